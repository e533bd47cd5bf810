// Plain stand-ins for the kit's components in the technician views' component tests.
import { defineComponent, h } from 'vue'
import { ionicStubs } from '@/sites/testing/ionic'

const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })

/** A text field: `value` in, `ionInput` out with `detail.value`. */
const field = (name: string, tag: 'input' | 'textarea') =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: { value: { type: [String, Number], default: undefined }, label: String, placeholder: String, disabled: Boolean },
    emits: ['ionInput'],
    setup: (p, { attrs, emit }) => () =>
      h(tag, {
        ...attrs,
        value: p.value ?? '',
        disabled: p.disabled,
        'aria-label': p.label ?? p.placeholder,
        onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }),
      }),
  })

export const technicianStubs = {
  ...ionicStubs,
  IonButton: defineComponent({
    name: 'IonButton',
    inheritAttrs: false,
    props: { disabled: Boolean, color: String },
    setup: (p, { slots, attrs }) => () => h('button', { ...attrs, disabled: p.disabled, 'data-color': p.color }, slots.default?.()),
  }),
  IonItem: defineComponent({
    name: 'IonItem',
    inheritAttrs: false,
    props: { disabled: Boolean },
    setup: (p, { slots, attrs }) => () => h('div', { ...attrs, onClick: p.disabled ? undefined : attrs.onClick }, slots.default?.()),
  }),
  IonCheckbox: defineComponent({
    name: 'IonCheckbox',
    inheritAttrs: false,
    props: { checked: Boolean },
    emits: ['ionChange'],
    setup: (p, { attrs, emit }) => () =>
      h('input', { ...attrs, type: 'checkbox', checked: p.checked, onClick: () => emit('ionChange', { detail: { checked: !p.checked } }) }),
  }),
  IonInput: field('IonInput', 'input'),
  IonTextarea: field('IonTextarea', 'textarea'),
  IonSearchbar: field('IonSearchbar', 'input'),
  IonInfiniteScroll: defineComponent({
    name: 'IonInfiniteScroll',
    inheritAttrs: false,
    emits: ['ionInfinite'],
    setup: (_, { attrs, emit, slots }) => () => h('div', { ...attrs, onClick: () => emit('ionInfinite', { target: { complete: () => undefined } }) }, slots.default?.()),
  }),
  IonAvatar: plain('IonAvatar'),
  IonImg: defineComponent({ name: 'IonImg', props: { src: String }, setup: (p) => () => h('img', { src: p.src, alt: '' }) }),
  ...Object.fromEntries(
    ['IonButtons', 'IonHeader', 'IonList', 'IonListHeader', 'IonToolbar', 'IonNote', 'IonText', 'IonInfiniteScrollContent', 'IonGrid', 'IonRow', 'IonCol'].map((n) => [n, plain(n)]),
  ),
  IonTitle: plain('IonTitle', 'h2'),
}
