/*
 * Checks document uploads and the look-ups of document forms through a fake transport.
 * `readUpload` is tried on bare bodies first, then `setDocuments` and the reads are followed from
 * the request sent to the outcome returned. `answer` is looked up at each request, so a test can
 * change the reply between two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import { getMaquinas, getMaquinasPage, getSistemasDireccion, getTipos, readUpload, setDocuments } from './documentActions'

const session = { id: 7, token: 'tok-7' }
let wire: ReturnType<typeof fakeTransport>
let answer: (sent: SentRequest) => CannedReply

beforeEach(() => {
  setDefaultParams({ version: '2.1.8' })
  setBaseAddress('https://acme.example/ws/demo/api')
  answer = () => ({ body: '[]' })
  wire = fakeTransport((sent) => answer(sent))
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
})

describe('setDocuments replies', () => {
  // The expiry check comes before the failure check, so `error` 401 gives "failed" with no message
  // instead of a refusal. A refusal without a reason has the message "", and markup in a reason is
  // kept as written. Whatever is neither expired nor a failure form counts as stored, even the
  // bare text "ok".
  it.each([
    [{ response: 500, error_message: 'Sin permiso para <b>crear</b>' }, { kind: 'refused', message: 'Sin permiso para <b>crear</b>' }],
    [{ response: '500', error_message: 'No' }, { kind: 'refused', message: 'No' }],
    [{ success: false, error: 'Tipo obligatorio' }, { kind: 'refused', message: 'Tipo obligatorio' }],
    [{ status: 0 }, { kind: 'refused', message: '' }],
    [{ error: 401 }, { kind: 'failed' }],
    [{ response: 200 }, { kind: 'stored' }],
    [{ id: 9, path: '/ws/demo/files/a.pdf' }, { kind: 'stored' }],
    ['ok', { kind: 'stored' }],
  ])('%j → %j', (body, outcome) => {
    expect(readUpload(body)).toEqual(outcome)
  })

  it('posts the form as multipart with call, token and v2 in the query; no answer is a failure', async () => {
    const form = new FormData()
    form.append('tipo', '1')
    answer = () => ({ body: '{"response":500,"error_message":"x"}' })
    expect(await setDocuments(session, form)).toEqual({ kind: 'refused', message: 'x' })
    expect(wire.sent[0].method).toBe('POST')
    // Unlike the look-ups below, the upload sends no `u`.
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'setDocuments'], ['token', 'tok-7'], ['v2', '1']])
    // `toBe` asks for the same object: the form must go out as it is, not copied or turned into
    // text.
    expect(wire.sent[0].body).toBe(form)
    // A plain text body can count as stored, as "ok" does above, so here it is the 502 that has to
    // make the upload fail.
    answer = () => ({ status: 502, body: 'Bad gateway' })
    expect(await setDocuments(session, form)).toEqual({ kind: 'failed' })
  })
})

describe('document look-ups', () => {
  it('getTipos: the list, an empty one for a reply of the wrong kind, undefined when the request fails', async () => {
    answer = () => ({ body: '[{"id":1,"nombre":"Certificado"},7]' })
    expect(await getTipos(session)).toEqual([{ id: 1, nombre: 'Certificado' }])
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'getTipos'], ['u', '7'], ['token', 'tok-7'], ['v2', '1']])
    // An empty list and undefined mean different things to the caller: [] replaces what it shows,
    // undefined lets it keep that.
    answer = () => ({ body: '{"error":"x"}' })
    expect(await getTipos(session)).toEqual([])
    answer = () => ({ status: 500, body: '' })
    expect(await getTipos(session)).toBeUndefined()
  })

  it('getSistemasDireccion sends search only when given, the empty text included', async () => {
    await getSistemasDireccion(session, { id_direccion: 1001, search: '' })
    await getSistemasDireccion(session, { id_direccion: 1001 })
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'], ['call', 'getSistemasDireccion'], ['u', '7'], ['token', 'tok-7'], ['id_direccion', '1001'], ['v2', '1'], ['search', ''],
    ])
    // An undefined `search` leaves no pair at all, whereas "" in the first call is sent.
    expect(wire.sent[1].query.map(([k]) => k)).not.toContain('search')
  })

  it('getMaquinas: paged with page (id_sistema "" for none), bare without', async () => {
    // One answer serves both calls, told apart by `page=` in the address: the paged form gets an
    // object with counters, the bare one a list.
    answer = (sent) =>
      sent.url.includes('page=') ? { body: '{"data":[{"id":301}],"current_page":2,"last_page":3,"total":21}' } : { body: '[{"id":301},{"id":302}]' }
    // The page comes back whole, counters included, because `getMaquinasPage` hands on the body as
    // received.
    expect(await getMaquinasPage(session, { id_sistema: null, search: 'enf', page: 2 })).toEqual({ data: [{ id: 301 }], current_page: 2, last_page: 3, total: 21 })
    expect(await getMaquinas(session, { id_sistema: 12 })).toEqual([{ id: 301 }, { id: 302 }])
    // The pairs follow the order in which each call writes its params, so `id_sistema` stands
    // before `v2` here and after it in the bare call.
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'], ['call', 'getMaquinas'], ['u', '7'], ['token', 'tok-7'], ['id_sistema', ''], ['v2', '1'], ['search', 'enf'], ['page', '2'],
    ])
    expect(wire.sent[1].query).toEqual([['version', '2.1.8'], ['call', 'getMaquinas'], ['u', '7'], ['token', 'tok-7'], ['v2', '1'], ['id_sistema', '12']])
  })
})
