import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef } from 'vue'

/**
 * The rows of a newly arrived list page, mounted `perFrame` at a time, so an appended page
 * never holds a frame for long on a slow phone. A page's rows never change once it has arrived.
 */
export function useGradualRows<T>(rows: () => readonly T[], perFrame: number): ComputedRef<readonly T[]> {
  const shown = ref(perFrame)
  let frame = 0
  function more() {
    if (shown.value >= rows().length) return
    frame = requestAnimationFrame(() => {
      shown.value += perFrame
      more()
    })
  }
  onMounted(more)
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return computed(() => (shown.value >= rows().length ? rows() : rows().slice(0, shown.value)))
}
