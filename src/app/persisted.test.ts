/*
 * Checks which storage the persisted fields use: the device's where it can be read, one in memory
 * where it cannot. `./persisted` makes that choice once, while it loads, so each test resets the
 * modules and imports it afresh after preparing `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Taken before a test redefines the property, so `afterEach` can put the original back.
 */
const realStorage = Object.getOwnPropertyDescriptor(window, 'localStorage')

afterEach(() => {
  if (realStorage) Object.defineProperty(window, 'localStorage', realStorage)
  vi.resetModules()
})

describe('persisted fields', () => {
  it('where reading the device storage is denied, keep the session in memory for the visit', async () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws on access itself, before any method is called, which `deviceStorage` catches.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    vi.resetModules()
    const { persisted, storage } = await import('./persisted')
    const user = persisted<Record<string, unknown>>('user', () => ({}))
    expect(user.value).toEqual({})
    user.value = { id: 1, token: 't' }
    // The write back runs in a watcher, not during the assignment.
    await nextTick()
    expect(storage.getItem('user')).toBe('{"id":1,"token":"t"}')
    expect(storage.length).toBe(1)
    expect(storage.key(0)).toBe('user')
    storage.clear()
    expect(storage.getItem('user')).toBeNull()
    // A second field of the same visit reads what the first wrote.
    storage.setItem('workspace', '{"api":"https://ws.example/api"}')
    expect(persisted('workspace', () => ({})).value).toEqual({ api: 'https://ws.example/api' })
  })

  it('uses the device storage where it can be read', async () => {
    vi.resetModules()
    const { storage } = await import('./persisted')
    expect(storage).toBe(window.localStorage)
  })
})
