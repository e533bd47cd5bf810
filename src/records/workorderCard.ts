// What the workorder card draws from its record.
import type { BehaviourFlags } from '@/session/types'
import type { TechnicianRecord, WorkorderRecord } from '@/workorders/types'
import { lineSum, money, pricePair } from './amounts'
import { reportTime } from './incidenceCard'

const piece = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const records = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((x) => x !== null && typeof x === 'object') : [])

/** `tecnicos` in order, then `tecnico`, each "nombre apellidos"; one named in both places shows once. */
export function technicianNames(parte: WorkorderRecord): string[] {
  const list: TechnicianRecord[] = records(parte.tecnicos)
  const single = parte.tecnico && typeof parte.tecnico === 'object' ? parte.tecnico : undefined
  const known = (t: TechnicianRecord) => t.id !== undefined && t.id !== null && list.some((x) => x.id !== undefined && String(x.id) === String(t.id))
  const all = single && !known(single) ? [...list, single] : list
  return all.map((t) => `${piece(t.nombre)} ${piece(t.apellidos)}`)
}

/** The first asset's name, model and serial number, blank-separated. */
export function firstAssetLine(parte: WorkorderRecord): string {
  const asset = records(parte.maquinas)[0]
  return asset ? `${piece(asset.nombre)} ${piece(asset.modelo?.modelo)} ${piece(asset.numeroserie)}` : ''
}

/** The currency of the first material line; empty without one. */
export function workorderCurrency(parte: WorkorderRecord): string {
  return piece(records(parte.lineas)[0]?.divisa?.codigo)
}

/** The totals of the material lines as the price flags allow. */
export function workorderTotals(parte: WorkorderRecord, flags: BehaviourFlags | undefined): string {
  const code = workorderCurrency(parte)
  return pricePair(money(lineSum(parte.lineas, 'pcp'), code), money(lineSum(parte.lineas, 'pvp'), code), flags)
}

/** The corner's time line: start and end without seconds; " - " and the end whenever there is an end. */
export function timeLine(parte: WorkorderRecord): string {
  const start = parte.hora_i ? reportTime(parte.hora_i) : ''
  return parte.hora_f ? `${start} - ${reportTime(parte.hora_f)}` : start
}
