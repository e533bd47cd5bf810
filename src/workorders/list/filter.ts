// The workorder list's filter: its default window, the copy the filter sheet edits, and the
// query it makes.
import type { Dayjs } from 'dayjs'
import { defaultWindow, windowDays } from '@/incidences/filter'
import { sameId } from '@/records/ids'
import type { AddressRecord, RecordId, SpecialityRecord, SystemNode } from '@/records/types'
import type { WorkorderQuery, WorkorderType } from './actions'

export interface WorkorderFilter {
  /** First and last day of the window: "YYYY-MM-DD", or a date picker's ISO text. */
  from: string
  to: string
  type?: WorkorderType
  gama?: SpecialityRecord
  /** Chosen state ids. */
  estados: RecordId[]
  /** The one site chosen. */
  direcciones?: RecordId
  sistema?: SystemNode
}

/** Today ± the account's days (`dias_hasta_incidencias_historico_clienteApp`), nothing else chosen. */
export function defaultFilter(today: Dayjs, flag: unknown): WorkorderFilter {
  return { ...defaultWindow(today, windowDays(flag)), estados: [] }
}

export function copyFilter(filter: WorkorderFilter): WorkorderFilter {
  return { ...filter, estados: [...filter.estados] }
}

/** Another site: its installation goes, so no other site's installation is ever sent. */
export function withSite(filter: WorkorderFilter, site: RecordId | undefined): WorkorderFilter {
  if (sameId(filter.direcciones, site) || (filter.direcciones === undefined && site === undefined)) return filter
  return { ...filter, direcciones: site, sistema: undefined }
}

const idOf = (record: { id?: RecordId | null } | undefined) => (record?.id === undefined || record.id === null || record.id === '' ? undefined : record.id)

/**
 * The request's parameters: a user with one site always asks for it; with several, for the
 * chosen one or none. Type, speciality and installation only when chosen.
 */
export function workorderQuery(
  filter: WorkorderFilter,
  context: { sites: AddressRecord[]; mode: 'list' | 'table'; page: number; limit: number; otType: number },
): WorkorderQuery {
  const site = context.sites.length === 1 ? context.sites[0].id : filter.direcciones
  return {
    desde: filter.from,
    hasta: filter.to,
    gama: idOf(filter.gama),
    type: idOf(filter.type),
    sistema: idOf(filter.sistema),
    estado: [...filter.estados],
    direcciones: site === undefined || site === null || site === '' ? [] : [site],
    page: context.page,
    ot_type: context.otType,
    limit_per_page: context.limit,
    modo: context.mode === 'table' ? 1 : 0,
  }
}

/** Lower-case containment in `nombre`; every entry for an empty search. */
export function byName<T extends { nombre?: unknown }>(entries: T[], search: string | undefined): T[] {
  const needle = (search ?? '').trim().toLowerCase()
  if (!needle) return entries
  return entries.filter((entry) => typeof entry.nombre === 'string' && entry.nombre.toLowerCase().includes(needle))
}
