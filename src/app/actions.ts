// The request side every typed action module shares: the token, addresses that carry
// `call`, `token` and `v2` themselves, and how a read or a write is taken.
import { CUSTOMERS } from './http'
import { encodeQuery } from './query'
import { isFailureReply } from './replies'

/** What a request needs of the signed-in user. */
export interface Signed {
  token?: string | null
}

export type Send = () => Promise<{ data: unknown }>

/** The token as a parameter: left out when there is none, an empty one sent as it is. */
export function token(session: Signed): string | undefined {
  return session.token ?? undefined
}

/** `call`, `token` and `v2` as the request's parameters, in that order. */
export function actionParams(call: string, session: Signed): { call: string; token: string | undefined; v2: 1 } {
  return { call, token: token(session), v2: 1 }
}

export interface AddressOptions {
  /** Written between `token` and `v2`, in their order; absent values are left out. */
  fields?: Record<string, unknown>
  /** An absolute workspace address put before the path. */
  base?: string
  /** The action path; the customers' one unless told. */
  path?: string
  /** Writes an empty token as `token=`; otherwise it is left out like a missing one. */
  keepEmptyToken?: boolean
}

/** An action's address with `call`, `token` and `v2` written into it, in that order. */
export function actionAddress(call: string, session: Signed, options: AddressOptions = {}): string {
  const sent = options.keepEmptyToken ? token(session) : session.token || undefined
  const query = encodeQuery({ call, token: sent, ...options.fields, v2: 1 })
  const base = options.base === undefined ? '' : options.base.replace(/\/+$/, '')
  return `${base}${options.path ?? CUSTOMERS}?${query}`
}

/** A read's body through `take`; undefined when the request failed. */
export async function read<T>(send: Send, take: (body: unknown) => T): Promise<T | undefined> {
  try {
    return take((await send()).data)
  } catch {
    return undefined
  }
}

/** A write is done when a reply came (2xx) in none of the failure forms; false when the request failed. */
export async function write(send: Send): Promise<boolean> {
  try {
    return !isFailureReply((await send()).data)
  } catch {
    return false
  }
}
