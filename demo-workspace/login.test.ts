// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, qs, signIn } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The tests below change a password, use up grants and end tokens, so none may inherit the state
// of the one before.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * Returns the parsed body and drops the HTTP status. Refusals are told apart by the status field
 * inside the body.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await app.inject({ url, headers })).json()
/**
 * The caller picks the way in through the params: a and b for e-mail and password, t for a link, f
 * for a scanned code.
 */
const login = (slug: string, params: Record<string, string | number>) => get(`/ws/${slug}/api/login_clientes.php?${qs({ c: 'clientes_v2', v: '2.1.8', v2: 1, ...params })}`)
const action = (call: string, params: Record<string, string | number>, slug = 'demo') => get(`${API(slug)}?${qs({ call, v2: 1, ...params })}`)

describe('directory', () => {
  // Each row holds a title, the query, the expected status and the expected workspaces in order.
  // E-mail and code are alternatives, so an unknown code does no harm beside a known e-mail. The
  // e-mail is trimmed and lower-cased before it is compared.
  it.each([
    ['the demo e-mail, in any case and with blanks', { a: ' Demo@VESK.example ' }, 1, ['demo', 'norte']],
    ['an e-mail of one workspace', { a: 'sede@vesk.example' }, 1, ['demo']],
    ['an unknown e-mail', { a: 'nadie@vesk.example' }, 0, []],
    ['a scanned code alone', { b: 'VESK-NORTE-U21-3E9D' }, 1, ['norte']],
    ['an unknown code with a known e-mail', { a: 'sede@vesk.example', b: 'nothing' }, 1, ['demo']],
    ['nothing', {}, 0, []],
  ])('%s', async (_name, params, status, slugs) => {
    const reply = await get(`/directory/login_clientes.php?${qs({ ...params, v2: 1 })}`)
    expect(reply.status).toBe(status)
    expect(reply.data.map((w: { api: string }) => w.api.split('/')[4])).toEqual(slugs)
  })

  it('builds api and logo on the origin the request came to', async () => {
    // The host header is set by hand to show that the addresses follow the request and not a fixed
    // setting.
    const reply = await get('/directory/login_clientes.php?a=sede@vesk.example&v2=1', { host: '127.0.0.1:43123' })
    expect(reply.data).toEqual([{
      id: 1,
      api: 'http://127.0.0.1:43123/ws/demo/api',
      nombre: 'VESK Demo Mantenimiento',
      descripcion: 'Servicios técnicos integrales',
      logo: 'http://127.0.0.1:43123/ws/demo/logo.svg',
      preset: 1,
    }])
    const logo = await app.inject({ url: '/ws/demo/logo.svg' })
    expect(logo.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('workspace login by e-mail and password', () => {
  // Rows with three values use the demo workspace through the default slug. An unknown e-mail and
  // a wrong password share one message, so the reply does not tell which was wrong.
  it.each([
    ['a wrong password', 'demo@vesk.example', 'nope'],
    ['no password', 'demo@vesk.example', ''],
    ['an e-mail the workspace does not know', 'sede@vesk.example', 'demo1234', 'norte'],
  ])('%s gives status 0 with msn', async (_name, a, b, slug = 'demo') => {
    expect(await login(slug, { a, b })).toEqual({ status: 0, msn: 'Usuario o contraseña incorrectos' })
  })

  it('gives the full user record with a fresh token each time', async () => {
    const first = await signIn(app, 'demo@vesk.example')
    const second = await signIn(app, 'demo@vesk.example')
    expect(first).toMatchObject({
      id: 1,
      email: 'demo@vesk.example',
      nombre_completo: 'Laura Martínez Ruiz',
      id_role: 6,
      avatar: expect.stringMatching(/^http:\/\/.+\/ws\/demo\/files\/avatar-1\.svg$/),
      cliente: { id: 101, direcciones: [{ id: 1001 }, { id: 1002 }, { id: 1003 }] },
      comportamientos: { color_vesk: '1' },
      modulos: { modulo_incidencias: 1 },
      permisosG: { incidencias: { ver: 1 } },
    })
    expect(first.token).not.toBe(second.token)
    // Both tokens must be valid together: a second login does not end the first session.
    for (const { token } of [first, second]) expect(await action('checkToken', { token: token ?? '' })).toBe(0)
  })
})

describe('seed accounts for the landing rules and the menu', () => {
  // The numbers after the supervisor flag are list lengths. The flag is the string '1' for a
  // supervisor but the number 0 otherwise, and toEqual keeps the two types apart.
  it.each([
    // e-mail, role, supervisor, assigned sites, own sites, customer sites, redirect
    ['demo@vesk.example', 6, 0, 3, 3, 3, ''],
    ['sede@vesk.example', 7, 0, 1, 1, 3, ''],
    ['supervisor@vesk.example', 7, '1', 2, 2, 3, ''],
    ['incidencias@vesk.example', 6, 0, 3, 3, 3, 'incidences'],
  ])('%s', async (email, role, supervisor, assigned, own, customer, redirect) => {
    const user = await signIn(app, email)
    expect([user.id_role, user.supervisor, user.direcciones_unificadas?.length, user.direcciones?.length, user.cliente?.direcciones.length, user.app_redirect_to])
      .toEqual([role, supervisor, assigned, own, customer, redirect])
    for (const site of user.direcciones_unificadas ?? []) expect(site).toMatchObject({ id: expect.any(Number), id_cliente: 101 })
  })
})

describe('password renewal', () => {
  // No token is sent, since the login gave none. The server relies on the grant it stored for this
  // user id instead.
  const renew = (u: number, p: string) => action('restablecerPassAPP', { 'data[u]': u, 'data[p]': p })

  it('hands out the user id with a negative status and accepts one renewal for exactly that id', async () => {
    // The password is correct, but an account that must renew gets a grant and its id in place of
    // a token.
    const first = await signIn(app, 'renovar@vesk.example')
    expect(first).toEqual({ status: -1, user_id: 5, msn: 'Debes cambiar tu contraseña' })

    // User 1 has no grant, so the renewal is refused, and the attempt leaves the grant of user 5
    // usable for the next line. A refusal carries the string '0', a success the number 1.
    expect((await renew(1, 'hijacked')).status).toBe('0')
    expect(await renew(5, 'nueva-clave')).toEqual({ status: 1, mns: '' })
    // The successful renewal used up the grant, so a second one needs a new login.
    expect((await renew(5, 'otra-vez')).status).toBe('0')

    expect(await login('demo', { a: 'renovar@vesk.example', b: 'demo1234' })).toMatchObject({ status: 0 })
    // A full record with a token also proves that the duty to renew is gone; otherwise the reply
    // would be status -1 again.
    expect(await login('demo', { a: 'renovar@vesk.example', b: 'nueva-clave' })).toMatchObject({ id: 5, token: expect.any(String) })
    // The other user's password was not touched.
    expect(await signIn(app, 'demo@vesk.example')).toMatchObject({ id: 1 })
  })

  it('refuses a renewal that no login handed out, and keeps the grant after an empty password', async () => {
    expect((await renew(5, 'x')).status).toBe('0')
    await signIn(app, 'renovar@vesk.example')
    // An empty password is rejected without spending the grant, which is why the next line still
    // succeeds.
    expect((await renew(5, '')).status).toBe('0')
    expect((await renew(5, 'x')).status).toBe(1)
  })
})

describe('session check', () => {
  it('answers 0 for a valid token, 1 otherwise, and ends a token with del=1', async () => {
    const { token } = await signIn(app, 'demo@vesk.example') as { token: string }
    expect(await action('checkToken', {})).toBe(1)
    expect(await action('checkToken', { token: 'nope' })).toBe(1)
    // Tokens belong to one workspace: the demo token means nothing to the other one.
    expect(await action('checkToken', { token }, 'norte')).toBe(1)
    expect(await action('checkToken', { token })).toBe(0)
    // The reply is still 0 because the token was valid when the request came in. Only the
    // following check sees it gone.
    expect(await action('checkToken', { token, del: 1 })).toBe(0)
    expect(await action('checkToken', { token })).toBe(1)
  })
})

describe('login by link', () => {
  // The host names the workspace address the link was made for. Port 80 on localhost is what
  // inject uses when no host header is given.
  const proof = (token: string, slug = 'demo') => action('proofToken', { token, host: `http://localhost:80/ws/${slug}` }, slug)

  it('accepts the link user id once, and only after this workspace checked the link', async () => {
    // Knowing a user id is not enough: without a checked link there is no grant to take, and the
    // login fails.
    expect(await login('demo', { t: 1 })).toMatchObject({ status: 0 })

    const checked = await proof('enlace-demo-0001')
    expect(checked).toEqual({
      status: 1,
      mns: '',
      ws: expect.objectContaining({ api: 'http://localhost:80/ws/demo/api', nombre: 'VESK Demo Mantenimiento' }),
      user: { id: 1 },
    })
    // The grant is stored per workspace, so this attempt fails and does not consume the one held
    // by demo.
    expect(await login('norte', { t: 1 })).toMatchObject({ status: 0 })
    // The session may still hold another user's e-mail; the link decides.
    expect(await login('demo', { t: 1, a: 'sede@vesk.example' })).toMatchObject({ id: 1, token: expect.any(String) })
    // The login above took the grant, so the same user id is refused the second time.
    expect(await login('demo', { t: 1 })).toMatchObject({ status: 0 })
  })

  it('refuses an unknown link, and mints links through the control path', async () => {
    expect(await proof('forged')).toMatchObject({ status: 0, mns: expect.any(String) })

    const minted = (await app.inject({ method: 'POST', url: '/__control/link', payload: { email: 'sede@vesk.example', wsApi: 'https://elsewhere.example/api' } })).json()
    // The login address carries the token as t and the workspace address as h, percent-encoded so
    // that its slashes and colons survive in the query.
    expect(minted).toEqual({ t: expect.any(String), h: 'http://localhost:80/ws/demo', url: expect.stringMatching(/^\/login\?t=.+&h=http%3A%2F%2Flocalhost%3A80%2Fws%2Fdemo$/) })
    const checked = await proof(minted.t)
    // The address given when the link was minted replaces the workspace's own api in the reply,
    // although the request came to localhost.
    expect(checked.ws.api).toBe('https://elsewhere.example/api')
    expect(checked.user).toEqual({ id: 2 })
  })
})

describe('login by scanned code', () => {
  it('finds the workspace by the code and signs its user in with f', async () => {
    const dir = await get(`/directory/login_clientes.php?${qs({ b: 'VESK-DEMO-U2-91C4', v2: 1 })}`)
    expect(dir.data).toHaveLength(1)
    expect(await login('demo', { f: 'VESK-DEMO-U2-91C4' })).toMatchObject({ id: 2, token: expect.any(String) })
    // A code from another workspace is unknown here. The code branch answers with its own message
    // and never falls through to e-mail and password.
    expect(await login('demo', { f: 'VESK-NORTE-U21-3E9D' })).toEqual({ status: 0, msn: 'Código no válido' })
  })
})
