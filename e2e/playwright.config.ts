/*
 * Runs the journeys in Chromium at a phone-sized viewport, with up to six workers; tests within
 * one file keep their order. A failed test is not retried, but leaves a trace and a screenshot.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * When unset this stays undefined, and Playwright looks for its own installed browser.
 */
const chromium = process.env.CHROMIUM_PATH

export default defineConfig({
  testDir: './journeys',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 6,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    // Debian's Chromium; Playwright never downloads a browser of its own here
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
