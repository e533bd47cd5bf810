// How record ids compare: the server sends the same id as a number in one reply and as text in another.

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** Ids compared as text: 4 and "4" are one id; an absent or empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (absent(a) || absent(b)) return false
  return String(a) === String(b)
}

/** As `sameId`, with surrounding spaces ignored: "7 " and 7 are one id. */
export function sameTrimmedId(a: unknown, b: unknown): boolean {
  if (absent(a) || absent(b)) return false
  return String(a).trim() === String(b).trim()
}

/**
 * Ids compared by number across types: 4, "4" and "4.0" are one id, while two texts compare as
 * they stand. A blank text or a non-finite number equals nothing.
 */
export function sameNumericId(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  if (!usable(a) || !usable(b)) return false
  if (typeof a === typeof b) return a === b
  return Number(a) === Number(b)
}
