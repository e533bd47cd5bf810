// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodeQuery } from '../src/app/query'
import { buildStandIn } from './app'
import { API, tokenFor } from './testing'

let app: FastifyInstance
let demo: { token: string; id: number }
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset comes before the sign-in so that the token belongs to the state the test then reads.
  // It also keeps an incidence added by one test out of the counts of the next.
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await tokenFor(app, 'demo@vesk.example')
})

const year = new Date().getFullYear()
const FEED = '/ws/demo/clientes/calendario/eventos_calendario.php'

/** A read with the query built as the app builds it (`name[]` for lists). */
async function read(call: string, params: Record<string, unknown> = {}, session = demo) {
  // The default `session` is evaluated at each call, so it picks up the sign-in of the current
  // test. `params` is spread last and can therefore override `v2` or the token. The HTTP status is
  // not looked at here; tests of a refusal look for `error` in the reply.
  const res = await app.inject({ url: `${API()}?${encodeQuery({ call, token: session.token, v2: 1, ...params })}` })
  return res.json()
}

async function feed(params: Record<string, string>) {
  // `URLSearchParams` takes flat text, so a list travels as one comma-joined value such as
  // `1001,1002,1003`, not in the `name[]` form that `read` sends. The status check after it also
  // covers the tests that expect an empty list.
  const res = await app.inject({ url: `${FEED}?${new URLSearchParams(params)}` })
  expect(res.statusCode).toBe(200)
  return res.json() as Promise<Record<string, unknown>[]>
}

/** This month as the feed's visible range, local midnight to local midnight. */
function thisMonth(): { start: string; end: string } {
  const now = new Date()
  const local = (d: Date) => {
    // `getTimezoneOffset` counts the minutes a zone lies behind UTC, so the sign is flipped: two
    // hours ahead gives -120, which becomes 120 and ends the text in `+02:00`. The offset is taken
    // from the date itself, so the two ends of a month with a clock change can differ.
    const offset = -d.getTimezoneOffset()
    const sign = offset >= 0 ? '+' : '-'
    const pad = (n: number) => String(Math.abs(n)).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  }
  // The end is the first day of the next month. In December the month index becomes 12, which
  // `Date` rolls over to 1 January of the following year.
  return { start: local(new Date(now.getFullYear(), now.getMonth(), 1)), end: local(new Date(now.getFullYear(), now.getMonth() + 1, 1)) }
}

/**
 * Base query with the event kinds switched on. Tests spread it first and put their own switches
 * after it, since the later key wins. Sites and range are not part of it and come from each test.
 */
const everything = {
  id_cliente: '101', id: '1', cota_cero: '1', lectura: '1', partes: '1', filtra_partes_estados: '1,2,3,4',
  futurosPreventivos: '1', correctivos: '1', incidencias: '1', garantias: '1', ver_color_estados: '1', ver_color_tecnicos: '0',
}

describe('refreshAddresses', () => {
  it('answers one site with its incidences, newest first', async () => {
    const reply = await read('refreshAddresses', { u: 1, id_direccion: 1001, id_cliente: 101, order_column: 'created_at', order_cardinality: 'DESC', page: -1 })
    expect(reply).toMatchObject({ id: 1001, nombre: 'Hotel Costa Azul Valencia', cliente: { id: 101 } })
    const dates = reply.incidencia.map((i: { created_at: string }) => i.created_at)
    // Guards the two checks that follow: an empty list would count as sorted, and `every` is true
    // on an empty array.
    expect(dates.length).toBeGreaterThan(2)
    // Sorts a copy, because `sort` and `reverse` change the array in place and would otherwise
    // alter the list under test. Equal dates are equal texts, so ties cannot fail the comparison.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(reply.incidencia.every((i: { id_direccion: number }) => i.id_direccion === 1001)).toBe(true)
  })

  // Without a usable site the reply changes shape, from one site object to a plain array. Each row
  // gives the user, the query and the distinct sites expected in that array. A site of another
  // workspace counts as no site, so all three of the user's sites come back, while the customer
  // filter still applies: customer 999 leaves nothing.
  it.each([
    ['no site', 'demo@vesk.example', { u: 1, id_cliente: 101 }, [1001, 1002, 1003]],
    ['a site of another customer than the one named', 'demo@vesk.example', { u: 1, id_direccion: 1001, id_cliente: 999 }, []],
    ['a site not assigned to the user', 'sede@vesk.example', { u: 2, id_direccion: 1002, id_cliente: 101 }, [1001]],
    ['a site of another workspace', 'demo@vesk.example', { u: 1, id_direccion: 2001, id_cliente: 101 }, [1001, 1002, 1003]],
  ])('answers %s with the bare list of the user’s incidences', async (_name, email, params, sites) => {
    const session = await tokenFor(app, email)
    const reply = await read('refreshAddresses', params, session)
    expect(Array.isArray(reply)).toBe(true)
    // `sort` without a comparer orders by text, which matches numeric order here because the ids
    // all have four digits.
    expect([...new Set(reply.map((i: { id_direccion: number }) => i.id_direccion))].sort()).toEqual(sites)
  })

  it('lists the workspace’s incidences as the cards read them; a new one is listed and both incidence charts count it', async () => {
    const params = { u: 1, id_direccion: 1001, id_cliente: 101 }
    const before = await read('refreshAddresses', params)
    expect(before.incidencia[0]).toMatchObject({ ref: expect.any(String), estado: { nombre: expect.any(String) }, direccion: { id: 1001 } })
    // The large page size lets the comparison cover the whole list. Only the ids are compared,
    // sorted the same way on both sides, so the order of the two replies does not matter.
    const listed = await read('getIncidencias', { u: 1, direcciones: [1001], page: 1, limit_per_page: 500 })
    expect(before.incidencia.map((i: { id: number }) => i.id).sort()).toEqual(listed.data.map((i: { id: number }) => i.id).sort())
    // Read before the new incidence is posted, as the counts are the baseline for the check at the
    // end. `Promise.all` keeps the order of the calls, so `charts[i]` belongs to the same name in
    // the loop below, which must list the names in the same order.
    const charts = await Promise.all(['getChartIncidencias', 'getChartIncidenciaEstados'].map((call) => read(call, { ...params, page: -1 })))

    const added = await app.inject({ method: 'POST', url: '/__control/incidences', payload: { count: 1, sites: [1001], days: 0 } })
    const { firstId } = added.json()
    const after = await read('refreshAddresses', params)
    expect(after.incidencia).toHaveLength(before.incidencia.length + 1)
    expect(after.incidencia.map((i: { id: number }) => i.id)).toContain(firstId)
    for (const [i, call] of ['getChartIncidencias', 'getChartIncidenciaEstados'].entries()) {
      expect(await read(call, { ...params, page: -1 })).toHaveLength(charts[i].length + 1)
    }
  })

  it('takes the customers as a list, and refuses another user’s `u`', async () => {
    // Naming the same customer twice still gives the single site object.
    expect(await read('refreshAddresses', { u: 1, id_direccion: 1002, id_cliente: [101, 101] })).toMatchObject({ id: 1002 })
    expect(await read('refreshAddresses', { u: 2, id_direccion: 1002 })).toHaveProperty('error')
  })
})

describe('getParteEstados', () => {
  it('answers the states with or without the user, never for another user', async () => {
    // The comparison is ordered, so the sequence of the four states is fixed along with their
    // names.
    const withUser = await read('getParteEstados', { u: 1 })
    expect(withUser.map((s: { nombre: string }) => s.nombre)).toEqual(['Pendiente', 'En curso', 'Finalizado', 'Cancelado'])
    expect(await read('getParteEstados')).toEqual(withUser)
    // `u` may be left out, but when it is sent it has to be the signed-in user, here 1.
    expect(await read('getParteEstados', { u: 3 })).toHaveProperty('error')
  })
})

describe('calendar feed', () => {
  it('needs no token and answers this month’s events of every kind with the extra fields', async () => {
    const events = await feed({ ...everything, direcciones: '1001,1002,1003', ...thisMonth() })
    const kinds = new Set(events.map((e) => e.tipoEvento))
    expect(kinds).toEqual(new Set(['Incidencia', 'Parte', 'FuturoPreventivo', 'Lectura', 'CotaCero', 'Garantia']))
    for (const e of events) {
      // `arrayContaining` asks for at least these keys, so an event may carry more.
      expect(Object.keys(e)).toEqual(expect.arrayContaining(['id', 'title', 'start', 'color', 'tipoEvento', 'cliente', 'direccion', 'maquina', 'description', 'id_incidencia']))
    }
    expect(events.find((e) => e.tipoEvento === 'Lectura')).toMatchObject({ direccion: 'Sala <b>Calderas</b> & Bombas' })
    expect(events.filter((e) => e.tipoEvento === 'Incidencia' && e.cliente === '')).toHaveLength(1)
    const parts = events.filter((e) => e.tipoEvento === 'Parte')
    expect(parts.some((e) => e.id_incidencia !== '') && parts.some((e) => e.id_incidencia === '')).toBe(true)
    const byDay = new Map<string, number>()
    // Counts events per day under the first ten characters of `start`, the date without its time.
    // The busiest day of the month must hold exactly four.
    for (const e of events) byDay.set(String(e.start).slice(0, 10), (byDay.get(String(e.start).slice(0, 10)) ?? 0) + 1)
    expect(Math.max(...byDay.values())).toBe(4)
    // Spreading a string counts code points, so a character stored as two UTF-16 units counts
    // once; `length` on the string itself would count it twice. Descriptions of 30 and of 31
    // characters must both occur.
    const descriptions = events.map((e) => [...String(e.description)].length)
    expect(descriptions).toEqual(expect.arrayContaining([30, 31]))
  })

  // Each row switches kinds off on top of `everything`. In the first, workorders still arrive
  // although `partes` is '0', because `correctivos` stays '1'. The expected kinds are written in
  // alphabetical order, since the check sorts what it finds.
  it.each([
    ['only corrective work', { cota_cero: '0', lectura: '0', partes: '0', futurosPreventivos: '0', incidencias: '0', garantias: '0' }, ['Parte']],
    ['no incidences and no warranties', { incidencias: '0', garantias: '0' }, ['CotaCero', 'FuturoPreventivo', 'Lectura', 'Parte']],
  ])('filters by kind: %s', async (_name, switches, kinds) => {
    const events = await feed({ ...everything, ...switches, direcciones: '1001,1002,1003', ...thisMonth() })
    expect([...new Set(events.map((e) => e.tipoEvento))].sort()).toEqual(kinds)
    if (kinds.length === 1) expect(events.every((e) => e.id_incidencia !== '')).toBe(true)
  })

  it('filters by site, customer, workorder state and range', async () => {
    const month = thisMonth()
    const oneSite = await feed({ ...everything, direcciones: '1002', ...month })
    expect(oneSite.length).toBeGreaterThan(0)
    expect(oneSite.every((e) => e.direccion === 'Hotel Costa Azul Alicante')).toBe(true)
    // Filters combine: site 1001 has events, but none of them under customer 999.
    expect(await feed({ ...everything, id_cliente: '999', direcciones: '1001', ...month })).toEqual([])
    const noStates = await feed({ ...everything, filtra_partes_estados: '', direcciones: '1001,1002,1003', ...month })
    expect(noStates.some((e) => e.tipoEvento === 'Parte')).toBe(false)
    const farAway = await feed({ ...everything, direcciones: '1001', start: `${year + 5}-01-01T00:00:00+01:00`, end: `${year + 5}-02-01T00:00:00+01:00` })
    expect(farAway).toEqual([])
  })

  it('answers nothing for an unknown user', async () => {
    // `feed` has already required HTTP 200, so an unknown user gets an empty list and not an error
    // status.
    expect(await feed({ ...everything, id: '99', ...thisMonth() })).toEqual([])
  })
})

describe('yearly preventive tables', () => {
  // The month is the second dash-separated piece of a date and has two digits, hence '03' and not
  // '3'. Workorders are dated by the start of their maintenance, visits by `fecha.ver`.
  const march = (row: { partes: { mantenimiento: { inicio: string } }[]; futuros_preventivos: { fecha: { ver: string } }[] }) => ({
    partes: row.partes.filter((p) => p.mantenimiento.inicio.split('-')[1] === '03'),
    visits: row.futuros_preventivos.filter((v) => v.fecha.ver.split('-')[1] === '03'),
  })

  it('by speciality: workorders and visits of the year and sites asked for', async () => {
    const rows = await read('getCalendarioPreventivos', { cliente: 101, year, direcciones: [1001] })
    const clima = rows.find((r: { nombre: string }) => r.nombre === 'Climatización')
    const { partes, visits } = march(clima)
    // The cast is needed because the parameter type of `march` names only the date fields. The
    // order of the three states is checked too.
    expect(partes.map((p) => (p as unknown as { estado: { nombre: string } }).estado.nombre)).toEqual(['Pendiente', 'En curso', 'Finalizado'])
    expect(visits).toHaveLength(2)
    expect(rows.map((r: { nombre: string }) => r.nombre)).not.toContain('Fontanería')
  })

  // A speciality with nothing to show is left out altogether, so the reply is an empty array and
  // not rows with empty lists.
  it.each([
    ['an empty year', { cliente: 101, year: year - 2, direcciones: [1001, 1002, 1003] }],
    ['another customer', { cliente: 999, year, direcciones: [1001] }],
  ])('by speciality: nothing for %s', async (_name, params) => {
    expect(await read('getCalendarioPreventivos', params)).toEqual([])
  })

  it('by type: the visits of each maintenance of the type', async () => {
    const rows = await read('getCalendarioMantenimientos', { year, direcciones: [1001, 1002, 1003] })
    const legal = rows.find((r: { nombre: string }) => r.nombre === 'Mantenimiento legal')
    const may = legal.mantenimientos.map((m: { futuros_preventivos: { fecha: { ver: string } }[] }) =>
      m.futuros_preventivos.filter((v) => v.fecha.ver.split('-')[1] === '05').length,
    )
    // Maintenances without a visit in May are dropped before comparing, so others may exist.
    // Exactly two must remain, one with a single visit and one with two.
    expect(may.filter((n: number) => n > 0).sort()).toEqual([1, 2])
    expect(await read('getCalendarioMantenimientos', { year: year - 2, direcciones: [1001] })).toEqual([])
  })
})

describe('chart reads', () => {
  it('incidences of one site or of all sites, for both incidence charts', async () => {
    for (const call of ['getChartIncidencias', 'getChartIncidenciaEstados']) {
      const all = await read(call, { u: 1, id_cliente: [101], page: -1 })
      const one = await read(call, { u: 1, id_direccion: 1001, id_cliente: [101], page: -1 })
      // Strictly more, so at least one incidence of the full list has to come from outside site
      // 1001.
      expect(all.length).toBeGreaterThan(one.length)
      expect(one.every((i: { id_direccion: number }) => i.id_direccion === 1001)).toBe(true)
      expect(all.some((i: { estado: { color_estado?: string | null } }) => !i.estado.color_estado)).toBe(true)
      // The calendar's incidences bring January of two years and names differing only in case.
      const januaries = all.filter((i: { created_at: string }) => i.created_at.slice(5, 7) === '01').map((i: { created_at: string }) => i.created_at.slice(0, 4))
      expect(januaries).toEqual(expect.arrayContaining([String(year), String(year - 1)]))
      // Both spellings must survive as separate names; a reply that merged them by ignoring case
      // would fail here.
      expect(all.map((i: { estado: { nombre: string } }) => i.estado.nombre)).toEqual(expect.arrayContaining(['Resuelta', 'RESUELTA']))
    }
  })

  it('workorder charts take the range as plain dates or as a picker’s ISO text', async () => {
    const from = `${year - 1}-01-01`
    const to = `${year + 1}-12-31`
    for (const call of ['getPartesArrayGraph', 'getPartesSistemaGraph', 'getPartesEstadoGraph']) {
      const plain = await read(call, { id: 1, desde: from, hasta: to, page: -1 })
      // The same two days with a time and a zone added. Equal replies mean that only the day
      // counts and that neither `+01:00` nor `Z` moves a bound.
      const iso = await read(call, { id: 1, desde: `${from}T10:15:00+01:00`, hasta: `${to}T08:00:00.000Z`, page: -1 })
      expect(plain.length).toBeGreaterThan(0)
      expect(iso).toEqual(plain)
    }
    const byState = await read('getPartesEstadoGraph', { id: 1, desde: from, hasta: to })
    // Compares one whole entry and ignores the other states in the list. The colour has to be
    // present as null, not missing.
    expect(byState).toContainEqual({ nombre: 'Cancelado', partes_count: 1, color_estado: null })
    const none = await read('getPartesArrayGraph', { id: 1, desde: `${year + 3}-01-01`, hasta: `${year + 3}-12-31` })
    expect(none).toEqual([])
    // These calls carry the user in `id` where the incidence reads use `u`, and another user's id
    // is refused in the same way.
    expect(await read('getPartesArrayGraph', { id: 2, desde: from, hasta: to })).toHaveProperty('error')
  })
})
