// What the budget screens need of the demo seed: incidence 68 with budgets 750 to 755, one per
// rule of the budget page, and budgets without incidence up to 45 in the list's default window.
import { png } from './files'
import { filePath } from './seed-attachments'
import { nextId } from './seed-budgets'
import { localDay } from './seed-incidences'
import type { PriceLine, StoredBlock, StoredBudget, StoredFile, Workspace } from './types'

/** Ids of the budgets that each show one rule of the budget page. */
export const RULE_BUDGETS = {
  /** Three suppliers, a thread, two documents; its pending proposal's `tpcp` add up to 1000. */
  withinLimit: 750,
  /** One supplier; 1000.01, over the general limit. */
  overLimit: 751,
  /** No lines of its own, while its proposals have some. */
  noOwnLines: 752,
  /** No proposal awaiting a decision. */
  noPendingProposal: 753,
  /** One supplier; proposals without currency, without lines and with an empty colour. */
  oneSupplier: 754,
  /** No suppliers. */
  noSuppliers: 755,
} as const

/**
 * Serves both as the id of the incidence pushed by addBudgetSeed and as the default
 * `id_incidencia` in `budget`, which links the two sides.
 */
export const BUDGET_INCIDENCE = 68
/** How many budgets the demo user sees in the list's default window (today ± 30 days). */
export const BUDGETS_IN_WINDOW = 45

// The smallest document a PDF viewer opens.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

/**
 * Builds a new local date at midnight, so the argument is not changed. setDate rolls over month
 * ends, 31 January plus 1 becoming 1 February, and counts calendar days, so a clock change does
 * not shift the result.
 */
function addDays(day: Date, days: number): Date {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  d.setDate(d.getDate() + days)
  return d
}

/**
 * `tpcp` is left out when not given, but a 0 is kept. Amounts may be numbers or text, and readers
 * have to convert before adding.
 */
const line = (id: number, observaciones: string, cantidad: number | string, pcp: number | string, pvp: number | string, tpcp?: number | string): PriceLine => ({
  id,
  observaciones,
  cantidad,
  pcp,
  pvp,
  ...(tpcp !== undefined ? { tpcp } : {}),
})

/**
 * `fields` is spread last, so a caller can replace any default. Without `lineas` a budget gets one
 * zero-priced line numbered from its id, 751 giving 75100; passing an empty list, as 752 does, is
 * what leaves it without lines.
 */
function budget(id: number, fields: Partial<StoredBudget> & Pick<StoredBudget, 'titulo' | 'proveedores' | 'bloques'>, createdAt: string): StoredBudget {
  return {
    id,
    id_incidencia: BUDGET_INCIDENCE,
    id_estado: 4,
    descripcion: `Presupuesto ${id}: ${fields.titulo}`,
    created_at: createdAt,
    notificaciones_count: 0,
    lineas: [line(id * 100, 'Presupuesto', 1, 0, 0)],
    comunicaciones: [],
    documentos: [],
    ...fields,
  }
}

function ruleBudgets(ws: Workspace, day: string): StoredBudget[] {
  const at = `${day} 10:00:00`
  // A proposal in state 4, by default from supplier 1 in EUR. Budgets whose supplier is another
  // one must override `proveedor` through `extra`.
  const pending = (id: number, lineas: PriceLine[], extra: Partial<StoredBlock> = {}): StoredBlock => ({
    id,
    id_estado: 4,
    proveedor: 1,
    divisa: 'EUR',
    lineas,
    ...extra,
  })
  // The limit cases rest on the sums of `tpcp`: 600 + 400 is exactly 1000 for budget 750, and 600
  // + 400.01 is 1000.01 for 751. In 751 the first amount is the text '600', so adding without
  // conversion would join digits instead of summing. Proposal 7502 has a line without `tpcp`.
  return [
    budget(
      RULE_BUDGETS.withinLimit,
      {
        titulo: 'Sustitución de bomba de calor',
        proveedores: [1, 2, 3],
        notificaciones_count: 2,
        bloques: [
          pending(7501, [line(750001, 'Bomba de calor 12 kW', 2, 300, 420, 600), line(750002, 'Instalación y puesta en marcha', 1, 400, 520, 400)]),
          { id: 7502, id_estado: 3, proveedor: 2, divisa: 'EUR', lineas: [line(750003, 'Bomba de calor 10 kW', 1, 1500, 1900)] },
        ],
        comunicaciones: [
          { id: 1, mensaje: '¿Incluye la retirada del equipo antiguo?\nY el transporte.', id_usuario: 1, autor: 'Laura Martínez Ruiz', created_at: `${day} 11:02:00`, id_proveedor: 1 },
          { id: 2, mensaje: 'Sí, ambas cosas.', id_usuario: 90, autor: 'Climatizaciones Levante', created_at: `${day} 12:30:00`, id_proveedor: 1 },
        ],
        documentos: [
          { id: 1, nombre: 'Oferta firmada', descripcion: 'Oferta del proveedor', path: filePath(ws, 'budget-750-oferta.pdf'), created_at: `${day} 10:05:00`, expires_at: null },
          { id: 2, nombre: 'Plano de la sala', descripcion: '', path: filePath(ws, 'budget-750-plano.png'), created_at: `${day} 10:06:00`, expires_at: `${day} 00:00:00` },
        ],
      },
      at,
    ),
    budget(
      RULE_BUDGETS.overLimit,
      {
        titulo: 'Cuadro eléctrico de cocina',
        proveedores: [2],
        bloques: [pending(7511, [line(751001, 'Cuadro y protecciones', 1, 600, 800, '600'), line(751002, 'Cableado', 1, 400.01, 520, 400.01)], { proveedor: 2 })],
      },
      at,
    ),
    budget(
      RULE_BUDGETS.noOwnLines,
      { titulo: 'Revisión de enfriadora', proveedores: [1], lineas: [], bloques: [pending(7521, [line(752001, 'Revisión', 1, 90, 120, 90)])] },
      at,
    ),
    budget(
      RULE_BUDGETS.noPendingProposal,
      {
        titulo: 'Limpieza de conductos',
        proveedores: [1, 3],
        bloques: [
          { id: 7531, id_estado: 2, proveedor: 1, divisa: 'EUR', lineas: [line(753001, 'Limpieza', 1, 200, 260, 200)] },
          { id: 7532, id_estado: 3, proveedor: 3, divisa: 'EUR', lineas: [line(753002, 'Limpieza', 1, 240, 300, 240)] },
        ],
      },
      at,
    ),
    budget(
      RULE_BUDGETS.oneSupplier,
      {
        titulo: 'Reparación de persiana',
        proveedores: [3],
        bloques: [
          pending(7541, [line(754001, 'Motor de persiana', 1, 80, 110, 80)], { proveedor: 3, divisa: '' }),
          { id: 7542, id_estado: 5, proveedor: 3, divisa: 'EUR', lineas: [] },
        ],
      },
      at,
    ),
    budget(
      RULE_BUDGETS.noSuppliers,
      { titulo: 'Pintura de fachada', proveedores: [], bloques: [pending(7551, [line(755001, 'Pintura', 10, 12, 15, 120)])] },
      at,
    ),
  ]
}

/** Budgets the user sees in the window around `today` (the list's default: ± 30 days). */
export function budgetsInWindow(ws: Workspace, today: Date, sites: number[]): number {
  // Both ends belong to the window: for 15 June it runs from 16 May to 15 July. The days are
  // compared as text, which follows date order only while they are written year first and
  // zero-padded.
  const from = localDay(addDays(today, -30))
  const to = localDay(addDays(today, 30))
  return ws.budgets.filter((b) => {
    // A budget takes its site from its incidence when there is one, otherwise from its own
    // `id_direccion`. If neither yields a site, the budget is not counted.
    const incidence = b.id_incidencia === null ? undefined : ws.incidences.find((i) => i.id === b.id_incidencia)
    const site = incidence?.id_direccion ?? b.id_direccion
    const day = b.created_at.slice(0, 10)
    return site !== undefined && sites.includes(site) && day >= from && day <= to
  }).length
}

/** A budget without incidence, of a site and one of its installations, dated `day`. */
function looseBudget(ws: Workspace, i: number, site: number, day: Date): StoredBudget {
  // Collects the site's roots here and their direct children next. In a chain 11, 13, 14 the first
  // two are taken and the grandchild 14 is not; a node whose parent is not listed is left out as
  // well.
  const systems = ws.systems.filter((s) => s.id_direccion === site && s.id_padre === null).map((s) => s.id)
  const children = ws.systems.filter((s) => s.id_direccion === site && s.id_padre !== null && systems.includes(s.id_padre)).map((s) => s.id)
  // Sorted by number so that the pick depends on the ids and not on the order in the workspace.
  const all = [...systems, ...children].sort((a, b) => a - b)
  // Goes up once every three budgets. With three sites taken in turn, each site thus moves on to
  // its next installation and state on each visit: i = 7 gives round 2, so state 3.
  const round = Math.floor(i / 3)
  // The id is worked out from the budgets already stored, so each new one must be pushed before
  // the next is built.
  const id = nextId(ws.budgets, 760)
  return {
    id,
    id_incidencia: null,
    id_direccion: site,
    id_sistema: all.length ? all[round % all.length] : null,
    id_estado: [4, 2, 3][round % 3],
    titulo: `Mantenimiento ${id}`,
    descripcion: 'Presupuesto de mantenimiento',
    created_at: `${localDay(day)} 09:30:00`,
    notificaciones_count: i % 4 === 0 ? 1 : 0,
    proveedores: [1 + (i % 3)],
    lineas: [line(id * 100, 'Presupuesto', 1, 0, 0)],
    bloques: [{ id: id * 10 + 1, id_estado: 4, proveedor: 1 + (i % 3), divisa: 'EUR', lineas: [line(id * 100 + 1, 'Mano de obra', 2, 35, 45)] }],
    comunicaciones: [],
    documentos: [],
  }
}

/**
 * Sites, systems and incidences have to be in the workspace before this runs, since it reads all
 * three. It changes the workspace in place.
 */
export function addBudgetSeed(ws: Workspace, today: Date): void {
  const site = 1001
  // Without an incidence at this site the rule budgets are skipped, and the filling loop at the
  // end makes up the number with loose ones.
  const base = ws.incidences.find((i) => i.id_direccion === site)
  const day = addDays(today, -1)
  const fecha = localDay(day)
  if (base) {
    // A deep copy, so nested values that are not overridden below are not shared with the source
    // incidence. The lists are emptied because their entries belong to that one.
    ws.incidences.push({
      ...structuredClone(base),
      id: BUDGET_INCIDENCE,
      ref: `INC-${BUDGET_INCIDENCE}`,
      descripcion: 'Bomba de calor averiada en cubierta',
      id_estado: 2,
      estados: [1, 2],
      prioridad: 2,
      fecha_aviso: fecha,
      hora_aviso: '08:30:00',
      created_at: `${fecha} 08:30:00`,
      id_direccion: site,
      id_sistema: 12,
      maquinas: [301],
      zonas: [],
      presupuestos: [],
      partes: [],
      documentos: [],
      imagenes: [],
      comunicaciones_admin: [],
      comunicaciones_internas: [],
      notificaciones_count: 0,
    })
    const incidence = ws.incidences[ws.incidences.length - 1]
    const rules = ruleBudgets(ws, fecha)
    ws.budgets.push(...rules)
    // Completes the link in the other direction: the budgets name the incidence, and the incidence
    // lists their ids.
    incidence.presupuestos.push(...rules.map((b) => b.id))
  }
  // The names must match the document paths of budget 750 in ruleBudgets.
  const files: [string, StoredFile][] = [
    ['budget-750-oferta.pdf', { type: 'application/pdf', data: PDF }],
    ['budget-750-plano.png', { type: 'image/png', data: png(320, 240, [214, 147, 51]) }],
  ]
  for (const [name, file] of files) ws.files.set(name, file)

  const sites = ws.sites.map((s) => s.id)
  // Counted after the rule budgets are stored, so they are included: if just those six fall in the
  // window, 39 are missing. With the number already reached the loop does not run.
  const missing = BUDGETS_IN_WINDOW - budgetsInWindow(ws, today, sites)
  // Dates go back 0 to 24 days and then start again, which stays inside the 30-day window. Each
  // added budget therefore counts, and one pass reaches the target.
  for (let i = 0; i < missing; i++) ws.budgets.push(looseBudget(ws, i, sites[i % sites.length], addDays(today, -(i % 25))))
}
