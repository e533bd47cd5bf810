import { randomBytes } from 'node:crypto'
import { createSeed } from './seed'
import type { AddressRecord, LogEntry, Session, StoredUser, VersionInfo, Workspace, WorkspaceRecord } from './types'

/** How the next request of a `call` is answered instead of by its action (tests only). */
export interface PlannedAnswer {
  call: string
  workspace?: string
  /** The body to answer with; without it the action answers. */
  body?: unknown
  status?: number
  /** Held until released through the control path: a late reply. */
  hold?: boolean
}

interface HeldRequest {
  call: string
  release: () => void
}

const GRANT_MS = 10 * 60 * 1000
const LOG_LIMIT = 5000

/** Everything the stand-in holds in memory; `reset` brings it back to the seed. */
export class StandInState {
  workspaces = new Map<string, Workspace>()
  sessions = new Map<string, Session>()
  /** `slug:userId` → expiry of a link login that `proofToken` allowed. */
  linkGrants = new Map<string, number>()
  /** `slug:userId` → expiry of a renewal that a negative-`status` login handed out. */
  renewals = new Map<string, number>()
  version: VersionInfo = { version: '2.1.8', updateMandatory: false }
  log: LogEntry[] = []
  planned: PlannedAnswer[] = []
  held: HeldRequest[] = []
  private seq = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.workspaces = new Map(createSeed().map((w) => [w.slug, w]))
    this.sessions.clear()
    this.linkGrants.clear()
    this.renewals.clear()
    this.version = { version: '2.1.8', updateMandatory: false }
    this.log = []
    this.seq = 0
    this.planned = []
    this.releaseHeld()
  }

  /** Takes the answer planned for the next request of `call` in a workspace, if any. */
  takePlanned(slug: string, call: string): PlannedAnswer | undefined {
    const at = this.planned.findIndex((p) => p.call === call && (p.workspace === undefined || p.workspace === slug))
    return at < 0 ? undefined : this.planned.splice(at, 1)[0]
  }

  /** Waits until the control path releases this request. */
  hold(call: string): Promise<void> {
    return new Promise((release) => this.held.push({ call, release }))
  }

  /** Lets held requests go on, those of one call or all; gives how many. */
  releaseHeld(call?: string): number {
    const going = this.held.filter((h) => call === undefined || h.call === call)
    this.held = this.held.filter((h) => !going.includes(h))
    going.forEach((h) => h.release())
    return going.length
  }

  record(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    this.log.push({ seq: ++this.seq, time: new Date().toISOString(), ...entry })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  issueToken(ws: Workspace, user: StoredUser): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { token, slug: ws.slug, userId: user.id, issuedAt: Date.now() })
    return token
  }

  /** The session of a token, only in the workspace that issued it and while its user exists. */
  session(ws: Workspace, token: string | undefined): { session: Session; user: StoredUser } | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (!session || session.slug !== ws.slug) return undefined
    const user = ws.users.find((u) => u.id === session.userId)
    return user ? { session, user } : undefined
  }

  /** Ends every session that matches; returns how many. */
  endSessions(match: (s: Session) => boolean): number {
    let n = 0
    for (const [token, s] of this.sessions) {
      if (match(s)) {
        this.sessions.delete(token)
        n++
      }
    }
    return n
  }

  grant(kind: 'link' | 'renewal', ws: Workspace, userId: number): void {
    this.grants(kind).set(`${ws.slug}:${userId}`, Date.now() + GRANT_MS)
  }

  /** Uses up a grant; true when one was pending and not expired. */
  takeGrant(kind: 'link' | 'renewal', ws: Workspace, userId: number): boolean {
    const map = this.grants(kind)
    const key = `${ws.slug}:${userId}`
    const expires = map.get(key)
    map.delete(key)
    return expires !== undefined && expires > Date.now()
  }

  private grants(kind: 'link' | 'renewal'): Map<string, number> {
    return kind === 'link' ? this.linkGrants : this.renewals
  }

  findUsers(by: { email?: string; id?: number; workspace?: string }): { ws: Workspace; user: StoredUser }[] {
    const out: { ws: Workspace; user: StoredUser }[] = []
    const email = by.email?.trim().toLowerCase()
    for (const ws of this.workspaces.values()) {
      if (by.workspace && ws.slug !== by.workspace) continue
      for (const user of ws.users) {
        if (by.id !== undefined && user.id !== by.id) continue
        if (email !== undefined && user.email.toLowerCase() !== email) continue
        out.push({ ws, user })
      }
    }
    return out
  }
}

export function workspaceRecord(ws: Workspace, origin: string): WorkspaceRecord {
  return {
    id: ws.id,
    api: `${origin}/ws/${ws.slug}/api`,
    nombre: ws.nombre,
    descripcion: ws.descripcion,
    logo: `${origin}/ws/${ws.slug}/logo.svg`,
    preset: ws.preset,
  }
}

export function fileUrl(ws: Workspace, name: string, origin: string): string {
  return name ? `${origin}/ws/${ws.slug}/files/${encodeURIComponent(name)}` : ''
}

function sitesById(ws: Workspace, ids: number[] | undefined): AddressRecord[] | undefined {
  if (!ids) return undefined
  return ids.flatMap((id) => ws.sites.filter((s) => s.id === id)).map((s) => ({ ...s }))
}

/** The workspace login's reply for a signed-in user. */
export function userRecord(ws: Workspace, user: StoredUser, token: string, origin: string): Record<string, unknown> {
  const cliente = {
    id: ws.cliente.id,
    nombre: ws.cliente.nombre,
    direcciones: sitesById(ws, user.cliente_direcciones ?? ws.sites.map((s) => s.id)) ?? [],
  }
  const record: Record<string, unknown> = {
    status: 1,
    id: user.id,
    token,
    email: user.email,
    nombre: user.nombre,
    apellidos: user.apellidos,
    nombre_completo: [user.nombre, user.apellidos].filter(Boolean).join(' '),
    avatar: fileUrl(ws, user.avatar, origin),
    lang: user.lang,
    id_role: user.id_role,
    supervisor: user.supervisor,
    app_redirect_to: user.app_redirect_to,
    cliente,
    clientes: [cliente],
    direcciones: sitesById(ws, user.direcciones),
    direcciones_unificadas: sitesById(ws, user.direcciones_unificadas),
    comportamientos: user.comportamientos,
    modulos: user.modulos,
    permisos: user.permisos,
    permisosG: user.permisosG,
  }
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key]
  return record
}

export function profileRecord(ws: Workspace, user: StoredUser, origin: string): Record<string, string> {
  return {
    avatar: fileUrl(ws, user.avatar, origin),
    nombre: user.nombre,
    apellidos: user.apellidos,
    dnicif: user.dnicif,
    email: user.email,
    telefono: user.telefono,
    movil: user.movil,
    qr: user.qr,
  }
}
