// The workorder page: the whole workorder, its state, field, message, operator, material and
// time writes, the article and warehouse look-ups, and the technicians.
import type { ActionTable, SignedInContext } from '../dispatch'
import { assetRecord, siteFull, visibleSiteIds } from '../incidence-records'
import { int, isRecord, text } from '../params'
import { nextId } from '../seed-budgets'
import { ARTICLES, WAREHOUSES } from '../seed-materials'
import { PICKER_TECHNICIANS, fullName, treeDocuments } from '../seed-workorder-page'
import { WORKORDER_STATES } from '../seed-workorders'
import type { StoredMaterialLine, StoredTechnician, StoredWorkorder, Value, ValueRecord, Workspace } from '../types'
import { stamp } from './incidence-page'

type Json = Record<string, unknown>

/**
 * An id outside the table gives null. The entry is copied because the table is shared by every
 * workorder.
 */
const state = (id: number): Json | null => (Object.hasOwn(WORKORDER_STATES, id) ? { ...WORKORDER_STATES[id as keyof typeof WORKORDER_STATES] } : null)
/**
 * The full name is worked out for the answer and added to a copy; null and undefined both give
 * null, which stands for nobody assigned.
 */
const technician = (t: StoredTechnician | null | undefined): Json | null => (t ? { ...t, nombre_completo: fullName(t) } : null)
const techById = (id: number | null | undefined) => PICKER_TECHNICIANS.find((t) => t.id === id)

/** The site of a workorder: its own, else its incidence's. */
export function workorderSite(ws: Workspace, w: StoredWorkorder): number | undefined {
  // Only null and undefined fall through to the incidence. The result is undefined when the
  // incidence is missing too.
  if (w.id_direccion !== undefined && w.id_direccion !== null) return w.id_direccion
  return ws.incidences.find((i) => i.id === w.id_incidencia)?.id_direccion
}

/** A workorder of one of the user's sites. */
export function visibleWorkorder(ctx: SignedInContext, id: number | undefined): StoredWorkorder | undefined {
  if (id === undefined) return undefined
  // The workorder calls below go through this check before they read or write. It hands back the
  // stored object itself, so what a handler sets on it stays in the workspace. A workorder with no
  // site is visible to nobody.
  const sites = new Set(visibleSiteIds(ctx.ws, ctx.user))
  const w = ctx.ws.workorders.find((o) => o.id === id)
  const site = w ? workorderSite(ctx.ws, w) : undefined
  return w && site !== undefined && sites.has(site) ? w : undefined
}

function lineRecord(line: StoredMaterialLine): Json {
  // The ids taken out here don't appear in the answer as such; the currency, article, movement and
  // warehouse records below replace them.
  const { divisa, id_articulo, id_almacen, id_articulo_movimiento, ...rest } = line
  const article = ARTICLES.find((a) => a.id === id_articulo)
  const warehouse = WAREHOUSES.find((w) => w.id === id_almacen)
  // The warehouse shows up in one place at most. A line with movement 5003 carries it inside the
  // movement and has almacen null; a line without a movement has it directly in almacen. An
  // article or warehouse that isn't in the tables becomes null.
  return {
    ...rest,
    divisa: divisa ? { codigo: divisa } : null,
    articulo: article ? { id: article.id, nombre: article.nombre } : null,
    // A line with stock keeps its warehouse on the movement, a line without on itself.
    articulo_movimiento: id_articulo_movimiento ? { id: id_articulo_movimiento, almacen: { almacen: warehouse ? { ...warehouse } : null } } : null,
    almacen: !id_articulo_movimiento && warehouse ? { ...warehouse } : null,
  }
}

/** The site with every document reachable from it, as the page's document tree reads it. */
function siteTree(ws: Workspace, siteId: number | undefined): Json | null {
  const site = siteId === undefined ? null : siteFull(ws, siteId)
  if (!site) return null
  const docs = treeDocuments(ws)
  // Records without documents are left out, so the tree has no empty branches.
  const withDocs = (list: { documentos?: ValueRecord[] }[]) => list.filter((x) => Array.isArray(x.documentos) && x.documentos.length > 0)
  // An asset is listed when it or its model has documents, and an installation when at least one
  // of its assets is. Documents of the model are looked up by the asset's id, not by an id of the
  // model. The side that has none gets empty lists, so a reader finds the same keys on each asset.
  return {
    ...site,
    cliente: { ...(site.cliente as Json), documentos: docs.cliente },
    documentos: docs.direccion,
    incidencia: withDocs(ws.incidences.filter((i) => i.id_direccion === siteId)).map((i) => ({ id: (i as { id: number }).id, documentos: i.documentos })),
    partes: withDocs(ws.workorders.filter((w) => workorderSite(ws, w) === siteId)).map((w) => ({ id: (w as { id: number }).id, documentos: w.documentos })),
    sistemas: ws.systems
      .filter((s) => s.id_direccion === siteId)
      .map((s) => ({
        id: s.id,
        nombre: s.nombre,
        maquinas: ws.assets
          .filter((a) => a.id_sistema === s.id && (docs.activos[a.id] || docs.modelos[a.id]))
          .map((a) => ({ id: a.id, nombre: a.nombre, documentos: docs.activos[a.id] ?? [], modelo: { ...a.modelo, ...(docs.modelos[a.id] ?? { documentos: [], familias: [] }) } })),
      }))
      .filter((s) => s.maquinas.length > 0),
  }
}

/** The whole workorder as `getParte` answers it. */
export function workorderPage(ws: Workspace, w: StoredWorkorder): Json {
  const incidence = ws.incidences.find((i) => i.id === w.id_incidencia)
  const siteId = workorderSite(ws, w)
  const current = state(w.id_estado)
  // A workorder without a supplier skips the search, and a supplier id that is no longer in the
  // list also ends as null in the answer.
  const supplier = w.proveedor === null ? undefined : ws.suppliers.find((s) => s.id === w.proveedor)
  // Fields the workorder lacks are mostly filled with 0, an empty text, null or an empty list, but
  // proyecto, obra and id_partida_default are left out altogether. The nested records are copies,
  // so changing an answer doesn't change the workspace; obra needs a deep copy because it holds
  // its own list. Asset ids with no stored asset are dropped.
  return {
    id: w.id,
    tipo_letra: w.tipo_letra,
    fecha: w.fecha,
    hora_i: w.hora_i,
    hora_f: w.hora_f,
    estado: current,
    estado_actual: current,
    estados_historicos: w.estados_historicos.map((id) => ({ id_estado: id })),
    not_editable: w.not_editable ?? 0,
    unassigned: w.unassigned ?? 0,
    key_value: w.key_value ?? '',
    notificaciones_count: w.notificaciones_count,
    problema: w.problema,
    solucion: w.solucion,
    id_mantenimiento: w.id_mantenimiento ?? null,
    referencia_externa: w.referencia_externa ?? '',
    observaciones_cliente: w.observaciones_cliente ?? '',
    ...(w.proyecto ? { proyecto: { ...w.proyecto } } : {}),
    ...(w.obra ? { obra: structuredClone(w.obra) } : {}),
    ...(w.id_partida_default ? { id_partida_default: w.id_partida_default } : {}),
    comunicaciones: (w.comunicaciones ?? []).map(messageRecord),
    lineas: w.lineas.map(lineRecord),
    horas: (w.horas ?? []).map((h) => {
      // The technician and updater ids are swapped for small records with a name: technicians come
      // from the picker's list, updaters from the workspace's users.
      const { id_tecnico, id_actualizado, id_partidap, ...rest } = h
      // The entry's line is searched only in this workorder's own obra, so without one it is null
      // while id_partidap still goes out.
      const line = w.obra?.partidas.find((p) => p.id === id_partidap)
      const updater = ws.users.find((u) => u.id === id_actualizado)
      return {
        ...rest,
        tecnico: technician(techById(id_tecnico)),
        actualizado: updater ? { id: updater.id, nombre_completo: `${updater.nombre} ${updater.apellidos}` } : null,
        tipo_tiempo: null,
        id_partidap,
        partida: line ? { ...line } : null,
      }
    }),
    imagenes: (w.imagenes ?? []).map((i) => ({ ...i })),
    documentos: (w.documentos ?? []).map((d) => ({ ...d })),
    proveedor: supplier ? { ...supplier } : null,
    tecnico: technician(w.tecnico),
    id_tecnico: w.tecnico?.id ?? null,
    tecnicos: w.tecnicos.map(technician),
    zonas: (w.zonas ?? []).map((id) => ({ id, nombre: `Zona ${id}` })),
    id_direccion: siteId ?? null,
    direccion: siteTree(ws, siteId),
    maquinas: w.maquinas.flatMap((id) => ws.assets.filter((a) => a.id === id)).map((a) => ({ ...assetRecord(ws, a), finalizado: 0, pivot: { tareas_completadas: 0 } })),
    id_incidencia: w.id_incidencia,
    incidencia: incidence ? { id: incidence.id, ref: incidence.ref, imagenes: incidence.imagenes.map((i) => ({ ...i })) } : null,
  }
}

/**
 * Uses the author's name as saved with the message, so renaming a user later doesn't alter old
 * messages.
 */
function messageRecord(m: { id: number; mensaje: string; autor: string; created_at: string }): Json {
  return { id: m.id, mensaje: m.mensaje, usuario: { nombre_completo: m.autor }, created_at: m.created_at }
}

/**
 * The two material calls refuse with status -1 and a key-like text, where the other writes here
 * refuse with 0.
 */
const refused = (msg: string) => ({ status: -1, msg })
const PAGE_SIZE = 10

/** The customers' ids the request names, joined with ",". */
function ids(value: Value | undefined): number[] {
  // Each part is trimmed, so "4, 9" gives 4 and 9. Unreadable parts are dropped, and an empty
  // result means no customer filter.
  const t = text(value) ?? ''
  return t.split(',').map((v) => int(v.trim())).filter((n): n is number => n !== undefined)
}

export const workorderPageActions: ActionTable = {
  // value (the id), field "id", page -1; no `u`.
  getParte: {
    endpoint: 'customers',
    run: (ctx) => {
      if (text(ctx.params.field) !== 'id') return { error: 'Campo no válido' }
      const w = visibleWorkorder(ctx, int(ctx.params.value))
      return w ? workorderPage(ctx.ws, w) : { error: 'Parte no encontrado' }
    },
  },

  // URL-encoded: estado, parte. An unknown state is refused with `status` 0.
  setEstadoParte: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.parte))
      const next = int(ctx.params.estado)
      if (!w) return { status: 0, msg: 'Parte no encontrado' }
      // Checked before the write, so this call can't store a state that the page would then show
      // as null.
      if (next === undefined || !Object.hasOwn(WORKORDER_STATES, next)) return { status: 0, msg: 'Estado no válido' }
      w.id_estado = next
      // The history must be written along with the current state: the survey's finished check
      // reads the history, not id_estado. Setting the same state again adds another entry.
      w.estados_historicos.push(next)
      return { status: 1 }
    },
  },

  // Multipart: workorder, user, field, value.
  setUpdateWorkorder: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.workorder))
      // The user named in the request must be the token's. A mismatch gets the same answer as an
      // unknown workorder.
      if (!w || int(ctx.params.user) !== ctx.user.id) return { status: 0, msg: 'Parte no encontrado' }
      const field = text(ctx.params.field)
      // Only these two texts can be changed here, and a missing value empties the one named.
      if (field === 'observaciones_cliente') w.observaciones_cliente = text(ctx.params.value) ?? ''
      else if (field === 'solucion') w.solucion = text(ctx.params.value) ?? ''
      else return { status: 0, msg: 'Campo no editable' }
      return { status: 1 }
    },
  },

  // Multipart: workorder, user, message → the new message.
  setNewCommunicationWorkorder: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.workorder))
      const message = text(ctx.params.message) ?? ''
      if (!w || int(ctx.params.user) !== ctx.user.id || message === '') return { status: 0, msg: 'Mensaje no válido' }
      // The list may not exist yet, and it must before the next id is chosen from it. Ids are
      // counted within this workorder, unlike incidence messages, which are counted across the
      // workspace.
      w.comunicaciones ??= []
      const stored = { id: nextId(w.comunicaciones, 1), mensaje: message, id_usuario: ctx.user.id, autor: `${ctx.user.nombre} ${ctx.user.apellidos}`, created_at: stamp() }
      w.comunicaciones.push(stored)
      return { ...messageRecord(stored), new: 1 }
    },
  },

  // page -1; no `u`.
  getTecnicos: { endpoint: 'customers', run: () => PICKER_TECHNICIANS.map(technician) },

  // Multipart: workorder, value (a technician's id, or "null" to unassign).
  setSelectOperario: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.workorder))
      if (!w) return { status: 0, msg: 'Parte no encontrado' }
      // Checked before the value is read, so a locked workorder can't be unassigned either.
      if (w.not_editable) return { status: 0, msg: 'Parte no editable' }
      const value = text(ctx.params.value)
      // The word "null" is what unassigns. It is tested before the value is read as an id; a value
      // that names no technician is refused instead of clearing the assignment.
      if (value === 'null') {
        w.tecnico = null
        return { status: 1 }
      }
      const chosen = techById(int(value))
      if (!chosen) return { status: 0, msg: 'Técnico no encontrado' }
      // Stores the picker's own object, not a copy, so changing a field of w.tecnico would change
      // that technician everywhere.
      w.tecnico = chosen
      w.unassigned = 0
      return { status: 1 }
    },
  },

  // search, clientes and direcciones (ids joined with ","), page; no `u`.
  getArticulosCliente: {
    endpoint: 'customers',
    run: (ctx) => {
      const customers = ids(ctx.params.clientes)
      const search = (text(ctx.params.search) ?? '').toLowerCase()
      // One customer in common is enough, and without customers every article qualifies. An empty
      // search matches every name.
      const all = ARTICLES.filter((a) => (customers.length === 0 || a.clientes.some((c) => customers.includes(c))) && a.nombre.toLowerCase().includes(search))
      const last = Math.max(1, Math.ceil(all.length / PAGE_SIZE))
      // Keeps the page between 1 and the last: with 23 articles, page 0 becomes 1 and page 5
      // becomes 3, which holds the final 3.
      const page = Math.min(Math.max(1, int(ctx.params.page) ?? 1), last)
      const data = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => ({ id: a.id, nombre: a.nombre }))
      return { data, current_page: page, last_page: last, total: all.length }
    },
  },

  // id_articulo, clientes, direcciones; no `u`.
  getAlmacenesArticulo: {
    endpoint: 'customers',
    run: (ctx) => {
      const article = ARTICLES.find((a) => a.id === int(ctx.params.id_articulo))
      // An unknown article gives an empty list, not an error.
      return article ? WAREHOUSES.filter((w) => article.almacenes.includes(w.id)).map((w) => ({ ...w })) : []
    },
  },

  // JSON: material {cantidad, descripcion}, id, id_almacen, id_articulo, id_articulo_movimiento, id_parte.
  setWorkorderMaterial: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.id_parte))
      if (!w) return refused('parte-no-encontrado')
      const material = isRecord(ctx.params.material) ? ctx.params.material : {}
      // Quantities sent as text are read as numbers, so "2.5" passes. A missing one becomes NaN
      // and is refused, as are zero and negatives; exactly 100 still passes the stock check.
      const quantity = Number(material.cantidad)
      if (!Number.isFinite(quantity) || quantity <= 0) return refused('anade-una-cantidad-al-articulo')
      // More than the stand-in keeps in stock.
      if (quantity > 100) return refused('no-hay-stock-suficiente')
      const articleId = int(ctx.params.id_articulo) ?? null
      const warehouse = int(ctx.params.id_almacen) ?? null
      // The same fields serve a new line and an edit. The quantity is kept as it was sent, so "2"
      // stays text even though it was checked as a number.
      const fields = { cantidad: material.cantidad as number | string, observaciones: text(material.descripcion) ?? '', id_articulo: articleId, id_almacen: warehouse }
      const id = int(ctx.params.id)
      if (id !== undefined) {
        const line = w.lineas.find((l) => l.id === id)
        if (!line) return refused('linea-no-encontrada')
        Object.assign(line, fields, { id_articulo_movimiento: articleId !== null && warehouse !== null ? (line.id_articulo_movimiento ?? 5000 + id) : null })
      } else {
        const next = nextId(w.lineas, 1)
        w.lineas.push({ id: next, pcp: 4, pvp: 6, divisa: 'EUR', ...fields, id_articulo_movimiento: articleId !== null && warehouse !== null ? 5000 + next : null })
      }
      return { status: 1 }
    },
  },

  // URL-encoded: material_id, id_parte, id_articulo_movimiento, id_articulo.
  setDeleteMaterial: {
    endpoint: 'customers',
    run: (ctx) => {
      const w = visibleWorkorder(ctx, int(ctx.params.id_parte))
      const id = int(ctx.params.material_id)
      // A missing workorder also gives -1. The check below must come before the removal, since
      // splice(-1, 1) would take out the last line.
      const at = w ? w.lineas.findIndex((l) => l.id === id) : -1
      if (!w || at < 0) return refused('linea-no-encontrada')
      w.lineas.splice(at, 1)
      return { status: 1 }
    },
  },

  // URL-encoded `data[...]`: the entry, with `workorder` and, for an edit, `id_tiempo`.
  setWorkorderTimes: {
    endpoint: 'customers',
    run: (ctx) => {
      const data = isRecord(ctx.params.data) ? ctx.params.data : undefined
      const w = data ? visibleWorkorder(ctx, int(data.workorder)) : undefined
      if (!data || !w) return { status: 0, msg: 'Parte no encontrado' }
      // Only a day, one space and hours with minutes are accepted; a "T" between them or added
      // seconds is refused. The two captured parts are stored separately below.
      const from = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/.exec(text(data.from) ?? '')
      const to = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/.exec(text(data.to) ?? '')
      if (!from || !to) return { status: 0, msg: 'Fechas no válidas' }
      // A start of 09:30 is stored as its day at 00:00:00 in fecha and "09:30" in inicio, and the
      // end is split the same way. The updater is the token's user, whatever the request says.
      const fields = {
        fecha: `${from[1]} 00:00:00`,
        fecha_fin: `${to[1]} 00:00:00`,
        inicio: from[2],
        fin: to[2],
        observaciones: text(data.observaciones) ?? '',
        id_partidap: int(data.id_partidap) ?? null,
        id_tipo_tiempo: int(data.id_tipo_tiempo) ?? null,
        id_actualizado: ctx.user.id,
      }
      w.horas ??= []
      const id = int(data.id_tiempo)
      if (id !== undefined) {
        const entry = w.horas.find((h) => h.id === id)
        if (!entry) return { status: 0, msg: 'Imputación no encontrada' }
        // An edit overwrites just the fields built above, so the entry's id, creation time and
        // technician stay as they were.
        Object.assign(entry, fields)
      } else {
        // A new entry has no technician, so the page shows tecnico as null for it.
        w.horas.push({ id: nextId(w.horas, 31), created_at: stamp(), id_tecnico: null, ...fields })
      }
      return { status: 1 }
    },
  },
}
