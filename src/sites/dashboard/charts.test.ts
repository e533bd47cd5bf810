/*
 * Feeds small hand-made replies to the chart builders and compares the Chart.js data they return.
 * The incidence builders group by state label and month, while the workorder builders map reply
 * rows straight to bars. Expected labels are the translation keys themselves, so the checks count
 * on translate returning a key unchanged here.
 */
import { describe, expect, it } from 'vitest'
import type { ChartIncidence } from '../actions'
import {
  incidencesByMonth,
  incidencesByState,
  monthOf,
  setBarChart,
  workordersByDate,
  workordersByInstallation,
  workordersByState,
} from './charts'

const inc = (created_at: string, nombre: string, color_estado: string | null = null): ChartIncidence => ({
  created_at,
  estado: { nombre, color_estado },
})

// Two states share a colour, two differ only in letter case, one has no colour.
const incidences = [
  inc('2024-01-10 10:00:00', 'Pendiente', '#F0AD4E'),
  inc('2025-01-15 09:00:00', 'En curso', '#0970b3'),
  inc('2025-03-02 12:00:00', 'Asignada', '#0970b3'),
  inc('2025-03-20 08:00:00', 'Resuelta', '#5cb85c'),
  inc('2023-03-21 08:00:00', 'RESUELTA', '#000000'),
  inc('2025-11-01 08:00:00', 'Anulada'),
  inc('2025-01-30 08:00:00', 'pendiente', '#ffffff'),
]

describe('incidences by state', () => {
  // 'Pendiente' and 'pendiente' merge into one slice of 2 that keeps the first colour, lower-cased
  // to #f0ad4e; the later #ffffff is ignored. 'En curso' and 'Asignada' share a colour but stay
  // apart, because the label is the key. 'Anulada' has no colour and falls back to grey.
  it('one slice per lower-case state label, coloured by its first incidence', () => {
    expect(incidencesByState(incidences)).toEqual({
      labels: ['pendiente', 'en curso', 'asignada', 'resuelta', 'anulada'],
      datasets: [
        {
          label: 'Num de incidencias por estado',
          data: [2, 1, 1, 2, 1],
          backgroundColor: ['#f0ad4e20', '#0970b320', '#0970b320', '#5cb85c20', '#c3c3c320'],
          hoverBackgroundColor: ['#f0ad4e', '#0970b3', '#0970b3', '#5cb85c', '#c3c3c3'],
        },
      ],
    })
  })

  it('an empty reply draws an empty chart', () => {
    expect(incidencesByState([])).toMatchObject({ labels: [], datasets: [{ data: [] }] })
  })
})

describe('incidences by month', () => {
  // January of 2024 and of 2025 fall into the same bar, so 'pendiente' counts 2 there. Months
  // without incidences, such as February, get no bar, and each dataset fills its gaps with 0 to
  // stay aligned with the labels.
  it('months in calendar order with Spanish names, the year ignored, one stacked dataset per state', () => {
    const data = incidencesByMonth(incidences)
    expect(data.labels).toEqual(['enero', 'marzo', 'noviembre'])
    expect(data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['pendiente', [2, 0, 0]],
      ['en curso', [1, 0, 0]],
      ['asignada', [0, 1, 0]],
      ['resuelta', [0, 2, 0]],
      ['anulada', [0, 0, 1]],
    ])
    expect(data.datasets[4]).toMatchObject({ backgroundColor: '#c3c3c320', borderColor: '#c3c3c3', hoverBackgroundColor: '#c3c3c3', borderWidth: 1 })
  })

  // The month is read from the text itself, so the December timestamp in UTC stays 12 even where
  // local time is already in January. 'ayer' matches no pattern and is no valid date, which gives
  // undefined instead of NaN.
  it.each([
    ['2025-07-01 00:00:00', 7],
    ['2025-7-01', 7],
    ['2025-12-31T23:59:59Z', 12],
    ['ayer', undefined],
    [undefined, undefined],
  ])('month of %s is %s', (created, month) => {
    expect(monthOf(created)).toBe(month)
  })

  // January counts two pending and one in progress, March one assigned and two resolved, November
  // one cancelled: 3, 3 and 1, with states ignored.
  it('the single-dataset builder counts incidences per month', () => {
    expect(setBarChart(incidences)).toEqual({
      labels: ['enero', 'marzo', 'noviembre'],
      datasets: [{ label: 'Num de Incidencias', data: [3, 3, 1], backgroundColor: '#00acac20', borderColor: '#00acac' }],
    })
  })
})

describe('workorder charts', () => {
  // February stands before January in the reply and must stay there, as these builders do not
  // sort.
  it('by date and by installation: teal bars in reply order', () => {
    expect(workordersByDate([{ fecha: '2025-02-01', total: 3 }, { fecha: '2025-01-01', total: 1 }])).toEqual({
      labels: ['2025-02-01', '2025-01-01'],
      datasets: [{ label: 'partes-fecha', data: [3, 1], backgroundColor: '#00acac20', borderColor: '#00acac', borderWidth: 1 }],
    })
    expect(workordersByInstallation([{ nombre: 'Clima', partes_count: 2 }])).toMatchObject({
      labels: ['Clima'],
      datasets: [{ label: 'partes-instalacion', data: [2] }],
    })
  })

  // A null colour becomes black with the same '20' alpha in the fill, unlike the incidence charts,
  // which fall back to grey.
  it('by state: each bar in its state colour, black without one', () => {
    expect(workordersByState([{ nombre: 'Fin', partes_count: 4, color_estado: '#5cb85c' }, { nombre: 'Sin', partes_count: 1, color_estado: null }])).toEqual({
      labels: ['Fin', 'Sin'],
      datasets: [
        { label: 'Partes - Estado', data: [4, 1], backgroundColor: ['#5cb85c20', '#00000020'], borderColor: ['#5cb85c', '#000000'], borderWidth: 1 },
      ],
    })
  })
})
