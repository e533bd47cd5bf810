/*
 * Keeps the translation overrides in a store, persisted under 'trans', with an empty list as
 * default.
 */
import { defineStore } from 'pinia'
import { persisted } from '@/app/persisted'
import type { TranslationOverride } from './types'

export const useLangStore = defineStore('lang', () => {
  const trans = persisted<TranslationOverride[]>('trans', () => [])
  return { trans }
})
