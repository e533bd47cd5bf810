/*
 * Runs the incidence actions and their reply readers against a fake transport and pins down both
 * sides of a call: what goes out and what the caller gets back. A wire test sets `answer` when the
 * default empty list will not do, awaits one or more actions, then inspects `wire.sent`, where
 * requests lie in the order they were made. Whole queries are compared as ordered pairs, so order,
 * repeated names and left-out parameters count. Setup and teardown put the reply, base address and
 * default parameters back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import * as actions from './actions'

const session = { id: 7, token: 'tok-7' }
let wire: ReturnType<typeof fakeTransport>
let answer: (sent: SentRequest) => CannedReply = () => ({ body: '[]' })

beforeEach(() => {
  setDefaultParams({ version: '2.1.8' })
  setBaseAddress('https://acme.example/ws/demo/api')
  // Tests overwrite this shared variable, so it goes back to the empty list before the next one
  // runs.
  answer = () => ({ body: '[]' })
  // The arrow looks up `answer` at the moment of each request. Passing `answer` itself would tie
  // the transport to the default list, and a reply set inside a test would have no effect.
  wire = fakeTransport((sent) => answer(sent))
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
})

describe('incidence actions on the wire', () => {
  it('getIncidencias writes lists once per element and leaves out what has no value', async () => {
    // Zeros must reach the server while blanks must not: getIncidencias turns the empty `search`
    // into undefined, which drops out like `maquinas`, whereas `modo`, `tipo` and `sistema` stay
    // as '0'. A plain truthiness test on the values would lose them.
    await actions.getIncidencias(session, {
      desde: '2026-01-01',
      hasta: '2026-02-01',
      estado: [2, 5],
      direcciones: [1001],
      limit_per_page: 10,
      page: 3,
      modo: 0,
      search: '',
      myIncidents: 0,
      tipo: 0,
      sistema: 0,
      maquinas: undefined,
    })
    expect(wire.sent[0].url.split('?')[0]).toBe('https://acme.example/ws/demo/api/v2/customers/actions.php')
    // `estado` [2, 5] becomes two `estado[]` pairs, and the one-element `direcciones` still
    // carries the brackets. The two order parameters come from getIncidencias itself; the query
    // has no field for them.
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'],
      ['call', 'getIncidencias'],
      ['u', '7'],
      ['token', 'tok-7'],
      ['desde', '2026-01-01'],
      ['hasta', '2026-02-01'],
      ['estado[]', '2'],
      ['estado[]', '5'],
      ['direcciones[]', '1001'],
      ['order_column', 'created_at'],
      ['order_cardinality', 'DESC'],
      ['v2', '1'],
      ['limit_per_page', '10'],
      ['page', '3'],
      ['modo', '0'],
      ['myIncidents', '0'],
      ['tipo', '0'],
      ['sistema', '0'],
    ])
  })

  it('getActivoQR sends the whole scan result nested under code, in the address form', async () => {
    answer = () => ({ body: '{"item":{"id":5,"nombre":"Bomba"}}' })
    // The scan is copied into `code`, so its fields become `code[...]` pairs after the address's
    // own parameters. The '&' and the space check the encoding: a bare '&' would end the value at
    // 'A'.
    const found = await actions.getActivoQR(session, { type: 'barcode', format: 'code_128', code: 'A&B 1' })
    expect(found).toEqual({ kind: 'asset', item: { id: 5, nombre: 'Bomba' } })
    expect(wire.sent[0].query).toEqual([
      ['call', 'getActivoQR'],
      ['token', 'tok-7'],
      ['v2', '1'],
      ['version', '2.1.8'],
      ['code[type]', 'barcode'],
      ['code[format]', 'code_128'],
      ['code[code]', 'A&B 1'],
    ])
  })

  // `{}` is a record in no failure form, so it counts as an asset without an item rather than as
  // an unknown code. 'oops' is turned down earlier, being no record.
  it.each([
    ['an error', '{"error":"No existe"}', { kind: 'unknown' }],
    ['the session error', '{"error":401}', { kind: 'unknown' }],
    ['a text', 'oops', { kind: 'unknown' }],
    ['no item', '{}', { kind: 'asset', item: undefined }],
  ])('getActivoQR reads %s', async (_, body, expected) => {
    answer = () => ({ body })
    expect(await actions.getActivoQR(session, { type: 'qr', code: 'x' })).toEqual(expected)
  })

  it('tiposIncidencia carries call, token and v2 in its address and nothing else', async () => {
    // The null entry is dropped, so callers can read `id` on what they get without checking each
    // element.
    answer = () => ({ body: '[{"id":1,"nombre":"Correctiva"},null]' })
    expect(await actions.tiposIncidencia(session)).toEqual([{ id: 1, nombre: 'Correctiva' }])
    expect(wire.sent[0].query).toEqual([
      ['call', 'tiposIncidencia'],
      ['token', 'tok-7'],
      ['v2', '1'],
      ['version', '2.1.8'],
    ])
  })

  it('markAsRead posts its three fields as JSON without u, and swallows a failure', async () => {
    answer = () => ({ status: 500, body: 'down' })
    // The await is itself a check: if markAsRead let the failed post through, the rejection would
    // end the test here.
    await actions.markAsRead(session, { model: 'IncidenciaComunicacion', key: 'id_incidencia', value: 57 })
    const [sent] = wire.sent
    expect(sent.method).toBe('POST')
    expect(sent.query.map(([k]) => k)).toEqual(['call', 'token', 'v2', 'version'])
    expect(sent.type).toBe('application/json')
    expect(JSON.parse(String(sent.body))).toEqual({ model: 'IncidenciaComunicacion', key: 'id_incidencia', value: 57 })
  })

  it('getIncidencia asks by the route text; a body that is no incidence is a failed read', async () => {
    answer = () => ({ body: '{"id":57,"ref":""}' })
    expect(await actions.getIncidencia(session, '57')).toEqual({ id: 57, ref: '' })
    expect(Object.fromEntries(wire.sent[0].query)).toMatchObject({ call: 'getIncidencia', u: '7', id_incidencia: '57' })
    // Each body breaks one rule of readIncidence: a text, an error, a record without `id`, a list,
    // and lastly a record whose `id` is fine but whose `status` 0 marks a failure, which outweighs
    // the id.
    for (const body of ['"nope"', '{"error":"Incidencia no encontrada"}', '{"ref":"INC-1"}', '[]', '{"id":5,"status":0}']) {
      answer = () => ({ body })
      // The second argument of `expect` names the body in the failure message, since the loop runs
      // five of them in one test.
      expect(await actions.getIncidencia(session, '5'), body).toBeUndefined()
    }
    // The body alone would pass as an incidence; the 500 status makes it a failed read.
    answer = () => ({ status: 500, body: '{"id":5}' })
    expect(await actions.getIncidencia(session, '5')).toBeUndefined()
  })

  it('getEstadosIncidencia keeps the server order and gives nothing for a reply that is no list', async () => {
    answer = () => ({ body: '[{"id":2,"nombre":"B"},{"id":1,"nombre":"A"}]' })
    expect((await actions.getEstadosIncidencia(session))?.map((s) => s.id)).toEqual([2, 1])
    // Undefined, not an empty list, lets a caller tell a failed read from a server without states.
    answer = () => ({ body: '{"error":"x"}' })
    expect(await actions.getEstadosIncidencia(session)).toBeUndefined()
  })

  it('getDirecciones narrows for document screens only when asked', async () => {
    await actions.getDirecciones(session)
    await actions.getDirecciones(session, { clienteId: 101 })
    // Without `clienteId` both document parameters are undefined and stay off the wire; with 101
    // they travel together.
    expect(wire.sent[0].query.map(([k]) => k)).not.toContain('filter_documentos')
    expect(Object.fromEntries(wire.sent[1].query)).toMatchObject({ filter_documentos: '1', cliente: '101' })
  })
})

describe('getFuncionalidades reply', () => {
  const sets = { comportamientos: { a: 1 }, permisosG: { incidencias: { ver: 1 } }, permisos: {}, modulos: { m: 1 } }
  // Sets are judged one by one, so a malformed one is left out without spoiling the rest, and an
  // empty record such as `permisos` is kept. A failure form discards the whole reply, even when it
  // carries every set.
  it.each([
    ['every set and the overrides', { ...sets, translations: [{ campo: 'k', mensaje: 'v' }, 'x'] }, { ...sets, translations: [{ campo: 'k', mensaje: 'v' }] }],
    ['sets that are no records, overrides that are no list', { comportamientos: [], permisosG: 'x', modulos: null, translations: {} }, {}],
    ['an error reply', { ...sets, error: 'Sin permiso' }, undefined],
    ['the session error', { error: 401 }, undefined],
    ['a list', [], undefined],
  ])('%s', (_, body, expected) => {
    expect(actions.readFuncionalidades(body)).toEqual(expected)
  })
})

describe('writes of the incidence page', () => {
  // Form entries come out as ordered pairs of strings, so the number 57 is expected as '57' below.
  const fields = (body: unknown) => [...(body as FormData).entries()]

  it('sends each write with call, token and v2 in the address and its own body', async () => {
    // One reply serves all four writes. For setNewBudget it reads as a refusal, having no
    // `success`, but only the requests are examined here.
    answer = () => ({ body: '{"status":1}' })
    await actions.setUpdateIncidence(session, { id: 57, field: 'descripcion', value: 'ab' })
    await actions.setIncidencesStatus(session, { ids: [12, 15, 18], id_estado: 4, observaciones: '' })
    await actions.setNewCommunication(session, { id_incidencia: 57, text: 'hola', inner: true })
    await actions.setNewBudget(session, { proveedores: [4, 9], descripcion: 'Cerradura', id_incidencia: 57 })
    // The writes were awaited one after another, so the position of a name in this list is also
    // its position in `wire.sent`.
    for (const [i, call] of ['setUpdateIncidence', 'setIncidencesStatus', 'setNewCommunication', 'setNewBudget'].entries()) {
      expect(wire.sent[i].method).toBe('POST')
      expect(wire.sent[i].query).toEqual([['call', call], ['token', 'tok-7'], ['v2', '1'], ['version', '2.1.8']])
    }
    // The parameter names differ between calls and must stay so: `id_incidence` with `u` here,
    // `id_incidencia` with `id_usuario` for a message.
    expect(fields(wire.sent[0].body)).toEqual([['u', '7'], ['id_incidence', '57'], ['field', 'descripcion'], ['value', 'ab']])
    expect(wire.sent[1].type).toBe('application/json')
    expect(JSON.parse(wire.sent[1].body as string)).toEqual({ ids: [12, 15, 18], id_estado: 4, observaciones: '' })
    expect(fields(wire.sent[2].body)).toEqual([['id_incidencia', '57'], ['id_usuario', '7'], ['message', 'hola'], ['inner', '1']])
    expect(fields(wire.sent[3].body)).toEqual([['proveedores', '4,9'], ['descripcion', 'Cerradura'], ['id_incidencia', '57']])
  })

  // A write counts as done unless the reply says otherwise: a bare text or a record with no
  // success mark passes, while `status` 0, an `error`, `success` false or a server error does not.
  it.each([
    ['a record', 200, '{"status":1}', true],
    ['the stored message', 200, '{"id":3,"mensaje":"x"}', true],
    ['a bare text', 200, 'ok', true],
    ['status 0', 200, '{"status":0,"msn":"No"}', false],
    ['an error', 200, '{"error":"Estado no válido"}', false],
    ['success false', 200, '{"success":false}', false],
    ['a server error', 500, '{}', false],
  ])('a write answered with %s is done: %s', async (_, status, body, done) => {
    answer = () => ({ status, body })
    expect(await actions.setIncidencesStatus(session, { ids: [1], id_estado: 2, observaciones: '' })).toBe(done)
    // The same replies are tried on a form post as well as on the JSON post above, as both take
    // their result from `write`.
    expect(await actions.setNewCommunication(session, { id_incidencia: 1, text: 'x', inner: false })).toBe(done)
  })

  it('reads the budget request: created only on a true success, the error text kept', async () => {
    // Stricter than the other writes: silence about `success`, or the text "1", is a refusal.
    // 'no-reply' is kept for a request that failed, where `read` gives undefined and setNewBudget
    // fills in the kind.
    const cases: [number, string, actions.BudgetRequestReply][] = [
      [200, '{"success":true,"data":{}}', { kind: 'created' }],
      [200, '{"success":false,"error":"Tiene que seleccionar un proveedor"}', { kind: 'refused', error: 'Tiene que seleccionar un proveedor' }],
      [200, '{"data":{"id":3}}', { kind: 'refused', error: undefined }],
      [200, '{"success":"1"}', { kind: 'refused', error: undefined }],
      [502, '', { kind: 'no-reply' }],
    ]
    for (const [status, body, expected] of cases) {
      answer = () => ({ status, body })
      expect(await actions.setNewBudget(session, { proveedores: [], descripcion: '', id_incidencia: 1 }), body).toEqual(expected)
    }
    // Requests pile up over the loop, so index 0 is the first case. An empty supplier list joins
    // to '' and the field is still sent.
    expect(fields(wire.sent[0].body)).toEqual([['proveedores', ''], ['descripcion', ''], ['id_incidencia', '1']])
  })
})
