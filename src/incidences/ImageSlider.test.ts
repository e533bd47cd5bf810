/*
 * Mounts the image slider with stubbed Ionic components and checks its contract as a v-model: a
 * removal emits a new list and leaves the parent's array alone. An empty list must still draw the
 * strip, without thumbnails.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())

import ImageSlider from './ImageSlider.vue'

describe('ImageSlider', () => {
  it('removing the second of three hands back the first and third and leaves the given list as it was', async () => {
    const images = Object.freeze([
      Object.freeze({ src: 'data:image/png;base64,AA', blob: new Blob(['1']) }),
      Object.freeze({ src: 'data:image/png;base64,BB', blob: new Blob(['2']) }),
      Object.freeze({ src: 'data:image/png;base64,CC', blob: new Blob(['3']) }),
    ])
    // The entries are frozen but this array is not, so an in-place removal would pass without an
    // error and be caught only by the last two checks.
    const given = [...images]
    const w = mount(ImageSlider, { props: { modelValue: given }, global: { mocks: { $t: (k: string) => k } } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(images.map((i) => i.src))

    await w.findAll('[data-testid="image-remove"]')[1].trigger('click')
    const [[sent]] = w.emitted('update:modelValue') as [[typeof given]]
    expect(sent).toEqual([images[0], images[2]])
    expect(sent).not.toBe(given)
    expect(given).toEqual([...images])
  })

  it('an empty list draws an empty strip', () => {
    const w = mount(ImageSlider, { props: { modelValue: [] }, global: { mocks: { $t: (k: string) => k } } })
    expect(w.find('[data-testid="image-slider"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="image-thumb"]')).toHaveLength(0)
  })
})
