import type { ActionTable, SignedInContext } from '../dispatch'
import { int, isRecord, text } from '../params'
import { budgetRecord, siteFull, visibleSiteIds } from '../incidence-records'
import { BUDGET_STATES, acceptanceAmount, budgetSite, budgetSystem, lineTotals, nextId } from '../seed-budgets'
import type { StoredBudget, StoredBudgetMessage, Value, ValueRecord } from '../types'
import { paged } from './incidences'

/** A list parameter (`name[]`) as ids; a single value counts as a list of one. */
function ids(value: Value | undefined): number[] {
  const items = Array.isArray(value) ? value : value === undefined || value === null ? [] : isRecord(value) ? Object.values(value) : [value]
  return items.map(int).filter((n): n is number => n !== undefined)
}

/** The budgets of the sites the user sees. */
export function visibleBudgets(ctx: SignedInContext): StoredBudget[] {
  const sites = new Set(visibleSiteIds(ctx.ws, ctx.user))
  return ctx.ws.budgets.filter((b) => {
    const site = budgetSite(ctx.ws, b)
    return site !== undefined && sites.has(site)
  })
}

function findBudget(ctx: SignedInContext, value: Value | undefined): StoredBudget | undefined {
  const id = int(value)
  return id === undefined ? undefined : visibleBudgets(ctx).find((b) => b.id === id)
}

function stamp(): string {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** The whole budget, as the budget page reads it: lines with their totals, thread and documents. */
export function fullBudget(ctx: SignedInContext, budget: StoredBudget) {
  const site = budgetSite(ctx.ws, budget)
  const incidence = budget.id_incidencia === null ? undefined : ctx.ws.incidences.find((i) => i.id === budget.id_incidencia)
  const record = budgetRecord(ctx.ws, budget)
  return {
    ...record,
    bloques: budget.bloques.map((block, i) => ({
      ...(record.bloques as Record<string, unknown>[])[i],
      lineas: block.lineas.map((line) => ({ ...line, ...lineTotals(line) })),
    })),
    id_direccion: site ?? null,
    direccion: site === undefined ? null : siteFull(ctx.ws, site),
    id_cliente: ctx.ws.cliente.id,
    incidencia: incidence ? { id: incidence.id, ref: incidence.ref, prioridad: incidence.prioridad } : null,
    lineas: (budget.lineas ?? []).map((line) => ({ ...line, ...lineTotals(line) })),
    comunicaciones: (budget.comunicaciones ?? []).map(messageRecord),
    documentos: (budget.documentos ?? []).map((doc) => ({ ...doc })),
  }
}

function messageRecord(m: StoredBudgetMessage) {
  return { id: m.id, mensaje: m.mensaje, usuario: { nombre_completo: m.autor }, created_at: m.created_at, id_proveedor: m.id_proveedor }
}

/** A list row: the budget with its incidence's priority. */
function listRow(ctx: SignedInContext, budget: StoredBudget) {
  const incidence = budget.id_incidencia === null ? undefined : ctx.ws.incidences.find((i) => i.id === budget.id_incidencia)
  return { ...budgetRecord(ctx.ws, budget), incidencia: incidence ? { id: incidence.id, prioridad: incidence.prioridad } : null }
}

/** The acceptance limit of the user: the general range, or the larger supervisor one. */
function limitOf(ctx: SignedInContext): number {
  const range = (by: number) => {
    const found = ctx.ws.budgetRanges.find((r) => r.validar_por === by)
    return found ? Number(found.hasta_importe ?? 0) : NaN
  }
  const general = range(1)
  const supervisor = Number(ctx.user.supervisor) ? range(2) : NaN
  return Math.max(Number.isNaN(general) ? -Infinity : general, Number.isNaN(supervisor) ? -Infinity : supervisor)
}

function matches(ctx: SignedInContext, budget: StoredBudget): boolean {
  const p = ctx.params
  const day = budget.created_at.slice(0, 10)
  const from = text(p.desde)?.slice(0, 10)
  const to = text(p.hasta)?.slice(0, 10)
  if (from && day < from) return false
  if (to && day > to) return false
  const states = ids(p.estados ?? p.estado)
  if (states.length && !states.includes(budget.id_estado)) return false
  const site = int(p.direccion)
  if (site !== undefined && budgetSite(ctx.ws, budget) !== site) return false
  const system = int(p.sistema)
  if (system !== undefined && budgetSystem(ctx.ws, budget) !== system) return false
  return true
}

/** Why an upload for a budget is refused: an unknown budget, type or supplier of it; undefined when it may go. */
export function budgetUploadRefusal(ctx: SignedInContext): string | undefined {
  const budget = findBudget(ctx, ctx.params.presupuesto)
  if (!budget) return 'Presupuesto no encontrado'
  const types = ctx.ws.documentTypes ?? []
  if (!types.some((t) => t.id === int(ctx.params.tipo))) return 'Tipo de documento no permitido'
  const supplier = int(ctx.params.proveedor)
  if (supplier === undefined || !budget.proveedores.includes(supplier)) return 'El proveedor no pertenece al presupuesto'
  return undefined
}

/** Adds a stored document to the budget the upload names, with its supplier and whether the supplier sees it. */
export function addBudgetDocument(ctx: SignedInContext, record: ValueRecord) {
  const budget = findBudget(ctx, ctx.params.presupuesto)
  if (!budget) return
  budget.documentos ??= []
  // Ids count over every budget's documents too, so two uploads never share one.
  const taken = ctx.ws.budgets.flatMap((b) => (b.documentos ?? []).map((d) => int(d.id) ?? 0))
  const id = Math.max(int(record.id) ?? 0, ...taken.map((n) => n + 1))
  budget.documentos.push({ ...record, id, id_proveedor: int(ctx.params.proveedor) ?? null, proveedor_ver: text(ctx.params.proveedor_ver) === 'true' ? 1 : 0 })
}

export const budgetActions: ActionTable = {
  getEstadosPresupuestos: {
    endpoint: 'customers',
    run: () => Object.values(BUDGET_STATES).map((s) => ({ id: s.id, nombre: s.nombre })),
  },

  // Newest first; `estado[]`/`estados[]`, `desde`/`hasta` on the creation day, `direccion`, `sistema`.
  getPresupuestos: {
    endpoint: 'customers',
    run: (ctx) => {
      const list = visibleBudgets(ctx)
        .filter((b) => matches(ctx, b))
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
      const page = paged(list, ctx.params.page, ctx.params.limit_per_page, 20)
      return { ...page, data: page.data.map((b) => listRow(ctx, b)) }
    },
  },

  // An unknown id, or a budget of a site the user does not see: false.
  getPresupuesto: {
    endpoint: 'customers',
    run: (ctx) => {
      const budget = findBudget(ctx, ctx.params.id_presupuesto)
      return budget ? fullBudget(ctx, budget) : false
    },
  },

  getImportePresupuesto: {
    endpoint: 'customers',
    run: (ctx) => ctx.ws.budgetRanges.map((r) => ({ ...r })),
  },

  // Only a budget awaiting a decision; an acceptance only within the user's limit.
  setEstadoPresupuesto: {
    endpoint: 'customers',
    run: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      const budget = findBudget(ctx, body.id_presupuesto)
      const state = int(body.id_estado)
      if (!budget) return { status: 0, msn: 'Presupuesto no encontrado' }
      if (budget.id_estado !== 4) return { status: 0, msn: 'El presupuesto ya no está pendiente de respuesta' }
      if (state !== 2 && state !== 3) return { status: 0, msn: 'Estado no válido' }
      if (state === 2 && !(acceptanceAmount(budget) <= limitOf(ctx))) {
        return { status: 0, header: 'Importe no autorizado', msn: 'El importe del presupuesto supera su límite de aprobación' }
      }
      budget.id_estado = state
      for (const block of budget.bloques) if (block.id_estado === 4) block.id_estado = state
      budget.fecha_decision = text(body.date) ?? null
      return { status: 1, header: 'Presupuesto', msn: state === 2 ? 'Presupuesto aceptado' : 'Presupuesto rechazado' }
    },
  },

  // Multipart (whatever type was declared): answers the stored message.
  setNewCommunicationBudget: {
    endpoint: 'customers',
    run: (ctx) => {
      const budget = findBudget(ctx, ctx.params.id_presupuesto)
      const supplier = int(ctx.params.id_proveedor)
      const message = text(ctx.params.message) ?? ''
      if (!budget) return { status: 0, msn: 'Presupuesto no encontrado' }
      if (supplier === undefined || !budget.proveedores.includes(supplier)) return { status: 0, msn: 'El proveedor no pertenece al presupuesto' }
      if (message === '') return { status: 0, msn: 'Mensaje vacío' }
      budget.comunicaciones ??= []
      const stored: StoredBudgetMessage = {
        id: nextId(budget.comunicaciones, 1),
        mensaje: message,
        id_usuario: ctx.user.id,
        autor: `${ctx.user.nombre} ${ctx.user.apellidos}`.trim(),
        created_at: stamp(),
        id_proveedor: supplier,
      }
      budget.comunicaciones.push(stored)
      return { ...messageRecord(stored), new: 1 }
    },
  },

  // JSON `bloque`: the proposal (or its id) goes back to awaiting a decision.
  setReopenBudget: {
    endpoint: 'customers',
    run: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      const id = isRecord(body.bloque) ? int(body.bloque.id) : int(body.bloque)
      const budget = visibleBudgets(ctx).find((b) => b.bloques.some((block) => block.id === id))
      const block = budget?.bloques.find((b) => b.id === id)
      if (!budget || !block) return { status: 0, msn: 'Propuesta no encontrada' }
      block.id_estado = 4
      budget.id_estado = 4
      return { status: 1 }
    },
  },
}
