// Plain stand-ins for the kit's components in component tests: each renders its slot and
// passes its attributes on; the modal draws its content only while open.
import { defineComponent, h } from 'vue'

/**
 * The attributes go onto the element by hand, so Vue's own fallthrough is switched off. No `emits`
 * are declared, so a parent's `onClick` stays among the attributes and works as a native listener.
 */
const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })

export const ionicStubs = {
  IonButton: plain('IonButton', 'button'),
  IonCard: plain('IonCard'),
  IonCardHeader: plain('IonCardHeader'),
  IonCardTitle: plain('IonCardTitle', 'h3'),
  IonContent: plain('IonContent'),
  IonIcon: plain('IonIcon', 'i'),
  IonItem: plain('IonItem'),
  IonHeader: plain('IonHeader'),
  IonToolbar: plain('IonToolbar'),
  IonButtons: plain('IonButtons'),
  IonTitle: plain('IonTitle', 'h1'),
  IonLabel: plain('IonLabel', 'label'),
  IonModal: defineComponent({
    name: 'IonModal',
    props: { isOpen: Boolean, initialBreakpoint: Number, breakpoints: Array },
    emits: ['didDismiss'],
    // The breakpoints are declared as props but not drawn, so a test reads them with `props()` on
    // the component.
    setup: (props, { slots }) => () => (props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null),
  }),
  IonTextarea: defineComponent({
    name: 'IonTextarea',
    props: { value: String },
    emits: ['ionChange'],
    // Typing here does not raise `ionChange`; a test has to emit it on the component.
    setup: (props, { attrs }) => () => h('textarea', { ...attrs, value: props.value }),
  }),
  IonInput: defineComponent({
    name: 'IonInput',
    props: { value: String, readonly: Boolean },
    emits: ['ionChange'],
    setup: (props, { attrs }) => () => h('input', { ...attrs, value: props.value, readonly: props.readonly }),
  }),
  IonDatetime: defineComponent({
    name: 'IonDatetime',
    props: { value: String, min: String, max: String, presentation: String },
    emits: ['ionChange'],
    // A div has no value or limits of its own, so these props are exposed as `data-` attributes
    // that a test can read.
    setup: (props, { attrs }) => () => h('div', { ...attrs, 'data-min': props.min, 'data-max': props.max, 'data-value': props.value }),
  }),
}
