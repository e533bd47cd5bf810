// Budget records as far as the incidence screens and cards read them.
import type { AddressRecord, CommunicationMessage, DocumentRecord, IncidenceRecord, SupplierRecord } from '@/records/types'

export interface BudgetState {
  id?: number
  nombre?: string
  color_estado?: string | null
  [field: string]: unknown
}

/** Prices and quantity come as numbers or numeric texts. */
export interface BudgetLine {
  id?: number
  observaciones?: string | null
  cantidad?: number | string | null
  pcp?: number | string | null
  pvp?: number | string | null
  tpcp?: number | string | null
  tpvp?: number | string | null
  [field: string]: unknown
}

/** A proposal block; blocks in state 3 (rejected) are left out of an incidence's amounts. */
export interface BudgetBlock {
  id?: number
  id_estado?: number
  estado?: BudgetState | null
  proveedor?: SupplierRecord | null
  divisa?: { codigo?: string; [field: string]: unknown } | null
  lineas?: BudgetLine[]
  [field: string]: unknown
}

export interface BudgetRecord {
  id?: number
  /** 2 accepted, 3 rejected, 4 awaiting an answer. */
  id_estado?: number
  estado?: BudgetState | null
  titulo?: string | null
  descripcion?: string | null
  created_at?: string
  notificaciones_count?: number | string | null
  id_direccion?: number
  direccion?: AddressRecord | null
  id_cliente?: number
  incidencia?: IncidenceRecord | null
  proveedores?: SupplierRecord[]
  bloques?: BudgetBlock[]
  lineas?: BudgetLine[]
  comunicaciones?: CommunicationMessage[]
  documentos?: DocumentRecord[]
  [field: string]: unknown
}
