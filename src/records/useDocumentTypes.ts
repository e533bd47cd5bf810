import { shallowRef } from 'vue'
import { latestOnly } from '@/app/latest'
import type { DocumentType } from './types'

/**
 * The document types of a form's "Tipo *" select, asked for again at each focus. Only the
 * latest ask's reply is kept, and a missing one keeps the types already shown.
 */
export function useDocumentTypes(load: () => Promise<DocumentType[] | undefined> | undefined) {
  const tiposDoc = shallowRef<DocumentType[]>([])
  const asks = latestOnly()

  async function getTipos() {
    const isLatest = asks.start()
    const list = await load()
    if (list && isLatest()) tiposDoc.value = list
  }

  return { tiposDoc, getTipos }
}
