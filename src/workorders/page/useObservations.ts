// The customer's observations: saved a pause after the last change, sent at once when the
// page is left, and never replaced by a reload while what was typed is not saved.
import { ref } from 'vue'

export function useObservations(options: { save: (text: string) => Promise<boolean>; onFailure: () => void; delay?: number }) {
  const delay = options.delay ?? 1000
  const draft = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let version = 0
  let savedVersion = 0

  const unsaved = () => timer !== undefined || savedVersion !== version

  async function send() {
    timer = undefined
    const sending = version
    const ok = await options.save(draft.value)
    if (!ok) {
      // The text stays; the next change tries again.
      options.onFailure()
      return
    }
    savedVersion = Math.max(savedVersion, sending)
  }

  function change(text: string | null | undefined) {
    const next = text ?? ''
    if (next === draft.value) return
    draft.value = next
    version++
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => void send(), delay)
  }

  /** The text of a reply: it replaces the box only when nothing typed is waiting. */
  function take(text: unknown) {
    if (unsaved()) return
    draft.value = typeof text === 'string' ? text : ''
  }

  /** Sends a waiting save now (the page is being left). */
  function flush() {
    if (timer === undefined) return
    clearTimeout(timer)
    void send()
  }

  return { draft, change, take, flush }
}
