import type { Ref } from 'vue'
import { translate } from '@/app/i18n'
import { useServerTable } from '@/widgets/serverTable'
import { firstUnderscoreBlank, type ColumnRule } from '@/widgets/tableColumns'

/** The incidence table's column rule: labels looked up, then in upper case. */
export const INCIDENCE_COLUMNS: ColumnRule = {
  drop: ['id_', '_at'],
  hidden: ['id', 'estado_color', 'checked', 'codigo_personalizado'],
  label: (key) => translate(firstUnderscoreBlank(key.charAt(0).toUpperCase() + key.slice(1))).toUpperCase(),
}

export const PAGE_SIZES = [10, 20, 50, 100]
export const SEARCH_WAIT_MS = 1000

export interface IncidenceTableOptions {
  /** The page number shared with list mode. */
  currentPage: Ref<number>
  /** The search text, sent with every list request of either mode. */
  search: Ref<string | undefined>
  /** Sends the table's request; the reply body, or undefined when it failed. */
  fetch(page: number, perPage: number): Promise<unknown>
}

/**
 * The incidence table's loading and page numbers. Fresh loads ("Filtrar", "Reset", a search,
 * entering table mode) ask for page 1; a return to the screen asks for the current page;
 * a size change goes back to the page last chosen in the pager. Only the latest load is shown.
 */
export function useIncidenceTable(options: IncidenceTableOptions) {
  const table = useServerTable({ columns: INCIDENCE_COLUMNS, page: options.currentPage, perPage: PAGE_SIZES[0], fetch: options.fetch })
  const { tableColumns, tableRows, totalRecords, perPage, prepareTable, loadItems, onPageChange, onPerPageChange } = table
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  /** A fresh load: page 1, columns rebuilt. */
  function loadFirstPage() {
    cancelSearch()
    return table.loadFirstPage()
  }

  /** The screen shown again in table mode: the current page, columns rebuilt. */
  function reload() {
    return loadItems(true)
  }

  function cancelSearch() {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  function mySearchFn(event: { searchTerm: string }) {
    options.search.value = event.searchTerm
    cancelSearch()
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void loadFirstPage()
    }, SEARCH_WAIT_MS)
  }

  return { tableColumns, tableRows, totalRecords, perPage, prepareTable, loadItems, loadFirstPage, reload, onPageChange, onPerPageChange, mySearchFn, cancelSearch }
}

export type IncidenceTable = ReturnType<typeof useIncidenceTable>
