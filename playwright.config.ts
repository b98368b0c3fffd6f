/*
 * Runs the tests in e2e/ in Chromium at a phone-sized viewport, against a server that Playwright
 * starts itself. The global setup runs first, then the server gets its port, data folder and SMS
 * outbox through the environment, and the tests begin once its address answers.
 */
import { defineConfig } from '@playwright/test';

import { ADMIN_TOKEN, BASE_URL, E2E_DATA_DIR, E2E_PORT, SMS_OUTBOX, WEB_ROOT } from './e2e/env';

/**
 * With CI set there are two workers and one retry; otherwise three and none. As no running server
 * is reused, one already answering at that address stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      // A project's own server starts after the global setup, so it serves the fresh web build.
      webServer: {
        command: 'npx tsx e2e/serve.ts',
        url: `${BASE_URL}/`,
        timeout: 120_000,
        reuseExistingServer: false,
        stdout: 'pipe',
        env: {
          PORT: E2E_PORT,
          HOST: '127.0.0.1',
          DATA_DIR: E2E_DATA_DIR,
          SMS_OUTBOX,
          SEED: 'demo',
          WEB_ROOT,
          SKIP_WEB_BUILD: '1',
          // One access line per request: the journeys check the whole log for secrets.
          LOG_LEVEL: 'info',
          ADMIN_TOKEN,
        },
      },
    },
  ],
});
