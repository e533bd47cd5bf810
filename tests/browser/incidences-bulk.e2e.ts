/*
 * Ticks several incidences in the list and changes their state in one request, then repeats with a
 * single one through the other entry of the action sheet. The first pass uses the fixed closing
 * option with an observations text, the second the free choice of state. Both passes are judged by
 * the bodies the control's log holds, and the second also proves that nothing of the first is
 * carried over.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { demo, expect, test } from './fixtures'
import { openIncidences, scrollToEnd, STATE_COLOURS } from './incidences'
import { closeStartNotice } from './incidencePage'

const card = (page: Page, id: number) => page.locator(`[data-testid="incidence-card"][data-id="${id}"]`)
const sheet = (page: Page) => page.locator('ion-action-sheet')

/** Scrolls the list until the card of `id` is loaded. */
async function loadUntil(page: Page, id: number) {
  // `count()` answers at once without retrying, so each round scrolls, pauses and looks again.
  // After six scrolls the loop gives up and the `toHaveCount(1)` below fails the test if the card
  // is still missing.
  for (let i = 0; i < 6 && (await card(page, id).count()) === 0; i++) {
    await scrollToEnd(page)
    await page.waitForTimeout(200)
  }
  await expect(card(page, id)).toHaveCount(1)
}

test('checked incidences change state together; the list starts again and forgets the observations', async ({ page, control }) => {
  // No not-conforming state: the free choice is offered.
  await control.patchUser({ email: demo.email }, { comportamientos: { incidencia_estado_no_conforme: '0' } })
  await openIncidences(page)
  await closeStartNotice(page)
  for (const id of [12, 15, 18]) {
    await loadUntil(page, id)
    await card(page, id).getByTestId('card-check').check()
  }
  await page.getByTestId('incidences-edit').click()
  await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['Editar estados', 'Cerrada', 'Salir'])
  await sheet(page).getByTestId('sheet-closing').click()
  const closing = page.getByTestId('observations-modal')
  await closing.getByTestId('observations-text').locator('textarea').fill('Revisadas en la visita')
  // Cleared once, just before the first send, and not again: the first change is therefore entry 0
  // of the log and the second, further down, entry 1.
  await control.clearLog()
  await closing.getByTestId('observations-send').click()
  await expect(page.locator('ion-toast', { hasText: 'Estados modificados!' })).toContainText('Los estados de las incidencias 12,15,18 han sido cambiados correctamente!')
  await expect(closing).toBeHidden()
  const [first] = await control.log('setIncidencesStatus')
  expect(first.body).toEqual({ ids: [12, 15, 18], id_estado: 4, observaciones: 'Revisadas en la visita' })
  // The list starts again at page 1; the scroll, still at the end, may then ask for page 2.
  await expect.poll(async () => (await control.log('getIncidencias')).map((r) => r.query.page)[0]).toEqual('1')
  // Fresh cards must come back unticked, and with no tick left the edit icon goes too.
  await expect(page.getByTestId('card-check').and(page.locator(':checked'))).toHaveCount(0)
  await expect(page.getByTestId('incidences-edit')).toHaveCount(0)

  // A second change, through the free choice, sends no observations of the first.
  await card(page, 1).getByTestId('card-check').check()
  await page.getByTestId('incidences-edit').click()
  await sheet(page).getByTestId('sheet-edit').click()
  const change = page.getByTestId('change-state-modal')
  await expect(change).toBeVisible()
  await change.getByTestId('change-state-select').click()
  const alert = page.locator('ion-alert')
  await alert.locator('button', { hasText: 'En curso' }).click()
  await alert.locator('button.alert-button', { hasText: 'Aceptar' }).click()
  await expect(alert).toHaveCount(0)
  await expectAccessible(page, { include: '[data-testid="change-state-modal"]', serverColours: STATE_COLOURS })
  await change.getByTestId('change-state-send').click()
  await expect(change).toBeHidden()
  const [, second] = await control.log('setIncidencesStatus')
  // The same body shape as before, with an empty text: 'Revisadas en la visita' would show up here
  // if the first modal's input outlived its sending.
  expect(second.body).toEqual({ ids: [1], id_estado: 2, observaciones: '' })
})
