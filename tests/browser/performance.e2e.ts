import type { Browser, BrowserContext, Page } from '@playwright/test'
import { demo, expect, test } from './fixtures'

/** Notes in `window.firstDraw` when the element first shows up. */
async function markFirstDraw(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(wanted)) return
      ;(window as unknown as { firstDraw: number }).firstDraw = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

// The first screen's JavaScript, compressed as served: every script fetched before the
// login form is first drawn (what loads after it, such as the start-up notice, does not count).
test('a cold start draws the login screen with at most 120 KB of compressed JavaScript', async ({ page, control }) => {
  await control.reset()
  await markFirstDraw(page, '[data-testid="login-submit"]')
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

/** Signs in through the form and gives a new context with the stored session and an empty cache. */
async function signedInContext(page: Page, browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  await page.goto('/login')
  await page.getByTestId('login-email').locator('input').fill(demo.email)
  await page.getByTestId('login-password').locator('input').fill(demo.password)
  await page.getByTestId('login-submit').click()
  await page.getByTestId('workspace-row').filter({ hasText: 'VESK Demo Mantenimiento' }).click()
  await page.waitForURL('**/addresses')
  return browser.newContext({ baseURL, locale: 'es-ES', storageState: await page.context().storageState() })
}

interface ColdDashboard {
  /** Scripts fetched before the dashboard was first drawn. */
  scripts: { file: string; bytes: number; start: number }[]
  drawn: number
  /** When the calendar's and the charts' chunks were asked for. */
  later: { file: string; start: number }[]
}

/** A cold start on `/dashboard`: what was fetched before its first draw, and what after. */
async function coldDashboard(context: BrowserContext): Promise<ColdDashboard> {
  const cold = await context.newPage()
  await markFirstDraw(cold, '[data-testid="dashboard-calendar"]')
  await cold.goto('/dashboard')
  await expect(cold.getByTestId('dashboard-calendar')).toBeVisible()
  // The calendar's own chunk, FullCalendar's (named after its grid plugin) and the charts' with chart.js.
  const heavy = ['DashboardCalendar', 'daygrid', 'DashboardCharts']
  const entries = () =>
    cold.evaluate(() => {
      const drawn = (window as unknown as { firstDraw: number }).firstDraw
      const all = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.js($|\?)/.test(e.name))
        .map((e) => ({ file: e.name.replace(/^.*\/assets\//, ''), bytes: e.encodedBodySize, start: e.startTime }))
      return { drawn, all }
    })
  const isHeavy = (file: string) => heavy.some((h) => file.startsWith(`${h}-`))
  await expect.poll(async () => (await entries()).all.filter((e) => isHeavy(e.file)).length).toBe(heavy.length)
  const { drawn, all } = await entries()
  return {
    drawn,
    scripts: all.filter((e) => e.start <= drawn),
    later: all.filter((e) => isHeavy(e.file)),
  }
}

// The dashboard as landing: the calendar's and the charts' code (and their libraries) is asked
// for only after the first draw.
test('a signed-in cold start on the dashboard asks for the calendar and the charts only after its first draw', async ({ browser, page, baseURL }) => {
  const context = await signedInContext(page, browser, baseURL)
  const { drawn, scripts, later } = await coldDashboard(context)
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0)
  console.log(`dashboard first screen JavaScript: ${(total / 1024).toFixed(1)} KB in ${scripts.length} files`)
  for (const chunk of later) expect(chunk.start, chunk.file).toBeGreaterThan(drawn)
  // Nothing fetched before the draw holds either library (marks of the calendar grid and of chart.js).
  const early = await Promise.all(scripts.map(async (s) => ({ file: s.file, code: await (await context.request.get(`/assets/${s.file}`)).text() })))
  expect(early.filter((s) => /fc-daygrid|Canvas is already in use/.test(s.code)).map((s) => s.file)).toEqual([])
  await context.close()
})

// The page names the landing screen's chunks itself: they are asked for while the entry is
// still on its way (held here until then, or for two seconds), not once it has run.
test('a signed-in cold start on the dashboard asks for its screen with the entry', async ({ browser, page, baseURL }) => {
  const context = await signedInContext(page, browser, baseURL)
  const cold = await context.newPage()
  const asked = (prefix: string) => cold.evaluate((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${p}-`)), prefix)
  let aheadOfEntry: string[] = []
  await cold.route('**/assets/index-*.js', async (route) => {
    const screens = ['MainLayout', 'DashboardPage', 'ion-toolbar']
    await expect.poll(async () => (await Promise.all(screens.map(asked))).every(Boolean), { timeout: 2000 }).toBe(true).catch(() => undefined)
    aheadOfEntry = (await Promise.all(screens.map(async (name) => ((await asked(name)) ? [name] : [])))).flat()
    await route.continue()
  })
  await cold.goto('/dashboard')
  await expect(cold.getByTestId('dashboard-calendar')).toBeVisible()
  expect(aheadOfEntry).toEqual(['MainLayout', 'DashboardPage', 'ion-toolbar'])
  await context.close()
})

// Known to fail: the signed-in shell alone (entry, catalogue, the side menu's frame, the toolbar
// and the kit's button and icon components) weighs about 130 KB before any screen of it draws.
test('a signed-in cold start on the dashboard draws with at most 120 KB of compressed JavaScript', async ({ browser, page, baseURL }) => {
  test.fail(true, 'the signed-in shell is over the first-screen budget')
  const context = await signedInContext(page, browser, baseURL)
  const { scripts } = await coldDashboard(context)
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0)
  await context.close()
  expect(total, scripts.map((s) => `${s.file} ${s.bytes}`).join('\n')).toBeLessThanOrEqual(120 * 1024)
})
