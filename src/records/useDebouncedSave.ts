// A text box's own copy of a record's text, saved a pause after the last change.
import { ref, type Ref } from 'vue'

export interface DebouncedSave {
  /** The text shown and edited. */
  draft: Ref<string>
  /** A change typed by the user. */
  change(text: string | null | undefined): void
  /** The text of a record that has arrived; it replaces the draft unless an edit is unsaved. */
  take(text: unknown): void
  /** Sends a waiting save now (the page is being left). */
  flush(): void
}

/**
 * Each pause of `delay` ms after a change sends the whole text once. Until a save of the
 * latest text has succeeded (while one is pending, in flight or has failed) a reloaded
 * record does not replace what the user typed; a refused save keeps the text for the next change.
 */
export function useDebouncedSave(options: { save: (text: string) => Promise<boolean>; onFailure: () => void; delay?: number }): DebouncedSave {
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

  function take(text: unknown) {
    if (unsaved()) return
    draft.value = typeof text === 'string' ? text : ''
  }

  function flush() {
    if (timer === undefined) return
    clearTimeout(timer)
    void send()
  }

  return { draft, change, take, flush }
}
