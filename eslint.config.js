/**
 * Builds the project's lint rules as an ordered list: shared presets first, then global ignores,
 * then entries for particular folders. For a given file the matching entries are combined from top
 * to bottom, so a narrower entry has to stand below the one it overrides.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// When two matching entries set the same rule, the later options replace the earlier ones and are
// not merged. This matters for no-restricted-imports: the icon folder switches it off after the
// TypeScript entry has set it, and the browser tests' entry puts its own list in place of the icon
// patterns. The object holding only "ignores" applies to the whole run, whereas "files" limits an
// entry to its paths.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'e2e/artifacts/*',
      '.expo/*',
      'node_modules/*',
      'bench/baseline/*',
      'bench/blank/*',
      'bench/paper_babel/*',
      'bench/floor/*',
      'bench/floor_plain/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['scripts/**', 'demo/**', 'e2e/**', 'bench/**', 'config/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Use MaterialIcons from src/common/icons/material_icons (a whole icon set costs hundreds of KB); add glyphs with node scripts/build_icon_font.mjs --add NAME.',
            },
          ],
        },
      ],
    },
  },
  {
    // The Worker's platform modules exist only inside its runtime.
    files: ['relay/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^cloudflare:'] }] },
  },
  {
    files: ['relay/test_support/**', 'relay/__tests__/**', 'relay/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/common/icons/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A browser opened around the harness would run its pages on the machine's clock.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'playwright-core',
              importNames: ['chromium', 'firefox', 'webkit'],
              message:
                'Open browsers and contexts through e2e/harness (launchBrowser, openApp, openPinnedPersistent): they run on the pinned clock.',
            },
          ],
        },
      ],
    },
  },
]);
