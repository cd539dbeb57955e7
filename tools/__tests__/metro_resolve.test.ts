/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

type Resolve = (context: Context, moduleName: string, platform: string | null) => unknown;
type Context = { originModulePath: string; resolveRequest: Resolve };

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config is CommonJS
const { resolver } = require('../../metro.config') as { resolver: { resolveRequest: Resolve } };
const ROOT = path.join(__dirname, '..', '..');

/** What the bundler is asked for in the end, for a module the app names. */
function resolvedName(moduleName: string, platform: string): string {
  let asked = '';
  const context: Context = {
    originModulePath: path.join(ROOT, 'src', 'app.tsx'),
    resolveRequest: (_context, name) => (asked = name),
  };
  resolver.resolveRequest(context, moduleName, platform);
  return asked;
}

// Phones take the toolkits from their sources (their "react-native" entry), the web from
// their compiled modules: a module named by the other path is a second copy of its toolkit.
describe('the toolkits’ modules named by their compiled path', () => {
  it.each([
    [
      'react-native-paper/lib/module/components/FAB/FAB',
      'react-native-paper/src/components/FAB/FAB',
    ],
    [
      'react-native-paper/lib/module/styles/themes/v2/DarkTheme',
      'react-native-paper/src/styles/themes/v2/DarkTheme',
    ],
    ['react-native-svg/lib/module/elements/Path', 'react-native-svg/src/elements/Path'],
  ])('%s comes from the sources on phones', (compiled, source) => {
    for (const platform of ['android', 'ios'])
      expect(resolvedName(compiled, platform)).toBe(source);
    expect(resolvedName(compiled, 'web')).toBe(compiled);
    const stem = path.join(ROOT, 'node_modules', source);
    expect(['.tsx', '.ts', '.js'].some((ext) => existsSync(stem + ext))).toBe(true);
  });
});
