/*
 * Checks what the site actions send and how they read replies, with a fake transport in place of
 * the network. A test sets `answer` to a canned reply, calls an action, and compares the recorded
 * query as a list of pairs, so the order, repetition and absence of parameters all count. Actions
 * that fail or get a reply of the wrong shape give undefined, which the tests keep apart from an
 * empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import type { UserRecord } from '@/session/types'
import {
  getCalendarioMantenimientos,
  getCalendarioPreventivos,
  getChartIncidenciaEstados,
  getChartIncidencias,
  getParteEstados,
  getPartesArrayGraph,
  getPartesEstadoGraph,
  getPartesSistemaGraph,
  readRefreshReply,
  refreshAddresses,
} from './actions'

let wire: ReturnType<typeof fakeTransport>
/**
 * Chooses the reply for each request; tests overwrite it, even between two calls.
 */
let answer: (sent: SentRequest) => CannedReply

beforeEach(() => {
  http.defaults.baseURL = 'http://ws.example/api'
  // Source of the version pair in the expected queries.
  setDefaultParams({ version: '2.1.8' })
  answer = () => ({ body: '[]' })
  // The arrow looks `answer` up at request time. Passing `answer` itself would fix the empty list
  // from the line above for the whole test.
  wire = fakeTransport((sent) => answer(sent))
})
// The http client is shared module state, so the transport, base address and default parameters
// are all put back.
afterEach(() => {
  wire.restore()
  http.defaults.baseURL = undefined
  setDefaultParams({})
})

/**
 * Returns a function that fits `answer`. The body is serialised as JSON; a reply that is not JSON
 * has to be written out by hand, as the 502 case does.
 */
const reply = (body: unknown, status = 200) => () => ({ body: JSON.stringify(body), status })
/**
 * Looks at the first request only; a test that sends two indexes wire.sent itself.
 */
const query = () => wire.sent[0].query
const path = () => new URL(wire.sent[0].url).pathname

/**
 * One user has a customer of their own and no assigned sites. The other has no cliente, so
 * customers 101 and 201 can only come from the assigned sites, and 201 is there twice.
 */
const withCustomer: UserRecord = { id: 7, token: 'tk', cliente: { id: 101, nombre: 'C' }, direcciones_unificadas: [] }
const assignedOnly: UserRecord = {
  id: 8,
  token: 'tk',
  direcciones_unificadas: [
    { id: 1001, id_cliente: 101 },
    { id: 2001, id_cliente: 201 },
    { id: 2002, id_cliente: 201 },
  ],
}

describe('refreshAddresses', () => {
  // A user's own customer wins, even for site 2001, which is not in their list. Without one, site
  // 2001 is looked up among the assigned sites and gives 201. With no site, or with the unassigned
  // 3001, the customers go out as id_cliente[], one entry per assigned site, so 201 is repeated.
  it.each([
    ['the user’s customer', withCustomer, 2001, [['id_direccion', '2001'], ['id_cliente', '101']]],
    ['the customer of the site asked for', assignedOnly, 2001, [['id_direccion', '2001'], ['id_cliente', '201']]],
    ['all assigned customers for all sites', assignedOnly, undefined, [['id_cliente[]', '101'], ['id_cliente[]', '201'], ['id_cliente[]', '201']]],
    ['all assigned customers for a site not assigned', assignedOnly, 3001, [['id_direccion', '3001'], ['id_cliente[]', '101'], ['id_cliente[]', '201'], ['id_cliente[]', '201']]],
  ])('names %s', async (_name, user, site, middle) => {
    await refreshAddresses(user, site)
    expect(path()).toBe('/api/v2/customers/actions.php')
    expect(query()).toEqual([
      ['version', '2.1.8'],
      ['call', 'refreshAddresses'],
      ['u', String(user.id)],
      ['token', 'tk'],
      ...middle,
      ['order_column', 'created_at'],
      ['order_cardinality', 'DESC'],
      ['v2', '1'],
      ['page', '-1'],
    ])
  })

  // The id '1001' is read as a number, a missing incidencia becomes an empty list, and entries
  // without an id are dropped. An array is read as the incidences of all sites; anything else
  // without an id gives undefined.
  it.each([
    ['a site with its incidences', { id: '1001', nombre: 'S', incidencia: [{ id: 5 }, { nombre: 'sin id' }] }, { kind: 'site', address: { id: 1001, nombre: 'S', incidencia: [{ id: 5 }] } }],
    ['a site without incidences', { id: 1001 }, { kind: 'site', address: { id: 1001, incidencia: [] } }],
    ['a bare list', [{ id: 4, estado: { nombre: 'x' } }, 'texto'], { kind: 'all', incidencias: [{ id: 4, estado: { nombre: 'x' } }] }],
    ['a record without id', { nombre: 'S' }, undefined],
    ['a failure form', { error: 'x' }, undefined],
    ['a text', 'Fatal error', undefined],
  ])('reads %s', (_name, body, expected) => {
    expect(readRefreshReply(body)).toEqual(expected)
  })

  it('gives nothing for a failed request', async () => {
    // This body would be read as a valid site, so the undefined below is due to the status alone.
    answer = reply({ id: 1 }, 500)
    expect(await refreshAddresses(withCustomer, 1)).toBeUndefined()
  })
})

describe('getParteEstados', () => {
  it('the dashboard’s form writes call, token and v2 into the address and sends no u', async () => {
    answer = reply([{ id: '3', nombre: 'Cerrado', color_estado: '#000000' }, { nombre: 'sin id' }])
    expect(await getParteEstados(withCustomer, { withUser: false })).toEqual([{ id: 3, nombre: 'Cerrado', color_estado: '#000000' }])
    // Parameters written into the address come before the default ones, so version is last here;
    // in the form with u it comes first.
    expect(query()).toEqual([['call', 'getParteEstados'], ['token', 'tk'], ['v2', '1'], ['version', '2.1.8']])
  })

  it('the other form sends u', async () => {
    await getParteEstados(withCustomer, { withUser: true })
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'getParteEstados'], ['u', '7'], ['token', 'tk'], ['v2', '1']])
  })

  // An empty list is a valid answer. A list wrapped in an object is not unwrapped and counts as no
  // list.
  it.each([
    ['an empty list', [], []],
    ['no list', { data: [] }, undefined],
  ])('reads %s', async (_name, body, expected) => {
    answer = reply(body)
    expect(await getParteEstados(withCustomer, { withUser: false })).toEqual(expected)
  })
})

describe('yearly tables', () => {
  it('by speciality: call, token, cliente and v2 in the address, then year and sites', async () => {
    // The text among the partes is dropped, and the missing futuros_preventivos is filled in as an
    // empty list.
    answer = reply([{ id: 1, nombre: 'Clima', partes: [{ mantenimiento: { inicio: '2025-03-01' } }, 'x'] }])
    const rows = await getCalendarioPreventivos(withCustomer, { year: 2025, direcciones: [1001, 1002] })
    expect(rows).toEqual([{ id: 1, nombre: 'Clima', partes: [{ mantenimiento: { inicio: '2025-03-01' } }], futuros_preventivos: [] }])
    expect(query()).toEqual([
      ['call', 'getCalendarioPreventivos'], ['token', 'tk'], ['cliente', '101'], ['v2', '1'],
      ['version', '2.1.8'], ['year', '2025'], ['direcciones[]', '1001'], ['direcciones[]', '1002'],
    ])
  })

  // The customers of the assigned sites are not used as a substitute here. The empty direcciones
  // adds no pair at all.
  it('by speciality: a user without a customer sends no cliente', async () => {
    await getCalendarioPreventivos(assignedOnly, { year: 2025, direcciones: [] })
    expect(query()).toEqual([['call', 'getCalendarioPreventivos'], ['token', 'tk'], ['v2', '1'], ['version', '2.1.8'], ['year', '2025']])
  })

  it('by type: no u and no cliente', async () => {
    answer = reply([{ id: 2, nombre: 'Legal', mantenimientos: [{ id: 9, futuros_preventivos: [{ fecha: { ver: '2025-05-02' } }] }] }])
    const rows = await getCalendarioMantenimientos(withCustomer, { year: 2025, direcciones: [1001] })
    expect(rows?.[0].mantenimientos[0].futuros_preventivos).toHaveLength(1)
    expect(query()).toEqual([
      ['call', 'getCalendarioMantenimientos'], ['token', 'tk'], ['v2', '1'], ['version', '2.1.8'], ['year', '2025'], ['direcciones[]', '1001'],
    ])
  })
})

describe('chart reads', () => {
  // Even a single customer is sent as id_cliente[], unlike in refreshAddresses, which sends a
  // plain id_cliente for it. A null site leaves id_direccion out, as the second request shows.
  it.each([
    ['getChartIncidencias', getChartIncidencias],
    ['getChartIncidenciaEstados', getChartIncidenciaEstados],
  ])('%s names the site and the customers as a list', async (call, action) => {
    await action(withCustomer, 1001)
    await action(assignedOnly, null)
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'], ['call', call], ['u', '7'], ['token', 'tk'], ['id_direccion', '1001'], ['id_cliente[]', '101'], ['v2', '1'], ['page', '-1'],
    ])
    expect(wire.sent[1].query).toEqual([
      ['version', '2.1.8'], ['call', call], ['u', '8'], ['token', 'tk'],
      ['id_cliente[]', '101'], ['id_cliente[]', '201'], ['id_cliente[]', '201'], ['v2', '1'], ['page', '-1'],
    ])
  })

  // These three send the user's id as id instead of u and pass both dates on unchanged. A total of
  // '3' is read as the number 3, and a missing color_estado becomes null.
  it.each([
    ['getPartesArrayGraph', getPartesArrayGraph, { fecha: '2025-01-02', total: '3' }, { fecha: '2025-01-02', total: 3 }],
    ['getPartesSistemaGraph', getPartesSistemaGraph, { nombre: 'Clima', partes_count: 2 }, { nombre: 'Clima', partes_count: 2 }],
    ['getPartesEstadoGraph', getPartesEstadoGraph, { nombre: 'Fin', partes_count: 1 }, { nombre: 'Fin', partes_count: 1, color_estado: null }],
  ] as const)('%s sends the user as id and the range, no u', async (call, action, item, read) => {
    answer = reply([item])
    expect(await action(withCustomer, { from: '2024-05-01', to: '2025-05-08T10:00:00' })).toEqual([read])
    expect(query()).toEqual([
      ['version', '2.1.8'], ['call', call], ['id', '7'], ['desde', '2024-05-01'], ['hasta', '2025-05-08T10:00:00'], ['token', 'tk'], ['v2', '1'], ['page', '-1'],
    ])
  })

  it('tells a failure from an empty reply', async () => {
    // The request itself succeeds with status 200; it counts as a failure because the body is not
    // a list.
    answer = reply({ status: 0 })
    expect(await getChartIncidencias(withCustomer, null)).toBeUndefined()
    answer = reply([])
    expect(await getChartIncidencias(withCustomer, null)).toEqual([])
    answer = () => ({ body: 'oops', status: 502 })
    expect(await getPartesArrayGraph(withCustomer, { from: 'a', to: 'b' })).toBeUndefined()
  })
})
