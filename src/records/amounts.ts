// Money shown to customers: sums of price × quantity over lines, written with two decimals.
import { asNumber } from '@/app/flags'
import type { BehaviourFlags } from '@/session/types'

/** A price or quantity as a number; one that is no number counts as 0, so its line adds nothing. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The sum over the lines of `price` × `cantidad`; no lines give 0. */
export function lineSum(lines: unknown, price: 'pcp' | 'pvp'): number {
  if (!Array.isArray(lines)) return 0
  let sum = 0
  for (const line of lines) {
    if (line !== null && typeof line === 'object') {
      const record = line as Record<string, unknown>
      sum += amountOf(record[price]) * amountOf(record.cantidad)
    }
  }
  return sum
}

/** Two decimals, a point, no grouping, a blank and the currency code (nothing after the blank without one). */
export function money(sum: number, code: unknown): string {
  const codeText = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return `${(Object.is(sum, -0) ? 0 : sum).toFixed(2)} ${codeText}`
}

/** Which amounts the account lets its customers see. */
export function priceFlags(flags: BehaviourFlags | undefined): { cost: boolean; sale: boolean } {
  return { cost: asNumber(flags?.cliente_ve_pcp) !== 0, sale: asNumber(flags?.cliente_ve_pvp) !== 0 }
}

/** The cost text, " / " when both show, then the sale text, as the flags allow. */
export function pricePair(cost: string, sale: string, flags: BehaviourFlags | undefined): string {
  const shown = priceFlags(flags)
  return `${shown.cost ? cost : ''}${shown.cost && shown.sale ? ' / ' : ''}${shown.sale ? sale : ''}`
}
