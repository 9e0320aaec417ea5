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
  // DOM listeners go through src/core/listen.ts (listen, setAction, once), so every attachment
  // is typed by event name and can be taken off.
  {
    files: ['src/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/testing/**',
      // The helper itself.
      'src/core/listen.ts',
      // linkWatch is sent as source text into other pages, so it can import nothing.
      'src/platform/shared/link-watch.ts',
      // The Cordova in-app browser's window has its own addEventListener, not a DOM target's.
      'src/platform/native/browser.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(add|remove)EventListener$/]',
          message: 'Attach DOM listeners with listen() from src/core/listen.ts.',
        },
        {
          selector:
            'AssignmentExpression[left.type="MemberExpression"][left.property.name=/^on[a-z]+$/]',
          message: "Set a control's action with setAction() from src/core/listen.ts.",
        },
      ],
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
