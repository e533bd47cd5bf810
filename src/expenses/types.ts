import type { RecordId } from '@/records/types'

/** An expense family: the kind of an expense. */
export interface ExpenseFamily {
  id: RecordId
  nombre?: string
  [field: string]: unknown
}

/** One expense as the expense list receives it. */
export interface ExpenseRecord {
  id: RecordId
  /** Euros. */
  importe?: number | string | null
  /** 1 paid, 0 not. */
  pagado?: number | string | boolean | null
  /** The workorder it belongs to, or empty. */
  parte?: { id?: RecordId; [field: string]: unknown } | null
  familia?: ExpenseFamily | null
  id_familia?: RecordId | null
  descripcion?: string | null
  /** Date-time text. */
  created_at?: string | null
  /** The stored photo, or empty. */
  imagen?: { src?: string; [field: string]: unknown } | null
  [field: string]: unknown
}
