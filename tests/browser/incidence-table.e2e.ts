/*
 * Follows the incidence list in table mode through one session: switching, paging, filtering,
 * searching, exporting and coming back after a reload. Each step checks the table on screen
 * against the query or body that was logged, so the page shown and the page asked for must agree.
 * The browser clock is under the test's control, which lets the search delay be measured to the
 * millisecond and toasts expire without real waiting. The steps share state: the rows checked for
 * the first export are still needed for the failing one.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { listRequests, noToasts, openIncidences, shown, STATE_COLOURS } from './incidences'
import { toastWith } from './attachments'

test('table mode: modo 1, labels and chip, paging, "Filtrar" from page 3, the 1000 ms search, export, a reload stays', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Installed before the app loads, so the timers it creates run on this clock. Time flows
  // normally until it is paused.
  await page.clock.install()
  await openIncidences(page)
  // Drops the requests made while opening the list, so the first one read below is that of the
  // table.
  await control.clearLog()
  const screen = shown(page)

  await screen.getByTestId('incidences-mode').click()
  const table = screen.getByTestId('incidence-table')
  await expect(table.getByTestId('table-row')).toHaveCount(10)
  const [entered] = await listRequests(control)
  expect(entered.query).toMatchObject({ modo: '1', page: '1', limit_per_page: '10' })
  expect(await page.evaluate(() => localStorage.getItem('mode'))).toBe('table')
  // Columns from the last row: the hidden ones, "id_" and "_at" left out; labels in upper case.
  await expect(table.locator('thead th')).toHaveText(['', 'REF', 'ESTADO', 'DIRECCION', 'PRIORIDAD', 'FECHA AVISO', 'COSTE FINAL_EUR'])
  const chip = table.getByTestId('table-state').first()
  await expect(chip).toHaveCSS('color', 'rgb(255, 255, 255)')
  // Turns the computed colour into the hex form of the list: rgb(198, 40, 40) gives 198 = c6 and
  // 40 = 28, so #c62828. The slice drops an alpha value, and the padding keeps small numbers at
  // two digits, as 0 becomes 00.
  expect(STATE_COLOURS.map((c) => c.toLowerCase())).toContain(
    await chip.evaluate((el) => '#' + (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')),
  )

  // The pager to page 3, then "Filtrar" asks for page 1.
  await table.getByTestId('table-next').click()
  // Waiting for page 2 before the next tap keeps the second tap from acting on a table that still
  // shows page 1.
  await expect(table.getByTestId('table-page')).toHaveText(/^2 \//)
  await table.getByTestId('table-next').click()
  await expect(table.getByTestId('table-page')).toHaveText(/^3 \//)
  expect((await listRequests(control)).at(-1)?.query).toMatchObject({ page: '3', modo: '1' })
  await screen.getByTestId('incidences-filter').click()
  await page.getByTestId('incidence-filter').getByTestId('filter-apply').click()
  await expect(table.getByTestId('table-page')).toHaveText(/^1 \//)
  expect((await listRequests(control)).at(-1)?.query).toMatchObject({ page: '1', modo: '1' })

  // The search reloads once, 1000 ms after the last key.
  const before = (await listRequests(control)).length
  // The target lies a second ahead because the clock can only be moved forward. Once it stands
  // still, the real time spent typing does not count towards the delay.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await table.getByTestId('table-search').pressSequentially('INC-1')
  // At 999 ms nothing may have been sent; 2 ms more make 1001, just past the limit. Five keys were
  // typed, yet the count rises by one.
  await page.clock.runFor(999)
  expect(await listRequests(control)).toHaveLength(before)
  await page.clock.runFor(2)
  await expect.poll(async () => (await listRequests(control)).length).toBe(before + 1)
  expect((await listRequests(control)).at(-1)?.query).toMatchObject({ search: 'INC-1', page: '1', modo: '1' })
  await page.clock.resume()
  await expect(table.getByTestId('table-row').first()).toContainText('INC-1')
  await table.getByTestId('table-search').fill('')
  // Clearing the field starts the same delay, skipped here so that the full ten rows return.
  await page.clock.runFor(1000)
  await expect(table.getByTestId('table-row')).toHaveCount(10)

  // Export: nothing checked is a toast and no request.
  await table.getByTestId('table-export').click()
  await expect(toastWith(page, 'Por favor seleccione mínimo una fila.')).toBeVisible()
  expect(await control.log('exportDataTable')).toHaveLength(0)
  // Moves the clock on so the toast runs out and cannot be taken for a later one.
  await page.clock.runFor(4500)
  await noToasts(page)

  const checks = table.getByTestId('table-check')
  for (const n of [0, 1, 2]) await checks.nth(n).check()
  const download = page.waitForEvent('download')
  await table.getByTestId('table-export').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('export.xlsx')
  const chunks: Buffer[] = []
  // The download arrives as a stream; its chunks are gathered and joined for the byte comparison.
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer)
  const [sent] = await control.log('exportDataTable')
  const rows = (sent.body as { rows: Record<string, unknown>[]; type: string }).rows
  expect((sent.body as { type: string }).type).toBe('xlsx')
  // The stand-in's bytes for the same rows, asked again.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
  const again = await page.request.post(`${control.origin}/ws/demo/api/v2/customers/actions.php?call=exportDataTable&token=${token}&v2=1`, { data: { rows, type: 'xlsx' } })
  expect(Buffer.concat(chunks).equals(await again.body())).toBe(true)
  expect(rows).toHaveLength(3)
  // The rows are sent whole, with fields the table does not show as columns, such as
  // `id_direccion` and `created_at`.
  expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'estado_color', 'codigo_personalizado', 'checked', 'id_direccion', 'created_at']))

  // A JSON error instead of a file: the toast, no download.
  let downloads = 0
  page.on('download', () => downloads++)
  // The three rows are still checked, so this export does send a request and meets the planned
  // error.
  await control.answer('exportDataTable', { body: { status: 0, msg: 'Sin filas' } })
  await table.getByTestId('table-export').click()
  await expect(toastWith(page, 'Ha habido un error al exportar')).toBeVisible()
  expect(downloads).toBe(0)
  await expectAccessible(page, { exclude: ['ion-toast'], serverColours: STATE_COLOURS })

  // A row opens its incidence; a reload stays in table mode.
  await table.getByTestId('table-row').first().locator('td[data-field="ref"]').click()
  await expect(page).toHaveURL(/\/incidence\/\d+$/)
  // Back on the list first, so that the reload tests the remembered mode there and not on the
  // incidence page.
  await page.goBack()
  await page.reload()
  await expect(shown(page).getByTestId('incidence-table').getByTestId('table-row')).toHaveCount(10)
  expect(await page.evaluate(() => localStorage.getItem('mode'))).toBe('table')
})
