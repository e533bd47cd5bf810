// One yearly table's year, rows and requests.
import { ref, shallowRef } from 'vue'
import { dates } from '@/app/dates'
import { latestOnly } from '@/app/latest'
import { readYear } from './preventive'

export interface YearTableOptions<T> {
  /** One request for a year and sites; undefined when it failed. */
  load: (year: number, sites: number[]) => Promise<T[] | undefined>
  /** The sites a year change asks for. */
  sites: () => number[]
}

/**
 * The year starts at the current one; a step or a four-digit text in the field requests the
 * table at once, other texts send nothing. Each reply replaces the rows whole, unless a newer
 * request went out meanwhile; a failed one keeps them.
 */
export function useYearTable<T>(options: YearTableOptions<T>) {
  const year = ref(dates().year())
  const field = ref(String(year.value))
  const rows = shallowRef<T[]>([])
  /** The user has changed the year: the table then stays, with its selector, over an empty year. */
  const changed = ref(false)
  const latest = latestOnly()

  async function request(sites: number[]): Promise<void> {
    const current = latest.start()
    const reply = await options.load(year.value, sites)
    if (reply && current()) rows.value = reply
  }

  function setYear(next: number): Promise<void> {
    year.value = next
    changed.value = true
    return request(options.sites())
  }

  function step(delta: number): Promise<void> {
    field.value = String(year.value + delta)
    return setYear(year.value + delta)
  }

  function type(text: string): Promise<void> | undefined {
    field.value = text
    const typed = readYear(text)
    return typed === undefined ? undefined : setYear(typed)
  }

  return { year, field, rows, changed, request, step, type }
}
