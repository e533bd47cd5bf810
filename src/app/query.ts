// One nested form for queries and URL-encoded bodies: `name[]` for top-level lists,
// `outer[inner]` for records (list items under their index), as a PHP endpoint decodes them.

type Pair = [string, string]

function scalar(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0'
  return String(value)
}

function collect(name: string, value: unknown, pairs: Pair[], topLevel: boolean) {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (topLevel && (item === null || typeof item !== 'object')) collect(`${name}[]`, item, pairs, false)
      else collect(`${name}[${index}]`, item, pairs, false)
    })
    return
  }
  if (value instanceof Date) {
    pairs.push([name, value.toISOString()])
    return
  }
  if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      collect(`${name}[${key}]`, inner, pairs, false)
    }
    return
  }
  pairs.push([name, scalar(value)])
}

export function toPairs(params: Record<string, unknown>): Pair[] {
  const pairs: Pair[] = []
  for (const [name, value] of Object.entries(params)) collect(name, value, pairs, true)
  return pairs
}

export function encodeQuery(params: Record<string, unknown>): string {
  return toPairs(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Splits "path?a=1&b=2" into the path and its pairs (decoded once, repeated names kept). */
export function splitPath(path: string): { path: string; pairs: Pair[] } {
  const at = path.indexOf('?')
  if (at < 0) return { path, pairs: [] }
  return { path: path.slice(0, at), pairs: [...new URLSearchParams(path.slice(at + 1))] }
}
