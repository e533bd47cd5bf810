// The budget page's action sheets; this module loads with the first sheet opened.
import { checkmark, close, list } from 'ionicons/icons'
import { translate } from '@/app/i18n'
import { presentSheet } from '@/widgets/actionSheet'

/** The decision sheet: "Aceptar", "Rechazar" or nothing, once the sheet has closed. */
export async function presentActionSheetBudget(): Promise<'accept' | 'reject' | undefined> {
  let choice: 'accept' | 'reject' | undefined
  await presentSheet(translate('Cambiar estado del presupuesto'), [
    { text: translate('Aceptar'), icon: checkmark, testId: 'sheet-accept', run: () => (choice = 'accept') },
    { text: translate('Rechazar'), icon: close, testId: 'sheet-reject', run: () => (choice = 'reject') },
    { text: translate('cancelar'), icon: close, role: 'cancel', testId: 'sheet-cancel' },
  ])
  return choice
}

/** The reopening sheet of one proposal: "Reabrir propuesta" or nothing. */
export async function reopenSheet(): Promise<'reopen' | undefined> {
  let choice: 'reopen' | undefined
  await presentSheet(translate('Selecciona una opción'), [
    { text: translate('Reabrir propuesta'), icon: list, testId: 'sheet-reopen', run: () => (choice = 'reopen') },
    { text: translate('Salir'), icon: close, role: 'cancel', testId: 'sheet-exit' },
  ])
  return choice
}
