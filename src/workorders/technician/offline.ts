// What the creation form keeps when the device has no network: the workorder and its queued request.
import { toRaw } from 'vue'
import type { AddressRecord } from '@/records/types'
import { sameNumericId } from '@/records/ids'
import type { OfflineWorkorder } from '../types'

export type { OfflineWorkorder }

/** An item of the session's offline queue; nothing replays it. */
export interface OfflineQueueItem {
  method: 'POST'
  action: 'setParte'
  formData: OfflineWorkorder
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' }
}

/** The offline record, `id` the Unix time in whole seconds and `fecha` the time as its ISO text (as it is stored);
 * its site is looked up in the kept sites, and a missing one leaves site and customer empty. */
export function offlineWorkorder(
  form: { address?: AddressRecord | null; problema?: string },
  context: { userId?: number; customAddress?: AddressRecord | null; sites: unknown; now: Date },
): OfflineWorkorder {
  const siteId = form.address?.id ?? context.customAddress?.id
  const sites = Array.isArray(context.sites) ? (context.sites as AddressRecord[]) : []
  const site = sites.find((s) => s && sameNumericId(s.id, siteId))
  return {
    id: Math.floor(context.now.getTime() / 1000),
    offline: '#FF0000',
    id_tecnico: context.userId,
    id_direccion: siteId,
    problema: form.problema,
    fecha: context.now.toISOString(),
    tecnicos: [],
    direccion: site,
    cliente: site?.cliente,
    prioridad: 5,
  }
}

/** A deep copy of plain data (records, lists, dates), reactive wrappers left behind. */
export function copyRecord<T>(value: T): T {
  const raw = toRaw(value) as unknown
  if (raw instanceof Date) return new Date(raw.getTime()) as T
  if (Array.isArray(raw)) return raw.map((item) => copyRecord(item)) as T
  if (raw && typeof raw === 'object') return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, copyRecord(item)])) as T
  return raw as T
}

export function offlineQueueItem(record: OfflineWorkorder): OfflineQueueItem {
  return {
    method: 'POST',
    action: 'setParte',
    formData: copyRecord(record),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  }
}
