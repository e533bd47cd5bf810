// `npx tsx bench/waterfall.ts [path]`: one throttled cold start of the built app over HTTP/2, as a request waterfall.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/browser/chromium'
import { openTab } from './browser'
import { serve, throwAwayCertificate } from './serve'

/**
 * The argument is appended to the origin as it is, so it needs its leading slash.
 */
const path = process.argv[2] ?? '/'
/**
 * Nothing is built here; the script shows what the last build left in dist.
 */
const server = await serve(new URL('../dist', import.meta.url).pathname, 'HTTP/2', throwAwayCertificate())
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const tab = await openTab(browser)
  await tab.page.goto(`${server.origin}${path}`, { waitUntil: 'load' })
  await tab.quiet(2500)
  // Sent as text and run in the page, where the probe and the resource timings live. Times count
  // from the start of the navigation, and sizes are of the bodies as transferred, before
  // decompression.
  const rows = (await tab.page.evaluate(`(() => {
    const s = window.__bench.summary()
    const list = performance.getEntriesByType('resource').map((r) => [Math.round(r.startTime), Math.round(r.responseEnd), r.encodedBodySize, r.name.replace(location.origin, '')])
    return { s, list }
  })()`)) as { s: Record<string, unknown>; list: [number, number, number, string][] }
  for (const [start, end, size, name] of rows.list) console.log(`${String(start).padStart(6)} → ${String(end).padStart(6)} ms ${String(size).padStart(7)} B  ${name}`)
  console.log(rows.s)
  await tab.close()
} finally {
  // Closing the browser also closes the tab when an error skipped its own close.
  await browser.close()
  await server.close()
}
