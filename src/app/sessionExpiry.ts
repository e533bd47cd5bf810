import type { HttpReply } from './http'
import type { Router } from 'vue-router'
import { watch } from 'vue'
import { signedRecord, type VeskStore } from '@/session/vesk'
import { showToast } from '@/widgets/toast'
import { storage } from './persisted'

export function isExpiredReply(body: unknown): boolean {
  return body !== null && typeof body === 'object' && (body as { error?: unknown }).error === 401
}

/**
 * Ends the session on a reply whose body says `error` 401 (the number only).
 * Replies that fail together end one session once: one toast, one replacement.
 */
export function createExpiryRule(store: VeskStore, router: Router) {
  let ended = false
  // A new token is a new session that may end again.
  watch(
    () => signedRecord(store.user)?.token,
    (token) => {
      if (token) ended = false
    },
  )

  return (reply: HttpReply) => {
    if (!isExpiredReply(reply.data) || ended) return
    ended = true
    storage.clear()
    navigator.serviceWorker?.controller?.postMessage({ type: 'USER_LOGGED_OUT' })
    store.$reset()
    void router.replace({ name: 'login' })
    void showToast({
      header: 'la-sesion-ha-caducado',
      message: 'por-favor-vuelve-a-iniciar-sesion-para-continuar',
      position: 'top',
      color: 'danger',
      closeText: 'Cerrar',
    })
  }
}
