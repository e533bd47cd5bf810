import { reactive, ref } from 'vue'
import { getUser, type Session, type UserProfile } from '../accountActions'

/** The profile as the server holds it; a newer load's reply wins over an older one's. */
export function useProfile(session: () => Session | undefined) {
  const user = ref<UserProfile>({})
  const loading = ref(false)
  // Name and surname show only when the loaded profile has them, not as they are edited.
  const shown = reactive({ nombre: false, apellidos: false })
  let latest = 0

  async function load() {
    const current = session()
    if (!current) return
    const ticket = ++latest
    loading.value = true
    try {
      const profile = await getUser(current)
      if (profile && ticket === latest) {
        user.value = profile
        shown.nombre = !!profile.nombre
        shown.apellidos = !!profile.apellidos
      }
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return { user, loading, shown, load }
}
