/*
 * Answers the calls a user makes about their own account: translations and permissions, password,
 * language, profile, photo and deletion. Each table entry reads loosely typed parameters through
 * `int` and `text`, then returns a reply or changes the stored user in place. Entries marked
 * `open` look up the session, link or grant themselves; the others work on `ctx.user`, and those
 * that take a user id compare it with that user through `isSelf` before they write. Refusals are
 * ordinary replies, not thrown errors.
 */
import type { ActionContext, ActionTable, SignedInContext } from '../dispatch'
import { int, isRecord, text } from '../params'
import { profileRecord, workspaceRecord } from '../state'
import type { StoredUser, TranslationOverride, Workspace } from '../types'

/** Fields of the profile that `updateUserLabel` may change. */
export const EDITABLE_PROFILE_FIELDS = ['nombre', 'apellidos', 'dnicif', 'telefono', 'movil'] as const
type EditableField = (typeof EDITABLE_PROFILE_FIELDS)[number]

/**
 * The cast lets `includes` take any text. As a type guard it also narrows `field`, so
 * `updateUserLabel` can assign `ctx.user[field]` for the listed names only.
 */
const isEditable = (f: string): f is EditableField => (EDITABLE_PROFILE_FIELDS as readonly string[]).includes(f)

const ok = { status: 1 }
/**
 * The message key differs between calls: `msn` here, `mns` in `proofToken` and
 * `restablecerPassAPP`, `mensaje` in `setNewPass`. They are not interchangeable for whoever reads
 * the reply.
 */
const refused = (msn: string) => ({ status: 0, msn })

/** `u` (or another id parameter) must name the token's own user. */
const isSelf = (ctx: SignedInContext, v: unknown) => int(v) === ctx.user.id

function overrides(ws: Workspace, lang: unknown): TranslationOverride[] {
  // Only the first two letters count, so "en-GB" reads the `en` list. Missing or empty input
  // becomes `es`, while a code without a list gives an empty one.
  const code = (text(lang) ?? '').slice(0, 2).toLowerCase() || 'es'
  return Object.hasOwn(ws.translations, code) ? ws.translations[code] : []
}

function endUser(ctx: ActionContext, user: StoredUser): void {
  ctx.ws.users = ctx.ws.users.filter((u) => u !== user)
  // The slug is compared as well as the id, because another workspace may have a user with the
  // same number.
  ctx.state.endSessions((s) => s.slug === ctx.ws.slug && s.userId === user.id)
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

export const accountActions: ActionTable = {
  // Sent after every login reply, also after a failed one whose session holds no valid
  // token; it never answers 401, and without a valid session it gives no overrides.
  getTraducciones: {
    endpoint: 'customers',
    open: true,
    run: (ctx) => (ctx.state.session(ctx.ws, ctx.token) ? overrides(ctx.ws, ctx.params.lang) : []),
  },

  getLatestVersion: {
    endpoint: 'customers',
    // A copy, so that the reply does not share the object held in the state.
    run: (ctx) => ({ ...ctx.state.version }),
  },

  getFuncionalidades: {
    endpoint: 'customers',
    run: (ctx) => ({
      comportamientos: ctx.user.comportamientos,
      modulos: ctx.user.modulos,
      permisos: ctx.user.permisos,
      permisosG: ctx.user.permisosG,
      translations: overrides(ctx.ws, ctx.params.lang),
    }),
  },

  // The link check: `token` is the link's own token, not a session's.
  proofToken: {
    endpoint: 'customers',
    open: true,
    run: (ctx) => {
      const link = ctx.ws.links.find((l) => l.token === ctx.token)
      // The link's user may have been deleted since, so both have to be found before access is
      // granted.
      const user = link && ctx.ws.users.find((u) => u.id === link.userId)
      if (!link || !user) return { status: 0, mns: 'El enlace de acceso no es válido o ha caducado' }
      ctx.state.grant('link', ctx.ws, user.id)
      const ws = workspaceRecord(ctx.ws, ctx.origin)
      // A link's own `wsApi` replaces `api` in the reply's copy; the workspace itself is
      // unchanged.
      return { status: 1, mns: '', ws: link.wsApi ? { ...ws, api: link.wsApi } : ws, user: { id: user.id } }
    },
  },

  // 0 for a valid token, 1 otherwise; with `del` = 1 a valid token is ended.
  checkToken: {
    endpoint: 'customers',
    open: true,
    run: (ctx) => {
      const signedIn = ctx.state.session(ctx.ws, ctx.token)
      if (!signedIn) return 1
      if (int(ctx.params.del) === 1) ctx.state.sessions.delete(signedIn.session.token)
      return 0
    },
  },

  // Sent without a token: accepted once, for the user id a negative-status login handed out.
  // A refusal carries `status` as the text "0", as a PHP endpoint reading a database tends to.
  restablecerPassAPP: {
    endpoint: 'customers',
    open: true,
    run: (ctx) => {
      const data = isRecord(ctx.params.data) ? ctx.params.data : {}
      const id = int(data.u)
      const password = text(data.p)
      const user = id === undefined ? undefined : ctx.ws.users.find((u) => u.id === id)
      // `takeGrant` stands last because it uses the grant up. An unknown user or an empty password
      // stops the condition earlier and leaves the grant for another try.
      if (!user || !password || !ctx.state.takeGrant('renewal', ctx.ws, user.id)) {
        return { status: '0', mns: 'No se ha podido restablecer la contraseña' }
      }
      user.password = password
      // Without this the next login would again be answered with the demand to renew.
      user.mustRenew = false
      return { status: 1, mns: '' }
    },
  },

  setNewPass: {
    endpoint: 'customers',
    run: (ctx) => {
      const password = text(ctx.params.p)
      if (!isSelf(ctx, ctx.params.u)) return { resultado: 0, mensaje: 'No puedes cambiar la contraseña de otro usuario' }
      if (!password) return { resultado: 0, mensaje: 'La contraseña no puede estar vacía' }
      if (password === ctx.user.password) return { resultado: 0, mensaje: 'La nueva contraseña debe ser distinta de la actual' }
      ctx.user.password = password
      return 1
    },
  },

  setLanguage: {
    endpoint: 'users',
    run: (ctx) => {
      // Trimming first means a language of only spaces is refused as empty.
      const lang = text(ctx.params.l)?.trim()
      if (!isSelf(ctx, ctx.params.u)) return refused('Usuario no válido')
      if (!lang) return refused('Idioma no válido')
      ctx.user.lang = lang
      return ok
    },
  },

  getUser: {
    endpoint: 'customers',
    run: (ctx) => (isSelf(ctx, ctx.params.u) ? profileRecord(ctx.ws, ctx.user, ctx.origin) : { error: 'Usuario no válido' }),
  },

  updateUserLabel: {
    endpoint: 'customers',
    run: (ctx) => {
      const field = text(ctx.params.field) ?? ''
      const value = text(ctx.params.value)
      if (!isSelf(ctx, ctx.params.u)) return refused('Usuario no válido')
      // Only an absent value is refused; an empty text passes and clears the field.
      if (!isEditable(field) || value === undefined) return refused('Campo no editable')
      ctx.user[field] = value
      return ok
    },
  },

  // Multipart `id_usuario` + `file` sets the photo; JSON `del` = 1 removes it.
  setProfileImage: {
    endpoint: 'customers',
    run: (ctx) => {
      if (int(ctx.params.del) === 1) {
        ctx.user.avatar = ''
        return ok
      }
      const file = ctx.files.find((f) => f.fieldname === 'file')
      if (!isSelf(ctx, ctx.params.id_usuario)) return refused('Usuario no válido')
      if (!file || file.data.length === 0) return refused('Falta la imagen')
      // The time in the name gives a later photo a new address, so a cached older one is not
      // shown. A type outside `EXT` ends in `.bin`.
      const name = `avatar-${ctx.user.id}-${Date.now()}.${EXT[file.mimetype] ?? 'bin'}`
      ctx.ws.files.set(name, { type: file.mimetype || 'application/octet-stream', data: file.data })
      ctx.user.avatar = name
      return ok
    },
  },

  setDeleteClientsAccount: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!isSelf(ctx, ctx.params.u)) return refused('Usuario no válido')
      endUser(ctx, ctx.user)
      return ok
    },
  },

  setTecnicoLocation: {
    endpoint: 'users',
    run: (ctx) => (isSelf(ctx, ctx.params.id_tecnico) ? ok : refused('Usuario no válido')),
  },
}
