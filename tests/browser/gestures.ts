import { expect, type Locator, type Page } from '@playwright/test'

/** A finger drawn down the screen from `fromY` to `toY` (a context with `hasTouch`). */
export async function swipeDown(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let y = fromY + 40; y <= toY; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Resolves once the element has stopped moving: an opening sheet takes taps only at rest. */
export async function atRest(locator: Locator) {
  let last = ''
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox())
        const still = box === last
        last = box
        return still
      },
      { intervals: [100] },
    )
    .toBe(true)
}

/**
 * Taps a day of an `ion-datetime` once its months have scrolled into place. A tap the
 * picker still misses on a loaded machine is repeated until `picked` holds.
 */
export async function tapDay(datetime: Locator, day: Locator, picked: () => Promise<void>) {
  await expect(datetime).toHaveClass(/datetime-ready/)
  await expect(async () => {
    await atRest(day)
    await day.click()
    await picked()
  }).toPass()
}
