import { gunzipSync, inflateSync } from 'node:zlib'
import { toValue } from './params'
import type { Value } from './types'

export interface EnvelopeItem {
  header: Value
  /** The decoded JSON payload, or the text of a short non-JSON one, or its size. */
  payload: Value
}

export interface Envelope {
  header: Value
  items: EnvelopeItem[]
}

function json(bytes: Buffer): Value | undefined {
  try {
    return toValue(JSON.parse(bytes.toString('utf8')))
  } catch {
    return undefined
  }
}

function describe(bytes: Buffer): Value {
  const parsed = json(bytes)
  if (parsed !== undefined) return parsed
  return { size: bytes.length }
}

function inflated(bytes: Buffer): Buffer | undefined {
  try {
    return inflateSync(bytes)
  } catch {
    return undefined
  }
}

/**
 * A replay recording: a header line, then the JSON of its records, plain or deflated.
 * Read whole, so a test can see every record the client sent.
 */
function describeRecording(bytes: Buffer): Value {
  const cut = bytes.indexOf(0x0a)
  if (cut < 0) return describe(bytes)
  const rest = bytes.subarray(cut + 1)
  const records = json(rest) ?? json(inflated(rest) ?? Buffer.alloc(0))
  return { header: json(bytes.subarray(0, cut)) ?? {}, records: records ?? { size: rest.length } }
}

/** A body as sent, gzip or not. */
export function inflate(body: Buffer): Buffer {
  if (body.length > 2 && body[0] === 0x1f && body[1] === 0x8b) return gunzipSync(body)
  return body
}

/**
 * Parses an error-report envelope: a header line, then items of a header line and a payload
 * that is `length` bytes long when the item header says so, else runs to the next line break.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, pos)
    const stop = end < 0 ? body.length : end
    const out = body.subarray(pos, stop)
    pos = stop + 1
    return out
  }
  const header = json(line()) ?? {}
  const items: EnvelopeItem[] = []
  while (pos < body.length) {
    const raw = line()
    if (raw.length === 0) continue
    const itemHeader = json(raw) ?? {}
    const length = typeof itemHeader === 'object' && itemHeader !== null && !Array.isArray(itemHeader) ? itemHeader.length : undefined
    let payload: Buffer
    if (typeof length === 'number' && length >= 0) {
      payload = body.subarray(pos, pos + length)
      pos += length
      if (body[pos] === 0x0a) pos++
    } else {
      payload = line()
    }
    const type = typeof itemHeader === 'object' && itemHeader !== null && !Array.isArray(itemHeader) ? itemHeader.type : undefined
    items.push({ header: itemHeader, payload: type === 'replay_recording' ? describeRecording(payload) : describe(payload) })
  }
  return { header, items }
}
