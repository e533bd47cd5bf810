/*
 * Checks the time-entry form through its rendered fields and the events it emits. Ionic components
 * become plain HTML elements, and the toast opener becomes a spy, so a test can type, click and
 * read values directly. Each test mounts a fresh form, finds controls by their test id and judges
 * a save by the `done` payload or by its absence. The mocks must be registered before the
 * component loads, since it takes its imports from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { HourForm } from '../types'

vi.mock('@ionic/vue', async () => {
  const { ionicStubs } = await import('@/sites/testing/ionic')
  // Attributes are passed to the tag by hand, so test ids and listeners set on the component still
  // reach the DOM element.
  const plain = (name: string, tag = 'div') =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  // Turns the native `input` event into `ionInput` with the text under `detail.value`, so
  // `setValue('08:00')` in a test arrives as an Ionic input event would.
  const field = (name: string) =>
    defineComponent({
      name,
      props: { value: String, label: String, readonly: Boolean },
      emits: ['ionInput'],
      setup: (props, { attrs, emit }) => () =>
        h('input', { ...attrs, value: props.value, 'aria-label': props.label, readonly: props.readonly, onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }) }),
    })
  return {
    ...ionicStubs,
    IonButtons: plain('IonButtons'),
    IonHeader: plain('IonHeader'),
    IonList: plain('IonList'),
    IonTitle: plain('IonTitle', 'h2'),
    IonToolbar: plain('IonToolbar'),
    IonDatetimeButton: plain('IonDatetimeButton'),
    IonInput: field('IonInput'),
    IonTextarea: field('IonTextarea'),
    IonButton: defineComponent({
      name: 'IonButton',
      props: { disabled: Boolean },
      // `disabled` is a declared prop and so is missing from `attrs`; it has to be set on the
      // button explicitly for the tests to read it.
      setup: (props, { slots, attrs }) => () => h('button', { ...attrs, disabled: props.disabled }, slots.default?.()),
    }),
  }
})
vi.mock('@/app/idle', () => ({ useContentAfterFirstFrame: () => ({ shown: ref(true), presenting: () => undefined }) }))
/**
 * Mock factories run ahead of ordinary constants in the module; without hoisting, the factory
 * below would read this spy before it exists.
 */
const openToastOptions = vi.hoisted(() => vi.fn())
vi.mock('./messages', () => ({ openToastOptions }))

import MSetAddHoras from './MSetAddHoras.vue'

/**
 * `$t` returns its key, so the Spanish texts expected below are translation keys. Passed props
 * override the open, empty form.
 */
function form(props: Record<string, unknown>) {
  return mount(MSetAddHoras, { props: { modelValue: true, newHora: {}, ...props }, global: { mocks: { $t: (k: string) => k } } })
}
const input = (w: ReturnType<typeof form>, id: string) => w.get(`[data-testid="${id}"]`)

beforeEach(() => openToastOptions.mockReset())

describe('time-entry form', () => {
  it('edits a copy and hands it back; the held form is left as it was', async () => {
    const held: HourForm = { observaciones: 'antes', partida: { id: 12, codigo: 'B', descripcion: 'Obra' } }
    const w = form({ newHora: held, comportamientos: { usar_partidas_en_obras: 1 }, hasPartidas: 2 })
    expect(w.text()).toContain('Añadir imputación de horas')
    expect(input(w, 'wo-hours-line').find('input').element.value).toBe('B - Obra')
    await input(w, 'wo-hours-from').setValue('08:00')
    await input(w, 'wo-hours-to').setValue('09:15')
    await input(w, 'wo-hours-save').trigger('click')
    expect(w.emitted('done')?.[0]?.[0]).toEqual({ observaciones: 'antes', partida: held.partida, from: '08:00', to: '09:15' })
    // The typed times must be missing here: writing them into the object received would change the
    // caller's entry before a save.
    expect(held).toEqual({ observaciones: 'antes', partida: { id: 12, codigo: 'B', descripcion: 'Obra' } })
  })

  it('refuses an end before the start with the time toast and emits nothing', async () => {
    const w = form({ newHora: { id: 90, from: '10:00', to: '09:00', hora: { tipo_tiempo: { nombre: 'Normal' } } } })
    expect(w.text()).toContain('Editar imputación de horas')
    expect(input(w, 'wo-hours-type').find('input').element.value).toBe('Normal')
    await input(w, 'wo-hours-save').trigger('click')
    expect(openToastOptions).toHaveBeenCalledWith('Ha ocurrido un error', 'El tiempo de fin no puede ser menor al de inicio')
    expect(w.emitted('done')).toBeUndefined()
  })

  // `Number(undefined)` is NaN, which differs from 0, so a plain "not 0" test of the flag would
  // wrongly disable the button in the last row.
  it.each([
    ['a required type missing', { campo_tipo_tiempo_obligatorio: 1 }, false, true],
    ['a required type present', { campo_tipo_tiempo_obligatorio: 1 }, true, false],
    ['no type required (the flag absent)', { campo_tipo_tiempo_obligatorio: Number(undefined) }, false, false],
  ])('save button with %s', (_name, comportamientos, hayTipo, disabled) => {
    const w = form({ comportamientos, hayTipo })
    expect((input(w, 'wo-hours-save').element as HTMLButtonElement).disabled).toBe(disabled)
  })

  it('hides the budget-line row without lines, and asks the page for the pickers', async () => {
    // The flag is on here, so the zero count alone must hide the row.
    const w = form({ comportamientos: { usar_partidas_en_obras: 1 }, hasPartidas: 0 })
    expect(w.find('[data-testid="wo-hours-line"]').exists()).toBe(false)
    await input(w, 'wo-hours-type').trigger('click')
    expect(w.emitted('setTipoTiempos')).toHaveLength(1)
  })

  it('takes a picker’s choice made while open into the copy', async () => {
    const w = form({ newHora: { from: '08:00' }, comportamientos: { usar_partidas_en_obras: 1 }, hasPartidas: 1 })
    await input(w, 'wo-hours-to').setValue('09:00')
    // The new object carries no `to`, so replacing the copy outright would lose the 09:00 just
    // typed; the save below expects both it and the chosen line.
    await w.setProps({ newHora: { from: '08:00', partida: { id: 13, codigo: 'C', descripcion: 'Cubierta' }, id_partidap: 13 } })
    expect(input(w, 'wo-hours-line').find('input').element.value).toBe('C - Cubierta')
    await input(w, 'wo-hours-save').trigger('click')
    expect(w.emitted('done')?.[0]?.[0]).toMatchObject({ from: '08:00', to: '09:00', id_partidap: 13 })
  })
})
