import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { dates } from '@/app/dates'
import type { BehaviourFlags } from '@/session/types'

const h = vi.hoisted(() => ({
  willEnter: [] as (() => Promise<void> | void)[],
  getEstadosPresupuestos: vi.fn(),
  getPresupuestos: vi.fn(),
  getDirecciones: vi.fn(),
  getSistemas: vi.fn(),
  getMaquinas: vi.fn(),
}))
vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: (fn: () => void) => h.willEnter.push(fn) }))
vi.mock('../actions', async (original) => ({
  ...(await original<typeof import('../actions')>()),
  getEstadosPresupuestos: h.getEstadosPresupuestos,
  getPresupuestos: h.getPresupuestos,
}))
vi.mock('@/incidences/actions', () => ({ getDirecciones: h.getDirecciones }))
vi.mock('@/records/actions', () => ({ getSistemas: h.getSistemas }))
vi.mock('@/records/documentActions', () => ({ getMaquinas: h.getMaquinas }))

import { budgetListParams } from '../actions'
import { budgetQuery, initialFilter, useBudgetList } from './useBudgetList'

const session = { id: 7, token: 't' }
const STATES = [{ id: 2, nombre: 'Aceptado' }, { id: 3, nombre: 'Rechazado' }, { id: 4, nombre: 'Pendiente' }]
const page = (n: number, last: number, from: number, count: number) => ({
  current_page: n,
  last_page: last,
  total: 45,
  data: Array.from({ length: count }, (_, i) => ({ id: from + i })),
})
/** Answers each requested page of 45 budgets, 20 a page. */
const fortyFive = (_: unknown, query: { page: number }) =>
  Promise.resolve(page(query.page, 3, (query.page - 1) * 20 + 1, query.page === 3 ? 5 : 20))

function host(flags: BehaviourFlags = {}) {
  let api!: ReturnType<typeof useBudgetList>
  mount(defineComponent({ setup: () => ((api = useBudgetList({ session: () => session, flags: () => flags })), () => null) }))
  return api
}

async function enter() {
  for (const run of h.willEnter) await run()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  h.willEnter.length = 0
  h.getEstadosPresupuestos.mockResolvedValue(STATES)
  h.getDirecciones.mockResolvedValue([{ id: 1001, nombre: 'Hotel' }, { id: 1002, nombre: 'Oficinas' }])
  h.getPresupuestos.mockImplementation(fortyFive)
})

describe('the date window', () => {
  const today = dates('2026-03-14')
  it.each([
    ['absent', undefined, '2026-02-12', '2026-04-13'],
    ['7', 7, '2026-03-07', '2026-03-21'],
    ['"7" as text', '7', '2026-03-07', '2026-03-21'],
    ['the text "0": today alone', '0', '2026-03-14', '2026-03-14'],
    ['the number 0', 0, '2026-02-12', '2026-04-13'],
    ['empty', '', '2026-02-12', '2026-04-13'],
  ])('with the flag %s', (_, days, from, to) => {
    expect(initialFilter({ dias_hasta_incidencias_historico_clienteApp: days }, today)).toEqual({ from, to, estados: [] })
  })

  it('goes out as desde and hasta', () => {
    const params = budgetListParams(session, budgetQuery({ from: '2026-03-07', to: '2026-03-21', estados: [] }, 1))
    expect(params).toMatchObject({ desde: '2026-03-07', hasta: '2026-03-21', estado: undefined, estados: undefined, sistema: undefined, direccion: undefined })
  })
})

describe('the budget list', () => {
  it('each entry selects every state again, then loads from page 1; pages follow by scrolling', async () => {
    const list = host()
    await flushPromises()
    expect(h.getDirecciones).toHaveBeenCalledTimes(1)
    await enter()
    expect(list.filter.value.estados).toEqual([2, 3, 4])
    expect(h.getPresupuestos).toHaveBeenLastCalledWith(session, expect.objectContaining({ estados: [2, 3, 4], page: 1 }))
    expect(list.list.items.value).toHaveLength(20)

    const done = vi.fn()
    await list.onLoad(done)
    await list.onLoad(done)
    expect(list.list.items.value.map((b) => b.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    await list.onLoad(done)
    expect(h.getPresupuestos).toHaveBeenCalledTimes(3)
    expect(done).toHaveBeenCalledTimes(3)

    // Leaving with two states chosen and coming back: all again, the window and site kept.
    list.filter.value = { ...list.filter.value, estados: [3], direccion: 1002 }
    await enter()
    expect(list.filter.value).toMatchObject({ estados: [2, 3, 4], direccion: 1002 })
    expect(h.getPresupuestos).toHaveBeenLastCalledWith(session, expect.objectContaining({ page: 1, direccion: 1002 }))
    expect(list.list.items.value).toHaveLength(20)
  })

  it('filter edits left unapplied ("Cancelar") do not reach the later pages; "Filtrar" takes them', async () => {
    const list = host()
    await enter()
    const applied = { ...list.filter.value }
    list.handleDireccionChange(1002)
    list.filter.value = { ...list.filter.value, estados: [3], from: '2026-01-01T00:00:00' }
    list.filter.value.estados.push(4)
    await list.onLoad(() => undefined)
    expect(h.getPresupuestos).toHaveBeenLastCalledWith(session, budgetQuery({ ...applied, estados: [2, 3, 4] }, 2))
    expect(list.list.items.value).toHaveLength(40)

    list.filterPresupuestos()
    await flushPromises()
    const edited = { estados: [3, 4], direccion: 1002, desde: '2026-01-01T00:00:00' }
    expect(h.getPresupuestos).toHaveBeenLastCalledWith(session, expect.objectContaining({ ...edited, page: 1 }))
    await list.onLoad(() => undefined)
    expect(h.getPresupuestos).toHaveBeenLastCalledWith(session, expect.objectContaining({ ...edited, page: 2 }))
  })

  it('a failed states request leaves the list as it was', async () => {
    const list = host()
    await flushPromises()
    h.getEstadosPresupuestos.mockResolvedValue(undefined)
    await enter()
    expect(h.getPresupuestos).not.toHaveBeenCalled()
    expect(list.list.items.value).toEqual([])
  })

  it('"Filtrar" closes the sheet and starts again; pages of the former query are dropped', async () => {
    const list = host()
    await enter()
    let release!: () => void
    h.getPresupuestos.mockImplementationOnce((_, query) => new Promise((resolve) => (release = () => resolve(page(query.page, 3, 900, 20)))))
    const scrolling = list.onLoad(() => undefined)
    list.filterMenu.value = true
    list.filterPresupuestos()
    expect(list.filterMenu.value).toBe(false)
    await flushPromises()
    release()
    await scrolling
    expect(list.list.items.value.map((b) => b.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('another site loads its installations and clears the installation, the asset and their lists', async () => {
    h.getSistemas.mockResolvedValueOnce([{ id: 11, nombre: 'Clima' }]).mockResolvedValueOnce([{ id: 21, nombre: 'Agua' }])
    h.getMaquinas.mockResolvedValue([{ id: 301, nombre: 'Bomba' }])
    const list = host()
    list.handleDireccionChange(1001)
    await flushPromises()
    expect(h.getSistemas).toHaveBeenCalledWith(session, { id_direccion: 1001 })
    list.handleInstalacionChange(11)
    await flushPromises()
    expect(h.getMaquinas).toHaveBeenCalledWith(session, { id_sistema: 11 })
    list.filter.value = { ...list.filter.value, activo: 301 }
    expect(list.activos.value).toHaveLength(1)

    list.handleDireccionChange(1002)
    expect(list.filter.value).toMatchObject({ direccion: 1002, instalacion: undefined, activo: undefined })
    expect(list.instalaciones.value).toEqual([])
    expect(list.activos.value).toEqual([])
    await flushPromises()
    expect(list.instalaciones.value).toEqual([{ id: 21, nombre: 'Agua' }])
    expect(budgetListParams(session, budgetQuery(list.filter.value, 1)).sistema).toBeUndefined()
  })
})
