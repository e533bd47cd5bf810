// The state of a server-paged table (`DataTable`): the page asked for, the rows, columns and
// total of the last reply shown, and the pager's rules.
import { ref, shallowRef, type Ref } from 'vue'
import { isRecord } from '@/app/replies'
import { readPagedReply } from './pagedList'
import { columnsFromRows, type ColumnRule, type TableColumn } from './tableColumns'
import type { TableRow } from './tableExport'

export interface ServerTableOptions {
  /** The column rule of the loads that rebuild the columns. */
  columns: ColumnRule
  /** The page asked for; a list mode may share it. The table's own when not given. */
  page?: Ref<number>
  /** The page size until the pager picks another. */
  perPage: number
  /** Sends one page request: the reply body, or undefined (or a rejection) when it failed. */
  fetch(page: number, perPage: number): Promise<unknown>
  /** Told of each reply shown, after its rows. */
  onShown?(rows: TableRow[], reply: ReturnType<typeof readPagedReply>): void
}

/**
 * One server table. Only the latest load is shown; a failed one keeps what the table shows.
 * A size change goes back to the page last chosen in the pager (1 before any).
 */
export function useServerTable(options: ServerTableOptions) {
  const page = options.page ?? ref(1)
  const tableColumns = ref<TableColumn[]>([])
  const tableRows = shallowRef<TableRow[]>([])
  const totalRecords = ref(0)
  const perPage = ref(options.perPage)
  let pagerPage: number | undefined
  let latest = 0

  /** Columns from these rows (kept when there are none), and the rows shown. */
  function prepareTable(rows: TableRow[]) {
    const columns = columnsFromRows(rows, options.columns)
    if (columns) tableColumns.value = columns
    tableRows.value = rows
  }

  /** Loads the current page; with `rebuild` the columns are built again from its rows. */
  async function loadItems(rebuild = false): Promise<void> {
    const mine = ++latest
    let body: unknown
    try {
      body = await options.fetch(page.value, perPage.value)
    } catch {
      return
    }
    if (mine !== latest || body === undefined) return
    const reply = readPagedReply(body)
    const rows = reply.data.filter(isRecord)
    if (rebuild) prepareTable(rows)
    totalRecords.value = reply.total ?? 0
    tableRows.value = rows
    options.onShown?.(rows, reply)
  }

  /** Page 1 with the columns rebuilt. */
  function loadFirstPage() {
    page.value = 1
    return loadItems(true)
  }

  function onPageChange(event: { currentPage: number }) {
    page.value = event.currentPage
    pagerPage = event.currentPage
    return loadItems(false)
  }

  function onPerPageChange(event: { currentPerPage: number }) {
    perPage.value = event.currentPerPage
    page.value = pagerPage ?? 1
    return loadItems(false)
  }

  /** A later size change asks for page 1 until the pager is used again. */
  function forgetPagerPage() {
    pagerPage = undefined
  }

  /** The reply of a load still on its way will not be shown. */
  function dropPending() {
    latest++
  }

  return { page, tableColumns, tableRows, totalRecords, perPage, prepareTable, loadItems, loadFirstPage, onPageChange, onPerPageChange, forgetPagerPage, dropPending }
}

export type ServerTable = ReturnType<typeof useServerTable>
