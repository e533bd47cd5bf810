/*
 * Checks the login actions in two halves. The first sends requests through a replaced
 * `http.transport` that notes each full address, then compares path and query; the results of
 * those calls are ignored. The second half hands already decoded values straight to the reply
 * readers and small helpers, so no request is made there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setBaseAddress, setDefaultParams } from '@/app/http'
import * as actions from './actions'

let sent: string[] = []
/**
 * Encoded to JSON at each call. The tests that send look only at the address, so its content has
 * no bearing on what they check.
 */
let replyBody: unknown = null
const original = http.transport

beforeEach(() => {
  sent = []
  setDefaultParams({ version: '2.1.8' })
  http.transport = async (url) => {
    sent.push(url)
    return new Response(JSON.stringify(replyBody), { status: 200 })
  }
})

afterEach(() => {
  http.transport = original
  // The base address and default parameters belong to the shared client, so they are cleared for
  // the tests that follow.
  setBaseAddress(undefined)
  setDefaultParams({})
})

/**
 * Needs an absolute address, since `new URL` throws on a relative one. The values come back
 * decoded and as texts.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams)

describe('what the login actions send', () => {
  // No base address is set here: `directoryAddress` gives an absolute address built on the page's
  // origin. The empty e-mail becomes undefined, so `a` is missing from the query.
  it('directory lookup: the directory address, empty e-mail left out', async () => {
    await actions.lookupDirectory({ email: '', code: 'QR-1' })
    const address = sent[0]
    expect(address.split('?')[0]).toBe(`${location.origin}/directory/login_clientes.php`)
    expect(query(address)).toEqual({ b: 'QR-1', v2: '1', version: '2.1.8' })
  })

  it('workspace login: relative to the workspace api, only the parameters that have values', async () => {
    // Has to come before the call, because the login path is relative and is resolved against it.
    setBaseAddress('https://acme.example/ws/north/api')
    replyBody = { id: 3, token: 't' }
    await actions.loginAtWorkspace({ email: 'a@b.c', password: 'p&w d', code: null, version: '2.1.8' })
    const address = sent[0]
    expect(address.split('?')[0]).toBe('https://acme.example/ws/north/api/login_clientes.php')
    // `d`, `f` and `t` are missing because the push id and link user are not given and the code is
    // null. `v` is the action's own parameter and `version` the client's default.
    expect(query(address)).toEqual({ a: 'a@b.c', b: 'p&w d', c: 'clientes_v2', v: '2.1.8', v2: '1', version: '2.1.8' })
  })

  it('link check goes to the given absolute address, whatever the base address', async () => {
    setBaseAddress('https://other.example/api')
    await actions.proofToken('https://acme.example/api/v2/customers/actions.php', { token: 'T1', host: 'https://acme.example' })
    expect(sent[0].split('?')[0]).toBe('https://acme.example/api/v2/customers/actions.php')
    expect(query(sent[0])).toEqual({ call: 'proofToken', token: 'T1', host: 'https://acme.example', v2: '1', version: '2.1.8' })
  })

  // Both actions use the call `checkToken`; `del` is all that makes the second one end the
  // session. A null token is turned into undefined so that no `token` parameter is sent.
  it('session check without a token sends none; session end sends del', async () => {
    setBaseAddress('https://acme.example/api')
    await actions.checkToken(null)
    await actions.endSession('old')
    expect(sent[0].split('?')[0]).toBe('https://acme.example/api/v2/customers/actions.php')
    expect(query(sent[0])).toEqual({ call: 'checkToken', v2: '1', version: '2.1.8' })
    expect(query(sent[1])).toEqual({ call: 'checkToken', token: 'old', del: '1', v2: '1', version: '2.1.8' })
  })
})

describe('directory address', () => {
  // A relative base takes scheme, host and port from the origin, whereas an absolute one ignores
  // it. Trailing slashes go before the file name is added, so /directory/ and /directory would
  // give the same address.
  it.each([
    ['/directory/', 'http://app.example:8080', 'http://app.example:8080/directory/login_clientes.php'],
    ['https://dir.example/api', 'http://app.example', 'https://dir.example/api/login_clientes.php'],
    ['https://dir.example/api/', 'http://app.example', 'https://dir.example/api/login_clientes.php'],
  ])('%s on %s', (base, origin, expected) => {
    expect(actions.directoryAddress(base, origin)).toBe(expected)
  })
})

describe('reading replies', () => {
  const ws = { api: 'https://a.example/api', nombre: 'A', descripcion: 'd' }

  // Plain truthiness decides here, so the text "0" is accepted, unlike in the workspace login,
  // where "0" is a refusal. Entries are dropped one by one: of the three in the junk case only the
  // one with an `api` is left.
  it.each<[string, unknown, actions.DirectoryReply]>([
    ['status 1 with two workspaces', { status: 1, data: [ws, { ...ws, nombre: 'B' }] }, { ok: true, workspaces: [ws, { ...ws, nombre: 'B' }] }],
    ['status true, data missing', { status: true }, { ok: true, workspaces: [] }],
    ['the text "0" is a true status', { status: '0', data: [ws] }, { ok: true, workspaces: [ws] }],
    ['entries without api are dropped', { status: 1, data: [ws, { nombre: 'X' }, 'junk'] }, { ok: true, workspaces: [ws] }],
    ['status 0', { status: 0, data: [ws] }, { ok: false, workspaces: [] }],
    ['empty text status', { status: '', data: [ws] }, { ok: false, workspaces: [] }],
    ['not a record', '<html>', { ok: false, workspaces: [] }],
  ])('directory: %s', (_, reply, expected) => {
    expect(actions.readDirectoryReply(reply)).toEqual(expected)
  })

  // The order of checks shows in these cases: zero is refused, a negative status asks for renewal,
  // and only then do `error`, `success` and `id` decide. The `user_id` "12" becomes the number 12,
  // and a user record is passed on whole, `status` included.
  it.each<[string, unknown, actions.WorkspaceLoginReply]>([
    ['status 0 with msn', { status: 0, msn: 'Bad password' }, { kind: 'refused', message: 'Bad password' }],
    ['status "0" without msn', { status: '0' }, { kind: 'refused', message: undefined }],
    ['negative status', { status: -1, user_id: '12', msn: 'Renew' }, { kind: 'renew', userId: 12, message: 'Renew' }],
    ['negative status as text', { status: '-2', user_id: 12 }, { kind: 'renew', userId: 12, message: undefined }],
    ['a record without status is the user', { id: 5, token: 'tk' }, { kind: 'user', user: { id: 5, token: 'tk' } }],
    ['a positive status with the user', { status: 1, id: 5 }, { kind: 'user', user: { status: 1, id: 5 } }],
    ['an error field is no user', { error: 'boom', id: 5 }, { kind: 'invalid' }],
    ['success false is no user', { success: false, id: 5 }, { kind: 'invalid' }],
    ['a record without id is no user', { token: 'tk' }, { kind: 'invalid' }],
    ['a text body', 'Fatal error', { kind: 'invalid' }],
    ['a list', [{ id: 5 }], { kind: 'invalid' }],
  ])('workspace login: %s', (_, reply, expected) => {
    expect(actions.readWorkspaceLogin(reply)).toEqual(expected)
  })

  // A reply without a status counts as accepted, even when its workspace is unusable, so callers
  // must check `workspace` themselves. The user id 7 comes out as the text "7".
  it.each<[string, unknown, actions.LinkReply]>([
    ['status 0', { status: 0, mns: 'Caducado' }, { kind: 'refused', message: 'Caducado' }],
    ['accepted', { status: 1, ws, user: { id: 7 } }, { kind: 'accepted', workspace: ws, userId: '7' }],
    ['no status, no ws', { user: { id: 7 } }, { kind: 'accepted', workspace: undefined, userId: '7' }],
    ['ws without api', { ws: { nombre: 'A' } }, { kind: 'accepted', workspace: undefined, userId: undefined }],
    ['not a record', null, { kind: 'invalid' }],
  ])('link check: %s', (_, reply, expected) => {
    expect(actions.readLinkReply(reply)).toEqual(expected)
  })

  // Zero means valid, and the comparison is strict: with a loose one the empty text would equal 0
  // and pass.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
    [{ error: 401 }, false],
  ])('session check reply %j is valid: %s', (reply, expected) => {
    expect(actions.isValidToken(reply)).toBe(expected)
  })

  // Both of the first two characters must be letters: x-klingon fails on its hyphen and 1a on its
  // digit, so they fall back to es.
  it.each([
    ['es-ES', 'es'],
    ['pt-BR', 'pt'],
    ['FR', 'fr'],
    ['x-klingon', 'es'],
    ['1a', 'es'],
    ['', 'es'],
    [undefined, 'es'],
  ])('translation language of %s is %s', (tag, expected) => {
    expect(actions.translationLang(tag)).toBe(expected)
  })

  // The key is `campo`: a record with only `mensaje` is dropped, and a single record outside a
  // list is not wrapped into one.
  it('translations: only records with a key survive; anything else is an empty list', () => {
    expect(actions.readTranslations([{ campo: 'A', mensaje: 'x' }, 'junk', { mensaje: 'y' }])).toEqual([{ campo: 'A', mensaje: 'x' }])
    expect(actions.readTranslations({ campo: 'A' })).toEqual([])
  })
})
