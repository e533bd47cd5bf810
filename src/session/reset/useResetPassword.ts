import { computed, getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import type { Router } from 'vue-router'
import { showToast } from '@/widgets/toast'
import { restablecerPassAPP } from '../accountActions'
import { signedRecord, type VeskStore } from '../vesk'
import type { SessionUser } from '../types'

// 100 ms beyond the success toast's 4000 ms.
export const RETURN_DELAY_MS = 4100

function openToastOptions(header: string, message: string, color = 'danger') {
  void showToast({ header, message, color, closeText: 'close' })
}

/**
 * `u` of the renewal: the bare id that a renewal login leaves; a full record (the screen
 * opened while signed in) gives its `id` alone, never the record with its token.
 */
export function renewalUserId(user: SessionUser): number | undefined {
  if (typeof user === 'number') return user
  return signedRecord(user)?.id
}

/** The renewal asked for by a negative-status login: the new password twice, then back to login. */
export function useResetPassword(store: Pick<VeskStore, 'user' | 'api'>, router: Pick<Router, 'replace'>) {
  const credentials = reactive({ password: '', repeat_password: '' })
  const sending = ref(false)
  const canSend = computed(() => credentials.password !== '' && credentials.repeat_password !== '' && !sending.value)
  let returning: ReturnType<typeof setTimeout> | undefined

  async function resetPassword() {
    if (sending.value) return
    if (credentials.password !== credentials.repeat_password) {
      openToastOptions('Las contraseñas no coinciden', 'Por favor, comprueba que las constraseñas sean iguales')
      return
    }
    sending.value = true
    try {
      const reply = await restablecerPassAPP(store.api, renewalUserId(store.user), credentials.password)
      if (reply.kind === 'renewed') {
        openToastOptions('Contraseña cambiada con exito', 'Le vamos a redirigir al Login.', 'success')
        clearTimeout(returning)
        returning = setTimeout(() => void router.replace({ name: 'login' }), RETURN_DELAY_MS)
      } else if (reply.kind === 'refused') {
        openToastOptions('Error al restablecer la contraseña', reply.message)
      }
    } finally {
      sending.value = false
    }
  }

  // A screen that is gone does not send the user anywhere.
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(returning))

  return { credentials, sending, canSend, resetPassword }
}
