/** Median of the numbers given (the mean of the middle two for an even count). */
export function median(values: number[]): number {
  // Sorts a copy, because sort reorders in place and the caller's array must keep its order. For
  // 4, 1, 3, 2 the middle pair is 2 and 3, which gives 2.5.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Figure {
  median: number
  min: number
  max: number
}

export function figure(values: number[]): Figure {
  // An empty list gives a NaN median with infinite bounds, so callers check the length first or
  // let show print a dash.
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) }
}

export type Unit = 's' | 'ms' | 'KB' | 'MB' | '' | 'n'

export function show(value: number, unit: Unit): string {
  // Covers NaN and both infinities, whatever the unit.
  if (!Number.isFinite(value)) return '–'
  switch (unit) {
    case 's':
      return `${(value / 1000).toFixed(2)} s`
    case 'ms':
      return `${Math.round(value)} ms`
    case 'KB':
      // Takes bytes and divides by 1024, so 1536 prints as 1.5 KB.
      return `${(value / 1024).toFixed(1)} KB`
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(1)} MB`
    case 'n':
      return String(Math.round(value))
    default:
      return value.toFixed(3)
  }
}

export function showFigure(f: Figure, unit: Unit): string {
  // The range is left out when all values are equal.
  return f.min === f.max ? show(f.median, unit) : `${show(f.median, unit)} (${show(f.min, unit)}–${show(f.max, unit)})`
}

export function ratio(app: number, base: number): string {
  // A base of 0 has no meaningful ratio and would print Infinity.
  if (!Number.isFinite(app) || !Number.isFinite(base) || base === 0) return '–'
  return (app / base).toFixed(2)
}

/** A Markdown table. */
export function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n')
}
