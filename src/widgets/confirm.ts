import { alertController } from '@ionic/vue'
import { translate } from '@/app/i18n'

/** A translation key, optionally framed by literal text (such as "¿" … "?"). */
export type AlertText = string | { key: string; before?: string; after?: string }

export interface ConfirmOptions {
  header: AlertText
  message?: AlertText
  /** Key of the cancelling button; "Cancelar" unless told. */
  cancelText?: string
  /** Key of the confirming button; "Confirmar" unless told. */
  confirmText?: string
}

function text(value: AlertText | undefined): string {
  if (value === undefined) return ''
  if (typeof value === 'string') return translate(value)
  return `${value.before ?? ''}${translate(value.key)}${value.after ?? ''}`
}

/** The one confirmation alert: resolves true only when the confirming button was tapped. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const alert = await alertController.create({
    header: text(options.header),
    message: text(options.message),
    buttons: [
      { text: translate(options.cancelText ?? 'Cancelar'), role: 'cancel', htmlAttributes: { 'data-testid': 'confirm-cancel' } },
      { text: translate(options.confirmText ?? 'Confirmar'), role: 'confirm', htmlAttributes: { 'data-testid': 'confirm-ok' } },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}
