/*
 * Exercises the workorder's document form with the document actions and the toast mocked. Reading
 * the file is not mocked, so an upload really waits for the content of a File built in the test,
 * and the form data it passes on is then taken from the mock's recorded call. Refusal and success
 * follow each other on one form, to show what is kept after the first and cleared after the
 * second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const documentActions = vi.hoisted(() => ({ getTipos: vi.fn(), setDocuments: vi.fn() }))
vi.mock('@/records/documentActions', () => documentActions)
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/widgets/toast', () => ({ showToast }))

import { useDocumentForm } from './useDocumentForm'

const user = { id: 4, token: 'tk', cliente: { id: 101, nombre: 'C' } }
/**
 * An object with just `target.files` is enough for getFile; the double cast is needed because it
 * is not a real Event.
 */
const choose = (files: File[]) => ({ target: { files } }) as unknown as Event
/**
 * Keys come in the order they were appended, so comparing this list checks the field order too.
 */
const parts = (form: FormData) => [...form.keys()]

beforeEach(() => {
  documentActions.getTipos.mockReset()
  documentActions.setDocuments.mockReset()
  showToast.mockReset()
})

describe('workorder document form', () => {
  it('tells that a file is needed, and sends nothing', async () => {
    const f = useDocumentForm({ user: () => user, workorderId: () => 7, reload: vi.fn() })
    await f.upload()
    expect(showToast.mock.calls[0][0]).toMatchObject({ message: 'Tiene que seleccionar un fichero' })
    expect(documentActions.setDocuments).not.toHaveBeenCalled()
  })

  it('waits for the chosen file to be read, then sends it with the workorder; a refusal keeps the form', async () => {
    const reload = vi.fn().mockResolvedValue(undefined)
    const f = useDocumentForm({ user: () => user, workorderId: () => 7, reload })
    f.addWODocument.value = true
    f.documento.nombre = 'Acta'
    f.getFile(choose([new File(['%PDF'], 'acta.pdf', { type: 'application/pdf' })]))
    documentActions.setDocuments.mockResolvedValueOnce({ kind: 'refused', message: 'Sin permiso' })
    // Called right after the choice, without waiting for the read; the upload has to do that
    // waiting itself.
    await f.upload()
    const form = documentActions.setDocuments.mock.calls[0][1] as FormData
    expect(parts(form)).toEqual(['tipo', 'parte', 'nombre', 'descripcion', 'cliente', 'file'])
    expect(form.get('parte')).toBe('7')
    expect((form.get('file') as File).name).toBe('acta.pdf')
    expect(showToast.mock.calls[0][0]).toMatchObject({ message: 'Sin permiso', asWritten: true })
    expect(f.addWODocument.value).toBe(true)
    expect(f.documento.nombre).toBe('Acta')

    documentActions.setDocuments.mockResolvedValueOnce({ kind: 'stored' })
    // No file is chosen again. The upload can succeed only because the refusal left the file and
    // the draft in place.
    await f.upload()
    expect(f.addWODocument.value).toBe(false)
    expect(f.documento.nombre).toBe('')
    expect(f.documentFileName.value).toBeUndefined()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the latest type list only', async () => {
    const f = useDocumentForm({ user: () => user, workorderId: () => 7, reload: vi.fn() })
    let first!: (v: unknown) => void
    // The first request hangs until `first` is called, while the second is answered at once, so
    // 'Viejo' arrives after 'Manual' and must be dropped.
    documentActions.getTipos.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce([{ id: 2, nombre: 'Manual' }])
    const older = f.getTipos()
    await f.getTipos()
    first([{ id: 1, nombre: 'Viejo' }])
    await older
    expect(f.tiposDoc.value).toEqual([{ id: 2, nombre: 'Manual' }])
  })
})
