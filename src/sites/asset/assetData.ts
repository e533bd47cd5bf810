// The entries of the asset's data block, in their order, and the total-time line.
import type { AssetCustomField } from '../types'
import { shortDate } from './assetEdit'
import { modelOf, type ShownAsset } from './assetView'

export type DateField = 'fecha_instalacion' | 'fingarantia'

export interface DataEntry {
  /** The field (or "campo-<position>" for a custom field). */
  key: string
  /** A translation key; a custom field's label as received. */
  label: string
  custom: boolean
  kind: 'model' | 'text' | 'date' | 'custom'
  /** What view mode shows. */
  value: string
  /** A custom field's position in `campos`. */
  position: number
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The entries: view mode shows a fixed entry only when the asset has a value for it; edit
 * mode offers every fixed entry, so an empty one can be filled. Custom fields are always listed.
 */
export function dataEntries(asset: ShownAsset, editing: boolean): DataEntry[] {
  const model = modelOf(asset)
  const fixed: Omit<DataEntry, 'custom' | 'position'>[] = [
    { key: 'modelo', label: 'Modelo', kind: 'model', value: textOf(model?.modelo) },
    { key: 'marca', label: 'Marca', kind: 'model', value: textOf(model?.marca) },
    { key: 'numeroserie', label: 'Núm. Serie', kind: 'text', value: textOf(asset.numeroserie) },
    // An unreadable date shows as it came.
    { key: 'fecha_instalacion', label: 'Instalación', kind: 'date', value: shortDate(asset.fecha_instalacion) || textOf(asset.fecha_instalacion) },
    { key: 'fingarantia', label: 'Garantía', kind: 'date', value: textOf(asset.fingarantia) },
    { key: 'ubicacion', label: 'Ubicacion', kind: 'text', value: textOf(asset.ubicacion) },
    { key: 'observaciones', label: 'Observaciones', kind: 'text', value: textOf(asset.observaciones) },
  ]
  const campos: AssetCustomField[] = Array.isArray(asset.campos) ? asset.campos : []
  return [
    ...fixed.filter((e) => editing || e.value !== '').map((e) => ({ ...e, custom: false, position: -1 })),
    ...campos.map((c, position) => ({
      key: `campo-${position}`,
      label: textOf(c?.campo?.nombre),
      custom: true,
      kind: 'custom' as const,
      value: textOf(c?.descripcion),
      position,
    })),
  ]
}

/** The total time as "1h 30m 0s", taken as seconds; undefined when it is zero or missing. */
export function timeLine(total: unknown): string | undefined {
  const seconds = Math.round(Number(total))
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m ${seconds % 60}s`
}
