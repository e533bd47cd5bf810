// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, tokenFor } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// Created incidences stay in memory, so without this reset later counts and lists would include
// them.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const EMAIL = 'demo@vesk.example'

/**
 * Signs in and sends one read call, with the demo user as default. Params are spread last and may
 * replace the token.
 */
async function get(name: string, params: Record<string, string | number> = {}, email = EMAIL) {
  const { token } = await tokenFor(app, email)
  const res = await app.inject({ url: `${API()}?${qs({ call: name, token, v2: 1, ...params })}` })
  return res.json()
}

/**
 * Posts a new incidence as a multipart form and also returns the token and user id, so that a test
 * can read the result back in the same session.
 */
async function create(fields: Record<string, string>, files: Record<string, Blob> = {}, email = EMAIL) {
  const { token, id } = await tokenFor(app, email)
  const form = new FormData()
  // The signed-in user is the default sender. Fields are spread after it, so a test can claim
  // another user id.
  for (const [k, v] of Object.entries({ id_usuario: String(id), ...fields })) form.append(k, v)
  // All files share one file name, so only the field name can tell the photos apart.
  for (const [k, v] of Object.entries(files)) form.append(k, v, 'blob')
  // The headers must travel with the payload, because the content type names the boundary that
  // separates the form parts.
  const { payload, headers } = await multipart(form)
  const res = await app.inject({ method: 'POST', url: `${API()}?${qs({ call: 'setIncidencia', token, v2: 1 })}`, payload, headers })
  return { body: res.json(), token, id }
}

describe('setIncidencia', () => {
  it('stores the incidence with its ids and photos; the list and the full record show it', async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const { body, token, id: userId } = await create(
      {
        descripcion: 'Fuga en cocina',
        id_tipo: '2',
        id_direccion: '1001',
        id_cliente: '101',
        id_gama: '2',
        id_subgama: '',
        id_sistema: '14',
        maquinas: '401,402',
        zonas: '501,503',
        proveedores: '1',
        proveedores0: '1',
        prioridad: '3',
        highPriority: '',
        titulo: 'Revisión',
      },
      { images1: new Blob(['second'], { type: 'image/png' }), images0: png },
    )
    // Form fields are all text. The ids come back as numbers, and the empty id_subgama becomes
    // null instead of 0 or an empty string.
    expect(body).toMatchObject({ success: true, data: { descripcion: 'Fuga en cocina', id_direccion: 1001, id_gama: 2, id_subgama: null } })
    const created = body.data
    // The comma-separated ids are resolved to zones with their names, in the order sent.
    expect(created.zonas).toEqual([
      { id: 501, nombre: 'informacion' },
      { id: 503, nombre: 'Cocina' },
    ])
    expect(created.maquinas.map((m: { id: number }) => m.id)).toEqual([401, 402])
    expect(created.imagenes).toHaveLength(2)
    // The form carries images1 before images0, yet the bytes of images0 are expected first: photos
    // are ordered by the number in the field name, not by arrival. Only the path of the address is
    // used, as inject needs no host.
    const first = await app.inject({ url: new URL(created.imagenes[0].src).pathname })
    expect(first.headers['content-type']).toContain('image/png')
    expect([...first.rawPayload]).toEqual([137, 80, 78, 71, 1, 2, 3])

    const full = (await app.inject({ url: `${API()}?${qs({ call: 'getIncidencia', u: userId, token, id_incidencia: created.id, v2: 1 })}` })).json()
    expect(full).toMatchObject({ id: created.id, prioridad: 3, sistemas: { id: 14 } })
    // No date window is sent here, and the new incidence must still be on the first page.
    const list = (await app.inject({ url: `${API()}?${qs({ call: 'getIncidencias', u: userId, token, modo: 0, page: 1, v2: 1 })}` })).json()
    expect(list.data.map((r: { id: number }) => r.id)).toContain(created.id)
  })

  it('adds the scanned asset to the assets', async () => {
    // The scanned asset comes in its own field. The empty maquinas must add nothing, so the list
    // is exactly [301].
    const { body } = await create({ descripcion: 'Ruido', id_direccion: '1001', maquina: '301', maquinas: '' })
    expect(body.data.maquinas.map((m: { id: number }) => m.id)).toEqual([301])
  })

  // Each row breaks one rule: a sender other than the token's user, a description of blanks only,
  // a site the user does not have, and no site at all.
  it.each([
    ['another user id', { id_usuario: '4', descripcion: 'x', id_direccion: '1001' }, 'error-con-los-permisos'],
    ['an empty description', { descripcion: '  ', id_direccion: '1001' }, 'incidence_description_mandatory_msg'],
    ['a site outside the user\'s', { descripcion: 'x', id_direccion: '2001' }, 'error-con-los-permisos'],
    ['no site', { descripcion: 'x', id_direccion: '' }, 'error-con-los-permisos'],
  ])('refuses %s with success false, data and error', async (_, fields, error) => {
    // The stored list is read directly from the server state, so the test can tell that a refused
    // request left nothing behind.
    const before = app.standIn.workspaces.get('demo')!.incidences.length
    const { body } = await create(fields)
    expect(body).toEqual({ success: false, data: {}, error })
    expect(app.standIn.workspaces.get('demo')!.incidences).toHaveLength(before)
  })
})

describe('look-ups', () => {
  it('getEspecialidades: a search keeps the sub-specialities of a speciality it finds', async () => {
    const all = await get('getEspecialidades', { cliente: 101, search: '' })
    expect(all).toHaveLength(8)
    // Only Electricidad contains "ele". The other two are kept because they belong to it.
    const found = await get('getEspecialidades', { cliente: '', search: 'ele' })
    expect(found.map((s: { nombre: string }) => s.nombre)).toEqual(['Electricidad', 'Alumbrado', 'Cuadros y protecciones'])
  })

  // An empty string means "no filter". Speciality, sub-speciality and site narrow the list
  // together: site 1002 drops supplier 3, and adding speciality 1 with sub-speciality 11 leaves
  // only supplier 2. A combination nobody serves gives an empty list.
  it.each([
    [{ id_gama: '', id_subgama: '', id_direccion: '' }, [1, 2, 3, 4, 9]],
    [{ id_gama: '', id_subgama: '', id_direccion: '1002' }, [1, 2, 4, 9]],
    [{ id_gama: '2', id_subgama: '', id_direccion: '1001' }, [1]],
    [{ id_gama: '1', id_subgama: '11', id_direccion: '1002' }, [2]],
    [{ id_gama: '3', id_subgama: '', id_direccion: '1002' }, []],
    [{ id_gama: '', id_subgama: '', id_direccion: '1003' }, []],
  ])('getProveedores %j', async (params, ids) => {
    const list = await get('getProveedores', { ...params, id_cliente: 101 })
    expect(list.map((s: { id: number }) => s.id)).toEqual(ids)
  })

  it('getMaquinasSistemas pages an installation of 26 assets and searches it', async () => {
    const first = await get('getMaquinasSistemas', { sistema: 14, search: '', page: 1 })
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 26 })
    expect(first.data[0]).toMatchObject({ id: 401, sistema: { id: 14, id_direccion: 1001, direccion: { id_cliente: 101 } } })
    const third = await get('getMaquinasSistemas', { sistema: 14, page: 3 })
    // At ten a page, the first two pages hold 401 to 420, which leaves the six assets 421 to 426.
    // Leaving out the search works like an empty one.
    expect(third.data.map((a: { id: number }) => a.id)).toEqual(Array.from({ length: 6 }, (_, i) => 421 + i))
    // The id 426 does not contain "126", so the match comes from another field of the asset.
    const found = await get('getMaquinasSistemas', { sistema: 14, search: '126', page: 1 })
    expect(found.data.map((a: { id: number }) => a.id)).toEqual([426])
  })

  it('getZonas pages thirty zones and searches them', async () => {
    expect(await get('getZonas', { search: '', page: 1 })).toMatchObject({ last_page: 3, total: 30 })
    // The search ignores case, and the exact comparison shows that a single zone matches.
    const found = await get('getZonas', { search: 'cocina', page: 1 })
    expect(found.data).toEqual([{ id: 503, nombre: 'Cocina' }])
  })

  it('getSistemaInterno answers one installation', async () => {
    expect(await get('getSistemaInterno')).toMatchObject({ id: 90, nombre: 'Mantenimiento interno', id_direccion: 1001 })
  })
})
