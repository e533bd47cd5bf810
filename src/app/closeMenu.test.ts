/*
 * Drives closeMenu with a fake menu and one-millisecond steps to check the order of its calls and
 * its time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeMenu } from './closeMenu'

describe('closeMenu', () => {
  it('waits while the menu is still sliding in, then closes it', async () => {
    const order: string[] = []
    const animating = [true, true, false]
    const menu = {
      isAnimating: vi.fn(async () => {
        const now = animating.shift() ?? false
        order.push(now ? 'moving' : 'still')
        return now
      }),
      close: vi.fn(async () => (order.push('close'), true)),
    }
    await closeMenu(menu, 1)
    expect(order).toEqual(['moving', 'moving', 'still', 'close'])
  })

  it('gives up waiting after the limit and still asks to close', async () => {
    const menu = { isAnimating: vi.fn(async () => true), close: vi.fn(async () => true) }
    // With step 1 and limit 5 the menu is asked five times, at 0 to 4, then the loop ends and
    // close is called anyway.
    await closeMenu(menu, 1, 5)
    expect(menu.close).toHaveBeenCalledOnce()
  })
})
