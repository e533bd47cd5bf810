/*
 * Checks version comparison, the daily prompt limit, the server check and the theme class. The
 * store tests clear localStorage and install a new Pinia first, so no stored flag or date carries
 * over between cases. The server check runs against a fake transport, which is restored after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { allowPrompt, checkVersion, isNewerVersion } from './version'
import { fakeTransport } from './httpFixture'
import { themeClass } from './theme'
import { useVeskStore } from '@/session/vesk'

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 8 in "2.1.10", and missing parts count as 0. Empty text
  // parses to NaN and gives false.
  it.each([
    ['2.1.9', true],
    ['2.1.10', true],
    ['2.2', true],
    ['3', true],
    ['2.1.8', false],
    ['2.1.7', false],
    ['2.0.99', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('%s against 2.1.8 → %s', (latest, newer) => {
    expect(isNewerVersion(latest, '2.1.8')).toBe(newer)
  })
})

describe('once-a-day rule', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('allows an optional prompt once per local day', () => {
    const store = useVeskStore()
    expect(allowPrompt(store, '2026-12-28')).toBe(true)
    expect(store.lastUpdateShown).toBe('2026-12-28')
    expect(allowPrompt(store, '2026-12-28')).toBe(false)
    expect(allowPrompt(store, '2026-12-29')).toBe(true)
  })

  // Clearing the date is what lets the second call on the same day pass too.
  it('always allows a mandatory prompt and leaves no date', () => {
    const store = useVeskStore()
    store.updateMandatory = true
    store.lastUpdateShown = '2026-12-28'
    expect(allowPrompt(store, '2026-12-28')).toBe(true)
    expect(allowPrompt(store, '2026-12-28')).toBe(true)
    expect(store.lastUpdateShown).toBeNull()
  })
})

describe('version check', () => {
  let network: ReturnType<typeof fakeTransport> | undefined
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })
  afterEach(() => network?.restore())

  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
    ['0', 0],
    ['false', false],
  ])('stores updateMandatory %s as received', async (sent, stored) => {
    network = fakeTransport(() => ({ body: `{"version":"2.1.8","updateMandatory":${sent}}` }))
    const store = useVeskStore()
    store.user = { id: 4, token: 't' }
    await checkVersion(store, () => false)
    expect(store.updateMandatory).toBe(stored)
    // Stored as JSON, so 1 and "1" stay distinct; a missing key reads as null, which no row
    // expects.
    expect(JSON.parse(localStorage.getItem('updateMandatory') ?? 'null')).toBe(stored)
    const [request] = network.sent
    expect(Object.fromEntries(request.query)).toMatchObject({ call: 'getLatestVersion', token: 't', u: '4', v2: '1' })
  })

  // The request rejects before updateMandatory is assigned, so the earlier 1 survives.
  it('a failed check ends silently and leaves the stored value', async () => {
    network = fakeTransport(() => ({ status: 500, body: '' }))
    const store = useVeskStore()
    store.updateMandatory = 1
    await expect(checkVersion(store, () => false)).resolves.toBe(false)
    expect(store.updateMandatory).toBe(1)
  })
})

describe('theme class', () => {
  // Only the number 0 falls back to preset 1; the text "0" is kept.
  it.each([
    ['3', 'preset-3'],
    [undefined, 'preset-1'],
    ['', 'preset-1'],
    [0, 'preset-1'],
    [false, 'preset-1'],
    ['0', 'preset-0'],
    [9, 'preset-9'],
  ])('color_vesk %s → %s', (flag, cls) => {
    expect(themeClass(flag)).toBe(cls)
  })
})
