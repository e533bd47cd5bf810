// The page's technician-side operations that nothing calls: the creation form's follow-up, the
// technicians' list reload, the device position, the navigation sheet and the running-time counter.
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { translate } from '@/app/i18n'
import type { Position } from '@/app/location'
import { isFailureReply, isRecord } from '@/app/replies'
import { presentActionSheetNavigate } from '@/records/navigate'
import type { AddressRecord } from '@/records/types'
import { createOverlay, type Overlay } from '@/widgets/loading'
import { useWorkordersStore } from '../store'
import type { OfflineWorkorder, WorkorderRecord } from '../types'
import { getPartesTecnico, type CreatedWorkorder, type Session } from './actions'
import { useElapsedTime } from './elapsed'

type Created = (CreatedWorkorder & { kind: 'created' })['reply']

/** The device's current position; none when it gives none. */
export function currentPosition(): Promise<Position | undefined> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(undefined)
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: p.coords.altitude, accuracy: p.coords.accuracy, speed: p.coords.speed, time: p.timestamp }),
      () => resolve(undefined),
    ),
  )
}

export function useTechnicianWork(options: {
  session: () => Session | undefined
  router: Pick<Router, 'replace'>
  locate?: () => Promise<Position | undefined>
  overlay?: Overlay
}) {
  const store = useWorkordersStore()
  const overlay = options.overlay ?? createOverlay()
  const locate = options.locate ?? currentPosition

  /** Open flags of the creation views. */
  const settingPartes = ref(false)
  const settingIncidencias = ref(false)
  const setFirma = ref(false)
  const setFirmaTecnico = ref(false)
  const qrArticle = ref(false)
  const qrActivo = ref(false)
  const loading = ref(false)

  /** `getPartes` on the technicians' path: page 1 becomes the store's one page. */
  async function getPartes() {
    const session = options.session()
    if (!session) return
    loading.value = true
    try {
      const body = await getPartesTecnico(session)
      if (isRecord(body) && !isFailureReply(body) && Array.isArray(body.data)) store.workorders = [body.data as WorkorderRecord[]]
    } catch {
      // No message; the list stays as it was.
    } finally {
      loading.value = false
    }
  }

  /** The creation form's `done`: online the list reloads first; either way the new workorder replaces this screen. */
  async function createdWorkorder(created: Created | OfflineWorkorder) {
    settingPartes.value = false
    if ('parte' in created && isRecord(created.parte)) {
      await getPartes()
      await options.router.replace({ name: 'workorder', params: { id: String(created.parte.id) } })
    } else {
      await options.router.replace({ name: 'workorder', params: { id: String((created as OfflineWorkorder).id) } })
    }
  }

  async function getGeolocation(): Promise<Position | undefined> {
    overlay.show(translate('Geolocalizando'))
    try {
      return await locate()
    } finally {
      overlay.hide()
    }
  }

  function navigate(site: AddressRecord | null | undefined) {
    if (site) void presentActionSheetNavigate(site)
  }

  const { time } = useElapsedTime(() => store.timeRegister)

  // What the signature views, the scanners and the incidence form hand on goes nowhere.
  function nothing() {}

  return {
    settingPartes,
    settingIncidencias,
    setFirma,
    setFirmaTecnico,
    qrArticle,
    qrActivo,
    loading,
    time,
    getPartes,
    createdWorkorder,
    getGeolocation,
    presentActionSheetNavigate: navigate,
    nothing,
  }
}
