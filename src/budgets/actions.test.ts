/*
 * Checks the budget action calls at the wire: the exact query, body and content type sent, and the
 * outcome read from canned replies. Each test may replace `answer` before calling an action, then
 * inspects `wire.sent`, which holds the requests in order. Parameter order is part of what is
 * checked, since the queries are compared as lists of pairs. The base address and default
 * parameters are shared by the HTTP module, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import * as actions from './actions'

const session = { id: 7, token: 'tok-7' }
let wire: ReturnType<typeof fakeTransport>
let answer: (sent: SentRequest) => CannedReply = () => ({ body: '{}' })

beforeEach(() => {
  setDefaultParams({ version: '2.1.8' })
  setBaseAddress('https://acme.example/ws/demo/api')
  answer = () => ({ body: '{}' })
  // The wrapper looks up `answer` at each request, so a test can reassign it after the transport
  // is installed, even between two calls.
  wire = fakeTransport((sent) => answer(sent))
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
})

const formPairs = (body: unknown) => [...(body as FormData).entries()].map(([k, v]) => [k, String(v)])

describe('getPresupuestos', () => {
  // The chosen states go out twice, as estado[] before v2 and as estados[] after the dates.
  // Numbers and texts alike arrive as text.
  it('sends its parameters in order, lists as name[], 20 a page', async () => {
    await actions.getPresupuestos(session, { estados: [4, '2'], page: 3, desde: '2026-02-01', hasta: '2026-04-02T00:00:00', sistema: 11, direccion: 1001 })
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'],
      ['call', 'getPresupuestos'],
      ['u', '7'],
      ['token', 'tok-7'],
      ['estado[]', '4'],
      ['estado[]', '2'],
      ['v2', '1'],
      ['page', '3'],
      ['limit_per_page', '20'],
      ['desde', '2026-02-01'],
      ['hasta', '2026-04-02T00:00:00'],
      ['estados[]', '4'],
      ['estados[]', '2'],
      ['sistema', '11'],
      ['direccion', '1001'],
    ])
  })

  // An empty state list becomes undefined, and undefined parameters are left out of the query.
  it('with no state chosen sends neither estado nor estados, and no site or installation unset', async () => {
    await actions.getPresupuestos(session, { estados: [], page: 1, desde: '2026-02-01', hasta: '2026-04-02' })
    const names = wire.sent[0].query.map(([k]) => k)
    expect(names).toEqual(['version', 'call', 'u', 'token', 'v2', 'page', 'limit_per_page', 'desde', 'hasta'])
  })
})

describe('getPresupuesto', () => {
  it('asks for the route id as written', async () => {
    answer = () => ({ body: JSON.stringify({ id: 12, bloques: [] }) })
    expect(await actions.getPresupuesto(session, '12')).toEqual({ kind: 'budget', budget: { id: 12, bloques: [] } })
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'],
      ['call', 'getPresupuesto'],
      ['u', '7'],
      ['token', 'tok-7'],
      ['id_presupuesto', '12'],
      ['v2', '1'],
    ])
  })

  // Empty values mean there is no budget to show, while a list or a failure form means the load
  // went wrong. The two kinds must stay apart, because only a failed load leaves the shown budget
  // in place.
  it.each([
    ['false', 'false', 'none'],
    ['null', 'null', 'none'],
    ['0', '0', 'none'],
    ['an empty text', '""', 'none'],
    ['no body', '', 'none'],
    ['a list', '[1]', 'failed'],
    ['a failure form', '{"error":"x"}', 'failed'],
    ['a signed-out reply', '{"error":401}', 'failed'],
  ])('a reply of %s', async (_, body, kind) => {
    answer = () => ({ body })
    expect((await actions.getPresupuesto(session, '1')).kind).toBe(kind)
  })

  it('a failed request keeps what is shown', async () => {
    answer = () => ({ status: 500, body: 'x' })
    expect((await actions.getPresupuesto(session, '1')).kind).toBe('failed')
  })
})

describe('getImportePresupuesto', () => {
  // An object in place of a list gives an empty array, but a 502 gives undefined, so a caller can
  // tell no limits from no reply.
  it('sends no user; a reply that is no list is no range', async () => {
    answer = () => ({ body: '{"validar_por":1}' })
    expect(await actions.getImportePresupuesto(session)).toEqual([])
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'getImportePresupuesto'], ['token', 'tok-7'], ['v2', '1']])
    answer = () => ({ status: 502, body: '' })
    expect(await actions.getImportePresupuesto(session)).toBeUndefined()
  })
})

describe('setEstadoPresupuesto', () => {
  it('posts JSON with the user in the address and the id as the route text', async () => {
    answer = () => ({ body: '{"status":1}' })
    await actions.setEstadoPresupuesto(session, { id_presupuesto: '12', id_estado: 3, date: null })
    const sent = wire.sent[0]
    expect(sent.method).toBe('POST')
    // Writes carry their parameters in the address, so the default version comes last here,
    // whereas in the reads it comes first.
    expect(sent.query).toEqual([['call', 'setEstadoPresupuesto'], ['token', 'tok-7'], ['u', '7'], ['v2', '1'], ['version', '2.1.8']])
    expect(sent.type).toBe('application/json')
    // The user is sent twice: as u in the address and as the number id_usuario in the body.
    expect(JSON.parse(sent.body as string)).toEqual({ id_usuario: 7, id_presupuesto: '12', id_estado: 3, date: null })
  })

  // The message is taken from msn, then msg, then a text error. Expiry is tested before refusal,
  // so error 401 never becomes a refusal. An empty body counts as stored because it is not a
  // failure record. toEqual ignores undefined properties, so an absent header also matches.
  it.each([
    ['status 0', { status: 0, header: 'No', msn: 'Fuera de límite' }, { kind: 'refused', header: 'No', message: 'Fuera de límite' }],
    ['status "0" without header', { status: '0', msn: 'Fuera' }, { kind: 'refused', header: undefined, message: 'Fuera' }],
    ['status -1', { status: -1 }, { kind: 'refused', header: undefined, message: undefined }],
    ['an error', { error: 'Sin permisos' }, { kind: 'refused', header: undefined, message: 'Sin permisos' }],
    ['success false', { success: false, msg: 'No' }, { kind: 'refused', header: undefined, message: 'No' }],
    ['stored', { status: 1, header: 'Ok', msn: 'Guardado' }, { kind: 'stored', value: undefined }],
    ['an empty body', '', { kind: 'stored', value: undefined }],
    ['signed out', { error: 401 }, { kind: 'expired' }],
  ])('a reply of %s', async (_, body, outcome) => {
    // Text rows go out unchanged, which keeps the empty body truly empty instead of a quoted empty
    // text.
    answer = () => ({ body: typeof body === 'string' ? body : JSON.stringify(body) })
    expect(await actions.setEstadoPresupuesto(session, { id_presupuesto: '1', id_estado: 2, date: '2026-03-15T10:00:00.000Z' })).toEqual(outcome)
  })

  // readDecision has no failed result; this one comes from the fallback used when no reply could
  // be read.
  it('no reply fails', async () => {
    answer = () => ({ status: 500, body: '{}' })
    expect(await actions.setEstadoPresupuesto(session, { id_presupuesto: '1', id_estado: 2, date: null })).toEqual({ kind: 'failed' })
  })
})

describe('setNewCommunicationBudget', () => {
  // Here the user travels only in the form, as id_usuario, so the address has no u. The stored
  // value is the reply record itself.
  it('sends a form in order, without the user in the address; a message record is sent', async () => {
    answer = () => ({ body: '{"id":5,"mensaje":"Hola","new":1}' })
    const outcome = await actions.setNewCommunicationBudget(session, { id_presupuesto: 12, id_proveedor: 3, message: 'Hola\nqué tal' })
    expect(outcome).toEqual({ kind: 'stored', value: { id: 5, mensaje: 'Hola', new: 1 } })
    const sent = wire.sent[0]
    expect(sent.query).toEqual([['call', 'setNewCommunicationBudget'], ['token', 'tok-7'], ['v2', '1'], ['version', '2.1.8']])
    // The declared URL-encoded type gives way to the form's own multipart type.
    expect(sent.type).toBeUndefined()
    // The line break in the message must reach the form unchanged.
    expect(formPairs(sent.body)).toEqual([['id_presupuesto', '12'], ['id_usuario', '7'], ['id_proveedor', '3'], ['message', 'Hola\nqué tal']])
  })

  // Stricter than a decision: a bare text is refused here, while readDecision would count it as
  // stored.
  it.each([
    ['a text', '"ok"', 'refused'],
    ['a failure form', '{"status":0,"msn":"No"}', 'refused'],
    ['signed out', '{"error":401}', 'expired'],
  ])('a reply of %s is not a message', async (_, body, kind) => {
    answer = () => ({ body })
    expect((await actions.setNewCommunicationBudget(session, { id_presupuesto: 1, id_proveedor: 1, message: 'x' })).kind).toBe(kind)
  })
})

describe('setReopenBudget and getEstadosPresupuestos', () => {
  it('reopen posts the proposal as JSON; states are a list or nothing', async () => {
    await actions.setReopenBudget(session, { id: 41, id_estado: 3 })
    expect(wire.sent[0].query[0]).toEqual(['call', 'setReopenBudget'])
    // The proposal is wrapped under bloque, not sent as the body itself.
    expect(JSON.parse(wire.sent[0].body as string)).toEqual({ bloque: { id: 41, id_estado: 3 } })

    answer = () => ({ body: '[{"id":4,"nombre":"Pendiente"},7]' })
    // The 7 is dropped because only records are kept from the list.
    expect(await actions.getEstadosPresupuestos(session)).toEqual([{ id: 4, nombre: 'Pendiente' }])
    expect(wire.sent[1].query).toEqual([['version', '2.1.8'], ['call', 'getEstadosPresupuestos'], ['u', '7'], ['token', 'tok-7'], ['v2', '1']])
    answer = () => ({ body: '{}' })
    // A reply that is no list gives undefined here, not an empty array as with the amount limits,
    // so the caller can keep the states it has.
    expect(await actions.getEstadosPresupuestos(session)).toBeUndefined()
  })
})
