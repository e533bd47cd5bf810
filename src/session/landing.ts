/*
 * Works out the route a user record leads to and returns it as a plain value, without navigating.
 * Both exported functions honour a recognised `app_redirect_to` first, then weigh role, supervisor
 * flag and number of sites, and end at the address list when no rule fits.
 */
import type { AddressRecord } from '@/records/types'
import { asNumber } from '@/app/flags'
import type { UserRecord } from './types'

export type LandingRoute = 'dashboard' | 'addresses' | 'calendar' | 'incidences' | 'workorders'

export interface Landing {
  name: LandingRoute
  params?: { id: number | string }
}

const REDIRECTS: readonly string[] = ['dashboard', 'addresses', 'calendar', 'incidences', 'workorders']

/**
 * Anything but an array, such as the list of a missing client, becomes an empty one, so callers
 * can read `length` and `[0]` unchecked.
 */
function sites(list: unknown): AddressRecord[] {
  return Array.isArray(list) ? (list as AddressRecord[]) : []
}

function redirect(user: UserRecord): Landing | undefined {
  const target = user.app_redirect_to
  // The cast holds because only listed names get here; 'budgets' gives undefined and leaves the
  // choice to the role rules.
  return typeof target === 'string' && REDIRECTS.includes(target) ? { name: target as LandingRoute } : undefined
}

function dashboard(site: AddressRecord | undefined): Landing {
  const id = site?.id
  return id === undefined || id === null ? { name: 'dashboard' } : { name: 'dashboard', params: { id } }
}

const isSupervisor = (user: UserRecord) => asNumber(user.supervisor) !== 0

/** Where a fresh login lands. */
export function landingAfterLogin(user: UserRecord): Landing {
  const named = redirect(user)
  if (named) return named
  const role = asNumber(user.id_role)
  const assigned = sites(user.direcciones_unificadas)
  const clientSites = sites(user.cliente?.direcciones)
  if ((role === 6 || role === 7 || isSupervisor(user)) && (assigned.length === 1 || clientSites.length === 1)) {
    return dashboard(assigned[0])
  }
  return { name: 'addresses' }
}

/** Where a stored session lands once its token has been found valid. */
export function landingAfterSessionCheck(user: UserRecord): Landing {
  const named = redirect(user)
  if (named) return named
  const role = asNumber(user.id_role)
  const own = sites(user.direcciones)
  // A role 7 user who fails this can still reach the dashboard below as a supervisor.
  if (role === 7 && own.length === 1) return dashboard(own[0])
  const clientSites = sites(user.cliente?.direcciones)
  if (clientSites.length === 1 && (role === 6 || isSupervisor(user))) return dashboard(clientSites[0])
  return { name: 'addresses' }
}
