/*
 * Drives the asset and zone pickers as mounted components, with the two list requests replaced by
 * mocks and the Ionic components by stubs. Opening a picker, typing in its search or clicking the
 * footer leads to a request; the tests then compare the queries sent, the rows drawn and the
 * events emitted. The mocks and the footer's completion counter are shared by the whole module, so
 * they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import { infiniteScroll } from '@/app/testing/ionicStubs'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const { getMaquinasSistemas, getZonas } = vi.hoisted(() => ({ getMaquinasSistemas: vi.fn(), getZonas: vi.fn() }))
vi.mock('./actions', () => ({ getMaquinasSistemas, getZonas }))
vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())

import MSetActivosSistema from './MSetActivosSistema.vue'
import MSetZonas from './MSetZonas.vue'

/**
 * A promise settled from outside, which lets a test choose the order in which replies arrive. The
 * executor runs synchronously, so both functions are assigned before the return; the `!` tells the
 * compiler so.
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

/**
 * One page of a reply. `total` stays 99 whatever the ids, so it never agrees with the number of
 * rows given.
 */
const page = (n: number, last: number, ids: number[]) => ({ data: ids.map((id) => ({ id, nombre: `A${id}` })), current_page: n, last_page: last, total: 99 })
/**
 * The "t:" prefix marks each text that went through translation, so an assertion can tell it from
 * a fixed text.
 */
const mocks = { $t: (k: string) => `t:${k}` }

// `mockReset` also drops queued one-time replies, which could otherwise answer a request of the
// next test.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useVeskStore().user = { id: 7, token: 't', cliente: { id: 101, nombre: 'C' } }
  getMaquinasSistemas.mockReset()
  getZonas.mockReset()
  infiniteScroll.completed = 0
})
// Some tests switch to fake timers; restoring here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('MSetActivosSistema', () => {
  // Mounted closed, so that a test opens the picker itself by setting `modelValue` to true.
  function picker(sistema: { id: number; nombre: string } | null, hasItem = false) {
    return mount(MSetActivosSistema, { props: { modelValue: false, incidence: { sistema }, hasItem }, global: { mocks } })
  }
  // The query is the second argument of the request; the first is left out of the comparison.
  const sent = () => getMaquinasSistemas.mock.calls.map((c) => c[1])

  it('without an installation: the fixed red text, the search disabled, the installation row asks for the picker', async () => {
    getMaquinasSistemas.mockResolvedValue(page(1, 1, []))
    const w = picker(null)
    await w.setProps({ modelValue: true })
    expect(w.find('[data-testid="assets-system-none"]').text()).toBe('Selecciona instalación para poder seleccionar activos')
    expect(w.find<HTMLInputElement>('[data-testid="assets-system-search"]').element.disabled).toBe(true)
    await w.find('[data-testid="assets-system-installation"]').trigger('click')
    expect(w.emitted('selectingSistema')).toEqual([[true]])
  })

  it('with a scanned asset the installation row is disabled', async () => {
    getMaquinasSistemas.mockResolvedValue(page(1, 1, []))
    const w = picker({ id: 14, nombre: 'Fancoils' }, true)
    await w.setProps({ modelValue: true })
    expect(w.find('[data-testid="assets-system-installation"]').attributes('data-disabled')).toBe('true')
  })

  it('each opening reloads from page 1; the footer pages on for the same installation; Seleccionar hands back the ticks of every page', async () => {
    // The replies are used in order: the opening takes page 1 of 2, the footer click page 2.
    getMaquinasSistemas.mockResolvedValueOnce(page(1, 2, [401, 402])).mockResolvedValueOnce(page(2, 2, [403]))
    const w = picker({ id: 14, nombre: 'Fancoils' })
    await w.setProps({ modelValue: true })
    await flushPromises()
    await w.find('[data-testid="assets-system-more"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([
      { sistema: 14, search: undefined, page: 1 },
      { sistema: 14, search: undefined, page: 2 },
    ])
    const checks = w.findAll('[data-testid="assets-system-check"]')
    expect(checks).toHaveLength(3)
    // Ticked third first, then first, while the expected result is 401, 403: the choice comes back
    // in list order, not in the order of ticking.
    await checks[2].trigger('click')
    await checks[0].trigger('click')
    await w.find('[data-testid="assets-system-select"]').trigger('click')
    // The pattern takes the first argument of the first emission.
    const [[value]] = w.emitted('update:maquinas') as [[{ maquinas: { id: number }[] }]]
    expect(value.maquinas.map((a) => a.id)).toEqual([401, 403])
    expect(w.emitted('update:modelValue')).toEqual([[false]])

    // After the last page the footer completes without asking.
    await w.find('[data-testid="assets-system-more"]').trigger('click')
    await flushPromises()
    // Still two requests, but two completions: one for page 2 and one for the click that had
    // nothing left to load.
    expect(getMaquinasSistemas).toHaveBeenCalledTimes(2)
    expect(infiniteScroll.completed).toBe(2)

    // Reopened: ticks of the earlier opening are gone.
    getMaquinasSistemas.mockResolvedValueOnce(page(1, 1, [401]))
    // Closing and opening again is what triggers the reload. Asset 401 was ticked before, so an
    // unticked box shows that the earlier state is gone.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(w.findAll<HTMLInputElement>('[data-testid="assets-system-check"]').map((c) => c.element.checked)).toEqual([false])
  })

  it('a failed page completes the footer at once', async () => {
    // Page 1 of 3 leaves more to load, so the footer click does send the request that then fails.
    getMaquinasSistemas.mockResolvedValueOnce(page(1, 3, [1])).mockRejectedValueOnce(new Error('offline'))
    const w = picker({ id: 14, nombre: 'Fancoils' })
    await w.setProps({ modelValue: true })
    await flushPromises()
    await w.find('[data-testid="assets-system-more"]').trigger('click')
    await flushPromises()
    // The failure still counts as a completion, so the footer can be used again, and the row of
    // page 1 stays.
    expect(infiniteScroll.completed).toBe(1)
    expect(w.findAll('[data-testid="assets-system-row"]')).toHaveLength(1)
  })

  it('two searches answered late-first leave the latest; pages of the two never mix', async () => {
    vi.useFakeTimers()
    getMaquinasSistemas.mockResolvedValueOnce(page(1, 1, []))
    const w = picker({ id: 14, nombre: 'Fancoils' })
    await w.setProps({ modelValue: true })
    await flushPromises()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    getMaquinasSistemas.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const search = w.find('[data-testid="assets-system-search"]')
    await search.setValue('fan')
    // Advancing 500 ms after each text lets each search send its own request, so two are pending
    // at once.
    vi.advanceTimersByTime(500)
    await search.setValue('fancoil 12')
    vi.advanceTimersByTime(500)
    // `slice(1)` skips the request made by the opening.
    expect(sent().slice(1).map((q) => q.search)).toEqual(['fan', 'fancoil 12'])
    // The newer search is answered first; the older reply, with 401 and 402, must then be ignored
    // and leave only A426.
    second.resolve(page(1, 1, [426]))
    await flushPromises()
    first.resolve(page(1, 1, [401, 402]))
    await flushPromises()
    expect(w.findAll('[data-testid="assets-system-row"]').map((r) => r.text())).toEqual([expect.stringContaining('A426')])
  })

  it('the form can load another installation and empty the pages', async () => {
    getMaquinasSistemas.mockResolvedValue(page(1, 1, [301]))
    const w = picker({ id: 14, nombre: 'Fancoils' })
    // The cast names the members that the component exposes to its parent form.
    const vm = w.vm as unknown as { applyFiltersMaquinasSistemas(reset?: boolean, s?: unknown): Promise<void>; clear(): void; activosSistema: unknown[][] }
    // The picker is closed and its own installation is 14; the query must carry the 12 passed in.
    await vm.applyFiltersMaquinasSistemas(true, { id: 12, nombre: 'Enfriadoras' })
    expect(sent()).toEqual([{ sistema: 12, search: undefined, page: 1 }])
    // The list holds pages, not assets: one loaded page makes its length 1.
    expect(vm.activosSistema).toHaveLength(1)
    vm.clear()
    expect(vm.activosSistema).toEqual([])
  })
})

describe('MSetZonas', () => {
  it('each opening starts again without ticks; names translated; Seleccionar hands back the ticked zones', async () => {
    getZonas.mockResolvedValue({ data: [{ id: 501, nombre: 'informacion' }, { id: 502, nombre: 'Cocina' }], current_page: 1, last_page: 1 })
    const w = mount(MSetZonas, { props: { modelValue: false }, global: { mocks } })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(getZonas.mock.calls.map((c) => c[1])).toEqual([{ search: undefined, page: 1 }])
    expect(w.findAll('[data-testid="zones-row"]').map((r) => r.text())).toEqual(['t:informacion', 't:Cocina'])
    await w.findAll('[data-testid="zones-check"]')[1].trigger('click')
    await w.find('[data-testid="zones-select"]').trigger('click')
    // The zone comes back with its tick still in `active`, and with its untranslated name.
    expect(w.emitted('done')).toEqual([[[{ id: 502, nombre: 'Cocina', active: true }]]])

    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    await w.find('[data-testid="zones-select"]').trigger('click')
    // The second emission has a single argument, an empty list, because the tick on 502 did not
    // outlive the closing.
    expect(w.emitted('done')?.[1]).toEqual([[]])
  })

  it('a search reloads from page 1 after 500 ms; the footer pages while there are more', async () => {
    vi.useFakeTimers()
    // The reply follows the page asked for, so page 1 gives zone 501 and page 2 gives 502.
    getZonas.mockImplementation(async (_s, q: { page: number }) => ({ data: [{ id: 500 + q.page, nombre: `Z${q.page}` }], current_page: q.page, last_page: 2 }))
    const w = mount(MSetZonas, { props: { modelValue: true }, global: { mocks } })
    // Built open: it loads at once.
    await flushPromises()
    expect(getZonas.mock.calls.map((c) => c[1])).toEqual([{ search: undefined, page: 1 }])
    // `mockClear` forgets the calls but keeps the implementation, which the next requests still
    // need.
    getZonas.mockClear()
    await w.find('[data-testid="zones-search"]').setValue('pl')
    // 499 ms and then 1 more pin the delay from both sides.
    vi.advanceTimersByTime(499)
    expect(getZonas).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    await w.find('[data-testid="zones-more"]').trigger('click')
    await flushPromises()
    expect(getZonas.mock.calls.map((c) => c[1])).toEqual([
      { search: 'pl', page: 1 },
      { search: 'pl', page: 2 },
    ])
    // Two rows, not three: the search replaced the first load, and the footer added page 2 to it.
    expect(w.findAll('[data-testid="zones-row"]')).toHaveLength(2)
  })
})
