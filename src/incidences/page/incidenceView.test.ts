/*
 * Checks the functions that turn an incidence record and the account's flags into what the page
 * shows: amounts, the closed state, solutions, suppliers and asset rows. They depend on their
 * arguments alone, so each test builds a small record and compares the result without mocks. Ids,
 * prices and flags appear both as numbers and as numeric strings, since both forms must give the
 * same answer.
 */
import { describe, expect, it } from 'vitest'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord } from '@/records/types'
import type { BudgetBlock } from '@/budgets/types'
import { money } from '@/records/amounts'
import {
  assetLines,
  budgetSuppliers,
  closedIncidence,
  incidenceAmounts,
  resolvedWorkorders,
  solutionText,
} from './incidenceView'

const both: BehaviourFlags = { cliente_ve_pcp: '1', cliente_ve_pvp: '1' }
/**
 * Cost is 10 * 2 + 1.5 * 1 = 21.50 and sale is 12 * 2 + 2 * 1 = 26.00, the two sums expected
 * below.
 */
const counted: BudgetBlock = {
  id_estado: 2,
  divisa: { codigo: 'EUR' },
  lineas: [
    { pcp: 10, pvp: 12, cantidad: 2 },
    { pcp: '1.5', pvp: '2', cantidad: '1' },
  ],
}
/**
 * State 3 leaves a block out. Its large prices and other currency would show at once if it were
 * counted.
 */
const rejected: BudgetBlock = { id_estado: 3, divisa: { codigo: 'USD' }, lineas: [{ pcp: 1000, pvp: 2000, cantidad: 1 }] }

describe('amounts of an incidence', () => {
  // The first budget has state 4 and is passed over; the second has state 2 and is the accepted
  // one.
  const accepted = (bloques: BudgetBlock[]): IncidenceRecord => ({ presupuestos: [{ id_estado: 4, bloques: [rejected] }, { id_estado: 2, bloques }] })

  // The two spent texts differ in meaning: '0.00 ' is a zero sum without a currency, as these
  // records have no workorders, while an empty text means the cost flag is off.
  it.each<[string, IncidenceRecord, BehaviourFlags, { budgeted: string; spent: string }]>([
    ['both flags', accepted([counted]), both, { budgeted: '21.50 EUR / 26.00 EUR', spent: '0.00 ' }],
    ['a rejected block adds nothing and gives no currency', accepted([rejected, counted]), both, { budgeted: '21.50 EUR / 26.00 EUR', spent: '0.00 ' }],
    ['sale only: the spent line ends after the colon', accepted([counted]), { cliente_ve_pvp: '1' }, { budgeted: '26.00 EUR', spent: '' }],
    ['cost only', accepted([counted]), { cliente_ve_pcp: 1, cliente_ve_pvp: '0' }, { budgeted: '21.50 EUR', spent: '0.00 ' }],
    ['neither', accepted([counted]), {}, { budgeted: '', spent: '' }],
    ['blocks without lines or currency', accepted([{ id_estado: 2 }]), both, { budgeted: '0.00  / 0.00 ', spent: '0.00 ' }],
  ])('%s', (_, incidence, flags, expected) => {
    expect(incidenceAmounts(incidence, flags)).toEqual(expected)
  })

  it('spends the material of every workorder in the first line\'s currency', () => {
    const incidence: IncidenceRecord = {
      partes: [
        { lineas: [{ pcp: 15, cantidad: 2, divisa: { codigo: 'EUR' } }] },
        { lineas: [{ pcp: '12.5', cantidad: '1', divisa: { codigo: 'USD' } }, { pcp: 'x', cantidad: 3 }] },
      ],
    }
    // 15 * 2 + 12.5 * 1 = 42.50; the price 'x' adds nothing. The currency comes from the first
    // line of the first workorder, so the USD line is added without conversion.
    expect(incidenceAmounts(incidence, both).spent).toBe('42.50 EUR')
    // A first workorder without lines gives no currency, and the later ones are not searched for
    // it; the sum is unchanged.
    expect(incidenceAmounts({ partes: [{ lineas: [] }, ...incidence.partes!] }, both).spent).toBe('42.50 ')
  })

  it('writes money with two decimals and a point, and no code after the blank when there is none', () => {
    expect([money(1234.5, 'EUR'), money(-0, null), money(0.1 + 0.2, 7)]).toEqual(['1234.50 EUR', '0.00 ', '0.30 7'])
  })
})

describe('derived values', () => {
  const flags: BehaviourFlags = { incidenica_cerrada: '4', incidencia_estado_no_conforme: '5', estado_pasarbrenvax: '3' }

  it('closes on the closing or the not-conforming state only', () => {
    // The string '4' closes like the number 4, and 2 matches neither flag.
    expect([4, 5, '4', 2].map((id) => closedIncidence({ id_estado: id as number }, flags))).toEqual([true, true, true, false])
    expect(closedIncidence({ id_estado: 4 }, {})).toBe(false)
    expect(closedIncidence({}, flags)).toBe(false)
  })

  it('joins the solutions of the resolved workorders, an empty piece for one without', () => {
    const incidence: IncidenceRecord = {
      partes: [{ estado: { id: 3 }, solucion: 'A' }, { estado: { id: 1 }, solucion: 'X' }, { estado: { id: 3 } }, { estado: { id: 3 }, solucion: 'B' }],
    }
    // The workorder in state 1 is left out, and the resolved one without a solution leaves the gap
    // between the two commas.
    expect(solutionText(resolvedWorkorders(incidence, flags))).toBe('A, , B')
    expect(resolvedWorkorders(incidence, {})).toEqual([])
  })

  it('joins the suppliers of every budget in order, twice for one of two budgets', () => {
    const incidence: IncidenceRecord = { presupuestos: [{ proveedores: [{ id: 1 }, { id: 2 }] }, {}, { proveedores: [{ id: 1 }] }] }
    // The budget without suppliers adds nothing, and supplier 1 appears again because duplicates
    // are kept.
    expect(budgetSuppliers(incidence)?.map((s) => s.id)).toEqual([1, 2, 1])
    expect(budgetSuppliers({})).toBeUndefined()
  })

  it('writes an asset row with blanks kept for missing parts', () => {
    // Name, model and brand are joined with single blanks, so the missing model leaves two blanks
    // in a row.
    expect(assetLines({ id: 1, nombre: 'Enfriadora', modelo: { marca: 'Aero' }, numeroserie: 'SN-1' })).toEqual(['Enfriadora  Aero', 'SN-1', '', ''])
  })
})
