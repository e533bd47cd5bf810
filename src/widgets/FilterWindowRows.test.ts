/*
 * Mounts the two date rows of a filter window, with Ionic's components stubbed, and checks the
 * text each end shows and the event its calendar button emits. Both tests mount through `rows`;
 * the first reads the inputs back through `value`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@ionic/vue', async () => (await import('@/sites/testing/ionic')).ionicStubs)

import FilterWindowRows from './FilterWindowRows.vue'

const rows = (from: string | undefined, to: string | undefined) =>
  mount(FilterWindowRows, { props: { from, to }, global: { mocks: { $t: (k: string) => k } } })
const value = (wrapper: ReturnType<typeof rows>, id: string) => (wrapper.get(`[data-testid="${id}"]`).element as HTMLInputElement).value

describe('the window rows', () => {
  // A time part is dropped and the ISO order turned round, so `2024-05-03T10:20:00` shows as
  // `03-05-2024`. An absent day, or one not written in ISO order, leaves the input empty.
  it.each([
    ['2024-05-03', '03-05-2024'],
    ['2024-05-03T10:20:00', '03-05-2024'],
    ['', ''],
    [undefined, ''],
    ['03/05/2024', ''],
  ])('show %s as "%s"', (day, text) => {
    const wrapper = rows(day, day)
    expect([value(wrapper, 'filter-from'), value(wrapper, 'filter-to')]).toEqual([text, text])
  })

  it('each calendar button asks for its own end', async () => {
    const wrapper = rows('2024-05-03', '2024-06-03')
    await wrapper.get('[data-testid="filter-to-calendar"]').trigger('click')
    await wrapper.get('[data-testid="filter-from-calendar"]').trigger('click')
    expect(wrapper.emitted('pick')).toEqual([['to'], ['from']])
  })
})
