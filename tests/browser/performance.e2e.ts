import { expect, test } from './fixtures'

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
