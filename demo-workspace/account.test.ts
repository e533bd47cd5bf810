// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, signIn, tokenFor } from './testing'

/**
 * One server serves the whole file. What the tests change in it is undone by the reset before each
 * test, not by building it again.
 */
let app: FastifyInstance
let demo: { token: string; id: number }
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The reset comes first so that the token is issued against the state the test will use. The user
// it names has id 1, which the literal ids below rely on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await tokenFor(app, 'demo@vesk.example')
})

/**
 * The default token is read at call time, so it is the one from the latest `beforeEach`. `params`
 * is spread last, so a test can override `call`, `token` or `v2`.
 */
const read = async (call: string, params: Record<string, string | number> = {}, token = demo.token) =>
  (await app.inject({ url: `${API()}?${qs({ call, token, v2: 1, ...params })}` })).json()
/**
 * The call name and token travel in the query while the payload goes as JSON, so numbers in it
 * stay numbers.
 */
const postJson = async (call: string, payload: object, endpoint: 'customers' | 'users' = 'customers') =>
  (await app.inject({ method: 'POST', url: `${API('demo', endpoint)}?${qs({ call, token: demo.token, v2: 1 })}`, payload })).json()
/**
 * Same query as `postJson`, but the body is form-encoded, so an id such as 1 reaches the action as
 * the text "1".
 */
const postForm = async (call: string, body: Record<string, string | number>, endpoint: 'customers' | 'users' = 'customers') =>
  (await app.inject({
    method: 'POST',
    url: `${API('demo', endpoint)}?${qs({ call, token: demo.token, v2: 1 })}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs(body),
  })).json()
/**
 * Gives back the raw response, not its JSON, so that callers can also check the status code.
 */
const control = (url: string, payload?: object) => app.inject({ method: 'POST', url: `/__control/${url}`, payload })

describe('setNewPass', () => {
  // The first two cases stop at the check on `u`: 2 is not the token's user, and a missing id
  // matches nobody. The third passes that check and is stopped by the comparison with the stored
  // password.
  it.each([
    ['another user', { u: 2, p: 'nueva-1' }, 'No puedes cambiar la contraseña de otro usuario'],
    ['no user', { p: 'nueva-1' }, 'No puedes cambiar la contraseña de otro usuario'],
    ['the current password', { u: 1, p: 'demo1234' }, 'La nueva contraseña debe ser distinta de la actual'],
  ])('refuses %s and keeps the password', async (_name, body, mensaje) => {
    expect(await postJson('setNewPass', body)).toEqual({ resultado: 0, mensaje })
    // Both accounts are tried with the default password: the token's user and user 2, whom the
    // first case aimed at. A refusal that still wrote to either would show here.
    expect(await signIn(app, 'demo@vesk.example')).toMatchObject({ id: 1 })
    expect(await signIn(app, 'sede@vesk.example')).toMatchObject({ id: 2 })
  })

  it('answers 1 and the new password signs in', async () => {
    // The id is sent as text on purpose, since the action has to accept "1" as well as 1. Success
    // is the bare number 1, while a refusal is a record with `resultado`.
    expect(await postJson('setNewPass', { u: String(demo.id), p: 'otra-clave' })).toBe(1)
    expect(await signIn(app, 'demo@vesk.example')).toMatchObject({ status: 0 })
    expect(await signIn(app, 'demo@vesk.example', 'otra-clave')).toMatchObject({ id: 1 })
  })
})

describe('profile', () => {
  // Each field is written and then read back through `getUser`. The list mirrors
  // `EDITABLE_PROFILE_FIELDS`, so a field added there needs a case here.
  it.each(['nombre', 'apellidos', 'dnicif', 'telefono', 'movil'])('updateUserLabel saves %s', async (field) => {
    expect(await postForm('updateUserLabel', { u: demo.id, field, value: 'Nuevo valor' })).toEqual({ status: 1 })
    expect((await read('getUser', { u: demo.id }))[field]).toBe('Nuevo valor')
  })

  it.each(['email', 'qr', 'password', 'avatar', 'id_role', ''])('updateUserLabel refuses the field "%s"', async (field) => {
    const before = await read('getUser', { u: demo.id })
    expect(await postForm('updateUserLabel', { u: demo.id, field, value: 'x' })).toEqual({ status: 0, msn: 'Campo no editable' })
    // `getUser` shows `email`, `qr` and `avatar` but neither the password nor the role, so the
    // sign-in on the next line covers those two.
    expect(await read('getUser', { u: demo.id })).toEqual(before)
    expect(await signIn(app, 'demo@vesk.example')).toMatchObject({ id: 1, id_role: 6 })
  })

  it('getUser gives the profile of the token user and refuses another u', async () => {
    // `toEqual` compares the whole record, so a field added to the profile reply fails this test
    // until it is listed here.
    expect(await read('getUser', { u: demo.id })).toEqual({
      avatar: expect.stringMatching(/\/ws\/demo\/files\/avatar-1\.svg$/),
      nombre: 'Laura', apellidos: 'Martínez Ruiz', dnicif: '12345678Z', email: 'demo@vesk.example',
      telefono: '963000001', movil: '611000001', qr: 'VESK-DEMO-U1-7F3A',
    })
    expect(await read('getUser', { u: 2 })).toEqual({ error: 'Usuario no válido' })
  })

  it('setProfileImage stores an uploaded photo, serves it, and removes it', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7])
    // The id goes into the form as a parameter so that the same upload can be tried for another
    // user first.
    const upload = async (id: number) => {
      const form = new FormData()
      form.append('id_usuario', String(id))
      form.append('file', new Blob([png], { type: 'image/png' }))
      return (await app.inject({ method: 'POST', url: `${API()}?${qs({ call: 'setProfileImage', token: demo.token, v2: 1 })}`, ...(await multipart(form)) })).json()
    }
    expect(await upload(2)).toEqual({ status: 0, msn: 'Usuario no válido' })
    expect(await upload(demo.id)).toEqual({ status: 1 })
    const { avatar } = await read('getUser', { u: demo.id })
    // The profile gives an absolute address, while the injected request needs only its path.
    const served = await app.inject({ url: new URL(avatar).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload).toEqual(png)

    // Removal sends no `id_usuario`, because it acts on the token's own user. Afterwards the
    // profile and the login reply both carry an empty text, not null or a missing key.
    expect(await postJson('setProfileImage', { del: 1 })).toEqual({ status: 1 })
    expect((await read('getUser', { u: demo.id })).avatar).toBe('')
    expect((await signIn(app, 'demo@vesk.example')).avatar).toBe('')
  })

  it('setDeleteClientsAccount removes only the token user and ends its sessions', async () => {
    expect(await postJson('setDeleteClientsAccount', { u: 2 })).toEqual({ status: 0, msn: 'Usuario no válido' })
    expect(await postJson('setDeleteClientsAccount', { u: demo.id })).toEqual({ status: 1 })
    // The token worked a moment ago; it now gets 401 because deleting the user also ends the
    // sessions. The sign-in below fails for the other reason: the user is gone from the workspace.
    expect(await read('getUser', { u: demo.id })).toEqual({ error: 401 })
    expect(await signIn(app, 'demo@vesk.example')).toMatchObject({ status: 0 })
    // Still known to the other workspace.
    const dir = (await app.inject({ url: '/directory/login_clientes.php?a=demo@vesk.example' })).json()
    expect(dir.data.map((w: { nombre: string }) => w.nombre)).toEqual(['Mantenimientos Norte'])
  })
})

describe('setLanguage and setTecnicoLocation on the users endpoint', () => {
  it('refuse another user', async () => {
    expect(await postForm('setLanguage', { u: 2, l: 'en' }, 'users')).toEqual({ status: 0, msn: 'Usuario no válido' })
    expect(await postForm('setTecnicoLocation', { id_tecnico: 2, latitude: 1, longitude: 2 }, 'users')).toEqual({ status: 0, msn: 'Usuario no válido' })
    expect(await postForm('setTecnicoLocation', { id_tecnico: demo.id, latitude: 1, longitude: 2, platform: 'android' }, 'users')).toEqual({ status: 1 })
    // The refused change for user 2 must not land on the token's user either, so the language in
    // that user's login reply is still `es`.
    expect((await signIn(app, 'demo@vesk.example')).lang).toBe('es')
  })
})

describe('translations and account switches', () => {
  // `pt` has no entries and gives an empty list without falling back to Spanish; only an empty
  // code falls back to `es`.
  it.each([
    ['es', ['signin', 'Futuros preventivos', 'Cancelar']],
    ['en', ['signin']],
    ['pt', []],
    ['', ['signin', 'Futuros preventivos', 'Cancelar']],
  ])('getTraducciones for lang "%s"', async (lang, campos) => {
    const list = await read('getTraducciones', { lang, u: demo.id })
    expect(list.map((t: { campo: string }) => t.campo)).toEqual(campos)
  })

  it('getFuncionalidades follows a control patch: records merge, null removes, errors change nothing', async () => {
    const patch = (p: object) => control('user', { email: 'demo@vesk.example', workspace: 'demo', patch: p })
    // One patch shows three rules: '1' is merged in as the text it is, null removes the key, and
    // `ver: true` is read back as 1 beside the other `partes` permissions at 0.
    expect((await patch({ comportamientos: { ocultar_partes_menu: '1', color_vesk: null }, permisosG: { gastos: null, partes: { ver: true } } })).json())
      .toEqual({ updated: [{ workspace: 'demo', id: 1 }] })
    expect((await patch({ modulos: 'off' })).statusCode).toBe(400)
    // A single unknown field rejects the whole patch. The valid `id_role: 7` sent here and on the
    // next line must not be applied, which the role of 6 at the end confirms.
    expect((await patch({ id_role: 7, nope: 1 })).json()).toEqual({ error: 'unknown fields: nope' })
    expect((await patch({ id_role: 7, permisosG: 5 })).statusCode).toBe(400)

    const f = await read('getFuncionalidades', { lang: 'es', u: demo.id })
    expect(f.comportamientos).toMatchObject({ ocultar_partes_menu: '1', mostrar_gastos: 1 })
    expect(f.comportamientos).not.toHaveProperty('color_vesk')
    expect(f.permisosG).not.toHaveProperty('gastos')
    expect(f.permisosG.partes).toEqual({ ver: 1, crear: 0, editar: 0, borrar: 0, todos: 0 })
    expect(f.modulos.modulo_incidencias).toBe(1)
    expect(f.translations[0]).toEqual({ campo: 'signin', mensaje: 'Acceder' })
    expect((await signIn(app, 'demo@vesk.example')).id_role).toBe(6)

    // The same e-mail in the other workspace was not touched; a reset undoes the patch.
    expect((await signIn(app, 'demo@vesk.example', 'demo1234', 'norte')).comportamientos?.color_vesk).toBe('3')
    await control('reset')
    expect((await signIn(app, 'demo@vesk.example')).comportamientos?.ocultar_partes_menu).toBe(0)
  })

  it('control patches of sites, role and renewal reach the login reply', async () => {
    // Sites may be given as plain ids or as records with an `id`; both forms come back as site
    // records, here 1002 and 1003.
    await control('user', { email: 'sede@vesk.example', patch: { direcciones_unificadas: [1002, { id: 1003 }], cliente_direcciones: [1003], supervisor: 1 } })
    const sede = await signIn(app, 'sede@vesk.example')
    expect(sede.direcciones_unificadas?.map((s) => s.id)).toEqual([1002, 1003])
    expect(sede.cliente?.direcciones.map((s) => s.id)).toEqual([1003])
    expect(sede.supervisor).toBe(1)

    // This patch finds the user by id where the first used the e-mail. With `mustRenew` set, the
    // login reply shrinks to a status of -1, the user id and a message, so the flag is lifted
    // before the removed sites can be checked.
    await control('user', { id: 2, patch: { direcciones_unificadas: null, mustRenew: true } })
    expect(await signIn(app, 'sede@vesk.example')).toEqual({ status: -1, user_id: 2, msn: expect.any(String) })
    await control('user', { id: 2, patch: { mustRenew: false } })
    // null removed the key itself, so the reply lacks it and does not carry an empty list.
    expect(await signIn(app, 'sede@vesk.example')).not.toHaveProperty('direcciones_unificadas')
  })

  it('getLatestVersion answers what the control path set', async () => {
    expect(await read('getLatestVersion', { u: demo.id })).toEqual({ version: '2.1.8', updateMandatory: false })
    await control('version', { version: '2.2', updateMandatory: true })
    expect(await read('getLatestVersion', { u: demo.id })).toEqual({ version: '2.2', updateMandatory: true })
  })
})
