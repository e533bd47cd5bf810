// What the picker modals share beside their frame: the search typed into the bar runs a
// moment after the last keystroke, and the infinite scroll's footer ends after every page.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export interface TypedSearch<T extends string | undefined> {
  /** The text in the bar. */
  search: Ref<T | string>
  /** The bar's input: keeps the text and runs the search `wait` ms after the last keystroke. */
  onSearch(event: CustomEvent<{ value?: string | null }>): void
  /** Drops a search still waiting. */
  cancel(): void
}

export function useTypedSearch<T extends string | undefined>(initial: T, run: () => unknown, wait = 500): TypedSearch<T> {
  const search = ref(initial) as Ref<T | string>
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    clearTimeout(timer)
  }

  function onSearch(event: CustomEvent<{ value?: string | null }>) {
    search.value = event.detail.value ?? ''
    cancel()
    timer = setTimeout(() => void run(), wait)
  }

  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return { search, onSearch, cancel }
}

/** Loads a page for the infinite scroll, then ends its footer, also after a failed page, so the next scroll asks again. */
export async function loadThenComplete(event: CustomEvent, load: () => Promise<unknown>): Promise<void> {
  try {
    await load()
  } finally {
    await (event.target as HTMLIonInfiniteScrollElement).complete()
  }
}
