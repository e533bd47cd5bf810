/*
 * Pulls the list down twice with a simulated finger: once with a normal account reply, once with
 * an error in its place. The first pull must bring in a flag changed on the server after sign-in,
 * which hides the scan icon. The second must leave the stored user and translations as they were.
 * Both rely on the account being changed behind the app's back, so only a reload can make the
 * difference visible.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { noToasts, openIncidences, STATE_COLOURS } from './incidences'

test.use({ hasTouch: true })

/** Pulls the list down from its top with a finger. */
async function pullDown(page: Page) {
  // `boundingBox()` returns null for an element that is not visible, so the list must be open
  // before a pull.
  const box = (await page.getByTestId('incidences-header').boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 5)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 pixels drag the finger 300 pixels down in steps, as a real pull would,
  // instead of one jump.
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('pull-to-refresh reloads page 1 and the account; an error reply changes nothing', async ({ page, control }) => {
  await openIncidences(page)
  await expect(page.getByTestId('incidences-scan')).toBeVisible()
  // Patched after the icon was seen, so its disappearance can only come from the pull.
  await control.patchUser({ email: 'demo@vesk.example', workspace: 'demo' }, { comportamientos: { ocultar_incidencia_qr_activo: '1' } })
  await control.clearLog()

  await pullDown(page)
  await expect.poll(async () => (await control.log('getFuncionalidades')).length).toBe(1)
  await expect(page.getByTestId('incidences-scan')).toHaveCount(0)
  const [account] = await control.log('getFuncionalidades')
  expect(account.query).toMatchObject({ lang: 'es' })
  const [fresh] = await control.log('getIncidencias')
  expect(fresh.query).toMatchObject({ page: '1' })
  await expect(page.getByTestId('incidence-card')).toHaveCount(10)
  // The refresher has closed again before the next pull.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-(active|refreshing|completing|pulling)/)

  // A failure reply keeps flags, rights and overrides as they were.
  const stored = async () => page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('user') ?? '{}'), trans: localStorage.getItem('trans') }))
  // Taken after the first pull, so it already holds the flag set to '1'.
  const before = await stored()
  // The server now says the opposite of what is stored: if the app took over fresh account data,
  // the scan icon would come back.
  await control.patchUser({ email: 'demo@vesk.example', workspace: 'demo' }, { comportamientos: { ocultar_incidencia_qr_activo: '0' } })
  await control.answer('getFuncionalidades', { body: { error: 'Servicio no disponible' } })
  await control.clearLog()
  await pullDown(page)
  await expect.poll(async () => (await control.log('getFuncionalidades')).length).toBe(1)
  await expect.poll(async () => (await control.log('getIncidencias')).length).toBe(1)
  // Both requests are logged by now, but the app may still be handling the replies; the pause lets
  // a wrong overwrite reach the storage before it is read.
  await page.waitForTimeout(200)
  const after = await stored()
  expect(after.user.comportamientos).toEqual(before.user.comportamientos)
  expect(after.user.permisosG).toEqual(before.user.permisosG)
  expect(after.user.modulos).toEqual(before.user.modulos)
  expect(after.trans).toBe(before.trans)
  await expect(page.getByTestId('incidences-scan')).toHaveCount(0)
  await expect(page.getByTestId('incidences-add')).toBeVisible()

  await noToasts(page)
  await expectAccessible(page, { serverColours: STATE_COLOURS })
})
