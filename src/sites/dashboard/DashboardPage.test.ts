/*
 * Mounts the real dashboard page in a test DOM while its child components are swapped for probes
 * and its data reads for mocks. A test reads what the page hands a child from the probe's JSON and
 * answers as that child by clicking one of its buttons. The mounted page sits in a shared variable
 * that the helpers read, so mountPage has to run before them. The checks follow the page's state
 * from entry through site choice, scanning and creating an incidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'
import { routeLocationKey, routerKey } from 'vue-router'
import type { UserRecord } from '@/session/types'
import { useVeskStore } from '@/session/vesk'
import { getActivoQR } from '@/incidences/actions'
import { getParteEstados, refreshAddresses } from '../actions'
import DashboardPage from './DashboardPage.vue'

vi.mock('@ionic/vue', async () => {
  const { ionicStubs } = await import('../testing/ionic')
  return {
    ...ionicStubs,
    IonPage: ionicStubs.IonContent,
    IonTitle: ionicStubs.IonCardTitle,
    // No Ionic navigation takes place in these mounts, so a callback registered for entering the
    // view runs once, when the component is mounted.
    onIonViewWillEnter: (run: () => void) => onMounted(run),
  }
})
// These are bare mocks: a callback handed to them is dropped and never runs, so work the page
// defers through them does not happen here.
vi.mock('@/app/idle', () => ({ afterFirstScreen: vi.fn(), afterNextPaint: vi.fn(), prefetchRoutes: vi.fn() }))
vi.mock('../actions', () => ({ refreshAddresses: vi.fn(), getParteEstados: vi.fn() }))
vi.mock('@/incidences/actions', () => ({ getActivoQR: vi.fn() }))

/** A child that shows its props as JSON and re-emits what a test asks of it. */
function probe(name: string, emits: string[] = []) {
  return {
    // The overlays are loaded as modules: their default export is the component.
    __esModule: true,
    default: defineComponent({
      name,
      inheritAttrs: false,
      emits,
      // The probe declares no props, so what the page binds lands in attrs under the name used in
      // the binding. That is why the tests look up 'show-scan' in kebab case but modelValue in
      // camel case.
      setup: (_, { attrs, emit }) => {
        // Reading attrs inside the render function makes data-props follow later updates; read in
        // setup, it would stay at the first values.
        return () =>
          h('div', { 'data-probe': name, 'data-props': JSON.stringify(attrs, (k, v) => (typeof v === 'function' ? undefined : v)) }, [
            ...emits.map((e) => h('button', { 'data-emit': `${name}:${e}`, onClick: (payload: unknown) => emit(e, (payload as { detail?: unknown })?.detail) })),
          ])
      },
    }),
  }
}
// Both slots are drawn so that controls the page places in the toolbar can still be found and
// clicked.
vi.mock('@/widgets/AppToolbar.vue', () => ({
  default: defineComponent({ setup: (_, { slots }) => () => h('header', [slots.default?.(), slots.end?.()]) }),
}))
// The factories run while the page is being imported, before this module's constants are set.
// Calling probe there works because function declarations are hoisted; a const arrow function
// would not be ready yet.
vi.mock('@/records/AddressCard.vue', () => probe('AddressCard', ['update:address']))
vi.mock('./SiteIncidences.vue', () => probe('SiteIncidences', ['create', 'scan']))
vi.mock('./CalendarBlock.vue', () => probe('CalendarBlock'))
vi.mock('./PreventiveTables.vue', () => probe('PreventiveTables'))
vi.mock('./ChartsBlock.vue', () => probe('ChartsBlock'))
vi.mock('./SiteSwitchSheet.vue', () => probe('SiteSwitchSheet', ['all', 'choose', 'update:modelValue']))
vi.mock('@/incidences/NewIncidence.vue', () => probe('NewIncidence', ['done', 'update:modelValue']))
vi.mock('@/widgets/QRScanner.vue', () => probe('QRScanner', ['success', 'update:modelValue']))

const refresh = vi.mocked(refreshAddresses)
const lookUp = vi.mocked(getActivoQR)
const sites = [{ id: 1001, nombre: 'Valencia' }, { id: 1002, nombre: 'Alicante' }]
const baseUser: UserRecord = {
  id: 1, token: 't', id_role: 6, cliente: { id: 101, nombre: 'C', direcciones: sites }, comportamientos: {},
  permisosG: { incidencias: { ver: 1, crear: 1 } },
}
const push = vi.fn()
let wrapper: ReturnType<typeof mount> | undefined

beforeEach(() => {
  localStorage.clear()
  // The page is mounted without a pinia plugin, so the active instance set here is the one that
  // both mountPage and the page's stores use.
  setActivePinia(createPinia())
  refresh.mockReset()
  // The reply depends on the site argument: without one it is the list for all sites, holding
  // incidence 7; with one it is that site with an incidence numbered one higher. Site 1001 thus
  // brings incidence 1002, which equals the second site's id only by coincidence.
  refresh.mockImplementation(async (_user, site) =>
    site === undefined ? { kind: 'all', incidencias: [{ id: 7 }] } : { kind: 'site', address: { id: site, nombre: `Sede ${site}`, incidencia: [{ id: site + 1 }] } },
  )
  // The ids are deliberately not ascending, so the expected [3, 1] also shows that the reply order
  // is kept.
  vi.mocked(getParteEstados).mockReset().mockResolvedValue([{ id: 3, nombre: 'A' }, { id: 1, nombre: 'B' }])
  lookUp.mockReset()
  push.mockReset()
})
afterEach(() => wrapper?.unmount())

/**
 * The overrides are merged one level deep: a given comportamientos replaces the whole object, and
 * cliente: undefined takes the client's sites away. The store is filled before mounting because
 * the page reads its user on the first load.
 */
async function mountPage(user: Partial<UserRecord> = {}, routeId?: string) {
  const vesk = useVeskStore()
  vesk.user = { ...baseUser, ...user }
  vesk.workspace = { api: 'http://h/ws/demo/api' } as never
  // Providing the router's injection keys directly replaces a real router: push is a spy, and
  // params holds an id only when a test passes one.
  wrapper = mount(DashboardPage, {
    global: {
      mocks: { $t: (k: string) => k },
      provide: { [routerKey as symbol]: { push }, [routeLocationKey as symbol]: { params: routeId ? { id: routeId } : {} } },
    },
  })
  await flushPromises()
  return wrapper
}

/**
 * Gives undefined when the probe is not drawn, so one helper answers both whether a block is shown
 * and what it was given.
 */
const props = (name: string) => {
  const found = wrapper!.find(`[data-probe="${name}"]`)
  return found.exists() ? (JSON.parse(found.attributes('data-props') ?? '{}') as Record<string, unknown>) : undefined
}
/**
 * The payload travels as the click's detail, which the probe's button passes on to emit.
 */
const emitFrom = async (name: string, payload?: unknown) => {
  await wrapper!.get(`[data-emit="${name}"]`).trigger('click', { detail: payload })
  await flushPromises()
}

describe('DashboardPage', () => {
  it('asks for the states without the user, enters on the first site and hands the blocks their state', async () => {
    await mountPage()
    expect(getParteEstados).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), { withUser: false })
    expect(refresh).toHaveBeenCalledTimes(1)
    // The route carries no id here, so the first site in the user's list is taken.
    expect(refresh.mock.calls[0][1]).toBe(1001)
    expect(props('AddressCard')).toMatchObject({ address: { id: 1001 }, details: '' })
    expect(props('SiteIncidences')).toMatchObject({ incidencias: [{ id: 1002 }], 'show-scan': true })
    expect(props('CalendarBlock')).toMatchObject({ 'estados-parte': [3, 1], 'site-id': 1001, api: 'http://h/ws/demo/api' })
    expect(props('PreventiveTables')).toMatchObject({ 'show-preventives': true, 'show-maintenance': true, 'refresh-count': 1 })
    expect(props('ChartsBlock')).toMatchObject({ 'site-id': 1001 })
  })

  // The behaviour flags appear as text and as numbers ('1', 1, '0'), and both forms have to count.
  // The last row takes its single site from direcciones_unificadas instead of the client.
  it.each<[string, Partial<UserRecord>, { card: boolean; charts: boolean; funnel: boolean; scan: boolean }]>([
    ['role 6 with two sites', {}, { card: true, charts: true, funnel: true, scan: true }],
    ['vesk_interno: no card', { comportamientos: { vesk_interno: '1' } }, { card: false, charts: true, funnel: true, scan: true }],
    ['the scan hidden by its flag', { comportamientos: { ocultar_incidencia_qr_activo: 1 } }, { card: true, charts: true, funnel: true, scan: false }],
    [
      'role 7 with one site and the charts flag off',
      { id_role: 7, cliente: undefined, direcciones_unificadas: [sites[0]], comportamientos: { cliente_autorizado_ve_graficos: '0' } },
      { card: true, charts: false, funnel: false, scan: true },
    ],
  ])('%s', async (_name, user, shown) => {
    await mountPage(user)
    expect(props('AddressCard') !== undefined).toBe(shown.card)
    expect(props('ChartsBlock') !== undefined).toBe(shown.charts)
    expect(wrapper!.find('[data-testid="dashboard-switch"]').exists()).toBe(shown.funnel)
    expect(props('SiteIncidences')?.['show-scan']).toBe(shown.scan)
  })

  it('a card edit replaces the chosen site', async () => {
    await mountPage()
    await emitFrom('AddressCard:update:address', { id: 1001, nombre: 'Editada', incidencia: [] })
    expect(props('AddressCard')).toMatchObject({ address: { nombre: 'Editada' } })
  })

  it('the sheet: a site refreshes for it; all sites clear the card at once and hand the form no site', async () => {
    await mountPage()
    await wrapper!.get('[data-testid="dashboard-switch"]').trigger('click')
    await flushPromises()
    expect(props('SiteSwitchSheet')).toMatchObject({ modelValue: true, search: '' })
    await emitFrom('SiteSwitchSheet:choose', sites[1])
    expect(refresh.mock.calls.at(-1)?.[1]).toBe(1002)
    expect(props('SiteSwitchSheet')).toMatchObject({ modelValue: false })
    expect(props('AddressCard')).toMatchObject({ address: { id: 1002 } })

    // Holding the reply back opens a window in which the cleared state can be observed. answer is
    // assigned when the page calls refreshAddresses, so it may be called only after the sheet's
    // event has been emitted.
    let answer!: (value: Awaited<ReturnType<typeof refreshAddresses>>) => void
    refresh.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await emitFrom('SiteSwitchSheet:all')
    expect(refresh.mock.calls.at(-1)?.[1]).toBeUndefined()
    // Nothing has been answered yet: the card and the old site's incidences must go at once rather
    // than stay until the reply arrives.
    expect(props('AddressCard')).toBeUndefined()
    expect(props('SiteIncidences')).toMatchObject({ incidencias: [] })
    answer({ kind: 'all', incidencias: [{ id: 7 }] })
    await flushPromises()
    expect(props('SiteIncidences')).toMatchObject({ incidencias: [{ id: 7 }] })
    await emitFrom('SiteIncidences:create')
    expect(props('NewIncidence')).toMatchObject({ modelValue: true, 'selected-address': null, addresses: sites })
  })

  it('a scan of an unknown code opens nothing; a known asset opens the form with it, and closing forgets it', async () => {
    await mountPage()
    await emitFrom('SiteIncidences:scan')
    expect(props('QRScanner')).toMatchObject({ modelValue: true, title: 'escanea-un-qr' })
    lookUp.mockResolvedValueOnce({ kind: 'unknown' })
    await emitFrom('QRScanner:success', { type: 'qr', code: 'NOPE' })
    expect(lookUp).toHaveBeenCalledWith(expect.objectContaining({ token: 't' }), { type: 'qr', code: 'NOPE' })
    // Undefined means the form has not been drawn at all, which is stricter than being drawn with
    // modelValue false.
    expect(props('NewIncidence')).toBeUndefined()
    // A failed lookup must end like an unknown code: the rejection is absorbed and no form
    // appears.
    lookUp.mockRejectedValueOnce(new Error('offline'))
    await emitFrom('QRScanner:success', { type: 'qr', code: 'X' })
    expect(props('NewIncidence')).toBeUndefined()

    lookUp.mockResolvedValueOnce({ kind: 'asset', item: { id: 301, nombre: 'Enfriadora' } })
    await emitFrom('QRScanner:success', { type: 'qr', code: 'VESK-ACTIVO-301' })
    expect(props('NewIncidence')).toMatchObject({ modelValue: true, item: { id: 301 }, 'selected-address': { id: 1001 } })
    // The form remains drawn after closing, so the item has to be reset to null, or the next
    // opening would still carry asset 301.
    await emitFrom('NewIncidence:update:modelValue', false)
    expect(props('NewIncidence')).toMatchObject({ modelValue: false, item: null })
  })

  it('a created incidence closes the form, refreshes for the chosen site, then opens the incidence', async () => {
    // The route gives the id as text, while the refresh must receive the number 1002; toBe would
    // reject '1002'.
    await mountPage({}, '1002')
    expect(refresh.mock.calls.at(-1)?.[1]).toBe(1002)
    await emitFrom('SiteIncidences:create')
    // Clears the recorded calls but keeps the implementation, so the count below covers only the
    // refresh caused by the created incidence.
    refresh.mockClear()
    await emitFrom('NewIncidence:done', { id: 77 })
    expect(props('NewIncidence')).toMatchObject({ modelValue: false })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(refresh.mock.calls[0][1]).toBe(1002)
    // Vitest numbers calls across all mocks, so the two values can be compared. This shows that
    // the refresh was started before the navigation.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0])
    expect(push).toHaveBeenCalledWith({ name: 'incidence', params: { id: 77 } })
  })
})
