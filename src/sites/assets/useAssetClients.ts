// The asset browser's customer list: paged, searched, loaded on each online entry.
import { ref } from 'vue'
import { isRecord } from '@/app/replies'
import { scrollNextPage, usePagedList, type ScrollEnd, type ScrollHandler } from '@/widgets/pagedList'
import { getClientesActivos, type SiteSession } from '../actions'
import type { AssetClient } from '../types'

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false

export function useAssetClients(options: { user: () => SiteSession | undefined; isOnline?: () => boolean }) {
  /** The search text; not sent until it was first set. */
  const searchAddress = ref<string | undefined>()
  const searching = ref(false)
  /** The infinite scroll is on; it goes off after the last page and back on with each fresh load. */
  const scrollOn = ref(true)

  const clients = usePagedList<AssetClient>({
    fetch(page) {
      const user = options.user()
      if (!user) return Promise.reject(new Error('signed out'))
      return getClientesActivos(user, { page, search: searchAddress.value })
    },
    prepare: (item) => (isRecord(item) ? (item as AssetClient) : undefined),
  })

  /** Page 1 again; a page still on its way for an earlier search is dropped. */
  function applyFilters(): Promise<unknown> {
    scrollOn.value = true
    return clients.refresh()
  }

  function search(text: string | null | undefined) {
    searchAddress.value = text ?? ''
    void applyFilters()
  }

  const onLoad: ScrollHandler = (scroll: ScrollEnd) => scrollNextPage(clients, scroll, scrollOn)

  /** Each entry: online, page 1 again; offline, nothing is asked and the list stays. */
  function enter() {
    if ((options.isOnline ?? online)()) void applyFilters()
  }

  return { searchAddress, searching, scrollOn, clients, applyFilters, search, onLoad, enter }
}
