import type { AddressRecord, DocumentRecord } from '@/records/types'
import type { ClientRecord } from '@/session/types'

/** The reply of `getDocumentosCli`: the customer's sites with their documents, and the customer's own. */
export interface CustomerDocuments {
  direcciones?: (AddressRecord & { documentos?: DocumentRecord[] })[]
  cliente?: Partial<ClientRecord> & { documentos?: DocumentRecord[] }
  [field: string]: unknown
}
