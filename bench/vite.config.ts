// Builds the bench page (the app's drawing and the React peer) into bench/dist, with the
// merchant's settings and splash picture as the app's build has them.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { loadMerchantSettings } from '../config/merchant.ts';
import { compileEntryEagerly } from '../config/compile-hint.ts';

const merchant = loadMerchantSettings();

export default defineConfig({
  root: resolve(import.meta.dirname, 'peer'),
  base: './',
  logLevel: 'warn',
  resolve: { alias: { '@merchant/splash': merchant.splashFile } },
  define: { __MERCHANT_CONFIG__: JSON.stringify(merchant.settings) },
  // The same compile hint as the app's first chunk, so the page's code (the app's drawing and
  // React alike) is compiled as the app's is.
  plugins: [compileEntryEagerly()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
