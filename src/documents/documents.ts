// Rules of the documents screens that hold no state.
import { isRecord } from '@/app/replies'
import { fieldsHold } from '@/records/fieldSearch'
import type { AddressRecord, DocumentRecord, RecordId, SystemNode } from '@/records/types'
import type { UserRecord } from '@/session/types'
import type { CustomerDocuments } from './types'

const documentsOf = (value: unknown): DocumentRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

export interface SiteSection {
  nombre: string
  documents: DocumentRecord[]
}

export interface DocumentSections {
  /** Present when the reply holds `direcciones` as a list, even an empty one. */
  sites?: SiteSection[]
  /** Present when the customer has at least one document. */
  customer?: SiteSection
}

/** The two sections of the documents page, in reply order. */
export function documentSections(reply: CustomerDocuments | undefined): DocumentSections {
  const sections: DocumentSections = {}
  if (!reply) return sections
  if (Array.isArray(reply.direcciones)) {
    sections.sites = reply.direcciones.filter(isRecord).map((site) => ({ nombre: String(site.nombre ?? ''), documents: documentsOf(site.documentos) }))
  }
  const own = isRecord(reply.cliente) ? documentsOf(reply.cliente.documentos) : []
  if (own.length > 0) sections.customer = { nombre: String(reply.cliente?.nombre ?? ''), documents: own }
  return sections
}

/** The sites the upload offers: `direcciones_unificadas` when the record holds that list, else the customer's. */
export function offeredSites(user: UserRecord | undefined): AddressRecord[] {
  if (!user) return []
  const list = Array.isArray(user.direcciones_unificadas) ? user.direcciones_unificadas : user.cliente?.direcciones
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** An installation passes when all its field values joined by ";" hold the filter, both in lower case. */
export function systemPasses(node: SystemNode, filter: string | null | undefined): boolean {
  return fieldsHold(node, filter)
}

/** The site of the site documents page: loosely by the route's id, else the customer's first. */
export function pageSite(user: UserRecord | undefined, id: unknown): AddressRecord | undefined {
  const sites = user?.cliente?.direcciones
  if (!Array.isArray(sites)) return undefined
  const list = sites.filter(isRecord)
  if (id === undefined || id === null || id === '') return list[0]
  return list.find((site) => String(site.id) === String(id))
}

/** The id the site documents page asks for: the route's, else the first site's (the one the title names). */
export function pageSiteId(user: UserRecord | undefined, id: unknown): RecordId | undefined {
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number') return id
  return pageSite(user, undefined)?.id
}
