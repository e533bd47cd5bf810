// The incidence page's state change: the sheet with its rules, the two modals' state and the request.
import { computed, ref } from 'vue'
import { translate } from '@/app/i18n'
import type { Session } from '@/session/accountActions'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import { createOverlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'
import { setIncidencesStatus } from '../actions'
import { SHEET_HEADER, entryButton, exitButton, failureToast } from '../state/sheetButtons'
import { cancelRefusal, pageSheet, pageStateLists, type SheetEntry } from '../state/stateRules'

/**
 * The options are getters, so each action works on the session, record and flags of that moment. A
 * tap in the sheet goes through choose(), which opens one of the two modals; updateEstado() then
 * sends the state held in newStatus.
 */
export function useStateChange(options: {
  session: () => Session | undefined
  incidence: () => IncidenceRecord
  states: () => IncidenceState[]
  flags: () => BehaviourFlags | undefined
  canEdit: () => boolean
  /** Leaves the page after a change. */
  leave: () => void
}) {
  // Undefined means no choice. A string is accepted too and is turned into a number when sent,
  // while an empty string counts as no choice.
  const newStatus = ref<number | string>()
  // Shared by both modals and emptied only after a successful change.
  const observacionesIncidencia = ref('')
  const editStatus = ref(false)
  const closeIncidences = ref(false)
  const sending = ref(false)
  const overlay = createOverlay()

  const lists = computed(() => pageStateLists(options.states(), options.flags()))
  /** The cancelling state is chosen: the observations may not be empty. */
  const cancelling = computed(() => {
    const state = lists.value.cancelling
    // Both sides are compared as numbers, so a chosen '6' matches a state with id 6.
    return !!state && newStatus.value !== undefined && Number(newStatus.value) === Number(state.id)
  })

  function choose(entry: SheetEntry) {
    if (entry.kind === 'edit') {
      editStatus.value = true
      return
    }
    if (entry.kind === 'cancelling') {
      // Checked before anything is set, so a refused cancel leaves the choice and the modal as
      // they were.
      const refusal = cancelRefusal(options.incidence(), options.flags())
      if (refusal) {
        // Only this key has an address to fill in, so the message is translated here and handed
        // over as finished text.
        const message = refusal.key === 'incident-executed-email' ? translate(refusal.key, { email: refusal.email }) : translate(refusal.key)
        void showToast({ header: translate('Notice!'), message, color: 'danger', closeText: 'cerrar', asWritten: true })
        return
      }
    }
    // Closing and cancelling both end here. An entry without a state opens the modal with no
    // choice, and updateEstado() then sends nothing.
    newStatus.value = entry.state?.id
    closeIncidences.value = true
  }

  async function openSheet() {
    const sheet = pageSheet(options.incidence(), options.flags(), lists.value, options.canEdit())
    // The notice does not stop the sheet, which still opens with its entries.
    if (sheet.poNotice) {
      void showToast({ header: 'Notice!', message: 'A PO has not yet been generated, try again in a few hours', color: 'danger', closeText: 'cerrar' })
    }
    // Loaded at the first opening; later openings reuse the loaded module.
    const { presentSheet } = await import('@/widgets/actionSheet')
    await presentSheet(translate(SHEET_HEADER), [...sheet.entries.map((e) => entryButton(e, choose)), exitButton()])
  }

  async function updateEstado(fromCloseModal = false) {
    const session = options.session()
    const id = options.incidence().id
    const status = newStatus.value
    // Without a chosen state there is nothing to send.
    if (sending.value || !session || id === undefined || status === undefined || status === null || status === '') return
    // Set before the first wait, so a second tap during the request is stopped by the check above.
    sending.value = true
    overlay.show(translate('Cambiando estado de la incidencia...'))
    let done = false
    try {
      done = await setIncidencesStatus(session, { ids: [id], id_estado: Number(status), observaciones: observacionesIncidencia.value ?? '' })
    } finally {
      // Runs also when the request throws; otherwise the overlay would stay and the sending marker
      // would block every later change.
      overlay.hide()
      sending.value = false
    }
    // Returning here keeps the modal open with its state and observations for another try.
    if (!done) {
      failureToast()
      return
    }
    // The closing modal is shut only when the call came from it, while the edit modal is shut
    // after every success.
    if (fromCloseModal) closeIncidences.value = false
    newStatus.value = undefined
    editStatus.value = false
    observacionesIncidencia.value = ''
    options.leave()
    void showToast({
      header: 'Estado modificado!',
      message: 'El estado de la incidencia ha sido cambiado correctamente!',
      color: 'success',
      closeText: 'cerrar',
      asWritten: true,
    })
  }

  return { newStatus, observacionesIncidencia, editStatus, closeIncidences, sending, lists, cancelling, openSheet, updateEstado }
}
