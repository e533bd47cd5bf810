/*
 * Mounts the toolbar with router and Ionic components replaced by stubs, and with the real session
 * store on a fresh pinia. Tests steer it from outside through the shared `route` object, the slots
 * and the store's user record. What comes back is read from the rendered order, the `menu` and
 * `router` spies, local storage and `endedToken`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Has to be hoisted because the Ionic factory reads `menu` as soon as it runs. `route` and
 * `router` can be ordinary constants: their factory only wraps them in functions that are called
 * later.
 */
const menu = vi.hoisted(() => ({ open: vi.fn(async () => true) }))
const route = reactive({ name: 'dashboard' as string | undefined })
const router = { replace: vi.fn(async () => undefined) }

vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => router }))
vi.mock('@ionic/vue', () => {
  const tag = (name: string, element = 'div') =>
    defineComponent({ name, setup: (_, { slots, attrs }) => () => h(element, attrs, slots.default?.()) })
  return {
    menuController: menu,
    IonHeader: tag('IonHeader', 'header'),
    IonToolbar: tag('IonToolbar'),
    IonButtons: tag('IonButtons'),
    IonButton: tag('IonButton', 'button'),
    IonIcon: tag('IonIcon', 'i'),
    IonTitle: tag('IonTitle', 'h1'),
  }
})

import AppToolbar from './AppToolbar.vue'
import { useVeskStore } from '@/session/vesk'
import { endedToken } from '@/session/logout'

/**
 * The marks around the key separate translated text from raw text: the menu label reads «Menu»,
 * while the route name in the title stays bare.
 */
function toolbar(slots: Record<string, string> = {}) {
  return mount(AppToolbar, { slots, global: { mocks: { $t: (key: string) => `«${key}»` } } })
}

// Storage is emptied and the store recreated so that no user or token reaches the next test. The
// route object is shared by the whole module, so its name is put back as well.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  route.name = 'dashboard'
  router.replace.mockClear()
  menu.open.mockClear()
})

describe('AppToolbar', () => {
  it('without host content: the menu button, named from the catalogue, and the route name as title', async () => {
    const wrapper = toolbar()
    const button = wrapper.get('[data-testid="open-menu"]')
    expect(button.attributes('aria-label')).toBe('«Menu»')
    expect(button.get('i').attributes('aria-hidden')).toBe('true')
    expect(wrapper.get('h1').text()).toBe('dashboard')
    await button.trigger('click')
    expect(menu.open).toHaveBeenCalledTimes(1)
    expect(wrapper.get('header').attributes()).toMatchObject({ id: 'vesk-header', class: expect.stringContaining('vesk-gradient') })
  })

  it('puts every slot in its place: start instead of the menu, title, end before the logout, then toolbar, bottom and chip', () => {
    useVeskStore().user = { id: 1, token: 't', comportamientos: { ver_logout_app: '1' } }
    const wrapper = toolbar({
      start: '<b id="back">back</b>',
      default: '<b id="title">Mi título</b>',
      end: '<b id="mine">mine</b>',
      toolbar: '<b id="search">search</b>',
      bottom: '<b id="progress">progress</b>',
      chip: '<b id="chip">chip</b>',
    })
    expect(wrapper.find('[data-testid="open-menu"]').exists()).toBe(false)
    expect(wrapper.find('h1').exists()).toBe(false)
    // `findAll` returns nodes in document order, so comparing the list checks position and not
    // just presence. The logout button is not a slot's `<b>` with an id, so it is listed by its
    // test id.
    const order = wrapper.findAll('b, [data-testid="toolbar-logout"]').map((node) => node.attributes('id') ?? node.attributes('data-testid'))
    expect(order).toEqual(['back', 'title', 'mine', 'toolbar-logout', 'search', 'progress', 'chip'])
  })

  // The flag counts both as the number 1 and as the text '1'; another non-empty text such as 'sí'
  // does not switch the icon on.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
    ['sí', false],
  ])('ver_logout_app %s → logout icon %s', (flag, shown) => {
    useVeskStore().user = { id: 1, token: 't', comportamientos: { ver_logout_app: flag as string } }
    expect(toolbar().find('[data-testid="toolbar-logout"]').exists()).toBe(shown)
  })

  it('its logout ends the token, empties storage and the token, and opens the login with the marker', async () => {
    const vesk = useVeskStore()
    vesk.user = { id: 1, token: 'tok-1', comportamientos: { ver_logout_app: 1 } }
    vesk.workspace = { api: 'https://ws.example/api', nombre: 'WS' }
    // Lets work queued by setting the user and workspace settle before the logout starts.
    await flushPromises()
    const button = toolbar().get('[data-testid="toolbar-logout"]')
    expect(button.attributes('aria-label')).toBe('«Cerrar sesión»')
    await button.trigger('click')
    // `trigger` waits only for the next DOM update, so the remaining promises of the logout are
    // flushed before the checks.
    await flushPromises()
    expect(endedToken()).toBe('tok-1')
    // Only the user record may come back, written back without its token.
    expect(Object.keys(localStorage).filter((key) => key !== 'user')).toEqual([])
    // Passes when the record is gone, when it has no token and when its token is null.
    expect(JSON.parse(localStorage.getItem('user') ?? '{}').token ?? null).toBeNull()
    expect(vesk.record?.token).toBeNull()
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'login', state: { logoutToken: 0 } })
  })
})
