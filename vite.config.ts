import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, type CspSettings } from './config/csp.ts';

// One merchant per build: the settings file is chosen at build time.
const configPath = resolve(process.env.MERCHANT_CONFIG ?? 'config/demo.merchant.json');
const merchantConfig = JSON.parse(readFileSync(configPath, 'utf8')) as CspSettings & {
  appTitle?: unknown;
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export default defineConfig({
  plugins: [
    {
      name: 'merchant-title',
      transformIndexHtml: (html) =>
        html.replace('%APP_TITLE%', escapeHtml(String(merchantConfig.appTitle ?? ''))),
    },
    {
      // The phone shells serve the page themselves, so the policy travels in the page; the dev
      // server (inline client, websocket) goes without.
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(
            contentSecurityPolicy(merchantConfig, false),
          )}" />`,
        ),
    },
  ],
  define: {
    __MERCHANT_CONFIG__: JSON.stringify(merchantConfig),
  },
  // `npm run dev` serves the app with hot reload; the demo service (`npm run service`) answers
  // the protocol and its pages behind it.
  server: {
    proxy: Object.fromEntries(
      ['/v2', '/img', '/payment', '/open', '/offer', '/addr', '/push', '/tips'].map((path) => [
        path,
        process.env.SERVICE_URL ?? 'http://127.0.0.1:8080',
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'demo-service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint-rules/**/*.test.js',
      'tools/**/*.test.ts',
      'config/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
