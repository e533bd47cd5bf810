// Records of the future preventive timeline, handed to the timeline as they come.

/** A row: a site ("<prefix>-<id>") with its maintenances as sub-rows of the same form. */
export interface GanttResource {
  id: string | number
  title?: unknown
  children?: GanttResource[]
  [field: string]: unknown
}

export type GanttEventType = 'FuturoPreventivo' | 'PartePreventivo' | (string & {})

/** The fields of an event's `extendedProps` that the content reads. */
export interface GanttEventProps {
  event_type?: GanttEventType
  description?: unknown
  cliente?: unknown
  estado?: unknown
  direccion?: unknown
  solucion?: unknown
  [field: string]: unknown
}

/** One event of a range; its row link, colours and the rest are the timeline's own fields. */
export interface GanttEventRecord {
  title?: unknown
  start?: unknown
  end?: unknown
  extendedProps?: GanttEventProps
  [field: string]: unknown
}
