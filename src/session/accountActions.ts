import { actionParams, read, write } from '@/app/actions'
import { CUSTOMERS, USERS, http } from '@/app/http'
import { objectToFormData } from '@/app/helpers'
import { isFailureReply, isRecord, text } from '@/app/replies'
import type { UserRecord } from './types'

/** What an action needs of the signed-in user. */
export type Session = Pick<UserRecord, 'id' | 'token'>

// Password renewal

export type RenewalReply = { kind: 'renewed' } | { kind: 'refused'; message: string } | { kind: 'no-reply' }

export function readRenewal(body: unknown): RenewalReply {
  const status = isRecord(body) ? body.status : undefined
  const truthy = status !== undefined && status !== null && status !== false && status !== 0 && status !== ''
  if (truthy && !isFailureReply(body)) return { kind: 'renewed' }
  return { kind: 'refused', message: (isRecord(body) && text(body.mns)) || '' }
}

/** Sent to the workspace's own address, without token or `v2`; `data` goes in the nested query form. */
export async function restablecerPassAPP(api: string, userId: number | undefined, password: string): Promise<RenewalReply> {
  const address = `${api.replace(/\/+$/, '')}${CUSTOMERS}`
  const sent = () => http.get(address, { params: { call: 'restablecerPassAPP', data: { u: userId, p: password } } })
  return (await read(sent, readRenewal)) ?? { kind: 'no-reply' }
}

// Password change

export type PassChangeReply = { kind: 'changed' } | { kind: 'refused'; message: string } | { kind: 'other' }

/**
 * The server may send the answer as a record or as JSON text holding one: a record is
 * used as it is, a text is decoded once.
 */
export function readPassChange(body: unknown): PassChangeReply {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return { kind: 'other' }
    }
  }
  if (value === 1) return { kind: 'changed' }
  if (isRecord(value)) {
    const resultado = text(value.resultado)
    if (resultado !== undefined && resultado.trim() !== '' && Number(resultado) === 0 && typeof value.mensaje === 'string') {
      return { kind: 'refused', message: value.mensaje }
    }
  }
  return { kind: 'other' }
}

export async function setNewPass(session: Session, password: string): Promise<PassChangeReply> {
  const sent = () => http.post(CUSTOMERS, { u: session.id, p: password }, { params: actionParams('setNewPass', session) })
  return (await read(sent, readPassChange)) ?? { kind: 'other' }
}

// Language

export function setLanguage(session: Session, code: string): Promise<boolean> {
  return write(() => http.post<unknown>(USERS, objectToFormData({ u: session.id, l: code }), { params: actionParams('setLanguage', session) }))
}

// Profile

export const PROFILE_FIELDS = ['avatar', 'nombre', 'apellidos', 'dnicif', 'email', 'telefono', 'movil', 'qr'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]
export type UserProfile = Partial<Record<ProfileField, string>>

export const EDITABLE_FIELDS = ['nombre', 'apellidos', 'dnicif', 'telefono', 'movil'] as const
export type EditableField = (typeof EDITABLE_FIELDS)[number]

/** The profile of a reply, or undefined when the reply is no profile. */
export function readProfile(body: unknown): UserProfile | undefined {
  if (!isRecord(body) || isFailureReply(body)) return undefined
  const profile: UserProfile = {}
  for (const field of PROFILE_FIELDS) {
    const value = text(body[field])
    if (value !== undefined) profile[field] = value
  }
  return profile
}

/** Resolves undefined when the request failed or the reply holds no profile. */
export function getUser(session: Session): Promise<UserProfile | undefined> {
  return read(() => http.get(CUSTOMERS, { params: { ...actionParams('getUser', session), u: session.id } }), readProfile)
}

export function updateUserLabel(session: Session, field: EditableField, value: string): Promise<boolean> {
  return write(() =>
    http.post<unknown>(CUSTOMERS, { u: session.id, field, value }, {
      params: actionParams('updateUserLabel', session),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  )
}

/** A new photo as a multipart upload, or its removal (the token names the user). */
export function setProfileImage(session: Session, change: { file: Blob } | { remove: true }): Promise<boolean> {
  const params = actionParams('setProfileImage', session)
  if ('remove' in change) return write(() => http.post<unknown>(CUSTOMERS, { del: 1 }, { params }))
  const form = new FormData()
  form.append('id_usuario', String(session.id))
  form.append('file', change.file)
  return write(() => http.post<unknown>(CUSTOMERS, form, { params }))
}

export function setDeleteClientsAccount(session: Session): Promise<boolean> {
  return write(() => http.post<unknown>(CUSTOMERS, { u: session.id }, { params: actionParams('setDeleteClientsAccount', session) }))
}
