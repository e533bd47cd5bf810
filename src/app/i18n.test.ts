import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * A type-only import is erased, so the module is not loaded before `boot` has set the device
 * language.
 */
type I18nModule = typeof import('./i18n')

// Small stand-ins for the catalogues, registered under the tags of the real map.
const SPANISH = {
  'cambiar-idioma': 'Cambiar idioma',
  Cancelar: 'Cancelar',
  more_assets: 'ningún activo más | +{count} activo | +{count} activos',
  'incident-executed-email': 'Enviada a %{email}',
  saludo: 'Hola {0} y {1}',
  'Aceptar-Rechazar': "Aceptar{'|'}Rechazar",
  dos_lineas: 'uno\ndos',
}
/**
 * `more_assets` is left out, so a count lookup in English has to end at the key.
 */
const ENGLISH = {
  'cambiar-idioma': 'Change language',
  'Ajustes de cuenta': 'Account settings',
  Cancelar: 'Cancel',
  'incident-executed-email': 'Sent to %{email}',
}
/**
 * Without 'Ajustes de cuenta', so a German device shows the key itself.
 */
const GERMAN = { 'cambiar-idioma': 'Sprache ändern', Cancelar: 'Abbrechen' }
/**
 * Without `Cancelar`, so French chosen on a German device has to fall back to "Abbrechen".
 */
const FRENCH = { 'cambiar-idioma': 'Changer de langue' }

/** A fresh start of the translation facility on a device reporting `tag`. */
async function boot(tag: string | undefined): Promise<I18nModule> {
  // Without the reset, the import below would return the module of the previous test, with its
  // language and overrides.
  vi.resetModules()
  // Set before the import, so the new module never sees an earlier tag. It must be configurable,
  // or it could be neither redefined by the next `boot` nor deleted afterwards.
  Object.defineProperty(navigator, 'language', { value: tag, configurable: true })
  const i18n = await import('./i18n')
  // Tags registered with an empty record have a catalogue in which no key is found.
  const catalogues: Record<string, Record<string, string>> = {
    es: SPANISH,
    'es-ES': SPANISH,
    en: ENGLISH,
    'en-US': ENGLISH,
    de: GERMAN,
    fr: FRENCH,
    ca: {},
    pt: {},
    ro: {},
    it: {},
  }
  for (const [t, messages] of Object.entries(catalogues)) i18n.registerCatalogue(t, messages)
  return i18n
}

afterEach(() => {
  // Removes only the property laid over `navigator`; the platform's own value shows again.
  delete (navigator as { language?: string }).language
})

describe('tag chain', () => {
  it.each([
    ['es-ES', 'es-ES', ['es-ES', 'es']],
    ['nl', 'es-ES', ['nl', 'es-ES', 'es']],
    ['pt-BR', 'en-US', ['pt-BR', 'pt', 'en-US', 'en']],
    ['es', 'es-ES', ['es', 'es-ES']],
    ['zh-Hant-TW', 'de', ['zh-Hant-TW', 'zh-Hant', 'zh', 'de']],
  ])('current %s, start %s → %j', async (current, start, chain) => {
    // Both tags are passed in, so the device given to `boot` has no part in the result.
    const { tagChain } = await boot('es-ES')
    // Each tag is shortened from the right, the current one first, and a tag already listed is not
    // repeated: zh-Hant-TW gives zh-Hant and zh before the start tag de is added.
    expect(tagChain(current, start)).toEqual(chain)
  })
})

describe('lookup through the fallback chain', () => {
  // Columns are the device tag, the chosen language or none, the key and the expected text. With
  // en-US and es chosen, 'Ajustes de cuenta' is missing in Spanish and found in the device's
  // English as 'Account settings'. On de-DE no other language is tried after German, so the key
  // comes back.
  it.each<[string | undefined, string | null, string, string]>([
    ['es-ES', null, 'cambiar-idioma', 'Cambiar idioma'],
    ['es-ES', null, 'Ajustes de cuenta', 'Ajustes de cuenta'],
    ['de-DE', null, 'cambiar-idioma', 'Sprache ändern'],
    ['de-DE', null, 'Ajustes de cuenta', 'Ajustes de cuenta'],
    ['en-GB', null, 'Ajustes de cuenta', 'Account settings'],
    ['fr-FR', null, 'cambiar-idioma', 'Changer de langue'],
    ['xx-YY', null, 'cambiar-idioma', 'cambiar-idioma'],
    ['sv-SE', null, 'Cancelar', 'Cancelar'],
    [undefined, null, 'cambiar-idioma', 'Cambiar idioma'],
    ['en-US', 'es', 'cambiar-idioma', 'Cambiar idioma'],
    ['en-US', 'es', 'Ajustes de cuenta', 'Account settings'],
    ['en-US', 'sv', 'cambiar-idioma', 'Change language'],
    ['es-ES', 'sv', 'cambiar-idioma', 'Cambiar idioma'],
    ['es-ES', 'sv', 'Ajustes de cuenta', 'Ajustes de cuenta'],
    ['es-ES', 'de', 'Ajustes de cuenta', 'Ajustes de cuenta'],
    ['de-DE', 'fr', 'Cancelar', 'Abbrechen'],
  ])('device %s, chosen %s: %s → %s', async (device, chosen, key, text) => {
    const i18n = await boot(device)
    // With none chosen, the device language alone decides.
    if (chosen) await i18n.setLanguage(chosen)
    expect(i18n.translate(key)).toBe(text)
  })

  // The page gets the tag whose catalogue is in use, not the tag asked for: de-DE becomes de,
  // while es-ES stays because it has a catalogue of its own.
  it.each<[string, string | null, string]>([
    ['es-ES', null, 'es-ES'],
    ['de-DE', null, 'de'],
    ['es-ES', 'en', 'en'],
    ['de-DE', 'fr', 'fr'],
    // No catalogue for Swedish: the texts, and so the page, stay in the device language.
    ['de-DE', 'sv', 'de'],
  ])('device %s, chosen %s: <html lang> is %s', async (device, chosen, lang) => {
    const i18n = await boot(device)
    if (chosen) await i18n.setLanguage(chosen)
    expect(document.documentElement.lang).toBe(lang)
  })

  it('redraws a text at once when the language changes', async () => {
    const i18n = await boot('es-ES')
    // A computed value is kept until something it read changes, so the new text below proves that
    // a lookup depends on the current language.
    const shown = computed(() => i18n.translate('cambiar-idioma'))
    expect(shown.value).toBe('Cambiar idioma')
    await i18n.setLanguage('de')
    expect(shown.value).toBe('Sprache ändern')
  })

  // A record fills the named places and a list the numbered ones. A key found in no catalogue is
  // returned raw: its bar does not split it and its places are not filled.
  it.each<[string, string, Parameters<I18nModule['translate']>[1], string]>([
    ['named values', 'incident-executed-email', { email: 'a@b.es' }, 'Enviada a a@b.es'],
    ['positional values', 'saludo', ['Ana', 'Luis'], 'Hola Ana y Luis'],
    ['a missing value becomes empty', 'saludo', ['Ana'], 'Hola Ana y '],
    ['no values at all', 'incident-executed-email', undefined, 'Enviada a '],
    ['a literal bar is not a count choice', 'Aceptar-Rechazar', undefined, 'Aceptar|Rechazar'],
    ['a line break stays', 'dos_lineas', undefined, 'uno\ndos'],
    ['the empty key gives the empty text', '', undefined, ''],
    ['a missing key shows itself, as written', '¿Borrar {0} | todo? %{x}', ['y'], '¿Borrar {0} | todo? %{x}'],
  ])('%s', async (_, key, values, text) => {
    const { translate } = await boot('es-ES')
    expect(translate(key, values)).toBe(text)
  })
})

describe('the catalogues themselves', () => {
  // Pairs of a tag and the catalogue file behind it; the regional tags share the file of their
  // base language.
  const TAGS: [string, string][] = [
    ['en', 'en'],
    ['en-US', 'en'],
    ['es', 'es'],
    ['es-ES', 'es'],
    ['fr', 'fr'],
    ['ca', 'ca'],
    ['pt', 'pt'],
    ['de', 'de'],
    ['ro', 'ro'],
    ['it', 'it'],
  ]

  it.each(TAGS)('the tag %s loads the %s catalogue', async (tag, file) => {
    vi.resetModules()
    Object.defineProperty(navigator, 'language', { value: 'xx', configurable: true })
    const i18n = await import('./i18n')
    const messages = (await import(`../locales/${file}.json`)).default as Record<string, string>
    // Before a language is chosen, the key shows itself.
    expect(i18n.translate('Ajustes')).toBe('Ajustes')
    // Awaited, since the catalogue has to be loaded before the next lookups.
    await i18n.setLanguage(tag)
    expect(i18n.translate('Ajustes')).toBe(messages.Ajustes)
    expect(i18n.translate('cambiar-idioma')).toBe(messages['cambiar-idioma'])
    // If the text were equal to its key, the check above would pass even with no catalogue loaded.
    expect(messages['cambiar-idioma']).not.toBe('cambiar-idioma')
  })
})

describe('count lookup', () => {
  // The bars separate the forms for none, one and several, so 0 takes the first, 1 the second, and
  // 2 or 3 the third with the number filled in. Where the catalogue lacks the key, the key is
  // returned.
  it.each([
    ['es-ES', 0, 'ningún activo más'],
    ['es-ES', 1, '+1 activo'],
    ['es-ES', 2, '+2 activos'],
    ['es-ES', 3, '+3 activos'],
    ['en-US', 3, 'more_assets'],
    ['de-DE', 1, 'more_assets'],
  ])('device %s, count %i → %s', async (device, count, text) => {
    const { translateCount } = await boot(device)
    expect(translateCount('more_assets', count)).toBe(text)
  })

  it('ignores the overrides', async () => {
    const i18n = await boot('es-ES')
    i18n.installOverrides(() => [{ campo: 'more_assets', mensaje: 'del servidor' }])
    // Shows that the override is in force, so the next result cannot come from a missing
    // installation.
    expect(i18n.translate('more_assets')).toBe('del servidor')
    expect(i18n.translateCount('more_assets', 1)).toBe('+1 activo')
  })
})

describe('server overrides', () => {
  // A German device keeps the outcomes apart: "Abbrechen" is the catalogue's text, whereas the key
  // itself would be "Cancelar". Keys must match exactly, including case and blanks. The first
  // match settles the search, and if its text is empty or absent the catalogue answers.
  it.each<[string, unknown[], string]>([
    ['an entry with a text wins', [{ campo: 'Cancelar', mensaje: 'Anular' }], 'Anular'],
    ['the first matching entry wins', [{ campo: 'Cancelar', mensaje: 'A' }, { campo: 'Cancelar', mensaje: 'B' }], 'A'],
    ['an empty first entry stops the search', [{ campo: 'Cancelar', mensaje: '' }, { campo: 'Cancelar', mensaje: 'B' }], 'Abbrechen'],
    ['a first entry without text stops it too', [{ campo: 'Cancelar' }, { campo: 'Cancelar', mensaje: 'B' }], 'Abbrechen'],
    ['other keys do not match', [{ campo: 'cancelar', mensaje: 'x' }, { campo: 'Cancelar ', mensaje: 'y' }], 'Abbrechen'],
    [
      'broken entries are skipped',
      [null, 'Cancelar', 7, [], { mensaje: 'sin campo' }, { campo: null, mensaje: 'z' }, { campo: 'Cancelar', mensaje: 'Bien' }],
      'Bien',
    ],
  ])('%s', async (_, list, text) => {
    const i18n = await boot('de-DE')
    i18n.installOverrides(() => list)
    expect(i18n.translate('Cancelar')).toBe(text)
  })

  it('wins in every language', async () => {
    const i18n = await boot('es-ES')
    i18n.installOverrides(() => [{ campo: 'Cancelar', mensaje: 'Anular' }])
    // Swedish has no catalogue, yet the override still applies.
    for (const tag of ['es', 'en', 'de', 'sv']) {
      await i18n.setLanguage(tag)
      expect(i18n.translate('Cancelar')).toBe('Anular')
    }
    // The loop ends on Swedish, so a key without an override falls back to the device's Spanish.
    expect(i18n.translate('cambiar-idioma')).toBe('Cambiar idioma')
  })

  it('is shown as received, while catalogue texts get their values', async () => {
    const i18n = await boot('en-US')
    // The list is reactive and handed over as a function, so replacing it later needs no second
    // installation.
    const list = ref<unknown[]>([{ campo: 'incident-executed-email', mensaje: 'Mail %{email} {0} | {count}' }])
    i18n.installOverrides(() => list.value)
    expect(i18n.translate('incident-executed-email', { email: 'a@b.es' })).toBe('Mail %{email} {0} | {count}')
    // With no entry left for the key, the catalogue text returns and its value is filled in again.
    list.value = [{ campo: 'otra', mensaje: 'x' }]
    expect(i18n.translate('incident-executed-email', { email: 'a@b.es' })).toBe('Sent to a@b.es')
  })

  // The record has the shape of a matching entry, but outside a list it must not count as one.
  it.each<[string, unknown]>([
    ['a record', { campo: 'Cancelar', mensaje: 'x' }],
    ['a text', 'Cancelar'],
    ['none', null],
  ])('a list that is %s never breaks a lookup', async (_, list) => {
    const i18n = await boot('de-DE')
    i18n.installOverrides(() => list)
    expect(i18n.translate('Cancelar')).toBe('Abbrechen')
  })

  it('installs at once from a stored non-empty list', async () => {
    // Written before the store is created, because the store starts with the list kept under this
    // key.
    localStorage.setItem('trans', JSON.stringify([{ campo: 'Cancelar', mensaje: 'Del servidor' }]))
    const i18n = await boot('es-ES')
    // A store can be used only once a Pinia instance is active.
    setActivePinia(createPinia())
    // Imported after `boot`, so the store too is loaded anew after the module reset.
    const { useLangStore } = await import('@/session/lang')
    const lang = useLangStore()
    i18n.installOverrides(() => lang.trans)
    expect(i18n.translate('Cancelar')).toBe('Del servidor')
    // Local storage is shared between tests, and a list left here would override later lookups.
    localStorage.clear()
  })

  it('with an empty list installs when the list first fills, and stays installed', async () => {
    localStorage.clear()
    const i18n = await boot('es-ES')
    setActivePinia(createPinia())
    const { useLangStore } = await import('@/session/lang')
    const lang = useLangStore()
    // The list is still empty, so the catalogue goes on answering until the first entry arrives.
    i18n.installOverrides(() => lang.trans)
    expect(i18n.translate('Cancelar')).toBe('Cancelar')

    lang.trans = [{ campo: 'Cancelar', mensaje: 'Anular' }]
    // Texts drawn right after the list fills already show it.
    expect(i18n.translate('Cancelar')).toBe('Anular')

    // Emptying the list brings the catalogue text back, here the same word as the key.
    lang.trans = []
    expect(i18n.translate('Cancelar')).toBe('Cancelar')
    // Filled again without another call to `installOverrides`, which shows that the first one
    // still holds.
    lang.trans = [{ campo: 'Cancelar', mensaje: 'Otra vez' }]
    expect(i18n.translate('Cancelar')).toBe('Otra vez')
  })
})
