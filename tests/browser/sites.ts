import { expect, type Locator, type Page } from '@playwright/test'
import { demo, signInThroughForm } from './fixtures'
import { atRest } from './gestures'

/** Signs the demo user into the Demo workspace and waits until the landing screen is up. */
export async function signInDemo(page: Page, email = demo.email) {
  await signInThroughForm(page, email, demo.password)
  if (email === demo.email) await page.getByTestId('workspace-row').filter({ hasText: 'Demo' }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
}

/** The screen on top (Ionic keeps earlier screens in the page, hidden). */
export const screen = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')

/** Opens a side-menu entry: a navigation inside the app, as a user makes it. */
export async function openFromMenu(page: Page, route: string) {
  await screen(page).getByTestId('open-menu').click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  // An opening menu takes taps only once it stands still.
  const entry = page.locator('ion-menu').getByTestId(`menu-${route}`)
  await atRest(entry)
  await entry.click()
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

type Scrollable = { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> }

/** Scrolls an `ion-content` to its end, as a finger reaching the bottom does. */
export async function scrollToEnd(content: Locator) {
  await content.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0))
}

export async function scrollToStart(content: Locator) {
  await content.evaluate((el) => (el as unknown as Scrollable).scrollToTop(0))
}
