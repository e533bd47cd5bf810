/*
 * Runs the workorder calls through the real http client over a fake transport, checking both what
 * goes out and how the reply is read. `answer` decides the canned reply and `wire.sent` keeps the
 * requests in order, so a test sets `answer`, awaits the call, then inspects the request by index.
 * The base URL and default parameters live on the shared client, so they are set before each test
 * and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import * as actions from './actions'

let wire: ReturnType<typeof fakeTransport>
/**
 * Looked up anew on each request, so a test can swap the reply between two calls on the same wire.
 */
let answer: (sent: SentRequest) => CannedReply

beforeEach(() => {
  http.defaults.baseURL = 'http://ws.example/api'
  setDefaultParams({ version: '2.1.8' })
  answer = () => ({ body: '{}' })
  wire = fakeTransport((sent) => answer(sent))
})
// The transport, base URL and default parameters outlive a test unless they are put back here.
afterEach(() => {
  wire.restore()
  http.defaults.baseURL = undefined
  setDefaultParams({})
})

/**
 * Two customers and one address, which customerScope joins into `clientes` "101,102" and
 * `direcciones` "1001".
 */
const session = { id: 4, token: 'tk', clientes: [{ id: 101, nombre: 'A' }, { id: 102, nombre: 'B' }], direcciones_unificadas: [{ id: 1001 }] }
/**
 * A string goes out raw, so `reply('')` is an empty body; anything else is turned into JSON first.
 */
const reply = (body: unknown, status = 200) => () => ({ body: typeof body === 'string' ? body : JSON.stringify(body), status })
/**
 * The first request of the test; later ones are read as `wire.sent[1]` and so on.
 */
const sent = () => wire.sent[0]
/**
 * Keeps the order of the fields and puts "file" in place of any value that is not text.
 */
const formOf = (body: unknown) => [...(body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])
const encoded = (body: unknown) => [...new URLSearchParams(String(body))]

describe('reads', () => {
  it('asks for the workorder by id without the user, and takes only a workorder record', async () => {
    answer = reply({ id: 7, problema: 'x' })
    expect(await actions.getParte(session, '7')).toEqual({ id: 7, problema: 'x' })
    // Compared as an ordered list, so moving a parameter fails the test too; `version` comes from
    // the default parameters, not from getParte.
    expect(sent().query).toEqual([['version', '2.1.8'], ['call', 'getParte'], ['token', 'tk'], ['value', '7'], ['field', 'id'], ['page', '-1'], ['v2', '1']])
    answer = reply({ error: 'not found' })
    expect(await actions.getParte(session, '7')).toBeUndefined()
    answer = reply('', 500)
    expect(await actions.getParte(session, '7')).toBeUndefined()
  })

  it('lists technicians and warehouses, and pages articles with the customer scope', async () => {
    // The stray 'x' is no record and is dropped, while the record beside it stays.
    answer = reply([{ id: 31 }, 'x'])
    expect(await actions.getTecnicos(session)).toEqual([{ id: 31 }])
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'getTecnicos'], ['token', 'tk'], ['page', '-1'], ['v2', '1']])
    // The technician list is still the canned answer here; only the query matters. An empty search
    // is sent as `search=`, not left out.
    await actions.getArticulosCliente(session, { search: '', page: 2 })
    expect(wire.sent[1].query).toEqual([
      ['version', '2.1.8'], ['call', 'getArticulosCliente'], ['token', 'tk'], ['search', ''], ['clientes', '101,102'], ['direcciones', '1001'], ['page', '2'], ['v2', '1'],
    ])
    answer = reply({ error: 'x' })
    expect(await actions.getAlmacenesArticulo(session, 40)).toBeUndefined()
    expect(wire.sent[2].query).toContainEqual(['id_articulo', '40'])
  })
})

describe('writes', () => {
  it('sends the state change URL-encoded, with call and token in the address', async () => {
    answer = reply({ status: 0 })
    // The HTTP call succeeds, yet `status: 0` in the body makes the write count as not taken.
    expect(await actions.setEstadoParte(session, { estado: 3, parte: 7 })).toBe(false)
    expect(sent().url).toBe('http://ws.example/api/v2/customers/actions.php?call=setEstadoParte&token=tk&v2=1&version=2.1.8')
    expect(sent().type).toBe('application/x-www-form-urlencoded')
    expect(encoded(sent().body)).toEqual([['estado', '3'], ['parte', '7']])
  })

  it('sends a field update and a message as forms, empty values as ""', async () => {
    // An empty body is no failure reply, so the update counts as taken.
    answer = reply('')
    expect(await actions.setUpdateWorkorder(session, { workorder: 7, field: 'observaciones_cliente', value: '' })).toBe(true)
    expect(formOf(sent().body)).toEqual([['workorder', '7'], ['user', '4'], ['field', 'observaciones_cliente'], ['value', '']])
    answer = reply({ id: 9, mensaje: 'hola', usuario: { nombre_completo: 'D' } })
    expect(await actions.setNewCommunicationWorkorder(session, { workorder: 7, message: 'hola' })).toMatchObject({ id: 9 })
    expect(formOf(wire.sent[1].body)).toEqual([['workorder', '7'], ['user', '4'], ['message', 'hola']])
    // Neither a failure status nor a bare `true` is a message, so both give undefined and no
    // message reaches the caller.
    answer = reply({ status: -1 })
    expect(await actions.setNewCommunicationWorkorder(session, { workorder: 7, message: 'hola' })).toBeUndefined()
    answer = reply(true)
    expect(await actions.setNewCommunicationWorkorder(session, { workorder: 7, message: 'hola' })).toBeUndefined()
  })

  it('assigns a technician by id and unassigns with "null"', async () => {
    await actions.setSelectOperario(session, { workorder: 7, technician: { id: 31 } })
    // null becomes the text "null", whereas the missing workorder becomes "" through `form`.
    await actions.setSelectOperario(session, { workorder: undefined, technician: null })
    expect(formOf(wire.sent[0].body)).toEqual([['workorder', '7'], ['value', '31']])
    expect(formOf(wire.sent[1].body)).toEqual([['workorder', ''], ['value', 'null']])
    expect(wire.sent[0].url).toContain('?call=setSelectOperario&token=tk&v2=1')
  })

  // `status` goes through Number, so 1 and "1" both mean done. An empty object gives NaN and is
  // refused without a `msg` key; the 401 body comes out as failed instead.
  it.each([
    [{ status: 1 }, { kind: 'done' }],
    [{ status: '1' }, { kind: 'done' }],
    [{ status: -1, msg: 'sin-stock' }, { kind: 'refused', msg: 'sin-stock' }],
    [{ status: 0 }, { kind: 'refused' }],
    [{}, { kind: 'refused' }],
    [{ error: 401 }, { kind: 'failed' }],
  ])('reads the material reply %j', async (body, outcome) => {
    answer = reply(body)
    expect(await actions.setWorkorderMaterial(session, { material: { cantidad: 1, descripcion: 'd' }, id_parte: 7 })).toEqual(outcome)
  })

  it('posts a material as JSON and a deletion URL-encoded', async () => {
    await actions.setWorkorderMaterial(session, { material: { cantidad: 1, descripcion: 'd' }, id: 5, id_articulo_movimiento: null, id_parte: 7 })
    // No content type is passed for this call, so the client sends the object as JSON and the null
    // movement survives.
    expect(sent().type).toBe('application/json')
    expect(JSON.parse(String(sent().body))).toEqual({ material: { cantidad: 1, descripcion: 'd' }, id: 5, id_articulo_movimiento: null, id_parte: 7 })
    // A 502 leaves no usable reply, which becomes `failed` and not `refused`.
    answer = reply('', 502)
    expect(await actions.setDeleteMaterial(session, { material_id: 5, id_parte: 7, id_articulo: 40 })).toEqual({ kind: 'failed' })
    expect(encoded(wire.sent[1].body)).toEqual([['material_id', '5'], ['id_parte', '7'], ['id_articulo', '40']])
  })

  it('writes a time entry in bracket form, leaving out absent and null fields', async () => {
    await actions.setWorkorderTimes(session, {
      id: 90,
      hora: { id: 90, tecnico: { nombre_completo: 'S R' }, actualizado: null },
      tecnico: { id: 31, nombre_completo: 'S R' },
      date: '2024-05-02',
      date_fin: '2024-05-02',
      from: '2024-05-02 08:00',
      to: '2024-05-02 09:00',
      id_tipo_tiempo: null,
      observaciones: undefined,
      workorder: 7,
      id_tiempo: 90,
      user: 31,
    })
    // Nesting adds one bracket per level, as in `data[hora][tecnico][nombre_completo]`. The null
    // `actualizado` and `id_tipo_tiempo` and the undefined `observaciones` leave no pair at all.
    expect(encoded(sent().body)).toEqual([
      ['data[id]', '90'],
      ['data[hora][id]', '90'],
      ['data[hora][tecnico][nombre_completo]', 'S R'],
      ['data[tecnico][id]', '31'],
      ['data[tecnico][nombre_completo]', 'S R'],
      ['data[date]', '2024-05-02'],
      ['data[date_fin]', '2024-05-02'],
      ['data[from]', '2024-05-02 08:00'],
      ['data[to]', '2024-05-02 09:00'],
      ['data[workorder]', '7'],
      ['data[id_tiempo]', '90'],
      ['data[user]', '31'],
    ])
  })
})
