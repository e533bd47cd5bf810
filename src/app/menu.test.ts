/*
 * Pins down which side menu entries an account gets, in what order and under which labels. A base
 * user with everything enabled is varied one gate at a time, and the resulting labels are
 * compared. The gates come from the role, the site counts, the group rights, the module switches
 * and the behaviour flags of the user record.
 */
import { describe, expect, it } from 'vitest'
import { menuFor, type MenuEntry } from './menu'
import type { UserRecord } from '@/session/types'

/**
 * Only the length matters to the gates; sites(2) gives the ids 1 and 2.
 */
const sites = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const ver = { ver: 1 }
const allRights = { direcciones: ver, incidencias: ver, presupuestos: ver, partes: ver, maquinas: ver, documentos: ver, gastos: ver }

/**
 * The base has two customer sites but one assigned site, so the two counts can be told apart, and
 * its flags mix numbers with strings. The spread is shallow: an override replaces a whole nested
 * object, so a case passing comportamientos loses the base flags and must repeat those it needs.
 */
function user(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    token: 't',
    id_role: 6,
    cliente: { id: 9, nombre: 'C', direcciones: sites(2) },
    direcciones_unificadas: sites(1),
    permisosG: allRights,
    modulos: { modulo_incidencias: 1, modulo_presupuestos: '1', modulo_partes_preventivos: 1, modulo_gastos: 1 },
    comportamientos: { cliente_comunicar_proveedor: 1, mostrar_gastos: 1 },
    ...over,
  }
}

/**
 * Drops the separators, so the order of the labels can be compared without them.
 */
const labels = (u: UserRecord | undefined) =>
  menuFor(u)
    .filter((i): i is MenuEntry => i !== 'separator')
    .map((i) => i.label)

describe('side menu gates', () => {
  it('shows every entry to a fully enabled account, in order, with one separator', () => {
    const items = menuFor(user())
    expect(labels(user())).toEqual([
      'Dashboard', 'Direcciones', 'Incidencias', 'Presupuestos', 'Proveedores', 'Partes',
      'Futuros preventivos', 'Calendario', 'Activos', 'Documentos', 'Gastos', 'Ajustes', 'Cerrar sesión',
    ])
    expect(items.filter((i) => i === 'separator')).toHaveLength(1)
    // The separator stands third from the end, right before the settings and logout entries.
    expect(items.at(-3)).toBe('separator')
  })

  it.each([
    ['role 6 with two customer sites', { id_role: 6 }, true],
    ['role 6 with one customer site, many assigned', { id_role: 6, cliente: { id: 9, nombre: 'C', direcciones: sites(1) }, direcciones_unificadas: sites(5) }, false],
    ['role 7 with two assigned sites', { id_role: 7, direcciones_unificadas: sites(2) }, true],
    ['role 7 with one assigned site', { id_role: 7, direcciones_unificadas: sites(1) }, false],
    ['role 7 supervisor counted by customer sites', { id_role: '7', supervisor: '1', direcciones_unificadas: sites(1) }, true],
    ['role 7 without the right', { id_role: 7, direcciones_unificadas: sites(2), permisosG: { ...allRights, direcciones: { ver: 0 } } }, false],
    ['role 7 with todos', { id_role: 7, direcciones_unificadas: sites(2), permisosG: { ...allRights, direcciones: { todos: true } } }, true],
  ])('sites entry: %s', (_name, over, shown) => {
    expect(labels(user(over as Partial<UserRecord>)).includes('Direcciones')).toBe(shown)
  })

  // The literal flag marks a label that is the account's own text rather than a translation key.
  it('labels the sites entry with the account text, untranslated', () => {
    const entry = menuFor(user({ comportamientos: { direcciones_por_texto: 'Tiendas' } })).find(
      (i) => i !== 'separator' && i.route === 'addresses',
    ) as MenuEntry
    expect(entry).toMatchObject({ label: 'Tiendas', literal: true })
  })

  // The module switch for expenses treats the string '0' as on and the number 0 as off, whereas
  // '0' turns off modulo_incidencias and mostrar_gastos. Both modulo_gastos cases restate
  // mostrar_gastos, so the module value alone decides the result.
  it.each([
    ['modulo_incidencias "0" hides incidences', { modulos: { modulo_incidencias: '0' } }, 'Incidencias', false],
    ['modulo_gastos "0" counts as on', { modulos: { modulo_gastos: '0' }, comportamientos: { mostrar_gastos: 1 } }, 'Gastos', true],
    ['modulo_gastos 0 is off', { modulos: { modulo_gastos: 0 }, comportamientos: { mostrar_gastos: 1 } }, 'Gastos', false],
    ['mostrar_gastos off hides expenses', { comportamientos: { mostrar_gastos: '0' } }, 'Gastos', false],
    ['ocultar_partes_menu "1" hides workorders', { comportamientos: { ocultar_partes_menu: '1' } }, 'Partes', false],
    ['ocultar_presupuestos_menu hides budgets', { comportamientos: { ocultar_presupuestos_menu: 1 } }, 'Presupuestos', false],
    ['ocultar_activos_menu hides assets', { comportamientos: { ocultar_activos_menu: 1 } }, 'Activos', false],
    ['ocultar_documentos_menu hides documents', { comportamientos: { ocultar_documentos_menu: 1 } }, 'Documentos', false],
    ['ocultar_futuros_preventivos_menu hides the timeline', { comportamientos: { ocultar_futuros_preventivos_menu: '1' } }, 'Futuros preventivos', false],
    ['suppliers need cliente_comunicar_proveedor', { comportamientos: { cliente_comunicar_proveedor: 'x' } }, 'Proveedores', false],
  ])('%s', (_name, over, label, shown) => {
    // The labels form an array, so includes compares whole entries: 'Partes' is not found inside a
    // longer label.
    expect(labels(user(over as Partial<UserRecord>)).includes(label)).toBe(shown)
  })

  it('a user without group rights or modules sees only the fixed entries', () => {
    // Keys given as undefined still overwrite the base values in the spread, so this user really
    // lacks all three objects.
    expect(labels(user({ permisosG: undefined, modulos: undefined, comportamientos: undefined }))).toEqual([
      'Dashboard', 'Calendario', 'Ajustes', 'Cerrar sesión',
    ])
    // A missing user record gives the same four entries instead of failing.
    expect(labels(undefined)).toEqual(['Dashboard', 'Calendario', 'Ajustes', 'Cerrar sesión'])
  })

  it('reads the group rights, never the own ones', () => {
    // The modules stay on from the base and the full rights sit under permisos only, so the empty
    // permisosG is what hides the entry.
    const u = user({ permisosG: {}, permisos: allRights })
    expect(labels(u)).not.toContain('Partes')
  })
})
