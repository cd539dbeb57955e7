/*
 * Runs the docs script in check mode as a separate Node process and expects status 0 with nothing
 * on stderr.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

describe('the published privacy policy', () => {
  it("is the app's own privacy page, word for word, in English and Spanish", () => {
    // Five steps up lead out of src, to the folder that holds scripts.
    const root = join(__dirname, '..', '..', '..', '..', '..');
    const run = spawnSync('node', ['scripts/write_privacy_docs.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
