/*
 * Checks how an attachment's extension settles its kind, icon and way of opening, first on the
 * plain rules, then on `openDocument`, and last on the viewer state that screens hold. The global
 * `open` is replaced wherever a document may leave the app, so calls can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentIcon, documentOpening, extensionOf, isPlayable, mediaKind, openDocument, useDocumentViewer } from './attachments'

describe('extension rules', () => {
  // The last "." counts wherever it stands: in "dir.v2/file" it lies in the folder name and gives
  // "v2/file". A trailing dot gives "", not undefined. "constructor" guards the icon look-up
  // against names that plain objects inherit.
  it.each([
    // address, extension, media kind, playable, icon, opening
    ['https://ws.example/f/a.pdf', 'pdf', undefined, false, 'assets/file-pdf-regular.svg', 'outside'],
    ['https://ws.example/f/a.PDF', 'PDF', undefined, false, undefined, 'viewer'],
    ['https://ws.example/dir.v2/file', 'v2/file', undefined, false, undefined, 'viewer'],
    ['noextension', undefined, undefined, false, undefined, 'viewer'],
    ['x.JPG', 'JPG', undefined, false, undefined, 'viewer'],
    ['x.jpg', 'jpg', 'image', false, 'assets/file-image-regular.svg', 'viewer'],
    ['x.jpeg', 'jpeg', 'image', false, 'assets/file-image-regular.svg', 'viewer'],
    ['x.png', 'png', 'image', false, 'assets/file-image-regular.svg', 'viewer'],
    ['x.mov', 'mov', 'video', false, undefined, 'viewer'],
    ['x.mp4', 'mp4', 'video', true, undefined, 'viewer'],
    ['x.webm', 'webm', 'video', true, undefined, 'viewer'],
    ['notes.docx', 'docx', undefined, false, 'assets/file-word-regular.svg', 'outside'],
    ['notes.doc', 'doc', undefined, false, 'assets/file-word-regular.svg', 'outside'],
    ['notes.txt', 'txt', undefined, false, 'assets/file-word-regular.svg', 'outside'],
    ['archive.tar.gz', 'gz', undefined, false, undefined, 'viewer'],
    ['trailing.', '', undefined, false, undefined, 'viewer'],
    ['x.constructor', 'constructor', undefined, false, undefined, 'viewer'],
  ])('%s', (address, ext, kind, playable, icon, opening) => {
    expect(extensionOf(address)).toBe(ext)
    expect(mediaKind(address)).toBe(kind)
    expect(isPlayable(address)).toBe(playable)
    expect(documentIcon(address)).toBe(icon)
    expect(documentOpening(address)).toBe(opening)
  })

  // Such values are not turned into text first; the type check ends the matter before any "." is
  // looked for.
  it.each([undefined, null, 12, {}])('a path that is no text (%s) has no extension', (path) => {
    expect(extensionOf(path)).toBeUndefined()
    expect(mediaKind(path)).toBeUndefined()
    expect(documentIcon(path)).toBeUndefined()
  })
})

describe('openDocument', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Columns are path, outcome, calls of `open` and calls of the viewer. The extension is judged
  // before the address: "javascript:alert(1)//.pdf" ends in "pdf", goes the outside way and is
  // refused there, while "javascript:alert(1)" has no "." and goes to the viewer without meeting
  // that gate.
  it.each([
    ['https://ws.example/f/a.pdf', 'outside', 1, 0],
    ['javascript:alert(1)//.pdf', 'refused', 0, 0],
    ['data:text/html,<b>x</b>.txt', 'refused', 0, 0],
    ['https://ws.example/f/photo.jpg', 'viewer', 0, 1],
    ['javascript:alert(1)', 'viewer', 0, 1],
  ])('%s → %s', (path, outcome, opened, viewed) => {
    const open = vi.fn()
    const viewer = vi.fn()
    vi.stubGlobal('open', open)
    expect(openDocument(path, viewer)).toBe(outcome)
    expect(open).toHaveBeenCalledTimes(opened)
    expect(viewer).toHaveBeenCalledTimes(viewed)
    // The address must reach `open` unchanged, together with its target and features.
    if (opened) expect(open).toHaveBeenCalledWith(path, '_system', 'noopener')
  })
})

describe('useDocumentViewer', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('mounts the viewer only with a document it shows, and keeps it mounted after closing', () => {
    vi.stubGlobal('open', vi.fn())
    const viewer = useDocumentViewer()
    viewer.openDoc({ id: 1, nombre: 'Acta', path: 'https://ws.example/f/acta.pdf' })
    // The PDF went outside, so the viewer callback never ran and `photo` is still its initial
    // empty object.
    expect([viewer.imageModal.value, viewer.viewerMounted.value, viewer.photo.value]).toEqual([false, false, {}])
    viewer.openDoc({ id: 2, nombre: 'Plano', path: 'https://ws.example/f/plano.png' })
    // Read without waiting for a tick, so `viewerMounted` has to follow `imageModal` at once.
    expect([viewer.imageModal.value, viewer.viewerMounted.value, viewer.photo.value]).toEqual([true, true, { name: 'Plano', path: 'https://ws.example/f/plano.png' }])
    viewer.imageModal.value = false
    // Unmounting together with `imageModal` would cut off the closing animation.
    expect(viewer.viewerMounted.value).toBe(true)
  })
})
