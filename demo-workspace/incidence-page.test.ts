// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, tokenFor } from './testing'
import { RULE_INCIDENCES } from './seed-incidence-page'

/**
 * Shared by all tests in the file, so a write in one call can be read back by the next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// Besides stored records, the tests also change the demo user's rights, and later tests need those
// rights again. This request has to come before each of them.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const DEMO = 'demo@vesk.example'
/**
 * Used where a call must be turned down: this user sees a single site and may not edit addresses.
 */
const SEDE = 'sede@vesk.example'

/**
 * Lists just the fields the expectations touch. The response is cast to it unchecked, so a missing
 * field appears as undefined in an expectation and not as a type error.
 */
interface Full {
  id: number
  id_estado: number
  estados: { id_estado: number }[]
  descripcion: string
  zonas: { nombre: string }[]
  direccion: { latitud: string; responsables: unknown[] }
  presupuestos: { id: number; id_estado: number; notificaciones_count: number; proveedores: { id: number }[]; bloques: { id_estado: number }[] }[]
  partes: { id: number; estado: { id: number }; id_erp?: string; solucion: string; lineas: unknown[]; estados_historicos: { id_estado: number }[]; notificaciones_count: number }[]
  comunicaciones_admin: { mensaje: string; usuario: { nombre_completo: string }; created_at: string }[]
  comunicaciones_internas: { mensaje: string }[]
}

/**
 * Takes the token and the user id from the same tokenFor call, so both parameters of the request
 * name one user. The status code is not looked at; a refused read shows up in the fields expected
 * afterwards.
 */
async function read(email: string, id: number): Promise<Full> {
  const { token, id: u } = await tokenFor(app, email)
  const res = await app.inject({ url: `${API()}?call=getIncidencia&u=${u}&token=${token}&v2=1&id_incidencia=${id}` })
  return res.json()
}

/**
 * In form mode each value is turned into text, so the number 1 arrives as "1". JSON mode keeps
 * numbers and arrays as they are, which the calls with a list of ids need.
 */
async function post(email: string, call: string, body: Record<string, string> | object, kind: 'form' | 'json' = 'form') {
  const { token } = await tokenFor(app, email)
  const url = `${API()}?call=${call}&token=${token}&v2=1`
  if (kind === 'json') return (await app.inject({ method: 'POST', url, payload: body as object })).json()
  const form = new FormData()
  for (const [k, v] of Object.entries(body)) form.append(k, String(v))
  const { payload, headers } = await multipart(form)
  return (await app.inject({ method: 'POST', url, payload, headers })).json()
}

/**
 * Goes through a control route with no session token. Tests use it to narrow a user's rights
 * halfway and then repeat a write that succeeded before.
 */
const patchUser = (email: string, patch: object) => app.inject({ method: 'POST', url: '/__control/user', payload: { email, patch } })

describe('the full incidence', () => {
  it('carries the site, zones, budgets, workorders and both threads of the showcase incidence', async () => {
    const full = await read(DEMO, 1)
    // toMatchObject compares arrays by length too, so this expects exactly one responsible person.
    expect(full.direccion).toMatchObject({ latitud: expect.any(String), responsables: [expect.objectContaining({ nombre: 'Carmen' })] })
    expect(full.zonas).toHaveLength(2)
    const accepted = full.presupuestos.filter((b) => b.id_estado === 2)
    expect(accepted).toHaveLength(1)
    // A block has a state of its own: the budget in state 2 contains a block in state 3.
    expect(accepted[0].bloques.map((b) => b.id_estado)).toContain(3)
    expect(full.presupuestos.some((b) => b.id_estado === 4)).toBe(true)
    // The record leaves id_erp out when the stored value is null, so the other two workorders give
    // undefined here, not null.
    expect(full.partes.map((w) => w.id_erp)).toEqual(['A-17|PO-3', undefined, undefined])
    expect(full.partes[0]).toMatchObject({ estado: { id: 3 }, solucion: 'Sustituido el contactor', lineas: [expect.any(Object)] })
    expect(full.comunicaciones_admin[0]).toMatchObject({ usuario: { nombre_completo: expect.any(String) } })
    expect(full.comunicaciones_internas).toHaveLength(1)
  })

  it('has one incidence per state rule, outside the list window', async () => {
    // This workorder is resolved like the showcase one, but its id_erp lacks the "|PO-3" part,
    // which is the difference this case stands for.
    expect((await read(DEMO, RULE_INCIDENCES.poNotReady)).partes[0]).toMatchObject({ estado: { id: 3 }, id_erp: 'A-17' })
    expect((await read(DEMO, RULE_INCIDENCES.noResolvedWorkorder)).partes.every((w) => w.estado.id !== 3)).toBe(true)
    // Looks in the list of past states, which is kept apart from the current id_estado. The next
    // case does the same with the history of a workorder, and the case named closed checks the
    // current state.
    expect((await read(DEMO, RULE_INCIDENCES.closedInHistory)).estados.map((e) => e.id_estado)).toContain(4)
    expect((await read(DEMO, RULE_INCIDENCES.closedBySupplier)).partes[0].estados_historicos.map((e) => e.id_estado)).toContain(4)
    expect((await read(DEMO, RULE_INCIDENCES.acceptedBudget)).presupuestos[0].id_estado).toBe(2)
    expect((await read(DEMO, RULE_INCIDENCES.closed)).id_estado).toBe(4)
    expect((await read(DEMO, RULE_INCIDENCES.zones)).zonas).toHaveLength(2)
  })

  it('markAsRead clears the counts of the incidence\'s workorders and budgets', async () => {
    const before = await read(DEMO, 1)
    // The non-null assertions depend on seeded records with unread counts. Without them the reads
    // of budget.id and order.id would throw, so the test cannot pass with nothing to clear.
    const budget = before.presupuestos.find((b) => b.notificaciones_count > 0)!
    const order = before.partes.find((w) => w.notificaciones_count > 0)!
    // The model and key say which kind of record is meant and value gives its id. The two calls
    // clear a budget and a workorder separately.
    await post(DEMO, 'markAsRead', { model: 'PresupuestoComunicaciones', key: 'id_presupuesto', value: budget.id }, 'json')
    await post(DEMO, 'markAsRead', { model: 'IncidenciaComunicacion', key: 'id_parte', value: order.id }, 'json')
    const after = await read(DEMO, 1)
    expect(after.presupuestos.find((b) => b.id === budget.id)!.notificaciones_count).toBe(0)
    expect(after.partes.find((w) => w.id === order.id)!.notificaciones_count).toBe(0)
  })
})

describe('writes of the incidence page', () => {
  it('setUpdateIncidence stores the description, with the edit right only', async () => {
    expect(await post(DEMO, 'setUpdateIncidence', { u: 1, id_incidence: 1, field: 'descripcion', value: 'Nuevo texto' })).toEqual({ status: 1 })
    expect((await read(DEMO, 1)).descripcion).toBe('Nuevo texto')
    // Leaves just the view right on incidences, then sends the same kind of write again to show
    // that the edit right is what decides.
    await patchUser(DEMO, { permisosG: { incidencias: { ver: 1 } } })
    expect(await post(DEMO, 'setUpdateIncidence', { u: 1, id_incidence: 1, field: 'descripcion', value: 'x' })).toMatchObject({ status: 0 })
  })

  it('setIncidencesStatus changes the user\'s incidences to a known state, else answers an error', async () => {
    expect(await post(DEMO, 'setIncidencesStatus', { ids: [12, 15], id_estado: 4, observaciones: 'ok' }, 'json')).toMatchObject({ success: true })
    expect((await read(DEMO, 15)).id_estado).toBe(4)
    // An empty state and the unknown state 99 are both refused, with a reply that holds nothing
    // but an error text.
    expect(await post(DEMO, 'setIncidencesStatus', { ids: [12], id_estado: '', observaciones: '' }, 'json')).toEqual({ error: expect.any(String) })
    expect(await post(DEMO, 'setIncidencesStatus', { ids: [12], id_estado: 99, observaciones: '' }, 'json')).toEqual({ error: expect.any(String) })
    // Incidence 2 is at a site the one-site user does not see.
    expect(await post(SEDE, 'setIncidencesStatus', { ids: [1, 2], id_estado: 2, observaciones: '' }, 'json')).toEqual({ error: expect.any(String) })
    // The refused call also listed incidence 1, which this user does see. Its unchanged state
    // shows that one id out of reach stops the whole change and not just its own part.
    expect((await read(DEMO, 1)).id_estado).toBe(1)
  })

  it('setNewCommunication stores the message in its thread with the author and the time', async () => {
    // With inner set to 1 the message belongs in the internal thread. The last expectation counts
    // the admin thread, so a message filed in both would be noticed.
    const reply = await post(DEMO, 'setNewCommunication', { id_incidencia: 1, id_usuario: 1, message: 'Hola, qué tal', inner: 1 })
    expect(reply).toMatchObject({ mensaje: 'Hola, qué tal', usuario: { nombre_completo: 'Laura Martínez Ruiz' } })
    const full = await read(DEMO, 1)
    expect(full.comunicaciones_internas.at(-1)).toMatchObject({ mensaje: 'Hola, qué tal' })
    expect(full.comunicaciones_admin).toHaveLength(2)
  })

  it('setNewBudget needs the create right and suppliers, and lists the new budget', async () => {
    expect(await post(DEMO, 'setNewBudget', { proveedores: '', descripcion: 'x', id_incidencia: 2 })).toEqual({ success: false, error: expect.any(String) })
    // The comma-separated text becomes two suppliers in the same order, and the new budget starts
    // in state 4. The id in the reply is then looked up in a fresh read, which shows that the
    // budget was linked to incidence 2.
    const done = await post(DEMO, 'setNewBudget', { proveedores: '4,9', descripcion: 'Cambiar cerradura', id_incidencia: 2 })
    expect(done).toMatchObject({ success: true, data: { id_estado: 4, proveedores: [{ id: 4 }, { id: 9 }] } })
    expect((await read(DEMO, 2)).presupuestos.map((b) => b.id)).toContain(done.data.id)
    await patchUser(DEMO, { permisosG: { presupuestos: { ver: 1 } } })
    expect(await post(DEMO, 'setNewBudget', { proveedores: '4', descripcion: '', id_incidencia: 2 })).toMatchObject({ success: false })
  })

  it('setEditAddress stores the contact fields with the edit right, else status 0 with msn', async () => {
    // Address 1001 is the site of incidence 1, so the stored contact is read back through that
    // incidence. A refusal of this call puts its text in msn, where the two calls above use error.
    expect(await post(DEMO, 'setEditAddress', { id: 1001, contacto: 'Ana', contacto_email: 'ana@x.example', telefono: '961', movil: '622' })).toMatchObject({ status: 1 })
    expect((await read(DEMO, 1)).direccion).toMatchObject({ contacto: 'Ana', telefono: '961', movil: '622' })
    expect(await post(SEDE, 'setEditAddress', { id: 1001, contacto: 'B', contacto_email: '', telefono: '', movil: '' })).toEqual({ status: 0, msn: expect.any(String) })
  })
})
