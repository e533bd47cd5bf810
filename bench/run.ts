// `npm run bench`: the app's cold start against a bare Ionic starter, then a tap-by-tap walk.
// Figures are ratios within one run; absolute times depend on the machine.
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../tests/browser/chromium'
import { PROFILE } from './browser'
import { coldStart, type ColdStart } from './coldStart'
import { serve, throwAwayCertificate, type Protocol, type Served } from './serve'
import { figure, ratio, show, showFigure, table, type Unit } from './stats'
import { walk, type Walk } from './walk'

/**
 * A negative value becomes 0, and 0 switches the cold starts off: main tests RUNS > 0 before it
 * measures or prints them. Text that is not a number gives NaN, which fails that test too.
 */
const RUNS = Math.max(0, Number(process.env.BENCH_RUNS ?? 7))
const WALKS = Math.max(0, Number(process.env.BENCH_WALKS ?? 5))
const PROTOCOLS: Protocol[] = ['HTTP/1.1', 'HTTP/2']

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `root` comes from a directory URL and already ends in a slash, so the folder name follows it
 * directly.
 */
const appDist = `${root}dist`
const starterDist = `${root}bench/starter/dist`

function load(): string {
  const [one, five] = loadavg()
  return `load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} CPUs`
}

/**
 * With BENCH_SKIP_BUILD=1 both dist folders are measured as an earlier build left them. The
 * starter's config sets its own root, so only the app's build is given one here.
 */
async function buildBoth() {
  if (process.env.BENCH_SKIP_BUILD === '1') return
  console.log('Building the app and the starter…')
  await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn' })
  await build({ configFile: `${root}bench/starter/vite.config.ts`, logLevel: 'warn' })
}

/**
 * `pick` returns the raw number (milliseconds, bytes or a count) and `unit` tells show how to
 * convert it. `ratio` decides whether the last column is filled.
 */
type Row = { label: string; unit: Unit; pick: (r: ColdStart) => number; ratio: boolean }

const ROWS: Row[] = [
  { label: 'largest contentful paint', unit: 's', pick: (r) => r.lcp, ratio: true },
  { label: 'first contentful paint', unit: 's', pick: (r) => r.fcp, ratio: true },
  { label: 'total blocking time', unit: 'ms', pick: (r) => r.tbt, ratio: true },
  { label: 'cumulative layout shift', unit: '', pick: (r) => r.cls, ratio: false },
  { label: 'JavaScript before the first draw (gzip)', unit: 'KB', pick: (r) => r.jsBytes, ratio: true },
  { label: 'script files before the first draw', unit: 'n', pick: (r) => r.jsFiles, ratio: false },
  { label: 'requests before the first draw', unit: 'n', pick: (r) => r.requestsBeforeDraw, ratio: false },
  { label: 'JS heap after the first screen', unit: 'MB', pick: (r) => r.heap, ratio: true },
]

/**
 * Gives one line per figure and protocol. The ratio is the app's median over the starter's, so
 * medians of 1500 and 2000 ms print 0.75, and below 1 the app has the lower figure.
 */
function coldTable(runs: Record<Protocol, { starter: ColdStart[]; app: ColdStart[] }>): string {
  const rows = ROWS.flatMap((row) =>
    (Object.keys(runs) as Protocol[]).map((protocol) => {
      const s = figure(runs[protocol].starter.map(row.pick))
      const a = figure(runs[protocol].app.map(row.pick))
      return [row.label, protocol, showFigure(s, row.unit), showFigure(a, row.unit), row.ratio ? ratio(a.median, s.median) : '']
    }),
  )
  return table(['figure (median, range)', 'protocol', 'Ionic starter', 'this app', 'ratio'], rows)
}

function walkTable(walks: Walk[]): string {
  // The first walk's names serve for all walks, since walk throws on a failed tap and so returns
  // only complete records. Their insertion order is the row order.
  const taps = Object.keys(walks[0] ?? {})
  const rows = taps.map((name) => {
    // A null duration counts as 0: null, 24 and 40 give a median of 24 and a max of 40. Only when
    // every walk gave null is the max 0 and the text "under 16 ms".
    const events = walks.map((w) => w[name]?.eventMs ?? 0)
    // The typing row carries NaN as its drawn time; it is dropped here and the cell shows a dash.
    const drawn = walks.map((w) => w[name]?.drawnMs ?? NaN).filter(Number.isFinite)
    const event = figure(events)
    const eventText = event.max === 0 ? 'under 16 ms' : `${show(event.median, 'ms')} (max ${show(event.max, 'ms')})`
    return [name, eventText, drawn.length ? showFigure(figure(drawn), 'ms') : '–']
  })
  return table(['tap', 'event duration (median, max)', 'drawn after the tap (median, range)'], rows)
}

async function main() {
  console.log(`Machine: ${load()}`)
  await buildBoth()
  const tls = throwAwayCertificate()
  // Starts empty behind a cast; the loop below must fill both protocols before anything reads it.
  const servers: Record<Protocol, { app: Served; starter: Served }> = {} as never
  for (const protocol of PROTOCOLS) {
    servers[protocol] = { app: await serve(appDist, protocol, tls), starter: await serve(starterDist, protocol, tls) }
  }
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    console.log(
      `Profile: ${PROFILE.latency} ms per request, ${((PROFILE.downloadThroughput * 8) / 1024 / 1000).toFixed(2)} Mbit/s down, CPU ${PROFILE.cpuSlowdown}x slower; ` +
        `${RUNS} cold starts of each, alternating; ${WALKS} walks.`,
    )
    const output: string[] = []
    const cold = {} as Record<Protocol, { starter: ColdStart[]; app: ColdStart[] }>
    // With no runs the list is empty, `cold` stays empty and coldTable is not called.
    for (const protocol of RUNS > 0 ? PROTOCOLS : []) {
      const { app, starter } = servers[protocol]
      // `runs` and `cold[protocol]` are the same object, so what is pushed below is what coldTable
      // later reads.
      const runs = (cold[protocol] = { app: [] as ColdStart[], starter: [] as ColdStart[] })
      for (let i = 0; i < RUNS; i++) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const order = i % 2 === 0 ? (['starter', 'app'] as const) : (['app', 'starter'] as const)
        for (const which of order) {
          // Awaited one at a time, so two page loads never compete for the processor or the
          // network.
          const result = await coldStart(browser, which === 'app' ? app.origin : starter.origin)
          runs[which].push(result)
          process.stdout.write(`${protocol} ${which} ${i + 1}/${RUNS}: LCP ${show(result.lcp, 's')} (${result.lcpNode}) via ${result.protocol}\n`)
        }
      }
    }
    if (RUNS > 0) output.push(`### Cold start to the drawn login (${RUNS} of each)\n\n${coldTable(cold)}`)
    if (WALKS > 0) {
      const walks: Walk[] = []
      for (let i = 0; i < WALKS; i++) {
        walks.push(await walk(browser, servers['HTTP/2'].app.origin))
        process.stdout.write(`walk ${i + 1}/${WALKS} done\n`)
      }
      output.push(`### Taps over HTTP/2 (${WALKS} walks)\n\n${walkTable(walks)}`)
    }
    // The tables are printed in one piece after the progress lines. If a measurement throws, this
    // is skipped and only the cleanup below runs.
    console.log(`\n${output.join('\n\n')}\n\nMachine after the run: ${load()}`)
  } finally {
    // `browser` is still undefined if the launch failed. Closing it first drops its connections
    // before the servers shut down.
    await browser?.close()
    for (const pair of Object.values(servers)) {
      await pair.app.close()
      await pair.starter.close()
    }
  }
}

await main()
