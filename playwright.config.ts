// Browser journeys: Debian's chromium on a phone viewport against the local backend. The app is built
// once (e2e/support/global-setup.ts); each worker starts its own backend with an in-memory database.
import { defineConfig } from '@playwright/test'
import { runOutputDir } from './e2e/support/paths'
import { phone } from './e2e/support/phone'
import { findChromium } from './e2e/support/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // A folder per run, so that runs side by side in one checkout keep each other's traces.
  outputDir: runOutputDir(),
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: 'test-results/e2e-report' }]] : [['list']],
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions: {
      // Looked up, never required, here: loading this file (knip does) needs no browser. The global
      // set-up stops the run with its one-line message when there is none.
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
})
