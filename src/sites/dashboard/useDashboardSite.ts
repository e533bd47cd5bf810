// The dashboard's chosen site and its incidences, loaded by `refreshAddresses`.
import { computed, ref, shallowRef } from 'vue'
import type { AddressRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { refreshAddresses } from '../actions'
import type { AllSitesHolder, DashboardAddress } from '../types'
import { latestOnly } from './latest'
import { dashboardAddresses, entrySite, initialSite, siteAskedFor } from './siteChoice'

const emptyHolder = (): AllSitesHolder => ({ incidencia: [] })

export interface DashboardSiteOptions {
  user: () => UserRecord | undefined
  /** The route's `id` parameter, read at each refresh. */
  routeParam: () => unknown
}

/**
 * Sites, chosen site and refreshes of the dashboard. `refreshCount` goes up once per applied
 * refresh reply, after the chosen site has changed: the blocks that reload after a refresh
 * watch it. Of overlapping refreshes the latest one sent wins; the others' replies are dropped.
 */
export function useDashboardSite(options: DashboardSiteOptions) {
  const user = options.user()
  const addresses = shallowRef<AddressRecord[]>(user ? dashboardAddresses(user) : [])
  const start = user ? initialSite(user, options.routeParam()) : undefined
  const address = shallowRef<DashboardAddress | AllSitesHolder>(start ? { ...start } : emptyHolder())
  const checkDirection = ref(false)
  const refreshCount = ref(0)
  const latest = latestOnly()

  /** The chosen site's id, or null while no site is chosen. */
  const siteId = computed<number | null>(() => (address.value.id !== undefined ? address.value.id : null))
  const incidencias = computed(() => (Array.isArray(address.value.incidencia) ? address.value.incidencia : []))

  /** `site`: a site id, `null` for all sites, nothing for the route's or the chosen site. */
  async function refresh(site?: number | null): Promise<void> {
    const signed = options.user()
    if (!signed) return
    const asked = siteAskedFor(site, options.routeParam(), siteId.value)
    const current = latest.start()
    const reply = await refreshAddresses(signed, asked)
    if (!reply || !current()) return
    if (reply.kind === 'site') {
      checkDirection.value = true
      address.value = reply.address
    } else {
      checkDirection.value = false
      address.value = { incidencia: reply.incidencias }
    }
    refreshCount.value++
  }

  /** "All sites" in the switch sheet: the request goes out, and no site is chosen from now on. */
  function chooseAll(): Promise<void> {
    const sent = refresh(null)
    address.value = emptyHolder()
    return sent
  }

  /** The refresh of each entry to the screen. */
  function enter(): Promise<void> {
    return refresh(entrySite(addresses.value, options.routeParam()))
  }

  /** Takes the site card's edited copy of the chosen site. */
  function replaceSite(edited: DashboardAddress) {
    address.value = edited
  }

  return { addresses, address, checkDirection, refreshCount, siteId, incidencias, refresh, chooseAll, enter, replaceSite }
}
