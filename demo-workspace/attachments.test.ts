// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { crc32 } from './files'
import { API, multipart, qs, tokenFor } from './testing'

/**
 * The tests share one app, so whatever a test stores or patches stays in its state until the reset
 * in `beforeEach`.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// Tests here add documents, delete a medium and take away a permission, so each begins with a
// reset; without it the exact ids and last entries expected below would depend on the order of the
// tests.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const DEMO = 'demo@vesk.example'

async function get(name: string, params: Record<string, string | number> = {}, slug = 'demo') {
  const { token, id } = await tokenFor(app, DEMO, slug)
  // `params` is spread last, so a test's own value wins over `call`, `u`, `token` or `v2` of the
  // same name.
  const res = await app.inject({ url: `${API(slug)}?${qs({ call: name, u: id, token, v2: 1, ...params })}` })
  return res.json()
}

/**
 * Hands back the whole response rather than parsed JSON, unlike `get`, so callers parse it
 * themselves. It sends no `u`; the user is known by the token alone.
 */
async function post(name: string, form: FormData, slug = 'demo') {
  const { token } = await tokenFor(app, DEMO, slug)
  // The payload and headers belong together: the content type names the boundary that separates
  // the parts, and the body cannot be read without it.
  const { payload, headers } = await multipart(form)
  return app.inject({ method: 'POST', url: `${API(slug)}?${qs({ call: name, token, v2: 1 })}`, payload, headers })
}

const log = async (call: string) => (await app.inject({ url: `/__control/log?call=${call}` })).json()

describe('stand-in: document look-ups', () => {
  it('getTipos, getSistemasDireccion with search, a single installation and a single asset in norte', async () => {
    expect((await get('getTipos')).map((t: { nombre: string }) => t.nombre)).toEqual(['Certificado', 'Manual', '', 'Contrato'])
    // Both conditions apply together: the installations of site 1001, narrowed to those the search
    // text matches.
    expect((await get('getSistemasDireccion', { id_direccion: 1001, search: 'fancoil' })).map((s: { id: number }) => s.id)).toEqual([13, 14])
    expect(await get('getSistemasDireccion', { id_direccion: 2001 }, 'norte')).toEqual([expect.objectContaining({ id: 41, nombre: 'Calderas' })])
    // With `page` given the list comes wrapped, so the assets are read from `data` even when there
    // is just one.
    expect((await get('getMaquinas', { id_sistema: 41, search: '', page: 1 }, 'norte')).data.map((a: { id: number }) => a.id)).toEqual([501])
  })

  it('getMaquinas is paged with page and bare without', async () => {
    const page2 = await get('getMaquinas', { id_sistema: 14, search: '', page: 2 })
    // 26 assets at ten a page make three pages of 10, 10 and 6, so page 2 is a full one.
    expect(page2).toMatchObject({ current_page: 2, last_page: 3, total: 26 })
    expect(page2.data).toHaveLength(10)
    const bare = await get('getMaquinas', { id_sistema: 14 })
    // An answer that is not an array makes this expression `false`, which fails against 26; an
    // object with a `length` could not pass.
    expect(Array.isArray(bare) && bare.length).toBe(26)
  })
})

describe('stand-in: setDocuments', () => {
  const form = () => {
    const f = new FormData()
    // The order of these pairs is part of the test, since the log is later compared with it part
    // by part. `incidencia` 1 is the incidence read back afterwards.
    for (const [k, v] of [['direccion', '1001'], ['tipo', '1'], ['nombre', 'Acta'], ['fechaCaducidad', '31/12/2027'], ['incidencia', '1']]) f.append(k, v)
    f.append('file', new File(['%PDF-1.4'], 'acta.pdf', { type: 'application/pdf' }))
    return f
  }

  it('stores the document on its incidence under /ws/<slug>/files/ and logs the part order and the file', async () => {
    expect((await post('setDocuments', form())).json()).toMatchObject({ response: 200 })
    const [entry] = await log('setDocuments')
    expect(entry.parts).toEqual(['direccion', 'tipo', 'nombre', 'fechaCaducidad', 'incidencia', 'file'])
    // The size counts the bytes of the content: `%PDF-1.4` has 8.
    expect(entry.files).toEqual([{ fieldname: 'file', filename: 'acta.pdf', mimetype: 'application/pdf', size: 8 }])
    const incidence = await get('getIncidencia', { id_incidencia: 1 })
    // A new document goes to the end of the incidence's list, so the last one is the upload.
    const added = incidence.documentos.at(-1)
    // The expiry is sent day first, 31/12/2027, and comes back year first with a midnight time.
    expect(added).toMatchObject({ nombre: 'Acta', expires_at: '2027-12-31 00:00:00' })
    expect(added.path).toMatch(/^\/ws\/demo\/files\/.+\.pdf$/)
    // Fetching the answered path proves that the content was stored too, not just the record.
    expect((await app.inject({ url: added.path })).body).toBe('%PDF-1.4')
  })

  it('without documentos.crear: response 500 with error_message', async () => {
    // Naming an area in the patch rewrites all its rights from zero, so `{ ver: 1 }` leaves
    // `crear` at 0 while the user's other areas stay as they were.
    await app.inject({ method: 'POST', url: '/__control/user', payload: { email: DEMO, workspace: 'demo', patch: { permisosG: { documentos: { ver: 1 } } } } })
    expect((await post('setDocuments', form())).json()).toEqual({ response: 500, error_message: 'No tiene permisos para crear documentos' })
  })
})

describe('stand-in: incidence media', () => {
  it('a photo is answered {"status":1}; a video and its still are stored and answered {src, src_thum}; another type {mns}', async () => {
    const photo = new FormData()
    photo.append('id_incidencia', '1')
    photo.append('file', new Blob(['png'], { type: 'image/png' }))
    expect((await post('setImageIncidence', photo)).json()).toEqual({ status: 1 })
    const video = new FormData()
    video.append('id_incidencia', '1')
    video.append('file', new Blob(['webm-bytes'], { type: 'video/webm' }))
    video.append('file_thumbnail', new Blob(['jpeg'], { type: 'image/jpeg' }))
    const stored = (await post('setImageIncidence', video)).json()
    // A Blob without a name travels under the file name `blob`, so the extension has to come from
    // its media type.
    expect(stored.src).toMatch(/\.webm$/)
    expect((await app.inject({ url: stored.src })).body).toBe('webm-bytes')
    expect((await app.inject({ url: stored.src_thum })).headers['content-type']).toBe('image/jpeg')
    const other = new FormData()
    other.append('id_incidencia', '1')
    other.append('file', new Blob(['x'], { type: 'application/zip' }))
    expect((await post('setImageIncidence', other)).json()).toEqual({ mns: 'formato-no-permitido' })
  })

  it('setDeleteIncidenceImage (URL-encoded) removes the medium and refuses another incidence’s', async () => {
    const { token } = await tokenFor(app, DEMO)
    const del = (body: string) =>
      app.inject({ method: 'POST', url: `${API()}?${qs({ call: 'setDeleteIncidenceImage', token, v2: 1 })}`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The refused call comes first on purpose: the medium must outlive it for the second call,
    // with the right incidence, to answer status 1.
    expect((await del('id_imagen=9003&id_incidencia=2')).json()).toMatchObject({ status: 0 })
    expect((await del('id_imagen=9003&id_incidencia=1')).json()).toEqual({ status: 1 })
    const incidence = await get('getIncidencia', { id_incidencia: 1 })
    expect(incidence.imagenes.map((m: { id: number }) => m.id)).toEqual([9001, 9002, 9004, 9005, 9006])
  })
})

describe('stand-in: table rows and export', () => {
  it('modo 1 rows are flat; the last row of the result has one key more', async () => {
    const first = await get('getIncidencias', { modo: 1, page: 1, limit_per_page: 10 })
    // Comparing the key lists as arrays checks the order of the columns as well as their names.
    expect(Object.keys(first.data[0])).toEqual(['id', 'ref', 'estado', 'estado_color', 'codigo_personalizado', 'direccion', 'id_direccion', 'prioridad', 'fecha_aviso', 'coste_final_eur', 'created_at'])
    const last = await get('getIncidencias', { modo: 1, page: first.last_page, limit_per_page: 10 })
    expect(Object.keys(last.data.at(-1))).toContain('observaciones')
    // This needs at least two rows on the last page; with a single one, first and last would be
    // the same row and the two checks would contradict each other.
    expect(Object.keys(last.data[0])).not.toContain('observaciones')
  })

  it('exportDataTable answers a spreadsheet built from the rows', async () => {
    const { token } = await tokenFor(app, DEMO)
    const res = await app.inject({
      method: 'POST',
      url: `${API()}?${qs({ call: 'exportDataTable', token, v2: 1 })}`,
      payload: { rows: [{ id: 1, estado: 'Pendiente & <b>' }], type: 'xlsx' },
    })
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    const bytes = res.rawPayload
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    // latin1 turns each byte into one character, so text can be searched within binary data.
    // Finding it also shows that the sheet is stored uncompressed, with `&`, `<` and `>` escaped
    // as numeric references.
    expect(bytes.toString('latin1')).toContain('Pendiente &#38; &#60;b&#62;')
    // The digits 1 to 9 are the customary check input for CRC-32, the checksum zip entries carry,
    // and this is its known result.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })
})
