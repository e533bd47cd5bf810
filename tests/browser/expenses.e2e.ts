import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { atRest, tapDay } from './gestures'
import { demo, expect, signInThroughForm, test, type Control } from './fixtures'

/**
 * Pages left behind stay in the outlet but are hidden, so the last visible one is current. The
 * locator is evaluated at each use and follows navigation.
 */
const screen = (page: Page) => page.locator('ion-router-outlet#main-content .ion-page:not(.ion-page-hidden)').last()
const rows = (page: Page) => screen(page).getByTestId('expense-row')
/**
 * Reading the app's own catalogue lets a reworded translation change the expected toast along with
 * it.
 */
const es = JSON.parse(readFileSync(new URL('../../src/locales/es.json', import.meta.url), 'utf8')) as Record<string, string>
// Texts as the user sees them: the Spanish catalogue's, or the key where it has none.
const t = (key: string) => es[key] ?? key
const toast = (page: Page, key: string) => page.locator('ion-toast').getByText(t(key))

async function signIn(page: Page) {
  await signInThroughForm(page, demo.email, demo.password)
  await page.getByTestId('workspace-row').filter({ hasText: 'VESK Demo Mantenimiento' }).click()
  // Callers load another address next; doing so before the app has left the login screen could cut
  // the sign-in short.
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
}

/**
 * Months count from zero, hence the 1 added: 5 March 2025 gives 05-03-2025.
 */
const ddmmyyyy = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`
const daysAgo = (n: number) => {
  const d = new Date()
  // A day below 1 rolls back into the month before. On 3 March 2025, seven days ago sets day -4,
  // which is 24 February.
  d.setDate(d.getDate() - n)
  return d
}

/** A small real PNG, as a camera would hand over. */
function png(width = 4, height = 3): Buffer {
  // The lookup table for the CRC-32 that PNG uses, one entry for each byte value. The unsigned
  // shift at the end keeps entries from being negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    // The checksum starts with all bits set and is inverted at the end, as PNG requires. It must
    // end up unsigned, since writeUInt32BE rejects a negative number.
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    // The length counts the data alone, while the checksum covers the four type letters and the
    // data.
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 2, plain RGB; the zeros are the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each line is a filter byte of 0 followed by three bytes per pixel. At 4 by 3 that is 3 lines
  // of 13 bytes, 39 before compression. The remainder keeps values within a byte: the last one is
  // (440 + 140) % 256 = 68.
  const raw = Buffer.concat(Array.from({ length: height }, (_, y) => Buffer.from([0, ...Array.from({ length: width * 3 }, (_, i) => (i * 40 + y * 70) % 256)])))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Drags a row to the left, as a finger would to show its actions. */
async function slide(page: Page, row: Locator) {
  // The position is relative to the viewport, so a row further down must be scrolled into view
  // first.
  const box = await row.boundingBox()
  if (!box) throw new Error('row not drawn')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // Eight moves of 30 px, 240 px in all, let the gesture see a drag in progress; one jump would
  // give it a single move.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y)
  await page.mouse.up()
}

/** Drags a sheet down by its handle once it has come to rest. */
async function swipeDown(page: Page, sheet: Locator) {
  const handle = sheet.locator('.modal-handle')
  // While the sheet is still sliding in, a measured position would be out of date by the time the
  // mouse is pressed.
  await atRest(handle)
  const box = await handle.boundingBox()
  const x = box!.x + box!.width / 2
  const y = box!.y + box!.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten moves of 60 px take the handle down by 600 px.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 60)
  await page.mouse.up()
}

async function scrollToEnd(page: Page) {
  // A duration of 0 jumps to the end without animation, which makes the list fetch its next page.
  await screen(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => el.scrollToBottom(0))
}

async function lastQuery(control: Control) {
  // Returns the query of the latest list request, so at least one must have been logged.
  const log = await control.log('getExpenses')
  return log[log.length - 1].query
}

test('expenses: page through, search and change a date; a paid row does not slide', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/expenses')
  const view = screen(page)
  // The list comes in pages of ten. Waiting for the first page also ensures that its request is in
  // the log.
  await expect(rows(page)).toHaveCount(10)
  const from = ddmmyyyy(daysAgo(7))
  const to = ddmmyyyy(new Date())
  await expect(view.getByTestId('expenses-from')).toHaveText(from)
  await expect(view.getByTestId('expenses-to')).toHaveText(to)
  expect(await lastQuery(control)).toMatchObject({ start: from, end: to, page: '1', v2: '1', u: '1' })
  await expect(rows(page).first().getByTestId('expense-amount')).toHaveText('1.234,50\u00a0€')
  // The colour tells the state: danger for an unpaid expense, primary for a paid one, as the later
  // tests confirm.
  await expect(rows(page).first().getByTestId('expense-amount')).toHaveAttribute('color', 'danger')
  await expect(rows(page).filter({ hasText: 'Parte #900' })).toHaveCount(1)

  await scrollToEnd(page)
  // The 25 expenses arrive as 10, 20 and 25 rows. The count is awaited between scrolls so that the
  // next scroll starts from the longer list.
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(25)
  await expectAccessible(page)

  // A paid row does not slide open.
  const paid = rows(page).and(page.locator('[data-paid="true"]')).first()
  await paid.scrollIntoViewIfNeeded()
  await slide(page, paid)
  // The button is in the DOM even when the row is closed, so the check is whether it lies in the
  // viewport.
  await expect(paid.getByTestId('expense-delete')).not.toBeInViewport()
  await expect(paid).not.toHaveClass(/item-sliding-active-options-end/)

  await view.getByTestId('expenses-search-toggle').click()
  await view.getByTestId('expenses-search').locator('input').fill('autopista')
  await expect.poll(async () => (await lastQuery(control)).searchExp).toBe('autopista')
  // With no rows the loop below would pass without checking anything.
  await expect(rows(page)).not.toHaveCount(0)
  for (const text of await rows(page).allInnerTexts()) expect(text).toContain('Autopista AP-7')
  await view.getByTestId('expenses-search').locator('input').fill('ningún gasto así')
  await expect(view.getByTestId('expenses-empty')).toContainText('no-hay-gastos-para-mostrar')
  await view.getByTestId('expenses-search').locator('input').fill('')
  // Clearing the search starts again from the first page, so ten rows return and not the 25
  // scrolled in before.
  await expect(rows(page)).toHaveCount(10)

  // The "from" date moves one day, within the month the picker opens on.
  const start = daysAgo(8).getMonth() === daysAgo(7).getMonth() ? daysAgo(8) : daysAgo(6)
  // The picker shows the month of the current "from" date. On the 8th that is the 1st, and a day
  // earlier would lie in the month before, so the 2nd is used instead.
  await view.getByTestId('expenses-from-pick').click()
  const picker = page.getByTestId('date-picker')
  await expect(picker).toBeVisible()
  // A tap the picker misses on a loaded machine is repeated.
  await tapDay(
    picker,
    picker.locator(`button.calendar-day[data-day="${start.getDate()}"][data-month="${start.getMonth() + 1}"][data-year="${start.getFullYear()}"]`),
    () => expect(view.getByTestId('expenses-from')).toHaveText(ddmmyyyy(start), { timeout: 2000 }),
  )
  // The label can change before the request is logged, so the query is polled.
  await expect.poll(async () => (await lastQuery(control)).start).toBe(ddmmyyyy(start))
  await expect(rows(page)).not.toHaveCount(0)

})

test('expenses: add one with its checks and a camera photo, the sheet swiped closed, then delete one by sliding it', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/expenses')
  const view = screen(page)
  await expect(rows(page)).toHaveCount(10)

  // Add: the checks first, then a photo through the camera's browser fallback.
  await view.getByTestId('expenses-add').click()
  const sheet = page.getByTestId('expense-add-sheet')
  // The button stays disabled while there is no price. Once one is entered, the type and the
  // description are checked at sending, in that order.
  await expect(sheet.getByTestId('expense-add-submit')).toHaveAttribute('disabled', '')
  await sheet.getByTestId('expense-add-price').locator('input').fill('42.3')
  await sheet.getByTestId('expense-add-submit').click()
  await expect(toast(page, 'seleccione-el-tipo-de-gasto')).toBeVisible()
  await sheet.getByTestId('expense-add-type').click()
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Peajes' }).click()
  await sheet.getByTestId('expense-add-submit').click()
  await expect(toast(page, 'tiene-que-añadir-una-descripcion')).toBeVisible()
  await sheet.getByTestId('expense-add-description').locator('textarea').fill('Peaje de vuelta')
  const picture = png()
  // In a browser the camera falls back to a file input. The wait for its chooser must be in place
  // before the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByTestId('expense-add-photo').click()
  await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: picture })
  await sheet.getByTestId('expense-add-paid').click()
  await expectAccessible(page, { include: '[data-testid="expense-add-sheet"]' })
  await control.clearLog()
  await sheet.getByTestId('expense-add-submit').click()
  await expect(sheet).toBeHidden()
  const [added] = await control.log('setExpense')
  // The photo comes first, and the order of the parts is checked along with their names.
  expect(added.parts).toEqual(['file', 'u', 'tipo', 'price', 'description', 'paid'])
  expect(added.body).toEqual({ u: '1', tipo: '3', price: '42.3', description: 'Peaje de vuelta', paid: 'true' })
  // A Blob added to a form without a name is sent as "blob", so the name camera.png is not kept.
  // The size shows that the picture arrived at its full length.
  expect(added.files).toEqual([{ fieldname: 'file', filename: 'blob', mimetype: 'image/png', size: picture.length }])
  await expect(rows(page).first()).toContainText('Peaje de vuelta')
  await expect(rows(page).first().getByTestId('expense-amount')).toHaveAttribute('color', 'primary')

  // The form was emptied with the stored addition.
  await view.getByTestId('expenses-add').click()
  // The sheet is opened again to show that sending cleared the fields and that the button is
  // disabled once more.
  await expect(sheet.getByTestId('expense-add-description').locator('textarea')).toHaveValue('')
  await expect(sheet.getByTestId('expense-add-submit')).toHaveAttribute('disabled', '')
  // Swiped down by its handle, the sheet closes.
  await swipeDown(page, sheet)
  await expect(sheet).toBeHidden()

  // Delete an unpaid row by sliding it open.
  const victim = rows(page).and(page.locator('[data-paid="false"]')).nth(1)
  await slide(page, victim)
  await expect(victim.getByTestId('expense-delete')).toBeInViewport()
  // Set up before the click so that the reload's response cannot slip past; its ids are compared
  // below.
  const reloaded = page.waitForResponse((r) => r.url().includes('call=getExpenses') && r.url().includes('page=1'))
  await victim.getByTestId('expense-delete').click()
  const [deletion] = await control.log('setExpensesDelete')
  expect(deletion.parts).toEqual(['u', 'expense_id'])
  // The form sends the id as text and the list returns numbers. Without the conversion the check
  // below would pass even if the row were still there.
  const gone = Number((deletion.body as { expense_id: string }).expense_id)
  const ids = ((await (await reloaded).json()) as { data: { id: number }[] }).data.map((e) => e.id)
  expect(ids).not.toContain(gone)
  // Other expenses may move up into the first page, so the expected count comes from the response.
  await expect(rows(page)).toHaveCount(ids.length)
  await expectAccessible(page)
})

test('edit an expense: amount, family and paid toggle saved, back on the reloaded list; an unknown id shows the notice', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/expenses')
  const first = rows(page).first()
  await expect(first.getByTestId('expense-amount')).toHaveText('1.234,50\u00a0€')
  await slide(page, first)
  await first.getByTestId('expense-edit').click()
  await expect(page).toHaveURL(/\/expenses\/2025$/)
  const editor = screen(page)
  await expect(editor.locator('ion-title')).toHaveText('Detalles - #2025')
  // Before the families load, the select shows the family's name.
  await expect(editor.getByTestId('expense-family').locator('[part="placeholder"]')).toHaveText('Dietas')
  // The save button exists while something differs from the stored expense, so a freshly opened
  // one has none.
  await expect(editor.getByTestId('expense-save')).toHaveCount(0)

  // A toggle turned back is no change.
  await editor.getByTestId('expense-paid').click()
  await expect(editor.getByTestId('expense-save')).toBeVisible()
  await editor.getByTestId('expense-paid').click()
  await expect(editor.getByTestId('expense-save')).toHaveCount(0)
  // The stored amount typed in again, with its trailing zero, must not count as a change.
  await editor.getByTestId('expense-amount-input').locator('input').fill('1234.50')
  await expect(editor.getByTestId('expense-save')).toHaveCount(0)

  await editor.getByTestId('expense-amount-input').locator('input').fill('99.9')
  await editor.getByTestId('expense-family').click()
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Material' }).click()
  await editor.getByTestId('expense-paid').click()
  await expectAccessible(page)

  await control.clearLog()
  // The list shows the old values until it is loaded again, so the wait for that response begins
  // before saving and ends before the rows are read.
  const reloaded = page.waitForResponse((r) => r.url().includes('call=getExpenses') && r.url().includes('page=1'))
  await editor.getByTestId('expense-save').click()
  await expect(page).toHaveURL(/\/expenses$/)
  await reloaded
  const [saved] = await control.log('setExpensesEdit')
  expect(saved.parts).toEqual(['id', 'id_familia', 'importe', 'descripcion', 'pagado'])
  expect(saved.body).toMatchObject({ id: '2025', id_familia: '5', importe: '99.9', pagado: 'true' })
  // An edit without a picture carries no file entry at all, not an empty list.
  expect(saved.files).toBeUndefined()
  const edited = rows(page).first()
  await expect(edited.getByTestId('expense-amount')).toHaveText('99,90\u00a0€')
  await expect(edited.getByTestId('expense-amount')).toHaveAttribute('color', 'primary')
  await expect(edited).toContainText('Material')

  // No expense has this id. The screen must show its notice without a save button and still lead
  // back to the list.
  await page.goto('/expenses/999')
  await expect(screen(page).getByTestId('expense-missing')).toBeVisible()
  await expect(screen(page).getByTestId('expense-save')).toHaveCount(0)
  await screen(page).getByTestId('expense-back').click()
  await expect(page).toHaveURL(/\/expenses$/)
})
