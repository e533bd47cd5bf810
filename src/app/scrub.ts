// Secrets never reach error reports: session and link tokens, the login's password (`b`) and
// scanned code (`b` at the directory, `f` at the workspace), the link's token (`t`), the new
// passwords of the renewal (`data[p]`) and the password change (`p`), and any password field;
// in addresses, form and JSON bodies and report records, nested names (`data[u][token]`) too.

const SECRET_NAMES = new Set(['token', 'b', 'f', 't', 'p', 'password', 'pass', 'passwd', 'new_password', 'old_password', 'contraseña', 'contrasena'])
const SECRET_KEYS = /^(token|p|password|pass|passwd|new_password|old_password|contrase(ñ|n)a)$/i
export const FILTERED = '[Filtered]'

function decoded(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '))
  } catch {
    return name
  }
}

/** A parameter name is secret by its own name or, nested, by its innermost one. */
function isSecretName(raw: string): boolean {
  const name = decoded(raw).toLowerCase()
  const inner = /\[([^[\]]*)\]$/.exec(name)?.[1]
  return SECRET_NAMES.has(name) || (inner !== undefined && SECRET_NAMES.has(inner))
}

// Names are short: a bounded name keeps the scan linear over long texts (the replay's style sheets).
const paramPattern = /([?&;])([^=&#?;\s"'<>]{1,64})=([^&#\s"'<>]*)/g
// A form body sent as text: `token=…&…`.
const bodyParamPattern = /(^|&)([^=&;\s]{1,64})=([^&\s]*)/g
const jsonPattern = /("(?:token|p|password|pass|passwd|new_password|old_password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi

export function scrubText(text: string): string {
  const filter = (all: string, lead: string, name: string) => (isSecretName(name) ? `${lead}${name}=${FILTERED}` : all)
  let out = text.replace(paramPattern, filter)
  if (!out.includes('://') && out.includes('=')) out = out.replace(bodyParamPattern, filter)
  return out.replace(jsonPattern, `$1"${FILTERED}"`)
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/**
 * Walks a report structure and returns a copy with every secret filtered. Only plain
 * records and lists are copied: instances (the client's own scopes, errors) pass as they
 * are, and a record met again is copied once, so shared and cyclic parts stay cheap.
 */
export function scrub<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return scrubText(value) as T
  if (value === null || typeof value !== 'object') return value
  const known = seen.get(value)
  if (known !== undefined) return known as T
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(scrub(item, seen))
    return out as T
  }
  if (!isPlain(value)) return value
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.test(key) && inner !== null && inner !== undefined ? FILTERED : scrub(inner, seen)
  }
  return out as T
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length

/** A JSON text with its secrets filtered; other text by its parameters. */
function scrubJsonText(text: string): string {
  try {
    return JSON.stringify(scrub(JSON.parse(text) as unknown))
  } catch {
    return scrubText(text)
  }
}

// A text payload: the replay recording's is a header line and the JSON of its events.
function scrubPayload(type: unknown, payload: string): string {
  if (type !== 'replay_recording') return scrubJsonText(payload)
  const cut = payload.indexOf('\n')
  return cut < 0 ? scrubJsonText(payload) : `${payload.slice(0, cut + 1)}${scrubJsonText(payload.slice(cut + 1))}`
}

/**
 * The last stop before the wire: every item of an outgoing envelope, the replay's records
 * included (which no earlier hook sees whole), filtered; text payloads get their new length.
 */
export function scrubEnvelope<E>(envelope: E): E {
  if (!Array.isArray(envelope) || envelope.length < 2 || !Array.isArray(envelope[1])) return envelope
  const [headers, items] = envelope as [unknown, unknown[]]
  const scrubbed = items.map((item) => {
    if (!Array.isArray(item) || item.length < 2) return item
    const [header, payload] = item as [Record<string, unknown>, unknown]
    if (typeof payload === 'string') {
      const text = scrubPayload(header?.type, payload)
      return [typeof header?.length === 'number' ? { ...header, length: utf8Length(text) } : header, text]
    }
    if (payload instanceof Uint8Array || payload instanceof ArrayBuffer) return item
    return [header, scrub(payload)]
  })
  return [scrub(headers), scrubbed] as E
}
