// The technician-side views of the workorder page wired to the page's own pieces: the hours'
// pickers, the message thread's send, the operator's technicians, the material form and the
// one-field update.
import { openedOnce } from '@/widgets/openedOnce'
import type { Router } from 'vue-router'
import type { WorksBudgetLine, WorkorderRecord } from '../types'
import type { useCommunications } from '../page/useCommunications'
import type { useHours } from '../page/useHours'
import type { useMaterials } from '../page/useMaterials'
import type { useOperator } from '../page/useOperator'
import type { Session } from './actions'
import { SHEETS, useTechnicianViews } from './useTechnicianViews'
import { useTechnicianWork } from './useTechnicianWork'
import { useVeskDataStore } from './veskData'

export function usePageTechnician(page: {
  session: () => Session | undefined
  router: Pick<Router, 'replace'>
  workorder: () => WorkorderRecord
  flags: () => Record<string, unknown> | undefined
  modulos: () => Record<string, unknown> | undefined
  hours: ReturnType<typeof useHours>
  comms: ReturnType<typeof useCommunications>
  operator: ReturnType<typeof useOperator>
  materials: ReturnType<typeof useMaterials>
  updateWorkorderField(field: string, value: string): Promise<unknown>
  online?: () => boolean
}) {
  // The kept sites, assets and installations come into being with the page.
  useVeskDataStore()
  const { hours, comms, operator, materials } = page

  const views = useTechnicianViews({
    workorder: page.workorder,
    newHora: hours.newHora,
    selectedMaterial: materials.selectedMaterial,
    tecnicos: () => operator.tecnicos.value,
    tecnicoSearch: operator.tecnicoSearch,
    hourTypes: () => hours.hourTypes.value,
    almacenes: () => materials.almacenes.value,
    modulos: page.modulos,
    flags: page.flags,
    online: page.online,
    updateWorkorderField: page.updateWorkorderField,
    openTimeTypes: () => (hours.setTipoTiempos.value = true),
    openBudgetLines: () => (hours.partidasModal.value = true),
  })
  const work = useTechnicianWork({ session: page.session, router: page.router })

  /** The message sheet's send: the thread's own; the sheet closes once the message is in. */
  async function sendMessage(text: string) {
    if (await comms.setNewCommunication(text)) views.close('chatModal')
  }

  /** The budget-line picker's choice: into the remembered hour block, else into the time form. */
  function selectingPartida(line: WorksBudgetLine) {
    if (views.selectingPartida(line)) hours.partidasModal.value = false
    else hours.selectingPartida(line)
  }

  const openHorasModal = () => views.openHorasModal(hours.openNew)

  // The sheets and the creation views mount at the first opening of any of them, and stay.
  const sheetsUsed = openedOnce(() => SHEETS.some((name) => views.open[name]))
  const formsUsed = openedOnce(() =>
    [work.settingPartes, work.settingIncidencias, work.setFirma, work.setFirmaTecnico, work.qrArticle, work.qrActivo].some((flag) => flag.value),
  )

  return { views, work, sendMessage, selectingPartida, openHorasModal, sheetsUsed, formsUsed }
}

export type PageTechnician = ReturnType<typeof usePageTechnician>
