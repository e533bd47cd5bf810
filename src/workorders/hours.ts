// Time entries: the form of an entry, the form's checks, and the body of `setWorkorderTimes`.
import { dates } from '@/app/dates'
import { isRecord, present, text } from '@/app/replies'
import type { HourForm, TimeEntry, TimeEntryForm, WorksBudgetLine } from './types'

/** A new entry's form: empty but for the workorder's default budget line. */
export function newHourForm(line: WorksBudgetLine | undefined): HourForm {
  return line ? { partida: line, id_partidap: line.id } : {}
}

/** The form of an entry being edited. */
export function editTimes(entry: TimeEntry): HourForm {
  return {
    id: entry.id,
    hora: entry,
    tecnico: entry.tecnico,
    from: entry.inicio,
    to: entry.fin,
    date: entry.fecha,
    date_fin: entry.fecha_fin,
    id_tipo_tiempo: entry.id_tipo_tiempo,
    observaciones: entry.observaciones,
    partida: entry.partida,
    id_partidap: entry.id_partidap,
  }
}

/** "YYYY-MM-DD" of a date text (an ISO date, maybe with a time part, or an entry's date); today when none. */
export function dayOf(value: unknown, today: Date): string {
  const t = text(value)
  if (t === undefined || t.trim() === '') return dates(today).format('YYYY-MM-DD')
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(t.split('T')[0])
  if (match) return match[1]
  const parsed = dates(t)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : t
}

/** Minutes of an "HH:mm" (or "HH:mm:ss") time; undefined when it is no time. */
export function minutesOf(value: unknown): number | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(text(value) ?? '')
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

export type TimeCheck = { ok: true } | { ok: false; message: string }

/** The form's own checks on save; a date not chosen counts as today. */
export function timeValidator(form: HourForm, today: Date): TimeCheck {
  const start = dayOf(form.date, today)
  const end = dayOf(form.date_fin, today)
  const from = minutesOf(form.from)
  const to = minutesOf(form.to)
  if (from !== undefined && to !== undefined && to < from && start === end) {
    return { ok: false, message: 'El tiempo de fin no puede ser menor al de inicio' }
  }
  if (end < start) return { ok: false, message: 'La fecha de fin no puede ser menor a la de inicio' }
  return { ok: true }
}

/** A date and a time as "YYYY-MM-DD HH:mm"; undefined when they make no valid date-time. */
function dateTime(day: string, time: unknown): string | undefined {
  const t = text(time)
  if (!t || minutesOf(t) === undefined) return undefined
  const parsed = dates(`${day}T${t}`)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : undefined
}

/**
 * The entry as it is sent, or undefined when a start or an end time is missing or makes no
 * valid date-time: such an entry is refused before anything goes.
 */
export function timesBody(form: HourForm, workorderId: number | undefined, today: Date): TimeEntryForm | undefined {
  const date = present(form.date) ? String(form.date) : dates(today).format('YYYY-MM-DD')
  const dateFin = present(form.date_fin) ? String(form.date_fin) : dates(today).format('YYYY-MM-DD')
  const from = dateTime(dayOf(date, today), form.from)
  const to = dateTime(dayOf(dateFin, today), form.to)
  if (from === undefined || to === undefined) return undefined
  const technician = isRecord(form.tecnico) ? form.tecnico : undefined
  return {
    ...form,
    date,
    date_fin: dateFin,
    from,
    to,
    ...(technician && present(technician.id) ? { user: technician.id } : {}),
    ...(workorderId !== undefined ? { workorder: workorderId } : {}),
    ...(form.id !== undefined ? { id_tiempo: form.id } : {}),
  }
}

/** A row's day: the date, else the creation time, as "DD/MM/YYYY". */
export function entryDay(value: unknown, createdAt: unknown): string {
  const source = present(value) ? value : createdAt
  const t = text(source)
  if (!t) return ''
  const parsed = dates(t)
  return parsed.isValid() ? parsed.format('DD/MM/YYYY') : ''
}

/** A budget line as its rows show it. */
export const lineText = (line: WorksBudgetLine | null | undefined) => (line ? `${text(line.codigo) ?? ''} - ${text(line.descripcion) ?? ''}` : '')

/** The budget lines whose code or description holds the lower-cased search text (all while it is empty). */
export function matchingLines(lines: WorksBudgetLine[], search: string): WorksBudgetLine[] {
  const wanted = (search ?? '').toLowerCase()
  const all = Array.isArray(lines) ? lines.filter((l) => l && typeof l === 'object') : []
  return wanted === '' ? all : all.filter((line) => lineText(line).toLowerCase().includes(wanted))
}
