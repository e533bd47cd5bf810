/*
 * Reports an incidence from the dashboard by scanning a code, with a drawn picture in place of a
 * real camera view. The first walk reads the fake device set up for the whole file and follows a
 * known asset into the form, through the created incidence and back to the dashboard. The second
 * replaces the page's camera stream with a code that has no asset and checks that no form opens.
 */
import { cameraShowing, fakeCameraUse, qrPicture } from './camera'
import { expectAccessible, nextFrame, openDashboard, screen } from './dashboard'
import { expect, test } from './fixtures'
import { createButton, fillDescription, landedOn } from './new-incidence'

// The browser's fake camera device shows an asset's code.
test.use({ timezoneId: 'Europe/Madrid', ...fakeCameraUse(qrPicture('VESK-ACTIVO-301'), 'dashboard-asset-301') })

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
    // Waiting for the description first proves the form is open; otherwise the count of 0 below
    // would pass before anything was drawn.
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
    // Registered before going back, or the reply could come in unseen. Chart replies whose rows
    // lack the new id are passed over, so one from before the creation can't satisfy it.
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
    // Must come before the dashboard is opened, because an init script runs in documents loaded
    // after it was added. It overrides the stream in the page, while the device itself still shows
    // asset 301.
    await cameraShowing(page, qrPicture('VESK-NO-SUCH-CODE'))
    await openDashboard(page)
    await control.clearLog()
    const lookup = page.waitForResponse((res) => /call=getActivoQR/.test(res.url()))
    await screen(page).getByTestId('site-incidences-scan').click()
    await lookup
    expect(await control.log('getActivoQR')).toHaveLength(1)
    await expect(page.getByTestId('qr-scanner')).toBeHidden()
    // An absent form proves nothing until the page has had a frame to act on the reply.
    await nextFrame(page)
    await expect(page.getByTestId('new-incidence')).toHaveCount(0)
  })
})
