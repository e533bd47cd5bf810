// Photos and videos of an incidence: upload and delete.
import { actionParams, type Send } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord, text } from '@/app/replies'
import type { Session } from '@/session/accountActions'

/** A write's fate: done, a reply in a failure form, or no reply. */
export type WriteOutcome = 'done' | 'refused' | 'failed'

async function write(send: Send): Promise<WriteOutcome> {
  try {
    return isFailureReply((await send()).data) ? 'refused' : 'done'
  } catch {
    return 'failed'
  }
}

/** A photo, as the camera gave it, unnamed. */
export function setImageIncidencePhoto(session: Session, incidenceId: number | string, photo: Blob): Promise<WriteOutcome> {
  const form = new FormData()
  form.append('id_incidencia', String(incidenceId))
  form.append('file', photo)
  return write(() => http.post(CUSTOMERS, form, { params: actionParams('setImageIncidence', session) }))
}

export type VideoOutcome = { kind: 'stored' } | { kind: 'refused'; message: string } | { kind: 'unknown' } | { kind: 'failed' }

/** A stored video has a non-empty `src`; otherwise `mns` is the server's reason. A text reply is parsed first. */
export function readVideoReply(body: unknown): VideoOutcome {
  let reply = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { kind: 'failed' }
    }
  }
  if (!isRecord(reply)) return { kind: 'unknown' }
  if (text(reply.src)) return { kind: 'stored' }
  const reason = text(reply.mns)
  return reason ? { kind: 'refused', message: reason } : { kind: 'unknown' }
}

/** A video with its still picture ("" when none could be taken), both unnamed. */
export async function setImageIncidenceVideo(
  session: Session,
  incidenceId: number | string,
  video: Blob,
  still: Blob | undefined,
): Promise<VideoOutcome> {
  const form = new FormData()
  form.append('id_incidencia', String(incidenceId))
  form.append('file', video)
  form.append('file_thumbnail', still ?? '')
  try {
    const reply = await http.post<unknown>(CUSTOMERS, form, { params: actionParams('setImageIncidence', session) })
    return readVideoReply(reply.data)
  } catch (error) {
    console.error(error)
    return { kind: 'failed' }
  }
}

/** URL-encoded body. */
export function setDeleteIncidenceImage(session: Session, mediaId: number | string, incidenceId: number | string): Promise<WriteOutcome> {
  return write(() =>
    http.post(
      CUSTOMERS,
      { id_imagen: mediaId, id_incidencia: incidenceId },
      { params: actionParams('setDeleteIncidenceImage', session), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ),
  )
}
