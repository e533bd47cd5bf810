// Action calls of the incidence screens. Replies are read defensively: a reply of the wrong
// kind gives an empty value, never a crash.
import { actionAddress, read, token, write } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord, recordList, records, text } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { PermissionMap, BehaviourFlags, ModuleSwitches, TranslationOverride } from '@/session/types'
import type { AddressRecord, IncidenceRecord, IncidenceState, IncidenceType } from '@/records/types'
import type { AssetRecord } from '@/sites/types'
import type { ScanResult } from '@/widgets/scanner/types'

export type { Session }

// Incidence records

/** A reply body read as an incidence: a record with an `id`, not in a failure form. */
export function readIncidence(body: unknown): IncidenceRecord | undefined {
  if (!isRecord(body) || isFailureReply(body)) return undefined
  return body.id === undefined || body.id === null || body.id === '' ? undefined : (body as IncidenceRecord)
}

/** The full incidence; undefined for a failed read (no reply, or a body that is no incidence). */
export function getIncidencia(session: Session, id: string | number): Promise<IncidenceRecord | undefined> {
  return read(
    () => http.get(CUSTOMERS, { params: { call: 'getIncidencia', u: session.id, token: token(session), id_incidencia: String(id), v2: 1 } }),
    readIncidence,
  )
}

/** Every state in the server's order; undefined when the reply is no list. */
export async function getEstadosIncidencia(session: Session): Promise<IncidenceState[] | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getEstadosIncidencia', u: session.id, token: token(session), v2: 1 },
  })
  return recordList<IncidenceState>(reply.data)
}

export type ReadMark =
  | { model: 'IncidenciaComunicacion'; key: 'id_incidencia' | 'id_parte'; value: number | string }
  | { model: 'PresupuestoComunicaciones'; key: 'id_presupuesto'; value: number | string }

/** Marks a record's messages read for the token's user; fire and forget, failures unseen. */
export async function markAsRead(session: Session, mark: ReadMark): Promise<void> {
  try {
    await http.post(actionAddress('markAsRead', session), { model: mark.model, key: mark.key, value: mark.value })
  } catch {
    // Nothing is shown and nothing waits for it.
  }
}

// Writes of the incidence page and the list

/** Saves one field of an incidence; the page sends only "descripcion". */
export function setUpdateIncidence(session: Session, change: { id: number; field: 'descripcion'; value: string }): Promise<boolean> {
  const form = new FormData()
  form.append('u', String(session.id))
  form.append('id_incidence', String(change.id))
  form.append('field', change.field)
  form.append('value', change.value)
  return write(() => http.post(actionAddress('setUpdateIncidence', session), form))
}

export interface StatusChange {
  ids: number[]
  id_estado: number
  observaciones: string
}

/** Gives the incidences one new state, with the observations. */
export function setIncidencesStatus(session: Session, change: StatusChange): Promise<boolean> {
  return write(() =>
    http.post(actionAddress('setIncidencesStatus', session), { ids: change.ids, id_estado: change.id_estado, observaciones: change.observaciones }),
  )
}

/** Posts a message to the public (`inner` false) or the internal thread. */
export function setNewCommunication(session: Session, message: { id_incidencia: number; text: string; inner: boolean }): Promise<boolean> {
  const form = new FormData()
  form.append('id_incidencia', String(message.id_incidencia))
  form.append('id_usuario', String(session.id))
  form.append('message', message.text)
  form.append('inner', message.inner ? '1' : '0')
  return write(() => http.post(actionAddress('setNewCommunication', session), form))
}

export type BudgetRequestReply = { kind: 'created' } | { kind: 'refused'; error: string | undefined } | { kind: 'no-reply' }

/** A reply is a created budget only when its `success` is true. */
export function readBudgetRequest(body: unknown): BudgetRequestReply {
  if (isRecord(body) && body.success === true) return { kind: 'created' }
  const error = isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : undefined
  return { kind: 'refused', error }
}

/** Asks the chosen suppliers (ids joined with ",") for a budget for the incidence. */
export async function setNewBudget(
  session: Session,
  request: { proveedores: number[]; descripcion: string; id_incidencia: number },
): Promise<BudgetRequestReply> {
  const form = new FormData()
  form.append('proveedores', request.proveedores.join(','))
  form.append('descripcion', request.descripcion ?? '')
  form.append('id_incidencia', String(request.id_incidencia))
  return (await read(() => http.post(actionAddress('setNewBudget', session), form), readBudgetRequest)) ?? { kind: 'no-reply' }
}

// Incidence list

/** The parameters of one `getIncidencias` request, as the list builds them. */
export interface IncidenceQuery {
  desde?: string
  hasta?: string
  estado?: number[]
  direcciones?: number[]
  limit_per_page: number
  page: number
  modo: 0 | 1
  search?: string
  myIncidents: 0 | 1
  tipo: number
  sistema: number
  maquinas?: number[]
}

/** One page of the list; the body as received (a `PagedReply` when all goes well). */
export async function getIncidencias(session: Session, query: IncidenceQuery): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getIncidencias',
      u: session.id,
      token: token(session),
      desde: query.desde,
      hasta: query.hasta,
      estado: query.estado,
      direcciones: query.direcciones,
      order_column: 'created_at',
      order_cardinality: 'DESC',
      v2: 1,
      limit_per_page: query.limit_per_page,
      page: query.page,
      modo: query.modo,
      search: query.search === '' ? undefined : query.search,
      myIncidents: query.myIncidents,
      tipo: query.tipo,
      sistema: query.sistema,
      maquinas: query.maquinas,
    },
  })
  return reply.data
}

export async function tiposIncidencia(session: Session): Promise<IncidenceType[]> {
  const reply = await http.get<unknown>(actionAddress('tiposIncidencia', session))
  return records<IncidenceType>(reply.data)
}

/** The account's flags, rights, modules and overrides; a set the reply does not carry as a record is absent. */
export interface Funcionalidades {
  comportamientos?: BehaviourFlags
  permisosG?: PermissionMap
  permisos?: PermissionMap
  modulos?: ModuleSwitches
  translations?: TranslationOverride[]
}

/** Undefined for a reply in a failure form or of the wrong kind. */
export function readFuncionalidades(body: unknown): Funcionalidades | undefined {
  if (!isRecord(body) || isFailureReply(body)) return undefined
  const out: Funcionalidades = {}
  if (isRecord(body.comportamientos)) out.comportamientos = body.comportamientos as BehaviourFlags
  if (isRecord(body.permisosG)) out.permisosG = body.permisosG as PermissionMap
  if (isRecord(body.permisos)) out.permisos = body.permisos as PermissionMap
  if (isRecord(body.modulos)) out.modulos = body.modulos as ModuleSwitches
  if (Array.isArray(body.translations)) out.translations = records<TranslationOverride>(body.translations)
  return out
}

export async function getFuncionalidades(session: Session, lang?: string): Promise<Funcionalidades | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getFuncionalidades', lang, u: session.id, token: token(session), v2: 1 },
  })
  return readFuncionalidades(reply.data)
}

export type AssetByCode = { kind: 'asset'; item: AssetRecord | undefined } | { kind: 'unknown' }

/** The asset a scanned code names; the whole scan result goes as the nested parameter `code`. */
export async function getActivoQR(session: Session, scan: ScanResult): Promise<AssetByCode> {
  const reply = await http.get<unknown>(actionAddress('getActivoQR', session), { params: { code: { ...scan } } })
  const body = reply.data
  if (!isRecord(body) || isFailureReply(body)) return { kind: 'unknown' }
  return { kind: 'asset', item: isRecord(body.item) ? (body.item as AssetRecord) : undefined }
}

/** The user's sites; with `clienteId` narrowed as the server defines for document screens. */
export async function getDirecciones(session: Session, options: { clienteId?: number } = {}): Promise<AddressRecord[]> {
  const documents = options.clienteId !== undefined
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getDirecciones',
      u: session.id,
      token: token(session),
      v2: 1,
      filter_documentos: documents ? 1 : undefined,
      cliente: documents ? options.clienteId : undefined,
    },
  })
  return records<AddressRecord>(reply.data)
}

// New incidence

/** What became of a `setIncidencia`. */
export type CreateOutcome =
  | { kind: 'created'; record: IncidenceRecord }
  /** Refused: `message` is the reply's `error` (a key or a text), absent when it carried none. */
  | { kind: 'refused'; message?: string }
  /** `error` 401: the session-expiry rule has already taken over. */
  | { kind: 'expired' }
  | { kind: 'no-reply' }

/**
 * `success` with `data` is the new record; `data` without `success` a refusal. A reply
 * without `data` counts as the record itself only when it is one: a record with an `id` in
 * none of the failure forms. Anything else is a refusal, so that a failure never opens a page.
 */
export function readCreateReply(body: unknown): CreateOutcome {
  if (!isRecord(body)) return { kind: 'refused' }
  if (body.error === 401) return { kind: 'expired' }
  const message = text(body.error) || undefined
  if (body.data !== undefined) {
    if (body.success === true || body.success === 1) {
      return { kind: 'created', record: isRecord(body.data) ? (body.data as IncidenceRecord) : {} }
    }
    return { kind: 'refused', message }
  }
  const hasId = body.id !== undefined && body.id !== null && body.id !== ''
  if (hasId && !isFailureReply(body)) return { kind: 'created', record: body as IncidenceRecord }
  return { kind: 'refused', message }
}

/** Posts the multipart form of a new incidence. */
export async function setIncidencia(session: Session, form: FormData): Promise<CreateOutcome> {
  return (await read(() => http.post(actionAddress('setIncidencia', session), form), readCreateReply)) ?? { kind: 'no-reply' }
}
