/*
 * Follows the incidence list's filter from its default window through saving and restoring to the
 * request it produces, then checks the language tag and the asset text line. The cases share a
 * fixed day, two sites and three states. A builder supplies a complete working filter, so each
 * case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { UserRecord } from '@/session/types'
import type { IncidenceState } from '@/records/types'
import { translationLang } from '@/session/actions'
import { assetLine } from '@/records/assetText'
import {
  defaultWindow,
  incidenceQuery,
  restoreFilter,
  savedFilter,
  userSites,
  windowDays,
  type WorkingFilter,
} from './filter'

/**
 * Fixed so that the expected dates can be written out. The builder's dates below are this day's
 * 30-day window: 8 February to 9 April.
 */
const today = dayjs('2026-03-10')
const sites = [
  { id: 1001, nombre: 'Valencia' },
  { id: 1002, nombre: 'Alicante' },
]
const states: IncidenceState[] = [
  { id: 1, nombre: 'Pendiente', color_estado: '#f0ad4e' },
  { id: 2, nombre: 'En curso' },
  { id: 3, nombre: 'Resuelta' },
]
const working = (fields: Partial<WorkingFilter> = {}): WorkingFilter => ({
  from: '2026-02-08',
  to: '2026-04-09',
  estados: [],
  id_tipo: 0,
  myIncidents: false,
  ...fields,
})

describe('the default window', () => {
  // The number 0 and the text "0" part ways here: the first counts as unset and gives 30, the
  // second is converted and gives 0. "soon" converts to NaN and falls back to 30.
  it.each([
    [undefined, 30],
    ['', 30],
    [0, 30],
    ['15', 15],
    [7, 7],
    ['0', 0],
    ['soon', 30],
  ])('N of %j is %i', (value, days) => {
    expect(windowDays(value)).toBe(days)
  })

  it('is today alone for the text "0", and N days each side otherwise', () => {
    expect(defaultWindow(today, windowDays('0'))).toEqual({ from: '2026-03-10', to: '2026-03-10' })
    // Fifteen days back from 10 March crosses a 28-day February and lands on the 23rd.
    expect(defaultWindow(today, windowDays('15'))).toEqual({ from: '2026-02-23', to: '2026-03-25' })
  })
})

describe('saving and restoring the filter', () => {
  // Each row chooses ids 3 and 1. In the third row the earlier save holds 3 and 2: 2 is no longer
  // chosen and 1 was never saved, so 3 alone remains.
  it.each<[string, IncidenceState[] | undefined, unknown, number[]]>([
    ['states in the order of the state list', states, {}, [1, 3]],
    ['chosen ids missing from the list left out', states.slice(1), {}, [3]],
    ['no state list: the states saved before, for the ids still chosen', undefined, { estados: [{ id: 3, nombre: 'Resuelta' }, { id: 2 }] }, [3]],
    ['no state list and nothing saved before', undefined, {}, []],
    ['a saved list of the wrong kind', undefined, { estados: 'x' }, []],
  ])('%s', (_, loaded, previous, expected) => {
    const saved = savedFilter(working({ estados: [3, 1] }), { states: loaded, sites, previous })
    expect(saved.estados?.map((s) => s.id)).toEqual(expected)
  })

  it('saves the site only when it is one of the user\'s, and the rest as numbers', () => {
    const mine = savedFilter(
      working({ direcciones: 1002, id_tipo: 4, myIncidents: true, sistema: { id: 12, nombre: 'Clima' } }),
      { states, sites, previous: {} },
    )
    // The whole site record is saved, but the installation is reduced to its id and the switch to
    // 1.
    expect(mine).toEqual({
      from: '2026-02-08',
      to: '2026-04-09',
      estados: [],
      direccion: sites[1],
      myIncidents: 1,
      tipo: 4,
      sistema: 12,
    })
    const foreign = savedFilter(working({ direcciones: 9999 }), { states, sites, previous: {} })
    // Site 9999 is not in the user's list, so the key itself must be absent, not merely undefined.
    expect(foreign).not.toHaveProperty('direccion')
    expect(foreign).toMatchObject({ myIncidents: 0, tipo: 0, sistema: 0 })
  })

  it.each([
    ['no asset choice', undefined, undefined],
    ['an empty choice', [], []],
    ['two assets', [{ id: 7 }, { id: 5 }], [7, 5]],
  ])('maquinas with %s', (_, maquinas, expected) => {
    const saved = savedFilter(working({ maquinas }), { states, sites, previous: {} })
    expect(saved.maquinas).toEqual(expected)
    // toEqual treats an undefined property like a missing one, so the key's presence needs its own
    // check. An empty array is still a choice and is saved.
    expect('maquinas' in saved).toBe(expected !== undefined)
  })

  it('restores window, states and site, and nothing else', () => {
    const saved = savedFilter(
      working({ estados: [2], direcciones: 1001, id_tipo: 3, myIncidents: true, sistema: { id: 4 }, maquinas: [{ id: 1 }] }),
      { states, sites, previous: {} },
    )
    // The JSON round trip gives the filter the form it has after being stored as text. The later
    // day shows that the window comes from the saved dates and is not computed again.
    const restored = restoreFilter(JSON.parse(JSON.stringify(saved)), dayjs('2027-01-01'), 30)
    // Type 3, the switch, the installation and the asset were all saved, yet come back as defaults
    // or not at all.
    expect(restored).toEqual({ from: '2026-02-08', to: '2026-04-09', estados: [2], direcciones: 1001, id_tipo: 0, myIncidents: false })
  })

  // Empty date texts count as missing, so they do not replace the default window.
  it.each([
    ['nothing saved', {}],
    ['no record', 'x'],
    ['empty dates', { from: '', to: '' }],
  ])('with %s starts on the default window', (_, saved) => {
    expect(restoreFilter(saved, today, 15)).toEqual({ from: '2026-02-23', to: '2026-03-25', estados: [], id_tipo: 0, myIncidents: false })
  })
})

describe('the list request', () => {
  const user = (fields: Partial<UserRecord>): UserRecord => ({ id: 1, token: 't', ...fields })
  // Both role records carry both lists with different ids, so the result shows which list was
  // read. The next record has its role as text to check the numeric comparison.
  const roleSix = user({
    id_role: 6,
    cliente: { id: 101, nombre: 'C', direcciones: sites },
    direcciones_unificadas: [{ id: 1003 }],
  })
  const roleSeven = user({ id_role: '7', cliente: { id: 101, nombre: 'C', direcciones: sites }, direcciones_unificadas: [{ id: 1003 }] })

  it.each([
    ['role 6 takes the customer\'s sites', roleSix, [1001, 1002]],
    ['role "7" takes the unified list', roleSeven, [1003]],
    ['a user without lists has none', user({ id_role: 7 }), []],
  ])('%s', (_, record, ids) => {
    expect(userSites(record).map((s) => s.id)).toEqual(ids)
  })

  // In the first row the filter asks for 1002 but the user's only site is 1001, and 1001 is sent.
  it.each<[string, Partial<WorkingFilter>, typeof sites, object]>([
    ['a one-site user sends that site over the filter\'s', { direcciones: 1002 }, [sites[0]], { direcciones: [1001] }],
    ['several sites send the filter\'s site', { direcciones: 1002 }, sites, { direcciones: [1002] }],
    ['several sites and no choice send none', {}, sites, { direcciones: undefined }],
    ['empty lists are left out', { estados: [], maquinas: [] }, sites, { estado: undefined, maquinas: undefined }],
    ['chosen lists go as ids', { estados: [2, 5], maquinas: [{ id: 9 }, { id: 8 }] }, sites, { estado: [2, 5], maquinas: [9, 8] }],
    ['no type, installation or switch go as 0', {}, sites, { tipo: 0, sistema: 0, myIncidents: 0 }],
    ['a type, an installation and the switch', { id_tipo: 3, sistema: { id: 14 }, myIncidents: true }, sites, { tipo: 3, sistema: 14, myIncidents: 1 }],
  ])('%s', (_, fields, userSiteList, expected) => {
    const query = incidenceQuery(working(fields), { sites: userSiteList, mode: 'list', page: 2, limit: 10 })
    expect(query).toMatchObject({ desde: '2026-02-08', hasta: '2026-04-09', page: 2, limit_per_page: 10, modo: 0, ...expected })
    expect(query.search).toBeUndefined()
  })

  // A tag is cut to its language part in lower case. One that starts with a digit, has a single
  // letter, or is empty or missing gives "es".
  it.each([
    ['pt-BR', 'pt'],
    ['PT-br', 'pt'],
    ['es', 'es'],
    ['1x', 'es'],
    ['x', 'es'],
    ['', 'es'],
    [undefined, 'es'],
  ])('the refresh asks for the language of %j as %s', (tag, lang) => {
    expect(translationLang(tag)).toBe(lang)
  })
})

describe('asset lines', () => {
  // The separators stay when a part is missing, hence the two trailing spaces after "#4" and the
  // double space before the brand. An empty name falls back to the id just as an absent one does.
  it.each([
    [{ id: 4, nombre: 'Enfriadora', modelo: { modelo: 'X1', marca: 'Frío' } }, 'Enfriadora X1 Frío'],
    [{ id: 4 }, '#4  '],
    [{ id: 4, nombre: '', modelo: { marca: 'Frío' } }, '#4  Frío'],
  ])('%j', (asset, line) => {
    expect(assetLine(asset)).toBe(line)
  })
})
