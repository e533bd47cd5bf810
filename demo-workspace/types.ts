// Records of the stand-in: what it stores and the shapes it answers with.
import type { DashboardSeed } from './seed-dashboard'
import type { AssetBook } from './seed-assets'
import type { GanttSeed } from './seed-gantt'

/** A decoded parameter or JSON value. Query and form values arrive as text. */
export type Value = string | number | boolean | null | Value[] | { [key: string]: Value }
export type ValueRecord = { [key: string]: Value }

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Flags, module switches and rights are kept as the server sends them: numbers or numeric texts. */
export type Flags = Record<string, string | number>

export interface PermissionSet {
  ver: number
  crear: number
  editar: number
  borrar: number
  todos: number
}

export type Permissions = Record<string, PermissionSet>

export interface AddressRecord {
  id: number
  nombre: string
  direccion: string
  cp: string
  municipio: string
  id_cliente: number
  codigo?: string
  tipo?: string
  marca?: string
  division?: string
  codigo_qex?: string
  latitud?: string
  longitud?: string
  contacto?: string
  contacto_email?: string
  telefono?: string
  movil?: string
  email?: string
  responsables?: ValueRecord[]
}

export interface ClientRecord {
  id: number
  nombre: string
  direcciones: AddressRecord[]
}

export interface WorkspaceRecord {
  id: number
  api: string
  nombre: string
  descripcion: string
  logo: string
  preset: number
}

export interface TranslationOverride {
  campo: string
  mensaje: string
}

/** A user as the stand-in keeps it; the login reply (`UserRecord`) is built from it. */
export interface StoredUser {
  id: number
  email: string
  password: string
  /** Must set a new password before signing in (negative `status` at login). */
  mustRenew: boolean
  /** Content of the personal QR code; also the code that signs this user in by scanning. */
  qr: string
  nombre: string
  apellidos: string
  dnicif: string
  telefono: string
  movil: string
  /** A file name under the workspace's `files/`, or empty. */
  avatar: string
  lang: string
  id_role: number | string
  supervisor: number | string
  app_redirect_to: string
  /** Site ids; absent means the login reply carries no such list. */
  direcciones_unificadas?: number[]
  direcciones?: number[]
  /** Which of the customer's sites this user's `cliente.direcciones` shows; absent: all. */
  cliente_direcciones?: number[]
  comportamientos?: Flags
  modulos?: Flags
  permisos?: Permissions
  permisosG?: Permissions
}

export interface StoredFile {
  type: string
  data: Buffer
}

export interface LoginLink {
  token: string
  userId: number
  /** Replaces the `api` of the workspace in the link check's reply (to test a foreign address). */
  wsApi?: string
}

/** An incidence state; `color_estado` may be absent. */
export interface IncidenceStateRecord {
  id: number
  nombre: string
  color_estado?: string
}

export interface IncidenceTypeRecord {
  id: number
  nombre: string
}

/** An installation; the tree is given by `id_padre` (null at the top, or naming a missing node). */
export interface SystemRecord {
  id: number
  nombre: string
  /** A display name the server sets for some nodes. */
  name?: string
  id_padre: number | null
  id_direccion: number
}

export interface StoredAsset {
  id: number
  nombre: string
  numeroserie: string
  ubicacion: string
  observaciones: string
  prioridad: number
  modelo?: { modelo?: string; marca?: string }
  id_sistema: number
  /** The code on its label that the scan entry resolves. */
  qr: string
  /** What only the asset page reads (`seed-assets.ts`). */
  details?: AssetDetails
}

/** The asset page's fields of an asset; a model named by `id_modelo` replaces `modelo`. */
export interface AssetDetails {
  id_modelo?: number | null
  fecha_instalacion?: string
  fingarantia?: string
  campos?: { id: number; descripcion: string; campo: { id: number; nombre: string } }[]
  anomalias?: ValueRecord[]
  /** `path` relative to the workspace's files (made absolute in replies). */
  documentos?: ValueRecord[]
  imagenes?: ValueRecord[]
  /** Workorder rows as the card reads them; empty entries as the server sends them. */
  workorders?: Value[]
  tiempos_sum_tiempo_total?: number
}

export interface SupplierRecord {
  id: number
  nombre: string
  contacto: string
  email: string
  telefono: string
  movil: string
}

export interface PriceLine {
  id: number
  observaciones: string
  cantidad: number | string
  pcp: number | string
  pvp: number | string
  /** The line's totals as the server keeps them; worked out from the prices where absent. */
  tpcp?: number | string
  tpvp?: number | string
}

export interface StoredBlock {
  id: number
  id_estado: number
  proveedor: number
  /** Currency code; empty for none. */
  divisa: string
  lineas: PriceLine[]
}

export interface StoredBudget {
  id: number
  /** The incidence it was requested for. */
  id_incidencia: number | null
  id_estado: number
  titulo: string
  descripcion: string
  /** "YYYY-MM-DD HH:MM:SS". */
  created_at: string
  notificaciones_count: number
  proveedores: number[]
  bloques: StoredBlock[]
  /** Site and installation of a budget without an incidence; else the incidence's. */
  id_direccion?: number
  id_sistema?: number | null
  /** The budget's own lines (only whether empty matters to the page); none when absent. */
  lineas?: PriceLine[]
  comunicaciones?: StoredBudgetMessage[]
  documentos?: ValueRecord[]
  /** The date sent with the decision that was stored. */
  fecha_decision?: string | null
}

/** A message of a budget's thread, written to one of its suppliers. */
export interface StoredBudgetMessage extends StoredMessage {
  id_proveedor: number
}

/** An amount limit of budget acceptance (1 every user, 2 a supervisor). */
export interface AmountRange {
  validar_por: number
  hasta_importe: number | string | null
}

export interface StoredTechnician {
  id: number
  nombre: string
  apellidos: string
}

/** A material line of a workorder; `divisa` is a currency code, empty for none. */
export interface StoredMaterialLine extends PriceLine {
  divisa: string
  /** Its article, warehouse and stock movement (the workorder page's lines); absent or null for none. */
  id_articulo?: number | null
  id_almacen?: number | null
  id_articulo_movimiento?: number | null
}

/** A booked time entry of a workorder; dates "YYYY-MM-DD HH:MM:SS" or null, times "HH:MM". */
export interface StoredTimeEntry {
  id: number
  fecha: string | null
  fecha_fin: string | null
  created_at: string
  inicio: string
  fin: string
  id_tecnico: number | null
  /** The user who last changed it. */
  id_actualizado: number | null
  id_tipo_tiempo: number | null
  observaciones: string
  id_partidap: number | null
}

export interface StoredWorkorder {
  id: number
  /** The incidence it was made for. */
  id_incidencia: number | null
  tipo_letra: string
  id_estado: number
  /** State ids it has been in, oldest first. */
  estados_historicos: number[]
  notificaciones_count: number
  problema: string
  solucion: string
  /** The provider's ERP reference; null: the record carries none. */
  id_erp: string | null
  /** "YYYY-MM-DD"; "HH:MM:SS" or null. */
  fecha: string
  hora_i: string | null
  hora_f: string | null
  tecnicos: StoredTechnician[]
  tecnico: StoredTechnician | null
  proveedor: number | null
  maquinas: number[]
  lineas: StoredMaterialLine[]
  // What only the workorder page reads; absent on the plain seed rows.
  /** Its own site (a preventive workorder has no incidence). */
  id_direccion?: number
  not_editable?: number
  unassigned?: number
  key_value?: string
  id_mantenimiento?: number | null
  referencia_externa?: string
  observaciones_cliente?: string
  proyecto?: { titulo: string; cod_proyecto: string; estado: string; op: string }
  obra?: { partidas: { id: number; codigo: string; descripcion: string }[]; partida_defecto: { id: number; codigo: string; descripcion: string } | null }
  id_partida_default?: number | null
  zonas?: number[]
  comunicaciones?: StoredMessage[]
  horas?: StoredTimeEntry[]
  imagenes?: ValueRecord[]
  documentos?: ValueRecord[]
  // The workorder list's fields; absent on workorders that take them from their incidence.
  id_sistema?: number | null
  /** Its speciality. */
  id_gama?: number | null
  /** "YYYY-MM-DD HH:MM:SS"; absent: its date and start time. */
  created_at?: string
}

export interface StoredMessage {
  id: number
  mensaje: string
  id_usuario: number
  autor: string
  created_at: string
}

/** An incidence as the stand-in keeps it; list rows and the full record are built from it. */
export interface StoredIncidence {
  id: number
  ref: string
  /** Markup as the server stores it. */
  descripcion: string
  id_estado: number
  /** State ids it has been in, oldest first. */
  estados: number[]
  prioridad: number
  tipo_letra: string
  id_tipo: number
  /** "YYYY-MM-DD" and "HH:MM:SS". */
  fecha_aviso: string
  hora_aviso: string
  created_at: string
  id_direccion: number
  /** The user who reported it. */
  id_usuario: number
  id_gama: number | null
  id_subgama: number | null
  id_sistema: number | null
  maquinas: number[]
  zonas: number[]
  /** Ids of its budgets and workorders, kept in the workspace's own collections. */
  presupuestos: number[]
  partes: number[]
  documentos: ValueRecord[]
  imagenes: ValueRecord[]
  comunicaciones_admin: StoredMessage[]
  comunicaciones_internas: StoredMessage[]
  notificaciones_count: number
  /** What a created incidence also carries. */
  id_cliente?: number | null
  observaciones?: string
  titulo?: string
  proveedores?: number[]
}

export interface Workspace {
  slug: string
  id: number
  nombre: string
  descripcion: string
  preset: number
  /** Colour of the generated logo. */
  color: string
  cliente: { id: number; nombre: string }
  sites: AddressRecord[]
  users: StoredUser[]
  /** Overrides by two-letter language code. */
  translations: Record<string, TranslationOverride[]>
  links: LoginLink[]
  files: Map<string, StoredFile>
  incidenceStates: IncidenceStateRecord[]
  incidenceTypes: IncidenceTypeRecord[]
  incidences: StoredIncidence[]
  budgets: StoredBudget[]
  /** What `getImportePresupuesto` answers. */
  budgetRanges: AmountRange[]
  workorders: StoredWorkorder[]
  systems: SystemRecord[]
  assets: StoredAsset[]
  suppliers: SupplierRecord[]
  surveys: StoredSurvey[]
  /** Documents of each site (by id) and of the customer itself. */
  siteDocuments: Record<number, ValueRecord[]>
  customerDocuments: ValueRecord[]
  expenseFamilies: ExpenseFamilyRecord[]
  expenses: StoredExpense[]
  /** Specialities, zones and what each supplier covers (`seed-catalogue.ts`). */
  catalogue: Catalogue
  /** The answer of `getTipos`. */
  documentTypes?: { id: number; nombre: string }[]
  /** Incidences, workorders, plans and events of the dashboard. */
  dashboard: DashboardSeed
  /** Models, the asset browser's customers and the customer's suppliers (`seed-assets.ts`). */
  assetBook: AssetBook
  /** Rows and events of the future preventive timeline. */
  gantt: GanttSeed
}

/** The survey of one workorder of `workorders`; answered once any question carries `respuesta`. */
export interface StoredSurvey {
  id_parte: number
  questions: ValueRecord[]
}

export interface ExpenseFamilyRecord {
  id: number
  nombre: string
}

/** A speciality, or a sub-speciality when `id_gama` names one; `id_gama` may be null, 0 or absent at the top. */
export interface SpecialityRecord {
  id: number
  nombre: string
  descripcion: string
  id_gama?: number | null
}

export interface ZoneRecord {
  id: number
  nombre: string
}

/** An expense of one user; `imagen` names a file of the workspace, or is empty. */
export interface StoredExpense {
  id: number
  id_usuario: number
  importe: number
  /** 1 paid, 0 not. */
  pagado: number
  id_parte: number | null
  id_familia: number
  descripcion: string
  /** "YYYY-MM-DD HH:MM:SS". */
  created_at: string
  imagen: string
}

/** The specialities, sub-specialities and sites a supplier serves. */
export interface SupplierCoverage {
  gamas: number[]
  subgamas: number[]
  sites: number[]
}

export interface Catalogue {
  specialities: SpecialityRecord[]
  zones: ZoneRecord[]
  coverage: Record<number, SupplierCoverage>
  /** The installation `getSistemaInterno` answers; not among the sites' trees. */
  internalSystem: SystemRecord
}

export interface Session {
  token: string
  slug: string
  userId: number
  issuedAt: number
}

export interface LogEntry {
  seq: number
  time: string
  method: string
  path: string
  workspace?: string
  call?: string
  query: ValueRecord
  body?: Value
  files?: { fieldname: string; filename: string; mimetype: string; size: number }[]
  /** Multipart part names in the order sent. */
  parts?: string[]
}

export interface VersionInfo {
  version: string
  updateMandatory: boolean
}
