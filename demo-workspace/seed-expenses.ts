// Expenses of the demo users, dated from the day of the reset, with their families and a few
// receipt pictures.
import { localDay } from './seed-incidences'
import type { ExpenseFamilyRecord, StoredExpense, StoredFile } from './types'

/**
 * The expenses below use ids 1 to 5 through `1 + (i % 5)`, so removing a family here would leave
 * some of them pointing at nothing.
 */
export function expenseFamilies(): ExpenseFamilyRecord[] {
  return [
    { id: 1, nombre: 'Dietas' },
    { id: 2, nombre: 'Combustible' },
    { id: 3, nombre: 'Peajes' },
    { id: 4, nombre: 'Aparcamiento' },
    { id: 5, nombre: 'Material' },
  ]
}

/**
 * Seven notes against eight amounts: the two cycles drift apart, so no pair repeats within 25
 * expenses. The empty note gives 2022, 2015, 2008 and 2001 no description.
 */
const NOTES = ['Comida con el equipo de obra', 'Repostaje furgoneta', 'Autopista AP-7', '', 'Tornillería y juntas', 'Cena en desplazamiento', 'Parking del hotel']
const AMOUNTS = [1234.5, 12.5, 48.2, 7.35, 3, 19.99, 65, 0.5]

/**
 * `n` is the expense id, printed on the picture so that each receipt can be matched to its expense
 * by eye.
 */
function receipt(n: number): StoredFile {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">` +
    `<rect width="240" height="320" fill="#fafafa" stroke="#999"/>` +
    `<text x="120" y="60" font-family="sans-serif" font-size="20" text-anchor="middle">TICKET ${n}</text>` +
    `<text x="120" y="280" font-family="sans-serif" font-size="16" text-anchor="middle">TOTAL</text></svg>`
  return { type: 'image/svg+xml', data: Buffer.from(svg) }
}

/**
 * `Date` carries a day below 1 into the previous month, so 5 days back from the 3rd works. Minutes
 * are fixed at 15.
 */
function at(today: Date, daysBack: number, hour: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack)
  return `${localDay(day)} ${String(hour).padStart(2, '0')}:15:00`
}

/**
 * User 1: 25 expenses over the last seven days and today (newest first: 2025 … 2001), every
 * fourth paid, every fifth with a receipt, 2023 tied to workorder 900; five older ones; user 4
 * has three of its own.
 */
export function demoExpenses(today: Date): { expenses: StoredExpense[]; files: [string, StoredFile][] } {
  const expenses: StoredExpense[] = []
  const files: [string, StoredFile][] = []
  // `i * 8 / 25` rounded down spreads the 25 expenses over 0 to 7 days back: i = 3 is still today,
  // i = 4 is yesterday, i = 24 is seven days ago.
  for (let i = 0; i < 25; i++) {
    const id = 2025 - i
    const photo = i % 5 === 1
    // The name must equal `imagen` below, the only link between an expense and its picture. This
    // gives five files: 2024, 2019, 2014, 2009 and 2004.
    if (photo) files.push([`receipt-${id}.svg`, receipt(id)])
    expenses.push({
      id,
      id_usuario: 1,
      importe: AMOUNTS[i % AMOUNTS.length],
      pagado: i % 4 === 2 ? 1 : 0,
      id_parte: i === 2 ? 900 : null,
      id_familia: 1 + (i % 5),
      descripcion: NOTES[i % NOTES.length],
      created_at: at(today, Math.floor((i * 8) / 25), 20 - (i % 10)),
      imagen: photo ? `receipt-${id}.svg` : '',
    })
  }
  // 10, 15, 20, 25 and 30 days back, clear of the eight days filled above.
  for (let i = 0; i < 5; i++) {
    expenses.push({
      id: 2101 + i, id_usuario: 1, importe: 10 + i, pagado: 0, id_parte: null, id_familia: 2,
      descripcion: 'Gasto antiguo', created_at: at(today, 10 + i * 5, 9), imagen: '',
    })
  }
  // Dated today, yesterday and the day before, among the dates of user 1, so only `id_usuario`
  // tells them apart.
  for (let i = 0; i < 3; i++) {
    expenses.push({
      id: 2201 + i, id_usuario: 4, importe: 30 + i, pagado: 0, id_parte: null, id_familia: 3,
      descripcion: 'Peaje de otro usuario', created_at: at(today, i, 12), imagen: '',
    })
  }
  return { expenses, files }
}
