// Settles which Chromium the browser tests launch, installing Debian's package when none is found.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/**
 * All that the choice needs from the machine, passed in so it can run against a fake host as well
 * as the real one.
 */
export interface ChromiumHost {
  env: Record<string, string | undefined>
  exists(path: string): boolean
  /** The full path of a command on PATH, or undefined. */
  which(name: string): string | undefined
  isRoot: boolean
  /** Runs `apt-get update` then `apt-get install -y chromium`, through `sudo` when given. */
  install(sudo: boolean): void
}

export type Settled = { path: string; line: string }

/**
 * Marks the expected failures, so the script's entry point can print their message alone.
 */
export class ChromiumError extends Error {}

/**
 * Tried in this order; the first name found wins.
 */
const NAMES = ['chromium', 'chromium-browser']

const HOW_TO =
  "Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable."

/** The Chromium already there (CHROMIUM_PATH, then PATH), or undefined; a CHROMIUM_PATH that is missing throws. */
export function locateChromium(host: Pick<ChromiumHost, 'env' | 'exists' | 'which'>): Settled | undefined {
  const set = host.env.CHROMIUM_PATH
  // An empty CHROMIUM_PATH counts as unset and falls through to the PATH lookup.
  if (set) {
    // Throws instead of trying PATH, so a mistyped setting is not silently replaced by another
    // browser.
    if (!host.exists(set)) throw new ChromiumError(`CHROMIUM_PATH is ${set}, which does not exist. ${HOW_TO}`)
    return { path: set, line: `Chromium: ${set} (CHROMIUM_PATH)` }
  }
  const found = findOnPath(host)
  return found ? { path: found, line: `Chromium: ${found}` } : undefined
}

/**
 * Returns a browser already there, else installs one and looks again. What the install needs is
 * checked first, so a machine without apt-get, or without root and sudo, fails before anything is
 * run.
 */
export function settleChromium(host: ChromiumHost): Settled {
  const located = locateChromium(host)
  if (located) return located

  if (!host.which('apt-get')) throw new ChromiumError(`No Chromium found on PATH and no apt-get to install one. ${HOW_TO}`)
  const sudo = !host.isRoot
  if (sudo && !host.which('sudo')) {
    throw new ChromiumError(`No Chromium found on PATH, and installing one needs root or sudo. ${HOW_TO}`)
  }
  try {
    host.install(sudo)
  } catch (err) {
    throw new ChromiumError(`Installing Debian's chromium failed (${(err as Error).message}). ${HOW_TO}`)
  }
  // A finished install is not taken as proof: the path returned must come from a fresh lookup.
  const installed = findOnPath(host)
  if (!installed) throw new ChromiumError(`Debian's chromium was installed but is not on PATH. ${HOW_TO}`)
  return { path: installed, line: `Chromium: installed Debian's chromium at ${installed}` }
}

function findOnPath(host: Pick<ChromiumHost, 'which'>): string | undefined {
  for (const name of NAMES) {
    const path = host.which(name)
    if (path) return path
  }
  return undefined
}

export const realHost: ChromiumHost = {
  env: process.env,
  exists: existsSync,
  which(name) {
    try {
      // The command builtin needs a shell. It exits with an error for an unknown name, which makes
      // execSync throw, and the catch turns that into undefined.
      const out = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      return out.toString().trim() || undefined
    } catch {
      return undefined
    }
  },
  isRoot: process.getuid?.() === 0,
  install(sudo) {
    const run = (args: string[]) => {
      // With sudo the command becomes sudo and apt-get moves into its arguments; otherwise apt-get
      // is run directly.
      const [cmd, ...rest] = sudo ? ['sudo', ...args] : args
      // The noninteractive setting keeps package questions from blocking the run. Normal output is
      // dropped, but errors still reach the terminal.
      execFileSync(cmd, rest, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    }
    // The package lists are refreshed first. If that fails, execFileSync throws and the install is
    // not tried.
    run(['apt-get', 'update', '-qq'])
    run(['apt-get', 'install', '-y', '-qq', 'chromium'])
  },
}

// True only when this module is the script being run, so importing it, as the tests do, installs
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(settleChromium(realHost).line)
  } catch (err) {
    console.error(err instanceof ChromiumError ? err.message : String(err))
    process.exit(1)
  }
}
