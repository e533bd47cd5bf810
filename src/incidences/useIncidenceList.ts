// State and operations of the incidence list: working filter, paging, states and types,
// pull-to-refresh, scan entry and the creation form's slot.
import { computed, ref, shallowReactive, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { onIonViewWillEnter } from '@ionic/vue'
import { dates } from '@/app/dates'
import { asNumber } from '@/app/flags'
import { checkPermissions } from '@/app/helpers'
import { isRecord } from '@/app/replies'
import { translationLang } from '@/session/actions'
import { useLangStore } from '@/session/lang'
import { refreshAccount } from '@/session/refreshAccount'
import { useVeskStore } from '@/session/vesk'
import type { AddressRecord, IncidenceListFilter, IncidenceRecord, IncidenceState, IncidenceType } from '@/records/types'
import type { AssetRecord } from '@/sites/types'
import { usePagedList, type PageOutcome } from '@/widgets/pagedList'
import type { ScanResult } from '@/widgets/scanner/types'
import * as actions from './actions'
import { incidenceQuery, resetFilter, restoreFilter, savedFilter, userSites, windowDays, type WorkingFilter } from './filter'
import { useIncidencesStore, type IncidenceRow } from './store'

export type ListMode = 'list' | 'table'

/**
 * What the table view offers the list: a reload with the columns rebuilt, from page 1 when
 * `fresh` (entering table mode, "Filtrar", "Reset") or at the current page (a return).
 */
export interface TableView {
  reload(fresh: boolean): Promise<unknown> | void
}

const LIST_PAGE_SIZE = 10

export function useIncidenceList() {
  const vesk = useVeskStore()
  const lang = useLangStore()
  const store = useIncidencesStore()
  const router = useRouter()

  const session = () => vesk.record
  const addressesUnited = computed<AddressRecord[]>(() => userSites(vesk.user))
  const days = () => windowDays(vesk.comportamientos?.dias_hasta_incidencias_historico_clienteApp)
  const flag = (name: string) => asNumber(vesk.comportamientos?.[name]) !== 0
  const canEdit = computed(() => !!checkPermissions(vesk.record?.permisosG?.incidencias, 'editar'))
  const canCreate = computed(() => !!checkPermissions(vesk.record?.permisosG?.incidencias, 'crear'))

  const mode = ref<ListMode>(vesk.mode === 'table' ? 'table' : 'list')
  const filter = ref<WorkingFilter>(restoreFilter(vesk.filters, dates(), days()))
  /** Undefined until a state list is loaded. */
  const estados = ref<IncidenceState[]>()
  const incidenciaEstadoIC = ref<IncidenceState | Record<string, never>>({})
  const incidenciaEstadoNC = ref<IncidenceState | Record<string, never>>({})
  const incidenceTypes = ref<IncidenceType[]>([])
  /** The table's search text and page size; the table view sets them. */
  const searchIncidences = ref<string>()
  const tablePageSize = ref(10)
  const table = shallowRef<TableView | null>(null)

  const settingIncidencias = ref(false)
  const item = ref<AssetRecord>()
  const scan = ref(false)
  const filterMenu = ref(false)

  function saveFilter() {
    vesk.filters = savedFilter(filter.value, {
      states: estados.value,
      sites: addressesUnited.value,
      previous: vesk.filters,
    }) as Record<string, unknown>
  }

  /** One `getIncidencias` request for a page, the filter saved just before it. */
  async function getIncidencias(page: number): Promise<unknown> {
    const user = session()
    if (!user) throw new Error('signed out')
    saveFilter()
    const query = incidenceQuery(filter.value, {
      sites: addressesUnited.value,
      mode: mode.value,
      page,
      limit: mode.value === 'table' ? tablePageSize.value : LIST_PAGE_SIZE,
      search: searchIncidences.value,
    })
    return actions.getIncidencias(user, query)
  }

  const list = usePagedList<IncidenceRow>({
    fetch: getIncidencias,
    // Rows are shallow: only the tick is watched, so a page of cards redraws alone.
    prepare: (row) => (isRecord(row) ? shallowReactive(Object.assign(row as IncidenceRecord, { checked: false })) : undefined),
    onPage: (rows) => store.appendPage(rows),
    onClear: () => store.clearPages(),
  })
  const allIncidences = list.items
  const anyChecked = computed(() => allIncidences.value.some((row) => row.checked))

  /** A fresh query with `reset` (the default), else the current page once more. */
  function applyFilters(reset = true): Promise<PageOutcome> {
    return reset ? list.refresh() : list.load(list.currentPage.value)
  }

  /** Loads the states; false when the request failed, so that its follow-up does not run. */
  async function getEstados(): Promise<boolean> {
    const user = session()
    if (!user) return false
    let reply: IncidenceState[] | undefined
    try {
      reply = await actions.getEstadosIncidencia(user)
    } catch {
      return false
    }
    if (reply) {
      estados.value = flag('cliente_cierra_incidencia') ? reply : reply.filter((s) => s.nombre !== 'Cerrada')
      const find = (name: string) => {
        const id = asNumber(vesk.comportamientos?.[name])
        return (id !== 0 && estados.value?.find((s) => Number(s.id) === id)) || {}
      }
      incidenciaEstadoIC.value = find('incidenica_cerrada')
      incidenciaEstadoNC.value = find('incidencia_estado_no_conforme')
    }
    return true
  }

  async function getTiposIncidencia() {
    const user = session()
    if (!user) return
    try {
      incidenceTypes.value = await actions.tiposIncidencia(user)
    } catch {
      // The filter keeps the types it had.
    }
  }

  // The table view loads apart, so a reload asked before it is there waits for it.
  let pendingTable: boolean | undefined
  function reloadTable(fresh: boolean) {
    if (table.value) void table.value.reload(fresh)
    else pendingTable = (pendingTable ?? false) || fresh
  }
  watch(table, (view) => {
    if (!view || pendingTable === undefined) return
    const fresh = pendingTable
    pendingTable = undefined
    void view.reload(fresh)
  })

  // The table's own page: it replaces the table page before it, in the screen's list and
  // in the store, so table loads never pile up pages; list pages and their ticks stay.
  let tablePage: IncidenceRow[] | undefined
  async function loadTablePage(page: number, perPage: number): Promise<unknown> {
    tablePageSize.value = perPage
    const outcome = await list.load(page)
    if (outcome.status !== 'taken') return undefined
    const added = list.pages.value.at(-1)
    if (tablePage && tablePage !== added) {
      const previous = tablePage
      list.pages.value = list.pages.value.filter((rows) => rows !== previous)
      store.dropPage(previous)
    }
    tablePage = added
    return outcome.reply
  }

  // Every mode change, the first setting included: stored, states, then the view's load.
  watch(
    mode,
    async (next) => {
      vesk.mode = next
      if (!(await getEstados())) return
      if (next === 'table') reloadTable(true)
      else void applyFilters(true)
    },
    { immediate: true },
  )

  // Every showing: states again; the list itself stays as it is in list mode.
  onIonViewWillEnter(async () => {
    if (!(await getEstados())) return
    if (mode.value === 'table') reloadTable(false)
    else void getTiposIncidencia()
  })

  function toggleMode() {
    mode.value = mode.value === 'list' ? 'table' : 'list'
  }

  /** The account's flags, rights and modules, and the server texts, again; then the states. */
  async function refreshAccountAndTexts() {
    const user = session()
    if (!user) return
    const reply = await refreshAccount(user, translationLang(typeof navigator !== 'undefined' ? navigator.language : ''))
    if (!reply) return
    if (reply.translations) lang.trans = reply.translations
    void getEstados()
  }

  /** Pull-to-refresh: a fresh query, and the account refreshed beside it; `done` when the query ends. */
  async function doRefresh(done: () => void) {
    void refreshAccountAndTexts()
    try {
      await applyFilters(true)
    } finally {
      done()
    }
  }

  async function onLoad(done: () => void) {
    try {
      await list.loadNext()
    } finally {
      done()
    }
  }

  // Filter

  function filterIncidenciasCliente(next: WorkingFilter) {
    filter.value = next
    filterMenu.value = false
    if (mode.value === 'table') {
      // Only the screen's pages go; the store and the page number stay.
      list.pages.value = []
      reloadTable(true)
    } else {
      void applyFilters(true)
    }
  }

  function resetFilters() {
    filter.value = resetFilter(dates(), days())
    filterMenu.value = false
    if (mode.value === 'table') reloadTable(true)
    else void applyFilters(true)
  }

  // Creation and scan entry

  function openNewIncidence(asset?: AssetRecord) {
    item.value = asset
    settingIncidencias.value = true
  }

  // However the form closes, the asset handed to it goes.
  watch(settingIncidencias, (open) => {
    if (!open) item.value = undefined
  })

  async function createdIncidence(record: IncidenceRecord | undefined) {
    settingIncidencias.value = false
    await applyFilters(true)
    const id = record?.id
    if (id !== undefined && id !== null && String(id) !== '') await router.push({ name: 'incidence', params: { id } })
  }

  async function qrIncidence(result: ScanResult) {
    const user = session()
    if (!user) return
    let found: actions.AssetByCode
    try {
      found = await actions.getActivoQR(user, result)
    } catch {
      return
    }
    if (found.kind === 'asset') openNewIncidence(found.item)
  }

  // The header follows the filter last sent, not the one being edited.
  const header = computed(() => {
    const saved = (isRecord(vesk.filters) ? vesk.filters : {}) as IncidenceListFilter
    return {
      estados: Array.isArray(saved.estados) ? saved.estados.filter(isRecord) : undefined,
      direccion: isRecord(saved.direccion) ? saved.direccion : undefined,
      from: saved.from,
      to: saved.to,
    }
  })

  return {
    mode,
    filter,
    estados,
    incidenciaEstadoIC,
    incidenciaEstadoNC,
    incidenceTypes,
    searchIncidences,
    tablePageSize,
    table,
    settingIncidencias,
    item,
    scan,
    filterMenu,
    list,
    allIncidences,
    anyChecked,
    addressesUnited,
    canEdit,
    canCreate,
    flag,
    header,
    getIncidencias,
    loadTablePage,
    applyFilters,
    getEstados,
    getTiposIncidencia,
    toggleMode,
    doRefresh,
    onLoad,
    filterIncidenciasCliente,
    resetFilters,
    openNewIncidence,
    createdIncidence,
    qrIncidence,
  }
}

export type IncidenceList = ReturnType<typeof useIncidenceList>
