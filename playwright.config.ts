import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const demoPort = Number(process.env['DEMO_PORT'] ?? 8787);
const appPort = Number(process.env['APP_PORT'] ?? 4173);
// The browser keeps the school's time zone; the tests' own dates (today, the first of the
// month) follow it, so they agree with the app also when the day differs from UTC's.
const timezoneId = 'Asia/Dhaka';
process.env['TZ'] = timezoneId;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One demo school serves every test, and each test resets it: run them one at a time.
  workers: 1,
  fullyParallel: false,
  // One retry on CI absorbs a rare timing flake of the shared demo server; locally every failure shows.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId,
    trace: 'off',
    screenshot: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: `node demo-server/main.ts`,
      url: `http://127.0.0.1:${demoPort}/api/v1/branding`,
      env: { DEMO_PORT: String(demoPort) },
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
  ],
});
