/*
 * Tests the state change of the incidence page from the action sheet to the request. The sheet
 * itself is mocked: a test opens it, takes the buttons handed to the mock and runs them as a tap
 * would. After that it reads the modal refs, the request's arguments, the toasts and the call that
 * leaves the page. The rules that choose the entries are not mocked, so the flags and states below
 * decide what is offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerCatalogue, startTag } from '@/app/i18n'
import { presentSheet, type SheetButton } from '@/widgets/actionSheet'
import { showToast } from '@/widgets/toast'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import { setIncidencesStatus } from '../actions'
import { useStateChange } from './useStateChange'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/widgets/loading', () => ({ createOverlay: () => ({ show: vi.fn(), hide: vi.fn() }) }))
// The mock also serves the import made inside openSheet(), since module mocks apply to dynamic
// imports too.
vi.mock('@/widgets/actionSheet', () => ({ presentSheet: vi.fn(async () => undefined) }))
vi.mock('../actions', () => ({ setIncidencesStatus: vi.fn() }))

const session = { id: 1, token: 't' }
const STATES: IncidenceState[] = [
  { id: 1, nombre: 'Pendiente' },
  { id: 4, nombre: 'Cerrada' },
  { id: 6, nombre: 'Cancelada' },
]
/**
 * The flags name state 4 as the closing one and state 6 as the cancelling one, both present in the
 * list above; state 1 is named by neither.
 */
const FLAGS: BehaviourFlags = { cliente_cierra_incidencia: '1', incidenica_cerrada: '4', incidencia_estado_cancelada: '6', empresa_email: 'soporte@x.example' }

function change(incidence: IncidenceRecord = { id: 9 }, flags = FLAGS) {
  const leave = vi.fn()
  const state = useStateChange({ session: () => session, incidence: () => incidence, states: () => STATES, flags: () => flags, canEdit: () => true, leave })
  return { state, leave }
}

async function sheetButtons(state: ReturnType<typeof change>['state']): Promise<SheetButton[]> {
  await state.openSheet()
  // The buttons are the second argument of the latest call, so a test may open the sheet more than
  // once.
  return vi.mocked(presentSheet).mock.calls.at(-1)![1]
}
/**
 * A button that is not offered makes this throw, which fails the test at the tap.
 */
const tap = (buttons: SheetButton[], testId: string) => buttons.find((b) => b.testId === testId)!.run!()

beforeEach(() => {
  vi.clearAllMocks()
  // The text has a placeholder, so the refusal test can check that the address from the flags is
  // filled in.
  registerCatalogue(startTag, { 'incident-executed-email': 'No se puede cancelar. Contacta con %{email}.' })
})

describe('state change of the incidence page', () => {
  it('offers the entries in order, with "Salir" last, and opens the modals from them', async () => {
    const { state } = change()
    const buttons = await sheetButtons(state)
    expect(buttons.map((b) => b.text)).toEqual(['Editar Estados', 'Cerrada', 'Cancelada', 'Salir'])
    tap(buttons, 'sheet-edit')
    expect(state.editStatus.value).toBe(true)
    tap(buttons, 'sheet-closing')
    expect(state.newStatus.value).toBe(4)
    expect(state.closeIncidences.value).toBe(true)
    // Closing and cancelling share one modal; only the chosen state, 4 or 6, tells them apart.
    expect(state.cancelling.value).toBe(false)
    tap(buttons, 'sheet-cancelling')
    expect(state.cancelling.value).toBe(true)
  })

  it('refuses cancelling past the point, naming the address, without opening the modal', async () => {
    // A record that has been through state 4 can no longer be cancelled.
    const { state } = change({ id: 9, estados: [{ id_estado: 4 }] })
    tap(await sheetButtons(state), 'sheet-cancelling')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No se puede cancelar. Contacta con soporte@x.example.', color: 'danger' }))
    expect(state.closeIncidences.value).toBe(false)
    // The refusal returns before a state is chosen, so no choice is left behind for a later send.
    expect(state.newStatus.value).toBeUndefined()
  })

  it('sends nothing without a chosen state', async () => {
    const { state } = change()
    state.editStatus.value = true
    await state.updateEstado()
    expect(setIncidencesStatus).not.toHaveBeenCalled()
    expect(state.editStatus.value).toBe(true)
  })

  it('sends the observations typed earlier along, then leaves with the success toast', async () => {
    vi.mocked(setIncidencesStatus).mockResolvedValue(true)
    const { state, leave } = change()
    // Both modals write to the same observations, so text typed earlier goes out with a change
    // made in the edit modal.
    state.observacionesIncidencia.value = 'antes'
    state.editStatus.value = true
    state.newStatus.value = 1
    await state.updateEstado(false)
    expect(setIncidencesStatus).toHaveBeenCalledWith(session, { ids: [9], id_estado: 1, observaciones: 'antes' })
    expect(leave).toHaveBeenCalledOnce()
    expect(state.editStatus.value).toBe(false)
    // A success clears the choice, so the next opening starts without one.
    expect(state.newStatus.value).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ header: 'Estado modificado!', color: 'success', asWritten: true }))
  })

  it('keeps the modal, its choice and its observations after a failure, and sends once while in flight', async () => {
    // The reply is resolved by hand, which keeps the first request in flight while the second call
    // is made.
    let answer!: (done: boolean) => void
    vi.mocked(setIncidencesStatus).mockReturnValue(new Promise((r) => (answer = r)))
    const { state, leave } = change()
    state.closeIncidences.value = true
    state.newStatus.value = 6
    state.observacionesIncidencia.value = 'motivo'
    const first = state.updateEstado(true)
    // The first call set its sending marker before it began to wait, so this one returns at once
    // without a request.
    await state.updateEstado(true)
    answer(false)
    await first
    expect(setIncidencesStatus).toHaveBeenCalledTimes(1)
    expect(leave).not.toHaveBeenCalled()
    // The resets come only after a success, so the user can try again without typing the reason a
    // second time.
    expect([state.closeIncidences.value, state.newStatus.value, state.observacionesIncidencia.value]).toEqual([true, 6, 'motivo'])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger' }))
  })
})
