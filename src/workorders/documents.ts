// The document tree: whether it holds documents, and its sections in order.
import { isRecord } from '@/app/replies'
import type { AddressRecord, DocumentRecord } from '@/records/types'

type Site = AddressRecord | null | undefined

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])
const docs = (holder: unknown): DocumentRecord[] => (isRecord(holder) ? list<DocumentRecord>(holder.documentos) : [])
const sites = (dirDocs: Site[]): AddressRecord[] => (Array.isArray(dirDocs) ? dirDocs.filter(isRecord) : [])

interface AssetLike {
  documentos?: unknown
  modelo?: { documentos?: unknown; familias?: unknown } | null
}

function assetsOf(site: AddressRecord): AssetLike[] {
  return list<{ maquinas?: unknown }>(site.sistemas).flatMap((system) => list<AssetLike>(system.maquinas))
}

function assetHasAny(asset: AssetLike): boolean {
  const model = isRecord(asset.modelo) ? asset.modelo : undefined
  return docs(asset).length > 0 || docs(model).length > 0 || list(model?.familias).some((family) => docs(family).length > 0)
}

/** Whether the tree shows sections at all (else its no-documents row). */
export function checkDocuments(clientDocs: DocumentRecord[], dirDocs: Site[], woDocs: DocumentRecord[][]): boolean {
  if (!Array.isArray(dirDocs) || dirDocs.length === 0) return false
  const anySite = sites(dirDocs).some(
    (site) =>
      docs(site).length > 0 ||
      // A site's workorders count here although no section lists them.
      list(site.partes).some((w) => docs(w).length > 0) ||
      list(site.incidencia).some((i) => docs(i).length > 0) ||
      assetsOf(site).some(assetHasAny),
  )
  return anySite || (Array.isArray(woDocs) && woDocs.length > 0) || (Array.isArray(clientDocs) && clientDocs.length > 0)
}

export type SectionKey = 'clientes' | 'direcciones' | 'incidencias' | 'partes' | 'activos'

export interface TreeSection {
  key: SectionKey
  /** A translation key. */
  header: string
  rows: DocumentRecord[]
}

/** The sections shown, in order, each with its rows. */
export function treeSections(clientDocs: DocumentRecord[], dirDocs: Site[], woDocs: DocumentRecord[][]): TreeSection[] {
  const all = sites(dirDocs)
  const sections: TreeSection[] = []
  const customer = list<DocumentRecord>(clientDocs)
  if (customer.length > 0) sections.push({ key: 'clientes', header: 'documentos-de-cliente', rows: customer })
  if (all.some((site) => docs(site).length > 0)) {
    sections.push({ key: 'direcciones', header: 'documentos-direccion', rows: all.flatMap(docs) })
  }
  const incidences = all.flatMap((site) => list(site.incidencia))
  if (incidences.some((i) => docs(i).length > 0)) {
    sections.push({ key: 'incidencias', header: 'documentos-incidencia', rows: incidences.flatMap(docs) })
  }
  // It counts the lists, not their documents.
  if (Array.isArray(woDocs) && woDocs.length > 0) {
    sections.push({ key: 'partes', header: 'documentos-de-partes', rows: woDocs.flatMap((l) => list<DocumentRecord>(l)) })
  }
  const assets = all.flatMap(assetsOf)
  // Only an asset's own documents open this section; its model's and families' then come along.
  if (assets.some((asset) => docs(asset).length > 0)) {
    const rows = assets.flatMap((asset) => {
      const model = isRecord(asset.modelo) ? asset.modelo : undefined
      return [...docs(asset), ...docs(model), ...list(model?.familias).flatMap(docs)]
    })
    sections.push({ key: 'activos', header: 'documentos-de-activos', rows })
  }
  return sections
}
