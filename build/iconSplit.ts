import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const PREFIX = '\0icon:'
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g

/** The icon table of `ionicons/icons`: name → data address. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>()
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(name, JSON.parse(value) as string)
  return icons
}

/** `import { a, b as c } from 'ionicons/icons'` → one default import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_all, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/)
        return `import ${local} from '${PREFIX}${name}';`
      })
      .join(''),
  )
}

/**
 * The icon package is one module, so the bundler puts every icon the app uses into one chunk
 * that the first screen fetches whole. Each icon becomes a module of its own and travels with
 * the chunks that draw it.
 */
export function iconSplit(): Plugin {
  let icons: Map<string, string> | undefined
  const table = () => {
    if (!icons) {
      const dir = dirname(createRequire(import.meta.url).resolve('ionicons/icons'))
      icons = readIcons(readFileSync(join(dir, 'index.mjs'), 'utf8'))
    }
    return icons
  }
  return {
    name: 'icon-split',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null
      const out = splitIconImports(code)
      return out === code ? null : { code: out, map: null }
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      const name = id.slice(PREFIX.length)
      const icon = table().get(name)
      if (icon === undefined) this.error(`No icon "${name}" in ionicons/icons`)
      return `export default ${JSON.stringify(icon)}`
    },
  }
}
