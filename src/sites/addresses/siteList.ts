// The site list's title: the account's own word for sites, else "Direcciones" (both looked up).
import type { BehaviourFlags } from '@/session/types'

export function siteListTitle(flags: BehaviourFlags | undefined): string {
  const own = flags?.direcciones_por_texto
  return typeof own === 'string' && own.trim() !== '' ? own : 'Direcciones'
}
