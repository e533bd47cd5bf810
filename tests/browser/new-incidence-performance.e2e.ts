/*
 * Measures how fast the new-incidence form opens on a slowed CPU and checks which scripts are
 * loaded at which moment. The test first waits until the form has been built behind the list, then
 * records the scripts fetched so far as a baseline. It times three openings from the browser's own
 * event entries and requires the median to stay under 200 ms. The last opening stays on screen for
 * the photo steps, which compare the newly fetched scripts with that baseline.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openIncidences } from './incidences'
import { form, formOpen, PHONE, png, settled, takePhoto } from './new-incidence'

// Recording a trace would add work of its own to the taps being timed.
test.use({ ...PHONE, trace: 'off' })
// The walks read the page's resource entries: room for all of them.
test.beforeEach(({ page }) => page.addInitScript(() => performance.setResourceTimingBufferSize(5000)))

/** The scripts fetched so far, and whether one of them holds `marker`. */
async function scripts(page: Page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/assets\/.*\.js$/.test(name)),
  )
}

/**
 * Fetches each script outside the page, so these downloads add no resource entries to the lists
 * being compared. It stops at the first match.
 */
async function anyHolds(page: Page, names: string[], marker: string) {
  for (const name of names) if ((await (await page.request.get(name)).text()).includes(marker)) return true
  return false
}

test('the form is built after the list, its loads are in before the tap, it opens within 200 ms on a slow phone; camera and compressor load when a photo needs them', async ({
  page,
  control,
}) => {
  // Init scripts run before the page's own, so this must be registered before the list is opened.
  // Events shorter than 16 ms are not reported.
  await page.addInitScript(() => {
    const w = window as unknown as { taps: { name: string; start: number; duration: number }[] }
    w.taps = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.taps.push({ name: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
  await openIncidences(page)
  // Built in idle time after the list's first draw: the form's creation loads have been answered.
  const answered = (call: string) =>
    page.evaluate((c) => performance.getEntriesByType('resource').filter((e) => e.name.includes(`call=${c}`)).length, call)
  await expect.poll(() => answered('tiposIncidencia')).toBe(2)
  await expect.poll(() => answered('getEspecialidades')).toBe(1)
  await expect(form(page)).toBeHidden()
  const before = await scripts(page)
  expect(before.some((name) => name.includes('/assets/NewIncidence-'))).toBe(true)
  expect(before.some((name) => name.includes('/assets/compressor-'))).toBe(false)
  expect(await anyHolds(page, before, '_capacitor-camera-input')).toBe(false)

  // CPU throttling goes through the DevTools protocol, which ties this test to Chromium. Rate 4
  // makes the processor four times slower.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(500)
  // Three openings, the median taken: the machine is shared, one tap may meet a pause of it.
  const openings: number[] = []
  for (let i = 0; i < 3; i++) {
    // Read on the page's clock, the same one that stamps the event entries, so earlier taps can be
    // filtered out.
    const since = await page.evaluate(() => performance.now())
    await page.getByTestId('incidences-add').click()
    await formOpen(page)
    await expect(form(page).getByTestId('new-incidence-type').locator('.select-text')).toHaveText('Correctiva')
    // Gives the observer time to deliver the entries of this tap.
    await page.waitForTimeout(300)
    const taps = await page.evaluate(
      (from) => (window as unknown as { taps: { name: string; start: number; duration: number }[] }).taps.filter((e) => e.start >= from),
      since,
    )
    // One tap yields several events and the slowest counts: 24, 40 and 136 ms give 136. With
    // nothing reported the result is 0.
    openings.push(Math.max(0, ...taps.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name) && e.start < since + 1000).map((e) => e.duration)))
    // The third form is left open, as the photo steps below need it.
    if (i < 2) {
      await form(page).getByTestId('new-incidence-cancel').click()
      await expect(form(page)).toBeHidden()
      await page.waitForTimeout(300)
    }
  }
  // Sorting a copy keeps the tap order for the log line. Openings of 150, 420 and 130 ms sort to
  // 130, 150, 420, so the median is 150 and one slow tap does no harm.
  const median = [...openings].sort((a, b) => a - b)[1]
  console.log(`opening the new-incidence form, 4× slower CPU: ${openings.map((d) => d.toFixed(0)).join(', ')} ms`)
  expect(median).toBeLessThan(200)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  // A small photo brings the camera plugin but no compressor; a big one the compressor.
  await takePhoto(page, png(40, 30))
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(1)
  await settled(page)
  const afterSmall = await scripts(page)
  expect(await anyHolds(page, afterSmall.filter((name) => !before.includes(name)), '_capacitor-camera-input')).toBe(true)
  expect(afterSmall.some((name) => name.includes('/assets/compressor-'))).toBe(false)
  await takePhoto(page, png(1200, 500))
  await expect(form(page).getByTestId('image-thumb')).toHaveCount(2)
  expect((await scripts(page)).some((name) => name.includes('/assets/compressor-'))).toBe(true)
})
