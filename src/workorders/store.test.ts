/*
 * Checks the store's two lookup getters on a fresh Pinia and an emptied localStorage. Rows are
 * assigned straight to the lists and then looked up by numbers and strings, so no request takes
 * part.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useWorkordersStore } from './store'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('workorders store getters', () => {
  it('finds a row by a loose id over all pages, the first match in page order', () => {
    const store = useWorkordersStore()
    expect(store.getWorkorder(12)).toBeUndefined()
    // Id 12 stands on the second and third pages; the lookup yields 'first' because the walk ends
    // at the earliest page with a match.
    store.workorders = [[{ id: 3 }], [{ id: 12, problema: 'first' }, { id: 4 }], [{ id: 12, problema: 'second' }]]
    expect(store.getWorkorder('12')?.problema).toBe('first')
    expect(store.getWorkorder(4)?.id).toBe(4)
    expect(store.getWorkorder('')).toBeUndefined()
    expect(store.getWorkorder(99)).toBeUndefined()
  })

  it('searches the offline workorders the same way', () => {
    const store = useWorkordersStore()
    store.offlineWorkorders = [{ id: 1700000000, offline: '#FF0000', tecnicos: [], prioridad: 5 }]
    expect(store.getOfflineWorkorder('1700000000')?.offline).toBe('#FF0000')
    expect(store.getOfflineWorkorder(1)).toBeUndefined()
  })
})
