// The page's record: every load merges its reply into what is shown, sets the document
// sources and the default budget line, and marks the messages read.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { RecordId } from '@/records/types'
import * as actions from '../actions'
import { defaultLine, documentSources, mergeWorkorder, type DocumentSources } from '../workorderView'
import type { WorkorderRecord, WorksBudgetLine } from '../types'

export interface WorkorderLoader {
  workorder: Ref<WorkorderRecord>
  sources: ShallowRef<DocumentSources>
  /** The default line of the last load, if any. */
  line: ShallowRef<WorksBudgetLine | undefined>
  /** The route's id entered; every entry loads again. */
  enter(id: string): Promise<WorkorderRecord | undefined>
  /** Loads the entered workorder again (after a write); resolves with the reply taken. */
  getWorkorder(): Promise<WorkorderRecord | undefined>
}

const emptySources = (): DocumentSources => ({ woDocs: [], dirDocs: undefined, clientDocs: [], assetDocs: [] })
const emptyRecord = (): WorkorderRecord => ({ estados_historicos: [] })

/**
 * Only the latest request's reply is taken, so a late older reply never overwrites a newer
 * record. A failed load or a reply that is no workorder keeps what is shown and marks nothing read.
 */
export function useWorkorder(options: { session: () => actions.Session | undefined }): WorkorderLoader {
  const workorder = ref<WorkorderRecord>(emptyRecord())
  const sources = shallowRef<DocumentSources>(emptySources())
  const line = shallowRef<WorksBudgetLine | undefined>()
  let id: string | undefined
  let latest = 0

  async function getWorkorder(): Promise<WorkorderRecord | undefined> {
    const session = options.session()
    const wanted: RecordId | undefined = id
    if (!session || wanted === undefined) return undefined
    const request = ++latest
    const reply = await actions.getParte(session, wanted)
    if (request !== latest || !reply) return undefined
    sources.value = documentSources(reply)
    line.value = defaultLine(reply)
    workorder.value = mergeWorkorder(workorder.value, reply)
    if (reply.id !== undefined) void actions.markWorkorderRead(session, reply.id)
    return reply
  }

  function enter(next: string) {
    // Another workorder: nothing of the one shown before stays.
    if (id !== undefined && next !== id) {
      workorder.value = emptyRecord()
      sources.value = emptySources()
      line.value = undefined
    }
    id = next
    return getWorkorder()
  }

  return { workorder, sources, line, enter, getWorkorder }
}
