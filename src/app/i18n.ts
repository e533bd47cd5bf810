import { createI18n } from 'vue-i18n'
import { ref, watch } from 'vue'
import { messageCompiler } from './messageCompiler'
import type { TranslationOverride } from '@/session/types'

type Catalogue = Record<string, string>
export type LookupValues = Record<string, unknown> | unknown[]

// Ten tags against eight catalogues, compared exactly.
const CATALOGUE_OF_TAG: Record<string, string> = {
  en: 'en',
  'en-US': 'en',
  es: 'es',
  'es-ES': 'es',
  fr: 'fr',
  ca: 'ca',
  pt: 'pt',
  de: 'de',
  ro: 'ro',
  it: 'it',
}

const loaders = import.meta.glob<Catalogue>('../locales/*.json', { import: 'default' })

function loaderOf(catalogue: string) {
  return loaders[`../locales/${catalogue}.json`]
}

function deviceTag(): string {
  const tag = typeof navigator !== 'undefined' ? navigator.language : ''
  return tag || 'es-ES'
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

export function createTranslation(startTag = deviceTag()) {
  const i18n = createI18n({
    legacy: false,
    globalInjection: false,
    locale: startTag,
    fallbackLocale: [startTag],
    messages: {},
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messageCompiler,
    // Keys hold points and blanks: always look them up whole.
    messageResolver: (messages, key) => {
      const value = (messages as Record<string, unknown>)[key]
      return typeof value === 'string' ? value : null
    },
  })
  return { i18n, startTag }
}

export const { i18n, startTag } = createTranslation()

const loaded = new Set<string>()

/** Loads and registers every catalogue the chain of `current` can reach. */
export async function loadCatalogues(current: string): Promise<void> {
  const wanted = tagChain(current, startTag).filter((tag) => CATALOGUE_OF_TAG[tag] && !loaded.has(tag))
  await Promise.all(
    wanted.map(async (tag) => {
      const load = loaderOf(CATALOGUE_OF_TAG[tag])
      if (!load) return
      const messages = await load()
      i18n.global.setLocaleMessage(tag, messages)
      loaded.add(tag)
    }),
  )
}

/** Registers a catalogue directly (tests, or a catalogue already at hand). */
export function registerCatalogue(tag: string, messages: Catalogue) {
  i18n.global.setLocaleMessage(tag, messages)
  loaded.add(tag)
}

export async function setLanguage(tag: string): Promise<void> {
  await loadCatalogues(tag)
  i18n.global.locale.value = tag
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

/** Lookup of a key: an installed server override wins, shown as received. */
export function translate(key: string, values?: LookupValues): string {
  if (key === '' || key === undefined || key === null) return ''
  if (overridesOn.value) {
    const text = overrideFor(key)
    if (text !== null) return text
  }
  const t = i18n.global.t as (key: string, values?: LookupValues) => string
  return values === undefined ? t(key) : t(key, values)
}

/** Count lookup: catalogues only, forms chosen by the count. */
export function translateCount(key: string, count: number): string {
  const t = i18n.global.t as (key: string, plural: number) => string
  return t(key, count)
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

export function resetOverridesForTest() {
  overridesOn.value = false
  overrideList = () => []
}
