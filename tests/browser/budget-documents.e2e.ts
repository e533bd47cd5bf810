/*
 * Walks a budget's documents in one test: opens the two it has, then uploads a third with a
 * supplier, a type and an expiry date. The form refuses to send while something is missing, and
 * the walk fills one gap after each refusal, in the order supplier, type, file. It then compares
 * the upload with what was entered and waits for the budget to load again with the new row. The
 * log is not cleared on the way, so that reload is measured against a count taken just before
 * sending.
 */
import { expectAccessible } from './axe'
import { tapDay } from './gestures'
import { noToasts, toastWith } from './attachments'
import { BUDGET_COLOURS, budgetShown } from './budgets'
import { expect, test } from './fixtures'
import { closeStartNotice, current, signInDemo } from './incidencePage'

/**
 * The upload check takes its size from this buffer, so the two stay in step if the content
 * changes.
 */
const PDF = Buffer.from('%PDF-1.4\n% acta\n%%EOF\n')

test('budget documents: a pdf opens outside once, a picture in its sheet; an upload for a supplier with an expiry date', async ({ page, control }) => {
  // Every address the app opens outside, counted where it leaves (the browser's PDF viewer adds pages of its own).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each load, so the app only meets the
    // wrapped function and the list starts empty. The bind is needed because window.open fails
    // when called without its window.
    const open = window.open.bind(window)
    const opened: string[] = []
    // Put on window so that page.evaluate can read the list later.
    Object.assign(window, { opened })
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // The address and the target are joined with a space, which gives an entry ending in
      // "oferta.pdf _system".
      opened.push(`${String(url)} ${target ?? ''}`)
      return open(url, target, features)
    }
  })
  await signInDemo(page)
  await page.goto('/budget/750')
  await budgetShown(page, 750)
  await closeStartNotice(page)
  const section = current(page).getByTestId('budget-documents')
  const rows = section.getByTestId('document-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', '/assets/file-pdf-regular.svg')
  await expect(rows.nth(1).locator('img')).toHaveAttribute('src', '/assets/file-image-regular.svg')
  await expect(rows.nth(0).getByTestId('document-dates')).toContainText(' - ')
  await expect(rows.nth(1)).toContainText('Sin descripción')

  // Listening starts before the click, so a quick popup is not missed.
  const popup = page.waitForEvent('popup')
  await rows.nth(0).click()
  expect((await popup).url()).toMatch(/\/ws\/demo\/files\/budget-750-oferta\.pdf$/)
  await rows.nth(1).click()
  const picture = page.getByTestId('picture-viewer')
  await expect(picture.getByTestId('picture-viewer-title')).toHaveText('Plano de la sala')
  await expect(picture.locator('img')).toHaveAttribute('src', /budget-750-plano\.png$/)
  await expectAccessible(page, { include: '[data-testid="picture-viewer"]' })
  await picture.getByTestId('picture-viewer-cancel').click()
  await expect(picture).toBeHidden()
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened)
  // The list must have exactly this one entry: the pdf was opened once, and the picture stayed
  // inside the app.
  expect(opened).toEqual([expect.stringMatching(/budget-750-oferta\.pdf _system$/)])

  // The checks in order, each stopping the upload.
  await section.getByTestId('documents-add').click()
  const sheet = page.getByTestId('budget-upload')
  // Ticked from the start; the walk unticks it later, which is why proveedor_ver goes out empty.
  await expect(sheet.getByTestId('upload-supplier-sees')).toHaveClass(/checkbox-checked/)
  await sheet.getByTestId('upload-send').click()
  await expect(toastWith(page, 'Tiene que seleccionar un proveedor')).toBeVisible()
  await sheet.getByTestId('upload-supplier').click()
  await page.locator('ion-popover ion-item').filter({ hasText: 'Electricidad Turia' }).click()
  await sheet.getByTestId('upload-send').click()
  await expect(toastWith(page, 'Tiene que seleccionar un tipo')).toBeVisible()
  // The types are asked for when the select gets the focus; on a slow reply the first popover
  // opens before them, and a user taps again, as the walk does.
  const certificate = page.locator('ion-popover ion-item').filter({ hasText: 'Certificado' })
  // Each round first closes a popover left by the last one, then taps again. The 2 s limit ends a
  // round early enough for another try.
  await expect(async () => {
    if (await page.locator('ion-popover').count()) await page.keyboard.press('Escape')
    await expect(page.locator('ion-popover')).toHaveCount(0)
    await sheet.getByTestId('document-type').click()
    await expect(certificate).toBeVisible({ timeout: 2000 })
  }).toPass()
  await certificate.click()
  // More than one request is fine, as the retries above may ask again.
  expect((await control.log('getTipos')).length).toBeGreaterThan(0)
  await sheet.getByTestId('upload-send').click()
  await expect(toastWith(page, 'Tiene que seleccionar un fichero')).toBeVisible()
  // None of the three refused attempts has sent anything.
  expect(await control.log('setDocuments')).toHaveLength(0)

  await sheet.getByTestId('upload-file').setInputFiles({ name: 'conformidad.pdf', mimeType: 'application/pdf', buffer: PDF })
  await sheet.getByTestId('upload-name').locator('input').fill('Acta de conformidad')
  await sheet.getByTestId('upload-supplier-sees').click()
  await sheet.getByTestId('expiry-open').click()
  const dateSheet = page.getByTestId('expiry-sheet')
  // The picker draws three months side by side, scrolled to the middle one once it is ready.
  const datetime = dateSheet.locator('ion-datetime')
  // The month and year are left open in the pattern, because the test does not set which month the
  // picker shows.
  await tapDay(datetime, datetime.locator('.calendar-month:nth-child(2) .calendar-day[data-day="15"]'), () =>
    expect(sheet.getByTestId('expiry-field').locator('input')).toHaveValue(/^15\/\d{2}\/\d{4}$/, { timeout: 2000 }),
  )
  // The value is read back here, to be compared with the request and with the new row.
  const expiry = await sheet.getByTestId('expiry-field').locator('input').inputValue()
  await dateSheet.locator('ion-backdrop').click({ position: { x: 10, y: 10 } })
  await expect(dateSheet).toBeHidden()
  // The refusals left toasts behind; they should be gone before the scan and the real send.
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="budget-upload"]' })

  // Taken right before sending, so exactly one more load shows that the budget was fetched again.
  const loads = (await control.log('getPresupuesto')).length
  await sheet.getByTestId('upload-send').click()
  await expect(sheet).toBeHidden()
  const [upload] = await control.log('setDocuments')
  // The order of the form's parts counts here, with the file as the last one.
  expect(upload.parts).toEqual(['direccion', 'presupuesto', 'proveedor', 'tipo', 'nombre', 'descripcion', 'proveedor_ver', 'fechaCaducidad', 'cliente', 'file'])
  expect(upload.body).toEqual({
    direccion: '1001', presupuesto: '750', proveedor: '2', tipo: '1', nombre: 'Acta de conformidad', descripcion: '',
    proveedor_ver: '', fechaCaducidad: expiry, cliente: '101',
  })
  expect(upload.files).toEqual([{ fieldname: 'file', filename: 'conformidad.pdf', mimetype: 'application/pdf', size: PDF.length }])
  // The sheet may close before the reload is logged, so the count is polled.
  await expect.poll(async () => (await control.log('getPresupuesto')).length).toBe(loads + 1)
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2)).toContainText('Acta de conformidad')
  await expect(rows.nth(2).getByTestId('document-dates')).toContainText(expiry)

  // Opened again: an empty form, "Ver Proveedor" ticked again from its flag.
  await section.getByTestId('documents-add').click()
  await expect(sheet.getByTestId('upload-name').locator('input')).toHaveValue('')
  await expect(sheet.getByTestId('upload-supplier-sees')).toHaveClass(/checkbox-checked/)
  await sheet.getByTestId('upload-cancel').click()
  await expect(sheet).toBeHidden()
  await expectAccessible(page, { serverColours: BUDGET_COLOURS })
})
