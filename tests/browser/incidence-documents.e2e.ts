/*
 * Walks the documents block of an incidence: the list and its fallbacks, opening a document, the
 * add sheet with its pickers, and what shows under different document rights. The first test is
 * one long path whose later steps lean on earlier ones: the list grows from four rows to five, and
 * the log must hold a single upload before a refusal is planned. Page locators check what the user
 * sees, while `control` sets replies and rights and gives the logged calls to compare with it.
 */
import { expectAccessible } from './axe'
import { tapDay } from './gestures'
import { expect, test } from './fixtures'
import { noToasts, onScreen, openIncidence, toastWith } from './attachments'

/**
 * 22 bytes: 9, 7 and 6 for its three lines, breaks included. The upload check compares the logged
 * size with this length.
 */
const PDF = Buffer.from('%PDF-1.4\n% walk\n%%EOF\n')

test('documents: fallbacks, the one-result rules, "Ningúna Instalación", the upload in its order, a refusal, opening', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Norte's site 2001 has a single installation with a single asset.
  await openIncidence(page, control, 5001, 'Norte')
  const screen = onScreen(page)
  // A locator is looked up again at each use, so this one constant counts 4 rows here and 5 after
  // the upload.
  const rows = screen.getByTestId('document-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('Acta de revisión')
  await expect(rows.nth(0).getByTestId('document-dates')).toContainText('31/12/2027')
  await expect(rows.nth(1)).toContainText('Sin descripción')
  await expect(rows.nth(1).getByTestId('document-dates')).toContainText(' - ')
  await expect(rows.nth(2)).toContainText('Sin nombre')
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', '/assets/file-pdf-regular.svg')
  await expect(rows.nth(2).locator('img')).toHaveAttribute('src', '/assets/file-word-regular.svg')
  await expect(rows.nth(3).locator('img')).toHaveCount(0)

  // Opening: a pdf leaves the app, a png opens the viewer titled with its name.
  const popup = page.waitForEvent('popup')
  // The popup wait is already running when the tap comes; started afterwards, it could miss the
  // event and hang.
  await rows.nth(0).click()
  expect((await popup).url()).toMatch(/acta-revision\.pdf$/)
  await rows.nth(1).click()
  const picture = page.getByTestId('picture-viewer')
  await expect(picture.getByTestId('picture-viewer-title')).toHaveText('Plano de planta')
  await expect(picture.locator('img')).toHaveAttribute('src', /plano-planta\.png$/)
  await picture.getByTestId('picture-viewer-cancel').click()
  await expect(picture).toBeHidden()

  await screen.getByTestId('document-add').click()
  const sheet = page.getByTestId('add-document')
  const system = sheet.getByTestId('document-system-value')
  const asset = sheet.getByTestId('document-asset')
  const assetName = sheet.getByTestId('document-asset-value')
  // The sheet opens with the installation filled in but the asset empty, although its field is
  // enabled. The asset name appears once the installation is picked by hand below.
  await expect(system).toHaveText('Calderas')
  await expect(asset).not.toHaveClass(/item-disabled/)
  await expect(assetName).toHaveText('')

  // Picking the installation loads its one asset, which is taken without a tap.
  const pickers = page.getByTestId('system-picker')
  await sheet.getByTestId('document-system').click()
  await pickers.getByTestId('system-row').filter({ hasText: 'Calderas' }).click()
  await expect(assetName).toHaveText('Caldera 1')
  await sheet.getByTestId('document-system').click()
  await pickers.getByTestId('system-none').click()
  await expect(system).toHaveText('')
  await expect(assetName).toHaveText('')
  await expect(asset).toHaveClass(/item-disabled/)
  // Choosing no installation also asks for assets, with an empty `id_sistema`. The last entry is
  // taken because the earlier pick has logged a call of its own.
  const emptied = (await control.log('getMaquinas')).at(-1)
  expect(emptied?.query).toMatchObject({ id_sistema: '', page: '1' })
  await sheet.getByTestId('document-system').click()
  await pickers.getByTestId('system-row').filter({ hasText: 'Calderas' }).click()
  await expect(assetName).toHaveText('Caldera 1')
  // The asset picker lists the loaded assets; "Ningún Activo" and a row both close it.
  await asset.click()
  const assets = page.getByTestId('asset-picker')
  await expect(assets.getByTestId('asset-row')).toHaveText(['Caldera 1'])
  await assets.getByTestId('asset-row').click()
  await expect(assets).toBeHidden()

  // The types are asked for when the select gets the focus; on a slow reply the first popover
  // opens before them, and a user taps again, as the walk does.
  const certificate = page.locator('ion-popover ion-item').filter({ hasText: 'Certificado' })
  // Each pass starts from a closed state: a popover left by the previous try is dismissed and must
  // be gone before the next tap, or the tap would land on it. The 2000 ms limit makes a pass
  // without the types fail early, so the block runs again.
  await expect(async () => {
    if (await page.locator('ion-popover').count()) await page.keyboard.press('Escape')
    await expect(page.locator('ion-popover')).toHaveCount(0)
    await sheet.getByTestId('document-type').click()
    await expect(certificate).toBeVisible({ timeout: 2000 })
  }).toPass()
  await certificate.click()
  // At least one call rather than an exact number, since a repeated pass may focus the select
  // again.
  expect((await control.log('getTipos')).length).toBeGreaterThan(0)
  await sheet.getByTestId('document-file').setInputFiles({ name: 'acta-caldera.pdf', mimeType: 'application/pdf', buffer: PDF })
  await sheet.getByTestId('document-name').locator('input').fill('Acta caldera')
  await sheet.getByTestId('document-description').locator('textarea').fill('Revisión de la caldera')
  await sheet.getByTestId('document-technicians').click()
  await sheet.getByTestId('expiry-open').click()
  const dateSheet = page.getByTestId('expiry-sheet')
  // The picker draws three months side by side, scrolled to the middle one once it is ready.
  const datetime = dateSheet.locator('ion-datetime')
  // The check pins day 15 but leaves month and year open, as they depend on the day of the run.
  // Its 2000 ms limit makes a missed tap fail soon enough for `tapDay` to try again.
  await tapDay(datetime, datetime.locator('.calendar-month:nth-child(2) .calendar-day[data-day="15"]'), () =>
    expect(sheet.getByTestId('expiry-field').locator('input')).toHaveValue(/^15\/\d{2}\/\d{4}$/, { timeout: 2000 }),
  )
  // Kept as shown in the field, so the upload can be compared with the same text whatever month
  // was drawn.
  const date = await sheet.getByTestId('expiry-field').locator('input').inputValue()
  // A click aims at the centre by default, where the sheet may cover the backdrop; the corner is
  // clear of it.
  await dateSheet.locator('ion-backdrop').click({ position: { x: 10, y: 10 } })
  await expect(dateSheet).toBeHidden()

  await expectAccessible(page, { include: '[data-testid="add-document"]' })
  // Counted before sending, so that exactly one more load can be shown to follow the upload.
  const loads = (await control.log('getIncidencia')).length
  await sheet.getByTestId('add-document-send').click()
  await expect(sheet).toBeHidden()
  const [upload] = await control.log('setDocuments')
  // The order of the parts is checked here because the object comparison below ignores key order.
  // The file comes last, after the text fields.
  expect(upload.parts).toEqual(['direccion', 'sistema', 'maquina', 'tipo', 'nombre', 'descripcion', 'ver_tecnicos', 'fechaCaducidad', 'cliente', 'incidencia', 'file'])
  expect(upload.body).toEqual({
    direccion: '2001', sistema: '41', maquina: '501', tipo: '1', nombre: 'Acta caldera', descripcion: 'Revisión de la caldera',
    ver_tecnicos: 'true', fechaCaducidad: date, cliente: '201', incidencia: '5001',
  })
  expect(upload.files).toEqual([{ fieldname: 'file', filename: 'acta-caldera.pdf', mimetype: 'application/pdf', size: PDF.length }])
  // Polled, since the sheet may close before the reload reaches the log. The new list then has 4 +
  // 1 rows.
  await expect.poll(async () => (await control.log('getIncidencia')).length).toBe(loads + 1)
  await expect(rows).toHaveCount(5)
  await expect(rows.nth(4)).toContainText('Acta caldera')

  // Reopened: the form is empty and the file forgotten, so "Añadir" sends nothing.
  await screen.getByTestId('document-add').click()
  await expect(sheet.getByTestId('document-name').locator('input')).toHaveValue('')
  await sheet.getByTestId('add-document-send').click()
  await expect(sheet).toBeVisible()
  expect(await control.log('setDocuments')).toHaveLength(1)

  // A refusal: the server's reason, the form kept.
  await control.answer('setDocuments', { body: { response: 500, error_message: 'Sin permiso para subir documentos aquí' } })
  await sheet.getByTestId('document-file').setInputFiles({ name: 'otro.pdf', mimeType: 'application/pdf', buffer: PDF })
  await sheet.getByTestId('document-name').locator('input').fill('Otro')
  // With a file and a name given, this send does reach the server, unlike the empty form above,
  // and so receives the planned refusal.
  await sheet.getByTestId('add-document-send').click()
  await expect(toastWith(page, 'Sin permiso para subir documentos aquí')).toContainText('Error con los permisos')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('document-name').locator('input')).toHaveValue('Otro')
  await noToasts(page)
  await sheet.getByTestId('add-document-cancel').click()
  await expect(sheet).toBeHidden()
  await expectAccessible(page, { include: '[data-testid="incidence-documents"]' })
})

test('a group that may see but not create documents gets no "Añadir"; one that may not see gets no block', async ({ page, control }) => {
  const demoUser = { email: 'demo@vesk.example', workspace: 'demo' }
  await control.patchUser(demoUser, { permisosG: { documentos: { ver: 1, crear: 0, todos: 0 } } })
  await openIncidence(page, control, 1)
  await expect(onScreen(page).getByTestId('incidence-documents')).toBeVisible()
  await expect(onScreen(page).getByTestId('document-add')).toHaveCount(0)
  // Rights come with the login reply.
  await page.evaluate(() => localStorage.clear())
  // Viewing is off while creating is on, which shows that the right to create does not bring the
  // block back by itself. The rights are changed before the incidence is opened again, so the new
  // login reply carries them.
  await control.patchUser(demoUser, { permisosG: { documentos: { ver: 0, crear: 1, todos: 0 } } })
  await openIncidence(page, control, 1)
  await expect(onScreen(page).getByTestId('incidence-documents')).toHaveCount(0)
})
