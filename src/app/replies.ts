// Narrowing of server replies, and their failure forms, shared by every screen.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A text, or a finite number as text; anything else is undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A number, or a text that reads as one; anything else is undefined. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Only the records of a list; undefined for a value that is no list. */
export function recordList<T = Record<string, unknown>>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined
}

/** Only the records of a list; empty for a value that is no list. */
export function records<T = Record<string, unknown>>(value: unknown): T[] {
  return recordList<T>(value) ?? []
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== ''
}

/**
 * True for a reply body in one of the failure forms: `status` 0 or negative (number or
 * numeric text), `success` false, `response` 500, or an `error` present. Bodies that are
 * no record carry none of these forms.
 */
export function isFailureReply(body: unknown): boolean {
  if (!isRecord(body)) return false
  const status = numeric(body.status)
  if (status !== undefined && status <= 0) return true
  if (body.status === false) return true
  if (body.success === false) return true
  if (numeric(body.response) === 500) return true
  return present(body.error)
}

