/*
 * Exercises the state sheet of an incidence: which entries it offers, which are held back, and
 * where the user ends up after a change. Both tests open the sheet on the current screen, pick an
 * entry and, where one appears, go through the observations modal. They cover both ways of
 * arriving, from the list and by address, because the way in decides where a successful change
 * leads. Incidences 61, 62 and 63 each bring a different obstacle.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { demo, expect, test } from './fixtures'
import { openIncidences } from './incidences'
import { closeStartNotice, current, openIncidenceByAddress, planAnswer, signInDemo } from './incidencePage'

/**
 * Built from the page at each call, so it finds the sheet open at that moment, whichever incidence
 * it belongs to.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet')
const openSheet = async (page: Page) => {
  await current(page).getByTestId('incidence-state').click()
  await expect(sheet(page)).toBeVisible()
}

test('a change goes back to the list, or from a page opened by its address to the dashboard', async ({ page, control }) => {
  await openIncidences(page)
  await closeStartNotice(page)
  // Opened by tapping its card, so the list lies behind it in the history and is where the change
  // returns to.
  await page.locator('[data-testid="incidence-card"][data-id="2"]').getByTestId('card-title').click()
  await expect(current(page).getByTestId('incidence-title')).toHaveText('Incidencia #INC-2')
  await openSheet(page)
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Selecciona una opción')
  // The account names a not-conforming state, so there is no free choice.
  await expect(sheet(page).locator('button.action-sheet-button')).toHaveText(['Cerrada', 'No conforme', 'Cancelada', 'Salir'])
  await expectAccessible(page, { include: 'ion-action-sheet' })
  await sheet(page).getByTestId('sheet-closing').click()
  const modal = page.getByTestId('observations-modal')
  await expect(modal).toBeVisible()
  await expect(modal.getByTestId('observations-hint')).toHaveCount(0)
  await expectAccessible(page, { include: '[data-testid="observations-modal"]' })
  // Emptied just before sending: the first logged change is then this one, and a list request
  // found later could only come from the return to the list.
  await control.clearLog()
  await modal.getByTestId('observations-send').click()
  await expect(page).toHaveURL(/\/incidences$/)
  await expect(page.locator('ion-toast', { hasText: 'Estado modificado!' })).toContainText('El estado de la incidencia ha sido cambiado correctamente!')
  const [change] = await control.log('setIncidencesStatus')
  expect(change.query).toMatchObject({ call: 'setIncidencesStatus', v2: '1' })
  // The id travels as a number inside an array, and closing goes through with empty observations.
  // Cancelling, in the next test, demands some text.
  expect(change.body).toEqual({ ids: [2], id_estado: 4, observaciones: '' })
  // The list keeps the rows it had loaded.
  expect(await control.log('getIncidencias')).toHaveLength(0)

  // A direct visit leaves no list to go back to, so the same change ends on the dashboard.
  await openIncidenceByAddress(page, 3)
  await openSheet(page)
  await sheet(page).getByTestId('sheet-closing').click()
  await modal.getByTestId('observations-send').click()
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.locator('ion-toast', { hasText: 'Estado modificado!' })).toBeVisible()
})

test('closing waits for purchase orders and, where the account asks, for a resolved workorder', async ({ page, control }) => {
  // Set before signing in, so the session starts with the rule already on.
  await control.patchUser({ email: demo.email }, { comportamientos: { incidencia_no_cerrable_sin_parte: '1' } })
  await signInDemo(page)

  // A resolved workorder whose purchase order is missing: the notice, and the closing entry held back.
  await openIncidenceByAddress(page, 61)
  await openSheet(page)
  await expect(page.locator('ion-toast', { hasText: 'A PO has not yet been generated, try again in a few hours' })).toBeVisible()
  const closing = sheet(page).getByTestId('sheet-closing')
  await expect(closing).toHaveClass(/sheet-blocked/)
  await expect(sheet(page).getByTestId('sheet-notConforming')).toHaveClass(/sheet-blocked/)
  // Held back, so only a forced tap reaches it; it leaves the sheet open.
  await closing.click({ force: true })
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByTestId('sheet-exit').click()
  // The old sheet must be gone before the next incidence opens its own, as the locator would match
  // both.
  await expect(sheet(page)).toHaveCount(0)

  // No resolved workorder: held back too; cancelling still opens its modal, which needs observations.
  await openIncidenceByAddress(page, 62)
  await openSheet(page)
  await expect(sheet(page).getByTestId('sheet-closing')).toHaveClass(/sheet-blocked/)
  await sheet(page).getByTestId('sheet-cancelling').click()
  const modal = page.getByTestId('observations-modal')
  await expect(modal.getByTestId('observations-hint')).toHaveText('Debes anotar observaciones para cancelar la incidencia')
  await expect(modal.getByTestId('observations-send').locator('button')).toBeDisabled()
  // A single character is enough to remove the hint and enable the button.
  await modal.getByTestId('observations-text').locator('textarea').fill('x')
  await expect(modal.getByTestId('observations-hint')).toHaveCount(0)
  await expect(modal.getByTestId('observations-send').locator('button')).toBeEnabled()

  // A refused change keeps the modal with what was typed.
  await planAnswer(page, control.origin, 'setIncidencesStatus', { body: { error: 'Estado no válido' } })
  // The plan applies to the next request of that call, so it has to be in place before this tap.
  // The toast shows a general message, not the error text of the reply.
  await modal.getByTestId('observations-send').click()
  await expect(page.locator('ion-toast', { hasText: 'El servidor no ha podido procesar la petición' })).toBeVisible()
  await expect(modal).toBeVisible()
  await expect(modal.getByTestId('observations-text').locator('textarea')).toHaveValue('x')
  await expect(page).toHaveURL(/\/incidence\/62$/)
  await modal.getByTestId('observations-cancel').click()
  await expect(modal).toBeHidden()

  // Cancelling once the history holds the closing state is refused, naming the contact address.
  await openIncidenceByAddress(page, 63)
  await openSheet(page)
  await sheet(page).getByTestId('sheet-cancelling').click()
  await expect(page.locator('ion-toast', { hasText: 'soporte@vesk-demo.example' })).toBeVisible()
  // The refusal comes instead of the modal, so no observations are asked for.
  await expect(page.getByTestId('observations-modal')).toBeHidden()
})
