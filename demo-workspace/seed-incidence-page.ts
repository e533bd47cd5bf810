// What the incidence page needs of the demo seed: incidence 1 with a bit of everything, one
// incidence per state-change rule (ids 61 to 67, older than the list's default window), the
// flags that name the workorder states and the site's area manager.
import { acceptedBudget, nextId } from './seed-budgets'
import { localDay } from './seed-incidences'
import { TECHNICIANS, WORKORDER_FLAGS, workorder } from './seed-workorders'
import type { StoredIncidence, StoredMessage, StoredWorkorder, Workspace } from './types'

/** Account flags of the incidence page, shared by every demo user. */
export const INCIDENCE_PAGE_FLAGS = {
  ...WORKORDER_FLAGS,
  zonas_incidencia: '1',
  incidencia_no_cerrable_sin_parte: '0',
  ocultar_comunicaciones_incidencia: '0',
  mostrar_info_proveedor_incidencia: '1',
  empresa_email: 'soporte@vesk-demo.example',
}

/** Ids of the incidences that each show one rule of the state sheet. */
export const RULE_INCIDENCES = {
  poNotReady: 61,
  noResolvedWorkorder: 62,
  closedInHistory: 63,
  closedBySupplier: 64,
  acceptedBudget: 65,
  closed: 66,
  zones: 67,
} as const

/**
 * Rebuilding the date from its parts drops the time and leaves the caller's `day` unchanged.
 * `setDate` carries over month ends, and negative `days` go back.
 */
function addDays(day: Date, days: number): Date {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  d.setDate(d.getDate() + days)
  return d
}

function message(ws: Workspace, mensaje: string, autor: { id: number; name: string }, at: string): StoredMessage {
  // Looks through both message lists of all incidences, as admin and internal messages draw their
  // ids from one sequence, starting at 1.
  const all = ws.incidences.flatMap((i) => [...i.comunicaciones_admin, ...i.comunicaciones_internas])
  return { id: nextId(all, 1), mensaje, id_usuario: autor.id, autor: autor.name, created_at: at }
}

/**
 * The new id is one above the highest workorder and at least 900. `fields` is spread after
 * `proveedor`, so a caller may replace the default supplier 1.
 */
function addWorkorder(ws: Workspace, incidence: StoredIncidence, fields: Partial<StoredWorkorder>): StoredWorkorder {
  const order = workorder(nextId(ws.workorders, 900), incidence.id, incidence.fecha_aviso, { proveedor: 1, ...fields })
  ws.workorders.push(order)
  // The incidence holds only the id, the workspace the record. Both pushes are needed for the
  // workorder to be found from either side.
  incidence.partes.push(order.id)
  return order
}

/**
 * Makes a plain incidence in state 2 from a deep copy of `base`. The lists are emptied so that it
 * doesn't claim the workorders, budgets and messages of `base`, and `fields` comes last to
 * override anything. A caller that changes `id_estado` should pass `estados` too, since the
 * default history ends in 2.
 */
function ruleIncidence(base: StoredIncidence, id: number, day: Date, fields: Partial<StoredIncidence>): StoredIncidence {
  const fecha = localDay(day)
  return {
    ...structuredClone(base),
    id,
    ref: `INC-${id}`,
    descripcion: `Incidencia de prueba ${id}`,
    id_estado: 2,
    estados: [1, 2],
    fecha_aviso: fecha,
    hora_aviso: '09:00:00',
    created_at: `${fecha} 09:00:00`,
    id_direccion: 1001,
    presupuestos: [],
    partes: [],
    zonas: [],
    maquinas: [],
    comunicaciones_admin: [],
    comunicaciones_internas: [],
    notificaciones_count: 0,
    ...fields,
  }
}

/**
 * Changes `ws` in place and expects the generated incidences, workorders and budgets to be there
 * already, as new ids are counted from them. Run it once per fresh workspace: a second run would
 * add incidences 61 to 67 again.
 */
export function addIncidencePageSeed(ws: Workspace, today: Date): void {
  const site = ws.sites.find((s) => s.id === 1001)
  if (site) {
    site.responsables = [{ id: 51, nombre: 'Carmen', apellidos: 'Ortega Gil', telefono: '960111222', movil: '620111222' }]
    site.marca = 'Costa Azul'
  }

  const first = ws.incidences.find((i) => i.id === 1)
  // Without incidence 1 there is nothing to copy the rule incidences from, so none are added; the
  // site changes above remain.
  if (!first) return
  first.zonas = [1, 2]
  first.maquinas = [301, 302]
  const budget = acceptedBudget(nextId(ws.budgets, 700), first.id, first.created_at)
  ws.budgets.push(budget)
  // The budget already names the incidence through `id_incidencia`; this is the link in the other
  // direction.
  first.presupuestos.push(budget.id)
  // The resolved workorders come first, so the spent amount takes its currency from them.
  const generated = first.partes.splice(0)
  // Two units at 15 cost and 20 sale make 30 and 40 EUR. It also lists machine 303, which the
  // incidence itself doesn't have.
  addWorkorder(ws, first, {
    id_estado: 3,
    tipo_letra: 'F',
    solucion: 'Sustituido el contactor',
    id_erp: 'A-17|PO-3',
    notificaciones_count: 1,
    tecnicos: [TECHNICIANS[0]],
    tecnico: TECHNICIANS[0],
    maquinas: [301, 302, 303],
    lineas: [{ id: 1, observaciones: 'Contactor', cantidad: 2, pcp: 15, pvp: 20, divisa: 'EUR' }],
  })
  // The awkward counterpart of the one above: amounts as strings, an empty currency, no start
  // time, and a `tecnico` although `tecnicos` is empty.
  addWorkorder(ws, first, {
    id_estado: 3,
    solucion: 'Revisado el diferencial',
    tecnicos: [],
    tecnico: TECHNICIANS[1],
    hora_i: null,
    lineas: [{ id: 2, observaciones: 'Diferencial', cantidad: '1', pcp: '12.5', pvp: 18, divisa: '' }],
  })
  // Puts back the workorders taken out by the `splice`, now behind the two resolved ones.
  first.partes.push(...generated)
  const day = first.fecha_aviso
  first.comunicaciones_admin = [
    message(ws, 'Buenos días, el cuadro vuelve a saltar.\nPor la tarde también.', { id: 1, name: 'Laura Martínez Ruiz' }, `${day} 09:12:00`),
    message(ws, 'Pasamos esta tarde a revisarlo.', { id: 90, name: 'Servicio técnico' }, `${day} 10:05:00`),
  ]
  // Set after the admin messages, so that `message` finds them in the workspace and gives this one
  // a higher id.
  first.comunicaciones_internas = [message(ws, 'Avisar al encargado de cocina.', { id: 90, name: 'Servicio técnico' }, `${day} 10:07:00`)]

  // The rule incidences run from 70 to 76 days back, one per day in the order of their ids.
  const day0 = addDays(today, -70)
  const rules: StoredIncidence[] = [
    ruleIncidence(first, RULE_INCIDENCES.poNotReady, day0, { descripcion: 'Pedido de compra pendiente' }),
    ruleIncidence(first, RULE_INCIDENCES.noResolvedWorkorder, addDays(day0, -1), { descripcion: 'Sin parte resuelto' }),
    ruleIncidence(first, RULE_INCIDENCES.closedInHistory, addDays(day0, -2), { descripcion: 'Reabierta tras cerrarse', estados: [1, 4, 2] }),
    ruleIncidence(first, RULE_INCIDENCES.closedBySupplier, addDays(day0, -3), { descripcion: 'Cerrada por el proveedor' }),
    ruleIncidence(first, RULE_INCIDENCES.acceptedBudget, addDays(day0, -4), { descripcion: 'Presupuesto aceptado' }),
    ruleIncidence(first, RULE_INCIDENCES.closed, addDays(day0, -5), { descripcion: 'Incidencia cerrada', id_estado: 4, estados: [1, 2, 4] }),
    ruleIncidence(first, RULE_INCIDENCES.zones, addDays(day0, -6), { descripcion: 'Con zonas', zonas: [3, 4] }),
  ]
  ws.incidences.push(...rules)
  // Searches only `rules`, so the `!` holds as long as each id asked for below has an entry in
  // that list.
  const byId = (id: number) => rules.find((r) => r.id === id)!
  // Resolved like the first workorder of incidence 1, but `id_erp` has a single part, "A-17",
  // where that one has "A-17|PO-3".
  addWorkorder(ws, byId(RULE_INCIDENCES.poNotReady), { id_estado: 3, id_erp: 'A-17', solucion: 'Pendiente de pedido' })
  // State 2 instead of 3, and the incidence's only workorder, so it has none that is resolved.
  addWorkorder(ws, byId(RULE_INCIDENCES.noResolvedWorkorder), { id_estado: 2 })
  addWorkorder(ws, byId(RULE_INCIDENCES.closedBySupplier), { id_estado: 4 })
  // `nextId` runs again after the first budget was stored, so the ids differ: with no earlier
  // budget from 700 up, that one took 700 and this one gets 701.
  const accepted = acceptedBudget(nextId(ws.budgets, 700), RULE_INCIDENCES.acceptedBudget, byId(RULE_INCIDENCES.acceptedBudget).created_at)
  ws.budgets.push(accepted)
  // The remaining rules, 63, 66 and 67, need no workorder or budget: their state history, state or
  // zones were set when they were built.
  byId(RULE_INCIDENCES.acceptedBudget).presupuestos.push(accepted.id)
}
