import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/** Packages that only the platform layer (src/platform/) may load. */
const PLUGINS = '^@(capacitor|capacitor-firebase|capawesome|codetrix-studio)/';

/**
 * One layer of the folder rule: `files` may not import what `forbidden` (regular expressions
 * over the import's path) names; the message says the rule that a match breaks.
 */
function layer(files, message, forbidden) {
  return [
    {
      files: files.map((f) => `${f}/*.{ts,tsx}`),
      ignores: ['**/*.test.{ts,tsx}', '**/test/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: forbidden.map((regex) => ({ regex, message: `Layer rule: ${message}.` })),
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.dev-dist',
      '.e2e-dist',
      'android',
      'node_modules',
      'coverage',
      '.data',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Unused arguments named with a leading underscore are part of an interface.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  // The layers. Each folder imports only the folders below it, so that a change to a lower
  // layer never needs a higher one and no two folders import each other. Tests compose the
  // whole app through its harness and are exempt, except in common/.
  ...layer(
    ['src/widgets/**'],
    'the kit (src/widgets/) imports only lib/, config/, model/, common/ and itself; a piece that needs holders, navigation, the registry or the platform belongs in src/components/',
    ['^\\.\\./(?!(lib|config|model)/|\\.\\./common/)', '^\\.\\./lib/registry$', PLUGINS],
  ),
  ...layer(
    ['src/components/**'],
    'components (src/components/) are used by screens: they import no screen and not the screen list',
    ['^\\.\\./(screen/|screenList$|App$|main$)', PLUGINS],
  ),
  ...layer(
    ['src/screen/**'],
    'screens open one another through navigation/screens, never through the screen list they are in',
    ['^\\.\\./(screenList|App|main)$', PLUGINS],
  ),
  ...layer(
    ['src/navigation/**'],
    'navigation (src/navigation/) knows no screen or component: screens reach it, and the screen list registers them',
    ['^\\.\\./(screen/|components/|screenList$|App$|main$)'],
  ),
  ...layer(
    ['src/provider/**'],
    'state holders (src/provider/) know nothing of what draws them: no screens, components, kit or navigation',
    ['^\\.\\./(screen|components|widgets|navigation)/', PLUGINS],
  ),
  ...layer(
    ['src/model/**', 'src/lib/**', 'src/config/**'],
    'records, helpers and settings (src/model/, src/lib/, src/config/) import only one another and common/',
    ['^\\.\\./(?!(lib|config|model)/|\\.\\./common/)'],
  ),
  ...layer(
    ['store-server/**'],
    'the store server imports nothing from the app (src/): code both use lives in common/',
    ['^(\\.\\./)+src/'],
  ),
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message:
                'Layer rule: common/ is shared by the app and the store server and imports nothing outside itself',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
