/*
 * Sends a new profile photo or removes the present one, and reports the outcome in a toast. Both
 * writes set the same `busy`: the removal through `confirmThen`, from the moment its question
 * opens, the upload once a photo has been taken. The caller's `reload` is started but not awaited,
 * so `busy` does not cover it.
 */
import { ref } from 'vue'
import { takeBase64Photo } from '@/app/camera'
import { base64toBlob } from '@/app/helpers'
import { showToast } from '@/widgets/toast'
import { setProfileImage, type Session } from '../accountActions'
import { confirmThen } from './confirmThen'

const ok = (header: string) => void showToast({ header, message: '', color: 'success', closeText: 'cerrar' })
const failed = (header: string, message: string) => void showToast({ header, message, color: 'danger', closeText: 'cerrar' })

/** Taking and removing the profile photo; `busy` while either write is under way. */
export function useAvatar(options: { session: () => Session | undefined; reload: () => unknown }) {
  const busy = ref(false)

  async function putAvatar() {
    const session = options.session()
    if (busy.value || !session) return
    const photo = await takeBase64Photo()
    // Without a photo there is nothing to send: it ends with no toast and `busy` unchanged.
    if (!photo?.base64) return
    busy.value = true
    try {
      if (await setProfileImage(session, { file: base64toBlob(photo.base64, 'image/png') })) {
        void options.reload()
        ok('imagen-subida-con-exito')
      } else {
        failed('error-al-subir-la-imagen', 'el-servidor-no-ha-podido-procesar-la-subida-de-imagen-por-favor-intentalo-mas-tarde')
      }
    } finally {
      busy.value = false
    }
  }

  async function deleteAvatar() {
    const session = options.session()
    if (!session) return
    await confirmThen(busy, 'Estas-seguro-de-que-quieres-borrar-la-imágen', async () => {
      const done = await setProfileImage(session, { remove: true })
      if (done) ok('imagen-borrada-con-exito')
      // Runs whatever the reply, so a failed removal also brings the profile up to date.
      void options.reload()
      if (!done) {
        failed('error-al-borrar-la-imagen', 'el-servidor-no-ha-podido-procesar-el-borrado-de-imagen-por-favor-intentalo-mas-tarde')
      }
    })
  }

  return { busy, putAvatar, deleteAvatar }
}
