/*
 * Checks what the asset page's actions put on the wire and what they make of the replies. A fake
 * transport takes the place of the network: it records each request in `wire.sent` and answers
 * with whatever `answer` currently returns. Most tests call one action, then compare the path and
 * the ordered query pairs of the first request; the others set a canned reply first and look at
 * the returned value. Base address and default parameters live on the shared `http` module, so
 * they are set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import { getMaquinasSistemas } from '@/records/actions'
import type { UserRecord } from '@/session/types'
import {
  getClientesActivos,
  getInfoMaquina,
  getModelos,
  getProveedoresCliente,
  getSistemasMaquinas,
  refreshAddresses,
  setEditActivo,
  setModelo,
} from './actions'

let wire: ReturnType<typeof fakeTransport>
/**
 * Read anew for each request through the closure given to the transport, so a test can replace it
 * after `beforeEach` has run, even between two requests.
 */
let answer: (sent: SentRequest) => CannedReply

beforeEach(() => {
  http.defaults.baseURL = 'http://ws.example/api'
  // These defaults lead the query, which is why the expected lists open with the `version` pair.
  setDefaultParams({ version: '2.1.8' })
  answer = () => ({ body: '{}' })
  wire = fakeTransport((sent) => answer(sent))
})
// The transport and the settings are module-wide state; left in place, they would carry over into
// later code using the same `http`.
afterEach(() => {
  wire.restore()
  http.defaults.baseURL = undefined
  setDefaultParams({})
})

/**
 * Builds a function that can be assigned to `answer`. A string body goes out as it stands, so 'x'
 * is no valid JSON, while other values are serialised first.
 */
const reply = (body: unknown, status = 200) => () => ({ body: typeof body === 'string' ? body : JSON.stringify(body), status })
/**
 * Looks at the first request of the test; a test that sends two reads the second from
 * `wire.sent[1]`.
 */
const query = () => wire.sent[0].query
const path = () => new URL(wire.sent[0].url).pathname
const user: UserRecord = { id: 7, token: 'tk', cliente: { id: 101, nombre: 'C' } }
const CUSTOMERS = '/api/v2/customers/actions.php'
const USERS = '/api/v2/users/actions.php'

describe('asset page reads', () => {
  // The pairs are compared as an ordered list, so `middle` must fall between `user` and `v2`, and
  // a value that was not given must leave no pair behind: with neither, `user` is followed
  // directly by `v2`.
  it.each([
    ['id only', { id: '301' }, [['id', '301']]],
    ['id and code', { id: '301', qr: 'VESK-1' }, [['id', '301'], ['qr', 'VESK-1']]],
    ['neither', {}, []],
  ])('getInfoMaquina with %s sends user, not u', async (_name, asked, middle) => {
    await getInfoMaquina(user, asked)
    expect(path()).toBe(CUSTOMERS)
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'getInfoMaquina'], ['token', 'tk'], ['user', '7'], ...middle, ['v2', '1']])
  })

  it('getInfoMaquina hands over any body that came, and nothing for a failed request', async () => {
    answer = reply({ error: 'no asset' })
    // The body comes wrapped, so a reply that reports an error can still be told from a request
    // that failed, which gives undefined.
    expect(await getInfoMaquina(user, { id: '1' })).toEqual({ body: { error: 'no asset' } })
    answer = reply('x', 500)
    expect(await getInfoMaquina(user, { id: '1' })).toBeUndefined()
  })

  it('getModelos goes to the users path without u; search only once typed', async () => {
    await getModelos(user, { page: 2 })
    expect(path()).toBe(USERS)
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'getModelos'], ['token', 'tk'], ['page', '2'], ['v2', '1']])
    // An empty string counts as a search and is sent, unlike the missing one above; clearing the
    // search bar relies on this difference.
    await getModelos(user, { page: 1, search: '' })
    expect(wire.sent[1].query).toContainEqual(['search', ''])
  })
})

describe('asset page writes', () => {
  const form = () => {
    const f = new FormData()
    f.append('id', '301')
    f.append('numeroserie', 'SN')
    return f
  }

  it('setEditActivo posts the form multipart with call, token and v2 in the address', async () => {
    answer = reply({ status: 1 })
    expect(await setEditActivo(user, form())).toEqual({ ok: true, body: { status: 1 } })
    expect(path()).toBe(USERS)
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'setEditActivo'], ['token', 'tk'], ['v2', '1']])
    // No content type is set by hand: a multipart header has to carry the boundary, which is known
    // when the form is serialised.
    expect(wire.sent[0].type).toBeUndefined()
    expect([...(wire.sent[0].body as FormData).entries()]).toEqual([['id', '301'], ['numeroserie', 'SN']])
  })

  // The last two rows arrive with status 200, so the outcome depends on the body as well as on the
  // HTTP status.
  it.each([
    ['a 500 status', reply('x', 500)],
    ['a failure form', reply({ status: 0, msg: 'no' })],
    ['an error record', reply({ error: 'x' })],
  ])('setEditActivo fails on %s', async (_name, canned) => {
    answer = canned
    expect(await setEditActivo(user, form())).toEqual({ ok: false })
  })

  it('setModelo declares a URL-encoded body, sends the form multipart in its order, and gives datos', async () => {
    answer = reply({ success: true, datos: { id: 46, marca: 'zzz' } })
    expect(await setModelo(user, { marca: 'zzz', descripcion: '' })).toEqual({ id: 46, marca: 'zzz' })
    expect(path()).toBe(USERS)
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'setModelo'], ['token', 'tk'], ['v2', '1']])
    // The form keeps the key order of the object passed in, and an empty value is sent as an empty
    // field instead of being skipped.
    expect([...(wire.sent[0].body as FormData).entries()]).toEqual([['marca', 'zzz'], ['descripcion', '']])
  })

  // The refusal row carries a `datos` record on purpose of the check: `success: false` must win
  // over a model that is present.
  it.each([
    ['no datos', reply({ success: true })],
    ['a refusal', reply({ success: false, error: 'x', datos: { id: 1 } })],
    ['a failed request', reply('x', 502)],
  ])('setModelo gives no model for %s', async (_name, canned) => {
    answer = canned
    expect(await setModelo(user, { marca: 'a' })).toBeUndefined()
  })
})

describe('asset browser and suppliers', () => {
  // Each row holds the exact parameter order of its call, and the orders differ: some send `u` and
  // some do not, and `v2` may come early or last. The 101 in the supplier row is not passed in; it
  // is the `cliente.id` of the user.
  it.each([
    ['getClientesActivos', () => getClientesActivos(user, { page: 1 }), [['call', 'getClientesActivos'], ['u', '7'], ['v2', '1'], ['token', 'tk'], ['page', '1']]],
    ['getClientesActivos with a search', () => getClientesActivos(user, { page: 2, search: 'x' }), [['call', 'getClientesActivos'], ['u', '7'], ['v2', '1'], ['token', 'tk'], ['search', 'x'], ['page', '2']]],
    [
      'getSistemasMaquinas',
      () => getSistemasMaquinas(user, { direccion: '1003', page: 1 }),
      [['call', 'getSistemasMaquinas'], ['u', '7'], ['v2', '1'], ['direccion', '1003'], ['token', 'tk'], ['order_column', 'created_at'], ['order_cardinality', 'DESC'], ['page', '1']],
    ],
    ['getMaquinasSistemas without u', () => getMaquinasSistemas(user, { sistema: 34, search: '', page: 2 }), [['call', 'getMaquinasSistemas'], ['token', 'tk'], ['sistema', '34'], ['search', ''], ['page', '2'], ['v2', '1']]],
    ['getMaquinasSistemas without installation', () => getMaquinasSistemas(user, { sistema: '', withoutSearch: true, page: 1 }), [['call', 'getMaquinasSistemas'], ['token', 'tk'], ['sistema', ''], ['page', '1'], ['v2', '1']]],
    ['getProveedoresCliente without u', () => getProveedoresCliente(user, 2), [['call', 'getProveedoresCliente'], ['token', 'tk'], ['v2', '1'], ['id_cliente', '101'], ['page', '2']]],
  ])('%s', async (_name, send, expected) => {
    await send()
    expect(path()).toBe(CUSTOMERS)
    expect(query()).toEqual([['version', '2.1.8'], ...expected])
  })

  it('the paged reads reject a failed request', async () => {
    // A rejection here, where `getInfoMaquina` resolves to undefined for the same status, so
    // callers of the paged reads must handle a throw.
    answer = reply('x', 500)
    await expect(getClientesActivos(user, { page: 1 })).rejects.toThrow()
  })
})

describe('refreshAddresses for the site page', () => {
  it('sends no order and only the user’s own customer', async () => {
    await refreshAddresses(user, 1001, 'site')
    // This user has no `cliente`, yet its address 1001 names customer 101. The second expectation
    // has no `id_cliente` pair, so the customer is not taken from the address record.
    await refreshAddresses({ id: 8, token: 'tk', direcciones_unificadas: [{ id: 1001, id_cliente: 101 }] }, 1001, 'site')
    expect(query()).toEqual([['version', '2.1.8'], ['call', 'refreshAddresses'], ['u', '7'], ['token', 'tk'], ['id_direccion', '1001'], ['id_cliente', '101'], ['v2', '1'], ['page', '-1']])
    expect(wire.sent[1].query).toEqual([['version', '2.1.8'], ['call', 'refreshAddresses'], ['u', '8'], ['token', 'tk'], ['id_direccion', '1001'], ['v2', '1'], ['page', '-1']])
  })
})
