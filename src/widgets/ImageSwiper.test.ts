/*
 * Checks which address each slide's picture and link take, with Swiper replaced by plain elements.
 * Both tests mount the same two images and differ in the props that turn links on or choose the
 * embedded picture data.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageSwiper from './ImageSwiper.vue'

// The stubs render their slot inside a `div`, so the slides' links and pictures can be found
// without Swiper's own layout. The Vue import sits inside the factory because `vi.mock` is hoisted
// above the file's imports.
vi.mock('swiper/vue', async () => {
  const { defineComponent, h } = await import('vue')
  const plain = (name: string) => defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h('div', attrs, slots.default?.()) })
  return { Swiper: plain('Swiper'), SwiperSlide: plain('SwiperSlide') }
})
vi.mock('swiper/modules', () => ({ Pagination: {}, Zoom: {} }))

const images = [
  { id: 1, src: 'https://ws.example/files/a.jpg', base64Src: 'data:image/png;base64,AAAA' },
  { id: 2, src: 'javascript:alert(1)', base64Src: 'data:image/png;base64,BBBB' },
]

describe('ImageSwiper', () => {
  // The second image has a `javascript:` address: it still gets its `img`, but no link. The label
  // ends in the picture's position counted from 1, hence `IMÁGENES 1`.
  it('links each picture to its http(s) address in a new window, and nothing else', () => {
    const w = mount(ImageSwiper, { props: { images, initialSlide: 0, links: true, linkLabel: 'IMÁGENES' } })
    const links = w.findAll('a')
    expect(links.map((a) => [a.attributes('href'), a.attributes('target'), a.attributes('rel'), a.attributes('aria-label')])).toEqual([
      ['https://ws.example/files/a.jpg', '_blank', 'noopener', 'IMÁGENES 1'],
    ])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://ws.example/files/a.jpg', 'javascript:alert(1)'])
  })

  it('draws from base64Src when asked, and links nothing without links', () => {
    const w = mount(ImageSwiper, { props: { images, initialSlide: 1, fromBase64: true } })
    expect(w.findAll('a')).toHaveLength(0)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'])
  })
})
