/*
 * Both functions are checked against the history state: a text under `back` means one step back,
 * anything else means the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { backOr, hasHistory } from './history'

describe('hasHistory', () => {
  it.each([
    [{ back: '/workorder/3', current: '/survey/3' }, true],
    [{ back: null, current: '/survey/3' }, false],
    [null, false],
    ['text', false],
  ])('%j → %s', (state, expected) => {
    expect(hasHistory(state)).toBe(expected)
  })
})

describe('backOr', () => {
  // The page's history state outlives a test, so it is cleared here.
  afterEach(() => history.replaceState(null, ''))

  it('goes one step back with a previous entry, else replaces the screen by the fallback', async () => {
    const router = { back: vi.fn(), replace: vi.fn(async () => undefined) } as unknown as Router
    // `backOr` takes no state argument and reads the global one.
    history.replaceState({ back: '/expenses' }, '')
    await backOr(router, { name: 'expenses' })
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(router.replace).not.toHaveBeenCalled()

    history.replaceState({ back: null }, '')
    await backOr(router, { name: 'expenses' })
    expect(router.replace).toHaveBeenCalledWith({ name: 'expenses' })
    // Still one: the count includes the first call, so the second added none.
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})
