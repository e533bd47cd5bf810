/*
 * Tests the column rule and the paging of the incidence table without a component or server.
 * `table` wires the composable to plain refs and a fake `fetch`; each test drives the loads and
 * then compares the shown rows or the list of requested page and size pairs. The paging tests run
 * on fake timers, because a search waits before it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { INCIDENCE_COLUMNS, useIncidenceTable } from './useIncidenceTable'
import { columnsFromRows } from '@/widgets/tableColumns'

// Two keys have a translation and the rest come back unchanged. `ref` is looked up as `Ref`, found
// as `Referencia` and then put in upper case.
vi.mock('@/app/i18n', () => ({ translate: (key: string) => ({ Ref: 'Referencia', Estado: 'Estado' })[key] ?? key }))

/**
 * The default row carries the page number as its id, so the rows shown tell which page was loaded.
 */
const reply = (page: number, rows: Record<string, unknown>[] = [{ id: page, estado: 'x' }], total = 42) => ({ data: rows, current_page: page, last_page: 5, total })

function table() {
  const currentPage = ref(1)
  const search = ref<string | undefined>()
  const fetch = vi.fn(async (page: number, _perPage: number) => reply(page))
  const t = useIncidenceTable({ currentPage, search, fetch })
  return { currentPage, search, fetch, t, asked: () => fetch.mock.calls.map(([page, size]) => [page, size]) }
}

describe('incidence table columns', () => {
  it('keys of the last row; "id_" and "_at" dropped; labels looked up in upper case, only the first "_" a blank', () => {
    const rows = [
      { id: 1, estado: 'Pendiente', only_first_row: 1 },
      { id: 2, estado: 'Cerrada', estado_color: '#424242', codigo_personalizado: 'A-1', checked: false, ref: 'INC-2', id_direccion: 5, created_at: 'x', fecha_aviso_at_x: 1, coste_final_eur: 3 },
    ]
    // `only_first_row` is missing because the last row alone gives the keys. `fecha_aviso_at_x`
    // goes too, as a drop text counts anywhere in the key. `coste_final_eur` becomes `Coste
    // final_eur` and then `COSTE FINAL_EUR`.
    expect(columnsFromRows(rows, INCIDENCE_COLUMNS)).toEqual([
      { field: 'id', label: 'ID', sortable: false, hidden: true },
      { field: 'estado', label: 'ESTADO', sortable: false, hidden: false },
      { field: 'estado_color', label: 'ESTADO COLOR', sortable: false, hidden: true },
      { field: 'codigo_personalizado', label: 'CODIGO PERSONALIZADO', sortable: false, hidden: true },
      { field: 'checked', label: 'CHECKED', sortable: false, hidden: true },
      { field: 'ref', label: 'REFERENCIA', sortable: false, hidden: false },
      { field: 'coste_final_eur', label: 'COSTE FINAL_EUR', sortable: false, hidden: false },
    ])
  })

  it('a rebuilding load without rows keeps the previous columns and shows no rows', async () => {
    const { t, fetch } = table()
    await t.loadFirstPage()
    const before = t.tableColumns.value
    fetch.mockResolvedValueOnce(reply(1, [], 0))
    await t.loadFirstPage()
    // `toBe` compares identity: the very same column list must stay, not an equal one built again.
    expect(t.tableColumns.value).toBe(before)
    expect(t.tableRows.value).toEqual([])
    expect(t.totalRecords.value).toBe(0)
  })

  it('loads without rebuilding keep the columns even when the fields differ', async () => {
    const { t, fetch } = table()
    await t.loadFirstPage()
    fetch.mockResolvedValueOnce(reply(2, [{ otra: 1 }]))
    await t.onPageChange({ currentPage: 2 })
    expect(t.tableColumns.value.map((c) => c.field)).toEqual(['id', 'estado'])
    expect(t.tableRows.value).toEqual([{ otra: 1 }])
  })
})

describe('incidence table page numbers', () => {
  // Must be in place before a search is typed, since the search timer is taken from the global
  // `setTimeout` at that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a page change asks for that page; a size change goes back to the page last chosen in the pager', async () => {
    const { t, asked, currentPage } = table()
    await t.onPageChange({ currentPage: 3 })
    currentPage.value = 5 // a list-mode scroll moved on
    await t.onPerPageChange({ currentPerPage: 20 })
    // The second request uses page 3, the pager's last choice, although the shared page number had
    // moved to 5.
    expect(asked()).toEqual([[3, 10], [3, 20]])
  })

  it('a size change without pager use asks for page 1', async () => {
    const { t, asked, currentPage } = table()
    currentPage.value = 4
    await t.onPerPageChange({ currentPerPage: 50 })
    // The shared page number is 4, but with no choice made in the pager the size change falls back
    // to page 1.
    expect(asked()).toEqual([[1, 50]])
  })

  it('"Filtrar", a search and entering table mode ask for page 1; a return keeps the page', async () => {
    const { t, asked, currentPage, search } = table()
    await t.onPageChange({ currentPage: 3 })
    await t.loadFirstPage() // "Filtrar" / "Reset" / entering table mode
    await t.onPageChange({ currentPage: 3 })
    await t.reload() // the screen shown again
    t.mySearchFn({ searchTerm: 'a' })
    await vi.advanceTimersByTimeAsync(600)
    t.mySearchFn({ searchTerm: 'ab' })
    // The second search came 600 ms after the first and cancelled its timer. The wait of 1000 ms
    // starts again from there, so after 999 ms there are still the four earlier requests, and one
    // more millisecond sends a single request for `ab`.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(search.value).toBe('ab')
    expect(asked()).toEqual([[3, 10], [1, 10], [3, 10], [3, 10], [1, 10]])
    expect(currentPage.value).toBe(1)
  })

  it('only the latest load is shown', async () => {
    const { t, fetch } = table()
    let late: (v: ReturnType<typeof reply>) => void = () => undefined
    // Holds the reply for page 2 until `late` is called, so that it arrives after page 3 is
    // already shown and has to be dropped.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    const first = t.onPageChange({ currentPage: 2 })
    await t.onPageChange({ currentPage: 3 })
    late(reply(2, [{ id: 'stale' }]))
    await first
    expect(t.tableRows.value).toEqual([{ id: 3, estado: 'x' }])
  })

  it('a failed load keeps what the table shows', async () => {
    const { t, fetch } = table()
    await t.loadFirstPage()
    // `undefined` is how `fetch` reports a failed request. The rows of page 1 and the total of 42
    // must outlive it.
    fetch.mockResolvedValueOnce(undefined as never)
    await t.onPageChange({ currentPage: 2 })
    expect(t.tableRows.value).toEqual([{ id: 1, estado: 'x' }])
    expect(t.totalRecords.value).toBe(42)
  })
})
