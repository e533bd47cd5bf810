// Action calls of the shared pickers and cards.
import { CUSTOMERS, http } from '@/app/http'
import { token } from '@/app/actions'
import { isFailureReply, isRecord, records, text } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { RecordId, SpecialityRecord, SupplierRecord, SystemNode } from './types'

/** A site's installations as a flat list (not paged, not nested); empty for a reply that is no list. */
export async function getSistemas(
  session: Session,
  query: { id_direccion?: RecordId | null; search?: string | null },
): Promise<SystemNode[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getSistemas',
      token: token(session),
      page: 1,
      id_direccion: query.id_direccion ?? undefined,
      search: query.search || undefined,
      v2: 1,
    },
  })
  return records<SystemNode>(reply.data)
}

/** One page of the customer's assets, of one installation or all; the body as received. */
export async function getMaquinasCliente(
  session: Session,
  query: { clienteId?: number; search?: string | null; sistema?: RecordId | null; page: number },
): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getMaquinasCliente',
      u: session.id,
      token: token(session),
      id_cliente: query.clienteId,
      search: query.search || undefined,
      sistema: query.sistema ?? undefined,
      page: query.page,
      v2: 1,
    },
  })
  return reply.data
}

/** Text of a parameter that must always be sent: an absent value as "". */
const always = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Specialities and sub-specialities together; every parameter is sent, empty ones as "" (`search` left out on request). */
export async function getEspecialidades(
  session: Session,
  query: { clienteId?: RecordId | null; search?: string | null; withoutSearch?: boolean },
): Promise<SpecialityRecord[]> {
  const search = query.withoutSearch ? {} : { search: query.search ?? '' }
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getEspecialidades', token: token(session), cliente: always(query.clienteId), ...search, v2: 1 },
  })
  return records<SpecialityRecord>(reply.data)
}

/** The internal installation of an internal account; undefined for a reply that is no installation. */
export async function getSistemaInterno(session: Session): Promise<SystemNode | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, { params: { call: 'getSistemaInterno', token: token(session), v2: 1 } })
  const body = reply.data
  return isRecord(body) && !isFailureReply(body) && body.id !== undefined && body.id !== null ? (body as SystemNode) : undefined
}

/** One page of an installation's assets; `sistema` left out when none, `search` sent (empty when none) unless `withoutSearch`. No `u`. */
export async function getMaquinasSistemas(
  session: Session,
  query: { sistema?: RecordId | null; search?: string | null; withoutSearch?: boolean; page: number },
): Promise<unknown> {
  const search = query.withoutSearch ? {} : { search: query.search ?? '' }
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getMaquinasSistemas', token: token(session), sistema: query.sistema ?? undefined, ...search, page: query.page, v2: 1 },
  })
  return reply.data
}

/** One page of the zones; `search` always sent. */
export async function getZonas(session: Session, query: { search?: string | null; page: number }): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getZonas', token: token(session), search: query.search ?? '', page: query.page, v2: 1 },
  })
  return reply.data
}

/**
 * The suppliers for a speciality, sub-speciality, site and customer. Every parameter is sent,
 * an absent one as empty text, after `call`, `token` and `v2`. Undefined when no reply came;
 * a reply that is no list counts as an empty one.
 */
export async function getProveedores(
  session: Session,
  query: { id_gama?: RecordId | null; id_subgama?: RecordId | null; id_direccion?: RecordId | null; id_cliente?: RecordId | null },
): Promise<SupplierRecord[] | undefined> {
  const pairs = new URLSearchParams({
    call: 'getProveedores',
    token: always(session.token),
    v2: '1',
    id_gama: always(query.id_gama),
    id_subgama: always(query.id_subgama),
    id_direccion: always(query.id_direccion),
    id_cliente: always(query.id_cliente),
  })
  try {
    const reply = await http.get<unknown>(`${CUSTOMERS}?${pairs.toString()}`)
    return records<SupplierRecord>(reply.data)
  } catch {
    return undefined
  }
}

/** The contact fields of a site that its card edits. */
export interface AddressContact {
  id: number
  contacto: string
  contacto_email: string
  telefono: string
  movil: string
}

export type EditAddressReply = { kind: 'saved' } | { kind: 'refused'; message: string | undefined }

/** Saves a site's contact fields; refused for no reply or a reply in a failure form (`status` 0 with `msn`). */
export async function setEditAddress(session: Session, contact: AddressContact): Promise<EditAddressReply> {
  const form = new FormData()
  form.append('id', String(contact.id))
  form.append('contacto', contact.contacto)
  form.append('contacto_email', contact.contacto_email)
  form.append('telefono', contact.telefono)
  form.append('movil', contact.movil)
  const address = `${CUSTOMERS}?${new URLSearchParams({ call: 'setEditAddress', token: always(session.token), v2: '1' }).toString()}`
  try {
    const { data } = await http.post<unknown>(address, form)
    if (!isFailureReply(data)) return { kind: 'saved' }
    return { kind: 'refused', message: isRecord(data) ? text(data.msn) || text(data.msg) || undefined : undefined }
  } catch {
    return { kind: 'refused', message: undefined }
  }
}
