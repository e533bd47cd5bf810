/*
 * Mounts the picker over the stubbed modal and datetime and plays both sides: props go in and are
 * read back from the drawn attributes, and stub events are raised by hand to see what the picker
 * emits.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLanguage } from '@/app/i18n'

// The stubs are imported inside the factory because the call is lifted above the file's own
// imports.
vi.mock('@ionic/vue', async () => (await import('@/sites/testing/ionic')).ionicStubs)

import DatePicker from './DatePicker.vue'

const picker = (props: Record<string, unknown> = {}) => mount(DatePicker, { props: { isOpen: true, label: 'Desde', ...props } })
const datetime = (wrapper: ReturnType<typeof picker>) => wrapper.get('[data-testid="date-picker"]')

describe('the date picker', () => {
  it('shows the language of the texts, weeks from Monday, and follows a change of language', async () => {
    await setLanguage('fr-FR')
    const wrapper = picker({ value: '2024-05-03', min: '2024-05-01', max: '2024-05-31' })
    expect(datetime(wrapper).attributes()).toMatchObject({
      locale: 'fr',
      'first-day-of-week': '1',
      'aria-label': 'Desde',
      'data-value': '2024-05-03',
      'data-min': '2024-05-01',
      'data-max': '2024-05-31',
    })
    // The picker stays mounted, so the new locale has to reach it reactively.
    await setLanguage('de')
    await flushPromises()
    expect(datetime(wrapper).attributes('locale')).toBe('de')
  })

  // Only a non-empty text is handed on. For the other values `emitted` holds no entry at all,
  // hence undefined and not an empty list.
  it.each([
    ['2024-05-03T10:20:00', [['2024-05-03T10:20:00']]],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [['2024-05-03'], undefined],
  ])('a change to %j hands on %j', (value, chosen) => {
    const wrapper = picker()
    wrapper.findComponent({ name: 'IonDatetime' }).vm.$emit('ionChange', { detail: { value } })
    expect(wrapper.emitted('choose')).toEqual(chosen)
  })

  // Without `sheet` both breakpoint props must be undefined; with it the modal opens at 0.8, one
  // of its own stops.
  it.each([
    [true, 0.8, [0, 0.8, 1]],
    [false, undefined, undefined],
  ])('sheet %s: stops %s of %j; a dismissal reports the close', (sheet, initial, stops) => {
    const wrapper = picker({ sheet })
    const modal = wrapper.findComponent({ name: 'IonModal' })
    expect([modal.props('initialBreakpoint'), modal.props('breakpoints')]).toEqual([initial, stops])
    modal.vm.$emit('didDismiss')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
