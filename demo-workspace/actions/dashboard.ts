import type { ActionTable, SignedInContext } from '../dispatch'
import { listRow } from '../incidence-records'
import { int, text } from '../params'
import type { SeedIncidence, SeedVisit, SeedWorkorder } from '../seed-dashboard'
import type { AddressRecord, StoredIncidence, StoredUser, Value, Workspace } from '../types'

/** The sites a user sees: the customer's (or the chosen ones) for role 6, the assigned ones for any other role. */
export function userSites(ws: Workspace, user: StoredUser): AddressRecord[] {
  const ids = Number(user.id_role) === 6 ? user.cliente_direcciones ?? ws.sites.map((s) => s.id) : user.direcciones_unificadas ?? []
  return ws.sites.filter((s) => ids.includes(s.id))
}

/** Ids given as a `name[]` list, a text joined with ",", or one number. */
export function idList(value: Value | undefined): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined ? [] : [value]
  return items.map((v) => int(typeof v === 'string' ? v.trim() : v)).filter((n): n is number => n !== undefined)
}

/** "YYYY-MM-DD" of a date text: a plain date or a picker's ISO text; anything else is no bound. */
export function dayOf(value: Value | undefined): string | undefined {
  const t = text(value)
  const match = t ? /^(\d{4}-\d{2}-\d{2})/.exec(t) : null
  return match ? match[1] : undefined
}

/** `name` must be absent or name the token's own user. */
const selfOrAbsent = (ctx: SignedInContext, name: string) => ctx.params[name] === undefined || int(ctx.params[name]) === ctx.user.id
const refused = { error: 'not this user' }

const newestFirst = (a: SeedIncidence, b: SeedIncidence) => b.created_at.localeCompare(a.created_at)

export function incidenceRecord(ws: Workspace, incidence: SeedIncidence) {
  const site = ws.sites.find((s) => s.id === incidence.id_direccion)
  return {
    id: incidence.id,
    ref: `INC-${incidence.id}`,
    titulo: incidence.titulo,
    descripcion: incidence.descripcion,
    created_at: incidence.created_at,
    prioridad: incidence.prioridad,
    id_direccion: incidence.id_direccion,
    direccion: site ? { id: site.id, nombre: site.nombre, direccion: site.direccion, id_cliente: site.id_cliente } : null,
    estado: { ...incidence.estado },
    maquina: incidence.maquina ? { nombre: incidence.maquina } : null,
    imagenes: [],
    documentos: [],
    notificaciones_count: 0,
  }
}

const newestStoredFirst = (a: StoredIncidence, b: StoredIncidence) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/** The workspace's incidences of the sites, newest first, as the incidence cards read them. */
function incidencesOf(ws: Workspace, sites: AddressRecord[]) {
  const ids = new Set(sites.map((s) => s.id))
  return ws.incidences
    .filter((i) => ids.has(i.id_direccion))
    .sort(newestStoredFirst)
    .map((i) => ({ ...listRow(ws, i), id_direccion: i.id_direccion }))
}

/**
 * What the incidence charts count: the workspace's incidences, and the calendar's own, which
 * bring what those lack (January of two years, state names differing only in case, two
 * states sharing a colour).
 */
function chartIncidencesOf(ws: Workspace, sites: AddressRecord[]) {
  const ids = new Set(sites.map((s) => s.id))
  const calendar = ws.dashboard.incidences.filter((i) => ids.has(i.id_direccion)).sort(newestFirst).map((i) => incidenceRecord(ws, i))
  return [...incidencesOf(ws, sites), ...calendar]
}

/** The user's sites of the customers named by `id_cliente` (all of them when it names none). */
function sitesOfCustomers(ctx: SignedInContext): AddressRecord[] {
  const customers = idList(ctx.params.id_cliente)
  return userSites(ctx.ws, ctx.user).filter((s) => customers.length === 0 || customers.includes(s.id_cliente))
}

/** Incidences of the chosen site, or of all the user's sites; a site not among them counts as none. */
function chartIncidences(ctx: SignedInContext) {
  if (!selfOrAbsent(ctx, 'u')) return refused
  const sites = sitesOfCustomers(ctx)
  const asked = int(ctx.params.id_direccion)
  return chartIncidencesOf(ctx.ws, asked === undefined ? sites : sites.filter((s) => s.id === asked))
}

/** The user's workorders dated within `desde`..`hasta` (either bound may be missing). */
function workordersInRange(ctx: SignedInContext): SeedWorkorder[] | undefined {
  if (int(ctx.params.id) !== ctx.user.id) return undefined
  const from = dayOf(ctx.params.desde)
  const to = dayOf(ctx.params.hasta)
  const sites = new Set(userSites(ctx.ws, ctx.user).map((s) => s.id))
  return ctx.ws.dashboard.workorders
    .filter((w) => sites.has(w.id_direccion) && (!from || w.fecha >= from) && (!to || w.fecha <= to))
    .sort((a, b) => a.fecha.localeCompare(b.fecha))
}

function countBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item])
  return groups
}

/** Year and sites of a yearly table: the sites named and seen by the user (all of them when none is named). */
function yearQuery(ctx: SignedInContext) {
  const year = String(int(ctx.params.year) ?? new Date().getFullYear())
  const named = idList(ctx.params.direcciones)
  const sites = userSites(ctx.ws, ctx.user).map((s) => s.id).filter((id) => named.length === 0 || named.includes(id))
  return { inYear: (date: string) => date.startsWith(`${year}-`), sites: new Set(sites) }
}

const visitRecord = (v: SeedVisit) => ({ id: v.id, id_mantenimiento: v.id_mantenimiento, fecha: { ver: v.fecha } })

export const dashboardActions: ActionTable = {
  refreshAddresses: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!selfOrAbsent(ctx, 'u')) return refused
      const sites = sitesOfCustomers(ctx)
      const asked = int(ctx.params.id_direccion)
      const site = asked === undefined ? undefined : sites.find((s) => s.id === asked)
      // A site the user does not see (or of another customer) gets the all-sites answer.
      if (!site) return incidencesOf(ctx.ws, sites)
      return {
        ...site,
        cliente: { id: ctx.ws.cliente.id, nombre: ctx.ws.cliente.nombre, documentos: [] },
        documentos: [],
        incidencia: incidencesOf(ctx.ws, [site]),
      }
    },
  },

  getParteEstados: {
    endpoint: 'customers',
    run: (ctx) => (selfOrAbsent(ctx, 'u') ? ctx.ws.dashboard.workorderStates.map((s) => ({ ...s })) : refused),
  },

  getCalendarioPreventivos: {
    endpoint: 'customers',
    run: (ctx) => {
      const cliente = int(ctx.params.cliente)
      if (cliente !== undefined && cliente !== ctx.ws.cliente.id) return []
      const { inYear, sites } = yearQuery(ctx)
      const { dashboard } = ctx.ws
      const plans = dashboard.maintenances.filter((m) => sites.has(m.id_direccion))
      return dashboard.specialities.flatMap((speciality) => {
        const own = new Set(plans.filter((m) => m.id_especialidad === speciality.id).map((m) => m.id))
        const partes = dashboard.workorders
          .filter((w) => w.id_mantenimiento !== undefined && own.has(w.id_mantenimiento) && inYear(w.fecha))
          .sort((a, b) => a.fecha.localeCompare(b.fecha))
          .map((w) => ({ id: w.id, id_mantenimiento: w.id_mantenimiento, mantenimiento: { inicio: w.fecha }, estado: { ...w.estado } }))
        const futuros = dashboard.visits.filter((v) => own.has(v.id_mantenimiento) && inYear(v.fecha)).map(visitRecord)
        return partes.length || futuros.length ? [{ ...speciality, partes, futuros_preventivos: futuros }] : []
      })
    },
  },

  getCalendarioMantenimientos: {
    endpoint: 'customers',
    run: (ctx) => {
      const { inYear, sites } = yearQuery(ctx)
      const { dashboard } = ctx.ws
      return dashboard.maintenanceTypes.flatMap((type) => {
        const mantenimientos = dashboard.maintenances
          .filter((m) => m.id_tipo === type.id && sites.has(m.id_direccion))
          .map((m) => ({
            id: m.id,
            nombre: m.nombre,
            futuros_preventivos: dashboard.visits.filter((v) => v.id_mantenimiento === m.id && inYear(v.fecha)).map(visitRecord),
          }))
          .filter((m) => m.futuros_preventivos.length > 0)
        return mantenimientos.length ? [{ ...type, mantenimientos }] : []
      })
    },
  },

  getChartIncidencias: { endpoint: 'customers', run: chartIncidences },
  getChartIncidenciaEstados: { endpoint: 'customers', run: chartIncidences },

  getPartesArrayGraph: {
    endpoint: 'customers',
    run: (ctx) => {
      const rows = workordersInRange(ctx)
      if (!rows) return refused
      return [...countBy(rows, (w) => w.fecha)].map(([fecha, list]) => ({ fecha, total: list.length }))
    },
  },

  getPartesSistemaGraph: {
    endpoint: 'customers',
    run: (ctx) => {
      const rows = workordersInRange(ctx)
      if (!rows) return refused
      return [...countBy(rows, (w) => w.sistema.nombre)].map(([nombre, list]) => ({ nombre, partes_count: list.length }))
    },
  },

  getPartesEstadoGraph: {
    endpoint: 'customers',
    run: (ctx) => {
      const rows = workordersInRange(ctx)
      if (!rows) return refused
      return [...countBy(rows, (w) => String(w.estado.id))].map(([, list]) => ({
        nombre: list[0].estado.nombre,
        partes_count: list.length,
        color_estado: list[0].estado.color_estado,
      }))
    },
  },
}
