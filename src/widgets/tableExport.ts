// Export of table rows to a file (`exportDataTable`), for every table that exports.
import { CUSTOMERS, http } from '@/app/http'
import { isExpiredReply } from '@/app/sessionExpiry'
import type { Session } from '@/session/accountActions'
import { showToast } from './toast'

export type TableRow = Record<string, unknown>

/** A file saved, an answer that is no file (`expired` when it ended the session), or no answer. */
export type ExportReply = { kind: 'file'; file: Blob } | { kind: 'answer'; expired: boolean } | { kind: 'failed' }

/**
 * Posts the rows and the type. Only a reply typed as a file is a file: a JSON or text reply
 * is an answer (an error), read through the reply hook like any other.
 */
export async function exportDataTable(session: Session, rows: TableRow[], type: string): Promise<ExportReply> {
  try {
    const reply = await http.post<unknown>(
      CUSTOMERS,
      { rows, type },
      { params: { call: 'exportDataTable', token: session.token ?? undefined, v2: 1 }, responseType: 'file' },
    )
    if (reply.data instanceof Blob) return { kind: 'file', file: reply.data }
    return { kind: 'answer', expired: isExpiredReply(reply.data) }
  } catch {
    return { kind: 'failed' }
  }
}

/** Has the browser download the bytes under `name`. */
export function saveFile(file: Blob, name: string) {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

/** The export's failure toast; `message` empty unless told. */
export function showExportFailure(message = '') {
  void showToast({ header: 'Ha habido un error al exportar', message, color: 'danger', closeText: 'cerrar' })
}

export interface ExportRules {
  /** A request that got no reply shows nothing (a reply that is no file still shows the failure). */
  quietWhenRequestFails?: boolean
}

/**
 * `exportaTableData`: the checked rows as received (the table keeps its selection apart, so
 * nothing of its own travels with them), saved as "export.<type>". No row, a reply that is no
 * file (unless it ended the session) and a failed request show the failure toast.
 */
export async function exportTableRows(session: Session, checked: readonly TableRow[], type = 'xlsx', rules: ExportRules = {}): Promise<ExportReply | undefined> {
  const rows = checked.map((row) => ({ ...row }))
  if (rows.length === 0) {
    showExportFailure('Por favor seleccione mínimo una fila.')
    return undefined
  }
  const reply = await exportDataTable(session, rows, type)
  if (reply.kind === 'file') saveFile(reply.file, `export.${type}`)
  else if (reply.kind === 'answer' ? !reply.expired : !rules.quietWhenRequestFails) showExportFailure()
  return reply
}
