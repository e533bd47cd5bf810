// Budget records: the budget with its proposals, priced lines and thread, their states and the
// amount limits of acceptance. Numbers and ids arrive as numbers or numeric texts; readers
// convert them before comparing or computing.
import type { AddressRecord, CommunicationMessage, DocumentRecord, IncidenceRecord, RecordId, SupplierRecord } from '@/records/types'

/** A budget or proposal state; `color_estado` only where nested in a budget or proposal. */
export interface BudgetState {
  id?: RecordId
  nombre?: string
  /** "#" and six hexadecimal digits, or empty. */
  color_estado?: string | null
  [field: string]: unknown
}

/** One priced line of a proposal. */
export interface BudgetLine {
  id?: RecordId
  observaciones?: string | null
  cantidad?: number | string | null
  /** Unit cost and sale prices. */
  pcp?: number | string | null
  pvp?: number | string | null
  /** The line's totals as the server computes them. */
  tpcp?: number | string | null
  tpvp?: number | string | null
  [field: string]: unknown
}

/** A currency; its `codigo` follows every amount of the proposal. */
export interface Currency {
  codigo?: string | null
  [field: string]: unknown
}

/** A proposal (`bloque`): 4 awaiting decision, 3 rejected (left out of an incidence's amounts). */
export interface BudgetBlock {
  id?: RecordId
  id_estado?: RecordId
  estado?: BudgetState | null
  proveedor?: SupplierRecord | null
  divisa?: Currency | null
  lineas?: BudgetLine[]
  [field: string]: unknown
}

export interface BudgetRecord {
  id?: RecordId
  /** 4 awaiting the customer's decision, 2 accepted, 3 rejected. */
  id_estado?: RecordId
  estado?: BudgetState | null
  titulo?: string | null
  descripcion?: string | null
  created_at?: string
  notificaciones_count?: number | string | null
  id_direccion?: RecordId | null
  direccion?: AddressRecord | null
  id_cliente?: RecordId | null
  incidencia?: IncidenceRecord | null
  /** The first one is the default addressee of messages. */
  proveedores?: SupplierRecord[]
  bloques?: BudgetBlock[]
  /** Only whether it is empty is read: an empty list keeps the budget from being decided. */
  lineas?: BudgetLine[]
  comunicaciones?: CommunicationMessage[]
  documentos?: DocumentRecord[]
  [field: string]: unknown
}

/** An amount limit of acceptance: `validar_por` 1 for every user, 2 for a supervisor. */
export interface AmountApprovalRange {
  validar_por?: RecordId
  /** The largest proposal amount, inclusive, that the range allows. */
  hasta_importe?: number | string | null
  [field: string]: unknown
}

/** The two decisions the budget page sends. */
export type BudgetDecision = 2 | 3
