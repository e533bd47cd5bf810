import { defineStore } from 'pinia'
import { persisted } from '@/app/persisted'
import type { AddressRecord, SystemNode } from '@/records/types'
import type { AssetRecord } from '@/sites/types'

/** Sites, assets and installations kept for work without network; nothing fills them here. */
export const useVeskDataStore = defineStore('veskData', () => {
  const direcciones = persisted<AddressRecord[]>('direcciones', () => [])
  const maquinas = persisted<AssetRecord[]>('maquinas', () => [])
  const sistemas = persisted<SystemNode[]>('sistemas', () => [])
  return { direcciones, maquinas, sistemas }
})
