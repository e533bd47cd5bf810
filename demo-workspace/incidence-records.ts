// The shapes in which the stand-in answers incidences, sites, installations and assets.
import type { SignedInContext } from './dispatch'
import { BUDGET_STATES } from './seed-budgets'
import { WORKORDER_STATES } from './seed-workorders'
import type { StoredAsset, StoredBudget, StoredIncidence, StoredUser, StoredWorkorder, SystemRecord, ValueRecord, Workspace } from './types'

/**
 * Loose on purpose of shape: the builders below return plain objects ready for a JSON reply, and
 * the compiler does not check their fields.
 */
type Json = Record<string, unknown>

/** Ids of the sites a user sees: the customer's for role 6, else the assigned ones. */
export function visibleSiteIds(ws: Workspace, user: StoredUser): number[] {
  // The role is compared as a number, so 6 and "6" both match. For that role a missing list means
  // all sites, while an empty list means none, since ?? replaces just null and undefined. For
  // other roles a missing list means no sites.
  if (Number(user.id_role) === 6) return user.cliente_direcciones ?? ws.sites.map((s) => s.id)
  return user.direcciones_unificadas ?? []
}

/**
 * Visibility follows from the site alone. The result holds the stored objects themselves, in the
 * workspace's order, so a caller that changes one changes the store.
 */
export function visibleIncidences(ctx: SignedInContext): StoredIncidence[] {
  const sites = new Set(visibleSiteIds(ctx.ws, ctx.user))
  return ctx.ws.incidences.filter((i) => sites.has(i.id_direccion))
}

/**
 * The workspace has one customer, so each site gets the same one here, whatever its own id_cliente
 * says.
 */
function client(ws: Workspace): Json {
  return { id: ws.cliente.id, nombre: ws.cliente.nombre }
}

/**
 * Gives the short form used inside lists and assets. An unknown id yields null, so callers can put
 * the result straight into a reply.
 */
export function siteSummary(ws: Workspace, id: number): Json | null {
  const site = ws.sites.find((s) => s.id === id)
  return site ? { id: site.id, nombre: site.nombre, direccion: site.direccion, id_cliente: site.id_cliente, cliente: client(ws) } : null
}

export function siteFull(ws: Workspace, id: number): Json | null {
  const site = ws.sites.find((s) => s.id === id)
  // A shallow copy: adding cliente leaves the stored site alone, but nested objects and arrays are
  // still shared with it.
  return site ? { ...site, cliente: client(ws) } : null
}

/** The names from the top of the tree down to the node itself. */
export function systemPath(ws: Workspace, node: SystemRecord): string[] {
  const path: string[] = []
  // Guards against parents that form a loop, which would otherwise never end. A parent id that is
  // not found simply ends the path there.
  const seen = new Set<number>()
  let current: SystemRecord | undefined = node
  while (current && !seen.has(current.id)) {
    seen.add(current.id)
    // Adding at the front turns the walk from child to parent into top-down order: for C under B
    // under A the path grows as [C], [B, C], [A, B, C].
    path.unshift(current.nombre)
    const parent: number | null = current.id_padre
    current = parent === null ? undefined : ws.systems.find((s) => s.id === parent)
  }
  return path
}

/**
 * maquinas_count covers the assets attached directly to this node, not those of nodes below it.
 * The name key is left out when it is empty, so readers must expect it to be absent.
 */
export function systemNode(ws: Workspace, node: SystemRecord): Json {
  return {
    id: node.id,
    nombre: node.nombre,
    ...(node.name ? { name: node.name } : {}),
    id_padre: node.id_padre,
    id_direccion: node.id_direccion,
    ruta: systemPath(ws, node),
    maquinas_count: ws.assets.filter((a) => a.id_sistema === node.id).length,
  }
}

/**
 * An asset reaches its site through its system. If that system is not found, sistema is null and
 * sistemaTree is an empty string, but the asset itself is still returned.
 */
export function assetRecord(ws: Workspace, asset: StoredAsset): Json {
  const node = ws.systems.find((s) => s.id === asset.id_sistema)
  return {
    id: asset.id,
    nombre: asset.nombre,
    numeroserie: asset.numeroserie,
    ubicacion: asset.ubicacion,
    observaciones: asset.observaciones,
    prioridad: asset.prioridad,
    ...(asset.modelo ? { modelo: { ...asset.modelo } } : {}),
    id_sistema: asset.id_sistema,
    sistema: node
      ? { id: node.id, nombre: node.nombre, id_direccion: node.id_direccion, direccion: siteSummary(ws, node.id_direccion) }
      : null,
    sistema_w_t: { sistemaTree: node ? systemPath(ws, node).join(' > ') : '' },
  }
}

/**
 * Returns a copy, so fields changed in a reply do not alter the state list that the rows share.
 */
export function stateRecord(ws: Workspace, id: number): Json | null {
  const state = ws.incidenceStates.find((s) => s.id === id)
  return state ? { ...state } : null
}

/**
 * Null stands for "no supplier" and skips the search; an id that matches nothing gives null as
 * well.
 */
function supplier(ws: Workspace, id: number | null): Json | null {
  const found = id === null ? undefined : ws.suppliers.find((s) => s.id === id)
  return found ? { ...found } : null
}

/**
 * Checks for the key first because spreading undefined gives {}, so an unknown id would otherwise
 * look like a state with no fields instead of null.
 */
const budgetState = (id: number): Json | null => (Object.hasOwn(BUDGET_STATES, id) ? { ...BUDGET_STATES[id as keyof typeof BUDGET_STATES] } : null)
const workorderState = (id: number): Json | null =>
  Object.hasOwn(WORKORDER_STATES, id) ? { ...WORKORDER_STATES[id as keyof typeof WORKORDER_STATES] } : null

/** The incidence's budgets, in its own order. */
export function budgetsOf(ws: Workspace, incidence: StoredIncidence): StoredBudget[] {
  // Walks the incidence's ids and not the stored budgets, which is what keeps its order. An id
  // without a budget adds nothing, and an id listed twice gives its budget twice.
  return incidence.presupuestos.flatMap((id) => ws.budgets.filter((b) => b.id === id))
}

/** The incidence's workorders, in its own order. */
export function workordersOf(ws: Workspace, incidence: StoredIncidence): StoredWorkorder[] {
  return incidence.partes.flatMap((id) => ws.workorders.filter((w) => w.id === id))
}

/**
 * Unknown suppliers are dropped from proveedores, whereas a block whose supplier is unknown stays
 * and carries null. A block's currency code is wrapped as { codigo }, or becomes null when there
 * is none.
 */
export function budgetRecord(ws: Workspace, budget: StoredBudget): Json {
  return {
    id: budget.id,
    id_estado: budget.id_estado,
    estado: budgetState(budget.id_estado),
    titulo: budget.titulo,
    descripcion: budget.descripcion,
    created_at: budget.created_at,
    notificaciones_count: budget.notificaciones_count,
    proveedores: budget.proveedores.map((id) => supplier(ws, id)).filter(Boolean),
    bloques: budget.bloques.map((block) => ({
      id: block.id,
      id_estado: block.id_estado,
      estado: budgetState(block.id_estado),
      proveedor: supplier(ws, block.proveedor),
      divisa: block.divisa ? { codigo: block.divisa } : null,
      lineas: block.lineas.map((line) => ({ ...line })),
    })),
  }
}

/** A workorder as a list row of an incidence carries it. */
export function workorderRecord(workorder: StoredWorkorder): Json {
  // Both estado and estado_actual point to this one object, so changing either in the result
  // changes the other.
  const state = workorderState(workorder.id_estado)
  return {
    id: workorder.id,
    tipo_letra: workorder.tipo_letra,
    estado: state,
    estado_actual: state,
    notificaciones_count: workorder.notificaciones_count,
    solucion: workorder.solucion,
  }
}

/** A workorder as the full incidence carries it: what its card and the state rules read. */
export function workorderFull(ws: Workspace, workorder: StoredWorkorder, incidence: StoredIncidence): Json {
  // The site is taken from the incidence, not from the workorder, so the caller has to pass the
  // incidence that owns it.
  const site = ws.sites.find((s) => s.id === incidence.id_direccion)
  const assetList = workorder.maquinas.flatMap((id) => ws.assets.filter((a) => a.id === id))
  // The installation is that of the first machine found; with no machines it stays undefined and
  // the record says null.
  const node = assetList[0] ? ws.systems.find((s) => s.id === assetList[0].id_sistema) : undefined
  // Extends the list row, so a field added there appears here too. id_erp is omitted when null but
  // kept when it is an empty string. In the lines, divisa is taken out first and put back wrapped
  // as { codigo }.
  return {
    ...workorderRecord(workorder),
    estados_historicos: workorder.estados_historicos.map((id) => ({ id_estado: id })),
    problema: workorder.problema,
    ...(workorder.id_erp === null ? {} : { id_erp: workorder.id_erp }),
    fecha: workorder.fecha,
    hora_i: workorder.hora_i,
    hora_f: workorder.hora_f,
    tecnicos: workorder.tecnicos.map((t) => ({ ...t })),
    tecnico: workorder.tecnico ? { ...workorder.tecnico } : null,
    proveedor: supplier(ws, workorder.proveedor),
    direccion: site ? { id: site.id, nombre: site.nombre, cliente: client(ws) } : null,
    sistema: node ? { id: node.id, nombre: node.nombre } : null,
    maquinas: assetList.map((a) => assetRecord(ws, a)),
    incidencia: { id: incidence.id },
    lineas: workorder.lineas.map(({ divisa, ...line }) => ({ ...line, divisa: divisa ? { codigo: divisa } : null })),
  }
}

/**
 * The internal system lives in the catalogue and not among the systems, so it is added to the
 * search; otherwise an incidence attached to it could show no installation.
 */
function installation(ws: Workspace, incidence: StoredIncidence): Json | null {
  const node =
    incidence.id_sistema === null
      ? undefined
      : [...ws.systems, ws.catalogue.internalSystem].find((s) => s.id === incidence.id_sistema)
  return node ? { id: node.id, nombre: node.nombre, id_direccion: node.id_direccion } : null
}

/**
 * Keeps the incidence's own order of machines and leaves out ids that match no asset.
 */
function assets(ws: Workspace, incidence: StoredIncidence): Json[] {
  return incidence.maquinas.flatMap((id) => ws.assets.filter((a) => a.id === id)).map((a) => assetRecord(ws, a))
}

/** A row of the list in list mode: what the card shows. */
export function listRow(ws: Workspace, incidence: StoredIncidence): Json {
  // Also the base of the full record, which spreads this row and replaces some of its fields, so a
  // change here reaches both replies.
  return {
    id: incidence.id,
    ref: incidence.ref,
    descripcion: incidence.descripcion,
    estado: stateRecord(ws, incidence.id_estado),
    prioridad: incidence.prioridad,
    tipo_letra: incidence.tipo_letra,
    fecha_aviso: incidence.fecha_aviso,
    hora_aviso: incidence.hora_aviso,
    created_at: incidence.created_at,
    direccion: siteSummary(ws, incidence.id_direccion),
    sistemas: installation(ws, incidence),
    maquinas: assets(ws, incidence),
    presupuestos: budgetsOf(ws, incidence).map((b) => budgetRecord(ws, b)),
    partes: workordersOf(ws, incidence).map(workorderRecord),
    notificaciones_count: incidence.notificaciones_count,
  }
}

/** A row of the list in table mode: flat fields. */
export function tableRow(ws: Workspace, incidence: StoredIncidence): Json {
  // Table cells are plain values, so an unknown state or site gives an empty text here, where the
  // list row gives null.
  const state = ws.incidenceStates.find((s) => s.id === incidence.id_estado)
  // The cost is computed from the id and sent as text: id 12 gives 12 * 12.5, shown as "150.00".
  // The same row has the code "CP-12" if it has a ref, else null.
  return {
    id: incidence.id,
    ref: incidence.ref,
    estado: state?.nombre ?? '',
    estado_color: state?.color_estado ?? '',
    codigo_personalizado: incidence.ref ? `CP-${incidence.id}` : null,
    direccion: ws.sites.find((s) => s.id === incidence.id_direccion)?.nombre ?? '',
    id_direccion: incidence.id_direccion,
    prioridad: incidence.prioridad,
    fecha_aviso: incidence.fecha_aviso,
    // Two underscores: only the first becomes a blank in the column label.
    coste_final_eur: (incidence.id * 12.5).toFixed(2),
    created_at: incidence.created_at,
  }
}

/**
 * Turns the flat author id and name of a stored message into a nested usuario. Both threads of an
 * incidence pass through it.
 */
function messages(list: StoredIncidence['comunicaciones_admin']): Json[] {
  return list.map((m) => ({ id: m.id, mensaje: m.mensaje, usuario: { id: m.id_usuario, nombre_completo: m.autor }, created_at: m.created_at }))
}

/** The full record of `getIncidencia`. */
export function fullIncidence(ws: Workspace, incidence: StoredIncidence): Json {
  // The list row must be spread first: direccion and partes are then replaced by their full
  // versions, while assets, budgets and the rest stay as the row built them. Spread last, it would
  // put the short forms back. A zone missing from the catalogue is labelled by its id, such as
  // "Zona 7".
  return {
    ...listRow(ws, incidence),
    id_estado: incidence.id_estado,
    estados: incidence.estados.map((id) => ({ id_estado: id })),
    id_direccion: incidence.id_direccion,
    id_cliente: ws.cliente.id,
    id_gama: incidence.id_gama,
    id_subgama: incidence.id_subgama,
    id_tipo: incidence.id_tipo,
    direccion: siteFull(ws, incidence.id_direccion),
    partes: workordersOf(ws, incidence).map((w) => workorderFull(ws, w, incidence)),
    zonas: incidence.zonas.map((id) => ({ id, nombre: ws.catalogue.zones.find((z) => z.id === id)?.nombre ?? `Zona ${id}` })),
    documentos: incidence.documentos.map((d: ValueRecord) => ({ ...d })),
    imagenes: incidence.imagenes.map((d: ValueRecord) => ({ ...d })),
    comunicaciones_admin: messages(incidence.comunicaciones_admin),
    comunicaciones_internas: messages(incidence.comunicaciones_internas),
  }
}
