// The state change: its sheet loads the states at each opening; "Cambiar" sends the choice.
import { ref, shallowRef } from 'vue'
import { present } from '@/app/replies'
import { getParteEstados, type SiteSession } from '@/sites/actions'
import type { WorkorderState } from '@/sites/types'
import * as actions from '../actions'
import { failedWrite } from './messages'

export function useStateSheet(options: {
  session: () => (SiteSession & actions.Session) | undefined
  workorderId: () => number | undefined
  reload: () => Promise<unknown>
}) {
  const estados = shallowRef<WorkorderState[]>([])
  /** Kept between openings; the select is not preset to the current state. */
  const newStatus = ref<number | string | undefined>()
  const editStatus = ref(false)
  const sending = ref(false)
  let latest = 0

  async function open() {
    editStatus.value = true
    const session = options.session()
    if (!session) return
    const request = ++latest
    const list = await getParteEstados(session, { withUser: true })
    // A failed load keeps the states shown before.
    if (request === latest && list) estados.value = list
  }

  function close() {
    editStatus.value = false
  }

  /** "Cambiar": nothing without a choice; a refusal keeps the sheet and the choice. */
  async function change() {
    const session = options.session()
    if (!session || sending.value || !present(newStatus.value)) return
    sending.value = true
    const ok = await actions.setEstadoParte(session, { estado: newStatus.value as number | string, parte: options.workorderId() })
    sending.value = false
    if (!ok) {
      failedWrite()
      return
    }
    editStatus.value = false
    await options.reload()
  }

  return { estados, newStatus, editStatus, sending, open, close, change }
}
