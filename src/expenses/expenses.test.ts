/*
 * Checks the stateless rules behind the expense screens: how amounts and dates are shown, who may
 * add, and what the add and edit forms check and send. Most cases are tables of input and result,
 * picked at the borders where numbers, text and missing values meet. The form tests compare
 * complete entry lists, so a changed order or an extra field fails as well as a wrong value.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/session/types'
import {
  addCheck,
  canAddExpense,
  addFormData,
  canTryAdd,
  dataChanged,
  editCopy,
  editFormData,
  emptyAddForm,
  findExpense,
  formatAmount,
  initialWindow,
  isoToWindowDate,
  isPaid,
  windowDateToIso,
  type ExpenseAddForm,
} from './expenses'
import type { ExpenseRecord } from './types'

/**
 * Turns a form into name and value pairs in the order they were appended; a file part appears as
 * its media type in angle brackets, such as <image/png>.
 */
const fields = (form: FormData) => [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `<${value.type}>`])

describe('amounts and paid rows', () => {
  // The formatter puts a no-break space before the sign, so an ordinary space would not match.
  // 1234567.891 is rounded to two decimals. Null is caught before the conversion, since
  // Number(null) is 0 and would show as a zero amount.
  it.each([
    [1234.5, '1.234,50\u00a0€'],
    [12.5, '12,50\u00a0€'],
    ['7.35', '7,35\u00a0€'],
    [0, '0,00\u00a0€'],
    [1234567.891, '1.234.567,89\u00a0€'],
    [null, ''],
    ['abc', ''],
  ])('%j → %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('pagado %j paid: %s', (pagado, paid) => {
    expect(isPaid({ pagado })).toBe(paid)
  })
})

describe('the add icon', () => {
  const user = (gastos: unknown, modulo_gastos: unknown) => ({ id: 1, permisosG: { gastos }, modulos: { modulo_gastos } }) as unknown as UserRecord
  it.each([
    [{ crear: 1 }, 1, true],
    [{ crear: 1 }, '0', true],
    [{ crear: 1 }, '1', true],
    [{ crear: 1 }, 0, false],
    [{ crear: 1 }, undefined, false],
    [{ crear: 1 }, '', false],
    [{ crear: 0, todos: 1 }, 1, true],
    [{ crear: 0, todos: 0 }, 1, false],
    [undefined, 1, false],
  ])('rights %j, modulo_gastos %j → %s', (gastos, module, shown) => {
    expect(canAddExpense(user(gastos, module))).toBe(shown)
  })
})

describe('date window', () => {
  it('runs from seven days before today to today, across a month end', () => {
    // Month 2 is March in a JavaScript Date. February 2026 has 28 days, so seven days before 3
    // March is 24 February; the late hour does not move either date.
    expect(initialWindow(new Date(2026, 2, 3, 23, 30))).toEqual({ from: '24-02-2026', to: '03-03-2026' })
  })

  it('converts between the window text and a picker value', () => {
    expect(windowDateToIso('24-02-2026')).toBe('2026-02-24')
    // The pattern wants two digits first, so a date already in ISO order is refused rather than
    // turned round.
    expect(windowDateToIso('2026-02-24')).toBeUndefined()
    // The pattern has no end anchor, so the time after the date is ignored.
    expect(isoToWindowDate('2026-02-24T10:00:00')).toBe('24-02-2026')
    expect(isoToWindowDate('nope')).toBeUndefined()
  })
})

describe('adding', () => {
  const form = (patch: Partial<ExpenseAddForm>): ExpenseAddForm => ({ ...emptyAddForm(), ...patch })

  // The button needs a type or an amount, while the check wants type, amount and description and
  // names the first one missing. A price of '0' counts as filled because its text is not blank;
  // three spaces do not.
  it.each([
    ['only an amount', form({ price: '5' }), true, 'seleccione-el-tipo-de-gasto'],
    ['only a type', form({ tipo: 2 }), true, 'añada-el-coste'],
    ['type and amount, no description', form({ tipo: 2, price: 5 }), true, 'tiene-que-añadir-una-descripcion'],
    ['blank description', form({ tipo: 2, price: 5, description: '   ' }), true, 'tiene-que-añadir-una-descripcion'],
    ['everything', form({ tipo: 2, price: '0', description: 'Taxi' }), true, undefined],
    ['nothing', form({ description: 'Taxi' }), false, 'seleccione-el-tipo-de-gasto'],
  ])('%s: enabled %s, check %s', (_, value, enabled, message) => {
    expect(canTryAdd(value)).toBe(enabled)
    expect(addCheck(value)).toBe(message)
  })

  it('sends the fields in order, the photo first and only when taken', () => {
    const plain = form({ tipo: 2, price: '12.5', description: 'Taxi', paid: true })
    expect(fields(addFormData(7, plain))).toEqual([
      ['u', '7'],
      ['tipo', '2'],
      ['price', '12.5'],
      ['description', 'Taxi'],
      ['paid', 'true'],
    ])
    // FormData stores an appended Blob as a File, which is why the part can be read as one below
    // and keeps its type.
    const withPhoto = addFormData(7, { ...plain, paid: false, blob: new Blob(['x'], { type: 'image/png' }) })
    expect(fields(withPhoto).map(([name]) => name)).toEqual(['file', 'u', 'tipo', 'price', 'description', 'paid'])
    // An unpaid expense is sent as the text 'false', not left out.
    expect(withPhoto.get('paid')).toBe('false')
    expect((withPhoto.get('file') as File).type).toBe('image/png')
  })
})

describe('editing', () => {
  // `importe` and `pagado` are numbers because the change test converts the copy's values with
  // Number and compares them strictly with these.
  const stored: ExpenseRecord = {
    id: 12,
    importe: 12.5,
    pagado: 0,
    id_familia: 2,
    familia: { id: 2, nombre: 'Combustible' },
    descripcion: 'Repostaje',
    imagen: { src: 'https://x/receipt.svg' },
  }

  it('copies the stored expense with its family name as placeholder; a missing family gives none', () => {
    const copy = editCopy(stored)
    expect(copy).toMatchObject({ ...stored, tipo: 'Combustible', blob: null })
    // The copy is a new object, so typing in the editor does not reach the stored expense that
    // later comparisons rely on.
    copy.importe = 3
    expect(stored.importe).toBe(12.5)
    expect(editCopy({ ...stored, familia: null }).tipo).toBeUndefined()
  })

  // Amounts compare as numbers: '12.50' becomes 12.5 and is no change. A toggle set to true
  // becomes 1 against the stored 0, and false becomes 0 again. Text compares exactly, so a
  // trailing space counts. A removed photo is noticed through the flag, not through `imagen`.
  it.each([
    ['nothing touched', {}, false, false],
    ['12.50 typed for 12.5', { importe: '12.50' }, false, false],
    ['another amount', { importe: '13' }, false, true],
    ['toggle on', { pagado: true }, false, true],
    ['toggle turned back off', { pagado: false }, false, false],
    ['description', { descripcion: 'Repostaje ' }, false, true],
    ['family', { id_familia: 3 }, false, true],
    ['a new photo', { blob: new Blob(['x']) }, false, true],
    ['a removed photo', { imagen: null }, true, true],
  ])('%s → changed %s', (_, patch, removed, changed) => {
    expect(dataChanged({ ...editCopy(stored), ...patch }, stored, removed)).toBe(changed)
  })

  it('sends pagado as the stored text while untouched, else true/false; removePhoto only after a removal', () => {
    // With the toggle untouched, `pagado` comes from the stored expense, so it goes back as '0'
    // and not as 'false'.
    const untouched = editFormData({ ...editCopy(stored), importe: '13.25' }, stored, { paidTouched: false, photoRemoved: false })
    expect(fields(untouched)).toEqual([
      ['id', '12'],
      ['id_familia', '2'],
      ['importe', '13.25'],
      ['descripcion', 'Repostaje'],
      ['pagado', '0'],
    ])
    const removed = editFormData({ ...editCopy(stored), pagado: true, imagen: null }, stored, { paidTouched: true, photoRemoved: true })
    expect(fields(removed)).toEqual([
      ['id', '12'],
      ['id_familia', '2'],
      ['importe', '12.5'],
      ['descripcion', 'Repostaje'],
      ['pagado', 'true'],
      ['removePhoto', 'true'],
    ])
    // Once touched, the toggle sends 'false' even though the stored value was already 0.
    const photo = editFormData({ ...editCopy(stored), pagado: false, blob: new Blob(['x'], { type: 'image/png' }) }, stored, { paidTouched: true, photoRemoved: false })
    expect(fields(photo)[0]).toEqual(['file', '<image/png>'])
    expect(photo.get('pagado')).toBe('false')
  })

  // Both ids are compared as text, so '12' finds 12 on the second page. Pages that are no arrays
  // and null entries are skipped without throwing.
  it('finds an expense on any page by loose id; nothing for an unknown id or a broken store', () => {
    const pages = [[{ id: 1 }, { id: 2 }], [{ id: 12, importe: 4 }]]
    expect(findExpense(pages, '12')).toEqual({ id: 12, importe: 4 })
    expect(findExpense(pages, 999)).toBeUndefined()
    expect(findExpense('nope', 1)).toBeUndefined()
    expect(findExpense([null, 'x', [null]], 1)).toBeUndefined()
  })
})
