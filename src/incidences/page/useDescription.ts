// The description edit: the page's copy of the text, saved a pause after the last change.
import { ref, type Ref } from 'vue'

export interface DescriptionEdit {
  /** The text shown and edited. */
  draft: Ref<string>
  /** A change typed by the user. */
  change(text: string): void
  /** The text of a record that has arrived; it replaces the draft unless an edit is unsaved. */
  take(text: unknown): void
}

/**
 * Each pause of `delay` ms after a change sends the whole text once. Until a save of the
 * latest text has succeeded (while one is pending, in flight or has failed) a reloaded
 * record does not replace what the user typed.
 */
export function useDescription(options: { save: (text: string) => Promise<boolean>; onFailure: () => void; delay?: number }): DescriptionEdit {
  const delay = options.delay ?? 1000
  const draft = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let version = 0
  let savedVersion = 0

  const unsaved = () => timer !== undefined || savedVersion !== version

  async function flush() {
    timer = undefined
    const sending = version
    const ok = await options.save(draft.value ?? '')
    if (!ok) {
      options.onFailure()
      return
    }
    savedVersion = Math.max(savedVersion, sending)
  }

  function change(text: string) {
    if (text === draft.value) return
    draft.value = text
    version++
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => void flush(), delay)
  }

  function take(text: unknown) {
    if (unsaved()) return
    draft.value = typeof text === 'string' ? text : ''
  }

  return { draft, change, take }
}
