// Which sites the dashboard offers, which one it shows, and which one a refresh asks for.
import { fieldsHold } from '@/records/fieldSearch'
import type { AddressRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'

type SiteUser = Pick<UserRecord, 'id_role' | 'cliente' | 'direcciones_unificadas'>

// Roles are compared loosely: 6 and "6" are one role.
const isRole = (user: SiteUser, role: number) => Number(user.id_role) === role

/** The route's `id` as a text, or undefined when the route carries none. */
export function routeSiteId(param: unknown): string | undefined {
  const value = Array.isArray(param) ? param[0] : param
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : undefined
}

function sameId(id: unknown, routeId: string): boolean {
  const n = Number(routeId)
  return routeId.trim() !== '' && Number.isFinite(n) ? Number(id) === n : String(id) === routeId
}

/** The customer's sites for a client-wide user (role 6), the assigned sites for any other. */
export function dashboardAddresses(user: SiteUser): AddressRecord[] {
  const sites = isRole(user, 6) ? user.cliente?.direcciones : user.direcciones_unificadas
  return Array.isArray(sites) ? sites : []
}

/** The site page's sites: the customer's for role 6, the assigned ones for role 7, none for any other role. */
export function sitePageAddresses(user: SiteUser): AddressRecord[] {
  if (isRole(user, 6) || isRole(user, 7)) return dashboardAddresses(user)
  return []
}

/**
 * The site chosen when the screen is created: for roles 6 and 7 the route's site, or the first
 * site without a route `id`; nothing for other roles or for a route `id` that names none.
 */
export function initialSite(user: SiteUser, routeParam: unknown): AddressRecord | undefined {
  if (!isRole(user, 6) && !isRole(user, 7)) return undefined
  const sites = dashboardAddresses(user)
  const routeId = routeSiteId(routeParam)
  if (routeId === undefined) return sites[0]
  return sites.find((site) => sameId(site.id, routeId))
}

/** The route `id` as a number when it reads as a non-zero number. */
export function routeSiteNumber(routeParam: unknown): number | undefined {
  const routeId = routeSiteId(routeParam)
  const n = routeId === undefined || routeId.trim() === '' ? NaN : Number(routeId)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/**
 * The site a refresh asks for: `null` asks for all sites; no argument takes the route's site,
 * else the chosen one (none after a refresh for all sites).
 */
export function siteAskedFor(arg: number | null | undefined, routeParam: unknown, chosenId: number | null): number | undefined {
  if (arg === null) return undefined
  if (arg !== undefined) return arg
  return routeSiteNumber(routeParam) ?? chosenId ?? undefined
}

/**
 * The refresh each entry makes: without sites or with a route `id`, one with no explicit site
 * (undefined); otherwise one for the first site, whatever was chosen before.
 */
export function entrySite(addresses: AddressRecord[], routeParam: unknown): number | undefined {
  if (addresses.length === 0 || routeSiteId(routeParam) !== undefined) return undefined
  return addresses[0].id
}

/** The sites whose field values, joined with ";", hold the search text in any letter case. */
export function computedAddresses(addresses: AddressRecord[], search: string | null | undefined): AddressRecord[] {
  if (!search) return addresses
  return addresses.filter((site) => fieldsHold(site, search))
}
