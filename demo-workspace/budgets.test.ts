// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, tokenFor } from './testing'
import { BUDGET_INCIDENCE, RULE_BUDGETS } from './seed-budget-list'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// Decisions, uploads, messages and changed ranges all outlive a request, and budget 750 is used by
// many tests, so each starts from the seeded data.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const DEMO = 'demo@vesk.example'
const SEDE = 'sede@vesk.example'
const SUPERVISOR = 'supervisor@vesk.example'

type Json = Record<string, unknown>

async function get(email: string, call: string, query: Record<string, string | string[]> = {}): Promise<any> {
  const { token, id } = await tokenFor(app, email)
  const params = new URLSearchParams({ call, u: String(id), token, v2: '1' })
  // An array value becomes a repeated key, so `'estado[]': ['2', '3']` is sent as two `estado[]`
  // parameters. `append` adds to the query and never replaces, so a `call` or `token` passed here
  // would be sent twice.
  for (const [k, v] of Object.entries(query)) for (const one of Array.isArray(v) ? v : [v]) params.append(k, one)
  return (await app.inject({ url: `${API()}?${params.toString()}` })).json()
}

/**
 * Signs in as `email` and returns the parsed answer. JSON keeps the types of the values; the form
 * kind sends text only, so a number such as 750 arrives as `'750'`.
 */
async function post(email: string, call: string, body: Json, kind: 'form' | 'json' = 'json'): Promise<any> {
  const { token, id } = await tokenFor(app, email)
  const url = `${API()}?call=${call}&token=${token}&u=${id}&v2=1`
  if (kind === 'json') return (await app.inject({ method: 'POST', url, payload: body })).json()
  const form = new FormData()
  for (const [k, v] of Object.entries(body)) form.append(k, String(v))
  const { payload, headers } = await multipart(form)
  return (await app.inject({ method: 'POST', url, payload, headers })).json()
}

/**
 * Read once when the module loads, so all offsets count from the same day.
 */
const today = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
const day = (offset: number) => {
  // The Date constructor carries a day outside the month over into its neighbours: offset -30 from
  // 15 January gives day -15, which is 16 December. Local date parts are used below because an ISO
  // string would be in UTC and could name another day.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('the budget list', () => {
  it('holds 45 budgets in the default window, 20 a page, newest first', async () => {
    const window = { desde: day(-30), hasta: day(30) }
    const first = await get(DEMO, 'getPresupuestos', { ...window, page: '1', limit_per_page: '20' })
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 45 })
    expect(first.data).toHaveLength(20)
    const third = await get(DEMO, 'getPresupuestos', { ...window, page: '3', limit_per_page: '20' })
    // 45 budgets at 20 a page leave 5 for the third page.
    expect(third.data).toHaveLength(5)
    const days = first.data.map((b: { created_at: string }) => b.created_at)
    // Sorts a copy, because `sort` and `reverse` work in place and `days` would otherwise be
    // compared with itself. Equal timestamps do no harm, as only the texts are compared.
    expect([...days].sort().reverse()).toEqual(days)
    // The budget must fall on the first page; if not, `find` gives undefined and the next check
    // fails.
    const rule = first.data.find((b: { id: number }) => b.id === RULE_BUDGETS.withinLimit)
    expect(rule).toMatchObject({ estado: { nombre: 'Pendiente de respuesta' }, incidencia: { id: BUDGET_INCIDENCE, prioridad: 2 } })
  })

  it('filters by states, site and installation, and shows only the user\'s sites', async () => {
    // The states are sent under both `estado[]` and `estados[]` with the same values, so the two
    // names cannot disagree.
    const all = await get(DEMO, 'getPresupuestos', { 'estado[]': ['2', '3'], 'estados[]': ['2', '3'], direccion: '1002', sistema: '22', limit_per_page: '20' })
    // Without this an empty answer would pass, since the loop below would check nothing.
    expect(all.data.length).toBeGreaterThan(0)
    for (const b of all.data) expect([2, 3]).toContain(b.id_estado)
    const sede = await get(SEDE, 'getPresupuestos', { limit_per_page: '100', desde: day(-30), hasta: day(30) })
    // The set holds budget ids, so the next check asks whether this user is shown that one budget,
    // which belongs to site 1001.
    const sites = new Set(sede.data.map((b: { id: number }) => b.id))
    expect(sites.has(RULE_BUDGETS.withinLimit)).toBe(true)
    const other = await get(SEDE, 'getPresupuestos', { direccion: '1002' })
    // A site this user does not see gives an empty list rather than an error.
    expect(other.data).toEqual([])
  })

  it('answers the budget states by id and name', async () => {
    expect(await get(DEMO, 'getEstadosPresupuestos')).toEqual([
      { id: 2, nombre: 'Aceptado' },
      { id: 3, nombre: 'Rechazado' },
      { id: 4, nombre: 'Pendiente de respuesta' },
      { id: 5, nombre: 'En revisión' },
    ])
  })
})

describe('one budget', () => {
  it('carries its site, suppliers, own lines, priced proposals with totals, thread and documents', async () => {
    const budget = await get(DEMO, 'getPresupuesto', { id_presupuesto: String(RULE_BUDGETS.withinLimit) })
    expect(budget).toMatchObject({ id: 750, id_estado: 4, id_direccion: 1001, id_cliente: 101, direccion: { id: 1001 } })
    expect(budget.proveedores.map((s: { id: number }) => s.id)).toEqual([1, 2, 3])
    expect(budget.lineas).toHaveLength(1)
    // The two lines of the first proposal add up to 1000, the same figure as the lower range
    // `getImportePresupuesto` answers.
    expect(budget.bloques[0].lineas.map((l: { tpcp: number }) => l.tpcp)).toEqual([600, 400])
    expect(budget.bloques[1].lineas[0]).toMatchObject({ tpcp: 1500, tpvp: 1900 })
    // The message must keep its line break, which the thread would lose if the text were
    // flattened.
    expect(budget.comunicaciones[0]).toMatchObject({ mensaje: expect.stringContaining('\n'), usuario: { nombre_completo: 'Laura Martínez Ruiz' } })
    expect(budget.documentos.map((d: { path: string }) => d.path)).toEqual(['/ws/demo/files/budget-750-oferta.pdf', '/ws/demo/files/budget-750-plano.png'])
    // The seeded paths have to lead to a file that can be fetched, not just look right in the
    // answer.
    const file = await app.inject({ url: budget.documentos[0].path })
    expect(file.headers['content-type']).toContain('application/pdf')
  })

  it('is false for an unknown id and for a site the user does not see', async () => {
    expect(await get(DEMO, 'getPresupuesto', { id_presupuesto: '99999' })).toBe(false)
    // The id is looked up as the demo user, which proves that the budget exists; the `false` that
    // follows is then due to what the other user may see.
    const foreign = (await get(DEMO, 'getPresupuestos', { direccion: '1002', limit_per_page: '1' })).data[0].id
    expect(await get(SEDE, 'getPresupuesto', { id_presupuesto: String(foreign) })).toBe(false)
  })

  it('answers the ranges the control path sets', async () => {
    // A limit may be a number or a text, here 1000 and `'5000'`, and is answered in the type it is
    // stored in.
    expect(await get(DEMO, 'getImportePresupuesto')).toEqual([{ validar_por: 1, hasta_importe: 1000 }, { validar_por: 2, hasta_importe: '5000' }])
    // The list sent replaces the old one whole, so one range remains where there were two.
    await app.inject({ method: 'POST', url: '/__control/budget-ranges', payload: { ranges: [{ validar_por: 2, hasta_importe: '' }] } })
    expect(await get(DEMO, 'getImportePresupuesto')).toEqual([{ validar_por: 2, hasta_importe: '' }])
  })
})

describe('deciding', () => {
  // `id_usuario` is 1 whoever decides; the user changes through the token and `u` that `post` adds
  // for `email`.
  const decide = (email: string, id: number, state: number, date: string | null = null) =>
    post(email, 'setEstadoPresupuesto', { id_usuario: 1, id_presupuesto: String(id), id_estado: state, date })

  it('accepts within the user\'s limit and keeps the date; a decided budget is refused after', async () => {
    expect(await decide(DEMO, RULE_BUDGETS.withinLimit, 2, '2026-05-01T10:00:00.000Z')).toMatchObject({ status: 1 })
    const budget = await get(DEMO, 'getPresupuesto', { id_presupuesto: '750' })
    expect(budget).toMatchObject({ id_estado: 2, estado: { nombre: 'Aceptado' } })
    // The first decision is stored, so the second meets a budget that is already accepted.
    // `toEqual` allows no further keys: this refusal has no `header`, unlike those in the table
    // below.
    expect(await decide(DEMO, RULE_BUDGETS.withinLimit, 3)).toEqual({ status: 0, msn: expect.any(String) })
  })

  // The last column is the expected status. The first two rows decide on the same budget, so only
  // the user makes the difference; the third shows that the higher limit does not help when no
  // proposal is waiting.
  it.each([
    ['over the general limit', DEMO, RULE_BUDGETS.overLimit, 0],
    ['a supervisor within the supervisor limit', SUPERVISOR, RULE_BUDGETS.overLimit, 1],
    ['no proposal awaiting a decision', SUPERVISOR, RULE_BUDGETS.noPendingProposal, 0],
  ])('acceptance %s', async (_, email, id, status) => {
    const reply = await decide(email, id, 2)
    expect(reply.status).toBe(status)
    if (status === 0) expect(reply).toMatchObject({ header: expect.any(String), msn: expect.any(String) })
  })

  it('a rejection needs no limit', async () => {
    // The same user and budget as the first row above, where acceptance is refused.
    expect(await decide(DEMO, RULE_BUDGETS.overLimit, 3)).toMatchObject({ status: 1 })
  })
})

describe('documents of a budget', () => {
  // Sends the given fields followed by the same small PDF, and returns the parsed answer, so the
  // tests differ in their fields alone.
  async function upload(fields: Record<string, string>) {
    const { token } = await tokenFor(app, DEMO)
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new File(['%PDF-1.4'], 'acta.pdf', { type: 'application/pdf' }))
    const { payload, headers } = await multipart(form)
    return (await app.inject({ method: 'POST', url: `${API()}?call=setDocuments&token=${token}&v2=1`, payload, headers })).json()
  }
  // A complete set that is accepted as it stands: budget 750 lies at site 1001 and supplier 2 is
  // one of its three. Tests spread it and change single fields.
  const fields = { direccion: '1001', presupuesto: '750', proveedor: '2', tipo: '1', nombre: 'Acta', descripcion: '', proveedor_ver: 'true', fechaCaducidad: '31/12/2027', cliente: '101' }

  it('stores the document on the budget with its supplier, expiry and whether the supplier sees it', async () => {
    expect(await upload(fields)).toMatchObject({ response: 200 })
    expect(await upload({ ...fields, nombre: 'Otra', proveedor_ver: '' })).toMatchObject({ response: 200 })
    const budget = await get(DEMO, 'getPresupuesto', { id_presupuesto: '750' })
    // New documents are appended in upload order behind the seeded ones, so the last two are
    // `Acta` and then `Otra`.
    const [first, second] = budget.documentos.slice(-2)
    // The text `'true'` is stored as 1 and, in the second upload, the empty text as 0.
    expect(first).toMatchObject({ nombre: 'Acta', id_tipo: 1, id_proveedor: 2, proveedor_ver: 1, expires_at: '2027-12-31 00:00:00' })
    expect(second).toMatchObject({ nombre: 'Otra', proveedor_ver: 0 })
    expect(first.id).not.toBe(second.id)
    expect((await app.inject({ url: first.path })).headers['content-type']).toContain('application/pdf')
  })

  // Each row spoils one field of the valid set, so the message expected can be traced to that
  // field.
  it.each([
    ['a refused type', { tipo: '99' }, 'Tipo de documento no permitido'],
    ['a supplier of another budget', { proveedor: '9' }, 'El proveedor no pertenece al presupuesto'],
    ['an unknown budget', { presupuesto: '99999' }, 'Presupuesto no encontrado'],
  ])('refuses %s with response 500', async (_, patch, message) => {
    expect(await upload({ ...fields, ...patch })).toEqual({ response: 500, error_message: message })
  })
})

describe('messages and reopening', () => {
  it('stores a message to one of the budget\'s suppliers and answers it; another supplier is refused', async () => {
    const sent = await post(DEMO, 'setNewCommunicationBudget', { id_presupuesto: 750, id_usuario: 1, id_proveedor: 3, message: 'Hola\nproveedor' }, 'form')
    // A form's text travels with its line breaks as CRLF.
    expect(sent).toMatchObject({ mensaje: 'Hola\r\nproveedor', id_proveedor: 3, new: 1, usuario: { nombre_completo: 'Laura Martínez Ruiz' } })
    const budget = await get(DEMO, 'getPresupuesto', { id_presupuesto: '750' })
    // Reading the budget again shows that the message was added to the thread and not just echoed
    // in the reply.
    expect(budget.comunicaciones.at(-1)).toMatchObject({ mensaje: 'Hola\r\nproveedor' })
    // Supplier 9 is not among the suppliers 1, 2 and 3 of budget 750.
    expect(await post(DEMO, 'setNewCommunicationBudget', { id_presupuesto: 750, id_usuario: 1, id_proveedor: 9, message: 'x' }, 'form')).toMatchObject({ status: 0 })
  })

  it('reopens a proposal given whole or by id', async () => {
    // Proposal 7532 is sent as a whole record in state 3; reopening puts it back to 4, as the
    // budget read next shows.
    expect(await post(DEMO, 'setReopenBudget', { bloque: { id: 7532, id_estado: 3 } })).toEqual({ status: 1 })
    const budget = await get(DEMO, 'getPresupuesto', { id_presupuesto: String(RULE_BUDGETS.noPendingProposal) })
    expect(budget.bloques[1].id_estado).toBe(4)
    expect(await post(DEMO, 'setReopenBudget', { bloque: 1 })).toMatchObject({ status: 0 })
  })
})
