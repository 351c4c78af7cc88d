/*
 * Builds the lint setup as one flat list, in which later entries add to or override earlier ones
 * for the files they match. The recommended JavaScript and TypeScript sets come first, then the
 * project's globals and rule changes. Two local plugins come last and apply to TypeScript under
 * src only.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './tools/lint/layers.js';
import quietCatch from './tools/lint/quiet-catch.js';

/**
 * An entry holding nothing but ignores skips those folders for the whole run; beside other keys,
 * the patterns would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/', 'tmp/', 'node_modules/', 'test-results/', 'dev-dist/', 'public/basis/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        performance: 'readonly',
        localStorage: 'readonly',
        location: 'readonly',
        URL: 'readonly',
        requestAnimationFrame: 'readonly',
        HTMLCanvasElement: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // An empty catch says in a comment why the error is expected; otherwise it reports.
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { layers, 'quiet-catch': quietCatch },
    rules: { 'layers/no-upward': 'error', 'quiet-catch/no-silent-handler': 'error' },
  },
);
