// The workorder's document form: types on each focus of the select, the chosen file, the upload.
import { reactive, ref, shallowRef } from 'vue'
import { translate } from '@/app/i18n'
import { getTipos as fetchTipos, setDocuments } from '@/records/documentActions'
import { workorderDocumentForm, type DocumentDraft } from '@/records/documentForms'
import type { DocumentType } from '@/records/types'
import { useDocumentFile } from '@/records/useDocumentFile'
import type { UserRecord } from '@/session/types'
import { showToast } from '@/widgets/toast'
import { failedWrite, openToastOptions } from './messages'

/**
 * A function rather than a constant, so the starting draft and the reset after an upload each get
 * an object of their own.
 */
const emptyDraft = (): DocumentDraft => ({ tipo: null, nombre: '', descripcion: '' })

export function useDocumentForm(options: { user: () => UserRecord | undefined; workorderId: () => number | undefined; reload: () => Promise<unknown> }) {
  const addWODocument = ref(false)
  const documento = reactive<DocumentDraft>(emptyDraft())
  const tiposDoc = shallowRef<DocumentType[]>([])
  const uploading = ref(false)
  const file = useDocumentFile()
  // The read of the latest choice, so "Añadir" can wait for it.
  let reading: Promise<void> = Promise.resolve()
  // Number of the latest type request. If two are running, they hold 1 and 2; a reply to 1 no
  // longer matches and is dropped, whichever arrives first.
  let typesAsked = 0

  function getFile(event: Event) {
    reading = file.getFile(event)
  }

  async function getTipos() {
    const user = options.user()
    if (!user) return
    const mine = ++typesAsked
    const list = await fetchTipos(user)
    // A missing list leaves the previous types in the select.
    if (list && mine === typesAsked) tiposDoc.value = list
  }

  /** "Añadir": waits for the chosen file's content; none chosen is told, nothing goes. */
  async function upload() {
    const user = options.user()
    if (!user || uploading.value) return
    // Set before the first await, so a second tap while the file is still being read returns above
    // instead of sending twice.
    uploading.value = true
    try {
      // Without this wait, an upload tapped right after choosing a file could find no content and
      // report that none was chosen.
      await reading
      const read = file.readFile()
      if (!read) {
        openToastOptions('Ha ocurrido un error', 'Tiene que seleccionar un fichero')
        return
      }
      const outcome = await setDocuments(user, workorderDocumentForm({ workorder: { id: options.workorderId() }, user, documento, file: read }))
      if (outcome.kind === 'refused') {
        // The server's reason is shown as it comes.
        void showToast({ header: translate('error-con-los-permisos'), message: outcome.message, color: 'danger', position: 'top', closeText: 'cerrar', asWritten: true })
        return
      }
      if (outcome.kind === 'failed') {
        failedWrite()
        return
      }
      addWODocument.value = false
      // The draft is overwritten in place because callers hold this same reactive object. It
      // happens only after a stored upload; the returns above keep text and file for another try.
      Object.assign(documento, emptyDraft())
      file.forget()
      await options.reload()
    } finally {
      // Also runs after the early returns above, so the form can be sent again.
      uploading.value = false
    }
  }

  return { addWODocument, documento, tiposDoc, uploading, documentFileName: file.documentFileName, getFile, getTipos, upload }
}

export type DocumentForm = ReturnType<typeof useDocumentForm>
