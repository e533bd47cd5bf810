// Asset and model records: the whole asset of the asset page, and the shorter rows that lists,
// pickers, cards and the incidence screens read. Ids arrive as numbers or numeric texts.
import type { AddressRecord, DocumentRecord, IncidenceRecord, MediaItem, RecordId, SystemNode, ZoneRecord } from '@/records/types'
import type { WorkorderRecord } from '@/workorders/types'

/** One family of models a model belongs to. */
export interface AssetModelFamily {
  id?: RecordId
  documentos?: DocumentRecord[]
  [field: string]: unknown
}

/** The model of an asset; `getModelos` rows carry `id`, `marca`, `modelo`, `descripcion`, `sistema`. */
export interface AssetModel {
  id?: RecordId
  modelo?: string | null
  marca?: string | null
  descripcion?: string | null
  /** The installation kind the model belongs to; its `nombre` heads a picker row. */
  sistema?: { nombre?: string | null; [field: string]: unknown } | null
  documentos?: DocumentRecord[]
  imagenes?: AssetImage[]
  familias?: AssetModelFamily[]
  [field: string]: unknown
}

/** An image of an asset or a model: `path`'s extension decides how a tap opens it. */
export interface AssetImage extends MediaItem {
  path?: string
  /** Asset images only: 1 to 5. */
  prioridad?: number | string | null
}

/** One custom field value of an asset; `edited` is the edit copy's own mark, never sent by the server. */
export interface AssetCustomField {
  id: RecordId
  descripcion?: string | null
  campo?: { nombre?: string | null; [field: string]: unknown } | null
  edited?: boolean
  [field: string]: unknown
}

/** An anomaly found on an asset in a workorder. */
export interface AssetAnomaly {
  id?: RecordId
  id_parte?: RecordId | null
  anomalias?: string | null
  revisado?: unknown
  [field: string]: unknown
}

/** An asset (`maquina`). `active` is a picker's own tick on the records it loaded; it is never sent. */
export interface AssetRecord {
  id: number
  nombre?: string | null
  numeroserie?: string | null
  ubicacion?: string | null
  observaciones?: string | null
  /** 1 to 5. */
  prioridad?: number | string | null
  id_modelo?: RecordId | null
  modelo?: AssetModel | null
  zona?: ZoneRecord | null
  id_sistema?: number
  /** Its installation, with `id_direccion` and the site (`direccion`, whose `id_cliente` is read). */
  sistema?: SystemNode | null
  sistema_w_t?: { sistemaTree?: string; [field: string]: unknown } | null
  /** Date texts: ISO 8601 or "DD-MM-YYYY". */
  fecha_instalacion?: string | null
  fingarantia?: string | null
  campos?: AssetCustomField[]
  anomalias?: AssetAnomaly[]
  imagenes?: AssetImage[]
  documentos?: DocumentRecord[]
  workorders?: (WorkorderRecord | null)[]
  tiempos_sum_tiempo_total?: number | string | null
  active?: boolean
  [field: string]: unknown
}

/** A customer of the asset browser, unfolding into its sites. */
export interface AssetClient {
  id: RecordId
  nombre?: string | null
  cod_proyecto?: string | null
  titulo?: string | null
  direcciones?: AddressRecord[]
  [field: string]: unknown
}

/** An installation of the asset browser with what the screen adds: its level, display name and asset count. */
export interface TreeNode extends SystemNode {
  level: number
  name: string
  count: number
}

// Records of the dashboard and its blocks: workorder states, the calendar feed, the yearly
// preventive tables and the chart reads.

/** One state a workorder can be in. */
export interface WorkorderState {
  id: number
  nombre: string
  /** "#" and six hexadecimal digits; present where a state comes nested in a workorder. */
  color_estado?: string
}

/** A state of an incidence as the charts and lists read it. */
export interface IncidenceStateRef {
  id?: number
  nombre?: string
  color_estado?: string | null
}

/** An incidence of a site as `refreshAddresses` and the incidence charts answer it; handed whole to the cards. */
export interface SiteIncidence {
  id: number
  created_at?: string
  estado?: IncidenceStateRef | null
  [field: string]: unknown
}

/** The chosen site after a refresh for one site: the site with its incidences. */
export type DashboardAddress = AddressRecord

/** What the dashboard holds while no site is chosen: only the incidences, and no `id`. */
export interface AllSitesHolder {
  id?: undefined
  incidencia: IncidenceRecord[]
}

/** 1 on, 0 off. */
export type Switch = 0 | 1

/** The parameters a calendar sends with every fetch of the feed, in this order; lists go joined with ",". */
export interface CalendarEventFilter {
  id_cliente: number | number[]
  id: number
  cota_cero: Switch
  lectura: Switch
  partes: Switch
  filtra_partes_estados: number[] | string
  futurosPreventivos: Switch
  correctivos: Switch
  incidencias: Switch
  garantias: Switch
  ver_color_estados: Switch
  ver_color_tecnicos: Switch
  /** Sent by the dashboard only. */
  direcciones?: number[]
}

export type CalendarEventKind = 'Incidencia' | 'Parte' | 'FuturoPreventivo' | (string & {})

/** The fields of a feed event that the app reads; timing, title and colour are the calendar view's. */
export interface CalendarEventRecord {
  id: string | number
  tipoEvento?: CalendarEventKind
  cliente?: string | number | null
  direccion?: string | number | null
  maquina?: string | number | null
  description?: string | number | null
  id_incidencia?: string | number | null
}

/** Entries of one month: `group` 1 to 12, `data` in reply order. */
export interface MonthGroup<T> {
  group: number
  data: T[]
}

export interface PreventiveWorkorder {
  mantenimiento?: { inicio?: string | null } | null
  estado?: WorkorderState | null
  [field: string]: unknown
}

export interface ForeseenVisit {
  fecha?: { ver?: string | null } | null
  [field: string]: unknown
}

/** A row of the table by speciality, with the month groups the screen adds. */
export interface SpecialityRow {
  id: number
  nombre: string
  partes: PreventiveWorkorder[]
  futuros_preventivos: ForeseenVisit[]
  mantenimientos_meses: MonthGroup<PreventiveWorkorder>[]
  preventivos_meses: MonthGroup<ForeseenVisit>[]
}

export interface MaintenanceRow {
  id?: number
  futuros_preventivos: ForeseenVisit[]
  preventivos_meses: MonthGroup<ForeseenVisit>[]
}

/** A row of the table by maintenance type. */
export interface MaintenanceTypeRow {
  id: number
  nombre: string
  mantenimientos: MaintenanceRow[]
}

/** Items of the three workorder chart reads. */
export interface WorkordersByDate {
  fecha: string
  total: number
}

export interface WorkordersByInstallation {
  nombre: string
  partes_count: number
}

export interface WorkordersByState {
  nombre: string
  partes_count: number
  color_estado?: string | null
}

/** The date range of the workorder charts, texts "YYYY-MM-DD" (or a picker's ISO text once picked). */
export interface DateRange {
  from: string
  to: string
}
