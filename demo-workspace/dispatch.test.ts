// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, tokenFor } from './testing'

/**
 * Checks the way of a request through the dispatcher: decoding the body, finding workspace and
 * action, judging the token, and answering. Requests are injected into one shared server whose
 * state is reset before each test, and tokens are fetched inside the tests, after that reset. Two
 * kinds of evidence are used: the control log shows how a body was decoded, and a second read
 * shows that the action really changed the stored user.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * Gives the newest log entry for one call, or undefined when there is none. Entries are recorded
 * before the workspace, call and token are checked, so a refused request can be found here as
 * well.
 */
async function lastLogged(call: string) {
  const log = (await app.inject({ url: `/__control/log?call=${call}` })).json()
  return log[log.length - 1]
}

describe('request bodies', () => {
  it('decodes a multipart form with bracket names and files, and runs the action', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    const form = new FormData()
    form.append('u', String(id))
    form.append('l', 'sv')
    form.append('extra[a]', '1')
    form.append('list[]', 'x')
    form.append('list[]', 'y')
    // A `Blob` appended without a file name is sent under the name `blob`, which is why the log is
    // expected to show that name.
    form.append('doc', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
    const res = await app.inject({ method: 'POST', url: `${API('demo', 'users')}?${qs({ call: 'setLanguage', token, v2: 1 })}`, ...(await multipart(form)) })
    expect(res.json()).toEqual({ status: 1 })

    const entry = await lastLogged('setLanguage')
    // Bracket names become structure: `extra[a]` a nested record, the repeated `list[]` an array
    // in the order sent. Values stay text, so the id is compared as a string. The file is not
    // among the fields, and the log gives its size in place of its bytes.
    expect(entry.body).toEqual({ u: String(id), l: 'sv', extra: { a: '1' }, list: ['x', 'y'] })
    expect(entry.files).toEqual([{ fieldname: 'doc', filename: 'blob', mimetype: 'image/png', size: 3 }])
    // Signing in again proves that the language was stored; the status reply alone would not show
    // it.
    const again = (await app.inject({ url: `/ws/demo/api/login_clientes.php?${qs({ a: 'demo@vesk.example', b: 'demo1234' })}` })).json()
    expect(again.lang).toBe('sv')
  })

  it('decodes a URL-encoded body in bracket form, blanks and "&" included', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    const res = await app.inject({
      method: 'POST',
      url: `${API()}?${qs({ call: 'updateUserLabel', token, v2: 1 })}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `u=${id}&field=telefono&value=a%26b+c&meta[src]=profile`,
    })
    expect(res.json()).toEqual({ status: 1 })
    // The body must be split at `&` before it is unescaped. `a%26b+c` then becomes `a&b c`;
    // unescaping first would cut the value off after `a`.
    expect((await lastLogged('updateUserLabel')).body).toEqual({ u: String(id), field: 'telefono', value: 'a&b c', meta: { src: 'profile' } })
    const profile = (await app.inject({ url: `${API()}?${qs({ call: 'getUser', token, u: id, v2: 1 })}` })).json()
    expect(profile.telefono).toBe('a&b c')
  })

  it('takes call and token from the body when the query lacks them', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    // The address has no query at all, so `call` and `token` are looked up in the JSON body. Body
    // fields are also merged into the parameters, which is how `u` reaches the action.
    const res = await app.inject({ method: 'POST', url: API(), payload: { call: 'getUser', token, u: id } })
    expect(res.json()).toMatchObject({ email: 'demo@vesk.example', qr: 'VESK-DEMO-U1-7F3A' })
  })
})

describe('token rule', () => {
  // An undefined token is left out of the query entirely, so that the missing-token case does not
  // turn into a token with some text in it.
  const getUser = (token: string | undefined, slug = 'demo') =>
    app.inject({ url: `${API(slug)}?${qs({ call: 'getUser', u: 1, v2: 1, ...(token === undefined ? {} : { token }) })}` })

  // The rows hold functions, not tokens, because the table is built while tests are being
  // collected. At that point the server does not exist yet, and the reset before each test has not
  // run.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'not-a-token'],
    ['a token of the other workspace', async () => (await tokenFor(app, 'demo@vesk.example', 'norte')).token],
    ['a token ended by checkToken del=1', async () => {
      const { token } = await tokenFor(app, 'demo@vesk.example')
      await app.inject({ url: `${API()}?${qs({ call: 'checkToken', token, del: 1, v2: 1 })}` })
      return token
    }],
    ['a token expired through the control path', async () => {
      const { token } = await tokenFor(app, 'demo@vesk.example')
      await app.inject({ method: 'POST', url: '/__control/expire', payload: { email: 'demo@vesk.example' } })
      return token
    }],
  ])('%s gets HTTP 200 with {"error": 401}', async (_name, makeToken) => {
    const res = await getUser(await makeToken())
    // The refusal is in the body only: the dispatcher sends `{"error": 401}` without setting a
    // status code, so clients cannot rely on the HTTP status.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ error: 401 })
  })

  it('a fresh token is accepted, and expiring another user leaves it alone', async () => {
    const { token } = await tokenFor(app, 'demo@vesk.example')
    await app.inject({ method: 'POST', url: '/__control/expire', payload: { email: 'sede@vesk.example' } })
    expect((await getUser(token)).json()).toMatchObject({ email: 'demo@vesk.example' })
  })

  // These are open actions, which the dispatcher runs without looking for a session. Each has its
  // own form of refusal, and the comparison is strict about type: `status` is the number 0 in one
  // and the text '0' in another.
  it.each([
    ['checkToken', {}, 1],
    ['proofToken', { host: 'http://127.0.0.1' }, { status: 0, mns: expect.any(String) }],
    ['restablecerPassAPP', { 'data[u]': 5, 'data[p]': 'x' }, { status: '0', mns: expect.any(String) }],
    ['getTraducciones', { lang: 'es' }, []],
  ])('%s judges a bad token itself instead of answering 401', async (call, params, expected) => {
    const res = await app.inject({ url: `${API()}?${qs({ call, token: 'bad', v2: 1, ...params })}` })
    expect(res.json()).toEqual(expected)
  })
})

describe('addressing', () => {
  // None of these rows needs a valid token, because the address is checked before the session, and
  // the workspace before the call. `setLanguage` exists, but on the users path. `constructor` is
  // refused because only the table's own keys count, not names inherited from `Object.prototype`.
  it.each([
    ['an unknown call', `${API()}?call=noSuchAction&token=x`, 400, 'unknown call: noSuchAction on /v2/customers/actions.php'],
    ['an action of the other endpoint', `${API()}?call=setLanguage`, 400, 'unknown call: setLanguage on /v2/customers/actions.php'],
    ['a prototype name as call', `${API()}?call=constructor`, 400, 'unknown call: constructor on /v2/customers/actions.php'],
    ['no call', API(), 400, 'missing call'],
    ['an unknown workspace', `${API('nowhere')}?call=getUser`, 404, 'unknown workspace: nowhere'],
  ])('%s gets a clear error', async (_name, url, status, error) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error })
  })

  it('answers a preflight from another origin with the headers asked for', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: API(),
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,sentry-trace,baggage' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The requested header names come back as they were sent, so a page may add headers such as
    // `sentry-trace` and still pass the preflight.
    expect(res.headers['access-control-allow-headers']).toBe('content-type,sentry-trace,baggage')
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    // The actual reply needs the origin header too; without it a browser withholds the answer from
    // the page even after a successful preflight.
    const plain = await app.inject({ url: `${API()}?call=checkToken`, headers: { origin: 'http://localhost:5173' } })
    expect(plain.headers['access-control-allow-origin']).toBe('*')
  })
})
