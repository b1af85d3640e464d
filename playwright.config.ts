/*
 * Runs the browser journeys on a phone-sized Chromium against a demo server that Playwright starts
 * itself. One port ties the server, its readiness check and the tests' base URL together.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'

/**
 * An unset, non-numeric or zero E2E_PORT falls back to 8181.
 */
const port = Number(process.env.E2E_PORT) || 8181

/**
 * The server is started anew with an in-memory database, so no data carries over between runs.
 * Parallel workers do share it within a run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/otherHost.setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
    // Journeys talk to the server itself; the offline tests let the service worker in.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DEMO_DB: ':memory:', DEMO_TEST_ACCOUNTS: '1' },
  },
})
