// The device's current position and its permission: the shell's location plugin where it has
// one, else the browser's. The plugin is reached through this small typed layer of our own.

export interface CurrentPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null; altitude?: number | null }
  timestamp?: number
}

/** What the app needs of the native location plugin. */
export interface PositionPlugin {
  checkPermissions(): Promise<{ location: string }>
  requestPermissions(): Promise<{ location: string }>
  getCurrentPosition(): Promise<CurrentPosition>
}

const PLUGIN = 'Geolocation'

/** The native plugin, or undefined where the shell has none (every browser). */
export async function nativePositionPlugin(): Promise<PositionPlugin | undefined> {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (!bridge?.isNativePlatform?.()) return undefined
  const { Capacitor, registerPlugin } = await import('@capacitor/core')
  if (!Capacitor.isPluginAvailable(PLUGIN)) return undefined
  return registerPlugin<PositionPlugin>(PLUGIN)
}

/** The browser's current position; rejects where it has none or the user refuses. */
export function browserPosition(): Promise<CurrentPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no location service'))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, reject)
  })
}
