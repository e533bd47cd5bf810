import { toastController } from '@ionic/vue'
import { informationCircleOutline } from 'ionicons/icons'
import { translate } from '@/app/i18n'

export interface ToastOptions {
  header: string
  message?: string
  color?: 'danger' | 'success' | 'warning' | 'primary' | 'medium' | string
  position?: 'top' | 'bottom' | 'middle'
  /** The translated word of the close button; screens pick "Cerrar", "cerrar" or "close". */
  closeText?: string
  duration?: number
}

/** The one toast of the app: translated header and message, info icon, 4000 ms, a close button. */
export async function showToast(options: ToastOptions): Promise<void> {
  const toast = await toastController.create({
    header: translate(options.header),
    message: translate(options.message ?? ''),
    icon: informationCircleOutline,
    position: options.position ?? 'top',
    color: options.color,
    duration: options.duration ?? 4000,
    buttons: [{ text: translate(options.closeText ?? 'Cerrar'), role: 'cancel' }],
  })
  await toast.present()
}
