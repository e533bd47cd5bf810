/*
 * Mounts the two picker modals over stubbed Ionic components and mocked request functions, then
 * checks what they request, draw and emit. A test queues replies on getSistemas or
 * getMaquinasCliente, mounts a picker, drives it through its data-testid hooks and reads the mock
 * calls and the emitted events. No parent component takes part, so the tests play that role
 * themselves by setting props or calling exposed members. The request mocks and the store are
 * shared state, renewed before each test; the search tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import type { SystemNode } from './types'

/**
 * vi.mock factories are lifted above the imports and ordinary constants, so the functions this
 * factory returns must be created in vi.hoisted to exist when './actions' is first loaded.
 */
const { getSistemas, getMaquinasCliente } = vi.hoisted(() => ({ getSistemas: vi.fn(), getMaquinasCliente: vi.fn() }))
vi.mock('./actions', () => ({ getSistemas, getMaquinasCliente }))
vi.mock('@ionic/vue', () => {
  // With inheritAttrs off and attrs passed by hand, test ids, classes and click listeners land on
  // the one rendered element, where the tests look for them.
  const plain = (name: string, tag = 'div') =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(tag, attrs, slots.default?.()) })
  return {
    IonModal: defineComponent({
      name: 'IonModal',
      props: { isOpen: Boolean },
      emits: ['didDismiss'],
      // The slot is drawn whether or not the modal is open, so rows and buttons stay reachable
      // after a close; only data-open follows the prop.
      setup: (p, { slots, attrs }) => () => h('div', { ...attrs, 'data-open': p.isOpen }, slots.default?.()),
    }),
    IonButton: plain('IonButton', 'button'),
    IonItem: plain('IonItem'),
    IonSearchbar: defineComponent({
      name: 'IonSearchbar',
      emits: ['ionInput'],
      // Turns the native input event into ionInput with the text in detail.value, so setValue on
      // the wrapper acts as a keystroke.
      setup: (_, { attrs, emit }) => () =>
        h('input', { ...attrs, onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }) }),
    }),
    IonCheckbox: defineComponent({
      name: 'IonCheckbox',
      props: { checked: Boolean },
      emits: ['ionChange'],
      // Keeps no state of its own: a click reports the opposite of the checked prop, and the tick
      // changes only if the picker passes a new value back.
      setup: (p, { attrs, emit }) => () =>
        h('input', { ...attrs, type: 'checkbox', checked: p.checked, onClick: () => emit('ionChange', { detail: { checked: !p.checked } }) }),
    }),
    IonInfiniteScroll: defineComponent({
      name: 'IonInfiniteScroll',
      emits: ['ionInfinite'],
      // A click stands for reaching the end of the list. The target is replaced by an object whose
      // complete is the shared mock, which lets a test count how often the footer was ended.
      setup: (_, { slots, attrs, emit }) => () =>
        h('button', { ...attrs, onClick: (e: Event) => emit('ionInfinite', { ...e, target: { complete: completeFooter } }) }, slots.default?.()),
    }),
    ...Object.fromEntries(
      ['IonButtons', 'IonContent', 'IonHeader', 'IonInfiniteScrollContent', 'IonLabel', 'IonList', 'IonTitle', 'IonToolbar'].map((n) => [n, plain(n)]),
    ),
  }
})
/**
 * Can be declared below the Ionic factory that names it, because it is read only when the footer
 * is clicked, long after this line has run.
 */
const completeFooter = vi.fn(async () => undefined)

import MSetSystems from './MSetSystems.vue'
import MSetActivos from './MSetActivos.vue'

/**
 * A promise settled from outside, used to hold a reply back until a newer one has arrived. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const mocks = { $t: (k: string) => k }

// The new Pinia must be active before the store is asked for, or the user would land in the
// previous test's store. User 7 and client 101 reappear in the expected request arguments.
// mockReset also drops queued replies a test left unused; mockClear forgets only the calls of
// completeFooter.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useVeskStore().user = { id: 7, token: 't', cliente: { id: 101, nombre: 'C' } }
  getSistemas.mockReset()
  getMaquinasCliente.mockReset()
  completeFooter.mockClear()
})
// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('MSetSystems', () => {
  // The child comes before its parent and the tops are out of name order, so the expected rows
  // cannot result from the reply's own order.
  const reply: SystemNode[] = [
    { id: 3, nombre: 'Motor', id_padre: 1, ruta: ['Bombas', 'Motor'] },
    { id: 1, nombre: 'Bombas', name: 'Bombas (todas)' },
    { id: 2, nombre: 'Aire' },
  ]

  function picker(open = true) {
    return mount(MSetSystems, { props: { modelValue: open, incidence: { id_direccion: 1001 } }, global: { mocks } })
  }

  it('loads the site\'s installations when opened, in tree order, and reports the list and a tapped node', async () => {
    getSistemas.mockResolvedValue(reply)
    const wrapper = picker()
    await flushPromises()
    expect(getSistemas).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), { id_direccion: 1001, search: undefined })
    const rows = wrapper.findAll('[data-testid="systems-row"]')
    // Aire and Bombas are the tops by name, and Motor follows its parent Bombas. The second row
    // shows name instead of nombre.
    expect(rows.map((r) => r.find('h2').text())).toEqual(['Aire', 'Bombas (todas)', 'Motor'])
    expect(rows[2].find('p').text()).toBe('Bombas / Motor')
    expect(rows[0].find('p').exists()).toBe(false)
    expect(wrapper.emitted('sistemas')?.[0][0]).toHaveLength(3)
    await rows[1].trigger('click')
    expect(wrapper.emitted('done')?.[0][0]).toMatchObject({ id: 1 })
    // Tapping a node emits done but no request to close; closing is left to the parent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('searches 500 ms after the last keystroke, drops a slower older reply and keeps the text for the next opening', async () => {
    vi.useFakeTimers()
    // The opening request stays pending while the search request, second in the queue, is answered
    // at once.
    const first = deferred<SystemNode[]>()
    getSistemas.mockReturnValueOnce(first.promise).mockResolvedValueOnce([{ id: 9, nombre: 'Bomba' }]).mockResolvedValue([])
    const wrapper = picker()
    const search = wrapper.get('[data-testid="systems-search"]')
    await search.setValue('bo')
    await vi.advanceTimersByTimeAsync(300)
    await search.setValue('bom')
    await vi.advanceTimersByTimeAsync(499)
    // 799 ms have passed since "bo", whose own timer would have fired at 500, yet only the opening
    // request was made: the second keystroke restarted the wait. One more millisecond completes
    // the 500 after "bom".
    expect(getSistemas).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getSistemas).toHaveBeenLastCalledWith(expect.anything(), { id_direccion: 1001, search: 'bom' })
    await flushPromises()
    // The opening reply arrives last with three nodes. It must neither replace the single row of
    // the search nor emit a second sistemas.
    first.resolve(reply)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="systems-row"]').map((r) => r.find('h2').text())).toEqual(['Bomba'])
    expect(wrapper.emitted('sistemas')).toHaveLength(1)

    await wrapper.get('[data-testid="systems-cancel"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // The emitted false changes nothing by itself, so the test closes and reopens the modal
    // through the prop. Reopening requests at once, without the typing pause.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(getSistemas).toHaveBeenLastCalledWith(expect.anything(), { id_direccion: 1001, search: 'bom' })
  })

  it('shows nothing and reports nothing when the request fails', async () => {
    getSistemas.mockRejectedValue(new Error('offline'))
    const wrapper = picker()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="systems-row"]')).toHaveLength(0)
    // A failure emits nothing rather than an empty list, so the parent can tell it from a site
    // without installations.
    expect(wrapper.emitted('sistemas')).toBeUndefined()
  })
})

describe('MSetActivos', () => {
  // Asset 3 has an empty name, to exercise the row's fallback to its id.
  const page = (n: number, last: number, ids: number[]) => ({
    current_page: n,
    last_page: last,
    total: 30,
    data: ids.map((id) => ({ id, nombre: id === 3 ? '' : `Activo ${id}` })),
  })

  function picker(sistema?: number) {
    return mount(MSetActivos, { props: { modelValue: true, sistema }, global: { mocks } })
  }
  // What a parent reaches through a ref. assets is a list of lists, hence the flat() calls in the
  // tests.
  type Exposed = { applyFiltersMaquinas(): Promise<void>; assets: { active?: boolean; id: number }[][] }
  const exposed = (wrapper: ReturnType<typeof picker>) => wrapper.vm as unknown as Exposed

  it('loads only when asked; the parent marks what it holds; "Seleccionar" hands back the ticked ones in order', async () => {
    getMaquinasCliente.mockResolvedValueOnce(page(1, 2, [1, 2, 3])).mockResolvedValueOnce(page(2, 2, [4]))
    const wrapper = picker(14)
    await flushPromises()
    // Being mounted open is not enough; the first page waits for applyFiltersMaquinas.
    expect(getMaquinasCliente).not.toHaveBeenCalled()
    await exposed(wrapper).applyFiltersMaquinas()
    expect(getMaquinasCliente).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), { clienteId: 101, search: undefined, sistema: 14, page: 1 })
    // The mark is set on the exposed records themselves, and the boxes show it only after the next
    // render.
    for (const asset of exposed(wrapper).assets.flat()) if ([3, 1].includes(asset.id)) asset.active = true
    await nextTick()
    const boxes = wrapper.findAll('[data-testid="assets-check"]')
    expect(boxes.map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, false, true])
    // Read from the element because text() would trim the two trailing blanks.
    expect(wrapper.findAll('h2')[2].element.textContent).toBe('#3  ')

    await wrapper.get('[data-testid="assets-more"]').trigger('click')
    await flushPromises()
    expect(getMaquinasCliente).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ page: 2 }))
    expect(completeFooter).toHaveBeenCalledTimes(1)
    // The later page is not marked by the parent; the user ticks one there.
    await wrapper.findAll('[data-testid="assets-check"]')[3].trigger('click')
    // Box 3 is asset 4 of the second page; box 0 is asset 1, marked earlier and now unticked. With
    // asset 3 still marked, the result is 3 and 4.
    await wrapper.findAll('[data-testid="assets-check"]')[0].trigger('click')
    await wrapper.get('[data-testid="assets-select"]').trigger('click')
    expect(wrapper.emitted('done')?.[0][0]).toEqual([expect.objectContaining({ id: 3 }), expect.objectContaining({ id: 4 })])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])

    // At the last page the footer ends without a request.
    await wrapper.get('[data-testid="assets-more"]').trigger('click')
    await flushPromises()
    expect(getMaquinasCliente).toHaveBeenCalledTimes(2)
    expect(completeFooter).toHaveBeenCalledTimes(2)
  })

  it('fails the load when the request fails, and after a failed page asks that page again', async () => {
    getMaquinasCliente.mockRejectedValueOnce(new Error('offline'))
    const wrapper = picker()
    // Unlike the installations picker, this load passes the failure on to its caller.
    await expect(exposed(wrapper).applyFiltersMaquinas()).rejects.toThrow()
    getMaquinasCliente.mockResolvedValueOnce(page(1, 3, [1])).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(2, 3, [2]))
    await exposed(wrapper).applyFiltersMaquinas()
    expect(getMaquinasCliente.mock.calls[1][1]).toMatchObject({ sistema: undefined })
    await wrapper.get('[data-testid="assets-more"]').trigger('click')
    await flushPromises()
    // The footer must be completed after a failed page too, or the list could not ask again.
    expect(completeFooter).toHaveBeenCalledTimes(1)
    await wrapper.get('[data-testid="assets-more"]').trigger('click')
    await flushPromises()
    // First load failed, first load repeated, page 2 failed, page 2 repeated: a failure does not
    // advance the page number.
    expect(getMaquinasCliente.mock.calls.map((c) => c[1].page)).toEqual([1, 1, 2, 2])
    expect(exposed(wrapper).assets.flat().map((a) => a.id)).toEqual([1, 2])
  })

  it('a search loads again from page 1 and the ticks made before are gone; "Seleccionar" with none ticked sends an empty list', async () => {
    vi.useFakeTimers()
    getMaquinasCliente.mockResolvedValueOnce(page(1, 1, [1, 2])).mockResolvedValueOnce(page(1, 1, [1]))
    const wrapper = picker()
    await exposed(wrapper).applyFiltersMaquinas()
    await nextTick()
    await wrapper.findAll('[data-testid="assets-check"]')[0].trigger('click')
    await wrapper.get('[data-testid="assets-search"]').setValue('act')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(getMaquinasCliente).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ search: 'act', page: 1 }))
    await wrapper.get('[data-testid="assets-select"]').trigger('click')
    // Asset 1 was ticked before the search and is listed again in its reply, but as a new record
    // without a tick.
    expect(wrapper.emitted('done')?.[0][0]).toEqual([])
  })
})
