// The dashboard's chosen site and its incidences, loaded by `refreshAddresses`.
import { computed, ref, shallowRef } from 'vue'
import type { AddressRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { refreshAddresses, type RefreshForm } from '../actions'
import type { AllSitesHolder, DashboardAddress } from '../types'
import { latestOnly } from '@/app/latest'
import { dashboardAddresses, entrySite, initialSite, siteAskedFor, sitePageAddresses } from './siteChoice'

const emptyHolder = (): AllSitesHolder => ({ incidencia: [] })

export interface DashboardSiteOptions {
  user: () => UserRecord | undefined
  /** The route's `id` parameter, read at each refresh (the site page reads it at creation only). */
  routeParam: () => unknown
  /**
   * The site page asks in its own form: only roles 6 and 7 get sites, a refresh without a site
   * asks for the chosen one, each entry makes that refresh, and no order is sent.
   */
  form?: RefreshForm
}

/**
 * Sites, chosen site and refreshes of the dashboard. `refreshCount` goes up once per applied
 * refresh reply, after the chosen site has changed: the blocks that reload after a refresh
 * watch it. Of overlapping refreshes the latest one sent wins; the others' replies are dropped.
 */
export function useDashboardSite(options: DashboardSiteOptions) {
  const form = options.form ?? 'dashboard'
  const user = options.user()
  const addresses = shallowRef<AddressRecord[]>(user ? (form === 'site' ? sitePageAddresses(user) : dashboardAddresses(user)) : [])
  const start = user ? initialSite(user, options.routeParam()) : undefined
  const address = shallowRef<DashboardAddress | AllSitesHolder>(start ? { ...start } : emptyHolder())
  const checkDirection = ref(false)
  // The site page hands the form the chosen site alone until a reply for all sites.
  const allSites = ref(false)
  const refreshCount = ref(0)
  const latest = latestOnly()

  /** The chosen site's id, or null while no site is chosen. */
  const siteId = computed<number | null>(() => (address.value.id !== undefined ? address.value.id : null))
  const incidencias = computed(() => (Array.isArray(address.value.incidencia) ? address.value.incidencia : []))

  /** `site`: a site id, `null` for all sites, nothing for the route's or the chosen site. */
  async function refresh(site?: number | null): Promise<void> {
    const signed = options.user()
    if (!signed) return
    const asked = siteAskedFor(site, form === 'site' ? undefined : options.routeParam(), siteId.value)
    const current = latest.start()
    const reply = await (form === 'site' ? refreshAddresses(signed, asked, 'site') : refreshAddresses(signed, asked))
    if (!reply || !current()) return
    if (reply.kind === 'site') {
      checkDirection.value = true
      allSites.value = false
      address.value = reply.address
    } else {
      checkDirection.value = false
      allSites.value = true
      address.value = { incidencia: reply.incidencias }
    }
    refreshCount.value++
  }

  /** The sites the incidence form offers: on the site page the chosen site alone, or all after a reply for all sites. */
  const formAddresses = computed<AddressRecord[]>(() => {
    if (form === 'dashboard' || allSites.value) return addresses.value
    return address.value.id !== undefined ? [address.value as DashboardAddress] : []
  })

  /** "All sites" in the switch sheet: the request goes out, and no site is chosen from now on. */
  function chooseAll(): Promise<void> {
    const sent = refresh(null)
    address.value = emptyHolder()
    return sent
  }

  /** The refresh of each entry to the screen. */
  function enter(): Promise<void> {
    return form === 'site' ? refresh() : refresh(entrySite(addresses.value, options.routeParam()))
  }

  /** Takes the site card's edited copy of the chosen site. */
  function replaceSite(edited: DashboardAddress) {
    address.value = edited
  }

  return { addresses, formAddresses, address, checkDirection, refreshCount, siteId, incidencias, refresh, chooseAll, enter, replaceSite }
}
