import { computed } from 'vue'
import { setLanguage as switchLanguage } from '@/app/i18n'
import { setLanguage } from '../accountActions'
import type { VeskStore } from '../vesk'

/**
 * The settings screen's language row: a choice switches the texts at once and is sent to the
 * server; the row (the session's `lang`) shows the new code only once the server took it.
 */
export function useLanguageChoice(vesk: Pick<VeskStore, 'record'>) {
  const lang = computed(() => vesk.record?.lang ?? '')

  function chooseLanguage(code: string) {
    const record = vesk.record
    if (record) {
      void setLanguage(record, code).then((done) => {
        if (done) record.lang = code
      })
    }
    void switchLanguage(code)
  }

  return { lang, chooseLanguage }
}
