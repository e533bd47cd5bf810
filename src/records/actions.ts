// Action calls of the shared pickers.
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord } from '@/app/replies'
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
      token: session.token ?? undefined,
      page: 1,
      id_direccion: query.id_direccion ?? undefined,
      search: query.search || undefined,
      v2: 1,
    },
  })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as SystemNode[]) : []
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
      token: session.token ?? undefined,
      id_cliente: query.clienteId,
      search: query.search || undefined,
      sistema: query.sistema ?? undefined,
      page: query.page,
      v2: 1,
    },
  })
  return reply.data
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

const blank = (value: RecordId | null | undefined) => (value === undefined || value === null ? '' : value)

/** Specialities and sub-specialities together; every parameter is sent, empty ones as "". */
export async function getEspecialidades(
  session: Session,
  query: { clienteId?: RecordId | null; search?: string | null },
): Promise<SpecialityRecord[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getEspecialidades', token: session.token ?? undefined, cliente: blank(query.clienteId), search: query.search ?? '', v2: 1 },
  })
  return records<SpecialityRecord>(reply.data)
}

/** The suppliers for a speciality, a sub-speciality and a site; every parameter is sent, empty ones as "". */
export async function getProveedores(
  session: Session,
  query: { id_gama?: RecordId | null; id_subgama?: RecordId | null; id_direccion?: RecordId | null; clienteId?: RecordId | null },
): Promise<SupplierRecord[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getProveedores',
      token: session.token ?? undefined,
      id_gama: blank(query.id_gama),
      id_subgama: blank(query.id_subgama),
      id_direccion: blank(query.id_direccion),
      id_cliente: blank(query.clienteId),
      v2: 1,
    },
  })
  return records<SupplierRecord>(reply.data)
}

/** The internal installation of an internal account; undefined for a reply that is no installation. */
export async function getSistemaInterno(session: Session): Promise<SystemNode | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, { params: { call: 'getSistemaInterno', token: session.token ?? undefined, v2: 1 } })
  const body = reply.data
  return isRecord(body) && !isFailureReply(body) && body.id !== undefined && body.id !== null ? (body as SystemNode) : undefined
}

/** One page of an installation's assets; `sistema` left out when none, `search` always sent. */
export async function getMaquinasSistemas(
  session: Session,
  query: { sistema?: RecordId | null; search?: string | null; page: number },
): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getMaquinasSistemas', token: session.token ?? undefined, sistema: query.sistema ?? undefined, search: query.search ?? '', page: query.page, v2: 1 },
  })
  return reply.data
}

/** One page of the zones; `search` always sent. */
export async function getZonas(session: Session, query: { search?: string | null; page: number }): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getZonas', token: session.token ?? undefined, search: query.search ?? '', page: query.page, v2: 1 },
  })
  return reply.data
}
