/*
 * Checks the workorder list's filter sheet from the choices made in it to the request they
 * produce. The helpers open the sheet, tap options and pick days, and hand back the chosen date so
 * the request can be compared with it. The first test applies a full filter, then abandons a
 * second set of edits and expects no trace of them; the second goes to the table and back and
 * expects the states to be reset. The log is cleared just before the step under test, so its first
 * request is the one that step caused.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { atRest, tapDay } from './gestures'
import { noToasts, shown } from './incidences'
import { openWorkorders, scrollToEnd, WORKORDER_COLOURS, workorderRequests } from './workorders'

const sheet = (page: Page) => page.getByTestId('workorder-filter')

async function openFilter(page: Page) {
  await shown(page).getByTestId('workorders-filter').click()
  await expect(sheet(page).getByTestId('filter-apply')).toBeVisible()
  // The apply button counts as visible while the sheet is still sliding in. Waiting for the header
  // to stop keeps the next tap from landing beside its target.
  await atRest(sheet(page).locator('ion-header'))
}

/** Taps options of a select's alert and accepts. */
async function choose(page: Page, select: string, options: string[]) {
  await sheet(page).getByTestId(select).click()
  const alert = page.locator('ion-alert')
  // A tap on a checkbox turns it over, so for the states, which all start chosen, the names given
  // are the ones removed. For the site the tap picks the new one in place of the old.
  for (const option of options) await alert.locator('button', { hasText: option }).click()
  await alert.locator('button', { hasText: 'Aceptar' }).click()
  // The next call looks for `ion-alert` again, so the closing one must be gone first or its
  // buttons could be tapped instead.
  await expect(alert).toHaveCount(0)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Picks a day of the month the open picker shows: the 1st, or the 2nd when the 1st is the value. */
async function pickDay(page: Page, modal: string, around: Date): Promise<string> {
  const picker = page.getByTestId(modal).getByTestId('date-picker')
  // Avoids the day that is already the value, as choosing it again would be no change. With a
  // value on 17 June the 1st is tapped; with a value on 1 June, the 2nd.
  const dayNumber = around.getDate() === 1 ? 2 : 1
  // The calendar keeps the months before and after beside the one in view, so the second child is
  // the month shown. Without it the same day number would match in three months. The modal closing
  // is the sign that the tap was taken.
  await tapDay(picker, picker.locator(`.calendar-month:nth-child(2) .calendar-day[data-day="${dayNumber}"]`), () =>
    expect(page.getByTestId(modal)).toBeHidden({ timeout: 2000 }),
  )
  // Returns the day tapped, not `around`: for 17 June 2026 that is 2026-06-01. `getMonth` counts
  // from 0, hence the 1 added.
  return `${around.getFullYear()}-${two(around.getMonth() + 1)}-${two(dayNumber)}`
}

const offset = (days: number) => {
  const d = new Date()
  // `setDate` carries over month ends: on 10 March 2026, minus 30 gives day -20, which is 8
  // February.
  d.setDate(d.getDate() + days)
  return d
}

test('the filter: dates, type, speciality, two states, site and installation go with page 1; another site clears the installation; "Cancelar" leaves the list as it was', async ({ page, control }) => {
  test.setTimeout(60_000)
  await openWorkorders(page)
  await openFilter(page)

  await sheet(page).getByTestId('filter-from-calendar').click()
  const from = await pickDay(page, 'filter-date-from', offset(-30))
  // The field shows the day first, so 2026-06-01 is turned round to 01-06-2026 before comparing.
  await expect(sheet(page).getByTestId('filter-from').locator('input')).toHaveValue(from.split('-').reverse().join('-'))
  await sheet(page).getByTestId('filter-to-calendar').click()
  const to = await pickDay(page, 'filter-date-to', offset(30))
  await expect(sheet(page).getByTestId('filter-to').locator('input')).toHaveValue(to.split('-').reverse().join('-'))

  // Type and speciality through their finders; the typed text narrows each list by name.
  await sheet(page).getByTestId('filter-type').click()
  const types = page.getByTestId('type-finder')
  await expect(types.getByTestId('finder-row')).toHaveCount(5)
  await types.getByTestId('finder-search').locator('input').fill('CORRE')
  await expect(types.getByTestId('finder-row')).toHaveText(['Correctivo'])
  await expectAccessible(page, { include: '[data-testid="type-finder"]' })
  await types.getByTestId('finder-row').click()
  await expect(types).toBeHidden()
  await expect(sheet(page).getByTestId('filter-type').locator('input')).toHaveValue('Correctivo')
  await sheet(page).getByTestId('filter-speciality').click()
  const specialities = page.getByTestId('speciality-finder')
  await expect(specialities.getByTestId('finder-row').filter({ hasText: 'Fontanería' })).toContainText('Agua fría, caliente y saneamiento')
  // The anchored pattern on the heading takes the row with exactly this name; plain text would
  // also match a longer name or a description containing the word.
  await specialities.getByTestId('finder-row').filter({ has: page.locator('h3', { hasText: /^Climatización$/ }) }).click()
  await expect(specialities).toBeHidden()
  await expect(sheet(page).getByTestId('filter-speciality').locator('input')).toHaveValue('Climatización')
  expect((await control.log('getEspecialidades'))[0].query).not.toHaveProperty('search')

  // All four states come chosen; two are left.
  await choose(page, 'filter-states', ['Finalizado', 'Cancelado'])

  // The installation waits for a site, and goes when the site changes.
  await expect(sheet(page).getByTestId('filter-system').locator('input')).toBeDisabled()
  await choose(page, 'filter-site', ['Hotel Costa Azul Alicante'])
  await sheet(page).getByTestId('filter-system').click()
  await page.getByTestId('systems-row').filter({ has: page.locator('h2', { hasText: /^Cocina$/ }) }).click()
  await expect(page.getByTestId('systems-picker')).toBeHidden()
  await expect(sheet(page).getByTestId('filter-system').locator('input')).toHaveValue('Cocina')
  await choose(page, 'filter-site', ['Hotel Costa Azul Valencia'])
  await expect(sheet(page).getByTestId('filter-system').locator('input')).toHaveValue('')
  await sheet(page).getByTestId('filter-system').click()
  await expect(page.getByTestId('systems-row').first()).toBeVisible()
  await expectAccessible(page, { include: '[data-testid="systems-picker"]' })
  await page.getByTestId('systems-row').filter({ has: page.locator('h2', { hasText: /^Climatización$/ }) }).click()
  await expect(sheet(page).getByTestId('filter-system').locator('input')).toHaveValue('Climatización')
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="workorder-filter"]' })

  await control.clearLog()
  await sheet(page).getByTestId('filter-apply').click()
  await expect(sheet(page)).toBeHidden()
  await expect.poll(async () => (await workorderRequests(control)).length).toBe(1)
  const [applied] = await workorderRequests(control)
  // Ties each choice to its parameter: the two states left are '1' and '2', the second site alone
  // is '1001', and '11' is the installation chosen after the site changed.
  expect(applied.query).toMatchObject({ page: '1', estado: ['1', '2'], direcciones: ['1001'], sistema: '11', modo: '0', type: '1', gama: '2' })
  // Anchored at the start only, so a time may follow the day.
  expect(String(applied.query.desde)).toMatch(new RegExp(`^${from}`))
  expect(String(applied.query.hasta)).toMatch(new RegExp(`^${to}`))
  const cards = page.getByTestId('workorder-card')
  await expect(cards.first()).toBeVisible()
  const shownIds = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

  // Edits abandoned with "Cancelar" reach nothing: no request, the same cards, the sheet shows the filter applied.
  await openFilter(page)
  await choose(page, 'filter-states', ['Pendiente'])
  await choose(page, 'filter-site', ['Oficinas Centrales'])
  await control.clearLog()
  await sheet(page).getByTestId('filter-cancel').click()
  await expect(sheet(page)).toBeHidden()
  // A request that should not happen gives nothing to wait for, so a short fixed pause leaves a
  // stray one time to show up in the log.
  await page.waitForTimeout(300)
  expect(await workorderRequests(control)).toHaveLength(0)
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(shownIds)
  await openFilter(page)
  // Changing the site clears the installation, so finding it filled in again shows that the
  // abandoned change of site was undone too.
  await expect(sheet(page).getByTestId('filter-system').locator('input')).toHaveValue('Climatización')
  await sheet(page).getByTestId('filter-cancel').click()
  await expect(sheet(page)).toBeHidden()
  await noToasts(page)
  await expectAccessible(page, { serverColours: WORKORDER_COLOURS })
})

test('switching back to list mode selects every state again and starts at page 1', async ({ page, control }) => {
  await openWorkorders(page)
  await openFilter(page)
  await choose(page, 'filter-states', ['Pendiente'])
  await sheet(page).getByTestId('filter-apply').click()
  await expect(sheet(page)).toBeHidden()
  await expect.poll(async () => (await workorderRequests(control)).at(-1)?.query.estado).toEqual(['2', '3', '4'])
  await scrollToEnd(page)
  // Loads a second page on purpose: the ten cards expected after the switch back then prove a
  // fresh start and not an unchanged list.
  await expect(page.getByTestId('workorder-card')).toHaveCount(20)
  await shown(page).getByTestId('workorders-mode').click()
  await expect(shown(page).getByTestId('workorder-table').getByTestId('table-row').first()).toBeVisible()
  await control.clearLog()
  await shown(page).getByTestId('workorders-mode').click()
  await expect(page.getByTestId('workorder-card')).toHaveCount(10)
  const [back] = await workorderRequests(control)
  expect(back.query).toMatchObject({ page: '1', modo: '0', estado: ['1', '2', '3', '4'] })
  // Counted from the last `clearLog`, so coming back to the list asks for the states once.
  expect(await control.log('getParteEstados')).toHaveLength(1)
})
