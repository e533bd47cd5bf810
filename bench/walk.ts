/*
 * Drives the app from the login to the profile screen in one throttled tab and times each tap on
 * the way. Every tap starts from the screen the one before it left, so the steps depend on their
 * order. The times come from the probe in the page, reached as `window.__bench`, and are stored
 * under the step's name. A screen that does not appear in time ends the whole walk with an error.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo-workspace/seed'
import { openTab, type Tab } from './browser'

export interface TapFigure {
  /** Slowest event of the interaction (as Interaction to Next Paint counts it); null under 16 ms. */
  eventMs: number | null
  /** From the tap to the first frame in which its screen is drawn. */
  drawnMs: number
}

export type Walk = Record<string, TapFigure>

const WORKSPACE = 'VESK Demo Mantenimiento'
const testId = (id: string) => `[data-testid="${id}"]`
/**
 * Pages left behind can stay in the document marked as hidden, so those are skipped and the last
 * of the others is taken.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function tap(tab: Tab, target: Locator | { x: number; y: number }, drawn: string, gone = false): Promise<TapFigure> {
  const { page } = tab
  // Only a Locator has `waitFor`; a plain point is clicked as it is.
  if ('waitFor' in target) await target.waitFor({ state: 'visible' })
  // The watch is armed before the click, or a screen drawn quickly could be timed too late.
  // JSON.stringify is needed because the selectors contain double quotes themselves.
  await page.evaluate(`window.__bench.watch(${JSON.stringify(drawn)}, ${gone})`)
  if ('waitFor' in target) await target.click()
  else await page.mouse.click(target.x, target.y)
  // `watched` is a promise in the page, and evaluate waits for it to resolve.
  const drawnAt = (await page.evaluate('window.__bench.watched')) as number | null
  if (drawnAt === null && process.env.BENCH_VERBOSE === '1') await page.screenshot({ path: 'bench-failed-tap.png' })
  if (drawnAt === null) throw new Error(`${drawn} was not ${gone ? 'gone' : 'drawn'} within 20 s of the tap`)
  // This is the pointerdown's own timestamp, on the same clock as `drawnAt`, so the time
  // Playwright spends before pressing is not counted. A press at 5000 and a drawn frame at 5120
  // give 120 ms.
  const tappedAt = (await page.evaluate('window.__bench.lastInput')) as number
  const eventMs = (await page.evaluate(`window.__bench.interaction(${tappedAt})`)) as number | null
  // Whatever the tap started (an animation, data, prefetches) settles before the next one.
  await page.waitForTimeout(800)
  // Returns after 20 s even if a request is still open; it does not throw.
  await tab.quiet(1000, 20_000)
  return { eventMs, drawnMs: drawnAt - tappedAt }
}

async function typeInto(tab: Tab, field: Locator, text: string): Promise<number | null> {
  const { page } = tab
  await field.click()
  // Read after the click that focuses the field, so that only the keys are measured and not the
  // click.
  const since = (await page.evaluate('performance.now()')) as number
  await field.pressSequentially(text, { delay: 30 })
  // One frame and 100 ms more give the last key's entries time to reach the probe's observer.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))')
  return (await page.evaluate(`window.__bench.slowestSince(${since})`)) as number | null
}

/** Cold start at the login, then sign-in, menu, settings, language sheet and profile, one tap at a time. */
export async function walk(browser: Browser, origin: string): Promise<Walk> {
  const tab = await openTab(browser)
  const { page } = tab
  const result: Walk = {}
  try {
    await page.goto(`${origin}/login`, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(testId('login-submit')).waitFor({ state: 'visible', timeout: 60_000 })
    await tab.quiet(2500, 45_000)

    const email = await typeInto(tab, page.locator(`${testId('login-email')} input`), DEMO_EMAIL)
    const password = await typeInto(tab, page.locator(`${testId('login-password')} input`), DEMO_PASSWORD)
    // A field whose keys left no event entry gives null and is dropped. If both do, the figure
    // stays null, since Math.max of nothing would be -Infinity.
    const typing = [email, password].filter((v): v is number => v !== null)
    const step = (name: string, figure: TapFigure) => {
      result[name] = figure
      if (process.env.BENCH_VERBOSE === '1') console.log(`  ${name}: ${figure.eventMs ?? '<16'} ms, drawn ${Math.round(figure.drawnMs)} ms`)
    }
    result['type (slowest key)'] = { eventMs: typing.length ? Math.max(...typing) : null, drawnMs: NaN }

    // Each entry holds the name, what to tap, the selector to watch, and true when that selector
    // must disappear instead. Locators look up their element only when used, so they can be built
    // before their screens exist. The bare point lies near the top of the 823 px high viewport,
    // where the backdrop is hit.
    const taps: [string, Locator | { x: number; y: number }, string, boolean?][] = [
      ['"Iniciar sesión" → workspace chooser', page.locator(testId('login-submit')), testId('workspace-row')],
      ['pick a workspace → landing screen', page.locator(testId('workspace-row')).filter({ hasText: WORKSPACE }), `.ion-page:not(.ion-page-hidden) ${testId('open-menu')}`],
      ['menu button → side menu', current(page).locator(testId('open-menu')), `ion-menu ${testId('menu-settings')}`],
      ['"Ajustes" → settings', page.locator(`ion-menu ${testId('menu-settings')}`), testId('settings-profile')],
      ['language field → language sheet', page.locator(testId('settings-language')), testId('language-es')],
      ['"Cancelar" → sheet closed', page.locator(testId('language-cancel')), testId('language-es'), true],
      ['"Cambiar contraseña" → password sheet', page.locator(testId('settings-password')), testId('new-password')],
      ['backdrop → sheet closed', { x: 200, y: 80 }, testId('new-password'), true],
      ['"Configurar perfil" → profile', page.locator(testId('settings-profile')), testId('profile-back')],
    ]
    // Strictly one after another: tap returns only after its settling wait, so work left from one
    // step does not weigh on the next.
    for (const [name, target, drawn, gone] of taps) step(name, await tap(tab, target, drawn, gone))
    return result
  } finally {
    await tab.close()
  }
}
