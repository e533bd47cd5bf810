/*
 * Runs the picker calls against a fake transport and compares the exact query pairs, form entries
 * and results. Each test gets a new `wire`, so `sent[0]` is its first request. A test that needs
 * another reply than an empty list sets `answer` before it calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import { getMaquinasSistemas, getProveedores, setEditAddress } from './actions'

const session = { id: 7, token: 'tok-7' }
let wire: ReturnType<typeof fakeTransport>
let answer: (sent: SentRequest) => CannedReply = () => ({ body: '[]' })

beforeEach(() => {
  setDefaultParams({ version: '2.1.8' })
  setBaseAddress('https://acme.example/ws/demo/api')
  answer = () => ({ body: '[]' })
  // The arrow looks `answer` up at each request; handing over `answer` itself would fix the
  // default reply for the whole test.
  wire = fakeTransport((sent) => answer(sent))
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
})

describe('getProveedores', () => {
  it('sends every parameter in order, an absent one as empty text, and no user id', async () => {
    await getProveedores(session, { id_gama: 3, id_subgama: null, id_direccion: 1001 })
    // `version` comes last here because this call writes its own pairs into the address, whereas
    // `getMaquinasSistemas` passes `params` and has it first.
    expect(wire.sent[0].query).toEqual([
      ['call', 'getProveedores'],
      ['token', 'tok-7'],
      ['v2', '1'],
      ['id_gama', '3'],
      ['id_subgama', ''],
      ['id_direccion', '1001'],
      ['id_cliente', ''],
      ['version', '2.1.8'],
    ])
  })

  it('gives the list, an empty one for a reply that is none, and nothing when no reply came', async () => {
    // The entry 3 is no record and is dropped from the list.
    answer = () => ({ body: '[{"id":4,"nombre":"A"},3]' })
    expect(await getProveedores(session, {})).toEqual([{ id: 4, nombre: 'A' }])
    answer = () => ({ body: '{"error":"x"}' })
    expect(await getProveedores(session, {})).toEqual([])
    // The body is a valid list, so the undefined result comes from the status: the request rejects
    // and the catch answers.
    answer = () => ({ status: 500, body: '[]' })
    expect(await getProveedores(session, {})).toBeUndefined()
  })
})

describe('getMaquinasSistemas', () => {
  it.each([
    ['no installation nor search', { page: 1 }, [['search', ''], ['page', '1']]],
    ['both', { sistema: 14, search: 'x', page: 2 }, [['sistema', '14'], ['search', 'x'], ['page', '2']]],
  ])('with %s: leaves out the installation when none and sends the search empty', async (_name, query, expected) => {
    // A missing `sistema` becomes undefined and leaves no pair, while a missing `search` becomes
    // "" and is sent.
    await getMaquinasSistemas(session, query)
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'getMaquinasSistemas'], ['token', 'tok-7'], ...expected, ['v2', '1']])
  })
})

describe('setEditAddress', () => {
  const contact = { id: 1001, contacto: 'Ana', contacto_email: 'ana@x.example', telefono: '961', movil: '' }

  it('posts the five fields as a form', async () => {
    answer = () => ({ body: '{"status":1}' })
    expect(await setEditAddress(session, contact)).toEqual({ kind: 'saved' })
    // The slice leaves the default `version` pair out of the comparison.
    expect(wire.sent[0].query.slice(0, 3)).toEqual([['call', 'setEditAddress'], ['token', 'tok-7'], ['v2', '1']])
    // Entries keep the order of appending, and the empty `movil` is still sent, so a field can
    // arrive blank.
    expect([...(wire.sent[0].body as FormData).entries()]).toEqual([
      ['id', '1001'],
      ['contacto', 'Ana'],
      ['contacto_email', 'ana@x.example'],
      ['telefono', '961'],
      ['movil', ''],
    ])
  })

  // The message comes from `msn` or `msg`; a reply with just `error` is refused without one.
  it.each([
    [200, '{"status":0,"msn":"Sin permiso"}', { kind: 'refused', message: 'Sin permiso' }],
    [200, '{"error":"x"}', { kind: 'refused', message: undefined }],
    [403, '{}', { kind: 'refused', message: undefined }],
  ])('a %s reply %s is refused', async (status, body, expected) => {
    answer = () => ({ status, body })
    expect(await setEditAddress(session, contact)).toEqual(expected)
  })
})
