/*
 * Tests the calendar's filter sheet as a controlled component: a filter copy goes in as
 * `modelValue`, and changes come out as `update:modelValue` events. Ionic is replaced by plain
 * elements that expose their props as attributes, so the tests read state from the DOM and
 * simulate input by emitting Ionic's events on the stubs. The starting filter comes from the real
 * calendarScreenEventFilter(), so its account rules take part in the expected values.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { UserRecord } from '@/session/types'
import { calendarScreenEventFilter } from '@/sites/calendar/feed'
import type { CalendarEventFilter } from '@/sites/types'
import CalendarFilterSheet from './CalendarFilterSheet.vue'

// vi.mock is lifted above the imports, so the factory loads the shared stubs with its own import.
vi.mock('@ionic/vue', async () => {
  const { ionicStubs } = await import('@/sites/testing/ionic')
  // Attributes are put on the element by hand, with `inheritAttrs` off, so a `data-testid` still
  // reaches the DOM.
  const plain = (name: string, tag = 'div') =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  return {
    ...ionicStubs,
    IonButtons: plain('IonButtons'),
    IonHeader: plain('IonHeader'),
    IonList: plain('IonList'),
    IonTitle: plain('IonTitle', 'h2'),
    IonToolbar: plain('IonToolbar'),
    IonSelectOption: defineComponent({
      name: 'IonSelectOption',
      props: { value: Number },
      setup: (props, { slots }) => () => h('option', { value: props.value }, slots.default?.()),
    }),
    IonSelect: defineComponent({
      name: 'IonSelect',
      props: { value: Array, label: String, multiple: Boolean },
      emits: ['ionChange'],
      // An attribute holds only text, so the selected ids are written as JSON and parsed back by
      // the test.
      setup: (props, { slots, attrs }) => () =>
        h('div', { ...attrs, 'data-value': JSON.stringify(props.value), 'aria-label': props.label }, slots.default?.()),
    }),
    IonCheckbox: defineComponent({
      name: 'IonCheckbox',
      props: { checked: Boolean },
      emits: ['ionChange'],
      setup: (props, { slots, attrs }) => () => h('label', { ...attrs, 'data-checked': String(props.checked) }, slots.default?.()),
    }),
  }
})

/**
 * The preventive and reading modules are on and cota cero is off, so five boxes are expected and
 * none for cota cero. The calendar flag makes incidences start at 0.
 */
const user: UserRecord = {
  id: 4,
  cliente: { id: 101, nombre: 'C' },
  permisosG: { incidencias: { ver: 1 } },
  comportamientos: { ocultar_incidencias_calendario: '1' },
  modulos: { modulo_partes_preventivos: 1, modulo_partes_lectura: 1, modulo_cota_cero: 0 },
}
const states = [{ id: 1, nombre: 'Pendiente' }, { id: 2, nombre: 'En curso' }, { id: 3, nombre: 'Finalizado' }]

/**
 * `$t` returns its key, so the texts the tests expect are the translation keys themselves.
 */
function mountSheet(copy: CalendarEventFilter | null, open = true) {
  return mount(CalendarFilterSheet, {
    props: { open, modelValue: copy, states, user },
    global: { mocks: { $t: (k: string) => k } },
  })
}

/**
 * Builds a new object at each call, so no test sees another's changes. States 1 and 3 are preset,
 * leaving "En curso" unselected.
 */
const copy = () => ({ ...calendarScreenEventFilter(user), filtra_partes_estados: '1,3' })

describe('calendar filter sheet', () => {
  it('shows the states of the copy and the switches the account allows, ticked by the copy', () => {
    const sheet = mountSheet(copy())
    expect(sheet.get('h2').text()).toBe('Filtros')
    // The text '1,3' has to reach the select as the numbers 1 and 3, the type of the option
    // values.
    expect(JSON.parse(sheet.get('[data-testid="filter-states"]').attributes('data-value')!)).toEqual([1, 3])
    expect(sheet.findAll('option').map((o) => o.text())).toEqual(['Pendiente', 'En curso', 'Finalizado'])
    // Requiring `data-checked` leaves out the state select and the buttons, which share the
    // `filter-` prefix.
    const boxes = sheet.findAll('[data-testid^="filter-"][data-checked]')
    expect(boxes.map((b) => [b.text(), b.attributes('data-checked')])).toEqual([
      ['Correctivos', 'true'],
      ['Preventivos', 'true'],
      ['Futuros Preventivos', 'true'],
      // Hidden by the calendar flag at the start, but offered.
      ['Incidencias', 'false'],
      ['Lectura', 'true'],
    ])
  })

  it('writes each change into a new copy: 1 or 0 for a box, the chosen ids joined for the states', async () => {
    const start = copy()
    const sheet = mountSheet(start)
    await sheet.findComponent({ name: 'IonCheckbox' }).vm.$emit('ionChange', { detail: { checked: false } })
    // Index 3 is the fourth box, "Incidencias", as listed in the test above.
    await sheet.findAllComponents({ name: 'IonCheckbox' })[3].vm.$emit('ionChange', { detail: { checked: true } })
    await sheet.findComponent({ name: 'IonSelect' }).vm.$emit('ionChange', { detail: { value: [] } })
    // Each emitted entry is an argument list, hence the unpacking. The prop is not fed back
    // between events, so each update is checked for its own change and not for the earlier ones.
    const updates = sheet.emitted('update:modelValue')!.map(([value]) => value as CalendarEventFilter)
    // `cota_cero` is 1 in the result although this account gets no box for it.
    expect(updates[0]).toMatchObject({ correctivos: 0, cota_cero: 1 })
    expect(updates[1]).toMatchObject({ incidencias: 1 })
    expect(updates[2]).toMatchObject({ filtra_partes_estados: '' })
    // The copy given is never changed in place.
    expect(start).toMatchObject({ correctivos: 1, incidencias: 0, filtra_partes_estados: '1,3' })
  })

  it('asks to apply on "Filtrar" and to close on "Cancelar" or a dismissal', async () => {
    const sheet = mountSheet(copy())
    await sheet.get('[data-testid="filter-apply"]').trigger('click')
    await sheet.get('[data-testid="filter-cancel"]').trigger('click')
    await sheet.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    expect(Object.keys(sheet.emitted())).toEqual(expect.arrayContaining(['apply', 'close']))
    expect(sheet.emitted('apply')).toHaveLength(1)
    // One close comes from "Cancelar" and one from the dismissal, so "Filtrar" does not emit
    // `close` itself.
    expect(sheet.emitted('close')).toHaveLength(2)
  })

  it('draws nothing while closed, and offers no states before they arrive', () => {
    expect(mountSheet(copy(), false).find('[data-testid="filter-states"]').exists()).toBe(false)
    // Mounted directly because mountSheet() passes the three fixed states.
    const sheet = mount(CalendarFilterSheet, {
      props: { open: true, modelValue: copy(), states: [], user },
      global: { mocks: { $t: (k: string) => k } },
    })
    expect(sheet.findAll('option')).toHaveLength(0)
  })
})
