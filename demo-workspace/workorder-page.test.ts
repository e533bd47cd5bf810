// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, tokenFor } from './testing'
import { WORKORDER_PAGE } from './seed-workorder-page'
import { ARTICLE_WITH } from './seed-materials'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The arrow returns the promise, so the runner waits for the reset to finish before the test
// starts.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const DEMO = 'demo@vesk.example'
const SEDE = 'sede@vesk.example'
type Json = Record<string, any>

/**
 * Asks for a token on each call, so a test can switch user by passing another email. Extra params
 * are spread last and would win over call, token or v2. Only the parsed body comes back, so a
 * refusal has to be recognised from the body and not from the HTTP status.
 */
async function get(call: string, params: Record<string, string | number>, email = DEMO): Promise<Json> {
  const { token } = await tokenFor(app, email)
  return (await app.inject({ url: `${API()}?${qs({ call, token, v2: 1, ...params })}` })).json()
}

/**
 * Call name and token travel in the query string whatever the kind; only the body's encoding
 * differs. The json kind keeps nested objects and null as they are, while the other two pass each
 * value through String(), so null arrives as the text 'null'.
 */
async function post(call: string, body: Record<string, unknown>, kind: 'form' | 'json' | 'urlencoded' = 'form', email = DEMO): Promise<Json> {
  const { token } = await tokenFor(app, email)
  const url = `${API()}?call=${call}&token=${token}&v2=1`
  if (kind === 'json') return (await app.inject({ method: 'POST', url, payload: body })).json()
  if (kind === 'urlencoded') {
    // URLSearchParams encodes the keys too, so data[from] travels as data%5Bfrom%5D.
    const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
    return (await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json()
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(body)) form.append(k, String(v))
  // The returned headers must go with the payload, because a multipart body can only be split by
  // the boundary that its content type names.
  const { payload, headers } = await multipart(form)
  return (await app.inject({ method: 'POST', url, payload, headers })).json()
}

/**
 * Reads a workorder back by id. The write tests use it to check what was stored and not just what
 * the write replied.
 */
const parte = (id: number, email = DEMO) => get('getParte', { value: id, field: 'id', page: -1 }, email)

describe('getParte', () => {
  it('answers the whole workorder with its site tree, lines, hours and incidence', async () => {
    const w = await parte(WORKORDER_PAGE.full)
    expect(w).toMatchObject({ id: 1801, estado_actual: { nombre: 'En curso' }, incidencia: { ref: 'INC-71' }, id_partida_default: 12, tecnico: { nombre_completo: 'Sergio Ramos Vidal' } })
    // Comparing the mapped array checks the order as well as the content: the machines must come
    // by ascending priority.
    expect(w.maquinas.map((m: Json) => m.prioridad)).toEqual([1, 2, 3, 4, 5])
    expect(w.lineas[1]).toMatchObject({ articulo: { id: 602 }, articulo_movimiento: { id: 5001, almacen: { almacen: { nombre: 'Almacén Central' } } } })
    // A line without an article must carry explicit nulls; toMatchObject would fail if the two
    // keys were left out.
    expect(w.lineas[2]).toMatchObject({ articulo: null, almacen: null })
    expect(w.horas[1]).toMatchObject({ fecha: null, tecnico: { nombre_completo: 'Nuria Beltrán' }, actualizado: { nombre_completo: expect.any(String) } })
    // An image with an empty src brings its content inline as a data URI instead.
    expect(w.imagenes[1]).toMatchObject({ src: '', base64Src: expect.stringMatching(/^data:image\/svg\+xml;base64,/) })
    const site = w.direccion
    expect(site.cliente.documentos).toHaveLength(1)
    expect(site.documentos).toHaveLength(1)
    // The site's own lists must include the very incidence and workorder being answered.
    expect(site.incidencia.some((i: Json) => i.id === 71)).toBe(true)
    expect(site.partes.some((p: Json) => p.id === 1801)).toBe(true)
    // Arrays inside toMatchObject must agree in length, so each one-element array here asks for
    // exactly one document or family.
    expect(site.sistemas[0].maquinas[0]).toMatchObject({ id: 401, documentos: [expect.any(Object)], modelo: { documentos: [expect.any(Object)], familias: [{ documentos: [expect.any(Object)] }] } })
  })

  it('answers a preventive workorder by its own site, and no workorder of another user’s sites', async () => {
    expect(await parte(WORKORDER_PAGE.preventive)).toMatchObject({ id: 1805, id_incidencia: null, incidencia: null, id_mantenimiento: 801, id_direccion: 1002 })
    // The same id that has just been answered for the first user gives a not-found error for the
    // second one, and toEqual allows no workorder data beside it.
    expect(await parte(WORKORDER_PAGE.preventive, SEDE)).toEqual({ error: 'Parte no encontrado' })
    expect(await get('getParte', { value: 1801, field: 'ref' })).toHaveProperty('error')
  })
})

describe('writes', () => {
  it('changes the state, refusing an unknown one with status 0', async () => {
    expect(await post('setEstadoParte', { estado: 9, parte: 1801 }, 'urlencoded')).toMatchObject({ status: 0 })
    expect(await post('setEstadoParte', { estado: 3, parte: 1801 }, 'urlencoded')).toEqual({ status: 1 })
    const w = await parte(1801)
    expect(w.estado_actual.nombre).toBe('Finalizado')
    // The history gains only state 3. The refused 9, sent before it, must have left no entry.
    expect(w.estados_historicos.map((e: Json) => e.id_estado)).toEqual([1, 2, 3])
  })

  it('stores the observations and a message, and assigns and unassigns an operator', async () => {
    const { id: u } = await tokenFor(app, DEMO)
    expect(await post('setUpdateWorkorder', { workorder: 1801, user: u, field: 'observaciones_cliente', value: 'Nueva' })).toEqual({ status: 1 })
    const message = await post('setNewCommunicationWorkorder', { workorder: 1801, user: u, message: 'Hola\nadiós' })
    // Multipart encoding can turn a lone line feed into a carriage return plus line feed, so both
    // forms are accepted.
    expect(message).toMatchObject({ mensaje: expect.stringMatching(/^Hola\r?\nadiós$/), usuario: { nombre_completo: 'Laura Martínez Ruiz' } })
    expect(await post('setSelectOperario', { workorder: 1801, value: 33 })).toEqual({ status: 1 })
    let w = await parte(1801)
    expect(w).toMatchObject({ observaciones_cliente: 'Nueva', tecnico: { nombre_completo: 'José Ángel Núñez Peña' }, id_tecnico: 33 })
    // The new message must be last in the list and keep the id its own reply gave.
    expect(w.comunicaciones.at(-1).id).toBe(message.id)
    // A form field cannot hold a real null, so the text 'null' is what clears the operator.
    await post('setSelectOperario', { workorder: 1801, value: 'null' })
    w = await parte(1801)
    expect(w.tecnico).toBeNull()
    expect(await post('setSelectOperario', { workorder: WORKORDER_PAGE.notEditable, value: 33 })).toMatchObject({ status: 0 })
  })

  it('pages and searches the articles and lists each one’s warehouses', async () => {
    const scope = { clientes: '101', direcciones: '' }
    const first = await get('getArticulosCliente', { ...scope, search: '', page: 1 })
    // 22 articles at ten a page make three pages, the last with two rows.
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 22 })
    expect(first.data).toHaveLength(10)
    const found = await get('getArticulosCliente', { ...scope, search: 'FILTRO', page: 1 })
    // The upper-case search must find names written 'Filtro', so matching ignores case.
    expect(found.data.map((a: Json) => a.nombre)).toEqual(['Filtro de aire G4', 'Filtro de agua 10"'])
    // Promise.all keeps the order of its input, so the counts line up with the values of
    // ARTICLE_WITH whichever request ends first. The cast below is needed because this call
    // answers a bare array, not an object.
    const counts = await Promise.all(Object.values(ARTICLE_WITH).map((id) => get('getAlmacenesArticulo', { ...scope, id_articulo: id })))
    expect(counts.map((c) => (c as unknown as unknown[]).length)).toEqual([0, 1, 2])
  })

  it('saves, refuses and deletes material lines', async () => {
    // Material calls report a refusal as status -1, whereas the state and operator calls above use
    // 0.
    expect(await post('setWorkorderMaterial', { material: { cantidad: 500, descripcion: 'x' }, id_parte: 1801 }, 'json')).toEqual({ status: -1, msg: 'no-hay-stock-suficiente' })
    expect(await post('setWorkorderMaterial', { material: { cantidad: 2, descripcion: 'Nuevo' }, id_articulo: 603, id_almacen: 72, id_parte: 1801 }, 'json')).toEqual({ status: 1 })
    let w = await parte(1801)
    expect(w.lineas.at(-1)).toMatchObject({ observaciones: 'Nuevo', articulo: { id: 603 }, articulo_movimiento: { almacen: { almacen: { id: 72 } } } })
    // The save replies with a status only, so the new line's id has to be read back from the
    // workorder.
    const id = w.lineas.at(-1).id
    // Sending an id makes the same call edit that line. Had it added another one, the ids after
    // the delete would not be back to 1, 2 and 3.
    expect(await post('setWorkorderMaterial', { material: { cantidad: 3, descripcion: 'Editado' }, id, id_articulo_movimiento: null, id_parte: 1801 }, 'json')).toEqual({ status: 1 })
    expect(await post('setDeleteMaterial', { material_id: id, id_parte: 1801 }, 'urlencoded')).toEqual({ status: 1 })
    w = await parte(1801)
    expect(w.lineas.map((l: Json) => l.id)).toEqual([1, 2, 3])
    // Deleting the same line twice is refused the second time.
    expect(await post('setDeleteMaterial', { material_id: id, id_parte: 1801 }, 'urlencoded')).toMatchObject({ status: -1 })
  })

  it('decodes a time entry sent in bracket form, new or edited', async () => {
    // Each key spells a path into one nested object. The last one goes three levels below data,
    // and the entry must still be accepted with it.
    const entry = { 'data[from]': '2024-05-02 08:00', 'data[to]': '2024-05-02 09:30', 'data[date]': '2024-05-02', 'data[workorder]': 1801, 'data[observaciones]': 'Nueva', 'data[id_partidap]': 12, 'data[hora][tecnico][nombre_completo]': 'x' }
    expect(await post('setWorkorderTimes', entry, 'urlencoded')).toEqual({ status: 1 })
    let w = await parte(1801)
    // Start and end come back as bare times, 08:00 and 09:30, while the date comes back with
    // midnight added.
    expect(w.horas.at(-1)).toMatchObject({ inicio: '08:00', fin: '09:30', fecha: '2024-05-02 00:00:00', partida: { id: 12 }, observaciones: 'Nueva' })
    // Adding data[id_tiempo] turns the entry into an edit of hour 31. The new data[to] wins
    // because it stands after the spread.
    expect(await post('setWorkorderTimes', { ...entry, 'data[id_tiempo]': 31, 'data[to]': '2024-05-02 11:00' }, 'urlencoded')).toEqual({ status: 1 })
    w = await parte(1801)
    expect(w.horas[0]).toMatchObject({ id: 31, fin: '11:00' })
    // 'Invalid Date' is the text JavaScript prints for a date it could not parse, and an entry
    // holding it must be refused.
    expect(await post('setWorkorderTimes', { ...entry, 'data[to]': '2024-05-02 Invalid Date' }, 'urlencoded')).toMatchObject({ status: 0 })
  })
})

describe('the printable document', () => {
  it('opens with the workorder’s key and is refused with another', async () => {
    // The key itself holds an ampersand, an equals sign and a space. Unencoded, the query would
    // end the key at the ampersand and leave k1801, which is exactly the wrong key tried below.
    const ok = await app.inject({ url: `/ws/demo/public/partes/obtenerparte.php?id=1801&key=${encodeURIComponent('k1801&x=1 y')}` })
    expect(ok.statusCode).toBe(200)
    expect(ok.body).toContain('Parte #1801')
    const wrong = await app.inject({ url: '/ws/demo/public/partes/obtenerparte.php?id=1801&key=k1801' })
    expect(wrong.statusCode).toBe(403)
  })
})

describe('documents of a workorder', () => {
  it('stores an upload with `parte` on the workorder, under a fresh id', async () => {
    const form = new FormData()
    for (const [k, v] of Object.entries({ tipo: '1', parte: '1801', nombre: 'Acta', descripcion: '', cliente: '101' })) form.append(k, v)
    form.append('file', new File([new Uint8Array([37, 80, 68, 70])], 'acta.pdf', { type: 'application/pdf' }))
    const { token } = await tokenFor(app, DEMO)
    const { payload, headers } = await multipart(form)
    // Posted by hand because the post helper passes every value through String(), which would
    // replace the file with plain text.
    const reply = (await app.inject({ method: 'POST', url: `${API()}?call=setDocuments&token=${token}&v2=1`, payload, headers })).json()
    expect(reply).toMatchObject({ response: 200 })
    const w = await parte(1801)
    expect(w.documentos.map((d: Json) => d.nombre)).toEqual(['Informe de intervención', 'Acta'])
    // The exact id is left open; it only has to lie above 8207.
    expect(w.documentos[1].id).toBeGreaterThan(8207)
  })
})
