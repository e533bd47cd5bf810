/*
 * Pins the exact options each failure toast passes to `showToast`, including those raised through
 * the incidence and workorder helpers. The toast module is mocked, so nothing is drawn and the
 * recorded calls are the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failureToast } from '@/incidences/state/sheetButtons'
import { failedWrite } from '@/workorders/page/messages'
import { showFailedWrite } from './failureToasts'
import { showToast } from './toast'

vi.mock('./toast', () => ({ showToast: vi.fn(async () => undefined) }))
beforeEach(() => vi.mocked(showToast).mockClear())

/**
 * What the refusal toasts have in common; only the header differs between those rows.
 */
const refusal = { message: 'el-servidor-no-ha-podido-procesar-la-peticion', color: 'danger', position: 'top', closeText: 'cerrar' }

describe('failure toasts', () => {
  it.each([
    ['a failed write, header only', () => showFailedWrite(), { header: 'Ha ocurrido un error', color: 'danger', position: 'top' }],
    ['a state change refused', () => failureToast(), { header: 'Ha ocurrido un error', ...refusal }],
    ['a workorder write refused', () => failedWrite(), { header: 'Ha ocurrido un error', ...refusal }],
    ['a workorder write refused, named', () => failedWrite('error-al-guardar-horas'), { header: 'error-al-guardar-horas', ...refusal }],
  ])('%s', (_, show, options) => {
    show()
    // Comparing the whole call list also proves that each helper shows exactly one toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([[options]])
  })
})
