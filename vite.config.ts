import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy } from './config/csp.ts';
import { compileEntryEagerly } from './config/compile-hint.ts';
import { loadMerchantSettings } from './config/merchant.ts';
import { splashDrawing } from './config/splash.ts';
import { splashType } from './src/core/settings-rules.ts';

// One merchant per build: the settings file is chosen at build time (MERCHANT_CONFIG), and a
// broken one stops the build with a message naming the key.
const merchant = loadMerchantSettings();

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The merchant's title, and its splash picture as the page icon. */
function merchantPage(): Plugin {
  const { settings, splashFile } = merchant;
  const type = splashType(splashFile) ?? 'image/png';
  const iconName = 'icon' + splashFile.slice(splashFile.lastIndexOf('.')).toLowerCase();
  return {
    name: 'merchant-page',
    buildStart() {
      if (this.meta.watchMode) return;
      this.emitFile({
        type: 'asset',
        name: iconName,
        originalFileName: splashFile,
        source: readFileSync(splashFile),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const emitted = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === 'asset' && out.names.includes(iconName),
        );
        // The dev server has no bundle: it serves the file itself.
        const href = emitted ? `/${emitted.fileName}` : `/@fs${splashFile}`;
        // A plain SVG picture is drawn in the splash itself (config/splash.ts); the styles show
        // the picture only where the splash holds nothing.
        const drawing =
          type === 'image/svg+xml' ? splashDrawing(readFileSync(splashFile, 'utf8')) : undefined;
        const page = drawing
          ? html.replace(
              '<div class="splash-logo"></div>',
              `<div class="splash-logo">${drawing}</div>`,
            )
          : html;
        return {
          html: page.replace('%APP_TITLE%', escapeHtml(settings.appTitle)),
          tags: [{ tag: 'link', attrs: { rel: 'icon', type, href }, injectTo: 'head' }],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    merchantPage(),
    {
      // The phone shells serve the page themselves, so the policy travels in the page; the dev
      // server (inline client, websocket) goes without.
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(
            contentSecurityPolicy(merchant.settings, false),
          )}" />`,
        ),
    },
    compileEntryEagerly(),
    {
      // The start-up chain's first timer starts when the app's script runs; held behind the
      // first paint (the whole page's style and layout), it would start that much later. The
      // splash screen is still in that first paint.
      name: 'script-before-first-paint',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) =>
          html.replace(
            /<script type="module"(?![^>]*\bblocking=)/g,
            '<script type="module" blocking="render"',
          ),
      },
    },
  ],
  resolve: {
    // The splash screen's picture, named in the styles by this alias.
    alias: { '@merchant/splash': merchant.splashFile },
  },
  define: {
    __MERCHANT_CONFIG__: JSON.stringify(merchant.settings),
    // `npm run native` says "0" when the Android project has no Firebase settings file.
    __ANDROID_PUSH__: JSON.stringify(process.env.ANDROID_PUSH !== '0'),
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
    // The polyfill's script would run before the app's first line and watch the page for the
    // whole start-up. A web view without module preloading (WKWebView before iOS 17) fetches a
    // lazy part when it is first imported instead: later, never wrong.
    modulePreload: { polyfill: false },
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
