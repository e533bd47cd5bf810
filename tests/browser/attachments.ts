// Shared steps of the incidence attachment and table walks.
import { expect, type Page } from '@playwright/test'
import { demo, signInThroughForm, type Control } from './fixtures'

/** The screen shown now (Ionic keeps earlier ones in the page, hidden). */
export const onScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

export const toastWith = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })

/** Signs in to a workspace ("Demo" or "Norte") and waits for the landing screen. */
export async function signInTo(page: Page, workspace: 'Demo' | 'Norte') {
  await signInThroughForm(page, demo.email, demo.password)
  await page.getByTestId('workspace-row').filter({ hasText: workspace }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  await expect(page.getByTestId('login-submit')).toHaveCount(0)
}

/** Signs in and opens an incidence by its address; waits for its first record. */
export async function openIncidence(page: Page, control: Control, id: number, workspace: 'Demo' | 'Norte' = 'Demo') {
  await signInTo(page, workspace)
  await control.clearLog()
  await page.goto(`/incidence/${id}`)
  await expect(onScreen(page).getByTestId('incidence-images')).toBeVisible()
  await expect.poll(async () => (await control.log('getIncidencia')).length).toBeGreaterThan(0)
}

/** A request of the page for `call`, with its raw body and headers. */
export function nextRequest(page: Page, call: string) {
  return page.waitForRequest((r) => r.url().includes(`call=${call}`))
}

/** Waits until no toast is left, so the next one is the one looked for. */
export async function noToasts(page: Page) {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 })
}
