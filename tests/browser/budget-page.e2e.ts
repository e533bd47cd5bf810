/*
 * Walks the budget page in a real browser and checks both what the user sees and what the server
 * was sent. One walk enters from an incidence and takes decisions there, one opens the page by
 * address in a second window, and one writes in the supplier thread. Requests are read back from
 * the control fixture's log, which grows as a test runs, so the checks take its newest entry,
 * compare it whole or clear it first. The incidence walk is one chain: its later decisions rely on
 * the earlier ones having led back to incidence 68.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { BUDGET_COLOURS, budgetShown, decide, isoDay, tapDay } from './budgets'
import { demo, expect, test, type Control } from './fixtures'
import { bodyOf, closeStartNotice, current, openIncidenceByAddress, signInDemo } from './incidencePage'

const card = (page: Page, id: number) => current(page).locator(`[data-testid="budget-card"][data-id="${id}"]`)

/**
 * Returns once the record is shown, so a decision that follows acts on a loaded budget. The card
 * is looked up on the current screen, hence callers have to be back on the incidence first.
 */
async function openFromIncidence(page: Page, id: number) {
  await card(page, id).locator('.card-open').click()
  await budgetShown(page, id)
}

async function decisions(control: Control) {
  return (await control.log('setEstadoPresupuesto')).map(bodyOf)
}

test('from the incidence: over the limit refused, another rejected, one accepted through the date sheet', async ({ page, control }) => {
  // The server weighs the amounts; the page offers the decision on any pending budget with lines.
  await control.patchUser({ email: demo.email, workspace: 'demo' }, { comportamientos: { tienda_valida_fecha_ot: '1', validar_presupuesto_segun_importe: '0' } })
  await signInDemo(page)
  await openIncidenceByAddress(page, 68)

  // 1000.01 is over the user's limit: the server refuses, the page stays with the toast.
  await openFromIncidence(page, 751)
  await decide(page, 'accept')
  const sheet = page.getByTestId('accept-sheet')
  // No day is picked when the sheet opens, and without one the acceptance can't be confirmed; the
  // tap below unlocks it.
  await expect(sheet.getByTestId('accept-confirm')).toHaveJSProperty('disabled', true)
  const soon = new Date()
  await tapDay(page, '[data-testid="accept-sheet"]', soon)
  await sheet.getByTestId('accept-confirm').click()
  const toast = page.locator('ion-toast').filter({ hasText: 'Importe no autorizado' })
  await expect(toast).toContainText('El importe del presupuesto supera su límite de aprobación')
  await expect(toast.locator('button')).toHaveCount(0)
  await expect(page).toHaveURL(/\/budget\/751$/)
  await expect(current(page).getByTestId('budget-state')).toHaveText('Pendiente de respuesta')
  // The log also holds refused decisions, since the request did reach the server. The pattern is
  // anchored at the start alone: day 5 of month 3 must begin the date with its year and "-03-05",
  // while a time after it is free.
  expect((await decisions(control)).at(-1)).toMatchObject({ id_presupuesto: '751', id_estado: 2, date: expect.stringMatching(new RegExp(`^${isoDay(soon)}`)) })
  await current(page).getByTestId('budget-back').click()
  await expect(page).toHaveURL(/\/incidence\/68$/)

  // A rejection goes at once, without a date, and leaves by the back rule.
  await openFromIncidence(page, 754)
  await decide(page, 'reject')
  await expect(page).toHaveURL(/\/incidence\/68$/)
  // Compared whole, unlike the acceptances: an added field or a date other than null fails.
  expect((await decisions(control)).at(-1)).toEqual({ id_usuario: 1, id_presupuesto: '754', id_estado: 3, date: null })

  // Within the limit, through the date sheet; the page goes back to the incidence.
  await openFromIncidence(page, 750)
  const screen = current(page)
  await expect(screen.getByTestId('budget-supplier')).toHaveText('Climatizaciones Levante')
  await expect(screen.getByTestId('address-card')).toContainText('Hotel Costa Azul Valencia')
  await expect(screen.getByTestId('budget-supplier-entry')).toHaveCount(3)
  await expect(screen.getByTestId('proposal')).toHaveCount(2)
  await expect(screen.getByTestId('line-amount').first()).toHaveText('600.00 EUR / 840.00 EUR')
  await expect(screen.getByTestId('total-amount')).toHaveText(['1000.00 EUR / 1360.00 EUR', '1500.00 EUR / 1900.00 EUR'])
  // Opening the budget marks its messages as read in a request of its own, which may reach the log
  // after the page is drawn, hence the poll.
  await expect.poll(async () => (await control.log('markAsRead')).map(bodyOf).at(-1)).toEqual({ model: 'PresupuestoComunicaciones', key: 'id_presupuesto', value: 750 })
  await closeStartNotice(page)
  await expectAccessible(page, { serverColours: BUDGET_COLOURS })

  await decide(page, 'accept')
  // The day picked for 751 mustn't carry over: a newly opened sheet starts locked again. The
  // locator from the first sheet can be reused because it is resolved anew at every use.
  await expect(sheet.getByTestId('accept-confirm')).toHaveJSProperty('disabled', true)
  await expect(sheet).toContainText('Una vez aceptado el presupuesto se generará un parte asociado al proveedor')
  await expectAccessible(page, { include: '[data-testid="accept-sheet"]' })
  const later = new Date()
  later.setDate(later.getDate() + 1)
  if (later.getMonth() !== soon.getMonth()) later.setDate(soon.getDate())
  await tapDay(page, '[data-testid="accept-sheet"]', later)
  await sheet.getByTestId('accept-confirm').click()
  await expect(page).toHaveURL(/\/incidence\/68$/)
  expect((await decisions(control)).at(-1)).toMatchObject({ id_presupuesto: '750', id_estado: 2, date: expect.stringMatching(new RegExp(`^${isoDay(later)}`)) })
  // The card has to show the new state after the return, without a reload by the test.
  await expect(card(page, 750)).toContainText('Aceptado')
})

test('a budget opened in a fresh window: back and a decision both lead to the dashboard', async ({ page, control }) => {
  await signInDemo(page)
  // A page of the same context shares its cookies and local storage, yet starts with no screen
  // behind it.
  const fresh = await page.context().newPage()
  await fresh.goto('/budget/755')
  await budgetShown(fresh, 755)
  await closeStartNotice(fresh)
  // No supplier: no supplier row text but "Sin proveedor", and an empty, disabled addressee select.
  await expect(current(fresh).getByTestId('budget-supplier')).toHaveText('Sin proveedor')
  await expect(current(fresh).getByTestId('thread-provider')).toHaveJSProperty('disabled', true)
  await current(fresh).getByTestId('budget-back').click()
  await expect(fresh).toHaveURL(/\/dashboard/)

  await fresh.goto('/budget/755')
  await budgetShown(fresh, 755)
  await decide(fresh, 'reject')
  await expect(fresh).toHaveURL(/\/dashboard/)
  // The whole list is compared, so a repeated send fails too; the first visit, left by the back
  // button, must have sent nothing.
  expect((await control.log('setEstadoPresupuesto')).map(bodyOf)).toEqual([{ id_usuario: 1, id_presupuesto: '755', id_estado: 3, date: null }])

  // A budget the user may not see leaves for the dashboard at once.
  await fresh.goto('/budget/99999')
  await expect(fresh).toHaveURL(/\/dashboard/)
  await fresh.close()
})

test('writing to the third supplier; the reload selects the first again', async ({ page, control }) => {
  await signInDemo(page)
  await page.goto('/budget/750')
  await budgetShown(page, 750)
  await closeStartNotice(page)
  const thread = current(page).getByTestId('budget-thread')
  const messages = thread.getByTestId('thread-message')
  await expect(messages).toHaveCount(2)
  // Line breaks of a message stay.
  expect(await messages.first().locator('.message-text').evaluate((el) => (el as HTMLElement).innerText)).toBe('¿Incluye la retirada del equipo antiguo?\nY el transporte.')

  const select = thread.getByTestId('thread-provider')
  await expect(select).toHaveJSProperty('value', 1)
  await select.click()
  await page.locator('ion-popover ion-item', { hasText: 'Fontanería Mediterráneo' }).click()
  await expect(select).toHaveJSProperty('value', 3)
  // A closing popover still holds the focus: the Enter would go nowhere.
  await expect(page.locator('ion-popover')).toHaveCount(0)
  // Cleared after the page has loaded, so the single getPresupuesto counted below is the reload
  // that sending causes.
  await control.clearLog()
  const input = thread.getByTestId('thread-input').locator('input')
  await input.fill('¿Cuándo podrían venir?')
  await input.press('Enter')
  await expect(messages).toHaveCount(3)
  await expect(messages.last()).toContainText('¿Cuándo podrían venir?')
  await expect(input).toHaveValue('')
  const [sent] = await control.log('setNewCommunicationBudget')
  expect(sent.query).not.toHaveProperty('u')
  expect(bodyOf(sent)).toEqual({ id_presupuesto: '750', id_usuario: '1', id_proveedor: '3', message: '¿Cuándo podrían venir?' })
  await expect.poll(async () => (await control.log('getPresupuesto')).length).toBe(1)
  await expect(select).toHaveJSProperty('value', 1)
  await expectAccessible(page, { serverColours: BUDGET_COLOURS })
})
