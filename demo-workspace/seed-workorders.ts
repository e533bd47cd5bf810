// Workorders of the seed workspaces: one collection per workspace, referenced by incidences by id.
import type { StoredTechnician, StoredWorkorder, Workspace } from './types'

/** Workorder states; 3 is the resolved one and 4 the one closed by the supplier (see the flags). */
export const WORKORDER_STATES = {
  1: { id: 1, nombre: 'Pendiente', color_estado: '#f0ad4e' },
  2: { id: 2, nombre: 'En curso', color_estado: '#0970b3' },
  3: { id: 3, nombre: 'Finalizado', color_estado: '#2e7d32' },
  4: { id: 4, nombre: 'Cerrado por proveedor' },
} as const

/** Flags naming the workorder states above. */
export const WORKORDER_FLAGS = {
  estado_pasarbrenvax: '3',
  estado_pasacierrprov: '4',
}

export const TECHNICIANS: StoredTechnician[] = [
  { id: 31, nombre: 'Sergio', apellidos: 'Ramos Vidal' },
  { id: 32, nombre: 'Nuria', apellidos: 'Beltrán' },
]

const LETTERS = ['C', 'P', 'O', 'F', 'X']

function history(state: number): number[] {
  return Array.from({ length: state }, (_, i) => i + 1).filter((s) => s !== 4 || state === 4)
}

/** A workorder with everything its card and the incidence page read; `fields` overrides. */
export function workorder(id: number, incidenceId: number | null, fecha: string, fields: Partial<StoredWorkorder> = {}): StoredWorkorder {
  const state = fields.id_estado ?? 1
  return {
    id,
    id_incidencia: incidenceId,
    tipo_letra: 'C',
    id_estado: state,
    estados_historicos: history(state),
    notificaciones_count: 0,
    problema: 'Revisión de la avería',
    solucion: '',
    id_erp: null,
    fecha,
    hora_i: '08:30:00',
    hora_f: '10:15:00',
    tecnicos: [],
    tecnico: null,
    proveedor: null,
    maquinas: [],
    lineas: [],
    ...fields,
  }
}

/** The workorder of the i-th generated incidence. */
export function generatedWorkorder(i: number, id: number, incidenceId: number, fecha: string): StoredWorkorder {
  return workorder(id, incidenceId, fecha, {
    tipo_letra: LETTERS[i % LETTERS.length],
    id_estado: 1 + (i % 3),
    estados_historicos: history(1 + (i % 3)),
    notificaciones_count: i % 3 === 0 ? 1 : 0,
    tecnicos: [TECHNICIANS[i % 2]],
    proveedor: 1 + (i % 3),
  })
}

/** Workorder types by `tipo_letra`, as `getWrokrderTypes` lists them. */
export const WORKORDER_TYPES = [
  { id: 1, nombre: 'Correctivo', letra: 'C' },
  { id: 2, nombre: 'Preventivo', letra: 'P' },
  { id: 3, nombre: 'Obra', letra: 'O' },
  { id: 4, nombre: 'Fuga', letra: 'F' },
  { id: 5, nombre: 'Otros', letra: 'X' },
] as const

/** First id of the list's own workorders. */
export const LIST_WORKORDERS_FROM = 1101

const two = (n: number) => String(n).padStart(2, '0')

function dayText(today: Date, offset: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Installations of each demo site the list's workorders are spread over. */
const LIST_SYSTEMS: Record<number, number[]> = { 1001: [11, 15, 17], 1002: [21, 23], 1003: [31, 33] }
const LIST_GAMAS = [2, 1, 3, 4, null]
const LIST_PROBLEMS = ['Fuga en el circuito', 'Revisión de cuadro', 'Sin agua caliente', 'Ruido en la máquina', 'Cambio de filtros']

/**
 * The workorder list's own workorders, without incidence: 24 in the last and next 28 days
 * (with the incidences' ones, 45 in the default window of 30 days each way) and 4 outside it,
 * over the three demo sites, their installations, the specialities 1 to 4, every type and state.
 */
export function addWorkorderListSeed(ws: Workspace, today: Date): void {
  const offsets = [
    ...Array.from({ length: 24 }, (_, i) => Math.round(-28 + (i * 56) / 23)),
    -31, -45, 31, 60,
  ]
  offsets.forEach((offset, i) => {
    const site = [1001, 1002, 1003][i % 3]
    const systems = LIST_SYSTEMS[site]
    const state = 1 + (i % 4)
    const fecha = dayText(today, offset)
    const start = `${two(7 + (i % 10))}:${two((i * 17) % 60)}:00`
    ws.workorders.push(
      workorder(LIST_WORKORDERS_FROM + i, null, fecha, {
        id_direccion: site,
        id_sistema: systems[i % systems.length],
        id_gama: LIST_GAMAS[i % LIST_GAMAS.length],
        tipo_letra: LETTERS[i % LETTERS.length],
        id_estado: state,
        estados_historicos: history(state),
        notificaciones_count: i % 4 === 1 ? 2 : 0,
        problema: LIST_PROBLEMS[i % LIST_PROBLEMS.length],
        hora_i: start,
        hora_f: i % 5 === 4 ? null : `${two(9 + (i % 10))}:00:00`,
        created_at: `${fecha} ${start}`,
        tecnicos: i % 3 === 0 ? [] : [TECHNICIANS[i % 2]],
        proveedor: 1 + (i % 4),
      }),
    )
  })
}
