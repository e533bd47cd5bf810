/*
 * Walks the budget list in one test: loading pages by scrolling, narrowing the list in the filter
 * sheet, and coming back from a budget. The sheet's choices and the filter in use are separate:
 * cancelling keeps the choices but the list goes on with its old filter until they are applied.
 * The steps build on each other, so a state unticked before the cancel still counts when the
 * filter is applied later. Most checks compare the logged list requests, counted since the log was
 * last cleared.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { BUDGET_COLOURS, budgetShown, isoDay } from './budgets'
import { expect, test, type Control } from './fixtures'
import { tapDay } from './gestures'
import { closeStartNotice, current, signInDemo } from './incidencePage'
import { day } from './incidences'

/**
 * The sheet is an overlay, so it is looked up on the whole page, while the cards are taken from
 * the current screen only.
 */
const filterSheet = (page: Page) => page.getByTestId('budget-filter')
const cards = (page: Page) => current(page).getByTestId('budget-card')

async function openBudgets(page: Page) {
  await current(page).getByTestId('open-menu').click()
  await page.locator('ion-menu').getByTestId('menu-budgets').click()
  await expect(page).toHaveURL(/\/budgets$/)
  // The menu must have closed, or it could still cover the list when the next step clicks.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/**
 * Runs inside the page, because scrollToBottom is a method of the ion-content element around the
 * list. A duration of 0 jumps without animation.
 */
async function scrollToEnd(page: Page) {
  await current(page).getByTestId('budgets-list').evaluate(async (list) => {
    const content = list.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }
    await content.scrollToBottom(0)
  })
}

const listRequests = (control: Control) => control.log('getPresupuestos')

/** Picks options of a select's alert (ticks for a multiple one) and accepts. */
async function choose(page: Page, select: string, options: string[]) {
  await filterSheet(page).getByTestId(select).click()
  const alert = page.locator('ion-alert')
  // In a multiple select, clicking a ticked option unticks it. All four states start ticked, so
  // the walk removes states by choosing them.
  for (const option of options) await alert.locator('button', { hasText: option }).click()
  await alert.locator('button', { hasText: 'Aceptar' }).click()
  // The next call looks for any ion-alert, so this one has to be gone first.
  await expect(alert).toHaveCount(0)
}

test('the budget list: 20, 40, 45 by scrolling; states, site, installation and asset; every state again on return', async ({ page, control }) => {
  await signInDemo(page)
  await closeStartNotice(page)
  await openBudgets(page)
  await expect(cards(page)).toHaveCount(20)
  const [first] = await listRequests(control)
  // Without a choice by the user, the list asks for four states and for the days from 30 before
  // today to 30 after.
  expect(first.query).toMatchObject({
    estado: ['2', '3', '4', '5'],
    estados: ['2', '3', '4', '5'],
    page: '1',
    limit_per_page: '20',
    desde: day(-30).iso,
    hasta: day(30).iso,
  })
  expect(Object.keys(first.query)).toEqual(['version', 'call', 'u', 'token', 'estado', 'v2', 'page', 'limit_per_page', 'desde', 'hasta', 'estados'])

  // "Cancelar" keeps the choice in the sheet; the next page still asks with the filter the list was loaded with.
  await current(page).getByTestId('budgets-filter').click()
  await expect(filterSheet(page).getByTestId('filter-cancel')).toBeVisible()
  await choose(page, 'filter-states', ['Pendiente de respuesta'])
  await filterSheet(page).getByTestId('filter-cancel').click()
  await expect(filterSheet(page)).toBeHidden()
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  expect((await listRequests(control))[1].query).toMatchObject({ estado: ['2', '3', '4', '5'], page: '2' })
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(45)
  await scrollToEnd(page)
  // 45 budgets at 20 a page make pages of 20, 20 and 5, and the last scroll asks for no fourth
  // page.
  expect((await listRequests(control)).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  await expectAccessible(page, { serverColours: BUDGET_COLOURS })

  // Two states, a site and one of its installations.
  await current(page).getByTestId('budgets-filter').click()
  await expect(filterSheet(page).getByTestId('filter-apply')).toBeVisible()
  // The input shows the day first, so the ISO date is turned round: 2024-03-05 becomes 05-03-2024.
  await expect(filterSheet(page).getByTestId('filter-from').locator('input')).toHaveValue(day(-30).iso.split('-').reverse().join('-'))
  await expect(filterSheet(page).getByTestId('filter-installation')).toHaveCount(0)
  // "Hasta" in its dialog: the last day of the month it opens on; the dialog stays until dismissed.
  const end = new Date()
  end.setDate(end.getDate() + 30)
  // Day 0 of a month is the last day of the one before: for an end in May this asks for June 0,
  // which is 31 May. In December the month rolls over into the next year and still gives 31
  // December.
  const last = new Date(end.getFullYear(), end.getMonth() + 1, 0)
  await filterSheet(page).getByTestId('filter-to-calendar').click()
  const toDialog = page.getByTestId('filter-date-to')
  const hasta = toDialog.getByTestId('date-picker')
  await tapDay(hasta, hasta.locator(`.calendar-day[data-day="${last.getDate()}"][data-month="${last.getMonth() + 1}"][data-year="${last.getFullYear()}"]`), () =>
    expect(filterSheet(page).getByTestId('filter-to').locator('input')).toHaveValue(isoDay(last).split('-').reverse().join('-'), { timeout: 2000 }),
  )
  await expect(toDialog).toBeVisible()
  await toDialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } })
  await expect(toDialog).toBeHidden()
  await choose(page, 'filter-states', ['En revisión'])
  await choose(page, 'filter-site', ['Hotel Costa Azul Valencia'])
  await choose(page, 'filter-installation', ['Enfriadoras'])
  // The select holds its value as a property and as a number, while the requests carry it as text.
  await expect(filterSheet(page).getByTestId('filter-installation')).toHaveJSProperty('value', 12)
  await choose(page, 'filter-asset', ['Enfriadora 1'])
  // Another site: its installations; the installation, the asset and their lists chosen before gone.
  await choose(page, 'filter-site', ['Hotel Costa Azul Alicante'])
  await expect(filterSheet(page).getByTestId('filter-installation')).toHaveJSProperty('value', undefined)
  await expect(filterSheet(page).getByTestId('filter-asset')).toHaveCount(0)
  await choose(page, 'filter-installation', ['Cámaras frigoríficas'])
  await choose(page, 'filter-asset', ['Cámara de congelados'])
  // One request for each installation picked: 12 at the first site, 22 at the second.
  expect((await control.log('getMaquinas')).map((r) => r.query.id_sistema)).toEqual(['12', '22'])
  await expectAccessible(page, { include: '[data-testid="budget-filter"]' })

  await control.clearLog()
  await filterSheet(page).getByTestId('filter-apply').click()
  await expect(filterSheet(page)).toBeHidden()
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  const [filtered] = await listRequests(control)
  // Arrays must match in full, so this proves that the two unticked states are gone, one chosen
  // before the cancel and one after it.
  expect(filtered.query).toMatchObject({ estado: ['2', '3'], estados: ['2', '3'], page: '1', direccion: '1002', sistema: '22' })
  expect(String(filtered.query.hasta)).toMatch(new RegExp(`^${isoDay(last)}`))
  // The asset stays in the filter and goes out with no request.
  expect(Object.keys(filtered.query).filter((k) => /activo|maquina/.test(k))).toEqual([])
  await expect(cards(page).first()).toBeVisible()
  // allInnerTexts reads the cards once without waiting, hence the wait for the first card above.
  for (const text of await cards(page).allInnerTexts()) expect(text).toMatch(/Aceptado|Rechazado/)

  // Into a budget and back: every state is selected again, the site and installation kept.
  await control.clearLog()
  await cards(page).first().locator('.card-open').click()
  await expect(page).toHaveURL(/\/budget\/\d+$/)
  // The id is the last part of the address, so /budget/731 gives 731.
  await budgetShown(page, Number(page.url().split('/').pop()))
  await current(page).getByTestId('budget-back').click()
  await expect(page).toHaveURL(/\/budgets$/)
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  // The applied filter had only states 2 and 3; entering the list again brings back all four and
  // starts from page 1.
  expect((await listRequests(control))[0].query).toMatchObject({ estado: ['2', '3', '4', '5'], page: '1', direccion: '1002', sistema: '22' })
})
