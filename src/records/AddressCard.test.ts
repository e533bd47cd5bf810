/*
 * Mounts the address card with routing, toasts, Ionic components and the save action mocked, then
 * checks what it draws, when it offers editing and what a save sends. Tests that mount it first
 * call signIn, which fills the Pinia store with the customer, flags and rights that decide what
 * appears. The editing tests press the pencil, type, press save and let the mocked setEditAddress
 * answer, then compare the drawn lines, the payload and the update:address event. The plain
 * functions behind the card, such as navigationLinks and sentContact, are also called directly
 * with small inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/app/i18n'
import { useVeskStore } from '@/session/vesk'
import type { BehaviourFlags, PermissionMap } from '@/session/types'
import { showToast } from '@/widgets/toast'
import { setEditAddress } from './actions'
import { extraIdentity, navigationLinks, outOfHours, sentContact } from './addressCard'
import type { AddressRecord, SupplierRecord } from './types'

/**
 * vi.mock calls are hoisted above the imports, so the factory below can run before this constant
 * is initialised. That works because push is read only when useRouter is called; naming it
 * directly in the factory body would throw.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
// Resolves at once, so code awaiting the toast carries on. The implementation outlives
// vi.clearAllMocks, which empties the call records only.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
// Returns undefined until a test sets a reply, so tests that press save set one first. Such a
// reply stays in force for later tests until another replaces it.
vi.mock('./actions', () => ({ setEditAddress: vi.fn() }))
vi.mock('@ionic/vue', () => {
  // Attributes are handed to the native tag explicitly, so data-testid, href and click listeners
  // sit on an element the tests can query and trigger. Just the default slot is drawn.
  const passThrough = (tag: string) =>
    defineComponent({ inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  return {
    IonCard: passThrough('div'),
    IonIcon: passThrough('i'),
    IonButton: defineComponent({
      props: { disabled: Boolean },
      // Declaring disabled as a Boolean prop takes it out of attrs, so it is set again here as a
      // real button attribute. The in-flight test relies on that attribute.
      setup: (p, { slots, attrs }) => () => h('button', { ...attrs, disabled: p.disabled }, slots.default?.()),
    }),
    IonInput: defineComponent({
      props: { modelValue: String, label: String },
      emits: ['update:modelValue'],
      // Turns the native input event into update:modelValue, so setValue on the element drives the
      // card's v-model. A missing value is drawn as an empty string.
      setup: (p, { attrs, emit }) => () =>
        h('input', { ...attrs, value: p.modelValue ?? '', onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value) }),
    }),
  }
})

import AddressCard from './AddressCard.vue'

/**
 * The coordinates are strings, as navigationLinks puts them into the query unchanged apart from
 * encoding. There is a contacto_email but no email field, and the first test expects "Sin datos
 * (email)" alongside the contact address.
 */
const SITE: AddressRecord = {
  id: 1001,
  nombre: 'Hotel Costa Azul',
  direccion: 'Av. del Puerto 120',
  latitud: '39.4610',
  longitud: '-0.3380',
  contacto: 'Recepción',
  contacto_email: 'recepcion@x.example',
  telefono: '960000000',
  movil: '600000000',
  responsables: [{ id: 1, nombre: 'Carmen', apellidos: 'Ortega', telefono: '960111', movil: '620111' }],
}
/**
 * The second supplier has an empty contacto, which is what keeps it out of the out-of-hours list.
 */
const SUPPLIERS: SupplierRecord[] = [
  { id: 1, nombre: 'Clima', contacto: 'Andrés', telefono: '961', movil: '611', email: 'a@x.example' },
  { id: 9, nombre: 'Cerrajería', contacto: '', telefono: '969' },
]
const EDIT: PermissionMap = { direcciones: { ver: 1, editar: 1 } }

/**
 * Replaces the whole user in the active Pinia, so a second call in one test drops the earlier
 * flags instead of merging them. Call it after beforeEach has installed the store and before
 * mounting.
 */
function signIn(flags: BehaviourFlags = {}, permisosG: PermissionMap = EDIT) {
  useVeskStore().user = { id: 1, token: 't', cliente: { id: 101, nombre: 'Hoteles Costa Azul' }, comportamientos: flags, permisosG }
}

/**
 * Leaving proveedores out passes undefined, the state of a card without a supplier list. The real
 * i18n plugin is installed, so expected texts are the translated ones.
 */
function card(address: AddressRecord = SITE, proveedores?: SupplierRecord[]) {
  return mount(AddressCard, { props: { address, proveedores }, global: { plugins: [i18n] } })
}
/**
 * get throws when the id is absent, so tests for absence use find with exists instead.
 */
const text = (w: ReturnType<typeof card>, id: string) => w.get(`[data-testid="${id}"]`).text()

beforeEach(() => {
  // Storage is emptied before the new Pinia exists, so a store created in the next test finds
  // nothing left by the previous one.
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('what the card shows', () => {
  it('shows the user\'s customer, the site, its area managers and the contact lines', () => {
    signIn()
    const w = card()
    expect(text(w, 'address-heading')).toBe('Hoteles Costa Azul')
    expect(text(w, 'address-name')).toBe('Hotel Costa Azul')
    expect(w.findAll('[data-testid="area-manager"]').map((m) => m.text())).toEqual(['Carmen Ortega'])
    expect(text(w, 'address-contact-line')).toBe('Contacto: Recepción - Email de contacto: recepcion@x.example')
    expect(text(w, 'address-phone-line')).toBe('Teléfono: 960000000 Móvil: 600000000')
    expect(text(w, 'address-email')).toBe('Sin datos (email)')
    expect(w.find('a[href="mailto:recepcion@x.example"]').exists()).toBe(true)
    expect(w.find('[data-testid="address-edit"]').exists()).toBe(true)
  })

  it.each<[string, BehaviourFlags, AddressRecord, PermissionMap, Record<string, boolean>]>([
    ['an internal account: no identity row', { vesk_interno: '1' }, SITE, EDIT, { 'address-identity': false, 'address-contact': true }],
    ['no position: no eye, no navigation', {}, { ...SITE, latitud: '' }, EDIT, { 'address-dashboard': false, 'address-navigate': false }],
    ['a zero position counts as none', {}, { ...SITE, latitud: 0 }, EDIT, { 'address-navigate': false }],
    ['no edit right: no pencil', {}, SITE, { direcciones: { ver: 1 } }, { 'address-edit': false }],
    ['every right: the pencil', {}, SITE, { direcciones: { todos: 1 } }, { 'address-edit': true }],
  ])('%s', (_, flags, address, rights, shown) => {
    signIn(flags, rights)
    const w = card(address)
    // The id is passed as the assertion message, so a failing row tells which element was wrong.
    for (const [id, present] of Object.entries(shown)) expect(w.find(`[data-testid="${id}"]`).exists(), id).toBe(present)
  })

  it('joins the extra identity fields that are present', () => {
    // The result has three places: codigo and marca joined by " - ", then nombre, then cp. Absent
    // fields leave empty strings, so the positions stay fixed.
    expect(extraIdentity({ codigo: 'S-1', marca: 'Azul', nombre: 'Hotel', cp: '46023' })).toEqual(['S-1 - Azul', 'Hotel', '46023'])
    expect(extraIdentity({})).toEqual(['', '', ''])
    signIn({ campos_adicionales_tienda: 1, contacto_por_texto: 'Recepción del centro' })
    const w = card({ ...SITE, codigo: 'S-1', marca: 'Azul' })
    // With the extra-fields flag on, the joined code and brand take the heading from the customer
    // name "Hoteles Costa Azul" seen in the first test.
    expect(text(w, 'address-heading')).toBe('S-1 - Azul')
    expect(w.get('[data-testid="address-contact"] h3').text()).toBe('Recepción del centro')
  })

  it('builds the navigation addresses on the build hosts, the coordinates encoded', () => {
    // One host ends in a slash and the other does not, yet both links have a single slash before
    // the path. The comma between the coordinates becomes %2C.
    expect(navigationLinks(SITE, { google: 'https://maps.example/', waze: 'https://waze.example' })).toEqual({
      google: 'https://maps.example/maps/search/?api=1&query=39.4610%2C-0.3380',
      waze: 'https://waze.example/ul?ll=39.4610%2C-0.3380&navigate=yes&z=10',
    })
    // Encoding turns "1&x=2" into "1%26x%3D2", so a coordinate containing an ampersand stays
    // inside the query value and adds no parameter.
    expect(navigationLinks({ latitud: '1&x=2', longitud: '3' }, { google: 'https://g', waze: 'https://w' }).google).toBe('https://g/maps/search/?api=1&query=1%26x%3D2%2C3')
  })
})

describe('suppliers out of hours', () => {
  // Restores the clock even when a test fails halfway, so a fixed date cannot reach later tests.
  afterEach(() => vi.useRealTimers())

  // The window opens on Friday at 15:00 inclusive and closes when Monday begins; a weekday evening
  // is outside it. Months count from zero, so (2026, 0, 2) is Friday 2 January, in local time.
  it.each([
    ['Friday 14:59', new Date(2026, 0, 2, 14, 59), false],
    ['Friday 15:00', new Date(2026, 0, 2, 15, 0), true],
    ['Saturday noon', new Date(2026, 0, 3, 12, 0), true],
    ['Sunday 23:59', new Date(2026, 0, 4, 23, 59), true],
    ['Monday 00:00', new Date(2026, 0, 5, 0, 0), false],
    ['Wednesday 20:00', new Date(2026, 0, 7, 20, 0), false],
  ])('%s', (_, when, shown) => {
    expect(outOfHours(when)).toBe(shown)
  })

  it('lists the suppliers with a contact person while the flag is on and the window holds', () => {
    // Fakes Date alone, leaving timers real, because the card needs only a fixed "now" of Friday
    // 15:00, the first minute of the window.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 2, 15, 0))
    signIn({ mostrar_info_proveedor_incidencia: '1' })
    const rows = card(SITE, SUPPLIERS).findAll('[data-testid="supplier-contact"]')
    expect(rows.map((r) => r.get('h3').text())).toEqual(['Contacto proveedor Clima'])
    // The clock still lies inside the window, so the flag alone empties the list. The string '0'
    // must count as off although it is truthy in JavaScript.
    signIn({ mostrar_info_proveedor_incidencia: '0' })
    expect(card(SITE, SUPPLIERS).findAll('[data-testid="supplier-contact"]')).toHaveLength(0)
  })
})

describe('editing the contact data', () => {
  it('sends the edited copy, an emptied field as the site\'s value, and hands on what was sent', async () => {
    signIn()
    vi.mocked(setEditAddress).mockResolvedValue({ kind: 'saved' })
    const w = card()
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-telefono"]').setValue('961222333')
    await w.get('[data-testid="edit-movil"]').setValue('')
    // text() does not include input values, so this shows that typing leaves the drawn contact
    // lines alone until the save.
    expect(text(w, 'address-contact')).not.toContain('961222333')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    await flushPromises()
    // movil was emptied and goes out as the site's 600000000; telefono carries the typed value;
    // the two untouched fields go out unchanged.
    const sent = { contacto: 'Recepción', contacto_email: 'recepcion@x.example', telefono: '961222333', movil: '600000000' }
    expect(setEditAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), { id: 1001, ...sent })
    expect(w.emitted('update:address')).toEqual([[expect.objectContaining({ id: 1001, ...sent })]])
    expect(w.find('[data-testid="edit-telefono"]').exists()).toBe(false)
  })

  // The test mounts the card without a listener, so the address prop stays the old record after
  // the save. The new values can therefore come only from what the card itself keeps.
  it('shows a saved edit without the parent taking it up, until the parent passes another record', async () => {
    signIn()
    vi.mocked(setEditAddress).mockResolvedValue({ kind: 'saved' })
    const w = card()
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-telefono"]').setValue('961222333')
    await w.get('[data-testid="edit-contacto_email"]').setValue('nueva@x.example')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    await flushPromises()
    expect(text(w, 'address-phone-line')).toBe('Teléfono: 961222333 Móvil: 600000000')
    expect(text(w, 'address-contact-line')).toBe('Contacto: Recepción - Email de contacto: nueva@x.example')
    expect(w.find('a[href="tel:961222333"]').exists()).toBe(true)
    expect(w.find('a[href="mailto:nueva@x.example"]').exists()).toBe(true)

    // A second edit starts from the saved values, so they are sent again rather than the old ones.
    await w.get('[data-testid="address-edit"]').trigger('click')
    expect((w.get('[data-testid="edit-telefono"]').element as HTMLInputElement).value).toBe('961222333')
    await w.get('[data-testid="edit-movil"]').setValue('622000000')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    await flushPromises()
    expect(setEditAddress).toHaveBeenLastCalledWith(expect.anything(), {
      id: 1001,
      contacto: 'Recepción',
      contacto_email: 'nueva@x.example',
      telefono: '961222333',
      movil: '622000000',
    })

    // A reload by the parent draws what it passes.
    await w.setProps({ address: { ...SITE, telefono: '960999999' } })
    // The passed record has the same id 1001 but is a new object, and it replaces the kept edit
    // entirely: movil returns to 600000000 although 622000000 was saved just before.
    expect(text(w, 'address-phone-line')).toBe('Teléfono: 960999999 Móvil: 600000000')
  })

  it('a save answered after the parent passed another site leaves that site drawn', async () => {
    signIn()
    // The promise executor runs synchronously, so answer is assigned as soon as the mock is set
    // up; the assertion mark tells TypeScript so. The test then decides when the save completes.
    let answer!: (reply: { kind: 'saved' }) => void
    vi.mocked(setEditAddress).mockReturnValue(new Promise((r) => (answer = r)))
    const w = card()
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-contacto"]').setValue('Ana')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    // Changes the site from 1001 to 1002 while the save for 1001 is pending. Drawing the late
    // reply would put "Ana" on the wrong site.
    await w.setProps({ address: { ...SITE, id: 1002, nombre: 'Oficinas', contacto: 'Luis' } })
    answer({ kind: 'saved' })
    await flushPromises()
    expect(text(w, 'address-name')).toBe('Oficinas')
    expect(text(w, 'address-contact-line')).toContain('Contacto: Luis')
  })

  it('a parent that takes up the saved record keeps drawing it', async () => {
    signIn()
    vi.mocked(setEditAddress).mockResolvedValue({ kind: 'saved' })
    // Closes the loop a real parent would: the emitted record comes back as the address prop. The
    // card must still show the saved contact after that round trip.
    const Parent = defineComponent({
      data: () => ({ site: SITE }),
      render() {
        return h(AddressCard, { address: this.site, 'onUpdate:address': (next: AddressRecord) => (this.site = next) })
      },
    })
    const w = mount(Parent, { global: { plugins: [i18n] } })
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-contacto"]').setValue('Ana')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    await flushPromises()
    expect((w.vm as unknown as { site: AddressRecord }).site).toMatchObject({ contacto: 'Ana' })
    expect(w.get('[data-testid="address-contact-line"]').text()).toContain('Contacto: Ana')
  })

  it('stays in edit mode with the typed values after a refusal, and holds the save while in flight', async () => {
    signIn()
    let answer!: (reply: { kind: 'refused'; message: string }) => void
    vi.mocked(setEditAddress).mockReturnValue(new Promise((r) => (answer = r)))
    const w = card()
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-contacto"]').setValue('Ana')
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    // One tick is enough to redraw the button, and the reply cannot arrive yet because the promise
    // is still pending.
    await nextTick()
    expect(w.get('[data-testid="address-edit-save"]').attributes('disabled')).toBeDefined()
    await w.get('[data-testid="address-edit-save"]').trigger('click')
    expect(setEditAddress).toHaveBeenCalledTimes(1)
    // A refusal is shown as a danger toast with its own message, keeps the inputs and their text,
    // and emits no update:address.
    answer({ kind: 'refused', message: 'Sin permiso' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Sin permiso', color: 'danger' }))
    expect((w.get('[data-testid="edit-contacto"]').element as HTMLInputElement).value).toBe('Ana')
    expect(w.emitted('update:address')).toBeUndefined()
  })

  it('drops abandoned edits: the pencil starts again from the site\'s values', async () => {
    signIn()
    const w = card()
    await w.get('[data-testid="address-edit"]').trigger('click')
    await w.get('[data-testid="edit-contacto"]').setValue('Ana')
    await w.get('[data-testid="address-edit-cancel"]').trigger('click')
    expect(setEditAddress).not.toHaveBeenCalled()
    await w.get('[data-testid="address-edit"]').trigger('click')
    expect((w.get('[data-testid="edit-contacto"]').element as HTMLInputElement).value).toBe('Recepción')
  })

  it('never sends an emptied field empty while the site has a value', () => {
    // Covers the three outcomes: an emptied field falls back to the site's 'A', a typed '1' wins
    // over '2', and fields absent from both sides become empty strings.
    expect(sentContact({ contacto: '', telefono: '1' }, { contacto: 'A', telefono: '2' })).toEqual({ contacto: 'A', contacto_email: '', telefono: '1', movil: '' })
  })
})
