// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, tokenFor } from './testing'
import { localDay } from './seed-incidences'

let app: FastifyInstance
// One server instance serves every test here, and requests go through inject, so no port has to be
// opened.
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// Tests below patch a user, queue answers and add incidences, so each one starts from reset state.
// Returning the promise makes vitest wait for the reset before the test runs.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

type Params = Record<string, string | number | (string | number)[] | undefined>

/** A query in bracket form, as the app's client writes it. */
function query(params: Params): string {
  // Undefined values are dropped, so a caller can switch off a default by spreading undefined over
  // it. An array gives one pair per element: estado [2, 5] becomes estado%5B%5D=2&estado%5B%5D=5.
  // An empty array leaves no trace in the query.
  const pairs: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) v.forEach((x) => pairs.push(`${encodeURIComponent(`${k}[]`)}=${encodeURIComponent(String(x))}`))
    else pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return pairs.join('&')
}

/**
 * Obtains a token and user id for the e-mail, then sends the named call as that user. The HTTP
 * status is not checked, so a refusal comes back as its parsed body and the test has to assert on
 * that.
 */
async function call(email: string, name: string, params: Params = {}) {
  const { token, id } = await tokenFor(app, email)
  // The params are spread last, so they can override u, token or v2 as well as add to them.
  const res = await app.inject({ url: `${API()}?${query({ call: name, u: id, token, v2: 1, ...params })}` })
  return res.json()
}

/**
 * Gives a calendar day relative to now, in local time.
 */
const day = (offset: number) => {
  const d = new Date()
  // setDate accepts numbers outside the month and rolls over: 15 March with offset -30 becomes
  // setDate(-15), which is 13 February in a year that is not a leap year.
  d.setDate(d.getDate() + offset)
  return localDay(d)
}
/**
 * Computed once when the file loads. Both ends belong to the window, so it spans 61 days.
 */
const windowOf = { desde: day(-30), hasta: day(30) }

/**
 * Holds just the card fields the tests read. The state and the installation can be null, which is
 * why the tests reach their ids with optional chaining.
 */
interface Row {
  id: number
  created_at: string
  fecha_aviso: string
  estado: { id: number } | null
  direccion: { id: number; nombre: string; cliente: { nombre: string } }
  sistemas: { id: number } | null
  maquinas: { id: number }[]
}
/**
 * The total counts the matches over all pages, while data holds the rows of one page.
 */
interface Page {
  data: Row[]
  current_page: number
  last_page: number
  total: number
}

/**
 * Fetches everything in the window as a single page of 500, so the result is complete only while
 * there are no more than 500 matches. Params come last and may replace the window, the mode or the
 * limit.
 */
const all = async (email: string, params: Params = {}) => {
  const first: Page = await call(email, 'getIncidencias', { ...windowOf, modo: 0, limit_per_page: 500, ...params })
  return first.data
}

describe('getIncidencias', () => {
  it('pages the window newest first, ten at a time, with the card fields', async () => {
    const first: Page = await call('demo@vesk.example', 'getIncidencias', { ...windowOf, order_column: 'created_at', order_cardinality: 'DESC', limit_per_page: 10, page: 1, modo: 0 })
    expect(first.data).toHaveLength(10)
    expect(first.current_page).toBe(1)
    // A partly filled page counts as a page: a total of 45 at ten a page gives 5.
    expect(first.last_page).toBe(Math.ceil(first.total / 10))
    const stamps = first.data.map((r) => r.created_at)
    // The stamps are sorted as text on a copy, because sort changes its array in place and would
    // otherwise alter the expected value too. Equal stamps pass in either order.
    expect([...stamps].sort().reverse()).toEqual(stamps)
    expect(first.data[0]).toMatchObject({ direccion: { nombre: expect.any(String), cliente: { nombre: 'Hoteles Costa Azul' } } })
    // The last page may be partly filled, so its length is checked as a range from 1 to 10 and not
    // as a fixed number.
    const last: Page = await call('demo@vesk.example', 'getIncidencias', { ...windowOf, limit_per_page: 10, page: first.last_page, modo: 0 })
    expect(last.data.length).toBeGreaterThan(0)
    expect(last.data.length).toBeLessThanOrEqual(10)
    expect(first.total).toBeGreaterThanOrEqual(45)
  })

  it('applies the window on the report date and every filter parameter', async () => {
    const rows = await all('demo@vesk.example')
    // Dates are compared as strings, which matches calendar order only while both sides are
    // written year first with padded parts.
    expect(rows.every((r) => r.fecha_aviso >= windowOf.desde && r.fecha_aviso <= windowOf.hasta)).toBe(true)
    // A window with the same start and end must still return rows, which shows that both bounds
    // are inclusive.
    const today = await all('demo@vesk.example', { desde: day(0), hasta: day(0) })
    expect(today.length).toBeGreaterThan(0)
    expect(today.every((r) => r.fecha_aviso === day(0))).toBe(true)

    const states = await all('demo@vesk.example', { estado: [2, 5] })
    // Comparing sets proves two things at once: both requested states occur, and no other does. A
    // row without a state would add undefined and fail the test.
    expect(new Set(states.map((r) => r.estado?.id))).toEqual(new Set([2, 5]))
    const site = await all('demo@vesk.example', { direcciones: [1002] })
    expect(site.length).toBeGreaterThan(0)
    expect(site.every((r) => r.direccion.id === 1002)).toBe(true)
    const installation = await all('demo@vesk.example', { sistema: 14 })
    expect(installation.length).toBeGreaterThan(0)
    expect(installation.every((r) => r.sistemas?.id === 14)).toBe(true)
    const assets = await all('demo@vesk.example', { maquinas: [401, 402] })
    expect(assets.length).toBeGreaterThan(0)
    // Several assets are alternatives: an incidence qualifies when it holds at least one of them.
    expect(assets.every((r) => r.maquinas.some((m) => m.id === 401 || m.id === 402))).toBe(true)
    // Zero means "no filter" for these parameters, so the count must equal the unfiltered one.
    const zeros = await all('demo@vesk.example', { tipo: 0, sistema: 0, myIncidents: 0 })
    expect(zeros).toHaveLength(rows.length)
    // Row has no type field to inspect, so the filter is judged by its effect: it must leave some
    // rows and remove some.
    const typed = await all('demo@vesk.example', { tipo: 2 })
    expect(typed.length).toBeGreaterThan(0)
    expect(typed.length).toBeLessThan(rows.length)
    const mine = await all('demo@vesk.example', { myIncidents: 1 })
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.length).toBeLessThan(rows.length)
  })

  it('lists only the user\'s sites: the customer\'s for role 6, the assigned ones otherwise', async () => {
    const sede = await all('sede@vesk.example')
    expect(new Set(sede.map((r) => r.direccion.id))).toEqual(new Set([1001]))
    // Asking for a site the user may not see gives an empty list, not an error.
    expect(await all('sede@vesk.example', { direcciones: [1002] })).toEqual([])
    // With role 6 the visible sites come from the customer's list. The patch sets that list to
    // 1003, and the result is exactly 1003: the earlier 1001 disappears, so the role switches the
    // source and does not add to it. The reset before the next test undoes the patch.
    await app.inject({ method: 'POST', url: '/__control/user', payload: { email: 'sede@vesk.example', patch: { id_role: 6, cliente_direcciones: [1003] } } })
    const widened = await all('sede@vesk.example')
    expect(new Set(widened.map((r) => r.direccion.id))).toEqual(new Set([1003]))
  })

  it('answers table mode with flat rows', async () => {
    // In mode 1 the state is a plain string with its colour beside it, whereas mode 0 gives an
    // object with an id.
    const page: { data: Record<string, unknown>[] } = await call('demo@vesk.example', 'getIncidencias', { ...windowOf, modo: 1, limit_per_page: 5 })
    expect(page.data).toHaveLength(5)
    expect(page.data[0]).toMatchObject({ id: expect.any(Number), estado: expect.any(String), estado_color: expect.any(String) })
  })
})

describe('incidence reads', () => {
  it('gives the full record of a visible incidence and an error for another site\'s', async () => {
    const rows = await all('demo@vesk.example')
    // The demo user sees several sites but the second user only 1001, so any row from another site
    // serves as the forbidden one.
    const other = rows.find((r) => r.direccion.id !== 1001)!
    const full = await call('demo@vesk.example', 'getIncidencia', { id_incidencia: String(rows[0].id) })
    expect(full).toMatchObject({ id: rows[0].id, id_direccion: expect.any(Number), estados: expect.any(Array), comunicaciones_admin: [] })
    expect(await call('sede@vesk.example', 'getIncidencia', { id_incidencia: other.id })).toEqual({ error: expect.any(String) })
  })

  it('lists the states with one "Cerrada", the flagged ones and one without colour', async () => {
    const states: { id: number; nombre: string; color_estado?: string }[] = await call('demo@vesk.example', 'getEstadosIncidencia')
    // Counting the matches, where a find would stop at the first, also catches a duplicate.
    expect(states.filter((s) => s.nombre === 'Cerrada')).toHaveLength(1)
    // The test is for a falsy value, so an absent colour and an empty one both count as "without
    // colour".
    expect(states.filter((s) => !s.color_estado)).toHaveLength(1)
    const { comportamientos } = await call('demo@vesk.example', 'getFuncionalidades')
    for (const flag of ['incidenica_cerrada', 'incidencia_estado_no_conforme', 'incidencia_estado_cancelada']) {
      // The flags are converted to numbers because toContain compares strictly and the state ids
      // are numbers.
      expect(states.map((s) => s.id)).toContain(Number(comportamientos[flag]))
    }
  })

  it('markAsRead clears the unread count of the incidence, its workorder or its budget', async () => {
    const { token } = await tokenFor(app, 'demo@vesk.example')
    const rows = await all('demo@vesk.example')
    // The unread count is not declared in Row, hence the cast. The test needs at least one seeded
    // row with unread messages.
    const unread = rows.find((r) => (r as unknown as { notificaciones_count: number }).notificaciones_count > 0)!
    const post = (payload: object) =>
      app.inject({ method: 'POST', url: `${API()}?${query({ call: 'markAsRead', token, v2: 1 })}`, payload })
    expect((await post({ model: 'IncidenciaComunicacion', key: 'id_incidencia', value: unread.id })).json()).toEqual({ status: 1 })
    // The record is read again through another call, so the cleared count must have been stored
    // and not merely reported.
    const after = await call('demo@vesk.example', 'getIncidencia', { id_incidencia: unread.id })
    expect(after.notificaciones_count).toBe(0)
  })
})

describe('sites, installations and assets', () => {
  it('getSistemas gives a site\'s installations flat, with paths, a missing parent and a search', async () => {
    const nodes: { id: number; id_padre: number | null; ruta: string[]; name?: string }[] = await call('demo@vesk.example', 'getSistemas', { id_direccion: 1001, page: 1 })
    expect(nodes.map((n) => n.id)).toContain(14)
    expect(nodes.find((n) => n.id === 14)).toMatchObject({ id_padre: 13, ruta: ['Climatización', 'Fancoils', 'Fancoils habitaciones'] })
    const orphan = nodes.find((n) => n.id === 18)!
    // The parent of node 18 is not part of the reply. Code that builds a tree from this flat list
    // has to cope with a parent it cannot find.
    expect(nodes.some((n) => n.id === orphan.id_padre)).toBe(false)
    const found: { id: number }[] = await call('demo@vesk.example', 'getSistemas', { id_direccion: 1001, search: 'fancoils' })
    // The search ignores case and returns only the nodes that match: the top node of their path,
    // Climatización, is not added.
    expect(found.map((n) => n.id)).toEqual([13, 14])
    expect(await call('sede@vesk.example', 'getSistemas', { id_direccion: 1002 })).toEqual([])
  })

  it('getMaquinasCliente pages the customer\'s assets, by installation and by search', async () => {
    const first = await call('demo@vesk.example', 'getMaquinasCliente', { id_cliente: 101, sistema: 14, page: 1 })
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 26 })
    expect(first.data[0]).toMatchObject({ nombre: 'Fancoil hab. 101', sistema: { id: 14, id_direccion: 1001 }, sistema_w_t: { sistemaTree: expect.stringContaining('Fancoils') } })
    // The customer id sent here is not 101, yet the assets are found, so for this user the result
    // does not hang on that parameter.
    const searched = await call('demo@vesk.example', 'getMaquinasCliente', { id_cliente: 999, search: 'enfriadora', page: 1 })
    expect(searched.data.map((a: { id: number }) => a.id)).toEqual([301, 302])
  })

  it('getActivoQR resolves a seeded code sent nested, and answers an error for an unknown one', async () => {
    const { token } = await tokenFor(app, 'demo@vesk.example')
    // The code travels as a nested object, code[type] and code[code]. The query helper writes only
    // flat values and arrays, so this URL is put together by hand.
    const ask = (code: string) =>
      app.inject({ url: `${API()}?call=getActivoQR&token=${token}&v2=1&code%5Btype%5D=qr&code%5Bcode%5D=${encodeURIComponent(code)}` })
    expect((await ask('VESK-ACTIVO-301')).json()).toMatchObject({ item: { id: 301, sistema: { id: 12, id_direccion: 1001 } } })
    expect((await ask('NO-SUCH-CODE')).json()).toEqual({ error: expect.any(String) })
  })

  it('getDirecciones lists the user\'s sites', async () => {
    const sites: { id: number }[] = await call('sede@vesk.example', 'getDirecciones')
    expect(sites.map((s) => s.id)).toEqual([1001])
  })
})

describe('control path', () => {
  it('answers the next request of a call with a given body and status, once', async () => {
    // The prepared answer is tied to a call name and used up by the first request for it. The
    // second request below gets the regular three types again.
    await app.inject({ method: 'POST', url: '/__control/answer', payload: { call: 'tiposIncidencia', body: { error: 'roto' }, status: 500 } })
    const { token } = await tokenFor(app, 'demo@vesk.example')
    const url = `${API()}?call=tiposIncidencia&token=${token}&v2=1`
    const first = await app.inject({ url })
    expect(first.statusCode).toBe(500)
    expect(first.json()).toEqual({ error: 'roto' })
    expect((await app.inject({ url })).json()).toHaveLength(3)
  })

  it('holds a request until it is released, then answers it late', async () => {
    await app.inject({ method: 'POST', url: '/__control/answer', payload: { call: 'tiposIncidencia', hold: true } })
    const { token } = await tokenFor(app, 'demo@vesk.example')
    // Left without await, because this request cannot finish until the release further down.
    const late = app.inject({ url: `${API()}?call=tiposIncidencia&token=${token}&v2=1` })
    // The request reaches the holding point at its own pace. Polling until it is listed makes sure
    // the release finds exactly one request to let go.
    await expect.poll(async () => (await app.inject({ url: '/__control/held' })).json().held).toEqual(['tiposIncidencia'])
    expect((await app.inject({ method: 'POST', url: '/__control/release', payload: {} })).json()).toEqual({ released: 1 })
    // Holding delays the request but leaves its content alone: the normal list arrives.
    expect((await late).json()).toHaveLength(3)
  })

  it('generates incidences inside the window', async () => {
    const before = (await all('demo@vesk.example')).length
    const res = await app.inject({ method: 'POST', url: '/__control/incidences', payload: { count: 40 } })
    expect(res.json()).toMatchObject({ added: 40 })
    // The exact difference of 40 holds only if every generated incidence falls inside the window
    // and the total stays within the helper's limit of 500.
    expect(await all('demo@vesk.example')).toHaveLength(before + 40)
  })
})
