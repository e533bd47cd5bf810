/*
 * Walks the new-incidence form on a phone-sized screen, from the list's add icon to the request
 * the server receives. Each test opens the form, in most cases through openForm, fills it with
 * helpers shared with other tests, and then checks hints, toasts, the logged request or the page
 * it lands on. User flags and scripted answers are set through control, and flags have to be in
 * place before the form opens. Tests that count requests clear the log first, so what the list and
 * the form loaded earlier is left out.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { demo, expect, test, type Control } from './fixtures'
import { atRest, swipeDown } from './gestures'
import { noToasts, openIncidences } from './incidences'
import { choose, createButton, fillDescription, form, formOpen, hints, landedOn, PHONE, pickPhotos, pickSite, png, sent, settled, t, takePhoto } from './new-incidence'

/** The scripts the page has fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/assets\/.*\.js$/.test(name)),
  )

/**
 * Reads the scripts' text, because the camera code is recognised by a string inside it and not by
 * its file name.
 */
async function anyHolds(page: Page, names: string[], marker: string) {
  for (const name of names) if ((await (await page.request.get(name)).text()).includes(marker)) return true
  return false
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })
const finder = (page: Page, which: 'gama' | 'subgama') => page.getByTestId(`${which}-finder`)

/** The list, once the form built after it has its types, then the add icon. */
async function openForm(page: Page, email = demo.email) {
  await openIncidences(page, email)
  // Answered: the list's types and the form's (resource entries appear once a reply is in).
  const answered = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('call=tiposIncidencia')).length)
  // A lower bound is enough here, since the aim is just to avoid tapping before the form has its
  // types.
  await expect.poll(answered).toBeGreaterThanOrEqual(2)
  await page.getByTestId('incidences-add').click()
  await formOpen(page)
}

/**
 * Expects exactly one creation in the log and returns it parsed. The log must therefore hold no
 * earlier attempt when this is called.
 */
async function created(control: Control) {
  await expect.poll(async () => (await control.log('setIncidencia')).length).toBe(1)
  return sent((await control.log('setIncidencia'))[0])
}

test.use(PHONE)
// The walks read the page's resource entries: room for all of them.
test.beforeEach(({ page }) => page.addInitScript(() => performance.setResourceTimingBufferSize(5000)))

test('from the list: a full incidence with its pickers and two photos is sent as the form says; the list reloads and the new incidence opens', async ({
  page,
  control,
}) => {
  // These flags switch on the zones, the budget title and the supplier field that are filled in
  // further down.
  await control.patchUser(
    { email: demo.email },
    { comportamientos: { zonas_incidencia: '1', presupuesto_nueva_incidencia: '1', mostrar_info_proveedor_incidencia: '1' } },
  )
  await openForm(page)
  // Drops the requests made so far, so the searches and list queries read below belong to this
  // form's use.
  await control.clearLog()
  await expect(createButton(page)).toBeDisabled()
  // An array makes toHaveText check the number of hints and their order as well as their texts.
  await expect(hints(page)).toHaveText([t('incidence_description_mandatory_msg'), t('Es necesario seleccionar una dirección para abrir una incidencia')])
  // The form's creation loads had arrived before the tap: the first type is preset.
  await expect(form(page).getByTestId('new-incidence-type').locator('.select-text')).toHaveText('Correctiva')

  await pickSite(page, '46023', 'Hotel Costa Azul Valencia')
  await choose(page, form(page).getByTestId('new-incidence-priority'), [`3 - ${t('Alta')}`])

  // The speciality finder asks once, about 500 ms after the last letter.
  await form(page).getByTestId('new-incidence-gama').click()
  await expect(finder(page, 'gama').getByTestId('finder-row')).toHaveCount(4)
  // Both times on the page's clock: the last keystroke and the start of the search request.
  await page.evaluate(() => {
    // The capture phase sees the event before any component can stop it. Each letter overwrites
    // the time, so the last one remains.
    const w = window as unknown as { lastInput: number }
    document.addEventListener('input', () => (w.lastInput = performance.now()), true)
  })
  // Letters 60 ms apart leave no pause near 500 ms, so the three of them must lead to a single
  // search.
  await finder(page, 'gama').getByTestId('finder-search').locator('input').pressSequentially('ele', { delay: 60 })
  await expect(finder(page, 'gama').getByTestId('finder-row')).toHaveText(['Electricidad'])
  // Had the finder asked after each letter, 'e' and 'el' would stand in this list too.
  expect((await control.log('getEspecialidades')).map((r) => r.query.search)).toEqual(['', 'ele'])
  // The gap between the last letter and the request: a letter at 8200 ms and a request at 8705
  // give 505, inside the limits below. If no such request is found, the start counts as 0, the
  // result turns negative and the lower limit fails.
  const wait = await page.evaluate(() => {
    const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('call=getEspecialidades') && e.name.includes('search=ele'))
    return (sent?.startTime ?? 0) - (window as unknown as { lastInput: number }).lastInput
  })
  // Set 10 ms under the nominal 500, so small timing differences do not fail the test.
  expect(wait).toBeGreaterThanOrEqual(490)
  expect(wait).toBeLessThan(1500)
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="gama-finder"]' })
  await finder(page, 'gama').getByTestId('finder-row').click()
  await expect(form(page).getByTestId('new-incidence-gama')).toContainText('Electricidad')
  await expect(form(page).getByTestId('new-incidence-gama-description')).toHaveText('Instalaciones eléctricas de baja tensión')

  // The sub-speciality finder closes by Cancelar, the backdrop and a swipe, then chooses.
  const subgama = finder(page, 'subgama')
  const { width, height } = page.viewportSize()!
  await form(page).getByTestId('new-incidence-subgama').click()
  await expect(subgama.getByTestId('finder-row')).toHaveText(['Alumbrado', 'Cuadros y protecciones'])
  // Leaves a search text behind before cancelling; the next opening must come up with an empty
  // field.
  await subgama.getByTestId('finder-search').locator('input').fill('zz')
  await subgama.getByTestId('finder-cancel').click()
  await expect(subgama).toBeHidden()
  await form(page).getByTestId('new-incidence-subgama').click()
  await expect(subgama.getByTestId('finder-search').locator('input')).toHaveValue('')
  await atRest(subgama.locator('ion-toolbar'))
  // Near the top edge, above the sheet, so the tap meets the backdrop. On a screen 800 pixels high
  // this is y = 16.
  await page.touchscreen.tap(width / 2, height * 0.02)
  await expect(subgama).toBeHidden()
  await form(page).getByTestId('new-incidence-subgama').click()
  await atRest(subgama.locator('ion-toolbar'))
  // Measured after the sheet has come to rest, because the swipe starts from these coordinates and
  // a moving header would no longer be there.
  const header = await subgama.locator('ion-toolbar').boundingBox()
  await swipeDown(page, width / 2, header!.y + 20, height - 10)
  await expect(subgama).toBeHidden()
  await form(page).getByTestId('new-incidence-subgama').click()
  await subgama.getByTestId('finder-row').filter({ hasText: 'Alumbrado' }).click()
  await expect(form(page).getByTestId('new-incidence-subgama')).toContainText('Alumbrado')

  // Installation, two assets, a zone (translated in the picker, as named in the form), a supplier.
  await form(page).getByTestId('new-incidence-installation').click()
  await page.getByTestId('form-systems-picker').getByTestId('systems-row').filter({ hasText: 'Enfriadoras' }).click()
  await expect(form(page).getByTestId('new-incidence-installation')).toContainText('Enfriadoras')
  await form(page).getByTestId('new-incidence-assets').click()
  const assets = page.getByTestId('form-assets-picker')
  await expect(assets.getByTestId('assets-row')).toHaveCount(2)
  // all() does not wait but takes the rows present at that moment, which is why the count of two
  // is asserted first.
  for (const check of await assets.getByTestId('assets-check').all()) await check.click()
  await assets.getByTestId('assets-select').click()
  await expect(form(page).getByTestId('new-incidence-assets')).toContainText('Enfriadora 1 EW-400 Aerotérmica')
  await expect(form(page).getByTestId('new-incidence-assets')).toContainText('Enfriadora 2 EW-400 Aerotérmica')
  await form(page).getByTestId('new-incidence-zones').click()
  const zones = page.getByTestId('zones-picker')
  await zones.getByTestId('zones-row').filter({ hasText: t('informacion') }).getByTestId('zones-check').click()
  await zones.getByTestId('zones-select').click()
  // The form shows the raw name, while the picker row above was found by its translation.
  await expect(form(page).getByTestId('new-incidence-zones')).toContainText('informacion')
  await choose(page, form(page).getByTestId('new-incidence-suppliers'), ['Electricidad Turia'], true)
  await form(page).getByTestId('new-incidence-title').locator('textarea').fill('Cambio de luminarias')

  // Two photos through the camera's web fallback: a big one from the camera, a small one from the library.
  const big = png(1200, 500)
  const small = png(40, 30)
  // The two photos are sized to take different paths: this one is large enough to be compressed,
  // the 40 by 30 one is not. Each is given time to settle before the next step.
  await takePhoto(page, big)
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(1)
  await settled(page)
  await pickPhotos(page, [small])
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(2)
  await settled(page)
  await fillDescription(page, 'Fluorescentes fundidos en la sala de enfriadoras')
  await expect(hints(page)).toHaveCount(0)
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="new-incidence"]' })

  await createButton(page).click()
  await landedOn(page, 'Fluorescentes fundidos en la sala de enfriadoras')
  // The page has already landed on the new incidence, so the request is complete in the log.
  const { body, files } = await created(control)
  // toEqual allows no extra fields, so this is the whole body. Several assets travel as one
  // comma-separated value, and the chosen supplier appears both under proveedores and under a
  // numbered name. With a numeric priority, highPriority stays empty.
  expect(body).toEqual({
    descripcion: 'Fluorescentes fundidos en la sala de enfriadoras',
    id_tipo: '1',
    id_direccion: '1001',
    id_cliente: '101',
    id_usuario: '1',
    id_gama: '1',
    id_subgama: '11',
    id_sistema: '12',
    maquinas: '301,302',
    zonas: '501',
    proveedores: '2',
    proveedores0: '2',
    prioridad: '3',
    highPriority: '',
    titulo: 'Cambio de luminarias',
  })
  // The file fields are numbered from 0 in the order the photos were added.
  expect(files.map((f) => [f.fieldname, f.mimetype])).toEqual([
    ['images0', 'image/png'],
    ['images1', 'image/png'],
  ])
  // The big photo went compressed; the library's one was drawn into a PNG of its own.
  expect(files[0].size).toBeLessThan(big.buffer.length / 2)
  expect(files[1].size).toBeGreaterThan(0)
  // A fresh query ran after the creation, before the incidence opened.
  const log = await control.log()
  // Gives the sequence numbers of one call's requests, so that two calls can be put in order.
  const at = (call: string) => log.filter((r) => r.call === call).map((r) => r.seq as number)
  // One list query later than the creation is enough: with the creation at 40 and queries at 12
  // and 41, the 41 satisfies it.
  expect(at('getIncidencias').some((seq) => seq > at('setIncidencia')[0])).toBe(true)
})

// Turns on all the rules together, then satisfies them step by step, checking after each step
// which hint or toast is left. Some rules disable the button; others are checked only when it is
// tapped.
test('flag rules one at a time: a hint, a disabled "Crear" or a check toast, and nothing sent', async ({ page, control }) => {
  await control.patchUser(
    { email: demo.email },
    {
      comportamientos: {
        especialidad_obligatoria: '1',
        prioridad_normal_urgente: '1',
        observaciones_obligatorias_si_incidencia_urgente: '1',
        presupuesto_nueva_incidencia: '1',
        mostrar_info_proveedor_incidencia: '1',
        supplier_mandatory_incidence_modal_clients: '1',
        foto_requerida: '1',
      },
    },
  )
  await openForm(page)
  await control.clearLog()
  await expect(createButton(page)).toBeDisabled()
  await expect(hints(page)).toHaveText([
    t('incidence_description_mandatory_msg'),
    t('Es necesario seleccionar una dirección para abrir una incidencia'),
    t('Es necesario seleccionar una especialidad para abrir una incidencia'),
    t('incidence_supplier_mandatory_form_msg'),
  ])
  await expect(form(page).getByTestId('new-incidence-gama')).toContainText(`${t('Especialidad')} *`)
  await fillDescription(page, 'Cuadro de planta 2 sin tensión')
  await pickSite(page, '46023', 'Hotel Costa Azul Valencia')
  // Suppliers are offered, but wait for a speciality.
  await expect(form(page).getByTestId('new-incidence-suppliers')).toHaveClass(/select-disabled/)
  await form(page).getByTestId('new-incidence-gama').click()
  await finder(page, 'gama').getByTestId('finder-row').filter({ hasText: 'Electricidad' }).click()
  // Description, site and speciality are now filled, so of the four hints the supplier one
  // remains.
  await expect(hints(page)).toHaveText([t('incidence_supplier_mandatory_form_msg')])
  const suppliers = form(page).getByTestId('new-incidence-suppliers')
  await choose(page, suppliers, ['Electricidad Turia'], true)
  await expect(hints(page)).toHaveCount(0)
  await expect(createButton(page)).toBeEnabled()
  // Unticking every supplier brings the hint back.
  await choose(page, suppliers, ['Electricidad Turia'], true)
  await expect(hints(page)).toHaveText([t('incidence_supplier_mandatory_form_msg')])
  // Choosing the same option toggles it, so this third time leaves the supplier ticked for the
  // request checked at the end.
  await choose(page, suppliers, ['Electricidad Turia'], true)

  // Urgent: observations shown and needed, with no hint of their own.
  await form(page).getByTestId('new-incidence-urgent').click()
  await expect(form(page).getByTestId('new-incidence-urgent')).toContainText(`${t('Prioridad')} urgente`)
  await expect(createButton(page)).toBeDisabled()
  // The button is disabled although no hint explains it: missing observations block the form
  // silently.
  await expect(hints(page)).toHaveCount(0)
  await form(page).getByTestId('new-incidence-observations').locator('textarea').fill('Cocina sin luz')
  await expect(createButton(page)).toBeEnabled()

  // The checks of the tap, in their order.
  await createButton(page).click()
  // The photo is missing as well at this point, but the title is asked for first. The photo's
  // toast follows once the title is filled.
  await expect(toast(page, 'Debes indicar un titulo para el presupuesto')).toBeVisible()
  await expect(toast(page, t('No se pudo crear la incidencia'))).toBeVisible()
  await form(page).getByTestId('new-incidence-title').locator('textarea').fill('Revisión del cuadro')
  await createButton(page).click()
  await expect(toast(page, 'Debes añadir al menos una imagen')).toBeVisible()
  expect(await control.log('setIncidencia')).toHaveLength(0)
  await expectAccessible(page, { include: 'ion-toast' })

  // The last missing piece; after it the same button sends the request.
  await takePhoto(page, png(40, 30))
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(1)
  await settled(page)
  await createButton(page).click()
  const { body } = await created(control)
  // Compares the fields these rules affect and ignores the rest. Urgent is sent as priority 1 with
  // highPriority 'true', unlike the numeric choice in the first test.
  expect(body).toMatchObject({
    prioridad: '1',
    highPriority: 'true',
    observaciones: 'Cocina sin luz',
    titulo: 'Revisión del cuadro',
    proveedores: '2',
    proveedores0: '2',
    id_gama: '1',
  })
  await landedOn(page, 'Cuadro de planta 2 sin tensión')
})

// Sends the same filled form again after each kind of failure, which works only if a failure
// neither closes the form nor clears it nor leaves the button disabled.
test('failures keep the form: a refusal with its translated error, a failure without data, a 500; a double tap creates one', async ({ page, control }) => {
  await openForm(page)
  await fillDescription(page, 'Puerta de garaje atascada')
  await pickSite(page, '46023', 'Hotel Costa Azul Valencia')

  // The server no longer counts the site among the user's, and refuses.
  await control.patchUser({ email: demo.email }, { cliente_direcciones: [1002, 1003] })
  await createButton(page).click()
  await expect(toast(page, t('error-con-los-permisos'))).toBeVisible()
  await expect(toast(page, t('error-al-crear-la-incidencia'))).toBeVisible()
  await expect(form(page).getByTestId('new-incidence-description').locator('textarea')).toHaveValue('Puerta de garaje atascada')
  await expect(form(page).getByTestId('new-incidence-site')).toContainText('Hotel Costa Azul Valencia')
  await expect(createButton(page)).toBeEnabled()
  // Undoes the narrowed site list, as the last attempt needs the site to be accepted again.
  await control.patchUser({ email: demo.email }, { cliente_direcciones: null })

  // A refusal that carries its own readable text, which must be shown as it came.
  await control.answer('setIncidencia', { body: { success: false, error: 'Sin permiso para crear' } })
  await createButton(page).click()
  await expect(toast(page, 'Sin permiso para crear')).toBeVisible()
  // With a 500 the user gets a general translated message, not the 'boom' of the body.
  await control.answer('setIncidencia', { status: 500, body: { message: 'boom' } })
  await createButton(page).click()
  await expect(toast(page, t('el-servidor-no-ha-podido-procesar-la-peticion'))).toBeVisible()
  await expect(form(page)).toBeVisible()
  // Compares the path alone: the form lies over the list and no failure may navigate away.
  expect(new URL(page.url()).pathname).toBe('/incidences')

  // Held, so the second tap lands while the first request is in flight.
  await control.clearLog()
  await control.answer('setIncidencia', { hold: true })
  // With the first request held, a second one would also be waiting and would show up in the list
  // of held calls.
  await createButton(page).dblclick()
  await expect.poll(() => control.held()).toEqual(['setIncidencia'])
  await expect(createButton(page)).toBeDisabled()
  // Lets the held creation go through; until then the page cannot land on the incidence.
  await control.release()
  await landedOn(page, 'Puerta de garaje atascada')
  expect(await control.log('setIncidencia')).toHaveLength(1)
})

// Covers the flag that makes assets depend on an installation. The asset picker opens first and
// empty, and the installation is chosen in a second picker on top of it. Assets are then loaded in
// pages.
test('installation first: with selector_sistemas_parte the asset picker shows its red text until an installation is chosen over it', async ({
  page,
  control,
}) => {
  await control.patchUser({ email: demo.email }, { comportamientos: { selector_sistemas_parte: '1' } })
  await openForm(page)
  const installation = form(page).getByTestId('new-incidence-installation')
  // Shown before a site is set, but not usable.
  await expect(installation).toHaveAttribute('aria-disabled', 'true')
  await pickSite(page, '46023', 'Hotel Costa Azul Valencia')
  await installation.click()
  const picker = page.getByTestId('assets-system-picker')
  await expect(picker.getByTestId('assets-system-none')).toHaveText('Selecciona instalación para poder seleccionar activos')
  // Searching makes no sense without an installation, so the field stays disabled until one is
  // chosen.
  await expect(picker.getByTestId('assets-system-search').locator('input')).toBeDisabled()
  await noToasts(page)
  await expectAccessible(page, { include: '[data-testid="assets-system-picker"]' })

  await picker.getByTestId('assets-system-installation').click()
  await page.getByTestId('form-systems-picker').getByTestId('systems-row').filter({ hasText: 'Habitaciones' }).click()
  // The upper picker has to be gone before the asset picker beneath it can be used.
  await expect(page.getByTestId('form-systems-picker')).toBeHidden()
  await expect(picker.getByTestId('assets-system-none')).toHaveCount(0)
  await expect(picker.getByTestId('assets-system-row')).toHaveCount(10)
  // Bringing the last row into view makes the list load its next page, taking it from 10 rows to
  // 20.
  await picker.getByTestId('assets-system-row').last().scrollIntoViewIfNeeded()
  await expect(picker.getByTestId('assets-system-row')).toHaveCount(20)
  await picker.getByTestId('assets-system-check').nth(0).click()
  // Index 14 is the fifteenth row, which came with the second page. Together with index 0 it gives
  // rooms 115 and 101, showing that a selection spans pages.
  await picker.getByTestId('assets-system-check').nth(14).click()
  await picker.getByTestId('assets-system-select').click()
  await expect(picker).toBeHidden()
  await expect(installation).toContainText('Fancoils habitaciones')
  await expect(form(page).getByTestId('new-incidence-assets')).toContainText('Fancoil hab. 101')
  await expect(form(page).getByTestId('new-incidence-assets')).toContainText('Fancoil hab. 115')
  const paging = (await control.log('getMaquinasSistemas')).map((r) => [r.query.sistema, r.query.page])
  // Checks that pages 1 and 2 were both asked for, in whatever order; further requests do not
  // matter.
  expect(paging).toEqual(expect.arrayContaining([['14', '1'], ['14', '2']]))

  // The sheet is dismissed by a swipe; the next opening starts afresh.
  const { width, height } = page.viewportSize()!
  await atRest(form(page).locator('ion-toolbar'))
  const header = await form(page).locator('ion-toolbar').boundingBox()
  // From 20 pixels below the header's top edge down to 10 above the bottom of the screen, long
  // enough to dismiss the sheet.
  await swipeDown(page, width / 2, header!.y + 20, height - 10)
  await expect(form(page)).toBeHidden()
  await page.getByTestId('incidences-add').click()
  await formOpen(page)
  await expect(form(page).getByTestId('new-incidence-site')).not.toContainText('Hotel')
  // The assets field is missing altogether while no site is set, so nothing of the earlier choice
  // can linger.
  await expect(form(page).getByTestId('new-incidence-assets')).toHaveCount(0)
})

// Checks the loading order without timing it: what is fetched before the tap, after a small photo
// and after a large one. It ends with removing a photo.
test('the form is built after the list with its loads answered; the camera loads at the first photo tap, the compressor when a photo needs it', async ({
  page,
}) => {
  await openIncidences(page)
  const answered = (call: string) =>
    page.evaluate((c) => performance.getEntriesByType('resource').filter((e) => e.name.includes(`call=${c}`)).length, call)
  // The list's types and the form's own; the specialities are the form's alone.
  await expect.poll(() => answered('tiposIncidencia')).toBe(2)
  await expect.poll(() => answered('getEspecialidades')).toBe(1)
  await expect(form(page)).toBeHidden()
  // The baseline: later checks look at scripts that are not in this list.
  const before = await scripts(page)
  expect(before.some((name) => name.includes('/assets/NewIncidence-'))).toBe(true)
  expect(before.some((name) => name.includes('/assets/compressor-'))).toBe(false)
  expect(await anyHolds(page, before, '_capacitor-camera-input')).toBe(false)

  await page.getByTestId('incidences-add').click()
  await formOpen(page)
  await expect(form(page).getByTestId('new-incidence-type').locator('.select-text')).toHaveText('Correctiva')
  await takePhoto(page, png(40, 30))
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(1)
  await settled(page)
  const afterSmall = await scripts(page)
  // Limited to newly fetched scripts, so the match shows that the photo tap brought the camera
  // code.
  expect(await anyHolds(page, afterSmall.filter((name) => !before.includes(name)), '_capacitor-camera-input')).toBe(true)
  expect(afterSmall.some((name) => name.includes('/assets/compressor-'))).toBe(false)
  await takePhoto(page, png(1200, 500))
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(2)
  expect((await scripts(page)).some((name) => name.includes('/assets/compressor-'))).toBe(true)
  // Removing the first thumbnail leaves the second.
  const srcLength = (i: number) => form(page).getByTestId('image-thumb').nth(i).locator('img').evaluate((img) => (img as HTMLImageElement).src.length)
  // The length of the image source serves as a mark of identity for a thumbnail.
  const second = await srcLength(1)
  // The two lengths must differ, or the comparison at the end could not tell which photo was left.
  expect(second).toBeGreaterThan(await srcLength(0))
  await form(page).getByTestId('image-remove').first().click()
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(1)
  // What is now first has the length the second one had, so the right photo was removed.
  expect(await srcLength(0)).toBe(second)
})
