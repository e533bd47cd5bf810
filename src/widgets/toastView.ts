/*
 * Builds and presents Ionic toasts from finished texts; showToast and showPlainToast import it on
 * demand and translate beforehand where needed.
 */
import { toastController } from '@ionic/vue'
import { informationCircleOutline } from 'ionicons/icons'
import type { ToastOptions } from './toast'

/**
 * `bare` drops icon and button but keeps the header. The 4000 ms stand in only for a missing
 * duration, so 0 is passed on.
 */
export async function presentToast(options: Required<Pick<ToastOptions, 'header' | 'message' | 'closeText'>> & ToastOptions) {
  const toast = await toastController.create({
    header: options.header,
    message: options.message,
    icon: options.bare ? undefined : informationCircleOutline,
    position: options.position ?? 'top',
    color: options.color,
    duration: options.duration ?? 4000,
    buttons: options.bare ? [] : [{ text: options.closeText, role: 'cancel', ...(options.onClose ? { handler: options.onClose } : {}) }],
  })
  await toast.present()
}

export async function presentPlainToast(message: string, position: 'top' | 'bottom' | 'middle', duration: number) {
  const toast = await toastController.create({ message, position, duration })
  await toast.present()
}
