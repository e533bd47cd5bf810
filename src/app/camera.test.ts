/*
 * Checks the lazily loaded camera handle and the one-photo helper against a fake plugin that logs
 * each method called on it. The log is shared by the tests and grows in order, so the first test
 * compares all of it and a later one looks only at its last entry.
 */
import { describe, expect, it, vi } from 'vitest'

// Like the real plugin: a proxy whose every member, `then` included, is a plugin method.
const calls: string[] = []
const plugin = new Proxy(
  {},
  {
    get: (_target, name) => {
      // Symbol lookups made by the language or the matchers must not pass for plugin methods.
      if (typeof name !== 'string') return undefined
      return async (options: unknown) => {
        // Logged before the throw, so a stray `then` call shows up in the list even if its error
        // is swallowed.
        calls.push(name)
        if (name === 'then') throw new Error('"Camera.then()" is not implemented on web')
        return { name, options }
      }
    },
  },
)
vi.mock('@capacitor/camera', () => ({ Camera: plugin }))

import { camera, takeBase64Photo } from './camera'

describe('camera handle', () => {
  it('hands the options to the plugin itself, never calling its `then`', async () => {
    await expect(camera.getPhoto({ quality: 100 } as never)).resolves.toEqual({ name: 'getPhoto', options: { quality: 100 } })
    await expect(camera.pickImages({ limit: 3 } as never)).resolves.toEqual({ name: 'pickImages', options: { limit: 3 } })
    expect(calls).toEqual(['getPhoto', 'pickImages'])
  })
})

describe('takeBase64Photo', () => {
  it('asks the plugin for one full-quality base64 photo from the camera', async () => {
    // Without an argument the helper goes through the shared handle and so reaches the fake
    // plugin.
    await takeBase64Photo()
    expect(calls.at(-1)).toBe('getPhoto')
    const getPhoto = vi.fn(async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false }))
    await expect(takeBase64Photo({ getPhoto })).resolves.toEqual({ base64: 'QUJD', format: 'jpeg' })
    expect(getPhoto).toHaveBeenCalledWith({ quality: 100, resultType: 'base64', source: 'CAMERA' })
  })

  it('gives nothing for a cancel, and an empty text for a photo without data', async () => {
    await expect(takeBase64Photo({ getPhoto: vi.fn(() => Promise.reject(new Error('User cancelled photos app'))) })).resolves.toBeUndefined()
    // A rejection becomes undefined, but a photo without base64String is still a photo and keeps
    // its format.
    await expect(takeBase64Photo({ getPhoto: vi.fn(async () => ({ format: 'png', saved: false })) })).resolves.toEqual({ base64: '', format: 'png' })
  })
})
