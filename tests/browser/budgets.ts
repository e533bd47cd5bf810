// Shared steps of the budget walks.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { current } from './incidencePage'

/**
 * Colours the Parts and the server decide: the thread's frame and header (#D69333 under white
 * capitals), the budget states' colours and the badge's default grey.
 */
export const BUDGET_COLOURS = ['#d69333', '#2e7d32', '#c62828', '#808080', '#c3c3c3']

/** Waits for the budget page of `id` to show its record. */
export async function budgetShown(page: Page, id: number) {
  await expect(page).toHaveURL(new RegExp(`/budget/${id}$`))
  await expect(current(page).getByTestId('budget-title')).toHaveText(`Presupuesto #${id}`)
  await expect(current(page).getByTestId('budget-state')).not.toBeEmpty()
}

/** Opens the decision sheet from the toolbar and taps one of its buttons. */
export async function decide(page: Page, choice: 'accept' | 'reject' | 'cancel') {
  await current(page).getByTestId('budget-decide').click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Cambiar estado del presupuesto')
  await sheet.getByTestId(`sheet-${choice}`).click()
  await expect(sheet).toHaveCount(0)
}

/** Taps a day of an open date picker where it is drawn (a scroll into view would swipe the month). */
export async function tapDay(page: Page, picker: string, date: Date) {
  await expect(page.locator(`${picker} ion-datetime`)).toHaveClass(/datetime-ready/)
  const day = page.locator(
    `${picker} .calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
  )
  await expect(day).toBeVisible()
  const box = (await day.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** "YYYY-MM-DD" of a date by this machine's clock. */
export const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
