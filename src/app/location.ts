import { getPlatforms } from '@ionic/vue'
import { watch } from 'vue'
import { http, USERS } from './http'
import { translate } from './i18n'
import { showToast } from '@/widgets/toast'
import { signedInUser, type VeskStore } from '@/session/vesk'

export interface Position {
  latitude: number
  longitude: number
  altitude?: number | null
  accuracy?: number | null
  speed?: number | null
  time?: number | null
}

export interface WatcherError {
  code?: string
  message?: string
}

export interface WatcherOptions {
  backgroundTitle: string
  backgroundMessage: string
  requestPermissions: boolean
  stale: boolean
  distanceFilter: number
}

/** What the app needs of the native background-location plugin. */
export interface BackgroundLocationPlugin {
  addWatcher(options: WatcherOptions, callback: (position?: Position, error?: WatcherError) => void): Promise<string>
  removeWatcher(options: { id: string }): Promise<void>
  openSettings(): Promise<void>
}

const PLUGIN = 'BackgroundGeolocation'

/** The native plugin, or undefined where the shell has none (every browser). */
export async function nativeLocationPlugin(): Promise<BackgroundLocationPlugin | undefined> {
  // The native shell puts its bridge on the page before the app starts; a browser has none,
  // and then the shell's library is not even loaded.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (!bridge?.isNativePlatform?.()) return undefined
  const { Capacitor, registerPlugin } = await import('@capacitor/core')
  if (!Capacitor.isPluginAvailable(PLUGIN)) return undefined
  return registerPlugin<BackgroundLocationPlugin>(PLUGIN)
}

export function showLocationToast() {
  void showToast({
    header: 'informacion',
    message: 'puede-que-la-aplicacion-use-la-geolocalizacion',
    position: 'bottom',
    color: 'secondary',
    closeText: 'ok',
  })
}


export function reportPosition(store: VeskStore, position: Position) {
  const user = signedInUser(store.user)
  if (!user) return
  const body = {
    id_tecnico: user.id,
    latitude: position.latitude,
    longitude: position.longitude,
    altitude: position.altitude,
    accuracy: position.accuracy,
    speed: position.speed,
    time: position.time,
    platform: getPlatforms()[0],
  }
  http
    .post(USERS, body, {
      params: { call: 'setTecnicoLocation', token: user.token, v2: 1 },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    .catch(() => undefined)
}

/**
 * Follows the device while a user is signed in: the watcher starts at sign-in and stops
 * at logout, expiry or account deletion, so no position is sent without a session.
 */
export async function startLocationReports(
  store: VeskStore,
  plugin?: BackgroundLocationPlugin,
  confirm: (text: string) => boolean = (text) => window.confirm(text),
) {
  const native = plugin ?? (await nativeLocationPlugin())
  if (!native) return
  let watcherId: Promise<string> | null = null

  const start = () => {
    watcherId = native.addWatcher(
      {
        backgroundTitle: translate('geolocalizacion-activada'),
        backgroundMessage: translate('usamos-la-geolocalizacion-continua-para-comprobar-las-rutas'),
        requestPermissions: true,
        stale: false,
        distanceFilter: 20,
      },
      (position, error) => {
        if (error) {
          if (error.code === 'NOT_AUTHORIZED' && confirm(translate('alert-geolocalizacion'))) void native.openSettings()
          return
        }
        if (position) reportPosition(store, position)
      },
    )
  }
  const stop = () => {
    const pending = watcherId
    watcherId = null
    void pending?.then((id) => native.removeWatcher({ id }))
  }

  watch(
    () => !!signedInUser(store.user),
    (on) => {
      if (on && !watcherId) start()
      else if (!on && watcherId) stop()
    },
    { immediate: true },
  )
}
