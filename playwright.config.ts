import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/browser/chromium'

export default defineConfig({
  testDir: 'tests/browser',
  // Timed walks (`npm run bench:list`) stay out of the test run: timings on a shared machine are not verdicts.
  testMatch: process.env.PERF_WALKS ? '**/*.perf.ts' : '**/*.e2e.ts',
  fullyParallel: true,
  workers: Number(process.env.PW_WORKERS) || 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    locale: 'es-ES',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
