// The app's action sheets. Loaded on first use, apart from the screens that open them.
import { actionSheetController } from '@ionic/vue'
import './actionSheet.css'

export interface SheetButton {
  text: string
  icon?: string
  /** "cancel" for the button that only closes the sheet. */
  role?: 'cancel'
  /** Shown greyed; a tap leaves the sheet open and runs nothing. */
  blocked?: boolean
  testId?: string
  run?: () => void
}

/** Shows a sheet and resolves once it has closed, in any way. */
export async function presentSheet(header: string, buttons: SheetButton[]): Promise<void> {
  const sheet = await actionSheetController.create({
    header,
    buttons: buttons.map((button) => ({
      text: button.text,
      icon: button.icon,
      role: button.role,
      cssClass: button.blocked ? 'sheet-blocked' : undefined,
      htmlAttributes: {
        ...(button.testId ? { 'data-testid': button.testId } : {}),
        ...(button.blocked ? { 'aria-disabled': 'true' } : {}),
      },
      handler: () => {
        if (button.blocked) return false
        button.run?.()
        return true
      },
    })),
  })
  await sheet.present()
  await sheet.onDidDismiss()
}
