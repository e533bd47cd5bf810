import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { persisted, plainText } from '@/app/persisted'
import { settings } from '@/app/settings'
import type { TimeRegister } from '@/workorders/types'
import type { SessionUser, UserRecord, WorkspaceRecord } from './types'

const defaults = {
  user: (): SessionUser => ({}),
  workspace: (): WorkspaceRecord | Record<string, never> => ({}),
  filters: (): Record<string, unknown> => ({}),
  mode: (): string | null => null,
  offlineQueue: (): unknown[] => [],
  isMobile: (): boolean => false,
  lastUpdateShown: (): string | null => null,
  // As the version check received it; read for its truth.
  updateMandatory: (): unknown => false,
  time: (): unknown[] => [],
  timeRegister: (): TimeRegister => ({ id: null }),
  nonEffectiveType: (): string => '',
  deviceId: (): string => '',
}

/** The signed-in record, or undefined while `user` is empty or a bare id. */
export function signedRecord(user: SessionUser): UserRecord | undefined {
  return typeof user === 'object' && user !== null && 'id' in user ? (user as UserRecord) : undefined
}

/** The record of a live session: an id and a token (a logout leaves the record without one). */
export function signedInUser(user: SessionUser): UserRecord | undefined {
  const record = signedRecord(user)
  return record?.id && record.token ? record : undefined
}

export const useVeskStore = defineStore('vesk', () => {
  const user = persisted('user', defaults.user)
  const workspace = persisted('workspace', defaults.workspace)
  const filters = persisted('filters', defaults.filters)
  // The display mode is stored as the text itself, not as JSON.
  const mode = persisted('mode', defaults.mode, { form: plainText })
  const offlineQueue = persisted('offlineQueue', defaults.offlineQueue)
  const isMobile = persisted('isMobile', defaults.isMobile)
  const lastUpdateShown = persisted('lastUpdateShown', defaults.lastUpdateShown)
  const updateMandatory = persisted('updateMandatory', defaults.updateMandatory)
  const time = persisted('time', defaults.time)
  const timeRegister = persisted('timeRegister', defaults.timeRegister)
  const nonEffectiveType = persisted('nonEffectiveType', defaults.nonEffectiveType)
  const deviceId = persisted('deviceId', defaults.deviceId)
  const v = ref(settings.appVersion)
  const scanActive = ref(false)

  const record = computed(() => signedRecord(user.value))
  const comportamientos = computed(() => record.value?.comportamientos)
  const modulos = computed(() => record.value?.modulos)
  const esTecnico = computed(() => record.value?.id_role === 5)
  /** The workspace's own address; empty before a workspace is chosen. */
  const api = computed(() => {
    const value = (workspace.value as { api?: unknown }).api
    return typeof value === 'string' ? value : ''
  })

  const fields = {
    user,
    workspace,
    filters,
    mode,
    offlineQueue,
    isMobile,
    lastUpdateShown,
    updateMandatory,
    time,
    timeRegister,
    nonEffectiveType,
    deviceId,
  }

  function $reset() {
    for (const name of Object.keys(fields) as (keyof typeof fields)[]) {
      ;(fields[name] as { value: unknown }).value = defaults[name]()
    }
    v.value = settings.appVersion
    scanActive.value = false
  }

  return { ...fields, v, scanActive, record, comportamientos, modulos, esTecnico, api, $reset }
})

export type VeskStore = ReturnType<typeof useVeskStore>
