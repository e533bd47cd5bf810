// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, tokenFor } from './testing'

/**
 * The helpers below read this variable when they are called, so they work only once beforeAll has
 * filled it, that is, inside a test.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The exact totals and ids expected below rely on this request running before each test, because
// both tests talk to the same app and the second one adds, edits and deletes rows.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * setDate accepts values outside the month and rolls over, so on 3 March an offset of -7 gives day
 * -4, which lands in late February. The month is raised by one because getMonth counts from zero.
 */
const ddmmyyyy = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`
}

interface Row {
  id: number
  importe: number
  pagado: number
  parte: { id: number } | null
  familia: { nombre: string } | null
  imagen: { src: string } | null
  created_at: string
  descripcion: string
}
interface Page {
  data: Row[]
  current_page: number
  last_page: number
  total: number
}

/**
 * The caller's params are spread last, so they replace the defaults: a window from seven days ago
 * to today, page 1. The JSON is cast to Page without a check, so a wrong shape shows up only in
 * the expectations.
 */
async function list(session: { token: string; id: number }, params: Record<string, string | number> = {}): Promise<Page> {
  const res = await app.inject({
    url: `${API()}?${qs({ call: 'getExpenses', u: session.id, token: session.token, v2: 1, start: ddmmyyyy(-7), end: ddmmyyyy(0), page: 1, ...params })}`,
  })
  return res.json<Page>()
}

/**
 * The call name and token travel in the URL while the fields go in the multipart body. The headers
 * must come from the same multipart() result as the payload, since they carry the boundary that
 * separates its parts.
 */
async function post(session: { token: string }, call: string, form: FormData) {
  const { payload, headers } = await multipart(form)
  const res = await app.inject({ method: 'POST', url: `${API()}?${qs({ call, token: session.token, v2: 1 })}`, payload, headers })
  return res.json<{ status: number }>()
}

const form = (fields: Record<string, string>, file?: Blob) => {
  const data = new FormData()
  if (file) data.append('file', file)
  for (const [k, v] of Object.entries(fields)) data.append(k, v)
  return data
}

describe('expenses', () => {
  it('pages the 25 expenses of the window, newest first, with paid ones, photos and one workorder; searches; only the token’s user', async () => {
    const demo = await tokenFor(app, 'demo@vesk.example')
    const first = await list(demo)
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 25 })
    const all = [...first.data, ...(await list(demo, { page: 2 })).data, ...(await list(demo, { page: 3 })).data]
    // Expects the ids 2025 down to 2001 over the three joined pages, so a row repeated or lost at
    // a page border fails here as well as a wrong order.
    expect(all.map((e) => e.id)).toEqual(Array.from({ length: 25 }, (_, i) => 2025 - i))
    expect(all.some((e) => e.pagado === 1) && all.some((e) => e.pagado === 0)).toBe(true)
    expect(all.filter((e) => e.imagen).length).toBeGreaterThan(2)
    expect(all.filter((e) => e.parte).map((e) => e.parte?.id)).toEqual([900])
    expect(all[0]).toMatchObject({ importe: 1234.5, familia: { nombre: 'Dietas' } })
    // inject gets just the path, so the image is fetched from this app whatever host src names.
    // new URL without a base throws on a relative text, so src has to be absolute.
    expect((await app.inject({ url: new URL(all[1].imagen!.src).pathname })).statusCode).toBe(200)

    // The wider window finds five more than the 25 of the default one, which shows that start
    // really limits the result.
    expect((await list(demo, { start: ddmmyyyy(-60), end: ddmmyyyy(0) })).total).toBe(30)
    const found = await list(demo, { searchExp: 'autopista' })
    expect(found.total).toBeGreaterThan(0)
    expect(found.data.every((e) => e.descripcion === 'Autopista AP-7')).toBe(true)
    const other = await tokenFor(app, 'incidencias@vesk.example')
    expect((await list(other)).total).toBe(3)
  })

  it('adds with or without a file, edits with every paid form and removePhoto, deletes only one’s own', async () => {
    const demo = await tokenFor(app, 'demo@vesk.example')
    expect(await post(demo, 'setExpense', form({ u: '1', tipo: '2', price: '15.4', description: 'Taxi', paid: 'false' }))).toMatchObject({ status: 1 })
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    expect(await post(demo, 'setExpense', form({ u: '1', tipo: '3', price: '2', description: 'Foto', paid: 'true' }, png))).toMatchObject({ status: 1 })
    // An empty tipo must be refused without storing anything, as the next line takes the two
    // newest rows to be the photo and the taxi.
    expect((await post(demo, 'setExpense', form({ u: '1', tipo: '', price: '2', description: 'x', paid: 'false' }))).status).toBe(0)
    const [photo, taxi] = (await list(demo)).data
    expect(taxi).toMatchObject({ importe: 15.4, pagado: 0, imagen: null, descripcion: 'Taxi' })
    expect(photo).toMatchObject({ pagado: 1, descripcion: 'Foto' })
    const image = await app.inject({ url: new URL(photo.imagen!.src).pathname })
    expect([...image.rawPayload]).toEqual([137, 80, 78, 71, 1, 2, 3])

    // Overrides are spread last, after a full set of valid fields, so each call below varies just
    // what it names.
    const edit = (fields: Record<string, string>) =>
      post(demo, 'setExpensesEdit', form({ id: String(photo.id), id_familia: '1', importe: '9.5', descripcion: 'Editado', ...fields }))
    // The stored values alternate 0, 1, 0, 1 and the photo expense starts as paid, so each pass
    // has to change the row; an edit that was ignored would fail.
    for (const [pagado, stored] of [['0', 0], ['true', 1], ['false', 0], ['1', 1]] as const) {
      expect(await edit({ pagado })).toEqual({ status: 1 })
      expect((await list(demo)).data[0].pagado).toBe(stored)
    }
    expect((await edit({ pagado: 'yes' })).status).toBe(0)
    expect(await edit({ pagado: '1', removePhoto: 'true' })).toEqual({ status: 1 })
    expect((await list(demo)).data[0]).toMatchObject({ imagen: null, importe: 9.5, descripcion: 'Editado', familia: { nombre: 'Dietas' } })

    const other = await tokenFor(app, 'incidencias@vesk.example')
    // The refusal is tested while the row still exists. After the owner's deletion it could fail
    // merely because there is nothing left to delete.
    expect((await post(other, 'setExpensesDelete', form({ u: '4', expense_id: String(taxi.id) }))).status).toBe(0)
    expect(await post(demo, 'setExpensesDelete', form({ u: '1', expense_id: String(taxi.id) }))).toEqual({ status: 1 })
    expect((await list(demo)).data.map((e) => e.id)).not.toContain(taxi.id)
  })
})
