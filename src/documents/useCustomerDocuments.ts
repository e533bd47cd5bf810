import { computed, reactive, ref, shallowRef } from 'vue'
import { checkPermissions } from '@/app/helpers'
import { getDirecciones } from '@/incidences/actions'
import { useDocumentViewer } from '@/records/attachments'
import { getMaquinas, getSistemasDireccion, getTipos as fetchTipos, setDocuments } from '@/records/documentActions'
import { customerDocumentForm, expiryText, type CustomerDocumentDraft } from '@/records/documentForms'
import type { AddressRecord, DocumentRecord, RecordId, SystemNode } from '@/records/types'
import { useDocumentFile } from '@/records/useDocumentFile'
import { useDocumentTypes } from '@/records/useDocumentTypes'
import type { Session } from '@/session/accountActions'
import type { UserRecord } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import { getDocumentosCli } from './actions'
import { documentSections, offeredSites, systemPasses } from './documents'
import type { CustomerDocuments } from './types'

export interface CustomerDocumentForm extends CustomerDocumentDraft {
  address: RecordId | null
  sistema: SystemNode | null
  maquina: RecordId | null
  tipo: RecordId | null
  nombre: string
  descripcion: string
  ver_tecnicos: boolean
  /** "DD/MM/YYYY". */
  caducidad: string
}

export const emptyCustomerDocument = (): CustomerDocumentForm => ({
  address: null,
  sistema: null,
  maquina: null,
  tipo: null,
  nombre: '',
  descripcion: '',
  ver_tecnicos: false,
  caducidad: '',
})

export type UploadResult = 'stored' | 'refused' | 'failed' | 'no-file' | 'busy'

export interface CustomerDocumentsOptions {
  user: () => UserRecord | undefined
  /** Told of a refused upload (the server's reason) and of one that got no answer. */
  refused?: (message: string) => void
  failed?: () => void
  /** Opens the site documents screen; no control of this screen calls it. */
  openSite?: (id: RecordId) => void
}

/** The documents screen: the customer's documents by site and its own, the search, the viewer and the upload. */
export function useCustomerDocuments(options: CustomerDocumentsOptions) {
  const session = (): Session | undefined => {
    const user = options.user()
    return user ? { id: user.id, token: user.token } : undefined
  }
  const canCreate = computed(() => Boolean(checkPermissions(options.user()?.permisosG?.documentos, 'crear')))

  const documentSearch = ref<string>()
  const documents = shallowRef<CustomerDocuments>()
  const sections = computed(() => documentSections(documents.value))
  const addressesUsuario = shallowRef<AddressRecord[]>([])
  const documento = reactive<CustomerDocumentForm>(emptyCustomerDocument())
  const file = useDocumentFile()
  const { tiposDoc, getTipos } = useDocumentTypes(() => {
    const who = session()
    return who ? fetchTipos(who) : undefined
  })
  const sistemas = shallowRef<SystemNode[]>([])
  const maquinas = shallowRef<AssetRecord[]>([])
  const sistemaSearchAsset = ref<string>()
  const shownSistemas = computed(() => sistemas.value.filter((node) => systemPasses(node, sistemaSearchAsset.value)))
  const viewer = useDocumentViewer()
  const addDocument = ref(false)
  const setDocumentSistema = ref(false)
  const uploading = ref(false)

  // Each search replaces the one before; only the latest one's reply fills the sections.
  let asked = 0
  async function getDocuments(): Promise<void> {
    const who = session()
    if (!who) return
    const mine = ++asked
    try {
      const reply = await getDocumentosCli(who, { clienteId: options.user()?.cliente?.id, search: documentSearch.value })
      if (mine === asked) documents.value = reply
    } catch {
      // Nothing is shown; the sections stay as they are.
    }
  }

  function presetSite() {
    if (addressesUsuario.value.length === 1) documento.address = addressesUsuario.value[0].id ?? null
  }

  /** At creation: the documents, and the sites the upload offers (a single one preset). */
  function create() {
    void getDocuments()
    addressesUsuario.value = offeredSites(options.user())
    presetSite()
  }

  /** Every input: both sections go at once and come back with the new text's reply. */
  function search(text: string | null | undefined) {
    documentSearch.value = text ?? ''
    documents.value = undefined
    void getDocuments()
  }

  let sistemasAsked = 0
  async function getSistemas(): Promise<void> {
    const who = session()
    if (!who) return
    const mine = ++sistemasAsked
    const list = await getSistemasDireccion(who, { id_direccion: documento.address })
    if (list && mine === sistemasAsked) sistemas.value = list
  }

  let maquinasAsked = 0
  async function getAssets(): Promise<void> {
    const who = session()
    if (!who) return
    const mine = ++maquinasAsked
    const list = await getMaquinas(who, { id_sistema: documento.sistema?.id })
    if (!list || mine !== maquinasAsked) return
    maquinas.value = list
    if (list.length === 1) documento.maquina = list[0].id ?? null
  }

  /** A new site: its installations load, and the installation and asset of the one before go. */
  function chooseSite(id: RecordId | null) {
    const changed = String(id ?? '') !== String(documento.address ?? '')
    documento.address = id
    if (changed) {
      documento.sistema = null
      documento.maquina = null
      maquinasAsked++
      maquinas.value = []
    }
    void getSistemas()
  }

  function openSistemas() {
    setDocumentSistema.value = true
    void getSistemas()
  }

  /** An installation (or none) from the picker: its assets load; another one's asset goes. */
  function pickSistema(node: SystemNode | null) {
    if (String(node?.id ?? '') !== String(documento.sistema?.id ?? '')) documento.maquina = null
    documento.sistema = node
    setDocumentSistema.value = false
    void getAssets()
  }


  /** A picked ISO date as "DD/MM/YYYY". */
  function setDateExp(value: string | string[] | null | undefined) {
    const text = expiryText(value)
    if (text) documento.caducidad = text
  }

  /** "Añadir": waits for the chosen file's read; a stored upload empties the form and reloads the lists. */
  async function upload(): Promise<UploadResult> {
    const who = session()
    if (!who || uploading.value) return 'busy'
    uploading.value = true
    try {
      const read = await file.whenRead()
      if (!read) return 'no-file'
      const outcome = await setDocuments(who, customerDocumentForm({ user: options.user(), documento, file: read }))
      if (outcome.kind === 'refused') {
        options.refused?.(outcome.message)
        return 'refused'
      }
      if (outcome.kind === 'failed') {
        options.failed?.()
        return 'failed'
      }
      addDocument.value = false
      Object.assign(documento, emptyCustomerDocument())
      file.forget()
      sistemas.value = []
      maquinas.value = []
      void getDocuments()
      return 'stored'
    } finally {
      uploading.value = false
    }
  }

  // Paths no control of the screen takes: a site list from the server (a single site is
  // preset), its reset-and-next pair, and the way to one site's documents.
  async function loadAddresses(): Promise<void> {
    const who = session()
    if (!who) return
    try {
      addressesUsuario.value = await getDirecciones(who, { clienteId: options.user()?.cliente?.id })
      presetSite()
    } catch {
      // The offered sites stay as they are.
    }
  }

  function resetAddresses() {
    addressesUsuario.value = []
    return loadAddresses()
  }

  async function nextAddresses(event: { target: { complete(): void } | null }) {
    try {
      await loadAddresses()
    } finally {
      event.target?.complete()
    }
  }

  function openAddressDocuments(id: RecordId) {
    options.openSite?.(id)
  }

  return {
    canCreate,
    documentSearch,
    documents,
    sections,
    addressesUsuario,
    documento,
    ...file,
    tiposDoc,
    sistemas,
    shownSistemas,
    sistemaSearchAsset,
    maquinas,
    ...viewer,
    addDocument,
    setDocumentSistema,
    uploading,
    create,
    search,
    getDocuments,
    chooseSite,
    openSistemas,
    pickSistema,
    getTipos,
    setDateExp,
    upload,
    loadAddresses,
    resetAddresses,
    nextAddresses,
    openAddressDocuments,
  }
}

export type CustomerDocumentsState = ReturnType<typeof useCustomerDocuments>
