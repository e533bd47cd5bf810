// State and operations of the workorder list: the window and filter, the states, list mode over
// the paged list, table mode over the same request, pull-to-refresh and the export.
import { computed, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { dates } from '@/app/dates'
import { isFailureReply, isRecord, present } from '@/app/replies'
import { userSites } from '@/incidences/filter'
import { getEspecialidades as loadSpecialities } from '@/records/actions'
import type { AddressRecord, SpecialityRecord } from '@/records/types'
import { refreshAccount } from '@/session/refreshAccount'
import { useVeskStore, signedInUser } from '@/session/vesk'
import { getParteEstados } from '@/sites/actions'
import type { WorkorderState } from '@/sites/types'
import { usePagedList, type PageOutcome } from '@/widgets/pagedList'
import { useServerTable } from '@/widgets/serverTable'
import type { TableRow } from '@/widgets/tableExport'
import { useTableExport } from '@/widgets/tableExporting'
import { useWorkordersStore } from '../store'
import type { WorkorderRecord } from '../types'
import * as actions from './actions'
import { WORKORDER_COLUMNS } from './columns'
import { byName, defaultFilter, workorderQuery, type WorkorderFilter } from './filter'

export type ListMode = 'list' | 'table'

const LIST_PAGE_SIZE = 10
const FIRST_TABLE_SIZE = 10

/** A reply in a failure form counts as a failed page: nothing is appended and it can be asked again. */
class FailureReply extends Error {}

export function useWorkorderList() {
  const vesk = useVeskStore()
  const store = useWorkordersStore()
  const router = useRouter()

  const session = () => signedInUser(vesk.user)
  const addressesUnited = computed<AddressRecord[]>(() => userSites(vesk.user))

  const mode = ref<ListMode>('list')
  const filter = ref<WorkorderFilter>(defaultFilter(dates(), vesk.comportamientos?.dias_hasta_incidencias_historico_clienteApp))
  const estados = shallowRef<WorkorderState[]>([])
  const workorderTypes = shallowRef<actions.WorkorderType[]>([])
  const specialities = shallowRef<SpecialityRecord[]>([])
  const typeSearch = ref('')
  const specialitySearch = ref('')
  const shownTypes = computed(() => byName(workorderTypes.value, typeSearch.value))
  const shownSpecialities = computed(() => byName(specialities.value, specialitySearch.value))
  /** No control changes it. */
  const selectedOtType = ref(1)

  const filterMenu = ref(false)
  const setWorkorderTypes = ref(false)
  const setSpeciality = ref(false)
  const setSystem = ref(false)

  // Page requests running, of either mode; the progress bar shows while there is one.
  const running = ref(0)
  const loading = computed(() => running.value > 0)

  /** One `getPartes` request; a transport failure or a failure form rejects. */
  async function getPartes(page: number, view: ListMode, limit: number): Promise<unknown> {
    const user = session()
    if (!user) throw new Error('signed out')
    const query = workorderQuery(filter.value, { sites: addressesUnited.value, mode: view, page, limit, otType: selectedOtType.value })
    running.value++
    try {
      const body = await actions.getPartes(user, query)
      if (isFailureReply(body)) throw new FailureReply()
      return body
    } finally {
      running.value--
    }
  }

  const storedPages = (): unknown[] => (Array.isArray(store.workorders) ? store.workorders : [])

  // List mode: the shared paged list; each page goes to the store in one write.
  const list = usePagedList<WorkorderRecord>({
    fetch: (page) => getPartes(page, 'list', LIST_PAGE_SIZE),
    prepare: (item) => (isRecord(item) ? (item as WorkorderRecord) : undefined),
    onPage: (rows) => (store.workorders = [...storedPages(), rows] as typeof store.workorders),
    onClear: () => (store.workorders = []),
  })

  /** A fresh query with `reset` (the default), else the page after the current one. */
  function applyFilters(reset = true): Promise<PageOutcome> {
    return reset ? list.refresh() : list.loadNext()
  }

  // Table mode: its own page number and rows; the store holds the table page shown, not every page visited.
  const table = useServerTable({
    columns: WORKORDER_COLUMNS,
    perPage: FIRST_TABLE_SIZE,
    fetch: (page, limit) => getPartes(page, 'table', limit),
    onShown: (rows, reply) => {
      if (reply.current !== undefined) table.page.value = reply.current
      store.workorders = [rows] as typeof store.workorders
    },
  })
  const { tableColumns, tableRows, totalRecords, perPage, prepareTable, loadItems, onPageChange, onPerPageChange } = table
  const tablePage = table.page

  /** Page 1 with fresh columns: entering table mode, "Filtrar". */
  function loadFirstTablePage() {
    table.forgetPagerPage()
    return table.loadFirstPage()
  }

  function onCellClick(event: { row: TableRow }) {
    const id = event.row.id
    if (present(id)) void router.push({ name: 'workorder', params: { id: String(id) } })
  }

  const { exporting, exportRows } = useTableExport({ session })

  /** The ticked rows as received. */
  function exportaTableData(rows: TableRow[], type = 'csv') {
    return exportRows(rows, type)
  }

  // States, types and specialities

  /** The states, all of them then chosen; false when they could not be loaded. */
  async function getEstados(): Promise<boolean> {
    const user = session()
    if (!user) return false
    const reply = await getParteEstados(user, { withUser: true })
    if (!reply) return false
    estados.value = reply
    filter.value = { ...filter.value, estados: reply.map((s) => s.id) }
    return true
  }

  let typesTurn = 0
  async function getWrokrderTypes() {
    const user = session()
    if (!user) return
    const mine = ++typesTurn
    try {
      const reply = await actions.getWrokrderTypes(user)
      if (mine === typesTurn) workorderTypes.value = reply
    } catch {
      // The finder keeps the types it had.
    }
  }

  /** The specialities of the user's customer, asked without a search. */
  let specialitiesTurn = 0
  async function getEspecialidades() {
    const user = session()
    if (!user) return
    const mine = ++specialitiesTurn
    try {
      const reply = await loadSpecialities(user, { clienteId: user.cliente?.id, withoutSearch: true })
      if (mine === specialitiesTurn) specialities.value = reply
    } catch {
      // The finder keeps the specialities it had.
    }
  }

  function openTypes() {
    setWorkorderTypes.value = true
    void getWrokrderTypes()
  }

  function openSpecialities() {
    setSpeciality.value = true
    void getEspecialidades()
  }

  // Modes: each switch starts its view again; a reply of the view left is dropped.

  let modeTurn = 0
  async function enterMode(next: ListMode) {
    const mine = ++modeTurn
    if (next === 'table') {
      list.clear()
      perPage.value = FIRST_TABLE_SIZE
      return loadFirstTablePage()
    }
    table.dropPending()
    if (!(await getEstados()) || mine !== modeTurn) return
    return applyFilters(true)
  }

  watch(mode, (next) => void enterMode(next))

  function toggleMode() {
    mode.value = mode.value === 'list' ? 'table' : 'list'
  }

  /** The screen's first load: the states, then page 1. Nothing is loaded again on a return. */
  async function start() {
    const mine = modeTurn
    if (!(await getEstados()) || mine !== modeTurn) return
    await applyFilters(true)
  }

  // Refresh

  /** Pull-to-refresh: page 1 again and the account beside it (no `lang`); `done` once the page request ends. */
  async function doRefresh(done: () => void) {
    const user = session()
    if (user) void refreshAccount(user)
    try {
      await applyFilters(true)
    } finally {
      done()
    }
  }

  /** The infinite scroll: the next page when none is loading and there is one; `done` always. */
  async function onLoad(done: () => void) {
    if (loading.value || !list.canLoadMore.value) {
      done()
      return
    }
    try {
      await applyFilters(false)
    } finally {
      done()
    }
  }

  /** "Filtrar": the sheet's filter, from page 1 in either mode. */
  function filterPartesCliente(next: WorkorderFilter) {
    filter.value = next
    filterMenu.value = false
    if (mode.value === 'table') {
      store.workorders = []
      void loadFirstTablePage()
    } else {
      void applyFilters(true)
    }
  }

  return {
    mode,
    filter,
    estados,
    workorderTypes,
    specialities,
    typeSearch,
    specialitySearch,
    shownTypes,
    shownSpecialities,
    selectedOtType,
    filterMenu,
    setWorkorderTypes,
    setSpeciality,
    setSystem,
    loading,
    addressesUnited,
    list,
    tableColumns,
    tableRows,
    totalRecords,
    tablePage,
    perPage,
    exporting,
    getPartes,
    applyFilters,
    loadItems,
    prepareTable,
    onPageChange,
    onPerPageChange,
    onCellClick,
    exportaTableData,
    getEstados,
    getWrokrderTypes,
    getEspecialidades,
    openTypes,
    openSpecialities,
    toggleMode,
    start,
    doRefresh,
    onLoad,
    filterPartesCliente,
  }
}

export type WorkorderList = ReturnType<typeof useWorkorderList>
