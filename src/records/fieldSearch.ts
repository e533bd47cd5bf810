// The local search of pickers and site lists: a record's field values as one text.

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  // A list reads as its items, as a joined list does; records inside it and on their own count as empty.
  if (Array.isArray(value)) return value.map(valueText).join(',')
  return ''
}

/** Whether the record's field values, joined with ";", hold `text`, both in lower case; an empty text always holds. */
export function fieldsHold(record: object, text: string | null | undefined): boolean {
  const wanted = (text ?? '').toLowerCase()
  if (!wanted) return true
  return Object.values(record).map(valueText).join(';').toLowerCase().includes(wanted)
}
