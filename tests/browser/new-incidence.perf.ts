/*
 * Measures how long a tap on the list's add button keeps the browser busy before the new-incidence
 * form is painted. An observer installed before the page loads gathers event timings in
 * `window.taps`. Three open-and-cancel rounds under CPU throttling then read the timings back, and
 * the median of the rounds is held to the limit.
 */
import { expect, test } from './fixtures'
import { openIncidences } from './incidences'
import { form, formOpen, PHONE } from './new-incidence'

test.use({ ...PHONE, trace: 'off' })

test('opening the new-incidence form from the list answers within 200 ms on a 4× slower CPU', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { taps: { name: string; start: number; duration: number }[] }
    w.taps = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.taps.push({ name: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
  await openIncidences(page)
  await expect(form(page)).toBeHidden()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(1000)
  // Three openings, the median taken: the first and the later ones take different paths.
  const openings: number[] = []
  for (let i = 0; i < 3; i++) {
    const since = await page.evaluate(() => performance.now())
    await page.getByTestId('incidences-add').click()
    await formOpen(page)
    await expect(form(page).getByTestId('new-incidence-description')).toBeVisible()
    await page.waitForTimeout(300)
    const taps = await page.evaluate(
      (from) => (window as unknown as { taps: { name: string; start: number; duration: number }[] }).taps.filter((e) => e.start >= from),
      since,
    )
    // The slowest of the tap's events counts as the opening. Events shorter than 16 ms are not
    // reported, so a round without entries counts as 0.
    openings.push(Math.max(0, ...taps.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name) && e.start < since + 1000).map((e) => e.duration)))
    await form(page).getByTestId('new-incidence-cancel').click()
    await expect(form(page)).toBeHidden()
    await page.waitForTimeout(300)
  }
  console.log(`opening the new-incidence form, 4× slower CPU: ${openings.map((d) => d.toFixed(0)).join(', ')} ms`)
  // The numeric comparator matters, as a plain sort compares text: 240, 90, 110 becomes 90, 110,
  // 240, and index 1 gives 110.
  expect([...openings].sort((a, b) => a - b)[1]).toBeLessThan(200)
})
