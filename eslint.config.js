import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const FEATURES = ['catalogue', 'cart', 'delivery', 'orders', 'engagement'];

// Imports point down the layers: core <- service <- shell <- features <- app.
// The platform implementations are reached only through the Device interface, chosen in app/.
function forbid(...folders) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: folders.map((f) => ({
          group: [`**/${f}`, `**/${f}/*`, `**/${f}/**`],
          message: `This layer may not import from ${f}/.`,
        })),
      },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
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
  {
    files: ['src/core/**/*.ts'],
    rules: forbid('service', 'shell', ...FEATURES, 'app', 'platform'),
  },
  { files: ['src/service/**/*.ts'], rules: forbid('shell', ...FEATURES, 'app', 'platform') },
  { files: ['src/shell/**/*.ts'], rules: forbid(...FEATURES, 'app', 'platform') },
  {
    files: FEATURES.map((f) => `src/${f}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: forbid('app', 'platform'),
  },
);
