// Columns of a server table taken from its rows: the keys of the LAST row, in its order.
import type { TableRow } from './tableExport'

export interface TableColumn {
  label: string
  /** The row's key. */
  field: string
  sortable: false
  hidden: boolean
}

export interface ColumnRule {
  /** A key containing any of these, anywhere (case respected), gets no column. */
  drop: readonly string[]
  /** Keys that get a hidden column. */
  hidden?: readonly string[]
  label(key: string): string
}

/** The columns for these rows; undefined for no rows (the caller keeps its columns). */
export function columnsFromRows(rows: readonly TableRow[], rule: ColumnRule): TableColumn[] | undefined {
  const last = rows.at(-1)
  if (!last || typeof last !== 'object') return undefined
  return Object.keys(last)
    .filter((key) => !rule.drop.some((piece) => key.includes(piece)))
    .map((key) => ({ label: rule.label(key), field: key, sortable: false as const, hidden: rule.hidden?.includes(key) ?? false }))
}

/** The key with its first underscore, only the first, made a blank. */
export function firstUnderscoreBlank(key: string): string {
  return key.replace('_', ' ')
}

/** A cell's value as text: texts and numbers as they are, nothing for none, other values as JSON. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}
