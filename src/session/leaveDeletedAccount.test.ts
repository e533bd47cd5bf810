/*
 * Takes one store through a logout and then an account deletion, and checks storage, memory, the
 * remembered token and the router call. The logout comes first so that `endedToken` holds a value
 * the deletion has to replace with null.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useVeskStore } from './vesk'
import { endedToken, LOGOUT_MARKER, leaveDeletedAccount, logout } from './logout'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

it('after a deletion: storage empty, token gone from memory, nothing left to end, login with the marker', async () => {
  const vesk = useVeskStore()
  vesk.user = { id: 1, token: 'deleted-token', email: 'a@b.c' }
  vesk.workspace = { api: 'https://acme.example/api', nombre: 'Acme' }
  // An earlier logout's token must not be ended in the deleted account's name either.
  await logout(vesk, { replace: vi.fn(async () => undefined) } as never)
  vesk.user = { id: 1, token: 'deleted-token', email: 'a@b.c' }
  // The store writes to storage a tick later; without seeing the token there first, the empty
  // storage at the end would prove little.
  await nextTick()
  expect(localStorage.getItem('user')).toContain('deleted-token')

  const router = { replace: vi.fn(async () => undefined) }
  await leaveDeletedAccount(vesk, router as never)
  // Gives a late write-back its chance to refill the storage before it is counted.
  await nextTick()

  expect(localStorage.length).toBe(0)
  expect(vesk.user).toEqual({ id: 1, token: null, email: 'a@b.c' })
  expect(endedToken()).toBeNull()
  expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'login', state: { [LOGOUT_MARKER]: 0 } })
})
