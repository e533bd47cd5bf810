import { CUSTOMERS, http } from '@/app/http'
import { settings } from '@/app/settings'
import { isRecord, present, text } from '@/app/replies'
import type { TranslationOverride, UserRecord, WorkspaceRecord } from './types'

/** A workspace of a reply, or undefined when it has no `api` to talk to. */
export function readWorkspace(value: unknown): WorkspaceRecord | undefined {
  if (!isRecord(value) || typeof value.api !== 'string' || value.api === '') return undefined
  return { ...value, api: value.api, nombre: text(value.nombre) ?? '' }
}

/** The directory's address: the build setting (maybe relative) resolved against this page's origin. */
export function directoryAddress(base = settings.directoryApi, origin = location.origin): string {
  const absolute = new URL(base, origin).href.replace(/\/+$/, '')
  return `${absolute}/login_clientes.php`
}

// Directory lookup

export interface DirectoryReply {
  ok: boolean
  workspaces: WorkspaceRecord[]
}

export function readDirectoryReply(reply: unknown): DirectoryReply {
  if (!isRecord(reply) || !reply.status) return { ok: false, workspaces: [] }
  const data = Array.isArray(reply.data) ? reply.data : []
  return { ok: true, workspaces: data.map(readWorkspace).filter((ws): ws is WorkspaceRecord => ws !== undefined) }
}

// `|| undefined`: an empty text is no value, so the client leaves the parameter out.
export async function lookupDirectory(params: { email?: string; code?: string | null }): Promise<DirectoryReply> {
  const reply = await http.get<unknown>(directoryAddress(), {
    params: { a: params.email || undefined, b: params.code || undefined, v2: 1 },
  })
  return readDirectoryReply(reply.data)
}

// Workspace login

export type WorkspaceLoginReply =
  | { kind: 'refused'; message?: string }
  | { kind: 'renew'; userId: number; message?: string }
  | { kind: 'user'; user: UserRecord }
  | { kind: 'invalid' }

export function readWorkspaceLogin(reply: unknown): WorkspaceLoginReply {
  if (!isRecord(reply)) return { kind: 'invalid' }
  const { status } = reply
  const message = text(reply.msn) || undefined
  if (status === 0 || status === '0' || status === false) return { kind: 'refused', message }
  if ((typeof status === 'number' || typeof status === 'string') && Number(status) < 0) {
    const userId = Number(reply.user_id)
    return Number.isFinite(userId) ? { kind: 'renew', userId, message } : { kind: 'invalid' }
  }
  // Failure forms of the common rules never count as a signed-in user.
  if (present(reply.error) || reply.success === false || reply.id === undefined || reply.id === null) {
    return { kind: 'invalid' }
  }
  return { kind: 'user', user: reply as UserRecord }
}

export interface WorkspaceLoginParams {
  email?: string
  password?: string
  pushId?: string
  code?: string | null
  linkUserId?: number | string
  version: string
}

/** Sent relative to the client's base address, which the caller has just set to the workspace's `api`. */
export async function loginAtWorkspace(params: WorkspaceLoginParams): Promise<WorkspaceLoginReply> {
  const reply = await http.get<unknown>('login_clientes.php', {
    params: {
      a: params.email || undefined,
      b: params.password || undefined,
      c: 'clientes_v2',
      d: params.pushId || undefined,
      f: params.code || undefined,
      t: params.linkUserId,
      v: params.version,
      v2: 1,
    },
  })
  return readWorkspaceLogin(reply.data)
}

// Server translations

/** `lang` of getTraducciones: the device tag's first two letters, else "es". */
export function translationLang(tag: string | null | undefined): string {
  const match = /^[a-z]{2}/i.exec(tag ?? '')
  return match ? match[0].toLowerCase() : 'es'
}

export function readTranslations(reply: unknown): TranslationOverride[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((entry): entry is TranslationOverride => isRecord(entry) && typeof entry.campo === 'string')
}

export async function getTraducciones(params: {
  lang: string
  userId?: number
  token?: string | null
}): Promise<TranslationOverride[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getTraducciones', lang: params.lang, u: params.userId, token: params.token || undefined, v2: 1 },
  })
  return readTranslations(reply.data)
}

// Link login

export type LinkReply =
  | { kind: 'invalid' }
  | { kind: 'refused'; message?: string }
  | { kind: 'accepted'; workspace?: WorkspaceRecord; userId?: number | string }

export function readLinkReply(reply: unknown): LinkReply {
  if (!isRecord(reply)) return { kind: 'invalid' }
  if (reply.status === 0 || reply.status === '0') return { kind: 'refused', message: text(reply.mns) || undefined }
  const userId = isRecord(reply.user) ? text(reply.user.id) : undefined
  return { kind: 'accepted', workspace: readWorkspace(reply.ws), userId }
}

/** `address` is the checked absolute address of the link's own host. */
export async function proofToken(address: string, params: { token: string; host: string }): Promise<LinkReply> {
  const reply = await http.get<unknown>(address, {
    params: { call: 'proofToken', token: params.token, host: params.host, v2: 1 },
  })
  return readLinkReply(reply.data)
}

// Session check and end

export function isValidToken(reply: unknown): boolean {
  return reply === 0 || reply === '0'
}

export async function checkToken(token: string | null | undefined): Promise<boolean> {
  const reply = await http.get<unknown>(CUSTOMERS, { params: { call: 'checkToken', token: token || undefined, v2: 1 } })
  return isValidToken(reply.data)
}

/** Ends a token on the server; the reply says nothing the app reads. */
export async function endSession(token: string): Promise<void> {
  await http.get<unknown>(CUSTOMERS, { params: { call: 'checkToken', token, del: 1, v2: 1 } })
}
