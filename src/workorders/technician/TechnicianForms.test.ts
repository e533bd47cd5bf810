/*
 * Mounts the creation views over a real useTechnicianWork and checks which flag opens which view
 * and what happens to its result. The flags are the shared state: a test sets one, waits for the
 * redraw, then reads the drawn view or emits an event from it. The router's replace is a spy, so a
 * result that leads nowhere shows as a call that never came. The signature pad is also mounted
 * alone to check its canvas size and stroke count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { installFakeCanvas } from '@/sites/testing/canvas'
import { useTechnicianWork } from './useTechnicianWork'

vi.mock('@ionic/vue', async () => (await import('./testStubs')).technicianStubs)
// The scanner and the incidence form have tests of their own; here only what they hand on matters.
vi.mock('@/widgets/QRScanner.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'QRScanner',
    props: { modelValue: Boolean, title: String },
    emits: ['success', 'update:modelValue'],
    setup: (p) => () => (p.modelValue ? h('div', { 'data-testid': 'scanner' }, p.title) : null),
  }),
}))
vi.mock('@/incidences/NewIncidence.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'NewIncidence',
    props: { modelValue: Boolean, selectedAddress: Object },
    emits: ['done', 'update:modelValue'],
    // The site's id is put into an attribute because the test can read that from the page without
    // looking into props.
    setup: (p) => () => (p.modelValue ? h('div', { 'data-testid': 'new-incidence', 'data-site': String(p.selectedAddress?.id) }) : null),
  }),
}))

import SignaturePad from './SignaturePad.vue'
import TechnicianForms from './TechnicianForms.vue'

const site = { id: 1001, nombre: 'Hotel Valencia' }

function setup() {
  const replace = vi.fn(async () => undefined)
  // Assigned inside the host's setup, which mount runs before it returns; hence the assertion that
  // it is set.
  let work!: ReturnType<typeof useTechnicianWork>
  const wrapper = mount(
    defineComponent({
      setup() {
        // The composable is called within a component's setup, as on the page, and the returned
        // render function passes the same object to the forms.
        work = useTechnicianWork({ session: () => ({ id: 7, token: 't' }), router: { replace } })
        return () => h(TechnicianForms, { work, site })
      },
    }),
    { global: { mocks: { $t: (k: string) => k } } },
  )
  return { wrapper, work, replace }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('the creation views', () => {
  it('start closed', () => {
    const { wrapper } = setup()
    expect(wrapper.find('.modal').exists()).toBe(false)
    expect(wrapper.find('[data-testid="scanner"]').exists()).toBe(false)
  })

  it.each([
    ['settingPartes', 'Abrir nuevo parte'],
    ['setFirma', 'Firmar parte'],
    ['setFirmaTecnico', 'Firmar parte tecnico'],
  ] as const)('%s opens "%s"', async (flag, title) => {
    const { wrapper, work } = setup()
    work[flag].value = true
    // The flag changes outside the component, so the view appears with the next redraw.
    await nextTick()
    expect(wrapper.findAll('.modal')).toHaveLength(1)
    expect(wrapper.find('.modal h2').text()).toBe(title)
  })

  it('a signature\'s "Guardar" hands nothing on and keeps the view; "Cancelar" closes it', async () => {
    const { wrapper, work, replace } = setup()
    work.setFirma.value = true
    await nextTick()
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    // The flag still being true after the save shows that closing is left to the cancel button.
    expect(work.setFirma.value).toBe(true)
    expect(replace).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="signature-cancel"]').trigger('click')
    expect(work.setFirma.value).toBe(false)
  })

  it.each([
    ['qrArticle', 'escanea-qr-de-articulo'],
    ['qrActivo', 'escanea-qr-de-activo'],
  ] as const)('%s opens the scanner titled %s; its result goes nowhere', async (flag, title) => {
    const { wrapper, work, replace } = setup()
    work[flag].value = true
    await flushPromises()
    // The first flush starts the loading of the view, this waits for its dynamic import, and the
    // next flush draws it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('[data-testid="scanner"]').text()).toBe(title)
    wrapper.findComponent({ name: 'QRScanner' }).vm.$emit('success', { text: 'A-1' })
    // A successful scan neither closes the scanner nor changes the route.
    expect(work[flag].value).toBe(true)
    expect(replace).not.toHaveBeenCalled()
  })

  it('the incidence form opens for the workorder\'s site; its done goes nowhere', async () => {
    const { wrapper, work, replace } = setup()
    work.settingIncidencias.value = true
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('[data-testid="new-incidence"]').attributes('data-site')).toBe('1001')
    wrapper.findComponent({ name: 'NewIncidence' }).vm.$emit('done', { id: 5 })
    expect(replace).not.toHaveBeenCalled()
  })

  it('the creation form\'s done, offline, replaces the screen by the kept workorder and closes the form', async () => {
    const { wrapper, work, replace } = setup()
    work.settingPartes.value = true
    await nextTick()
    wrapper.findComponent({ name: 'NewWorkorder' }).vm.$emit('done', { id: 1716199200, offline: '#FF0000', tecnicos: [], prioridad: 5 })
    await flushPromises()
    expect(work.settingPartes.value).toBe(false)
    // Route params are text, so the numeric id 1716199200 is expected as a string.
    expect(replace).toHaveBeenCalledWith({ name: 'workorder', params: { id: '1716199200' } })
  })
})

describe('SignaturePad', () => {
  it('takes its shown size and the pixel ratio when a stroke begins, and counts strokes', async () => {
    installFakeCanvas()
    vi.stubGlobal('devicePixelRatio', 2)
    const wrapper = mount(SignaturePad, { props: { label: 'Firmar parte' } })
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    // A test DOM does no layout, so the shown size is defined by hand. It is set after mounting
    // and before the stroke: 300 by 130 at ratio 2 must give 600 by 260, which fails if the size
    // is taken at mount.
    Object.defineProperty(canvas, 'clientWidth', { value: 300, configurable: true })
    Object.defineProperty(canvas, 'clientHeight', { value: 130, configurable: true })
    await wrapper.find('canvas').trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    expect([canvas.width, canvas.height]).toEqual([600, 260])
    expect((wrapper.vm as unknown as { strokes: number }).strokes).toBe(1)
    vi.unstubAllGlobals()
  })
})
