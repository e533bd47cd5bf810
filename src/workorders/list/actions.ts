// Action calls of the workorder list. Replies are read defensively: a reply of the wrong kind
// gives an empty value, never a crash.
import { CUSTOMERS, http } from '@/app/http'
import { actionAddress, token } from '@/app/actions'
import { records } from '@/app/replies'
import type { RecordId } from '@/records/types'
import type { Session } from '@/session/accountActions'

export type { Session }

/** A workorder type, as the type finder lists it. */
export interface WorkorderType {
  id: RecordId
  nombre?: string
  [field: string]: unknown
}

/** The parameters of one `getPartes` request of the list, as its filter builds them. */
export interface WorkorderQuery {
  desde?: string
  hasta?: string
  gama?: RecordId
  type?: RecordId
  sistema?: RecordId
  estado: RecordId[]
  direcciones: RecordId[]
  page: number
  ot_type: number
  limit_per_page: number
  modo: 0 | 1
}

/** One page of the customer's workorders; the body as received (a `PagedReply` when all goes well). */
export async function getPartes(session: Session, query: WorkorderQuery): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getPartes',
      u: session.id,
      token: token(session),
      desde: query.desde,
      hasta: query.hasta,
      gama: query.gama,
      type: query.type,
      sistema: query.sistema,
      estado: query.estado,
      direcciones: query.direcciones,
      order_column: 'created_at',
      order_cardinality: 'DESC',
      page: query.page,
      ot_type: query.ot_type,
      limit_per_page: query.limit_per_page,
      v2: 1,
      modo: query.modo,
    },
  })
  return reply.data
}

/** The workorder types; an empty list for a reply that is not a list. */
export async function getWrokrderTypes(session: Session): Promise<WorkorderType[]> {
  const address = actionAddress('getWrokrderTypes', session, { keepEmptyToken: true })
  const reply = await http.get<unknown>(address)
  return records<WorkorderType>(reply.data)
}
