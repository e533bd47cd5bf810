import { computed, ref, shallowRef } from 'vue'
import { useDocumentViewer } from '@/records/attachments'
import type { DocumentRecord } from '@/records/types'
import type { Session } from '@/session/accountActions'
import type { UserRecord } from '@/session/types'
import { getDocumentos } from './actions'
import { pageSite, pageSiteId } from './documents'

/** One site's documents by the route's id, with a search; the list is loaded once at creation. */
export function useSiteDocuments(user: () => UserRecord | undefined, routeId: unknown) {
  const site = computed(() => pageSite(user(), routeId))
  const searchDoc = ref<string>()
  const documents = shallowRef<DocumentRecord[]>([])
  const loaded = ref(false)
  const viewer = useDocumentViewer()

  let asked = 0
  /** A failed request, or the reply of a replaced search, leaves the list as it is. */
  async function getDocuments(): Promise<void> {
    const who = user()
    if (!who) return
    const session: Session = { id: who.id, token: who.token }
    const mine = ++asked
    try {
      const list = await getDocumentos(session, { id_direccion: pageSiteId(who, routeId), search: searchDoc.value })
      if (mine !== asked) return
      documents.value = list
      loaded.value = true
    } catch {
      // Nothing is shown.
    }
  }

  function create() {
    documents.value = []
    void getDocuments()
  }

  function search(text: string | null | undefined) {
    searchDoc.value = text ?? ''
    void getDocuments()
  }

  return { site, searchDoc, documents, loaded, ...viewer, create, search, getDocuments }
}
