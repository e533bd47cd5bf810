// Routines of the asset page that no control of the app calls; kept apart from the page.
import type { Router } from 'vue-router'
import type { Ref } from 'vue'
import { translate } from '@/app/i18n'
import { openOutside } from '@/app/outside'
import { browserPosition, nativePositionPlugin, type CurrentPosition, type PositionPlugin } from '@/app/position'
import { isRecord } from '@/app/replies'
import { settings } from '@/app/settings'
import { incidenceIcon } from '@/records/incidenceCard'
import { createOverlay, type Overlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'

/** The toast of a refused location permission; its "help" button opens the help page. */
export function showLocationPermissionToast() {
  return showToast({
    header: 'error-con-los-permisos',
    message: 'no-tienes-permisos-de-geolocalizacion',
    color: 'danger',
    position: 'top',
    closeText: 'help',
    onClose: () => void openOutside(settings.locationHelp),
  })
}

export interface GeolocationDeps {
  plugin?: PositionPlugin | null
  overlay?: Overlay
  browser?: () => Promise<CurrentPosition>
  refused?: () => unknown
}

/**
 * The current position under a loading overlay. Granted: read and given. Denied or not yet
 * asked: asked once; granted then, read (and not given); a failed request shows the
 * permission toast. Without the native service, or when it fails, the browser's position.
 */
export async function getGeolocation(deps: GeolocationDeps = {}): Promise<CurrentPosition | undefined> {
  const overlay = deps.overlay ?? createOverlay()
  const read = async (source: () => Promise<CurrentPosition>) => {
    overlay.show(translate('Obteniendo geolocalización...'))
    try {
      return await source()
    } finally {
      overlay.hide()
    }
  }
  const browser = deps.browser ?? browserPosition
  const native = deps.plugin === undefined ? await nativePositionPlugin() : deps.plugin ?? undefined
  if (!native) return read(browser).catch(() => undefined)
  try {
    const { location } = await native.checkPermissions()
    if (location === 'granted') return await read(() => native.getCurrentPosition())
    if (location !== 'denied' && location !== 'prompt') return undefined
    let asked: { location: string }
    try {
      asked = await native.requestPermissions()
    } catch {
      void (deps.refused ?? showLocationPermissionToast)()
      return undefined
    }
    if (asked.location === 'granted') await read(() => native.getCurrentPosition())
    return undefined
  } catch {
    return read(browser).catch(() => undefined)
  }
}

/** A toast at the top with one "Cerrar" button, for `duration` ms. */
export function openToastOptions(header: string, message: string, color: string, duration = 4000) {
  return showToast({ header, message, color, duration, position: 'top', closeText: 'Cerrar' })
}

/** A created workorder joins the store's list and opens, asking for its assets. */
export function createdWorkorder(
  reply: unknown,
  page: { settingPartes: Ref<boolean>; store: { workorders: unknown[] }; router: Pick<Router, 'push'> },
) {
  page.settingPartes.value = false
  const parte = isRecord(reply) && isRecord(reply.parte) ? reply.parte : undefined
  if (!parte) return
  page.store.workorders = [...page.store.workorders, parte]
  void page.router.push({ name: 'workorder', params: { id: String(parte.id ?? '') }, query: { set_activos: 'true' } })
}

/** The icon of a workorder type letter, by the table the cards use. */
export const workorderIcon = incidenceIcon
