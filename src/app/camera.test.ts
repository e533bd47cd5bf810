import { describe, expect, it, vi } from 'vitest'

// Like the real plugin: a proxy whose every member, `then` included, is a plugin method.
const calls: string[] = []
const plugin = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (typeof name !== 'string') return undefined
      return async (options: unknown) => {
        calls.push(name)
        if (name === 'then') throw new Error('"Camera.then()" is not implemented on web')
        return { name, options }
      }
    },
  },
)
vi.mock('@capacitor/camera', () => ({ Camera: plugin }))

import { camera } from './camera'

describe('camera handle', () => {
  it('hands the options to the plugin itself, never calling its `then`', async () => {
    await expect(camera.getPhoto({ quality: 100 } as never)).resolves.toEqual({ name: 'getPhoto', options: { quality: 100 } })
    await expect(camera.pickImages({ limit: 3 } as never)).resolves.toEqual({ name: 'pickImages', options: { limit: 3 } })
    expect(calls).toEqual(['getPhoto', 'pickImages'])
  })
})
