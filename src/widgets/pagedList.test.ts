/*
 * Tests a list loaded page by page, and the helper that loads the next page from an infinite
 * scroll. `pendingServer` leaves each request open, so a test decides the order in which replies
 * and failures arrive; that is how late, dropped and repeated requests are staged. A list asks for
 * nothing until `refresh` is called, and `loadNext` continues from the page number of the last
 * reply taken.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { scrollNextPage, usePagedList, type ScrollEnd } from './pagedList'

interface Row {
  id: number
}

/** A server double: each request waits until the test answers it. */
function pendingServer() {
  // Requests in the order they were sent: the index is the position of the request, not its page
  // number, so `asked[2]` may well be a request for page 1.
  const asked: { page: number; answer: (body: unknown) => void; fail: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<unknown>((answer, fail) => {
      asked.push({ page, answer, fail })
    })
  return { asked, fetch }
}

const page = (n: number, last: number, ids: number[]) => ({ data: ids.map((id) => ({ id })), current_page: n, last_page: last, total: 99 })
/**
 * Turns away null and anything that is not an object by returning undefined, which the list takes
 * as a sign to leave the item out.
 */
const prepare = (item: unknown) => (item && typeof item === 'object' ? (item as Row) : undefined)

describe('usePagedList', () => {
  it('takes pages in order, follows the reply\'s page number and asks nothing after the last page', async () => {
    const server = pendingServer()
    const list = usePagedList<Row>({ fetch: server.fetch, prepare })
    // Before the first `refresh` no last page is known, so `loadNext` resolves with `none` and
    // sends no request.
    expect(list.canLoadMore.value).toBe(false)
    expect((await list.loadNext()).status).toBe('none')

    const first = list.refresh()
    expect(list.state.value).toBe('loading')
    server.asked[0].answer(page(1, 3, [1, 2]))
    await first
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.state.value).toBe('idle')

    const second = list.loadNext()
    expect(server.asked[1].page).toBe(2)
    // The server answered another page than the one asked: its number wins.
    server.asked[1].answer(page(3, 3, [5]))
    // Page 2 was asked but the reply says 3 of 3, so the list counts itself as done and the next
    // `loadNext` sends nothing.
    await second
    expect(list.currentPage.value).toBe(3)
    expect(list.state.value).toBe('done')
    expect(list.total.value).toBe(99)
    expect((await list.loadNext()).status).toBe('none')
    expect(server.asked).toHaveLength(2)
    expect(list.pages.value.map((p) => p.length)).toEqual([2, 1])
  })

  // A malformed reply is taken as an empty page rather than as a failure, so `pages` holds one
  // empty list instead of none.
  it.each([
    ['no data', { current_page: 1, last_page: 2 }],
    ['data that is no list', { data: 'x', current_page: 1, last_page: 2 }],
    ['an error record', { error: 401 }],
    ['a text', 'Warning: something'],
  ])('a reply with %s adds one empty page', async (_, body) => {
    const list = usePagedList<Row>({ fetch: async () => body, prepare })
    await list.refresh()
    expect(list.pages.value).toEqual([[]])
    expect(list.items.value).toEqual([])
  })

  it('drops a late reply of a request made before a fresh query', async () => {
    const server = pendingServer()
    const cleared: number[] = []
    const taken: number[][] = []
    const list = usePagedList<Row>({
      fetch: server.fetch,
      prepare,
      onClear: () => cleared.push(1),
      onPage: (rows) => taken.push(rows.map((r) => r.id)),
    })
    const first = list.refresh()
    server.asked[0].answer(page(1, 5, [1]))
    await first
    const late = list.loadNext()
    // Sent while page 2 of the old query is still open, which makes that request stale. Its reply,
    // delivered last, must change neither the rows nor the last page, which stays 2 instead of
    // going back to 5.
    const fresh = list.refresh()
    server.asked[2].answer(page(1, 2, [10]))
    await fresh
    server.asked[1].answer(page(2, 5, [2]))
    expect((await late).status).toBe('stale')
    expect(list.items.value.map((r) => r.id)).toEqual([10])
    expect(list.lastPage.value).toBe(2)
    expect(taken).toEqual([[1], [10]])
    // One clearing for each of the two `refresh` calls; the stale reply causes neither a clearing
    // nor an `onPage` call.
    expect(cleared).toHaveLength(2)
  })

  // Of three refreshes in a row only the last one counts. The first then succeeds with more pages
  // to come and the second fails, yet neither may move the state away from `done`.
  it('is done once the fresh query’s last page came, whatever the dropped requests do', async () => {
    const server = pendingServer()
    const list = usePagedList<Row>({ fetch: server.fetch, prepare })
    const replaced = list.refresh()
    const failing = list.refresh()
    const fresh = list.refresh()
    server.asked[2].answer(page(1, 1, [10]))
    await fresh
    expect(list.state.value).toBe('done')
    server.asked[0].answer(page(1, 3, [1]))
    server.asked[1].fail(new Error('offline'))
    await Promise.all([replaced, failing])
    expect(list.state.value).toBe('done')
    expect(list.items.value.map((r) => r.id)).toEqual([10])
  })

  it('after a failed page keeps its place, so the next scroll asks for that page again', async () => {
    const server = pendingServer()
    const list = usePagedList<Row>({ fetch: server.fetch, prepare })
    const first = list.refresh()
    server.asked[0].answer(page(1, 3, [1]))
    await first
    const failing = list.loadNext()
    // A second scroll while the first is on its way sends nothing more.
    expect(list.loadNext()).toBe(failing)
    server.asked[1].fail(new Error('offline'))
    expect((await failing).status).toBe('failed')
    expect(list.state.value).toBe('error')
    expect(list.currentPage.value).toBe(1)
    expect(list.items.value).toHaveLength(1)
    // The failure left `currentPage` at 1, so this asks for page 2 again. It is not awaited
    // because the test never answers it; only the request matters.
    void list.loadNext()
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('leaves out items the row preparation refuses', async () => {
    const list = usePagedList<Row>({ fetch: async () => ({ data: [{ id: 1 }, null, 3, { id: 2 }] }), prepare })
    await list.refresh()
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2])
    // Without a last page there is nothing further to ask.
    expect(list.canLoadMore.value).toBe(false)
  })
})

describe('scrollNextPage', () => {
  /** The scroll's footer, ended either through its event or through a callback. */
  function footer(kind: string) {
    const complete = vi.fn(async () => undefined)
    if (kind === 'a callback') return { scroll: complete as () => void, ended: () => complete.mock.calls.length }
    const event = new CustomEvent('ionInfinite')
    // An event's `target` is read-only and stays null until dispatch, so an own property on this
    // instance supplies the element whose `complete` is to be called.
    Object.defineProperty(event, 'target', { value: { complete } })
    return { scroll: event as ScrollEnd, ended: () => complete.mock.calls.length }
  }

  // The footer must end after a failure too, or its spinner would stay and block further
  // scrolling. It must not end before the reply, hence the count of 0 while the request is
  // pending.
  it.each(['the scroll event', 'a callback'])('ends the footer through %s after a taken and after a failed page', async (kind) => {
    const server = pendingServer()
    const list = usePagedList<Row>({ fetch: server.fetch, prepare })
    const first = list.refresh()
    server.asked[0].answer(page(1, 3, [1]))
    await first
    const { scroll, ended } = footer(kind)
    const failing = scrollNextPage(list, scroll)
    expect(ended()).toBe(0)
    server.asked[1].fail(new Error('offline'))
    await failing
    expect(ended()).toBe(1)
    const taking = scrollNextPage(list, scroll)
    server.asked[2].answer(page(2, 3, [2]))
    await taking
    // The footer has ended twice, once per scroll, and page 2 was asked twice but its row was
    // added once.
    expect([ended(), list.items.value.map((r) => r.id)]).toEqual([2, [1, 2]])
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('with a switch, waits out page 1 and goes off after the last page; without one it stays on and asks nothing', async () => {
    const server = pendingServer()
    const list = usePagedList<Row>({ fetch: server.fetch, prepare })
    const scrollOn = ref(true)
    const done = vi.fn()
    const first = list.refresh()
    // Page 1 is still on its way: the footer is ended at once, no second request is sent, and the
    // switch stays on because the last page is not yet known.
    await scrollNextPage(list, done, scrollOn)
    expect([scrollOn.value, done.mock.calls.length, server.asked.length]).toEqual([true, 1, 1])
    server.asked[0].answer(page(1, 1, [1]))
    await first
    // The list is complete now, but no switch is passed, so `scrollOn` keeps its value and only
    // the footer is ended.
    await scrollNextPage(list, done)
    expect([scrollOn.value, done.mock.calls.length, server.asked.length]).toEqual([true, 2, 1])
    // The same situation with the switch: it goes off, while the request count stays at 1 through
    // all three scrolls.
    await scrollNextPage(list, done, scrollOn)
    expect([scrollOn.value, done.mock.calls.length, server.asked.length]).toEqual([false, 3, 1])
  })
})
