// The rules of the new-incidence form, apart from its screen: the account's flags, the
// "Crear" rule and its hints, the submission checks and the multipart body.
import { asNumber } from '@/app/flags'
import { sameId } from '@/records/ids'
import type { AddressRecord, RecordId, SpecialityRecord, SupplierRecord, SystemNode, ZoneRecord } from '@/records/types'
import type { BehaviourFlags, ModuleSwitches, UserRecord } from '@/session/types'
import { computedAddresses } from '@/sites/dashboard/siteChoice'
import type { AssetRecord } from '@/sites/types'
import type { PickedImage } from './photos'

const BEHAVIOUR = [
  'ocultar_tipo',
  'ocultar_gama',
  'especialidad_obligatoria',
  'speciality_mandatory_incidence_modal_clients',
  'no_cli_subespecialidad',
  'zonas_incidencia',
  'ocultar_direccion',
  'no_instalacion_activos_cli',
  'selector_sistemas_parte',
  'asset_mandatory_incidence_modal_clients',
  'ocultar_prioridad',
  'prioridad_normal_urgente',
  'observaciones_obligatorias_si_incidencia_urgente',
  'presupuesto_nueva_incidencia',
  'mostrar_info_proveedor_incidencia',
  'supplier_mandatory_incidence_modal_clients',
  'cli_proveedor_incidencia_obligatorio',
  'foto_requerida',
  'ocultar_imagen',
  'vesk_interno',
] as const

export type FormFlags = Record<(typeof BEHAVIOUR)[number] | 'modulo_presupuestos', boolean>

/** Each flag on when its value read as a number is not 0. */
export function readFormFlags(comportamientos: BehaviourFlags | undefined, modulos: ModuleSwitches | undefined): FormFlags {
  const flags = Object.fromEntries(BEHAVIOUR.map((name) => [name, asNumber(comportamientos?.[name]) !== 0])) as FormFlags
  flags.modulo_presupuestos = asNumber(modulos?.modulo_presupuestos) !== 0
  return flags
}

/** The form values `newIncidence`; a fresh record at every opening. */
export interface NewIncidenceValues {
  images: PickedImage[]
  highPriority: boolean
  id_direccion?: RecordId | null
  id_cliente?: RecordId | null
  id_tipo?: RecordId
  gama?: SpecialityRecord | null
  subgama?: SpecialityRecord | null
  sistema?: SystemNode | null
  maquinas?: AssetRecord[]
  zonas?: ZoneRecord[]
  prioridad?: number | null
  /** Absent until the field has been edited. */
  observaciones?: string
  proveedores?: RecordId[]
  /** Absent until the field has been edited. */
  titulo?: string
  descripcion?: string
  id_gama?: RecordId | ''
  id_subgama?: RecordId | ''
  id_sistema?: RecordId | ''
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Urgent by the toggle under `prioridad_normal_urgente`, else by the select's 1. The toggle
 * alone decides there: the 1 or 5 that a stopped submission wrote must not keep a priority
 * urgent after the toggle went off.
 */
export function isUrgent(flags: FormFlags, values: NewIncidenceValues): boolean {
  if (flags.prioridad_normal_urgente) return values.highPriority
  return values.highPriority || Number(values.prioridad) === 1
}

export const specialityMandatory = (flags: FormFlags) => flags.especialidad_obligatoria || flags.speciality_mandatory_incidence_modal_clients
export const budgetBlock = (flags: FormFlags) => flags.modulo_presupuestos && flags.presupuesto_nueva_incidencia

/** The supplier select is offered under its three flags and while suppliers are loaded. */
export function supplierSelectOffered(flags: FormFlags, suppliers: readonly SupplierRecord[]): boolean {
  return budgetBlock(flags) && flags.mostrar_info_proveedor_incidencia && suppliers.length > 0
}

const noSupplier = (values: NewIncidenceValues) => !values.proveedores || values.proveedores.length === 0
const noAsset = (values: NewIncidenceValues) => !values.maquinas || values.maquinas.length === 0

/** The red hints shown under the form, in their order. */
export function formHints(flags: FormFlags, values: NewIncidenceValues, offered: boolean): string[] {
  const hints: string[] = []
  if (!values.descripcion) hints.push('incidence_description_mandatory_msg')
  if (!isSet(values.id_direccion)) hints.push('Es necesario seleccionar una dirección para abrir una incidencia')
  if (specialityMandatory(flags) && !values.gama) hints.push('Es necesario seleccionar una especialidad para abrir una incidencia')
  if (offered && flags.supplier_mandatory_incidence_modal_clients && noSupplier(values)) hints.push('incidence_supplier_mandatory_form_msg')
  if (flags.asset_mandatory_incidence_modal_clients && noAsset(values)) hints.push('incidence_asset_mandatory_form_msg')
  return hints
}

/** "Crear" is disabled while a hint shows or urgent observations are missing. */
export function crearDisabled(flags: FormFlags, values: NewIncidenceValues, offered: boolean): boolean {
  if (formHints(flags, values, offered).length > 0) return true
  return flags.observaciones_obligatorias_si_incidencia_urgente && isUrgent(flags, values) && !values.observaciones
}

/**
 * The checks of a tap on "Crear", in order; gives the message of the first that fails.
 * Between the third and the fourth it writes the ids and the toggle's priority into the
 * values, where they stay even when the last check stops.
 */
export function submissionProblem(flags: FormFlags, values: NewIncidenceValues): string | undefined {
  if (budgetBlock(flags) && !values.titulo) return 'Debes indicar un titulo para el presupuesto'
  if (flags.foto_requerida && values.images.length === 0) return 'Debes añadir al menos una imagen'
  if (flags.especialidad_obligatoria && !isSet(values.gama?.id)) return 'Agrega una especialidad para generar la incidencia'
  values.id_gama = values.gama?.id ?? ''
  values.id_subgama = values.subgama?.id ?? ''
  values.id_sistema = values.sistema?.id ?? ''
  if (flags.prioridad_normal_urgente) values.prioridad = values.highPriority ? 1 : 5
  if (flags.cli_proveedor_incidencia_obligatorio && noSupplier(values)) return 'Agrega al menos un proveedor para generar la incidencia'
  return undefined
}

export type FormEntry = [name: string, value: string | Blob]

const asText = (value: unknown) => (isSet(value) ? String(value) : '')
const joinedIds = (list: readonly { id?: unknown }[] | undefined) => (list ?? []).map((x) => asText(x.id)).join(',')

/** `IncidenceCreateForm`, entry by entry in order; run after the submission's writes. */
export function incidenceFormEntries(values: NewIncidenceValues, ctx: { user: UserRecord; item?: AssetRecord | null; flags: FormFlags }): FormEntry[] {
  const { user, item, flags } = ctx
  const entries: FormEntry[] = []
  const add = (name: string, value: string | Blob) => entries.push([name, value])
  const itemSite = item?.sistema?.id_direccion
  const itemClient = item?.sistema?.direccion?.id_cliente
  const proveedores = values.proveedores ?? []

  add('descripcion', values.descripcion ?? '')
  if (isSet(values.id_tipo)) add('id_tipo', asText(values.id_tipo))
  add('id_direccion', asText(isSet(itemSite) ? itemSite : values.id_direccion))
  add('id_cliente', asText(isSet(itemClient) ? itemClient : user.cliente ? user.cliente.id : values.id_cliente))
  add('id_usuario', asText(user.id))
  add('id_gama', asText(values.id_gama))
  add('id_subgama', asText(values.id_subgama))
  add('id_sistema', asText(isSet(item?.id_sistema) ? item?.id_sistema : values.id_sistema))
  if (item) add('maquina', asText(item.id))
  add('maquinas', joinedIds(values.maquinas))
  add('zonas', joinedIds(values.zonas))
  add('proveedores', proveedores.map(asText).join(','))
  proveedores.forEach((id, i) => add(`proveedores${i}`, asText(id)))
  if (flags.prioridad_normal_urgente || isSet(values.prioridad)) add('prioridad', asText(values.prioridad))
  add('highPriority', values.highPriority ? 'true' : '')
  if (values.observaciones !== undefined) add('observaciones', values.observaciones)
  if (values.titulo !== undefined) add('titulo', values.titulo)
  values.images.forEach((image, i) => add(`images${i}`, image.blob))
  return entries
}

export function toFormData(entries: readonly FormEntry[]): FormData {
  const form = new FormData()
  for (const [name, value] of entries) form.append(name, value)
  return form
}

// Sites

/** The form's values at an opening: the site preset, then an item's site and installation. */
export function freshValues(addresses: readonly AddressRecord[], selectedAddress: AddressRecord | null | undefined, item: AssetRecord | null | undefined): NewIncidenceValues {
  const values: NewIncidenceValues = { images: [], highPriority: false }
  const preset = addresses.length === 1 ? addresses[0] : selectedAddress
  if (preset) {
    values.id_direccion = preset.id
    values.id_cliente = preset.id_cliente
  }
  if (!isSet(values.id_direccion) && item) values.id_direccion = item.sistema?.id_direccion
  if (item) values.sistema = item.sistema ?? undefined
  return values
}

/** The site row shows for one site unless `ocultar_direccion`, and always for several. */
export function showSiteRow(flags: FormFlags, addresses: readonly AddressRecord[]): boolean {
  return (addresses.length === 1 && !flags.ocultar_direccion) || addresses.length > 1
}

/** The site modal's rows: the given sites, only the selected one when there is one, matching the search. */
export function siteRows(addresses: readonly AddressRecord[], selectedAddress: AddressRecord | null | undefined, search: string | null | undefined): AddressRecord[] {
  const given = selectedAddress ? addresses.filter((a) => sameId(a.id, selectedAddress.id)) : [...addresses]
  return computedAddresses(given, search)
}

// Specialities

/** Specialities: `id_gama` empty, 0 or absent; in the order received. */
export function topSpecialities(list: readonly SpecialityRecord[]): SpecialityRecord[] {
  return list.filter((s) => !isSet(s.id_gama) || Number(s.id_gama) === 0)
}

export function subSpecialities(list: readonly SpecialityRecord[], gama: SpecialityRecord | null | undefined): SpecialityRecord[] {
  return gama ? list.filter((s) => sameId(s.id_gama, gama.id)) : []
}

// Texts of the rows

/** The scanned asset's row: name, model or "Sin modelo", make or "Sin marca". */
export function itemLine(item: AssetRecord): string {
  return `${item.nombre ?? ''} - ${item.modelo?.modelo || 'Sin modelo'} - ${item.modelo?.marca || 'Sin marca'}`
}
