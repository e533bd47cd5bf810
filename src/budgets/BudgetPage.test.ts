/*
 * Mounts the budget page with its server actions, action sheets, router and Ionic components
 * replaced by mocks, and checks what it shows and what it sends. Each test signs a user in with
 * behaviour flags, mounts the page and flushes promises so that the mocked load has settled before
 * the assertions. User decisions are simulated by the value a mocked sheet resolves to, and the
 * results are read from the calls recorded on the shared mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import type { BudgetRecord } from './types'

/**
 * Vitest lifts the vi.mock calls above the imports, so the mocks their factories use must be
 * created by vi.hoisted; a plain constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  actions: {
    getPresupuesto: vi.fn(),
    getImportePresupuesto: vi.fn(),
    setEstadoPresupuesto: vi.fn(),
    setNewCommunicationBudget: vi.fn(),
    setReopenBudget: vi.fn(),
  },
  sheets: { presentActionSheetBudget: vi.fn(), reopenSheet: vi.fn() },
  router: { push: vi.fn(), replace: vi.fn(async () => undefined), back: vi.fn() },
}))
vi.mock('./actions', () => h.actions)
vi.mock('./page/sheets', () => h.sheets)
vi.mock('@/incidences/actions', () => ({ markAsRead: vi.fn() }))
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }))
// The route id is the text "12" while the record's id is the number 12, which lets the last test
// tell which of the two is sent.
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: '12' }, name: 'budget' }), useRouter: () => h.router }))
vi.mock('@ionic/vue', () => {
  // The stub hands its attributes to the element itself, so test ids and click listeners reach the
  // DOM; automatic inheritance is off for that reason.
  const tag = (name: string, element = 'div') =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => render(element, attrs, slots.default?.()) })
  // Any further Ionic component the page imports must be added here, because Vitest throws on an
  // export the factory does not return.
  const names = ['IonContent', 'IonPage', 'IonTitle', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonIcon', 'IonItem', 'IonLabel', 'IonList', 'IonSelect', 'IonSelectOption', 'IonInput']
  return {
    ...Object.fromEntries(names.map((n) => [n, tag(n)])),
    IonButton: tag('IonButton', 'button'),
    menuController: { open: vi.fn() },
    loadingController: { create: vi.fn() },
  }
})

import BudgetPage from './BudgetPage.vue'

/**
 * Proposal 41 is pending with one line; 42 is rejected, with no lines and no currency. The
 * suppliers cover a missing email with a phone, and both missing.
 */
const budget: BudgetRecord = {
  id: 12,
  id_estado: 4,
  estado: { id: 4, nombre: 'Pendiente' },
  descripcion: 'Cambio de bomba',
  lineas: [{ id: 1 }],
  proveedores: [{ id: 3, nombre: 'Frío Sur', email: '', telefono: '600' }, { id: 5, nombre: '' }],
  bloques: [
    { id: 41, id_estado: 4, estado: { nombre: 'Pendiente', color_estado: '' }, divisa: { codigo: 'EUR' }, lineas: [{ id: 1, observaciones: 'Bomba', cantidad: 1, pcp: 100, pvp: 150 }] },
    { id: 42, id_estado: 3, estado: { nombre: 'Rechazada', color_estado: '#c62828' }, lineas: [] },
  ],
  comunicaciones: [],
  direccion: { id: 1001, nombre: 'Hotel Costa Azul' },
}

/**
 * Call it after the new Pinia is active and before mounting. The given flags are spread last, so
 * they override the two price defaults.
 */
function signIn(flags: Record<string, string>) {
  useVeskStore().user = {
    id: 7,
    token: 't',
    comportamientos: { cliente_ve_pcp: '1', cliente_ve_pvp: '0', ...flags },
    permisosG: { documentos: { ver: 1 } },
  }
}

function mountPage() {
  return mount(BudgetPage, {
    global: { mocks: { $t: (key: string) => key }, stubs: { AddressCard: { props: ['address'], template: '<div data-testid="address-card">{{ address.nombre }}</div>' } } },
  })
}

// Clearing removes recorded calls but keeps resolved values, so the default budget is set again
// here; otherwise the decided budget of one test would leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  h.actions.getPresupuesto.mockResolvedValue({ kind: 'budget', budget })
  h.actions.setReopenBudget.mockResolvedValue(undefined)
})

describe('BudgetPage', () => {
  it('shows the sections its flags allow, the proposals with their amounts, and the decision controls', async () => {
    signIn({ cliente_comunicar_proveedor: '1' })
    const page = mountPage()
    await flushPromises()
    expect(page.get('[data-testid="budget-title"]').text()).toBe('Presupuesto #12')
    expect(page.get('[data-testid="budget-supplier"]').text()).toBe('Frío Sur')
    expect(page.get('[data-testid="address-card"]').text()).toBe('Hotel Costa Azul')
    expect(page.findAll('[data-testid="budget-supplier-entry"]').map((e) => e.text())).toEqual(['Frío SurSin email (600)', 'Sin email (Sin teléfono)'])
    // Cost is visible and sale price is not, so the line shows pcp 100 × cantidad 1 and the pvp of
    // 150 must not appear.
    expect(page.findAll('[data-testid="line-amount"]').map((e) => e.text())).toEqual(['100.00 EUR'])
    // The second total belongs to the empty proposal, which has no currency code to append.
    expect(page.findAll('[data-testid="total-amount"]').map((e) => e.text())).toEqual(['100.00 EUR', '0.00'])
    expect(page.findAll('[data-testid="proposal-empty"]')).toHaveLength(1)
    // The first proposal's colour is an empty text, so the badge falls back to #808080.
    expect(page.get('[data-testid="proposal-state"]').attributes('style')).toBe('background: #808080; color: white;')
    expect(page.find('[data-testid="budget-decide"]').exists()).toBe(true)
    expect(page.find('[data-testid="budget-decide-state"]').exists()).toBe(true)
    expect(page.find('[data-testid="budget-documents"]').exists()).toBe(true)
    expect(page.find('[data-testid="documents-add"]').exists()).toBe(false)
  })

  it('without cliente_comunicar_proveedor no supplier row nor documents; the site card hides under its flag; a decided budget offers no decision', async () => {
    signIn({ cliente_comunicar_proveedor: '0', ocultar_bloque_datos_presupuesto: '1' })
    // The spread copies the fixture, leaving the shared budget in state 4 for the other tests.
    h.actions.getPresupuesto.mockResolvedValue({ kind: 'budget', budget: { ...budget, id_estado: 2 } })
    const page = mountPage()
    await flushPromises()
    expect(page.find('[data-testid="budget-supplier"]').exists()).toBe(false)
    expect(page.find('[data-testid="budget-documents"]').exists()).toBe(false)
    expect(page.find('[data-testid="address-card"]').exists()).toBe(false)
    expect(page.find('[data-testid="budget-decide"]').exists()).toBe(false)
    expect(page.find('[data-testid="budget-decide-state"]').exists()).toBe(false)
  })

  it('the reopening of a proposal: opened by no control; when called it posts the proposal and reloads', async () => {
    signIn({})
    const page = mountPage()
    await flushPromises()
    // Sheets opened by these clicks resolve to undefined, which stands for no choice. One load in
    // total means that no click caused a reload.
    for (const button of page.findAll('button')) await button.trigger('click')
    await flushPromises()
    expect(h.sheets.reopenSheet).not.toHaveBeenCalled()
    expect(h.actions.getPresupuesto).toHaveBeenCalledTimes(1)

    // No button leads to this method, so the test reaches it through the component instance.
    const exposed = page.vm as unknown as { dropdownPropuesta(block: unknown): Promise<void> }
    // A sheet closed without a choice must post nothing.
    h.sheets.reopenSheet.mockResolvedValueOnce(undefined)
    await exposed.dropdownPropuesta(budget.bloques![1])
    expect(h.actions.setReopenBudget).not.toHaveBeenCalled()

    h.sheets.reopenSheet.mockResolvedValueOnce('reopen')
    await exposed.dropdownPropuesta(budget.bloques![1])
    await flushPromises()
    expect(h.actions.setReopenBudget).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), budget.bloques![1])
    // One load from mounting and one after the reopening.
    expect(h.actions.getPresupuesto).toHaveBeenCalledTimes(2)
  })

  it('"Rechazar" sends state 3 without a date; "Aceptar" without the date flag sends state 2 dated ahead', async () => {
    signIn({ tienda_valida_fecha_ot: '0' })
    h.actions.setEstadoPresupuesto.mockResolvedValue({ kind: 'stored', value: undefined })
    const page = mountPage()
    await flushPromises()
    h.sheets.presentActionSheetBudget.mockResolvedValueOnce('reject')
    await page.get('[data-testid="budget-decide"]').trigger('click')
    await flushPromises()
    expect(h.actions.setEstadoPresupuesto).toHaveBeenLastCalledWith(expect.anything(), { id_presupuesto: '12', id_estado: 3, date: null })

    h.sheets.presentActionSheetBudget.mockResolvedValueOnce('accept')
    await page.get('[data-testid="budget-decide-state"]').trigger('click')
    await flushPromises()
    // The second argument of the latest call is the decision; the first is the session.
    const last = h.actions.setEstadoPresupuesto.mock.calls.at(-1)![1]
    expect(last).toMatchObject({ id_estado: 2 })
    // The date depends on the clock, so only its ISO form in UTC is checked, not how far ahead it
    // lies.
    expect(last.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })
})
