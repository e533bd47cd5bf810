/*
 * Builds a calendar feed as one flat list of events out of four collections of the workspace:
 * incidences, workorders, planned visits and other dashboard events. The query first picks the
 * user and reduces that user's sites to a map, which the rows of each collection are checked
 * against and which also supplies site names. Switches in the query decide which kinds are
 * gathered, and rows of different shapes are turned into one common event shape. The date window
 * and the ordering are applied last, to the merged list, so they work alike for all kinds.
 */
import { idList, userSites } from './actions/dashboard'
import { int, text } from './params'
import type { AddressRecord, ValueRecord, Workspace } from './types'

/** The feed's switches for each kind of event. */
type KindSwitch = 'incidencias' | 'correctivos' | 'partes' | 'futurosPreventivos' | 'lectura' | 'cota_cero' | 'garantias'

/**
 * The id is copied from the source record and nothing here keeps the ids of different kinds apart,
 * so read it together with tipoEvento. id_incidencia is an empty string where there is no linked
 * incidence.
 */
interface FeedEvent {
  id: number
  title: string
  start: string
  end?: string
  allDay?: boolean
  color: string
  tipoEvento: string
  cliente: string
  direccion: string
  maquina: string
  description: string
  id_incidencia: number | string
}

/** A date text as a local instant; a bare "YYYY-MM-DD" is that local midnight. */
function instant(value: string): number {
  // Date reads a bare date as UTC midnight, which west of Greenwich falls on the previous local
  // day, so the parts are passed separately. Other text goes to Date; if that fails the result is
  // NaN, and inRange then rejects the event.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
  return new Date(value).getTime()
}

/**
 * The calendar feed: no token, the user named by `id`. Events of that user's sites (narrowed
 * by `direcciones` and `id_cliente` when given), of the kinds switched on, with workorders
 * only in the states of `filtra_partes_estados`, overlapping `start`..`end`.
 */
export function calendarFeed(ws: Workspace, q: ValueRecord): FeedEvent[] {
  const user = ws.users.find((u) => u.id === int(q.id))
  if (!user) return []
  const named = idList(q.direcciones)
  const customers = idList(q.id_cliente)
  // A filter that is absent keeps all the user's sites, while one that is present but yields no
  // ids keeps none. That is why the test is for undefined and not for an empty list.
  const sites = new Map<number, AddressRecord>(
    userSites(ws, user)
      .filter((s) => (q.direcciones === undefined || named.includes(s.id)) && (q.id_cliente === undefined || customers.includes(s.id_cliente)))
      .map((s) => [s.id, s]),
  )
  const states = idList(q.filtra_partes_estados)
  const on = (kind: KindSwitch) => text(q[kind]) === '1'
  const from = text(q.start) ? instant(text(q.start) as string) : -Infinity
  const to = text(q.end) ? instant(text(q.end) as string) : Infinity
  // The window includes its start and excludes its end: for 2024-05-01 to 2024-05-08, a visit
  // dated the 1st is in and one dated the 8th is out. An event without an end counts as a single
  // instant, and a missing bound is infinite.
  const inRange = (start: string, end?: string) => {
    const s = instant(start)
    const e = end ? instant(end) : s
    return s < to && e >= from
  }
  const { dashboard } = ws
  const cliente = ws.cliente.nombre
  const siteName = (id: number) => sites.get(id)?.nombre ?? ''
  const events: FeedEvent[] = []

  if (on('incidencias')) {
    for (const i of dashboard.incidences) {
      if (!sites.has(i.id_direccion)) continue
      // Replacing the blank with "T" turns "2024-05-01 08:30:00" into the ISO form, which is read
      // as local time.
      events.push({
        id: i.id, title: i.titulo, start: i.created_at.replace(' ', 'T'), color: i.estado.color_estado ?? '#6c757d',
        tipoEvento: 'Incidencia', cliente: i.eventWithoutCliente ? '' : cliente, direccion: siteName(i.id_direccion),
        maquina: i.maquina, description: i.descripcion, id_incidencia: '',
      })
    }
  }
  for (const w of dashboard.workorders) {
    if (!sites.has(w.id_direccion) || !states.includes(w.estado.id)) continue
    // The switch depends on the row: a workorder tied to an incidence needs "correctivos", any
    // other needs "partes". Hence the check sits inside the loop.
    if (!on(w.id_incidencia !== undefined ? 'correctivos' : 'partes')) continue
    events.push({
      id: w.id, title: `Parte #${w.id}`, start: `${w.fecha}T${w.hora_i}`, end: `${w.fecha}T${w.hora_f}`,
      color: text(q.ver_color_estados) === '1' ? w.estado.color_estado ?? '#6c757d' : '#0970b3',
      tipoEvento: 'Parte', cliente, direccion: siteName(w.id_direccion), maquina: w.maquina, description: w.problema,
      id_incidencia: w.id_incidencia ?? '',
    })
  }
  if (on('futurosPreventivos')) {
    for (const v of dashboard.visits) {
      // A visit names no site itself, so the site comes from its maintenance plan; a visit whose
      // plan is not found is left out.
      const plan = dashboard.maintenances.find((m) => m.id === v.id_mantenimiento)
      if (!plan || !sites.has(plan.id_direccion)) continue
      events.push({
        id: v.id, title: plan.nombre, start: v.fecha, allDay: true, color: '#99b7c8', tipoEvento: 'FuturoPreventivo',
        cliente, direccion: siteName(plan.id_direccion), maquina: '', description: plan.nombre, id_incidencia: '',
      })
    }
  }
  // "as const" keeps the values as literal types, which lets on() accept them as KindSwitch.
  const kindOf = { Lectura: 'lectura', CotaCero: 'cota_cero', Garantia: 'garantias' } as const
  for (const e of dashboard.events) {
    if (!sites.has(e.id_direccion) || !on(kindOf[e.tipoEvento])) continue
    events.push({
      id: e.id, title: e.title, start: e.start, ...(e.end ? { end: e.end } : { allDay: true }), color: '#8e44ad',
      tipoEvento: e.tipoEvento, cliente, direccion: e.direccion ?? siteName(e.id_direccion), maquina: e.maquina,
      description: e.description, id_incidencia: '',
    })
  }
  // The sort is stable, so events with the same start stay in the order they were gathered:
  // incidences, workorders, visits, then the rest.
  return events.filter((e) => inRange(e.start, e.end)).sort((a, b) => instant(a.start) - instant(b.start))
}
