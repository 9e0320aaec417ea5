// Builds the bench page (the app's drawing and the React peer) into bench/dist, with the demo
// merchant's settings as the app's build has them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, '..');
const merchantConfig: unknown = JSON.parse(
  readFileSync(resolve(root, process.env.MERCHANT_CONFIG ?? 'config/demo.merchant.json'), 'utf8'),
);

export default defineConfig({
  root: resolve(import.meta.dirname, 'peer'),
  base: './',
  logLevel: 'warn',
  define: { __MERCHANT_CONFIG__: JSON.stringify(merchantConfig) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
