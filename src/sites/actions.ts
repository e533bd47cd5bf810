// Action calls of the dashboard and its blocks, the site pages, the asset browser and asset
// page, and the supplier list; the calendar and workorder screens reuse `getParteEstados`.
import { CUSTOMERS, USERS, http } from '@/app/http'
import { objectToFormData } from '@/app/helpers'
import { encodeQuery } from '@/app/query'
import { token } from '@/app/actions'
import { isFailureReply, isRecord, numeric as numberOf, recordList as list, records, text } from '@/app/replies'
import type { UserRecord } from '@/session/types'
import type { IncidenceRecord } from '@/records/types'
import type {
  AssetModel,
  DashboardAddress,
  ForeseenVisit,
  MaintenanceTypeRow,
  PreventiveWorkorder,
  SiteIncidence,
  WorkorderState,
  WorkordersByDate,
  WorkordersByInstallation,
  WorkordersByState,
} from './types'

/** What the calls need of the signed-in user. */
export type SiteSession = Pick<UserRecord, 'id' | 'token' | 'cliente' | 'direcciones_unificadas'>

/** `call`, `token` (and more) written into the address itself, in that order. */
function inAddress(fields: Record<string, unknown>): string {
  return `${CUSTOMERS}?${encodeQuery(fields)}`
}

/** A read's body, or undefined when the request failed or the body is a failure form. */
async function read(send: () => Promise<{ data: unknown }>): Promise<unknown> {
  try {
    const { data } = await send()
    return isFailureReply(data) ? undefined : data
  } catch {
    return undefined
  }
}

// Customers

/** The `id_cliente` of every assigned site, one per site, repeats included. */
export function assignedClientIds(user: Pick<UserRecord, 'direcciones_unificadas'>): number[] {
  const sites = Array.isArray(user.direcciones_unificadas) ? user.direcciones_unificadas : []
  return sites.map((site) => numberOf(site?.id_cliente)).filter((id): id is number => id !== undefined)
}

/** The user's own customer when set, else the customers of the assigned sites. */
export function customerIds(user: Pick<UserRecord, 'cliente' | 'direcciones_unificadas'>): number[] {
  const own = user.cliente?.id
  return own ? [own] : assignedClientIds(user)
}

/**
 * `id_cliente` of a refresh: the user's customer; else the customer of the assigned site asked
 * for; else (all sites, or a site not assigned) the customers of all assigned sites.
 */
export function refreshClientId(user: SiteSession, site: number | undefined): number | number[] {
  if (user.cliente?.id) return user.cliente.id
  if (site !== undefined) {
    const entry = (user.direcciones_unificadas ?? []).find((s) => numberOf(s?.id) === site)
    const id = numberOf(entry?.id_cliente)
    if (id !== undefined) return id
  }
  return assignedClientIds(user)
}

// Sites and their incidences

export type RefreshReply =
  | { kind: 'site'; address: DashboardAddress }
  | { kind: 'all'; incidencias: IncidenceRecord[] }

// Rows are handed whole to the incidence cards, which read them loosely.
function incidences(value: unknown): IncidenceRecord[] {
  return records(value)
    .filter((r) => numberOf(r.id) !== undefined)
    .map((r) => ({ ...r, id: numberOf(r.id) as number }) as IncidenceRecord)
}

/** A site record (with its incidences) or a bare list of incidences; anything else is unusable. */
export function readRefreshReply(body: unknown): RefreshReply | undefined {
  if (Array.isArray(body)) return { kind: 'all', incidencias: incidences(body) }
  if (!isRecord(body) || isFailureReply(body)) return undefined
  const id = numberOf(body.id)
  if (id === undefined) return undefined
  return { kind: 'site', address: { ...body, id, incidencia: incidences(body.incidencia) } }
}

/**
 * How a screen asks: the dashboard orders newest first and finds a customer through the
 * assigned sites; the site page sends no order and only the user's own customer.
 */
export type RefreshForm = 'dashboard' | 'site'

/** Loads one site with its incidences, or (no site) the incidences of all the user's sites. */
export async function refreshAddresses(user: SiteSession, site?: number, form: RefreshForm = 'dashboard'): Promise<RefreshReply | undefined> {
  const dashboard = form === 'dashboard'
  const body = await read(() =>
    http.get(CUSTOMERS, {
      params: {
        call: 'refreshAddresses',
        u: user.id,
        token: token(user),
        id_direccion: site,
        id_cliente: dashboard ? refreshClientId(user, site) : user.cliente?.id || undefined,
        order_column: dashboard ? 'created_at' : undefined,
        order_cardinality: dashboard ? 'DESC' : undefined,
        v2: 1,
        page: -1,
      },
    }),
  )
  return body === undefined ? undefined : readRefreshReply(body)
}

// Workorder states

export function readWorkorderStates(body: unknown): WorkorderState[] | undefined {
  const rows = list(body)
  if (!rows) return undefined
  return rows.flatMap((r) => {
    const id = numberOf(r.id)
    if (id === undefined) return []
    const colour = text(r.color_estado)
    return [{ id, nombre: text(r.nombre) ?? '', ...(colour !== undefined ? { color_estado: colour } : {}) }]
  })
}

/**
 * The account's workorder states. The dashboard asks without the user (`call`, `token`, `v2`
 * in the address and nothing else); every other caller sends `u`. Undefined when it failed.
 */
export async function getParteEstados(user: SiteSession, form: { withUser: boolean }): Promise<WorkorderState[] | undefined> {
  const body = await read(() =>
    form.withUser
      ? http.get(CUSTOMERS, { params: { call: 'getParteEstados', u: user.id, token: token(user), v2: 1 } })
      : http.get(inAddress({ call: 'getParteEstados', token: token(user), v2: 1 })),
  )
  return readWorkorderStates(body)
}

// Yearly preventive tables

export interface SpecialityReply {
  id: number
  nombre: string
  partes: PreventiveWorkorder[]
  futuros_preventivos: ForeseenVisit[]
}

export type MaintenanceTypeReply = Omit<MaintenanceTypeRow, 'mantenimientos'> & {
  mantenimientos: { id?: number; futuros_preventivos: ForeseenVisit[] }[]
}

export function readSpecialities(body: unknown): SpecialityReply[] | undefined {
  return list(body)?.map((r) => ({
    ...r,
    id: numberOf(r.id) ?? 0,
    nombre: text(r.nombre) ?? '',
    partes: records(r.partes) as PreventiveWorkorder[],
    futuros_preventivos: records(r.futuros_preventivos) as ForeseenVisit[],
  }))
}

export function readMaintenanceTypes(body: unknown): MaintenanceTypeReply[] | undefined {
  return list(body)?.map((r) => ({
    ...r,
    id: numberOf(r.id) ?? 0,
    nombre: text(r.nombre) ?? '',
    mantenimientos: records(r.mantenimientos).map((m) => ({
      ...m,
      id: numberOf(m.id),
      futuros_preventivos: records(m.futuros_preventivos) as ForeseenVisit[],
    })),
  }))
}

export interface YearQuery {
  year: number
  direcciones: number[]
}

/** `cliente` names the user's customer; a user without one sends none. No `u`. */
export async function getCalendarioPreventivos(user: SiteSession, query: YearQuery): Promise<SpecialityReply[] | undefined> {
  const address = inAddress({ call: 'getCalendarioPreventivos', token: token(user), cliente: user.cliente?.id || undefined, v2: 1 })
  return readSpecialities(await read(() => http.get(address, { params: { year: query.year, direcciones: query.direcciones } })))
}

export async function getCalendarioMantenimientos(user: SiteSession, query: YearQuery): Promise<MaintenanceTypeReply[] | undefined> {
  const address = inAddress({ call: 'getCalendarioMantenimientos', token: token(user), v2: 1 })
  return readMaintenanceTypes(await read(() => http.get(address, { params: { year: query.year, direcciones: query.direcciones } })))
}

// Chart reads

export type ChartIncidence = Pick<SiteIncidence, 'created_at' | 'estado'>

function readChartIncidences(body: unknown): ChartIncidence[] | undefined {
  return list(body)?.map((r) => ({
    created_at: text(r.created_at),
    estado: isRecord(r.estado)
      ? { nombre: text(r.estado.nombre), color_estado: text(r.estado.color_estado) ?? null }
      : null,
  }))
}

function incidenceChart(call: 'getChartIncidencias' | 'getChartIncidenciaEstados') {
  return async (user: SiteSession, site: number | null): Promise<ChartIncidence[] | undefined> => {
    const body = await read(() =>
      http.get(CUSTOMERS, {
        params: {
          call,
          u: user.id,
          token: token(user),
          id_direccion: site ?? undefined,
          id_cliente: customerIds(user),
          v2: 1,
          page: -1,
        },
      }),
    )
    return readChartIncidences(body)
  }
}

/** Incidences of the chosen site (all the user's sites when none is chosen), for the chart by month. */
export const getChartIncidencias = incidenceChart('getChartIncidencias')
/** The same, for the chart by state. */
export const getChartIncidenciaEstados = incidenceChart('getChartIncidenciaEstados')

function workorderChart<T>(call: string, item: (r: Record<string, unknown>) => T) {
  return async (user: SiteSession, range: { from: string; to: string }): Promise<T[] | undefined> => {
    const body = await read(() =>
      http.get(CUSTOMERS, {
        params: { call, id: user.id, desde: range.from, hasta: range.to, token: token(user), v2: 1, page: -1 },
      }),
    )
    return list(body)?.map(item)
  }
}

const count = (value: unknown) => numberOf(value) ?? 0

export const getPartesArrayGraph = workorderChart<WorkordersByDate>('getPartesArrayGraph', (r) => ({
  fecha: text(r.fecha) ?? '',
  total: count(r.total),
}))

export const getPartesSistemaGraph = workorderChart<WorkordersByInstallation>('getPartesSistemaGraph', (r) => ({
  nombre: text(r.nombre) ?? '',
  partes_count: count(r.partes_count),
}))

export const getPartesEstadoGraph = workorderChart<WorkordersByState>('getPartesEstadoGraph', (r) => ({
  nombre: text(r.nombre) ?? '',
  partes_count: count(r.partes_count),
  color_estado: text(r.color_estado) ?? null,
}))


// The asset page

/** The asset by its id or a scanned code; each left out when absent. Takes `user`, not `u`. */
export async function getInfoMaquina(user: SiteSession, query: { id?: string; qr?: string }): Promise<{ body: unknown } | undefined> {
  try {
    const { data } = await http.get(CUSTOMERS, {
      params: { call: 'getInfoMaquina', token: token(user), user: user.id, id: query.id, qr: query.qr, v2: 1 },
    })
    return { body: data }
  } catch {
    return undefined
  }
}

/** One page of models; `search` left out until one was typed. No `u`. Rejects when the request fails. */
export async function getModelos(user: SiteSession, query: { page: number; search?: string }): Promise<unknown> {
  const { data } = await http.get(USERS, { params: { call: 'getModelos', token: token(user), page: query.page, search: query.search, v2: 1 } })
  return data
}

export type WriteOutcome = { ok: true; body: unknown } | { ok: false }

/** A write taken as done only when a reply came with a success status and no failure form. */
async function write(send: () => Promise<{ data: unknown }>): Promise<WriteOutcome> {
  try {
    const { data } = await send()
    return isFailureReply(data) ? { ok: false } : { ok: true, body: data }
  } catch {
    return { ok: false }
  }
}

/** Saves the asset's data; the form's fields are in the order the server reads them. */
export function setEditActivo(user: SiteSession, form: FormData): Promise<WriteOutcome> {
  return write(() => http.post(USERS, form, { params: { call: 'setEditActivo', token: token(user), v2: 1 } }))
}

/** The new model's values, in the order the form set them. */
export type NewModelValues = Partial<Record<'marca' | 'modelo' | 'descripcion', string>>

/**
 * Creates a model. Declared URL-encoded as the server expects, the form still goes multipart.
 * The created model, or undefined when the request failed or the reply carries no model.
 */
export async function setModelo(user: SiteSession, values: NewModelValues): Promise<AssetModel | undefined> {
  const outcome = await write(() =>
    http.post(USERS, objectToFormData(values), {
      params: { call: 'setModelo', token: token(user), v2: 1 },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  )
  if (!outcome.ok || !isRecord(outcome.body) || !isRecord(outcome.body.datos)) return undefined
  return outcome.body.datos as AssetModel
}

// The asset browser and the supplier list: paged reads whose bodies go to the paged list.
// Each rejects when the request fails.

/** One page of the customers whose assets the user may see, with their sites. */
export async function getClientesActivos(user: SiteSession, query: { page: number; search?: string }): Promise<unknown> {
  const { data } = await http.get(CUSTOMERS, {
    params: { call: 'getClientesActivos', u: user.id, v2: 1, token: token(user), search: query.search, page: query.page },
  })
  return data
}

/** One page of a site's installations, each with its sub-installations. */
export async function getSistemasMaquinas(user: SiteSession, query: { direccion: string; page: number; searchAsset?: string }): Promise<unknown> {
  const { data } = await http.get(CUSTOMERS, {
    params: {
      call: 'getSistemasMaquinas',
      u: user.id,
      v2: 1,
      direccion: query.direccion,
      token: token(user),
      order_column: 'created_at',
      order_cardinality: 'DESC',
      page: query.page,
      searchAsset: query.searchAsset,
    },
  })
  return data
}

/** One page of the suppliers working for the user's customer. No `u`. */
export async function getProveedoresCliente(user: SiteSession, page: number): Promise<unknown> {
  const { data } = await http.get(CUSTOMERS, {
    params: { call: 'getProveedoresCliente', token: token(user), v2: 1, id_cliente: user.cliente?.id, page },
  })
  return data
}
