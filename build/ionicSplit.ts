import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// @ionic/vue defines every web component from its one index module, so a component used by
// any lazily loaded screen would land in the first chunk. This plugin moves each definition
// into the module that imports the component, so it travels with that screen's chunk.

const require = createRequire(import.meta.url)
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components')

const CONTROLLERS: Record<string, string> = {
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  alertController: 'ion-alert',
  actionSheetController: 'ion-action-sheet',
  loadingController: 'ion-loading',
  pickerController: 'ion-picker-legacy',
  toastController: 'ion-toast',
}

function tagOf(name: string): string | undefined {
  if (CONTROLLERS[name]) return CONTROLLERS[name]
  if (!/^Ion[A-Z]/.test(name)) return undefined
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

function definitionModule(tag: string): string | undefined {
  if (tag === 'ion-icon') return '@ionic/core/components/ion-icon.js'
  return existsSync(join(coreComponents, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : undefined
}

const importPattern = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g
// The first definition is imported under its own name, the others as `defineCustomElement$N`.
const indexDefine = /import\s*\{\s*defineCustomElement(?: as (defineCustomElement\$\w+))?\s*\}\s*from\s*'(?:@ionic\/core\/components|ionicons\/components)\/[\w-]+\.js';/g

export function ionicSplit(): Plugin {
  return {
    name: 'ionic-split',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/@ionic/vue/dist/index.js')) {
        const moved = code.match(indexDefine)?.length ?? 0
        // A new layout of the kit's index must fail the build, not leave components undefined.
        if (moved < 50) this.error(`ionic-split: found ${moved} component definitions in @ionic/vue; check the plugin`)
        return { code: code.replace(indexDefine, (_all, alias?: string) => `const ${alias ?? 'defineCustomElement'} = () => {};`), map: null }
      }
      if (id.includes('/node_modules/') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('@ionic/vue')) return undefined
      const tags = new Set<string>()
      for (const match of code.matchAll(importPattern)) {
        for (const spec of match[1].split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '')
          const tag = name ? tagOf(name) : undefined
          if (tag && definitionModule(tag)) tags.add(tag)
        }
      }
      if (tags.size === 0) return undefined
      const lines = [...tags].map((tag, i) => `import { defineCustomElement as __ionDefine${i} } from '${definitionModule(tag)}';\n__ionDefine${i}();`)
      return { code: `${lines.join('\n')}\n${code}`, map: null }
    },
  }
}
