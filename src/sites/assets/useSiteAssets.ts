// A site's installations as an indented, counted list, and the assets of the tapped one:
// inline up to 20 (all their pages), else in a paged sheet with its own search.
import { computed, ref, shallowRef } from 'vue'
import { isRecord } from '@/app/replies'
import type { BehaviourFlags } from '@/session/types'
import { scrollNextPage, usePagedList, type ScrollEnd, type ScrollHandler } from '@/widgets/pagedList'
import { getMaquinasSistemas } from '@/records/actions'
import { getSistemasMaquinas, type SiteSession } from '../actions'
import type { AssetRecord, TreeNode } from '../types'
import { getAllSistemas, opensSheet, shownSystems } from './tree'

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false

export function useSiteAssets(options: {
  user: () => SiteSession | undefined
  flags: () => BehaviourFlags | undefined
  site: () => string | undefined
  isOnline?: () => boolean
}) {
  /** The screen's search text; not sent until it was first set. */
  const searchAsset = ref<string | undefined>()
  const searching = ref(false)
  const selectedSystem = shallowRef<TreeNode | undefined>()
  const paginatedAssets = ref(false)
  /** The sheet's own search text, cleared whenever the sheet closes. */
  const activeSystemSearch = ref('')
  /** Each infinite scroll goes off after its last page and back on with each fresh load. */
  const systemsScrollOn = ref(true)
  const assetsScrollOn = ref(true)

  const systems = usePagedList<TreeNode[]>({
    async fetch(page) {
      const user = options.user()
      const site = options.site()
      if (!user || site === undefined) throw new Error('no site')
      const body = await getSistemasMaquinas(user, { direccion: site, page, searchAsset: searchAsset.value })
      if (!isRecord(body)) return body
      // One reply page becomes one item: its flattened, enriched installations.
      return { ...body, data: [getAllSistemas(Array.isArray(body.data) ? body.data : [], options.flags())] }
    },
    prepare: (item) => (Array.isArray(item) ? (item as TreeNode[]) : undefined),
  })
  const shown = computed(() => shownSystems(systems.items.value))

  const assets = usePagedList<AssetRecord>({
    fetch(page) {
      const user = options.user()
      const node = selectedSystem.value
      if (!user) return Promise.reject(new Error('signed out'))
      const search = node && opensSheet(node) ? activeSystemSearch.value : searchAsset.value
      // An empty `sistema` when none; a search not yet typed is left out.
      return getMaquinasSistemas(user, { sistema: node?.id ?? '', search, withoutSearch: search === undefined, page })
    },
    prepare: (item) => (isRecord(item) ? (item as AssetRecord) : undefined),
  })

  function applyFilters(): Promise<unknown> {
    systemsScrollOn.value = true
    return systems.refresh()
  }

  function search(text: string | null | undefined) {
    searchAsset.value = text ?? ''
    void applyFilters()
  }

  /** Page 1 of the tapped installation; inline lists go on to their last page. */
  async function applyFiltersAssets(): Promise<void> {
    assetsScrollOn.value = true
    let outcome = await assets.refresh()
    const node = selectedSystem.value
    if (node && opensSheet(node)) return
    while (outcome.status === 'taken' && assets.canLoadMore.value) outcome = await assets.loadNext()
  }

  function showSystemAssets(node: TreeNode) {
    selectedSystem.value = node
    void applyFiltersAssets()
    if (opensSheet(node)) paginatedAssets.value = true
  }

  function sheetSearch(text: string | null | undefined) {
    activeSystemSearch.value = text ?? ''
    void applyFiltersAssets()
  }

  function closeSheet() {
    paginatedAssets.value = false
    activeSystemSearch.value = ''
  }

  const onLoad: ScrollHandler = (scroll: ScrollEnd) => scrollNextPage(systems, scroll, systemsScrollOn)
  const onLoadActivos: ScrollHandler = (scroll: ScrollEnd) => scrollNextPage(assets, scroll, assetsScrollOn)

  /** Each entry: online, page 1 of the installations again; offline, nothing is asked. */
  function enter() {
    if ((options.isOnline ?? online)()) void applyFilters()
  }

  return {
    searchAsset,
    searching,
    selectedSystem,
    paginatedAssets,
    activeSystemSearch,
    systemsScrollOn,
    assetsScrollOn,
    systems,
    shown,
    assets,
    applyFilters,
    search,
    applyFiltersAssets,
    showSystemAssets,
    sheetSearch,
    closeSheet,
    onLoad,
    onLoadActivos,
    enter,
  }
}
