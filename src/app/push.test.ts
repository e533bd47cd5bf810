/*
 * Checks the push set-up against a fake native client. `fakeClient` keeps the listeners that
 * `setupPush` registers, and the tests call them by hand as the shell would, then look at the
 * state callback and the console. The subscription id is tested through `window.plugins`, where
 * `push` looks for its client.
 */
import { describe, expect, it, vi } from 'vitest'
import { push, setupPush, type NativePushClient } from './push'

/**
 * `id` is what the client's `getIdAsync` resolves to. Listeners are kept under a prefix for their
 * source, `n:` for notifications and `s:` for the subscription, so clicks are fired as `n:click`
 * and changes as `s:change`.
 */
function fakeClient(id: string | null = 'sub-1') {
  const listeners: Record<string, (event: never) => void> = {}
  const client: NativePushClient = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((event: string, fn: (e: never) => void) => void (listeners[`n:${event}`] = fn)),
      requestPermission: vi.fn(() => Promise.resolve(true)),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(() => Promise.resolve(id)),
        addEventListener: vi.fn((event: string, fn: (e: never) => void) => void (listeners[`s:${event}`] = fn)),
      },
    },
  }
  return { client, listeners }
}

describe('push set-up', () => {
  it('initialises, listens and keeps the latest subscription change', () => {
    const { client, listeners } = fakeClient()
    const onState = vi.fn()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setupPush('app-id', onState, client)
    expect(client.initialize).toHaveBeenCalledWith('app-id')
    expect(client.Notifications.requestPermission).toHaveBeenCalled()
    const change = { current: { id: 'sub-2' } } as never
    listeners['s:change'](change)
    expect(onState).toHaveBeenCalledExactlyOnceWith({ isSubscribed: change })
    expect(log).toHaveBeenCalledWith('Push subscription changed:', change)
  })

  it('a tap on a notification goes to the console only: no state change, nothing opened', () => {
    const { client, listeners } = fakeClient()
    const onState = vi.fn()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const before = window.location.href
    setupPush('app-id', onState, client)
    const tap = { notification: { additionalData: { url: '/incidence/5' } } } as never
    listeners['n:click'](tap)
    expect(log).toHaveBeenCalledWith('Notification clicked:', tap)
    expect(onState).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    expect(window.location.href).toBe(before)
  })

  it('has no subscription id outside the native shell, and the client id inside it', async () => {
    // Without `window.plugins` there is no client, so the answer is undefined and not a rejection.
    expect(await push.subscriptionId()).toBeUndefined()
    const { client } = fakeClient('sub-9')
    // Read at each call, so a client set after the import is found.
    window.plugins = { OneSignal: client }
    expect(await push.subscriptionId()).toBe('sub-9')
    delete window.plugins
  })

  it('never fails the set-up when the permission query fails', async () => {
    const { client } = fakeClient()
    client.Notifications.requestPermission = vi.fn(() => Promise.reject(new Error('no')))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setupPush('app-id', vi.fn(), client)
    // `setupPush` does not wait for the permission; a timer runs after the pending promise
    // callbacks, so the rejection has been logged by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledWith('Error requesting permission:', expect.any(Error))
  })
})
