// The signed-in account's flags, modules and rights asked again, as the list pulls do.
import { getFuncionalidades, type Funcionalidades } from '@/incidences/actions'
import type { Session } from './accountActions'
import { useVeskStore } from './vesk'

/**
 * `getFuncionalidades` for `user`, with `lang` only when given; only the sets the reply carries
 * replace the stored user's. Resolves with the reply, undefined when none came or the request failed.
 */
export async function refreshAccount(user: Session, lang?: string): Promise<Funcionalidades | undefined> {
  const vesk = useVeskStore()
  let reply: Funcionalidades | undefined
  try {
    reply = await (lang === undefined ? getFuncionalidades(user) : getFuncionalidades(user, lang))
  } catch {
    return undefined
  }
  const record = vesk.record
  if (!reply || !record) return undefined
  if (reply.comportamientos) record.comportamientos = reply.comportamientos
  if (reply.modulos) record.modulos = reply.modulos
  if (reply.permisosG) record.permisosG = reply.permisosG
  if (reply.permisos) record.permisos = reply.permisos
  return reply
}
