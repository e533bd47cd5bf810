/*
 * Checks, without mocks, which sites a user is offered, which one is chosen, which one a refresh
 * asks for, what the site search keeps and what the role gates show. One fixture user carries both
 * a customer's site list and an assigned list, and each case overrides only the fields it is
 * about. The two lists share no ids, so the ids in a result tell which list it came from.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { checkFilterPermissions, dashboardGates } from './gates'
import { computedAddresses, dashboardAddresses, entrySite, initialSite, siteAskedFor } from './siteChoice'

const site = (id: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({ id, nombre: `Sede ${id}`, ...extra })
const clientSites = [site(1), site(2), site(3)]
const assigned = [site(11, { id_cliente: 5 }), site(12, { id_cliente: 6 })]

/**
 * The overrides are spread last, so a field given as undefined replaces the default instead of
 * keeping it; the cases without assigned sites or without a customer rely on this.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  id: 9,
  cliente: { id: 5, nombre: 'C', direcciones: clientSites },
  direcciones_unificadas: assigned,
  ...fields,
})

describe('sites and the chosen site', () => {
  // Role 5 is offered the assigned sites but gets none chosen, even when the route names one of
  // them. The supervisor mark does not switch role 7 to the customer's sites, and of a route id
  // given as a list the first element is used.
  it.each([
    ['role 6, no route id', { id_role: 6 }, undefined, [1, 2, 3], 1],
    ['role 6, an own site', { id_role: '6' }, '2', [1, 2, 3], 2],
    ['role 6, a foreign site', { id_role: 6 }, '12', [1, 2, 3], undefined],
    ['role 7, no route id', { id_role: 7 }, undefined, [11, 12], 11],
    ['role 7, an own site', { id_role: 7, supervisor: '1' }, ['12'], [11, 12], 12],
    ['role 7, a foreign site', { id_role: 7 }, '2', [11, 12], undefined],
    ['role 7 without assigned sites', { id_role: 7, direcciones_unificadas: undefined }, undefined, [], undefined],
    ['role 5, no route id', { id_role: 5 }, undefined, [11, 12], undefined],
    ['role 5, an own site', { id_role: 5 }, '11', [11, 12], undefined],
  ])('%s', (_name, fields, routeId, offered, chosen) => {
    const u = user(fields)
    expect(dashboardAddresses(u).map((s) => s.id)).toEqual(offered)
    expect(initialSite(u, routeId)?.id).toBe(chosen)
  })

  it.each([
    ['sites and no route id: the first site', [site(4), site(5)], undefined, 4],
    ['a route id: no explicit site', [site(4), site(5)], '5', undefined],
    ['no sites: no explicit site', [], undefined, undefined],
  ])('entry rule, %s', (_name, sites, routeId, expected) => {
    expect(entrySite(sites, routeId)).toBe(expected)
  })

  // The order is explicit argument, then route, then chosen site. Null and undefined differ: null
  // ends the search at once, while undefined goes on to the route. "0" and "abc" yield no route
  // number, so chosen site 2 is asked for.
  it.each([
    ['an explicit site', 7, '3', 2, 7],
    ['all sites, explicitly', null, '3', 2, undefined],
    ['the route’s site', undefined, '3', 2, 3],
    ['the chosen site when the route id is zero', undefined, '0', 2, 2],
    ['the chosen site when the route id is no number', undefined, 'abc', 2, 2],
    ['nothing after a refresh for all sites', undefined, undefined, null, undefined],
  ])('a refresh asks for %s', (_name, arg, routeId, chosen, expected) => {
    expect(siteAskedFor(arg, routeId, chosen)).toBe(expected)
  })
})

describe('computedAddresses', () => {
  // Sites 1 and 2 differ in the accent of their town, which shows that the search ignores letter
  // case but not accents: "valencia" finds 1 and "VALÈN" finds 2.
  const sites = [
    site(1, { nombre: 'Hotel Costa', direccion: 'Av. del Puerto 1', municipio: 'Valencia' }),
    site(2, { nombre: 'Oficinas', direccion: 'Calle Colón', municipio: 'VALÈNCIA', responsables: [{ nombre: 'Ana' }] }),
    site(3, { nombre: 'Almacén', municipio: 'Alicante', cp: '03001' }),
  ]
  // "2;Oficinas" matches across the joint of id and name. "object" finds nothing, so the nested
  // list of site 2 must not be searched as its default object text.
  it.each([
    ['', [1, 2, 3]],
    ['valencia', [1]],
    ['VALÈN', [2]],
    ['aLiCa', [3]],
    ['03001', [3]],
    ['2;Oficinas', [2]],
    ['object', []],
    ['nada', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(computedAddresses(sites, search).map((s) => s.id)).toEqual(ids)
  })
})

describe('gates', () => {
  const flags = (value: string | undefined) =>
    value === undefined
      ? {}
      : { cliente_autorizado_ve_graficos: value, mostrar_calendario_anual_preventivo: value, mostrar_calendario_anual_mantenimientos: value }

  // A missing flag hides for role 7 just as "0" does, but role 5 is shown everything without one.
  // A supervisor text that is no number, such as "no", counts as not a supervisor.
  it.each([
    [6, 0, '0', true],
    [7, 0, '0', false],
    [7, 0, '1', true],
    [7, 0, undefined, false],
    [7, '1', '0', true],
    [7, 'no', '0', false],
    ['7', 0, '1', true],
    [5, 0, '0', true],
    [5, 0, undefined, true],
  ])('role %s, supervisor %s, flags %s: charts and both tables %s', (role, supervisor, flag, expected) => {
    const gates = dashboardGates(user({ id_role: role, supervisor, comportamientos: flags(flag) }))
    expect([gates.showChart, gates.showCalendarPreventives, gates.showCalendarMaintenance]).toEqual([expected, expected, expected])
  })

  it('each table follows its own flag', () => {
    const gates = dashboardGates(user({ id_role: 7, comportamientos: { mostrar_calendario_anual_preventivo: 1 } }))
    expect(gates).toMatchObject({ showChart: false, showCalendarPreventives: true, showCalendarMaintenance: false })
  })

  // The supervisor case has two assigned sites from the fixture, so it is the customer's single
  // site that hides the switch. Without a customer the count is 0, not 1, and the switch stays.
  it.each([
    ['role 7 with one assigned site', { id_role: 7, direcciones_unificadas: [site(11)] }, false],
    ['role 7 with two assigned sites', { id_role: 7 }, true],
    ['role 6 whose customer has one site', { id_role: 6, cliente: { id: 5, nombre: 'C', direcciones: [site(1)] } }, false],
    ['a supervisor whose customer has one site', { id_role: 7, supervisor: 1, cliente: { id: 5, nombre: 'C', direcciones: [site(1)] } }, false],
    ['role 5 whose customer has one site', { id_role: 5, cliente: { id: 5, nombre: 'C', direcciones: [site(1)] } }, true],
    ['role 6 without customer', { id_role: 6, cliente: undefined }, true],
  ])('funnel for %s: %s', (_name, fields, expected) => {
    expect(checkFilterPermissions(user(fields as Partial<UserRecord>))).toBe(expected)
  })
})
