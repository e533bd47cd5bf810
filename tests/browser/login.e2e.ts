/*
 * Drives sign-in in a real browser, both through the form and through a login link, and compares
 * what the user sees with the requests logged by the test server. The form tests cover the
 * workspace chooser, going straight in, refusals, the reset screen and closing the chooser. The
 * link tests check which requests follow a link and which are withheld. Refusals are read from a
 * toast through the two helpers below. Log checks that expect nothing come after a visible result,
 * because an empty log proves little while the page is still working.
 */
import type { Page } from '@playwright/test'
import { demo, expect, signInThroughForm, test } from './fixtures'
import { expectAccessible } from './axe'

// The root's location notice may be up too: pick the login error by its header.
const loginError = (page: Page) =>
  page.locator('ion-toast').filter({ has: page.locator('.toast-header', { hasText: 'Error al iniciar sesión' }) })

/**
 * A string given to toHaveText must match the whole text, apart from whitespace, so a message with
 * anything added to it fails.
 */
async function expectLoginError(page: Page, message: string) {
  await expect(loginError(page).locator('.toast-message')).toHaveText(message)
}

test.describe('sign-in through the directory', () => {
  test('chooser, overlay with the workspace name, landing, and a reopened app stays signed in', async ({ page, control }) => {
    // The workspace login waits until its overlay has been read.
    let release!: () => void
    // A Promise runs its callback at once, so release is already set when the route below is
    // registered. The "!" in the declaration tells TypeScript so.
    const overlayRead = new Promise<void>((resolve) => (release = resolve))
    // Registered before the sign-in, so the workspace login cannot slip past it. The request hangs
    // here until release() is called, which keeps the loading overlay on screen long enough to be
    // read.
    await page.route('**/ws/*/api/login_clientes.php*', async (route) => {
      await overlayRead
      await route.continue()
    })
    await signInThroughForm(page, demo.email, demo.password)

    const rows = page.getByTestId('workspace-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('VESK Demo Mantenimiento')
    await expect(rows.nth(0)).toContainText('Servicios técnicos integrales')
    await expect(rows.nth(1)).toContainText('Mantenimientos Norte')
    await expect(rows.nth(1)).toContainText('Delegación Cantábrico')
    // Nothing goes to a workspace until a row is tapped.
    expect((await control.log()).filter((e) => e.path.startsWith('/ws/'))).toHaveLength(0)
    await expectAccessible(page, { include: 'ion-modal' })

    await rows.filter({ hasText: 'VESK Demo Mantenimiento' }).click()
    await expect(page.locator('ion-loading .loading-content')).toHaveText('VESK Demo Mantenimiento...')
    await expectAccessible(page, { include: 'ion-loading' })
    // Called after the overlay's text and accessibility checks; any earlier and the overlay could
    // vanish under them.
    release()
    // A customer-wide user whose client has three sites lands on the site list.
    await expect(page).toHaveURL(/\/addresses$/)
    await expect(page.locator('ion-loading')).toHaveCount(0)

    // The log holds requests to other paths too, so the login is picked by its exact path.
    // toMatchObject then compares just the listed query fields and lets further ones pass.
    const [login] = (await control.log()).filter((e) => e.path === '/ws/demo/api/login_clientes.php')
    expect(login.query).toMatchObject({ a: demo.email, b: demo.password, c: 'clientes_v2', v: '2.1.8', v2: '1', version: '2.1.8' })
    // Polled because the landing address can appear before this request has reached the log.
    await expect.poll(async () => (await control.log('getTraducciones')).length).toBe(1)

    await page.reload()
    await expect(page).toHaveURL(/\/addresses$/)

    // Opening the app again checks the stored token once and lands by the account.
    await control.clearLog()
    await page.goto('/')
    await expect(page).toHaveURL(/\/addresses$/)
    const checks = await control.log('checkToken')
    expect(checks).toHaveLength(1)
    // The check goes out without a del parameter.
    expect(checks[0].query.del).toBeUndefined()
  })

  test('one workspace goes straight in; a wrong password shows the server text; renewal opens the reset screen', async ({ page, control }) => {
    // A failed sign-in must leave the user on the login address with no chooser, even though the
    // directory step comes first.
    await signInThroughForm(page, 'sede@vesk.example', 'wrong')
    await expectLoginError(page, 'Usuario o contraseña incorrectos')
    await expectAccessible(page)
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByTestId('workspace-row')).toHaveCount(0)

    await signInThroughForm(page, 'sede@vesk.example', demo.password)
    // A role-7 user with one assigned site lands on that site's dashboard.
    await expect(page).toHaveURL(/\/dashboard\/1001$/)
    await expect(page.getByTestId('workspace-row')).toHaveCount(0)

    await control.clearLog()
    // Drops what the previous user's sign-in stored, so the 'user' value read at the end can come
    // from nobody but the renewing user.
    await page.evaluate(() => localStorage.clear())
    await signInThroughForm(page, 'renovar@vesk.example', demo.password)
    await expect(page).toHaveURL(/\/reset$/)
    await expectLoginError(page, 'Debes cambiar tu contraseña')
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('5')
  })

  test('a server message with markup is shown as text', async ({ page }) => {
    // Answers in place of the server, with a message that would run a script if it were inserted
    // as HTML.
    await page.route('**/ws/*/api/login_clientes.php*', (route) =>
      route.fulfill({ json: { status: 0, msn: '<img src=x onerror="window.__hit=1">Bloqueado' } }),
    )
    await signInThroughForm(page, 'sede@vesk.example', demo.password)
    // The tags can be part of the visible text only if they were escaped. The next two checks
    // confirm the same from the other side: no img element was made and its onerror handler never
    // set the marker.
    await expectLoginError(page, '<img src=x onerror="window.__hit=1">Bloqueado')
    await expect(loginError(page).locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('Escape while the chooser is still opening gives the screen back to screen readers', async ({ page }) => {
    // Closing during the opening animation depends on timing, so the whole round is run three
    // times to give a leftover state more chances to show.
    for (let attempt = 0; attempt < 3; attempt++) {
      await signInThroughForm(page, demo.email, demo.password)
      await expect(page.getByTestId('workspace-row').first()).toBeVisible()
      // The kit ignores an Escape while the sheet is still presenting; a user presses it again.
      await expect(async () => {
        // toPass repeats this block until it succeeds. The one-second limit makes a failed attempt
        // end early, so Escape is pressed again soon.
        await page.keyboard.press('Escape')
        await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 1000 })
      }).toPass()
      // A spare overlay may wait unpresented (hidden) for the next tap; none may be showing.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0)
      // Ionic hides the router outlet from assistive technology while an overlay is up. If that
      // attribute stayed behind, the screen would look normal but the role queries below would
      // find nothing, since they skip aria-hidden content.
      await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true')
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible()
    }
    await expectAccessible(page)
  })

  test('the sign-in button is off until both fields are filled', async ({ page }) => {
    await page.goto('/login')
    const submit = page.getByTestId('login-submit')
    // With no value given, this checks that the attribute is present, whatever it holds.
    await expect(submit).toHaveAttribute('disabled')
    await page.getByTestId('login-email').locator('input').fill(demo.email)
    await expect(submit).toHaveAttribute('disabled')
    await page.getByTestId('login-password').locator('input').fill(demo.password)
    await expect(submit).not.toHaveAttribute('disabled')
  })
})

test.describe('login link', () => {
  test('a link signs in without a password', async ({ page, control }) => {
    const link = await control.link({ email: 'sede@vesk.example' })
    await page.goto(link.url)
    await expect(page).toHaveURL(/\/dashboard\/1001$/)
    const proof = await control.log('proofToken')
    expect(proof).toHaveLength(1)
    expect(proof[0].query).toMatchObject({ token: link.t, host: link.h, v2: '1', version: '2.1.8' })
    const [login] = (await control.log()).filter((e) => e.path === '/ws/demo/api/login_clientes.php')
    expect(login.query).toMatchObject({ t: '2', c: 'clientes_v2' })
    // A link carries no password, so the password field b must be absent rather than empty.
    expect(login.query.b).toBeUndefined()
  })

  test('a link whose workspace lies on another origin sends nothing more', async ({ page, control, standIn }) => {
    // Same server, another origin: the link's host is 127.0.0.1, the workspace claims localhost.
    const port = new URL(standIn.origin).port
    // Keeping the port and changing the host name is enough for a different origin, and the server
    // still answers there, so a request sent by mistake would show up in the log.
    const link = await control.link({ email: 'sede@vesk.example', wsApi: `http://localhost:${port}/ws/demo/api` })
    await page.goto(link.url)
    await expectLoginError(page, 'El usuario introducido no es válido')
    await expect(page).toHaveURL(/\/login\?/)
    // The token itself is still checked once with the link's own host; it is the workspace login
    // after it that must not happen.
    expect(await control.log('proofToken')).toHaveLength(1)
    expect((await control.log()).filter((e) => e.path.endsWith('/login_clientes.php'))).toHaveLength(0)
  })

  test('a link to a plain-http host is refused before anything is sent', async ({ page, control }) => {
    // Filled by the listener below, which is attached before the page loads so that it sees the
    // first request too.
    const outside: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'vesk.invalid') outside.push(request.url())
    })
    // The host contains ":" and "/", so it is encoded to travel as a single query value.
    await page.goto(`/login?t=enlace-demo-0001&h=${encodeURIComponent('http://vesk.invalid/ws/demo')}`)
    await expectLoginError(page, 'El usuario introducido no es válido')
    // The request log of the test server cannot show traffic to another host, hence the separate
    // list taken from the browser.
    expect(outside).toEqual([])
    expect(await control.log('proofToken')).toHaveLength(0)
  })
})
