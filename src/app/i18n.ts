import type { App } from 'vue'
import { ref, shallowReactive, watch, watchEffect } from 'vue'
import { compileMessage, type MessageFunction, type RenderContext } from './messageCompiler'
import type { TranslationOverride } from '@/session/types'
import { CATALOGUE_OF_TAG, FALLBACK_TAG } from './catalogueTags'

// The translation lookup: catalogues per language tag, the tag chain, server overrides.
// Catalogue texts are compiled on first use by the app's own small compiler.

type Catalogue = Record<string, string>
export type LookupValues = Record<string, unknown> | unknown[]

const loaders = import.meta.glob<Catalogue>('../locales/*.json', { import: 'default' })

function deviceTag(): string {
  const tag = typeof navigator !== 'undefined' ? navigator.language : ''
  return tag || FALLBACK_TAG
}

/** The tag chain: each tag, then its shorter forms, skipping tags already in it. */
export function tagChain(current: string, start: string): string[] {
  const chain: string[] = []
  for (const first of [current, start]) {
    let tag = first
    while (tag) {
      if (!chain.includes(tag)) chain.push(tag)
      const cut = tag.lastIndexOf('-')
      tag = cut > 0 ? tag.slice(0, cut) : ''
    }
  }
  return chain
}

/** The device's language tag at start: the fallback for the whole run. */
export const startTag = deviceTag()
const current = ref(startTag)
const catalogues = shallowReactive(new Map<string, Catalogue>())
const compiled = new Map<string, MessageFunction>()

/** Registers a catalogue under a tag (loaded ones, and tests' fixtures). */
export function registerCatalogue(tag: string, messages: Catalogue) {
  catalogues.set(tag, messages)
  for (const key of compiled.keys()) if (key.startsWith(`${tag}\u0000`)) compiled.delete(key)
}

/** Loads and registers every catalogue the chain of `tag` can reach. */
export async function loadCatalogues(tag: string): Promise<void> {
  const wanted = tagChain(tag, startTag).filter((t) => CATALOGUE_OF_TAG[t] && !catalogues.has(t))
  await Promise.all(
    wanted.map(async (t) => {
      const load = loaders[`../locales/${CATALOGUE_OF_TAG[t]}.json`]
      if (load) registerCatalogue(t, await load())
    }),
  )
}

/** The tag whose catalogue the texts are shown from: the first of the chain that has one. */
export function shownTag(): string {
  return tagChain(current.value, startTag).find((tag) => catalogues.has(tag)) ?? current.value
}

// `<html lang>` names the language of the texts, from start-up on and at every change.
if (typeof document !== 'undefined') {
  watchEffect(() => (document.documentElement.lang = shownTag()), { flush: 'sync' })
}

/** Switches the language at once; every text drawn after it follows. */
export async function setLanguage(tag: string): Promise<void> {
  await loadCatalogues(tag)
  current.value = tag
}

function toDisplay(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value, null, 2)
  return String(value)
}

/** The library's default choice of form: 0, 1, or 2 and more (two forms: 1 and the rest). */
function choose(count: number, forms: number): number {
  const n = Math.abs(count)
  if (forms === 2) return n ? (n > 1 ? 1 : 0) : 1
  return n ? Math.min(n, 2) : 0
}

function render(message: MessageFunction, values: LookupValues | undefined, count?: number): string {
  const list = Array.isArray(values) ? values : []
  const named: Record<string, unknown> = values && !Array.isArray(values) ? { ...values } : {}
  if (count !== undefined) {
    named.count ??= count
    named.n ??= count
  }
  const index = count ?? -1
  const context: RenderContext = {
    list: (i: number) => list[i],
    named: (key: string) => named[key],
    plural: (forms: string[]) => forms[Math.min(choose(index, forms.length), forms.length - 1)],
    normalize: (parts: unknown[]) => parts.join(''),
    interpolate: toDisplay,
  }
  return String(message(context))
}

/** The catalogue text of a key along the tag chain, compiled; undefined when none has it. */
function catalogueMessage(key: string): MessageFunction | undefined {
  for (const tag of tagChain(current.value, startTag)) {
    const source = catalogues.get(tag)?.[key]
    if (typeof source !== 'string') continue
    const id = `${tag}\u0000${key}`
    let message = compiled.get(id)
    if (!message) {
      message = compileMessage(source)
      compiled.set(id, message)
    }
    return message
  }
  return undefined
}

// Server overrides
let overrideList: () => unknown = () => []
const overridesOn = ref(false)

function overrideFor(key: string): string | null {
  const list = overrideList()
  if (!Array.isArray(list)) return null
  for (const entry of list as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue
    const { campo, mensaje } = entry as Partial<TranslationOverride>
    if (campo !== key) continue
    return typeof mensaje === 'string' && mensaje !== '' ? mensaje : null
  }
  return null
}

/** Lookup of a key: an installed server override wins, shown as received; else the catalogues; else the key. */
export function translate(key: string, values?: LookupValues): string {
  if (key === '' || key === undefined || key === null) return ''
  if (overridesOn.value) {
    const text = overrideFor(key)
    if (text !== null) return text
  }
  const message = catalogueMessage(key)
  return message ? render(message, values) : key
}

/** Count lookup: catalogues only, forms chosen by the count. */
export function translateCount(key: string, count: number): string {
  const message = catalogueMessage(key)
  return message ? render(message, undefined, count) : key
}

/**
 * Turns the override on at once when `source` already holds entries, else the first time
 * it does; once on it stays on and reads the current list at every lookup.
 */
export function installOverrides(source: () => TranslationOverride[] | unknown) {
  overrideList = source
  const hasEntries = () => {
    const list = source()
    return Array.isArray(list) && list.length > 0
  }
  if (hasEntries()) {
    overridesOn.value = true
    return
  }
  // Synchronous, so a text drawn right after the list fills already shows the override.
  const stop = watch(
    source,
    () => {
      if (hasEntries()) {
        overridesOn.value = true
        stop()
      }
    },
    { flush: 'sync' },
  )
}

/** The translation facility as an app plugin: the lookup under `$t`, the count lookup under `$tc`. */
export const i18n = {
  install(app: App) {
    app.config.globalProperties.$t = translate
    app.config.globalProperties.$tc = translateCount
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof translate
    $tc: typeof translateCount
  }
}
