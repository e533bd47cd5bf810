/*
 * Scans QR codes from the incidence list with two kinds of simulated camera. A known asset code,
 * fed through the browser's fake device, must open the new-incidence form filled in for that
 * asset; an unknown one, fed through a replaced `getUserMedia`, must leave the list as it was. The
 * same picture builder serves both.
 */
import { fakeCameraFile } from './camera'
import { chromiumPath } from './chromium'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { noToasts, openIncidences } from './incidences'
import { blank, drawQr, pngDataUrl } from '../../src/widgets/scanner/fixtures'

/**
 * The code is drawn into a 640 by 480 picture, with its corner at 180, 100 so that a margin stays
 * around it.
 */
function qrPicture(code: string) {
  const picture = blank(640, 480, 235)
  drawQr(picture, code, { x: 180, y: 100, module: 8 })
  return picture
}

// The browser's fake camera device shows an asset's code.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraFile(qrPicture('VESK-ACTIVO-301'), 'asset-301')}`,
    ],
  },
})

test.describe('an asset\'s code', () => {
  test('opens the new-incidence form for that asset; closing drops it; a second scan sends the asset with its ids', async ({ page, control }) => {
    await openIncidences(page)
    // Drops the requests made while opening the list, so the log read below starts with the scan.
    await control.clearLog()
    await page.getByTestId('incidences-scan').click()
    await expect(page.getByTestId('qr-scanner')).toContainText('Escanea un QR')

    const form = page.getByTestId('new-incidence')
    await expect(form.getByTestId('new-incidence-item')).toContainText('Enfriadora 1 - EW-400 - Aerotérmica')
    const [lookup] = await control.log('getActivoQR')
    expect(lookup.query).toMatchObject({ code: { type: 'qr', code: 'VESK-ACTIVO-301' }, v2: '1' })
    // Needs its own line, since `toMatchObject` accepts a query with additional fields.
    expect(lookup.query).not.toHaveProperty('u')
    // Site and installation come from the asset and cannot be changed; its installation's assets are offered.
    await expect(form.getByTestId('new-incidence-site')).toContainText('Hotel Costa Azul Valencia')
    await expect(form.getByTestId('new-incidence-site')).toHaveAttribute('aria-disabled', 'true')
    await expect(form.getByTestId('new-incidence-installation')).toContainText('Enfriadoras')
    await expect(form.getByTestId('new-incidence-installation')).toHaveAttribute('aria-disabled', 'true')
    await expect(form.getByTestId('new-incidence-assets')).toBeVisible()
    await noToasts(page)
    await expectAccessible(page, { include: '[data-testid="new-incidence"]' })

    // Closing drops the asset: the add icon opens a form without it.
    await form.getByTestId('new-incidence-cancel').click()
    await expect(form).toBeHidden()
    await page.getByTestId('incidences-add').click()
    await expect(form.getByTestId('new-incidence-description')).toBeVisible()
    // Checked only once the description field is visible: before the form is drawn, a count of 0
    // would pass for nothing.
    await expect(form.getByTestId('new-incidence-item')).toHaveCount(0)
    await form.getByTestId('new-incidence-cancel').click()
    await expect(form).toBeHidden()

    // A second scan presets the form again, and the incidence goes with the asset's ids.
    await page.getByTestId('incidences-scan').click()
    await expect(form.getByTestId('new-incidence-item')).toContainText('Enfriadora 1 - EW-400 - Aerotérmica')
    await form.getByTestId('new-incidence-description').locator('textarea').fill('Vibraciones en la enfriadora')
    await form.getByTestId('new-incidence-create').locator('button').click()
    await expect(page).toHaveURL(/\/incidence\/\d+$/)
    const [created] = await control.log('setIncidencia')
    // The scanned asset travels alone in `maquina`, with the ids of its installation, site and
    // client. `maquinas`, for the assets picked in the form, stays empty because none was picked.
    expect(created.body).toMatchObject({ maquina: '301', id_sistema: '12', id_direccion: '1001', id_cliente: '101', maquinas: '' })
  })
})

test.describe('an unknown code', () => {
  test('changes nothing', async ({ page, control }) => {
    // A camera whose stream is drawn from a picture of another code, in place of the device.
    await page.addInitScript((src) => {
      // Init scripts run at each page load before the app's own, so the replacement has to be
      // registered before `openIncidences` loads the page.
      navigator.mediaDevices.getUserMedia = async () => {
        const image = new Image()
        image.src = src
        // The size of the image is known only once it is decoded, and the canvas takes its own
        // size from it.
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const context = canvas.getContext('2d')!
        const draw = () => context.drawImage(image, 0, 0)
        draw()
        // A canvas stream delivers a new frame only when the canvas is painted again. Redrawing
        // the same picture every 100 ms keeps up with the 10 frames per second asked for, so the
        // scanner has something to read whenever it starts.
        setInterval(draw, 100)
        return canvas.captureStream(10)
      }
    }, pngDataUrl(qrPicture('VESK-NO-SUCH-CODE')))
    await openIncidences(page)
    await control.clearLog()
    await page.getByTestId('incidences-scan').click()
    await expect.poll(async () => (await control.log('getActivoQR')).length).toBe(1)
    expect((await control.log('getActivoQR'))[0].query).toMatchObject({ code: { type: 'qr', code: 'VESK-NO-SUCH-CODE' } })
    await expect(page.getByTestId('qr-scanner')).toBeHidden()
    // Nothing is expected to happen, so there is no event to wait for: the pause gives a form
    // opened by mistake the time to appear.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('new-incidence')).toBeHidden()
    await expect(page.getByTestId('incidence-card')).toHaveCount(10)
    // The log was cleared after the list had loaded, so an entry here would mean that the failed
    // lookup made it load again.
    expect(await control.log('getIncidencias')).toHaveLength(0)
  })
})
