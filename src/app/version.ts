import { isPlatform } from '@ionic/vue'
import { http, CUSTOMERS } from './http'
import { dates } from './dates'
import { signedRecord, type VeskStore } from '@/session/vesk'

/** Compares dotted version texts part by part: "2.2" and "2.1.10" are newer than "2.1.8". */
export function isNewerVersion(latest: unknown, current: string): boolean {
  if (typeof latest !== 'string' && typeof latest !== 'number') return false
  const parse = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10))
  const a = parse(String(latest))
  const b = parse(current)
  if (a.some(Number.isNaN)) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

export interface LatestVersion {
  version?: string
  updateMandatory?: unknown
}

export async function getLatestVersion(store: VeskStore): Promise<LatestVersion> {
  const user = signedRecord(store.user)
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getLatestVersion', token: user?.token, u: user?.id, v2: 1 },
  })
  const body = reply.data
  return body !== null && typeof body === 'object' ? (body as LatestVersion) : {}
}

/**
 * The once-a-day rule: an optional prompt opens at most once per local day;
 * a mandatory one opens at every check and leaves no date behind.
 */
export function allowPrompt(store: VeskStore, today = dates().format('YYYY-MM-DD')): boolean {
  if (store.updateMandatory) {
    store.lastUpdateShown = null
    return true
  }
  if (store.lastUpdateShown === today) return false
  store.lastUpdateShown = today
  return true
}

/** Runs one check; resolves true when the prompt should open. */
export async function checkVersion(store: VeskStore, promptOpen: () => boolean): Promise<boolean> {
  let latest: LatestVersion
  try {
    latest = await getLatestVersion(store)
  } catch {
    return false
  }
  store.updateMandatory = latest.updateMandatory
  const onDevice = isPlatform('ios') || isPlatform('android')
  return onDevice && isNewerVersion(latest.version, store.v) && !promptOpen() && allowPrompt(store)
}
