// The list's bulk state change: the sheet, the two modals' state and the change of every checked row.
import { ref, type Ref } from 'vue'
import { translate } from '@/app/i18n'
import type { Session } from '@/session/accountActions'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import { showToast } from '@/widgets/toast'
import { setIncidencesStatus } from '../actions'
import { SHEET_HEADER, entryButton, exitButton, failureToast } from './sheetButtons'
import { bulkSheet, type SheetEntry } from './stateRules'

/**
 * A special state, or an empty object while there is none. `bulkSheet` tells them apart by
 * counting keys, since both are truthy.
 */
type FoundState = IncidenceState | Record<string, never>

/** What the bulk change needs of the incidence list. */
export interface BulkList {
  allIncidences: Readonly<Ref<IncidenceRecord[]>>
  estados: Ref<IncidenceState[] | undefined>
  incidenciaEstadoIC: Ref<FoundState>
  incidenciaEstadoNC: Ref<FoundState>
  canEdit: Readonly<Ref<boolean>>
  /**
   * Called with true after a successful change; its promise is not awaited.
   */
  applyFilters(reset?: boolean): Promise<unknown>
}

/**
 * A tap on the sheet goes through `choose`, which raises one of the two modal flags, and
 * `updateEstado` then sends what the refs hold. Session and flags are functions, so each call
 * reads their current values.
 */
export function useBulkStatus(list: BulkList, options: { session: () => Session | undefined; flags: () => BehaviourFlags | undefined }) {
  const editStatus = ref(false)
  const closeIncidences = ref(false)
  const newStatus = ref<number | string>()
  const observacionesIncidencia = ref('')
  const sending = ref(false)

  // The free choice only opens its modal, where the state is still to be picked; any other entry
  // brings its state along and needs just the confirmation.
  function choose(entry: SheetEntry) {
    if (entry.kind === 'edit') {
      editStatus.value = true
      return
    }
    newStatus.value = entry.state?.id
    closeIncidences.value = true
  }

  async function presentActionSheetStatus() {
    const entries = bulkSheet(options.flags(), { closing: list.incidenciaEstadoIC.value, notConforming: list.incidenciaEstadoNC.value }, list.canEdit.value)
    // Loaded on opening, so the sheet's code is not needed until then.
    const { presentSheet } = await import('@/widgets/actionSheet')
    await presentSheet(translate(SHEET_HEADER), [...entries.map((e) => entryButton(e, choose)), exitButton()])
  }

  async function updateEstado(closing = false) {
    const session = options.session()
    // Taken before the request, so the toast names the rows that were sent even if the checks
    // change meanwhile.
    const ids = list.allIncidences.value.filter((row) => row.checked).map((row) => row.id as number)
    const status = newStatus.value
    // Nothing checked or no state chosen: nothing to send, the open modal stays.
    if (sending.value || !session || ids.length === 0 || status === undefined || status === null || status === '') return
    // Set before the first await, so a second tap finds it and returns.
    sending.value = true
    let done = false
    try {
      // The ref may hold text, so "4" is sent as 4.
      done = await setIncidencesStatus(session, { ids, id_estado: Number(status), observaciones: observacionesIncidencia.value ?? '' })
    } finally {
      // Also runs when the request throws, or no later change could be sent; the error itself
      // still reaches the caller.
      sending.value = false
    }
    // Returning here keeps the modal, the state and the observations for another try.
    if (!done) {
      failureToast()
      return
    }
    if (closing) closeIncidences.value = false
    newStatus.value = undefined
    // Sent once: the next change does not repeat them on other incidences.
    observacionesIncidencia.value = ''
    // Not awaited, so the modal closes and the toast shows without waiting for the reload.
    void list.applyFilters(true)
    editStatus.value = false
    void showToast({
      header: 'Estados modificados!',
      message: `Los estados de las incidencias ${ids.join(',')} han sido cambiados correctamente!`,
      color: 'success',
      closeText: 'cerrar',
      asWritten: true,
    })
  }

  return { editStatus, closeIncidences, newStatus, observacionesIncidencia, sending, presentActionSheetStatus, updateEstado }
}

export type BulkStatus = ReturnType<typeof useBulkStatus>
