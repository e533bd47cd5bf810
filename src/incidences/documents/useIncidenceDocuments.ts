/*
 * Holds the state and actions behind an incidence's documents. Permissions and the document list
 * are computed from the options, while the add form is one reactive object that the pickers write
 * into. Opening the form asks for installations; picking one reloads the assets for it, and a lone
 * result in either list is chosen without a tap. Saving uploads the form with its file, waits for
 * the incidence to reload, then closes and empties the form.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { checkPermissions } from '@/app/helpers'
import { translate } from '@/app/i18n'
import { isRecord } from '@/app/replies'
import { useDocumentViewer } from '@/records/attachments'
import { fieldsHold } from '@/records/fieldSearch'
import { getMaquinasPage, getSistemasDireccion, getTipos as fetchTipos, setDocuments } from '@/records/documentActions'
import { expiryText, incidenceDocumentForm } from '@/records/documentForms'
import type { DocumentRecord, IncidenceRecord, SystemNode } from '@/records/types'
import { useDocumentFile } from '@/records/useDocumentFile'
import { useDocumentTypes } from '@/records/useDocumentTypes'
import type { Session } from '@/session/accountActions'
import type { UserRecord } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import { scrollNextPage, usePagedList } from '@/widgets/pagedList'
import { showToast } from '@/widgets/toast'

export interface DocumentoForm {
  sistema: SystemNode | null
  maquina: AssetRecord | null
  tipo: number | string | null
  nombre: string
  descripcion: string
  ver_tecnicos: boolean
  /** "DD/MM/YYYY". */
  caducidad: string
}

/**
 * A function, so the first state and each later reset get a new object. It must list every field:
 * the reset copies these keys over the form, and a field left out would keep its old value.
 */
const emptyDocumento = (): DocumentoForm => ({ sistema: null, maquina: null, tipo: null, nombre: '', descripcion: '', ver_tecnicos: false, caducidad: '' })

// The header is a key; the server's reason is shown as it comes.
const refusal = (header: string, message: string) =>
  void showToast({ header: translate(header), message, color: 'danger', closeText: 'cerrar', asWritten: true })

export interface IncidenceDocumentsOptions {
  incidence: Ref<IncidenceRecord | undefined>
  user: () => UserRecord | undefined
  reload: () => Promise<unknown>
}

/** The documents block of the incidence page: the list, the viewer, the add-document form and its pickers. */
export function useIncidenceDocuments(options: IncidenceDocumentsOptions) {
  // Built anew at each call, so a request goes out with the user's current id and token. Callers
  // must handle undefined, the signed-out case.
  const session = (): Session | undefined => {
    const user = options.user()
    return user ? { id: user.id, token: user.token } : undefined
  }
  const rights = computed(() => options.user()?.permisosG?.documentos)
  const canSee = computed(() => Boolean(checkPermissions(rights.value, 'ver')))
  const canCreate = computed(() => Boolean(checkPermissions(rights.value, 'crear')))
  // A missing incidence or a value that is not an array gives an empty list, and entries that are
  // not records are dropped.
  const documentos = computed<DocumentRecord[]>(() => {
    const list = options.incidence.value?.documentos
    return Array.isArray(list) ? list.filter(isRecord) : []
  })

  const documento = reactive<DocumentoForm>(emptyDocumento())
  const file = useDocumentFile()
  const { tiposDoc, getTipos } = useDocumentTypes(() => {
    const who = session()
    return who ? fetchTipos(who) : undefined
  })
  // Shallow: the view updates when the array is replaced, not when a node inside it is changed.
  const sistemas = shallowRef<SystemNode[]>([])
  const sistemaSearchAsset = ref<string>()
  const searchAsset = ref<string>()
  const addDocument = ref(false)
  const setDocumentSistema = ref(false)
  const setDocumentActivo = ref(false)
  const viewer = useDocumentViewer()
  const uploading = ref(false)

  /** Replaces the form's installation; a different one, or none, empties the asset chosen before. */
  function setSistema(node: SystemNode | null) {
    const before = documento.sistema
    // With installation 12 chosen, setting 12 again keeps the asset, while 14 or null clears it.
    // With no installation before, the asset stays.
    if (before && (!node || node.id !== before.id)) documento.maquina = null
    documento.sistema = node
  }

  // Numbers the installation requests so that only the newest may write. If request 1 answers
  // after request 2 was sent, its number 1 no longer equals the counter 2 and its reply is
  // dropped.
  let sistemasAsked = 0
  async function getSistemas(searchText?: string) {
    const who = session()
    if (!who) return
    const mine = ++sistemasAsked
    const list = await getSistemasDireccion(who, {
      id_direccion: options.incidence.value?.id_direccion,
      search: sistemaSearchAsset.value || searchText || '',
    })
    if (!list || mine !== sistemasAsked) return
    sistemas.value = list
    // Uses setSistema rather than pickSistema, so this automatic choice neither closes the picker
    // nor asks for assets.
    if (list.length === 1) setSistema(list[0])
  }

  /** The installations the picker lists: every field value as text, joined by ";", holds the search. */
  const shownSistemas = computed(() => sistemas.value.filter((node) => fieldsHold(node, sistemaSearchAsset.value)))

  // The search the asset query started with; its later pages ask with it too.
  let assetSearch: string | undefined
  const assets = usePagedList<AssetRecord>({
    fetch: (page) => {
      const who = session()
      // The paged list expects a promise, so being signed out is reported as a failed page.
      if (!who) return Promise.reject(new Error('signed out'))
      // The installation and the typed search are read when a page is asked for, not when the list
      // is created. Typed text wins over the one passed to applyFilters.
      return getMaquinasPage(who, { id_sistema: documento.sistema?.id, search: searchAsset.value || assetSearch || '', page })
    },
    prepare: (item) => (isRecord(item) ? (item as AssetRecord) : undefined),
    // A single asset is chosen for the user.
    onPage: () => {
      const all = assets.items.value
      if (all.length === 1) documento.maquina = all[0]
    },
  })
  const maquinas = assets.items

  /** `applyFilters`: from page 1 with reset, replies of the replaced query dropped; else the next page. */
  async function applyFilters(reset = true, searchText?: string): Promise<void> {
    if (reset) {
      // Stored before the refresh because the fetch reads it. Without reset, searchText is ignored
      // and the next page keeps the earlier search.
      assetSearch = searchText
      await assets.refresh()
    } else {
      await assets.loadNext()
    }
  }

  /** The footer completes once the page is stored, or failed, or when there is none. */
  function onLoadMaquinas(event: { target: { complete(): void } | null }) {
    return scrollNextPage(assets, () => void event.target?.complete())
  }

  function pickSistema(node: SystemNode | null) {
    // The installation must be set before applyFilters runs, since the asset request takes its id
    // from the form. Calling applyFilters without a text also drops the earlier asset search.
    setSistema(node)
    setDocumentSistema.value = false
    void applyFilters(true)
  }

  function pickMaquina(asset: AssetRecord | null) {
    documento.maquina = asset
    setDocumentActivo.value = false
  }

  function openAddDocument() {
    addDocument.value = true
    // Not awaited: the form opens at once and the installations arrive later.
    void getSistemas()
  }

  /** `setDateExp`: the picked ISO date as "DD/MM/YYYY". */
  function setDateExp(value: string | string[] | null | undefined) {
    const text = expiryText(value)
    // An empty result leaves the date chosen before in place.
    if (text) documento.caducidad = text
  }

  async function setIncidenceDocuments() {
    const read = file.readFile()
    const who = session()
    const incidence = options.incidence.value
    // The uploading check makes a second tap do nothing while the first upload runs, so the
    // document is not sent twice.
    if (!read || !who || !incidence || uploading.value) return
    uploading.value = true
    try {
      const form = incidenceDocumentForm({ incidence, user: options.user(), documento, file: read })
      const outcome = await setDocuments(who, form)
      if (outcome.kind === 'refused') refusal('error-con-los-permisos', outcome.message)
      // Any outcome but stored leaves the form open with its fields and file, so the user can try
      // again.
      if (outcome.kind !== 'stored') return
      await options.reload()
      addDocument.value = false
      // Copied into the same object, because the page holds a reference to it; a replacement would
      // not reach the bound fields.
      Object.assign(documento, emptyDocumento())
      file.forget()
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the guard above would block every
      // later upload.
      uploading.value = false
    }
  }

  return {
    canSee,
    canCreate,
    documentos,
    documento,
    ...file,
    tiposDoc,
    sistemas,
    shownSistemas,
    sistemaSearchAsset,
    maquinas,
    searchAsset,
    addDocument,
    setDocumentSistema,
    setDocumentActivo,
    ...viewer,
    uploading,
    getTipos,
    getSistemas,
    applyFilters,
    onLoadMaquinas,
    pickSistema,
    pickMaquina,
    openAddDocument,
    setDateExp,
    setIncidenceDocuments,
  }
}

/**
 * Derived from the return value, so a member added there appears here without a second
 * declaration.
 */
export type IncidenceDocuments = ReturnType<typeof useIncidenceDocuments>
