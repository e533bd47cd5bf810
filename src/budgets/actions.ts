// Action calls of the budget screens. Replies are read by their envelope: a reply of the wrong
// kind gives an empty value or a failure, never a crash.
import { actionAddress, read, token } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord, recordList, records, text } from '@/app/replies'
import { isExpiredReply } from '@/app/sessionExpiry'
import type { Session } from '@/session/accountActions'
import type { CommunicationMessage, RecordId } from '@/records/types'
import type { AmountApprovalRange, BudgetBlock, BudgetDecision, BudgetRecord, BudgetState } from './types'

export type { Session }

/** `call`, `token` and `v2` (and `u` before `v2` where told) written into the address of a write. */
function addressFor(call: string, session: Session, withUser = false): string {
  return actionAddress(call, session, withUser ? { fields: { u: session.id } } : {})
}

/** No body, null, false, 0 or an empty text: the budget cannot be shown. */
export function isEmptyReply(body: unknown): boolean {
  return body === undefined || body === null || body === false || body === 0 || body === ''
}

export type BudgetLoad =
  | { kind: 'budget'; budget: BudgetRecord }
  /** A false or empty reply: the budget is not the user's to see. */
  | { kind: 'none' }
  /** No reply, or one that is neither a budget nor empty: what is shown stays. */
  | { kind: 'failed' }

export function readBudget(body: unknown): BudgetLoad {
  if (isEmptyReply(body)) return { kind: 'none' }
  if (!isRecord(body) || isFailureReply(body)) return { kind: 'failed' }
  return { kind: 'budget', budget: body as BudgetRecord }
}

export async function getPresupuesto(session: Session, id: string): Promise<BudgetLoad> {
  const sent = () => http.get(CUSTOMERS, { params: { call: 'getPresupuesto', u: session.id, token: token(session), id_presupuesto: id, v2: 1 } })
  return (await read(sent, readBudget)) ?? { kind: 'failed' }
}

/** The amount limits; a reply that is no list counts as none. Undefined when no reply came. */
export function getImportePresupuesto(session: Session): Promise<AmountApprovalRange[] | undefined> {
  return read(
    () => http.get(CUSTOMERS, { params: { call: 'getImportePresupuesto', token: token(session), v2: 1 } }),
    (body) => records<AmountApprovalRange>(body),
  )
}

export type WriteOutcome<T = undefined> =
  | { kind: 'stored'; value: T }
  /** The server answered in a failure form; `header` and `message` as it wrote them, when it did. */
  | { kind: 'refused'; header?: string; message?: string }
  /** No reply, or a non-2xx one. */
  | { kind: 'failed' }
  /** A signed-out reply: the expiry rule tells the user, nothing else does. */
  | { kind: 'expired' }

/** A refusal's texts: `header`, and `msn`, else `msg`, else an `error` text. */
function refusal(body: Record<string, unknown>): { kind: 'refused'; header?: string; message?: string } {
  const error = typeof body.error === 'string' ? body.error : undefined
  return { kind: 'refused', header: text(body.header) || undefined, message: text(body.msn) || text(body.msg) || error || undefined }
}

/** Stored unless the reply is in a failure form (`status` 0 or below, `success` false, `error`, …). */
export function readDecision(body: unknown): WriteOutcome {
  if (isExpiredReply(body)) return { kind: 'expired' }
  if (isRecord(body) && isFailureReply(body)) return refusal(body)
  return { kind: 'stored', value: undefined }
}

/** Accepts (2) or rejects (3) a budget; `date` is an ISO text, null on a rejection. */
export async function setEstadoPresupuesto(
  session: Session,
  decision: { id_presupuesto: string; id_estado: BudgetDecision; date: string | null },
): Promise<WriteOutcome> {
  const body = { id_usuario: session.id, id_presupuesto: decision.id_presupuesto, id_estado: decision.id_estado, date: decision.date }
  return (await read(() => http.post(addressFor('setEstadoPresupuesto', session, true), body), readDecision)) ?? { kind: 'failed' }
}

/** Only a message record counts as sent; any other reply is a refusal. */
export function readMessage(body: unknown): WriteOutcome<CommunicationMessage> {
  if (isExpiredReply(body)) return { kind: 'expired' }
  if (!isRecord(body)) return { kind: 'refused' }
  if (isFailureReply(body)) return refusal(body)
  return { kind: 'stored', value: body as CommunicationMessage }
}

/** A message to one supplier of the budget; answers the stored message. */
export async function setNewCommunicationBudget(
  session: Session,
  message: { id_presupuesto: RecordId; id_proveedor: RecordId; message: string },
): Promise<WriteOutcome<CommunicationMessage>> {
  const form = new FormData()
  form.append('id_presupuesto', String(message.id_presupuesto))
  form.append('id_usuario', String(session.id ?? ''))
  form.append('id_proveedor', String(message.id_proveedor))
  form.append('message', message.message)
  // Declared URL-encoded as the server's clients do; a form always travels as multipart.
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const sent = () => http.post(addressFor('setNewCommunicationBudget', session), form, { headers })
  return (await read(sent, readMessage)) ?? { kind: 'failed' }
}

/** Reopens a proposal; the reply is not read. */
export async function setReopenBudget(session: Session, bloque: BudgetBlock): Promise<void> {
  try {
    await http.post(addressFor('setReopenBudget', session), { bloque })
  } catch {
    // Nothing is shown; the page reloads either way.
  }
}

/** Every budget state; undefined when no list came, so that the list keeps what it has. */
export function getEstadosPresupuestos(session: Session): Promise<BudgetState[] | undefined> {
  return read(
    () => http.get(CUSTOMERS, { params: { call: 'getEstadosPresupuestos', u: session.id, token: token(session), v2: 1 } }),
    (body) => recordList<BudgetState>(body),
  )
}

/** The parameters of one `getPresupuestos` request. */
export interface BudgetQuery {
  /** Chosen state ids; empty sends neither `estado` nor `estados`. */
  estados: RecordId[]
  page: number
  desde?: string
  hasta?: string
  sistema?: RecordId | null
  direccion?: RecordId | null
}

export const BUDGETS_PER_PAGE = 20

/** The request's parameters in the order the server's clients send them. */
export function budgetListParams(session: Session, query: BudgetQuery): Record<string, unknown> {
  const states = query.estados.length ? [...query.estados] : undefined
  return {
    call: 'getPresupuestos',
    u: session.id,
    token: token(session),
    estado: states,
    v2: 1,
    page: query.page,
    limit_per_page: BUDGETS_PER_PAGE,
    desde: query.desde || undefined,
    hasta: query.hasta || undefined,
    estados: states,
    sistema: query.sistema ?? undefined,
    direccion: query.direccion ?? undefined,
  }
}

/** One page of budgets; the body as received (a `PagedReply` when all goes well). */
export async function getPresupuestos(session: Session, query: BudgetQuery): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, { params: budgetListParams(session, query) })
  return reply.data
}
