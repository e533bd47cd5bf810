import { modalController } from '@ionic/vue'
import type { WorkspaceRecord } from '../types'
import WorkspaceChooser from './WorkspaceChooser.vue'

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
  return role === 'select' ? data : undefined
}
