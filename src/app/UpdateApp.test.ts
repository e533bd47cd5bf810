/*
 * Mounts the update prompt against a mocked kit and settings, and checks how the optional and the
 * mandatory form can be closed and which store page each platform opens. The mocks read two shared
 * objects, one with the platforms and one with the store addresses, which beforeEach refills and
 * single tests then change before mounting. window.open is replaced by a spy, so nothing really
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({ platforms: [] as string[] }))
const settings = vi.hoisted(() => ({ storeAndroid: '', storeIos: '' }))

vi.mock('@ionic/vue', () => ({
  // Reads the list at call time, so a test can switch platform after the mock is in place.
  isPlatform: (name: string) => kit.platforms.includes(name),
  IonModal: defineComponent({
    name: 'IonModal',
    inheritAttrs: false,
    props: ['isOpen', 'breakpoints', 'initialBreakpoint', 'backdropDismiss', 'canDismiss', 'keyboardClose'],
    emits: ['didDismiss'],
    // Draws its slot whatever isOpen says, so the buttons can be found without a real overlay.
    setup: (_, { slots }) => () => h('div', slots.default?.()),
  }),
  IonContent: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  IonButton: defineComponent({ setup: (_, { slots, attrs }) => () => h('button', attrs, slots.default?.()) }),
}))
vi.mock('./settings', () => ({ settings }))

import UpdateApp from './UpdateApp.vue'

function prompt(updateMandatory: boolean) {
  return mount(UpdateApp, { props: { isVisible: true, updateMandatory }, global: { mocks: { $t: (k: string) => k } } })
}

let open: ReturnType<typeof vi.fn>
beforeEach(() => {
  open = vi.fn()
  vi.stubGlobal('open', open)
  // Platforms and both addresses are set again before each test because the last table blanks or
  // replaces one of them in the shared object.
  kit.platforms = ['android']
  settings.storeAndroid = 'https://play.example/store/apps/details?id=cloud.vesk.customers'
  settings.storeIos = 'https://apps.example/app/id1'
})
afterEach(() => vi.unstubAllGlobals())

describe('update prompt', () => {
  it('optional: one stop at full height that a swipe or the backdrop can leave; "Más tarde" and any close report false', async () => {
    const wrapper = prompt(false)
    const modal = wrapper.findComponent({ name: 'IonModal' })
    expect(modal.props()).toMatchObject({ isOpen: true, breakpoints: [0, 1], initialBreakpoint: 1, backdropDismiss: true, canDismiss: true, keyboardClose: true })
    await wrapper.get('[data-testid="update-later"]').trigger('click')
    // The mocked modal never reports a close by itself, so the test emits it. One false comes from
    // the click and one from this event, hence two entries.
    modal.vm.$emit('didDismiss')
    expect(wrapper.emitted('update:isVisible')).toEqual([[false], [false]])
  })

  it('mandatory: no "Más tarde", nothing closes it', () => {
    const wrapper = prompt(true)
    expect(wrapper.find('[data-testid="update-later"]').exists()).toBe(false)
    // Without breakpoints the modal is no sheet that can be swiped down; the two false props shut
    // out the backdrop and any other dismissal.
    expect(wrapper.findComponent({ name: 'IonModal' }).props()).toMatchObject({ breakpoints: undefined, backdropDismiss: false, canDismiss: false })
  })

  it.each<[string, string[], string]>([
    ['Android', ['android'], 'https://play.example/store/apps/details?id=cloud.vesk.customers&hl=es_419'],
    ['iOS', ['ios'], 'https://apps.example/app/id1'],
  ])('"Actualizar ahora" on %s opens the store page and keeps the prompt', async (_name, platforms, page) => {
    kit.platforms = platforms
    const wrapper = prompt(true)
    await wrapper.get('[data-testid="update-now"]').trigger('click')
    // The Android address already has a query, so the language is joined with "&": "...customers"
    // becomes "...customers&hl=es_419". The iOS address passes unchanged.
    expect(open).toHaveBeenCalledExactlyOnceWith(page, '_blank', 'noopener')
    expect(wrapper.emitted('update:isVisible')).toBeUndefined()
  })

  it.each<[string, string[], Partial<typeof settings>]>([
    ['no Android store page', ['android'], { storeAndroid: '' }],
    ['no iOS store page', ['ios'], { storeIos: '' }],
    ['a store page that is no web address', ['android'], { storeAndroid: 'javascript:alert(1)' }],
  ])('with %s, "Actualizar ahora" opens nothing', async (_name, platforms, change) => {
    kit.platforms = platforms
    // Only one address changes per row, and it belongs to the platform under test. The last row is
    // not empty, so checking for a missing address alone would not satisfy it.
    Object.assign(settings, change)
    await prompt(false).get('[data-testid="update-now"]').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })
})
