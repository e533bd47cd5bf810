import { ref, watch, type Ref } from 'vue'

/** True from the source's first opening on, so a modal mounts then and stays for its closing animation. */
export function openedOnce(source: () => boolean): Ref<boolean> {
  const seen = ref(false)
  watch(source, (open) => open && (seen.value = true), { immediate: true, flush: 'sync' })
  return seen
}
