// Secrets never reach error reports: session and link tokens, the login's password (`b`)
// and scanned code (`b` at the directory, `f` at the workspace),
// the renewal's new password (`data[p]`) and any password field, in addresses and bodies.

const SECRET_PARAMS = ['token', 'b', 'f', 't', 'data[p]', 'data%5Bp%5D', 'password', 'pass', 'new_password', 'old_password']
const SECRET_KEYS = /^(token|password|pass|passwd|new_password|old_password|contrase(ñ|n)a)$/i
export const FILTERED = '[Filtered]'

const escaped = SECRET_PARAMS.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')
const paramPattern = new RegExp(`([?&;](?:${escaped}))=([^&#\\s"']*)`, 'gi')
// A form or JSON body sent as text: `token=…&…` or `"token":"…"`.
const bodyParamPattern = new RegExp(`(^|&)(${escaped})=([^&\\s]*)`, 'gi')
const jsonPattern = /("(?:token|password|pass|passwd|new_password|old_password)"\s*:\s*)"[^"]*"/gi

export function scrubText(text: string): string {
  let out = text.replace(paramPattern, `$1=${FILTERED}`)
  if (!out.includes('://') && out.includes('=')) out = out.replace(bodyParamPattern, `$1$2=${FILTERED}`)
  return out.replace(jsonPattern, `$1"${FILTERED}"`)
}

/** Walks any report structure and returns a copy with every secret filtered. */
export function scrub<T>(value: T, depth = 0): T {
  if (depth > 12) return value
  if (typeof value === 'string') return scrubText(value) as T
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1)) as T
  if (value !== null && typeof value === 'object') {
    if (value instanceof Date || ArrayBuffer.isView(value)) return value
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.test(key) && inner !== null && inner !== undefined ? FILTERED : scrub(inner, depth + 1)
    }
    return out as T
  }
  return value
}
