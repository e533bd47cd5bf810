import type { FastifyReply, FastifyRequest } from 'fastify'
import { decodePairs, decodeQuery, isRecord, text, toValue } from './params'
import type { StandInState } from './state'
import type { Session, StoredUser, UploadedFile, Value, ValueRecord, Workspace } from './types'

export type Endpoint = 'customers' | 'users'

/** A decoded request: query, body (JSON, URL-encoded or multipart fields) and uploaded files. */
export interface DecodedRequest {
  query: ValueRecord
  body: Value | undefined
  files: UploadedFile[]
  /** The names of a multipart body's parts in the order sent, files included. */
  parts?: string[]
  /** Query and body fields in one record; body fields win, as in PHP's request array. */
  params: ValueRecord
}

export interface ActionContext extends DecodedRequest {
  state: StandInState
  ws: Workspace
  /** `http://<Host>` of the request, so that addresses in replies work on any port. */
  origin: string
  token: string | undefined
  /** The action path the request came to. */
  endpoint: Endpoint
}

export interface SignedInContext extends ActionContext {
  session: Session
  user: StoredUser
}

/** A reply that is not JSON (a file, a bare text). */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly contentType: string,
    readonly statusCode = 200,
  ) {}
}

export type ActionResult = unknown

/**
 * An action of a workspace's action API. `open` actions run without a valid session and
 * judge `token` themselves; all others get `{"error": 401}` for a missing, unknown or ended token.
 * An action served on both paths lists them; `ctx.endpoint` tells which one was asked.
 */
export type Action =
  | { endpoint: Endpoint | Endpoint[]; open: true; run(ctx: ActionContext): ActionResult | Promise<ActionResult> }
  | { endpoint: Endpoint | Endpoint[]; open?: false; run(ctx: SignedInContext): ActionResult | Promise<ActionResult> }

const serves = (action: Action, endpoint: Endpoint) =>
  Array.isArray(action.endpoint) ? action.endpoint.includes(endpoint) : action.endpoint === endpoint

export type ActionTable = Record<string, Action>

export function originOf(request: FastifyRequest): string {
  // `host` covers HTTP/2's `:authority` as well.
  return `${request.protocol}://${request.host || 'localhost'}`
}

export async function decodeRequest(request: FastifyRequest): Promise<DecodedRequest> {
  const search = request.url.indexOf('?')
  const query = search < 0 ? {} : decodeQuery(request.url.slice(search + 1))
  const files: UploadedFile[] = []
  let body: Value | undefined
  let parts: string[] | undefined
  if (request.isMultipart()) {
    const fields: [string, string][] = []
    parts = []
    for await (const part of request.parts()) {
      parts.push(part.fieldname)
      if (part.type === 'file') {
        files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        fields.push([part.fieldname, text(part.value) ?? ''])
      }
    }
    body = decodePairs(fields)
  } else if (Buffer.isBuffer(request.body)) {
    const raw = request.body.toString('utf8')
    body = raw === '' ? undefined : parseJson(raw) ?? raw
  } else if (request.body !== undefined) {
    body = toValue(request.body)
  }
  return { query, body, files, ...(parts ? { parts } : {}), params: { ...query, ...(isRecord(body) ? body : {}) } }
}

function parseJson(raw: string): Value | undefined {
  try {
    return toValue(JSON.parse(raw))
  } catch {
    return undefined
  }
}

export function logEntry(request: FastifyRequest, decoded: DecodedRequest, extra: { workspace?: string; call?: string }) {
  const path = request.url.split('?')[0]
  return {
    method: request.method,
    path,
    ...extra,
    query: decoded.query,
    ...(decoded.body !== undefined ? { body: decoded.body } : {}),
    ...(decoded.parts ? { parts: decoded.parts } : {}),
    ...(decoded.files.length
      ? { files: decoded.files.map((f) => ({ fieldname: f.fieldname, filename: f.filename, mimetype: f.mimetype, size: f.data.length })) }
      : {}),
  }
}

export function sendResult(reply: FastifyReply, result: ActionResult): FastifyReply {
  if (result instanceof RawReply) return reply.code(result.statusCode).type(result.contentType).send(result.body)
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null))
}

/**
 * Runs one action request. An unknown `call` (or one that belongs to the other endpoint)
 * gets HTTP 400 with `{"error": "unknown call: X"}`, so that a screen calling an action the
 * stand-in has not been taught shows up at once.
 */
export async function dispatch(
  state: StandInState,
  actions: ActionTable,
  endpoint: Endpoint,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const slug = isRecord(request.params) ? text(request.params.slug) : undefined
  const ws = slug ? state.workspaces.get(slug) : undefined
  const decoded = await decodeRequest(request)
  const body = isRecord(decoded.body) ? decoded.body : {}
  const call = text(decoded.query.call) ?? text(body.call)
  const token = text(decoded.query.token) ?? text(body.token)
  state.record(logEntry(request, decoded, { workspace: slug, call }))

  if (!ws) return reply.code(404).send({ error: `unknown workspace: ${slug ?? ''}` })
  if (!call) return reply.code(400).send({ error: 'missing call' })
  const action = Object.hasOwn(actions, call) ? actions[call] : undefined
  if (!action || !serves(action, endpoint)) {
    return reply.code(400).send({ error: `unknown call: ${call} on /v2/${endpoint}/actions.php` })
  }
  const planned = state.takePlanned(ws.slug, call)
  if (planned?.hold) await state.hold(call)
  if (planned && (planned.body !== undefined || planned.status !== undefined)) {
    return reply.code(planned.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(planned.body ?? null))
  }
  const ctx: ActionContext = { ...decoded, state, ws, origin: originOf(request), token, endpoint }
  if (action.open) return sendResult(reply, await action.run(ctx))
  const signedIn = state.session(ws, token)
  if (!signedIn) return sendResult(reply, { error: 401 })
  return sendResult(reply, await action.run({ ...ctx, ...signedIn }))
}
