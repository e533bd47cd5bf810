import { demo, expect, test } from './fixtures'

// The first screen's JavaScript, compressed as served: every script fetched before the
// login form is first drawn (what loads after it, such as the start-up notice, does not count).
test('a cold start draws the login screen with at most 120 KB of compressed JavaScript', async ({ page, control }) => {
  await control.reset()
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="login-submit"]')
    new MutationObserver((_records, observer) => {
      if (!seen()) return
      ;(window as unknown as { firstDraw: number }).firstDraw = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.getByTestId('login-submit')).toBeVisible()
  const scripts = await page.evaluate(() => {
    const drawn = (window as unknown as { firstDraw: number }).firstDraw
    return performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.js($|\?)/.test(e.name) && e.startTime <= drawn)
      .map((e) => ({ file: e.name.replace(/^.*\/assets\//, ''), bytes: e.encodedBodySize }))
  })
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0)
  console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} KB in ${scripts.length} files`)
  expect(total, scripts.map((s) => `${s.file} ${s.bytes}`).join('\n')).toBeLessThanOrEqual(120 * 1024)
})

// What a tap opens is already fetched when the tap comes: the chooser after the first draw,
// the landing screen while the login request is out, the menu's screens while the menu opens.
test('the screens the next taps open are fetched ahead of the taps', async ({ page, control }) => {
  await control.reset()
  const fetched = (prefix: string) =>
    page.evaluate((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${p}-`)), prefix)
  await page.goto('/login')
  await expect(page.getByTestId('login-submit')).toBeVisible()
  await expect.poll(() => fetched('chooseWorkspace')).toBe(true)
  expect(await fetched('MainLayout')).toBe(false)

  await page.getByTestId('login-email').locator('input').fill(demo.email)
  await page.getByTestId('login-password').locator('input').fill(demo.password)
  await page.getByTestId('login-submit').click()
  // Held until the layout has been fetched: the landing's code loads while the login request is out.
  await page.route('**/ws/demo/api/login_clientes.php*', async (route) => {
    await expect.poll(() => fetched('MainLayout')).toBe(true)
    await route.continue()
  })
  await page.getByTestId('workspace-row').filter({ hasText: 'VESK Demo Mantenimiento' }).click()
  await page.waitForURL('**/addresses')

  expect(await fetched('SettingsPage')).toBe(false)
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId('open-menu').click()
  await expect.poll(() => fetched('SettingsPage')).toBe(true)
  expect(await fetched('ConfigurePage')).toBe(true)
})
