// Data and options of the dashboard charts, built from the chart reads.
import type { ChartData, ChartOptions } from 'chart.js'
import { dates } from '@/app/dates'
import 'dayjs/locale/es'
import { translate } from '@/app/i18n'
import type { ChartIncidence } from '../actions'
import type { WorkordersByDate, WorkordersByInstallation, WorkordersByState } from '../types'

const NO_STATE_COLOUR = '#c3c3c3'
const TEAL = '#00acac'
/** A fill is the colour with the alpha digits "20". */
const fill = (colour: string) => `${colour}20`

export const stateLabel = (incidence: ChartIncidence) => (incidence.estado?.nombre ?? '').toLowerCase()

/** Labels in order of first appearance, each with the colour of its first incidence. */
function stateColours(incidences: ChartIncidence[]): Map<string, string> {
  const colours = new Map<string, string>()
  for (const incidence of incidences) {
    const label = stateLabel(incidence)
    if (!colours.has(label)) colours.set(label, (incidence.estado?.color_estado || NO_STATE_COLOUR).toLowerCase())
  }
  return colours
}

/** The month (1 to 12) of a date text; the year does not count. */
export function monthOf(createdAt: string | undefined): number | undefined {
  if (!createdAt) return undefined
  const match = /^\d{4}-(\d{1,2})(?:\D|$)/.exec(createdAt)
  const month = match ? Number(match[1]) : dates(createdAt).isValid() ? dates(createdAt).month() + 1 : NaN
  return month >= 1 && month <= 12 ? month : undefined
}

/** The full Spanish month name in lower case. */
export function spanishMonth(month: number): string {
  return dates().locale('es').month(month - 1).format('MMMM').toLowerCase()
}

function monthsPresent(incidences: ChartIncidence[]): number[] {
  const months = new Set<number>()
  for (const incidence of incidences) {
    const month = monthOf(incidence.created_at)
    if (month !== undefined) months.add(month)
  }
  return [...months].sort((a, b) => a - b)
}

/** Incidences by state: one slice per state label. */
export function incidencesByState(incidences: ChartIncidence[]): ChartData<'doughnut'> {
  const colours = stateColours(incidences)
  const labels = [...colours.keys()]
  const counts = labels.map((label) => incidences.filter((i) => stateLabel(i) === label).length)
  return {
    labels,
    datasets: [
      {
        label: translate('Num de incidencias por estado'),
        data: counts,
        backgroundColor: labels.map((l) => fill(colours.get(l) as string)),
        hoverBackgroundColor: labels.map((l) => colours.get(l) as string),
      },
    ],
  }
}

/** Incidences by month and state: one bar per month that occurs, one stacked dataset per state label. */
export function incidencesByMonth(incidences: ChartIncidence[]): ChartData<'bar'> {
  const colours = stateColours(incidences)
  const months = monthsPresent(incidences)
  return {
    labels: months.map(spanishMonth),
    datasets: [...colours].map(([label, colour]) => ({
      label,
      data: months.map((m) => incidences.filter((i) => stateLabel(i) === label && monthOf(i.created_at) === m).length),
      backgroundColor: fill(colour),
      borderColor: colour,
      hoverBackgroundColor: colour,
      borderWidth: 1,
    })),
  }
}

/** Incidences per month in one dataset; no card draws it. */
export function setBarChart(incidences: ChartIncidence[]): ChartData<'bar'> {
  const months = monthsPresent(incidences)
  return {
    labels: months.map(spanishMonth),
    datasets: [
      {
        label: translate('Num de Incidencias'),
        data: months.map((m) => incidences.filter((i) => monthOf(i.created_at) === m).length),
        backgroundColor: fill(TEAL),
        borderColor: TEAL,
      },
    ],
  }
}

function tealBars(label: string, labels: string[], values: number[]): ChartData<'bar'> {
  return {
    labels,
    datasets: [{ label: translate(label), data: values, backgroundColor: fill(TEAL), borderColor: TEAL, borderWidth: 1 }],
  }
}

export function workordersByDate(items: WorkordersByDate[]): ChartData<'bar'> {
  return tealBars('partes-fecha', items.map((i) => i.fecha), items.map((i) => i.total))
}

export function workordersByInstallation(items: WorkordersByInstallation[]): ChartData<'bar'> {
  return tealBars('partes-instalacion', items.map((i) => i.nombre), items.map((i) => i.partes_count))
}

export function workordersByState(items: WorkordersByState[]): ChartData<'bar'> {
  return {
    labels: items.map((i) => i.nombre),
    datasets: [
      {
        label: translate('Partes - Estado'),
        data: items.map((i) => i.partes_count),
        backgroundColor: items.map((i) => (i.color_estado ? fill(i.color_estado) : '#00000020')),
        borderColor: items.map((i) => i.color_estado || '#000000'),
        borderWidth: 1,
      },
    ],
  }
}

const sized = { responsive: true, maintainAspectRatio: false } as const

export const doughnutOptions: ChartOptions<'doughnut'> = { ...sized }

export const stackedOptions: ChartOptions<'bar'> = {
  ...sized,
  scales: { x: { stacked: true }, y: { stacked: true } },
}

/** Stacked bars whose value axis shows whole numbers only. */
export const countOptions: ChartOptions<'bar'> = {
  ...sized,
  scales: { x: { stacked: true }, y: { stacked: true, ticks: { precision: 0 } } },
}

/** As `countOptions`, with horizontal category labels skipped when they do not fit. */
export const stateCountOptions: ChartOptions<'bar'> = {
  ...sized,
  scales: {
    x: { stacked: true, ticks: { autoSkip: true, maxRotation: 0, minRotation: 0 } },
    y: { stacked: true, ticks: { precision: 0 } },
  },
}
