// The multipart body of `setDocuments`, one builder per screen that uploads a document.
// Every part but `file` is text: a missing value is "", ids their decimal text, a tick
// "true" or "", the expiry date "DD/MM/YYYY" as the date sheet wrote it.
import { base64toBlob } from '@/app/helpers'
import { present } from '@/app/replies'
import type { UserRecord } from '@/session/types'
import type { RecordId, SystemNode } from './types'

/** A file read for a form: the chosen file's name and its content as a data address. */
export interface ReadFile {
  name: string
  dataUrl: string
}

type PartValue = string | number | boolean | null | undefined

/** A part's text: a tick is "true" or "", any other missing value "". */
export function partText(value: PartValue): string {
  if (value === true) return 'true'
  if (value === false || value === null || value === undefined) return ''
  return String(value)
}

/** The file's bytes, typed as its data address names them (the text between "data:" and the first ";"). */
export function fileBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? dataUrl : dataUrl.slice(0, comma)
  const type = head.startsWith('data:') ? head.slice(5).split(';')[0] : ''
  return base64toBlob(comma < 0 ? '' : dataUrl.slice(comma + 1), type)
}

/**
 * The file part: a chosen `File` goes as it is, never copied into memory (one of no type is
 * typed "application/octet-stream", as reading it into a data address would type it); a read
 * file is made from its data address.
 */
export function filePart(file: ReadFile | File): File {
  if (!('dataUrl' in file)) {
    return file.type ? file : new File([file], file.name, { type: 'application/octet-stream', lastModified: file.lastModified })
  }
  const blob = fileBlob(file.dataUrl)
  return new File([blob], file.name, { type: blob.type })
}

function form(parts: [string, PartValue][], file: ReadFile | File): FormData {
  const body = new FormData()
  for (const [name, value] of parts) body.append(name, partText(value))
  body.append('file', filePart(file))
  return body
}

const userCliente = (user: UserRecord | undefined) => user?.cliente?.id

/** A record's own customer id when it has one, else the user's customer. */
function clienteOf(own: RecordId | null | undefined, user: UserRecord | undefined): PartValue {
  return present(own) ? own : userCliente(user)
}

/** What the user typed or picked in a document form, shared by every screen. */
export interface DocumentDraft {
  tipo?: RecordId | null
  nombre?: string | null
  descripcion?: string | null
  /** "DD/MM/YYYY". */
  caducidad?: string | null
}

export interface IncidenceDocumentDraft extends DocumentDraft {
  sistema?: SystemNode | null
  maquina?: { id?: RecordId } | null
  ver_tecnicos?: boolean | null
}

/** The incidence page's form. */
export function incidenceDocumentForm(input: {
  incidence: { id?: RecordId; id_direccion?: RecordId | null; id_cliente?: RecordId | null }
  user: UserRecord | undefined
  documento: IncidenceDocumentDraft
  file: ReadFile
}): FormData {
  const { incidence, documento: d } = input
  return form(
    [
      ['direccion', incidence.id_direccion],
      ['sistema', d.sistema?.id],
      ['maquina', d.maquina?.id],
      ['tipo', d.tipo],
      ['nombre', d.nombre],
      ['descripcion', d.descripcion],
      ['ver_tecnicos', d.ver_tecnicos === true],
      ['fechaCaducidad', d.caducidad],
      ['cliente', clienteOf(incidence.id_cliente, input.user)],
      ['incidencia', incidence.id],
    ],
    input.file,
  )
}

/** The workorder screen's form. */
export function workorderDocumentForm(input: {
  workorder: { id?: RecordId }
  user: UserRecord | undefined
  documento: DocumentDraft
  file: ReadFile
}): FormData {
  const d = input.documento
  return form(
    [
      ['tipo', d.tipo],
      ['parte', input.workorder.id],
      ['nombre', d.nombre],
      ['descripcion', d.descripcion],
      ['cliente', userCliente(input.user)],
    ],
    input.file,
  )
}

export interface CustomerDocumentDraft extends DocumentDraft {
  /** The chosen site's id. */
  address?: RecordId | null
  sistema?: SystemNode | null
  /** The chosen asset's id. */
  maquina?: RecordId | null
  ver_tecnicos?: boolean | null
}

/** The documents screen's form (a document of one of the customer's sites). */
export function customerDocumentForm(input: { user: UserRecord | undefined; documento: CustomerDocumentDraft; file: ReadFile }): FormData {
  const d = input.documento
  return form(
    [
      ['direccion', d.address],
      ['sistema', d.sistema?.id],
      ['maquina', d.maquina],
      ['tipo', d.tipo],
      ['nombre', d.nombre],
      ['descripcion', d.descripcion],
      ['ver_tecnicos', d.ver_tecnicos === true],
      ['fechaCaducidad', d.caducidad],
      ['cliente', userCliente(input.user)],
    ],
    input.file,
  )
}

export interface BudgetDocumentDraft extends DocumentDraft {
  /** The chosen supplier's id. */
  proveedor?: RecordId | null
  proveedor_ver?: boolean | null
}

/** The budget screen's form. */
export function budgetDocumentForm(input: {
  budget: { id?: RecordId; id_direccion?: RecordId | null; id_cliente?: RecordId | null }
  user: UserRecord | undefined
  documento: BudgetDocumentDraft
  file: ReadFile | File
}): FormData {
  const { budget, documento: d } = input
  return form(
    [
      ['direccion', budget.id_direccion],
      ['presupuesto', budget.id],
      ['proveedor', d.proveedor],
      ['tipo', d.tipo],
      ['nombre', d.nombre],
      ['descripcion', d.descripcion],
      ['proveedor_ver', d.proveedor_ver === true],
      ['fechaCaducidad', d.caducidad],
      ['cliente', clienteOf(budget.id_cliente, input.user)],
    ],
    input.file,
  )
}
