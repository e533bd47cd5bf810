/*
 * Checks useTableExport against a mocked exportTableRows, so no request is sent. Each case builds
 * its own button and looks at the arguments passed on and at the `exporting` flag. The mock is
 * shared, so its calls and queued replies are dropped before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the function its factory hands out is created in
 * vi.hoisted.
 */
const exportTableRows = vi.hoisted(() => vi.fn())
vi.mock('./tableExport', () => ({ exportTableRows }))
const { useTableExport } = await import('./tableExporting')

const session = { id: 7, token: 't' }
const rows = [{ id: 1 }]

beforeEach(() => exportTableRows.mockReset())

describe('table export button', () => {
  it('one export at a time: a tap while one runs sends nothing; the flag clears when it ends, even on a throw', async () => {
    let done!: (value: unknown) => void
    // Held open through `done`, so the second tap arrives while the first export is still running.
    exportTableRows.mockReturnValueOnce(new Promise((resolve) => (done = resolve)))
    const button = useTableExport({ session: () => session })
    const first = button.exportRows(rows, 'xlsx')
    // No await is needed first: exportRows sets the flag before its own first await.
    expect(button.exporting.value).toBe(true)
    await button.exportRows(rows, 'xlsx')
    expect(exportTableRows).toHaveBeenCalledTimes(1)
    done({ kind: 'file', file: new Blob() })
    await first
    expect(button.exporting.value).toBe(false)

    exportTableRows.mockRejectedValueOnce(new Error('x'))
    await expect(button.exportRows(rows, 'csv')).rejects.toThrow('x')
    expect(button.exporting.value).toBe(false)
    expect(exportTableRows.mock.calls.map((call) => call.slice(1))).toEqual([
      [rows, 'xlsx', { quietWhenRequestFails: false }],
      [rows, 'csv', { quietWhenRequestFails: false }],
    ])
  })

  it.each([
    ['told', true, true],
    ['not told', undefined, false],
  ])('the quiet rule for failed requests, %s, goes with each export', async (_case, quiet, sent) => {
    await useTableExport({ session: () => session, quietWhenRequestFails: quiet }).exportRows(rows, 'xlsx')
    expect(exportTableRows).toHaveBeenCalledWith(session, rows, 'xlsx', { quietWhenRequestFails: sent })
  })

  it('sends nothing while signed out', async () => {
    const button = useTableExport({ session: () => undefined })
    await button.exportRows(rows, 'xlsx')
    expect(exportTableRows).not.toHaveBeenCalled()
    expect(button.exporting.value).toBe(false)
  })
})
