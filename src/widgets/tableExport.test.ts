/*
 * Tests the table export from the checked rows to the download or the failure toast, with the HTTP
 * transport, the toast and the browser's link click replaced by recorders. Each test picks the
 * canned reply through `answer`, calls `exportTableRows`, then compares the returned kind with
 * what was sent, saved and shown. The recording arrays are shared by all tests and emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBaseAddress, setDefaultParams, setReplyHook, type HttpReply } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'

/**
 * `vi.mock` is moved to the top of the file, so the array its factory refers to is created by
 * `vi.hoisted`, which runs early as well.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('./toast', () => ({ showToast: (options: unknown) => void toasts.push(options) }))
const { exportTableRows } = await import('./tableExport')

const session = { id: 7, token: 'tok-7' }
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
let wire: ReturnType<typeof fakeTransport>
let answer: () => CannedReply
const seen: HttpReply[] = []
const saved: { name: string; file: Blob }[] = []

beforeEach(() => {
  toasts.length = 0
  seen.length = 0
  saved.length = 0
  setDefaultParams({ version: '2.1.8' })
  setReplyHook((reply) => void seen.push(reply))
  answer = () => ({ body: new Blob([new Uint8Array([0x50, 0x4b, 3, 4])]), type: XLSX })
  // The arrow looks up `answer` at request time, so a test can assign another reply after the
  // transport is set up.
  wire = fakeTransport(() => answer())
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
  // A plain function, not an arrow, so `this` is the clicked link and its `download` name can be
  // read. The recorded Blob is a new empty one: assertions go by name and number of entries.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, file: new Blob() })
  })
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
  setDefaultParams({})
  setReplyHook(() => undefined)
})

const rows = [
  { id: 3, estado: 'Pendiente', estado_color: '#f0ad4e', codigo_personalizado: null, checked: false, ref: 'INC-3' },
  { id: 4, estado: 'Cerrada', estado_color: '#424242', checked: false, ref: '' },
]

describe('table export', () => {
  it('nothing checked: the toast, no request', async () => {
    expect(await exportTableRows(session, [])).toBeUndefined()
    expect(wire.sent).toHaveLength(0)
    expect(toasts).toEqual([expect.objectContaining({ header: 'Ha habido un error al exportar', message: 'Por favor seleccione mínimo una fila.', color: 'danger' })])
  })

  it('posts the rows whole (hidden fields included, nothing added) and saves a file reply as export.xlsx', async () => {
    const reply = await exportTableRows(session, rows)
    expect(reply?.kind).toBe('file')
    expect(wire.sent[0].method).toBe('POST')
    // `version` comes from the default params set in `beforeEach`; comparing a list of pairs also
    // fixes their order.
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'exportDataTable'], ['token', 'tok-7'], ['v2', '1']])
    expect(JSON.parse(wire.sent[0].body as string)).toEqual({ rows, type: 'xlsx' })
    expect(saved.map((s) => s.name)).toEqual(['export.xlsx'])
    expect(toasts).toHaveLength(0)
  })

  // Columns: case name, canned reply, export rules, expected kind, number of toasts. The quiet
  // rule matters only for the `failed` kind: status 500 gives one toast without it and none with
  // it, while a JSON error still gives one.
  it.each([
    ['a JSON error', { body: '{"status":0,"msg":"Sin filas"}', type: 'application/json' }, {}, 'answer', 1],
    ['a text answer', { body: 'Fatal error', type: 'text/html; charset=UTF-8' }, {}, 'answer', 1],
    ['a JSON error, failed requests quiet', { body: '{"status":0,"msg":"Sin filas"}', type: 'application/json' }, { quietWhenRequestFails: true }, 'answer', 1],
    ['an ended session', { body: '{"error":401}', type: 'application/json' }, {}, 'answer', 0],
    ['a failed request', { status: 500, body: 'x', type: 'text/plain' }, {}, 'failed', 1],
    ['a failed request, failed requests quiet', { status: 500, body: 'x', type: 'text/plain' }, { quietWhenRequestFails: true }, 'failed', 0],
  ])('%s: no download', async (_case, canned, rules, kind, toastCount) => {
    answer = () => canned
    const reply = await exportTableRows(session, rows, 'xlsx', rules)
    expect(reply?.kind).toBe(kind)
    expect(saved).toHaveLength(0)
    expect(toasts).toHaveLength(toastCount)
    if (toastCount) expect(toasts[0]).toMatchObject({ header: 'Ha habido un error al exportar', message: '', color: 'danger' })
    // The reply hook gets JSON already parsed and other text as it came.
    if (kind === 'answer') expect(seen.at(-1)?.data).toEqual(canned.type.startsWith('application/json') ? JSON.parse(canned.body as string) : canned.body)
  })
})
