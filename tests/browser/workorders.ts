// Shared steps of the workorder list walks.
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm, type Control, type LoggedRequest } from './fixtures'
import { shown } from './incidences'

/** The seed's workorder state colours (the card's left border). */
export const WORKORDER_COLOURS = ['#f0ad4e', '#0970b3', '#5cb85c', '#2e7d32']

/** Signs in (choosing the demo workspace when asked) and opens "Partes" from the side menu. */
export async function openWorkorders(page: Page, email = demo.email) {
  await signInThroughForm(page, email, demo.password)
  const chooser = page.getByTestId('workspace-row').filter({ hasText: 'Demo' })
  await Promise.race([chooser.waitFor().then(() => chooser.click()), page.waitForURL((url) => !url.pathname.startsWith('/login'))])
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  await shown(page).getByTestId('open-menu').click()
  await page.locator('ion-menu').getByTestId('menu-workorders').click()
  await expect(page).toHaveURL(/\/workorders$/)
  await expect(page.getByTestId('workorder-card').first()).toBeVisible()
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

export async function workorderRequests(control: Control): Promise<LoggedRequest[]> {
  return (await control.log('getPartes')).filter((r) => r.path.includes('/customers/'))
}

/** Scrolls the list's content to its end. */
export async function scrollToEnd(page: Page) {
  await page.getByTestId('workorders-list').evaluate(async (list) => {
    const content = list.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }
    await content.scrollToBottom(0)
  })
}

type Scroller = { scrollToTop(ms: number): Promise<void>; scrollByPoint(x: number, y: number, ms: number): Promise<void> }

export async function scrollToTop(page: Page) {
  await page.getByTestId('workorders-list').evaluate((list) => (list.closest('ion-content') as unknown as Scroller).scrollToTop(0))
}

export async function scrollBy(page: Page, y: number) {
  await page.getByTestId('workorders-list').evaluate((list, by) => (list.closest('ion-content') as unknown as Scroller).scrollByPoint(0, by, 0), y)
}

/** Pulls the list down from its top with a finger (a context with `hasTouch`). */
export async function pullDown(page: Page) {
  const box = (await shown(page).locator('ion-content').boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 10)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
