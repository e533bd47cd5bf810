/*
 * Requests run through the app's real shared client, with a fake transport standing in for the
 * network. Before each test the base address and default parameters are set; the test then calls
 * `serve`, sends its request, and checks either what was recorded or what the caller received.
 * Because the client is one shared object, the transport and the reply hook are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, setBaseAddress, setDefaultParams, setReplyHook } from './http'
import { fakeTransport, type CannedReply, type SentRequest } from './httpFixture'

/**
 * Kept outside `serve` so that the clean-up can restore the transport after a failed test too.
 */
let transport: ReturnType<typeof fakeTransport>

/**
 * Call it before the request, and once per test: a second call would take the first fake for the
 * original, and `restore` would put that fake back. The returned list is live and grows with each
 * request.
 */
function serve(answer?: (sent: SentRequest) => CannedReply) {
  transport = fakeTransport(answer)
  return transport.sent
}

beforeEach(() => {
  setBaseAddress('https://ws.example/api')
  setDefaultParams({})
  // Defaults are replaced as a whole, not merged, so `version` is the one parameter added to each
  // request.
  setDefaultParams({ version: '2.1.8' })
})

afterEach(() => {
  // The first test may end without having called `serve`, hence the optional call.
  transport?.restore()
  // A hook can be replaced but not removed, so one that does nothing takes its place.
  setReplyHook(() => undefined)
})

const ACTIONS = '/v2/customers/actions.php'

describe('request address and query', () => {
  // Each row holds a title, the request, the address without its query, and the decoded pairs. The
  // request is a function so that it runs only after the base address and the fake are in place.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'a path beginning with "/" joins the base with one "/"',
      () => http.get(ACTIONS, { params: { call: 'getIncidencias', token: 't', v2: 1, u: 7 } }),
      'https://ws.example/api/v2/customers/actions.php',
      [['version', '2.1.8'], ['call', 'getIncidencias'], ['token', 't'], ['v2', '1'], ['u', '7']],
    ],
    [
      'a bare file name joins the base with one "/"',
      () => http.get('login_clientes.php', { params: { a: 'x@y.z' } }),
      'https://ws.example/api/login_clientes.php',
      [['version', '2.1.8'], ['a', 'x@y.z']],
    ],
    [
      'a full address is used unchanged, still with version',
      () => http.get('https://dir.example/login_clientes.php', { params: { v2: 1 } }),
      'https://dir.example/login_clientes.php',
      [['version', '2.1.8'], ['v2', '1']],
    ],
    [
      'lists go as name[] pairs, one per item',
      () => http.get(ACTIONS, { params: { estados: [1, 'dos', null] } }),
      'https://ws.example/api/v2/customers/actions.php',
      [['version', '2.1.8'], ['estados[]', '1'], ['estados[]', 'dos']],
    ],
    [
      'nested records go in bracket form, list items under their index',
      () => http.get(ACTIONS, { params: { data: { u: 7, p: 'x', f: { ids: [4, 5] } }, rows: [{ a: 1 }] } }),
      'https://ws.example/api/v2/customers/actions.php',
      [
        ['version', '2.1.8'],
        ['data[u]', '7'],
        ['data[p]', 'x'],
        ['data[f][ids][0]', '4'],
        ['data[f][ids][1]', '5'],
        ['rows[0][a]', '1'],
      ],
    ],
    [
      'absent and none values are left out; 0 and "" are values',
      () => http.get(ACTIONS, { params: { a: undefined, b: null, c: 0, d: '', e: { f: null } } }),
      'https://ws.example/api/v2/customers/actions.php',
      [['version', '2.1.8'], ['c', '0'], ['d', '']],
    ],
    [
      'the path\'s own query text joins the parameters in one query',
      () => http.get(`${ACTIONS}?call=getX&token=t&v2=1`, { params: { page: 2 } }),
      'https://ws.example/api/v2/customers/actions.php',
      [['call', 'getX'], ['token', 't'], ['v2', '1'], ['version', '2.1.8'], ['page', '2']],
    ],
    [
      'a list written into the path\'s query text keeps every item',
      () => http.get(`${ACTIONS}?call=getX&ids[]=1&ids[]=2`),
      'https://ws.example/api/v2/customers/actions.php',
      [['call', 'getX'], ['ids[]', '1'], ['ids[]', '2'], ['version', '2.1.8']],
    ],
  ])('%s', async (_, request, address, query) => {
    const sent = serve()
    await request()
    expect(sent).toHaveLength(1)
    expect(sent[0].url.split('?')[0]).toBe(address)
    // Comparing a list of pairs also checks order and repeated names, which a record would lose.
    // The order is the path's own pairs, then the defaults, then the call's parameters.
    expect(sent[0].query).toEqual(query)
  })

  it.each([
    ['a parameter', { params: { buscar: 'a & b c' } }, ACTIONS],
    ['the path\'s query text, encoded by the screen', {}, `${ACTIONS}?buscar=${encodeURIComponent('a & b c')}`],
    ['the path\'s query text, blanks written raw', {}, `${ACTIONS}?buscar=a %26 b c`],
    ['a value with "#" and "%" in the path\'s query text', {}, `${ACTIONS}?buscar=${encodeURIComponent('#12 50%')}`],
  ])('percent-encodes "&" and blanks given in %s', async (_, config, path) => {
    const sent = serve()
    await http.get(path, config)
    const raw = sent[0].url.split('?')[1]
    // The raw text is needed here: decoding turns "+" into a blank, so the decoded pairs could not
    // tell "+" from "%20".
    expect(raw).not.toMatch(/[ +]/)
    // An unencoded "&" would end the value early: "a & b c" would be read back as "a ".
    const buscar = sent[0].query.find(([k]) => k === 'buscar')?.[1]
    // Only the "#" case has "%23" in its path; the other cases share one text.
    expect(buscar).toBe(path.includes('%23') ? '#12 50%' : 'a & b c')
  })

  it('follows a new base address for relative paths only', async () => {
    const sent = serve()
    // The closing "/" is deliberate: the base ends in "/" and the path begins with one, yet a
    // single "/" must join them.
    setBaseAddress('https://other.example/api/')
    await http.get(ACTIONS)
    await http.get('https://dir.example/x.php')
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([
      'https://other.example/api/v2/customers/actions.php',
      'https://dir.example/x.php',
    ])
  })
})

describe('body kinds of a write', () => {
  // The call's name and token travel in the address, so a write has a query as well as a body.
  const path = `${ACTIONS}?call=setX&token=t&v2=1`

  it('sends a plain record as JSON', async () => {
    const sent = serve()
    await http.post(path, { a: 1, b: { c: [2] }, d: null })
    expect(sent[0].type).toMatch(/^application\/json/)
    // The none value stays in a JSON body, whereas a query or a URL-encoded body leaves it out.
    expect(JSON.parse(sent[0].body as string)).toEqual({ a: 1, b: { c: [2] }, d: null })
    expect(sent[0].query).toEqual([['call', 'setX'], ['token', 't'], ['v2', '1'], ['version', '2.1.8']])
  })

  it('sends a record with the declared URL-encoded type as bracket-form text', async () => {
    const sent = serve()
    await http.post(
      path,
      { texto: 'a & b', ids: [1, 2], rec: { k: 'v', list: ['x'] }, none: null },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    )
    expect(sent[0].type).toBe('application/x-www-form-urlencoded')
    // Decoded, this reads texto=a & b, ids[]=1, ids[]=2, rec[k]=v, rec[list][0]=x. A list at the
    // top level gets empty brackets, while one inside a record gets indexes.
    expect(sent[0].body).toBe('texto=a%20%26%20b&ids%5B%5D=1&ids%5B%5D=2&rec%5Bk%5D=v&rec%5Blist%5D%5B0%5D=x')
  })

  it('keeps search parameters given with the URL-encoded type', async () => {
    const sent = serve()
    await http.post(path, new URLSearchParams({ a: '1 2' }), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // Search parameters are not a plain record, so they pass through unencoded by the client.
    // Their own text form writes the blank as "+", so the body is parsed again instead of compared
    // as text.
    expect(new URLSearchParams(String(sent[0].body)).get('a')).toBe('1 2')
  })

  it.each([undefined, 'multipart/form-data', 'application/x-www-form-urlencoded'])(
    'sends a form as multipart whatever type is declared (%s)',
    async (declared) => {
      const sent = serve()
      const form = new FormData()
      form.append('campo', 'valor')
      form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt')
      await http.post(path, form, declared ? { headers: { 'Content-Type': declared } } : {})
      // No declared type: the platform writes multipart/form-data with its own boundary.
      expect(sent[0].type).toBeUndefined()
      // The very same form object must arrive, not a copy or a text made from it.
      expect(sent[0].body).toBe(form)
      // Building a platform request from the recorded body shows the type that would go out. A
      // declared multipart type has no boundary, and a server could not split the parts without
      // one.
      const wire = new Request('https://ws.example/', { method: 'POST', body: sent[0].body as FormData })
      expect(wire.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    },
  )
})

describe('replies', () => {
  it.each([
    ['JSON text reaches the caller decoded', '{"status":0,"msn":"x"}', { status: 0, msn: 'x' }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['any other body reaches it as the text received', 'Fatal error: <b>x</b>', 'Fatal error: <b>x</b>'],
  ])('%s', async (_, body, data) => {
    // The body is decoded by trying to parse it, so the canned replies need no content type.
    serve(() => ({ body }))
    expect((await http.get(ACTIONS)).data).toEqual(data)
  })

  it('runs the reply hook before the caller on 2xx replies only', async () => {
    const seen: unknown[] = []
    setReplyHook((reply) => seen.push(reply.data))
    // The `call` parameter selects the reply: "bad" gets a 401, anything else a 200.
    serve((r) => (r.query.some(([k, v]) => k === 'call' && v === 'bad') ? { status: 401, body: '{"error":401}' } : { body: '{"ok":1}' }))
    // The error carries the decoded reply, and it is thrown before the hook would run.
    await expect(http.get(ACTIONS, { params: { call: 'bad' } })).rejects.toMatchObject({ response: { status: 401 } })
    await http.get(ACTIONS, { params: { call: 'good' } })
    expect(seen).toEqual([{ ok: 1 }])
  })

  it('hands the reply to the caller even when the hook fails', async () => {
    // The client logs a failing hook's error, and this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setReplyHook(() => {
      throw new Error('storage unavailable')
    })
    // The 401 is only in the body; the status defaults to 200, so the hook does run and throw.
    serve(() => ({ body: '{"error":401}' }))
    expect((await http.get(ACTIONS)).data).toEqual({ error: 401 })
  })

  it('keeps one hook: a second one replaces the first', async () => {
    const first = vi.fn()
    const second = vi.fn()
    setReplyHook(first)
    setReplyHook(second)
    serve()
    await http.get(ACTIONS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
