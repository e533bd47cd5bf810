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
      // A folder of its own keeps this special build apart from the ordinary one.
      const distDir = await mkdtemp(join(tmpdir(), 'vesk-report-'))
      const app = await buildStandIn({ distDir })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const origin = `http://127.0.0.1:${port}`
      // The server listens before the build because the port, picked by the system, is written
      // into the built app.
      process.env.VITE_SENTRY_DSN = `http://public@127.0.0.1:${port}/sentry/1`
      try {
        await build({ logLevel: 'silent', build: { outDir: distDir, emptyOutDir: true } })
      } finally {
        // Removed even when the build fails, so nothing later in this worker process inherits the
        // address.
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

test('reports, traces and the replay of an error reach the intake without any secret', async ({ page, request, reporting }) => {
  const control = new Control(request, reporting.origin)
  // This test extends Playwright's base directly, so the automatic reset of the shared fixtures
  // does not run and is done by hand.
  await control.reset()
  // A session token and a typed password…
  await signInThroughForm(page, 'incidencias@vesk.example', demo.password)
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
  // Without a real token the search for it at the end would prove nothing.
  expect(token).toBeTruthy()
  await page.evaluate(() => localStorage.clear())
  // Leaving the app unloads it, so the link below starts a fresh load with no session in storage.
  await page.goto('about:blank')

  // …a link token in the address, and a renewed password typed on the reset screen.
  const link = await control.link({ email: 'renovar@vesk.example' })
  await page.goto(link.url)
  await page.waitForURL('**/reset')
  const renewed = 'Renovada-Secreta-7'
  // Earlier pages can stay in the DOM, so the last one not hidden is taken.
  const reset = page.locator('.ion-page:not(.ion-page-hidden)').last()
  for (const field of ['reset-password', 'reset-repeat']) await reset.getByTestId(field).locator('input').fill(renewed)
  await reset.getByTestId('reset-submit').click()
  // The error waits until the new password has been sent, so that request is part of what could be
  // reported.
  await expect.poll(async () => (await control.log('restablecerPassAPP')).length).toBe(1)

  // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject this
  // evaluate call and fail the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('report-check')
    })
  })

  type Item = { header?: { type?: string }; payload?: { records?: unknown } }
  let reports: LoggedRequest[] = []
  const items = () => reports.flatMap((entry) => ((entry.body as { items?: Item[] } | undefined)?.items ?? []))
  await expect
    .poll(
      async () => {
        // The log is read afresh on each poll, as the error and the two replay items need not
        // arrive together.
        reports = (await control.log()).filter((entry) => entry.path.startsWith('/sentry/'))
        const types = new Set(items().map((item) => item.header?.type))
        return JSON.stringify(reports).includes('report-check') && types.has('replay_event') && types.has('replay_recording')
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  // The replay's records were read whole, not as an opaque size.
  const recordings = items().filter((item) => item.header?.type === 'replay_recording')
  // On an empty list this check would pass, but the poll above has already ensured at least one
  // recording.
  expect(recordings.every((item) => Array.isArray(item.payload?.records))).toBe(true)

  const sent = JSON.stringify(reports)
  // The search covers whole log entries, so a secret in a path or query is found as well as one in
  // a body.
  for (const secret of [token!, demo.password, link.t, renewed]) expect(sent, secret).not.toContain(secret)
  // The addresses were there, with their secrets filtered.
  expect(sent).toContain('[Filtered]')
  // Proves that addresses were reported at all; if they were missing, the search for secrets would
  // pass without testing the filter.
  expect(sent).toContain('/login?')
})
