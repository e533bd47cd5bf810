/*
 * Checks the two date pickers of a window: which one is drawn for the open end, how the other end
 * bounds it, and which events leave the component. Both tests mount through `pickers`, which fixes
 * the dates and varies only the open end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@ionic/vue', async () => (await import('@/sites/testing/ionic')).ionicStubs)

import WindowPickers from './WindowPickers.vue'

const pickers = (open: 'from' | 'to' | null) =>
  mount(WindowPickers, {
    props: { open, from: '2024-05-03T10:20:00', to: '2024-06-19', fromSheet: true, testid: 'window' },
    global: { mocks: { $t: (k: string) => k } },
  })

describe('the window pickers', () => {
  // The start may not pass the end (`data-max`) and the end may not precede the start
  // (`data-min`). The time in `from` is cut off both as a value and as a bound. `fromSheet` gives
  // breakpoints to the start's overlay alone.
  it.each([
    ['from', { 'data-value': '2024-05-03', 'data-max': '2024-06-19', 'aria-label': 'Desde' }, [0, 0.8, 1]],
    ['to', { 'data-value': '2024-06-19', 'data-min': '2024-05-03', 'aria-label': 'Hasta' }, undefined],
  ] as const)('%s: bounded by the other end, in its own overlay', (end, shown, stops) => {
    const wrapper = pickers(end)
    const picker = wrapper.get(`[data-testid="window-${end}"] [data-testid="date-picker"]`)
    expect(picker.attributes()).toMatchObject(shown)
    expect(wrapper.findAll('[data-testid="date-picker"]')).toHaveLength(1)
    // Both overlays are mounted, so the open one is picked by its `isOpen` prop before its
    // breakpoints are compared.
    expect(wrapper.findAllComponents({ name: 'IonModal' }).find((m) => m.props('isOpen'))!.props('breakpoints')).toEqual(stops)
    wrapper.findComponent({ name: 'IonDatetime' }).vm.$emit('ionChange', { detail: { value: '2024-05-20' } })
    expect(wrapper.emitted('choose')).toEqual([[end, '2024-05-20']])
  })

  it('reports a close only for the open end: a late dismissal of the other one is dropped', () => {
    const wrapper = pickers('to')
    const [from, to] = wrapper.findAllComponents({ name: 'IonModal' })
    from.vm.$emit('didDismiss')
    expect(wrapper.emitted('close')).toBeUndefined()
    to.vm.$emit('didDismiss')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
