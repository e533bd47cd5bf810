// The operator change: the picker's list on every opening, a live search, a confirmed choice.
import { computed, ref, shallowRef } from 'vue'
import * as actions from '../actions'
import { selectableTechnicians } from '../operator'
import type { TechnicianRecord, WorkorderRecord } from '../types'
import { alertPopup, failedWrite } from './messages'

export function useOperator(options: {
  session: () => actions.Session | undefined
  workorder: () => WorkorderRecord
  reload: () => Promise<unknown>
  ask?: typeof alertPopup
}) {
  const ask = options.ask ?? alertPopup
  const setOperario = ref(false)
  const tecnicos = shallowRef<TechnicianRecord[]>([])
  /** Kept when the picker closes. */
  const tecnicoSearch = ref('')
  const sending = ref(false)
  const computedSelectableTecnicos = computed(() => selectableTechnicians(tecnicos.value, tecnicoSearch.value))
  let latest = 0

  async function open() {
    if (options.workorder().not_editable) return
    setOperario.value = true
    const session = options.session()
    if (!session) return
    const request = ++latest
    const list = await actions.getTecnicos(session)
    if (request === latest && list) tecnicos.value = list
  }

  function close() {
    setOperario.value = false
  }

  /** Asks first; a technician is shown at once, the picker closes, a reply reloads the workorder. */
  function selectOperario(technician: TechnicianRecord | null) {
    return ask(
      '¿Estas seguro que quieres cambiar el técnico?',
      async () => {
        const session = options.session()
        if (!session || sending.value) return
        const record = options.workorder()
        if (technician) {
          record.id_tecnico = technician.id
          record.tecnico = technician
        }
        sending.value = true
        const sent = actions.setSelectOperario(session, { workorder: record.id, technician })
        setOperario.value = false
        const ok = await sent
        sending.value = false
        // A refusal reloads too, so the name shown is the server's again.
        if (!ok) failedWrite()
        await options.reload()
      },
      { cancel: 'Cancelar', confirm: 'Aceptar' },
    )
  }

  return { setOperario, tecnicos, tecnicoSearch, computedSelectableTecnicos, sending, open, close, selectOperario }
}
