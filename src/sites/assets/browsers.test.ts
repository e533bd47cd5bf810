/*
 * Covers three paged browsers with their requests mocked: the customer list, a site's
 * installations with their assets, and the suppliers. Each test queues reply pages, enters,
 * searches or scrolls, then checks the items held, the query arguments and whether the infinite
 * scroll is still on. Loads started by `enter`, `search` or a tap run in the background, so the
 * tests wait for the items before going on. Late replies are staged with a promise that is
 * resolved after a newer load has finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMaquinasSistemas } from '@/records/actions'
import { getClientesActivos, getProveedoresCliente, getSistemasMaquinas } from '../actions'
import type { TreeNode } from '../types'
import { useAssetClients } from './useAssetClients'
import { useSiteAssets } from './useSiteAssets'
import { joinedNames, useSuppliers } from '../suppliers/useSuppliers'

// Vitest hoists these mocks above the imports, so the composables receive the mocked actions when
// they load.
vi.mock('../actions', () => ({ getClientesActivos: vi.fn(), getSistemasMaquinas: vi.fn(), getProveedoresCliente: vi.fn() }))
vi.mock('@/records/actions', () => ({ getMaquinasSistemas: vi.fn() }))
const clientsCall = vi.mocked(getClientesActivos)
const systemsCall = vi.mocked(getSistemasMaquinas)
const assetsCall = vi.mocked(getMaquinasSistemas)
const suppliersCall = vi.mocked(getProveedoresCliente)

/**
 * Hands the test control over when a reply lands, which is needed to let an older request answer
 * after a newer one.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const user = { id: 9, token: 't' }
const page = (ids: number[], current = 1, last = 1) => ({ data: ids.map((id) => ({ id, nombre: `N${id}` })), current_page: current, last_page: last, total: 99 })
/**
 * `count` is the value that matters here: 20 or fewer loads the assets inline, more opens the
 * paged sheet.
 */
const node = (id: number, count: number): TreeNode => ({ id, nombre: `S${id}`, name: `S${id}`, level: 0, count })

beforeEach(() => {
  clientsCall.mockReset()
  systemsCall.mockReset()
  assetsCall.mockReset()
  suppliersCall.mockReset()
})

describe('customer list', () => {
  // Read through the `isOnline` callback, so changing it after `make()` still takes effect on the
  // next `enter`.
  let online = true
  const make = () => useAssetClients({ user: () => user, isOnline: () => online })
  beforeEach(() => (online = true))

  it('requests nothing on an offline entry and keeps what it showed; online, page 1 again', async () => {
    clientsCall.mockResolvedValue(page([1]))
    const list = make()
    online = false
    list.enter()
    expect(clientsCall).not.toHaveBeenCalled()
    online = true
    list.enter()
    await vi.waitFor(() => expect(list.clients.items.value).toHaveLength(1))
    online = false
    // Offline again: the call count stays at one and the customer loaded before remains listed.
    list.enter()
    expect(clientsCall).toHaveBeenCalledTimes(1)
    expect(list.clients.items.value).toHaveLength(1)
  })

  it('drops a late page of an earlier search; after the last page the scroll goes off, and a new search turns it on', async () => {
    const late = deferred<unknown>()
    // The entry load waits on `late`, while the search for 'costa' is answered at once with
    // customer 2. Customer 1 then arrives for a search that is no longer current and must not
    // replace or join it.
    clientsCall.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([2], 1, 1))
    const list = make()
    list.enter()
    list.search('costa')
    await vi.waitFor(() => expect(list.clients.items.value.map((c) => c.id)).toEqual([2]))
    late.resolve(page([1], 1, 1))
    await Promise.resolve()
    expect(list.clients.items.value.map((c) => c.id)).toEqual([2])
    // Entering sends undefined, since nothing has been searched yet; the search sends its text.
    expect(clientsCall.mock.calls.map(([, q]) => q.search)).toEqual([undefined, 'costa'])
    const done = vi.fn()
    // Page 1 of 1 is held, so this load finds no next page: it switches the scroll off but still
    // reports completion once.
    await list.onLoad(done)
    expect([list.scrollOn.value, done.mock.calls.length]).toEqual([false, 1])
    clientsCall.mockResolvedValueOnce(page([3], 1, 2))
    list.search('')
    // Checked straight after `search`, with no wait, so the scroll must be switched on
    // synchronously and not when the reply comes in.
    expect(list.scrollOn.value).toBe(true)
  })

  it('does not turn the scroll off while page 1 of a new search is on its way', async () => {
    const first = deferred<unknown>()
    clientsCall.mockReturnValueOnce(first.promise)
    const list = make()
    list.enter()
    // With page 1 still pending there is no next page to ask for, which must not be mistaken for
    // the end of the list. If the scroll went off here, page 2 could no longer be reached by
    // scrolling.
    await list.onLoad(vi.fn())
    expect(list.scrollOn.value).toBe(true)
    first.resolve(page([1], 1, 2))
    clientsCall.mockResolvedValueOnce(page([2], 2, 2))
    // The scroll may ask for page 2 once page 1 has arrived and shown that a second page exists.
    await vi.waitFor(() => expect(list.clients.canLoadMore.value).toBe(true))
    await list.onLoad(vi.fn())
    expect(list.clients.items.value.map((c) => c.id)).toEqual([1, 2])
  })
})

describe('installations and assets of a site', () => {
  const make = () => useSiteAssets({ user: () => user, flags: () => ({}), site: () => '1003', isOnline: () => true })

  it('lists the flattened tree, sending no search until one was typed', async () => {
    // Installation 1 holds no assets, so it is filtered out of the shown list and 2 remains.
    systemsCall.mockResolvedValue({ data: [{ id: 2, nombre: 'B', maquinas_count: 1 }, { id: 1, nombre: 'A', maquinas_count: 0 }], current_page: 1, last_page: 1 })
    const site = make()
    site.enter()
    await vi.waitFor(() => expect(site.shown.value.map((n) => n.id)).toEqual([2]))
    expect(systemsCall.mock.calls[0][1]).toEqual({ direccion: '1003', page: 1, searchAsset: undefined })
  })

  it('an inline installation loads all its asset pages, with the screen’s search', async () => {
    // A count of 12 is within the inline limit, so both pages are fetched one after the other
    // without any scroll call.
    assetsCall.mockResolvedValueOnce(page([1, 2], 1, 2)).mockResolvedValueOnce(page([3], 2, 2))
    const site = make()
    site.searchAsset.value = 'ext'
    site.showSystemAssets(node(38, 12))
    await vi.waitFor(() => expect(site.assets.items.value.map((a) => a.id)).toEqual([1, 2, 3]))
    expect(site.paginatedAssets.value).toBe(false)
    expect(assetsCall.mock.calls.map(([, q]) => q)).toEqual([
      { sistema: 38, search: 'ext', withoutSearch: false, page: 1 },
      { sistema: 38, search: 'ext', withoutSearch: false, page: 2 },
    ])
  })

  it('leaves the search out until one was typed', async () => {
    // `searchAsset` is left untouched, which gives an undefined search together with
    // `withoutSearch: true`; once a text is set, the flag turns false.
    assetsCall.mockResolvedValue(page([1]))
    const site = make()
    site.showSystemAssets(node(38, 12))
    await vi.waitFor(() => expect(site.assets.items.value).toHaveLength(1))
    expect(assetsCall.mock.calls[0][1]).toEqual({ sistema: 38, search: undefined, withoutSearch: true, page: 1 })
  })

  it('above 20 the sheet opens, pages by its scroll with its own search, and the scroll comes back on a new tap', async () => {
    // The reply announces two pages, yet a single request is expected after the tap: with 23
    // assets the sheet waits for its scroll before it asks for more.
    assetsCall.mockResolvedValueOnce(page([1], 1, 2))
    const site = make()
    site.searchAsset.value = 'screen'
    site.showSystemAssets(node(34, 23))
    expect(site.paginatedAssets.value).toBe(true)
    await vi.waitFor(() => expect(site.assets.items.value).toHaveLength(1))
    expect(assetsCall).toHaveBeenCalledTimes(1)
    assetsCall.mockResolvedValueOnce(page([2], 2, 2))
    await site.onLoadActivos(vi.fn())
    // The first scroll loaded page 2 of 2; this one finds nothing further and turns the sheet's
    // scroll off.
    await site.onLoadActivos(vi.fn())
    expect(site.assets.items.value.map((a) => a.id)).toEqual([1, 2])
    expect(site.assetsScrollOn.value).toBe(false)
    // The sheet starts with an empty search of its own, so the 'screen' text typed outside does
    // not reach either request.
    expect(assetsCall.mock.calls.map(([, q]) => q.search)).toEqual(['', ''])
    site.closeSheet()
    assetsCall.mockResolvedValue(page([5]))
    // After closing, the installation is still remembered: the search goes to 34, restarts at page
    // 1 and turns the scroll back on.
    site.sheetSearch('proy')
    expect(site.assetsScrollOn.value).toBe(true)
    expect(assetsCall.mock.calls.at(-1)?.[1]).toEqual({ sistema: 34, search: 'proy', withoutSearch: false, page: 1 })
  })

  it('drops a late page of an earlier tapped installation', async () => {
    const late = deferred<unknown>()
    // The two taps take different routes, 23 assets to the sheet and 10 inline, but they fill the
    // same `assets` list. The late page for 34 would otherwise put its assets under installation
    // 35.
    assetsCall.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([7]))
    const site = make()
    site.showSystemAssets(node(34, 23))
    site.showSystemAssets(node(35, 10))
    await vi.waitFor(() => expect(site.assets.items.value.map((a) => a.id)).toEqual([7]))
    late.resolve(page([1, 2], 1, 3))
    await Promise.resolve()
    expect(site.assets.items.value.map((a) => a.id)).toEqual([7])
    expect(site.selectedSystem.value?.id).toBe(35)
  })

  it('pages the installations and turns their scroll off after the last page, on again with a search', async () => {
    systemsCall.mockResolvedValueOnce({ data: [{ id: 1, nombre: 'A', maquinas_count: 1 }], current_page: 1, last_page: 2 })
    const site = make()
    await site.applyFilters()
    systemsCall.mockResolvedValueOnce({ data: [{ id: 2, nombre: 'B', maquinas_count: 1 }], current_page: 2, last_page: 2 })
    await site.onLoad(vi.fn())
    // Page 2 of 2 is in by now, so this extra scroll brings no page and is what turns
    // `systemsScrollOn` off.
    await site.onLoad(vi.fn())
    expect(site.shown.value.map((n) => n.id)).toEqual([1, 2])
    expect(site.systemsScrollOn.value).toBe(false)
    systemsCall.mockResolvedValueOnce({ data: [], current_page: 1, last_page: 1 })
    site.search('x')
    expect(site.systemsScrollOn.value).toBe(true)
  })
})

describe('suppliers', () => {
  it('after the last page a scroll asks nothing and the scroll stays on', async () => {
    // Two pages and no more: the second scroll below makes no request, yet `done` must still be
    // called, or the scroll would be left waiting.
    suppliersCall.mockResolvedValueOnce(page([1], 1, 2)).mockResolvedValueOnce(page([2], 2, 2))
    const list = useSuppliers({ user: () => user })
    await list.applyFilters()
    const done = vi.fn()
    await list.onLoad(done)
    await list.onLoad(done)
    // The supplier call takes the bare page number as its second argument, not a query object like
    // the others.
    expect(suppliersCall.mock.calls.map(([, p]) => p)).toEqual([1, 2])
    expect(done).toHaveBeenCalledTimes(2)
    expect(list.suppliers.items.value.map((s) => s.id)).toEqual([1, 2])
  })

  it('takes a reply without data as an empty page', async () => {
    // The result is one page holding no items, `[[]]`, rather than a failed load. The model picker
    // treats a body without `data` the other way, as no page at all.
    suppliersCall.mockResolvedValueOnce({ current_page: 1, last_page: 1 })
    const list = useSuppliers({ user: () => user })
    await list.applyFilters()
    expect(list.suppliers.pages.value).toEqual([[]])
  })

  // The names are joined by a comma without a space, and a missing list gives the same empty text
  // as an empty one.
  it.each([
    [[{ nombre: 'A' }, { nombre: 'B' }], 'A,B'],
    [[], ''],
    [undefined, ''],
  ])('joins speciality names %j as "%s"', (names, expected) => {
    expect(joinedNames(names)).toBe(expected)
  })
})
