// The budget page's action sheets; this module loads with the first sheet opened.
import { actionSheetController } from '@ionic/vue'
import { checkmark, close, list } from 'ionicons/icons'
import { translate } from '@/app/i18n'

type Choice<T extends string> = T | undefined

async function choose<T extends string>(header: string, buttons: { text: string; icon: string; value?: T; cancel?: boolean }[]): Promise<Choice<T>> {
  const sheet = await actionSheetController.create({
    header,
    buttons: buttons.map((button) => ({
      text: button.text,
      icon: button.icon,
      role: button.cancel ? 'cancel' : undefined,
      data: button.value,
      htmlAttributes: { 'data-testid': `sheet-${button.value ?? 'cancel'}` },
    })),
  })
  await sheet.present()
  const { data, role } = await sheet.onDidDismiss<T>()
  return role === 'cancel' || role === 'backdrop' ? undefined : data
}

/** The decision sheet: "Aceptar", "Rechazar" or nothing. */
export function presentActionSheetBudget(): Promise<Choice<'accept' | 'reject'>> {
  return choose(translate('Cambiar estado del presupuesto'), [
    { text: translate('Aceptar'), icon: checkmark, value: 'accept' },
    { text: translate('Rechazar'), icon: close, value: 'reject' },
    { text: translate('cancelar'), icon: close, cancel: true },
  ])
}

/** The reopening sheet of one proposal: "Reabrir propuesta" or nothing. */
export function reopenSheet(): Promise<Choice<'reopen'>> {
  return choose(translate('Selecciona una opción'), [
    { text: translate('Reabrir propuesta'), icon: list, value: 'reopen' },
    { text: translate('Salir'), icon: close, cancel: true },
  ])
}
