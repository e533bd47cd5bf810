/*
 * Mounts the filter sheet over stubbed Ionic widgets and finders and drives it from open to apply,
 * cancel or dismissal. The stubs put their props into the DOM as attributes, so the tests read the
 * sheet's state there, and they send input by emitting the widgets' own events. What the sheet
 * hands back is read from its `filtrar` and `update:` events. The mounted sheet has no parent that
 * answers those events, so a test must change `modelValue` itself to open, close and reopen it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { WorkorderFilter as Filter } from './filter'

// Vitest lifts this call above the imports, but the factory runs only when the module is first
// asked for. It replaces the module whole, so an Ionic component the sheet uses must be in the
// returned object.
vi.mock('@ionic/vue', async () => {
  const { ionicStubs } = await import('@/sites/testing/ionic')
  // Attributes are passed on by hand with `inheritAttrs` off, which puts `data-testid` and the
  // listeners on the rendered element once.
  const plain = (name: string, tag = 'div') =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  // Spread first, so the entries below win over shared stubs of the same name.
  return {
    ...ionicStubs,
    IonButtons: plain('IonButtons'),
    IonHeader: plain('IonHeader'),
    IonList: plain('IonList'),
    IonTitle: plain('IonTitle', 'h2'),
    IonToolbar: plain('IonToolbar'),
    IonInput: defineComponent({
      name: 'IonInput',
      inheritAttrs: false,
      props: { value: String, disabled: Boolean, label: String },
      // A real input element, so that its text and its disabled state can be read as DOM
      // properties.
      setup: (p, { attrs }) => () => h('input', { ...attrs, value: p.value, disabled: p.disabled, 'aria-label': p.label }),
    }),
    IonSelectOption: defineComponent({ name: 'IonSelectOption', props: { value: [Number, String] }, setup: (p, { slots }) => () => h('option', { value: p.value }, slots.default?.()) }),
    IonSelect: defineComponent({
      name: 'IonSelect',
      inheritAttrs: false,
      props: { value: [Array, Number, String], label: String, multiple: Boolean },
      emits: ['ionChange'],
      // An attribute holds only text, so the value is written as JSON: the states show as
      // "[1,2,3]", a site as "1001", and no value as "null".
      setup: (p, { slots, attrs }) => () => h('div', { ...attrs, 'data-value': JSON.stringify(p.value ?? null) }, slots.default?.()),
    }),
  }
})
// The installation picker renders only while open and shows the site it was asked for, which is
// how a test sees that the sheet passes the edited site and not the applied one.
vi.mock('@/records/MSetSystems.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'MSetSystems',
    props: { modelValue: Boolean, incidence: Object },
    emits: ['done', 'update:modelValue'],
    setup: (p) => () => (p.modelValue ? h('div', { 'data-testid': 'systems', 'data-site': String(p.incidence?.id_direccion) }) : null),
  }),
}))

// The type and the speciality finder both use this stub; the `data-testid` handed through from the
// sheet tells them apart.
vi.mock('@/records/MSetFinder.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'MSetFinder',
    inheritAttrs: false,
    props: { modelValue: Boolean, data: Array, content: Object, structure: Array, returnWholeObject: Boolean },
    emits: ['done', 'search', 'update:modelValue'],
    // The row names are joined with commas, so a list with one entry shows just that entry's name.
    setup: (p, { attrs }) => () =>
      p.modelValue ? h('div', { 'data-testid': attrs['data-testid'], 'data-title': p.content?.title, 'data-rows': (p.data as { nombre: string }[]).map((d) => d.nombre).join() }) : null,
  }),
}))

import WorkorderFilter from './WorkorderFilter.vue'

/**
 * Site and installation are set so that a site change and a cancel have something to lose. Type
 * and speciality are left out, so cancelling a choice of either must give an empty row.
 */
const applied: Filter = { from: '2024-04-20', to: '2024-06-19', estados: [1, 2, 3], direcciones: 1001, sistema: { id: 11, nombre: 'Climatización' } }
const sites = [
  { id: 1001, nombre: 'A' },
  { id: 1002, nombre: 'B' },
]
const states = [
  { id: 1, nombre: 'Pendiente' },
  { id: 2, nombre: 'En curso' },
  { id: 3, nombre: 'Finalizado' },
]

/**
 * Starts closed: the tests open the sheet by turning `modelValue` from false to true. `$t` gives
 * back its key, so texts are compared as keys.
 */
function mountSheet(siteList = sites) {
  return mount(WorkorderFilter, { props: { modelValue: false, filter: applied, estados: states, sites: siteList }, global: { mocks: { $t: (k: string) => k } } })
}

const value = (wrapper: ReturnType<typeof mountSheet>, id: string) => (wrapper.find(`[data-testid="${id}"]`).element as HTMLInputElement).value
/**
 * Emits `ionChange` with the `detail.value` shape Ionic uses, on the select whose test id matches,
 * then waits for the sheet to render the edit.
 */
const change = async (wrapper: ReturnType<typeof mountSheet>, id: string, detail: unknown) => {
  wrapper.findAllComponents({ name: 'IonSelect' }).find((c) => c.attributes('data-testid') === id)!.vm.$emit('ionChange', { detail: { value: detail } })
  await flushPromises()
}

describe('the filter sheet', () => {
  it('shows the applied filter, dates as DD-MM-YYYY, each picker bounded by the other date', async () => {
    const wrapper = mountSheet()
    await wrapper.setProps({ modelValue: true })
    expect(value(wrapper, 'filter-from')).toBe('20-04-2024')
    expect(value(wrapper, 'filter-to')).toBe('19-06-2024')
    expect(value(wrapper, 'filter-system')).toBe('Climatización')
    expect(wrapper.find('[data-testid="filter-states"]').attributes('data-value')).toBe('[1,2,3]')
    await wrapper.find('[data-testid="filter-from-calendar"]').trigger('click')
    // The picker's code arrives through a dynamic import. That has to settle first and the render
    // has to follow, or the picker may not be in the tree yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    const from = wrapper.findComponent({ name: 'IonDatetime' })
    // The start date is bounded above by the applied end date and has no lower bound.
    expect([from.props('value'), from.props('max'), from.props('min')]).toEqual(['2024-04-20', '2024-06-19', undefined])
    from.vm.$emit('ionChange', { detail: { value: '2024-05-01T10:20:00' } })
    await flushPromises()
    expect(value(wrapper, 'filter-from')).toBe('01-05-2024')
    await wrapper.find('[data-testid="filter-to-calendar"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // The last picker in the tree, so a start picker still mounted is not taken for this one.
    const to = wrapper.findAllComponents({ name: 'IonDatetime' }).at(-1)!
    // The lower bound is the start date just picked, not the applied 2024-04-20, and without the
    // time part the picker gave.
    expect([to.props('min'), to.props('max')]).toEqual(['2024-05-01', undefined])
  })

  it('"Filtrar" hands back the edits, the picked date as the picker gave it', async () => {
    const wrapper = mountSheet()
    await wrapper.setProps({ modelValue: true })
    await change(wrapper, 'filter-states', [2])
    await wrapper.find('[data-testid="filter-from-calendar"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    wrapper.findComponent({ name: 'IonDatetime' }).vm.$emit('ionChange', { detail: { value: '2024-05-01T10:20:00' } })
    await flushPromises()
    await wrapper.find('[data-testid="filter-apply"]').trigger('click')
    // The whole filter is handed back, fields not edited included. The date keeps its time part:
    // it is cut for display and for the bounds, not in the value.
    expect(wrapper.emitted('filtrar')).toEqual([[{ ...applied, estados: [2], from: '2024-05-01T10:20:00' }]])
  })

  it.each(['filter-cancel', 'dismissal'])('after %s the filter is as it was when the sheet opened', async (how) => {
    const wrapper = mountSheet()
    await wrapper.setProps({ modelValue: true })
    await change(wrapper, 'filter-states', [1])
    await change(wrapper, 'filter-site', 1002)
    // Site 1002 is not the applied 1001, so the installation is emptied here; finding it again
    // after reopening proves that it was restored.
    expect(value(wrapper, 'filter-system')).toBe('')
    if (how === 'dismissal') wrapper.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    else await wrapper.find('[data-testid="filter-cancel"]').trigger('click')
    // Exactly one closing event, whether the button or the modal's own dismissal ended the sheet.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('filtrar')).toBeUndefined()
    // Closing and reopening by hand makes the sheet start again from the applied filter.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('[data-testid="filter-states"]').attributes('data-value')).toBe('[1,2,3]')
    expect(wrapper.find('[data-testid="filter-site"]').attributes('data-value')).toBe('1001')
    expect(value(wrapper, 'filter-system')).toBe('Climatización')
    // The edits went into a copy. Had they reached the applied filter's own array, the tests that
    // share it would start from changed states.
    expect(applied.estados).toEqual([1, 2, 3])
  })

  it('another site clears the installation; the picker asks for the chosen site; none chosen: disabled', async () => {
    const wrapper = mountSheet()
    await wrapper.setProps({ modelValue: true })
    // Choosing the site already applied is no change, so the installation stays.
    await change(wrapper, 'filter-site', 1001)
    expect(value(wrapper, 'filter-system')).toBe('Climatización')
    await change(wrapper, 'filter-site', 1002)
    await wrapper.find('[data-testid="filter-system"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="systems"]').attributes('data-site')).toBe('1002')
    wrapper.findComponent({ name: 'MSetSystems' }).vm.$emit('done', { id: 21, nombre: 'Cocina' })
    await flushPromises()
    expect(value(wrapper, 'filter-system')).toBe('Cocina')
    // A null from the select means no site, and without a site there is nothing to choose an
    // installation from.
    await change(wrapper, 'filter-site', null)
    expect((wrapper.find('[data-testid="filter-system"]').element as HTMLInputElement).disabled).toBe(true)
    await wrapper.find('[data-testid="filter-apply"]').trigger('click')
    expect(wrapper.emitted('filtrar')![0][0]).toMatchObject({ direcciones: undefined, sistema: undefined })
  })

  it('one site: neither site nor installation', async () => {
    const wrapper = mountSheet([sites[0]])
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('[data-testid="filter-site"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="filter-system"]').exists()).toBe(false)
  })

  // The columns are the filter field, the prop that opens the finder, the finder's test id, its
  // title, the sheet row that shows the choice, and the choice itself.
  it.each([
    ['type', 'typesOpen', 'type-finder', 'Selecciona un tipo', 'filter-type', { id: 1, nombre: 'Correctivo' }],
    ['gama', 'specialitiesOpen', 'speciality-finder', 'Selecciona una especialidad', 'filter-speciality', { id: 2, nombre: 'Climatización' }],
  ])('the %s finder: its choice goes into the sheet and closes it, its first row clears it, "Cancelar" drops both', async (field, flag, testid, title, row, choice) => {
    // Sheet and finder are open from the first render here, with no change of `modelValue` to
    // start them.
    const wrapper = mount(WorkorderFilter, {
      props: { modelValue: true, filter: applied, estados: states, sites, types: [{ id: 1, nombre: 'Correctivo' }], specialities: [{ id: 2, nombre: 'Climatización' }], [flag]: true },
      global: { mocks: { $t: (k: string) => k } },
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    const finder = wrapper.find(`[data-testid="${testid}"]`)
    expect([finder.attributes('data-title'), finder.attributes('data-rows')]).toEqual([title, choice.nombre])
    // Both finders may be mounted, so the open one is picked by its `modelValue`.
    const component = wrapper.findAllComponents({ name: 'MSetFinder' }).find((c) => c.props('modelValue'))!
    component.vm.$emit('search', 'abc')
    // The sheet passes the search text up and leaves the narrowing of the list to its owner.
    expect(wrapper.emitted(field === 'type' ? 'typeSearch' : 'specialitySearch')).toEqual([['abc']])
    component.vm.$emit('done', choice)
    await flushPromises()
    // The sheet only asks for the flag to be lowered. The prop itself stays true in this test, so
    // the same finder can go on emitting below.
    expect(wrapper.emitted(`update:${flag}`)).toEqual([[false]])
    expect(value(wrapper, row)).toBe(choice.nombre)
    // The finder's first row hands over null, which clears the choice.
    component.vm.$emit('done', null)
    await flushPromises()
    expect(value(wrapper, row)).toBe('')
    // Chosen once more so that the cancel has an edit to drop.
    component.vm.$emit('done', choice)
    await wrapper.find('[data-testid="filter-cancel"]').trigger('click')
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(value(wrapper, row)).toBe('')
    await wrapper.find('[data-testid="filter-apply"]').trigger('click')
    expect((wrapper.emitted('filtrar')![0][0] as Filter)[field as 'type' | 'gama']).toBeUndefined()
  })

  // A click on either row only emits a request; opening the finder is up to the parent, through
  // the flag props.
  it('the type and speciality rows ask for their finders', async () => {
    const wrapper = mountSheet()
    await wrapper.setProps({ modelValue: true })
    await wrapper.find('[data-testid="filter-type"]').trigger('click')
    await wrapper.find('[data-testid="filter-speciality"]').trigger('click')
    expect(wrapper.emitted('types')).toHaveLength(1)
    expect(wrapper.emitted('specialities')).toHaveLength(1)
  })
})
