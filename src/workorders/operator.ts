import type { TechnicianRecord } from './types'

/** The technicians whose full name, lower-cased, holds the lower-cased search text (all while it is empty). Accents count. */
export function selectableTechnicians(technicians: TechnicianRecord[], search: string): TechnicianRecord[] {
  const wanted = (search ?? '').toLowerCase()
  const all = Array.isArray(technicians) ? technicians.filter((t) => t && typeof t === 'object') : []
  if (wanted === '') return all
  return all.filter((t) => (typeof t.nombre_completo === 'string' ? t.nombre_completo : '').toLowerCase().includes(wanted))
}
