import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium';

/**
 * The e2e run talks to its own stand-in server (fresh demo data) and to the built bundle. The ports can be
 * moved so that two checkouts can run their suites side by side.
 */
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8790);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
/** The cloud client's build (`dist-cloud`: its vendor SDK an in-page double), served beside the other. */
export const E2E_CLOUD_APP_PORT = Number(process.env.E2E_CLOUD_APP_PORT ?? E2E_APP_PORT + 100);
export const CLOUD_BUILD = 'dist-cloud/index.html';
/** A production build of the bundle, for what only a production build shows (the developer dialogs). */
export const E2E_PRODUCTION_PORT = Number(process.env.E2E_PRODUCTION_PORT ?? 4215);
export const PRODUCTION_BASE_URL = `http://127.0.0.1:${E2E_PRODUCTION_PORT}/mobile/`;
const PRODUCTION_DIR = 'reports/e2e-production';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Room for a busy or smaller machine: every wait is for an element, a request or an event, and a
  // slow one only takes longer. No retries: a test that needs one is a fault to mend.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/mobile/`,
    screenshot: 'only-on-failure',
    // A failed run leaves its trace to be read (`npx playwright show-trace`).
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      chromiumSandbox: process.getuid?.() !== 0,
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${E2E_SERVER_PORT} --memory`,
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `STANDIN_PORT=${E2E_SERVER_PORT} npx vite preview --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/mobile/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // Only once built (npm test builds it): a run of other specs needs no cloud build.
    ...(existsSync(CLOUD_BUILD)
      ? [
          {
            command: `STANDIN_PORT=${E2E_SERVER_PORT} npx vite preview --outDir dist-cloud --port ${E2E_CLOUD_APP_PORT} --strictPort --bypass-lock`,
            url: `http://127.0.0.1:${E2E_CLOUD_APP_PORT}/mobile/`,
            reuseExistingServer: false,
            timeout: 60_000,
          },
        ]
      : []),
    {
      // Built here with the production mode's own settings (a few seconds), so it never lags the code;
      // a second preview of the project needs --bypass-lock.
      command:
        `npx vite build --mode production --outDir ${PRODUCTION_DIR} --emptyOutDir --logLevel error && ` +
        `STANDIN_PORT=${E2E_SERVER_PORT} npx vite preview --outDir ${PRODUCTION_DIR} --port ${E2E_PRODUCTION_PORT} --strictPort --bypass-lock`,
      url: PRODUCTION_BASE_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
