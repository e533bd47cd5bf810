// The yearly preventive tables: month grouping, the cells, the year field.
import type { MaintenanceTypeReply, SpecialityReply } from '../actions'
import type { ForeseenVisit, MaintenanceTypeRow, MonthGroup, PreventiveWorkorder, SpecialityRow } from '../types'

/** Month keys of the header, January first. */
export const MONTH_KEYS = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
  'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const

export const MONTHS = MONTH_KEYS.map((_, i) => i + 1)

/** The text between a date text's first and second "-" ("05" of "2024-05-17"). */
export function monthText(date: unknown): string | undefined {
  return typeof date === 'string' ? date.split('-')[1] : undefined
}

/** Entries gathered by their month text, in order of first appearance; the group's number is that text read as a number. */
export function groupByMonth<T>(entries: T[], dateOf: (entry: T) => unknown): MonthGroup<T>[] {
  const byText = new Map<string, MonthGroup<T>>()
  for (const entry of entries) {
    const key = monthText(dateOf(entry))
    if (key === undefined) continue
    let group = byText.get(key)
    if (!group) {
      group = { group: Number(key), data: [] }
      byText.set(key, group)
    }
    group.data.push(entry)
  }
  return [...byText.values()]
}

const workorderDate = (w: PreventiveWorkorder) => w.mantenimiento?.inicio
const visitDate = (v: ForeseenVisit) => v.fecha?.ver

export function specialityRows(reply: SpecialityReply[]): SpecialityRow[] {
  return reply.map((row) => ({
    ...row,
    mantenimientos_meses: groupByMonth(row.partes, workorderDate),
    preventivos_meses: groupByMonth(row.futuros_preventivos, visitDate),
  }))
}

export function maintenanceTypeRows(reply: MaintenanceTypeReply[]): MaintenanceTypeRow[] {
  return reply.map((row) => ({
    ...row,
    mantenimientos: row.mantenimientos.map((m) => ({ ...m, preventivos_meses: groupByMonth(m.futuros_preventivos, visitDate) })),
  }))
}

/** A month cell: a plain "0", or a badge with its count and colour (none: the theme's secondary colour). */
export type MonthCell = { count: 0 } | { count: number; colour?: string }

export function specialityCell(row: SpecialityRow, month: number): MonthCell {
  const workorders = row.mantenimientos_meses.find((g) => g.group === month)?.data ?? []
  const visits = row.preventivos_meses.find((g) => g.group === month)?.data ?? []
  const count = workorders.length + visits.length
  if (count === 0) return { count: 0 }
  const colour = workorders[workorders.length - 1]?.estado?.color_estado
  return colour ? { count, colour } : { count }
}

export function typeCell(row: MaintenanceTypeRow, month: number): MonthCell {
  const count = row.mantenimientos
    .flatMap((m) => m.preventivos_meses.filter((g) => g.group === month))
    .reduce((sum, g) => sum + g.data.length, 0)
  return { count }
}

/** A year typed in the field: four digits, else nothing. */
export function readYear(input: unknown): number | undefined {
  const value = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : ''
  return /^\d{4}$/.test(value) ? Number(value) : undefined
}
