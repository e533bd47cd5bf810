/*
 * Checks how a Chromium executable is chosen or installed, without touching the real machine. Each
 * case describes a pretend machine through a few options, and a fake host answers the lookups from
 * them. The fake install changes the same table that the PATH lookup reads, so a lookup after the
 * install sees its result. The cases cover a browser already present, an install as root or
 * through sudo, and the failures, whose messages must tell the user what to do.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChromiumError, settleChromium, type ChromiumHost } from './chromium'

function host(opts: {
  env?: Record<string, string>
  files?: string[]
  path?: Record<string, string>
  root?: boolean
  installs?: Record<string, string>
  installFails?: boolean
}) {
  // Copied because the fake install adds to it; the options of the case stay unchanged.
  const onPath: Record<string, string> = { ...opts.path }
  const install = vi.fn((_sudo: boolean) => {
    if (opts.installFails) throw new Error('E: no rights')
    // Without installs, chromium appears on the path. An empty object is kept by ?? and stands for
    // an install that succeeds but leaves nothing to find.
    Object.assign(onPath, opts.installs ?? { chromium: '/usr/bin/chromium' })
  })
  const h: ChromiumHost = {
    env: opts.env ?? {},
    exists: (p) => (opts.files ?? []).includes(p),
    which: (name) => onPath[name],
    isRoot: opts.root ?? true,
    install,
  }
  return { h, install }
}

describe('settleChromium', () => {
  it.each([
    ['CHROMIUM_PATH set and present', { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'], path: { chromium: '/usr/bin/chromium' } }, '/opt/c/chrome'],
    ['chromium on PATH', { path: { chromium: '/usr/bin/chromium', 'apt-get': '/usr/bin/apt-get' } }, '/usr/bin/chromium'],
    ['chromium-browser on PATH', { path: { 'chromium-browser': '/snap/bin/chromium-browser' } }, '/snap/bin/chromium-browser'],
  ])('%s: uses it and installs nothing', (_name, opts, expected) => {
    const { h, install } = host(opts)
    expect(settleChromium(h).path).toBe(expected)
    expect(install).not.toHaveBeenCalled()
  })

  it('CHROMIUM_PATH set but missing is an error, not an install', () => {
    // apt-get is offered on purpose: an install would be possible, so the error shows that it was
    // not attempted.
    const { h, install } = host({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, path: { 'apt-get': '/usr/bin/apt-get' } })
    expect(() => settleChromium(h)).toThrow(/CHROMIUM_PATH is \/nowhere\/chrome/)
    expect(install).not.toHaveBeenCalled()
  })

  it.each([
    ['as root', true, false],
    ['through sudo', false, true],
  ])('none found, apt-get present, %s: installs Debian chromium', (_name, root, sudo) => {
    const { h, install } = host({ root, path: { 'apt-get': '/usr/bin/apt-get', sudo: '/usr/bin/sudo' } })
    const settled = settleChromium(h)
    // The argument tells whether sudo is needed: false as root, even though sudo is on the path in
    // both cases.
    expect(install).toHaveBeenCalledExactlyOnceWith(sudo)
    expect(settled.path).toBe('/usr/bin/chromium')
    expect(settled.line).toMatch(/installed Debian's chromium/)
  })

  it.each([
    ['no apt-get', { path: {} }, /no apt-get/],
    ['not root and no sudo', { root: false, path: { 'apt-get': '/usr/bin/apt-get' } }, /needs root or sudo/],
    ['install refused', { path: { 'apt-get': '/usr/bin/apt-get' }, installFails: true }, /Installing Debian's chromium failed/],
    ['installed but not on PATH', { path: { 'apt-get': '/usr/bin/apt-get' }, installs: {} }, /not on PATH/],
  ])('none found, %s: a clear error naming the package and CHROMIUM_PATH', (_name, opts, message) => {
    const { h } = host(opts)
    // Caught by hand so that several checks can look at one error. If nothing is thrown it stays
    // undefined and the instance check fails.
    let error: unknown
    try {
      settleChromium(h)
    } catch (err) {
      error = err
    }
    expect(error).toBeInstanceOf(ChromiumError)
    expect((error as Error).message).toMatch(message)
    expect((error as Error).message).toMatch(/apt-get install chromium/)
    expect((error as Error).message).toMatch(/CHROMIUM_PATH/)
  })
})
