// Shared steps of the dashboard walks.
import type { Page } from '@playwright/test'
import type { AxeOptions } from './axe'
import { expectAccessible as scan } from './axe'
import { demo, expect, type Control, type LoggedRequest } from './fixtures'
import { atRest } from './gestures'
import { closeStartNotice, signInDemo } from './incidencePage'

// The stand-in's seed puts this month's events around day 12; the browser's clock starts there.
const now = new Date()
export const year = now.getFullYear()
export const month = now.getMonth()

/** The screen on top (Ionic keeps earlier screens in the page, hidden). */
export const screen = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')

/** Colours the server decides: incidence and workorder states, feed events, table badges. */
export const SERVER_COLOURS = [
  '#f0ad4e', '#0970b3', '#2e7d32', '#424242', '#c62828', '#6d4c41', '#5cb85c', '#99b7c8', '#8e44ad', '#6c757d', '#808080',
]

/** Signs in at day 12 of this month, 09:00, and opens the dashboard from the side menu unless the login landed there. */
export async function openDashboard(page: Page, email = demo.email) {
  await page.clock.install({ time: new Date(year, month, 12, 9, 0) })
  await signInDemo(page, email)
  if (!/\/dashboard(\/\d+)?$/.test(page.url())) {
    await screen(page).getByTestId('open-menu').click()
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
    const entry = page.locator('ion-menu').getByTestId('menu-dashboard')
    await atRest(entry)
    await entry.click()
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
  }
  await expect(page).toHaveURL(/\/dashboard(\/\d+)?$/)
  await expect(screen(page).getByTestId('dashboard-calendar').locator('.fc-daygrid-day').first()).toBeVisible()
  await closeStartNotice(page)
}

/** The shared scan, with the server's colours. */
export async function expectAccessible(page: Page, options: AxeOptions = {}) {
  await scan(page, { serverColours: SERVER_COLOURS, ...options })
}

export async function feedFetches(control: Control): Promise<LoggedRequest[]> {
  return (await control.log()).filter((e) => e.path.endsWith('/clientes/calendario/eventos_calendario.php'))
}

/** The `direcciones` of the calendar's latest fetch. */
export async function lastFeedSites(control: Control): Promise<unknown> {
  return (await feedFetches(control)).at(-1)?.query.direcciones
}

/** Waits until the page has painted a frame and run what that frame started. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}
