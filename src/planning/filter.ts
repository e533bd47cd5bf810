// The calendar screen's filter sheet: which kind switches a user sees, the state select's
// value, and the working copy the sheet edits.
import { ref, type Ref } from 'vue'
import { asNumber } from '@/app/flags'
import { checkPermissions } from '@/app/helpers'
import type { UserRecord } from '@/session/types'
import type { CalendarEventFilter, Switch } from '@/sites/types'

export type KindField = 'correctivos' | 'partes' | 'futurosPreventivos' | 'incidencias' | 'lectura' | 'cota_cero'

export interface KindSwitch {
  label: string
  field: KindField
}

type GateUser = Pick<UserRecord, 'modulos' | 'comportamientos' | 'permisosG'>

/**
 * The switches shown to a user, in order. The preventive modules and the future-visit flag
 * are read as numbers; the reading and "Cota Cero" modules count as on when merely set.
 */
export function kindSwitches(user: GateUser | undefined): KindSwitch[] {
  const modules = user?.modulos ?? {}
  const flags = user?.comportamientos ?? {}
  const preventive = asNumber(modules.modulo_partes_preventivos) !== 0
  const all: [boolean, KindSwitch][] = [
    [true, { label: 'Correctivos', field: 'correctivos' }],
    [preventive, { label: 'Preventivos', field: 'partes' }],
    [preventive && asNumber(flags.no_cli_futuros) === 0, { label: 'Futuros Preventivos', field: 'futurosPreventivos' }],
    [Boolean(checkPermissions(user?.permisosG?.incidencias, 'ver')), { label: 'Incidencias', field: 'incidencias' }],
    [Boolean(modules.modulo_partes_lectura), { label: 'Lectura', field: 'lectura' }],
    [Boolean(modules.modulo_cota_cero), { label: 'Cota Cero', field: 'cota_cero' }],
  ]
  return all.filter(([shown]) => shown).map(([, item]) => item)
}

/** The chosen state ids of a filter, read from its text of ids joined with ",". */
export function chosenStates(filter: Pick<CalendarEventFilter, 'filtra_partes_estados'>): number[] {
  const value = filter.filtra_partes_estados
  const items = Array.isArray(value) ? value : String(value ?? '').split(',')
  return items
    .map((item) => (typeof item === 'string' ? item.trim() : item))
    .filter((item) => item !== '')
    .map(Number)
    .filter((id) => Number.isFinite(id))
}

/** The select's value written back as the filter's text. */
export function statesText(ids: readonly unknown[]): string {
  return ids.map(String).join(',')
}

export const switchValue = (ticked: boolean): Switch => (ticked ? 1 : 0)

/** A field-by-field copy; the customer list is copied too. */
export function copyFilter(filter: CalendarEventFilter): CalendarEventFilter {
  return { ...filter, id_cliente: Array.isArray(filter.id_cliente) ? [...filter.id_cliente] : filter.id_cliente }
}

/**
 * The filter sheet over a screen's filter: opening copies the filter into the working copy,
 * "Filtrar" closes and copies it back, "Cancelar" or a dismissal only closes.
 */
export function useFilterSheet(filters: Ref<CalendarEventFilter>) {
  const filterMenu = ref(false)
  const filterObject = ref<CalendarEventFilter | null>(null)

  function open() {
    filterObject.value = copyFilter(filters.value)
    filterMenu.value = true
  }

  function apply() {
    filterMenu.value = false
    if (filterObject.value) filters.value = copyFilter(filterObject.value)
  }

  function close() {
    filterMenu.value = false
  }

  return { filterMenu, filterObject, open, apply, close }
}
