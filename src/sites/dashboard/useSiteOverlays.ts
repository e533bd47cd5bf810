// The switch sheet and the new-incidence form of a screen that shows one site (or all of them)
// through `useDashboardSite`: their open flags, what their events do, and the chosen site.
import { computed, ref, shallowRef, watch } from 'vue'
import type { Router } from 'vue-router'
import type { AddressRecord, IncidenceRecord } from '@/records/types'
import type { AssetRecord } from '../types'
import type { useDashboardSite } from './useDashboardSite'

type SiteState = ReturnType<typeof useDashboardSite>

export function useSiteOverlays(site: SiteState, router: Pick<Router, 'push'>) {
  /** The site shown by the card and handed to the form: none after a refresh for all sites. */
  const chosenSite = computed(() =>
    site.checkDirection.value && site.address.value.id !== undefined ? (site.address.value as AddressRecord) : undefined,
  )

  const directionFilter = ref(false)
  const addressSearch = ref('')
  const settingIncidencias = ref(false)
  /** The asset of the last scan, handed to the form. */
  const item = shallowRef<AssetRecord | undefined>()
  // Each overlay is built at its first opening.
  const sheetUsed = ref(false)
  const formUsed = ref(false)

  // However the form closes, the scanned asset goes with it.
  watch(settingIncidencias, (open) => {
    if (!open) item.value = undefined
  })

  function openSheet() {
    sheetUsed.value = true
    directionFilter.value = true
  }

  function openForm(asset?: AssetRecord) {
    item.value = asset
    formUsed.value = true
    settingIncidencias.value = true
  }

  /** "Todas_las_direcciones" in the sheet. */
  function chooseAll() {
    void site.chooseAll()
    directionFilter.value = false
  }

  function choose(chosen: AddressRecord) {
    void site.refresh(chosen.id ?? null)
    directionFilter.value = false
  }

  /** The form's `done`: close it, refresh, then open the new incidence. */
  function createdIncidence(incidence: IncidenceRecord) {
    settingIncidencias.value = false
    item.value = undefined
    void site.refresh()
    if (incidence.id !== undefined && incidence.id !== null && String(incidence.id) !== '') {
      void router.push({ name: 'incidence', params: { id: incidence.id } })
    }
  }

  return {
    chosenSite,
    directionFilter,
    addressSearch,
    settingIncidencias,
    item,
    sheetUsed,
    formUsed,
    openSheet,
    openForm,
    chooseAll,
    choose,
    createdIncidence,
  }
}
