/*
 * Exercises the real route table and the sign-in guard on an in-memory history. The table tests
 * share one router that has no guard and read where each push lands; the guard tests build a new
 * store and router per case, so no session or guard carries over. A push also imports the target
 * screen, so these tests load real page modules and need the long timeout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { installAuthGuard, routes } from './router'
import { useVeskStore } from '@/session/vesk'
import type { SessionUser } from '@/session/types'

const router = createRouter({ history: createMemoryHistory(), routes })
// A navigation loads the screen's module; on a loaded machine the first one takes a while.
const LOADS_SCREENS = 30_000

describe('route table', () => {
  // An optional parameter missing from the address comes back as an empty string, not undefined:
  // `/asset/7` gives id '7' and qr ''. The `/` case reaches the login through the redirect.
  it.each([
    ['/', 'login', {}],
    ['/login', 'login', {}],
    ['/reset', 'reset', {}],
    ['/dashboard', 'dashboard', { id: '' }],
    ['/dashboard/12', 'dashboard', { id: '12' }],
    ['/asset', 'asset', { id: '', qr: '' }],
    ['/asset/7', 'asset', { id: '7', qr: '' }],
    ['/asset/7/ABC-1', 'asset', { id: '7', qr: 'ABC-1' }],
    ['/expenses', 'expenses', {}],
    ['/expenses/3', 'expense-item', { id: '3' }],
    ['/document', 'document', { id: '' }],
    ['/preventive_future', 'preventive_future', {}],
    ['/profile-config', 'profile-config', {}],
  ])('%s → %s', async (path, name, params) => {
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.params).toEqual(params)
  }, LOADS_SCREENS)

  it('marks only the workorder, budget and incidence screens as protected', () => {
    // `getRoutes` lists nested records flat, each with its own meta only. Its order follows path
    // matching, hence the sort.
    const marked = router.getRoutes().filter((r) => r.meta.requiresAuth).map((r) => r.name).sort()
    expect(marked).toEqual(['budget', 'incidence', 'workorder'])
  })

  it('resolves an unknown address to no screen', () => {
    expect(router.resolve('/nowhere/at/all').matched).toHaveLength(0)
  })
})

describe('route guard', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  function guarded(user: SessionUser) {
    const store = useVeskStore()
    store.user = user
    // Guards add up on a router, so a shared one would still ask the stores of earlier cases.
    const target = createRouter({ history: createMemoryHistory(), routes })
    installAuthGuard(target, store)
    return target
  }

  it.each<[string, SessionUser, string]>([
    ['a user with id and token', { id: 1, token: 't' }, 'incidence'],
    ['a record left by a logout (no token)', { id: 1, token: null }, 'login'],
    ['a record without id', { token: 't' } as never, 'login'],
    ['an empty session', {}, 'login'],
    ['the bare id of a renewal', 5, 'login'],
  ])('a protected screen with %s → %s', async (_name, user, name) => {
    const target = guarded(user)
    await target.push('/incidence/5')
    expect(target.currentRoute.value.name).toBe(name)
  }, LOADS_SCREENS)

  it.each(['/incidences', '/dashboard/3', '/settings', '/reset'])('%s opens without a session', async (path) => {
    const target = guarded({})
    await target.push(path)
    expect(target.currentRoute.value.fullPath).toBe(path)
  }, LOADS_SCREENS)

  it('guards every later navigation, not only the first', async () => {
    const target = guarded({ id: 1, token: 't' })
    await target.push('/workorder/3')
    expect(target.currentRoute.value.name).toBe('workorder')
    // The same active pinia returns the store the guard holds, and the guard reads `user` at each
    // navigation.
    useVeskStore().user = { id: 1, token: null }
    await target.push('/budget/2')
    expect(target.currentRoute.value.name).toBe('login')
  }, LOADS_SCREENS)
})
