import { translate } from '@/app/i18n'

export interface ToastOptions {
  header: string
  message?: string
  color?: 'danger' | 'success' | 'warning' | 'primary' | 'secondary' | 'medium' | string
  position?: 'top' | 'bottom' | 'middle'
  /** The translated word of the close button; screens pick "Cerrar", "cerrar" or "close". */
  closeText?: string
  duration?: number
  /** Header and message are shown as written, not looked up (the close word still is). */
  asWritten?: boolean
  /** No icon and no close button. */
  bare?: boolean
  /** Runs when the close button is tapped (a button that also leads somewhere). */
  onClose?: () => void
}

/**
 * The one toast of the app: translated header and message, info icon, 4000 ms, a close
 * button. The toast component loads on first use, apart from the first screen.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  const { presentToast } = await import('./toastView')
  await presentToast({
    ...options,
    header: options.asWritten ? options.header : translate(options.header),
    message: options.asWritten ? (options.message ?? '') : translate(options.message ?? ''),
    closeText: translate(options.closeText ?? 'Cerrar'),
  })
}

/** A bare toast: no header, icon or button, at the bottom for 1000 ms unless told; `text` is shown as given. */
export async function showPlainToast(text: string, options: { position?: 'top' | 'bottom' | 'middle'; duration?: number } = {}) {
  const { presentPlainToast } = await import('./toastView')
  await presentPlainToast(text, options.position ?? 'bottom', options.duration ?? 1000)
}
