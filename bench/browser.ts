import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

// The phone profile: DevTools-style slow 4G (562.5 ms per request, 1.47 Mbit/s down,
// 675 kbit/s up) and the CPU slowed 4x.
export const PROFILE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
}

const probe = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Resolves once no request has been open for `quietMs` (or after `maxMs`). */
  quiet(quietMs: number, maxMs?: number): Promise<void>
  close(): Promise<void>
}

/** A fresh context (empty cache) with the probe installed and the profile applied. */
export async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    ignoreHTTPSErrors: true,
    locale: 'es-ES',
  })
  await context.addInitScript({ content: probe })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })

  let open = 0
  let last = Date.now()
  page.on('request', () => {
    open++
    last = Date.now()
  })
  const done = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  async function quiet(quietMs: number, maxMs = 30_000) {
    const until = Date.now() + maxMs
    while (Date.now() < until) {
      if (open === 0 && Date.now() - last >= quietMs) return
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  return { context, page, cdp, quiet, close: () => context.close() }
}

/** JS heap in use after a full collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
