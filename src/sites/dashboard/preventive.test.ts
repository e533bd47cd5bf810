/*
 * Runs the pure helpers of the yearly tables on small literal rows, with no mocks and no requests.
 * Month grouping is tested directly; the cell tests first pass reply-shaped rows through the row
 * builders, so they also check that the groups those build are the ones the cells look up. The
 * year field is tested as a plain text-to-number reading.
 */
import { describe, expect, it } from 'vitest'
import { groupByMonth, maintenanceTypeRows, readYear, specialityCell, specialityRows, typeCell } from './preventive'

/**
 * The colour has three forms: left out, the key is missing; null, the key is present but
 * undefined; a text, it is set.
 */
const workorder = (inicio: string, colour?: string | null) => ({
  mantenimiento: { inicio },
  estado: { id: 1, nombre: 'S', ...(colour !== undefined ? { color_estado: colour ?? undefined } : {}) },
})
const visit = (ver: string) => ({ fecha: { ver } })

describe('month grouping', () => {
  it('gathers by the text between the first and second "-", in order of first appearance', () => {
    // Only the second part counts, so years mix: "2024-05-30" joins the group of "2025-05-01", and
    // "05-11-2025" lands in 11. "sin fecha" has no "-" and is dropped.
    const groups = groupByMonth(['2025-05-01', '2025-03-09', '2024-05-30', '05-11-2025', 'sin fecha', '2025-12'], (d) => d)
    expect(groups).toEqual([
      { group: 5, data: ['2025-05-01', '2024-05-30'] },
      { group: 3, data: ['2025-03-09'] },
      { group: 11, data: ['05-11-2025'] },
      { group: 12, data: ['2025-12'] },
    ])
  })

  it('ignores entries without a date', () => {
    expect(groupByMonth([{ fecha: null }, {}], (v: { fecha?: { ver?: string } | null }) => v.fecha?.ver)).toEqual([])
  })
})

describe('cells', () => {
  const speciality = (partes: ReturnType<typeof workorder>[], visits: ReturnType<typeof visit>[]) =>
    specialityRows([{ id: 1, nombre: 'Clima', partes, futuros_preventivos: visits }])[0]

  // The colour comes from the last workorder in list order and never falls back to an earlier one:
  // in the third case "#111111" is passed over because the last has none.
  it.each([
    ['three workorders and two visits: 5, coloured by the third workorder', [workorder('2025-03-01', '#111111'), workorder('2025-03-02', '#222222'), workorder('2025-03-20', '#333333')], [visit('2025-03-05'), visit('2025-03-06')], 3, { count: 5, colour: '#333333' }],
    ['visits only: the secondary colour', [], [visit('2025-06-01')], 6, { count: 1 }],
    ['a last workorder without colour: the secondary colour', [workorder('2025-04-01', '#111111'), workorder('2025-04-02', null)], [], 4, { count: 2 }],
    ['nothing: a plain 0', [workorder('2025-04-01', '#111111')], [visit('2025-06-01')], 9, { count: 0 }],
  ])('by speciality, %s', (_name, partes, visits, month, cell) => {
    expect(specialityCell(speciality(partes, visits), month)).toEqual(cell)
  })

  it('by type: the visits of every maintenance of the month, added up', () => {
    // May adds 1 visit of the first maintenance to 2 of the second; July finds a group in the
    // second alone, and January finds none.
    const [row] = maintenanceTypeRows([
      {
        id: 2,
        nombre: 'Legal',
        mantenimientos: [
          { id: 1, futuros_preventivos: [visit('2025-05-03')] },
          { id: 2, futuros_preventivos: [visit('2025-05-10'), visit('2025-05-20'), visit('2025-07-01')] },
        ],
      },
    ])
    expect(typeCell(row, 5)).toEqual({ count: 3 })
    expect(typeCell(row, 7)).toEqual({ count: 1 })
    expect(typeCell(row, 1)).toEqual({ count: 0 })
  })
})

describe('year field', () => {
  // Blanks are trimmed before the four-digit check and a number is turned into text first, so 2023
  // passes while the sign in "-2025" fails.
  it.each([
    ['2025', 2025],
    [' 2024 ', 2024],
    [2023, 2023],
    ['202', undefined],
    ['20255', undefined],
    ['', undefined],
    ['2o25', undefined],
    ['-2025', undefined],
  ])('"%s" reads as %s', (input, year) => {
    expect(readYear(input)).toBe(year)
  })
})
