// Shared steps of the incidence list walks.
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm, type Control, type LoggedRequest } from './fixtures'
import { atRest } from './gestures'

/**
 * Colours the server and the card's rules decide: the seed's state colours, and the block
 * badge's default grey, whose text the contrast rule makes white.
 */
export const STATE_COLOURS = ['#f0ad4e', '#0970b3', '#2e7d32', '#424242', '#c62828', '#6d4c41', '#808080']

/** The screen shown now (Ionic keeps earlier ones in the page, hidden). */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Signs in (choosing the demo workspace when asked) and opens "Incidencias" from the side menu. */
export async function openIncidences(page: Page, email = demo.email) {
  await signInThroughForm(page, email, demo.password)
  const chooser = page.getByTestId('workspace-row').filter({ hasText: 'Demo' })
  await Promise.race([chooser.waitFor().then(() => chooser.click()), page.waitForURL((url) => !url.pathname.startsWith('/login'))])
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  if (!/\/incidences$/.test(page.url())) {
    await shown(page).getByTestId('open-menu').click()
    // A tap while the menu still slides in is not followed by its closing: wait for it to rest.
    const entry = page.locator('ion-menu').getByTestId('menu-incidences')
    await atRest(entry)
    await entry.click()
  }
  await expect(page).toHaveURL(/\/incidences$/)
  await expect(page.getByTestId('incidence-card').first()).toBeVisible()
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/** Scrolls the list's content to its end. */
export async function scrollToEnd(page: Page) {
  await page.getByTestId('incidences-list').evaluate(async (list) => {
    const content = list.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }
    await content.scrollToBottom(0)
  })
}

export async function listRequests(control: Control): Promise<LoggedRequest[]> {
  return control.log('getIncidencias')
}

/** "YYYY-MM-DD" and "DD/MM/YYYY" of today plus `days`, by this machine's clock (the stand-in's too). */
export function day(days: number) {
  const d = new Date()
  d.setDate(d.getDate() + days)
  const dd = String(d.getDate()).padStart(2, '0')
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  return { iso: `${d.getFullYear()}-${mm}-${dd}`, shown: `${dd}/${mm}/${d.getFullYear()}` }
}

/** The report dates of the cards shown, as sortable "YYYY-MM-DD HH:MM". */
export async function cardStamps(page: Page): Promise<string[]> {
  // Read from the text nodes: cards out of view are not rendered, so they have no inner text.
  const corners = await page.getByTestId('card-corner').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent ?? '').join('\n')))
  return corners.map((text) => {
    const [date, time] = text.split('\n').map((t) => t.trim())
    const [dd, mm, yyyy] = date.split('/')
    return `${yyyy}-${mm}-${dd} ${time ?? ''}`
  })
}

/** Waits until the start-up notices have gone, so a scan sees the screen itself. */
export async function noToasts(page: Page) {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 })
}
