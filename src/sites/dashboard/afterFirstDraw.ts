import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/app/idle'

/** A flag that turns true after the component's first drawing, for heavy content. */
export function useDrawn(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => afterNextPaint(() => (drawn.value = true)))
  return drawn
}
