import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { storage } from '@/app/persisted'
import { signedRecord, type VeskStore } from './vesk'

// The token of the last logout, which the next login screen ends on the server.
let ended: string | null | undefined = null

export function endedToken(): string | null | undefined {
  return ended
}

export function forgetEndedToken() {
  ended = null
}

/** History-state key of the logout marker: it travels outside the address. */
export const LOGOUT_MARKER = 'logoutToken'

export function hasLogoutMarker(state: unknown = typeof history !== 'undefined' ? history.state : null): boolean {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[LOGOUT_MARKER] === 0
}

/** Clears the history state's marker once the login screen has acted on it. */
export function clearLogoutMarker() {
  if (!hasLogoutMarker()) return
  const state = { ...(history.state as Record<string, unknown>) }
  delete state[LOGOUT_MARKER]
  history.replaceState(state, '')
}

/** Logout of the side menu and the toolbar: end the token, clear storage, show the login. */
export async function logout(store: VeskStore, router: Router) {
  const record = signedRecord(store.user)
  ended = record?.token
  storage.clear()
  if (record) record.token = null
  await router.replace({ name: 'login', state: { [LOGOUT_MARKER]: 0 } })
}

/**
 * After the account's deletion: the logout's steps, but with no token left to end, since
 * the server ended it with the account. The marker keeps the next login screen from
 * checking it; the token goes from memory before the storage is cleared, so that the
 * store's write-back of that change does not refill the storage.
 */
export async function leaveDeletedAccount(store: VeskStore, router: Router) {
  const record = signedRecord(store.user)
  ended = null
  if (record) record.token = null
  await nextTick()
  storage.clear()
  await router.replace({ name: 'login', state: { [LOGOUT_MARKER]: 0 } })
}
