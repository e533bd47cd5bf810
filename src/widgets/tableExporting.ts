// A table's export button: one export at a time, under the session of the moment.
import { ref } from 'vue'
import type { Session } from '@/session/accountActions'
import { exportTableRows, type ExportRules, type TableRow } from './tableExport'

export interface TableExportOptions extends ExportRules {
  /** The signed-in session; nothing is sent without one. */
  session(): Session | undefined
}

export function useTableExport(options: TableExportOptions) {
  /** An export is on its way; the button is disabled meanwhile. */
  const exporting = ref(false)

  async function exportRows(rows: readonly TableRow[], type: string) {
    const user = options.session()
    if (!user || exporting.value) return
    exporting.value = true
    try {
      await exportTableRows(user, rows, type, { quietWhenRequestFails: options.quietWhenRequestFails ?? false })
    } finally {
      exporting.value = false
    }
  }

  return { exporting, exportRows }
}
