import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { checkPermissions } from '@/app/helpers'
import { translate } from '@/app/i18n'
import { isRecord } from '@/app/replies'
import { documentIcon, useDocumentViewer } from '@/records/attachments'
import { fieldsHold } from '@/records/fieldSearch'
import { getMaquinasPage, getSistemasDireccion, getTipos as fetchTipos, setDocuments } from '@/records/documentActions'
import { expiryText, incidenceDocumentForm } from '@/records/documentForms'
import type { DocumentRecord, IncidenceRecord, SystemNode } from '@/records/types'
import { useDocumentFile } from '@/records/useDocumentFile'
import { useDocumentTypes } from '@/records/useDocumentTypes'
import type { Session } from '@/session/accountActions'
import type { UserRecord } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import { readPagedReply } from '@/widgets/pagedList'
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

const emptyDocumento = (): DocumentoForm => ({ sistema: null, maquina: null, tipo: null, nombre: '', descripcion: '', ver_tecnicos: false, caducidad: '' })

export type RefusalToast = (header: string, message: string) => void

// The header is a key; the server's reason is shown as it comes.
const pageRefusal: RefusalToast = (header, message) =>
  void showToast({ header: translate(header), message, color: 'danger', closeText: 'cerrar', asWritten: true })

export interface IncidenceDocumentsOptions {
  incidence: Ref<IncidenceRecord | undefined>
  user: () => UserRecord | undefined
  reload: () => Promise<unknown>
  toast?: RefusalToast
}

/** The documents block of the incidence page: the list, the viewer, the add-document form and its pickers. */
export function useIncidenceDocuments(options: IncidenceDocumentsOptions) {
  const toast = options.toast ?? pageRefusal
  const session = (): Session | undefined => {
    const user = options.user()
    return user ? { id: user.id, token: user.token } : undefined
  }
  const rights = computed(() => options.user()?.permisosG?.documentos)
  const canSee = computed(() => Boolean(checkPermissions(rights.value, 'ver')))
  const canCreate = computed(() => Boolean(checkPermissions(rights.value, 'crear')))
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
  const sistemas = shallowRef<SystemNode[]>([])
  const sistemaSearchAsset = ref<string>()
  const maquinas = shallowRef<AssetRecord[][]>([])
  const current_page = ref(1)
  const last_page = ref<number>()
  const total = ref<number>()
  const searchAsset = ref<string>()
  const addDocument = ref(false)
  const setDocumentSistema = ref(false)
  const setDocumentActivo = ref(false)
  const viewer = useDocumentViewer()
  const uploading = ref(false)

  const docIcon = documentIcon


  /** Replaces the form's installation; a different one, or none, empties the asset chosen before. */
  function setSistema(node: SystemNode | null) {
    const before = documento.sistema
    if (before && (!node || node.id !== before.id)) documento.maquina = null
    documento.sistema = node
  }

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
    if (list.length === 1) setSistema(list[0])
  }

  /** The installations the picker lists: every field value as text, joined by ";", holds the search. */
  const shownSistemas = computed(() => sistemas.value.filter((node) => fieldsHold(node, sistemaSearchAsset.value)))

  let assetQuery = 0
  async function loadMaquinas(page: number, searchText?: string): Promise<void> {
    const who = session()
    if (!who) return
    const mine = assetQuery
    let body: unknown
    try {
      body = await getMaquinasPage(who, { id_sistema: documento.sistema?.id, search: searchAsset.value || searchText || '', page })
    } catch {
      return
    }
    if (mine !== assetQuery) return
    const reply = readPagedReply(body)
    maquinas.value = [...maquinas.value, reply.data.filter(isRecord) as AssetRecord[]]
    current_page.value = reply.current ?? page
    last_page.value = reply.last
    total.value = reply.total
    const all = maquinas.value.flat()
    if (all.length === 1) documento.maquina = all[0]
  }

  /** `applyFilters`: from page 1 with reset; replies of the replaced query are dropped. */
  function applyFilters(reset = true, searchText?: string) {
    if (reset) {
      assetQuery++
      maquinas.value = []
      current_page.value = 1
      last_page.value = undefined
      total.value = undefined
    }
    return loadMaquinas(current_page.value, searchText)
  }

  /** The footer completes once the page is stored, or failed, or when there is none. */
  async function onLoadMaquinas(event: { target: { complete(): void } | null }) {
    try {
      if (last_page.value !== undefined && current_page.value < last_page.value) await loadMaquinas(current_page.value + 1)
    } finally {
      void event.target?.complete()
    }
  }

  function pickSistema(node: SystemNode | null) {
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
    void getSistemas()
  }

  /** `setDateExp`: the picked ISO date as "DD/MM/YYYY". */
  function setDateExp(value: string | string[] | null | undefined) {
    const text = expiryText(value)
    if (text) documento.caducidad = text
  }

  async function setIncidenceDocuments() {
    const read = file.readFile()
    const who = session()
    const incidence = options.incidence.value
    if (!read || !who || !incidence || uploading.value) return
    uploading.value = true
    try {
      const form = incidenceDocumentForm({ incidence, user: options.user(), documento, file: read })
      const outcome = await setDocuments(who, form)
      if (outcome.kind === 'refused') toast('error-con-los-permisos', outcome.message)
      if (outcome.kind !== 'stored') return
      await options.reload()
      addDocument.value = false
      Object.assign(documento, emptyDocumento())
      file.forget()
    } finally {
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
    current_page,
    last_page,
    total,
    searchAsset,
    addDocument,
    setDocumentSistema,
    setDocumentActivo,
    ...viewer,
    uploading,
    docIcon,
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

export type IncidenceDocuments = ReturnType<typeof useIncidenceDocuments>
