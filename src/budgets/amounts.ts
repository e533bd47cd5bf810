// Budget figures as the budget page writes them (over the cards' one amount rule), the
// acceptance amount, and the state badge.
import { getContrast } from '@/app/helpers'
import { lineSum, money, pricePair } from '@/records/amounts'
import type { BehaviourFlags } from '@/session/types'
import type { BudgetBlock, BudgetLine, BudgetRecord, BudgetState } from './types'

/** A number, or a numeric text; anything else (missing, empty, other text) is not a number. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

const codeOf = (block: BudgetBlock | null | undefined) => block?.divisa?.codigo

/** A line's amount text: `pcp` × `cantidad` and `pvp` × `cantidad`, by the cards' one rule. */
export function lineAmountText(line: BudgetLine, block: BudgetBlock, flags: BehaviourFlags | undefined): string {
  const code = codeOf(block)
  return pricePair(money(lineSum([line], 'pcp'), code), money(lineSum([line], 'pvp'), code), flags)
}

const linesOf = (lines: unknown): BudgetLine[] =>
  Array.isArray(lines) ? lines.filter((l): l is BudgetLine => l !== null && typeof l === 'object') : []

export const sameState = (id: unknown, wanted: number) => numeric(id) === wanted

/**
 * The amount that the acceptance limits weigh: the plain sum of `tpcp` over the lines of the
 * first proposal in state 4. Not a number without such a proposal or with a `tpcp` that is none.
 */
export function acceptanceAmount(budget: BudgetRecord): number {
  const blocks = Array.isArray(budget.bloques) ? budget.bloques : []
  const weighed = blocks.find((b) => b !== null && typeof b === 'object' && sameState(b.id_estado, 4))
  if (!weighed) return NaN
  let sum = 0
  for (const line of linesOf(weighed.lineas)) sum += numeric(line.tpcp)
  return sum
}

/** A state's badge: its colour, "#808080" without one, and black or white text on it. */
export function stateBadge(state: BudgetState | null | undefined): { background: string; color: 'black' | 'white' } {
  const colour = state?.color_estado
  const background = typeof colour === 'string' && colour !== '' ? colour : '#808080'
  return { background, color: getContrast(background) }
}
