// Workorder records: the whole workorder as its page reads it, and the list subset the cards
// read under the same names. Every field a reply may leave out is optional.
import type {
  AddressRecord,
  CommunicationMessage,
  DocumentRecord,
  IncidenceRecord,
  MediaItem,
  RecordId,
  SupplierRecord,
  SystemNode,
  ZoneRecord,
} from '@/records/types'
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

/** A technician who can be the operator of a workorder. */
export interface TechnicianRecord {
  id?: number
  nombre_completo?: string
  nombre?: string
  apellidos?: string
  [field: string]: unknown
}

/** An article of the customer's catalogue. */
export interface ArticleRecord {
  id?: number
  nombre?: string
  [field: string]: unknown
}

/** A warehouse; the form's "empty warehouse" has neither field. */
export interface WarehouseRecord {
  id?: number
  nombre?: string
  [field: string]: unknown
}

/** The stock movement of a material line: its warehouse sits one level down, in `almacen.almacen`. */
export interface StockMovement {
  id?: number
  almacen?: { almacen?: WarehouseRecord | null; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A material line; prices and quantity come as numbers or numeric texts. */
export interface MaterialLine {
  id?: number
  articulo?: ArticleRecord | null
  cantidad?: number | string | null
  articulo_movimiento?: StockMovement | null
  almacen?: WarehouseRecord | null
  /** May hold HTML formatting. */
  observaciones?: string | null
  pcp?: number | string | null
  pvp?: number | string | null
  divisa?: { codigo?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/** The reply of the material writes: `status` 1 done, below 0 refused with `msg` (a translation key). */
export interface StatusReply {
  status?: number | string
  msg?: string
  [field: string]: unknown
}

/** A budget line of the workorder's works. */
export interface WorksBudgetLine {
  id?: number
  codigo?: string
  descripcion?: string
  [field: string]: unknown
}

export interface WorksBudget {
  partidas?: WorksBudgetLine[]
  partida_defecto?: WorksBudgetLine | null
  [field: string]: unknown
}

/** A time type as the time-type picker shows it. */
export interface TimeType {
  id: number
  nombre?: string
  [field: string]: unknown
}

/** A booked time entry. */
export interface TimeEntry {
  id?: number
  /** Date texts. */
  fecha?: string | null
  fecha_fin?: string | null
  created_at?: string | null
  /** Hours and minutes. */
  inicio?: string | null
  fin?: string | null
  tecnico?: TechnicianRecord | null
  actualizado?: { nombre_completo?: string; [field: string]: unknown } | null
  id_tipo_tiempo?: RecordId | null
  tipo_tiempo?: { nombre?: string; [field: string]: unknown } | null
  observaciones?: string | null
  partida?: WorksBudgetLine | null
  id_partidap?: RecordId | null
  [field: string]: unknown
}

/** The time form (`newHora`): an empty one for a new entry, one filled from the entry to edit it. */
export interface HourForm {
  id?: number
  hora?: TimeEntry
  tecnico?: TechnicianRecord | null
  /** Times "HH:mm". */
  from?: string | null
  to?: string | null
  /** An ISO 8601 date, possibly with a time part, or an entry's date text. */
  date?: string | null
  date_fin?: string | null
  id_tipo_tiempo?: RecordId | null
  nombreTipoTiempo?: string | null
  observaciones?: string | null
  partida?: WorksBudgetLine | null
  id_partidap?: RecordId | null
  [field: string]: unknown
}

/** What goes as `data` of `setWorkorderTimes`. */
export interface TimeEntryForm extends HourForm {
  date: string
  date_fin: string
  from: string
  to: string
  user?: number
  workorder?: number
  id_tiempo?: number
}

export interface WorkorderProject {
  titulo?: string | null
  cod_proyecto?: string | null
  /** A text, not a state record. */
  estado?: string | null
  op?: string | null
  [field: string]: unknown
}

/** An asset as nested in a workorder: done when `finalizado` or `tareas_completadas` of `pivot` is set. */
export interface WorkorderAsset extends AssetRecord {
  finalizado?: unknown
  pivot?: { tareas_completadas?: unknown; [field: string]: unknown } | null
}

export interface WorkorderRecord {
  id?: number
  /** "C", "P", "O", "F" or "X". */
  tipo_letra?: string | null
  /** A date text; shown "DD/MM/YYYY". */
  fecha?: string | null
  /** "hh:mm:ss", or empty. */
  hora_i?: string | null
  hora_f?: string | null
  estado?: WorkorderState | null
  estado_actual?: WorkorderState | null
  estados_historicos?: { id_estado?: number | string; [field: string]: unknown }[]
  not_editable?: unknown
  unassigned?: unknown
  key_value?: string | null
  notificaciones_count?: number | string | null
  problema?: string | null
  solucion?: string | null
  id_mantenimiento?: RecordId | null
  /** "-" stands for none. */
  referencia_externa?: string | null
  observaciones_cliente?: string | null
  proyecto?: WorkorderProject | null
  obra?: WorksBudget | null
  id_partida_default?: RecordId | null
  comunicaciones?: CommunicationMessage[]
  lineas?: MaterialLine[]
  horas?: TimeEntry[]
  imagenes?: MediaItem[]
  documentos?: DocumentRecord[]
  proveedor?: SupplierRecord | null
  tecnico?: TechnicianRecord | null
  id_tecnico?: RecordId | null
  tecnicos?: TechnicianRecord[]
  zonas?: ZoneRecord[]
  id_direccion?: RecordId | null
  /** On the page's reply the whole site with every document reachable from it. */
  direccion?: AddressRecord | null
  sistema?: SystemNode | null
  maquinas?: WorkorderAsset[]
  id_incidencia?: RecordId | null
  incidencia?: IncidenceRecord | null
  /** A "|" in it means the workorder's purchase order exists. */
  id_erp?: string | null
  [field: string]: unknown
}

/** A workorder made without network (kept by the creation form no control opens). */
export interface OfflineWorkorder {
  id: number
  offline: string
  id_tecnico?: number
  id_direccion?: RecordId
  problema?: string
  fecha?: string
  tecnicos: TechnicianRecord[]
  direccion?: AddressRecord
  cliente?: unknown
  prioridad: number
  [field: string]: unknown
}
