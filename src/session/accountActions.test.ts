/*
 * Checks what the account actions put on the wire and what result they make of each reply.
 * `http.transport` is replaced by a function that records the request in `sent` and answers from
 * `wire`, while the client's own building of address, query and body, and its decoding, still run.
 * A test sets `wire` before it calls the action, because the answer is built from it at that
 * moment. The hooks set up the shared client before each test and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setBaseAddress, setDefaultParams } from '@/app/http'
import * as actions from './accountActions'

/**
 * One request as it reached the transport. `body` stays undecoded: a `FormData` for multipart,
 * otherwise something the tests turn into text and parse themselves. `query` holds decoded values,
 * all of them texts, so a user id of 7 shows as "7".
 */
interface Sent {
  method: string
  address: string
  query: Record<string, string>
  type: string
  body: unknown
}

let sent: Sent[] = []
// The reply as text on the wire, so the client's own JSON decoding runs on it.
let wire: { status: number; body: string } | 'unreachable' = { status: 200, body: '{"status":1}' }
/**
 * Taken when the module loads, before a hook replaces the transport, so that `afterEach` can
 * restore the real one.
 */
const original = http.transport
const session = { id: 7, token: 'tok-7' }

beforeEach(() => {
  sent = []
  wire = { status: 200, body: '{"status":1}' }
  // A default parameter joins the query of every request, which is why `version` turns up in the
  // exact query comparisons below.
  setDefaultParams({ version: '2.1.8' })
  setBaseAddress('https://acme.example/ws/demo/api')
  http.transport = async (address, init) => {
    const url = new URL(address)
    // Recorded before the outcome is decided, so a request that then fails is still in `sent`.
    sent.push({
      method: init.method ?? 'GET',
      address: url.origin + url.pathname,
      query: Object.fromEntries(url.searchParams),
      type: new Headers(init.headers).get('Content-Type') ?? '',
      body: init.body,
    })
    // `fetch` rejects with a TypeError when the network fails, and this takes the same path
    // through the client.
    if (wire === 'unreachable') throw new TypeError('Failed to fetch')
    // A new Response for each call, because a response body can be read only once.
    return new Response(wire.body, { status: wire.status })
  }
})

afterEach(() => {
  http.transport = original
  setBaseAddress(undefined)
  setDefaultParams({})
})

describe('setNewPass reply', () => {
  // Each body is decoded by the client and, if that leaves a text, once more by `readPassChange`:
  // the body "1" in quotes becomes the text 1, then the number 1, and so counts as changed. The
  // empty `resultado` matters because Number('') is 0; without the blank check it would pass for a
  // refusal.
  it.each([
    ['the number 1', '1', { kind: 'changed' }],
    ['1 sent as JSON text', '"1"', { kind: 'changed' }],
    ['a refusal as a record', '{"resultado":0,"mensaje":"Demasiado corta"}', { kind: 'refused', message: 'Demasiado corta' }],
    ['a refusal as JSON text holding a record', JSON.stringify('{"resultado":"0","mensaje":"Ya usada"}'), { kind: 'refused', message: 'Ya usada' }],
    ['resultado as numeric text', '{"resultado":"0","mensaje":"No"}', { kind: 'refused', message: 'No' }],
    ['a record without mensaje', '{"resultado":0}', { kind: 'other' }],
    ['resultado 1', '{"resultado":1,"mensaje":"?"}', { kind: 'other' }],
    ['resultado empty', '{"resultado":"","mensaje":"?"}', { kind: 'other' }],
    ['text that is no JSON', 'Warning: something', { kind: 'other' }],
    ['the session-expired error', '{"error":401}', { kind: 'other' }],
    ['the number 0', '0', { kind: 'other' }],
  ])('%s', async (_name, body, expected) => {
    wire = { status: 200, body }
    expect(await actions.setNewPass(session, 'nueva-clave')).toEqual(expected)
  })

  it('sends u and p as JSON with call, token and v2 in the query', async () => {
    wire = { status: 200, body: '1' }
    await actions.setNewPass(session, 'p&w d')
    expect(sent[0]).toMatchObject({
      method: 'POST',
      address: 'https://acme.example/ws/demo/api/v2/customers/actions.php',
      query: { call: 'setNewPass', token: 'tok-7', v2: '1', version: '2.1.8' },
    })
    // Only part of the header is compared, so a charset after the media type would not matter.
    expect(sent[0].type).toContain('application/json')
    // JSON keeps the id a number, whereas the multipart and URL-encoded actions below send it as
    // the text "7".
    expect(JSON.parse(String(sent[0].body))).toEqual({ u: 7, p: 'p&w d' })
  })

  // The body of the HTTP 500 case is 1, which would read as changed with status 200; the case
  // proves that the HTTP status is looked at first.
  it.each([
    ['unreachable', 'unreachable' as const],
    ['HTTP 500', { status: 500, body: '1' }],
  ])('a request that fails (%s) means nothing', async (_name, reply) => {
    wire = reply
    expect(await actions.setNewPass(session, 'x')).toEqual({ kind: 'other' })
  })
})

describe('restablecerPassAPP', () => {
  it('goes to the workspace address with data[u] and data[p], without token or v2', async () => {
    wire = { status: 200, body: '{"status":1,"mns":""}' }
    // The address ends in a slash here and in the later cases it does not; the action strips it,
    // so the path never starts with two slashes.
    expect(await actions.restablecerPassAPP('https://acme.example/ws/demo/api/', 5, 'Nueva 1&2')).toEqual({ kind: 'renewed' })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].address).toBe('https://acme.example/ws/demo/api/v2/customers/actions.php')
    // An exact comparison, not `toMatchObject`, so a `token` or `v2` slipping into the query would
    // fail the test.
    expect(sent[0].query).toEqual({ call: 'restablecerPassAPP', 'data[u]': '5', 'data[p]': 'Nueva 1&2', version: '2.1.8' })
  })

  // The statuses "0" and -1 get past the first check in `readRenewal`, which compares with the
  // number 0 and the empty text only; it is `isFailureReply` that turns them into refusals, as it
  // does for an error beside status 1. A refusal without `mns` gives an empty message, not
  // undefined.
  it.each([
    ['status true', '{"status":true}', { kind: 'renewed' }],
    ['status "0" (text) with a message', '{"status":"0","mns":"No se pudo"}', { kind: 'refused', message: 'No se pudo' }],
    ['status 0 without a message', '{"status":0}', { kind: 'refused', message: '' }],
    ['status false', '{"status":false,"mns":"x"}', { kind: 'refused', message: 'x' }],
    ['an empty status', '{"status":""}', { kind: 'refused', message: '' }],
    ['a negative status', '{"status":-1}', { kind: 'refused', message: '' }],
    ['no status', '{"mns":"?"}', { kind: 'refused', message: '?' }],
    ['an error beside status 1', '{"status":1,"error":"x"}', { kind: 'refused', message: '' }],
  ])('%s', async (_name, body, expected) => {
    wire = { status: 200, body }
    expect(await actions.restablecerPassAPP('https://acme.example/ws/demo/api', 5, 'x')).toEqual(expected)
  })

  // The 502 body says status 1 and would otherwise read as renewed. A caller can tell this result
  // from a refusal, where the server did answer.
  it.each([
    ['unreachable', 'unreachable' as const],
    ['HTTP 502', { status: 502, body: '{"status":1}' }],
  ])('no reply (%s) is neither success nor refusal', async (_name, reply) => {
    wire = reply
    expect(await actions.restablecerPassAPP('https://acme.example/ws/demo/api', 5, 'x')).toEqual({ kind: 'no-reply' })
  })
})

describe('account writes', () => {
  it('setLanguage: multipart u and l to the users endpoint', async () => {
    await actions.setLanguage(session, 'en')
    expect(sent[0]).toMatchObject({
      method: 'POST',
      address: 'https://acme.example/ws/demo/api/v2/users/actions.php',
      query: { call: 'setLanguage', token: 'tok-7', v2: '1' },
    })
    const form = sent[0].body as FormData
    expect(form).toBeInstanceOf(FormData)
    // The whole list of entries is compared, so an extra field or another order would fail.
    expect([...form.entries()]).toEqual([['u', '7'], ['l', 'en']])
  })

  it('updateUserLabel: u, field and value URL-encoded', async () => {
    // Plus, space and ampersand all have a meaning in URL encoding; an unescaped plus, for one,
    // would come back as a space.
    await actions.updateUserLabel(session, 'telefono', '+34 600 & 1')
    expect(sent[0].query).toMatchObject({ call: 'updateUserLabel', token: 'tok-7', v2: '1' })
    expect(sent[0].type).toContain('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].body)))).toEqual({ u: '7', field: 'telefono', value: '+34 600 & 1' })
  })

  it('setProfileImage: an upload is multipart with id_usuario and a PNG file; a removal is JSON del 1', async () => {
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    await actions.setProfileImage(session, { file })
    // The second request lands in `sent[1]`. It carries no user id in its body, only `del`, so the
    // token in the query has to be there.
    await actions.setProfileImage(session, { remove: true })
    const form = sent[0].body as FormData
    expect(form.get('id_usuario')).toBe('7')
    expect((form.get('file') as Blob).type).toBe('image/png')
    expect(sent[1].query).toMatchObject({ call: 'setProfileImage', token: 'tok-7' })
    expect(JSON.parse(String(sent[1].body))).toEqual({ del: 1 })
  })

  it('setDeleteClientsAccount: JSON u', async () => {
    await actions.setDeleteClientsAccount(session)
    expect(sent[0].query).toMatchObject({ call: 'setDeleteClientsAccount', token: 'tok-7', v2: '1' })
    expect(JSON.parse(String(sent[0].body))).toEqual({ u: 7 })
  })

  // Functions rather than started calls: the table is built while tests are collected, before
  // `beforeEach` has put the recording transport in place, and each outcome needs a request of its
  // own.
  const writes: [string, () => Promise<boolean>][] = [
    ['setLanguage', () => actions.setLanguage(session, 'en')],
    ['updateUserLabel', () => actions.updateUserLabel(session, 'nombre', 'Ana')],
    ['setProfileImage', () => actions.setProfileImage(session, { remove: true })],
    ['setDeleteClientsAccount', () => actions.setDeleteClientsAccount(session)],
  ]
  // Replies shared by all four writes. An empty body with HTTP 200 counts as done, while HTTP 500
  // does not even with status 1 in its body. No answer must resolve to false, not reject.
  const outcomes: [string, typeof wire, boolean][] = [
    ['status 1', { status: 200, body: '{"status":1}' }, true],
    ['an empty body', { status: 200, body: '' }, true],
    ['status 0', { status: 200, body: '{"status":0,"msn":"Usuario no válido"}' }, false],
    ['status "0"', { status: 200, body: '{"status":"0"}' }, false],
    ['success false', { status: 200, body: '{"success":false}' }, false],
    ['an error', { status: 200, body: '{"error":"x"}' }, false],
    ['the session-expired error', { status: 200, body: '{"error":401}' }, false],
    ['HTTP 500', { status: 500, body: '{"status":1}' }, false],
    ['no answer', 'unreachable', false],
  ]
  // Each write is run against each outcome: 4 writes by 9 outcomes give 36 tests.
  describe.each(writes)('%s', (_name, send) => {
    it.each(outcomes)('%s → done %s', async (_outcome, reply, done) => {
      wire = reply
      expect(await send()).toBe(done)
    })
  })
})

describe('getUser', () => {
  it('sends u and keeps the profile fields as texts', async () => {
    // Covers the field rules at once: a number becomes text, `extra` is dropped because it is not
    // in `PROFILE_FIELDS`, and a null `avatar` is left out instead of being kept as null or empty
    // text.
    wire = { status: 200, body: JSON.stringify({ nombre: 'Ana', telefono: 600111222, qr: 'Q-1', extra: 'x', avatar: null }) }
    expect(await actions.getUser(session)).toEqual({ nombre: 'Ana', telefono: '600111222', qr: 'Q-1' })
    expect(sent[0]).toMatchObject({ method: 'GET', query: { call: 'getUser', token: 'tok-7', u: '7', v2: '1' } })
  })

  // A failed request and a reply that is no profile give the same undefined, so callers cannot
  // tell them apart.
  it.each([
    ['an error reply', { status: 200, body: '{"error":"Usuario no válido"}' }],
    ['a list', { status: 200, body: '[]' }],
    ['text', { status: 200, body: 'oops' }],
    ['no answer', 'unreachable' as const],
  ])('%s gives no profile', async (_name, reply) => {
    wire = reply
    expect(await actions.getUser(session)).toBeUndefined()
  })
})
