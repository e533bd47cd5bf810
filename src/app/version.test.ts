import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { allowPrompt, isNewerVersion } from './version'
import { themeClass } from './theme'
import { useVeskStore } from '@/session/vesk'

describe('version comparison', () => {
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

  it('always allows a mandatory prompt and leaves no date', () => {
    const store = useVeskStore()
    store.updateMandatory = true
    store.lastUpdateShown = '2026-12-28'
    expect(allowPrompt(store, '2026-12-28')).toBe(true)
    expect(allowPrompt(store, '2026-12-28')).toBe(true)
    expect(store.lastUpdateShown).toBeNull()
  })
})

describe('theme class', () => {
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
