/*
 * Runs the expense list and the expense editor against a real pinia store, with the server actions
 * and the camera replaced by mocks, so a test decides what a reply holds and when it arrives. The
 * list tests follow paging, filters, additions and deletions through to the requests and the pages
 * mirrored in the store. The editor tests put pages into that store directly and inspect the form
 * data handed to the mocked save. Store and mocks are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, type EffectScope } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useWorkordersStore } from '@/workorders/store'
import { getExpenses, getExpensesFamilies, setExpense, setExpensesDelete, setExpensesEdit } from './actions'
import { takeExpensePhoto } from './photo'
import { useExpenseList } from './useExpenseList'
import { useExpenseEdit } from './useExpenseEdit'

// Vitest lifts these mocks above the imports, so the composables already receive the stubs when
// they load.
vi.mock('./actions', () => ({
  getExpenses: vi.fn(),
  getExpensesFamilies: vi.fn(),
  setExpense: vi.fn(),
  setExpensesDelete: vi.fn(),
  setExpensesEdit: vi.fn(),
}))
vi.mock('./photo', () => ({ takeExpensePhoto: vi.fn() }))

const session = { id: 1, token: 't' }
/**
 * Stops the effect scope in which pinia runs its stores, so watchers made in one test do not run
 * on into the next.
 */
const stopStores = (p: Pinia | undefined) => (p as unknown as { _e: EffectScope } | undefined)?._e.stop()
let pinia: Pinia | undefined

/**
 * A promise settled by hand: it holds a request open and lets a test choose the order in which
 * replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * One reply in the server's page shape: page(2, 2, [3]) is the last of two pages with the single
 * row { id: 3, importe: 3 }. The total counts the rows of this page only.
 */
const page = (n: number, last: number, ids: number[]) => ({ current_page: n, last_page: last, total: ids.length, data: ids.map((id) => ({ id, importe: id })) })
const fetched = vi.mocked(getExpenses)

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  // A reset also drops replies queued with the "once" calls, so one left unused cannot answer a
  // request of the next test.
  fetched.mockReset()
  vi.mocked(setExpense).mockReset()
  vi.mocked(setExpensesDelete).mockReset()
  vi.mocked(setExpensesEdit).mockReset()
  vi.mocked(getExpensesFamilies).mockReset().mockResolvedValue([{ id: 1, nombre: 'Dietas' }])
  vi.mocked(takeExpensePhoto).mockReset()
})
afterEach(() => stopStores(pinia))

describe('expense list', () => {
  it('asks for the window and search, mirrors every page into the store, and a reload empties both', async () => {
    fetched.mockImplementation(async (_, q) => (q.page === 1 ? page(1, 2, [1, 2]) : page(2, 2, [3])))
    // Months count from 0, so this is 10 January 2026; the window expected below opens seven days
    // earlier, on 03-01-2026.
    const list = useExpenseList(() => session, new Date(2026, 0, 10))
    const store = useWorkordersStore()
    await list.applyFilters()
    expect(fetched).toHaveBeenLastCalledWith(session, { start: '03-01-2026', end: '10-01-2026', searchExp: undefined, page: 1 })
    await list.loadMore()
    expect(list.items.value.map((e) => e.id)).toEqual([1, 2, 3])
    expect(store.expenses).toEqual([[{ id: 1, importe: 1 }, { id: 2, importe: 2 }], [{ id: 3, importe: 3 }]])

    // At the end the scroll goes off; a new query turns it on again.
    await list.loadMore()
    expect(list.scrollOff.value).toBe(true)
    list.setWindow('to', '12-01-2026')
    expect(list.scrollOff.value).toBe(false)
    // Nothing is awaited after setWindow, so this proves that the store is emptied at once and not
    // when the new page arrives.
    expect(store.expenses).toEqual([])
    await vi.waitFor(() => expect(list.items.value).toHaveLength(2))
    expect(fetched).toHaveBeenLastCalledWith(session, { start: '03-01-2026', end: '12-01-2026', searchExp: undefined, page: 1 })
  })

  it('drops a replaced query’s page from screen and store, and a scroll during a reload does not switch paging off', async () => {
    const old = deferred<unknown>()
    // The first query's reply is held back while the second query gets rows 7 and 8 straight away.
    fetched.mockImplementationOnce(() => old.promise)
    fetched.mockImplementationOnce(async () => page(1, 3, [7, 8]))
    const list = useExpenseList(() => session)
    const store = useWorkordersStore()
    const first = list.applyFilters()
    list.setSearch('taxi')
    await list.loadMore()
    // The search has just started page 1 again, so loadMore returns on the "loading" state.
    // Without that early return it could take the unfinished reload for the end of the list.
    expect(list.scrollOff.value).toBe(false)
    await vi.waitFor(() => expect(list.items.value).toHaveLength(2))
    // The replaced query answers last. Taken as a normal page, it would put rows 1 to 3 on the
    // screen and into the store.
    old.resolve(page(1, 1, [1, 2, 3]))
    await first
    expect(list.items.value.map((e) => e.id)).toEqual([7, 8])
    expect(store.expenses).toEqual([[{ id: 7, importe: 7 }, { id: 8, importe: 8 }]])
    expect(fetched).toHaveBeenLastCalledWith(session, expect.objectContaining({ searchExp: 'taxi', page: 1 }))
  })

  it('a page without a reply ends the load and keeps the list', async () => {
    fetched.mockResolvedValueOnce(page(1, 2, [1]))
    fetched.mockRejectedValueOnce(new Error('offline'))
    const list = useExpenseList(() => session)
    await list.applyFilters()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.items.value.map((e) => e.id)).toEqual([1])
    // Page 1 of 2 was loaded, so a next page is still due; a failed load must not count as the
    // end.
    expect(list.scrollOff.value).toBe(false)
  })

  it('adds after the checks; a stored addition empties the form and reloads, a failed one keeps it', async () => {
    fetched.mockResolvedValue(page(1, 1, []))
    const list = useExpenseList(() => session)
    // Only the price is filled in, so the check stops at the missing expense type.
    list.expenseAdd.value.price = '12'
    expect(await list.addExpense()).toEqual({ kind: 'check', message: 'seleccione-el-tipo-de-gasto' })
    expect(setExpense).not.toHaveBeenCalled()

    Object.assign(list.expenseAdd.value, { tipo: 1, description: 'Taxi', blob: new Blob(['x'], { type: 'image/png' }), image: 'data:' })
    vi.mocked(setExpense).mockResolvedValueOnce(false)
    expect(await list.addExpense()).toEqual({ kind: 'failed' })
    expect(list.expenseAdd.value).toMatchObject({ tipo: 1, price: '12', description: 'Taxi' })
    expect(list.expenseAdd.value.blob).not.toBeNull()
    // Neither the failed check nor the refused addition reloads the list, so the single request
    // counted at the end belongs to the stored one.
    expect(fetched).not.toHaveBeenCalled()

    vi.mocked(setExpense).mockResolvedValueOnce(true)
    expect(await list.addExpense()).toEqual({ kind: 'added' })
    // Call 0 was the refused attempt, so call 1 is the stored one; its second argument is the form
    // data.
    const sent = vi.mocked(setExpense).mock.calls[1][1]
    expect([...sent.keys()]).toEqual(['file', 'u', 'tipo', 'price', 'description', 'paid'])
    expect(list.expenseAdd.value).toEqual({ tipo: null, price: null, description: '', paid: false, blob: null, image: null })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('a camera photo goes into the add form and is sent as its file; a cancel keeps the one there', async () => {
    // Marked raw, as the real takeExpensePhoto returns it.
    const blob = markRaw(new Blob(['p'], { type: 'image/png' }))
    vi.mocked(takeExpensePhoto).mockResolvedValueOnce({ blob, image: 'data:image/png;base64,cA==' })
    fetched.mockResolvedValue(page(1, 1, []))
    const list = useExpenseList(() => session)
    await list.addPhoto()
    // Undefined stands for a cancelled camera, which must leave the first photo in the form.
    vi.mocked(takeExpensePhoto).mockResolvedValueOnce(undefined)
    await list.addPhoto()
    expect(list.expenseAdd.value).toMatchObject({ blob, image: 'data:image/png;base64,cA==' })
    Object.assign(list.expenseAdd.value, { tipo: 1, price: 3, description: 'x' })
    vi.mocked(setExpense).mockResolvedValueOnce(true)
    await list.addExpense()
    // FormData gives a Blob back as a File, which is still an instance of Blob.
    expect(vi.mocked(setExpense).mock.calls[0][1].get('file')).toBeInstanceOf(Blob)
  })

  // Both composables take their families from useExpenseFamilies. The editor needs no stored
  // expense 12 for this, since the families do not depend on the copy.
  it.each([
    ['list', () => useExpenseList(() => session)],
    ['editor', () => useExpenseEdit(() => session, '12')],
  ])('the %s loads the families and keeps them when a later load fails', async (_, make) => {
    const screen = make()
    await screen.loadFamilies()
    // The first load used the default reply set before each test; only this second one is
    // rejected, and loadFamilies swallows the error.
    vi.mocked(getExpensesFamilies).mockRejectedValueOnce(new Error('offline'))
    await screen.loadFamilies()
    expect(screen.expensesFam.value).toEqual([{ id: 1, nombre: 'Dietas' }])
  })

  it('sends one addition for a double tap', async () => {
    const reply = deferred<boolean>()
    vi.mocked(setExpense).mockReturnValueOnce(reply.promise)
    fetched.mockResolvedValue(page(1, 1, []))
    const list = useExpenseList(() => session)
    Object.assign(list.expenseAdd.value, { tipo: 1, price: 3, description: 'x' })
    // Not awaited: the call sets its adding flag before it first waits, so the second tap already
    // finds it set and returns "busy".
    const first = list.addExpense()
    expect(await list.addExpense()).toEqual({ kind: 'busy' })
    reply.resolve(true)
    await first
    expect(setExpense).toHaveBeenCalledTimes(1)
  })

  // The reload sits in a finally block, so it runs for a refused deletion too. The list was not
  // loaded before, so the request seen here can only come from the deletion.
  it.each([true, false])('a deletion (done: %s) reloads from page 1 and reports its outcome', async (done) => {
    fetched.mockResolvedValue(page(1, 1, [5]))
    vi.mocked(setExpensesDelete).mockResolvedValueOnce(done)
    const list = useExpenseList(() => session)
    expect(await list.deleteExpense({ id: 5 })).toBe(done)
    expect(setExpensesDelete).toHaveBeenCalledWith(session, 5)
    expect(fetched).toHaveBeenCalledWith(session, expect.objectContaining({ page: 1 }))
  })
})

describe('expense editor', () => {
  function seed() {
    const store = useWorkordersStore()
    // The store holds an array of pages, not of rows. Expense 12 lies on the second page and has a
    // numeric id, while the editor is given the text "12".
    store.expenses = [
      [{ id: 1, importe: 3, pagado: 0, id_familia: 1, descripcion: '' }],
      [{ id: 12, importe: 12.5, pagado: 1, id_familia: 2, familia: { id: 2, nombre: 'Combustible' }, descripcion: 'Gasoil', imagen: { src: 'x.svg' } }],
    ]
    return store
  }

  it('edits a copy of an expense from a later page; a turned-back toggle is no change; the save sends once', async () => {
    const store = seed()
    const edit = useExpenseEdit(() => session, '12')
    expect(edit.expenseItem.value).toMatchObject({ id: 12, tipo: 'Combustible' })
    // The stored value is 1, so false is a change and true is none: the two are compared by
    // meaning, not by type.
    edit.setPaid(false)
    expect(edit.dataChanged.value).toBe(true)
    edit.setPaid(true)
    expect(edit.dataChanged.value).toBe(false)
    // Amounts compare as numbers: the text "12.50" equals the stored 12.5, while "14" does not.
    edit.expenseItem.value!.importe = '12.50'
    expect(edit.dataChanged.value).toBe(false)
    edit.expenseItem.value!.importe = '14'
    expect(edit.dataChanged.value).toBe(true)
    // The stored row keeps 12.5 after all these edits, which shows that the copy is separate from
    // it.
    expect(store.expenses[1]).toEqual([expect.objectContaining({ importe: 12.5 })])

    const reply = deferred<boolean>()
    vi.mocked(setExpensesEdit).mockReturnValueOnce(reply.promise)
    const saving = edit.putExpense()
    // The first save is still waiting for its reply, so this one returns false without sending.
    expect(await edit.putExpense()).toBe(false)
    reply.resolve(true)
    expect(await saving).toBe(true)
    const form = vi.mocked(setExpensesEdit).mock.calls[0][1]
    // The paid value goes out as "true" because setPaid was called, even though it ended where it
    // began. The exact list also shows that an untouched photo adds neither a file nor
    // removePhoto.
    expect([...form.entries()]).toEqual([
      ['id', '12'],
      ['id_familia', '2'],
      ['importe', '14'],
      ['descripcion', 'Gasoil'],
      ['pagado', 'true'],
    ])
  })

  it('a removed photo is a change sent as removePhoto, without a file; a new photo shows as the copy’s blob', async () => {
    seed()
    const edit = useExpenseEdit(() => session, '12')
    edit.deletePhoto()
    expect(edit.expenseItem.value?.imagen).toBeNull()
    expect(edit.dataChanged.value).toBe(true)
    vi.mocked(setExpensesEdit).mockResolvedValueOnce(false)
    expect(await edit.putExpense()).toBe(false)
    const form = vi.mocked(setExpensesEdit).mock.calls[0][1]
    expect(form.get('removePhoto')).toBe('true')
    // The paid toggle was not touched here, so the stored 1 is sent as it is.
    expect(form.get('pagado')).toBe('1')
    expect(form.has('file')).toBe(false)
    // A failed save keeps the edits for another try.
    expect(edit.expenseItem.value?.imagen).toBeNull()

    const blob = markRaw(new Blob(['p'], { type: 'image/png' }))
    vi.mocked(takeExpensePhoto).mockResolvedValueOnce({ blob, image: 'data:image/png;base64,cA==' })
    await edit.addPhotoExpense()
    // Tests identity, not equal content: the copy must hold the very Blob the camera gave.
    expect(edit.expenseItem.value?.blob).toBe(blob)
    vi.mocked(takeExpensePhoto).mockResolvedValueOnce(undefined)
    await edit.addPhotoExpense()
    expect(edit.expenseItem.value?.blob).toBe(blob)
  })

  it('an id no stored page holds gives no copy and no save', async () => {
    seed()
    const edit = useExpenseEdit(() => session, '999')
    // With no stored record there is no copy, so putExpense stops before it reaches the action.
    expect(edit.expenseItem.value).toBeUndefined()
    expect(edit.dataChanged.value).toBe(false)
    expect(await edit.putExpense()).toBe(false)
    expect(setExpensesEdit).not.toHaveBeenCalled()
  })
})
