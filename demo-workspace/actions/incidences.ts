/*
 * Answers the reads of incidences and of the states, types, sites, installations and assets around
 * them, plus one write that clears unread counts. Handlers take their input from the request
 * parameters and work on the shared workspace; apart from the states and types, they start from
 * what the signed-in user may see. The incidence list is filtered, then sorted, then paged, and
 * only the rows of the page asked for are turned into records. The paging helper is exported and
 * also serves other lists. No handler relies on another having run first.
 */
import type { ActionTable, SignedInContext } from '../dispatch'
import { contains, int, isRecord, text } from '../params'
import {
  assetRecord,
  budgetsOf,
  workordersOf,
  fullIncidence,
  listRow,
  systemNode,
  tableRow,
  visibleIncidences,
  visibleAssets,
  visibleSiteIds,
} from '../incidence-records'
import type { StoredIncidence, Value } from '../types'

/** A list parameter (`name[]`) as ids; a single value counts as a list of one. */
function ids(value: Value | undefined): number[] {
  // Values that can't be read as ids are dropped here, and the filters treat an empty list as no
  // filter at all.
  const items = Array.isArray(value) ? value : value === undefined || value === null ? [] : isRecord(value) ? Object.values(value) : [value]
  return items.map(int).filter((n): n is number => n !== undefined)
}

/**
 * Zero and negative numbers count as not given, so a 0 sent for a type, system, page or limit
 * falls back to "any" or to the default.
 */
function positive(value: Value | undefined): number | undefined {
  const n = int(value)
  return n !== undefined && n > 0 ? n : undefined
}


/** Laravel-like paging of a list. */
export function paged<T>(items: T[], pageParam: Value | undefined, limitParam: Value | undefined, fallback = 10) {
  const limit = positive(limitParam) ?? fallback
  // An empty list still has one page. Without the floor of 1 the clamp below would answer page 0.
  const last = Math.max(1, Math.ceil(items.length / limit))
  // A page past the end becomes the last one: 23 items at 10 a page make 3 pages, so page 7 is
  // answered as page 3 with items 21 to 23.
  const page = Math.min(Math.max(positive(pageParam) ?? 1, 1), last)
  return {
    current_page: page,
    last_page: last,
    per_page: limit,
    total: items.length,
    data: items.slice((page - 1) * limit, page * limit),
  }
}

function matches(ctx: SignedInContext, incidence: StoredIncidence): boolean {
  const p = ctx.params
  const from = text(p.desde)
  const to = text(p.hasta)
  // Dates are compared as text, which follows the calendar only while both sides are zero-padded
  // and start with the year. Both bounds are inclusive.
  if (from && incidence.fecha_aviso < from) return false
  if (to && incidence.fecha_aviso > to) return false
  // Filters add up: an incidence must pass each one given, while within a list one matching value
  // is enough.
  const states = ids(p.estado)
  if (states.length && !states.includes(incidence.id_estado)) return false
  const sites = ids(p.direcciones)
  if (sites.length && !sites.includes(incidence.id_direccion)) return false
  if (int(p.myIncidents) === 1 && incidence.id_usuario !== ctx.user.id) return false
  const type = positive(p.tipo)
  if (type !== undefined && incidence.id_tipo !== type) return false
  const system = positive(p.sistema)
  if (system !== undefined && incidence.id_sistema !== system) return false
  const assets = ids(p.maquinas)
  if (assets.length && !incidence.maquinas.some((id) => assets.includes(id))) return false
  const search = text(p.search)?.trim()
  // The id must equal the whole search text, so "12" finds incidence 12 but reaches 123 only if
  // its reference or description contains "12".
  if (search && !(contains(incidence.ref, search) || contains(incidence.descripcion, search) || String(incidence.id) === search)) return false
  return true
}

function ordered(list: StoredIncidence[], column: string | undefined, direction: string | undefined): StoredIncidence[] {
  // Any column other than fecha_aviso sorts by creation time, and any direction other than ASC, a
  // missing one included, puts the newest first.
  const key = column === 'fecha_aviso' ? 'fecha_aviso' : 'created_at'
  const sign = direction?.toUpperCase() === 'ASC' ? 1 : -1
  // Sorts a copy, since sort works in place. Ties are settled by id in the same direction, so
  // incidences of the same day keep their order from one page request to the next.
  return [...list].sort((a, b) => (a[key] < b[key] ? -sign : a[key] > b[key] ? sign : (a.id - b.id) * sign))
}

/** The sites' installations, as one flat list, matching the search where one is given. */
function systemsOf(ctx: SignedInContext): ReturnType<typeof systemNode>[] {
  const visible = visibleSiteIds(ctx.ws, ctx.user)
  const site = int(ctx.params.id_direccion)
  const search = text(ctx.params.search)?.trim()
  // A site in the request can only narrow the result: one the user can't see gives an empty list.
  return ctx.ws.systems
    .filter((s) => (site !== undefined ? s.id_direccion === site : true) && visible.includes(s.id_direccion))
    .filter((s) => !search || contains(s.nombre, search) || contains(s.name ?? '', search))
    .map((s) => systemNode(ctx.ws, s))
}

/** The code a scan sent: the nested `code[code]`, or a plain `code`. */
function scannedCode(value: Value | undefined): string | undefined {
  if (isRecord(value)) return text(value.code)
  return text(value)
}

export const incidenceActions: ActionTable = {
  getIncidencias: {
    endpoint: 'customers',
    run: (ctx) => {
      const found = ordered(visibleIncidences(ctx).filter((i) => matches(ctx, i)), text(ctx.params.order_column), text(ctx.params.order_cardinality))
      const page = paged(found, ctx.params.page, ctx.params.limit_per_page)
      if (int(ctx.params.modo) !== 1) return { ...page, data: page.data.map((i) => listRow(ctx.ws, i)) }
      // The last row of the whole result carries one key more than the others.
      const data = page.data.map((i) => ({ ...tableRow(ctx.ws, i), ...(i === found.at(-1) ? { observaciones: 'Última del histórico' } : {}) }))
      return { ...page, data }
    },
  },

  getIncidencia: {
    endpoint: 'customers',
    run: (ctx) => {
      const id = int(ctx.params.id_incidencia)
      // A missing id matches nothing and ends in the same answer as an unknown one.
      const incidence = visibleIncidences(ctx).find((i) => i.id === id)
      return incidence ? fullIncidence(ctx.ws, incidence) : { error: 'Incidencia no encontrada' }
    },
  },

  getEstadosIncidencia: {
    endpoint: 'customers',
    run: (ctx) => ctx.ws.incidenceStates.map((s) => ({ ...s })),
  },

  tiposIncidencia: {
    endpoint: 'customers',
    run: (ctx) => ctx.ws.incidenceTypes.map((t) => ({ ...t })),
  },

  getDirecciones: {
    endpoint: 'customers',
    run: (ctx) => {
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      return ctx.ws.sites.filter((s) => visible.includes(s.id)).map((s) => ({ ...s }))
    },
  },

  getActivoQR: {
    endpoint: 'customers',
    run: (ctx) => {
      const code = scannedCode(ctx.params.code)
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      const asset = code ? ctx.ws.assets.find((a) => a.qr === code) : undefined
      // The asset's site is reached through its installation. An unknown code, a missing
      // installation and a foreign site all share the one error below.
      const site = asset && ctx.ws.systems.find((s) => s.id === asset.id_sistema)?.id_direccion
      if (!asset || site === undefined || !visible.includes(site)) return { error: 'No se ha encontrado ningún activo con ese código' }
      return { item: assetRecord(ctx.ws, asset) }
    },
  },

  getSistemas: {
    endpoint: 'customers',
    run: (ctx) => systemsOf(ctx),
  },

  // The token's customer only, whatever `id_cliente` says.
  getMaquinasCliente: {
    endpoint: 'customers',
    run: (ctx) => {
      const list = visibleAssets(ctx.ws, ctx.user, { system: positive(ctx.params.sistema), search: text(ctx.params.search)?.trim() })
      const page = paged(list, ctx.params.page, ctx.params.limit_per_page)
      return { ...page, data: page.data.map((a) => assetRecord(ctx.ws, a)) }
    },
  },

  // Clears the unread count of the record the token's user read.
  markAsRead: {
    endpoint: 'customers',
    run: (ctx) => {
      const model = text(ctx.params.model)
      const key = text(ctx.params.key)
      const value = int(ctx.params.value)
      const mine = visibleIncidences(ctx)
      if (model === 'IncidenciaComunicacion' && key === 'id_incidencia') {
        for (const i of mine) if (i.id === value) i.notificaciones_count = 0
      } else if (model === 'IncidenciaComunicacion' && key === 'id_parte') {
        // Workorders are reached through the visible incidences, so a count outside them stays as
        // it is. A value that matches nothing still answers status 1.
        for (const i of mine) for (const w of workordersOf(ctx.ws, i)) if (w.id === value) w.notificaciones_count = 0
      } else if (model === 'PresupuestoComunicaciones' && key === 'id_presupuesto') {
        for (const i of mine) for (const b of budgetsOf(ctx.ws, i)) if (b.id === value) b.notificaciones_count = 0
      } else {
        return { status: 0, msn: 'Modelo no válido' }
      }
      return { status: 1 }
    },
  },
}
