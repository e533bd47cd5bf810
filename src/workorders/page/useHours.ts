// The hours block: the time form, its two pickers, and the save of an entry under an overlay.
import { ref, shallowRef } from 'vue'
import { translate } from '@/app/i18n'
import { createOverlay, type Overlay } from '@/widgets/loading'
import * as actions from '../actions'
import { editTimes, newHourForm, timesBody } from '../hours'
import type { HourForm, TimeEntry, TimeType, WorkorderRecord, WorksBudgetLine } from '../types'
import { failedWrite, openToastOptions } from './messages'

export function useHours(options: {
  session: () => actions.Session | undefined
  workorder: () => WorkorderRecord
  /** The workorder's default budget line, from the last load. */
  defaultLine: () => WorksBudgetLine | undefined
  reload: () => Promise<unknown>
  now?: () => Date
  overlay?: Overlay
}) {
  const now = options.now ?? (() => new Date())
  const overlay = options.overlay ?? createOverlay()
  const addHoras = ref(false)
  const newHora = ref<HourForm>({})
  const setTipoTiempos = ref(false)
  /** No action lists time types: the picker offers only its "no type" row. */
  const hourTypes = shallowRef<TimeType[]>([])
  const partidasModal = ref(false)
  const partidaSearch = ref('')
  const sending = ref(false)

  function openNew() {
    newHora.value = newHourForm(options.defaultLine())
    addHoras.value = true
  }

  function openEntry(entry: TimeEntry) {
    newHora.value = editTimes(entry)
    addHoras.value = true
  }

  function close() {
    addHoras.value = false
  }

  /** A budget line chosen in the picker goes into the form being edited. */
  function selectingPartida(line: WorksBudgetLine) {
    newHora.value = { ...newHora.value, partida: line, id_partidap: line.id }
    partidasModal.value = false
  }

  /** A row of the time-type picker: a type, or none for "Sin tipo de hora". */
  function selectingTipoTiempo(type: TimeType | null) {
    newHora.value = { ...newHora.value, id_tipo_tiempo: type?.id ?? null, nombreTipoTiempo: type?.nombre ?? null }
    setTipoTiempos.value = false
  }

  /** The form's `done`: refused without both times; otherwise sent, the overlay always removed. */
  async function setWorkorderTimes(copy: HourForm) {
    newHora.value = copy
    const session = options.session()
    if (!session || sending.value) return
    const data = timesBody(copy, options.workorder().id, now())
    if (!data) {
      openToastOptions('error-al-guardar-horas', 'selecciona-las-horas')
      return
    }
    sending.value = true
    overlay.show(translate('Espera...'))
    try {
      const ok = await actions.setWorkorderTimes(session, data)
      if (!ok) {
        failedWrite('error-al-guardar-horas')
        return
      }
      await options.reload()
      addHoras.value = false
    } finally {
      overlay.hide()
      sending.value = false
    }
  }

  return {
    addHoras,
    newHora,
    setTipoTiempos,
    hourTypes,
    partidasModal,
    partidaSearch,
    sending,
    openNew,
    openEntry,
    close,
    selectingPartida,
    selectingTipoTiempo,
    setWorkorderTimes,
  }
}
