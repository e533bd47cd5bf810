import { demo, expect, signInThroughForm, test } from './fixtures'

test('the app mounts on the login screen and every request carries the version', async ({ page, control, signIn }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByTestId('login-submit')).toBeVisible()

  await signIn(demo.email, demo.password)
  await page.getByTestId('workspace-row').first().click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))

  const sent = (await control.log()).filter((entry) => entry.path.startsWith('/directory/') || entry.path.startsWith('/ws/'))
  expect(sent.length).toBeGreaterThan(2)
  for (const entry of sent) expect(entry.query.version, `${entry.path} ${entry.call ?? ''}`).toBe('2.1.8')
})

test('a stored server text wins from the first screen on', async ({ page, control }) => {
  await control.reset()
  await page.addInitScript(() => {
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
  expect(errors).toEqual([])
})
