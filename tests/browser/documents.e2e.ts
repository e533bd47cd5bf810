import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { noToasts, onScreen, signInTo, toastWith } from './attachments'
import { expect, test } from './fixtures'
import { tapDay } from './gestures'

/**
 * One Buffer serves as the uploaded file, the expected size (28 bytes) and the final byte
 * comparison, so the three cannot drift apart.
 */
const PDF = Buffer.from('%PDF-1.4\n% documentos\n%%EOF\n')

/**
 * A string hasText matches any part of the text and ignores case, so a site name must not occur
 * inside another site's accordion.
 */
const site = (page: Page, name: string) => onScreen(page).getByTestId('documents-site').filter({ hasText: name })
const rowsOf = (page: Page, name: string) => site(page, name).getByTestId('document-row')

/** Opens a site's accordion unless it is open. */
async function expand(page: Page, name: string) {
  const accordion = site(page, name)
  // A click on an open accordion would close it, so the class is read first. A missing class
  // attribute counts as closed.
  if (!/accordion-expanded/.test((await accordion.getAttribute('class')) ?? '')) await accordion.locator('ion-item[slot="header"]').click()
  // Callers read rows straight after this, so it waits for the final class; the pattern does not
  // match the one set while it is still expanding.
  await expect(accordion).toHaveClass(/accordion-expanded/)
}

async function choose(page: Page, option: string) {
  // Picks an option in a select's popover. The caller must have opened it, and the wait for zero
  // popovers keeps the closing one from catching the next click or from being matched by the next
  // choice.
  await page.locator('ion-popover ion-radio').filter({ hasText: option }).click()
  await expect(page.locator('ion-popover')).toHaveCount(0)
}

test('documents page: sections, search, a pdf opens one window and a picture the view; an upload with site, installation, asset, type, file and expiry', async ({ page, control }) => {
  await signInTo(page, 'Demo')
  await page.goto('/documents')
  const screen = onScreen(page)
  await expect(screen.getByTestId('documents-by-site')).toBeVisible()
  await expect(screen.getByTestId('documents-site')).toHaveCount(3)
  await expect(screen.getByTestId('documents-customer')).toContainText('Hoteles Costa Azul')
  // The first logged request is the one made before any search. It must lack the search key
  // altogether, which an empty string would not satisfy.
  const [first] = await control.log('getDocumentosCli')
  expect(first.query).toMatchObject({ cliente: '101', filter_documentos: '1' })
  expect(first.query).not.toHaveProperty('search')

  // Each input asks again with the latest text.
  await screen.getByTestId('documents-search-toggle').click()
  await screen.getByTestId('documents-search').locator('input').fill('cubierta')
  // The request follows the typing after a delay, so the log is polled. The last entry counts, and
  // the optional access covers a log that is still empty.
  await expect.poll(async () => (await control.log('getDocumentosCli')).at(-1)?.query.search).toBe('cubierta')
  await expand(page, 'Valencia')
  await expect(rowsOf(page, 'Valencia')).toHaveCount(1)
  await expect(screen.getByTestId('documents-customer')).toHaveCount(0)
  await screen.getByTestId('documents-search').locator('input').fill('')
  // The customer section is absent while searching, so its return shows that the unfiltered list
  // is back before rows are counted.
  await expect(screen.getByTestId('documents-customer')).toBeVisible()
  await expand(page, 'Valencia')
  const rows = rowsOf(page, 'Valencia')
  await expect(rows).toHaveCount(4)
  // The rows are addressed by position: 0 is the pdf, 1 the picture, 2 lacks a description and 3
  // lacks a name.
  await expect(rows.nth(2)).toContainText('Sin descripción')
  await expect(rows.nth(3)).toContainText('Sin nombre')
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', '/assets/file-pdf-regular.svg')
  await expectAccessible(page)

  // A tap on the pdf row's chevron opens one window outside.
  const opened: string[] = []
  // The listener is on the context and set before the tap, so it records a second window as well,
  // which a single popup wait would miss.
  page.context().on('page', (p) => opened.push(p.url()))
  const popup = page.waitForEvent('popup')
  const box = (await rows.nth(0).boundingBox())!
  // A raw mouse click lands on whatever lies at that point, here 16 px in from the right edge at
  // half height. For a row at x 0 and 390 wide that is x 374, on the chevron and not the middle of
  // the row.
  await page.mouse.click(box.x + box.width - 16, box.y + box.height / 2)
  await (await popup).waitForLoadState()
  // If both the chevron and its row reacted to the tap, two addresses would be here.
  expect(opened).toHaveLength(1)
  expect((await popup).url()).toMatch(/certificado-electrico\.pdf$/)

  await rows.nth(1).click()
  const viewer = page.getByTestId('picture-viewer')
  await expect(viewer.getByTestId('picture-viewer-title')).toHaveText('Plano de cubierta')
  await expect(viewer.locator('img')).toHaveAttribute('src', /plano-cubierta\.png$/)
  await expectAccessible(page, { include: '[data-testid="picture-viewer"]' })
  await viewer.getByTestId('picture-viewer-cancel').click()
  await expect(viewer).toBeHidden()

  // The upload: another site clears the installation and the asset chosen for the one before.
  await screen.getByTestId('documents-add').click()
  // The sheet and the picker are looked up from the page, since they are overlays and not part of
  // the screen's own content.
  const sheet = page.getByTestId('upload-sheet')
  const picker = page.getByTestId('system-picker')
  await sheet.getByTestId('upload-site').click()
  await choose(page, 'Alicante')
  await sheet.getByTestId('upload-system').click()
  await picker.getByTestId('system-row').filter({ hasText: 'Cocina' }).click()
  await expect(sheet.getByTestId('upload-system-value')).toHaveText('Cocina')
  await sheet.getByTestId('upload-site').click()
  await choose(page, 'Valencia')
  await expect(sheet.getByTestId('upload-system-value')).toHaveText('')
  await expect(sheet.getByTestId('upload-asset')).toHaveClass(/select-disabled/)
  expect((await control.log('getSistemasDireccion')).at(-1)?.query).toMatchObject({ id_direccion: '1001' })

  // The picker filters on the device; an installation with one asset presets it.
  await sheet.getByTestId('upload-system').click()
  // Rows must be there before the requests are counted; otherwise the picker's own loading could
  // be logged later and look like a request caused by typing.
  await expect(picker.getByTestId('system-row')).not.toHaveCount(0)
  const asked = (await control.log('getSistemasDireccion')).length
  await picker.getByTestId('system-search').locator('input').fill('PISCINA')
  await expect(picker.getByTestId('system-row')).toHaveCount(1)
  // The same count after typing proves that no request was made, and the capitals prove that the
  // filter ignores case.
  expect(await control.log('getSistemasDireccion')).toHaveLength(asked)
  await picker.getByTestId('system-row').click()
  await expect(sheet.getByTestId('upload-asset')).toContainText('Depuradora piscina')

  await sheet.getByTestId('document-type').click()
  await choose(page, 'Contrato')
  // The file is handed over from memory. Its name and type come back in the upload's log entry
  // below.
  await sheet.getByTestId('upload-file').setInputFiles({ name: 'acta-piscina.pdf', mimeType: 'application/pdf', buffer: PDF })
  await sheet.getByTestId('upload-name').locator('input').fill('Acta piscina')
  await sheet.getByTestId('upload-description').locator('textarea').fill('Revisión de la depuradora')
  await sheet.getByTestId('upload-technicians').click()
  await sheet.getByTestId('expiry-open').click()
  const dates = page.getByTestId('expiry-sheet')
  const datetime = dates.locator('ion-datetime')
  // The second month in the calendar is the one in view, between its neighbours, and day 15 exists
  // in any month. The callback tells tapDay whether the tap took effect.
  await tapDay(datetime, datetime.locator('.calendar-month:nth-child(2) .calendar-day[data-day="15"]'), () =>
    expect(sheet.getByTestId('expiry-field').locator('input')).toHaveValue(/^15\/\d{2}\/\d{4}$/, { timeout: 2000 }),
  )
  // The month depends on the day the test runs, so the date is read from the field and compared
  // with the upload later.
  const expiry = await sheet.getByTestId('expiry-field').locator('input').inputValue()
  // The sheet covers the middle of the backdrop, so the click goes near its top left corner.
  await dates.locator('ion-backdrop').click({ position: { x: 10, y: 10 } })
  await expect(dates).toBeHidden()
  await expectAccessible(page, { include: '[data-testid="upload-sheet"]' })

  // The contract type is refused: the server's reason, the sheet and the form kept.
  await sheet.getByTestId('upload-send').click()
  await expect(toastWith(page, 'No puede subir documentos de este tipo')).toContainText('Error con los permisos')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('upload-name').locator('input')).toHaveValue('Acta piscina')
  await noToasts(page)

  await sheet.getByTestId('document-type').click()
  await choose(page, 'Certificado')
  // The refused attempt is in the log too; without clearing it, the first entry below would be
  // that one.
  await control.clearLog()
  await sheet.getByTestId('upload-send').click()
  await expect(sheet).toBeHidden()
  const [upload] = await control.log('setDocuments')
  // The array comparison also fixes the order of the parts, with the file last.
  expect(upload.parts).toEqual(['direccion', 'sistema', 'maquina', 'tipo', 'nombre', 'descripcion', 'ver_tecnicos', 'fechaCaducidad', 'cliente', 'file'])
  // Form fields arrive as text, so ids and the toggle are strings. The asset, 305, was never
  // picked by hand: it is the one preset by the installation.
  expect(upload.body).toEqual({
    direccion: '1001', sistema: '17', maquina: '305', tipo: '1', nombre: 'Acta piscina', descripcion: 'Revisión de la depuradora',
    ver_tecnicos: 'true', fechaCaducidad: expiry, cliente: '101',
  })
  expect(upload.files).toEqual([{ fieldname: 'file', filename: 'acta-piscina.pdf', mimetype: 'application/pdf', size: PDF.length }])

  // The lists reload: the new document shows, and its bytes are the file's.
  await expand(page, 'Valencia')
  const added = rowsOf(page, 'Valencia').filter({ hasText: 'Acta piscina' })
  await expect(added).toHaveCount(1)
  // The wait starts before the click, or a window that opens quickly could be missed.
  const window = page.waitForEvent('popup')
  await added.click()
  // Fetching the address through the page's request context gives the raw bytes, whatever the
  // browser does to display a pdf.
  const stored = await page.request.get((await window).url())
  expect(Buffer.from(await stored.body()).equals(PDF)).toBe(true)

  // The form was emptied, the site included.
  await screen.getByTestId('documents-add').click()
  await expect(sheet.getByTestId('upload-name').locator('input')).toHaveValue('')
  // The select keeps its value as a property of the element, not as text in an input. Undefined
  // and null both count as no site.
  expect(await sheet.getByTestId('upload-site').evaluate((el) => (el as HTMLElement & { value?: unknown }).value ?? null)).toBeNull()
})

test('site documents by address: the site’s title, fallbacks shown as written, a search that finds nothing, back to the documents', async ({ page, control }) => {
  await signInTo(page, 'Demo')
  await page.goto('/document/1001')
  const screen = onScreen(page)
  await expect(screen.getByTestId('site-documents-title')).toHaveText('Hotel Costa Azul Valencia')
  // The same four Valencia documents as in the grouped list, but this screen puts dashes before
  // its fallback texts.
  const rows = screen.getByTestId('document-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(3)).toContainText('--Sin nombre')
  await expect(rows.nth(3)).toContainText('--Sin desc')
  await expect((await control.log('getDocumentos'))[0].query).toMatchObject({ id_direccion: '1001' })
  await rows.nth(1).click()
  const viewer = page.getByTestId('picture-viewer')
  await expect(viewer.getByTestId('picture-viewer-title')).toHaveText('Plano de cubierta')
  await viewer.getByTestId('picture-viewer-cancel').click()
  await expect(viewer).toBeHidden()

  await screen.getByTestId('site-documents-search-toggle').click()
  // Four separate key presses, 50 ms apart, give the screen four chances to search.
  await screen.getByTestId('site-documents-search').locator('input').pressSequentially('nada', { delay: 50 })
  // The empty notice shows that the search was answered, so the log can be read without polling.
  await expect(screen.getByTestId('site-documents-empty')).toBeVisible()
  const searches = (await control.log('getDocumentos')).filter((r) => r.query.search !== undefined)
  // One entry means the typing was gathered into a single request; "n", "na" or "nad" would show
  // up here as further ones.
  expect(searches.map((r) => r.query.search)).toEqual(['nada'])
  await expectAccessible(page)

  // The test came here by address and not from the list, so this also shows that the button has a
  // destination of its own.
  await screen.getByTestId('site-documents-back').click()
  await expect(page).toHaveURL(/\/documents$/)
})
