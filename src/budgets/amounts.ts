// The one way every budget figure is written, the acceptance amount, and the state badge.
import { asNumber } from '@/app/flags'
import { getContrast } from '@/app/helpers'
import type { BehaviourFlags } from '@/session/types'
import type { BudgetBlock, BudgetLine, BudgetRecord, BudgetState } from './types'

/** A number, or a numeric text; anything else (missing, empty, other text) is not a number. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A price or quantity in a shown sum: one that is no number adds nothing (never "NaN"). */
function price(value: unknown): number {
  const n = numeric(value)
  return Number.isFinite(n) ? n : 0
}

/** Two decimals, "." and no grouping, a blank, and the currency code (nothing after the blank without one). */
export function amountPart(sum: number, code: unknown): string {
  const codeText = typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code)) ? String(code) : ''
  return `${(Object.is(sum, -0) ? 0 : sum).toFixed(2)} ${codeText}`
}

/** The cost part under `cliente_ve_pcp`, " / " when both show, the sale part under `cliente_ve_pvp`. */
export function amountText(amounts: { cost: number; sale: number }, code: unknown, flags: BehaviourFlags | undefined): string {
  const cost = asNumber(flags?.cliente_ve_pcp) !== 0
  const sale = asNumber(flags?.cliente_ve_pvp) !== 0
  return `${cost ? amountPart(amounts.cost, code) : ''}${cost && sale ? ' / ' : ''}${sale ? amountPart(amounts.sale, code) : ''}`
}

/** A line: `pcp` × `cantidad` and `pvp` × `cantidad`. */
export function lineAmounts(line: BudgetLine | null | undefined): { cost: number; sale: number } {
  const quantity = price(line?.cantidad)
  return { cost: price(line?.pcp) * quantity, sale: price(line?.pvp) * quantity }
}

const linesOf = (lines: unknown): BudgetLine[] =>
  Array.isArray(lines) ? lines.filter((l): l is BudgetLine => l !== null && typeof l === 'object') : []

/** A proposal's totals: the sums over its lines, from 0 (a proposal without lines totals 0). */
export function blockAmounts(block: BudgetBlock | null | undefined): { cost: number; sale: number } {
  let cost = 0
  let sale = 0
  for (const line of linesOf(block?.lineas)) {
    const amounts = lineAmounts(line)
    cost += amounts.cost
    sale += amounts.sale
  }
  return { cost, sale }
}

const codeOf = (block: BudgetBlock | null | undefined) => block?.divisa?.codigo

export function lineAmountText(line: BudgetLine, block: BudgetBlock, flags: BehaviourFlags | undefined): string {
  return amountText(lineAmounts(line), codeOf(block), flags)
}

export function blockTotalText(block: BudgetBlock, flags: BehaviourFlags | undefined): string {
  return amountText(blockAmounts(block), codeOf(block), flags)
}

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
