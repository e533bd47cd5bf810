// The workorder list: its pages in card and flat form, the workorder types, and the technicians'
// creation and list on the users path.
import type { ActionTable, SignedInContext } from '../dispatch'
import { assetRecord, visibleSiteIds } from '../incidence-records'
import { int, text } from '../params'
import { nextId } from '../seed-budgets'
import { WORKORDER_STATES, WORKORDER_TYPES } from '../seed-workorders'
import type { StoredWorkorder, Value, Workspace } from '../types'
import { paged } from './incidences'

type Json = Record<string, unknown>

/**
 * A list parameter may come as an array, as an object whose values are the items, or as one bare
 * value; null and undefined give an empty list. Items for which `int` gives undefined are dropped.
 * `listed` takes an empty result as "no filter", not as "match nothing".
 */
function ids(value: Value | undefined): number[] {
  const items = Array.isArray(value) ? value : value === undefined || value === null ? [] : typeof value === 'object' ? Object.values(value) : [value]
  return items.map(int).filter((n): n is number => n !== undefined)
}

/**
 * Zero and negative numbers become undefined, so `type=0` leaves the list unfiltered instead of
 * matching nothing.
 */
function positive(value: Value | undefined): number | undefined {
  const n = int(value)
  return n !== undefined && n > 0 ? n : undefined
}

/**
 * Gives undefined both for a workorder without an incidence and for an id that matches none, which
 * is why callers go on with `?.`.
 */
const incidenceOf = (ws: Workspace, w: StoredWorkorder) => (w.id_incidencia === null ? undefined : ws.incidences.find((i) => i.id === w.id_incidencia))

/** Its own site, else its incidence's. */
export function siteOf(ws: Workspace, w: StoredWorkorder): number | undefined {
  return w.id_direccion ?? incidenceOf(ws, w)?.id_direccion
}

/**
 * A stored null counts as an answer here and stops the lookup; an undefined field falls through to
 * the incidence. `siteOf` differs: its `??` falls through on null as well.
 */
const systemOf = (ws: Workspace, w: StoredWorkorder) => (w.id_sistema !== undefined ? w.id_sistema : incidenceOf(ws, w)?.id_sistema ?? null)
const gamaOf = (ws: Workspace, w: StoredWorkorder) => (w.id_gama !== undefined ? w.id_gama : incidenceOf(ws, w)?.id_gama ?? null)
/**
 * The lists sort by this text, which works because the year comes first. A workorder of 2024-03-05
 * with neither `created_at` nor a start hour yields "2024-03-05 00:00:00".
 */
const createdAt = (w: StoredWorkorder) => w.created_at ?? `${w.fecha} ${w.hora_i ?? '00:00:00'}`
const typeOf = (w: StoredWorkorder) => WORKORDER_TYPES.find((t) => t.letra === w.tipo_letra)
/**
 * Hands out a copy, so setting a field on the result leaves the shared constant alone; an id
 * outside the table gives null.
 */
const state = (id: number): Json | null => (Object.hasOwn(WORKORDER_STATES, id) ? { ...WORKORDER_STATES[id as keyof typeof WORKORDER_STATES] } : null)
/** A date parameter: "YYYY-MM-DD" or an ISO text, which begins with the day. */
const dayOf = (value: Value | undefined) => text(value)?.slice(0, 10) || undefined

/** The user's workorders that the list's parameters let through, newest first. */
function listed(ctx: SignedInContext): StoredWorkorder[] {
  const p = ctx.params
  const visible = new Set(visibleSiteIds(ctx.ws, ctx.user))
  // Both bounds are inclusive and compared as text with `fecha`: `desde` and `hasta` both
  // 2024-05-01 keep the workorders of that day. Cutting to ten characters matters, since a time
  // left on `desde` would sort after the bare day and drop it.
  const from = dayOf(p.desde)
  const to = dayOf(p.hasta)
  const states = ids(p.estado)
  const sites = ids(p.direcciones)
  const type = positive(p.type)
  const gama = positive(p.gama)
  const system = positive(p.sistema)
  const found = ctx.ws.workorders.filter((w) => {
    const site = siteOf(ctx.ws, w)
    // Comes before the optional filters: a workorder with no site, neither its own nor its
    // incidence's, is hidden whatever the parameters say.
    if (site === undefined || !visible.has(site)) return false
    if (from && w.fecha < from) return false
    if (to && w.fecha > to) return false
    if (states.length && !states.includes(w.id_estado)) return false
    if (sites.length && !sites.includes(site)) return false
    if (type !== undefined && typeOf(w)?.id !== type) return false
    if (gama !== undefined && gamaOf(ctx.ws, w) !== gama) return false
    if (system !== undefined && systemOf(ctx.ws, w) !== system) return false
    return true
  })
  // Anything but ASC, a missing parameter included, sorts in descending order.
  const sign = text(p.order_cardinality)?.toUpperCase() === 'ASC' ? 1 : -1
  // `filter` made a new array, so sorting in place leaves the workspace's own order alone. Equal
  // times fall back to the id in the same direction: for ids 5 and 7 descending, (5 - 7) * -1 = 2
  // puts 7 first.
  return found.sort((a, b) => (createdAt(a) < createdAt(b) ? -sign : createdAt(a) > createdAt(b) ? sign : (a.id - b.id) * sign))
}

/**
 * An undefined or unknown id gives null. The customer comes from the workspace, not from the site.
 */
function siteRecord(ws: Workspace, id: number | undefined): Json | null {
  const site = ws.sites.find((s) => s.id === id)
  return site ? { id: site.id, nombre: site.nombre, cliente: { id: ws.cliente.id, nombre: ws.cliente.nombre } } : null
}

/** A card row (`modo` 0): what `WorkorderCard` reads. */
export function cardRow(ws: Workspace, w: StoredWorkorder): Json {
  const current = state(w.id_estado)
  const node = ws.systems.find((s) => s.id === systemOf(ws, w))
  const supplier = w.proveedor === null ? undefined : ws.suppliers.find((s) => s.id === w.proveedor)
  // `maquinas` follows the order of the workorder's ids and skips an id that has no asset. A
  // line's currency code is wrapped as `{ codigo }`, or null when there is none.
  return {
    id: w.id,
    tipo_letra: w.tipo_letra,
    estado: current,
    estado_actual: current,
    notificaciones_count: w.notificaciones_count,
    tecnicos: w.tecnicos.map((t) => ({ ...t })),
    tecnico: w.tecnico ? { ...w.tecnico } : null,
    direccion: siteRecord(ws, siteOf(ws, w)),
    sistema: node ? { id: node.id, nombre: node.nombre } : null,
    maquinas: w.maquinas.flatMap((id) => ws.assets.filter((a) => a.id === id)).map((a) => assetRecord(ws, a)),
    proveedor: supplier ? { ...supplier } : null,
    problema: w.problema,
    incidencia: w.id_incidencia === null ? null : { id: w.id_incidencia },
    lineas: w.lineas.map(({ divisa, ...line }) => ({ ...line, divisa: divisa ? { codigo: divisa } : null })),
    fecha: w.fecha,
    hora_i: w.hora_i,
    hora_f: w.hora_f,
    created_at: createdAt(w),
  }
}

/** A flat row (`modo` 1). */
export function flatRow(ws: Workspace, w: StoredWorkorder): Json {
  const node = ws.systems.find((s) => s.id === systemOf(ws, w))
  // Related records are reduced to their names, and one that is not found becomes an empty text
  // where the card row has null.
  return {
    id: w.id,
    referencia_formateada: `OT-${w.id}`,
    tipo_letra: w.tipo_letra,
    tipo_label: typeOf(w)?.nombre ?? '',
    id_estado: w.id_estado,
    estado_actual: (state(w.id_estado)?.nombre as string | undefined) ?? '',
    direccion: ws.sites.find((s) => s.id === siteOf(ws, w))?.nombre ?? '',
    sistema: node?.nombre ?? '',
    fecha: w.fecha,
    problema: w.problema,
    proveedor: ws.suppliers.find((s) => s.id === w.proveedor)?.nombre ?? '',
    id_incidencia: w.id_incidencia,
    created_at: createdAt(w),
  }
}

export const workorderListActions: ActionTable = {
  // The customers' list with every filter; the technicians' list on the users path (no filter, card rows).
  getPartes: {
    endpoint: ['customers', 'users'],
    run: (ctx) => {
      if (ctx.endpoint === 'users') {
        const visible = new Set(visibleSiteIds(ctx.ws, ctx.user))
        // A workorder without a site is looked up as -1, which keeps it out as long as no visible
        // site has that id.
        const mine = ctx.ws.workorders.filter((w) => visible.has(siteOf(ctx.ws, w) ?? -1)).sort((a, b) => (createdAt(a) < createdAt(b) ? 1 : -1))
        const page = paged(mine, ctx.params.page, ctx.params.limit_per_page)
        return { ...page, data: page.data.map((w) => cardRow(ctx.ws, w)) }
      }
      const found = listed(ctx)
      const page = paged(found, ctx.params.page, ctx.params.limit_per_page)
      // A missing `modo` gives card rows too. Rows are built after paging, so the work is limited
      // to one page.
      if (int(ctx.params.modo) !== 1) return { ...page, data: page.data.map((w) => cardRow(ctx.ws, w)) }
      // Each page's last row carries one key more, the whole result's last row another.
      const data = page.data.map((w, i) => ({
        ...flatRow(ctx.ws, w),
        ...(i === page.data.length - 1 ? { tiempos_sum_tiempo_total: `${1 + (w.id % 5)}:30` } : {}),
        ...(w === found.at(-1) ? { observaciones: 'Último del histórico' } : {}),
      }))
      // Of the two extra keys, the time is worked out from the id: 903 % 5 is 3, so the row shows
      // "4:30". The remark needs the very object that ends `found`, so it turns up on the last
      // page alone.
      return { ...page, data }
    },
  },

  getWrokrderTypes: {
    endpoint: 'customers',
    // These ids are the ones the list's `type` filter compares with; the letter that ties a stored
    // workorder to its type is left out.
    run: () => WORKORDER_TYPES.map(({ id, nombre }) => ({ id, nombre })),
  },

  // A new workorder for one of the user's sites; the reply carries it as `parte`.
  setParte: {
    endpoint: 'users',
    run: (ctx) => {
      const site = int(ctx.params.id_direccion)
      // Both refusals return before anything is stored, so a rejected call leaves the workspace
      // unchanged.
      if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return { status: 0, msg: 'Dirección no válida' }
      const technician = int(ctx.params.id_tecnico)
      // The technician may be left out; if given, it has to be the signed-in user.
      if (technician !== undefined && technician !== ctx.user.id) return { status: 0, msg: 'Técnico no válido' }
      const when = text(ctx.params.fecha) ?? ''
      // The pattern is tied to the start alone, so "2024-05-06T23:10" gives 2024-05-06. Any other
      // text, or none, gives today's day in UTC.
      const day = /^\d{4}-\d{2}-\d{2}/.test(when) ? when.slice(0, 10) : new Date().toISOString().slice(0, 10)
      const created: StoredWorkorder = {
        id: nextId(ctx.ws.workorders, 900),
        id_incidencia: null,
        tipo_letra: 'C',
        id_estado: 1,
        estados_historicos: [1],
        notificaciones_count: 0,
        problema: text(ctx.params.problema) ?? '',
        solucion: '',
        id_erp: null,
        fecha: day,
        hora_i: null,
        hora_f: null,
        tecnicos: [],
        tecnico: null,
        proveedor: null,
        maquinas: [],
        lineas: [],
        id_direccion: site,
        created_at: `${day} 00:00:00`,
      }
      // Later list calls see the new workorder through this push. Its `created_at` is midnight of
      // the chosen day, so several made for one day tie, and `listed` then orders them by id.
      ctx.ws.workorders.push(created)
      return { status: 1, parte: cardRow(ctx.ws, created) }
    },
  },
}
