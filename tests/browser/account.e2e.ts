/*
 * Drives the account screens in a real browser: password renewal, language, password change,
 * profile fields, photo, QR code, account deletion and logout. Each test signs in through the
 * form, acts on the visible screen, and then compares what the user sees with the requests that
 * the control fixture logged. Those logs matter most where nothing should be sent, since a silent
 * request leaves no trace on screen. Tests that depend on a pause install the page clock before
 * the first sign-in and move time forward themselves.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm, test } from './fixtures'
import { expectAccessible } from './axe'

// Texts as the user sees them: the Spanish catalogue's, or the key where it has none.
const catalogue = (tag: string) =>
  JSON.parse(readFileSync(new URL(`../../src/locales/${tag}.json`, import.meta.url), 'utf8')) as Record<string, string>
const es = catalogue('es')
const en = catalogue('en')
/**
 * Falls back to the key when the Spanish catalogue has no entry, so expected texts follow the
 * catalogue and need no change here when a translation does.
 */
const t = (key: string) => es[key] ?? key

const DEMO_WORKSPACE = 'VESK Demo Mantenimiento'
const RENEW_EMAIL = 'renovar@vesk.example'

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a test id can exist on several
 * pages at once. Taking the last visible page avoids matching one further down the stack.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text)

/**
 * The password is a parameter so that a test can sign in again after changing it. The workspace
 * has to be picked before the app leaves the login route.
 */
async function signInToDemo(page: Page, password = demo.password) {
  await signInThroughForm(page, demo.email, password)
  await page.getByTestId('workspace-row').filter({ hasText: DEMO_WORKSPACE }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  // The landing transition is over once the login screen has left.
  await expect(page.getByTestId('login-submit')).toHaveCount(0)
}

async function openFromMenu(page: Page, route: 'settings' | 'logout') {
  await screen(page).getByTestId('open-menu').click()
  const menu = page.locator('ion-menu')
  // The menu slides in, so its entry is clicked only once the class says it is shown.
  await expect(menu).toHaveClass(/show-menu/)
  await menu.getByTestId(`menu-${route}`).click()
  await page.waitForURL(route === 'logout' ? '**/login' : `**/${route}`)
}

async function openProfile(page: Page) {
  await signInToDemo(page)
  await openFromMenu(page, 'settings')
  await screen(page).getByTestId('settings-profile').click()
  await page.waitForURL('**/profile-config')
  // The route changes before the data is there; waiting for the loading mark to go keeps callers
  // from filling fields that are about to be replaced.
  await expect(screen(page).getByTestId('profile-loading')).toHaveCount(0)
}

test('a renewal asked for at login: new password, success toast, back to login 4.1 s later, then signed in with it', async ({ page, control }) => {
  await page.clock.install()
  await signInThroughForm(page, RENEW_EMAIL, demo.password)
  await page.waitForURL('**/reset')
  const reset = screen(page)
  await reset.getByTestId('reset-password').locator('input').fill('Renovada-1')
  // Differs from the first entry only in its capital letter, so the comparison must be
  // case-sensitive to refuse it.
  await reset.getByTestId('reset-repeat').locator('input').fill('renovada-1')
  await reset.getByTestId('reset-submit').click()
  await expect(toast(page, t('Las contraseñas no coinciden'))).toBeVisible()
  // The mismatch is caught in the page: no renewal request has gone out yet, so the log read
  // further down holds only the accepted one.
  expect(await control.log('restablecerPassAPP')).toHaveLength(0)
  await expectAccessible(page)

  await reset.getByTestId('reset-repeat').locator('input').fill('Renovada-1')
  // Time stands still from here, so the pause before the return is counted exactly; the
  // success toast is made as the reply arrives, when the return is scheduled.
  await page.clock.pauseAt(Date.now() + 1000)
  await reset.getByTestId('reset-submit').click()
  await expect(toast(page, t('Contraseña cambiada con exito'))).toBeAttached()
  // Stops one millisecond short of the 4100 ms pause: the page must still be on /reset here, and
  // the next single millisecond lets the return fire.
  await page.clock.runFor(4099)
  expect(await page.evaluate(() => location.pathname)).toBe('/reset')
  await page.clock.runFor(1)
  await page.clock.resume()
  await page.waitForURL('**/login')

  const [renewal] = await control.log('restablecerPassAPP')
  expect(renewal.query).toMatchObject({ data: { u: '5', p: 'Renovada-1' }, version: '2.1.8' })
  // The renewal happens before any session exists, so the request identifies the user by u and
  // must carry no token.
  expect(renewal.query).not.toHaveProperty('token')
  expect(renewal.query).not.toHaveProperty('v2')

  await signInThroughForm(page, RENEW_EMAIL, 'Renovada-1')
  // Both routes are excluded, because landing on /reset again would mean the account still asks
  // for a renewal.
  await page.waitForURL((url) => !['/login', '/reset'].includes(url.pathname))
})

test('a refused renewal (status "0" as text) shows the error and keeps the screen and the entries', async ({ page, control }) => {
  await page.clock.install()
  await signInThroughForm(page, RENEW_EMAIL, demo.password)
  await page.waitForURL('**/reset')
  // The stand-in forgets the renewal it granted, so it refuses with status "0".
  await control.reset()
  const reset = screen(page)
  for (const field of ['reset-password', 'reset-repeat']) await reset.getByTestId(field).locator('input').fill('Otra-1')
  await reset.getByTestId('reset-submit').click()
  await expect(toast(page, t('Error al restablecer la contraseña'))).toBeVisible()
  await expect(toast(page, 'No se ha podido restablecer la contraseña')).toBeVisible()
  // Ten seconds is well past the 4.1 s return that follows a success, so a return scheduled by
  // mistake would have happened by now.
  await page.clock.runFor(10_000)
  expect(await page.evaluate(() => location.pathname)).toBe('/reset')
  await expect(reset.getByTestId('reset-password').locator('input')).toHaveValue('Otra-1')
  await expect(reset.getByTestId('reset-submit')).toBeEnabled()
})

test('choosing English on the settings screen switches the menu at once and the row after the reply', async ({ page, control }) => {
  await signInToDemo(page)
  await openFromMenu(page, 'settings')
  const settings = screen(page)
  await expect(settings.getByTestId('settings-version')).toHaveText('v2.1.8')
  await expect(settings.getByTestId('settings-language').locator('input')).toHaveValue('es')
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES')
  await expectAccessible(page)
  await settings.getByTestId('settings-language').click()
  await expect(page.getByTestId('language-en')).toBeVisible()
  await expectAccessible(page, { include: 'ion-modal' })
  await page.getByTestId('language-en').click()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')

  await expect(settings.getByTestId('settings-language').locator('input')).toHaveValue('en')
  await screen(page).getByTestId('open-menu').click()
  const menu = page.locator('ion-menu')
  // The English catalogue is read directly, since t() answers in Spanish.
  await expect(menu.getByTestId('menu-settings')).toHaveText(en['Ajustes'])
  await expect(menu.getByTestId('menu-calendar')).toHaveText(en['Calendario'])
  const [sent] = await control.log('setLanguage')
  expect(sent.path).toContain('/v2/users/actions.php')
  // The user id travels as the text '1' here, while the password change below sends the number 1;
  // toEqual tells the two apart.
  expect(sent.body).toEqual({ u: '1', l: 'en' })
})

test('changing the password: a refusal shows the server message, a success closes the panel and the new one signs in', async ({ page, control }) => {
  await signInToDemo(page)
  await openFromMenu(page, 'settings')
  await screen(page).getByTestId('settings-password').click()
  const field = page.getByTestId('new-password').locator('input')
  const confirmButton = page.getByTestId('new-password-confirm')
  await expect(confirmButton).toBeVisible()
  await expectAccessible(page, { include: 'ion-modal' })

  // Five letters are refused in the page itself: the toast ends in 6 and the log stays empty.
  await field.fill('corta')
  await confirmButton.click()
  await expect(page.locator('ion-toast').getByText(/6$/)).toBeVisible()
  expect(await control.log('setNewPass')).toHaveLength(0)

  // The current password is long enough to be sent, so this refusal comes from the server. The
  // panel stays open and keeps the entry for another try.
  await field.fill(demo.password)
  await confirmButton.click()
  await expect(toast(page, 'La nueva contraseña debe ser distinta de la actual')).toBeVisible()
  await expect(field).toHaveValue(demo.password)

  await field.fill('cambiada-99')
  await confirmButton.click()
  await expect(toast(page, t('contraseña-cambiada-correctamente'))).toBeVisible()
  await expect(page.getByTestId('new-password')).toBeHidden()
  // Both attempts are logged in order, the refused one included, and the short entry is absent.
  expect((await control.log('setNewPass')).map((e) => e.body)).toEqual([
    { u: 1, p: demo.password },
    { u: 1, p: 'cambiada-99' },
  ])

  // Signing out and in again proves that the server stored the new password, which the success
  // toast alone would not.
  await openFromMenu(page, 'logout')
  await signInToDemo(page, 'cambiada-99')
})

test('a profile field saves itself after the pause, once for a quick run of letters', async ({ page, control }) => {
  await openProfile(page)
  const profile = screen(page)
  await expectAccessible(page)
  await expect(profile.getByTestId('profile-email').locator('input')).toBeDisabled()
  const phone = profile.getByTestId('profile-telefono').locator('input')
  await expect(phone).toHaveValue('963000001')
  await phone.fill('')
  // Six letters 80 ms apart take about half a second, and each must put the save off again.
  await phone.pressSequentially('600123', { delay: 80 })
  await expect(toast(page, t('Cambios guardados correctamente'))).toBeVisible()
  const saves = await control.log('updateUserLabel')
  // One request with the final value: neither the emptied field nor a partial number such as
  // '6001' was saved on the way.
  expect(saves.map((e) => e.body)).toEqual([{ u: '1', field: 'telefono', value: '600123' }])

  // After a reload the value can no longer come from what was typed into the page, so it shows
  // that the save was kept.
  await page.reload()
  await expect(screen(page).getByTestId('profile-telefono').locator('input')).toHaveValue('600123')
})

test('taking away the photo after the confirmation shows the placeholder', async ({ page, control }) => {
  await openProfile(page)
  const avatar = screen(page).getByTestId('profile-avatar')
  await expect(avatar).toHaveAttribute('src', /\/files\/avatar-1\.svg$/)

  await screen(page).getByTestId('profile-avatar-remove').click()
  await page.getByTestId('confirm-cancel').click()
  // The first alert must be gone before the button is clicked again; otherwise it could cover the
  // button or be mistaken for the second one.
  await expect(page.locator('ion-alert')).toHaveCount(0)
  // Cancelling sends nothing, which also makes the removal read below the first logged call.
  expect(await control.log('setProfileImage')).toHaveLength(0)

  await screen(page).getByTestId('profile-avatar-remove').click()
  await expect(page.locator('ion-alert')).toContainText(`¿${t('Estas-seguro-de-que-quieres-borrar-la-imágen')}?`)
  await expectAccessible(page, { include: 'ion-alert' })
  await page.getByTestId('confirm-ok').click()
  await expect(toast(page, t('imagen-borrada-con-exito'))).toBeVisible()
  await expect(avatar).toHaveAttribute('src', '/assets/noAvatar1.png')
  const [removal] = await control.log('setProfileImage')
  expect(removal.body).toEqual({ del: 1 })
})

// A 2×2 PNG, as a phone camera would hand over a (much larger) one.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test('taking a photo through the browser camera fallback stores it and shows it', async ({ page, control }) => {
  await openProfile(page)
  // The wait is started before the click and awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByTestId('profile-avatar-take').click()
  // No camera element in a browser: the camera plugin falls back to a file chooser.
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(toast(page, t('imagen-subida-con-exito'))).toBeVisible()

  const [upload] = await control.log('setProfileImage')
  expect(upload.body).toEqual({ id_usuario: '1' })
  // The size equals the original's, so the photo is uploaded without being re-encoded or scaled.
  expect(upload.files).toEqual([expect.objectContaining({ fieldname: 'file', mimetype: 'image/png', size: PHOTO.length })])
  const avatar = screen(page).getByTestId('profile-avatar')
  // The stored name carries a number after the user id, unlike the earlier avatar-1.svg, so a
  // match proves that the address changed.
  await expect(avatar).toHaveAttribute('src', /\/files\/avatar-1-\d+\.png$/)
  // Fetches the address the page shows and compares every byte, tying the displayed image to the
  // uploaded one.
  const stored = await page.request.get((await avatar.getAttribute('src'))!)
  expect(Buffer.from(await stored.body()).equals(PHOTO)).toBe(true)
})

test('the personal QR code is drawn as vector graphics and reads back as the user code at level H', async ({ page }) => {
  await openProfile(page)
  const frame = screen(page).getByTestId('profile-qr')
  await expect(frame.locator('svg')).toBeVisible()
  const size = 232
  const pixels = await frame.evaluate(async (element, size) => {
    const svg = element.querySelector('svg')!.outerHTML
    const image = new Image()
    image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
    // Drawing an image that has not finished loading would leave the canvas blank.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const context = canvas.getContext('2d')!
    // A new canvas is transparent black, zero in every channel. Without the white ground, the
    // parts the SVG leaves unpainted would read as dark modules.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size, size)
    context.drawImage(image, 0, 0, size, size)
    // The pixels cross from the browser to the test as a plain array, four numbers per pixel, and
    // are wrapped again for jsQR.
    return Array.from(context.getImageData(0, 0, size, size).data)
  }, size)
  const code = jsQR(Uint8ClampedArray.from(pixels), size, size)
  expect(code?.data).toBe('VESK-DEMO-U1-7F3A')
  // The drawn modules are those of the level-H symbol (the level is written into the symbol's format bits).
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl } = code!.location
  // Builds the symbol for the same text at a chosen level, so the drawing can be compared with H
  // and told apart from Q. The decoded text alone would be the same for both.
  const modules = (level: 'Q' | 'H') => QRCode.create('VESK-DEMO-U1-7F3A', { errorCorrectionLevel: level }).modules
  const reference = modules('H')
  const drawn: boolean[] = []
  for (let row = 0; row < reference.size; row++) {
    for (let col = 0; col < reference.size; col++) {
      // Aims at the middle of a module, as a fraction of the symbol's width. In a symbol of 25
      // modules, column 0 gives 0.02 and column 24 gives 0.98.
      const u = (col + 0.5) / reference.size
      const v = (row + 0.5) / reference.size
      // Starts at the top left corner and moves along the two edges found by jsQR, so the sampling
      // needs no knowledge of the margin or the module size.
      const x = Math.round(tl.x + (tr.x - tl.x) * u + (bl.x - tl.x) * v)
      const y = Math.round(tl.y + (tr.y - tl.y) * u + (bl.y - tl.y) * v)
      // Rows of 232 pixels with four values each: x 10, y 2 is read at (2 * 232 + 10) * 4 = 1896,
      // its red value. Below 128 counts as dark.
      drawn.push(pixels[(y * size + x) * 4] < 128)
    }
  }
  // The reference data lies row by row, the same order in which the loops sample, so the two lists
  // can be compared directly.
  expect(drawn).toEqual(Array.from(reference.data, Boolean))
  expect(drawn).not.toEqual(Array.from(modules('Q').data, Boolean))
})

test('deleting the account: confirmation, sign-out to an empty storage, and no token checked afterwards', async ({ page, control }) => {
  await openProfile(page)
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
  // Without a token here, the empty storage and the missing checks afterwards would prove nothing.
  expect(token).toBeTruthy()

  await screen(page).getByTestId('profile-delete').click()
  await expect(page.locator('ion-alert')).toContainText(`¿${t('Estas-seguro-de-que-quieres-borrar-la-cuenta')}?`)
  // Cleared while the alert is still open, so calls made by the sign-in do not count and those set
  // off by the confirmation do.
  await control.clearLog()
  await page.getByTestId('confirm-ok').click()
  await page.waitForURL('**/login')
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()
  // Waits for the traffic to settle, so a late token check would be in the log before its absence
  // is asserted.
  await page.waitForLoadState('networkidle')

  expect((await control.log('setDeleteClientsAccount')).map((e) => e.body)).toEqual([{ u: 1 }])
  expect(await control.log('checkToken')).toEqual([])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // A restart begins signed out: nothing is left to check.
  await control.clearLog()
  await page.reload()
  await expect(page.getByTestId('login-submit')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await control.log('checkToken')).toEqual([])
})

test('the toolbar logout, where the account shows it, drops a field save still waiting', async ({ page, control }) => {
  await page.clock.install()
  // The flag is set before the sign-in, so the session that openProfile starts already has it and
  // shows the icon.
  await control.patchUser({ email: demo.email }, { comportamientos: { ver_logout_app: '1' } })
  await openProfile(page)
  const logoutIcon = screen(page).getByTestId('toolbar-logout')
  await expect(screen(page).locator('ion-header').getByRole('button', { name: t('Cerrar sesión') })).toBeVisible()
  // Starts the pause before a save; the logout follows at once so that the save is still waiting
  // when the session ends.
  await screen(page).getByTestId('profile-telefono').locator('input').fill('611222333')
  await control.clearLog()
  await logoutIcon.click()
  await page.waitForURL('**/login')
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()
  // Well past the save's pause: nothing goes out without a token, and no expiry shows.
  await page.clock.runFor(3000)
  // The log is read only after a second sign-in, so a save that had outlived the logout and gone
  // out under the new session would be caught too.
  await signInToDemo(page)
  expect(await control.log('updateUserLabel')).toEqual([])
  // Exactly one checkToken call since the log was cleared, the second sign-in included, and it is
  // the one that carries del.
  expect((await control.log('checkToken')).map((e) => e.query.del)).toEqual(['1'])
  await expect(toast(page, t('la-sesion-ha-caducado'))).toHaveCount(0)
})
