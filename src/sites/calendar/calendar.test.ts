/*
 * Runs fixed users, sites and event records through the address, filter and content functions and
 * compares the results; no calendar is mounted and nothing is fetched. The filter cases call
 * dashboardEventFilter and, where the query itself matters, pass its result on to feedParams. The
 * content cases turn an event into pieces, which are compared as a flat string or, for texts that
 * hold markup, as real DOM nodes, so the tests need an environment with a document.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/session/types'
import { webRoot } from '@/app/webRoot'
import type { CalendarEventRecord } from '../types'
import { contentNodes, eventContentPieces, eventRoute, type ContentPiece } from './content'
import { dashboardEventFilter, feedAddress, feedParams } from './feed'

describe('feed address', () => {
  it.each([
    ['https://ws.example/api', 'https://ws.example'],
    ['https://ws.example/ws/demo/api/v2', 'https://ws.example/ws/demo'],
    ['https://ws.example/base', 'https://ws.example/base'],
    ['', ''],
  ])('web root of %s is %s', (api, root) => {
    // An empty API address gives an empty root, which leaves the feed address as the bare path.
    expect(webRoot(api)).toBe(root)
    expect(feedAddress(api)).toBe(`${root}/clientes/calendario/eventos_calendario.php`)
  })
})

describe('dashboard filter', () => {
  // Customer 101 differs from customer 7 of the assigned sites, so the result shows which of the
  // two sources filterCustomers took.
  const base: UserRecord = {
    id: 4,
    cliente: { id: 101, nombre: 'C' },
    direcciones_unificadas: [{ id: 11, id_cliente: 7 }, { id: 12, id_cliente: 7 }],
    permisosG: { incidencias: { ver: 1 } },
    comportamientos: {},
  }
  const sites = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // The merge is one level deep: a case with cliente undefined really removes the customer, and
  // one with permisosG replaces all rights. A siteId of null is passed on as all sites; the
  // default 2 stands in for undefined alone.
  const filter = (user: Partial<UserRecord>, siteId: number | null = 2, estadosParte = [1, 2]) =>
    dashboardEventFilter({ user: { ...base, ...user }, estadosParte, siteId, addresses: sites })
  // This order is the key to the seven-number rows below: the fifth number is corrective work, the
  // sixth incidences.
  const kinds = (f: ReturnType<typeof filter>) =>
    [f.cota_cero, f.lectura, f.partes, f.futurosPreventivos, f.correctivos, f.incidencias, f.garantias]

  it('names the chosen site, the customer and the states, in the feed’s order', () => {
    expect(feedParams(filter({}))).toEqual({
      id_cliente: '101', id: '4', cota_cero: '1', lectura: '1', partes: '1', filtra_partes_estados: '1,2',
      futurosPreventivos: '1', correctivos: '1', incidencias: '1', garantias: '0', ver_color_estados: '1',
      ver_color_tecnicos: '0', direcciones: '2',
    })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(feedParams(filter({})))).toEqual([
      'id_cliente', 'id', 'cota_cero', 'lectura', 'partes', 'filtra_partes_estados', 'futurosPreventivos',
      'correctivos', 'incidencias', 'garantias', 'ver_color_estados', 'ver_color_tecnicos', 'direcciones',
    ])
  })

  // An empty state list is still sent, as an empty field, because feedParams skips just undefined
  // and null. Without a customer both assigned sites yield their customer 7, hence 7,7.
  it.each([
    ['every site when none is chosen, and no states yet', {}, null, [], { direcciones: '1,2,3', filtra_partes_estados: '' }],
    ['the assigned sites’ customers without a customer, repeats kept', { cliente: undefined }, 2, [1], { id_cliente: '7,7' }],
  ])('%s', (_name, user, siteId, states, expected) => {
    expect(feedParams(filter(user, siteId, states))).toMatchObject(expected)
  })

  it.each([
    ['all kinds', {}, {}, [1, 1, 1, 1, 1, 1, 0]],
    ['incidences hidden by the flag', { ocultar_incidencias_calendario: '1' }, {}, [1, 1, 1, 1, 1, 0, 0]],
    ['a "0" flag counts as off', { ocultar_incidencias_calendario: '0' }, {}, [1, 1, 1, 1, 1, 1, 0]],
    ['no `ver` right', {}, { incidencias: { ver: 0 } }, [1, 1, 1, 1, 1, 0, 0]],
    ['`todos` grants `ver`', {}, { incidencias: { todos: 1 } }, [1, 1, 1, 1, 1, 1, 0]],
    ['only corrective work', { solo_correctivos_dashboard: 1 }, {}, [0, 0, 0, 0, 1, 0, 0]],
    ['only corrective work, whatever the incidence flag says', { solo_correctivos_dashboard: '1', ocultar_incidencias_calendario: '0' }, {}, [0, 0, 0, 0, 1, 0, 0]],
  ])('%s', (_name, flags, rights, expected) => {
    const f = filter({ comportamientos: flags, permisosG: { incidencias: { ver: 1 }, ...rights } })
    expect(kinds(f)).toEqual(expected)
    expect(f).toMatchObject({ ver_color_estados: 1, ver_color_tecnicos: 0, direcciones: [2] })
  })
})

describe('event content', () => {
  // Flattens the pieces so that a row can show breaks as newlines and bold text between double
  // asterisks.
  const text = (pieces: ContentPiece[]) =>
    pieces.map((p) => ('lineBreak' in p ? '\n' : p.bold ? `**${p.text}**` : p.text)).join('')
  const event = (fields: Partial<CalendarEventRecord>): CalendarEventRecord => ({ id: 7, maquina: 'Bomba', ...fields })

  // Rows without a customer begin with a break: the incidence number is drawn together with the
  // customer, and the site goes through line, which puts a break before it. 0042 counts as set and
  // keeps its zeros, since just the exact string 0 is taken for zero. Of 31 characters the first
  // 30 stay and three dots follow.
  it.each([
    ['an incidence', { tipoEvento: 'Incidencia', cliente: 'Hoteles', direccion: 'Sede' }, '#7\nHoteles\nSede\nBomba'],
    ['an incidence without customer', { tipoEvento: 'Incidencia', direccion: 'Sede' }, '\nSede\nBomba'],
    ['an incidence with a zero customer', { tipoEvento: 'Incidencia', cliente: 0, direccion: 'Sede' }, '\nSede\nBomba'],
    ['a workorder of an incidence', { tipoEvento: 'Parte', id_incidencia: '0042', cliente: 'Hoteles', direccion: 'Sede' }, 'Incidencia #0042\nHoteles\nSede\nBomba'],
    ['a workorder without incidence', { tipoEvento: 'Parte', id_incidencia: '', cliente: 'Hoteles', direccion: 'Sede' }, '**Sede**\nHoteles\nBomba'],
    ['a foreseen visit', { tipoEvento: 'FuturoPreventivo', cliente: 'Hoteles', direccion: 'Sede' }, 'Hoteles\nSede\nBomba'],
    ['another kind', { tipoEvento: 'Lectura', cliente: 'Hoteles', direccion: 'Sede' }, '**Sede**\nHoteles\nBomba'],
    ['an event without asset', { tipoEvento: 'Lectura', direccion: 'Sede', maquina: null }, '**Sede**\n-'],
    ['a description of 30 characters', { tipoEvento: 'X', maquina: '', description: 'a'.repeat(30) }, `\n-\n${'a'.repeat(30)}`],
    ['a description of 31 characters', { tipoEvento: 'X', maquina: '', description: `${'b'.repeat(30)}c` }, `\n-\n${'b'.repeat(30)}...`],
  ])('%s', (_name, fields, expected) => {
    expect(text(eventContentPieces(event(fields)))).toBe(expected)
  })

  it('keeps markup in the texts as text', () => {
    const nodes = contentNodes(eventContentPieces(event({ tipoEvento: 'Lectura', direccion: 'Sala <b>Calderas</b> & Bombas', cliente: '<img src=x onerror=alert(1)>' })))
    const holder = document.createElement('div')
    holder.append(...nodes)
    // The one b element is the bold site's own; a second would mean that its text had been parsed.
    expect(holder.querySelectorAll('b')).toHaveLength(1)
    expect(holder.querySelector('b')?.textContent).toBe('Sala <b>Calderas</b> & Bombas')
    expect(holder.querySelector('img')).toBeNull()
    expect(holder.innerHTML).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // One break stands before the customer and one before the asset; the leading site has none.
    expect(holder.querySelectorAll('br')).toHaveLength(2)
  })

  it.each([
    ['Incidencia', { name: 'incidence', params: { id: '7' } }],
    ['Parte', { name: 'workorder', params: { id: '7' } }],
    ['FuturoPreventivo', undefined],
    ['Lectura', undefined],
  ])('a tap on "%s" opens %j', (tipoEvento, target) => {
    expect(eventRoute({ id: '7', tipoEvento })).toEqual(target)
  })
})
