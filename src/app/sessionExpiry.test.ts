/*
 * Drives the session-expiry rule through the real HTTP client, with canned replies below it and a
 * real store beside it. Each test sends a request, the reply hook runs the rule, and the test then
 * reads the traces left in the store, local storage, the router and the toast. Setup builds a new
 * store and a new rule every time, because the rule remembers that it has already ended a session.
 * Teardown detaches the hook and stops the old store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type EffectScope } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { showToast } from '@/widgets/toast'
import { useVeskStore, type VeskStore } from '@/session/vesk'
import { http, setBaseAddress, setDefaultParams, setReplyHook } from './http'
import { fakeTransport, type CannedReply } from './httpFixture'
import { createExpiryRule } from './sessionExpiry'

// Ends the old stores' storage listeners, as a page unload would.
const stopStores = (p: Pinia | undefined) => (p as unknown as { _e: EffectScope } | undefined)?._e.stop()

// Vitest hoists this above the imports, so the rule and this test receive the same fake toast.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const ACTIONS = '/v2/customers/actions.php'
const user = { id: 7, token: 'tok', lang: 'es', permisosG: {} }

let pinia: Pinia
let store: VeskStore
let router: { replace: ReturnType<typeof vi.fn> }
let transport: ReturnType<typeof fakeTransport>
let postMessage: ReturnType<typeof vi.fn>

/** Every request answers with the reply named by its `call`. */
function serve(replies: Record<string, CannedReply>) {
  // A `call` without a canned reply gets an empty record, which does not trigger the rule.
  transport = fakeTransport((sent) => replies[sent.query.find(([k]) => k === 'call')?.[1] ?? ''] ?? { body: '{}' })
}

beforeEach(async () => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  store = useVeskStore()
  // A copy, because the tests compare the store with the `user` constant afterwards.
  store.user = { ...user }
  store.workspace = { api: 'https://ws.example/api', nombre: 'WS' }
  store.filters = { estado: 2 }
  store.mode = 'table'
  // Watchers triggered by the assignments above run here, before the storage entries are written
  // and the rule is created.
  await nextTick()
  // Written straight to storage; whether these entries survive tells if the clear ran.
  localStorage.setItem('trans', '[{"campo":"a","mensaje":"b"}]')
  localStorage.setItem('incidences', '[1]')

  router = { replace: vi.fn(async () => undefined) }
  setBaseAddress('https://ws.example/api')
  setDefaultParams({ version: '2.1.8' })
  // A new rule starts with its `ended` flag down. The fake router has only `replace`, the one
  // method the rule calls.
  setReplyHook(createExpiryRule(store, router as unknown as Router))
  vi.mocked(showToast).mockClear()
  postMessage = vi.fn()
  // `configurable` lets the teardown, and the test without a service worker, delete the property
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller: { postMessage } }, configurable: true })
})

afterEach(() => {
  transport?.restore()
  // The hook belongs to the shared client and would otherwise keep calling a rule bound to the old
  // store.
  setReplyHook(() => undefined)
  delete (navigator as { serviceWorker?: unknown }).serviceWorker
  stopStores(pinia)
})

/**
 * The toast serves as the sign that a session ended; its calls are cleared before each test.
 */
const ended = () => vi.mocked(showToast).mock.calls.length > 0

describe('session-expiry rule', () => {
  // Only a record whose own `error` is the number 401 counts. The text "401" fails the strict
  // comparison, a bare 401 is not an object, and a list has no `error` of its own.
  it.each<[string, CannedReply, boolean]>([
    ['error is the number 401', { body: '{"error":401,"msg":"x"}' }, true],
    ['error is the text "401"', { body: '{"error":"401"}' }, false],
    ['error is another number', { body: '{"error":500}' }, false],
    ['the body is the bare number 401', { body: '401' }, false],
    ['the body is a list holding such a record', { body: '[{"error":401}]' }, false],
  ])('a 2xx reply whose %s: session ended = %s, reply reaches the caller', async (_, reply, ends) => {
    serve({ getX: reply })
    const { data } = await http.get(ACTIONS, { params: { call: 'getX' } })
    expect(data).toEqual(JSON.parse(reply.body as string))
    expect(ended()).toBe(ends)
    expect(router.replace).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(store.user).toEqual(ends ? {} : user)
  })

  // The body would end the session if the hook saw it. The request rejects instead, so user and
  // storage stay.
  it('an HTTP 401 status is a transport failure: the rule does not run', async () => {
    serve({ getX: { status: 401, body: '{"error":401}' } })
    await expect(http.get(ACTIONS, { params: { call: 'getX' } })).rejects.toMatchObject({
      response: { status: 401, data: { error: 401 } },
    })
    expect(ended()).toBe(false)
    expect(store.user).toEqual(user)
    expect(localStorage.getItem('trans')).not.toBeNull()
  })

  it('clears storage, resets the store, shows the login and one toast, and hands the reply on', async () => {
    serve({ getX: { body: '{"error":401}' } })
    const reply = await http.get(ACTIONS, { params: { call: 'getX' } })
    expect(reply.data).toEqual({ error: 401 })

    // Cleared first, then the reset writes the store's defaults back.
    await nextTick()
    expect(localStorage.getItem('trans')).toBeNull()
    expect(localStorage.getItem('incidences')).toBeNull()
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual({})
    expect(store.user).toEqual({})
    expect(store.workspace).toEqual({})
    expect(store.filters).toEqual({})
    expect(store.mode).toBeNull()
    expect(store.v).toBe('2.1.8')

    expect(postMessage).toHaveBeenCalledWith({ type: 'USER_LOGGED_OUT' })
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'login' })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({
      header: 'la-sesion-ha-caducado',
      message: 'por-favor-vuelve-a-iniciar-sesion-para-continuar',
      position: 'top',
      color: 'danger',
      closeText: 'Cerrar',
    })
    // The base address stays for the next login.
    expect(http.defaults.baseURL).toBe('https://ws.example/api')
  })

  it('works without a service worker', async () => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker
    serve({ getX: { body: '{"error":401}' } })
    await http.get(ACTIONS, { params: { call: 'getX' } })
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('ends a session once when several replies carry the 401; a new token re-arms it', async () => {
    serve({ a: { body: '{"error":401}' }, b: { body: '{"error":401}' }, c: { body: '{"error":401}' } })
    // The first reply raises the flag, and the other two return from the rule at once. Their
    // callers still receive the untouched data.
    const replies = await Promise.all(['a', 'b', 'c'].map((call) => http.get(ACTIONS, { params: { call } })))
    expect(replies.map((r) => r.data)).toEqual([{ error: 401 }, { error: 401 }, { error: 401 }])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledTimes(1)

    // A late reply of the ended session changes nothing either.
    await http.get(ACTIONS, { params: { call: 'a' } })
    expect(showToast).toHaveBeenCalledTimes(1)

    store.user = { ...user, token: 'fresh' }
    // The watcher runs at the next flush, so this wait makes sure the flag is down before the
    // request goes out.
    await nextTick()
    await http.get(ACTIONS, { params: { call: 'b' } })
    // The count runs on from the first ending: one toast then, one now.
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(router.replace).toHaveBeenCalledTimes(2)
    expect(store.user).toEqual({})
  })
})
