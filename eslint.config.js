import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import local from './eslint-rules/layers.js';
import { layers, packages, testFiles, testsMayImport } from './eslint-rules/layer-table.js';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Imports follow each layer's allow-list (eslint-rules/layer-table.js) and never loop.
  {
    files: ['**/*.{ts,js,mjs}'],
    plugins: { local },
    rules: {
      'local/layers': ['error', { layers, packages, testFiles, testsMayImport }],
      'local/no-cycles': 'error',
    },
  },
);
