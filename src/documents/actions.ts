// Action calls of the documents screens.
import { CUSTOMERS, http } from '@/app/http'
import { token } from '@/app/actions'
import { isRecord, records } from '@/app/replies'
import type { RecordId, DocumentRecord } from '@/records/types'
import type { Session } from '@/session/accountActions'
import type { CustomerDocuments } from './types'

/** The customer's documents by site and its own; a reply that is no record gives an empty one. */
export async function getDocumentosCli(session: Session, query: { clienteId?: RecordId; search?: string }): Promise<CustomerDocuments> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getDocumentosCli',
      u: session.id,
      token: token(session),
      v2: 1,
      cliente: query.clienteId,
      filter_documentos: 1,
      search: query.search,
    },
  })
  return isRecord(reply.data) ? (reply.data as CustomerDocuments) : {}
}

/** One site's documents; empty for a reply that is no list. */
export async function getDocumentos(session: Session, query: { id_direccion?: RecordId; search?: string }): Promise<DocumentRecord[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getDocumentos',
      u: session.id,
      token: token(session),
      id_direccion: query.id_direccion,
      search: query.search,
      v2: 1,
    },
  })
  return records<DocumentRecord>(reply.data)
}
