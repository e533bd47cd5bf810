/*
 * Checks when the side menu draws its entries and what it prefetches. The kit, router, session,
 * menu list and idle helper are all mocked, so only the component's own timing is under test. The
 * idle mock queues each task instead of running it, and a test decides when the first screen
 * counts as done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories run before this module's own constants would be set.
 */
const later = vi.hoisted(() => ({ tasks: [] as (() => void)[], prefetch: vi.fn() }))

vi.mock('@ionic/vue', () => ({
  IonMenu: defineComponent({
    name: 'IonMenu',
    emits: ['ionWillOpen'],
    setup: (_, { slots }) => () => h('nav', slots.default?.()),
  }),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({}) }))
vi.mock('@/session/vesk', () => ({ useVeskStore: () => ({ record: { id: 1 } }) }))
// The arrow looks up later.tasks on each call, so it fills the fresh array from beforeEach.
vi.mock('./idle', () => ({ afterFirstScreen: (task: () => void) => later.tasks.push(task), prefetchRoutes: later.prefetch }))
vi.mock('./menu', () => ({ menuFor: () => [{ label: 'Dashboard', route: 'dashboard' }, 'separator', { label: 'Salir', logout: true }] }))
vi.mock('./SideMenuBody.vue', () => ({ __esModule: true, default: defineComponent({ setup: () => () => h('p', { 'data-testid': 'menu-body' }) }) }))

import SideMenu from './SideMenu.vue'

beforeEach(() => {
  later.tasks = []
  later.prefetch.mockReset()
})

describe('side menu', () => {
  it('draws its entries once the first screen is done', async () => {
    const wrapper = mount(SideMenu)
    await flushPromises()
    expect(wrapper.find('[data-testid="menu-body"]').exists()).toBe(false)
    for (const task of later.tasks) task()
    await flushPromises()
    expect(wrapper.find('[data-testid="menu-body"]').exists()).toBe(true)
  })

  it('opened before that, draws them at once and fetches the screens it offers', async () => {
    const wrapper = mount(SideMenu)
    wrapper.findComponent({ name: 'IonMenu' }).vm.$emit('ionWillOpen')
    await flushPromises()
    expect(wrapper.find('[data-testid="menu-body"]').exists()).toBe(true)
    // The separator and the logout entry give no route; 'profile-config' is expected although the
    // mocked menu does not list it.
    expect(later.prefetch).toHaveBeenCalledWith(expect.anything(), ['dashboard', 'profile-config'])
  })
})
