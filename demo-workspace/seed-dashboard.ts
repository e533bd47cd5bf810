// Seed of the dashboard's data: incidences, workorders, preventive plans and foreseen visits,
// and the feed's other events. Dates follow the day the seed is made, so "this month" always
// has events of every kind.

export interface StateRecord {
  id: number
  nombre: string
  /**
   * Null for the cancelled states of both lists, so a reader of this field has to cope with a
   * state that has no colour.
   */
  color_estado: string | null
}

export interface SeedIncidence {
  id: number
  /**
   * One of the site ids handed to `createDashboardSeed`. The seed doesn't check that the site
   * exists in the workspace.
   */
  id_direccion: number
  titulo: string
  descripcion: string
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string
  /**
   * The seed uses 1 to 5.
   */
  prioridad: number
  estado: StateRecord
  /**
   * Free text, not a machine id. An empty string means that no machine is given.
   */
  maquina: string
  /** Its feed event carries no customer name. */
  eventWithoutCliente?: boolean
}

export interface SeedWorkorder {
  id: number
  id_direccion: number
  /** "YYYY-MM-DD" */
  fecha: string
  /**
   * "HH:mm:ss", local to `fecha`, with no zone.
   */
  hora_i: string
  hora_f: string
  sistema: { id: number; nombre: string }
  estado: StateRecord
  maquina: string
  problema: string
  /** Corrective work comes from an incidence; preventive work from a maintenance. */
  id_incidencia?: number
  /**
   * The seed sets exactly one of the two links on each workorder: 701 and 702 have
   * `id_incidencia`, those built by `preventive` have this one.
   */
  id_mantenimiento?: number
}

export interface SeedMaintenance {
  id: number
  nombre: string
  /**
   * Must match an id in `maintenanceTypes`, here 1 or 2.
   */
  id_tipo: number
  /**
   * Must match an id in `specialities`, here 11 to 13.
   */
  id_especialidad: number
  id_direccion: number
}

export interface SeedVisit {
  id: number
  /**
   * A visit has no site or title of its own: both are reached through this maintenance, so an id
   * missing from `maintenances` would leave the visit without them.
   */
  id_mantenimiento: number
  /** "YYYY-MM-DD" */
  fecha: string
}

/** A feed event that is neither an incidence, a workorder nor a foreseen visit. */
export interface SeedEvent {
  id: number
  tipoEvento: 'Lectura' | 'CotaCero' | 'Garantia'
  id_direccion: number
  title: string
  /** Shown as the event's site text instead of the site's name. */
  direccion?: string
  /**
   * Either a plain date, as in 952 and 953, or a date and time joined by "T" without a zone, as in
   * 951. Code that reads it has to accept both.
   */
  start: string
  /**
   * Left out on the events whose `start` is a plain date.
   */
  end?: string
  maquina: string
  description: string
}

/**
 * Incidences and workorders hold the very state objects found in the state lists, not copies, so
 * changing a state in place shows up in every record that uses it. Maintenances, visits and the
 * corrective workorders link by id instead.
 */
export interface DashboardSeed {
  incidenceStates: StateRecord[]
  workorderStates: StateRecord[]
  specialities: { id: number; nombre: string }[]
  maintenanceTypes: { id: number; nombre: string }[]
  maintenances: SeedMaintenance[]
  incidences: SeedIncidence[]
  workorders: SeedWorkorder[]
  visits: SeedVisit[]
  events: SeedEvent[]
}

/**
 * Two digits keep the date strings in calendar order when they are compared as text: "2" would
 * sort after "10", "02" doesn't.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar date relative to `now`: `months` from this month, the day clamped to that month. */
function dateIn(now: Date, months: number, day: number): string {
  // Built on day 1 so that only the month moves. `Date` carries months below zero into the year
  // before: in January, `months` -2 gives 1 November of last year.
  const first = new Date(now.getFullYear(), now.getMonth() + months, 1)
  // Day 0 of the following month is the last day of this one, leap years included.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  // Day 31 asked of a 30-day month becomes 30. `getMonth` counts from 0, hence the + 1.
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(Math.min(day, last))}`
}

/** A date in a given month of this year (`years` 0) or an earlier one. */
function dateOfYear(now: Date, years: number, month: number, day: number): string {
  // `month` counts from 1 here, unlike in `Date`, and `years` is 0 or negative. The day isn't
  // clamped, so the caller must pass one that exists in that month: day 31 of month 6 would come
  // out as an impossible date.
  return `${now.getFullYear() + years}-${pad(month)}-${pad(day)}`
}

/** `sites`: the workspace's site ids; with fewer than three, the first ones take the rest's data. */
export function createDashboardSeed(sites: number[], now = new Date()): DashboardSeed {
  // Needs at least one site. With [10, 20], a is 10 while b and c are both 20; with [10], all
  // three are 10.
  const [a, b, c] = [sites[0], sites[1] ?? sites[0], sites[2] ?? sites[1] ?? sites[0]]

  // Two states share a colour, two differ only in letter case, one has none.
  const pendiente = { id: 1, nombre: 'Pendiente', color_estado: '#f0ad4e' }
  // Same colour as `asignada` but another id, so the two stay distinct only where states are told
  // apart by id or name.
  const enCurso = { id: 2, nombre: 'En curso', color_estado: '#0970b3' }
  const asignada = { id: 3, nombre: 'Asignada', color_estado: '#0970b3' }
  const resuelta = { id: 4, nombre: 'Resuelta', color_estado: '#5CB85C' }
  const resueltaUpper = { id: 5, nombre: 'RESUELTA', color_estado: '#5cb85c' }
  const anulada = { id: 6, nombre: 'Anulada', color_estado: null }

  // Workorder states are numbered separately from incidence states: id 3 is "Finalizado" here and
  // "Asignada" above. An id has to be looked up in the list of its own kind.
  const woPendiente = { id: 1, nombre: 'Pendiente', color_estado: '#f0ad4e' }
  const woEnCurso = { id: 2, nombre: 'En curso', color_estado: '#0970b3' }
  const woFinalizado = { id: 3, nombre: 'Finalizado', color_estado: '#5cb85c' }
  const woCancelado = { id: 4, nombre: 'Cancelado', color_estado: null }

  // These records serve both as the specialities that maintenances point to by id and as the
  // `sistema` object placed on workorders.
  const clima = { id: 11, nombre: 'Climatización' }
  const electricidad = { id: 12, nombre: 'Electricidad' }
  const fontaneria = { id: 13, nombre: 'Fontanería' }

  // Days of the current month can lie ahead of `now`: on the 10th, `thisMonth(20)` is still to
  // come.
  const thisMonth = (day: number) => dateIn(now, 0, day)
  // Joins with a space, the format of `created_at`; the feed events below write their own "T".
  const at = (date: string, time: string) => `${date} ${time}`

  // Three kinds of date are mixed: five incidences in the current month, three counted back from
  // it (505, 506 and 509), and two in a fixed January, this year's (507) and last year's (508).
  // With `now` in March 2025, 505 falls on 2025-01-10 and 506 on 2024-11-05, so the relative ones
  // may cross into the previous year.
  const incidences: SeedIncidence[] = [
    { id: 501, id_direccion: a, titulo: 'Fuga de agua en baño 204', descripcion: 'Gotea el latiguillo del lavabo', created_at: at(thisMonth(12), '09:15:00'), prioridad: 2, estado: pendiente, maquina: 'Termo eléctrico T-12' },
    { id: 502, id_direccion: a, titulo: 'Aire acondicionado sin frío', descripcion: 'La sala de reuniones no enfría.', created_at: at(thisMonth(12), '11:30:00'), prioridad: 3, estado: enCurso, maquina: 'Split sala Mediterráneo' },
    { id: 503, id_direccion: b, titulo: 'Puerta de garaje atascada', descripcion: 'No abre con el mando', created_at: at(thisMonth(8), '08:00:00'), prioridad: 1, estado: asignada, maquina: '', eventWithoutCliente: true },
    { id: 504, id_direccion: c, titulo: 'Luminaria fundida en recepción', descripcion: 'Cambiar tubo', created_at: at(thisMonth(3), '16:45:00'), prioridad: 5, estado: resuelta, maquina: 'Pantalla LED recepción' },
    { id: 505, id_direccion: a, titulo: 'Ruido en bomba de piscina', descripcion: 'Vibración al arrancar', created_at: at(dateIn(now, -2, 10), '10:00:00'), prioridad: 4, estado: resueltaUpper, maquina: 'Bomba piscina B-1' },
    { id: 506, id_direccion: b, titulo: 'Aviso duplicado', descripcion: 'Anulada por duplicado', created_at: at(dateIn(now, -4, 5), '12:00:00'), prioridad: 5, estado: anulada, maquina: '' },
    { id: 507, id_direccion: a, titulo: 'Caldera en bloqueo', descripcion: 'Rearme tras helada', created_at: at(dateOfYear(now, 0, 1, 14), '07:30:00'), prioridad: 1, estado: resuelta, maquina: 'Caldera C-2' },
    { id: 508, id_direccion: b, titulo: 'Radiador frío en habitación 12', descripcion: 'Purgar circuito', created_at: at(dateOfYear(now, -1, 1, 20), '18:00:00'), prioridad: 3, estado: pendiente, maquina: '' },
    { id: 509, id_direccion: c, titulo: 'Enchufes sin corriente', descripcion: 'Planta 2, despacho 4', created_at: at(dateIn(now, -1, 18), '13:20:00'), prioridad: 2, estado: enCurso, maquina: 'Cuadro planta 2' },
    { id: 510, id_direccion: a, titulo: 'Grifo de cocina gotea', descripcion: 'Cocina principal', created_at: at(thisMonth(20), '10:10:00'), prioridad: 4, estado: pendiente, maquina: '' },
  ]

  // Site a has 801 and 804, site b has 803 and 805, and site c has 802. Workorders repeat the site
  // of their maintenance, so moving a maintenance means changing those calls too.
  const maintenances: SeedMaintenance[] = [
    { id: 801, nombre: 'Revisión climatización trimestral', id_tipo: 2, id_especialidad: clima.id, id_direccion: a },
    { id: 802, nombre: 'Revisión cuadros eléctricos', id_tipo: 1, id_especialidad: electricidad.id, id_direccion: c },
    { id: 803, nombre: 'Revisión fontanería', id_tipo: 2, id_especialidad: fontaneria.id, id_direccion: b },
    { id: 804, nombre: 'Inspección ascensores Valencia', id_tipo: 1, id_especialidad: electricidad.id, id_direccion: a },
    { id: 805, nombre: 'Inspección ascensores Alicante', id_tipo: 1, id_especialidad: electricidad.id, id_direccion: b },
  ]

  // Fills in what preventive workorders have in common: 08:00 to 10:00, no machine and the same
  // problem text. `site` and `sistema` are passed by hand and not read from maintenance `mant`, so
  // the caller has to keep them in step with it.
  const preventive = (id: number, mant: number, site: number, fecha: string, estado: StateRecord, sistema: { id: number; nombre: string }): SeedWorkorder => ({
    id, id_direccion: site, fecha, hora_i: '08:00:00', hora_f: '10:00:00', sistema, estado, maquina: '', problema: 'Revisión periódica', id_mantenimiento: mant,
  })

  // 701 and 702 repeat the sites of incidences 501 and 503, a and b. The fixed months are there
  // whatever the day of the seed, which gives the yearly views the same data all year round.
  const workorders: SeedWorkorder[] = [
    // Corrective work of this month's incidences.
    { id: 701, id_direccion: a, fecha: thisMonth(12), hora_i: '12:00:00', hora_f: '13:30:00', sistema: fontaneria, estado: woEnCurso, maquina: 'Termo eléctrico T-12', problema: 'Cambio de latiguillo', id_incidencia: 501 },
    { id: 702, id_direccion: b, fecha: thisMonth(15), hora_i: '09:00:00', hora_f: '11:00:00', sistema: electricidad, estado: woPendiente, maquina: '', problema: 'Revisar motor de puerta', id_incidencia: 503 },
    // Preventive work: this month, and a March with three workorders (the last one finished).
    preventive(711, 801, a, thisMonth(12), woPendiente, clima),
    preventive(721, 801, a, dateOfYear(now, 0, 3, 4), woPendiente, clima),
    preventive(722, 801, a, dateOfYear(now, 0, 3, 11), woEnCurso, clima),
    preventive(723, 801, a, dateOfYear(now, 0, 3, 18), woFinalizado, clima),
    preventive(724, 802, c, dateOfYear(now, 0, 6, 9), woFinalizado, electricidad),
    preventive(731, 801, a, dateOfYear(now, -1, 2, 7), woFinalizado, clima),
    preventive(732, 802, c, dateOfYear(now, -1, 9, 22), woCancelado, electricidad),
  ]

  // 901 and 902 fall in the same March as workorders 721 to 723 of maintenance 801, so that month
  // has both done and foreseen work for one plan. 903 and 904 give 803 two visits in October, a
  // month without fixed workorders.
  const visits: SeedVisit[] = [
    { id: 901, id_mantenimiento: 801, fecha: dateOfYear(now, 0, 3, 25) },
    { id: 902, id_mantenimiento: 801, fecha: dateOfYear(now, 0, 3, 28) },
    { id: 903, id_mantenimiento: 803, fecha: dateOfYear(now, 0, 10, 6) },
    { id: 904, id_mantenimiento: 803, fecha: dateOfYear(now, 0, 10, 20) },
    // One type, two maintenances, one and two visits in May.
    { id: 905, id_mantenimiento: 804, fecha: dateOfYear(now, 0, 5, 12) },
    { id: 906, id_mantenimiento: 805, fecha: dateOfYear(now, 0, 5, 13) },
    { id: 907, id_mantenimiento: 805, fecha: dateOfYear(now, 0, 5, 27) },
    { id: 908, id_mantenimiento: 802, fecha: thisMonth(25) },
    { id: 909, id_mantenimiento: 801, fecha: dateOfYear(now, -1, 11, 15) },
  ]

  // One event of each `tipoEvento`. The `direccion` of 951 holds a tag and an ampersand, which
  // read differently depending on whether a page shows them as text or as HTML.
  const events: SeedEvent[] = [
    {
      id: 951, tipoEvento: 'Lectura', id_direccion: a, title: 'Lectura de contadores',
      direccion: 'Sala <b>Calderas</b> & Bombas', start: `${thisMonth(20)}T09:00:00`, end: `${thisMonth(20)}T10:00:00`,
      maquina: 'Contador general', description: 'Lectura mensual de agua y gas',
    },
    { id: 952, tipoEvento: 'CotaCero', id_direccion: c, title: 'Cota cero cubierta', start: thisMonth(25), maquina: '', description: '' },
    { id: 953, tipoEvento: 'Garantia', id_direccion: a, title: 'Fin de garantía enfriadora', start: thisMonth(8), maquina: 'Enfriadora E-1', description: 'Revisar antes del vencimiento' },
  ]

  return {
    incidenceStates: [pendiente, enCurso, asignada, resuelta, resueltaUpper, anulada],
    workorderStates: [woPendiente, woEnCurso, woFinalizado, woCancelado],
    specialities: [clima, electricidad, fontaneria],
    maintenanceTypes: [
      { id: 1, nombre: 'Mantenimiento legal' },
      { id: 2, nombre: 'Mantenimiento preventivo' },
    ],
    maintenances,
    incidences,
    workorders,
    visits,
    events,
  }
}
