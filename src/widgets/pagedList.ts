import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isRecord, numeric } from '@/app/replies'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** What became of one page request. */
export type PageOutcome =
  | { status: 'taken'; reply: unknown }
  /** A fresh query replaced the request before its reply came: the reply was dropped. */
  | { status: 'stale' }
  | { status: 'failed'; error: unknown }
  /** Nothing was asked: no further page. */
  | { status: 'none' }

/** A reply read as one page: its `data` (none or not a list: an empty page) and its paging numbers. */
export function readPagedReply(body: unknown): { data: unknown[]; current?: number; last?: number; total?: number } {
  if (!isRecord(body)) return { data: [] }
  return {
    data: Array.isArray(body.data) ? body.data : [],
    current: numeric(body.current_page),
    last: numeric(body.last_page),
    total: numeric(body.total),
  }
}

export interface PagedListOptions<T> {
  /** Sends the request for one page and gives the reply body. */
  fetch(page: number): Promise<unknown>
  /** Turns an arriving item into a row; items it gives undefined for are left out. */
  prepare(item: unknown): T | undefined
  /** Told of each page taken, after it was appended. */
  onPage?(rows: T[], reply: unknown): void
  /** Told when a fresh query empties the pages. */
  onClear?(): void
}

export interface PagedList<T> {
  /** The loaded pages, oldest first; a new list is assigned on every change. */
  pages: ShallowRef<T[][]>
  /** The pages flattened in order. */
  items: ComputedRef<T[]>
  state: Ref<PagedState>
  /** The page of the last reply taken (its own `current_page`). */
  currentPage: Ref<number>
  lastPage: Ref<number | undefined>
  total: Ref<number | undefined>
  /** A later page exists. Before the first reply there is no last page, so none does. */
  canLoadMore: ComputedRef<boolean>
  /** Empties the pages and starts again at page 1; replies still on their way are dropped. */
  clear(): void
  /** A fresh query: clear, then page 1. */
  refresh(): Promise<PageOutcome>
  /** The page after the current one, when there is one; one request at a time. */
  loadNext(): Promise<PageOutcome>
  /** Asks for one page and appends it, whatever page it is. */
  load(page: number): Promise<PageOutcome>
}

/**
 * The one paged list: pages of a `PagedReply` kept as they came, shown flattened. The page
 * number follows each reply's `current_page`; a failed page leaves it as it was, so the next
 * scroll asks for the same page again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pages = shallowRef<T[][]>([])
  const items = computed(() => pages.value.flat())
  const state = ref<PagedState>('idle')
  const currentPage = ref(1)
  const lastPage = ref<number | undefined>()
  const total = ref<number | undefined>()
  const canLoadMore = computed(() => lastPage.value !== undefined && currentPage.value < lastPage.value)
  // Every fresh query takes a new number; a reply of an older one is dropped.
  let generation = 0
  let inFlight = 0
  let next: Promise<PageOutcome> | null = null

  function clear() {
    generation++
    // Requests of the replaced query no longer count: their replies are dropped.
    inFlight = 0
    next = null
    pages.value = []
    currentPage.value = 1
    lastPage.value = undefined
    total.value = undefined
    state.value = 'idle'
    options.onClear?.()
  }

  async function load(page: number): Promise<PageOutcome> {
    const mine = generation
    inFlight++
    state.value = 'loading'
    let body: unknown
    try {
      body = await options.fetch(page)
    } catch (error) {
      if (mine === generation) {
        inFlight--
        state.value = inFlight > 0 ? 'loading' : 'error'
      }
      return { status: 'failed', error }
    }
    if (mine !== generation) return { status: 'stale' }
    inFlight--
    const reply = readPagedReply(body)
    const rows: T[] = []
    for (const item of reply.data) {
      const row = options.prepare(item)
      if (row !== undefined) rows.push(row)
    }
    pages.value = [...pages.value, rows]
    currentPage.value = reply.current ?? page
    lastPage.value = reply.last
    total.value = reply.total
    state.value = inFlight > 0 ? 'loading' : canLoadMore.value ? 'idle' : 'done'
    options.onPage?.(rows, body)
    return { status: 'taken', reply: body }
  }

  function refresh() {
    clear()
    return load(1)
  }

  function loadNext(): Promise<PageOutcome> {
    if (next) return next
    if (!canLoadMore.value) return Promise.resolve({ status: 'none' })
    const mine = load(currentPage.value + 1)
    const settled = mine.finally(() => {
      if (next === settled) next = null
    })
    next = settled
    return settled
  }

  return { pages, items, state, currentPage, lastPage, total, canLoadMore, clear, refresh, loadNext, load }
}

/** What ends an infinite scroll's footer: the scroll's own event, or a callback that does it. */
export type ScrollEnd = Event | (() => void)

/** An infinite scroll's handler: takes the scroll's event, or a callback that ends the footer. */
export interface ScrollHandler {
  (done: () => void): Promise<void>
  (event: Event): Promise<void>
}

async function endScroll(scroll: ScrollEnd): Promise<void> {
  if (typeof scroll === 'function') await scroll()
  else await (scroll.target as HTMLIonInfiniteScrollElement).complete()
}

/** Loads a page for the infinite scroll, then ends its footer, also after a failed page, so the next scroll asks again. */
export async function loadThenComplete(scroll: ScrollEnd, load: () => Promise<unknown>): Promise<void> {
  try {
    await load()
  } finally {
    await endScroll(scroll)
  }
}

/**
 * The infinite scroll's next page of `list`, then its footer ends. With `scrollOn`, the scroll
 * asks nothing while a fresh load's page 1 is on its way, and goes off once no later page exists.
 */
export async function scrollNextPage(
  list: Pick<PagedList<unknown>, 'state' | 'canLoadMore' | 'loadNext'>,
  scroll: ScrollEnd,
  scrollOn?: Ref<boolean>,
): Promise<void> {
  if (scrollOn) {
    // Before page 1's reply there is no last page to judge by yet.
    if (list.state.value === 'loading') return endScroll(scroll)
    if (!list.canLoadMore.value) {
      scrollOn.value = false
      return endScroll(scroll)
    }
  }
  return loadThenComplete(scroll, () => list.loadNext())
}
