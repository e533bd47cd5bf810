// The budget's documents: opening one, the picture sheet, and the upload sheet with its form.
import { reactive, ref, shallowRef } from 'vue'
import { asNumber } from '@/app/flags'
import { translate } from '@/app/i18n'
import { present } from '@/app/replies'
import { useDocumentViewer } from '@/records/attachments'
import type { UploadOutcome } from '@/records/documentActions'
import { expiryText, type BudgetDocumentDraft } from '@/records/documentForms'
import type { DocumentRecord, DocumentType } from '@/records/types'
import { useDocumentTypes } from '@/records/useDocumentTypes'
import type { BehaviourFlags } from '@/session/types'
import type { BudgetRecord } from '../types'
import { suppliersOf } from './useBudgetThread'

/** The first missing item of an upload, as its message key; undefined when the form may go. */
export function uploadCheck(documento: BudgetDocumentDraft, file: File | undefined): string | undefined {
  if (!present(documento.proveedor)) return 'Tiene que seleccionar un proveedor'
  if (!present(documento.tipo)) return 'Tiene que seleccionar un tipo'
  if (!file) return 'Tiene que seleccionar un fichero'
  return undefined
}

const emptyDraft = (): BudgetDocumentDraft => ({ proveedor: null, tipo: null, nombre: '', descripcion: '', proveedor_ver: false, caducidad: '' })

export function useBudgetDocuments(options: {
  budget: () => BudgetRecord
  flags: () => BehaviourFlags | undefined
  /** The document types; undefined when none came, so the loaded ones stay. */
  loadTipos: () => Promise<DocumentType[] | undefined>
  send: (documento: BudgetDocumentDraft, file: File) => Promise<UploadOutcome>
  reload: () => void
  onFailure: (header?: string, message?: string) => void
}) {
  const addDocument = ref(false)
  const documento = reactive<BudgetDocumentDraft>(emptyDraft())
  const { tiposDoc, getTipos } = useDocumentTypes(options.loadTipos)
  /** The chosen file itself: it goes as it is, never read into memory. */
  const documentFile = shallowRef<File>()
  const documentFileName = ref<string>()
  const uploading = ref(false)
  const viewer = useDocumentViewer()

  /** Opens the upload sheet: the only supplier preset, "Ver Proveedor" from its flag again. */
  function openUpload() {
    const suppliers = suppliersOf(options.budget())
    if (suppliers.length === 1) documento.proveedor = suppliers[0].id ?? null
    documento.proveedor_ver = asNumber(options.flags()?.mostrar_info_proveedor_incidencia) !== 0
    addDocument.value = true
  }

  function getFile(event: Event) {
    const file = (event.target as HTMLInputElement | null)?.files?.[0]
    documentFile.value = file
    documentFileName.value = file?.name
  }

  function setDateExp(value: unknown) {
    const text = expiryText(value)
    if (text) documento.caducidad = text
  }

  function reset() {
    Object.assign(documento, emptyDraft())
    documentFile.value = undefined
    documentFileName.value = undefined
  }

  /** Checks the form in order, then uploads; the sheet stays open with its input unless stored. */
  async function setBudgetDocuments() {
    if (uploading.value) return
    const missing = uploadCheck(documento, documentFile.value)
    if (missing) {
      options.onFailure(translate('Ha ocurrido un error'), translate(missing))
      return
    }
    uploading.value = true
    try {
      const outcome = await options.send({ ...documento }, documentFile.value as File)
      if (outcome.kind === 'stored') {
        options.reload()
        addDocument.value = false
        reset()
      } else if (outcome.kind === 'refused') {
        options.onFailure(translate('error-con-los-permisos'), outcome.message || undefined)
      } else {
        options.onFailure()
      }
    } finally {
      uploading.value = false
    }
  }

  return {
    addDocument,
    documento,
    tiposDoc,
    documentFile,
    documentFileName,
    uploading,
    ...viewer,
    openUpload,
    getTipos,
    getFile,
    setDateExp,
    setBudgetDocuments,
  }
}
