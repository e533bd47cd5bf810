// Document upload and the look-ups of document forms, for every screen that adds a document.
import { actionParams, read, token } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord, records, text } from '@/app/replies'
import { isExpiredReply } from '@/app/sessionExpiry'
import type { Session } from '@/session/accountActions'
import type { AssetRecord } from '@/sites/types'
import type { DocumentType, RecordId, SystemNode } from './types'

/** What became of an upload: stored, refused by the server (its reason as written), or no answer to act on. */
export type UploadOutcome = { kind: 'stored' } | { kind: 'refused'; message: string } | { kind: 'failed' }

/**
 * `response` 500 (number or text) and the other failure forms are refusals, told by
 * `error_message`, else `error`. An expired session is left to the expiry rule.
 */
export function readUpload(body: unknown): UploadOutcome {
  if (isExpiredReply(body)) return { kind: 'failed' }
  if (!isFailureReply(body)) return { kind: 'stored' }
  const reply = isRecord(body) ? body : {}
  return { kind: 'refused', message: text(reply.error_message) ?? text(reply.error) ?? '' }
}

export async function setDocuments(session: Session, form: FormData): Promise<UploadOutcome> {
  return (await read(() => http.post(CUSTOMERS, form, { params: actionParams('setDocuments', session) }), readUpload)) ?? { kind: 'failed' }
}

// Reads give undefined when they got no usable answer, so the caller keeps what it shows.

export function getTipos(session: Session): Promise<DocumentType[] | undefined> {
  return read(
    () => http.get(CUSTOMERS, { params: { call: 'getTipos', u: session.id, token: token(session), v2: 1 } }),
    (body) => records<DocumentType>(body),
  )
}

/** A site's installations; `search` goes out only when given (the incidence page sends "" for none). */
export function getSistemasDireccion(
  session: Session,
  query: { id_direccion: RecordId | null | undefined; search?: string },
): Promise<SystemNode[] | undefined> {
  return read(
    () =>
      http.get(CUSTOMERS, {
        params: {
          call: 'getSistemasDireccion',
          u: session.id,
          token: token(session),
          id_direccion: query.id_direccion ?? undefined,
          v2: 1,
          search: query.search,
        },
      }),
    (body) => records<SystemNode>(body),
  )
}

/** One page of an installation's assets (a `PagedReply`, the body as received). */
export function getMaquinasPage(
  session: Session,
  query: { id_sistema: RecordId | null | undefined; search: string; page: number },
): Promise<unknown> {
  return http
    .get<unknown>(CUSTOMERS, {
      params: {
        call: 'getMaquinas',
        u: session.id,
        token: token(session),
        // The incidence page sends "" when no installation is chosen.
        id_sistema: query.id_sistema ?? '',
        v2: 1,
        search: query.search,
        page: query.page,
      },
    })
    .then((reply) => reply.data)
}

/** An installation's assets at once (no `page`): a plain list. */
export function getMaquinas(session: Session, query: { id_sistema: RecordId | null | undefined }): Promise<AssetRecord[] | undefined> {
  return read(
    () =>
      http.get(CUSTOMERS, {
        params: { call: 'getMaquinas', u: session.id, token: token(session), v2: 1, id_sistema: query.id_sistema ?? undefined },
      }),
    (body) => records<AssetRecord>(body),
  )
}
