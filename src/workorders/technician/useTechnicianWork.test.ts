/*
 * Drives the technician-side composable through a tiny mounted component and checks what it leaves
 * behind in the store, the router, the overlay and the outgoing requests. Requests end in a fake
 * transport whose reply a test can swap, while the action sheet and the outside opener are
 * replaced by recorders. The component and the assertions meet in the same Pinia store, which is
 * renewed before each test. The clock test also swaps the timers, and the shared teardown puts the
 * real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { setBaseAddress } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'
import type { Position } from '@/app/location'
import { useWorkordersStore } from '../store'
import { useTechnicianWork } from './useTechnicianWork'

/**
 * Vitest lifts `vi.mock` above the imports, so the arrays its factories use must be hoisted too.
 */
const sheets = vi.hoisted(() => [] as { header: string; buttons: { text: string; run?: () => void }[] }[])
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/widgets/actionSheet', () => ({ presentSheet: async (header: string, buttons: never[]) => void sheets.push({ header, buttons }) }))
vi.mock('@/app/outside', () => ({ openOutside: (address: string) => void opened.push(address) }))

let wire: ReturnType<typeof fakeTransport>
let answer: () => CannedReply

beforeEach(() => {
  localStorage.clear()
  // `host` installs no Pinia plugin; the active instance is what lets the composable and the test
  // share one store.
  setActivePinia(createPinia())
  // Emptied in place, because the mock factories keep pushing to these same arrays.
  sheets.length = 0
  opened.length = 0
  setBaseAddress('https://ws.example/api')
  answer = () => ({ body: JSON.stringify({ current_page: 1, data: [{ id: 9 }, { id: 8 }] }), type: 'application/json' })
  // The arrow reads `answer` at request time, so a test can assign another reply after this setup.
  wire = fakeTransport(() => answer())
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  vi.useRealTimers()
})

/**
 * Mounting gives the composable a component scope for its watchers and cleanup. `setup` runs
 * synchronously within `mount`, so `work` is assigned before the return.
 */
function host(locate: () => Promise<Position | undefined> = async () => ({ latitude: 39.47, longitude: -0.37 })) {
  const replace = vi.fn(async () => undefined)
  const overlay = { show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() }
  let work!: ReturnType<typeof useTechnicianWork>
  const wrapper = mount(
    defineComponent({
      setup() {
        work = useTechnicianWork({ session: () => ({ id: 7, token: 't' }), router: { replace }, locate, overlay })
        return () => h('div')
      },
    }),
  )
  return { work, replace, overlay, wrapper }
}

describe('createdWorkorder', () => {
  it('online: closes the form, reloads the technicians\' list into one page, then replaces the screen by the new workorder', async () => {
    const { work, replace } = host()
    work.settingPartes.value = true
    // Two pages beforehand, so the single page expected later proves replacement and not
    // appending.
    useWorkordersStore().workorders = [[{ id: 1 }], [{ id: 2 }]]
    await work.createdWorkorder({ status: 1, parte: { id: 1130 } })
    expect(work.settingPartes.value).toBe(false)
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].url).toContain('/api/v2/users/actions.php?')
    expect(Object.fromEntries(wire.sent[0].query)).toMatchObject({
      call: 'getPartes',
      u: '7',
      token: 't',
      order_column: 'created_at',
      order_cardinality: 'DESC',
      page: '1',
      v2: '1',
    })
    expect(useWorkordersStore().workorders).toEqual([[{ id: 9 }, { id: 8 }]])
    expect(replace).toHaveBeenCalledWith({ name: 'workorder', params: { id: '1130' } })
  })

  it('offline: replaces the screen at once, with no request', async () => {
    const { work, replace } = host()
    // Without a `parte` key the offline branch runs, and the numeric id becomes a text route
    // parameter.
    await work.createdWorkorder({ id: 1716199200, offline: '#FF0000', tecnicos: [], prioridad: 5 } as never)
    expect(wire.sent).toHaveLength(0)
    expect(replace).toHaveBeenCalledWith({ name: 'workorder', params: { id: '1716199200' } })
  })

  it.each([
    ['a failure form', { body: '{"status":0}', type: 'application/json' }],
    ['a reply without a list', { body: '{"data":"x"}', type: 'application/json' }],
    ['a failed request', { status: 500, body: 'x' }],
  ])('getPartes with %s leaves the list and ends the loading flag', async (_, canned) => {
    answer = () => canned
    const { work } = host()
    useWorkordersStore().workorders = [[{ id: 1 }]]
    await work.getPartes()
    expect(useWorkordersStore().workorders).toEqual([[{ id: 1 }]])
    expect(work.loading.value).toBe(false)
  })
})

describe('device position and navigation', () => {
  it('getGeolocation answers the position under the "Geolocalizando" overlay, and hides it when none comes', async () => {
    const { work, overlay } = host()
    await expect(work.getGeolocation()).resolves.toEqual({ latitude: 39.47, longitude: -0.37 })
    expect(overlay.show).toHaveBeenCalledWith('Geolocalizando')
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    // A second host brings its own overlay mock, so its count starts at zero.
    const none = host(async () => undefined)
    await expect(none.work.getGeolocation()).resolves.toBeUndefined()
    expect(none.overlay.hide).toHaveBeenCalledTimes(1)
  })

  it('the navigation sheet offers both services with the coordinates encoded, and cancel', async () => {
    const { work } = host()
    // The "&" and "=" in the latitude must come out as %26 and %3D, or they would add a parameter
    // to the address.
    work.presentActionSheetNavigate({ id: 1, latitud: '39.4&x=1', longitud: '-0.37' })
    // The operation drops its promise, so the sheet is awaited by flushing.
    await flushPromises()
    expect(sheets[0].header).toBe('ir-al-destino')
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Google Maps', 'Waze', 'cancelar'])
    sheets[0].buttons[0].run?.()
    sheets[0].buttons[1].run?.()
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=39.4%26x%3D1%2C-0.37',
      'https://waze.com/ul?ll=39.4%26x%3D1%2C-0.37&navigate=yes&z=10',
    ])
  })
})

describe('elapsedTime', () => {
  it('counts from the register\'s start each second and stops when it empties', async () => {
    // Faked before mounting, so the counter's timer belongs to the controlled clock.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-20T10:00:00Z'))
    const { work, wrapper } = host()
    const store = useWorkordersStore()
    // From 08:58:55 to 10:00:00 is 1 h 01 min 05 s; three more seconds give "08".
    store.timeRegister = { id: 4, from: '2024-05-20T08:58:55Z' }
    // The watcher on the register runs after a tick, not on assignment.
    await nextTick()
    expect(work.time.value).toEqual({ hours: 1, minutes: '01', seconds: '05' })
    vi.advanceTimersByTime(3000)
    expect(work.time.value).toEqual({ hours: 1, minutes: '01', seconds: '08' })
    store.timeRegister = { id: null }
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(work.time.value.seconds).toBe('08')
    // Checked before unmounting, so it is the emptied register that ended the timer.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })
})
