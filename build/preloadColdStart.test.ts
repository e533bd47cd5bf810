/*
 * Checks which files are preloaded for the screen a cold start lands on. One half runs the
 * generated landing script against a fake page and reads the links it adds. The other half builds
 * a small bundle by hand and checks which chunks are collected for a screen.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkClosure, landingPicker, type LandingFiles } from './preloadColdStart'

const LANDINGS: LandingFiles = [
  ['/dashboard', ['/assets/Layout.js', '/assets/Dashboard.js']],
  ['/addresses', ['/assets/Layout.js', '/assets/Addresses.js']],
]

/** The files the page's landing script preloads when opened on `pathname`. */
function preloaded(pathname: string): string[] {
  // Collects what the script appends to the fake head, in order.
  const links: { rel: string; crossOrigin: string | null; href: string }[] = []
  const document = {
    createElement: () => ({ rel: '', crossOrigin: null, href: '' }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  }
  // The script is plain text, so it is compiled as a function whose parameters `location` and
  // `document` hide the globals of the same name and hand it the fakes.
  new Function('location', 'document', landingPicker(LANDINGS))({ pathname }, document)
  for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' })
  return links.map((link) => link.href)
}

describe('landing preload of the page', () => {
  // A landing path matches itself and anything below it after a slash: /dashboard/12 matches,
  // /dashboards does not. Other paths preload nothing.
  it.each([
    ['/dashboard', ['/assets/Layout.js', '/assets/Dashboard.js']],
    ['/dashboard/12', ['/assets/Layout.js', '/assets/Dashboard.js']],
    ['/addresses', ['/assets/Layout.js', '/assets/Addresses.js']],
    ['/dashboards', []],
    ['/login', []],
    ['/', []],
    ['/incidence/3', []],
  ])('%s preloads %j', (pathname, files) => {
    expect(preloaded(pathname)).toEqual(files)
  })
})

/**
 * Fills only the fields these tests need, hence the cast; `extra` comes last so it can override
 * the defaults.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra }) as unknown as Rollup.OutputChunk

describe('chunks of a landing screen', () => {
  // `Page.js` and `toolbar.js` import each other, so the walk over imports must stop at chunks
  // already seen. `kit.js` is reached by several paths but may be listed only once.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', ['kit.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
      chunk('Page.js', ['index.js', 'toolbar.js', 'kit.js'], { facadeModuleId: '/app/src/Page.vue' }),
      chunk('toolbar.js', ['kit.js', 'Page.js']),
      chunk('kit.js', []),
      chunk('Later.js', ['kit.js'], { facadeModuleId: '/app/src/Later.vue' }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle

  it('is the screen chunk and what it imports, once each, without the entry or what it loads later', () => {
    expect(chunkClosure(bundle, /\/src\/Page\.vue$/)).toEqual(['Page.js', 'toolbar.js', 'kit.js'])
  })

  it('fails the build when no chunk is built from the module', () => {
    // The pattern matches no `facadeModuleId` in the bundle, and that must throw rather than
    // return an empty list.
    expect(() => chunkClosure(bundle, /\/src\/Gone\.vue$/)).toThrow(/no chunk/)
  })
})
