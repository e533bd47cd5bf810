// The incidence list's working filter, how it is saved and restored, and the query it makes.
import type { Dayjs } from 'dayjs'
import { dates } from '@/app/dates'
import { isRecord } from '@/app/replies'
import { sameId } from '@/records/ids'
import { signedRecord } from '@/session/vesk'
import type { SessionUser } from '@/session/types'
import type { AddressRecord, IncidenceListFilter, IncidenceState, SystemNode } from '@/records/types'
import type { AssetRecord } from '@/sites/types'
import type { IncidenceQuery } from './actions'

/** What the filter modal edits; it goes out with every list request. */
export interface WorkingFilter {
  from?: string
  to?: string
  /** Chosen state ids; empty for all. */
  estados: number[]
  /** 0 or absent for any type. */
  id_tipo?: number
  myIncidents?: boolean
  /** The one site chosen. */
  direcciones?: number
  sistema?: SystemNode
  /** Absent while no asset choice was made. */
  maquinas?: AssetRecord[]
}

const DAY = 'YYYY-MM-DD'
/**
 * Days before and after today of the default window: the account value, a number or a
 * numeric text; 30 when absent, empty, the number 0 or not a number. The text "0" is set:
 * a window of today alone.
 */
export function windowDays(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return 30
  const n = Number(value)
  return Number.isFinite(n) ? n : 30
}

export function defaultWindow(today: Dayjs, days: number): { from: string; to: string } {
  return { from: today.subtract(days, 'day').format(DAY), to: today.add(days, 'day').format(DAY) }
}

/** The defaults that "Reset" puts back: the window, nothing else chosen. */
export function resetFilter(today: Dayjs, days: number): WorkingFilter {
  return { ...defaultWindow(today, days), estados: [], id_tipo: 0, myIncidents: false }
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** The working filter at the screen's creation: window, states and site from the saved filter. */
export function restoreFilter(saved: unknown, today: Dayjs, days: number): WorkingFilter {
  const filter = resetFilter(today, days)
  if (!isRecord(saved)) return filter
  filter.from = textOf(saved.from) ?? filter.from
  filter.to = textOf(saved.to) ?? filter.to
  if (Array.isArray(saved.estados)) {
    filter.estados = saved.estados.filter(isRecord).map((s) => Number(s.id)).filter(Number.isFinite)
  }
  const site = isRecord(saved.direccion) ? Number(saved.direccion.id) : NaN
  if (Number.isFinite(site)) filter.direcciones = site
  return filter
}

/** The user's sites: the customer's for role 6, else the unified list. */
export function userSites(user: SessionUser): AddressRecord[] {
  const record = signedRecord(user)
  if (!record) return []
  const list = Number(record.id_role) === 6 ? record.cliente?.direcciones : record.direcciones_unificadas
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/**
 * The filter saved before every list request. While no state list is loaded the states
 * saved before are kept for the ids still chosen, so the header and a restart keep them.
 */
export function savedFilter(
  working: WorkingFilter,
  context: { states: IncidenceState[] | undefined; sites: AddressRecord[]; previous: unknown },
): IncidenceListFilter {
  const chosen = (state: unknown) => isRecord(state) && working.estados.some((id) => sameId(id, state.id))
  const previous = isRecord(context.previous) && Array.isArray(context.previous.estados) ? context.previous.estados : []
  const estados = (context.states ?? previous).filter(chosen) as IncidenceState[]
  const saved: IncidenceListFilter = {
    from: working.from,
    to: working.to,
    estados,
    myIncidents: working.myIncidents ? 1 : 0,
    tipo: Number(working.id_tipo) || 0,
    sistema: Number(working.sistema?.id) || 0,
  }
  const site = context.sites.find((s) => sameId(s.id, working.direcciones))
  if (site) saved.direccion = site
  if (working.maquinas) saved.maquinas = working.maquinas.map((m) => m.id)
  return saved
}

/** The list request's parameters for the working filter. */
export function incidenceQuery(
  working: WorkingFilter,
  context: { sites: AddressRecord[]; mode: 'list' | 'table'; page: number; limit: number; search?: string | null },
): IncidenceQuery {
  const only = context.sites.length === 1 ? context.sites[0].id : undefined
  const site = only ?? working.direcciones
  return {
    desde: working.from,
    hasta: working.to,
    estado: working.estados.length ? [...working.estados] : undefined,
    direcciones: site === undefined || site === null ? undefined : [site],
    limit_per_page: context.limit,
    page: context.page,
    modo: context.mode === 'table' ? 1 : 0,
    search: context.search || undefined,
    myIncidents: working.myIncidents ? 1 : 0,
    tipo: Number(working.id_tipo) || 0,
    sistema: Number(working.sistema?.id) || 0,
    maquinas: working.maquinas?.length ? working.maquinas.map((m) => m.id) : undefined,
  }
}

/** The saved filter's window for the header: "DD/MM/YYYY" each, empty when missing. */
export function headerDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const day = dates(value)
  return day.isValid() ? day.format('DD/MM/YYYY') : ''
}
