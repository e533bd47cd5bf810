// How a file's extension decides how an attachment is shown and opened. Extensions are
// compared exactly: "JPG" is not "jpg", and a path without "." has none.
import { ref } from 'vue'
import { openOutside } from '@/app/outside'
import { openedOnce } from '@/widgets/openedOnce'
import type { DocumentRecord } from './types'

/** The text after the last "." up to the end; undefined when there is no ".". */
export function extensionOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const at = address.lastIndexOf('.')
  return at < 0 ? undefined : address.slice(at + 1)
}

const IMAGES: readonly string[] = ['png', 'jpeg', 'jpg']
const VIDEOS: readonly string[] = ['mp4', 'webm', 'mov']
const PLAYABLE: readonly string[] = ['mp4', 'webm']

export type MediaKind = 'image' | 'video'

/** Image or video by the extension of `src`; undefined for anything else (no media block lists it). */
export function mediaKind(src: unknown): MediaKind | undefined {
  const ext = extensionOf(src)
  if (ext === undefined) return undefined
  if (IMAGES.includes(ext)) return 'image'
  if (VIDEOS.includes(ext)) return 'video'
  return undefined
}

/** A video that gets a play mark and plays on a tap. */
export function isPlayable(src: unknown): boolean {
  const ext = extensionOf(src)
  return ext !== undefined && PLAYABLE.includes(ext)
}

const ICONS: Record<string, string> = {
  pdf: 'assets/file-pdf-regular.svg',
  png: 'assets/file-image-regular.svg',
  jpeg: 'assets/file-image-regular.svg',
  jpg: 'assets/file-image-regular.svg',
  doc: 'assets/file-word-regular.svg',
  docx: 'assets/file-word-regular.svg',
  txt: 'assets/file-word-regular.svg',
}

/** The document's icon (an address in the app's assets), or undefined: the icon place stays empty. */
export function documentIcon(path: unknown): string | undefined {
  const ext = extensionOf(path)
  return ext !== undefined && Object.hasOwn(ICONS, ext) ? ICONS[ext] : undefined
}

const OUTSIDE: readonly string[] = ['pdf', 'doc', 'docx', 'txt']

export type DocumentOpening = 'outside' | 'viewer'

/** Where a tap on the document opens it: outside the app, or in the screen's picture viewer. */
export function documentOpening(path: unknown): DocumentOpening {
  const ext = extensionOf(path)
  return ext !== undefined && OUTSIDE.includes(ext) ? 'outside' : 'viewer'
}

/**
 * Opens a document: outside through the http(s)-only gate, else with `viewer`. A document
 * for outside whose address the gate refuses opens nothing; gives what was done.
 */
export function openDocument(path: unknown, viewer: () => void): DocumentOpening | 'refused' {
  if (documentOpening(path) === 'viewer') {
    viewer()
    return 'viewer'
  }
  return openOutside(path) ? 'outside' : 'refused'
}

/** The document the picture viewer shows. */
export interface ShownDocument {
  name?: string | null
  path?: string | null
}

/**
 * A screen's picture viewer: the shown document, whether it is open, and whether it has
 * been opened (it mounts then and stays for its closing animation); `openDoc` opens a document.
 */
export function useDocumentViewer() {
  const photo = ref<ShownDocument>({})
  const imageModal = ref(false)
  const viewerMounted = openedOnce(() => imageModal.value)

  function openDoc(doc: DocumentRecord) {
    openDocument(doc.path, () => {
      photo.value = { name: doc.nombre, path: doc.path }
      imageModal.value = true
    })
  }

  return { photo, imageModal, viewerMounted, openDoc }
}
