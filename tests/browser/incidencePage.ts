// Shared steps of the incidence page walks.
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm } from './fixtures'

/** The screen shown now (Ionic keeps earlier ones in the page, hidden). */
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Signs in, choosing the demo workspace when asked, and waits to land. */
export async function signInDemo(page: Page, email = demo.email) {
  await signInThroughForm(page, email, demo.password)
  const chooser = page.getByTestId('workspace-row').filter({ hasText: 'Demo' })
  await Promise.race([chooser.waitFor().then(() => chooser.click()), page.waitForURL((url) => !url.pathname.startsWith('/login'))])
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
}

/** Closes the start-up location notice, which would lie over the sheets and toasts of a walk. */
export async function closeStartNotice(page: Page) {
  const notice = page.locator('ion-toast').filter({ hasText: 'geolocalización' })
  try {
    await notice.getByRole('button').click({ timeout: 2000 })
  } catch {
    // It had gone already.
  }
  await expect(notice).toHaveCount(0)
}

/** Opens an incidence by its address, as a link would (no earlier history entry of the app). */
export async function openIncidenceByAddress(page: Page, id: number) {
  await page.goto(`/incidence/${id}`)
  await expect(current(page).getByTestId('incidence-title')).toContainText(`#`)
  await expect(current(page).getByTestId('description-text')).toBeVisible()
  await closeStartNotice(page)
}

/** The seed's state and budget colours, which the server decides. */
export const SERVER_COLOURS = ['#f0ad4e', '#0970b3', '#2e7d32', '#424242', '#c62828', '#6d4c41', '#808080', '#c3c3c3', '#00acac']

/** The next request of `call` gets this body and status instead of its action's answer. */
export async function planAnswer(page: Page, origin: string, call: string, plan: { body?: unknown; status?: number; hold?: boolean }) {
  const res = await page.request.post(`${origin}/__control/answer`, { data: { call, ...plan } })
  expect(res.ok()).toBe(true)
}

export async function release(page: Page, origin: string, call?: string) {
  await page.request.post(`${origin}/__control/release`, { data: call ? { call } : {} })
}

/** The fields of a multipart body as the stand-in logged them. */
export const bodyOf = (entry: { body?: unknown }) => (entry.body ?? {}) as Record<string, unknown>
