// Action calls of the shared pickers.
import { CUSTOMERS, http } from '@/app/http'
import { isRecord } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { RecordId, SystemNode } from './types'

/** A site's installations as a flat list (not paged, not nested); empty for a reply that is no list. */
export async function getSistemas(
  session: Session,
  query: { id_direccion?: RecordId | null; search?: string | null },
): Promise<SystemNode[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getSistemas',
      token: session.token ?? undefined,
      page: 1,
      id_direccion: query.id_direccion ?? undefined,
      search: query.search || undefined,
      v2: 1,
    },
  })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as SystemNode[]) : []
}

/** One page of the customer's assets, of one installation or all; the body as received. */
export async function getMaquinasCliente(
  session: Session,
  query: { clienteId?: number; search?: string | null; sistema?: RecordId | null; page: number },
): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getMaquinasCliente',
      u: session.id,
      token: session.token ?? undefined,
      id_cliente: query.clienteId,
      search: query.search || undefined,
      sistema: query.sistema ?? undefined,
      page: query.page,
      v2: 1,
    },
  })
  return reply.data
}
