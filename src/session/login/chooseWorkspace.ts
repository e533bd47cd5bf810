import { modalController } from '@ionic/vue'
import type { WorkspaceRecord } from '../types'
import WorkspaceChooser from './WorkspaceChooser.vue'

const BLOCKING = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover'

/**
 * The kit hides the screen from readers while an overlay is up and shows it again when the
 * last one closes; but it still counts an overlay that is on its way out. The chooser closed
 * while the sign-in overlay is still leaving is then nobody's last, and the screen stays
 * hidden. Once every other overlay has gone, the screen is given back.
 */
async function giveScreenBack(closed: HTMLElement) {
  for (;;) {
    const open = [...document.querySelectorAll<HTMLIonModalElement>(BLOCKING)].filter(
      (overlay) => overlay !== closed && overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
    )
    if (open.length === 0) break
    await Promise.race(open.map((overlay) => overlay.onDidDismiss()))
  }
  document.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden')
}

/** Opens the chooser as a sheet the user can swipe closed; resolves with the tapped workspace, if any. */
export async function chooseWorkspace(workspaces: WorkspaceRecord[]): Promise<WorkspaceRecord | undefined> {
  const modal = await modalController.create({
    component: WorkspaceChooser,
    componentProps: { workspaces },
    breakpoints: [0, 0.6, 1],
    initialBreakpoint: 0.6,
  })
  await modal.present()
  const { data, role } = await modal.onDidDismiss<WorkspaceRecord>()
  void giveScreenBack(modal)
  return role === 'select' ? data : undefined
}
