// What the timeline draws for one event: lines of plain text, the title in bold.
import { isRecord, text } from '@/app/replies'
import type { ContentPiece } from '@/sites/calendar/content'
import type { GanttEventRecord } from './types'

const DESCRIPTION_LENGTH = 30

function shown(value: unknown): string | undefined {
  const t = text(value)
  return t === undefined || t === '' ? undefined : t
}

function shortened(value: string): string {
  const chars = Array.from(value)
  return chars.length > DESCRIPTION_LENGTH ? `${chars.slice(0, DESCRIPTION_LENGTH).join('')}...` : value
}

function instant(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  const t = shown(value)
  if (t === undefined) return undefined
  const date = new Date(t)
  return Number.isNaN(date.getTime()) ? undefined : date
}

const part = (n: number) => String(n).padStart(2, '0')

/** A time as the date's UTC hour and minute; the server may send wall-clock times as UTC. */
export function utcTime(date: Date): string {
  return `${part(date.getUTCHours())}:${part(date.getUTCMinutes())}`
}

export function timelinePieces(event: GanttEventRecord): ContentPiece[] {
  const pieces: ContentPiece[] = []
  const line = (value: string, bold = false) => {
    if (pieces.length > 0) pieces.push({ lineBreak: true })
    pieces.push(bold ? { text: value, bold: true } : { text: value })
  }
  const props = isRecord(event.extendedProps) ? event.extendedProps : {}

  const title = shown(event.title)
  if (title !== undefined) line(title, true)
  const description = shown(props.description)
  if (description !== undefined) line(shortened(description))

  if (props.event_type === 'FuturoPreventivo') {
    const cliente = shown(props.cliente)
    if (cliente !== undefined) line(cliente)
    const start = instant(event.start)
    // Both parts must be non-zero: a start at 10:00 or 00:30 UTC shows no time.
    if (start && start.getUTCHours() !== 0 && start.getUTCMinutes() !== 0) line(utcTime(start))
    const end = instant(event.end)
    if (end) pieces.push({ text: ` - ${utcTime(end)}` })
  } else if (props.event_type === 'PartePreventivo') {
    for (const field of ['estado', 'direccion', 'solucion'] as const) {
      const value = shown(props[field])
      if (value !== undefined) line(value)
    }
  }
  return pieces
}
