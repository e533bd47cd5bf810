// The page's toast and confirmation routines.
import { showServerRefusal } from '@/widgets/failureToasts'
import { showToast } from '@/widgets/toast'
import { confirm } from '@/widgets/confirm'

/** The page's toast: top, information icon, 4000 ms, one "cerrar" button; danger unless told. */
export function openToastOptions(header: string, message: string, color = 'danger') {
  void showToast({ header, message, color, position: 'top', closeText: 'cerrar' })
}

/** The toast of a write the server did not take. */
export const failedWrite = showServerRefusal

/** Asks, and runs the handler only on the confirming button. */
export async function alertPopup(header: string, handler: () => void | Promise<void>, labels = { cancel: 'cancel', confirm: 'confirm' }) {
  if (await confirm({ header, cancelText: labels.cancel, confirmText: labels.confirm })) await handler()
}
