/*
 * Exercises four composables of the incidence page without mounting a component: the delayed text
 * save, the record reads, the message threads and the budget request. Toasts, overlays and server
 * actions are mocks, so a test decides what a reply holds and when it arrives, then reads the refs
 * and the recorded calls. The mocks are shared by the whole module, so their call lists are
 * cleared before each test. The delayed save runs on fake timers, the other blocks on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showToast } from '@/widgets/toast'
import { getProveedores } from '@/records/actions'
import type { IncidenceRecord } from '@/records/types'
import * as actions from '../actions'
import { useBudgetRequest } from './useBudgetRequest'
import { useDebouncedSave as useDescription } from '@/records/useDebouncedSave'
import { useIncidence } from './useIncidence'
import { useThreads } from './useThreads'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/widgets/loading', () => ({ createOverlay: () => ({ show: vi.fn(), hide: vi.fn() }) }))
vi.mock('@/records/actions', () => ({ getProveedores: vi.fn() }))
// The two reads of states and marks have working defaults because entering an incidence calls them
// without the test caring about the answer. The other two return undefined until a test queues a
// reply. Clearing the mocks between tests empties their call lists but keeps these defaults.
vi.mock('../actions', () => ({
  getIncidencia: vi.fn(),
  getEstadosIncidencia: vi.fn(async () => []),
  markAsRead: vi.fn(async () => undefined),
  setNewBudget: vi.fn(),
}))

const session = { id: 1, token: 't' }
const toast = vi.mocked(showToast)

/** A promise with its resolver, for replies that arrive when a test says so. */
function later<T>() {
  // The executor of a promise runs synchronously, so the resolver is assigned before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * A timer callback runs after the pending microtasks, so awaiting this lets chains of already
 * resolved mock replies finish. It needs real timers: under fake ones it would wait until someone
 * advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r))

beforeEach(() => vi.clearAllMocks())

describe('description edit', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers come back after each test, because the later blocks wait with settle().
  afterEach(() => vi.useRealTimers())

  it('sends one save per pause of 1000 ms, with the whole text', async () => {
    const save = vi.fn(async () => true)
    const edit = useDescription({ save, onFailure: vi.fn() })
    edit.change('a')
    // This replaces the pause started by 'a', so 'a' alone is never sent.
    edit.change('ab')
    await vi.advanceTimersByTimeAsync(1200)
    edit.change('abc')
    // 'ab' is sent at 1000 ms. 'abc' is typed at 1200 and falls due at 2200, so the clock now
    // stands at 2199, one millisecond short.
    await vi.advanceTimersByTimeAsync(999)
    expect(save.mock.calls).toEqual([['ab']])
    await vi.advanceTimersByTimeAsync(1)
    expect(save.mock.calls).toEqual([['ab'], ['abc']])
  })

  it('keeps the typed text over a reload while a save is pending, in flight or failed', async () => {
    // One unresolved reply holds the save in flight, so the three reloads below meet the edit in
    // turn while it is pending, in flight and failed.
    const reply = later<boolean>()
    const onFailure = vi.fn()
    const edit = useDescription({ save: () => reply.promise, onFailure })
    edit.take('stored')
    expect(edit.draft.value).toBe('stored')
    edit.change('typed')
    edit.take('stored')
    expect(edit.draft.value).toBe('typed')
    await vi.advanceTimersByTimeAsync(1000)
    edit.take('stored')
    expect(edit.draft.value).toBe('typed')
    reply.resolve(false)
    // Advancing by 0 ms fires no later timer but lets the code awaiting the reply carry on.
    await vi.advanceTimersByTimeAsync(0)
    expect(onFailure).toHaveBeenCalledOnce()
    edit.take('stored')
    expect(edit.draft.value).toBe('typed')
  })

  it('takes the reloaded text once the latest save has succeeded, even after an earlier failure', async () => {
    // The first save fails and the second succeeds. The success covers the latest text, so the
    // failure before it no longer holds back a reloaded record.
    const results = [false, true]
    const edit = useDescription({ save: async () => results.shift()!, onFailure: vi.fn() })
    edit.change('x')
    await vi.advanceTimersByTimeAsync(1000)
    edit.change('xy')
    await vi.advanceTimersByTimeAsync(1000)
    edit.take('xy from the server')
    expect(edit.draft.value).toBe('xy from the server')
  })
})

describe('record reads', () => {
  it('stores each reply, then marks it read; a failed read keeps the record and marks nothing', async () => {
    const read = vi.mocked(actions.getIncidencia)
    // The undefined reply stands for a failed read, which the loader answers by returning before
    // it stores or marks anything.
    read.mockResolvedValueOnce({ id: 5, ref: 'A' }).mockResolvedValueOnce(undefined)
    const onRecord = vi.fn()
    const loader = useIncidence({ session: () => session, onRecord })
    loader.enter('5')
    await settle()
    expect(loader.incidence.value).toEqual({ id: 5, ref: 'A' })
    // The mark carries the numeric id of the record that arrived, while the read was asked with
    // the string given to enter().
    expect(actions.markAsRead).toHaveBeenLastCalledWith(session, { model: 'IncidenciaComunicacion', key: 'id_incidencia', value: 5 })
    await loader.load()
    expect(loader.incidence.value).toEqual({ id: 5, ref: 'A' })
    expect(actions.markAsRead).toHaveBeenCalledTimes(1)
    expect(onRecord).toHaveBeenCalledTimes(1)
    // load() takes no id: it repeats the read for the one entered last.
    expect(read.mock.calls.map((c) => c[1])).toEqual(['5', '5'])
  })

  it('drops the reply of a read that a later one replaced', async () => {
    const first = later<IncidenceRecord | undefined>()
    const second = later<IncidenceRecord | undefined>()
    // enter() starts request 1 and load() request 2. Request 2 answers first and is stored; when
    // request 1 answers, its number no longer equals the counter, so it is dropped before the read
    // mark, which leaves one mark in total.
    vi.mocked(actions.getIncidencia).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const loader = useIncidence({ session: () => session })
    loader.enter('5')
    void loader.load()
    second.resolve({ id: 5, descripcion: 'new' })
    await settle()
    first.resolve({ id: 5, descripcion: 'old' })
    await settle()
    expect(loader.incidence.value.descripcion).toBe('new')
    expect(actions.markAsRead).toHaveBeenCalledTimes(1)
  })
})

describe('message threads', () => {
  it('empties the input at once and reloads after a sent message; nothing for an empty input', async () => {
    const reply = later<boolean>()
    const post = vi.fn(() => reply.promise)
    const reload = vi.fn()
    const threads = useThreads({ post, reload, onFailure: vi.fn() })
    await threads.send('public')
    expect(post).not.toHaveBeenCalled()
    threads.inputs.internal = 'hola'
    // Text in the other thread shows that sending one leaves the other's input and marker alone.
    threads.inputs.public = 'kept'
    // Not awaited, so the next checks see the state between the call and the reply: the input must
    // already be empty and the marker on.
    const sent = threads.send('internal')
    expect(threads.inputs.internal).toBe('')
    expect(threads.sending('internal')).toBe(true)
    expect(threads.sending('public')).toBe(false)
    // The send is held while the thread's message is on its way.
    threads.inputs.internal = 'second'
    await threads.send('internal')
    expect(post).toHaveBeenCalledTimes(1)
    reply.resolve(true)
    await sent
    expect(post).toHaveBeenCalledWith('hola', true)
    expect(threads.sending('internal')).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
    // Text typed while the message was on its way survives the success; only the sent text is
    // gone.
    expect(threads.inputs).toEqual({ public: 'kept', internal: 'second' })
  })

  it('gives a failed message back to an input left empty, and turns its marker off', async () => {
    const onFailure = vi.fn()
    const threads = useThreads({ post: async () => false, reload: vi.fn(), onFailure })
    // Blanks are not an empty input: they are posted, the post fails, and the same three blanks
    // come back.
    threads.inputs.public = '   '
    await threads.send('public')
    expect(threads.inputs.public).toBe('   ')
    expect(threads.sending('public')).toBe(false)
    expect(onFailure).toHaveBeenCalledOnce()
  })
})

describe('budget request', () => {
  const incidence: IncidenceRecord = { id: 2, descripcion: 'stored', id_direccion: 1001, id_cliente: 101 }

  // The description differs from the record's own 'stored', so the tests can tell which of the two
  // reaches the form.
  function request(description = 'typed') {
    const reload = vi.fn()
    const budget = useBudgetRequest({ session: () => session, incidence: () => incidence, description: () => description, reload })
    return { budget, reload }
  }

  it('opens with the current description and the suppliers of the incidence; earlier choices stay', async () => {
    // The second opening gets no reply, and the list from the first must stay on offer.
    vi.mocked(getProveedores).mockResolvedValueOnce([{ id: 4 }, { id: 9 }]).mockResolvedValueOnce(undefined)
    const { budget } = request()
    budget.open()
    await settle()
    expect(budget.newBudget.descripcion).toBe('typed')
    expect(getProveedores).toHaveBeenCalledWith(session, { id_gama: undefined, id_subgama: undefined, id_direccion: 1001, id_cliente: 101 })
    budget.newBudget.proveedores = [4, 9]
    budget.addBudget.value = false
    budget.open()
    await settle()
    expect(budget.proveedoresFiltro.value).toEqual([{ id: 4 }, { id: 9 }])
    expect(budget.newBudget.proveedores).toEqual([4, 9])
  })

  // Each row holds the test name, the reply, the expected toasts as header and message pairs, and
  // whether the modal closes. The header key for a refusal differs from the one for a missing
  // reply, so both are written out in full.
  it.each([
    ['created', { kind: 'created' }, [], true],
    ['refused with a reason', { kind: 'refused', error: 'Tiene que seleccionar un proveedor' }, [['error-al-crear-el-presupuesto', 'Tiene que seleccionar un proveedor']], false],
    ['refused without one', { kind: 'refused', error: undefined }, [['error-al-crear-el-presupuesto', 'el-servidor-no-ha-podido-procesar-la-peticion']], false],
    ['no reply', { kind: 'no-reply' }, [['error-al-crear-la-presupuesto', 'el-servidor-no-ha-podido-procesar-la-peticion']], false],
  ] as const)('%s', async (_, reply, toasts, closes) => {
    vi.mocked(actions.setNewBudget).mockResolvedValueOnce(reply)
    vi.mocked(getProveedores).mockResolvedValue([])
    const { budget, reload } = request()
    // Opening comes first because it fills in the description that the request must carry.
    budget.open()
    budget.newBudget.proveedores = [4, 9]
    await budget.addNewBudget()
    await nextTick()
    expect(actions.setNewBudget).toHaveBeenLastCalledWith(session, { proveedores: [4, 9], descripcion: 'typed', id_incidencia: 2 })
    expect(toast.mock.calls.map(([o]) => [o.header, o.message])).toEqual(toasts)
    expect(budget.addBudget.value).toBe(!closes)
    expect(reload).toHaveBeenCalledTimes(closes ? 1 : 0)
    // The chosen suppliers stay after every outcome, a created budget included.
    expect(budget.newBudget.proveedores).toEqual([4, 9])
  })
})
