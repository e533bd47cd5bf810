// The timeline's rows and events as the functions it calls: rows once at creation, and for
// each range the rows again, then that range's events.
import { isRecord } from '@/app/replies'
import { latestOnly } from '@/app/latest'
import { ganttLists, getGanttData, getGanttResources, type GanttRange, type GanttSession } from './actions'
import type { GanttEventRecord, GanttResource } from './types'

/** The reply of a range that is no longer shown; the timeline then keeps what it has. */
export class Overtaken extends Error {}

export function timelineSource(session: () => GanttSession) {
  // The timeline keeps an event's `extendedProps` object as given, so the content finds the
  // event as it came (its `end` included, which the timeline always fills in).
  const received = new WeakMap<object, GanttEventRecord>()
  const ranges = latestOnly()

  function handOver(record: GanttEventRecord): GanttEventRecord {
    const extra = isRecord(record.extendedProps) ? record.extendedProps : {}
    received.set(extra, record)
    return extra === record.extendedProps ? record : { ...record, extendedProps: extra }
  }

  /** The rows, asked for once; none when they fail to load. Those on screen stay these. */
  async function rows(): Promise<GanttResource[]> {
    return (await getGanttResources(session())) ?? []
  }

  /** A range's events; none when a request fails, and `Overtaken` when a newer range was asked for. */
  async function events(range: GanttRange): Promise<GanttEventRecord[]> {
    const current = ranges.start()
    const resources = await getGanttResources(session())
    if (!current()) throw new Overtaken()
    if (!resources) return []
    const reply = await getGanttData(session(), range, ganttLists(resources))
    if (!current()) throw new Overtaken()
    return (reply ?? []).map(handOver)
  }

  return {
    rows,
    events,
    /** The event as it came, found by the `extendedProps` the timeline hands back. */
    received: (extendedProps: object) => received.get(extendedProps),
  }
}
