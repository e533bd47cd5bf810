/*
 * Checks what surrounds the app's screens: the side menu, logout, an expired session and the
 * update prompt. The tests sign in through the real form, then use the control fixture to change
 * what the server answers and to read which requests arrived. Many of them also look into
 * `localStorage`, where the app keeps the user, the workspace and the day of the last prompt. Log
 * clearing and storage reads are placed just before the action under test, since sign-in sends
 * requests of its own and logout wipes the stored values.
 */
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm, test } from './fixtures'
import { expectAccessible } from './axe'
import { atRest, swipeDown } from './gestures'

async function signInTo(page: Page, email: string, workspace?: string) {
  await signInThroughForm(page, email, demo.password)
  // Accounts that are not offered a choice of workspace leave this argument out and go straight to
  // their landing screen.
  if (workspace) await page.getByTestId('workspace-row').filter({ hasText: workspace }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
}

async function openMenu(page: Page) {
  // Ionic keeps earlier screens in the page, each able to hold its own menu button. Without the
  // filter the locator could match several, and Playwright refuses to click an ambiguous one.
  await page.locator('ion-router-outlet#main-content .ion-page:not(.ion-page-hidden)').getByTestId('open-menu').click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
}

const entry = (page: Page, route: string) => page.locator('ion-menu').getByTestId(`menu-${route}`)

test.describe('side menu and logout', () => {
  test('entries follow the account’s modules, flags, rights and role', async ({ page, control }) => {
    await signInTo(page, demo.email, 'Demo')
    await openMenu(page)
    for (const route of ['dashboard', 'addresses', 'incidences', 'budgets', 'workorders', 'actives', 'documents', 'calendar', 'settings', 'logout']) {
      // The second argument puts the route's name in the failure message, which the loop would
      // otherwise hide.
      await expect(entry(page, route), route).toBeVisible()
    }
    await expect(page.locator('ion-menu')).toContainText('v2.1.8')
    await expect(page.locator('ion-menu').getByTestId('menu-group')).toHaveCount(2)
    await expectAccessible(page)

    // A menu tap replaces the screen and closes the menu.
    await entry(page, 'calendar').click()
    await expect(page).toHaveURL(/\/calendar$/)
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)

    // The two settings work in opposite directions: a module at '0' removes its entry, while the
    // hiding flag removes its entry at '1'. The test signs out and in again so that the menu is
    // built from the changed record.
    await control.patchUser({ email: demo.email }, { modulos: { modulo_incidencias: '0' }, comportamientos: { ocultar_partes_menu: '1' } })
    await openMenu(page)
    await entry(page, 'logout').click()
    await signInTo(page, demo.email, 'Demo')
    await openMenu(page)
    await expect(entry(page, 'incidences')).toHaveCount(0)
    await expect(entry(page, 'workorders')).toHaveCount(0)
    // An entry neither setting touches must remain, which rules out a menu that merely failed to
    // fill.
    await expect(entry(page, 'actives')).toBeVisible()
  })

  test('a user bound to one site sees fewer entries and no site list', async ({ page }) => {
    await signInTo(page, 'sede@vesk.example')
    await expect(page).toHaveURL(/\/dashboard\/\d+$/)
    await openMenu(page)
    await expect(entry(page, 'dashboard')).toBeVisible()
    await expect(entry(page, 'addresses')).toHaveCount(0)
    await expect(entry(page, 'actives')).toHaveCount(0)
  })

  test('logout ends the token once, empties storage, and back does not reopen a protected screen', async ({ page, control }) => {
    await signInTo(page, 'incidencias@vesk.example')
    // Two protected screens are visited so that the history holds one for `goBack` to reach after
    // the logout.
    await page.goto('/incidence/5')
    await page.goto('/workorder/3')
    await expect(page).toHaveURL(/\/workorder\/3$/)
    // Taken before the logout, which removes it from storage; it is later compared with the token
    // the server was told to end.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { token?: string }).token)
    await control.clearLog()

    // A workorder's toolbar has its back arrow where the menu button sits, so the walk opens the menu directly.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open())
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
    await entry(page, 'logout').click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByTestId('login-submit')).toBeVisible()

    const ends = async () => (await control.log('checkToken')).filter((e) => e.query.del === '1')
    // Polled because the login screen can appear before the server has logged the request.
    await expect.poll(async () => (await ends()).length).toBe(1)
    // The session end is the only check the logout sends.
    const [end] = await control.log('checkToken')
    expect(end.query).toMatchObject({ token, del: '1' })
    expect(await control.log('checkToken')).toHaveLength(1)
    // Only the `user` key may survive, and the filter accepts it whether present or not.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => k !== 'user')).toEqual([])

    // Back leads to the login again; nothing more is ended, there or after a reopening,
    // where the record left behind has no token to check.
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/)
    await page.reload()
    await expect(page.getByTestId('login-submit')).toBeVisible()
    // Proving that nothing was sent needs a settled page; counting straight after the reload could
    // miss a check still on its way.
    await page.waitForLoadState('networkidle')
    expect(await control.log('checkToken')).toHaveLength(1)
    await expect(page.locator('ion-toast', { hasText: 'Error al iniciar sesión' })).toHaveCount(0)
  })
})

test('a 401 reply to any action ends the session once: login, one toast, storage cleared', async ({ page, control }) => {
  // A user landing on a screen that sends nothing itself, so only the two actions below meet the expiry.
  await signInTo(page, 'supervisor@vesk.example')
  // Read before the expiry: a late request of the landing may meet it first and clear the storage.
  const stored = await page.evaluate(() => ({ user: localStorage.getItem('user') ?? '{}', ws: localStorage.getItem('workspace') ?? '{}' }))
  await control.expire()
  // Two actions fail together.
  await page.evaluate(async (stored) => {
    const user = JSON.parse(stored.user) as { token: string; id: number }
    const ws = JSON.parse(stored.ws) as { api: string }
    // Vue leaves the app instance on its mount element, and through it the test reaches the app's
    // own HTTP client. Requests sent by Playwright would bypass the app's handling of a 401.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $http: { get: (p: string, c: unknown) => Promise<unknown> } } } } }).__vue_app__
    const http = app.config.globalProperties.$http
    const params = { call: 'getUser', token: user.token, u: user.id, v2: 1 }
    // Both requests are started before either reply is awaited, so the two failures overlap. A
    // rejection would make `evaluate` throw, so the test also requires both calls to resolve
    // despite the 401.
    await Promise.all([http.get(`${ws.api}/v2/customers/actions.php`, { params }), http.get(`${ws.api}/v2/customers/actions.php`, { params })])
  }, stored)
  await expect(page).toHaveURL(/\/login$/)
  // The start-up location notice may still be up; the expiry toast shows once.
  await expect(page.locator('ion-toast', { hasText: 'La sesión ha caducado' })).toHaveCount(1)
  await expectAccessible(page)
  // The workspace is reset to an empty object, not removed.
  expect(await page.evaluate(() => localStorage.getItem('workspace'))).toBe('{}')
})

test.describe('update prompt on an Android device', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    isMobile: true,
  })

  const prompt = (page: Page) => page.locator('ion-modal.update-app')
  // A date string without an offset is read as local time. At ten in the morning the UTC date is
  // still the same for zones up to ten hours ahead, so the stored day does not depend on where the
  // test runs.
  const day = (date: string) => new Date(`${date}T10:00:00`)

  // 206 is the middle of the 412-pixel width, and the drag from 200 to 800 stays inside the height
  // of 860.
  const swipe = (page: Page) => swipeDown(page, 206, 200, 800)

  // The sheet stops just short of the top; the strip above it is the backdrop.
  const tapBackdrop = (page: Page) => page.touchscreen.tap(206, 4)

  /** Reloads and waits until the version check has been answered and acted on. */
  async function reloadAndCheck(page: Page) {
    // The wait is set up before the reload and awaited after it; a quick reply could otherwise
    // arrive with nobody listening.
    const checked = page.waitForResponse((response) => response.url().includes('call=getLatestVersion'))
    await page.reload()
    await checked
    await page.waitForLoadState('networkidle')
  }

  test('optional: closed by "Más tarde", by the backdrop and by a swipe; at most once a day', async ({ page, control }) => {
    // Installed before the first navigation, so the app never sees the real date.
    await page.clock.install({ time: day('2026-05-04') })
    await control.setVersion('2.1.9')
    await signInTo(page, 'incidencias@vesk.example')
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page).getByTestId('update-now')).toBeVisible()
    await expectAccessible(page, { include: 'ion-modal.update-app' })
    await prompt(page).getByTestId('update-later').click()
    await expect(prompt(page)).toBeHidden()
    // The value is stored as JSON, hence the inner quotes.
    expect(await page.evaluate(() => localStorage.getItem('lastUpdateShown'))).toBe('"2026-05-04"')

    // The same day the check runs again and opens nothing.
    await reloadAndCheck(page)
    await expect(prompt(page)).toHaveCount(0)

    // Moves the date without firing pending timers; the reload that follows is what triggers the
    // new check.
    await page.clock.setSystemTime(day('2026-05-05'))
    await reloadAndCheck(page)
    await atRest(prompt(page).getByTestId('update-now'))
    await tapBackdrop(page)
    await expect(prompt(page)).toBeHidden()

    await page.clock.setSystemTime(day('2026-05-06'))
    await reloadAndCheck(page)
    await atRest(prompt(page).getByTestId('update-now'))
    await swipe(page)
    await expect(prompt(page)).toBeHidden()
    // The screen under it is usable again.
    await page.locator('ion-router-outlet#main-content .ion-page:not(.ion-page-hidden)').getByTestId('open-menu').click()
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  })

  test('mandatory: no "Más tarde", no closing by backdrop, swipe or Escape, and again at every check', async ({ page, control }) => {
    // 2.2 is newer than the app's 2.1.8 from its second part on, although it has fewer parts. The
    // `true` makes the update mandatory.
    await control.setVersion('2.2', true)
    await signInTo(page, 'incidencias@vesk.example')
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page).getByTestId('update-later')).toHaveCount(0)
    await expect(prompt(page).getByTestId('update-now')).toBeVisible()
    await expectAccessible(page, { include: 'ion-modal.update-app' })
    await atRest(prompt(page).getByTestId('update-now'))
    await tapBackdrop(page)
    await swipe(page)
    await page.keyboard.press('Escape')
    // Asked once after the three attempts to close. Being in the viewport is stricter than being
    // visible, since a sheet dragged below the screen edge can still count as visible.
    await expect(prompt(page).getByTestId('update-now')).toBeInViewport()
    // A missing key and a stored null both pass: a mandatory prompt must not record the day, or it
    // would count as already shown.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('lastUpdateShown'))) ?? 'null')).toBeNull()
    await reloadAndCheck(page)
    await expect(prompt(page)).toBeVisible()
  })
})
