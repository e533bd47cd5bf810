/*
 * Mounts the dashboard's charts with the five server reads mocked and inspects the resulting
 * Chart.js instances through their canvases. Two reads serve the incidence charts and take the
 * chosen site; the other three serve the workorder charts and take a date range. The tests follow
 * what sends each group again: a raised refreshCount for the incidences, a picked date for the
 * workorders. They also cover replies that arrive out of order, failed reads, and flags that hide
 * cards. The last block mounts the surrounding ChartsBlock, which creates the charts later than
 * its title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Chart } from 'chart.js'
import { dates } from '@/app/dates'
import type { UserRecord } from '@/session/types'
import {
  getChartIncidenciaEstados,
  getChartIncidencias,
  getPartesArrayGraph,
  getPartesEstadoGraph,
  getPartesSistemaGraph,
  type ChartIncidence,
} from '../actions'
import { installFakeCanvas } from '../testing/canvas'
import ChartsBlock from './ChartsBlock.vue'
import DashboardCharts from './DashboardCharts.vue'

vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)
// The factory replaces the whole module, so a further action used by the charts must be added here
// too, or its import has no value to give.
vi.mock('../actions', () => ({
  getChartIncidencias: vi.fn(),
  getChartIncidenciaEstados: vi.fn(),
  getPartesArrayGraph: vi.fn(),
  getPartesSistemaGraph: vi.fn(),
  getPartesEstadoGraph: vi.fn(),
}))

const byMonth = vi.mocked(getChartIncidencias)
const byState = vi.mocked(getChartIncidenciaEstados)
const byDate = vi.mocked(getPartesArrayGraph)
const byInstallation = vi.mocked(getPartesSistemaGraph)
const byWorkorderState = vi.mocked(getPartesEstadoGraph)
/**
 * The reads that depend on the date range; they must not be sent again when the site changes.
 */
const workorderReads = [byDate, byInstallation, byWorkorderState]

const user = (flags: Record<string, string | number> = {}): UserRecord => ({ id: 3, token: 't', comportamientos: flags })
/**
 * One incidence per state name, repeats allowed, so a state's count is how often it is named. The
 * index modulo 9 keeps the month a single digit: index 0 gives 2025-01, index 8 gives 2025-09 and
 * index 9 is back at 2025-01.
 */
const incidences = (...states: string[]): ChartIncidence[] =>
  states.map((nombre, i) => ({ created_at: `2025-0${(i % 9) + 1}-01 10:00:00`, estado: { nombre, color_estado: '#123456' } }))

/**
 * Hands out the resolve function, so that a test decides when a reply arrives and can let a later
 * request overtake it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  installFakeCanvas()
  // mockReset clears the recorded calls and any unused one-time replies, so the call counts in
  // each test start at zero.
  byState.mockReset().mockResolvedValue(incidences('Abierta', 'Cerrada'))
  byMonth.mockReset().mockResolvedValue(incidences('Abierta'))
  byDate.mockReset().mockResolvedValue([{ fecha: '2025-01-01', total: 2 }])
  byInstallation.mockReset().mockResolvedValue([{ nombre: 'Clima', partes_count: 1 }])
  byWorkorderState.mockReset().mockResolvedValue([{ nombre: 'Fin', partes_count: 1, color_estado: null }])
})

function mountCharts(props: Partial<InstanceType<typeof DashboardCharts>['$props']> = {}) {
  return mount(DashboardCharts, {
    attachTo: document.body,
    props: { user: user(), siteId: 1001, refreshCount: 0, ...props },
    global: { mocks: { $t: (k: string) => k } },
  })
}

type Mounted = ReturnType<typeof mountCharts>
/**
 * Gives undefined in two cases: the card has no canvas, or Chart.js has no chart registered on it.
 * Tests that need to tell a hidden card from an empty one also look for the card itself.
 */
const chartOf = (w: Mounted, card: string) => {
  const canvas = w.find(`[data-testid="${card}"] canvas`)
  return canvas.exists() ? Chart.getChart(canvas.element as HTMLCanvasElement) : undefined
}
/**
 * The expected chart types in the first test are listed in this same order.
 */
const CARDS = ['chart-by-state', 'chart-by-month', 'chart-by-date', 'chart-by-installation', 'chart-by-workorder-state']

describe('dashboard charts', () => {
  it('at mounting sends all five reads once, with the chosen site and a year back to a week ahead', async () => {
    const w = mountCharts()
    await flushPromises()
    // Comparing the whole list of calls checks the arguments and, at the same time, that there was
    // exactly one call.
    expect(byState.mock.calls).toEqual([[expect.objectContaining({ id: 3 }), 1001]])
    expect(byMonth.mock.calls).toEqual([[expect.objectContaining({ id: 3 }), 1001]])
    const range = { from: dates().subtract(1, 'year').format('YYYY-MM-DD'), to: dates().add(1, 'week').format('YYYY-MM-DD') }
    for (const read of workorderReads) expect(read.mock.calls).toEqual([[expect.anything(), range]])
    expect(CARDS.map((card) => (chartOf(w, card)?.config as { type?: string } | undefined)?.type)).toEqual(['doughnut', 'bar', 'bar', 'bar', 'bar'])
    // The labels are the state names in lower case: Abierta becomes abierta.
    expect(chartOf(w, 'chart-by-state')?.data.labels).toEqual(['abierta', 'cerrada'])
    expect(w.get('[data-testid="chart-by-state"] canvas').attributes('aria-label')).toBe('incidencias-por-estado')
    w.unmount()
  })

  it('a refresh redraws the two incidence charts in their kept instances; the doughnut starts again from empty', async () => {
    const w = mountCharts()
    await flushPromises()
    // These instances are kept to compare by identity after the refresh; equal data in a newly
    // created chart would not pass.
    const [doughnut, months, dated] = ['chart-by-state', 'chart-by-month', 'chart-by-date'].map((card) => chartOf(w, card))
    const order: string[] = []
    // The originals are bound before the spies replace them on the instance; calling
    // doughnut.reset inside its own mock would recurse without end.
    const reset = doughnut!.reset.bind(doughnut)
    const update = doughnut!.update.bind(doughnut)
    vi.spyOn(doughnut!, 'reset').mockImplementation(() => {
      // The labels are read at the moment of the call, which shows whether the new data was
      // already in place. Inside the template the array is joined with commas.
      order.push(`reset ${doughnut!.data.labels}`)
      reset()
    })
    vi.spyOn(doughnut!, 'update').mockImplementation((mode) => {
      order.push(`update ${doughnut!.data.labels}`)
      update(mode)
    })
    byState.mockResolvedValue(incidences('Abierta', 'Abierta', 'Nueva'))
    byMonth.mockResolvedValue(incidences('Nueva'))
    // Site and counter change together, so the reads sent for the new count must already carry
    // site 1002.
    await w.setProps({ siteId: 1002, refreshCount: 1 })
    await flushPromises()
    expect(byState).toHaveBeenLastCalledWith(expect.anything(), 1002)
    expect(byMonth).toHaveBeenLastCalledWith(expect.anything(), 1002)
    for (const read of workorderReads) expect(read).toHaveBeenCalledTimes(1)
    expect(chartOf(w, 'chart-by-state')).toBe(doughnut)
    expect(chartOf(w, 'chart-by-month')).toBe(months)
    expect(chartOf(w, 'chart-by-date')).toBe(dated)
    expect(doughnut!.data.labels).toEqual(['abierta', 'nueva'])
    // Abierta was given twice and Nueva once, hence 2 and 1 in the order of the labels.
    expect(doughnut!.data.datasets[0].data).toEqual([2, 1])
    expect(months!.data.datasets.map((d) => d.label)).toEqual(['nueva'])
    // The reset has to run while the chart still holds the old labels and the update after the new
    // ones are set; the reverse order would show up here.
    expect(order).toEqual(['reset abierta,cerrada', 'update abierta,nueva'])
    w.unmount()
  })

  it('of two overlapping requests for a chart the later one sent is drawn; a failed one keeps the chart', async () => {
    const first = deferred<ChartIncidence[] | undefined>()
    // One-time replies are used in call order: the request at mounting gets the pending promise,
    // the one from the refresh gets Segunda.
    byState.mockReturnValueOnce(first.promise).mockResolvedValueOnce(incidences('Segunda'))
    const w = mountCharts()
    await w.setProps({ refreshCount: 1 })
    await flushPromises()
    // The older request answers last, after Segunda has been drawn, and its data must be dropped.
    first.resolve(incidences('Primera'))
    await flushPromises()
    expect(chartOf(w, 'chart-by-state')?.data.labels).toEqual(['segunda'])
    // An undefined reply stands for a failed read; the chart keeps its last data instead of being
    // emptied.
    byState.mockResolvedValueOnce(undefined)
    await w.setProps({ refreshCount: 2 })
    await flushPromises()
    expect(chartOf(w, 'chart-by-state')?.data.labels).toEqual(['segunda'])
    w.unmount()
  })

  it.each([
    ['cliente_oculta_incidencias_estados', ['chart-by-state']],
    ['cliente_oculta_incidencias_estados_meses', ['chart-by-month']],
    ['cliente_oculta_filtro_partes_fechas', ['chart-dates']],
    ['cliente_oculta_partes_instalaciones', ['chart-by-date', 'chart-by-installation']],
    ['cliente_oculta_partes_estados', ['chart-by-workorder-state']],
  ])('%s hides %j', async (flag, hidden) => {
    const w = mountCharts({ user: user({ [flag]: '1' }) })
    await flushPromises()
    const cards = [...CARDS, 'chart-dates']
    // Collects the cards that are absent and compares them with the row, so a card hidden by
    // mistake fails the test as well as one left visible. The row's list is copied because sort
    // changes an array in place.
    expect(cards.filter((card) => !w.find(`[data-testid="${card}"]`).exists()).sort()).toEqual([...hidden].sort())
    w.unmount()
  })

  it('drops the data of a hidden card, and a "0" flag hides nothing', async () => {
    const w = mountCharts({ user: user({ cliente_oculta_incidencias_estados: '1', cliente_oculta_partes_estados: '0' }) })
    await flushPromises()
    // Hiding the card does not save the request: the read is still sent once and its reply is not
    // kept.
    expect(byState).toHaveBeenCalledTimes(1)
    await w.setProps({ user: user({}) })
    await flushPromises()
    expect(w.find('[data-testid="chart-by-state"]').exists()).toBe(true)
    // The card is back but has no chart, as the reply that came while it was hidden was dropped
    // and showing the card does not draw it from anywhere else.
    expect(chartOf(w, 'chart-by-state')).toBeUndefined()
    expect(chartOf(w, 'chart-by-workorder-state')).toBeDefined()
    w.unmount()
  })

  it('"Desde" offers no date after "Hasta" and the reverse; a pick closes the sheet and sends the three workorder reads', async () => {
    const w = mountCharts()
    await flushPromises()
    const to = dates().add(1, 'week')
    await w.get('[data-testid="dates-from"]').trigger('click')
    const from = w.get('[data-testid="picker-from"] [data-testid="date-picker"]')
    // The latest day offered for the start is the current end, here one week ahead.
    expect(from.attributes('data-max')).toBe(to.format('YYYY-MM-DD'))
    expect(w.get('[data-testid="dates-to"]').text()).toContain(to.format('DD/MM/YYYY'))
    // The picker is a stub, so the choice is made by emitting the event that the component listens
    // for, with the value in detail.
    w.findComponent({ name: 'IonDatetime' }).vm.$emit('ionChange', { detail: { value: '2025-02-03T10:20:00' } })
    await flushPromises()
    expect(w.find('[data-testid="picker-from"]').exists()).toBe(false)
    expect(w.get('[data-testid="dates-from"]').text()).toContain('03/02/2025')
    for (const read of workorderReads) {
      // Two calls are the one at mounting and the one for the pick.
      expect(read).toHaveBeenCalledTimes(2)
      // The picked start is passed on with its time, while the untouched end is still the plain
      // day it was set to at mounting.
      expect(read).toHaveBeenLastCalledWith(expect.anything(), { from: '2025-02-03T10:20:00', to: to.format('YYYY-MM-DD') })
    }
    expect(byState).toHaveBeenCalledTimes(1)
    await w.get('[data-testid="dates-to"]').trigger('click')
    // For the limit of the other picker the start is cut to its day: 2025-02-03T10:20:00 becomes
    // 2025-02-03.
    expect(w.get('[data-testid="picker-to"] [data-testid="date-picker"]').attributes('data-min')).toBe('2025-02-03')
    w.unmount()
  })
})

describe('chart block', () => {
  // The test's limit of 30 seconds lies above the 25 seconds of the inner wait, so a slow load
  // fails with the unmet expectation rather than a bare timeout.
  it('draws its title at once and creates the charts only after the first drawing', async () => {
    const w = mount(ChartsBlock, { props: { user: user(), siteId: null }, global: { mocks: { $t: (k: string) => k } } })
    expect(w.get('h2').text()).toBe('Gráficos')
    // Checked without awaiting anything after the mount, so it covers the state before any
    // deferred work has run.
    expect(byState).not.toHaveBeenCalled()
    // The charts' code loads on first use: slow on a loaded machine.
    await vi.waitFor(() => expect(byState).toHaveBeenCalledWith(expect.anything(), null), { timeout: 25_000 })
    w.unmount()
  }, 30_000)
})
