// Whether the user may decide a budget, and the date a decision carries.
import { dates } from '@/app/dates'
import { asNumber } from '@/app/flags'
import type { BehaviourFlags } from '@/session/types'
import { acceptanceAmount, numeric, sameState } from './amounts'
import type { AmountApprovalRange, BudgetRecord } from './types'

/** A range's limit: null or an empty text count as 0, anything else as its number. */
function limitOf(range: AmountApprovalRange | undefined): number {
  if (!range) return NaN
  const limit = range.hasta_importe
  return limit === null || limit === '' ? 0 : numeric(limit)
}

/**
 * A decision is offered on a budget awaiting one (state 4) with lines of its own; under
 * `validar_presupuesto_segun_importe` only within the general limit, or the supervisor limit
 * for a supervisor. A missing range, or an amount or limit that is no number, allows nothing.
 */
export function canAcceptBudgets(input: {
  budget: BudgetRecord
  ranges: AmountApprovalRange[]
  flags: BehaviourFlags | undefined
  supervisor: unknown
}): boolean {
  const { budget } = input
  if (!sameState(budget.id_estado, 4)) return false
  if (!Array.isArray(budget.lineas) || budget.lineas.length === 0) return false
  if (asNumber(input.flags?.validar_presupuesto_segun_importe) === 0) return true
  const amount = acceptanceAmount(budget)
  const general = input.ranges.find((r) => sameState(r?.validar_por, 1))
  const supervisorRange = input.ranges.find((r) => sameState(r?.validar_por, 2))
  if (asNumber(input.supervisor) !== 0 && amount <= limitOf(supervisorRange)) return true
  return amount <= limitOf(general)
}

/** An acceptance without the date sheet: one calendar day from now, as ISO UTC text with milliseconds. */
export function acceptanceDate(now: Date = new Date()): string {
  return dates(now).add(1, 'day').toISOString()
}
