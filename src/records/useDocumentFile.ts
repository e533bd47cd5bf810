import { ref } from 'vue'
import type { ReadFile } from './documentForms'

/** Reads a file as a data address (base64). */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data address')))
    reader.onerror = () => reject(reader.error ?? new Error('file not read'))
    reader.readAsDataURL(file)
  })
}

/**
 * The file chosen for a document form (`getFile`): its name at once, its content when read.
 * A new choice replaces both, so an upload before the read ends sends nothing, never the
 * previous file; an input emptied by the user empties the form's file too.
 */
export function useDocumentFile() {
  const documentFileName = ref<string>()
  const documentFileBase64 = ref<string>()
  let choice = 0
  // The read of the latest choice, settled once its content is stored (or could not be read).
  let reading: Promise<void> = Promise.resolve()

  async function getFile(event: Event) {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    const mine = ++choice
    documentFileBase64.value = undefined
    documentFileName.value = file?.name
    if (!file) return
    reading = readAsDataUrl(file).then(
      (dataUrl) => {
        if (mine === choice) documentFileBase64.value = dataUrl
      },
      (error: unknown) => console.error(error),
    )
    await reading
  }

  /** The file read, once the latest choice's read has ended; undefined when none was chosen or it failed. */
  async function whenRead(): Promise<ReadFile | undefined> {
    let waited: Promise<void>
    do {
      waited = reading
      await waited
    } while (waited !== reading)
    return readFile()
  }

  /** The file read, when its content is there. */
  function readFile(): ReadFile | undefined {
    return documentFileBase64.value ? { name: documentFileName.value ?? '', dataUrl: documentFileBase64.value } : undefined
  }

  function forget() {
    choice++
    documentFileName.value = undefined
    documentFileBase64.value = undefined
  }

  return { documentFileName, documentFileBase64, getFile, readFile, whenRead, forget }
}
