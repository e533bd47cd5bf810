/*
 * Starts the app: it installs the plugins, then the route guard, request defaults, push, error
 * reporting and globals, and mounts last. The stores are used outside a component, so Pinia has to
 * be installed before the first one is asked for.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './app/theme.css'

import App from './app/App.vue'
import { installAuthGuard, router } from './app/router'
import { i18n, installOverrides, loadCatalogues, startTag } from './app/i18n'
import { setDefaultParams } from './app/http'
import { setupPush, type PushState } from './app/push'
import { startErrorReporting } from './app/errorReporting'
import { installGlobals } from './app/globals'
import { settings } from './app/settings'
import { useVeskStore } from './session/vesk'
import { useLangStore } from './session/lang'

// The device language's catalogues load while the router resolves the first address.
const catalogues = loadCatalogues(startTag)

const app = createApp(App).use(IonicVue).use(router).use(i18n).use(createPinia())

const vesk = useVeskStore()
installAuthGuard(router, vesk)

setDefaultParams({})
setDefaultParams({ version: vesk.v })

document.addEventListener('deviceready', () => {
  setupPush(settings.pushAppId, (state: PushState) => {
    app.config.globalProperties.$pushState = state
  })
})

startErrorReporting(app, router)

installGlobals(app, vesk)

// A failed catalogue load does not stop the mount, but a rejected router.isReady() does. The
// callback runs asynchronously, so the overrides below are installed before the app is mounted.
void Promise.all([router.isReady(), catalogues.catch(() => undefined)]).then(() => app.mount('#app'))

const lang = useLangStore()
installOverrides(() => lang.trans)
