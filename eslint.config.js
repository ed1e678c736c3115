/*
 * Builds the lint rules as a list in which later entries override earlier ones: the recommended
 * sets first, then the project's settings for TypeScript and for plain scripts.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/**
 * An entry with nothing but ignores applies to the whole run. Prettier's entry stays last so that
 * it can switch off formatting rules enabled above it.
 */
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
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
