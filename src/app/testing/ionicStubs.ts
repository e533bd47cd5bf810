// Plain stand-ins for the Ionic components, for component tests under happy-dom:
// `vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())`.
import { defineComponent, h, watch } from 'vue'

/**
 * Builds a stub that passes everything it receives to one element. It declares no props, so
 * attributes and listeners all arrive in `attrs`, and `inheritAttrs` is off because they are
 * placed by hand.
 */
const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })

/** A text field: `value` in, `ionInput` out with `detail.value`. */
const field = (name: string, tag: 'input' | 'textarea') =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: { value: { type: [String, Number], default: undefined }, disabled: Boolean, readonly: Boolean, label: String },
    emits: ['ionInput'],
    // Declared props no longer appear in `attrs`, so each has to be handed on here. The label
    // becomes `aria-label`, which lets a test find the field by it. A missing value shows as an
    // empty field, while 0 stays 0.
    setup: (p, { attrs, emit }) => () =>
      h(tag, {
        ...attrs,
        value: p.value ?? '',
        disabled: p.disabled,
        readonly: p.readonly,
        'aria-label': p.label,
        // The element's value is text, so a field bound to the number 5 reports "12", not 12,
        // after typing 12.
        onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }),
      }),
  })

/**
 * Builds new component definitions on each call, keyed by the export names they replace. The
 * scroll counter below is the exception: it lives in the module and is shared by all calls.
 */
export function ionicStubs() {
  return {
    IonModal: defineComponent({
      name: 'IonModal',
      inheritAttrs: false,
      props: { isOpen: Boolean },
      emits: ['didDismiss', 'willPresent'],
      setup: (p, { slots, attrs, emit }) => {
        // `immediate` covers a modal that is mounted already open: it announces itself during
        // setup, without waiting for a change. Closing sends nothing.
        watch(
          () => p.isOpen,
          (open) => open && emit('willPresent'),
          { immediate: true },
        )
        // The outer element stays in place when closed, with `data-open` as "false", but the
        // content is removed, so a test cannot find fields of a closed modal.
        return () => h('div', { ...attrs, 'data-open': String(p.isOpen) }, p.isOpen ? slots.default?.() : [])
      },
    }),
    IonButton: defineComponent({
      name: 'IonButton',
      inheritAttrs: false,
      props: { disabled: Boolean },
      setup: (p, { slots, attrs }) => () => h('button', { ...attrs, disabled: p.disabled }, slots.default?.()),
    }),
    IonItem: defineComponent({
      name: 'IonItem',
      inheritAttrs: false,
      props: { disabled: Boolean, button: Boolean },
      // A div has no disabled state of its own, so the click listener is taken off instead.
      // `onClick` must come after the spread to override the one in `attrs`.
      setup: (p, { slots, attrs }) => () =>
        h('div', { ...attrs, 'data-disabled': String(p.disabled), onClick: p.disabled ? undefined : attrs.onClick }, slots.default?.()),
    }),
    IonSearchbar: defineComponent({
      name: 'IonSearchbar',
      inheritAttrs: false,
      props: { value: { type: String, default: undefined }, disabled: Boolean },
      emits: ['ionInput'],
      setup: (p, { attrs, emit }) => () =>
        h('input', {
          ...attrs,
          value: p.value ?? '',
          disabled: p.disabled,
          onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }),
        }),
    }),
    IonCheckbox: defineComponent({
      name: 'IonCheckbox',
      inheritAttrs: false,
      props: { checked: Boolean },
      emits: ['ionChange'],
      // The click reports the opposite of the bound `checked`: false gives true. The stub keeps no
      // state, so a second click reports true again unless the parent has updated the prop.
      setup: (p, { attrs, emit, slots }) => () =>
        h('label', {}, [
          h('input', { ...attrs, type: 'checkbox', checked: p.checked, onClick: () => emit('ionChange', { detail: { checked: !p.checked } }) }),
          slots.default?.(),
        ]),
    }),
    IonToggle: defineComponent({
      name: 'IonToggle',
      inheritAttrs: false,
      props: { checked: Boolean },
      emits: ['ionChange'],
      // Works as the checkbox does: the new state is derived from the prop, not read from the
      // element.
      setup: (p, { attrs, emit, slots }) => () =>
        h('label', {}, [
          h('input', { ...attrs, type: 'checkbox', checked: p.checked, onClick: () => emit('ionChange', { detail: { checked: !p.checked } }) }),
          slots.default?.(),
        ]),
    }),
    IonSelect: defineComponent({
      name: 'IonSelect',
      inheritAttrs: false,
      props: { value: { type: [String, Number, Array], default: undefined }, multiple: Boolean, disabled: Boolean, label: String },
      emits: ['ionChange'],
      setup: (p, { attrs, emit, slots }) => () =>
        h(
          'select',
          {
            ...attrs,
            multiple: p.multiple,
            disabled: p.disabled,
            'aria-label': p.label,
            onChange: (e: Event) => {
              // Vue keeps the bound value of an option in `_value` with its type. Reading `value`
              // would turn the number 2 into the text "2".
              const options = [...(e.target as HTMLSelectElement).selectedOptions].map((o) => (o as unknown as { _value: unknown })._value)
              // With nothing selected, a multiple select reports an empty list and a single one
              // undefined.
              emit('ionChange', { detail: { value: p.multiple ? options : options[0] } })
            },
          },
          slots.default?.(),
        ),
    }),
    IonSelectOption: defineComponent({
      name: 'IonSelectOption',
      inheritAttrs: false,
      props: { value: { type: [String, Number], default: undefined } },
      // Bound through Vue, not written as plain text, so the select above can read the typed value
      // back.
      setup: (p, { attrs, slots }) => () => h('option', { ...attrs, value: p.value }, slots.default?.()),
    }),
    IonInput: field('IonInput', 'input'),
    IonTextarea: field('IonTextarea', 'textarea'),
    IonInfiniteScroll: defineComponent({
      name: 'IonInfiniteScroll',
      inheritAttrs: false,
      emits: ['ionInfinite'],
      // A button takes the place of the scroll position: each click asks for one more page.
      setup: (_, { slots, attrs, emit }) => () =>
        h('button', { ...attrs, onClick: () => emit('ionInfinite', infiniteEvent()) }, slots.default?.()),
    }),
    IonIcon: plain('IonIcon', 'i'),
    ...Object.fromEntries(
      ['IonButtons', 'IonContent', 'IonHeader', 'IonInfiniteScrollContent', 'IonLabel', 'IonList', 'IonTitle', 'IonToolbar', 'IonNote', 'IonText'].map(
        (n) => [n, plain(n)],
      ),
    ),
  }
}

/** The scroll notice the stub sends: its `complete` is counted in `completed`. */
export const infiniteScroll = { completed: 0 }
/**
 * Each notice gets its own target, but they all count into the same `infiniteScroll`. Nothing here
 * sets it back, so a test that checks the count must reset it or compare with an earlier reading.
 */
function infiniteEvent() {
  // `void` drops the number that the increment yields, so the promise resolves to undefined.
  return { target: { complete: async () => void infiniteScroll.completed++ } }
}
