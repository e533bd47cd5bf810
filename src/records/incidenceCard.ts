// What the incidence card draws from its record and the account's flags.
import { build, flame, hammer, refresh, waterOutline } from 'ionicons/icons'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord } from './types'
import type { AssetRecord } from '@/sites/types'
import type { BudgetBlock } from '@/budgets/types'
import { lineSum, money, pricePair } from './amounts'

/** The priority labels (translation keys), shared with the budget card and the new-incidence form. */
export const priorities: readonly { value: number; label: string }[] = [
  { value: 5, label: 'Normal' },
  { value: 4, label: 'Media' },
  { value: 3, label: 'Alta' },
  { value: 2, label: 'Muy alta' },
  { value: 1, label: 'Urgente' },
]

/** The label key of a priority, 1 and "1" alike; undefined outside 1 to 5. */
export function priorityLabel(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return priorities.find((p) => p.value === n)?.label
}

/** The theme colour of a priority 1 to 5; none outside. */
export function priorityColour(value: unknown): string | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? `var(--vesk-priority-${n})` : undefined
}

const ICONS: Record<string, string> = { C: build, P: refresh, O: hammer, F: flame, X: waterOutline }

export function incidenceIcon(letter: unknown): string {
  return typeof letter === 'string' && Object.hasOwn(ICONS, letter) ? ICONS[letter] : build
}

const DEFAULT_COLOUR = '#00acac'

/** Border and icon tint: the state colour with an alpha appended as text ("70", "50"). */
export function stateColours(colour: unknown): { border: string; tint: string } {
  const base = typeof colour === 'string' && colour !== '' ? colour : DEFAULT_COLOUR
  return { border: `${base}70`, tint: `${base}50` }
}

const countOf = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Unread messages of the incidence, its budgets and its workorders. */
export function unreadCount(incidence: IncidenceRecord): number {
  const lists = [incidence.presupuestos, incidence.partes].map((l) => (Array.isArray(l) ? l : []))
  let sum = countOf(incidence.notificaciones_count)
  for (const list of lists) for (const item of list) sum += countOf(item?.notificaciones_count)
  return sum
}

/** The card's title: "#" and the reference, or the id when the reference is empty. */
export function incidenceTitle(incidence: IncidenceRecord): string {
  const ref = incidence.ref
  return `#${ref === undefined || ref === null || ref === '' ? (incidence.id ?? '') : ref}`
}

/** The first asset's name, or its model's make and model. */
export function firstAssetName(asset: AssetRecord | undefined): string {
  if (!asset) return ''
  if (asset.nombre) return asset.nombre
  return `${asset.modelo?.marca ?? ''} ${asset.modelo?.modelo ?? ''}`
}

/** The badge text of a proposal block: cost and/or sale total as the price flags allow. */
export function blockTotals(block: BudgetBlock, flags: BehaviourFlags | undefined): string {
  const code = block.divisa?.codigo
  return pricePair(money(lineSum(block.lineas, 'pcp'), code), money(lineSum(block.lineas, 'pvp'), code), flags)
}

/** Ticked when the value converts to a non-zero number. */
export function isTicked(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

/** "DD/MM/YYYY" of an ISO date text, without the date library (the card is drawn by the hundred). */
export function reportDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  return match ? `${match[3]}/${match[2]}/${match[1]}` : ''
}

/** The report time without its last three characters (hours and minutes). */
export function reportTime(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, -3) : ''
}
