// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom parses markup differently.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { registerCatalogue, startTag } from '@/app/i18n'
import { useVeskStore } from '@/session/vesk'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord } from './types'
import { sanitizeMarkup } from './richText'
import { blockTotals, isTicked, priorityColour, priorityLabel, stateColours, unreadCount } from './incidenceCard'

/**
 * Initialised after the hoisted mock is registered, but read only when useRouter is called, so the
 * factory can refer to it.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
import IncidenceCard from './IncidenceCard.vue'

/**
 * Sets the user in the Pinia made by beforeEach, so it has to run before the card is mounted.
 * Without an argument no behaviour flag is set.
 */
function signIn(flags: BehaviourFlags = {}) {
  useVeskStore().user = { id: 1, token: 't', comportamientos: flags }
}

/**
 * The extra props are spread last and override the defaults, which draw the card without its
 * checkbox.
 */
function card(incidencia: IncidenceRecord, props: Record<string, unknown> = {}) {
  return mount(IncidenceCard, { props: { incidencia, showChecks: false, modelValue: false, ...props } })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  push.mockReset()
  // The three forms separated by bars are chosen by count: none, one, several. An incidence with
  // three assets names the first and passes 2, giving "+2 activos".
  registerCatalogue(startTag, { more_assets: 'No hay más activos | +{count} activo | +{count} activos', Urgente: 'Urgente' })
})

describe('descriptions', () => {
  // Each row pairs raw markup with the exact string left over. Scripts, styles and media vanish
  // with their content, a form loses its tags but keeps the button's text, and plain formatting
  // such as lists survives. Style and event attributes go while their paragraph stays, and a link
  // with a javascript: target keeps its text but loses the href. Bare "<" and "&" come out as
  // entities.
  it.each([
    ['<script>alert(1)</script>Avería', 'Avería'],
    ['<img src="x" onerror="alert(1)">Luz', 'Luz'],
    ['<iframe src="/x"></iframe>Ascensor', 'Ascensor'],
    ['<p style="background:url(/x.png)" onclick="alert(1)">Frío</p>', '<p>Frío</p>'],
    ['<form action="/x"><input name="q"><button>Enviar</button></form>Texto', 'EnviarTexto'],
    ['<video src="a.mp4"></video><audio src="a.mp3"></audio>Ruido', 'Ruido'],
    ['<svg><image href="/x.png"></image></svg>Icono', 'Icono'],
    ['<style>body{display:none}</style>Estilo', 'Estilo'],
    ['<a href="javascript:alert(1)">ver</a>', '<a>ver</a>'],
    ['<p>Fuga en el <strong>baño</strong></p><ul><li>uno</li></ul>', '<p>Fuga en el <strong>baño</strong></p><ul><li>uno</li></ul>'],
    ['a < b & c', 'a &lt; b &amp; c'],
  ])('%s', (markup, shown) => {
    expect(sanitizeMarkup(markup)).toBe(shown)
  })

  it('draws the sanitised markup inert: no handler left, nothing to fetch', () => {
    signIn()
    const wrapper = card({ id: 1, descripcion: '<img src="x" onerror="alert(1)"><script>alert(2)</script><p>Hola <b>mundo</b></p>' })
    const description = wrapper.get('[data-testid="card-description"]')
    // Looks at the parsed DOM of the mounted card, so it also covers the way the component inserts
    // the result and not just sanitizeMarkup.
    expect(description.element.innerHTML).not.toMatch(/onerror|script|img/)
    expect(description.find('b').text()).toBe('mundo')
  })
})

describe('card rules', () => {
  // The colour is extended by two hex digits of alpha, 70 for the border and 50 for the tint.
  // Undefined and the empty string both fall back to #00acac, and other text gets the suffix
  // without being parsed.
  it.each([
    ['#ff0000', { border: '#ff000070', tint: '#ff000050' }],
    [undefined, { border: '#00acac70', tint: '#00acac50' }],
    ['', { border: '#00acac70', tint: '#00acac50' }],
    ['red', { border: 'red70', tint: 'red50' }],
  ])('state colour %j', (colour, expected) => {
    expect(stateColours(colour)).toEqual(expected)
  })

  // The sum covers the incidence, its budgets and its workorders. Counts may be strings, so '2'
  // and '1' must add up to 3 and not join into '21'; a missing count or list adds nothing.
  it.each<[string, IncidenceRecord, number]>([
    ['own, budgets and workorders', { notificaciones_count: 2, presupuestos: [{ notificaciones_count: 1 }], partes: [{}] }, 3],
    ['no workorder list', { notificaciones_count: '2', presupuestos: [{ notificaciones_count: '1' }, {}] }, 3],
    ['nothing unread', { presupuestos: [], partes: [{ notificaciones_count: 0 }] }, 0],
    ['workorders only', { partes: [{ notificaciones_count: 4 }, { notificaciones_count: 1 }] }, 5],
  ])('unread: %s', (_, incidence, sum) => {
    expect(unreadCount(incidence)).toBe(sum)
  })

  // Cost is 10 × 2 + 1.5 × 1 = 21.50 and sale is 12 × 2 + 2 × 1 = 26.00. The second line holds
  // strings to show that they are read as numbers.
  const block = {
    divisa: { codigo: 'EUR' },
    lineas: [
      { pcp: 10, pvp: 12, cantidad: 2 },
      { pcp: '1.5', pvp: '2', cantidad: '1' },
    ],
  }
  // The two flags choose which totals appear, cost before sale, and the string '0' counts as off.
  // A block without lines still gives 0.00. A line without a quantity adds nothing, so 3 × nothing
  // plus 1 × 2 makes 2.00.
  it.each([
    ['cost only', { cliente_ve_pcp: 1 }, block, '21.50 EUR'],
    ['both', { cliente_ve_pcp: '1', cliente_ve_pvp: '1' }, block, '21.50 EUR / 26.00 EUR'],
    ['sale only', { cliente_ve_pvp: 1 }, block, '26.00 EUR'],
    ['neither', { cliente_ve_pcp: '0' }, block, ''],
    ['no lines', { cliente_ve_pcp: 1 }, { divisa: { codigo: 'EUR' } }, '0.00 EUR'],
    // The blank stays at the end without a currency.
    ['no currency', { cliente_ve_pcp: 1 }, { lineas: [{ pcp: 3, cantidad: 1 }] }, '3.00 '],
    ['a line missing its quantity', { cliente_ve_pcp: 1 }, { lineas: [{ pcp: 3 }, { pcp: 1, cantidad: 2 }] }, '2.00 '],
  ])('totals with %s', (_, flags, b, text) => {
    expect(blockTotals(b, flags)).toBe(text)
  })

  // Numbers and numeric strings are treated alike. Values outside 1 to 5, as well as null and the
  // empty string, give undefined instead of a text.
  it.each([
    [1, 'Urgente'],
    ['1', 'Urgente'],
    [5, 'Normal'],
    ['3', 'Alta'],
    [7, undefined],
    [0, undefined],
    [null, undefined],
    ['', undefined],
  ])('priority %j', (value, label) => {
    expect(priorityLabel(value)).toBe(label)
  })

  it('colours the priorities 1 to 5 and nothing else', () => {
    // 2.5 lies within the range but is no whole priority, so it gets no colour either.
    expect([1, '5', 0, 6, 2.5, undefined].map(priorityColour)).toEqual(['var(--vesk-priority-1)', 'var(--vesk-priority-5)', undefined, undefined, undefined, undefined])
  })

  // Only true and one, as number or string, count as ticked. '0' and 'x' are truthy strings, so a
  // plain truth test would get both wrong.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['x', false],
  ])('tick %j', (value, ticked) => {
    expect(isTicked(value)).toBe(ticked)
  })
})

describe('IncidenceCard', () => {
  // The empty ref makes the title fall back to the id, "#57", and the first asset's empty nombre
  // makes its brand and model stand in. Unread messages are 2 of its own plus 1 from the budget,
  // hence 3.
  const incidence: IncidenceRecord = {
    id: 57,
    ref: '',
    estado: { id: 2, nombre: 'En curso' },
    prioridad: '1',
    direccion: { nombre: 'Hotel', direccion: 'Av. 1', cliente: { id: 1, nombre: 'Cliente SA' } },
    sistemas: { id: 3, nombre: 'Clima' },
    maquinas: [{ id: 1, nombre: '', modelo: { marca: 'Frigotec', modelo: 'FC' } }, { id: 2 }, { id: 3 }],
    presupuestos: [{ notificaciones_count: 1, bloques: [{ id: 9, proveedor: { nombre: 'Levante' }, lineas: [] }] }],
    notificaciones_count: 2,
    fecha_aviso: '2026-03-10',
    hora_aviso: '08:05:33',
  }

  it('draws title, state, site, priority, installation, assets, proposals and the corner', () => {
    signIn({ cliente_comunicar_proveedor: 1, cliente_ve_pcp: 1 })
    const wrapper = card(incidence)
    expect(wrapper.get('[data-testid="card-title"]').text()).toBe('#57')
    expect(wrapper.get('[data-testid="card-unread"]').text()).toBe('3')
    expect(wrapper.get('[data-testid="card-client"]').text()).toBe('Cliente SA')
    expect(wrapper.get('[data-testid="card-priority"]').text()).toBe('Prioridad: Urgente')
    expect(wrapper.get('[data-testid="card-assets"]').text()).toBe('Activos: Frigotec FC (+2 activos)')
    const badge = wrapper.get('[data-testid="card-block"] .block-badge')
    // The block has no lines and no currency, so its total is "0.00 " with a trailing blank, which
    // text() trims.
    expect(badge.text()).toBe('0.00')
    expect(badge.attributes('style')).toContain('background: rgb(128, 128, 128)')
    expect(badge.attributes('style')).toContain('color: white')
    // The date is turned round to day first and the seconds are dropped. text() joins the two
    // parts without a space between them.
    expect(wrapper.get('[data-testid="card-corner"]').text()).toBe('10/03/202608:05')
    // #00acac with the alpha 0x70.
    expect(wrapper.get('.incidence-card').attributes('style')).toMatch(/rgba\(0, 172, 172, 0\.4[34]/)
    expect(wrapper.find('[data-testid="card-check"]').exists()).toBe(false)
  })

  it.each<[string, BehaviourFlags, string[]]>([
    ['internal account: no site lines', { vesk_interno: '1', ocultar_nombre_cliente_en_tarjeta_incidencia: 0 }, []],
    ['client name hidden', { ocultar_nombre_cliente_en_tarjeta_incidencia: 1 }, ['card-site']],
    ['all site lines', {}, ['card-client', 'card-site']],
  ])('%s', (_, flags, shown) => {
    signIn(flags)
    const wrapper = card(incidence)
    // Both ids are checked in each case, so a line missing from the list must be absent from the
    // card and not merely unmentioned.
    for (const id of ['card-client', 'card-site']) expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(shown.includes(id))
  })

  it('hides priority and proposals by their flags, and the corner without date and time', () => {
    signIn({ ocultar_prioridad: '1', cliente_comunicar_proveedor: '0' })
    // The undefined values override the date and time spread from the fixture. With a single asset
    // the text ends after its name, without a "+" part.
    const wrapper = card({ ...incidence, fecha_aviso: undefined, hora_aviso: undefined, maquinas: [{ id: 8, nombre: 'Bomba' }] })
    expect(wrapper.find('[data-testid="card-priority"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="card-block"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="card-corner"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="card-assets"]').text()).toBe('Activos: Bomba')
  })

  it('opens the incidence on a tap on the body, toggles without opening, and keeps taps from the list', async () => {
    signIn()
    const outer = vi.fn()
    const wrapper = mount(
      defineComponent({
        // The outer div listens for clicks that bubble out of the card. The modelValue '0' checks
        // that the box starts unticked for a string zero.
        setup: () => () => h('div', { onClick: outer }, [h(IncidenceCard, { incidencia: incidence, showChecks: true, modelValue: '0', 'onUpdate:modelValue': toggled })]),
      }),
    )
    await wrapper.get('.card-body').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'incidence', params: { id: 57 } })
    const box = wrapper.get('[data-testid="card-check"]')
    expect((box.element as HTMLInputElement).checked).toBe(false)
    await box.setValue(true)
    expect(toggled).toHaveBeenCalledWith(true)
    await wrapper.get('[data-testid="card-corner"]').trigger('click')
    // Still one call, the one from the body: neither the checkbox nor the corner opened the
    // incidence. The next check shows that no tap bubbled up to the surrounding list.
    expect(push).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
  })
  // Declared after the test that uses it, which works because test bodies run once the whole
  // describe callback has finished.
  const toggled = vi.fn()

  // A ref alone is not enough to navigate, since the route needs the id as its parameter.
  it('opens nothing for a record without id', async () => {
    signIn()
    const wrapper = card({ ref: 'A1' })
    await wrapper.get('.card-body').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })
})
