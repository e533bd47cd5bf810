import { test as base, expect } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { buildStandIn } from '../../demo-workspace/app'
import { Control, demo, signInThroughForm, type LoggedRequest } from './fixtures'

// A build whose error-report address points at this stand-in, which logs what arrives.
const test = base.extend<object, { reporting: { origin: string } }>({
  reporting: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = await mkdtemp(join(tmpdir(), 'vesk-report-'))
      const app = await buildStandIn({ distDir })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const origin = `http://127.0.0.1:${port}`
      process.env.VITE_SENTRY_DSN = `http://public@127.0.0.1:${port}/sentry/1`
      try {
        await build({ logLevel: 'silent', build: { outDir: distDir, emptyOutDir: true } })
      } finally {
        delete process.env.VITE_SENTRY_DSN
      }
      await use({ origin })
      await app.close()
      await rm(distDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ reporting }, use) => use(reporting.origin),
})

test('a reported error arrives without any secret in it', async ({ page, request, reporting }) => {
  const control = new Control(request, reporting.origin)
  await control.reset()
  await signInThroughForm(page, 'incidencias@vesk.example', demo.password)
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
  expect(token).toBeTruthy()

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('report-check')
    })
  })

  let reports: LoggedRequest[] = []
  await expect
    .poll(async () => {
      reports = (await control.log()).filter((entry) => entry.path.startsWith('/sentry/'))
      return JSON.stringify(reports).includes('report-check')
    }, { timeout: 15_000 })
    .toBe(true)

  const sent = JSON.stringify(reports)
  expect(sent).not.toContain(token)
  expect(sent).not.toContain(demo.password)
  // The addresses were there, with their secrets filtered.
  expect(sent).toContain('[Filtered]')
})
