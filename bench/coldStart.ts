import type { Browser } from '@playwright/test'
import { heapAfterCollection, openTab } from './browser'

export interface ColdStart {
  fcp: number
  lcp: number
  lcpNode: string
  cls: number
  tbt: number
  jsBytes: number
  jsFiles: number
  requestsBeforeDraw: number
  heap: number
  protocol: string
}

/** One cold start of `origin` in a fresh context: load, wait for the network to settle, read the figures. */
export async function coldStart(browser: Browser, origin: string): Promise<ColdStart> {
  const tab = await openTab(browser)
  try {
    await tab.page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 })
    // What the first screen loads after its draw (idle-time work included) settles first.
    await tab.quiet(2500, 45_000)
    const summary = (await tab.page.evaluate('window.__bench.summary()')) as Omit<ColdStart, 'heap'>
    if (summary.fcp === null || summary.lcp === null) throw new Error(`no paint recorded for ${origin}`)
    return { ...summary, heap: await heapAfterCollection(tab.cdp) }
  } finally {
    await tab.close()
  }
}
