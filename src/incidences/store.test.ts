/*
 * Checks the incidences store against the real `localStorage` of the test environment. A restart
 * swaps in a fresh Pinia while the stored text stays, which stands for the app being opened again.
 * Writes run at idle time, so the tests wait with `idle` before they read storage or count on a
 * write having been tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EffectScope } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useIncidencesStore } from './store'

/**
 * `_e` is Pinia's internal effect scope. Stopping it ends the effects of the stores made under
 * that Pinia, so an old store can't react alongside the next one. On the first call there is no
 * Pinia yet and the optional chain does nothing.
 */
const stopStores = (p: Pinia | undefined) => (p as unknown as { _e: EffectScope } | undefined)?._e.stop()
let pinia: Pinia | undefined

function restart() {
  stopStores(pinia)
  pinia = createPinia()
  setActivePinia(pinia)
}

/** Lets the idle-time write run. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 60))

beforeEach(() => {
  // Cleared before `restart`, so that a store made under the new Pinia finds no pages of the test
  // before.
  localStorage.clear()
  restart()
})
afterEach(() => {
  stopStores(pinia)
  vi.restoreAllMocks()
})

describe('incidences store', () => {
  it('finds the first row of an id across pages, a number and its text counting as equal', () => {
    const store = useIncidencesStore()
    store.appendPage([{ id: 3 }, { id: 12, ref: 'first' }])
    store.appendPage([])
    store.appendPage([{ id: 12, ref: 'later' }, { ref: 'no id' }])
    expect(store.getIncidence('12')?.ref).toBe('first')
    expect(store.getIncidence(3)?.id).toBe(3)
    // Ids are compared as text: 3 becomes '3', which differs from '03'.
    expect(store.getIncidence('03')).toBeUndefined()
    expect(store.getIncidence(99)).toBeUndefined()
  })

  it('writes a new page back, not a tick inside a row, and reads the pages back', async () => {
    const store = useIncidencesStore()
    const stored = () => JSON.parse(localStorage.getItem('incidences') ?? 'null')
    store.appendPage([{ id: 1, checked: false }])
    store.appendPage([{ id: 2, checked: false }])
    await idle()
    expect(stored()).toEqual([[{ id: 1, checked: false }], [{ id: 2, checked: false }]])
    store.incidences[0][0].checked = true
    await idle()
    // The tick is inside a shallow list, so it triggers no write. The append below does write, yet
    // page 1 still reads false, because its text was cached at the first write.
    expect(stored()[0][0].checked).toBe(false)
    store.appendPage([])
    await idle()
    expect(stored()).toEqual([[{ id: 1, checked: false }], [{ id: 2, checked: false }], []])

    restart()
    const again = useIncidencesStore()
    expect(again.incidences).toHaveLength(3)
    again.clearPages()
    await idle()
    expect(stored()).toEqual([])
  })

  it('keeps working in memory when storage refuses the write', async () => {
    const store = useIncidencesStore()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `setItem` is inherited from `Storage.prototype`, so it is replaced there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    store.appendPage([{ id: 1 }])
    await idle()
    store.appendPage([{ id: 2 }])
    await idle()
    expect(store.incidences).toHaveLength(2)
    expect(store.getIncidence(2)?.id).toBe(2)
  })

  it.each([
    ['a broken text', '{oops'],
    ['none', 'null'],
  ])('starts empty over %s', (_, raw) => {
    // Stored before the store is made. `{oops` makes `JSON.parse` throw and `null` parses to
    // something that is no list; the store's `read` turns either into no pages.
    localStorage.setItem('incidences', raw)
    restart()
    const store = useIncidencesStore()
    expect(store.getIncidence(1)).toBeUndefined()
  })
})
