// Workorder records as far as the incidence screens and cards read them.
import type { AddressRecord, DocumentRecord, IncidenceRecord, MediaItem, SupplierRecord, SystemNode } from '@/records/types'
import type { AssetRecord } from '@/sites/types'

export interface TimeRegister {
  id: number | null
  [field: string]: unknown
}

/** A workorder state as nested in a workorder. */
export interface WorkorderState {
  id?: number
  nombre?: string
  color_estado?: string | null
  [field: string]: unknown
}

export interface TechnicianRecord {
  id?: number
  nombre_completo?: string
  nombre?: string
  apellidos?: string
  [field: string]: unknown
}

/** A material line; prices and quantity come as numbers or numeric texts. */
export interface MaterialLine {
  id?: number
  articulo?: unknown
  cantidad?: number | string | null
  pcp?: number | string | null
  pvp?: number | string | null
  divisa?: { codigo?: string; [field: string]: unknown } | null
  observaciones?: string | null
  [field: string]: unknown
}

export interface WorkorderRecord {
  id?: number
  tipo_letra?: string | null
  estado?: WorkorderState | null
  estado_actual?: WorkorderState | null
  estados_historicos?: { id_estado?: number; [field: string]: unknown }[]
  notificaciones_count?: number | string | null
  tecnico?: TechnicianRecord | null
  tecnicos?: TechnicianRecord[]
  direccion?: AddressRecord | null
  sistema?: SystemNode | null
  maquinas?: AssetRecord[]
  proveedor?: SupplierRecord | null
  problema?: string | null
  solucion?: string | null
  incidencia?: IncidenceRecord | null
  fecha?: string | null
  hora_i?: string | null
  hora_f?: string | null
  lineas?: MaterialLine[]
  documentos?: DocumentRecord[]
  imagenes?: MediaItem[]
  /** A "|" in it means the workorder's purchase order exists. */
  id_erp?: string | null
  [field: string]: unknown
}
