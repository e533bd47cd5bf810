/*
 * Checks the text helpers of the workorder card directly, then mounts both cards with the real
 * translations and reads their text, styles and navigation. The router and Ionic are stubbed, so a
 * click ends in the push mock or in a spied window.open. Price and site visibility depend on the
 * flags of the signed-in user, which is why tests call signIn before mounting. The store and the
 * recorded calls are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/app/i18n'
import { useVeskStore } from '@/session/vesk'
import type { BehaviourFlags } from '@/session/types'
import type { BudgetRecord } from '@/budgets/types'
import type { WorkorderRecord } from '@/workorders/types'
import { technicianNames, timeLine, workorderTotals } from './workorderCard'

/**
 * The router factory reads push and resolve only when a card calls useRouter, so they need no
 * hoisting as long as no card is set up earlier.
 */
const push = vi.fn()
/**
 * Builds an address such as /workorder/920, which the pop-up test matches at the end of the opened
 * address.
 */
const resolve = vi.fn((to: { name: string; params: { id: unknown } }) => ({ href: `/${to.name}/${to.params.id}` }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push, resolve }) }))
vi.mock('@ionic/vue', () => {
  const passThrough = (tag: string) => defineComponent({ inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  return {
    IonBadge: passThrough('span'),
    IonIcon: passThrough('i'),
    IonButton: defineComponent({
      props: { disabled: Boolean },
      // A declared prop is no longer part of attrs, so disabled has to be put on the native button
      // by hand.
      setup: (p, { slots, attrs }) => () => h('button', { ...attrs, disabled: p.disabled }, slots.default?.()),
    }),
  }
})

import BudgetCard from './BudgetCard.vue'
import WorkorderCard from './WorkorderCard.vue'

/**
 * Replaces the whole user, so flags from an earlier call do not linger. It needs the Pinia that
 * beforeEach activates.
 */
const signIn = (flags: BehaviourFlags = {}) => {
  useVeskStore().user = { id: 1, token: 't', comportamientos: flags }
}
/**
 * The flags are text here and the number 1 in other tests; both forms must switch a price on.
 */
const both = { cliente_ve_pcp: '1', cliente_ve_pvp: '1' }

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementation of resolve, which the pop-up needs.
  vi.clearAllMocks()
})

describe('workorder card', () => {
  const card = (parte: WorkorderRecord, showPrices = true) => mount(WorkorderCard, { props: { parte, showPrices }, global: { plugins: [i18n] } })

  // The single technician is added after the list unless the id is already there, with 1 and "1"
  // counting as the same. A missing surname still leaves the separating blank, as in "Luis ".
  it.each<[string, WorkorderRecord, string[]]>([
    ['the list, then the single technician with a blank for a missing surname', { tecnicos: [{ id: 1, nombre: 'Ana', apellidos: 'Gil' }], tecnico: { id: 2, nombre: 'Luis' } }, ['Ana Gil', 'Luis ']],
    ['one technician named in both places once', { tecnicos: [{ id: 1, nombre: 'Ana', apellidos: 'Gil' }], tecnico: { id: 1, nombre: 'Ana', apellidos: 'Gil' } }, ['Ana Gil']],
    ['ids compared as text', { tecnicos: [{ id: 1, nombre: 'Ana' }], tecnico: { id: '1' as unknown as number, nombre: 'Ana' } }, ['Ana ']],
    ['no list', { tecnico: { nombre: 'Luis', apellidos: 'Mas' } }, ['Luis Mas']],
    ['none', { tecnicos: [], tecnico: null }, []],
  ])('technicians: %s', (_, parte, names) => {
    expect(technicianNames(parte)).toEqual(names)
  })

  // Seconds are cut off. An end without a start keeps its dash, and a start without an end has
  // none.
  it.each([
    ['08:30:00', '10:15:00', '08:30 - 10:15'],
    ['08:30:00', null, '08:30'],
    [null, '10:15:00', ' - 10:15'],
    [null, null, ''],
  ])('time corner %s / %s', (hora_i, hora_f, shown) => {
    expect(timeLine({ hora_i, hora_f })).toBe(shown)
  })

  it('totals its material lines in the first line\'s currency, as the flags allow', () => {
    const parte: WorkorderRecord = { lineas: [{ pcp: 10, pvp: 12, cantidad: 2 }, { pcp: '1.5', pvp: '2', cantidad: '1', divisa: { codigo: 'EUR' } }] }
    // Cost is 10 × 2 + 1.5 × 1 = 21.50 and price 12 × 2 + 2 × 1 = 26.00. The first line has no
    // currency, so the EUR of the second is not used and a blank remains after each amount.
    expect(workorderTotals(parte, both)).toBe('21.50  / 26.00 ')
    // With only the cost flag set there is one amount and no slash.
    expect(workorderTotals({ lineas: [{ pcp: 100, pvp: 1, cantidad: 1, divisa: { codigo: 'EUR' } }] }, { cliente_ve_pcp: 1 })).toBe('100.00 EUR')
  })

  it('draws its lines and opens its screen, or a pop-up from the chevron alone', async () => {
    signIn(both)
    const w = card({
      id: 920,
      estado: {},
      estado_actual: { nombre: 'Finalizado' },
      notificaciones_count: '2',
      tecnicos: [{ id: 1, nombre: 'Ana', apellidos: 'Gil' }],
      direccion: { nombre: 'Hotel', cliente: { id: 1, nombre: 'Cliente' } },
      sistema: { id: 1, nombre: 'Climatización' },
      maquinas: [{ id: 1, nombre: 'Enfriadora', modelo: { modelo: 'EW' }, numeroserie: 'SN' }, { id: 2 }, { id: 3 }],
      problema: 'No enfría',
      incidencia: { id: 1 },
      fecha: '2026-01-02',
      hora_i: '08:30:00',
      lineas: [{ pcp: 15, pvp: 20, cantidad: 2, divisa: { codigo: 'EUR' } }],
    })
    // The record's state carries no colour, so this is the one the card falls back to.
    expect(w.attributes('style')).toContain('#00acac70')
    expect(w.get('[data-testid="card-unread"]').text()).toBe('2')
    // Only the first asset is written out, as name, model and serial number; the other two are
    // merely signalled by the extra mark.
    expect(w.get('[data-testid="card-asset"]').text()).toBe('Enfriadora EW SN')
    expect(w.find('[data-testid="card-more-assets"]').exists()).toBe(true)
    expect(w.text()).toContain('No enfría #1')
    // 15 × 2 and 20 × 2, both in the currency of the line.
    expect(w.get('[data-testid="card-totals"]').text()).toBe('30.00 EUR / 40.00 EUR')
    // Date and time sit in adjacent elements, so their texts run together without a blank.
    expect(w.get('[data-testid="card-corner"]').text()).toBe('02/01/202608:30')
    // Replaced because the test DOM opens no real windows; null is also what a browser returns for
    // a blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await w.get('[data-testid="card-popup"]').trigger('click')
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/workorder\/920$/), '_blank', expect.stringContaining('width=800,height=600'))
    // The chevron's click must not also count as a click on the card, which would navigate this
    // window as well.
    expect(push).not.toHaveBeenCalled()
    await w.get('.card-open').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'workorder', params: { id: 920 } })
  })

  it('leaves out the site for an internal account and the totals without prices', () => {
    // Both price flags are on, so the missing totals can only come from showPrices being false. A
    // single asset gives no mark for more.
    signIn({ ...both, vesk_interno: 1 })
    const w = card({ id: 1, direccion: { nombre: 'Hotel' }, lineas: [{ pcp: 1, cantidad: 1 }], maquinas: [{ id: 1 }] }, false)
    expect(w.text()).not.toContain('Hotel')
    expect(w.find('[data-testid="card-totals"]').exists()).toBe(false)
    expect(w.find('[data-testid="card-more-assets"]').exists()).toBe(false)
  })
})

describe('budget card', () => {
  // State 4 stands for a budget that is not accepted; the dimming table switches it to 2 for the
  // accepted case.
  const budget: BudgetRecord = {
    id: 700,
    id_estado: 4,
    estado: { nombre: 'Pendiente de respuesta' },
    titulo: 'Presupuesto 700',
    proveedores: [{ nombre: 'A' }, { nombre: 'B' }],
    descripcion: 'Reparación',
    created_at: '2026-01-02 10:00:00',
    bloques: [{ id: 1, estado: {}, divisa: { codigo: 'EUR' }, lineas: [{ pcp: 50, pvp: 100, cantidad: 1 }] }],
  }
  // The given props are spread last, so a test can replace the budget or showPrices.
  const card = (props: Record<string, unknown>) => mount(BudgetCard, { props: { budget, showPrices: true, ...props }, global: { plugins: [i18n] } })

  // accepted may be a flag, a number or numeric text. It dims the card only while the budget
  // itself is not the accepted one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['another budget is accepted', { accepted: 1 }, true],
    ['a count of accepted budgets as text', { accepted: '2' }, true],
    ['none accepted', { accepted: 0 }, false],
    ['no value', {}, false],
    ['itself accepted', { accepted: true, budget: { ...budget, id_estado: 2 } }, false],
  ])('dimmed when %s: %s', async (_, props, dimmed) => {
    signIn(both)
    const w = card(props)
    expect(w.classes('dimmed')).toBe(dimmed)
    vi.spyOn(window, 'open').mockReturnValue(null)
    await w.get('.card-open').trigger('click')
    // A dimmed card is also inert: the click must not reach the router.
    expect(push).toHaveBeenCalledTimes(dimmed ? 0 : 1)
  })

  // Numbers and numeric text count alike; an absent priority or one outside 1 to 5 draws no line.
  it.each([
    [1, 'Prioridad: Urgente'],
    ['5', 'Prioridad: Normal'],
    [undefined, undefined],
    [9, undefined],
  ])('priority %s', (priority, line) => {
    signIn()
    const shown = card({ priority }).find('[data-testid="card-priority"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(line)
  })

  it('joins its suppliers without blanks and badges each block as the price flags allow', () => {
    signIn({ cliente_ve_pvp: '1' })
    const w = card({})
    expect(w.attributes('style')).toContain('#c3c3c350')
    expect(w.get('[data-testid="card-suppliers"]').text()).toBe('Proveedores: A,B')
    const badge = w.get('[data-testid="card-block"]')
    // Only the price flag is on, so 100 × 1 is shown and the cost of 50 stays hidden.
    expect(badge.text()).toBe('100.00 EUR')
    // The block's state has no colour, giving grey. Both spellings are accepted because DOM
    // implementations may rewrite a hex colour as rgb.
    expect(badge.attributes('style')).toMatch(/background: (#808080|rgb\(128, 128, 128\)); color: white/)
    expect(card({ showPrices: false }).find('[data-testid="card-block"]').exists()).toBe(false)
    expect(card({ budget: { ...budget, proveedores: [] } }).find('[data-testid="card-suppliers"]').exists()).toBe(false)
  })
})
