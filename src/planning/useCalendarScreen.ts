import { ref } from 'vue'
import type { UserRecord } from '@/session/types'
import { getParteEstados } from '@/sites/actions'
import { calendarScreenEventFilter } from '@/sites/calendar/feed'
import type { WorkorderState } from '@/sites/types'
import { statesText, useFilterSheet } from './filter'

/**
 * The calendar screen's state: its filter, the workorder states for the sheet, and whether
 * the calendar may be created, which waits for the states.
 */
export function useCalendarScreen(user: () => UserRecord | undefined) {
  const filters = ref(calendarScreenEventFilter(user() ?? { id: 0 }))
  const parteEstados = ref<WorkorderState[]>([])
  const fullyLoaded = ref(false)
  let loading = false

  /**
   * Asks for the states until they have arrived once; a failure leaves the calendar uncreated,
   * and the next call (the next entry) asks again.
   */
  async function loadStates() {
    const record = user()
    if (fullyLoaded.value || loading || !record) return
    loading = true
    try {
      const states = await getParteEstados(record, { withUser: true })
      if (!states) return
      parteEstados.value = states
      filters.value = { ...filters.value, filtra_partes_estados: statesText(states.map((s) => s.id)) }
      fullyLoaded.value = true
    } finally {
      loading = false
    }
  }

  return { filters, parteEstados, fullyLoaded, loadStates, sheet: useFilterSheet(filters) }
}
