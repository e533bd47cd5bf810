/** The languages the settings screen offers, in their order; labels are lookup keys. */
export const LANGUAGES = [
  { code: 'es', label: 'Español' },
  { code: 'ca', label: 'Catalán' },
  { code: 'nl', label: 'Holandés' },
  { code: 'de', label: 'Alemán' },
  { code: 'it', label: 'Italiano' },
  { code: 'en', label: 'Inglés' },
  { code: 'pt', label: 'Portugués' },
  { code: 'fr', label: 'Francés' },
  { code: 'sv', label: 'Sueco' },
  { code: 'uk', label: 'Ucraniano' },
] as const
