/*
 * Runs the incidence list composable inside a bare component, with the server actions, router and
 * Ionic's enter hook mocked. Creating it starts the mode's own load, and `show` then plays the
 * enter hook, so many tests count requests from both sources. The session, saved filter and mode
 * come from Pinia stores and `localStorage`, which therefore have to be filled before `host` is
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import { useLangStore } from '@/session/lang'
import type { IncidenceState } from '@/records/types'
import { useIncidencesStore } from './store'

/**
 * Created with `vi.hoisted` because the mock factories below run before the module's ordinary
 * constants exist. `willEnter` collects the enter callbacks, so that a test decides when the
 * screen is shown.
 */
const h = vi.hoisted(() => ({
  push: vi.fn(),
  willEnter: [] as (() => void)[],
  actions: {
    getEstadosIncidencia: vi.fn(),
    getIncidencias: vi.fn(),
    tiposIncidencia: vi.fn(),
    getFuncionalidades: vi.fn(),
    getActivoQR: vi.fn(),
  },
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: h.push }) }))
vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: (fn: () => void) => h.willEnter.push(fn) }))
vi.mock('./actions', () => h.actions)

import { useIncidenceList, type IncidenceList } from './useIncidenceList'

/**
 * The ids 4 and 5 are the ones the default flags in `signIn` point to.
 */
const STATES: IncidenceState[] = [
  { id: 1, nombre: 'Pendiente' },
  { id: 4, nombre: 'Cerrada' },
  { id: 5, nombre: 'No conforme' },
]
const page = (n: number, last: number, ids: number[]) => ({ current_page: n, last_page: last, total: 30, data: ids.map((id) => ({ id })) })

/**
 * Call it before `host`: without a session the state request returns early and the first load
 * doesn't happen. The flags are spread last, so a test can override a default. They are texts such
 * as '4' on purpose, as the composable turns them into numbers before comparing.
 */
function signIn(flags: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  useVeskStore().user = {
    id: 7,
    token: 't',
    id_role: 6,
    cliente: { id: 101, nombre: 'C', direcciones: [{ id: 1001, nombre: 'A' }, { id: 1002, nombre: 'B' }] },
    comportamientos: { incidenica_cerrada: '4', incidencia_estado_no_conforme: '5', ...flags },
    permisosG: { incidencias: { ver: 1, crear: 1, editar: 1 } },
    ...extra,
  }
}

/**
 * The composable has to run inside `setup`. The component renders nothing and just hands the
 * returned object out.
 */
function host(): IncidenceList {
  let api!: IncidenceList
  mount(defineComponent({ setup: () => ((api = useIncidenceList()), () => null) }))
  return api
}

/** The screen's first showing. */
async function show() {
  // The callbacks are async but are not awaited one by one; flushing the promises lets their
  // requests and follow-ups finish.
  for (const fn of h.willEnter) fn()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The mocked hook looks up `h.willEnter` at each call, so a new array is enough to forget the
  // callbacks of earlier components.
  h.willEnter = []
  h.push.mockReset()
  // `mockReset` also discards queued one-time replies. The default replies must be set after it,
  // or they would be wiped as well.
  for (const fn of Object.values(h.actions)) fn.mockReset()
  h.actions.getEstadosIncidencia.mockResolvedValue(STATES)
  h.actions.getIncidencias.mockResolvedValue(page(1, 3, [1, 2]))
  h.actions.tiposIncidencia.mockResolvedValue([{ id: 1, nombre: 'Correctiva' }])
})

describe('entering the list', () => {
  it('in list mode asks the states twice, the types and page 1 once, and stores the mode as text', async () => {
    signIn()
    const list = host()
    await show()
    // One request comes from the immediate watch on the mode, the other from the enter hook. The
    // types are asked for by the hook alone and page 1 by the watch alone, hence one call each.
    expect(h.actions.getEstadosIncidencia).toHaveBeenCalledTimes(2)
    expect(h.actions.tiposIncidencia).toHaveBeenCalledTimes(1)
    expect(h.actions.getIncidencias).toHaveBeenCalledTimes(1)
    // The first argument of the action is the user and the second the query, so `[0][1]` is the
    // query of the first request.
    expect(h.actions.getIncidencias.mock.calls[0][1]).toMatchObject({ page: 1, modo: 0, limit_per_page: 10 })
    expect(localStorage.getItem('mode')).toBe('list')
    expect(list.allIncidences.value.map((r) => [r.id, r.checked])).toEqual([[1, false], [2, false]])
    expect(useIncidencesStore().incidences).toHaveLength(1)

    // A return reloads states and types, not the list.
    await show()
    expect(h.actions.getEstadosIncidencia).toHaveBeenCalledTimes(3)
    expect(h.actions.tiposIncidencia).toHaveBeenCalledTimes(2)
    expect(h.actions.getIncidencias).toHaveBeenCalledTimes(1)
  })

  it('opens in table mode when stored so, and a failed state request runs no follow-up', async () => {
    localStorage.setItem('mode', 'table')
    signIn()
    // Both the mode watch and the enter hook stop when the states fail, before they ask for a
    // table reload. No reload is left pending either, so setting `table` afterwards triggers
    // nothing.
    h.actions.getEstadosIncidencia.mockRejectedValue(new Error('offline'))
    const list = host()
    const reload = vi.fn()
    list.table.value = { reload }
    await show()
    expect(list.mode.value).toBe('table')
    expect(reload).not.toHaveBeenCalled()
    expect(h.actions.getIncidencias).not.toHaveBeenCalled()
    expect(h.actions.tiposIncidencia).not.toHaveBeenCalled()
  })

  it('the mode icon: table mode reloads the table with its columns, back to list mode runs a fresh query', async () => {
    signIn()
    const list = host()
    await show()
    const reload = vi.fn()
    // Nothing is pending in list mode, so setting the table doesn't reload it. The one reload
    // comes from the mode change.
    list.table.value = { reload }
    list.toggleMode()
    await flushPromises()
    expect(localStorage.getItem('mode')).toBe('table')
    // Entering table mode asks for page 1.
    expect(reload).toHaveBeenCalledWith(true)
    expect(h.actions.getIncidencias).toHaveBeenCalledTimes(1)
    list.toggleMode()
    await flushPromises()
    expect(localStorage.getItem('mode')).toBe('list')
    // One request at creation and one on the way back. The table reload in between is a stub and
    // sends none.
    expect(h.actions.getIncidencias).toHaveBeenCalledTimes(2)
    expect(h.actions.getIncidencias.mock.calls[1][1]).toMatchObject({ page: 1, modo: 0 })
  })

  it('table mode: a reload asked before the table is there runs once it is; a return keeps the page', async () => {
    localStorage.setItem('mode', 'table')
    signIn()
    const list = host()
    await show()
    const reload = vi.fn()
    list.table.value = { reload }
    // The watch on `table` runs in the next flush, not at the assignment. Until then the two
    // waiting reloads are merged into one: creation asked with true and the showing with false,
    // and true wins.
    await nextTick()
    // Entering at creation asks for page 1; the first showing's return reload comes with it.
    expect(reload.mock.calls).toEqual([[true]])
    await show()
    // With the table in place and nothing pending, the second showing calls it directly with
    // false, which keeps the page.
    expect(reload.mock.calls).toEqual([[true], [false]])
  })

  it('a table load replaces the table page before it in the screen list and the store; list pages and ticks stay', async () => {
    signIn()
    h.actions.getIncidencias.mockResolvedValueOnce(page(1, 3, [1, 2]))
    const list = host()
    await show()
    // The tick set here must survive the table loads, which shows that the first page's rows are
    // kept and not rebuilt.
    list.allIncidences.value[0].checked = true
    list.table.value = { reload: vi.fn() }
    list.toggleMode()
    await flushPromises()
    // Queued after the mode change has settled, so that no earlier request can use up these
    // replies.
    h.actions.getIncidencias.mockResolvedValueOnce(page(1, 3, [11])).mockResolvedValueOnce(page(3, 3, [13]))
    await list.loadTablePage(1, 20)
    await list.loadTablePage(3, 20)
    expect(h.actions.getIncidencias.mock.calls.at(-1)?.[1]).toMatchObject({ page: 3, limit_per_page: 20, modo: 1 })
    // The first table load adds [11] after the list page [1, 2]. The second adds [13] and then
    // removes [11], the table page remembered from before. The page is matched by identity, so the
    // screen list and the store must hold the same array.
    expect(list.list.pages.value.map((rows) => rows.map((r) => r.id))).toEqual([[1, 2], [13]])
    expect(useIncidencesStore().incidences.map((rows) => rows.map((r) => r.id))).toEqual([[1, 2], [13]])
    expect(list.allIncidences.value[0].checked).toBe(true)
    // Table loads move the page number that list mode also uses.
    expect(list.list.currentPage.value).toBe(3)
  })

  // `Cerrada` is filtered out by name before the flagged states are looked up. In the first case
  // flag '4' therefore finds no state, while '5' still finds id 5. In the last case '0' and ''
  // lead to no state, and the list itself stays whole.
  it.each([
    ['the client may not close: no "Cerrada"', { cliente_cierra_incidencia: 0 }, [1, 5], {}, { id: 5 }],
    ['the client may close', { cliente_cierra_incidencia: '1' }, [1, 4, 5], { id: 4 }, { id: 5 }],
    ['flags naming no state', { cliente_cierra_incidencia: 1, incidenica_cerrada: '0', incidencia_estado_no_conforme: '' }, [1, 4, 5], {}, {}],
  ])('%s', async (_, flags, ids, closed, notConforming) => {
    signIn(flags)
    const list = host()
    await flushPromises()
    expect(list.estados.value?.map((s) => s.id)).toEqual(ids)
    expect(list.incidenciaEstadoIC.value).toMatchObject(closed)
    expect(list.incidenciaEstadoNC.value).toMatchObject(notConforming)
  })
})

describe('the saved filter', () => {
  it('is written before every request, a later page included, from the working filter as it stands', async () => {
    signIn()
    const list = host()
    await flushPromises()
    // Changes the working filter without applying it. The request for page 2 must still send it,
    // because the filter is saved and the query built anew for each request.
    list.filter.value = { ...list.filter.value, estados: [5, 1], direcciones: 1002 }
    h.actions.getIncidencias.mockResolvedValueOnce(page(2, 3, [3]))
    await list.list.loadNext()
    expect(h.actions.getIncidencias.mock.calls[1][1]).toMatchObject({ page: 2, estado: [5, 1], direcciones: [1002] })
    const vesk = useVeskStore()
    // The query keeps the working order [5, 1], while the saved states come in the order of the
    // loaded list, 1 and then 5. The address is likewise sent as an id but saved as its whole
    // record.
    expect((vesk.filters.estados as IncidenceState[]).map((s) => s.id)).toEqual([1, 5])
    expect(vesk.filters.direccion).toMatchObject({ id: 1002 })
    expect(JSON.parse(localStorage.getItem('filters') ?? '{}').direccion.id).toBe(1002)
  })

  it('keeps the saved states while no state list is loaded', async () => {
    // Written before `signIn`, which is the first to use the session store, so the store starts
    // with this filter.
    localStorage.setItem('filters', JSON.stringify({ from: '2026-01-01', to: '2026-02-01', estados: [{ id: 5, nombre: 'No conforme' }, { id: 1, nombre: 'Pendiente' }] }))
    signIn()
    h.actions.getEstadosIncidencia.mockRejectedValue(new Error('offline'))
    const list = host()
    await flushPromises()
    expect(list.filter.value.estados).toEqual([5, 1])
    await list.applyFilters(true)
    // The failed states stopped the load at creation, so the first request recorded is the one
    // from `applyFilters`.
    expect(h.actions.getIncidencias.mock.calls[0][1]).toMatchObject({ estado: [5, 1], desde: '2026-01-01', hasta: '2026-02-01' })
    // With no state list loaded, the names can only come from the filter saved before, which is
    // passed along on each save.
    expect((useVeskStore().filters.estados as IncidenceState[]).map((s) => s.nombre)).toEqual(['No conforme', 'Pendiente'])
  })

  it('"Reset" puts the defaults back and runs a fresh query', async () => {
    signIn({ dias_hasta_incidencias_historico_clienteApp: '0' })
    const list = host()
    await flushPromises()
    // Moves several fields away from their defaults and sends a query, so that the reset has
    // something to undo.
    list.filterIncidenciasCliente({ ...list.filter.value, estados: [1], id_tipo: 3, myIncidents: true, sistema: { id: 14 }, maquinas: [{ id: 401 }] })
    await flushPromises()
    list.resetFilters()
    await flushPromises()
    const query = h.actions.getIncidencias.mock.calls.at(-1)![1]
    expect(query).toMatchObject({ tipo: 0, myIncidents: 0, sistema: 0, page: 1, estado: undefined, maquinas: undefined })
    // With a history window of '0' days, the default range starts and ends on the same day.
    expect(query.desde).toBe(query.hasta)
  })
})

describe('pull-to-refresh', () => {
  it('reloads page 1 and replaces only the sets the reply carries', async () => {
    signIn({ a: 1 })
    const list = host()
    await flushPromises()
    useLangStore().trans = [{ campo: 'k', mensaje: 'antes' }]
    // The reply has no `permisosG`, so the rights from `signIn` must stay. The set it does carry
    // replaces the old one whole: `a` and the state flags are gone, leaving just `b`.
    h.actions.getFuncionalidades.mockResolvedValue({ comportamientos: { b: 1 }, translations: [{ campo: 'k', mensaje: 'v' }] })
    const done = vi.fn()
    await list.doRefresh(done)
    // `doRefresh` waits for the list query but not for the account refresh beside it, so the
    // promises are flushed before the account is checked.
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
    expect(h.actions.getFuncionalidades).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), expect.stringMatching(/^[a-z]{2}$/))
    const user = useVeskStore().record!
    expect(user.comportamientos).toEqual({ b: 1 })
    expect(user.permisosG).toEqual({ incidencias: { ver: 1, crear: 1, editar: 1 } })
    expect(useLangStore().trans).toEqual([{ campo: 'k', mensaje: 'v' }])
    // One request at creation and one after the refreshed account, whose flags decide which states
    // are offered.
    expect(h.actions.getEstadosIncidencia).toHaveBeenCalledTimes(2)
  })

  it('an error reply or a failed request changes nothing; the indicator ends either way', async () => {
    signIn({ a: 1 })
    const list = host()
    await flushPromises()
    // The first refresh gets an empty account reply together with a failed list query; the second
    // gets a failed account request and a normal list.
    h.actions.getFuncionalidades.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'))
    h.actions.getIncidencias.mockRejectedValueOnce(new Error('offline'))
    const done = vi.fn()
    // `doRefresh` calls `done` in a `finally` and lets an error of the query pass on, so the catch
    // keeps such an error from ending the test.
    await list.doRefresh(done).catch(() => undefined)
    await list.doRefresh(done)
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(2)
    expect(useVeskStore().record?.comportamientos).toMatchObject({ a: 1 })
    // The one request is from creation: without an account reply the states are not asked for
    // again.
    expect(h.actions.getEstadosIncidencia).toHaveBeenCalledTimes(1)
  })
})

describe('creation and scan entry', () => {
  it('a resolved code opens the form with its asset; an unknown one or a failure changes nothing; closing drops the asset', async () => {
    signIn()
    const list = host()
    await flushPromises()
    // Three scans use these up in order: an unknown code, a failed request and a found asset.
    h.actions.getActivoQR.mockResolvedValueOnce({ kind: 'unknown' }).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ kind: 'asset', item: { id: 301 } })
    await list.qrIncidence({ type: 'qr', code: 'NOPE' })
    await list.qrIncidence({ type: 'qr', code: 'NOPE' })
    expect(list.settingIncidencias.value).toBe(false)
    await list.qrIncidence({ type: 'qr', code: 'VESK-ACTIVO-301' })
    expect(list.settingIncidencias.value).toBe(true)
    expect(list.item.value).toEqual({ id: 301 })
    list.settingIncidencias.value = false
    // The asset is dropped by a watch on the form's open state, which runs in the next flush.
    await nextTick()
    expect(list.item.value).toBeUndefined()
  })

  it.each([
    ['opens the new incidence after the fresh query', { id: 88 }, 1],
    ['a record without id opens nothing', {}, 0],
  ])('a created record: %s', async (_, record, pushes) => {
    signIn()
    const list = host()
    await flushPromises()
    // Opens the form first, so that finding it closed below is the work of `createdIncidence`.
    list.openNewIncidence()
    await list.createdIncidence(record)
    expect(list.settingIncidencias.value).toBe(false)
    // One query at creation and one after the record was made. The second runs whether or not the
    // record has an id; the id decides just whether the screen moves on.
    expect(h.actions.getIncidencias).toHaveBeenCalledTimes(2)
    expect(h.push).toHaveBeenCalledTimes(pushes)
    if (pushes) expect(h.push).toHaveBeenCalledWith({ name: 'incidence', params: { id: 88 } })
  })
})
