/*
 * Checks when background positions are watched, posted and dropped as the session changes. A fake
 * plugin keeps the callbacks handed to addWatcher, so a test can deliver a position or an error at
 * a chosen moment. The session store is real, on a fresh Pinia per test, while the HTTP client and
 * the toast are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }))
/**
 * Must return a promise, because reportPosition chains catch on the result.
 */
const post = vi.fn(() => Promise.resolve({ data: 1 }))
// vi.mock is hoisted above the const declarations, so the wrapper reads post only when a request
// is made, not while the factory runs.
vi.mock('./http', () => ({ http: { post: (...args: unknown[]) => post(...(args as [])) }, USERS: '/v2/users/actions.php' }))

import { startLocationReports, type BackgroundLocationPlugin, type Position, type WatcherError } from './location'
import { useVeskStore } from '@/session/vesk'

type Callback = (position?: Position, error?: WatcherError) => void

function fakePlugin() {
  const callbacks: Callback[] = []
  const plugin: BackgroundLocationPlugin & { callbacks: Callback[] } = {
    callbacks,
    addWatcher: vi.fn(async (_options, cb: Callback) => {
      callbacks.push(cb)
      // Ids follow the number of callbacks so far: the first watcher is 'w1', which the stop test
      // expects to see removed.
      return `w${callbacks.length}`
    }),
    removeWatcher: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
  }
  return plugin
}

const here: Position = { latitude: 41.4, longitude: 2.1, altitude: 10, accuracy: 5, speed: 0, time: 1 }

describe('background location reports', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    post.mockClear()
  })

  it('watches only while a user is signed in and posts each position for that user', async () => {
    const store = useVeskStore()
    const plugin = fakePlugin()
    await startLocationReports(store, plugin)
    expect(plugin.addWatcher).not.toHaveBeenCalled()

    store.user = { id: 7, token: 'tok' }
    // The watch on the session flushes asynchronously, so the watcher starts only after this tick.
    await nextTick()
    expect(plugin.addWatcher).toHaveBeenCalledTimes(1)
    expect(vi.mocked(plugin.addWatcher).mock.calls[0][0]).toMatchObject({ requestPermissions: true, stale: false, distanceFilter: 20 })

    plugin.callbacks[0](here)
    expect(post).toHaveBeenCalledTimes(1)
    const [path, body, config] = post.mock.calls[0] as unknown as [string, Record<string, unknown>, { params: Record<string, unknown> }]
    expect(path).toBe('/v2/users/actions.php')
    // A partial match, since the body also carries the platform.
    expect(body).toMatchObject({ id_tecnico: 7, latitude: 41.4, longitude: 2.1, altitude: 10, accuracy: 5, speed: 0, time: 1 })
    expect(config.params).toEqual({ call: 'setTecnicoLocation', token: 'tok', v2: 1 })
  })

  // Neither record counts as signed in: one keeps its id but has no token, the other has neither.
  it.each([
    ['logout (token none)', { id: 7, token: null }],
    ['session expiry (empty record)', {}],
  ])('stops at %s and sends nothing more', async (_name, after) => {
    const store = useVeskStore()
    const plugin = fakePlugin()
    store.user = { id: 7, token: 'tok' }
    await startLocationReports(store, plugin)
    store.user = after as typeof store.user
    await nextTick()
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' })
    // A position already under way can still arrive after removal; reportPosition reads the user
    // again for each one and drops it.
    plugin.callbacks[0](here)
    expect(post).not.toHaveBeenCalled()
  })

  it('offers the settings on a refused permission, and nothing on other errors', async () => {
    const store = useVeskStore()
    store.user = { id: 7, token: 'tok' }
    const plugin = fakePlugin()
    // Accepts the first prompt and declines the second. Two refusals therefore give two prompts
    // but one openSettings call, and the 'OTHER' error never reaches confirm.
    const confirm = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false)
    await startLocationReports(store, plugin, confirm)
    plugin.callbacks[0](undefined, { code: 'NOT_AUTHORIZED' })
    plugin.callbacks[0](undefined, { code: 'NOT_AUTHORIZED' })
    plugin.callbacks[0](undefined, { code: 'OTHER' })
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(plugin.openSettings).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })

  it('does nothing without the native plugin', async () => {
    const store = useVeskStore()
    store.user = { id: 7, token: 'tok' }
    // No plugin is passed, so the lookup of the native bridge decides; it yields undefined here
    // and the function returns before it watches the session.
    await expect(startLocationReports(store)).resolves.toBeUndefined()
    expect(post).not.toHaveBeenCalled()
  })
})
