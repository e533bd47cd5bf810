import type { Ref } from 'vue'
import { confirm } from '@/widgets/confirm'

/**
 * The profile's "are you sure" step: busy from the first tap (a second one opens no second
 * alert), then the work only when confirmed, and idle again when it ends.
 */
export async function confirmThen(busy: Ref<boolean>, questionKey: string, work: () => Promise<void>) {
  if (busy.value) return
  busy.value = true
  try {
    const sure = await confirm({
      header: { key: 'Aviso', after: '!' },
      message: { key: questionKey, before: '¿', after: '?' },
      cancelText: 'Cancelar',
      confirmText: 'Confirmar',
    })
    if (sure) await work()
  } finally {
    busy.value = false
  }
}
