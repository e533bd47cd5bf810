/*
 * Mounts the dashboard's calendar block with the real calendar library and a replaced fetch, then
 * checks the requests it sends and the events it draws. The fetch stub records each URL in fetched
 * and takes its reply from the front of the answers queue, so a test must queue its replies before
 * it mounts. Because the calendar's code loads lazily, tests that look at the calendar wait for
 * its root element and then let timers and promises settle. Router calls end in the push mock, and
 * mounted blocks are collected for removal after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { routerKey } from 'vue-router'
import type { UserRecord } from '@/session/types'
import CalendarBlock from './CalendarBlock.vue'

// Vitest moves this call above the imports, so the stubs are loaded inside the factory rather than
// by a static import.
vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)

const user: UserRecord = { id: 4, token: 'secret', cliente: { id: 101, nombre: 'C' }, permisosG: { incidencias: { ver: 1 } }, comportamientos: {} }
const sites = [{ id: 1001 }, { id: 1002 }]
/**
 * Built from local date parts, because toISOString would give the UTC day, which around midnight
 * can differ from the day the calendar shows.
 */
const today = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()

type Answer = { body: unknown } | Promise<{ body: unknown }>
let answers: ((url: URL) => Answer)[]
let fetched: URL[]
const push = vi.fn()

beforeEach(() => {
  fetched = []
  answers = []
  push.mockReset()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input)
      fetched.push(url)
      // The reply is taken from the queue at the moment of the request, so replies belong to
      // requests in sending order even when an earlier one is still pending. With the queue empty
      // the feed answers an empty list.
      const answer = await (answers.shift() ?? (() => ({ body: [] })))(url)
      return new Response(JSON.stringify(answer.body))
    }),
  )
})
let mounted: ReturnType<typeof mount>[] = []
afterEach(() => {
  // Blocks are attached to the document body and would stay there for the next test. They are
  // unmounted while the fetch stub is still in place.
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.unstubAllGlobals()
})

// The calendar's chunk loads on first use; on a loaded machine that takes a while.
const CHUNK_LOAD = 25_000

/** Lets the first drawing pass, the calendar's chunk load and its fetches settle. */
async function settle() {
  // Five rounds of a real 20 ms timer plus a promise flush: a single flush would not wait for work
  // that the calendar puts on timers.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }
}

/** Mounts the block and waits for its calendar (the chunk's first load takes a while). */
async function mountDrawn(props: Partial<InstanceType<typeof CalendarBlock>['$props']> = {}) {
  const block = mountBlock(props)
  await vi.waitFor(() => expect(block.find('.fc').exists()).toBe(true), { timeout: CHUNK_LOAD })
  await settle()
  return block
}

function mountBlock(props: Partial<InstanceType<typeof CalendarBlock>['$props']> = {}) {
  // The given props come last and override the defaults. The provided router has just push, which
  // is enough while the block does nothing else with it.
  const block = mount(CalendarBlock, {
    attachTo: document.body,
    props: { user, api: 'http://h/ws/demo/api', estadosParte: [], siteId: 1001, addresses: sites, ...props },
    global: { mocks: { $t: (k: string) => k }, provide: { [routerKey as symbol]: { push } } },
  })
  mounted.push(block)
  return block
}

const event = (id: number, tipoEvento: string, extra: Record<string, unknown> = {}) => ({
  id, title: `E${id}`, start: today, tipoEvento, cliente: 'Hoteles', direccion: 'Sede', maquina: '', description: '', ...extra,
})

describe('dashboard calendar', { timeout: 2 * CHUNK_LOAD }, () => {
  it('is created after the first drawing and fetches the feed with the filter, then the range', async () => {
    const block = mountBlock()
    expect(block.find('.fc').exists()).toBe(false)
    await vi.waitFor(() => expect(block.find('.fc').exists()).toBe(true), { timeout: CHUNK_LOAD })
    await settle()
    expect(block.find('.fc-dayGridMonth-view').exists()).toBe(true)
    expect(block.find('.fc-toolbar').exists()).toBe(false)
    // Mounting must cost one request, not one for the creation and another for the first filter.
    expect(fetched).toHaveLength(1)
    const [url] = fetched
    expect(`${url.origin}${url.pathname}`).toBe('http://h/ws/demo/clientes/calendario/eventos_calendario.php')
    // The exact list also shows that the user's token stays out of the query. The calendar library
    // appends start and end of the visible range after the app's own fields.
    expect([...url.searchParams.keys()]).toEqual([
      'id_cliente', 'id', 'cota_cero', 'lectura', 'partes', 'filtra_partes_estados', 'futurosPreventivos',
      'correctivos', 'incidencias', 'garantias', 'ver_color_estados', 'ver_color_tecnicos', 'direcciones', 'start', 'end',
    ])
    expect(url.searchParams.get('direcciones')).toBe('1001')
    // No states yet still means a field that is present but empty; get would return null for an
    // absent one.
    expect(url.searchParams.get('filtra_partes_estados')).toBe('')
    // The offset depends on the time zone of the machine, so both Z and a numeric offset are
    // accepted.
    expect(url.searchParams.get('start')).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00(Z|[+-]\d{2}:\d{2})$/)
    // The Spanish short form of Monday shows that the Spanish locale is in use.
    expect(block.text()).toContain('lun')
  }, 30_000)

  it('fetches again when the states arrive and when the site changes, not for an equal filter', async () => {
    const block = await mountDrawn()
    await block.setProps({ estadosParte: [1, 2] })
    await settle()
    await block.setProps({ siteId: null })
    await settle()
    // A new array with the same ids gives the same filter, 1001,1002, so no fourth request may
    // follow: the comparison has to be by content, not by identity.
    await block.setProps({ addresses: [{ id: 1001 }, { id: 1002 }] })
    await settle()
    expect(fetched.map((u) => [u.searchParams.get('filtra_partes_estados'), u.searchParams.get('direcciones')])).toEqual([
      ['', '1001'],
      ['1,2', '1001'],
      ['1,2', '1001,1002'],
    ])
  })

  it('draws each event’s content, at most three a day, and opens incidences and workorders only', async () => {
    answers.push(() => ({
      body: [
        event(5, 'Incidencia'),
        event(6, 'Parte', { id_incidencia: 5 }),
        event(7, 'FuturoPreventivo', { direccion: '<b>x</b> & y' }),
        event(8, 'Parte'),
      ],
    }))
    const block = await mountDrawn()
    // The fourth is laid out hidden behind the link to more events.
    const visible = block.findAll('.fc-daygrid-event-harness:not(.fc-daygrid-event-harness-abs) .fc-event')
    // text() drops the line breaks, so #5, Hoteles, Sede and the dash for the empty asset run
    // together. The tags in the third site appear as plain characters.
    expect(visible.map((e) => e.text())).toEqual(['#5HotelesSede-', 'Incidencia #5HotelesSede-', 'Hoteles<b>x</b> & y-'])
    // Event 8, a workorder without an incidence, is the one whose site is bold, and it is the
    // hidden fourth; the three visible kinds have no bold line.
    expect(visible.every((e) => e.find('b').exists() === false)).toBe(true)
    expect(block.get('.fc-daygrid-more-link').text()).toBe('+1 más')
    expect(block.get('.fc-daygrid-more-link').attributes('role')).toBe('button')
    expect(block.get('.fc-daygrid-event-harness-abs .fc-event b').text()).toBe('Sede')

    await block.findAll('.fc-event').find((e) => e.text().startsWith('#5'))!.trigger('click')
    await block.findAll('.fc-event').find((e) => e.text().startsWith('Incidencia #5'))!.trigger('click')
    await block.findAll('.fc-event').find((e) => e.text().startsWith('Hoteles<b>'))!.trigger('click')
    // Three clicks but two calls: the foreseen visit has no route. The ids arrive as strings
    // although the feed sent numbers.
    expect(push.mock.calls).toEqual([[{ name: 'incidence', params: { id: '5' } }], [{ name: 'workorder', params: { id: '6' } }]])
  })

  it('shows only the latest fetch’s events, and none for a reply that is no list', async () => {
    let releaseFirst!: () => void
    // releaseFirst is assigned when the first request is made, so it can be called only after the
    // block has fetched once.
    answers.push(() => new Promise((resolve) => (releaseFirst = () => resolve({ body: [event(1, 'Incidencia')] }))))
    answers.push(() => ({ body: [event(2, 'Incidencia')] }))
    answers.push(() => ({ body: { error: 'x' } }))
    const block = await mountDrawn()
    await block.setProps({ siteId: 1002 })
    await settle()
    // The reply for site 1001 arrives after that for 1002 and must not bring event 1 back.
    releaseFirst()
    await settle()
    expect(block.findAll('.fc-event').map((e) => e.text())).toEqual(['#2HotelesSede-'])
    // The third reply is an object, which the feed source turns into an empty list, so event 2
    // disappears as well.
    await block.setProps({ siteId: null })
    await settle()
    expect(block.findAll('.fc-event')).toHaveLength(0)
  })

  it('opens the calendar screen', async () => {
    // mountBlock does not wait for the calendar, so the button has to work before the calendar
    // exists.
    const block = mountBlock()
    await block.get('[data-testid="open-calendar"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'calendar' })
  })
})
