// Seed of the future preventive timeline: how each site's row is sent, and the events of
// its rows. Dates follow the day the seed is made: most events fall on day 12 of this month
// (the walks fix the browser's clock there), a few in other weeks of the month.

/** A site row with its maintenances as `children`, with an empty list, or without the field. */
export type GanttRowForm = 'children' | 'empty' | 'missing'

export interface GanttSeedEvent {
  id: number
  /** The row it sits in: "man-<maintenance>" or "dir-<site>". */
  resourceId: string
  title: string
  start: string
  end?: string
  color: string
  extendedProps: {
    event_type: 'FuturoPreventivo' | 'PartePreventivo'
    description?: string
    cliente?: string
    estado?: string
    direccion?: string
    solucion?: string
  }
}

export interface GanttSeed {
  rowForms: Record<number, GanttRowForm>
  events: GanttSeedEvent[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayOfThisMonth(now: Date, day: number): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(Math.min(day, last))}`
}

/** `sites` as for the dashboard seed (its maintenances 801–805 sit on them); `cliente` the customer's name. */
export function createGanttSeed(sites: number[], cliente: string, now = new Date()): GanttSeed {
  const [a, b, c] = [sites[0], sites[1] ?? sites[0], sites[2] ?? sites[1] ?? sites[0]]
  const day = (n: number) => dayOfThisMonth(now, n)
  const visit = '#1f6f8b'
  const workorder = '#0970b3'
  return {
    rowForms: { [a]: 'children', [b]: 'empty', [c]: 'missing' },
    events: [
      // Visits on day 12, at 10:00 and 10:15 UTC; descriptions of 31 and 30 characters.
      {
        id: 961, resourceId: 'man-801', title: 'Revisión climatización trimestral', start: `${day(12)}T10:00:00Z`, end: `${day(12)}T11:00:00Z`,
        color: visit, extendedProps: { event_type: 'FuturoPreventivo', cliente, description: 'Limpieza de filtros y bandejas.' },
      },
      {
        id: 962, resourceId: 'man-804', title: 'Inspección ascensores Valencia', start: `${day(12)}T10:15:00Z`, end: `${day(12)}T11:00:00Z`,
        color: visit, extendedProps: { event_type: 'FuturoPreventivo', cliente, description: 'Comprobar frenos y puertas ok.' },
      },
      // Preventive workorders on the site rows of the sites whose maintenances are not listed.
      {
        id: 971, resourceId: `dir-${b}`, title: 'Parte #971', start: `${day(12)}T08:00:00Z`, end: `${day(12)}T09:30:00Z`,
        color: workorder, extendedProps: { event_type: 'PartePreventivo', estado: 'Pendiente', solucion: 'Cambio de filtros' },
      },
      {
        id: 972, resourceId: `dir-${c}`, title: 'Parte #972', start: `${day(12)}T14:00:00Z`, end: `${day(12)}T16:00:00Z`,
        color: workorder,
        extendedProps: { event_type: 'PartePreventivo', estado: 'En curso', direccion: 'Oficinas Centrales', solucion: 'Sustituir <b>correa</b> & tensar' },
      },
      // Other weeks of the month.
      {
        id: 963, resourceId: 'man-801', title: 'Revisión climatización trimestral', start: day(3),
        color: visit, extendedProps: { event_type: 'FuturoPreventivo', cliente },
      },
      {
        id: 964, resourceId: `dir-${b}`, title: 'Parte #964', start: `${day(20)}T07:30:00Z`, end: `${day(20)}T09:00:00Z`,
        color: workorder, extendedProps: { event_type: 'PartePreventivo', estado: 'Pendiente', direccion: 'Hotel Costa Azul Alicante' },
      },
      {
        id: 965, resourceId: 'man-804', title: 'Inspección ascensores Valencia', start: `${day(26)}T09:30:00Z`, end: `${day(26)}T10:45:00Z`,
        color: visit, extendedProps: { event_type: 'FuturoPreventivo', cliente, description: 'Revisión anual' },
      },
    ],
  }
}
