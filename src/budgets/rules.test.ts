/*
 * Checks the budget rules as pure functions: how amounts and state colours are written, how the
 * amount to be accepted is found, who may accept it, and the date sent with a decision. Small
 * builders make budgets, proposals and lines, and tables of cases feed them to the functions under
 * test. Numbers appear both as numbers and as texts on purpose, since records may carry either.
 * Displayed amounts come from quantity times unit price, while acceptance reads `tpcp`, so the two
 * halves use different line builders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blockTotals } from '@/records/incidenceCard'
import { acceptanceAmount, lineAmountText, stateBadge } from './amounts'
import { acceptanceDate, canAcceptBudgets } from './decision'
import type { AmountApprovalRange, BudgetBlock, BudgetRecord } from './types'

const both = { cliente_ve_pcp: '1', cliente_ve_pvp: 1 }
const line = { id: 1, observaciones: 'Mano de obra', cantidad: 2, pcp: 10.5, pvp: 15 }
/**
 * The default currency applies only when the argument is left out; an explicit null reaches the
 * block as null, which the case without a currency relies on.
 */
const eur = (lineas: BudgetBlock['lineas'], divisa: BudgetBlock['divisa'] = { codigo: 'EUR' }): BudgetBlock => ({ id: 9, lineas, divisa })

describe('amount text', () => {
  it.each([
    ['cost only', { cliente_ve_pcp: 1 }, eur([line]), '21.00 EUR'],
    ['sale only', { cliente_ve_pvp: '1' }, eur([line]), '30.00 EUR'],
    ['both', both, eur([line]), '21.00 EUR / 30.00 EUR'],
    ['neither', { cliente_ve_pcp: 0, cliente_ve_pvp: '0' }, eur([line]), ''],
    ['flags absent or empty', { cliente_ve_pcp: '', cliente_ve_pvp: null }, eur([line]), ''],
    ['no currency keeps the blank', { cliente_ve_pcp: 1 }, eur([line], null), '21.00 '],
    ['a currency without a code', { cliente_ve_pcp: 1 }, eur([line], {}), '21.00 '],
    ['numeric texts', both, eur([{ cantidad: '3', pcp: '1.25', pvp: '2' }]), '3.75 EUR / 6.00 EUR'],
    ['rounded when written', { cliente_ve_pcp: 1 }, eur([{ cantidad: 3, pcp: 0.3333 }]), '1.00 EUR'],
  ])('a line, %s', (_, flags, block, text) => {
    // The block goes in beside its line because the currency code is held by the proposal, not by
    // the line.
    expect(lineAmountText(block.lineas![0], block, flags)).toBe(text)
  })

  // Rounding must wait for the sum: two lines of 0.004 make 0.008, written 0.01, whereas rounding
  // each line first would give 0.00.
  it.each([
    ['sums every line', eur([line, { cantidad: '1', pcp: '1.5', pvp: 2 }]), '22.50 EUR / 32.00 EUR'],
    ['rounds only the total', eur([{ cantidad: 1, pcp: 0.004, pvp: 0 }, { cantidad: 1, pcp: 0.004, pvp: 0 }]), '0.01 EUR / 0.00 EUR'],
    ['no lines total 0.00', eur([]), '0.00 EUR / 0.00 EUR'],
    ['lines missing total 0.00', { id: 2, divisa: { codigo: 'USD' } }, '0.00 USD / 0.00 USD'],
    ['a price that is no number adds nothing', eur([line, { cantidad: 1, pcp: 'n/a', pvp: null }]), '21.00 EUR / 30.00 EUR'],
  ])('a proposal total %s', (_, block, text) => {
    expect(blockTotals(block as BudgetBlock, both)).toBe(text)
  })

  // A missing colour falls back to grey with white text; otherwise the text turns black or white
  // to suit the background.
  it.each([
    ['#ffffff', '#ffffff', 'black'],
    ['#1a237e', '#1a237e', 'white'],
    ['', '#808080', 'white'],
    [null, '#808080', 'white'],
  ])('badge of colour %s', (colour, background, color) => {
    expect(stateBadge({ color_estado: colour })).toEqual({ background, color })
  })
})

/**
 * Quantity times `pcp` would be 1998 here, far from any `tpcp` used, so recomputing the total
 * instead of reading it makes the cases fail.
 */
const lines = (...tpcp: (number | string)[]) => tpcp.map((t, i) => ({ id: i, tpcp: t, cantidad: 2, pcp: 999 }))
/**
 * `extra` is spread last so a case can replace any default. The single own line matters: without
 * it a budget is refused whatever its proposals hold.
 */
const pending = (blocks: BudgetBlock[], extra: Partial<BudgetRecord> = {}): BudgetRecord => ({ id: 1, id_estado: 4, lineas: [{ id: 1 }], bloques: blocks, ...extra })
const ranges: AmountApprovalRange[] = [
  { validar_por: 1, hasta_importe: 1000 },
  { validar_por: '2', hasta_importe: '5000' },
]

describe('acceptance amount', () => {
  it('adds tpcp of the first proposal in state 4 as they stand', () => {
    const budget = pending([
      { id_estado: 2, lineas: lines(1) },
      { id_estado: '4', lineas: lines('600', 400.01) },
      { id_estado: 4, lineas: lines(5) },
    ])
    // The text "600" has to become a number before adding, or the sum would join texts. The third
    // proposal, also in state 4, must not add its 5.
    expect(acceptanceAmount(budget)).toBeCloseTo(1000.01)
  })

  it.each([
    ['no proposal in state 4', pending([{ id_estado: 3, lineas: lines(1) }])],
    ['a tpcp that is no number', pending([{ id_estado: 4, lineas: lines(1, 'x') }])],
    ['a tpcp missing', pending([{ id_estado: 4, lineas: [{ id: 1 }] }])],
  ])('is not a number with %s', (_, budget) => {
    // NaN rather than 0 matters: 0 would fit under any limit of 0 or more, while every comparison
    // with NaN is false.
    expect(acceptanceAmount(budget)).toBeNaN()
  })
})

describe('canAcceptBudgets', () => {
  const on = { validar_presupuesto_segun_importe: '1' }
  const at = (tpcp: number) => pending([{ id_estado: 4, lineas: lines(tpcp) }])

  // Columns after the name: budget, flags, ranges, supervisor mark, expected answer. Either limit
  // is enough for a supervisor, so 900 passes the general 1000 despite a supervisor limit of 500.
  // Only the first range of a kind counts, so 1500 fails against 1000 though a later range allows
  // 2000. With the rule on and no ranges, even an amount of 0 is refused.
  it.each([
    ['state 2', pending([], { id_estado: 2 }), {}, ranges, 0, false],
    ['state "4" as text, rule off', pending([], { id_estado: '4' }), {}, [], 0, true],
    ['own lines empty, proposals with lines', pending([{ id_estado: 4, lineas: lines(1) }], { lineas: [] }), {}, ranges, 1, false],
    ['own lines missing', pending([{ id_estado: 4, lineas: lines(1) }], { lineas: undefined }), {}, ranges, 1, false],
    ['rule off, any amount', at(1e9), { validar_presupuesto_segun_importe: '0' }, [], 0, true],
    ['exactly the general limit', at(1000), on, ranges, 0, true],
    ['1000.01, not a supervisor', pending([{ id_estado: 4, lineas: lines(600, 400.01) }]), on, ranges, 0, false],
    ['1000.01, a supervisor', pending([{ id_estado: 4, lineas: lines(600, 400.01) }]), on, ranges, '1', true],
    ['a supervisor over the supervisor limit but within the general one', at(900), on, [{ validar_por: 1, hasta_importe: 1000 }, { validar_por: 2, hasta_importe: 500 }], 1, true],
    ['a supervisor over both', at(6000), on, ranges, 1, false],
    ['no proposal in state 4', pending([{ id_estado: 3, lineas: lines(1) }]), on, ranges, 1, false],
    ['no general range, supervisor within', at(10), on, [{ validar_por: 2, hasta_importe: 5000 }], 1, true],
    ['no general range, not a supervisor', at(10), on, [{ validar_por: 2, hasta_importe: 5000 }], 0, false],
    ['no range at all', at(0), on, [], 1, false],
    ['ranges not yet arrived', at(0), on, [], 0, false],
    ['a null limit counts as 0', at(0), on, [{ validar_por: 1, hasta_importe: null }], 0, true],
    ['an empty limit counts as 0', at(0.01), on, [{ validar_por: 1, hasta_importe: '' }], 0, false],
    ['a limit that is no number', at(0), on, [{ validar_por: 1, hasta_importe: 'mucho' }], 0, false],
    ['the first range of each kind', at(1500), on, [{ validar_por: 1, hasta_importe: 1000 }, { validar_por: 1, hasta_importe: 2000 }], 0, false],
    ['supervisor "0" is not one', at(1500), on, ranges, '0', false],
  ])('%s', (_, budget, flags, list, supervisor, expected) => {
    expect(canAcceptBudgets({ budget, ranges: list, flags, supervisor })).toBe(expected)
  })
})

describe('decision date', () => {
  // Restores the real clock even when the assertion fails, so a frozen date can't reach later
  // tests.
  afterEach(() => vi.useRealTimers())

  it('is one calendar day ahead, as ISO UTC text with milliseconds', () => {
    vi.useFakeTimers({ now: new Date('2026-03-14T22:30:05.123Z') })
    expect(acceptanceDate()).toBe('2026-03-15T22:30:05.123Z')
  })
})
