// Action calls of the future preventive timeline. Both go to the absolute address of the
// workspace's action path, with `call`, `token` and `v2` in the address and no `u`.
import { actionAddress, read } from '@/app/actions'
import { http } from '@/app/http'
import { isRecord, recordList } from '@/app/replies'
import type { GanttEventRecord, GanttResource } from './types'

export interface GanttSession {
  /** The workspace's `api`. */
  api: string
  token?: string | null
}

export interface GanttRange {
  start: string
  end: string
}

export interface GanttLists {
  direcciones: string
  mantenimientos: string
}

function address(session: GanttSession, call: string): string {
  return actionAddress(call, session, { base: session.api, keepEmptyToken: true })
}

/** A row as it came; `children` that is no list counts as missing. */
function resource(row: Record<string, unknown>): GanttResource {
  const { children, ...rest } = row
  if (!Array.isArray(children)) return rest as GanttResource
  return { ...rest, children: children.filter(isRecord).map(resource) } as GanttResource
}

// Reads give undefined for a failed request or a reply that is no list.

/** The sites with their maintenances as sub-rows. */
export async function getGanttResources(session: GanttSession): Promise<GanttResource[] | undefined> {
  const rows = await read(() => http.get(address(session, 'getGanttResources')), recordList)
  return rows?.map(resource)
}

/** The events of one range of the rows named by the lists. */
export async function getGanttData(session: GanttSession, range: GanttRange, lists: GanttLists): Promise<GanttEventRecord[] | undefined> {
  return read(
    () => http.get(address(session, 'getGanttData'), { params: { start: range.start, end: range.end, ...lists } }),
    (body) => recordList<GanttEventRecord>(body),
  )
}

/** The number of a row id: the text between its first "-" and the next (or the end). */
export function resourceNumber(id: unknown): string {
  return String(id ?? '').split('-')[1] ?? ''
}

/**
 * `direcciones`: the top rows' numbers; `mantenimientos`: their children's, row by row. A row
 * without `children` adds an empty item, one with an empty list adds none.
 */
export function ganttLists(resources: readonly GanttResource[]): GanttLists {
  return {
    direcciones: resources.map((r) => resourceNumber(r.id)).join(','),
    mantenimientos: resources
      .flatMap((r) => (Array.isArray(r.children) ? r.children.map((c) => resourceNumber(c.id)) : ['']))
      .join(','),
  }
}
