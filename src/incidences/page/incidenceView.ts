// What the incidence page works out from its record and the account's flags.
import { asNumber } from '@/app/flags'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, SupplierRecord } from '@/records/types'
import type { BudgetRecord } from '@/budgets/types'
import type { WorkorderRecord } from '@/workorders/types'
import type { AssetRecord } from '@/sites/types'
import { lineSum, money, pricePair } from '@/records/amounts'

export const on = (flags: BehaviourFlags | undefined, name: string) => asNumber(flags?.[name]) !== 0

/** The state a state-id flag names; 0 (absent, empty, "0") names none. */
export function flagState(flags: BehaviourFlags | undefined, name: string): number | undefined {
  const id = asNumber(flags?.[name])
  return id === 0 ? undefined : id
}

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value.filter((x) => x !== null && typeof x === 'object') : [])

export const budgetsOf = (incidence: IncidenceRecord): BudgetRecord[] => listOf(incidence.presupuestos)
export const workordersOf = (incidence: IncidenceRecord): WorkorderRecord[] => listOf(incidence.partes)
export const assetsOf = (incidence: IncidenceRecord): AssetRecord[] => listOf(incidence.maquinas)

/** The suppliers of every budget, joined in budget order; undefined when the record has no budget list. */
export function budgetSuppliers(incidence: IncidenceRecord): SupplierRecord[] | undefined {
  if (!Array.isArray(incidence.presupuestos)) return undefined
  return budgetsOf(incidence).flatMap((b) => listOf(b.proveedores))
}

/** Closed: its state is the closing or the not-conforming one. */
export function closedIncidence(incidence: IncidenceRecord, flags: BehaviourFlags | undefined): boolean {
  const state = incidence.id_estado
  if (state === undefined || state === null) return false
  const id = Number(state)
  return [flagState(flags, 'incidenica_cerrada'), flagState(flags, 'incidencia_estado_no_conforme')].some((f) => f !== undefined && f === id)
}

const isAccepted = (budget: BudgetRecord) => Number(budget.id_estado) === 2

export function acceptedBudget(incidence: IncidenceRecord): BudgetRecord | undefined {
  return budgetsOf(incidence).find(isAccepted)
}

export function acceptedCount(incidence: IncidenceRecord): number {
  return budgetsOf(incidence).filter(isAccepted).length
}

/** Workorders whose state is the resolved one the flag names; none without the flag. */
export function resolvedWorkorders(incidence: IncidenceRecord, flags: BehaviourFlags | undefined): WorkorderRecord[] {
  const resolved = flagState(flags, 'estado_pasarbrenvax')
  if (resolved === undefined) return []
  return workordersOf(incidence).filter((w) => w.estado && Number(w.estado.id) === resolved)
}

/** The solutions of the resolved workorders joined with ", " (one without a solution adds an empty piece). */
export function solutionText(resolved: WorkorderRecord[]): string {
  return resolved.map((w) => (typeof w.solucion === 'string' ? w.solucion : '')).join(', ')
}

/** The four lines of an asset row. */
export function assetLines(asset: AssetRecord): string[] {
  const piece = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return [
    `${piece(asset.nombre)} ${piece(asset.modelo?.modelo)} ${piece(asset.modelo?.marca)}`,
    piece(asset.numeroserie),
    piece(asset.ubicacion),
    piece(asset.observaciones),
  ]
}

/** The two amount texts after "Presupuestado: " and "Importe total: ". */
export function incidenceAmounts(incidence: IncidenceRecord, flags: BehaviourFlags | undefined): { budgeted: string; spent: string } {
  const budget = acceptedBudget(incidence)
  const counted = listOf(budget?.bloques).filter((b) => Number(b.id_estado) !== 3)
  const budgetCode = counted[0]?.divisa?.codigo
  const cost = counted.reduce((sum, b) => sum + lineSum(b.lineas, 'pcp'), 0)
  const sale = counted.reduce((sum, b) => sum + lineSum(b.lineas, 'pvp'), 0)
  const orders = workordersOf(incidence)
  const spentCode = listOf(orders[0]?.lineas)[0]?.divisa?.codigo
  const spent = orders.reduce((sum, w) => sum + lineSum(w.lineas, 'pcp'), 0)
  return {
    budgeted: pricePair(money(cost, budgetCode), money(sale, budgetCode), flags),
    spent: on(flags, 'cliente_ve_pcp') ? money(spent, spentCode) : '',
  }
}
