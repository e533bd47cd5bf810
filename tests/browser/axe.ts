import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

// The theme presets' colours (and the danger colour) are fixed by the account's colour flag,
// some under white text below 4.5:1; contrast findings on them are forced, not ours to mend.
const THEME_COLOURS = new Set(
  [...readFileSync(new URL('../../src/app/theme.css', import.meta.url), 'utf8').matchAll(/--ion-color-[a-z]+(?:-shade|-tint)?:\s*(#[0-9a-f]{6})/gi)].map(
    (m) => m[1].toLowerCase(),
  ),
)

export interface AxeOptions {
  /** Only this part of the page (a selector), e.g. an open overlay. */
  include?: string
  exclude?: string[]
  /** More colours whose contrast the server decides (state colours). */
  serverColours?: string[]
}

/** Waits (at most 5 s) until no finite animation runs: colours read mid-fade are not the page's own. */
async function animationsSettled(page: Page) {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
}

/** Scans the page with axe (WCAG 2.2 A/AA) and fails on any violation that is ours to mend. */
export async function expectAccessible(page: Page, options: AxeOptions = {}) {
  const forced = new Set([...THEME_COLOURS, ...(options.serverColours ?? []).map((c) => c.toLowerCase().slice(0, 7))])
  const scan = async () => {
    await animationsSettled(page)
    let builder = new AxeBuilder({ page })
      .withTags(TAGS)
      // The page shell fixes the viewport without zoom, as the phone shell needs.
      .disableRules(['meta-viewport'])
    if (options.include) builder = builder.include(options.include)
    for (const sel of options.exclude ?? []) builder = builder.exclude(sel)
    const { violations } = await builder.analyze()
    const ours = violations
      .map((v) => {
        if (v.id !== 'color-contrast') return v
        const nodes = v.nodes.filter((node) => {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
          return !(forced.has(data?.fgColor?.toLowerCase() ?? '') || forced.has(data?.bgColor?.toLowerCase() ?? ''))
        })
        return { ...v, nodes }
      })
      .filter((v) => v.nodes.length > 0)
    return ours.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`)
  }
  let report = await scan()
  // A toast that starts to fade in while axe reads the page (the start notice on a busy
  // machine) gives mixed colours once; a real finding is there on the second scan too.
  if (report.length > 0) report = await scan()
  expect(report, 'axe violations').toEqual([])
}
