/*
 * Builds the side menu as an ordered list from one user record. Each row of a table pairs a
 * condition with an entry, and the conditions combine the user's module switches, behaviour flags
 * and `ver` rights; rows whose condition fails drop out. Dashboard, calendar, separator, settings
 * and logout have a fixed `true`, so they remain even without a user. Nothing is cached here: a
 * changed user record shows up only when `menuFor` is called again.
 */
import {
  appsOutline,
  briefcaseOutline,
  buildOutline,
  calendarNumberOutline,
  cardOutline,
  cashOutline,
  clipboardOutline,
  cogOutline,
  documentTextOutline,
  exitOutline,
  locationOutline,
  rocketOutline,
  trendingUpOutline,
} from 'ionicons/icons'
import { asNumber } from './flags'
import { checkPermissions } from './helpers'
import type { UserRecord } from '@/session/types'

export interface MenuEntry {
  /** A translation key, or a label flag's own text when `literal`. */
  label: string
  /**
   * Set when the label comes from `direcciones_por_texto`: that text is the wording itself, not a
   * key to look up.
   */
  literal?: boolean
  icon: string
  /** Route replaced into view; the logout has none. */
  route?: string
  logout?: true
}

export type MenuItem = MenuEntry | 'separator'

/** Counts as on unless false, the number 0, an empty text or absent ("0" counts as on). */
function loosely(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === undefined || value === null)
}

/**
 * Role 6, or a `supervisor` that does not read as 0, counts the client's addresses; other users
 * count their own unified list. A value that is no list counts as 0. `menuFor` wants more than 1,
 * so a user with a single address gets no entry for them.
 */
function sitesCount(user: UserRecord): number {
  const wide = asNumber(user.id_role) === 6 || asNumber(user.supervisor) !== 0
  const list = wide ? user.cliente?.direcciones : user.direcciones_unificadas
  return Array.isArray(list) ? list.length : 0
}

/** The side menu's visible entries for a signed-in user. */
export function menuFor(user: UserRecord | undefined): MenuItem[] {
  // The empty fallbacks keep the lookups below from throwing without a user; `sitesCount` has no
  // such fallback, hence the `!!user` ahead of it.
  const flags = user?.comportamientos ?? {}
  const modules = user?.modulos ?? {}
  const rights = user?.permisosG ?? {}
  const sees = (area: string) => !!checkPermissions(rights[area], 'ver')
  const sitesLabel = flags.direcciones_por_texto

  const entries: [boolean, MenuItem][] = [
    [true, { label: 'Dashboard', icon: appsOutline, route: 'dashboard' }],
    [
      !!user && sees('direcciones') && sitesCount(user) > 1,
      typeof sitesLabel === 'string' && sitesLabel !== ''
        ? { label: sitesLabel, literal: true, icon: locationOutline, route: 'addresses' }
        : { label: 'Direcciones', icon: locationOutline, route: 'addresses' },
    ],
    [
      asNumber(modules.modulo_incidencias) !== 0 && sees('incidencias'),
      { label: 'Incidencias', icon: buildOutline, route: 'incidences' },
    ],
    [
      asNumber(modules.modulo_presupuestos) !== 0 && sees('presupuestos') && asNumber(flags.ocultar_presupuestos_menu) === 0,
      { label: 'Presupuestos', icon: cashOutline, route: 'budgets' },
    ],
    [asNumber(flags.cliente_comunicar_proveedor) !== 0, { label: 'Proveedores', icon: briefcaseOutline, route: 'suppliers' }],
    [sees('partes') && asNumber(flags.ocultar_partes_menu) === 0, { label: 'Partes', icon: clipboardOutline, route: 'workorders' }],
    [
      asNumber(modules.modulo_partes_preventivos) !== 0 && asNumber(flags.ocultar_futuros_preventivos_menu) === 0,
      { label: 'Futuros preventivos', icon: trendingUpOutline, route: 'preventive_future' },
    ],
    [true, { label: 'Calendario', icon: calendarNumberOutline, route: 'calendar' }],
    [sees('maquinas') && asNumber(flags.ocultar_activos_menu) === 0, { label: 'Activos', icon: rocketOutline, route: 'actives' }],
    [
      sees('documentos') && asNumber(flags.ocultar_documentos_menu) === 0,
      { label: 'Documentos', icon: documentTextOutline, route: 'documents' },
    ],
    [
      sees('gastos') && loosely(modules.modulo_gastos) && asNumber(flags.mostrar_gastos) !== 0,
      { label: 'Gastos', icon: cardOutline, route: 'expenses' },
    ],
    [true, 'separator'],
    [true, { label: 'Ajustes', icon: cogOutline, route: 'settings' }],
    [true, { label: 'Cerrar sesión', icon: exitOutline, logout: true }],
  ]
  // Filtering keeps the table's order, so moving a row moves the entry.
  return entries.filter(([shown]) => shown).map(([, item]) => item)
}
