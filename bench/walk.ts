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
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

async function tap(tab: Tab, target: Locator, drawn: string, gone = false): Promise<TapFigure> {
  const { page } = tab
  await target.waitFor({ state: 'visible' })
  await page.evaluate(`window.__bench.watch(${JSON.stringify(drawn)}, ${gone})`)
  await target.click()
  const drawnAt = (await page.evaluate('window.__bench.watched')) as number
  const tappedAt = (await page.evaluate('window.__bench.lastInput')) as number
  const eventMs = (await page.evaluate(`window.__bench.interaction(${tappedAt})`)) as number | null
  // Whatever the tap started (data, prefetches) settles before the next one.
  await tab.quiet(1000, 20_000)
  return { eventMs, drawnMs: drawnAt - tappedAt }
}

async function typeInto(tab: Tab, field: Locator, text: string): Promise<number | null> {
  const { page } = tab
  await field.click()
  const since = (await page.evaluate('performance.now()')) as number
  await field.pressSequentially(text, { delay: 30 })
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
    const typing = [email, password].filter((v): v is number => v !== null)
    result['type (slowest key)'] = { eventMs: typing.length ? Math.max(...typing) : null, drawnMs: NaN }

    result['"Iniciar sesión" → workspace chooser'] = await tap(tab, page.locator(testId('login-submit')), testId('workspace-row'))
    result['pick a workspace → landing screen'] = await tap(
      tab,
      page.locator(testId('workspace-row')).filter({ hasText: WORKSPACE }),
      `.ion-page:not(.ion-page-hidden) ${testId('open-menu')}`,
    )
    result['menu button → side menu'] = await tap(tab, current(page).locator(testId('open-menu')), `ion-menu ${testId('menu-settings')}`)
    result['"Ajustes" → settings'] = await tap(tab, page.locator(`ion-menu ${testId('menu-settings')}`), testId('settings-profile'))
    result['language field → language sheet'] = await tap(tab, page.locator(testId('settings-language')), testId('language-es'))
    result['"Cancelar" → sheet closed'] = await tap(tab, page.locator(testId('language-cancel')), testId('language-es'), true)
    result['"Configurar perfil" → profile'] = await tap(tab, page.locator(testId('settings-profile')), testId('profile-back'))
    return result
  } finally {
    await tab.close()
  }
}
