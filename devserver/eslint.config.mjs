/*
 * Lints the devserver with the recommended JavaScript and TypeScript rules; later entries refine
 * earlier ones, so underscore-prefixed variables and arguments may stay unused and browser scripts
 * under public get their globals declared.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', fetch: 'readonly', setInterval: 'readonly', setTimeout: 'readonly', console: 'readonly', location: 'readonly', URLSearchParams: 'readonly' },
    },
  },
);
