/*
 * Registers the routes through which tests steer the running app, and finally those for incidences
 * and budgets. They all work on the one state object passed in, so a change made here shows in the
 * requests that follow. Routes that concern a user find it through `selectUsers`; a patch then
 * runs on copies through `applyPatch`, which hands each field to its entry in `PATCHERS`, and the
 * copies replace the stored users once all have passed. Planned answers are only queued here.
 */
import type { FastifyInstance } from 'fastify'
import { originOf } from './dispatch'
import { int, isRecord, text } from './params'
import type { StandInState } from './state'
import { registerIncidenceControl } from './control-incidences'
import { registerBudgetControl } from './control-budgets'
import type { Flags, Permissions, PermissionSet, StoredUser, Value } from './types'

/**
 * Control path for tests only: reset, adjust a user, the version answer, end sessions,
 * mint login links, read the request log. Bodies are JSON.
 */
export function registerControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/reset', async () => {
    state.reset()
    return { ok: true }
  })

  // { email | id, workspace?, patch }: record fields (comportamientos, modulos, permisos,
  // permisosG) merge one level deep, a null removes a key or a field, others replace.
  app.post('/__control/user', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const targets = selectUsers(state, body)
    // Undefined means that no user was named, an empty list that none matched; hence 400 here and
    // 404 below.
    if (!targets) return reply.code(400).send({ error: 'give email or id' })
    if (targets.length === 0) return reply.code(404).send({ error: 'no such user' })
    const patch = isRecord(body.patch) ? body.patch : {}
    const drafts: StoredUser[] = []
    for (const { user } of targets) {
      // Patchers change the object they are given, so they work on a copy. An error in a later
      // field or a later user then leaves every stored user untouched.
      const draft = structuredClone(user)
      const error = applyPatch(draft, patch)
      if (error) return reply.code(400).send({ error })
      drafts.push(draft)
    }
    // Each target has added exactly one draft, so the indexes match. `indexOf` compares by
    // identity and therefore needs the stored objects themselves, not copies.
    targets.forEach(({ ws, user }, i) => {
      ws.users[ws.users.indexOf(user)] = drafts[i]
    })
    return { updated: targets.map(({ ws, user }) => ({ workspace: ws.slug, id: user.id })) }
  })

  app.post('/__control/version', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const version = text(body.version)
    // Either value may be left out and then stays as it is, so an empty body just reads the
    // current answer.
    if (version !== undefined) state.version.version = version
    if (typeof body.updateMandatory === 'boolean') state.version.updateMandatory = body.updateMandatory
    return { ...state.version }
  })

  // Ends sessions so that the next action gets {"error": 401}: all, or those of one user or token.
  app.post('/__control/expire', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const token = text(body.token)
    const targets = selectUsers(state, body)
    // A token takes precedence over a user, and with neither all sessions end. An email that
    // matches nobody gives an empty list, which is still truthy, so it ends none instead of all.
    const expired = state.endSessions((s) => {
      if (token !== undefined) return s.token === token
      if (targets) return targets.some(({ ws, user }) => ws.slug === s.slug && user.id === s.userId)
      return true
    })
    return { expired }
  })

  // { email | id, workspace?, wsApi? } → a login link for that user: { t, h, url }.
  app.post('/__control/link', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const targets = selectUsers(state, body)
    // An email that matches users in several workspaces is refused too, until `workspace` narrows
    // it to one.
    if (!targets || targets.length !== 1) return reply.code(400).send({ error: 'name exactly one user' })
    const [{ ws, user }] = targets
    // The random ending keeps repeated links for the same user apart; `slice` drops the leading
    // `0.` of the number.
    const t = `enlace-${ws.slug}-${user.id}-${Math.random().toString(36).slice(2, 10)}`
    ws.links.push({ token: t, userId: user.id, wsApi: text(body.wsApi) })
    const h = `${originOf(request)}/ws/${ws.slug}`
    // `h` is itself a URL, so its colon and slashes must be encoded to travel as one query value.
    return { t, h, url: `/login?t=${encodeURIComponent(t)}&h=${encodeURIComponent(h)}` }
  })

  app.get('/__control/log', async (request) => {
    const q = isRecord(request.query) ? request.query : {}
    const call = text(q.call)
    const path = text(q.path)
    // `call` must match exactly while `path` may be any part of the path. Given both, an entry has
    // to meet both; given neither, the whole log is returned.
    return state.log.filter((e) => (call === undefined || e.call === call) && (path === undefined || e.path.includes(path)))
  })

  app.delete('/__control/log', async () => {
    state.log = []
    return { ok: true }
  })

  // { call, workspace?, body?, status?, hold? }: the next request of `call` gets that body
  // and status instead of its action's answer; with `hold` it waits for /__control/release.
  app.post('/__control/answer', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const call = text(body.call)
    if (!call) return reply.code(400).send({ error: 'give call' })
    const status = int(body.status)
    // `body` is set only if the request has that key, so a planned null differs from no planned
    // body at all.
    state.planned.push({
      call,
      workspace: text(body.workspace),
      ...(Object.hasOwn(body, 'body') ? { body: body.body } : {}),
      ...(status !== undefined ? { status } : {}),
      hold: body.hold === true,
    })
    return { planned: state.planned.length }
  })

  // { call? }: lets held requests answer, those of one call or all.
  app.post('/__control/release', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    return { released: state.releaseHeld(text(body.call)) }
  })

  app.get('/__control/held', async () => ({ held: state.held.map((h) => h.call) }))

  registerIncidenceControl(app, state)
  registerBudgetControl(app, state)
}

/**
 * Callers rely on undefined for "no user named" as opposed to an empty list for "nobody found".
 */
function selectUsers(state: StandInState, body: Record<string, Value>) {
  const email = text(body.email)
  const id = int(body.id)
  if (email === undefined && id === undefined) return undefined
  return state.findUsers({ email, id, workspace: text(body.workspace) })
}

/**
 * Changes the user in place and returns undefined, or returns the error text.
 */
type Patcher = (user: StoredUser, v: Value) => string | undefined

const textField = (key: 'password' | 'email' | 'qr' | 'nombre' | 'apellidos' | 'dnicif' | 'telefono' | 'movil' | 'avatar' | 'lang' | 'app_redirect_to'): Patcher =>
  (user, v) => {
    if (typeof v !== 'string') return `${key} must be a text`
    user[key] = v
  }

const numberOrText = (key: 'id_role' | 'supervisor'): Patcher => (user, v) => {
  if (typeof v !== 'string' && typeof v !== 'number') return `${key} must be a number or text`
  user[key] = v
}

const siteList = (key: 'direcciones_unificadas' | 'direcciones' | 'cliente_direcciones'): Patcher => (user, v) => {
  if (v === null) {
    delete user[key]
    return
  }
  if (!Array.isArray(v)) return `${key} must be a list of site ids or sites`
  const ids = v.map((x) => int(isRecord(x) ? x.id : x))
  // One unreadable entry refuses the whole list, so the filter below drops nothing and only
  // narrows the type.
  if (ids.some((x) => x === undefined)) return `${key}: every entry needs an id`
  user[key] = ids.filter((x): x is number => x !== undefined)
}

const flagRecord = (key: 'comportamientos' | 'modulos'): Patcher => (user, v) => {
  if (v === null) {
    delete user[key]
    return
  }
  if (!isRecord(v)) return `${key} must be a record`
  // Starts from the existing flags, so keys not named survive: `{ a: 1, b: 2 }` patched with `{ a:
  // null, b: true }` becomes `{ b: 1 }`.
  const next: Flags = { ...(user[key] ?? {}) }
  for (const [k, x] of Object.entries(v)) {
    if (x === null) delete next[k]
    else if (typeof x === 'string' || typeof x === 'number') next[k] = x
    else if (typeof x === 'boolean') next[k] = x ? 1 : 0
    else return `${key}.${k} must be a number or text`
  }
  user[key] = next
}

const RIGHTS = ['ver', 'crear', 'editar', 'borrar', 'todos'] as const

const rightsRecord = (key: 'permisos' | 'permisosG'): Patcher => (user, v) => {
  if (v === null) {
    delete user[key]
    return
  }
  if (!isRecord(v)) return `${key} must be a record of areas`
  const next: Permissions = { ...(user[key] ?? {}) }
  for (const [area, set] of Object.entries(v)) {
    if (set === null) {
      delete next[area]
      continue
    }
    if (!isRecord(set)) return `${key}.${area} must be a record`
    const rights: PermissionSet = { ver: 0, crear: 0, editar: 0, borrar: 0, todos: 0 }
    for (const r of RIGHTS) rights[r] = set[r] === true ? 1 : int(set[r]) ?? 0
    next[area] = rights
  }
  user[key] = next
}

/**
 * Also the list of fields that may be patched; a key without an entry, such as `id`, is refused by
 * `applyPatch`.
 */
const PATCHERS: Record<string, Patcher> = {
  password: textField('password'),
  email: textField('email'),
  qr: textField('qr'),
  nombre: textField('nombre'),
  apellidos: textField('apellidos'),
  dnicif: textField('dnicif'),
  telefono: textField('telefono'),
  movil: textField('movil'),
  avatar: textField('avatar'),
  lang: textField('lang'),
  app_redirect_to: textField('app_redirect_to'),
  id_role: numberOrText('id_role'),
  supervisor: numberOrText('supervisor'),
  direcciones_unificadas: siteList('direcciones_unificadas'),
  direcciones: siteList('direcciones'),
  cliente_direcciones: siteList('cliente_direcciones'),
  comportamientos: flagRecord('comportamientos'),
  modulos: flagRecord('modulos'),
  permisos: rightsRecord('permisos'),
  permisosG: rightsRecord('permisosG'),
  mustRenew: (user, v) => {
    if (typeof v !== 'boolean') return 'mustRenew must be true or false'
    user.mustRenew = v
  },
}

function applyPatch(user: StoredUser, patch: Record<string, Value>): string | undefined {
  // Unknown names are refused before any patcher runs. `hasOwn` keeps inherited names such as
  // `toString` from counting as fields.
  const unknown = Object.keys(patch).filter((k) => !Object.hasOwn(PATCHERS, k))
  if (unknown.length) return `unknown fields: ${unknown.join(', ')}`
  for (const [key, value] of Object.entries(patch)) {
    const error = PATCHERS[key](user, value)
    // Stops at the first error with earlier fields already changed, so the caller must discard the
    // object.
    if (error) return error
  }
  return undefined
}
