// What the picker modals share beside their frame: the search typed into the bar runs a
// moment after the last keystroke.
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
