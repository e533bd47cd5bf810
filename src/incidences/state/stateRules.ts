// Which state changes the state sheets offer, and the rules that hold some of them back.
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import type { WorkorderRecord } from '@/workorders/types'
import { flagState, on, resolvedWorkorders, workordersOf } from '../page/incidenceView'

/** The states a change may pick: all, or all but those named exactly "Cerrada" unless the client may close. */
export function offeredStates(all: IncidenceState[], flags: BehaviourFlags | undefined): IncidenceState[] {
  return on(flags, 'cliente_cierra_incidencia') ? [...all] : all.filter((s) => s.nombre !== 'Cerrada')
}

/** The state of `list` that a state-id flag names. */
export function specialState(list: IncidenceState[], flags: BehaviourFlags | undefined, flag: string): IncidenceState | undefined {
  const id = flagState(flags, flag)
  return id === undefined ? undefined : list.find((s) => Number(s.id) === id)
}

export interface StateLists {
  estados: IncidenceState[]
  closing?: IncidenceState
  notConforming?: IncidenceState
  cancelling?: IncidenceState
}

/** The incidence page's lists: the special states are looked up in the whole reply. */
export function pageStateLists(all: IncidenceState[], flags: BehaviourFlags | undefined): StateLists {
  return {
    estados: offeredStates(all, flags),
    closing: specialState(all, flags, 'incidenica_cerrada'),
    notConforming: specialState(all, flags, 'incidencia_estado_no_conforme'),
    cancelling: specialState(all, flags, 'incidencia_estado_cancelada'),
  }
}

const erpText = (w: WorkorderRecord): string | undefined =>
  w.id_erp === undefined || w.id_erp === null ? undefined : String(w.id_erp)

/**
 * Purchase orders are not ready when some resolved workorder has an ERP reference and some
 * resolved workorder's reference (empty or not) lacks the "|" that marks its order.
 * A workorder without any reference takes no part.
 */
export function purchaseOrdersReady(resolved: WorkorderRecord[]): boolean {
  const refs = resolved.map(erpText).filter((r): r is string => r !== undefined)
  return !(refs.some((r) => r !== '') && refs.some((r) => !r.includes('|')))
}

export type RefusalMessage = { key: 'incident-executed-email'; email: string } | { key: 'incident-executed' }

/**
 * Cancelling is refused once the history holds the closing state or a workorder's history
 * holds the state the supplier closes with. Undefined when it is allowed.
 */
export function cancelRefusal(incidence: IncidenceRecord, flags: BehaviourFlags | undefined): RefusalMessage | undefined {
  const closing = flagState(flags, 'incidenica_cerrada')
  const supplierClosed = flagState(flags, 'estado_pasacierrprov')
  const holds = (entries: unknown, id: number | undefined) =>
    id !== undefined && Array.isArray(entries) && entries.some((e) => e !== null && typeof e === 'object' && Number((e as { id_estado?: unknown }).id_estado) === id)
  const refused = holds(incidence.estados, closing) || workordersOf(incidence).some((w) => holds(w.estados_historicos, supplierClosed))
  if (!refused) return undefined
  const email = flags?.empresa_email
  return typeof email === 'string' && email !== '' ? { key: 'incident-executed-email', email } : { key: 'incident-executed' }
}

export type EntryKind = 'edit' | 'closing' | 'notConforming' | 'cancelling'

export interface SheetEntry {
  kind: EntryKind
  /** The state it sets; none for the free choice. */
  state?: IncidenceState
  blocked: boolean
}

export interface PageSheet {
  entries: SheetEntry[]
  /** The purchase-order notice shows before the sheet. */
  poNotice: boolean
}

/** The incidence page's sheet, before its last entry "Salir". */
export function pageSheet(incidence: IncidenceRecord, flags: BehaviourFlags | undefined, lists: StateLists, canEdit: boolean): PageSheet {
  const resolved = resolvedWorkorders(incidence, flags)
  const ready = purchaseOrdersReady(resolved)
  if (!canEdit) return { entries: [], poNotice: !ready }
  const blocked = (on(flags, 'incidencia_no_cerrable_sin_parte') && resolved.length === 0) || !ready
  const entries: SheetEntry[] = []
  if (!on(flags, 'incidencia_estado_no_conforme')) entries.push({ kind: 'edit', blocked: false })
  if (on(flags, 'cliente_cierra_incidencia') && on(flags, 'incidenica_cerrada') && lists.closing) {
    entries.push({ kind: 'closing', state: lists.closing, blocked })
  }
  if (on(flags, 'incidencia_estado_no_conforme') && lists.notConforming) {
    entries.push({ kind: 'notConforming', state: lists.notConforming, blocked })
  }
  if (on(flags, 'incidencia_estado_cancelada') && lists.cancelling) {
    entries.push({ kind: 'cancelling', state: lists.cancelling, blocked: false })
  }
  return { entries, poNotice: !ready }
}

/** The list's bulk sheet, before "Salir": no blocking rules, the not-conforming state before the closing one. */
export function bulkSheet(
  flags: BehaviourFlags | undefined,
  lists: { closing?: IncidenceState | Record<string, never>; notConforming?: IncidenceState | Record<string, never> },
  canEdit: boolean,
): SheetEntry[] {
  if (!canEdit) return []
  const found = (s: IncidenceState | Record<string, never> | undefined): s is IncidenceState => !!s && Object.keys(s).length > 0
  const entries: SheetEntry[] = []
  if (!on(flags, 'incidencia_estado_no_conforme')) entries.push({ kind: 'edit', blocked: false })
  if (on(flags, 'incidencia_estado_no_conforme') && found(lists.notConforming)) {
    entries.push({ kind: 'notConforming', state: lists.notConforming, blocked: false })
  }
  if (on(flags, 'cliente_cierra_incidencia') && on(flags, 'incidenica_cerrada') && found(lists.closing)) {
    entries.push({ kind: 'closing', state: lists.closing, blocked: false })
  }
  return entries
}
