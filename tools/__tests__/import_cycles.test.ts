/*
 * Runs the import checker as a separate Node process over throwaway source trees and judges it by
 * exit code and printed report. Each case describes its tree as paths and texts; check writes it,
 * runs the tool and removes it again, so no case sees another's files. Imports from common/ up
 * into a feature and import circles must end with code 1, permitted imports with 0.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Absolute, because the child process starts in the temporary directory and would look up a
 * relative path there.
 */
const TOOL = join(__dirname, '..', 'import_cycles.mjs');

/** Writes a small src/ tree (path → text) and runs the check over it. */
function check(tree: Record<string, string>): { code: number | null; out: string } {
  const dir = mkdtempSync(join(tmpdir(), 'skyloom-imports-'));
  try {
    for (const [path, text] of Object.entries(tree)) {
      // Recursive also means no error when the folder exists already, as for the second file in
      // views/.
      mkdirSync(dirname(join(dir, 'src', path)), { recursive: true });
      writeFileSync(join(dir, 'src', path), text);
    }
    // A failing exit code does not throw here; it comes back as status, which is null if a signal
    // ended the process.
    const run = spawnSync(process.execPath, [TOOL, 'src'], { cwd: dir, encoding: 'utf8' });
    return { code: run.status, out: run.stdout };
  } finally {
    // Runs after the return value is built, and also when writing or spawning throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

const FEATURE = { 'blocs/pages/weather/weather_bloc.ts': 'export class WeatherBloc {}\n' };

describe('the import check', () => {
  it.each([
    ['a value import', "import { WeatherBloc } from '../blocs/pages/weather/weather_bloc';\n"],
    [
      'a type-only import',
      "import type { WeatherBloc } from '../blocs/pages/weather/weather_bloc';\n",
    ],
    ['a re-export', "export { WeatherBloc } from '../blocs/pages/weather/weather_bloc';\n"],
    [
      'a module loaded later',
      "export const load = () => import('../blocs/pages/weather/weather_bloc');\n",
    ],
    ['a require', "const bloc = require('../blocs/pages/weather/weather_bloc');\n"],
  ])('refuses %s from common/ up into a feature', (_name, text) => {
    const { code, out } = check({ ...FEATURE, 'common/shared.ts': text });
    expect(code).toBe(1);
    // Built with join because the expected report uses the platform's path separator.
    expect(out).toContain(
      `upward: ${join('src', 'common', 'shared.ts')} -> ${join('src', 'blocs', 'pages', 'weather', 'weather_bloc.ts')}`,
    );
  });

  it.each([
    ['another shared module', { 'common/other.ts': 'export const x = 1;\n' }, "from './other'"],
    ['the build settings', { 'config.ts': 'export const x = 1;\n' }, "from '../config'"],
    ['the colours', { 'palette.ts': 'export const x = 1;\n' }, "from '../palette'"],
    ['the texts', { 'locale_delegate.tsx': 'export const x = 1;\n' }, "from '../locale_delegate'"],
    [
      'the generated texts',
      { 'generated/locale_base.ts': 'export const x = 1;\n' },
      "from '../generated/locale_base'",
    ],
  ])('lets common/ import %s', (_name, target, from) => {
    const { code, out } = check({ ...target, 'common/shared.ts': `import { x } ${from};\n` });
    // Compared as one object so a wrong code shows the tool's output beside it.
    expect({ code, out }).toEqual({ code: 0, out: expect.stringContaining('0 upward import(s)') });
  });

  // The tree holds no react-native, so a package name must pass without a matching file.
  it('lets a feature import common/, and common/ reach a package', () => {
    const { code } = check({
      'common/shared.ts': "import { View } from 'react-native';\nexport const x = View;\n",
      'blocs/pages/weather/weather_bloc.ts': "import { x } from '../../../common/shared';\n",
    });
    expect(code).toBe(0);
  });

  it('still finds a circle', () => {
    const { code, out } = check({
      'views/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'views/b.ts': "import { a } from './a';\nexport const b = a;\n",
    });
    expect(code).toBe(1);
    expect(out).toContain('1 import circle(s)');
  });
});
