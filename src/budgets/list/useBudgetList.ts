// State and operations of the budget list: the filter with its date window, the states, sites,
// installations and assets offered, and the paged budgets.
import { ref, shallowRef } from 'vue'
import { onIonViewWillEnter } from '@ionic/vue'
import { dates } from '@/app/dates'
import { isRecord } from '@/app/replies'
import { getDirecciones } from '@/incidences/actions'
import { defaultWindow, windowDays } from '@/incidences/filter'
import { getSistemas } from '@/records/actions'
import { getMaquinas } from '@/records/documentActions'
import type { AddressRecord, RecordId, SystemNode } from '@/records/types'
import type { Session } from '@/session/accountActions'
import type { BehaviourFlags } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import { usePagedList } from '@/widgets/pagedList'
import * as actions from '../actions'
import type { BudgetRecord, BudgetState } from '../types'

export interface BudgetFilter {
  /** "YYYY-MM-DD", or the picker's ISO text that begins with the day. */
  from: string
  to: string
  estados: RecordId[]
  direccion?: RecordId
  instalacion?: RecordId
  /** Kept in the filter; no request carries it. */
  activo?: RecordId
}

/** The window at the screen's creation: today ± the account's days (30 unless set). */
export function initialFilter(flags: BehaviourFlags | undefined, today = dates()): BudgetFilter {
  return { ...defaultWindow(today, windowDays(flags?.dias_hasta_incidencias_historico_clienteApp)), estados: [] }
}

/** The request for one page with the filter as it stands. */
export function budgetQuery(filter: BudgetFilter, page: number): actions.BudgetQuery {
  return {
    estados: filter.estados,
    page,
    desde: filter.from,
    hasta: filter.to,
    sistema: filter.instalacion,
    direccion: filter.direccion,
  }
}

export function useBudgetList(options: {
  session: () => Session | undefined
  flags: () => BehaviourFlags | undefined
}) {
  const filter = ref<BudgetFilter>(initialFilter(options.flags()))
  const filterMenu = ref(false)
  const estados = shallowRef<BudgetState[]>([])
  const direcciones = shallowRef<AddressRecord[]>([])
  const instalaciones = shallowRef<SystemNode[]>([])
  const activos = shallowRef<AssetRecord[]>([])

  // The filter as the current query started: its later pages ask with it, whatever the sheet
  // edited since, so no page of another filter is appended.
  let applied: BudgetFilter = filter.value

  const list = usePagedList<BudgetRecord>({
    fetch: (page) => {
      const session = options.session()
      if (!session) return Promise.reject(new Error('signed out'))
      return actions.getPresupuestos(session, budgetQuery(applied, page))
    },
    prepare: (item) => (isRecord(item) ? (item as BudgetRecord) : undefined),
  })

  /** Starting again with the filter as it stands (a fresh query, older replies dropped) or the next page. */
  function applyFilters(reset: boolean) {
    if (!reset) return list.loadNext()
    applied = { ...filter.value, estados: [...filter.value.estados] }
    return list.refresh()
  }

  /** Every reply selects all its states; false when no list came. */
  async function getEstadosPresupuesto(): Promise<boolean> {
    const session = options.session()
    if (!session) return false
    const states = await actions.getEstadosPresupuestos(session)
    if (!states) return false
    estados.value = states
    filter.value = { ...filter.value, estados: states.map((s) => s.id).filter((id): id is RecordId => id !== undefined && id !== null) }
    return true
  }

  async function loadSites() {
    const session = options.session()
    if (!session) return
    try {
      direcciones.value = await getDirecciones(session)
    } catch {
      // The select keeps what it had.
    }
  }

  let systemsRequest = 0
  async function getInstalaciones(site: RecordId) {
    const session = options.session()
    if (!session) return
    const mine = ++systemsRequest
    try {
      const nodes = await getSistemas(session, { id_direccion: site })
      if (mine === systemsRequest) instalaciones.value = nodes
    } catch {
      // The select keeps what it had.
    }
  }

  let assetsRequest = 0
  async function getActivos(system: RecordId) {
    const session = options.session()
    if (!session) return
    const mine = ++assetsRequest
    const assets = await getMaquinas(session, { id_sistema: system }).catch(() => undefined)
    if (assets && mine === assetsRequest) activos.value = assets
  }

  /** Another site: its installations; the former site's installation and asset go with their lists. */
  function handleDireccionChange(site: RecordId | null | undefined) {
    if (site === undefined || site === null || String(site) === String(filter.value.direccion ?? '')) return
    filter.value = { ...filter.value, direccion: site, instalacion: undefined, activo: undefined }
    instalaciones.value = []
    activos.value = []
    assetsRequest++
    void getInstalaciones(site)
  }

  function handleInstalacionChange(system: RecordId | null | undefined) {
    if (system === undefined || system === null || String(system) === String(filter.value.instalacion ?? '')) return
    filter.value = { ...filter.value, instalacion: system }
    void getActivos(system)
  }

  /** The infinite scroll: the next page while there is one; `done` once that load ends. */
  async function onLoad(done: () => void) {
    try {
      if (list.canLoadMore.value) await applyFilters(false)
    } finally {
      done()
    }
  }

  function filterPresupuestos() {
    filterMenu.value = false
    void applyFilters(true)
  }

  // Creation: the states and the sites.
  void getEstadosPresupuesto()
  void loadSites()

  // Every entry, the first included: all states again, then the list from page 1.
  onIonViewWillEnter(async () => {
    if (await getEstadosPresupuesto()) void applyFilters(true)
  })

  return {
    filter,
    filterMenu,
    estados,
    direcciones,
    instalaciones,
    activos,
    list,
    applyFilters,
    getEstadosPresupuesto,
    handleDireccionChange,
    handleInstalacionChange,
    onLoad,
    filterPresupuestos,
  }
}
