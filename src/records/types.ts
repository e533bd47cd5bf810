// Records that the screens of every area read: incidences, sites, installations,
// catalogues and attachments, as the workspace server sends them. Every field a reply may
// leave out is optional; fields no screen reads travel through the index signature.
import type { ClientRecord } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import type { WorkorderRecord } from '@/workorders/types'
import type { BudgetRecord } from '@/budgets/types'

/** An id as the server may send it: mostly a number, now and then its decimal text. */
export type RecordId = number | string

// Incidences

/** One state an incidence can be in. */
export interface IncidenceState {
  id: number
  nombre?: string
  /** "#" and six hexadecimal digits; may be absent. */
  color_estado?: string | null
  [field: string]: unknown
}

/** An entry of an incidence's state history. */
export interface IncidenceStateEntry {
  id_estado?: number
  [field: string]: unknown
}

/** One message of the thread of an incidence, a workorder or a budget. */
export interface CommunicationMessage {
  id?: number
  mensaje?: string
  usuario?: { nombre_completo?: string; [field: string]: unknown }
  /** Date-time text. */
  created_at?: string
  [field: string]: unknown
}

/** Priority of an incidence: 1 "Urgente" … 5 "Normal". */
export type Priority = 1 | 2 | 3 | 4 | 5

/**
 * One incidence. The full record (`getIncidencia`), the list rows (`getIncidencias`, list
 * mode), the `incidencia` of a workorder or a budget row and the creation reply carry
 * different subsets; a reader takes a missing field as empty.
 */
export interface IncidenceRecord {
  id?: number
  ref?: string | null
  /** Rich text on the card, plain editable text on the incidence page. */
  descripcion?: string | null
  id_estado?: number
  estado?: IncidenceState | null
  estados?: IncidenceStateEntry[]
  /** 1 to 5 (a numeric text counts the same). */
  prioridad?: number | string | null
  /** "C", "P", "O", "F" or "X". */
  tipo_letra?: string | null
  /** ISO 8601 date text. */
  fecha_aviso?: string | null
  /** "HH:MM:SS". */
  hora_aviso?: string | null
  direccion?: AddressRecord | null
  id_direccion?: number
  id_cliente?: number
  id_gama?: number
  id_subgama?: number
  /** The incidence's installation: one node. */
  sistemas?: SystemNode | null
  zonas?: ZoneRecord[]
  maquinas?: AssetRecord[]
  presupuestos?: BudgetRecord[]
  partes?: WorkorderRecord[]
  documentos?: DocumentRecord[]
  imagenes?: MediaItem[]
  comunicaciones_admin?: CommunicationMessage[]
  comunicaciones_internas?: CommunicationMessage[]
  notificaciones_count?: number | string | null
  /** The list's tick; set false on every row when it arrives. */
  checked?: boolean
  [field: string]: unknown
}

/** An item of `tiposIncidencia`. */
export interface IncidenceType {
  id: number
  nombre?: string
  [field: string]: unknown
}

// Sites

/** An area manager of a site. */
export interface SiteManager {
  id?: number
  nombre?: string
  apellidos?: string
  telefono?: string
  movil?: string
  [field: string]: unknown
}

/** A site (`direccion`). The user's own lists carry only `id`, `nombre`, `direccion` (and `id_cliente`). */
export interface AddressRecord {
  id?: number
  nombre?: string
  direccion?: string
  cp?: string
  municipio?: string
  id_cliente?: number
  cliente?: ClientRecord
  codigo?: string
  tipo?: string
  marca?: string
  division?: string
  codigo_qex?: string
  latitud?: string | number | null
  longitud?: string | number | null
  contacto?: string
  contacto_email?: string
  telefono?: string
  movil?: string
  email?: string
  responsables?: SiteManager[]
  incidencia?: IncidenceRecord[]
  documentos?: DocumentRecord[]
  partes?: WorkorderRecord[]
  sistemas?: SystemNode[]
  [field: string]: unknown
}

/** One installation. `level` and `name` are also set by the tree-flattening helper. */
export interface SystemNode {
  id: number
  nombre?: string
  /** A display name, shown in place of `nombre` when it has a value. */
  name?: string
  /** The path of the installation, shown joined by " / ". */
  ruta?: string[]
  /** Empty, 0 or absent at the top. */
  id_padre?: number | string | null
  all_sistemas?: SystemNode[]
  maquinas_count?: number
  id_direccion?: number
  direccion?: AddressRecord
  maquinas?: AssetRecord[]
  level?: number
  [field: string]: unknown
}

// Catalogues

/** A speciality (`gama`) or, with `id_gama` set, a sub-speciality (`subgama`). */
export interface SpecialityRecord {
  id: number
  nombre?: string
  descripcion?: string | null
  id_gama?: RecordId | null
  [field: string]: unknown
}

export interface ZoneRecord {
  id: number
  nombre?: string
  [field: string]: unknown
}

export interface SupplierRecord {
  id?: number
  nombre?: string
  contacto?: string
  email?: string
  telefono?: string
  movil?: string
  especialidades?: { nombre?: string; [field: string]: unknown }[]
  sub_especialidades?: { nombre?: string; [field: string]: unknown }[]
  [field: string]: unknown
}

// Attachments

/** An image or a video of an incidence, a workorder, an asset or a model. */
export interface MediaItem {
  id?: number
  /** Its extension decides whether it is an image or a video. */
  src?: string
  src_thum?: string | null
  /** A data address shown where `src` is empty. */
  base64Src?: string
  [field: string]: unknown
}

export interface DocumentRecord {
  id?: number
  nombre?: string | null
  descripcion?: string | null
  /** Its extension picks the icon and the way it opens. */
  path?: string
  /** Date-time text. */
  created_at?: string
  expires_at?: string | null
  prioridad?: number
  [field: string]: unknown
}

/** An item of `getTipos`. */
export interface DocumentType {
  id: number
  nombre?: string
  [field: string]: unknown
}

// Paged lists

/** The reply of every paged list action; an absent `data` is an empty page. */
export interface PagedReply<T> {
  data?: T[]
  current_page?: number
  last_page?: number
  total?: number
  [field: string]: unknown
}

/** The incidence list's last applied filter (the session store's `filters`). */
export interface IncidenceListFilter {
  /** "YYYY-MM-DD". */
  from?: string
  to?: string
  /** Whole state records; empty for all. */
  estados?: IncidenceState[]
  direccion?: AddressRecord
  myIncidents?: 0 | 1
  /** 0 for any type. */
  tipo?: number
  /** 0 for none. */
  sistema?: number
  /** Absent when no asset choice was made. */
  maquinas?: number[]
}
