// The dashboard's role gates, computed from the signed-in user.
import { asNumber } from '@/app/flags'
import type { UserRecord } from '@/session/types'

type GateUser = Pick<UserRecord, 'id_role' | 'supervisor' | 'comportamientos' | 'cliente' | 'direcciones_unificadas'>

const isRole = (user: GateUser, role: number) => Number(user.id_role) === role
const isSupervisor = (user: GateUser) => asNumber(user.supervisor) !== 0

/** Role 6 and supervisors always; role 7 by the flag; every other role always. */
function byRoleAndFlag(user: GateUser, flag: string): boolean {
  if (isRole(user, 6) || isSupervisor(user)) return true
  if (isRole(user, 7)) return asNumber(user.comportamientos?.[flag]) !== 0
  return true
}

export const showChart = (user: GateUser) => byRoleAndFlag(user, 'cliente_autorizado_ve_graficos')
export const showCalendarPreventives = (user: GateUser) => byRoleAndFlag(user, 'mostrar_calendario_anual_preventivo')
export const showCalendarMaintenance = (user: GateUser) => byRoleAndFlag(user, 'mostrar_calendario_anual_mantenimientos')

/** The site switch: hidden for a user who can only ever see one site. */
export function checkFilterPermissions(user: GateUser): boolean {
  const assigned = Array.isArray(user.direcciones_unificadas) ? user.direcciones_unificadas.length : 0
  const clientSites = Array.isArray(user.cliente?.direcciones) ? user.cliente.direcciones.length : 0
  if (isRole(user, 7) && assigned === 1) return false
  if (clientSites === 1 && (isRole(user, 6) || isSupervisor(user))) return false
  return true
}

/** The four gates at once, for the page's template. */
export function dashboardGates(user: GateUser) {
  return {
    showChart: showChart(user),
    showCalendarPreventives: showCalendarPreventives(user),
    showCalendarMaintenance: showCalendarMaintenance(user),
    checkFilterPermissions: checkFilterPermissions(user),
  }
}
