// Rules of the expense screens that hold no state: amounts, the date window, the add checks,
// the editor's change test and its form.
import { asNumber } from '@/app/flags'
import { dates } from '@/app/dates'
import { checkPermissions } from '@/app/helpers'
import type { UserRecord } from '@/session/types'
import type { ExpenseRecord } from './types'

/** The add icon: the group's "crear" on `gastos` and the module switch by plain truth ("0" counts as on). */
export function canAddExpense(user: UserRecord | undefined): boolean {
  return !!checkPermissions(user?.permisosG?.gastos, 'crear') && !!user?.modulos?.modulo_gastos
}

const euros = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** German euro amount: "1.234,50 €" (a no-break space before the sign); empty for no number. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? euros.format(n) : ''
}

/** Paid expenses offer no slide actions. */
export function isPaid(expense: Pick<ExpenseRecord, 'pagado'>): boolean {
  return asNumber(expense.pagado) !== 0
}

export const WINDOW_FORMAT = 'DD-MM-YYYY'

/** Seven days before today to today, "DD-MM-YYYY". */
export function initialWindow(today: Date = new Date()): { from: string; to: string } {
  const day = dates(today)
  return { from: day.subtract(7, 'day').format(WINDOW_FORMAT), to: day.format(WINDOW_FORMAT) }
}

/** "DD-MM-YYYY" as "YYYY-MM-DD" for a date picker; undefined when it is no such text. */
export function windowDateToIso(text: string): string | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text)
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined
}

/** A picker's value (ISO date or date-time) as "DD-MM-YYYY". */
export function isoToWindowDate(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined
}

export function shownDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const day = dates(value)
  return day.isValid() ? day.format('DD/MM/YYYY') : ''
}

/** The add form of the expense list. */
export interface ExpenseAddForm {
  tipo: string | number | null
  price: string | number | null
  description: string
  paid: boolean
  blob: Blob | null
  image: string | null
}

export function emptyAddForm(): ExpenseAddForm {
  return { tipo: null, price: null, description: '', paid: false, blob: null, image: null }
}

const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** The key of the first check that fails, in order type, amount, description; undefined when all pass. */
export function addCheck(form: ExpenseAddForm): string | undefined {
  if (!filled(form.tipo)) return 'seleccione-el-tipo-de-gasto'
  if (!filled(form.price)) return 'añada-el-coste'
  if (!filled(form.description)) return 'tiene-que-añadir-una-descripcion'
  return undefined
}

/** "Añadir gasto" waits for a type or an amount. */
export function canTryAdd(form: ExpenseAddForm): boolean {
  return filled(form.tipo) || filled(form.price)
}

/** The multipart form of `setExpense`, in its field order; no file part without a photo. */
export function addFormData(userId: unknown, form: ExpenseAddForm): FormData {
  const data = new FormData()
  if (form.blob) data.append('file', form.blob)
  data.append('u', String(userId ?? ''))
  data.append('tipo', String(form.tipo ?? ''))
  data.append('price', String(form.price ?? ''))
  data.append('description', form.description)
  data.append('paid', form.paid ? 'true' : 'false')
  return data
}

/** The editor's copy: the stored expense's fields plus the screen's own. */
export interface ExpenseCopy extends ExpenseRecord {
  /** The family's name at opening: the family select's placeholder. */
  tipo?: string
  blob?: Blob | null
  image?: string | null
}

/** The editor's copy of a stored expense; a missing family gives no placeholder. */
export function editCopy(stored: ExpenseRecord): ExpenseCopy {
  return { ...stored, tipo: stored.familia?.nombre ?? undefined, blob: null, image: null }
}

/** Whether the copy differs from the stored expense; a new photo or a removal counts as a change. */
export function dataChanged(copy: ExpenseCopy, stored: ExpenseRecord, photoRemoved: boolean): boolean {
  return (
    Number(copy.importe) !== stored.importe ||
    copy.descripcion !== stored.descripcion ||
    Number(copy.pagado) !== stored.pagado ||
    copy.id_familia !== stored.id_familia ||
    !!copy.blob ||
    photoRemoved
  )
}

/** The multipart form of `setExpensesEdit`, in its field order. */
export function editFormData(copy: ExpenseCopy, stored: ExpenseRecord, state: { paidTouched: boolean; photoRemoved: boolean }): FormData {
  const data = new FormData()
  if (copy.blob) data.append('file', copy.blob)
  data.append('id', String(copy.id))
  data.append('id_familia', String(copy.id_familia ?? ''))
  data.append('importe', String(copy.importe ?? ''))
  data.append('descripcion', String(copy.descripcion ?? ''))
  data.append('pagado', state.paidTouched ? (copy.pagado ? 'true' : 'false') : String(stored.pagado ?? ''))
  if (state.photoRemoved) data.append('removePhoto', 'true')
  return data
}

/** The stored expense with this id over all pages (a number and its text match). */
export function findExpense(pages: unknown, id: unknown): ExpenseRecord | undefined {
  if (!Array.isArray(pages)) return undefined
  for (const page of pages) {
    if (!Array.isArray(page)) continue
    for (const item of page) {
      if (item && typeof item === 'object' && String((item as ExpenseRecord).id) === String(id)) return item as ExpenseRecord
    }
  }
  return undefined
}
