import { text } from './params'
import { type StandInState, userRecord, workspaceRecord } from './state'
import type { StoredUser, ValueRecord, Workspace } from './types'

const MSG_WRONG = 'Usuario o contraseña incorrectos'
const MSG_BAD_CODE = 'Código no válido'
const MSG_BAD_LINK = 'El enlace de acceso no es válido o ha caducado'
export const MSG_MUST_RENEW = 'Debes cambiar tu contraseña'

const nonEmpty = (v: unknown): string | undefined => {
  const t = text(v)?.trim()
  return t ? t : undefined
}

/**
 * The directory lookup: the workspaces that know the e-mail `a` or the scanned code `b`.
 * None known gives `status` 0 (the app then shows its "user not valid" toast).
 */
export function directoryLookup(state: StandInState, query: ValueRecord, origin: string) {
  const email = nonEmpty(query.a)?.toLowerCase()
  const code = nonEmpty(query.b)
  const data = [...state.workspaces.values()]
    .filter((ws) => ws.users.some((u) => (email && u.email.toLowerCase() === email) || (code && u.qr === code)))
    .map((ws) => workspaceRecord(ws, origin))
  return { status: data.length > 0 ? 1 : 0, data }
}

/**
 * The workspace login. The user is named by a link (`t`, only after this workspace's own
 * `proofToken` allowed it), by a scanned code (`f`) or by e-mail and password (`a`, `b`).
 */
export function workspaceLogin(state: StandInState, ws: Workspace, query: ValueRecord, origin: string) {
  const linkUser = nonEmpty(query.t)
  const code = nonEmpty(query.f)
  let user: StoredUser | undefined
  if (linkUser !== undefined) {
    const id = Number(linkUser)
    user = Number.isInteger(id) && state.takeGrant('link', ws, id) ? ws.users.find((u) => u.id === id) : undefined
    if (!user) return { status: 0, msn: MSG_BAD_LINK }
  } else if (code !== undefined) {
    user = ws.users.find((u) => u.qr === code)
    if (!user) return { status: 0, msn: MSG_BAD_CODE }
  } else {
    const email = nonEmpty(query.a)?.toLowerCase()
    user = ws.users.find((u) => u.email.toLowerCase() === email)
    if (!user || user.password !== text(query.b)) return { status: 0, msn: MSG_WRONG }
  }
  if (user.mustRenew) {
    state.grant('renewal', ws, user.id)
    return { status: -1, user_id: user.id, msn: MSG_MUST_RENEW }
  }
  return userRecord(ws, user, state.issueToken(ws, user), origin)
}
