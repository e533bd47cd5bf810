// What the workorder page draws from its record: the merge of each reply, the title, the DATOS
// rows, the body's blocks and their order, the public document's address.
import { dates } from '@/app/dates'
import { asNumber } from '@/app/flags'
import { translate } from '@/app/i18n'
import { isFailureReply, isRecord, present, text } from '@/app/replies'
import { webRoot } from '@/app/webRoot'
import type { AddressRecord, DocumentRecord } from '@/records/types'
import type { BehaviourFlags } from '@/session/types'
import { sameNumericId } from '@/records/ids'
import type { WorkorderAsset, WorkorderRecord, WorksBudgetLine } from './types'

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((x) => x !== null && typeof x === 'object') : [])

/** A switch of the flags: 0, "0", empty, absent and non-numeric texts are off. */
export const on = (flags: BehaviourFlags | undefined, name: string) => asNumber(flags?.[name]) !== 0

/**
 * A `getParte` body that is a workorder: a record with an id, in none of the failure forms.
 * Anything else (an error envelope, a text, a list) is not merged, so the page keeps what it shows.
 */
export function readWorkorder(body: unknown): WorkorderRecord | undefined {
  if (!isRecord(body) || isFailureReply(body)) return undefined
  const id = text(body.id)
  return id !== undefined && id.trim() !== '' ? (body as WorkorderRecord) : undefined
}

/** Each field of the reply replaces the shown one; fields the reply lacks keep the earlier values. */
export function mergeWorkorder(shown: WorkorderRecord, reply: WorkorderRecord): WorkorderRecord {
  return { ...shown, ...reply }
}

export interface DocumentSources {
  woDocs: DocumentRecord[]
  dirDocs: AddressRecord | undefined
  clientDocs: DocumentRecord[]
  assetDocs: WorkorderAsset[]
}

/** The four document sources of the documents block, from one reply. */
export function documentSources(reply: WorkorderRecord): DocumentSources {
  const site = isRecord(reply.direccion) ? reply.direccion : undefined
  return {
    woDocs: list(reply.documentos),
    dirDocs: site,
    clientDocs: list(site?.cliente?.documentos),
    assetDocs: list(reply.maquinas),
  }
}

/** The line named by `id_partida_default` among the works' lines; without that id, the works' `partida_defecto`. */
export function defaultLine(reply: WorkorderRecord): WorksBudgetLine | undefined {
  const works = isRecord(reply.obra) ? reply.obra : undefined
  if (!works) return undefined
  if (present(reply.id_partida_default)) return list(works.partidas).find((line) => sameNumericId(line.id, reply.id_partida_default))
  return isRecord(works.partida_defecto) ? works.partida_defecto : undefined
}

/**
 * Some history entry is in the state the flag `estado_pasarbrenvax` names. An empty or absent
 * flag names no state (as a number it would be 0, the number of an entry without a state).
 */
export function isFinished(workorder: WorkorderRecord, flags: BehaviourFlags | undefined): boolean {
  const flag = flags?.estado_pasarbrenvax
  if (flag === undefined || flag === null || String(flag).trim() === '') return false
  const finished = Number(flag)
  if (!Number.isFinite(finished)) return false
  return list(workorder.estados_historicos).some((entry) => {
    const state = entry.id_estado
    return state !== undefined && state !== null && String(state).trim() !== '' && Number(state) === finished
  })
}

/** "Ot #id", and " - Incidencia #ref" when the incidence has a ref. */
export function workorderTitle(workorder: WorkorderRecord): string {
  const id = text(workorder.id) ?? ''
  const ref = text(workorder.incidencia?.ref)
  const base = `${translate('Ot')} #${id}`
  return ref ? `${base} - ${translate('Incidencia')} #${ref}` : base
}

/** A time "hh:mm:ss" without its last three characters. */
export function shortTime(value: unknown): string {
  const t = text(value) ?? ''
  return t.slice(0, Math.max(0, t.length - 3))
}

/** "DD/MM/YYYY", then the start time, then " - " and the end time, each when set. */
export function dateLine(workorder: WorkorderRecord): string {
  const day = workorder.fecha ? dates(workorder.fecha) : undefined
  let line = day?.isValid() ? day.format('DD/MM/YYYY') : ''
  if (workorder.hora_i) line += ` ${shortTime(workorder.hora_i)}`
  if (workorder.hora_f) line += ` - ${shortTime(workorder.hora_f)}`
  return line
}

export type DataRowKey = 'fecha' | 'estado' | 'proveedor' | 'descripcion' | 'solucion' | 'proyecto' | 'referencia'

export interface DataRow {
  key: DataRowKey
  /** A translation key. */
  heading: string
  lines: string[]
}

const plain = (value: unknown) => text(value) ?? ''

/** The rows of the DATOS card in order, each under its flag and value. */
export function dataRows(workorder: WorkorderRecord, flags: BehaviourFlags | undefined): DataRow[] {
  const rows: DataRow[] = [
    { key: 'fecha', heading: 'Fecha', lines: [dateLine(workorder)] },
    { key: 'estado', heading: 'Estado', lines: [plain(workorder.estado_actual?.nombre)] },
  ]
  const supplier = isRecord(workorder.proveedor) ? workorder.proveedor : undefined
  if (on(flags, 'cliente_comunicar_proveedor') && supplier) {
    rows.push({
      key: 'proveedor',
      heading: 'Proveedor',
      lines: [supplier.nombre, supplier.contacto, supplier.email, supplier.telefono, supplier.movil].map(plain),
    })
  }
  if (!on(flags, 'no_problema') && plain(workorder.problema) !== '') {
    rows.push({ key: 'descripcion', heading: 'Descripcion', lines: [plain(workorder.problema)] })
  }
  const hideSolution =
    on(flags, 'no_solucion') || (on(flags, 'ocultar_solucion_preventivo') && present(workorder.id_mantenimiento)) || plain(workorder.solucion) === ''
  if (!hideSolution) rows.push({ key: 'solucion', heading: 'Solucion', lines: [plain(workorder.solucion)] })
  if (hasProject(workorder)) rows.push({ key: 'proyecto', heading: 'Proyecto', lines: [plain(workorder.proyecto?.titulo)] })
  const reference = plain(workorder.referencia_externa)
  if (reference !== '' && reference !== '-') rows.push({ key: 'referencia', heading: 'Referencia Externa', lines: [reference] })
  return rows
}

export const hasProject = (workorder: WorkorderRecord) => isRecord(workorder.proyecto)

/** The project card's rows, each only when its value is set. */
export function projectRows(workorder: WorkorderRecord): { heading: string; value: string }[] {
  const project = workorder.proyecto
  if (!isRecord(project)) return []
  const rows: [string, unknown][] = [
    ['Título', project.titulo],
    ['Código Proyecto', project.cod_proyecto],
    ['Estado', project.estado],
    ['OP', project.op],
  ]
  return rows.filter(([, value]) => present(value)).map(([heading, value]) => ({ heading, value: plain(value) }))
}

export type BodyBlock =
  | 'datos'
  | 'zonas'
  | 'proveedor'
  | 'comunicaciones'
  | 'proyecto-heading'
  | 'operario'
  | 'proyecto'
  | 'documentos'
  | 'activos'
  | 'imagenes'
  | 'imagenes-incidencia'
  | 'materiales'
  | 'horas'
  | 'observaciones'

/** The body's blocks in their order, each under its condition. */
export function bodyBlocks(workorder: WorkorderRecord, flags: BehaviourFlags | undefined): BodyBlock[] {
  const blocks: [BodyBlock, boolean][] = [
    ['datos', true],
    ['zonas', on(flags, 'zonas_incidencia') && list(workorder.zonas).length > 0],
    ['proveedor', isRecord(workorder.proveedor)],
    ['comunicaciones', !on(flags, 'ocultar_comunicaciones_parte')],
    ['proyecto-heading', hasProject(workorder)],
    ['operario', on(flags, 'cambio_operario_cli')],
    ['proyecto', hasProject(workorder)],
    // The documents card is always there; its heading has a rule of its own.
    ['documentos', true],
    ['activos', present(workorder.id_direccion)],
    ['imagenes', !on(flags, 'no_imagenes')],
    ['imagenes-incidencia', !on(flags, 'no_imagenes') && present(workorder.id_incidencia) && list(workorder.incidencia?.imagenes).length > 0],
    ['materiales', !on(flags, 'no_cli_articulos')],
    ['horas', !on(flags, 'no_horas') && on(flags, 'horastec_pdf_cliente')],
    ['observaciones', !on(flags, 'no_observaciones_cli')],
  ]
  return blocks.filter(([, shown]) => shown).map(([block]) => block)
}

/** The public workorder document: the web root, the path, then `id` and `key` percent-encoded. */
export function documentAddress(api: string | undefined, workorder: WorkorderRecord): string {
  const id = encodeURIComponent(plain(workorder.id))
  const key = encodeURIComponent(plain(workorder.key_value))
  return `${webRoot(api)}/public/partes/obtenerparte.php?id=${id}&key=${key}`
}

/** The supplier card's second line: e-mail (or "Sin email"), a blank, the telephone in parentheses (or "Sin teléfono"). */
export function supplierContact(workorder: WorkorderRecord): string {
  const supplier = isRecord(workorder.proveedor) ? workorder.proveedor : {}
  const email = plain(supplier.email) || translate('Sin email')
  const phone = plain(supplier.telefono) || translate('Sin teléfono')
  return `${email} (${phone})`
}

/** An asset row's heading: name, model and brand, joined by blanks. */
export function assetHeading(asset: WorkorderAsset): string {
  return [asset.nombre, asset.modelo?.modelo, asset.modelo?.marca].map(plain).join(' ')
}
