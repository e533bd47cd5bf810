/*
 * Builds the Fastify server that answers the app's API calls from its own state and also serves
 * the built app. Each server gets one state object, which the routes share: the login, calendar
 * and document handlers decode the request, record it there, and the ones under a workspace path
 * then look up the slug and answer 404 if it is unknown. Action calls go to `dispatch` with the
 * action table. Parsers and hooks are set up ahead of the routes, and what no route takes ends in
 * the not-found handler. The instance is returned without listening, so the caller starts and
 * closes it.
 */
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { actions } from './actions'
import { registerControl } from './control'
import { decodeRequest, dispatch, logEntry, originOf } from './dispatch'
import { calendarFeed } from './feed'
import { workorderDocument } from './workorder-document'
import { directoryLookup, workspaceLogin } from './login'
import { decodeQuery, isRecord, text, toValue } from './params'
import { logoSvg } from './seed'
import { inflate, parseEnvelope } from './sentry'
import { StandInState } from './state'
import { staticFiles } from './static'
import type { Value } from './types'

export interface StandInOptions {
  /** The built app; default `dist/` of the repository. */
  distDir?: string
  /** Print one line per API request (method, path, call; never parameters). */
  verbose?: boolean
  /** Serve HTTPS with HTTP/2 (HTTP/1.1 still accepted) under this key and certificate. */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

/**
 * This tells the type checker alone about `standIn`; the value itself is put there by
 * `app.decorate` in `buildStandIn`, and the two names have to agree.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's data, for tests that look behind the control path. */
    standIn: StandInState
  }
}

/**
 * Resolved from this module's own place, so the directory the process is started in does not
 * matter.
 */
const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
/**
 * Used twice: to choose which requests the verbose log prints, and to keep unmatched API paths
 * from being answered with the app's static files. The closing slash stops a path such as /wsx
 * from counting as API.
 */
const API_PREFIXES = ['/directory/', '/ws/', '/sentry/', '/__control/']

function slugOf(request: FastifyRequest): string | undefined {
  return isRecord(request.params) ? text(request.params.slug) : undefined
}

export async function buildStandIn(opts: StandInOptions = {}): Promise<FastifyInstance> {
  // The body limit is 67,108,864 bytes, the same as the limit for one uploaded file below, so
  // raising one for larger uploads means raising both.
  const base = { logger: false, bodyLimit: 64 * 1024 * 1024 }
  // One instance type for both: the handlers use nothing that differs between the two servers.
  const app = opts.tls
    ? (Fastify({ ...base, http2: true, https: { ...opts.tls, allowHTTP1: true } }) as unknown as FastifyInstance)
    : Fastify(base)
  // Created per call, so two servers in one process each work on their own state object.
  const state = new StandInState()
  app.decorate('standIn', state)

  // Form bodies go through the same decoder that the error-report intake uses for its query
  // strings, so names and nesting are read alike in both.
  await app.register(formbody, { parser: decodeQuery })
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024, files: 50 } })
  // Fastify's built-in parser for text/plain yields a string. It is removed so that the next one
  // can hand over the raw bytes, which the intake below needs for `inflate`.
  app.removeContentTypeParser('text/plain')
  // The "*" takes the content types that have no parser of their own; JSON, form and multipart
  // bodies keep theirs.
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  // Any origin, any header the app sends (content type, trace headers), preflights answered.
  app.addHook('onRequest', async (request, reply) => {
    // Set before any handler runs, so the 404 and 403 replies carry these headers too and a page
    // from another origin can read them.
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-expose-headers', 'content-disposition, content-type')
    // Sending the reply here ends the request, so a preflight needs no route of its own.
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      // Echoes the header names the browser asks for; the fixed list serves a request that names
      // none.
      reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type, sentry-trace, baggage')
      reply.header('access-control-max-age', '86400')
      return reply.code(204).send()
    }
  })

  if (opts.verbose) {
    // Runs after the reply is sent, when the status code is final. Of the query it prints the
    // value of `call` and nothing else, which keeps tokens in other parameters out of the output.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0]
      if (!API_PREFIXES.some((p) => path.startsWith(p))) return
      const search = request.url.indexOf('?')
      const call = search < 0 ? null : new URLSearchParams(request.url.slice(search + 1)).get('call')
      console.log(`${request.method} ${path}${call ? ` call=${call}` : ''} → ${reply.statusCode}`)
    })
  }

  app.get('/directory/login_clientes.php', async (request) => {
    const decoded = await decodeRequest(request)
    state.record(logEntry(request, decoded, {}))
    return directoryLookup(state, decoded.query, originOf(request))
  })

  app.get('/ws/:slug/api/login_clientes.php', async (request, reply) => {
    const decoded = await decodeRequest(request)
    const slug = slugOf(request)
    // Recorded before the workspace is looked up, so calls with an unknown slug show up in the log
    // as well.
    state.record(logEntry(request, decoded, { workspace: slug }))
    const ws = slug ? state.workspaces.get(slug) : undefined
    if (!ws) return reply.code(404).send({ error: `unknown workspace: ${slug ?? ''}` })
    return workspaceLogin(state, ws, decoded.query, originOf(request))
  })

  // One route per endpoint name; the name goes along to `dispatch`, and the action table uses the
  // same two names to say where an action is offered.
  for (const endpoint of ['customers', 'users'] as const) {
    app.route({
      method: ['GET', 'POST'],
      url: `/ws/:slug/api/v2/${endpoint}/actions.php`,
      handler: (request, reply) => dispatch(state, actions, endpoint, request, reply),
    })
  }

  // The calendar feed sits on the web root and takes no token.
  app.get('/ws/:slug/clientes/calendario/eventos_calendario.php', async (request, reply) => {
    const decoded = await decodeRequest(request)
    const slug = slugOf(request)
    state.record(logEntry(request, decoded, { workspace: slug }))
    const ws = slug ? state.workspaces.get(slug) : undefined
    if (!ws) return reply.code(404).send({ error: `unknown workspace: ${slug ?? ''}` })
    return calendarFeed(ws, decoded.query)
  })

  // The printable workorder document also sits on the web root; a wrong key gets 403.
  app.get('/ws/:slug/public/partes/obtenerparte.php', async (request, reply) => {
    const decoded = await decodeRequest(request)
    const slug = slugOf(request)
    state.record(logEntry(request, decoded, { workspace: slug }))
    const ws = slug ? state.workspaces.get(slug) : undefined
    if (!ws) return reply.code(404).send({ error: `unknown workspace: ${slug ?? ''}` })
    const page = workorderDocument(ws, decoded.query)
    return page ? reply.type('text/html; charset=utf-8').send(page) : reply.code(403).type('text/plain').send('Forbidden')
  })

  app.get('/ws/:slug/logo.svg', async (request, reply) => {
    const ws = state.workspaces.get(slugOf(request) ?? '')
    if (!ws) return reply.code(404).send({ error: 'not found' })
    // The first letters of the first two words: "Hotel Costa Norte" gives HCN, cut to HC. An empty
    // piece from a leading space adds nothing, since `join` writes undefined as an empty text.
    const initials = ws.nombre.split(/\s+/).map((w) => w[0]).join('').slice(0, 2).toUpperCase()
    return reply.type('image/svg+xml').send(logoSvg(initials, ws.color))
  })

  app.get('/ws/:slug/files/:name', async (request, reply) => {
    const ws = state.workspaces.get(slugOf(request) ?? '')
    const name = isRecord(request.params) ? text(request.params.name) : undefined
    // The name is a key into the workspace's own map and never becomes a path on disk.
    const file = ws && name ? ws.files.get(name) : undefined
    if (!file) return reply.code(404).send({ error: 'not found' })
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.data)
  })

  // Error-report intake: envelopes (and the older single-event form), logged like any request.
  const intake = (kind: 'envelope' | 'store') => async (request: FastifyRequest) => {
    const search = request.url.indexOf('?')
    const query = search < 0 ? {} : decodeQuery(request.url.slice(search + 1))
    let body: Value | undefined
    // A Buffer means the catch-all parser took the body; otherwise Fastify has already parsed it,
    // as with JSON.
    if (Buffer.isBuffer(request.body)) {
      const raw = inflate(request.body)
      body = kind === 'envelope' ? toValue(parseEnvelope(raw)) : toValue(safeJson(raw.toString('utf8')))
    } else {
      body = toValue(request.body)
    }
    state.record({ method: request.method, path: request.url.split('?')[0], query, body })
    const header = isRecord(body) ? body.header : undefined
    // The id in an envelope's header wins, then one at the top level of the body. With neither,
    // the reply gets a random UUID without its dashes, 32 hex digits.
    const id = (isRecord(header) ? text(header.event_id) : undefined) ?? (isRecord(body) ? text(body.event_id) : undefined)
    return { id: id ?? randomUUID().replace(/-/g, '') }
  }
  // Both spellings are registered because Fastify by default treats a path with a closing slash as
  // a different route.
  for (const kind of ['envelope', 'store'] as const) {
    app.post(`/sentry/api/:project/${kind}/`, intake(kind))
    app.post(`/sentry/api/:project/${kind}`, intake(kind))
  }

  registerControl(app, state)

  const serve = staticFiles(opts.distDir ?? DEFAULT_DIST)
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]
    // GET /ws/demo/nothing gets a JSON 404, while GET /some/page goes to the static files. Without
    // the prefix test, a mistyped API call could be answered from the built app.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.code(404).send({ error: `no such address: ${request.method} ${path}` })
    }
    return serve(request, reply)
  })

  return app
}

/**
 * Unreadable JSON must not fail the intake, so the log keeps its length in characters instead:
 * "oops" is recorded as `{ size: 4 }`.
 */
function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return { size: raw.length }
  }
}
