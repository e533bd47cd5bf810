// The edit copy of an asset: taken, changed field by field, checked and written as the save form.
import { dates } from '@/app/dates'
import { objectToFormData } from '@/app/helpers'
import type { AssetCustomField, AssetModel } from '../types'
import { sameTrimmedId } from '@/records/ids'
import type { ShownAsset } from './assetView'

/** A deep copy, custom field entries included; the loaded asset never changes through it. */
export function editCopy(asset: ShownAsset): ShownAsset {
  return JSON.parse(JSON.stringify(asset ?? {})) as ShownAsset
}

/**
 * One change of the copy: "campo-<id>" sets that custom field entry's text and marks it
 * edited (no such entry: nothing changes); any other field is set by name.
 */
export function setActiveMutation(copy: ShownAsset, field: string, value: unknown): void {
  if (field.includes('campo')) {
    const id = field.slice(field.indexOf('-') + 1)
    const entry = Array.isArray(copy.campos) ? copy.campos.find((c) => sameTrimmedId(c?.id, id)) : undefined
    if (!entry) return
    entry.descripcion = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
    entry.edited = true
    return
  }
  ;(copy as Record<string, unknown>)[field] = value
}

/** A picked or created model goes into the copy only: its model and model id together. */
export function setCopyModel(copy: ShownAsset, model: AssetModel): void {
  copy.modelo = model
  copy.id_modelo = model.id ?? null
}

const customFields = (copy: ShownAsset): AssetCustomField[] => (Array.isArray(copy.campos) ? copy.campos.filter((c) => c && typeof c === 'object') : [])

/**
 * The custom field whose changed text the server would split: its `campos` format joins
 * entries with "," and id and text with "||", and has no escape.
 */
export function splittingField(copy: ShownAsset): AssetCustomField | undefined {
  return customFields(copy).find((c) => c.edited && typeof c.descripcion === 'string' && (c.descripcion.includes(',') || c.descripcion.includes('||')))
}

/** The changed entries as "id||text", joined with ","; empty when none was changed. */
export function camposText(copy: ShownAsset): string {
  return customFields(copy)
    .filter((c) => c.edited)
    .map((c) => `${c.id}||${c.descripcion ?? ''}`)
    .join(',')
}

/** The save form, fields in the server's order; `campos` only for an asset with custom fields. */
export function editForm(copy: ShownAsset): FormData {
  const fields: Record<string, unknown> = { id: copy.id }
  if (customFields(copy).length > 0) fields.campos = camposText(copy)
  Object.assign(fields, {
    numeroserie: copy.numeroserie,
    nombre: copy.nombre,
    fecha_instalacion: copy.fecha_instalacion,
    fingarantia: copy.fingarantia,
    observaciones: copy.observaciones,
    ubicacion: copy.ubicacion,
    id_modelo: copy.id_modelo,
  })
  return objectToFormData(fields)
}

const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/

/** A stored date, in either form the server uses: ISO 8601, or "DD-MM-YYYY". */
export function readDate(value: unknown): ReturnType<typeof dates> | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const text = value.trim()
  const parsed = ISO.test(text) ? dates(text) : dates(text, 'DD-MM-YYYY', true)
  return parsed.isValid() ? parsed : undefined
}

/** The short date form "L" of a stored date; empty when there is none. */
export function shortDate(value: unknown): string {
  return readDate(value)?.format('L') ?? ''
}

/** The day the picker opens at, "YYYY-MM-DD"; undefined (today) without a stored date. */
export function pickerDay(value: unknown): string | undefined {
  return readDate(value)?.format('YYYY-MM-DD')
}
