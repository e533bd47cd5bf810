// Material lines: what a row shows, the form filled from a line, the save checks and bodies.
import { asNumber } from '@/app/flags'
import { translate } from '@/app/i18n'
import { isRecord, present, text } from '@/app/replies'
import { sanitizeMarkup } from '@/records/richText'
import type { BehaviourFlags } from '@/session/types'
import type { MaterialBody } from './actions'
import type { ArticleRecord, MaterialLine, WarehouseRecord } from './types'

/** The material form (`selectedMaterial`). `almacen` absent means no warehouse; `{}` is the empty warehouse. */
export interface MaterialForm {
  id?: number
  cantidad?: number | string | null
  articulo?: ArticleRecord
  almacen?: WarehouseRecord
  id_articulo_movimiento?: number | null
  descripcion?: string | null
  showDeleteAction?: boolean
  /** What the technician-side choosers add (batch, asset, stock movement). */
  [field: string]: unknown
}

/** The form every closing leaves, and the one a new line starts from. */
export const newMaterialForm = (): MaterialForm => ({ cantidad: 1 })

/** The form of an opened line. */
export function materialForm(line: MaterialLine, canDelete: boolean): MaterialForm {
  const movement = isRecord(line.articulo_movimiento) ? line.articulo_movimiento : undefined
  const warehouse = isRecord(movement?.almacen?.almacen) ? movement.almacen.almacen : undefined
  return {
    id: line.id,
    cantidad: line.cantidad,
    ...(isRecord(line.articulo) ? { articulo: line.articulo } : {}),
    ...(warehouse ? { almacen: warehouse } : {}),
    ...(movement && present(movement.id) ? { id_articulo_movimiento: movement.id } : {}),
    descripcion: line.observaciones,
    showDeleteAction: canDelete,
  }
}

/** The warehouse row of a line: the movement's warehouse, else the line's own, else "General"; none without either. */
export function warehouseName(line: MaterialLine): string | undefined {
  const movement = isRecord(line.articulo_movimiento) ? line.articulo_movimiento : undefined
  const part = isRecord(movement?.almacen) ? movement.almacen : undefined
  const own = isRecord(line.almacen) ? line.almacen : undefined
  if (!part && !own) return undefined
  return text(part?.almacen?.nombre) || text(own?.nombre) || translate('General')
}

/** `pcp` times `cantidad`, two decimals and "€", under `cliente_ve_pcp`; empty otherwise or without both numbers. */
export function priceText(line: MaterialLine, flags: BehaviourFlags | undefined): string {
  if (asNumber(flags?.cliente_ve_pcp) === 0) return ''
  const price = Number(line.pcp)
  const quantity = Number(line.cantidad)
  if (!present(line.pcp) || !present(line.cantidad) || !Number.isFinite(price) || !Number.isFinite(quantity)) return ''
  return `${(price * quantity).toFixed(2)}€`
}

/** The line's description with its formatting, scripts, handlers and other active content removed. */
export function lineMarkup(markup: unknown): string {
  return sanitizeMarkup(markup)
}

/** The first failing save check's message key, or undefined when the form may be sent. */
export function materialCheck(form: MaterialForm): string | undefined {
  const quantity = form.cantidad
  const empty = quantity === undefined || quantity === null || String(quantity) === ''
  // A quantity that is no number passes and goes as typed.
  if (empty || Number(quantity) <= 0) return 'anade-una-cantidad-al-articulo'
  if (form.descripcion === undefined || form.descripcion === null || form.descripcion === '') return 'introduce-una-descripcion'
  if (form.articulo && form.almacen === undefined) return 'selecciona-un-almacen-para-el-articulo'
  return undefined
}

/** The JSON body of a save; a new line has no `id` and no movement, an edited one a null movement when it had none. */
export function materialBody(form: MaterialForm, workorderId: number | undefined): MaterialBody {
  const body: MaterialBody = { material: { cantidad: form.cantidad, descripcion: form.descripcion }, id_parte: workorderId }
  const edited = form.id !== undefined
  if (edited) body.id = form.id
  if (form.almacen && present(form.almacen.id)) body.id_almacen = form.almacen.id
  if (form.articulo && present(form.articulo.id)) body.id_articulo = form.articulo.id
  if (edited) body.id_articulo_movimiento = form.id_articulo_movimiento ?? null
  return body
}

/** The URL-encoded body of a deletion; the movement and the article only when the form has them. */
export function deleteBody(form: MaterialForm, workorderId: number | undefined) {
  return {
    material_id: form.id,
    id_parte: workorderId,
    ...(present(form.id_articulo_movimiento) ? { id_articulo_movimiento: form.id_articulo_movimiento as number } : {}),
    ...(form.articulo && present(form.articulo.id) ? { id_articulo: form.articulo.id } : {}),
  }
}
