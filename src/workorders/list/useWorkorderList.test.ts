/*
 * Runs the list composable inside a small host component, with real stores and mocked requests,
 * router and export. A test signs a user in, creates the composable, usually awaits `start()`, and
 * then scrolls, pulls, filters or switches the mode. Results are read from the composable's refs,
 * from the stores and from the arguments the mocks received. Replies held back by `deferred` let a
 * test choose the order in which overlapping requests end, which is how stale pages are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/app/persisted'
import { useVeskStore } from '@/session/vesk'
import { useWorkordersStore } from '../store'

/**
 * The `vi.mock` factories below are lifted above ordinary constants, so the mocks they use must
 * come from `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  push: vi.fn(),
  actions: { getPartes: vi.fn(), getWrokrderTypes: vi.fn() },
  getParteEstados: vi.fn(),
  getFuncionalidades: vi.fn(),
  getEspecialidades: vi.fn(),
  exportTableRows: vi.fn(),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: h.push }) }))
// The module is replaced by these two functions alone; another export used by the composable would
// have to be added here.
vi.mock('./actions', () => h.actions)
vi.mock('@/sites/actions', () => ({ getParteEstados: h.getParteEstados }))
vi.mock('@/incidences/actions', () => ({ getFuncionalidades: h.getFuncionalidades }))
vi.mock('@/records/actions', () => ({ getEspecialidades: h.getEspecialidades }))
vi.mock('@/widgets/tableExport', () => ({ exportTableRows: h.exportTableRows }))

import { useWorkorderList, type WorkorderList } from './useWorkorderList'

const STATES = [
  { id: 1, nombre: 'Pendiente' },
  { id: 2, nombre: 'En curso' },
]
/**
 * The total stays 45 whatever ids are given; a test that looks at the total overrides it.
 */
const page = (n: number, last: number, ids: number[], extra: Record<string, unknown> = {}) => ({
  current_page: n,
  last_page: last,
  total: 45,
  data: ids.map((id) => ({ id, ...extra })),
})

/** A reply the test lets go when it wants. */
function deferred() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns.
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  const promise = new Promise((ok, ko) => ((resolve = ok), (reject = ko)))
  return { promise, resolve, reject }
}

function signIn(extra: Record<string, unknown> = {}) {
  // Two sites, so no site is forced into the query and `direcciones` is sent empty. The text '15'
  // gives a window of 15 days either side of today.
  useVeskStore().user = {
    id: 7,
    token: 't',
    id_role: 6,
    cliente: { id: 101, nombre: 'C', direcciones: [{ id: 1001, nombre: 'A' }, { id: 1002, nombre: 'B' }] },
    comportamientos: { dias_hasta_incidencias_historico_clienteApp: '15', ocultar_presupuestos_menu: 0 },
    modulos: { modulo_incidencias: 1 },
    permisosG: { partes: { ver: 1 } },
    permisos: {},
    ...extra,
  }
}

/**
 * The composable has to be called in a component's setup. Mounting runs setup synchronously, so
 * `api` is set by the time it is returned.
 */
function host(): WorkorderList {
  let api!: WorkorderList
  mount(defineComponent({ setup: () => ((api = useWorkorderList()), () => null) }))
  return api
}

/**
 * The query is the second argument, after the session. Calls count from 0 within one test, so
 * after `start()` call 0 is the first list page.
 */
const sent = (call: number) => h.actions.getPartes.mock.calls[call][1]

// Storage is emptied before the new Pinia is made, so no store can start from what an earlier test
// saved.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  h.push.mockReset()
  // A reset also drops queued one-time replies that a test did not use up, which would otherwise
  // answer the next test's requests.
  for (const fn of [h.actions.getPartes, h.actions.getWrokrderTypes, h.getParteEstados, h.getFuncionalidades, h.getEspecialidades, h.exportTableRows]) fn.mockReset()
  h.getParteEstados.mockResolvedValue(STATES)
  // Page 1 of 5, so there is more to scroll to unless a test says otherwise.
  h.actions.getPartes.mockResolvedValue(page(1, 5, [1, 2]))
})

describe('the first load', () => {
  it('asks the states, chooses them all, then page 1 of the window; each page goes to the store', async () => {
    signIn()
    const list = host()
    await list.start()
    await flushPromises()
    expect(h.getParteEstados).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), { withUser: true })
    // Choosing all the states changes the filter, yet only one page is requested.
    expect(h.actions.getPartes).toHaveBeenCalledTimes(1)
    expect(sent(0)).toMatchObject({ page: 1, modo: 0, limit_per_page: 10, ot_type: 1, estado: [1, 2], direcciones: [] })
    expect(sent(0).desde).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(list.list.items.value.map((r) => r.id)).toEqual([1, 2])

    h.actions.getPartes.mockResolvedValue(page(2, 5, [3]))
    // Watched only from here on, so the writes of the first load are not counted.
    const writes = vi.spyOn(storage, 'setItem')
    let ended = 0
    await list.onLoad(() => ended++)
    await flushPromises()
    expect(ended).toBe(1)
    expect(sent(1)).toMatchObject({ page: 2 })
    // The store keeps one array per page and not one flat list of rows.
    expect(useWorkordersStore().workorders).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 3 }]])
    // Adding a page saves the stored workorders once.
    expect(writes.mock.calls.filter(([key]) => key === 'workorders')).toHaveLength(1)
    writes.mockRestore()
  })

  it('without states asks for no page; a pull then loads without a state filter', async () => {
    signIn()
    // With no states in the reply the start stops there. The pull below does not depend on them
    // and sends an empty `estado`.
    h.getParteEstados.mockResolvedValue(undefined)
    const list = host()
    await list.start()
    expect(h.actions.getPartes).not.toHaveBeenCalled()
    h.getFuncionalidades.mockResolvedValue(undefined)
    let ended = 0
    await list.doRefresh(() => ended++)
    expect(ended).toBe(1)
    expect(sent(0)).toMatchObject({ page: 1, estado: [] })
  })
})

describe('indicators and failures', () => {
  it('a failed page ends the scroll and the progress bar, adds nothing, and is asked for again', async () => {
    signIn()
    const list = host()
    await list.start()
    h.actions.getPartes.mockRejectedValueOnce(new Error('offline'))
    let ended = 0
    await list.onLoad(() => ended++)
    expect(ended).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(list.list.pages.value).toHaveLength(1)
    // A body without page data counts as a failure too, although the request itself succeeded.
    h.actions.getPartes.mockResolvedValueOnce({ error: 'x' })
    await list.onLoad(() => ended++)
    expect(list.list.pages.value).toHaveLength(1)
    h.actions.getPartes.mockResolvedValueOnce(page(2, 5, [3]))
    await list.onLoad(() => ended++)
    // The scroll's callback runs once per call, after the rejection, the error body and the good
    // page alike; otherwise the scroll indicator would go on turning.
    expect(ended).toBe(3)
    // Call 0 was the first load. The next three all ask for page 2, because the page number moves
    // on only once a page has been added.
    expect([sent(1).page, sent(2).page, sent(3).page]).toEqual([2, 2, 2])
    expect(list.list.pages.value).toHaveLength(2)
  })

  it('a failed pull ends the refresher', async () => {
    signIn()
    const list = host()
    await list.start()
    // Both requests of the pull fail, the page and the account's settings, and the refresher must
    // still be released.
    h.actions.getPartes.mockRejectedValueOnce(new Error('offline'))
    h.getFuncionalidades.mockRejectedValueOnce(new Error('offline'))
    let ended = 0
    await list.doRefresh(() => ended++)
    expect(ended).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('the scroll asks nothing while a page request runs', async () => {
    signIn()
    const list = host()
    await list.start()
    const held = deferred()
    h.actions.getPartes.mockReturnValueOnce(held.promise)
    // Not awaited, so the request is still running when the scroll comes.
    void list.list.refresh()
    let ended = 0
    await list.onLoad(() => ended++)
    expect(ended).toBe(1)
    // The two calls are the first load and the refresh. The scroll added none, yet its callback
    // ran.
    expect(h.actions.getPartes).toHaveBeenCalledTimes(2)
    // The held reply is let go so that no request is left open when the test ends.
    held.resolve(page(1, 5, [1]))
    await flushPromises()
  })
})

describe('stale replies', () => {
  it('a page of the query before "Filtrar" is dropped', async () => {
    signIn()
    const list = host()
    await list.start()
    const old = deferred()
    h.actions.getPartes.mockReturnValueOnce(old.promise)
    // The scroll's request for page 2 takes the held reply; the one made by "Filtrar" then gets
    // the default page with ids 1 and 2.
    const scroll = list.onLoad(() => undefined)
    list.filterPartesCliente({ ...list.filter.value, estados: [2] })
    await flushPromises()
    // The old page arrives after the new query's page. Row 99 must reach neither the list nor the
    // store.
    old.resolve(page(2, 5, [99]))
    await scroll
    await flushPromises()
    expect(list.list.items.value.map((r) => r.id)).toEqual([1, 2])
    expect(useWorkordersStore().workorders).toEqual([[{ id: 1 }, { id: 2 }]])
  })

  it('table pages: the latest request wins, whatever order the replies come in', async () => {
    signIn()
    const list = host()
    await list.start()
    const second = deferred()
    const third = deferred()
    list.mode.value = 'table'
    // The switch loads its own first page. That has to finish before the held replies are queued,
    // or it would take the one meant for page 2.
    await flushPromises()
    // One-time replies go out in the order of the calls: page 2 gets `second` and page 3 gets
    // `third`.
    h.actions.getPartes.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise)
    void list.onPageChange({ currentPage: 2 })
    void list.onPageChange({ currentPage: 3 })
    // Page 3 is answered first, and the later reply for page 2 must not overwrite it.
    third.resolve(page(3, 5, [30]))
    await flushPromises()
    second.resolve(page(2, 5, [20]))
    await flushPromises()
    expect(list.tableRows.value).toEqual([{ id: 30 }])
    expect(list.tablePage.value).toBe(3)
  })

  it('a list page arriving after the switch to table mode is dropped, and a table page after the switch back', async () => {
    signIn()
    const list = host()
    await list.start()
    const listPage = deferred()
    h.actions.getPartes.mockReturnValueOnce(listPage.promise)
    // The scroll takes the held list page, and the switch to table mode below takes the held table
    // page.
    const scroll = list.onLoad(() => undefined)
    const tablePage = deferred()
    h.actions.getPartes.mockReturnValueOnce(tablePage.promise)
    list.mode.value = 'table'
    await flushPromises()
    listPage.resolve(page(2, 5, [99]))
    await scroll
    // The switch emptied the list, and the late page 2 did not fill it again.
    expect(list.list.pages.value).toEqual([])
    h.actions.getPartes.mockResolvedValue(page(1, 5, [1]))
    list.mode.value = 'list'
    await flushPromises()
    // This table page arrives when the list is already back, so row 77 must not show up in the
    // table.
    tablePage.resolve(page(1, 5, [77], { id_estado: 1 }))
    await flushPromises()
    expect(list.tableRows.value).toEqual([])
    expect(list.list.items.value.map((r) => r.id)).toEqual([1])
    // Back in list mode every state is chosen again.
    expect(h.getParteEstados).toHaveBeenCalledTimes(2)
    // The last call made is the list's reload on the way back from table mode.
    expect(sent(h.actions.getPartes.mock.calls.length - 1)).toMatchObject({ page: 1, modo: 0, estado: [1, 2] })
  })
})

describe('table mode', () => {
  it('fresh columns on entering and on "Filtrar" (page 1); other pages and sizes keep them; the store holds the page shown', async () => {
    signIn()
    const list = host()
    await list.start()
    // `created_at` is in the rows but holds "_at", so the rule leaves it out of the columns.
    h.actions.getPartes.mockResolvedValueOnce(page(1, 5, [1, 2], { estado_actual: 'x', created_at: 'y' }))
    list.mode.value = 'table'
    await flushPromises()
    expect(sent(1)).toMatchObject({ page: 1, modo: 1, limit_per_page: 10 })
    expect(list.tableColumns.value.map((c) => c.label)).toEqual(['ID', 'ESTADO ACTUAL'])
    // In table mode a page replaces the stored one instead of being added to it.
    expect(useWorkordersStore().workorders).toHaveLength(1)

    // The new field `direccion` would give a column if the columns were read again on a page
    // change.
    h.actions.getPartes.mockResolvedValueOnce(page(3, 5, [5], { direccion: 'd' }))
    await list.onPageChange({ currentPage: 3 })
    expect(list.tableColumns.value.map((c) => c.label)).toEqual(['ID', 'ESTADO ACTUAL'])
    expect(list.tableRows.value).toEqual([{ id: 5, direccion: 'd' }])
    // Page 3 is asked for at 25 rows a page, but 26 records fill only two pages, and the reply
    // says page 2. The table follows the reply's number.
    h.actions.getPartes.mockResolvedValueOnce({ ...page(2, 2, [6]), total: 26 })
    await list.onPerPageChange({ currentPerPage: 25 })
    expect(sent(3)).toMatchObject({ page: 3, limit_per_page: 25 })
    expect(list.tablePage.value).toBe(2)
    expect(list.totalRecords.value).toBe(26)
    expect(useWorkordersStore().workorders).toEqual([[{ id: 6 }]])

    // "Filtrar" goes back to page 1; an empty page keeps the columns and shows no rows.
    h.actions.getPartes.mockResolvedValueOnce({ data: [], current_page: 1, last_page: 1, total: 0 })
    list.filterPartesCliente({ ...list.filter.value, estados: [1] })
    await flushPromises()
    expect(sent(4)).toMatchObject({ page: 1, limit_per_page: 25, estado: [1] })
    expect(list.tableColumns.value.map((c) => c.label)).toEqual(['ID', 'ESTADO ACTUAL'])
    expect(list.tableRows.value).toEqual([])
    expect(list.totalRecords.value).toBe(0)
    // A size change after it starts from page 1 too.
    await list.onPerPageChange({ currentPerPage: 10 })
    // "Filtrar" had put the table on page 1, and a size change keeps the current page, here 1
    // where it was 3 before.
    expect(sent(5)).toMatchObject({ page: 1, limit_per_page: 10 })
  })

  it('a failed load keeps the rows shown', async () => {
    signIn()
    const list = host()
    await list.start()
    list.mode.value = 'table'
    await flushPromises()
    h.actions.getPartes.mockRejectedValueOnce(new Error('offline'))
    await list.onPageChange({ currentPage: 2 })
    // These are the rows loaded on entering table mode; the failed page neither empties nor
    // replaces them.
    expect(list.tableRows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.loading.value).toBe(false)
  })

  it('a cell opens the workorder of a row with an id, and nothing for one without', () => {
    signIn()
    const list = host()
    list.onCellClick({ row: { id: 12 } })
    list.onCellClick({ row: { fecha: 'x' } })
    // The id goes into the route as text. The second row has no id, so its click adds no
    // navigation.
    expect(h.push.mock.calls).toEqual([[{ name: 'workorder', params: { id: '12' } }]])
  })

  it('exports the rows as given, a failed request not quiet; one export at a time', async () => {
    signIn()
    const list = host()
    const rows = [{ id: 1, id_estado: 2 }]
    h.exportTableRows.mockResolvedValueOnce({ kind: 'failed' })
    await list.exportaTableData(rows, 'xlsx')
    expect(h.exportTableRows).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), rows, 'xlsx', { quietWhenRequestFails: false })
    const held = deferred()
    h.exportTableRows.mockReturnValueOnce(held.promise)
    // Left running on purpose: the held reply keeps the export busy while the next one is tried.
    const first = list.exportaTableData(rows, 'xlsx')
    expect(list.exporting.value).toBe(true)
    await list.exportaTableData(rows, 'xlsx')
    held.resolve({ kind: 'file', file: new Blob() })
    await first
    // The failed export and the held one make two calls; the one tried in between returned without
    // a request. The failure did not block the export after it.
    expect(h.exportTableRows).toHaveBeenCalledTimes(2)
    expect(list.exporting.value).toBe(false)
  })
})

describe('refresh and finders', () => {
  it('the pull replaces only the sets the reply carries', async () => {
    signIn()
    const list = host()
    // The reply carries two of the four sets, so `modulos` and `permisos` must keep their values
    // from the sign-in.
    h.getFuncionalidades.mockResolvedValue({ comportamientos: { ocultar_presupuestos_menu: '1' }, permisosG: { partes: { ver: 0 } } })
    await list.doRefresh(() => undefined)
    await flushPromises()
    expect(h.getFuncionalidades).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }))
    // The session is the only argument passed.
    expect(h.getFuncionalidades.mock.calls[0]).toHaveLength(1)
    const record = useVeskStore().record!
    // A set is replaced whole and not merged: the window setting from the sign-in is gone from it.
    expect(record.comportamientos).toEqual({ ocultar_presupuestos_menu: '1' })
    expect(record.permisosG).toEqual({ partes: { ver: 0 } })
    expect(record.modulos).toEqual({ modulo_incidencias: 1 })
    expect(record.permisos).toEqual({})
  })

  it('types: reloaded on opening, narrowed by the search, emptied by a reply that is no list', async () => {
    signIn()
    const list = host()
    h.actions.getWrokrderTypes.mockResolvedValueOnce([
      { id: 1, nombre: 'Correctivo' },
      { id: 2, nombre: 'Preventivo' },
    ])
    // `openTypes` is not awaited; its request settles in the flush that follows.
    list.openTypes()
    await flushPromises()
    expect(list.setWorkorderTypes.value).toBe(true)
    list.typeSearch.value = 'PREV'
    expect(list.shownTypes.value).toEqual([{ id: 2, nombre: 'Preventivo' }])
    // The real action turns a reply that is no list into an empty one, so the mock gives an empty
    // list here.
    h.actions.getWrokrderTypes.mockResolvedValueOnce([])
    list.openTypes()
    await flushPromises()
    expect(list.workorderTypes.value).toEqual([])
  })

  it('specialities: the customer\'s, asked without a search on opening; a failed reload keeps them', async () => {
    signIn()
    const list = host()
    h.getEspecialidades.mockResolvedValueOnce([{ id: 2, nombre: 'Climatización' }, { id: 3, nombre: 'Fontanería' }])
    list.openSpecialities()
    await flushPromises()
    expect(list.setSpeciality.value).toBe(true)
    // The customer id 101 comes from the signed-in user's `cliente`.
    expect(h.getEspecialidades).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), { clienteId: 101, withoutSearch: true })
    list.specialitySearch.value = 'fonta'
    expect(list.shownSpecialities.value).toEqual([{ id: 3, nombre: 'Fontanería' }])
    h.getEspecialidades.mockRejectedValueOnce(new Error('offline'))
    list.openSpecialities()
    await flushPromises()
    // The full list is checked, not the narrowed one, since the search text from above still
    // applies.
    expect(list.specialities.value).toHaveLength(2)
  })

  it('the window follows the account flag', () => {
    signIn()
    const list = host()
    // Date-only texts are parsed as UTC midnight, so a change to or from summer time inside the
    // window cannot shift the count.
    const days = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86_400_000)
    // 15 days before today to 15 days after it, set already at creation, without `start()`.
    expect(days(list.filter.value.from, list.filter.value.to)).toBe(30)
  })
})
