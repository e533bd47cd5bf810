/*
 * Checks what must hold from the first page load: the app mounts, its requests carry the version,
 * its icons can be drawn, stored texts are used, and blocked storage does not stop it. Page state
 * is prepared with init scripts, which run before the app's own code and therefore have to be
 * added before `goto`.
 */
import { demo, expect, signInThroughForm, test } from './fixtures'

test('the app mounts on the login screen and every request carries the version', async ({ page, control, signIn }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByTestId('login-submit')).toBeVisible()

  await signIn(demo.email, demo.password)
  await page.getByTestId('workspace-row').first().click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))

  // Keeps the calls to the directory and the workspace and drops whatever else the server logged,
  // such as page files.
  const logged = async () => (await control.log()).filter((entry) => entry.path.startsWith('/directory/') || entry.path.startsWith('/ws/'))
  // The landing screen's own requests follow the navigation.
  await expect.poll(async () => (await logged()).length).toBeGreaterThan(2)
  const sent = await logged()
  for (const entry of sent) expect(entry.query.version, `${entry.path} ${entry.call ?? ''}`).toBe('2.1.8')
})

test('the document icons are served as pictures', async ({ page, request }) => {
  await page.goto('/login')
  for (const name of ['file-pdf-regular.svg', 'file-word-regular.svg', 'file-image-regular.svg']) {
    const reply = await request.get(`/assets/${name}`)
    expect(reply.status(), name).toBe(200)
    expect(reply.headers()['content-type'], name).toContain('image/svg+xml')
    // Decoding in the page rejects a file that has the right type but cannot be drawn. The earlier
    // `goto` gives the relative path an origin to resolve against.
    const size = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, `/assets/${name}`)
    expect(size, name).toEqual([408, 512])
  }
})

test('a stored server text wins from the first screen on', async ({ page, control }) => {
  await control.reset()
  await page.addInitScript(() => {
    // Init scripts run on every document load. The mark in `sessionStorage` limits the seeding to
    // the first, so a reload would not overwrite what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('trans', JSON.stringify([{ campo: 'signin', mensaje: 'Entrar ya' }]))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/login')
  await expect(page.getByTestId('login-submit')).toHaveText('Entrar ya')
})

test('where storage is denied the app still starts, signs in and keeps the session for the visit', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript(() => {
    // The getter throws on the mere mention of `localStorage`, before any method is called, so
    // each unguarded access in the app would surface as an error.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  await page.goto('/login')
  await expect(page.getByTestId('login-submit')).toBeVisible()
  await signInThroughForm(page, 'incidencias@vesk.example', demo.password)
  await page.waitForURL('**/incidences')
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('open-menu').last()).toBeVisible()
  // Screens can look right while a script has failed behind them, so uncaught errors are collected
  // from before the first load and checked last.
  expect(errors).toEqual([])
})
