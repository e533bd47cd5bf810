/*
 * Mounts the table with three uneven rows and checks what it draws, what it emits and which rows
 * it holds as selected. Page, size and rows belong to the parent, so the table only reports a wish
 * to change them, and the tests play the parent with `setProps`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DataTable from './DataTable.vue'

vi.mock('@/app/i18n', () => ({ translate: (key: string) => key }))

const columns = [
  { field: 'id', label: 'ID', sortable: false as const, hidden: true },
  { field: 'ref', label: 'REF', sortable: false as const, hidden: false },
  { field: 'extra', label: 'EXTRA', sortable: false as const, hidden: false },
]
/**
 * The rows cover an object value, a null and missing fields, none of which may break a cell.
 */
const rows = [{ id: 1, ref: 'INC-1', extra: { a: 1 } }, { id: 2, ref: null }, { ref: 'sin id' }]

/**
 * With 25 records at 10 a page there are 3 pages, and page 2 covers records 11 to 20.
 */
function mountTable(props: Record<string, unknown> = {}) {
  return mount(DataTable, { props: { columns, rows, totalRecords: 25, page: 2, perPage: 10, label: 'Incidencias', ...props } })
}

describe('DataTable', () => {
  it('shows visible columns only, cells as text; taps report the row, checkboxes only select', async () => {
    const table = mountTable()
    expect(table.findAll('th').map((th) => th.text())).toEqual(['', 'REF', 'EXTRA'])
    // `slice(1)` drops the checkbox cell. Objects are drawn as JSON, null and missing values as
    // empty text.
    expect(table.findAll('tbody tr').map((tr) => tr.findAll('td').slice(1).map((td) => td.text()))).toEqual([
      ['INC-1', '{"a":1}'],
      ['', ''],
      ['sin id', ''],
    ])
    await table.findAll('[data-testid="table-check"]')[1].setValue(true)
    expect(table.emitted('cell-click')).toBeUndefined()
    // Cell 0 holds the checkbox, so the tap goes to cell 1, the first data cell.
    await table.findAll('tbody tr')[2].findAll('td')[1].trigger('click')
    expect(table.emitted('cell-click')?.[0][0]).toMatchObject({ row: rows[2] })
    expect((table.vm as unknown as { selectedRows: unknown[] }).selectedRows).toEqual([rows[1]])
  })

  it('a new page of rows starts with no selection; "all" checks every row of the page', async () => {
    const table = mountTable()
    await table.find('[data-testid="table-check-all"]').setValue(true)
    expect((table.vm as unknown as { selectedRows: unknown[] }).selectedRows).toEqual(rows)
    // The copy holds the same row objects, so a new array alone is enough to clear the selection.
    await table.setProps({ rows: [...rows] })
    expect((table.vm as unknown as { selectedRows: unknown[] }).selectedRows).toEqual([])
  })

  it('the pager reports page and size changes, and never a page outside the result', async () => {
    const table = mountTable()
    expect(table.find('[data-testid="table-page"]').text()).toBe('2 / 3')
    expect(table.find('[data-testid="table-range"]').text()).toBe('11 - 20 / 25')
    await table.find('[data-testid="table-next"]').trigger('click')
    // The page moves only when the parent passes it back. Next on page 2 asks for 3; once 3 is
    // set, next emits nothing and previous asks for 2, hence two events from three taps.
    await table.setProps({ page: 3 })
    await table.find('[data-testid="table-next"]').trigger('click')
    await table.find('[data-testid="table-prev"]').trigger('click')
    await table.find('[data-testid="table-per-page"]').setValue('50')
    await table.find('[data-testid="table-search"]').setValue('abc')
    expect(table.emitted('page-change')).toEqual([[{ currentPage: 3 }], [{ currentPage: 2 }]])
    expect(table.emitted('per-page-change')).toEqual([[{ currentPerPage: 50 }]])
    expect(table.emitted('search')).toEqual([[{ searchTerm: 'abc' }]])
  })

  it('draws no search box when not searchable', () => {
    expect(mountTable({ searchable: false }).find('[data-testid="table-search"]').exists()).toBe(false)
  })
})
