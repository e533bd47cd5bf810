// Workorders of the seed workspaces: one collection per workspace, referenced by incidences by id.
import type { StoredTechnician, StoredWorkorder } from './types'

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
