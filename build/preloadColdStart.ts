import type { Plugin } from 'vite'

// A cold start draws the login, whose layout and screen travel in the entry. The one module it
// also needs is the device language's catalogue: a small inline script in the page picks it by
// `navigator.language`, as the translation lookup does (each tag, then its shorter forms), and
// preloads it, so it arrives with the entry instead of after the entry has run.
// Nearly all of the entry runs before the first draw, so it asks Chromium-based web views to
// compile all of it while it downloads (an explicit compile hint) rather than function by
// function on the main thread.

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Where the picker goes in the page: ahead of every stylesheet, which an inline script would wait for. */
export const PICKER_SLOT = '<!-- catalogue preload -->'

export interface ColdStartOptions {
  /** Catalogue modules (the tag in the first group), which catalogue each tag reads, and the tag taken when the device gives none. */
  catalogues: { pattern: RegExp; ofTag: Record<string, string>; fallbackTag: string }
}

/** The inline script that preloads the catalogue files of the device language's tag chain. */
export function cataloguePicker(fileOfTag: Record<string, string>, fallbackTag: string): string {
  return (
    `(function(){var m=${JSON.stringify(fileOfTag)},t=navigator.language||${JSON.stringify(fallbackTag)},s={};` +
    'while(t){var f=m[t];if(f&&!s[f]){s[f]=1;var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)}' +
    'var i=t.lastIndexOf("-");t=i>0?t.slice(0,i):""}})()'
  )
}

export function preloadColdStart({ catalogues }: ColdStartOptions): Plugin {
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
        const script = `<script>${cataloguePicker(fileOfTag, catalogues.fallbackTag)}</script>`
        if (!html.includes(PICKER_SLOT)) throw new Error(`preload-cold-start: index.html lacks ${PICKER_SLOT}`)
        return html.replace(PICKER_SLOT, script)
      },
    },
  }
}
