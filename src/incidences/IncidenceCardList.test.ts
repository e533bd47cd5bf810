/*
 * Mounts the incidence card list on a real paged list whose replies come from a queue, with the
 * router, Ionic's scroll and the markup cleaner stubbed. It checks what shows before and after an
 * empty page, that cards appear in page order over several frames, and that ticking a card reaches
 * its row in the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePagedList } from '@/widgets/pagedList'
import type { IncidenceRow } from './store'

vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('@ionic/vue', () => {
  // Passes attributes and the default slot through to a div, so the test ids on the scroll can
  // still be found.
  const plain = (name: string) => defineComponent({ name, setup: (_, { slots, attrs }) => () => h('div', attrs, slots.default?.()) })
  return { IonInfiniteScroll: plain('IonInfiniteScroll'), IonInfiniteScrollContent: plain('IonInfiniteScrollContent') }
})
vi.mock('@/records/richText', () => ({ sanitizeMarkup: (m: unknown) => String(m ?? '') }))

import IncidenceCardList from './IncidenceCardList.vue'

beforeEach(() => setActivePinia(createPinia()))

function view(replies: unknown[]) {
  // Each fetch takes the next reply from the queue, so the replies must stand in request order.
  const list = usePagedList<IncidenceRow>({ fetch: async () => replies.shift(), prepare: (row) => row as IncidenceRow })
  const wrapper = mount(IncidenceCardList, { props: { list, showChecks: true }, global: { mocks: { $t: (k: string) => k } } })
  return { list, wrapper }
}

/** Lets the cards of a page mount, a frame at a time. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    // Waits for one animation frame, then for Vue to write the resulting change to the DOM.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    await nextTick()
  }
}

describe('IncidenceCardList', () => {
  it('has no infinite scroll before a page; a reply without data shows the empty-page item with the scroll below', async () => {
    // This reply has page numbers but no data, and it must still count as a loaded, empty page.
    const { list, wrapper } = view([{ current_page: 1, last_page: 1 }])
    expect(wrapper.find('[data-testid="incidences-more"]').exists()).toBe(false)
    await list.refresh()
    await flushPromises()
    expect(wrapper.get('[data-testid="incidences-empty"]').text()).toContain('no-hay-incidencias-asosiados-para-mostrar')
    expect(wrapper.get('[data-testid="incidences-empty"]').text()).toContain('comprueba-los-filtros-y-vuelve-a-intentarlo-1')
    expect(wrapper.find('[data-testid="incidences-more"]').exists()).toBe(true)
  })

  it('draws the cards of each page in order, a page mounting over a few frames', async () => {
    const { list, wrapper } = view([
      { current_page: 1, last_page: 2, data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { current_page: 2, last_page: 2, data: [{ id: 4 }] },
    ])
    await list.refresh()
    await list.loadNext()
    await flushPromises()
    // Both pages are in the list by now, yet not all four cards are mounted; three more frames are
    // enough for the rest.
    expect(wrapper.findAll('[data-testid="incidence-card"]').length).toBeLessThan(4)
    await frames(3)
    expect(wrapper.findAll('[data-testid="incidence-card"]').map((c) => c.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
    // Index 2 is the card of row 3, so only the third flag turns true.
    await wrapper.findAll('[data-testid="card-check"]')[2].setValue(true)
    expect(list.items.value.map((r) => !!r.checked)).toEqual([false, false, true, false])
  })
})
