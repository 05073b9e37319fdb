/*
 * Settings for the browser tests under e2e. Chromium is looked up while this module loads and its
 * path goes into the launch options, so Playwright starts that binary instead of one it
 * downloaded. With CI set, a leftover `test.only` fails the run, two workers run instead of four,
 * and no HTML report is written.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * This only looks and installs nothing. A CHROMIUM_PATH that is set but not executable gives
 * undefined, without a search of PATH.
 */
const executablePath = findChromium()
if (!executablePath) {
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.")
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    // Set by the global setup before the workers start; the workers read this file again.
    baseURL: process.env.VENNOR_E2E_URL,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
})
