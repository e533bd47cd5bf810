/*
 * Walks the asset page in a browser: reading its blocks, opening images and a pdf, editing fields,
 * and adding a model that the list lacks. Each test starts with openAsset, which signs in and
 * loads an asset by its address, and then finds its elements through block, inside the screen now
 * shown. Overlays such as the image viewer, the date sheet and the model picker are looked up on
 * the whole page instead. The control fixture sets the user's rights beforehand and hands back the
 * logged requests afterwards, so the tests can compare what is shown with what was sent.
 */
import type { Page } from '@playwright/test'
import { demo, expect, test, type Control } from './fixtures'
import { expectAccessible } from './axe'
import { atRest, swipeDown } from './gestures'
import { screen, signInDemo } from './sites'

/**
 * With each of these flags at 1 the asset-edit button is there to click; the first test leaves the
 * user's rights alone and expects no such button.
 */
const editRights = { permisos: { maquinas: { ver: 1, crear: 1, editar: 1, borrar: 1, todos: 1 } } }

/**
 * Rights are patched before the sign-in, so the session starts with them; pass false to keep the
 * user's own. It returns once asset-data is visible, while other blocks may still be filling, so
 * callers should go on with expectations that retry.
 */
async function openAsset(page: Page, control: Control, id = 301, rights = true) {
  if (rights) await control.patchUser({ email: demo.email }, editRights)
  await signInDemo(page)
  await page.goto(`/asset/${id}`)
  await expect(screen(page).getByTestId('asset-data')).toBeVisible()
}

/**
 * A locator is resolved again at each use, so a block kept in a variable stays valid when the page
 * swaps its text for inputs or reloads after a save.
 */
const block = (page: Page, id: string) => screen(page).getByTestId(id)

test.describe('asset page', () => {
  test('shows every block; images open their own lists; a pdf opens one window', async ({ page, control }) => {
    await openAsset(page, control, 301, false)
    await expect(screen(page).getByTestId('asset-title')).toHaveText('Enfriadora 1')
    // The user's own rights for assets allow no editing.
    await expect(screen(page).getByTestId('asset-edit')).toHaveCount(0)
    // The two dates have different formats: month first here, day first in the next check. The
    // save test relies on both, with 04/20/2019 in the input and 15-04-2024 in the request.
    await expect(block(page, 'asset-data')).toContainText('04/15/2019')
    await expect(block(page, 'asset-data')).toContainText('15-04-2024')
    await expect(block(page, 'asset-anomalies')).toContainText('Pendiente de revisión')
    await expect(block(page, 'asset-documents').getByTestId('asset-document')).toHaveCount(4)
    await expect(block(page, 'asset-documents').getByTestId('asset-document-icon')).toHaveCount(3)
    await expect(block(page, 'asset-images').getByTestId('asset-image')).toHaveCount(3)
    await expect(block(page, 'model-documents').getByTestId('asset-document')).toHaveCount(1)
    await expect(block(page, 'model-images').getByTestId('asset-image')).toHaveCount(2)
    await expect(block(page, 'family-documents').getByTestId('asset-document')).toHaveCount(0)
    await expect(block(page, 'asset-workorders').getByTestId('workorder-card')).toHaveCount(2)
    // The counts above retry until the rows are there, so the scan reads a filled page and not one
    // still loading.
    await expectAccessible(page)

    // These three locators serve every opening of the viewer below. `slides` counts all its
    // pictures, while `shown` follows the class that Swiper puts on the active slide.
    const viewer = page.getByTestId('asset-image-viewer')
    const slides = viewer.getByTestId('viewer-slide')
    const shown = viewer.locator('.swiper-slide-active img')
    // An asset image: the asset's three images, at the one tapped, each linking to its picture.
    await block(page, 'asset-images').getByTestId('asset-image').nth(1).click()
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('ion-title')).toHaveText('IMÁGENES')
    await expect(slides).toHaveCount(3)
    await expect(shown).toHaveAttribute('src', /activo-301-2\.png$/)
    // The attribute is compared as written, not as the browser resolves it, so the link itself
    // must hold an absolute address.
    await expect(viewer.locator('.swiper-slide-active').getByTestId('viewer-link')).toHaveAttribute('href', /^http:\/\/.+activo-301-2\.png$/)
    await expect(viewer.locator('.swiper-slide-active').getByTestId('viewer-link')).toHaveAttribute('target', '_blank')
    await expect(viewer.getByTestId('image-viewer-hint')).toContainText('Pulsa sobre la imagen')
    await expectAccessible(page, { include: '[data-testid="asset-image-viewer"]' })
    // Its page dots go to another image.
    await viewer.locator('.swiper-pagination-bullet').nth(2).click()
    // Indexes start at 0, so dot 2 is the third image.
    await expect(shown).toHaveAttribute('src', /activo-301-3\.jpg$/)
    await viewer.getByTestId('image-viewer-cancel').click()
    await expect(viewer).toBeHidden()

    // A model image: the model's two images, not the asset's.
    await block(page, 'model-images').getByTestId('asset-image').nth(1).click()
    await expect(viewer).toBeVisible()
    // Two, not three or five: the viewer takes the tapped block's list in place of the one it
    // showed before.
    await expect(slides).toHaveCount(2)
    await expect(shown).toHaveAttribute('src', /modelo-1-2\.jpg$/)
    await viewer.getByTestId('image-viewer-cancel').click()
    await expect(viewer).toBeHidden()

    // A png document: that one picture; a tap on the backdrop closes the sheet too.
    await block(page, 'asset-documents').getByTestId('asset-document').filter({ hasText: 'Placa' }).click()
    await expect(slides).toHaveCount(1)
    await expect(shown).toHaveAttribute('src', /placa-enfriadora\.png$/)
    // The sheet must stop moving first, because the click below goes to a fixed point of the
    // window. At 8 px from the top that point is above the sheet, on the backdrop.
    await atRest(viewer.locator('ion-header'))
    await page.mouse.click(640, 8)
    await expect(viewer).toBeHidden()

    // The wait is set up before the click and not awaited yet; a window that opened before anyone
    // listened would be missed.
    const popup = page.context().waitForEvent('page')
    await block(page, 'asset-documents').getByTestId('asset-document').first().click()
    const opened = await popup
    expect(opened.url()).toMatch(/\/ws\/demo\/files\/manual-enfriadora\.pdf$/)
    // The test's own page and the pdf make two; a pdf opened twice would give three.
    expect(page.context().pages()).toHaveLength(2)

    // Opened by its address, the page has no earlier entry to go back to: the arrow opens the dashboard.
    await screen(page).getByTestId('asset-back').click()
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test.describe('on a touch screen', () => {
    // Playwright's tap() needs a context with hasTouch. The swipe below also depends on this size:
    // x 206 is the middle of 412, and 850 is just short of the bottom at 860.
    test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true })

    test('the viewer goes when swiped away', async ({ page, control }) => {
      await openAsset(page, control, 301, false)
      await block(page, 'asset-images').getByTestId('asset-image').first().tap()
      const viewer = page.getByTestId('asset-image-viewer')
      await expect(viewer.getByTestId('viewer-slide')).toHaveCount(3)
      // The header's position is measured next, and a box read while the sheet slides in would
      // give the swipe a wrong starting point.
      await atRest(viewer.locator('ion-header'))
      const header = await viewer.locator('ion-header').boundingBox()
      // The swipe starts 10 px inside the header: with its top at 50 it runs from 60 down to 850.
      // boundingBox may return null, and then 60 stands in for the top.
      await swipeDown(page, 206, (header?.y ?? 60) + 10, 850)
      await expect(viewer).toBeHidden()
      // Closed by the swipe, it opens again on the next tap.
      await block(page, 'asset-images').getByTestId('asset-image').first().tap()
      await expect(viewer).toBeVisible()
    })
  })

  test('edit mode: serial, a custom field and the date are saved in order and the view reloads; a 500 keeps edit mode', async ({ page, control }) => {
    await openAsset(page, control)
    await screen(page).getByTestId('asset-edit').click()
    const data = block(page, 'asset-data')
    await data.getByTestId('asset-input-numeroserie').locator('textarea').fill('SN-EDIT')
    // Ionic's textarea reports its change when the focus leaves it, so the blur completes the edit
    // before the next field is touched.
    await data.getByTestId('asset-input-numeroserie').locator('textarea').blur()
    await data.getByTestId('asset-input-campo-0').locator('textarea').fill('360 kW')
    await data.getByTestId('asset-input-campo-0').locator('textarea').blur()
    await data.getByTestId('asset-input-fecha_instalacion').click()
    const picker = page.getByTestId('asset-date-sheet').getByTestId('date-picker')
    await expect(picker).toBeVisible()
    // The month opens on the stored day; its grid settles before it takes a tap.
    await expect(picker.locator('button[data-day="15"][data-month="4"][data-year="2019"]')).toHaveClass(/calendar-day-active/)
    // Month and year are part of the selector because the picker also draws the neighbouring
    // months, where a day 20 exists too.
    const day = picker.locator('button[data-day="20"][data-month="4"][data-year="2019"]')
    await expect(picker).toHaveClass(/datetime-ready/)
    await atRest(day)
    await day.click()
    // Tapping a day closes the sheet by itself; there is no button to confirm the date.
    await expect(page.getByTestId('asset-date-sheet')).toBeHidden()
    await expect(data.getByTestId('asset-input-fecha_instalacion').locator('input')).toHaveValue('04/20/2019')
    await expectAccessible(page)

    // Loading the page has already asked for the asset, so without this the getInfoMaquina check
    // below would count that request as well as the reload.
    await control.clearLog()
    await data.getByTestId('asset-confirm').click()
    // The log is read once, without retrying, so the test first waits for the confirm button to
    // go, the sign that the save is done.
    await expect(data.getByTestId('asset-confirm')).toHaveCount(0)
    const [save] = await control.log('setEditActivo')
    // Comparing the list of keys checks their order, which toMatchObject ignores. Untouched fields
    // such as nombre are sent along with the edited ones.
    expect(Object.keys(save.body as object)).toEqual(['id', 'campos', 'numeroserie', 'nombre', 'fecha_instalacion', 'fingarantia', 'observaciones', 'ubicacion', 'id_modelo'])
    // The custom field travels inside campos as its number, two bars and the new text: 7||360 kW.
    expect(save.body).toMatchObject({ id: '301', campos: '7||360 kW', numeroserie: 'SN-EDIT', nombre: 'Enfriadora 1', fingarantia: '15-04-2024', id_modelo: '1' })
    // Only the day is fixed here; whatever follows it in the value is left open.
    expect(String((save.body as Record<string, unknown>).fecha_instalacion)).toMatch(/^2019-04-20/)
    // Exactly one reload, asked for by id and without a qr value.
    expect((await control.log('getInfoMaquina')).map((e) => [e.query.id, e.query.qr])).toEqual([['301', undefined]])
    await expect(data).toContainText('SN-EDIT')
    await expect(data).toContainText('360 kW')
    await expect(data).toContainText('04/20/2019')

    await screen(page).getByTestId('asset-edit').click()
    await data.getByTestId('asset-input-ubicacion').locator('textarea').fill('Sótano')
    await data.getByTestId('asset-input-ubicacion').locator('textarea').blur()
    // Added only now, so the first save went through to the server. From here the browser answers
    // this call itself with a 500.
    await page.route('**/v2/users/actions.php?*call=setEditActivo*', (route) => route.fulfill({ status: 500, body: 'error' }))
    await data.getByTestId('asset-confirm').click()
    await expect(page.locator('ion-toast', { hasText: 'Ha ocurrido un error' })).toBeVisible()
    // Both the button and the typed text must survive the error, so the user can try again without
    // retyping.
    await expect(data.getByTestId('asset-confirm')).toBeEnabled()
    await expect(data.getByTestId('asset-input-ubicacion').locator('textarea')).toHaveValue('Sótano')
  })

  test('the model picker: a search without results adds it as a model, which the save sends', async ({ page, control }) => {
    await openAsset(page, control)
    await screen(page).getByTestId('asset-edit').click()
    const data = block(page, 'asset-data')
    await data.getByTestId('asset-entry-modelo').click()
    const picker = page.getByTestId('model-picker')
    await expect(picker.getByTestId('model-row')).toHaveCount(10)
    await expectAccessible(page, { include: '[data-testid="model-picker"]' })
    // The text must match no model, because the row that offers to add it is expected after an
    // empty result.
    await picker.getByTestId('model-search').locator('input').fill('zzz')
    await picker.getByTestId('model-search').locator('input').press('Enter')
    const add = picker.getByTestId('model-add-row')
    await expect(add).toHaveText('Añadir "zzz" a la lista de modelos')
    await add.click()

    const form = page.getByTestId('new-model')
    // The searched text becomes the brand, and the model name is still to be typed.
    await expect(form.getByTestId('new-model-marca').locator('input')).toHaveValue('zzz')
    await expect(picker).toBeHidden()
    await form.getByTestId('new-model-modelo').locator('input').fill('Z-1')
    await expectAccessible(page, { include: '[data-testid="new-model"]' })
    await form.getByTestId('new-model-add').click()
    await expect(form).toBeHidden()
    // The new brand shows in the edit form before the asset itself is saved.
    await expect(data.getByTestId('asset-entry-marca')).toContainText('zzz')
    const [created] = await control.log('setModelo')
    expect(created.body).toEqual({ marca: 'zzz', modelo: 'Z-1' })

    await data.getByTestId('asset-confirm').click()
    await expect(data.getByTestId('asset-confirm')).toHaveCount(0)
    const [save] = await control.log('setEditActivo')
    // The asset had model 1 in the test above; the save now carries the id of the model just
    // created.
    expect(save.body).toMatchObject({ id_modelo: '46' })
    await expect(data.getByTestId('asset-entry-marca')).toContainText('zzz')
  })
})
