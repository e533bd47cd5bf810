import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MSetImageModal from './MSetImageModal.vue'

vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)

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
    modal.vm.$emit('didDismiss')
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
  })
})
