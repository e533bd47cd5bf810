// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodeQuery } from '../src/app/query'
import { parseCampos } from './actions/assets'
import { buildStandIn } from './app'
import { API, multipart, tokenFor } from './testing'

/**
 * One server serves the whole file; what keeps the tests apart is the reset before each of them.
 */
let app: FastifyInstance
let demo: { token: string; id: number }
beforeAll(async () => {
  // No test here asks for a static file, so the directory need not exist and the suite runs
  // without a built app.
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The fixed numbers below rest on this reset: 45 models, a new one with id 46, and no hit for
// "zzz" until a test creates it. The token is fetched after the reset, so it belongs to the state
// the test works on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await tokenFor(app, 'demo@vesk.example')
})

/**
 * `any` lets the tests reach into nested replies without declaring their shapes.
 */
type Json = Record<string, any>

/**
 * `params` is spread last, so a test can override the token or `v2`. Status 200 is expected even
 * for refused calls, because a refusal is told in the body; those tests look for `error` there.
 */
async function read(call: string, params: Record<string, unknown> = {}, endpoint: 'customers' | 'users' = 'customers'): Promise<Json> {
  const res = await app.inject({ url: `${API('demo', endpoint)}?${encodeQuery({ call, token: demo.token, v2: 1, ...params })}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The call name and token travel in the query and the fields in a multipart body, always on the
 * users path. The headers have to come from the same `multipart` result as the payload, since they
 * name the boundary that separates its parts.
 */
async function post(call: string, fields: Record<string, string>): Promise<Json> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const { payload, headers } = await multipart(form)
  const res = await app.inject({ method: 'POST', url: `${API('demo', 'users')}?${encodeQuery({ call, token: demo.token, v2: 1 })}`, payload, headers })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const ids = (rows: Json[]) => rows.map((r) => r.id)

describe('asset page actions', () => {
  it('getInfoMaquina answers the whole asset by id or code, for the token’s user only', async () => {
    const asset = await read('getInfoMaquina', { user: demo.id, id: 301 })
    expect(asset).toMatchObject({ id: 301, nombre: 'Enfriadora 1', id_modelo: 1, fingarantia: '15-04-2024' })
    expect(asset.campos.map((c: Json) => c.campo.nombre)).toEqual(['Potencia frigorífica', 'Refrigerante', 'Tensión'])
    // One "PDF" stays in capitals: the stored file names keep their spelling, so code that picks
    // by extension has to allow for both.
    expect(asset.documentos.map((d: Json) => d.path.split('.').pop())).toEqual(['pdf', 'PDF', 'jpeg', 'png'])
    expect(asset.documentos[0].path).toMatch(/^http:\/\/.+\/ws\/demo\/files\/manual-enfriadora\.pdf$/)
    expect(asset.modelo.familias).toEqual([{ id: 1, documentos: [] }, { id: 2, documentos: [] }])
    expect(asset.workorders).toHaveLength(3)
    expect(await read('getInfoMaquina', { user: demo.id, qr: 'VESK-ACTIVO-302' })).toMatchObject({ id: 302 })
    // The token is valid here, but `user` names somebody else, and that alone is enough for an
    // error.
    expect(await read('getInfoMaquina', { user: 99, id: 301 })).toHaveProperty('error')
    expect(await read('getInfoMaquina', { user: demo.id, id: 999 })).toHaveProperty('error')
  })

  // 45 models by 10 make five pages, the last with 5 rows. The ninth model has an empty brand, so
  // rows without one are part of the data.
  it('getModelos pages 45 models by 10 and searches brand, name and description', async () => {
    const first = await read('getModelos', { page: 1 }, 'users')
    expect(first).toMatchObject({ current_page: 1, last_page: 5, total: 45 })
    expect(ids(first.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(first.data[8].marca).toBe('')
    expect((await read('getModelos', { page: 5 }, 'users')).data).toHaveLength(5)
    expect((await read('getModelos', { page: 1, search: 'zzz' }, 'users')).data).toEqual([])
    expect((await read('getModelos', { page: 1, search: 'ew-400' }, 'users')).data.map((m: Json) => m.id)).toEqual([1])
  })

  // Values 7 and 8 are sent and the third is not, yet "400 V" is still there afterwards: custom
  // values left out of `campos` are kept. The model is sent as the text "2" and comes back as a
  // number, with the nested `modelo` changed to match.
  it('setEditActivo stores the fields and the changed custom values', async () => {
    const reply = await post('setEditActivo', {
      id: '301', campos: '7||360 kW,8||R-410A', numeroserie: 'SN-NEW', nombre: 'Enfriadora 1',
      fecha_instalacion: '2020-01-02T00:00:00', fingarantia: '15-04-2024', observaciones: '', ubicacion: 'Cubierta', id_modelo: '2',
    })
    expect(reply).toEqual({ status: 1, msg: 'ok' })
    const asset = await read('getInfoMaquina', { user: demo.id, id: 301 })
    expect(asset).toMatchObject({ numeroserie: 'SN-NEW', observaciones: '', fecha_instalacion: '2020-01-02T00:00:00', id_modelo: 2, modelo: { id: 2 } })
    expect(asset.campos.map((c: Json) => c.descripcion)).toEqual(['360 kW', 'R-410A', '400 V'])
    expect(await post('setEditActivo', { id: '999' })).toMatchObject({ status: 0 })
  })

  // An empty text gives no entries, whereas "7||" gives one entry with an empty description, which
  // is how a value can be told apart from one not sent.
  it('parseCampos reads id||text entries joined with ","', () => {
    expect(parseCampos('')).toEqual([])
    expect(parseCampos('7||a,9||b c')).toEqual([{ id: 7, descripcion: 'a' }, { id: 9, descripcion: 'b c' }])
    expect(parseCampos('7||')).toEqual([{ id: 7, descripcion: '' }])
  })

  // The new id follows the 45 existing models, and the search shows that the model was really
  // stored. A refusal leaves `datos` out altogether, so a caller can test for the key.
  it('setModelo answers the created model in datos, or refuses one without a brand', async () => {
    const made = await post('setModelo', { marca: 'zzz', modelo: 'Z-1' })
    expect(made).toMatchObject({ success: true, datos: { id: 46, marca: 'zzz', modelo: 'Z-1', descripcion: '' } })
    expect((await read('getModelos', { page: 1, search: 'zzz' }, 'users')).data.map((m: Json) => m.id)).toEqual([46])
    const refused = await post('setModelo', { marca: '' })
    expect(refused).not.toHaveProperty('datos')
    expect(refused).toMatchObject({ success: false })
  })
})

describe('asset browser actions', () => {
  it('getClientesActivos pages 25 customers with project codes, searches, and checks u', async () => {
    const first = await read('getClientesActivos', { u: demo.id, page: 1 })
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 25 })
    // `toMatchObject` allows extra fields in an object but wants arrays of equal length, so this
    // also checks that the customer has exactly three sites.
    expect(first.data[0]).toMatchObject({ id: 101, cod_proyecto: 'PRY-0101', direcciones: [{ id: 1001 }, { id: 1002 }, { id: 1003 }] })
    expect((await read('getClientesActivos', { u: demo.id, page: 1, search: 'costa' })).data.map((c: Json) => c.id)).toEqual([101])
    expect(await read('getClientesActivos', { u: 99, page: 1 })).toHaveProperty('error')
  })

  // Installation 35 stands at the top and under 34, while 36 is found under 34 alone, which is why
  // the top list jumps from 35 to 37.
  it('getSistemasMaquinas lists a child at the top and under its parent; a leaf may lack a child list', async () => {
    const reply = await read('getSistemasMaquinas', { u: demo.id, direccion: 1003, page: 1, order_column: 'created_at', order_cardinality: 'DESC' })
    expect(ids(reply.data)).toEqual([31, 32, 33, 34, 35, 37, 38])
    const top = reply.data.find((n: Json) => n.id === 34)
    // The count covers the installation's own assets: 3 here, with 10 in each child counted
    // separately.
    expect(top.maquinas_count).toBe(3)
    expect(top.all_sistemas.map((c: Json) => [c.id, c.maquinas_count])).toEqual([[35, 10], [36, 10]])
    // Leaves come in two forms, without the key (33) and with an empty list (37), so readers have
    // to cope with both.
    expect(reply.data.find((n: Json) => n.id === 33)).not.toHaveProperty('all_sistemas')
    expect(reply.data.find((n: Json) => n.id === 37).all_sistemas).toEqual([])
    const searched = await read('getSistemasMaquinas', { u: demo.id, direccion: 1003, page: 1, searchAsset: 'proyector' })
    expect(ids(searched.data)).toEqual([34, 35])
    expect((await read('getSistemasMaquinas', { u: demo.id, direccion: 2001, page: 1 })).data).toEqual([])
  })

  // Installation 34 has 3 assets of its own and 10 in each of its two children, 3 + 10 + 10 = 23,
  // which leaves 3 for the third page.
  it('getMaquinasSistemas pages an installation’s assets and those below it by 10', async () => {
    const first = await read('getMaquinasSistemas', { sistema: 34, page: 1 })
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 23 })
    expect((await read('getMaquinasSistemas', { sistema: 34, page: 3 })).data).toHaveLength(3)
    expect((await read('getMaquinasSistemas', { sistema: 38, page: 1 })).last_page).toBe(2)
    // The search ignores case and matches part of a name, so "sala 1" also finds "sala 10".
    expect((await read('getMaquinasSistemas', { sistema: 34, page: 1, search: 'proyector sala 1' })).data.map((a: Json) => a.nombre)).toEqual([
      'Proyector sala 1',
      'Proyector sala 10',
    ])
  })

  // 14 suppliers make a page of 10 and one of 4. Supplier 33 lacks the phone and mail keys
  // entirely, so a reader cannot count on an empty text. An unknown customer gets an empty list,
  // not an error.
  it('getProveedoresCliente answers two pages; empty phones and mails are left out', async () => {
    const first = await read('getProveedoresCliente', { id_cliente: 101, page: 1 })
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 14 })
    expect(first.data[0].especialidades.map((e: Json) => e.nombre)).toEqual(['Climatización', 'Fontanería'])
    const bare = first.data.find((s: Json) => s.id === 33)
    expect(bare).not.toHaveProperty('telefono')
    expect(bare).not.toHaveProperty('email')
    expect((await read('getProveedoresCliente', { id_cliente: 101, page: 2 })).data).toHaveLength(4)
    expect((await read('getProveedoresCliente', { id_cliente: 999, page: 1 })).data).toEqual([])
  })
})
