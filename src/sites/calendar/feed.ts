// The calendar event feed: its address, the filter each calendar sends, and the filter as query fields.
import { asNumber } from '@/app/flags'
import { checkPermissions } from '@/app/helpers'
import { webRoot } from '@/app/webRoot'
import type { AddressRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { assignedClientIds } from '../actions'
import type { CalendarEventFilter, Switch } from '../types'

export const FEED_PATH = '/clientes/calendario/eventos_calendario.php'

/** The feed lives on the workspace's web root, beside the action API. */
export function feedAddress(api: string | undefined | null): string {
  return `${webRoot(api)}${FEED_PATH}`
}

type FilterUser = Pick<UserRecord, 'id' | 'cliente' | 'direcciones_unificadas' | 'comportamientos' | 'permisosG'>

const on = (value: boolean): Switch => (value ? 1 : 0)

/** The customer field of every calendar: the user's customer, else one entry per assigned site. */
export function filterCustomers(user: FilterUser): number | number[] {
  return user.cliente?.id || assignedClientIds(user)
}

/** Incidence events: the group right `ver` of `incidencias` and the calendar flag off. */
export function incidenceEventsShown(user: FilterUser): boolean {
  return Boolean(checkPermissions(user.permisosG?.incidencias, 'ver')) && !asNumber(user.comportamientos?.ocultar_incidencias_calendario)
}

export interface DashboardFilterState {
  user: FilterUser
  /** The workorder state ids, empty until they arrive. */
  estadosParte: number[]
  /** The chosen site, or null for all sites. */
  siteId: number | null
  /** The dashboard's sites. */
  addresses: Pick<AddressRecord, 'id'>[]
}

/** The dashboard's filter; with `solo_correctivos_dashboard` on only corrective work is asked for. */
export function dashboardEventFilter(state: DashboardFilterState): CalendarEventFilter {
  const { user } = state
  const onlyCorrective = asNumber(user.comportamientos?.solo_correctivos_dashboard) !== 0
  const kinds = onlyCorrective ? 0 : 1
  return {
    id_cliente: filterCustomers(user),
    id: user.id,
    cota_cero: kinds,
    lectura: kinds,
    partes: kinds,
    filtra_partes_estados: [...state.estadosParte],
    futurosPreventivos: kinds,
    correctivos: 1,
    incidencias: onlyCorrective ? 0 : on(incidenceEventsShown(user)),
    garantias: 0,
    ver_color_estados: 1,
    ver_color_tecnicos: 0,
    direcciones: state.siteId !== null ? [state.siteId] : siteIds(state.addresses),
  }
}

/**
 * The calendar screen's initial filter: all sites of the customer (no `direcciones`), no state
 * colours, the states still to come; `solo_correctivos_dashboard` does not apply here.
 */
export function calendarScreenEventFilter(user: FilterUser): CalendarEventFilter {
  return {
    id_cliente: filterCustomers(user),
    id: user.id,
    cota_cero: 1,
    lectura: 1,
    partes: 1,
    filtra_partes_estados: '',
    futurosPreventivos: 1,
    correctivos: 1,
    incidencias: on(incidenceEventsShown(user)),
    garantias: 0,
    ver_color_estados: 0,
    ver_color_tecnicos: 0,
  }
}

/** The filter as the feed's query fields, in the filter's order; a list goes joined with ",". */
export function feedParams(filter: CalendarEventFilter): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [name, value] of Object.entries(filter)) {
    if (value === undefined || value === null) continue
    params[name] = Array.isArray(value) ? value.join(',') : String(value)
  }
  return params
}

/** The ids of the sites that have one. */
export function siteIds(addresses: readonly AddressRecord[]): number[] {
  return addresses.flatMap((a) => (a.id === undefined ? [] : [a.id]))
}
