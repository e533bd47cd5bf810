/*
 * Drives the picker against mocked versions of the list read, the create call and the failure
 * notice, so no request is made. Each test queues replies on the mocks, calls the picker's
 * methods, then reads back the arguments sent and the reactive state. Searches start their load in
 * the background, so a test that needs the result waits for it. The mocks are shared by the whole
 * file and reset before each test, which keeps queued replies and call counts from leaking over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getModelos, setModelo } from '../actions'
import { useModelPicker } from './useModelPicker'

vi.mock('../actions', () => ({ getModelos: vi.fn(), setModelo: vi.fn() }))
vi.mock('./saveFailure', () => ({ showSaveFailure: vi.fn() }))
const models = vi.mocked(getModelos)
const create = vi.mocked(setModelo)

/**
 * A promise the test settles by hand, to choose when a reply arrives. The executor runs
 * synchronously, so `resolve` is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const page = (ids: number[], current = 1, last = 1) => ({ data: ids.map((id) => ({ id })), current_page: current, last_page: last, total: 50 })
const make = () => useModelPicker({ user: () => ({ id: 1, token: 't' }) })
const ids = (p: ReturnType<typeof make>) => p.models.items.value.map((m) => m.id)

beforeEach(() => {
  models.mockReset()
  create.mockReset()
})

describe('model picker', () => {
  it('sends no search until one was committed, then the text (an emptied one empty)', async () => {
    models.mockResolvedValue(page([1]))
    const picker = make()
    await picker.applyFiltersModelos()
    picker.search('zzz')
    picker.search('')
    await vi.waitFor(() => expect(models).toHaveBeenCalledTimes(3))
    expect(models.mock.calls.map(([, q]) => q)).toEqual([{ page: 1, search: undefined }, { page: 1, search: 'zzz' }, { page: 1, search: '' }])
  })

  it('drops a late page of an earlier search or edit start, so no model is listed twice', async () => {
    const late = deferred<unknown>()
    // The first load hangs on `late`, the second gets its page at once. When the first finally
    // answers with the same ids, appending it would give 1, 2, 1, 2.
    models.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([1, 2], 1, 2))
    const picker = make()
    const first = picker.applyFiltersModelos()
    await picker.applyFiltersModelos()
    late.resolve(page([1, 2], 1, 2))
    await first
    expect(ids(picker)).toEqual([1, 2])
  })

  it('pages while there is a next page, tells the scroll each time, and keeps the list on a failed or page-less reply', async () => {
    models.mockResolvedValueOnce(page([1], 1, 2))
    const picker = make()
    await picker.applyFiltersModelos()
    const done = vi.fn()
    // A record without a `data` array makes the picker's fetch throw, so page 1 stays as it was
    // and the next load still goes out.
    models.mockResolvedValueOnce({ error: 'x' })
    await picker.onLoadModelos(done)
    expect(ids(picker)).toEqual([1])
    models.mockResolvedValueOnce(page([2], 2, 2))
    await picker.onLoadModelos(done)
    // Page 2 of 2 is already held, so this call sends nothing yet still completes the scroll:
    // three requests against three `done` calls.
    await picker.onLoadModelos(done)
    expect(ids(picker)).toEqual([1, 2])
    expect(models).toHaveBeenCalledTimes(3)
    expect(done).toHaveBeenCalledTimes(3)
  })

  it('the add row takes the search as the brand and swaps the picker for the form; values survive', async () => {
    models.mockResolvedValue(page([]))
    const picker = make()
    picker.setModelo.value = true
    picker.search('zzz')
    picker.newModelo.value = { marca: 'old', modelo: 'Z-1' }
    picker.openNewModel()
    expect(picker.newModelo.value).toEqual({ marca: 'zzz', modelo: 'Z-1' })
    expect([picker.setModelo.value, picker.setNewModelo.value]).toEqual([false, true])
  })

  it('sends the form values in the order they were set, once per tap, and keeps the form open on a refusal', async () => {
    const reply = deferred<unknown>()
    create.mockReturnValueOnce(reply.promise as never)
    const picker = make()
    picker.openNewModel()
    picker.newModelo.value.descripcion = 'd'
    const first = picker.create()
    expect(picker.creating.value).toBe(true)
    // The first create is still waiting, so this second tap returns at once without reaching
    // `setModelo`.
    await picker.create()
    reply.resolve(undefined)
    expect(await first).toBeUndefined()
    expect(create).toHaveBeenCalledTimes(1)
    // Opening the form set `marca` (empty, as nothing was searched) before `descripcion` was
    // typed, and object keys keep insertion order.
    expect(Object.keys(create.mock.calls[0][1])).toEqual(['marca', 'descripcion'])
    expect(picker.setNewModelo.value).toBe(true)
  })
})
