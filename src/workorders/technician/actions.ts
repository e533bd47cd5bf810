// Action calls of the technician-side views on the technicians' action path.
import { http, USERS } from '@/app/http'
import { actionAddress, token } from '@/app/actions'
import { isFailureReply, isRecord, present } from '@/app/replies'
import type { RecordId } from '@/records/types'
import type { Session } from '@/session/accountActions'
import type { WorkorderRecord } from '../types'

export type { Session }

const URLENCODED = { 'Content-Type': 'application/x-www-form-urlencoded' }

export interface NewWorkorderBody {
  id_tecnico: RecordId | undefined
  id_direccion: RecordId | undefined
  problema: string | undefined
  /** The current date and time. */
  fecha: Date
}

/** The created workorder: only a reply carrying `parte` with an id is one. */
export type CreatedWorkorder = { kind: 'created'; reply: { parte: WorkorderRecord & { id: RecordId }; [field: string]: unknown } } | { kind: 'refused' }

export function readCreatedWorkorder(body: unknown): CreatedWorkorder {
  if (!isRecord(body) || isFailureReply(body) || !isRecord(body.parte) || !present(body.parte.id)) return { kind: 'refused' }
  return { kind: 'created', reply: body as { parte: WorkorderRecord & { id: RecordId } } }
}

/** `setParte`: a new workorder for a site, URL-encoded on the users path. */
export async function setParte(session: Session, body: NewWorkorderBody): Promise<CreatedWorkorder> {
  const address = actionAddress('setParte', session, { path: USERS, keepEmptyToken: true })
  try {
    const reply = await http.post<unknown>(address, { ...body }, { headers: URLENCODED })
    return readCreatedWorkorder(reply.data)
  } catch {
    return { kind: 'refused' }
  }
}

/** The technicians' list, page 1; the reply body as received. */
export async function getPartesTecnico(session: Session): Promise<unknown> {
  const reply = await http.get<unknown>(USERS, {
    params: { call: 'getPartes', u: session.id, token: token(session), order_column: 'created_at', order_cardinality: 'DESC', page: 1, v2: 1 },
  })
  return reply.data
}
