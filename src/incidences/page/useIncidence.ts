// The incidence page's two reads: the record (then its read mark) and the states.
import { shallowRef, type ShallowRef } from 'vue'
import type { Session } from '@/session/accountActions'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import * as actions from '../actions'

export interface IncidenceLoader {
  incidence: ShallowRef<IncidenceRecord>
  states: ShallowRef<IncidenceState[]>
  /** Both reads for an incidence id, one right after the other; on every entry. */
  enter(id: string): void
  /** The record alone again, for the entered id; after the page's own writes. */
  load(): Promise<void>
}

/**
 * Only the latest request of each read is taken, so an older reply arriving late never
 * overwrites a newer record. A failed read keeps what is shown and sends no read mark.
 */
export function useIncidence(options: { session: () => Session | undefined; onRecord?: (record: IncidenceRecord) => void }): IncidenceLoader {
  const incidence = shallowRef<IncidenceRecord>({})
  const states = shallowRef<IncidenceState[]>([])
  let id: string | undefined
  let recordRequest = 0
  let statesRequest = 0

  async function load() {
    const session = options.session()
    const wanted = id
    if (!session || wanted === undefined) return
    const request = ++recordRequest
    const record = await actions.getIncidencia(session, wanted)
    if (request !== recordRequest || !record) return
    incidence.value = record
    options.onRecord?.(record)
    void actions.markAsRead(session, { model: 'IncidenciaComunicacion', key: 'id_incidencia', value: record.id as number })
  }

  async function loadStates() {
    const session = options.session()
    if (!session) return
    const request = ++statesRequest
    let list: IncidenceState[] | undefined
    try {
      list = await actions.getEstadosIncidencia(session)
    } catch {
      return
    }
    if (request === statesRequest && list) states.value = list
  }

  function enter(next: string) {
    // Another incidence: nothing of the one shown before stays.
    if (id !== undefined && next !== id) incidence.value = {}
    id = next
    void load()
    void loadStates()
  }

  return { incidence, states, enter, load }
}
