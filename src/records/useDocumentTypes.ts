import { shallowRef } from 'vue'
import type { DocumentType } from './types'

/**
 * The document types of a form's "Tipo *" select, asked for again at each focus. Only the
 * latest ask's reply is kept, and a missing one keeps the types already shown.
 */
export function useDocumentTypes(load: () => Promise<DocumentType[] | undefined> | undefined) {
  const tiposDoc = shallowRef<DocumentType[]>([])
  let asked = 0

  async function getTipos() {
    const mine = ++asked
    const list = await load()
    if (list && mine === asked) tiposDoc.value = list
  }

  return { tiposDoc, getTipos }
}
