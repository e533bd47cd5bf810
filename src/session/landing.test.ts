/*
 * Runs both landing functions over tables of user records, where each row gives a title, the
 * fields that matter and the expected route. The fields pass through `user`, which adds an id and
 * a token, and the answer is compared as a plain object. The two tables differ in the site lists
 * that count: after a login the id comes from the assigned list, after a session check from the
 * user's own list or the client's.
 */
import { describe, expect, it } from 'vitest'
import { landingAfterLogin, landingAfterSessionCheck, type Landing } from './landing'
import type { UserRecord } from './types'

const site = (id: number) => ({ id })
const sites = (...ids: number[]) => ids.map(site)

/**
 * Role, supervisor flag and lists stay absent unless a row names them, which is how the
 * missing-data cases are made.
 */
function user(fields: Partial<UserRecord>): UserRecord {
  return { id: 1, token: 'tk', ...fields }
}

/**
 * Without an id the landing has no `params` at all: `dashboard()` is `{ name: 'dashboard' }`,
 * `dashboard(4)` carries `{ id: 4 }`.
 */
const dashboard = (id?: number): Landing => (id === undefined ? { name: 'dashboard' } : { name: 'dashboard', params: { id } })
const addresses: Landing = { name: 'addresses' }

describe('landing after a fresh login', () => {
  // Different ids show which list was read: with 4 and 5 assigned and client site 8, the single
  // client site opens the dashboard, but the id is 4, the first assigned.
  it.each<[string, Partial<UserRecord>, Landing]>([
    ['a named route wins over role and sites', { app_redirect_to: 'calendar', id_role: 7, direcciones_unificadas: sites(4) }, { name: 'calendar' }],
    ['each of the five names', { app_redirect_to: 'workorders' }, { name: 'workorders' }],
    ['an unknown name falls through', { app_redirect_to: 'budgets', id_role: 7, direcciones_unificadas: sites(4) }, dashboard(4)],
    ['an empty name falls through', { app_redirect_to: '', id_role: 5 }, addresses],
    ['role 7 with one assigned site', { id_role: 7, direcciones_unificadas: sites(4) }, dashboard(4)],
    ['role given as numeric text', { id_role: '7', direcciones_unificadas: sites(4) }, dashboard(4)],
    ['role 7 with several assigned sites and no client', { id_role: 7, direcciones_unificadas: sites(4, 5) }, addresses],
    ['role 6 with one client site takes the first assigned site', { id_role: 6, cliente: { id: 9, nombre: 'C', direcciones: sites(8) }, direcciones_unificadas: sites(4, 5) }, dashboard(4)],
    ['role 6 with one client site and no assigned list', { id_role: 6, cliente: { id: 9, nombre: 'C', direcciones: sites(8) } }, dashboard()],
    ['role 5 with one site, not a supervisor', { id_role: 5, supervisor: 0, direcciones_unificadas: sites(4) }, addresses],
    ['role 5 supervisor as text with one site', { id_role: 5, supervisor: '1', direcciones_unificadas: sites(4) }, dashboard(4)],
    ['supervisor "0" counts as off', { id_role: 5, supervisor: '0', direcciones_unificadas: sites(4) }, addresses],
    ['non-numeric supervisor counts as off', { id_role: 5, supervisor: 'yes', direcciones_unificadas: sites(4) }, addresses],
    ['no lists at all', { id_role: 6 }, addresses],
  ])('%s', (_, fields, expected) => {
    expect(landingAfterLogin(user(fields))).toEqual(expected)
  })
})

describe('landing after a stored-session check', () => {
  // Own sites are 3 and 6, assigned 4 and 5, client sites 8 and 9, so the id names its source. The
  // role 7 supervisor has no own list, so the first rule fails and the client's single site, 8,
  // decides.
  it.each<[string, Partial<UserRecord>, Landing]>([
    ['a named route, with no parameter', { app_redirect_to: 'incidences', id_role: 7, direcciones: sites(3) }, { name: 'incidences' }],
    ['role 7 counts its own sites', { id_role: 7, direcciones: sites(3), direcciones_unificadas: sites(4, 5) }, dashboard(3)],
    ['role 7 ignores the assigned list', { id_role: 7, direcciones: sites(3, 6), direcciones_unificadas: sites(4) }, addresses],
    ['role 7 without own sites', { id_role: 7, direcciones_unificadas: sites(4) }, addresses],
    ['role 6 with one client site', { id_role: 6, cliente: { id: 9, nombre: 'C', direcciones: sites(8) }, direcciones_unificadas: sites(4, 5) }, dashboard(8)],
    ['role 6 with two client sites', { id_role: '6', cliente: { id: 9, nombre: 'C', direcciones: sites(8, 9) } }, addresses],
    ['role 7 supervisor with one client site', { id_role: 7, supervisor: 1, cliente: { id: 9, nombre: 'C', direcciones: sites(8) }, direcciones_unificadas: sites(4, 5) }, dashboard(8)],
    ['role 7 with one client site but not a supervisor', { id_role: 7, cliente: { id: 9, nombre: 'C', direcciones: sites(8) } }, addresses],
    ['role 5 with one own site', { id_role: 5, direcciones: sites(3) }, addresses],
    ['a missing client', { id_role: 6, supervisor: 1 }, addresses],
  ])('%s', (_, fields, expected) => {
    expect(landingAfterSessionCheck(user(fields))).toEqual(expected)
  })
})
