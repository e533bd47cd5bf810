import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserRecord, WorkspaceRecord } from './types'

const router = { push: vi.fn(), replace: vi.fn(), getRoutes: vi.fn(() => []) }
const route = reactive({ query: {} as Record<string, string | null | string[]> })
vi.mock('vue-router', () => ({ useRouter: () => router, useRoute: () => route }))

vi.mock('./actions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./actions')>()),
  lookupDirectory: vi.fn(),
  loginAtWorkspace: vi.fn(),
  getTraducciones: vi.fn(),
  proofToken: vi.fn(),
  checkToken: vi.fn(),
  endSession: vi.fn(),
}))
vi.mock('./login/chooseWorkspace', () => ({ chooseWorkspace: vi.fn() }))
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/app/push', () => ({ push: { subscriptionId: vi.fn() } }))

// Counts how many overlays are up, so a test can see that every one came down.
const overlays = { up: 0, messages: [] as string[] }
vi.mock('@/widgets/loading', () => ({
  createOverlay: () => {
    let users = 0
    return {
      show(message: string) {
        if (users++ === 0) overlays.up++
        overlays.messages.push(message)
      },
      hide() {
        if (users > 0 && --users === 0) overlays.up--
      },
      prepare() {},
      dispose() {},
    }
  },
}))

import * as actions from './actions'
import { chooseWorkspace } from './login/chooseWorkspace'
import { showToast } from '@/widgets/toast'
import { push } from '@/app/push'
import { http } from '@/app/http'
import { useLogin } from './useLogin'
import { useVeskStore } from './vesk'
import { useLangStore } from './lang'
import { logout } from './logout'
import { registerCatalogue, startTag } from '@/app/i18n'

const north: WorkspaceRecord = { api: 'https://north.example/api', nombre: 'North', descripcion: 'N' }
const south: WorkspaceRecord = { api: 'https://south.example/api', nombre: 'South', descripcion: 'S' }
const signedUser: UserRecord = { id: 42, token: 'new-token', email: 'ana@x.example', id_role: 7, direcciones_unificadas: [{ id: 4 }] }

const m = {
  lookup: vi.mocked(actions.lookupDirectory),
  login: vi.mocked(actions.loginAtWorkspace),
  trans: vi.mocked(actions.getTraducciones),
  proof: vi.mocked(actions.proofToken),
  check: vi.mocked(actions.checkToken),
  end: vi.mocked(actions.endSession),
  choose: vi.mocked(chooseWorkspace),
  toast: vi.mocked(showToast),
}

function mountLogin(query: Record<string, string | null | string[]> = {}) {
  route.query = query
  let api!: ReturnType<typeof useLogin>
  mount(defineComponent({ setup: () => ((api = useLogin()), () => null) }))
  return api
}

function typed(api: ReturnType<typeof useLogin>, email: string, password: string) {
  api.credentials.email = email
  api.credentials.password = password
}

const toastMessages = () => m.toast.mock.calls.map(([options]) => options.message)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  history.replaceState(null, '')
  setActivePinia(createPinia())
  overlays.up = 0
  overlays.messages = []
  route.query = {}
  http.defaults.baseURL = undefined
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(push.subscriptionId).mockResolvedValue(undefined)
  router.push.mockResolvedValue(undefined)
  router.replace.mockResolvedValue(undefined)
  m.lookup.mockResolvedValue({ ok: true, workspaces: [north] })
  m.login.mockResolvedValue({ kind: 'user', user: signedUser })
  m.trans.mockResolvedValue([])
  m.check.mockResolvedValue(true)
  m.end.mockResolvedValue(undefined)
  m.choose.mockResolvedValue(undefined)
  m.toast.mockResolvedValue(undefined)
})

describe('directory lookup', () => {
  it.each<[string, WorkspaceRecord[], string, boolean]>([
    ['one workspace and a password go straight in', [north], 'pw', true],
    ['one workspace without a password opens the chooser', [north], '', false],
    ['two workspaces open the chooser', [north, south], 'pw', false],
    ['an empty list opens an empty chooser', [], 'pw', false],
  ])('%s', async (_, workspaces, password, straight) => {
    m.lookup.mockResolvedValue({ ok: true, workspaces })
    const api = mountLogin()
    typed(api, 'ana@x.example', password)
    await api.login()
    await flushPromises()
    expect(m.lookup).toHaveBeenCalledWith({ email: 'ana@x.example', code: null })
    expect(m.login).toHaveBeenCalledTimes(straight ? 1 : 0)
    expect(m.choose.mock.calls).toEqual(straight ? [] : [[workspaces]])
    expect(overlays.up).toBe(0)
  })

  it('sends nothing until a row is tapped, then logs in to that workspace', async () => {
    m.lookup.mockResolvedValue({ ok: true, workspaces: [north, south] })
    let pick!: (ws: WorkspaceRecord | undefined) => void
    m.choose.mockReturnValue(new Promise((resolve) => (pick = resolve)))
    const api = mountLogin()
    typed(api, 'ana@x.example', 'pw')
    void api.login()
    await flushPromises()
    expect(api.selectingVesk.value).toBe(true)
    expect(m.login).not.toHaveBeenCalled()
    pick(south)
    await flushPromises()
    expect(api.selectingVesk.value).toBe(false)
    expect(http.defaults.baseURL).toBe(south.api)
    expect(m.login).toHaveBeenCalledWith(expect.objectContaining({ email: 'ana@x.example', password: 'pw' }))
  })

  it('a dismissed chooser opens again on the next lookup', async () => {
    m.lookup.mockResolvedValue({ ok: true, workspaces: [] })
    const api = mountLogin()
    typed(api, 'ana@x.example', 'pw')
    await api.login()
    await flushPromises()
    await api.login()
    await flushPromises()
    expect(m.choose).toHaveBeenCalledTimes(2)
  })

  it('a refused lookup shows the default error; a lost one shows nothing', async () => {
    const api = mountLogin()
    typed(api, 'ana@x.example', 'pw')
    m.lookup.mockResolvedValueOnce({ ok: false, workspaces: [] })
    await api.login()
    m.lookup.mockRejectedValueOnce(new Error('offline'))
    await api.login()
    await flushPromises()
    expect(toastMessages()).toEqual(['El usuario introducido no es válido'])
    expect(m.toast.mock.calls[0][0]).toMatchObject({ header: 'Error al iniciar sesión', color: 'danger', position: 'top' })
    expect(overlays.up).toBe(0)
    expect(api.busy.value).toBe(false)
  })

  it('a double tap sends one lookup, and the button stays off while it is in flight', async () => {
    let answer!: (reply: actions.DirectoryReply) => void
    m.lookup.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const api = mountLogin()
    typed(api, 'ana@x.example', 'pw')
    expect(api.canSubmit.value).toBe(true)
    void api.login()
    void api.login()
    expect(api.canSubmit.value).toBe(false)
    answer({ ok: true, workspaces: [north] })
    await flushPromises()
    expect(m.lookup).toHaveBeenCalledTimes(1)
  })
})

describe('workspace login', () => {
  const earlier: UserRecord = { id: 9, token: 'old-token', email: 'old@x.example' }

  it('status 0: the server message as written, session kept, translations asked with the earlier user', async () => {
    // The server's text is also a catalogue key here; it is shown as the server wrote it.
    registerCatalogue(startTag, { 'Contraseña incorrecta': 'Wrong password', 'Error al iniciar sesión': 'Sign-in failed' })
    m.login.mockResolvedValue({ kind: 'refused', message: 'Contraseña incorrecta' })
    const api = mountLogin()
    const vesk = useVeskStore()
    vesk.user = earlier
    await api.workspaceLogin(north)
    await flushPromises()
    expect(m.toast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ header: 'Sign-in failed', message: 'Contraseña incorrecta', asWritten: true }),
    )
    registerCatalogue(startTag, {})
    expect(vesk.user).toEqual(earlier)
    expect(vesk.workspace).toEqual({})
    expect(m.trans).toHaveBeenCalledWith({ lang: expect.any(String), userId: 9, token: 'old-token' })
    expect(router.replace).not.toHaveBeenCalled()
    expect(http.defaults.baseURL).toBe(north.api)
  })

  it('status 0 without a message shows the default one', async () => {
    m.login.mockResolvedValue({ kind: 'refused' })
    const api = mountLogin()
    await api.workspaceLogin(north)
    expect(toastMessages()).toEqual(['El usuario introducido no es válido'])
  })

  it('a negative status keeps the bare id and pushes the reset screen', async () => {
    m.login.mockResolvedValue({ kind: 'renew', userId: 12, message: 'Debes cambiar tu contraseña' })
    const vesk = useVeskStore()
    const api = mountLogin()
    await api.workspaceLogin(north)
    await flushPromises()
    expect(vesk.user).toBe(12)
    expect(vesk.workspace).toEqual(north)
    expect(toastMessages()).toEqual(['Debes cambiar tu contraseña'])
    expect(router.push).toHaveBeenCalledWith({ name: 'reset' })
    expect(router.replace).not.toHaveBeenCalled()
    expect(m.trans).toHaveBeenCalledWith(expect.objectContaining({ userId: undefined, token: undefined }))
  })

  it('a user record is stored, lands by the fresh-login rule and replaces the overrides', async () => {
    const lang = useLangStore()
    lang.trans = [{ campo: 'Old', mensaje: 'x' }]
    m.trans.mockResolvedValue([{ campo: 'Partes', mensaje: 'Trabajos' }])
    const vesk = useVeskStore()
    const api = mountLogin()
    await api.workspaceLogin(north)
    await flushPromises()
    expect(vesk.user).toEqual(signedUser)
    expect(vesk.workspace).toEqual(north)
    expect(router.replace).toHaveBeenCalledWith({ name: 'dashboard', params: { id: 4 } })
    expect(m.trans).toHaveBeenCalledWith(expect.objectContaining({ userId: 42, token: 'new-token' }))
    expect(lang.trans).toEqual([{ campo: 'Partes', mensaje: 'Trabajos' }])
    expect(overlays.messages).toEqual([' North...'])
    expect(overlays.up).toBe(0)
  })

  it('an unreadable reply is a failure: default error, nothing stored, no landing', async () => {
    m.login.mockResolvedValue({ kind: 'invalid' })
    const vesk = useVeskStore()
    const api = mountLogin()
    await api.workspaceLogin(north)
    expect(toastMessages()).toEqual(['El usuario introducido no es válido'])
    expect(vesk.user).toEqual({})
    expect(router.replace).not.toHaveBeenCalled()
  })

  it('without a reply: nothing shown, no translations, the base address stays the workspace', async () => {
    m.login.mockRejectedValue(new Error('offline'))
    const lang = useLangStore()
    lang.trans = [{ campo: 'A', mensaje: 'b' }]
    const api = mountLogin()
    await api.workspaceLogin(north)
    await flushPromises()
    expect(m.toast).not.toHaveBeenCalled()
    expect(m.trans).not.toHaveBeenCalled()
    expect(lang.trans).toHaveLength(1)
    expect(http.defaults.baseURL).toBe(north.api)
    expect(overlays.up).toBe(0)
  })

  it('falls back to the session e-mail and keeps the push id of an earlier attempt', async () => {
    const vesk = useVeskStore()
    vesk.user = earlier
    m.check.mockResolvedValue(false)
    m.login.mockResolvedValue({ kind: 'refused' })
    const api = mountLogin()
    vi.mocked(push.subscriptionId).mockResolvedValueOnce('player-1')
    await api.workspaceLogin(north)
    await api.workspaceLogin(north)
    expect(m.login.mock.calls.map(([p]) => [p.email, p.password, p.pushId, p.version])).toEqual([
      ['old@x.example', '', 'player-1', '2.1.8'],
      ['old@x.example', '', 'player-1', '2.1.8'],
    ])
  })

  it('without a workspace nothing is sent or shown', async () => {
    const api = mountLogin()
    await api.workspaceLogin(undefined)
    expect(m.login).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
  })
})

describe('login by link', () => {
  const host = 'https://north.example'
  const address = 'https://north.example/api/v2/customers/actions.php'

  it('a valid link logs in to its workspace with the linked user id', async () => {
    m.proof.mockResolvedValue({ kind: 'accepted', workspace: north, userId: '7' })
    mountLogin({ t: 'T1', h: host })
    await flushPromises()
    expect(m.proof).toHaveBeenCalledWith(address, { token: 'T1', host })
    expect(m.login).toHaveBeenCalledWith(expect.objectContaining({ linkUserId: '7', password: '' }))
    expect(router.replace).toHaveBeenCalled()
    expect(overlays.up).toBe(0)
  })

  it.each<[string, Record<string, string | null>, actions.LinkReply | null, string[]]>([
    ['a workspace on another origin', { t: 'T1', h: host }, { kind: 'accepted', workspace: south, userId: 7 }, ['El usuario introducido no es válido']],
    ['a plain-http host', { t: 'T1', h: 'http://north.example' }, null, ['El usuario introducido no es válido']],
    ['an empty token', { t: '', h: host }, null, ['El usuario introducido no es válido']],
    ['a bare t without value', { t: null, h: host }, null, ['El usuario introducido no es válido']],
    ['a refused link', { t: 'T1', h: host }, { kind: 'refused', message: 'Enlace caducado' }, ['Enlace caducado']],
    ['a reply without workspace', { t: 'T1', h: host }, { kind: 'accepted', userId: 7 }, []],
    ['a reply that is no record', { t: 'T1', h: host }, { kind: 'invalid' }, []],
  ])('%s: no workspace login', async (_, query, reply, toasts) => {
    if (reply) m.proof.mockResolvedValue(reply)
    mountLogin(query)
    await flushPromises()
    expect(m.proof).toHaveBeenCalledTimes(reply ? 1 : 0)
    expect(m.login).not.toHaveBeenCalled()
    expect(toastMessages()).toEqual(toasts)
    expect(overlays.up).toBe(0)
  })

  it('t without h is no link, and the stored session is still checked after a link has gone out', async () => {
    useVeskStore().user = { id: 9, token: 'tk' }
    mountLogin({ t: 'T1' })
    await flushPromises()
    expect(m.proof).not.toHaveBeenCalled()
    expect(m.check).toHaveBeenCalledWith('tk')
  })

  it('with a stored session, the session check starts once the link check has been sent', async () => {
    useVeskStore().user = { id: 9, token: 'tk' }
    const order: string[] = []
    m.proof.mockImplementation(() => (order.push('proofToken'), new Promise(() => undefined)))
    m.check.mockImplementation(async () => (order.push('checkToken'), true))
    mountLogin({ t: 'T1', h: host })
    await flushPromises()
    expect(order).toEqual(['proofToken', 'checkToken'])
  })
})

describe('stored session', () => {
  it.each<[string, boolean, unknown[]]>([
    ['a valid token lands by the stored-session rule', true, [{ name: 'dashboard', params: { id: 3 } }]],
    ['an invalid token keeps the login screen', false, []],
  ])('%s', async (_, valid, landings) => {
    m.check.mockResolvedValue(valid)
    const vesk = useVeskStore()
    const held = { id: 9, token: 'tk', id_role: 7, direcciones: [{ id: 3 }] }
    vesk.user = held
    mountLogin()
    await flushPromises()
    expect(m.check).toHaveBeenCalledWith('tk')
    expect(router.replace.mock.calls.map(([to]) => to)).toEqual(landings)
    expect(toastMessages()).toEqual(valid ? [] : ['El usuario introducido no es válido'])
    expect(vesk.user).toEqual(held)
  })

  it.each<[string, unknown]>([
    ['signed out', {}],
    ['a bare id awaiting renewal', 12],
  ])('%s: no session check', async (_, user) => {
    useVeskStore().user = user as number
    mountLogin()
    await flushPromises()
    expect(m.check).not.toHaveBeenCalled()
  })

  it('after a logout: ends the old token once and lands nowhere; the next screen has no token to check', async () => {
    const vesk = useVeskStore()
    vesk.user = { id: 9, token: 'old-token', id_role: 6 }
    await logout(vesk, router as never)
    // The mocked router does not write history, so put the marker where the real one does.
    history.replaceState({ logoutToken: 0 }, '')
    mountLogin()
    await flushPromises()
    expect(m.end.mock.calls).toEqual([['old-token']])
    expect(m.check).not.toHaveBeenCalled()
    expect(router.replace).toHaveBeenCalledTimes(1) // the logout's own navigation

    mountLogin()
    await flushPromises()
    expect(m.end).toHaveBeenCalledTimes(1)
    expect(m.check).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
  })
})

describe('login by scanned code', () => {
  it.each([
    ['with a typed e-mail', 'ana@x.example'],
    ['without one', ''],
  ])('%s: one workspace goes straight in with the code, no password needed', async (_, email) => {
    const api = mountLogin()
    api.credentials.email = email
    await api.qrLogin({ code: 'QR-77' })
    await flushPromises()
    expect(m.lookup).toHaveBeenCalledWith({ email, code: 'QR-77' })
    expect(m.login).toHaveBeenCalledWith(expect.objectContaining({ code: 'QR-77', password: '' }))
  })

  it('the code is sent again by later lookups of the same screen', async () => {
    m.lookup.mockResolvedValue({ ok: true, workspaces: [north, south] })
    const api = mountLogin()
    await api.qrLogin({ code: 'QR-77' })
    typed(api, 'ana@x.example', 'pw')
    await api.login()
    expect(m.lookup.mock.calls.map(([p]) => p.code)).toEqual(['QR-77', 'QR-77'])
  })
})
