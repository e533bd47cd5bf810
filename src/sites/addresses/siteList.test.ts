/*
 * Checks which sites a user record yields and what title their list gets. Each table row gives
 * only the fields that decide its case: role, customer and assigned sites for
 * `dashboardAddresses`, the flags for `siteListTitle`.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/session/types'
import { dashboardAddresses } from '../dashboard/siteChoice'
import { siteListTitle } from './siteList'

/**
 * Ids 1 and 2 do not occur among the assigned sites, whose one id is 11, so the expected ids alone
 * prove which source was read.
 */
const clientSites = [{ id: 1, nombre: 'Uno', direccion: 'C/ 1' }, { id: 2 }]
const assigned = [{ id: 11 }]

describe('site list', () => {
  it.each<[string, Partial<UserRecord>, number[]]>([
    ['role 6: the customer’s sites', { id_role: 6, cliente: { id: 5, nombre: 'C', direcciones: clientSites }, direcciones_unificadas: assigned }, [1, 2]],
    ['role "6" as text counts as 6', { id_role: '6', cliente: { id: 5, nombre: 'C', direcciones: clientSites } }, [1, 2]],
    ['role 6 without a customer: none', { id_role: 6, direcciones_unificadas: assigned }, []],
    ['a role-7 supervisor: the assigned sites', { id_role: 7, supervisor: '1', cliente: { id: 5, nombre: 'C', direcciones: clientSites }, direcciones_unificadas: assigned }, [11]],
    ['another role without assigned sites: none', { id_role: 5 }, []],
  ])('%s', (_name, fields, ids) => {
    expect(dashboardAddresses({ id: 1, ...fields } as UserRecord).map((s) => s.id)).toEqual(ids)
  })

  // A word of only spaces trims to an empty string and falls back, as does a missing flags object.
  it.each([
    ['the account’s word for sites', { direcciones_por_texto: 'Centros' }, 'Centros'],
    ['"Direcciones" when the word is empty', { direcciones_por_texto: '' }, 'Direcciones'],
    ['"Direcciones" when the word is blank', { direcciones_por_texto: '  ' }, 'Direcciones'],
    ['"Direcciones" without flags', undefined, 'Direcciones'],
  ])('title: %s', (_name, flags, key) => {
    expect(siteListTitle(flags)).toBe(key)
  })
})
