/*
 * Walks the workorder list in table mode as one long session: sign in, switch mode, page, filter,
 * export, then open a workorder. Most steps check what the table renders and also the request the
 * server logged through `control`, so a right-looking table fed by a wrong query still fails. The
 * steps depend on their order, because page, page size and ticked rows carry over from one to the
 * next.
 */
import { expectAccessible } from './axe'
import { toastWith } from './attachments'
import { expect, test } from './fixtures'
import { noToasts, shown } from './incidences'
import { openWorkorders, WORKORDER_COLOURS, workorderRequests } from './workorders'

const COLUMNS = ['', 'ID', 'ESTADO ACTUAL', 'DIRECCION', 'SISTEMA', 'FECHA', 'PROBLEMA', 'PROVEEDOR', 'TIEMPOS SUM_TIEMPO_TOTAL']

test('table mode: columns of the last row kept over pages, 25 a page, "Filtrar" from page 1, export with and without rows, a cell opens the workorder', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Installed before the app loads so that its timers run on this clock; `runFor` can then jump
  // past a toast's lifetime instead of waiting.
  await page.clock.install()
  await openWorkorders(page)
  // Drops the requests of the card list's own load, so the first one logged below comes from the
  // switch to table mode.
  await control.clearLog()
  const screen = shown(page)

  await screen.getByTestId('workorders-mode').click()
  const table = screen.getByTestId('workorder-table')
  await expect(table.getByTestId('table-row')).toHaveCount(10)
  const [entered] = await workorderRequests(control)
  expect(entered.query).toMatchObject({ modo: '1', page: '1', limit_per_page: '10', estado: ['1', '2', '3', '4'] })
  // Only the last row of the page carries the timing key: the columns come from it.
  await expect(table.locator('thead th')).toHaveText(COLUMNS)
  await expect(table.getByTestId('table-search')).toHaveCount(0)
  await expect(table.getByTestId('table-range')).toHaveText('1 - 10 / 45')

  // A page change, then 25 rows a page: the last page holds the result's last row and its extra key, the columns stay.
  await table.getByTestId('table-next').click()
  await expect(table.getByTestId('table-page')).toHaveText('2 / 5')
  // The log is read once, without retrying, so the page label is awaited first. `at(-1)` takes the
  // newest request, as the log keeps growing.
  expect((await workorderRequests(control)).at(-1)?.query).toMatchObject({ page: '2', limit_per_page: '10', modo: '1' })
  await table.getByTestId('table-per-page').selectOption('25')
  // Page 2 is kept when the size changes: of 45 rows, 25 fall on page 1 and 20 remain here.
  await expect(table.getByTestId('table-row')).toHaveCount(20)
  expect((await workorderRequests(control)).at(-1)?.query).toMatchObject({ page: '2', limit_per_page: '25', modo: '1' })
  await expect(table.getByTestId('table-page')).toHaveText('2 / 2')
  await expect(table.locator('thead th')).toHaveText(COLUMNS)
  const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('workorders') ?? '[]') as unknown[][]).map((p) => p.length))
  // One stored page of 20 rows: the earlier 10-row pages were replaced, not added to.
  expect(stored).toEqual([20])

  // "Filtrar" asks for page 1.
  await screen.getByTestId('workorders-filter').click()
  await page.getByTestId('workorder-filter').getByTestId('filter-apply').click()
  await expect(table.getByTestId('table-page')).toHaveText('1 / 2')
  expect((await workorderRequests(control)).at(-1)?.query).toMatchObject({ page: '1', limit_per_page: '25', modo: '1' })
  await expect(table.getByTestId('table-row')).toHaveCount(25)

  // Export: nothing ticked is the toast and no request.
  await table.getByTestId('table-export').click()
  await expect(toastWith(page, 'Por favor seleccione mínimo una fila.')).toBeVisible()
  expect(await control.log('exportDataTable')).toHaveLength(0)
  await page.clock.runFor(4500)
  await noToasts(page)

  const checks = table.getByTestId('table-check')
  await checks.nth(0).check()
  await checks.nth(2).check()
  // A tap on a row's cell does not tick it (the workorder page is not opened by the checkbox).
  const download = page.waitForEvent('download')
  // Clicked only after the download listener is set, or a fast download could be missed.
  await table.getByTestId('table-export').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('export.xlsx')
  const chunks: Buffer[] = []
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer)
  const [sent] = await control.log('exportDataTable')
  const body = sent.body as { rows: Record<string, unknown>[]; type: string }
  expect(body.type).toBe('xlsx')
  expect(body.rows).toHaveLength(2)
  expect(Object.keys(body.rows[0])).toEqual(expect.arrayContaining(['id', 'id_estado', 'created_at', 'tipo_label']))
  // The table's own bookkeeping keys must not reach the exported rows.
  expect(Object.keys(body.rows[0]).filter((k) => /vgt|originalIndex|checked|selected/i.test(k))).toEqual([])
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
  // Posts the same rows again with the page's token and compares the bytes, which shows that the
  // page saved the server's file unchanged.
  const again = await page.request.post(`${control.origin}/ws/demo/api/v2/customers/actions.php?call=exportDataTable&token=${token}&v2=1`, { data: { rows: body.rows, type: 'xlsx' } })
  expect(Buffer.concat(chunks).equals(await again.body())).toBe(true)

  // A failed request shows the failure and saves nothing.
  let downloads = 0
  page.on('download', () => downloads++)
  await control.answer('exportDataTable', { status: 500, body: 'x' })
  await table.getByTestId('table-export').click()
  await expect(toastWith(page, 'Ha habido un error al exportar')).toBeVisible()
  expect(downloads).toBe(0)
  // Runs while the error toast is still up, hence its exclusion.
  await expectAccessible(page, { exclude: ['ion-toast'], serverColours: WORKORDER_COLOURS })
  await page.clock.runFor(4500)
  await noToasts(page)

  // A cell opens the workorder.
  const id = await table.getByTestId('table-row').first().locator('td[data-field="id"]').textContent()
  await table.getByTestId('table-row').first().locator('td[data-field="problema"]').click()
  // The closing `$` stops id 12 from matching `/workorder/123`.
  await expect(page).toHaveURL(new RegExp(`/workorder/${id}$`))
})
