// The buttons of the state sheets and the failure notice, shared by the incidence page and the list.
import { close, thumbsDown, thumbsUp, trashBin } from 'ionicons/icons'
import { translate } from '@/app/i18n'
import type { SheetButton } from '@/widgets/actionSheet'
import { showServerRefusal } from '@/widgets/failureToasts'
import type { SheetEntry } from './stateRules'

const ICONS = { closing: thumbsUp, notConforming: thumbsDown, cancelling: trashBin } as const

/** The sheet's header and its last button, shared by the page and the list. */
export const SHEET_HEADER = 'Selecciona una opción'
export const exitButton = (): SheetButton => ({ text: translate('Salir'), icon: close, role: 'cancel', testId: 'sheet-exit' })

/** The button of one entry; `choose` runs on a tap that is not held back. */
export function entryButton(entry: SheetEntry, choose: (entry: SheetEntry) => void): SheetButton {
  const text = entry.kind === 'edit' ? translate('Editar Estados') : translate(entry.state?.nombre ?? '')
  return {
    text,
    icon: entry.kind === 'edit' ? undefined : ICONS[entry.kind],
    blocked: entry.blocked,
    testId: `sheet-${entry.kind}`,
    run: () => choose(entry),
  }
}

export const failureToast = (): void => showServerRefusal()

