/*
 * Mounts the creation form and follows one new workorder from the filled fields to its end, with
 * and without a connection. Online, the request goes through a fake transport and the tests read
 * what was sent, what the form emitted and which toasts came. Offline, the same tap has to leave
 * the record in the workorders store and a request in the session store's queue. Each test starts
 * from empty storage, a fresh Pinia and a signed-in user with id 7.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'
import { useVeskStore } from '@/session/vesk'
import { useWorkordersStore } from '../store'
import { useVeskDataStore } from './veskData'

/**
 * vi.mock calls are moved above the imports, so the array their factory writes to has to be
 * hoisted as well.
 */
const toasts = vi.hoisted(() => [] as { header: string; message?: string; color?: string }[])
vi.mock('@/widgets/toast', () => ({ showToast: (options: { header: string }) => void toasts.push(options) }))
vi.mock('@ionic/vue', async () => (await import('./testStubs')).technicianStubs)

import NewWorkorder from './NewWorkorder.vue'

const sites = [
  { id: 1001, nombre: 'Hotel Valencia', direccion: 'Av. del Puerto 120', cliente: { id: 101, nombre: 'C' } },
  { id: 1002, nombre: 'Hotel Alicante', direccion: 'Explanada 8' },
]
let wire: ReturnType<typeof fakeTransport>
let answer: () => CannedReply

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  toasts.length = 0
  setBaseAddress('https://ws.example/api')
  setDefaultParams({ version: '2.1.8' })
  answer = () => ({ body: JSON.stringify({ status: 1, parte: { id: 1130, problema: 'Goteo' } }), type: 'application/json' })
  // The arrow reads answer at each request, so a test can swap the reply after the transport is
  // installed.
  wire = fakeTransport(() => answer())
  useVeskStore().user = { id: 7, token: 't' }
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
})

/** Lets the canned reply arrive and be read. */
async function settle() {
  // A reply needs more than one turn to arrive, be read and reach the component. Each round runs
  // one timer turn and then the promises it released.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

function open(props: Record<string, unknown> = {}) {
  return mount(NewWorkorder, { props: { modelValue: true, ...props }, global: { mocks: { $t: (k: string) => k } } })
}

async function describeAs(wrapper: ReturnType<typeof open>, text: string) {
  await wrapper.find('[data-testid="new-workorder-problem"]').setValue(text)
}

describe('NewWorkorder online', () => {
  it('posts setParte URL-encoded to the users path and hands the reply on; the form stays open', async () => {
    const wrapper = open({ addresses: sites })
    expect(wrapper.text()).toContain('Abrir nuevo parte')
    await wrapper.find('[data-testid="new-workorder-address"]').trigger('click')
    expect(wrapper.find('[data-testid="new-workorder-sites"]').exists()).toBe(true)
    // The capitals match 'Hotel Alicante', so the site search ignores case.
    await wrapper.find('[data-testid="sites-search"]').setValue('ALICANTE')
    expect(wrapper.findAll('[data-testid="sites-row"]').map((row) => row.find('h2').text())).toEqual(['Hotel Alicante'])
    await wrapper.find('[data-testid="sites-row"]').trigger('click')
    expect((wrapper.find('[data-testid="new-workorder-address"]').element as HTMLInputElement).value).toBe('Hotel Alicante')
    await describeAs(wrapper, 'Goteo')
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    // In flight: one request for a double tap.
    expect(wrapper.find('[data-testid="new-workorder-create"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    await settle()
    expect(wire.sent).toHaveLength(1)
    const [sent] = wire.sent
    expect(sent.url).toContain('/api/v2/users/actions.php?')
    // The order of the first three pairs is checked too; whatever follows them is left open.
    expect(sent.query.slice(0, 3)).toEqual([['call', 'setParte'], ['token', 't'], ['v2', '1']])
    expect(sent.type).toBe('application/x-www-form-urlencoded')
    const body = new URLSearchParams(sent.body as string)
    // A URL-encoded body holds text, so user id 7 and site id 1002 are compared as strings.
    expect([body.get('id_tecnico'), body.get('id_direccion'), body.get('problema')]).toEqual(['7', '1002', 'Goteo'])
    expect(body.get('fecha')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    expect(wrapper.emitted('done')).toEqual([[{ status: 1, parte: { id: 1130, problema: 'Goteo' } }]])
    // Online the form hands the reply on without asking to be closed; that is left to its parent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it.each([
    ['a reply without parte.id', { body: '{"status":1,"parte":{}}', type: 'application/json' }],
    ['a failure form', { body: '{"status":0,"msg":"no"}', type: 'application/json' }],
    ['no reply', { status: 500, body: 'x' }],
  ])('%s: no done, the failure shown, the form kept', async (_case, canned) => {
    answer = () => canned
    // A given customAddress takes the place of the address field, and its id 1001 is what the body
    // carries.
    const wrapper = open({ customAddress: sites[0] })
    expect(wrapper.find('[data-testid="new-workorder-address"]').exists()).toBe(false)
    await describeAs(wrapper, 'Goteo')
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    await settle()
    expect(new URLSearchParams(wire.sent[0].body as string).get('id_direccion')).toBe('1001')
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(toasts).toEqual([expect.objectContaining({ color: 'danger' })])
    expect((wrapper.find('[data-testid="new-workorder-problem"]').element as HTMLTextAreaElement).value).toBe('Goteo')
    expect(wrapper.find('[data-testid="new-workorder-create"]').attributes('disabled')).toBeUndefined()
  })
})

describe('NewWorkorder offline', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so its false replaces the true set there.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // Faking Date alone fixes the id and the time of the record while real timers keep running,
    // which flushing and waiting rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-20T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the toast, keeps the workorder and its queued request, hands it on and closes', async () => {
    useVeskDataStore().direcciones = sites
    const wrapper = open({ customAddress: sites[0] })
    await describeAs(wrapper, 'Sin red')
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    await flushPromises()
    expect(wire.sent).toHaveLength(0)
    expect(toasts).toEqual([expect.objectContaining({ header: 'no-tiene-conexión-a-internet', message: 'sus-datos-han-sido-guardados', color: 'danger' })])
    // The id is the fixed clock in whole seconds: 2024-05-20T10:00:00Z gives 1716199200. The
    // customer comes from the kept site. This one record is expected in the event, in the offline
    // list and as the queued form data.
    const record = {
      id: 1716199200,
      offline: '#FF0000',
      id_tecnico: 7,
      id_direccion: 1001,
      problema: 'Sin red',
      fecha: '2024-05-20T10:00:00.000Z',
      tecnicos: [],
      direccion: sites[0],
      cliente: { id: 101, nombre: 'C' },
      prioridad: 5,
    }
    expect(wrapper.emitted('done')).toEqual([[record]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(useWorkordersStore().offlineWorkorders).toEqual([record])
    expect(useVeskStore().offlineQueue).toEqual([
      { method: 'POST', action: 'setParte', formData: record, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ])
    // Reads the stored text itself, since the queue has to survive a restart and not just sit in
    // the store.
    expect(JSON.parse(localStorage.getItem('offlineQueue') ?? '[]')[0].formData.fecha).toBe('2024-05-20T10:00:00.000Z')
    expect((wrapper.find('[data-testid="new-workorder-problem"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a site that is not kept leaves site and customer empty', async () => {
    const wrapper = open({ addresses: sites })
    await wrapper.find('[data-testid="new-workorder-address"]').trigger('click')
    await wrapper.findAll('[data-testid="sites-row"]')[1].trigger('click')
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    // The kept sites are empty here, so the id 1002 stays but no site or customer can be looked up
    // for it. A picked site without a problem text still counts as a filled form.
    expect(wrapper.emitted('done')![0][0]).toMatchObject({ id_direccion: 1002, direccion: undefined, cliente: undefined, problema: undefined })
  })

  it('with an empty form only the toast shows', async () => {
    // A preset customAddress alone does not count as filled in, unlike a site the user picked.
    const wrapper = open({ customAddress: sites[0] })
    await wrapper.find('[data-testid="new-workorder-create"]').trigger('click')
    expect(toasts).toHaveLength(1)
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(useWorkordersStore().offlineWorkorders).toEqual([])
    expect(useVeskStore().offlineQueue).toEqual([])
  })
})
