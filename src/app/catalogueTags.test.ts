/*
 * Runs the script text that the page uses to preload catalogues and checks that it picks the same
 * files as the start-up lookup. Both sides read the same tag table, so a language added there is
 * covered by the picker without a second list.
 */
import { describe, expect, it } from 'vitest'
import { cataloguePicker } from '../../build/preloadColdStart'
import { tagChain } from './i18n'
import { CATALOGUE_OF_TAG, FALLBACK_TAG } from './catalogueTags'

/**
 * Tags sharing a catalogue share a file: "es" and "es-ES" both give "/assets/es-hash.js".
 */
const FILES = Object.fromEntries(Object.entries(CATALOGUE_OF_TAG).map(([tag, name]) => [tag, `/assets/${name}-hash.js`]))

/** The files the page's picker preloads on a device reporting `language`. */
function preloaded(language: string | undefined): string[] {
  const links: { rel: string; crossOrigin: string | null; href: string }[] = []
  const document = {
    createElement: () => ({ rel: '', crossOrigin: null, href: '' }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  }
  // The picker is source text, so it is compiled here with navigator and document as parameters,
  // which hide the real globals.
  new Function('navigator', 'document', cataloguePicker(FILES, FALLBACK_TAG))({ language }, document)
  for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' })
  return links.map((link) => link.href)
}

describe('catalogue preload of the page', () => {
  it.each([
    ['es-ES', ['/assets/es-hash.js']],
    ['de-DE', ['/assets/de-hash.js']],
    ['en-GB', ['/assets/en-hash.js']],
    ['pt-BR', ['/assets/pt-hash.js']],
    ['zh-Hant-TW', []],
    ['nl', []],
    [undefined, ['/assets/es-hash.js']],
    ['', ['/assets/es-hash.js']],
  ])('a device on %j preloads %j', (language, files) => {
    expect(preloaded(language)).toEqual(files)
  })

  it.each(['es-ES', 'es', 'en-US', 'en-GB', 'de-AT', 'ca-ES', 'fr-CA', 'it-IT', 'ro', 'pt-BR', 'sv-SE'])(
    'preloads for %s exactly the catalogues the start-up lookup loads',
    (language) => {
      // Tags without a catalogue drop out, and the set keeps one entry when two tags lead to the
      // same file. Order is kept and compared too.
      const loaded = new Set(tagChain(language, language).flatMap((tag) => (CATALOGUE_OF_TAG[tag] ? [`/assets/${CATALOGUE_OF_TAG[tag]}-hash.js`] : [])))
      expect(preloaded(language)).toEqual([...loaded])
    },
  )
})
