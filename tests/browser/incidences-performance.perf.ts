import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openIncidences } from './incidences'

// Tracing snapshots of the page at every step would be long tasks of their own.
test.use({ trace: 'off' })

interface Frame {
  start: number
  duration: number
  /** Time of the frame spent in scripts (ours and the kit's), the rest being the browser's drawing. */
  script: number
  /** The longest script of the frame: what started it and where. */
  top: string
}

interface Probe {
  frames: Frame[]
  events: { name: string; start: number; duration: number }[]
  writes: number
}

/** Long animation frames with their script time, event timings (a tap up to the next paint) and the list's storage writes. */
async function installProbe(page: Page) {
  await page.addInitScript(() => {
    const probe: Probe = { frames: [], events: [], writes: 0 }
    ;(window as unknown as { probe: Probe }).probe = probe
    new PerformanceObserver((list) => {
      type Script = { duration: number; invoker: string; sourceFunctionName: string; sourceURL: string; sourceCharPosition: number }
      for (const e of list.getEntries() as (PerformanceEntry & { scripts: Script[] })[]) {
        const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0]
        probe.frames.push({
          start: e.startTime,
          duration: e.duration,
          script: e.scripts.reduce((sum, s) => sum + s.duration, 0),
          top: top ? `${top.invoker} ${top.sourceFunctionName} ${top.sourceURL.split('/').pop()}@${top.sourceCharPosition} ${top.duration.toFixed(0)}` : '',
        })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.events.push({ name: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    // The storage is full for the list: every write of it fails, and the list must go on.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'incidences') {
        probe.writes++
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      return setItem.call(this, key, value)
    }
  })
}

// In-page steps: the test tool's own element lookups through every card's shadow roots would
// show up as long frames of their own.
const scrollToEnd = (page: Page) =>
  page.evaluate(async () => {
    const list = document.querySelector('[data-testid="incidences-list"]')
    await (list?.closest('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)
  })
const cardsShown = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[data-testid="incidence-card"]').length >= n, count, { polling: 100, timeout: 15_000 })

const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe)
const now = (page: Page) => page.evaluate(() => performance.now())
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The longest interaction (tap up to the next paint) since `since`. */
async function slowestEvent(page: Page, since: number) {
  await page.waitForTimeout(400)
  const { events } = await probe(page)
  return Math.max(0, ...events.filter((e) => e.start >= since && ['pointerdown', 'pointerup', 'click'].includes(e.name)).map((e) => e.duration))
}

async function tick(page: Page, index: number) {
  const box = page.getByTestId('card-check').nth(index)
  await box.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  const since = await now(page)
  await box.click()
  await expect(box).toBeChecked()
  return slowestEvent(page, since)
}

test('500 incidences on a slow phone: appends through 50 pages stay short, ticks and taps as cheap at the end as at the start', async ({ page, control }) => {
  test.setTimeout(120_000)
  await control.removeIncidences()
  await control.addIncidences(500, { days: 25 })
  await installProbe(page)
  await openIncidences(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const perAppend: Frame[][] = []
  let tickAtTwo = 0
  for (let pages = 1; pages < 50; pages++) {
    const since = await now(page)
    await scrollToEnd(page)
    await cardsShown(page, (pages + 1) * 10)
    // The cards of a page mount over a few frames: let them.
    await page.waitForTimeout(150)
    const { frames } = await probe(page)
    perAppend.push(frames.filter((f) => f.start >= since))
    if (pages === 1) tickAtTwo = await tick(page, 15)
  }
  const tickAtFifty = await tick(page, 495)

  const longest = perAppend.map((frames) => Math.max(0, ...frames.map((f) => f.duration)))
  const script = perAppend.map((frames) => Math.max(0, ...frames.map((f) => f.script)))
  console.log(`longest frame per append (ms), pages 2-50: ${longest.map((d) => d.toFixed(0)).join(' ')}`)
  console.log(`longest script per append (ms), pages 2-50: ${script.map((d) => d.toFixed(0)).join(' ')}`)
  for (const [i, frames] of perAppend.entries()) {
    for (const f of frames) if (f.script > 35) console.log(`page ${i + 2}: frame ${f.duration.toFixed(0)}, script ${f.script.toFixed(0)}: ${f.top}`)
  }
  console.log(`tick: page 2 ${tickAtTwo.toFixed(0)} ms, page 50 ${tickAtFifty.toFixed(0)} ms`)
  // The list's own work holds no frame over 50 ms (two appends of 49 may meet a pause of the
  // shared machine, none over 100 ms), and appending page 50 costs what appending the first
  // pages did: nothing grows with the rows already loaded.
  expect(script.filter((d) => d > 50).length, 'appends whose script work held a frame over 50 ms').toBeLessThanOrEqual(2)
  expect(Math.max(...script), 'longest script work in a frame between appends').toBeLessThanOrEqual(100)
  expect(median(longest.slice(-10)), 'late appends against early ones').toBeLessThanOrEqual(Math.max(50, median(longest.slice(0, 10))) * 1.5 + 15)
  expect(tickAtFifty).toBeLessThan(200)
  expect(tickAtFifty).toBeLessThanOrEqual(Math.max(tickAtTwo * 1.5, tickAtTwo + 40))

  // Written once per page at most (writes wait for idle time and may join), besides the empty
  // list at the start and at the fresh query; the refused writes left the list as it was.
  const { writes } = await probe(page)
  expect(writes).toBeGreaterThan(0)
  expect(writes).toBeLessThanOrEqual(52)
  await expect(page.getByTestId('incidence-card')).toHaveCount(500)

  const card = page.getByTestId('incidence-card').nth(498)
  await card.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  const id = await card.getAttribute('data-id')
  const since = await now(page)
  await card.locator('.card-body').click()
  await expect(page).toHaveURL(new RegExp(`/incidence/${id}$`))
  const tap = await slowestEvent(page, since)
  console.log(`tap on a card at page 50: ${tap.toFixed(0)} ms`)
  expect(tap).toBeLessThan(200)
})
