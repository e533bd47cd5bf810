// Site, installation and attachment records shared by several screens.

export interface DocumentRecord {
  id: number
  nombre?: string
  url?: string
  [field: string]: unknown
}

export interface AddressRecord {
  id: number
  nombre?: string
  direccion?: string
  cp?: string
  municipio?: string
  id_cliente?: number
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
  [field: string]: unknown
}

/** A node of an installation tree; `level` and `name` are set by the flattening helper. */
export interface SystemNode {
  id: number
  nombre: string
  id_direccion?: number
  all_sistemas?: SystemNode[]
  level?: number
  name?: string
  [field: string]: unknown
}
