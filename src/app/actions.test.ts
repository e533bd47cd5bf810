/*
 * Tests the address builder on its own and through the real http client over a fake transport,
 * then how write and read judge a reply. The current transport is kept in one variable shared by
 * the tests, so that it can be taken down after each one or before the next is put up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { actionAddress, read, write, type AddressOptions } from './actions'
import { http, setBaseAddress, setDefaultParams } from './http'
import { fakeTransport, type CannedReply } from './httpFixture'

let wire: ReturnType<typeof fakeTransport> | undefined

afterEach(() => {
  wire?.restore()
  wire = undefined
})

describe('actionAddress', () => {
  // The null and the empty token differ under keepEmptyToken: null becomes undefined and is left
  // out, while "" stays and is written as "token=".
  it.each<[string, string | null | undefined, AddressOptions, string]>([
    ['call, token and v2 in that order', 't1', {}, '/v2/customers/actions.php?call=getX&token=t1&v2=1'],
    ['no token', undefined, {}, '/v2/customers/actions.php?call=getX&v2=1'],
    ['a null token', null, { keepEmptyToken: true }, '/v2/customers/actions.php?call=getX&v2=1'],
    ['an empty token left out', '', {}, '/v2/customers/actions.php?call=getX&v2=1'],
    ['an empty token kept when told', '', { keepEmptyToken: true }, '/v2/customers/actions.php?call=getX&token=&v2=1'],
    ['fields between token and v2, absent ones left out', 't1', { fields: { u: 7, cliente: undefined } }, '/v2/customers/actions.php?call=getX&token=t1&u=7&v2=1'],
    ['a base without its trailing "/"', 't1', { base: 'https://ws.example/api//' }, 'https://ws.example/api/v2/customers/actions.php?call=getX&token=t1&v2=1'],
    ['another path', 't1', { path: '/v2/users/actions.php' }, '/v2/users/actions.php?call=getX&token=t1&v2=1'],
  ])('%s', (_name, token, options, expected) => {
    expect(actionAddress('getX', { token }, options)).toBe(expected)
  })

  it('carries a token with reserved characters to the wire intact, after the default parameters', async () => {
    setBaseAddress('https://ws.example/api')
    setDefaultParams({ version: '2.1.8' })
    wire = fakeTransport()
    // Unencoded, the "&" would end the token early and the "+" could come back as a space. The
    // query is compared as decoded pairs, so both the value and the order count.
    await http.post(actionAddress('setX', { token: 'a+b/c= d&e' }), { x: 1 })
    expect(wire.sent[0].query).toEqual([
      ['call', 'setX'],
      ['token', 'a+b/c= d&e'],
      ['v2', '1'],
      ['version', '2.1.8'],
    ])
  })
})

describe('write and read', () => {
  // Gives a sender, not a reply: the transport is swapped only when write or read calls it. The
  // previous one is restored first so that fakes do not pile up.
  const send = (reply: CannedReply) => () => {
    wire?.restore()
    wire = fakeTransport(() => reply)
    return http.post('/x', {})
  }
  // Rejects without touching the transport, like a request that never got an answer.
  const refused = () => Promise.reject(new Error('offline'))

  it.each<[string, () => Promise<{ data: unknown }>, boolean]>([
    ['a plain reply', send({ body: '{"id":3}' }), true],
    ['a text reply', send({ body: 'ok' }), true],
    ['a failure form', send({ body: '{"status":0,"msn":"no"}' }), false],
    ['an expired session', send({ body: '{"error":401}' }), false],
    ['a non-2xx reply', send({ status: 500, body: '{}' }), false],
    ['no reply', refused, false],
  ])('a write with %s is done: %s', async (_name, sender, done) => {
    expect(await write(sender)).toBe(done)
  })

  it('a read gives the body through its reader, and undefined when no reply came', async () => {
    // The reader gets the body whole, odd elements included, so the count is 3.
    expect(await read(send({ body: '[{"id":1},2,null]' }), (body) => (Array.isArray(body) ? body.length : -1))).toBe(3)
    // The 404 body is a valid list, yet the reader must not run: "taken" would show that it did.
    expect(await read(send({ status: 404, body: '[]' }), () => 'taken')).toBeUndefined()
    expect(await read(refused, () => 'taken')).toBeUndefined()
  })
})
