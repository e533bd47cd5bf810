import { defineStore } from 'pinia'
import { computed } from 'vue'
import { persisted } from '@/app/persisted'
import { sameNumericId } from '@/records/ids'
import type { OfflineWorkorder, TimeRegister, WorkorderRecord } from './types'

export const useWorkordersStore = defineStore('workorders', () => {
  /** Pages of the workorder list, each the `data` of one reply. */
  const workorders = persisted<WorkorderRecord[][]>('workorders', () => [])
  const orders = persisted<unknown[]>('orders', () => [])
  const expenses = persisted<unknown[]>('expenses', () => [])
  // Same key as the session store's field of that name: both hold the one stored value.
  const timeRegister = persisted<TimeRegister>('timeRegister', () => ({ id: null }))
  const activeTimeRegister = persisted<Record<string, unknown>>('activeTimeRegister', () => ({}))
  const offlineWorkorders = persisted<OfflineWorkorder[]>('offlineWorkorders', () => [])
  const offlineIncidents = persisted<unknown[]>('offlineIncidents', () => [])

  /** The first row over all pages, in page order, whose id equals `id` loosely. */
  const getWorkorder = computed(() => (id: unknown): WorkorderRecord | undefined => {
    for (const page of Array.isArray(workorders.value) ? workorders.value : []) {
      const found = Array.isArray(page) ? page.find((row) => row && sameNumericId(row.id, id)) : undefined
      if (found) return found
    }
    return undefined
  })

  const getOfflineWorkorder = computed(() => (id: unknown): OfflineWorkorder | undefined =>
    (Array.isArray(offlineWorkorders.value) ? offlineWorkorders.value : []).find((row) => row && sameNumericId(row.id, id)),
  )

  return {
    workorders,
    orders,
    expenses,
    timeRegister,
    activeTimeRegister,
    offlineWorkorders,
    offlineIncidents,
    getWorkorder,
    getOfflineWorkorder,
  }
})
