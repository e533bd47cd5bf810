/** Ids compared loosely: a number equals the text of its digits; an absent or empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  if (!usable(a) || !usable(b)) return false
  if (typeof a === typeof b) return a === b
  return Number(a) === Number(b)
}
