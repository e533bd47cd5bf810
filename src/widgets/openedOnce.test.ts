/*
 * Checks that the flag from `openedOnce` follows the first opening at once, never returns to
 * false, and starts true for a source that is already open.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { openedOnce } from './openedOnce'

describe('openedOnce', () => {
  it('turns true at the first opening and stays true after closing', () => {
    const open = ref(false)
    // The scope owns the watcher, as no component is mounted here. `run` may return undefined by
    // its type, hence the `!`.
    const seen = effectScope().run(() => openedOnce(() => open.value))!
    expect(seen.value).toBe(false)
    open.value = true
    // Synchronous, so the modal mounts within the same tick that opens it.
    expect(seen.value).toBe(true)
    open.value = false
    expect(seen.value).toBe(true)
  })

  it('is already true when the source starts open', () => {
    const seen = effectScope().run(() => openedOnce(() => true))!
    expect(seen.value).toBe(true)
  })
})
