import { defineStore } from 'pinia'
import { persisted } from '@/app/persisted'
import type { TimeRegister } from './types'

export const useWorkordersStore = defineStore('workorders', () => {
  const workorders = persisted<unknown[]>('workorders', () => [])
  const orders = persisted<unknown[]>('orders', () => [])
  const expenses = persisted<unknown[]>('expenses', () => [])
  // Same key as the session store's field of that name: both hold the one stored value.
  const timeRegister = persisted<TimeRegister>('timeRegister', () => ({ id: null }))
  const activeTimeRegister = persisted<Record<string, unknown>>('activeTimeRegister', () => ({}))
  const offlineWorkorders = persisted<unknown[]>('offlineWorkorders', () => [])
  const offlineIncidents = persisted<unknown[]>('offlineIncidents', () => [])
  return { workorders, orders, expenses, timeRegister, activeTimeRegister, offlineWorkorders, offlineIncidents }
})
