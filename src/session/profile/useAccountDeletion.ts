import { ref } from 'vue'
import { confirm } from '@/widgets/confirm'
import { showToast } from '@/widgets/toast'
import { setDeleteClientsAccount, type Session } from '../accountActions'

/** Deletes the account after a confirmation; only a reply that is no failure signs out. */
export function useAccountDeletion(options: { session: () => Session | undefined; leave: () => Promise<unknown> }) {
  const busy = ref(false)

  async function deleteAccount() {
    const session = options.session()
    if (busy.value || !session) return
    // Busy from the first tap: a second one opens no second confirmation.
    busy.value = true
    try {
      const sure = await confirm({
        header: { key: 'Aviso', after: '!' },
        message: { key: 'Estas-seguro-de-que-quieres-borrar-la-cuenta', before: '¿', after: '?' },
        cancelText: 'Cancelar',
        confirmText: 'Confirmar',
      })
      if (!sure) return
      if (await setDeleteClientsAccount(session)) {
        await options.leave()
      } else {
        void showToast({
          header: 'error-al-borrar-la-cuenta',
          message: 'el-servidor-no-ha-podido-procesar-el-borrado-de-cuenta-por-favor-intentalo-mas-tarde',
          color: 'danger',
          closeText: 'cerrar',
        })
      }
    } finally {
      busy.value = false
    }
  }

  return { busy, deleteAccount }
}
