/** A flag or switch read as a number: 0, "0", empty, missing or non-numeric are all off. */
export function asNumber(value: unknown): number {
  if (value === true) return 1
  if (value === null || value === undefined || value === '' || value === false) return 0
  const n = Number(value)
  return Number.isNaN(n) ? 0 : n
}
