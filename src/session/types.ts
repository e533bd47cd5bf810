import type { AddressRecord } from '@/records/types'
import type { DocumentRecord } from '@/records/types'

/** Rights of one area; a right is granted when its value is truthy. */
export interface PermissionSet {
  ver?: unknown
  crear?: unknown
  editar?: unknown
  borrar?: unknown
  todos?: unknown
}

export type PermissionAction = 'ver' | 'crear' | 'editar' | 'borrar'

export type PermissionMap = Partial<Record<string, PermissionSet>>

/** Behaviour flags: mostly numbers or numeric texts, a few state ids or label texts. */
export type BehaviourFlags = Record<string, string | number | boolean | null | undefined>

export interface ModuleSwitches {
  modulo_incidencias?: string | number | boolean | null
  modulo_presupuestos?: string | number | boolean | null
  modulo_partes_preventivos?: string | number | boolean | null
  modulo_partes_lectura?: string | number | boolean | null
  modulo_cota_cero?: string | number | boolean | null
  modulo_gastos?: string | number | boolean | null
  modulo_stockage?: string | number | boolean | null
  modulo_lotes?: string | number | boolean | null
  [name: string]: string | number | boolean | null | undefined
}

export interface ClientRecord {
  id: number
  nombre: string
  direcciones?: AddressRecord[]
  documentos?: DocumentRecord[]
  cod_proyecto?: string
  titulo?: string
  [field: string]: unknown
}

/** The whole reply of the workspace login, stored as received. */
export interface UserRecord {
  id: number
  token?: string | null
  email?: string
  nombre_completo?: string
  avatar?: string
  lang?: string
  id_role?: number | string
  supervisor?: number | string | boolean | null
  app_redirect_to?: string | null
  cliente?: ClientRecord
  clientes?: ClientRecord[]
  direcciones?: AddressRecord[]
  direcciones_unificadas?: AddressRecord[]
  comportamientos?: BehaviourFlags
  modulos?: ModuleSwitches
  permisos?: PermissionMap
  permisosG?: PermissionMap
  [field: string]: unknown
}

/** `user` of the session: a record, empty when signed out, or a bare id while a renewal is pending. */
export type SessionUser = UserRecord | Record<string, never> | number

export interface WorkspaceRecord {
  api: string
  nombre: string
  descripcion?: string
  logo?: string
  preset?: unknown
  [field: string]: unknown
}

export interface TranslationOverride {
  campo: string
  mensaje: string
  [field: string]: unknown
}
