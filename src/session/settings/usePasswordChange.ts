import { ref } from 'vue'
import { showPlainToast, showToast } from '@/widgets/toast'
import { setNewPass, type Session } from '../accountActions'

/** `long_min_pass` as a number, or undefined when absent or no number (then any text passes). */
export function minimumLength(flag: unknown): number | undefined {
  if (flag === undefined || flag === null || typeof flag === 'boolean') return undefined
  const n = Number(flag)
  return Number.isNaN(n) ? undefined : n
}

/** The password panel of the settings screen: length check on leaving the field, then the change. */
export function usePasswordChange(options: { session: () => Session | undefined; minLengthFlag: () => unknown }) {
  const changePass = ref(false)
  const resetPass = ref<string | null>(null)
  const allowPass = ref(false)
  const sending = ref(false)

  function checkPassParams() {
    const typed = resetPass.value
    if (typed === null || typed === undefined) return
    const min = minimumLength(options.minLengthFlag())
    if (min !== undefined && typed.length < min) {
      allowPass.value = false
      // Shown as written, with the flag's value as the account gives it.
      void showPlainToast(`Tamaño minimo de contraseña es ${String(options.minLengthFlag())}`)
      return
    }
    allowPass.value = true
  }

  async function change() {
    const session = options.session()
    const password = resetPass.value
    if (!allowPass.value || sending.value || !session || password === null) return
    sending.value = true
    try {
      const reply = await setNewPass(session, password)
      if (reply.kind === 'changed') {
        changePass.value = false
        resetPass.value = null
        allowPass.value = false
        void showToast({ header: 'contraseña-cambiada-correctamente', message: '', color: 'success', closeText: 'cerrar' })
      } else if (reply.kind === 'refused') {
        void showToast({ header: '', message: reply.message, color: 'danger', closeText: 'cerrar' })
      }
    } finally {
      sending.value = false
    }
  }

  return { changePass, resetPass, allowPass, sending, checkPassParams, change }
}
