/*
 * Walks the filter modal through its whole life in one session: apply, reload, cancel, reset, then
 * site, installation and assets. Each stage starts from the state the one before left behind, so
 * the order matters. What the modal shows is compared with the query of the list request that
 * follows, and the log is cleared before each such stage so that the request read belongs to it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { tapDay } from './gestures'
import { day, listRequests, noToasts, openIncidences, scrollToEnd, STATE_COLOURS } from './incidences'

const filterModal = (page: Page) => page.getByTestId('incidence-filter')

async function openFilter(page: Page) {
  await page.getByTestId('incidences-filter').click()
  await expect(filterModal(page).getByTestId('filter-apply')).toBeVisible()
}

/** Ticks options of a select's alert and accepts. */
async function choose(page: Page, select: string, options: string[]) {
  await filterModal(page).getByTestId(select).click()
  const alert = page.locator('ion-alert')
  // Options are matched by contained text and clicked, which toggles them: naming one that is
  // already ticked would untick it. The final wait keeps the closing alert from covering the next
  // tap.
  for (const option of options) await alert.locator('button', { hasText: option }).click()
  await alert.locator('button', { hasText: 'Aceptar' }).click()
  await expect(alert).toHaveCount(0)
}

test('the filter: states and window applied once and kept across a reload, cancelled edits not sent, reset, installation and assets', async ({ page, control }) => {
  await openIncidences(page)
  await openFilter(page)
  await choose(page, 'filter-states', ['Pendiente', 'En curso'])

  // A shorter window: "Hasta" on the first day of its month.
  const to = new Date()
  // `setDate` rolls over into the next month. Run on 20 May, `to` becomes 19 June, so the day
  // tapped is 1 June: the input then shows it as 01-06, the header as 01/06 and the request as
  // 06-01, each with the year in its own place.
  to.setDate(to.getDate() + 30)
  const [year, month] = [to.getFullYear(), to.getMonth() + 1]
  const firstOfMonth = `${year}-${String(month).padStart(2, '0')}-01`
  await filterModal(page).getByTestId('filter-to-calendar').click()
  const dates = page.getByTestId('filter-date-to').getByTestId('date-picker')
  // Month and year are part of the selector because a calendar can hold the days of several
  // months, and day 1 alone could match more than one. The callback is the proof that the tap was
  // taken: the field shows the new date.
  await tapDay(dates, dates.locator(`.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`), () =>
    expect(filterModal(page).getByTestId('filter-to').locator('input')).toHaveValue(`01-${String(month).padStart(2, '0')}-${year}`, { timeout: 2000 }),
  )
  await expect(page.getByTestId('filter-date-to')).toBeHidden()
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="incidence-filter"]' })

  await control.clearLog()
  await filterModal(page).getByTestId('filter-apply').click()
  await expect(filterModal(page)).toBeHidden()
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  const [applied] = await listRequests(control)
  // Only the end of the window was edited, so `desde` must still be the default of 30 days back.
  // The two states ticked by name go out as ids, in the order '1', '2'.
  expect(applied.query).toMatchObject({ estado: ['1', '2'], page: '1', desde: day(-30).iso, hasta: firstOfMonth })
  const chips = page.getByTestId('header-state')
  await expect(chips).toHaveText(['Pendiente', 'En curso'])
  await expect(page.getByTestId('header-window')).toContainText(`Hasta: 01/${String(month).padStart(2, '0')}/${year}`)

  // A restart restores the window and the states.
  await control.clearLog()
  await page.reload()
  await expect(page.getByTestId('incidence-card').first()).toBeVisible()
  // The locator is evaluated anew on each use, so `chips` made before the reload finds the
  // elements of the new page.
  await expect(chips).toHaveText(['Pendiente', 'En curso'])
  const [restored] = await listRequests(control)
  expect(restored.query).toMatchObject({ estado: ['1', '2'], hasta: firstOfMonth })

  // Edits abandoned with "Cancelar" do not go out with the next page.
  await openFilter(page)
  await choose(page, 'filter-states', ['Resuelta'])
  await filterModal(page).getByTestId('filter-cancel').click()
  await expect(filterModal(page)).toBeHidden()
  await control.clearLog()
  // Cancelling sends nothing by itself, so a scroll provokes the request for page 2. Its `estado`
  // would hold a third id if the abandoned tick of 'Resuelta' had reached the applied filter.
  await scrollToEnd(page)
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  expect((await listRequests(control))[0].query).toMatchObject({ page: '2', estado: ['1', '2'] })

  // "Reset" sends the defaults.
  await control.clearLog()
  await openFilter(page)
  // Reset needs no tap on apply: the request is expected straight after it.
  await filterModal(page).getByTestId('filter-reset').click()
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  const [reset] = await listRequests(control)
  expect(reset.query).toMatchObject({ tipo: '0', myIncidents: '0', sistema: '0', page: '1', hasta: day(30).iso })
  // `toMatchObject` ignores extra fields, so the absence of states and assets has to be checked on
  // its own.
  expect(reset.query).not.toHaveProperty('estado')
  expect(reset.query).not.toHaveProperty('maquinas')
  await expect(chips).toHaveCount(0)

  // An installation of the chosen site, in tree order, and two of its assets.
  await openFilter(page)
  await filterModal(page).getByTestId('filter-site').click()
  await page.locator('ion-alert button', { hasText: 'Hotel Costa Azul Valencia' }).click()
  await page.locator('ion-alert button', { hasText: 'Aceptar' }).click()
  await filterModal(page).getByTestId('filter-installation').click()
  const rows = page.getByTestId('systems-row')
  await expect(rows.first()).toBeVisible()
  // An array demands exactly these rows in this order. It is not plain text order: 'ascensores'
  // follows 'Área de piscina' despite its small letter and the accent, and 'Cuadro general' comes
  // after 'Electricidad'.
  await expect(rows.locator('h2')).toHaveText([
    'Agua caliente sanitaria',
    'Área de piscina',
    'ascensores',
    'Climatización',
    'Climatización - Enfriadoras',
    'Climatización - Fancoils',
    'Climatización - Fancoils - Habitaciones',
    'Electricidad',
    'Cuadro general',
  ])
  await expect(rows.nth(6).locator('p')).toHaveText('Climatización / Fancoils / Fancoils habitaciones')
  await expectAccessible(page, { include: '[data-testid="systems-picker"]' })
  // Index 6 is 'Climatización - Fancoils - Habitaciones'. The field then shows the last part of
  // the path checked above, 'Fancoils habitaciones', not the row's heading.
  await rows.nth(6).click()
  await expect(page.getByTestId('systems-picker')).toBeHidden()
  await expect(filterModal(page).getByTestId('filter-installation').locator('input')).toHaveValue('Fancoils habitaciones')

  await filterModal(page).getByTestId('filter-assets').click()
  const assets = page.getByTestId('assets-row')
  await expect(assets).toHaveCount(10)
  await assets.nth(0).getByTestId('assets-check').click()
  await assets.nth(1).getByTestId('assets-check').click()
  await expectAccessible(page, { include: '[data-testid="assets-picker"]' })
  await page.getByTestId('assets-select').click()
  await expect(page.getByTestId('assets-picker')).toBeHidden()
  // The chosen assets are listed one per line, in the order of the rows ticked.
  await expect(filterModal(page).getByTestId('filter-assets').locator('textarea')).toHaveValue(
    'Fancoil hab. 101 FC-200 Frigotec\nFancoil hab. 102 FC-200 Frigotec',
  )

  // Opened again, the picker loads afresh and ticks the assets already chosen.
  await filterModal(page).getByTestId('filter-assets').click()
  await expect(assets.nth(0).getByTestId('assets-check')).toHaveClass(/checkbox-checked/)
  await expect(assets.nth(1).getByTestId('assets-check')).toHaveClass(/checkbox-checked/)
  // A row that was never ticked guards against a picker that simply ticks everything.
  await expect(assets.nth(2).getByTestId('assets-check')).not.toHaveClass(/checkbox-checked/)
  await page.getByTestId('assets-cancel').click()
  await expect(page.getByTestId('assets-picker')).toBeHidden()

  await control.clearLog()
  await filterModal(page).getByTestId('filter-apply').click()
  await expect.poll(async () => (await listRequests(control)).length).toBe(1)
  // The three choices arrive together: the installation row as `sistema`, the two ticked rows as
  // `maquinas`, and the site as a list of one in `direcciones`.
  expect((await listRequests(control))[0].query).toMatchObject({ sistema: '14', maquinas: ['401', '402'], direcciones: ['1001'] })
  await expect(page.getByTestId('header-site')).toHaveText('Hotel Costa Azul Valencia')
  await expectAccessible(page, { serverColours: STATE_COLOURS })
})
