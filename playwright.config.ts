/*
 * Runs the end-to-end tests in a Chromium that chromiumPath() locates, set up as a touch phone
 * with a Russian locale and Moscow time.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './config/chromium';

/**
 * Number(undefined) is NaN, so an unset E2E_WORKERS falls through to 4 workers on CI or 6
 * elsewhere; a value of 0 or plain text does the same.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // E2E_WORKERS lets a busy machine run fewer browsers at once.
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT }]]
    : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
