import { fakeCameraFile } from './camera'
import { chromiumPath } from './chromium'
import { expectAccessible, openDashboard, screen } from './dashboard'
import { expect, test } from './fixtures'
import { createButton, fillDescription, landedOn } from './new-incidence'
import { blank, drawQr, pngDataUrl } from '../../src/widgets/scanner/fixtures'

function qrPicture(code: string) {
  const picture = blank(640, 480, 235)
  drawQr(picture, code, { x: 180, y: 100, module: 8 })
  return picture
}

// The browser's fake camera device shows an asset's code.
test.use({
  timezoneId: 'Europe/Madrid',
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraFile(qrPicture('VESK-ACTIVO-301'), 'dashboard-asset-301')}`,
    ],
  },
})

test.describe('reporting from the dashboard by a scanned code', () => {
  test('a known asset opens the form with it; closing forgets it; the created incidence opens, and back on the dashboard is listed and counted', async ({ page, control }) => {
    await openDashboard(page)
    const dashboard = screen(page)
    await control.clearLog()
    await dashboard.getByTestId('site-incidences-scan').click()
    const form = page.getByTestId('new-incidence')
    await expect(form.getByTestId('new-incidence-item')).toContainText('Enfriadora 1 - EW-400 - Aerotérmica')
    await expect(form.getByTestId('new-incidence-site')).toContainText('Hotel Costa Azul Valencia')
    const [lookup] = await control.log('getActivoQR')
    expect(lookup.query).toMatchObject({ code: { type: 'qr', code: 'VESK-ACTIVO-301' }, v2: '1' })
    expect(lookup.query).not.toHaveProperty('u')
    await expectAccessible(page, { include: '[data-testid="new-incidence"]' })

    await form.getByTestId('new-incidence-cancel').click()
    await expect(form).toBeHidden()
    await dashboard.getByTestId('site-incidences-new').click()
    await expect(form.getByTestId('new-incidence-description')).toBeVisible()
    await expect(form.getByTestId('new-incidence-item')).toHaveCount(0)
    await form.getByTestId('new-incidence-cancel').click()
    await expect(form).toBeHidden()

    // Reported from a second scan: the incidence opens, and the dashboard it came from counts it.
    await dashboard.getByTestId('site-incidences-scan').click()
    await expect(form.getByTestId('new-incidence-item')).toContainText('Enfriadora 1 - EW-400 - Aerotérmica')
    await fillDescription(page, 'Ruido en la enfriadora')
    await createButton(page).click()
    const id = await landedOn(page, 'Ruido en la enfriadora')
    expect((await control.log('setIncidencia'))[0].body).toMatchObject({ maquina: '301', id_direccion: '1001' })
    const holdsIt = (body: unknown) => Array.isArray(body) && body.some((row) => (row as { id?: unknown }).id === id)
    const counted = page.waitForResponse(async (res) => /call=getChartIncidenciaEstados/.test(res.url()) && holdsIt(await res.json()))
    // A back during the incidence page's entering transition would be lost.
    await expect(screen(page)).toHaveCount(1)
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(dashboard.getByTestId('incidence-card').filter({ hasText: `#INC-${id}` })).toHaveCount(1)
    await counted
    await expect(dashboard.getByTestId('chart-by-state').locator('canvas')).toBeVisible()
  })
})

test.describe('an unknown code', () => {
  test('opens nothing', async ({ page, control }) => {
    // A camera whose stream is drawn from a picture of another code, in place of the device.
    await page.addInitScript((src) => {
      navigator.mediaDevices.getUserMedia = async () => {
        const image = new Image()
        image.src = src
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const context = canvas.getContext('2d')!
        const draw = () => context.drawImage(image, 0, 0)
        draw()
        setInterval(draw, 100)
        return canvas.captureStream(10)
      }
    }, pngDataUrl(qrPicture('VESK-NO-SUCH-CODE')))
    await openDashboard(page)
    await control.clearLog()
    await screen(page).getByTestId('site-incidences-scan').click()
    await expect.poll(async () => (await control.log('getActivoQR')).length).toBe(1)
    await expect(page.getByTestId('qr-scanner')).toBeHidden()
    await page.waitForTimeout(300)
    await expect(page.getByTestId('new-incidence')).toHaveCount(0)
  })
})
