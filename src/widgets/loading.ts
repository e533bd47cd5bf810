import { whenIdle } from '@/app/idle'

type LoadingElement = Awaited<ReturnType<(typeof import('@ionic/vue'))['loadingController']['create']>>
type Controller = (typeof import('./loadingView'))['loadingController']

let controller: Promise<Controller> | undefined

// One pending import for every overlay; a failed one is tried again next time.
function loadController(): Promise<Controller> {
  controller ??= import('./loadingView')
    .then((m) => m.loadingController)
    .catch((error: unknown) => {
      controller = undefined
      throw error
    })
  return controller
}

export interface Overlay {
  /** Shows the overlay, or changes its message when it is already up. */
  show(message: string): void
  /** Ends one `show`; the overlay goes once every `show` has been ended. */
  hide(): void
  /** Keeps a hidden overlay built ahead (now, and in idle time after each dismissal), so `show` only presents it. */
  prepare(): void
  /** Drops the overlay built ahead; nothing more is built. */
  dispose(): void
}

/** A loading overlay that nested steps share: one element, the latest message, no flicker between steps. */
export function createOverlay(): Overlay {
  let users = 0
  let message = ''
  let current: Promise<LoadingElement | undefined> | null = null
  let spare: Promise<LoadingElement | undefined> | null = null
  let keepReady = false
  let disposed = false

  const build = () =>
    loadController()
      .then((c) => c.create({ message: '' }))
      .catch(() => undefined)

  function buildSpare() {
    if (!keepReady || disposed || spare) return
    spare = build()
  }

  function show(text: string) {
    users++
    message = text
    if (current) {
      void current.then((element) => {
        if (element) element.message = message
      })
      return
    }
    const ready = spare ?? build()
    spare = null
    const shown: Promise<LoadingElement | undefined> = ready
      .then(async (element) => {
        if (!element) return undefined
        // Ended before its component arrived: never drawn.
        if (current !== shown) {
          element.remove()
          return undefined
        }
        element.message = message
        await element.present()
        return element
      })
      .catch(() => undefined)
    current = shown
  }

  function hide() {
    if (users === 0) return
    users--
    if (users > 0 || !current) return
    const closing = current
    current = null
    void closing
      .then((element) => element?.dismiss())
      .catch(() => undefined)
      .finally(() => whenIdle(buildSpare))
  }

  function prepare() {
    keepReady = true
    buildSpare()
  }

  function dispose() {
    disposed = true
    const unused = spare
    spare = null
    void unused?.then((element) => element?.remove())
  }

  return { show, hide, prepare, dispose }
}
