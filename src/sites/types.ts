// Asset records as the incidence screens, cards and pickers read them.
import type { AddressRecord, DocumentRecord, IncidenceRecord, MediaItem, SystemNode } from '@/records/types'

export interface AssetModel {
  modelo?: string | null
  marca?: string | null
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
  modelo?: AssetModel | null
  id_sistema?: number
  /** Its installation, with `id_direccion` and the site (`direccion`, whose `id_cliente` is read). */
  sistema?: SystemNode | null
  sistema_w_t?: { sistemaTree?: string; [field: string]: unknown } | null
  imagenes?: MediaItem[]
  documentos?: DocumentRecord[]
  active?: boolean
  [field: string]: unknown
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
  incidencia: SiteIncidence[]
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
