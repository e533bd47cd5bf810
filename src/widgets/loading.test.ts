/*
 * Tests how nested steps share one loading overlay, how a spare is built ahead, and what happens
 * when a step ends early. `built` records each element the fake controller creates, and `idle`
 * holds the idle-time work until `runIdle` is called. Each test takes its own copy of the module
 * through `fresh`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// A stand-in for the kit's overlay: what was built, what is up, what was thrown away.
class FakeLoading {
  message = ''
  presented = 0
  dismissed = 0
  removed = 0
  async present() {
    this.presented++
  }
  async dismiss() {
    this.dismissed++
    return true
  }
  remove() {
    this.removed++
  }
}
const built: FakeLoading[] = []
let arrive: () => void = () => undefined
let holdComponent = false

vi.mock('./loadingView', async () => {
  // When the flag is set as this factory runs, the import hangs until the test calls `arrive`,
  // which imitates a slow download of the component.
  if (holdComponent) await new Promise<void>((resolve) => (arrive = resolve))
  return {
    loadingController: {
      create: vi.fn(async ({ message }: { message: string }) => {
        const element = new FakeLoading()
        element.message = message
        built.push(element)
        return element
      }),
    },
  }
})

let idle: (() => void)[] = []
const runIdle = () => idle.splice(0).forEach((run) => run())

async function fresh() {
  // The module keeps its controller promise in a module-level variable, so without a reset one
  // test would inherit the import of another.
  vi.resetModules()
  return import('./loading')
}

beforeEach(() => {
  built.length = 0
  holdComponent = false
  idle = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
})

describe('loading overlay', () => {
  it('nested steps share one element with the latest message; it goes when the last step ends', async () => {
    const { createOverlay } = await fresh()
    const overlay = createOverlay()
    overlay.show('Iniciando sesión...')
    await flushPromises()
    overlay.show(' North...')
    await flushPromises()
    expect(built).toHaveLength(1)
    expect(built[0]).toMatchObject({ message: ' North...', presented: 1 })
    // Two steps are open, so the first `hide` only lowers the count from 2 to 1 and the element
    // stays up.
    overlay.hide()
    await flushPromises()
    expect(built[0].dismissed).toBe(0)
    overlay.hide()
    // One `hide` too many: the count is already 0, so it returns early and the element is
    // dismissed just once.
    overlay.hide()
    await flushPromises()
    expect(built[0].dismissed).toBe(1)
  })

  it('built ahead: the tap only presents the spare, and a new spare follows each dismissal until disposed', async () => {
    const { createOverlay } = await fresh()
    const overlay = createOverlay()
    overlay.prepare()
    await flushPromises()
    expect(built).toHaveLength(1)
    expect(built[0].presented).toBe(0)

    overlay.show('Iniciando sesión...')
    await flushPromises()
    expect(built).toHaveLength(1)
    expect(built[0]).toMatchObject({ message: 'Iniciando sesión...', presented: 1 })

    overlay.hide()
    await flushPromises()
    expect(built).toHaveLength(1)
    // The replacement spare is built in idle time, not at the dismissal itself, so the second
    // element appears only after this call.
    runIdle()
    await flushPromises()
    expect(built).toHaveLength(2)
    expect(built[1].presented).toBe(0)

    overlay.dispose()
    await flushPromises()
    expect(built[1].removed).toBe(1)
    // An overlay still works after `dispose`: with no spare left, `show` builds a third element.
    // The idle work after its dismissal builds no fourth.
    overlay.show('x')
    overlay.hide()
    await flushPromises()
    runIdle()
    await flushPromises()
    expect(built).toHaveLength(3)
  })

  it('a step that ends before the component has arrived never draws the overlay', async () => {
    holdComponent = true
    const { createOverlay } = await fresh()
    const overlay = createOverlay()
    overlay.show('Iniciando sesión...')
    // Ending the step clears the current overlay before its element exists. The element is still
    // created once, but then removed without being presented or dismissed.
    overlay.hide()
    arrive()
    await flushPromises()
    expect(built).toHaveLength(1)
    expect(built[0]).toMatchObject({ presented: 0, dismissed: 0, removed: 1 })
  })
})
