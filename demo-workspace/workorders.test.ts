// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, tokenFor } from './testing'
import { localDay } from './seed-incidences'

/**
 * The app is shared by all tests and reset before each, so the workorder created further down
 * cannot upset the expected total of 45.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * An array stands for a repeated key and undefined for a key to leave out.
 */
type Params = Record<string, string | number | (string | number)[] | undefined>

/**
 * Builds the query string by hand so that arrays get bracketed keys: { estado: [1, 2], page:
 * undefined } gives estado%5B%5D=1&estado%5B%5D=2. An empty array adds nothing.
 */
function query(params: Params): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) v.forEach((x) => pairs.push(`${encodeURIComponent(`${k}[]`)}=${encodeURIComponent(String(x))}`))
    else pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return pairs.join('&')
}

/**
 * Sends a GET as the given user and returns the HTTP status beside the body, since one test checks
 * the status alone. Params come last in the spread and can override the standard ones.
 */
async function call(email: string, name: string, params: Params = {}, endpoint: 'customers' | 'users' = 'customers') {
  const { token, id } = await tokenFor(app, email)
  const res = await app.inject({ url: `${API('demo', endpoint)}?${query({ call: name, u: id, token, v2: 1, ...params })}` })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The day that lies offset days from today. setDate carries over month and year ends, so day(-30)
 * works on any date.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return localDay(d)
}

/**
 * The nullable fields are why the checks below use optional chaining or a non-null assertion.
 */
interface Card {
  id: number
  fecha: string
  created_at: string
  estado: { id: number; color_estado?: string } | null
  estado_actual: { nombre: string } | null
  tecnicos: unknown[]
  direccion: { id: number; nombre: string; cliente: { nombre: string } } | null
  sistema: { id: number } | null
}
interface Page<T> {
  data: T[]
  current_page: number
  last_page: number
  total: number
}

/**
 * Lists with a default window of 30 days either side of today, newest first. Params are spread
 * after the defaults, so a test names only what it changes.
 */
const list = async (params: Params = {}, email = 'demo@vesk.example') =>
  (await call(email, 'getPartes', { desde: day(-30), hasta: day(30), order_column: 'created_at', order_cardinality: 'DESC', ot_type: 1, modo: 0, ...params }, 'customers'))
    .body as Page<Card>

describe('getPartes on the customers path', () => {
  it('holds 45 workorders of the default window, newest first, ten a page, as card rows', async () => {
    const first = await list({ page: 1 })
    // 45 rows at ten a page fill four pages and leave five rows for the fifth.
    expect(first).toMatchObject({ total: 45, current_page: 1, last_page: 5 })
    expect(first.data).toHaveLength(10)
    // A limit of 100 puts all 45 rows on one page, so the checks below cover the whole result.
    const all = (await list({ limit_per_page: 100 })).data
    // The dates are compared as text, which follows calendar order only while both sides are
    // written year first with padded numbers.
    expect(all.every((w) => w.fecha >= day(-30) && w.fecha <= day(30))).toBe(true)
    expect(all.map((w) => w.created_at)).toEqual([...all.map((w) => w.created_at)].sort().reverse())
    expect(all.every((w) => Array.isArray(w.tecnicos) && w.estado_actual && w.direccion?.cliente.nombre)).toBe(true)
    // Some lie outside the window.
    expect((await list({ desde: day(-400), hasta: day(400), limit_per_page: 500 })).total).toBeGreaterThan(45)
  })

  it('narrows by states, site, installation, speciality and type', async () => {
    const all = (await list({ limit_per_page: 100 })).data
    const states = await list({ estado: [1, 2], limit_per_page: 100 })
    expect(states.data.every((w) => [1, 2].includes(w.estado!.id))).toBe(true)
    expect(states.total).toBeLessThan(all.length)
    const site = await list({ direcciones: [1002], limit_per_page: 100 })
    // every() is true for an empty list, so the total must be shown to be above zero for the next
    // check to mean anything.
    expect(site.total).toBeGreaterThan(0)
    expect(site.data.every((w) => w.direccion?.id === 1002)).toBe(true)
    const system = await list({ direcciones: [1001], sistema: 11, limit_per_page: 100 })
    expect(system.total).toBeGreaterThan(0)
    expect(system.data.every((w) => w.sistema?.id === 11)).toBe(true)
    // All the filters at once must still leave at least one row, so they have to combine without
    // excluding each other.
    const one = await list({ direcciones: [1001], sistema: 11, gama: 2, type: 1, estado: [1, 2, 3, 4] })
    expect(one.total).toBeGreaterThan(0)
    expect((await list({ gama: 4, limit_per_page: 100 })).total).toBeLessThan(all.length)
  })

  it('keeps to the user\u2019s sites and the asked window', async () => {
    // No site is asked for here, so the restriction to site 1001 must come from the user.
    const sede = await list({ limit_per_page: 100 }, 'sede@vesk.example')
    expect(sede.total).toBeGreaterThan(0)
    expect(sede.data.every((w) => w.direccion?.id === 1001)).toBe(true)
    // The start of the window carries a time of day here, and must work like the plain date.
    const narrow = await list({ desde: `${day(-15)}T00:00:00`, hasta: day(15), limit_per_page: 100 })
    expect(narrow.data.every((w) => w.fecha >= day(-15) && w.fecha <= day(15))).toBe(true)
    expect(narrow.total).toBeLessThan(45)
  })

  it('gives flat rows in modo 1: every page\u2019s last row one key more, the whole result\u2019s last another', async () => {
    // Rows in modo 1 do not have the Card shape, hence the cast to plain records.
    const first = (await list({ modo: 1, page: 1 })) as unknown as Page<Record<string, unknown>>
    expect(Object.keys(first.data[0])).toEqual(expect.arrayContaining(['id', 'id_estado', 'created_at', 'tipo_label', 'estado_actual', 'direccion']))
    expect(first.data[0]).not.toHaveProperty('tiempos_sum_tiempo_total')
    expect(first.data.at(-1)).toHaveProperty('tiempos_sum_tiempo_total')
    // Page 1 is not the end of the result, so its last row has the time total but not the second
    // extra key.
    expect(first.data.at(-1)).not.toHaveProperty('observaciones')
    // At 25 a page the second page holds the remaining 20 of the 45 rows, so its last row is also
    // the last of the whole result.
    const last = (await list({ modo: 1, page: 2, limit_per_page: 25 })) as unknown as Page<Record<string, unknown>>
    expect(last.data).toHaveLength(20)
    expect(last.data.at(-1)).toHaveProperty('observaciones')
  })
})

describe('the other actions', () => {
  it('lists the workorder types', async () => {
    const { body } = await call('demo@vesk.example', 'getWrokrderTypes')
    expect(body).toEqual(expect.arrayContaining([{ id: 1, nombre: 'Correctivo' }]))
  })

  it('creates a workorder on the users path and lists it there', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    // Built by hand because the call helper only sends GET requests.
    const res = await app.inject({
      method: 'POST',
      url: `${API('demo', 'users')}?call=setParte&token=${token}&v2=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ id_tecnico: String(id), id_direccion: '1002', problema: 'Nueva', fecha: new Date().toISOString() }).toString(),
    })
    const created = res.json() as { parte: { id: number; problema: string; direccion: { id: number } } }
    expect(created.parte).toMatchObject({ problema: 'Nueva', direccion: { id: 1002 } })
    // Neither desde nor hasta is sent, so the new workorder must be listed without a window.
    const { body } = await call('demo@vesk.example', 'getPartes', { order_column: 'created_at', order_cardinality: 'DESC', page: 1, limit_per_page: 100 }, 'users')
    expect((body as Page<Card>).data.map((w) => w.id)).toContain(created.parte.id)

    const other = await app.inject({
      method: 'POST',
      url: `${API('demo', 'users')}?call=setParte&token=${token}&v2=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id_direccion=2001&problema=x',
    })
    // The refusal is read from the body's status field, not from the HTTP status.
    expect(other.json()).toMatchObject({ status: 0 })
  })

  it('answers setParte on the users path only', async () => {
    // The same action name on the customers path must fail at HTTP level with 400.
    const { status } = await call('demo@vesk.example', 'setParte', {}, 'customers')
    expect(status).toBe(400)
  })
})
