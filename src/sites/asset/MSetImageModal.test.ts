/*
 * Mounts the image viewer with Ionic and Swiper stubbed, and checks its titles, sheet stops,
 * closing events and the source of the drawn picture. `$t` returns its key, so the expected texts
 * are translation keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MSetImageModal from './MSetImageModal.vue'

vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)
vi.mock('swiper/vue', async () => {
  const { defineComponent, h } = await import('vue')
  // Attributes are put on the div by hand, hence `inheritAttrs: false`, and the default slot is
  // drawn so that the images and links inside the slides can be found.
  const plain = (name: string) => defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h('div', attrs, slots.default?.()) })
  return { Swiper: plain('Swiper'), SwiperSlide: plain('SwiperSlide') }
})
vi.mock('swiper/modules', () => ({ Pagination: {}, Zoom: {} }))

const mountViewer = (props: Record<string, unknown> = {}) =>
  mount(MSetImageModal, { props: { modelValue: true, data: [], ...props }, global: { mocks: { $t: (k: string) => k } } })

describe('MSetImageModal', () => {
  it.each([
    [{}, 'IMÁGENES'],
    [{ is_incidence: true }, 'IMÁGENES INCIDENCIA'],
  ])('titles %j "%s", and shows the hint with no images', (props, title) => {
    const w = mountViewer(props)
    expect(w.find('h1').text()).toBe(title)
    expect(w.find('[data-testid="image-viewer-hint"]').text()).toBe('👉 Pulsa sobre la imagen para verla en tamaño original')
  })

  it('opens at 0.95 among its stops, and closes by "Cancelar" and by any dismissal', async () => {
    const w = mountViewer()
    const modal = w.findComponent({ name: 'IonModal' })
    expect(modal.props('initialBreakpoint')).toBe(0.95)
    expect(modal.props('breakpoints')).toEqual([0, 0.1, 0.5, 0.95, 1])
    await w.find('[data-testid="image-viewer-cancel"]').trigger('click')
    // The button and the dismissal each emit `false`, so doing both in one test gives two events.
    modal.vm.$emit('didDismiss')
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
  })

  it.each([
    [true, 'https://ws.example/a.jpg'],
    [false, 'data:image/png;base64,AAAA'],
  ])('with is_offline %s draws %s, and links the picture to its src', async (offline, drawn) => {
    const w = mountViewer({ is_offline: offline, data: [{ id: 1, src: 'https://ws.example/a.jpg', base64Src: 'data:image/png;base64,AAAA' }] })
    await flushPromises()
    // The picture may not be drawn after a single flush, so the check is retried until the `img`
    // exists, before its attributes are read.
    await vi.waitFor(() => expect(w.find('img').exists()).toBe(true))
    expect(w.find('img').attributes('src')).toBe(drawn)
    // The link keeps `src` in both rows, also where the drawn picture is the base64 text.
    expect(w.find('a').attributes()).toMatchObject({ href: 'https://ws.example/a.jpg', target: '_blank', 'aria-label': 'IMÁGENES 1' })
  })
})
