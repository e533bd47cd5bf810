// Budgets of the seed workspaces: one collection per workspace, referenced by incidences by id.
import type { AmountRange, PriceLine, StoredBlock, StoredBudget, Workspace } from './types'

/** Budget states: 2 accepted, 3 rejected, 4 awaiting an answer (blocks use the same ids); 5 has an empty colour. */
export const BUDGET_STATES = {
  2: { id: 2, nombre: 'Aceptado', color_estado: '#2e7d32' },
  3: { id: 3, nombre: 'Rechazado', color_estado: '#c62828' },
  4: { id: 4, nombre: 'Pendiente de respuesta' },
  5: { id: 5, nombre: 'En revisión', color_estado: '' },
} as const

/** Account flags of the budget screens, shared by every demo user. */
export const BUDGET_FLAGS = {
  validar_presupuesto_segun_importe: '1',
  tienda_valida_fecha_ot: '0',
  ocultar_bloque_datos_presupuesto: '0',
  comunicaciones_proveedor_por_texto: '',
}

/** The acceptance limits: 1000 for every user, 5000 for a supervisor. */
export function budgetRanges(): AmountRange[] {
  return [
    { validar_por: 1, hasta_importe: 1000 },
    { validar_por: 2, hasta_importe: '5000' },
  ]
}

/** The site of a budget: its incidence's, else its own. */
export function budgetSite(ws: Workspace, budget: StoredBudget): number | undefined {
  const incidence = budget.id_incidencia === null ? undefined : ws.incidences.find((i) => i.id === budget.id_incidencia)
  return incidence?.id_direccion ?? budget.id_direccion
}

/** The installation of a budget: its incidence's, else its own. */
export function budgetSystem(ws: Workspace, budget: StoredBudget): number | null {
  const incidence = budget.id_incidencia === null ? undefined : ws.incidences.find((i) => i.id === budget.id_incidencia)
  return incidence ? incidence.id_sistema : (budget.id_sistema ?? null)
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** A line's totals as the server computes them, unless it keeps its own. */
export function lineTotals(line: PriceLine): { tpcp: number | string; tpvp: number | string } {
  return {
    tpcp: line.tpcp ?? num(line.pcp) * num(line.cantidad),
    tpvp: line.tpvp ?? num(line.pvp) * num(line.cantidad),
  }
}

/** What acceptance weighs: the sum of `tpcp` over the first proposal awaiting a decision; NaN without one. */
export function acceptanceAmount(budget: StoredBudget): number {
  const block = budget.bloques.find((b) => b.id_estado === 4)
  if (!block) return NaN
  return block.lineas.reduce((sum, line) => sum + num(lineTotals(line).tpcp), 0)
}

/** The next free id of a collection, never below `floor`. */
export function nextId(list: { id: number }[], floor: number): number {
  return Math.max(floor - 1, ...list.map((x) => x.id)) + 1
}

/** Two blocks: the first 21.50 EUR at cost, 26.00 EUR at sale; the second 45 / 60 EUR. */
function blocks(id: number, second = 4): StoredBlock[] {
  return [
    {
      id: id * 10 + 1,
      id_estado: 2,
      proveedor: 1,
      divisa: 'EUR',
      lineas: [
        { id: id * 100 + 1, observaciones: 'Mano de obra', cantidad: 2, pcp: 10, pvp: 12 },
        { id: id * 100 + 2, observaciones: 'Material', cantidad: '1', pcp: '1.5', pvp: 2 },
      ],
    },
    { id: id * 10 + 2, id_estado: second, proveedor: 2, divisa: 'EUR', lineas: [{ id: id * 100 + 3, observaciones: 'Visita', cantidad: 1, pcp: 45, pvp: 60 }] },
  ]
}

/** The budget of the i-th generated incidence: pending, accepted or rejected in turn. */
export function generatedBudget(i: number, id: number, incidenceId: number, createdAt: string): StoredBudget {
  return {
    id,
    id_incidencia: incidenceId,
    id_estado: [4, 2, 3][i % 3],
    titulo: `Presupuesto ${id}`,
    descripcion: 'Presupuesto de reparación',
    created_at: createdAt,
    notificaciones_count: i % 2,
    proveedores: [1, 2],
    bloques: blocks(id),
  }
}

/** An accepted budget whose second block was rejected: only the first block counts. */
export function acceptedBudget(id: number, incidenceId: number, createdAt: string): StoredBudget {
  return {
    id,
    id_incidencia: incidenceId,
    id_estado: 2,
    titulo: 'Sustitución de contactores',
    descripcion: 'Cambio de contactores del cuadro de cocina',
    created_at: createdAt,
    notificaciones_count: 1,
    proveedores: [1, 2],
    bloques: blocks(id, 3),
  }
}

/** A budget asked for from the incidence page: pending, no blocks yet. */
export function requestedBudget(id: number, incidenceId: number, proveedores: number[], descripcion: string, createdAt: string): StoredBudget {
  return {
    id,
    id_incidencia: incidenceId,
    id_estado: 4,
    titulo: `Presupuesto ${id}`,
    descripcion,
    created_at: createdAt,
    notificaciones_count: 0,
    proveedores,
    bloques: [],
  }
}
