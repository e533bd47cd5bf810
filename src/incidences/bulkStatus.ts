// The bulk state change, opened by the list's edit icon for the checked rows
// (`list.allIncidences` with `checked`), offering `list.estados`, `list.incidenciaEstadoIC` and
// `list.incidenciaEstadoNC`; after a change it runs `list.applyFilters(true)`.
import type { IncidenceList } from './useIncidenceList'

export async function presentActionSheetStatus(_list: IncidenceList): Promise<void> {
  // The action sheet and its modals come with the incidence page; the icon opens nothing until then.
}
