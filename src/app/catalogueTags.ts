// Which catalogue each language tag reads; the page's catalogue preload reads this table too.

/** Ten tags against eight catalogues, compared exactly. */
export const CATALOGUE_OF_TAG: Record<string, string> = {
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

/** The tag taken when the device reports none. */
export const FALLBACK_TAG = 'es-ES'
