/*
 * Installs the global handles on a bare app and checks that they exist, that the user-dependent
 * ones follow the session, and that text lookup honours server overrides. Each test starts with
 * empty local storage and a fresh pinia, which must be active before the store is first asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import { installGlobals } from './globals'
import { http } from './http'
import { i18n, installOverrides, registerCatalogue } from './i18n'

/**
 * Leaves out $pushState, which installGlobals does not set.
 */
const HANDLES = [
  '$http',
  '$dates',
  '$push',
  '$Camera',
  '$CameraResultType',
  '$CameraSource',
  '$errorReporter',
  '$objectToFormData',
  '$base64toBlob',
  '$getBase64Image',
  '$getBase64Size',
  '$compressImage',
  '$getContrast',
  '$checkPermissions',
  '$hasPermissions',
  '$getAllSistemas',
  '$newPopup',
  '$uuidv4',
]

describe('global handles', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('installs every handle', () => {
    const app = createApp({})
    installGlobals(app, useVeskStore())
    const g = app.config.globalProperties
    // The second argument names the handle in a failure, which would otherwise only say that
    // something was undefined.
    for (const handle of HANDLES) expect(g[handle as keyof typeof g], handle).toBeDefined()
    expect(g.$http).toBe(http)
    expect(g.$CameraResultType.Base64).toBe('base64')
    expect(g.$CameraSource.Camera).toBe('CAMERA')
    expect(g.$dates('2026-03-04').format('DD/MM/YYYY')).toBe('04/03/2026')
  })

  it('lets the rights and tree helpers read the session user of the moment', () => {
    const app = createApp({})
    const store = useVeskStore()
    installGlobals(app, store)
    const g = app.config.globalProperties
    expect(g.$hasPermissions('partes', 'editar')).toBeFalsy()
    // The user changes after installation and the same handle must now grant; a user captured at
    // install time would still refuse.
    store.user = { id: 1, token: 't', permisosG: { partes: { editar: 1 } }, comportamientos: { vesk_interno: 1 } }
    expect(g.$hasPermissions('partes', 'editar')).toBeTruthy()
    const flat = g.$getAllSistemas([{ id: 2, nombre: 'A', all_sistemas: [{ id: 3, nombre: 'B' }] }])
    // The root has id 2 and gets "> ", unlike the root with id 1 in the helpers' tests, which
    // keeps its bare name.
    expect(flat.map((n) => n.name)).toEqual(['> A', '> B'])
  })

  it('gives components the lookup with the server overrides', () => {
    registerCatalogue('en-US', { Cancelar: 'Cancel' })
    registerCatalogue('en', { Cancelar: 'Cancel' })
    const app = createApp({}).use(i18n)
    // $t comes from the i18n plugin, not from installGlobals, so the app must use both.
    installGlobals(app, useVeskStore())
    const g = app.config.globalProperties
    expect(g.$t('Cancelar')).toBe('Cancel')
    // Installed after $t was already used: the next lookup must give the override, not the
    // catalogue's text.
    installOverrides(() => [{ campo: 'Cancelar', mensaje: 'Anular' }])
    expect(g.$t('Cancelar')).toBe('Anular')
  })
})
