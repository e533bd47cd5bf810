import { onMounted, ref, type Ref } from 'vue'

/** Runs `then` once the browser has drawn the current frame. */
export function afterNextDraw(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then))
  else setTimeout(then)
}

/** A flag that turns true after the component's first drawing, for heavy content. */
export function useDrawn(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => afterNextDraw(() => (drawn.value = true)))
  return drawn
}
