import { defineStore } from 'pinia'
import { persisted } from '@/app/persisted'
import type { IncidenceRecord } from '@/records/types'
import type { TextForm } from '@/app/persisted'

/** A row of the incidence list: a card record in list mode, a flat table row in table mode. */
export type IncidenceRow = IncidenceRecord

// Each page's text is made once, when the page is first written: pages are appended whole
// and never rebuilt, so a write costs the new page, not every row again.
const pageTexts = new WeakMap<IncidenceRow[], string>()

function pageText(page: IncidenceRow[]): string {
  let text = pageTexts.get(page)
  if (text === undefined) {
    text = JSON.stringify(page)
    pageTexts.set(page, text)
  }
  return text
}

// Anything stored that is not a list of pages reads as no pages.
const pagesForm: TextForm<IncidenceRow[][]> = {
  read(raw) {
    try {
      const value: unknown = JSON.parse(raw)
      return Array.isArray(value) ? value.filter(Array.isArray) : []
    } catch {
      return []
    }
  },
  write: (pages) => `[${pages.map(pageText).join(',')}]`,
}

export const useIncidencesStore = defineStore('incidences', () => {
  // Pages of the list since its last fresh query, oldest first. Written back once per new
  // page (a new list is assigned); a tick inside a row is not written.
  const incidences = persisted<IncidenceRow[][]>('incidences', () => [], { shallow: true, form: pagesForm })

  /** The first loaded row with that id, a number and its decimal text counting as equal. */
  function getIncidence(id: number | string): IncidenceRow | undefined {
    const wanted = String(id)
    for (const page of incidences.value) {
      const row = page.find((r) => r !== null && typeof r === 'object' && r.id !== undefined && String(r.id) === wanted)
      if (row) return row
    }
    return undefined
  }

  function clearPages() {
    incidences.value = []
  }

  function appendPage(rows: IncidenceRow[]) {
    incidences.value = [...incidences.value, rows]
  }

  /** Takes out one page (the very list appended), as a newer table page replaces it. */
  function dropPage(rows: IncidenceRow[]) {
    if (incidences.value.includes(rows)) incidences.value = incidences.value.filter((page) => page !== rows)
  }

  return { incidences, getIncidence, clearPages, appendPage, dropPage }
})

export type IncidencesStore = ReturnType<typeof useIncidencesStore>
