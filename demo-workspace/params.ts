import type { Value, ValueRecord } from './types'

/**
 * Decodes name/value pairs the way a PHP endpoint does: `a[b]=1` nests, `l[]=x` appends,
 * a later plain name replaces an earlier one, and a record keyed 0..n-1 in order is a list.
 */
export function decodePairs(pairs: Iterable<[string, string]>): ValueRecord {
  const root: ValueRecord = {}
  for (const [name, value] of pairs) assign(root, name, value)
  return normalize(root) as ValueRecord
}

/** Decodes a query or URL-encoded body text (`+` is a blank, percent escapes are decoded). */
export function decodeQuery(text: string): ValueRecord {
  return decodePairs(new URLSearchParams(text))
}

function splitName(name: string): { base: string; path: string[] } {
  const open = name.indexOf('[')
  if (open <= 0) return { base: name, path: [] }
  const path: string[] = []
  let rest = name.slice(open)
  while (rest.startsWith('[')) {
    const close = rest.indexOf(']')
    if (close < 0) break
    path.push(rest.slice(1, close))
    rest = rest.slice(close + 1)
  }
  // A name whose first bracket never closes is taken literally; text after the last pair is ignored.
  return path.length ? { base: name.slice(0, open), path } : { base: name, path }
}

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

function nextIndex(record: ValueRecord): string {
  let max = -1
  for (const key of Object.keys(record)) {
    if (/^\d+$/.test(key)) max = Math.max(max, Number(key))
  }
  return String(max + 1)
}

function assign(root: ValueRecord, name: string, value: string): void {
  const { base, path } = splitName(name)
  const keys = [base, ...path]
  if (keys.some((k) => FORBIDDEN.has(k))) return
  let target = root
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] === '' && i > 0 ? nextIndex(target) : keys[i]
    if (i === keys.length - 1) {
      target[key] = value
      return
    }
    const existing = target[key]
    if (isPlainRecord(existing)) {
      target = existing
    } else {
      const created: ValueRecord = {}
      target[key] = created
      target = created
    }
  }
}

function isPlainRecord(v: Value | undefined): v is ValueRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function normalize(v: Value): Value {
  if (!isPlainRecord(v)) return v
  const keys = Object.keys(v)
  const out: ValueRecord = {}
  for (const k of keys) out[k] = normalize(v[k])
  if (keys.length > 0 && keys.every((k, i) => k === String(i))) return keys.map((k) => out[k])
  return out
}

// Narrowing helpers for action handlers.

export function isRecord(v: unknown): v is ValueRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v)
}

/** A text or number as text; anything else is absent. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** An integer given as a number or as numeric text. */
export function int(v: unknown): number | undefined {
  const t = text(v)
  if (t === undefined || !/^-?\d+$/.test(t.trim())) return undefined
  return Number(t)
}

/** Turns a JSON value of unknown provenance into a `Value`, dropping what JSON cannot hold. */
export function toValue(v: unknown): Value | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (Array.isArray(v)) return v.map((x) => toValue(x) ?? null)
  if (typeof v === 'object') {
    const out: ValueRecord = {}
    for (const [k, x] of Object.entries(v)) {
      if (FORBIDDEN.has(k)) continue
      const val = toValue(x)
      if (val !== undefined) out[k] = val
    }
    return out
  }
  return undefined
}

/** A search's match: the needle anywhere in the value's text, in any case. */
export function contains(haystack: unknown, needle: string): boolean {
  return String(haystack ?? '').toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))
}
