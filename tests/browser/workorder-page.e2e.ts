/*
 * Walks the workorder screen in a browser: its rows, state sheet, observations, message thread,
 * operator picker, material lines and hours. The usual path is sign-in, opening a workorder by its
 * address, acting on the screen, then comparing what is shown with the calls that `control.log`
 * recorded. The log keeps growing within a test, so a count or an index holds only from the start
 * of the test or from the last `clearLog`. Rights and flags are patched before sign-in, and
 * `planAnswer` sets up a refused or held answer before the tap that meets it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { atRest } from './gestures'
import { expect, test } from './fixtures'
import { SERVER_COLOURS, bodyOf, closeStartNotice, current, planAnswer, release, signInDemo } from './incidencePage'

// The thread's colour and white title are the screen's own fixed pair.
const COLOURS = [...SERVER_COLOURS, '#d69333']
/**
 * The id of the workorder with the fullest data: the tests expect five assets, three material
 * lines and two hour entries on it. The ids 1802 to 1805 are used for special cases: no changes
 * allowed, no operator, finished, and preventive.
 */
const FULL = 1801

/** Opens a workorder by its address, as a link would. */
async function openWorkorder(page: Page, id: number) {
  await page.goto(`/workorder/${id}`)
  await expect(current(page).getByTestId('wo-title')).toContainText(`#${id}`)
  // A row that reads just its label has no state value yet. The pattern is anchored at both ends,
  // so the helper keeps waiting on "Estado" alone and goes on once a value follows it, as in
  // "Estado" with "En curso".
  await expect(current(page).getByTestId('wo-row-estado')).not.toHaveText(/^Estado$/)
  await closeStartNotice(page)
}

/**
 * Gives a locator, not an element: it is looked up anew at each use, so the same value can first
 * wait for the toast and later check that it is gone. The text may be just a part of the toast's
 * message.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

/** Waits for the toast, then closes it by its button, so it lies over no header button. */
async function closeToast(page: Page, text: string) {
  const shown = toast(page, text)
  await expect(shown).toBeVisible()
  await shown.getByRole('button').click()
  // Waits until the toast has left the page. Otherwise a toast still fading out could be taken for
  // the one the next step is meant to raise.
  await expect(shown).toHaveCount(0)
}

// The demo user's own rights on workorders and their lines are read-only; these walks grant them.
const ALL = { ver: 1, crear: 1, editar: 1, borrar: 1, todos: 0 }
/**
 * Changes the account on the server, so the tests call it before `signInDemo`; a session opened
 * earlier would have started with the read-only rights. It names the two permission groups the
 * walks need, workorders and their material lines.
 */
const grantRights = (control: { patchUser(select: { email: string }, patch: Record<string, unknown>): Promise<void> }) =>
  control.patchUser({ email: 'demo@vesk.example' }, { permisos: { partes: ALL, materialesparte: ALL } })

test('a workorder from its incidence’s card: title and rows; a state change reloads, a refusal keeps the sheet', async ({ page, control }) => {
  await grantRights(control)
  await signInDemo(page)
  await page.goto('/incidence/71')
  await closeStartNotice(page)
  // Drops what the sign-in and the incidence page have asked for, so the counts and first entries
  // read below belong to the workorder's own entry.
  await control.clearLog()
  await current(page).locator(`[data-testid="workorder-card"][data-id="${FULL}"] .card-open`).click()
  await expect(page).toHaveURL(new RegExp(`/workorder/${FULL}$`))
  const screen = current(page)
  await expect(screen.getByTestId('wo-title')).toHaveText(`OT #${FULL} - Incidencia #INC-71`)
  await expect(screen.getByTestId('wo-row-estado')).toContainText('En curso')
  // The hours are fixed but the day is matched by its shape alone, so the check holds whatever
  // date the workorder carries.
  await expect(screen.getByTestId('wo-row-fecha')).toContainText(/\d{2}\/\d{2}\/\d{4} 08:30 - 10:15/)
  await expect(screen.getByTestId('wo-row-proveedor')).toContainText('Climatizaciones Levante')
  await expect(screen.getByTestId('wo-row-descripcion')).toContainText('Los fancoils de la planta 1 no enfrían.')
  await expect(screen.getByTestId('wo-row-solucion')).toContainText('Purgado el circuito')
  await expect(screen.getByTestId('wo-row-proyecto')).toContainText('Renovación de climatización')
  await expect(screen.getByTestId('wo-row-referencia')).toContainText('REF-2024-17')
  await expect(screen.getByTestId('wo-zones')).toContainText('Zona 1')
  await expect(screen.getByTestId('wo-supplier')).toContainText('avisos@climalevante.example (961110001)')
  await expect(screen.getByTestId('wo-project')).toContainText('PRJ-88')
  await expect(screen.getByTestId('wo-operator-row')).toHaveText('Sergio Ramos Vidal')
  await expect(screen.getByTestId('wo-asset')).toHaveCount(5)
  // No survey icon while the state is "En curso". The end of this test expects it once the state
  // is "Finalizado", so the two checks belong together.
  await expect(screen.getByTestId('wo-survey')).toHaveCount(0)
  // Entry: one read without the user, then the read mark.
  await expect.poll(async () => (await control.log('markAsRead')).length).toBe(1)
  const [read] = await control.log('getParte')
  // `toEqual` compares the whole query, so one parameter more, such as the user, fails here. The
  // token differs between sessions, so only its type is checked. The id goes as text in this query
  // but as a number in the body of the read mark below.
  expect(read.query).toEqual({ call: 'getParte', token: expect.any(String), value: String(FULL), field: 'id', page: '-1', v2: '1', version: '2.1.8' })
  expect((await control.log('markAsRead'))[0].body).toEqual({ model: 'IncidenciaComunicacion', key: 'id_parte', value: FULL })
  await expectAccessible(page, { serverColours: COLOURS })

  // The sheet's "Cambiar" waits for a choice; a refusal keeps the sheet and the choice.
  await screen.getByTestId('wo-open-state').click()
  const sheet = page.getByTestId('wo-state-sheet')
  // The test id sits on an outer element and the disabled state is read from the button inside it.
  // Playwright's locators look through open shadow roots, so the inner button can be reached this
  // way.
  await expect(sheet.getByTestId('wo-state-change').locator('button')).toBeDisabled()
  await sheet.getByTestId('wo-state-select').click()
  // Ionic puts the select's popover outside the sheet, so the option is looked up from the page
  // and not from `sheet`.
  await page.locator('ion-popover ion-radio', { hasText: 'Finalizado' }).click()
  await expect(sheet.getByTestId('wo-state-change').locator('button')).toBeEnabled()
  await expectAccessible(page, { include: '[data-testid="wo-state-sheet"]' })
  // The refusal is told by `status: 0` in the body. The toast expected next has the app's general
  // text, not the `msg` given here. The plan covers one call: the second tap on the same button
  // has nothing planned and goes through.
  await planAnswer(page, control.origin, 'setEstadoParte', { body: { status: 0, msg: 'Estado no válido' } })
  await sheet.getByTestId('wo-state-change').click()
  await expect(toast(page, 'El servidor no ha podido procesar la petición')).toBeVisible()
  await expect(sheet).toBeVisible()
  // Removes the refused change and the read made on entry. After the second tap the first
  // `setEstadoParte` is then the accepted one, and a single `getParte` can only be the reload that
  // follows it.
  await control.clearLog()
  await sheet.getByTestId('wo-state-change').click()
  await expect(sheet).toBeHidden()
  await expect(screen.getByTestId('wo-row-estado')).toContainText('Finalizado')
  const [change] = await control.log('setEstadoParte')
  expect(change.query).toMatchObject({ call: 'setEstadoParte', v2: '1' })
  // The state goes by its id as text: choosing "Finalizado" sends '3'.
  expect(change.body).toEqual({ estado: '3', parte: String(FULL) })
  expect(await control.log('getParte')).toHaveLength(1)
  // Finished now: the survey icon.
  await expect(screen.getByTestId('wo-survey')).toBeVisible()
})

test('observations save a second after typing, and at once when the page is left sooner; with no history back is the dashboard', async ({ page, control }) => {
  // Installed before sign-in loads the app, so the timers the page sets belong to this clock. Time
  // still runs by itself until `pauseAt`.
  await page.clock.install()
  await signInDemo(page)
  await openWorkorder(page, FULL)
  const box = current(page).getByTestId('wo-observations-text').locator('textarea')
  await expect(box).toHaveValue('Avisar en recepción antes de subir.')
  // Time stands still from here, so the pause is counted exactly.
  await page.clock.pauseAt(Date.now() + 1000)
  await box.fill('Llamar antes de venir')
  // Checks the edge of the pause from both sides. After 999 ms nothing has been sent; the next
  // step adds 1 ms, which makes 1000, and the save goes out. A shorter or a longer pause would
  // fail one of the two.
  await page.clock.runFor(999)
  expect(await control.log('setUpdateWorkorder')).toHaveLength(0)
  await page.clock.runFor(1)
  // Only the page's clock is stopped. The request still needs real time to reach the server, so
  // the log is polled instead of read once.
  await expect.poll(async () => (await control.log('setUpdateWorkorder')).length).toBe(1)
  const [save] = await control.log('setUpdateWorkorder')
  expect(bodyOf(save)).toEqual({ workorder: String(FULL), user: '1', field: 'observaciones_cliente', value: 'Llamar antes de venir' })

  // Left before the pause ends: the text goes as the page goes. Opened by its address, the
  // page has no earlier entry of the app, so back opens the dashboard.
  await box.fill('Llamar antes de venir, por favor')
  // The clock is still paused here, so the one-second timer cannot be what sends the second save;
  // leaving the page is.
  await current(page).getByTestId('wo-back').click()
  await expect.poll(async () => (await control.log('setUpdateWorkorder')).length).toBe(2)
  expect(bodyOf((await control.log('setUpdateWorkorder'))[1]).value).toBe('Llamar antes de venir, por favor')
  // The installed clock also drives timeouts and animation frames, so it is set going again before
  // the arrival at the dashboard is awaited.
  await page.clock.resume()
  await expect(page).toHaveURL(/\/dashboard$/)
  // Runs twice the length of the pause. The count stays at two, so the text sent on leaving is not
  // sent again by the timer that was waiting.
  await page.clock.runFor(2000)
  expect(await control.log('setUpdateWorkorder')).toHaveLength(2)
})

test('a message goes by Enter, and a double tap on the button sends it once', async ({ page, control }) => {
  await signInDemo(page)
  await openWorkorder(page, FULL)
  const thread = current(page).getByTestId('wo-thread')
  await expect(thread.getByTestId('wo-thread-title')).toHaveText('Comunicaciones')
  await expect(thread.getByTestId('wo-message').first()).toContainText('Pasamos mañana a primera hora.\nLlevamos recambios.')
  const input = thread.getByTestId('wo-message-input').locator('input')
  // Enter on the empty field must send nothing. The proof comes further down, where the log holds
  // one message after a second Enter with text.
  await input.press('Enter')
  await input.fill('Confirmado, gracias')
  await input.press('Enter')
  await expect(thread.getByTestId('wo-message').last()).toContainText('Confirmado, gracias')
  await expect(thread.getByTestId('wo-message').last()).toContainText('Laura Martínez Ruiz')
  await expect(input).toHaveValue('')
  const sent = await control.log('setNewCommunicationWorkorder')
  expect(sent).toHaveLength(1)
  expect(bodyOf(sent[0])).toEqual({ workorder: String(FULL), user: '1', message: 'Confirmado, gracias' })

  // With the answer held, the first send is still under way when the second tap of the double
  // click lands, which is the moment a repeat could slip out. The log then holds two calls:
  // "Confirmado, gracias" from before and "Otra cosa" once.
  await planAnswer(page, control.origin, 'setNewCommunicationWorkorder', { hold: true })
  await input.fill('Otra cosa')
  await thread.getByTestId('wo-message-send').dblclick()
  await release(page, control.origin, 'setNewCommunicationWorkorder')
  await expect(thread.getByTestId('wo-message').last()).toContainText('Otra cosa')
  expect(await control.log('setNewCommunicationWorkorder')).toHaveLength(2)
  await expectAccessible(page, { include: '[data-testid="wo-thread"]', serverColours: COLOURS })
})

test('an operator is assigned after the confirmation, then unassigned', async ({ page, control }) => {
  await signInDemo(page)
  await openWorkorder(page, FULL)
  const screen = current(page)
  await screen.getByTestId('wo-operator-change').click()
  const picker = page.getByTestId('wo-operator-picker')
  await expect(picker.getByTestId('wo-operator-option')).toHaveCount(4)
  await expectAccessible(page, { include: '[data-testid="wo-operator-picker"]' })
  // Case does not count, accents do.
  await picker.getByTestId('wo-operator-search').locator('input').fill('NUÑEZ')
  await expect(picker.getByTestId('wo-operator-option')).toHaveCount(0)
  await picker.getByTestId('wo-operator-search').locator('input').fill('NÚÑEZ')
  await expect(picker.getByTestId('wo-operator-option')).toHaveText(['José Ángel Núñez Peña'])
  await picker.getByTestId('wo-operator-option').click()
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('¿Estas seguro que quieres cambiar el técnico?')
  await alert.getByTestId('confirm-cancel').click()
  await expect(picker).toBeVisible()
  // Cancelling the confirmation goes back one step only: the picker stays open with its search and
  // nothing has been sent. The same option can therefore be tapped again straight away.
  expect(await control.log('setSelectOperario')).toHaveLength(0)
  await picker.getByTestId('wo-operator-option').click()
  await alert.getByTestId('confirm-ok').click()
  await expect(picker).toBeHidden()
  await expect(screen.getByTestId('wo-operator-row')).toHaveText('José Ángel Núñez Peña')
  // Two reads in all, as the log was not cleared: one on entry and one after the operator was
  // changed.
  await expect.poll(async () => (await control.log('getParte')).length).toBe(2)
  expect(bodyOf((await control.log('setSelectOperario'))[0])).toEqual({ workorder: String(FULL), value: '33' })

  await screen.getByTestId('wo-operator-row').click()
  // The search is kept between openings.
  await expect(picker.getByTestId('wo-operator-search').locator('input')).toHaveValue('NÚÑEZ')
  // Tapped while the search still reads "NÚÑEZ", so the choice of no operator must stay in reach
  // whatever the search leaves in the list.
  await picker.getByTestId('wo-operator-none').click()
  await page.locator('ion-alert').getByTestId('confirm-ok').click()
  await expect(screen.getByTestId('wo-operator-row')).toHaveText('Sin técnico asignado')
  // No operator is sent as the text 'null', not as a JSON null or an empty value. Index 1 is used
  // because the assignment above is index 0.
  expect(bodyOf((await control.log('setSelectOperario'))[1])).toEqual({ workorder: String(FULL), value: 'null' })
})

test('a workorder that takes no changes greys its operator and lines; observations stay editable', async ({ page }) => {
  // Signs in without widening the rights. The test above changes the operator with the same
  // rights, so what greys the operator here is the workorder itself.
  await signInDemo(page)
  await openWorkorder(page, 1802)
  const screen = current(page)
  await expect(screen.getByTestId('wo-operator-change').locator('button')).toBeDisabled()
  await expect(screen.getByTestId('wo-operator-row')).toBeDisabled()
  await expect(screen.getByTestId('wo-material')).toBeDisabled()
  await expect(screen.getByTestId('wo-observations-text').locator('textarea')).toBeEditable()
})

test('material lines: price and sanitised text; edit with a refusal toast, then a save; delete', async ({ page, control }) => {
  await grantRights(control)
  await signInDemo(page)
  await openWorkorder(page, FULL)
  const screen = current(page)
  const lines = screen.getByTestId('wo-material')
  await expect(lines).toHaveCount(3)
  await expect(lines.nth(0).getByTestId('wo-material-price')).toHaveText('12.50€')
  await expect(lines.nth(0).getByTestId('wo-material-text').locator('b')).toHaveText('Filtros')
  await expect(lines.nth(0)).toContainText('Almacén: General')
  // The bold tag in the line's text is kept, while `__lineRan` staying undefined shows that
  // nothing which sets it ran as the line was drawn.
  expect(await page.evaluate(() => (window as { __lineRan?: number }).__lineRan)).toBeUndefined()
  await expect(lines.nth(1)).toContainText('Almacén: Almacén Central')
  await expect(lines.nth(2)).toContainText('Observaciones: Mano de obra extra')

  await lines.nth(2).click()
  const form = page.getByTestId('wo-material-form')
  await expect(form.getByTestId('wo-material-quantity').locator('input')).toHaveValue('3')
  await expectAccessible(page, { include: '[data-testid="wo-material-form"]' })
  // Tries two quantities that are turned down, each with its own toast: 0 asks for a quantity and
  // 999 reports too little stock, shown as a bare key. The form stays open after both, so 4 can be
  // typed over them and saved.
  await form.getByTestId('wo-material-quantity').locator('input').fill('0')
  await form.getByTestId('wo-material-save').click()
  await expect(toast(page, 'Añade una cantidad al artículo')).toBeVisible()
  await form.getByTestId('wo-material-quantity').locator('input').fill('999')
  await form.getByTestId('wo-material-save').click()
  await expect(toast(page, 'no-hay-stock-suficiente')).toBeVisible()
  await expect(form).toBeVisible()
  await form.getByTestId('wo-material-quantity').locator('input').fill('4')
  await form.getByTestId('wo-material-save').click()
  await expect(form).toBeHidden()
  await expect(lines.nth(2)).toContainText('Cantidad: 4')
  const saves = await control.log('setWorkorderMaterial')
  // Takes the last save in the log, since a refused attempt may stand before it. The quantity goes
  // as text and the ids as numbers; this line has no article movement, so that id is null. The
  // delete below sends the line's id as text instead.
  expect(saves.at(-1)?.body).toEqual({ material: { cantidad: '4', descripcion: 'Mano de obra extra' }, id: 3, id_articulo_movimiento: null, id_parte: FULL })

  await control.clearLog()
  await lines.nth(2).click()
  await form.getByTestId('wo-material-delete').click()
  await expect(form).toBeHidden()
  await expect(lines).toHaveCount(2)
  expect((await control.log('setDeleteMaterial'))[0].body).toEqual({ material_id: '3', id_parte: String(FULL) })
  // The list goes from three lines to two without another `getParte`: after a delete the line is
  // taken out without the workorder being read again.
  expect(await control.log('getParte')).toHaveLength(0)
})

test('hours: the validator’s toasts, then a save that reloads; an entry edited from its sliding row', async ({ page, control }) => {
  // The device's day: the 15th, so the day before sits in the same month of the picker.
  await page.clock.install({ time: new Date(2026, 4, 15, 12, 0) })
  await signInDemo(page)
  await openWorkorder(page, FULL)
  const screen = current(page)
  const entries = screen.getByTestId('wo-hour')
  await expect(entries).toHaveCount(2)
  await expect(entries.nth(1)).toContainText('Nuria Beltrán')

  await screen.getByTestId('wo-hours-add').click()
  const form = page.getByTestId('wo-hours-form')
  await expect(form.getByTestId('wo-hours-line').locator('input')).toHaveValue('P-02 - Cubierta')
  await form.getByTestId('wo-hours-from').locator('input').fill('10:00')
  // Both hours fall on the same day, so 09:00 lies before 10:00 and the validator speaks of the
  // hours. The next two tries break one rule each: first the date, then a missing hour.
  await form.getByTestId('wo-hours-to').locator('input').fill('09:00')
  await form.getByTestId('wo-hours-save').click()
  await closeToast(page, 'El tiempo de fin no puede ser menor al de inicio')
  // An end date the day before the start (today).
  const pickDay = async (picker: string, day: number) => {
    await form.getByTestId(picker).click()
    // The calendar has the same name as its field, but as an id, and it is looked up from the page
    // because it opens outside the form.
    const calendar = page.locator(`ion-datetime#${picker}`)
    // `data-month` counts from 1, while the `Date` given to the clock counts months from 0: the 4
    // there and the 5 here are both May.
    const button = calendar.locator(`.calendar-day[data-day="${day}"][data-month="5"]`)
    // The calendar scrolls its months into place as it gets ready; a tap before then misses.
    await expect(calendar).toHaveClass(/datetime-ready/)
    await atRest(button)
    await button.click()
    await expect(calendar).toBeHidden()
  }
  await pickDay('wo-hours-end', 14)
  // 11:00 is later than the 10:00 start, so the end date, the 14th against the 15th, is the only
  // thing left to refuse.
  await form.getByTestId('wo-hours-to').locator('input').fill('11:00')
  await form.getByTestId('wo-hours-save').click()
  await closeToast(page, 'La fecha de fin no puede ser menor a la de inicio')
  await pickDay('wo-hours-end', 16)
  await form.getByTestId('wo-hours-to').locator('input').fill('')
  await form.getByTestId('wo-hours-save').click()
  await closeToast(page, 'selecciona-las-horas')
  // None of the three refused tries reached the server: the form checks its values before it sends
  // them.
  expect(await control.log('setWorkorderTimes')).toHaveLength(0)
  // The budget line picker.
  await form.getByTestId('wo-hours-line').click()
  const picker = page.getByTestId('wo-budget-lines')
  await picker.getByTestId('wo-budget-lines-search').locator('input').fill('cuartos')
  await expect(picker.getByTestId('wo-budget-line')).toHaveText(['P-03 - Cuartos técnicos'])
  await picker.getByTestId('wo-budget-line').click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('wo-hours-line').locator('input')).toHaveValue('P-03 - Cuartos técnicos')
  await form.getByTestId('wo-hours-to').locator('input').fill('11:30')
  await expectAccessible(page, { include: '[data-testid="wo-hours-form"]' })
  await control.clearLog()
  await form.getByTestId('wo-hours-save').click()
  await expect(form).toBeHidden()
  await expect(entries).toHaveCount(3)
  const [sent] = await control.log('setWorkorderTimes')
  // Day and hour are joined for each end: the 15th with 10:00, and the 16th with 11:30, so an
  // entry may run past midnight. `date` is the start day, and the chosen budget line goes by its
  // id, not by its "P-03" code.
  expect(sent.body).toMatchObject({ data: { from: '2026-05-15 10:00', to: '2026-05-16 11:30', date: '2026-05-15', workorder: String(FULL), id_partidap: '13' } })
  expect(await control.log('getParte')).toHaveLength(1)

  // Sliding the first row shows its options.
  const row = entries.first()
  const box = (await row.boundingBox())!
  // Drags from 20 px inside the right edge to 40 px from the left one, so on a row 400 px wide the
  // pointer travels 340 px. The ten steps give the sliding row a run of moves to follow instead of
  // a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 })
  await page.mouse.up()
  await expect(row.getByTestId('wo-hour-delete').locator('button')).toBeDisabled()
  await row.getByTestId('wo-hour-edit').click()
  await expect(form.getByTestId('wo-hours-from').locator('input')).toHaveValue('08:00')
  await form.getByTestId('wo-hours-to').locator('input').fill('10:45')
  await form.getByTestId('wo-hours-save').click()
  await expect(form).toBeHidden()
  await expect(entries.first()).toContainText('10:45')
  // The log was cleared before the new entry was added, so that save is index 0 and this edit is
  // index 1. It carries the id of the entry being edited.
  expect((await control.log('setWorkorderTimes'))[1].body).toMatchObject({ data: { id_tiempo: '31', id: '31', user: '31' } })
})

test('a finished workorder shows the survey icon; the download opens the encoded address', async ({ page, context }) => {
  await signInDemo(page)
  await openWorkorder(page, 1804)
  const screen = current(page)
  // Starts listening before the tap. The new page could open before a later listener was in place,
  // and the wait would then run out.
  const popup = context.waitForEvent('page')
  await screen.getByTestId('wo-pdf').click()
  const doc = await popup
  await doc.waitForLoadState()
  // The key contains `&`, `=` and a space. Encoded as %26, %3D and %20 they stay part of the key;
  // a bare `&` would end it and start another parameter.
  expect(doc.url()).toMatch(/\/ws\/demo\/public\/partes\/obtenerparte\.php\?id=1804&key=k1804%26x%3D1%20y$/)
  await expect(doc.locator('h1')).toHaveText('Parte #1804')
  await doc.close()
  await screen.getByTestId('wo-survey').click()
  await expect(page).toHaveURL(/\/survey\/1804$/)
})

test('a preventive workorder hides its solution where the flag asks; an unassigned one shows the footer', async ({ page, control }) => {
  // Set before sign-in, so the session starts with the flag on. Without this flag the missing
  // solution row below would prove nothing about it.
  await control.patchUser({ email: 'demo@vesk.example' }, { comportamientos: { ocultar_solucion_preventivo: '1' } })
  await signInDemo(page)
  await openWorkorder(page, 1805)
  const screen = current(page)
  // The whole text is compared, so the title must end after the number, without the incidence part
  // that the title of 1801 has.
  await expect(screen.getByTestId('wo-title')).toHaveText('OT #1805')
  await expect(screen.getByTestId('wo-row-solucion')).toHaveCount(0)
  await expect(screen.getByTestId('wo-row-referencia')).toHaveCount(0)
  // The user's own read-only rights on workorders: no state change, no date chevron.
  await expect(screen.getByTestId('wo-open-state')).toHaveCount(0)
  await expect(screen.locator('#open-wo-date')).toHaveCount(0)
  await openWorkorder(page, 1803)
  await expect(current(page).getByTestId('wo-assign').locator('button')).toBeDisabled()
})
