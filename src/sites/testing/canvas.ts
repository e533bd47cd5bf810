/*
 * Swaps `getContext` on the canvas prototype for a proxy whose writes are stored and whose reads
 * try stored values, then canned results, then a no-op function.
 */
import { vi } from 'vitest'

// happy-dom draws nothing: a 2D context whose every call is a no-op lets the chart library run.
function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { canvas }
  const calls: Record<string, (...args: unknown[]) => unknown> = {
    measureText: () => ({ width: 10, actualBoundingBoxAscent: 5, actualBoundingBoxDescent: 5 }),
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    createRadialGradient: () => ({ addColorStop: () => undefined }),
    createPattern: () => ({}),
    getLineDash: () => [],
  }
  return new Proxy(state, {
    // After `ctx.lineWidth = 2` a read gives 2; `measureText` gives its canned function, and an
    // unlisted name such as `fillRect` gives a function returning undefined.
    get: (target, name) => (name in target ? target[name] : typeof name === 'string' && name in calls ? calls[name] : () => undefined),
    set: (target, name, value) => {
      target[name] = value
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

export function installFakeCanvas() {
  // Needs `function`, not an arrow, so that `this` is the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as never
  })
}
