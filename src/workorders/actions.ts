// Action calls of the workorder page. Reads give undefined when no usable answer came; writes
// say whether the server took them, so a screen shows a write done only on a non-failure reply.
import { actionAddress, actionParams, read, token, write, type Send } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord, present, recordList, text } from '@/app/replies'
import { isExpiredReply } from '@/app/sessionExpiry'
import { markAsRead } from '@/incidences/actions'
import type { CommunicationMessage, RecordId } from '@/records/types'
import type { Session } from '@/session/accountActions'
import type { UserRecord } from '@/session/types'
import { readWorkorder } from './workorderView'
import type { TechnicianRecord, TimeEntryForm, WarehouseRecord, WorkorderRecord } from './types'

export type { Session }

const URLENCODED = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** `call`, `token` and `v2` written into the address; an empty token goes as `token=`. */
function addressFor(call: string, session: Session): string {
  return actionAddress(call, session, { keepEmptyToken: true })
}

/** A form with every value as text; a missing one is "". */
function form(fields: Record<string, unknown>): FormData {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, present(value) ? String(value) : '')
  return body
}

// The workorder

/** The whole workorder; undefined when no reply came or the reply is no workorder record. */
export function getParte(session: Session, id: RecordId): Promise<WorkorderRecord | undefined> {
  const sent = () => http.get(CUSTOMERS, { params: { call: 'getParte', token: token(session), value: String(id), field: 'id', page: -1, v2: 1 } })
  return read(sent, readWorkorder)
}

export function markWorkorderRead(session: Session, id: RecordId): Promise<void> {
  return markAsRead(session, { model: 'IncidenciaComunicacion', key: 'id_parte', value: id })
}

export function setEstadoParte(session: Session, change: { estado: RecordId; parte: RecordId | undefined }): Promise<boolean> {
  return write(() =>
    http.post(addressFor('setEstadoParte', session), { estado: change.estado, parte: change.parte }, { headers: URLENCODED }),
  )
}

/** One field of the workorder; every missing or empty value goes as "". */
export function setUpdateWorkorder(
  session: Session,
  update: { workorder: RecordId | undefined; field: string; value: string | null | undefined },
): Promise<boolean> {
  return write(() =>
    http.post(addressFor('setUpdateWorkorder', session), form({ workorder: update.workorder, user: session.id, field: update.field, value: update.value })),
  )
}

// Messages

/** The new message when the reply is one; undefined for a failure form, another body or no reply. */
export function readMessage(body: unknown): CommunicationMessage | undefined {
  if (!isRecord(body) || isFailureReply(body) || isExpiredReply(body)) return undefined
  return present(body.id) || typeof body.mensaje === 'string' ? (body as CommunicationMessage) : undefined
}

export function setNewCommunicationWorkorder(
  session: Session,
  message: { workorder: RecordId | undefined; message: string },
): Promise<CommunicationMessage | undefined> {
  const body = form({ workorder: message.workorder, user: session.id, message: message.message })
  return read(() => http.post(CUSTOMERS, body, { params: actionParams('setNewCommunicationWorkorder', session) }), readMessage)
}

// Operator

export function getTecnicos(session: Session): Promise<TechnicianRecord[] | undefined> {
  const sent = () => http.get(CUSTOMERS, { params: { call: 'getTecnicos', token: token(session), page: -1, v2: 1 } })
  return read(sent, (body) => recordList<TechnicianRecord>(body))
}

/** Assigns the technician, or unassigns with `null`. */
export function setSelectOperario(
  session: Session,
  choice: { workorder: RecordId | undefined; technician: TechnicianRecord | null },
): Promise<boolean> {
  const value = choice.technician === null ? 'null' : choice.technician.id
  return write(() => http.post(addressFor('setSelectOperario', session), form({ workorder: choice.workorder, value })))
}

// Materials

/** `clientes` and `direcciones` of the article and warehouse reads: ids joined by commas, "" for none. */
export function customerScope(user: Pick<UserRecord, 'clientes' | 'direcciones_unificadas'>): { clientes: string; direcciones: string } {
  const ids = (items: unknown) => (Array.isArray(items) ? items : []).map((item) => text(item?.id)).filter((id) => id !== undefined)
  return { clientes: ids(user.clientes).join(','), direcciones: ids(user.direcciones_unificadas).join(',') }
}

export type ArticleSession = Session & Pick<UserRecord, 'clientes' | 'direcciones_unificadas'>

/** One page of the customer's articles (a `PagedReply`, as received); rejects when no reply came. */
export async function getArticulosCliente(session: ArticleSession, query: { search: string; page: number }): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getArticulosCliente', token: token(session), search: query.search, ...customerScope(session), page: query.page, v2: 1 },
  })
  return reply.data
}

export function getAlmacenesArticulo(session: ArticleSession, articleId: RecordId): Promise<WarehouseRecord[] | undefined> {
  const sent = () =>
    http.get(CUSTOMERS, { params: { call: 'getAlmacenesArticulo', token: token(session), id_articulo: articleId, ...customerScope(session), v2: 1 } })
  return read(sent, (body) => recordList<WarehouseRecord>(body))
}

/** Done only on `status` 1; any other reply is refused, with the server's `msg` when it gave one. */
export type StatusOutcome = { kind: 'done' } | { kind: 'refused'; msg?: string } | { kind: 'failed' }

export function readStatus(body: unknown): StatusOutcome {
  if (isRecord(body) && Number(body.status) === 1 && !isFailureReply(body)) return { kind: 'done' }
  if (isExpiredReply(body)) return { kind: 'failed' }
  const msg = isRecord(body) ? text(body.msg) : undefined
  return { kind: 'refused', ...(msg ? { msg } : {}) }
}

async function status(send: Send): Promise<StatusOutcome> {
  return (await read(send, readStatus)) ?? { kind: 'failed' }
}

export interface MaterialBody {
  material: { cantidad: unknown; descripcion: unknown }
  id?: RecordId
  id_almacen?: RecordId
  id_articulo?: RecordId
  id_articulo_movimiento?: RecordId | null
  id_parte: RecordId | undefined
}

export function setWorkorderMaterial(session: Session, body: MaterialBody): Promise<StatusOutcome> {
  return status(() => http.post(addressFor('setWorkorderMaterial', session), body))
}

export function setDeleteMaterial(
  session: Session,
  body: { material_id: RecordId | undefined; id_parte: RecordId | undefined; id_articulo_movimiento?: RecordId; id_articulo?: RecordId },
): Promise<StatusOutcome> {
  return status(() => http.post(addressFor('setDeleteMaterial', session), body, { headers: URLENCODED }))
}

// Hours

/** The entry as `data[...]` fields of a URL-encoded body; its reply says nothing more. */
export function setWorkorderTimes(session: Session, data: TimeEntryForm): Promise<boolean> {
  return write(() => http.post(addressFor('setWorkorderTimes', session), { data }, { headers: URLENCODED }))
}
