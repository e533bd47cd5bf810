/*
 * Runs `useDocumentFile` on made-up change events and real `File` objects, so the base64 read
 * really happens. The cases hold on to the promise of `getFile` instead of awaiting it where they
 * need to look at the state between choosing a file and the end of its read.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDocumentFile } from './useDocumentFile'

/**
 * `getFile` looks only at `target.files[0]`, so a plain object is enough; an empty list stands for
 * an input the user cleared.
 */
const change = (files: File[]) => ({ target: { files } }) as unknown as Event

describe('useDocumentFile', () => {
  it('keeps the name at once and the data address when read; a new choice replaces both, never mixing', async () => {
    const file = useDocumentFile()
    const first = file.getFile(change([new File(['aaaa'], 'a.pdf', { type: 'application/pdf' })]))
    expect(file.documentFileName.value).toBe('a.pdf')
    // The read ends in a later task, so the name is already there while the content is not.
    expect(file.readFile()).toBeUndefined()
    const second = file.getFile(change([new File(['bb'], 'b.txt', { type: 'text/plain' })]))
    await Promise.all([first, second])
    expect(file.readFile()).toEqual({ name: 'b.txt', dataUrl: 'data:text/plain;base64,YmI=' })
  })

  it('an emptied input and forget() leave no file', async () => {
    const file = useDocumentFile()
    await file.getFile(change([new File(['x'], 'x.pdf')]))
    await vi.waitFor(() => expect(file.readFile()).toBeDefined())
    await file.getFile(change([]))
    expect([file.documentFileName.value, file.readFile()]).toEqual([undefined, undefined])
    await file.getFile(change([new File(['x'], 'x.pdf')]))
    file.forget()
    expect(file.readFile()).toBeUndefined()
  })

  it('whenRead waits for the latest choice’s read, never giving an earlier file', async () => {
    const file = useDocumentFile()
    expect(await file.whenRead()).toBeUndefined()
    void file.getFile(change([new File(['aaaa'], 'a.pdf', { type: 'application/pdf' })]))
    // This call starts on the read of a.pdf; the second choice then replaces `reading`, so the
    // loop in `whenRead` goes round again and returns b.txt.
    const waiting = file.whenRead()
    void file.getFile(change([new File(['bb'], 'b.txt', { type: 'text/plain' })]))
    expect(await waiting).toEqual({ name: 'b.txt', dataUrl: 'data:text/plain;base64,YmI=' })
  })
})
