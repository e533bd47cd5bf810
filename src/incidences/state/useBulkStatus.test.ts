/*
 * Checks the bulk change from the sheet's buttons to the request, the reload and the toast. The
 * sheet, the toast and the request are mocked, while the sheet rules and the button building run
 * for real. Each test gets its own state from `bulk`, sets the refs as the modals would and calls
 * `updateEstado`. The module mocks are shared by all tests, so their calls are cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { presentSheet, type SheetButton } from '@/widgets/actionSheet'
import { showToast } from '@/widgets/toast'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import { setIncidencesStatus } from '../actions'
import { useBulkStatus, type BulkList } from './useBulkStatus'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
// Vitest also applies this mock to the dynamic import inside `presentActionSheetStatus`.
vi.mock('@/widgets/actionSheet', () => ({ presentSheet: vi.fn(async () => undefined) }))
// Has no result of its own, so a test that gets as far as sending must set true or false first;
// undefined would count as a failure.
vi.mock('../actions', () => ({ setIncidencesStatus: vi.fn() }))

const session = { id: 1, token: 't' }
const CLOSED: IncidenceState = { id: 4, nombre: 'Cerrada' }
const NOT_CONFORMING: IncidenceState = { id: 5, nombre: 'No conforme' }

/**
 * The default flags allow closing and leave not-conforming out. The list is returned too, so a
 * test can see whether `applyFilters` was called.
 */
function bulk(rows: IncidenceRecord[], flags: BehaviourFlags = { cliente_cierra_incidencia: 1, incidenica_cerrada: '4' }) {
  const list: BulkList = {
    allIncidences: computed(() => rows),
    estados: ref([{ id: 1, nombre: 'Pendiente' }, CLOSED]),
    incidenciaEstadoIC: ref(CLOSED),
    incidenciaEstadoNC: ref(NOT_CONFORMING),
    canEdit: computed(() => true),
    applyFilters: vi.fn(async () => undefined),
  }
  return { list, state: useBulkStatus(list, { session: () => session, flags: () => flags }) }
}
/**
 * A function, so each call gives fresh rows. 13 is unchecked and must be missing from the ids
 * sent.
 */
const rows = (): IncidenceRecord[] => [{ id: 12, checked: true }, { id: 13, checked: false }, { id: 15, checked: true }, { id: 18, checked: true }]
/**
 * The second argument of the latest `presentSheet` call is the button list.
 */
const lastButtons = (): SheetButton[] => vi.mocked(presentSheet).mock.calls.at(-1)![1]

// Clears the recorded calls but not the mocks' implementations, so the toast and the sheet keep
// returning promises.
beforeEach(() => vi.clearAllMocks())

describe('bulk state change', () => {
  it('offers the not-conforming state before the closing one, and "Salir" last', async () => {
    const { state } = bulk(rows(), { cliente_cierra_incidencia: 1, incidenica_cerrada: '4', incidencia_estado_no_conforme: '5' })
    await state.presentActionSheetStatus()
    expect(lastButtons().map((b) => b.text)).toEqual(['No conforme', 'Cerrada', 'Salir'])
    // Index 1 is "Cerrada". Its tap only picks state 4 and raises the closing modal; nothing is
    // sent yet.
    lastButtons()[1].run!()
    expect([state.newStatus.value, state.closeIncidences.value]).toEqual([4, true])
  })

  it('changes the checked rows, reloads page 1, names them in the toast and forgets the observations', async () => {
    vi.mocked(setIncidencesStatus).mockResolvedValue(true)
    const { list, state } = bulk(rows())
    state.closeIncidences.value = true
    state.newStatus.value = 4
    state.observacionesIncidencia.value = 'revisadas'
    await state.updateEstado(true)
    expect(setIncidencesStatus).toHaveBeenCalledWith(session, { ids: [12, 15, 18], id_estado: 4, observaciones: 'revisadas' })
    // True asks for the list from its start, as the changed rows may no longer match the filters.
    expect(list.applyFilters).toHaveBeenCalledWith(true)
    expect([state.closeIncidences.value, state.newStatus.value, state.observacionesIncidencia.value]).toEqual([false, undefined, ''])
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Estados modificados!', message: 'Los estados de las incidencias 12,15,18 han sido cambiados correctamente!', asWritten: true }),
    )
  })

  // Each row breaks one condition and meets the other: a state without checked rows, then three
  // checked rows without a state.
  it.each([
    ['no row checked', [{ id: 12, checked: false }], 4],
    ['no state chosen', rows(), undefined],
  ])('sends nothing with %s and keeps the modal', async (_, list, status) => {
    const { state } = bulk(list)
    state.editStatus.value = true
    state.newStatus.value = status
    await state.updateEstado()
    expect(setIncidencesStatus).not.toHaveBeenCalled()
    expect(state.editStatus.value).toBe(true)
  })

  it('keeps the modal and its choice after a failure, and says so', async () => {
    vi.mocked(setIncidencesStatus).mockResolvedValue(false)
    const { list, state } = bulk(rows())
    state.editStatus.value = true
    state.newStatus.value = 1
    await state.updateEstado()
    // The choice survives, so the user can send again without picking the state anew.
    expect([state.editStatus.value, state.newStatus.value]).toEqual([true, 1])
    expect(list.applyFilters).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger' }))
  })
})
