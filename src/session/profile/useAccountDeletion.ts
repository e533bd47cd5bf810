/*
 * Asks for confirmation, sends the deletion, then either signs out through the caller's `leave` or
 * reports the failure in a toast. `confirmThen` drives `busy`, which stays true until `leave` has
 * finished because that call is awaited.
 */
import { ref } from 'vue'
import { showToast } from '@/widgets/toast'
import { setDeleteClientsAccount, type Session } from '../accountActions'
import { confirmThen } from './confirmThen'

/** Deletes the account after a confirmation; only a reply that is no failure signs out. */
export function useAccountDeletion(options: { session: () => Session | undefined; leave: () => Promise<unknown> }) {
  const busy = ref(false)

  async function deleteAccount() {
    // Taken at the tap and kept through the question; without a session no question is asked.
    const session = options.session()
    if (!session) return
    await confirmThen(busy, 'Estas-seguro-de-que-quieres-borrar-la-cuenta', async () => {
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
    })
  }

  return { busy, deleteAccount }
}
