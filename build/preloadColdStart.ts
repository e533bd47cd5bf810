import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// A cold start draws the login, whose layout and screen travel in the entry. The one module it
// also needs is the device language's catalogue: a small inline script in the page picks it by
// `navigator.language`, as the translation lookup does (each tag, then its shorter forms), and
// preloads it, so it arrives with the entry instead of after the entry has run.
// A signed-in start on a landing screen's address needs that screen's chunk and its layout's,
// which the router would only ask for once the entry has run: the same script preloads them
// (with the chunks they import) when the page opens on that address.
// Nearly all of the entry runs before the first draw, so it asks Chromium-based web views to
// compile all of it while it downloads (an explicit compile hint) rather than function by
// function on the main thread.

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Where the picker goes in the page: ahead of every stylesheet, which an inline script would wait for. */
export const PICKER_SLOT = '<!-- catalogue preload -->'

export interface ColdStartOptions {
  /** Catalogue modules (the tag in the first group), which catalogue each tag reads, and the tag taken when the device gives none. */
  catalogues: { pattern: RegExp; ofTag: Record<string, string>; fallbackTag: string }
  /** Landing screens: the address (and the addresses under it) and the modules it draws with. */
  landings?: { path: string; modules: RegExp[] }[]
}

/** The address prefixes and the files each preloads. */
export type LandingFiles = [path: string, files: string[]][]

/** Page script: adds a module preload of file `f` to the document's head. */
const ADD_PRELOAD =
  'function(f){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)}'

/** The inline script that preloads the catalogue files of the device language's tag chain. */
export function cataloguePicker(fileOfTag: Record<string, string>, fallbackTag: string): string {
  return (
    `(function(){var m=${JSON.stringify(fileOfTag)},t=navigator.language||${JSON.stringify(fallbackTag)},s={},add=${ADD_PRELOAD};` +
    'while(t){var f=m[t];if(f&&!s[f]){s[f]=1;add(f)}' +
    'var i=t.lastIndexOf("-");t=i>0?t.slice(0,i):""}})()'
  )
}

/** The inline script that preloads a landing screen's files when the page opens on its address. */
export function landingPicker(landings: LandingFiles): string {
  return (
    `(function(){var m=${JSON.stringify(landings)},p=location.pathname,add=${ADD_PRELOAD};` +
    'for(var i=0;i<m.length;i++){var a=m[i][0];if(p===a||p.indexOf(a+"/")===0)m[i][1].forEach(add)}})()'
  )
}

/** The chunk built from a module of `pattern` and every chunk it statically imports, the entry's excepted. */
export function chunkClosure(bundle: OutputBundle, pattern: RegExp): string[] {
  const chunks = new Map<string, OutputChunk>()
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunks.set(chunk.fileName, chunk)
  const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId && pattern.test(chunk.facadeModuleId))
  if (!start) throw new Error(`preload-cold-start: no chunk is built from ${pattern}`)
  const files: string[] = []
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return
    files.push(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = chunks.get(name)
      if (imported) visit(imported)
    }
  }
  visit(start)
  return files
}

export function preloadColdStart({ catalogues, landings = [] }: ColdStartOptions): Plugin {
  return {
    name: 'preload-cold-start',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the entry's first lines: the hint counts only as the first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const fileOf: Record<string, string> = {}
        for (const chunk of Object.values(ctx.bundle)) {
          const found = chunk.type === 'chunk' && chunk.facadeModuleId ? catalogues.pattern.exec(chunk.facadeModuleId) : null
          if (found) fileOf[found[1]] = `/${chunk.fileName}`
        }
        const fileOfTag: Record<string, string> = {}
        for (const [tag, name] of Object.entries(catalogues.ofTag)) if (fileOf[name]) fileOfTag[tag] = fileOf[name]
        const landingFiles: LandingFiles = landings.map(({ path, modules }) => {
          const files = new Set(modules.flatMap((pattern) => chunkClosure(ctx.bundle as OutputBundle, pattern)))
          return [path, [...files].map((file) => `/${file}`)]
        })
        const pickers = [cataloguePicker(fileOfTag, catalogues.fallbackTag), ...(landingFiles.length ? [landingPicker(landingFiles)] : [])]
        const script = `<script>${pickers.join(';')}</script>`
        if (!html.includes(PICKER_SLOT)) throw new Error(`preload-cold-start: index.html lacks ${PICKER_SLOT}`)
        return html.replace(PICKER_SLOT, script)
      },
    },
  }
}
