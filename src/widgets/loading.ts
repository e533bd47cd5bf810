import { loadingController } from '@ionic/vue'

type LoadingElement = Awaited<ReturnType<typeof loadingController.create>>

export interface Overlay {
  /** Shows the overlay, or changes its message when it is already up. */
  show(message: string): void
  /** Ends one `show`; the overlay goes once every `show` has been ended. */
  hide(): void
}

/** A loading overlay that nested steps share: one element, the latest message, no flicker between steps. */
export function createOverlay(): Overlay {
  let users = 0
  let message = ''
  let current: Promise<LoadingElement | undefined> | null = null

  function show(text: string) {
    users++
    message = text
    if (current) {
      void current.then((element) => {
        if (element) element.message = message
      })
      return
    }
    current = loadingController
      .create({ message })
      .then(async (element) => {
        element.message = message
        await element.present()
        return element
      })
      .catch(() => undefined)
  }

  function hide() {
    if (users === 0) return
    users--
    if (users > 0 || !current) return
    const closing = current
    current = null
    void closing.then((element) => element?.dismiss()).catch(() => undefined)
  }

  return { show, hide }
}
