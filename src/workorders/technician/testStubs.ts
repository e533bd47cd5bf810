// The kit's stand-ins for the technician views' component tests: the shared ones, with a modal
// that draws nothing while closed, titles as headings, labels as labels and a button's colour shown.
import { defineComponent, h } from 'vue'
import { ionicStubs as shared } from '@/app/testing/ionicStubs'
import { ionicStubs as modal } from '@/sites/testing/ionic'

const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })

export const technicianStubs = {
  ...shared(),
  IonModal: modal.IonModal,
  IonLabel: modal.IonLabel,
  IonTitle: plain('IonTitle', 'h2'),
  IonButton: defineComponent({
    name: 'IonButton',
    inheritAttrs: false,
    props: { disabled: Boolean, color: String },
    setup: (p, { slots, attrs }) => () => h('button', { ...attrs, disabled: p.disabled, 'data-color': p.color }, slots.default?.()),
  }),
  IonAvatar: plain('IonAvatar'),
  IonListHeader: plain('IonListHeader'),
  IonImg: defineComponent({ name: 'IonImg', props: { src: String }, setup: (p) => () => h('img', { src: p.src, alt: '' }) }),
}
