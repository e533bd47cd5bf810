// Helpers for the stand-in's own tests.
import type { FastifyInstance } from 'fastify'
import type { AddressRecord, Flags, Permissions } from './types'

/** What the tests read of a workspace-login reply (any of its three forms). */
export interface LoginReply {
  status?: number
  msn?: string
  user_id?: number
  id?: number
  token?: string
  email?: string
  lang?: string
  avatar?: string
  id_role?: number | string
  supervisor?: number | string
  app_redirect_to?: string
  cliente?: { id: number; nombre: string; direcciones: AddressRecord[] }
  direcciones?: AddressRecord[]
  direcciones_unificadas?: AddressRecord[]
  comportamientos?: Flags
  modulos?: Flags
  permisosG?: Permissions
}

export const API = (slug = 'demo', endpoint: 'customers' | 'users' = 'customers') => `/ws/${slug}/api/v2/${endpoint}/actions.php`

export function qs(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
}

/** Signs in with e-mail and password and gives the login reply. */
export async function signIn(app: FastifyInstance, email: string, password = 'demo1234', slug = 'demo'): Promise<LoginReply> {
  const res = await app.inject({ url: `/ws/${slug}/api/login_clientes.php?${qs({ a: email, b: password, c: 'clientes_v2', v: '2.1.8', v2: 1 })}` })
  return res.json<LoginReply>()
}

export async function tokenFor(app: FastifyInstance, email: string, slug = 'demo'): Promise<{ token: string; id: number }> {
  const user = await signIn(app, email, 'demo1234', slug)
  if (typeof user.token !== 'string' || typeof user.id !== 'number') throw new Error(`no session for ${email}: ${JSON.stringify(user)}`)
  return { token: user.token, id: user.id }
}

/** A multipart body as a browser would send it. */
export async function multipart(form: FormData): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const req = new Request('http://x/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  }
}
