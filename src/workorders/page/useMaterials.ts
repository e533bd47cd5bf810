// The material block: the line form, the article finder's pages, the warehouses of the chosen
// article, and the save and delete of a line.
import { ref, shallowRef } from 'vue'
import { hasPermissions } from '@/app/helpers'
import { isRecord } from '@/app/replies'
import type { SessionUser } from '@/session/types'
import { usePagedList } from '@/widgets/pagedList'
import * as actions from '../actions'
import { deleteBody, materialBody, materialCheck, materialForm, newMaterialForm, type MaterialForm } from '../materials'
import type { ArticleRecord, MaterialLine, WarehouseRecord, WorkorderRecord } from '../types'
import { openToastOptions } from './messages'

/**
 * Toast headers are passed as translation keys; these two tell a failed save from a failed
 * deletion, while the message carries the reason.
 */
const SAVE_ERROR = 'error-al-guardar-articulo'
const DELETE_ERROR = 'error-al-borrar-articulo'

export function useMaterials(options: {
  session: () => actions.ArticleSession | undefined
  user: () => SessionUser
  workorder: () => WorkorderRecord
  reload: () => Promise<unknown>
}) {
  const addMateriales = ref(false)
  const selectedMaterial = ref<MaterialForm>(newMaterialForm())
  const setArticuloMaterial = ref(false)
  const setNewMaterialAlmacen = ref(false)
  const searchArticulo = ref('')
  const almacenes = shallowRef<WarehouseRecord[]>([])
  const saving = ref(false)
  const deleting = ref(false)
  /** The warehouses of the last chosen article are on their way. */
  const loadingAlmacenes = ref(false)
  // Number of the latest warehouse request. Choosing article 40 and then 41 gives requests 1 and
  // 2, so the reply to 1 no longer matches and is ignored, even if it arrives last.
  let warehouseRequest = 0
  // Starts out settled, so saving a form for which no article was chosen does not wait for
  // anything.
  let pendingWarehouses: Promise<void> = Promise.resolve()

  const can = (action: string) => !!hasPermissions(options.user(), 'materialesparte', action)

  // A newer search empties the pages and drops the replies of the older one.
  const articles = usePagedList<ArticleRecord>({
    fetch: (page) => {
      const session = options.session()
      // Without a session the fetch rejects rather than returning an empty page, so being signed
      // out counts as a failed load and not as a search without results.
      return session ? actions.getArticulosCliente(session, { search: searchArticulo.value, page }) : Promise.reject(new Error('signed out'))
    },
    prepare: (item) => (isRecord(item) ? (item as ArticleRecord) : undefined),
  })

  function openNew() {
    selectedMaterial.value = newMaterialForm()
    addMateriales.value = true
  }

  /** A tap on a line: its form with the right `editar`, else the error toast. */
  function resolveMaterialItemAction(line: MaterialLine) {
    // A locked workorder ignores the tap silently; the toast below is only for a missing right.
    if (options.workorder().not_editable) return
    if (!can('editar')) {
      openToastOptions('Ha ocurrido un error', 'generic-edit-error-message')
      return
    }
    // The right to delete is settled when the form opens and travels with it as
    // `showDeleteAction`.
    selectedMaterial.value = materialForm(line, can('borrar'))
    addMateriales.value = true
  }

  /** Every closing leaves a new form behind. */
  function close() {
    addMateriales.value = false
    selectedMaterial.value = newMaterialForm()
  }

  function searchArticles(text: string) {
    // Must be set before the refresh, because the fetch reads the search text from this ref when
    // it asks for a page.
    searchArticulo.value = text
    void articles.refresh()
  }

  function openArticles() {
    setArticuloMaterial.value = true
    searchArticles('')
  }

  /** The finder's infinite scroll: the next page when there is one; the scroll completes in any case. */
  async function loadArticles(event: { ev?: { target?: unknown } } | undefined) {
    try {
      await articles.loadNext()
    } finally {
      // The event comes from the scroll widget and is loosely typed, so each step down to
      // `complete` is optional and a call without an event does nothing here.
      const target = event?.ev?.target as { complete?: () => void } | undefined
      target?.complete?.()
    }
  }

  function loadWarehouses(article: ArticleRecord) {
    const session = options.session()
    if (!session || article.id === undefined || article.id === null) return
    // Taken before the request starts, so that any earlier one still running is outdated from this
    // moment on.
    const request = ++warehouseRequest
    loadingAlmacenes.value = true
    // Kept so that a save can wait for it. A later choice replaces it, which makes the save wait
    // for the latest article's list.
    pendingWarehouses = actions.getAlmacenesArticulo(session, article.id).then((list) => {
      // Only the latest article's reply counts.
      if (request !== warehouseRequest) return
      loadingAlmacenes.value = false
      // Without a list, the earlier warehouses and the chosen one stay as they were.
      if (!list) return
      almacenes.value = list
      // Spreads the form as it is now, not as it was at the request, so text typed meanwhile is
      // kept. A single warehouse is chosen at once; with none or several, `almacen` becomes an
      // empty object and the choice is left to the user.
      selectedMaterial.value = { ...selectedMaterial.value, almacen: list.length === 1 ? list[0] : {} }
    })
  }

  function chooseArticle(article: unknown) {
    setArticuloMaterial.value = false
    if (isRecord(article)) {
      selectedMaterial.value = { ...selectedMaterial.value, articulo: article as ArticleRecord }
      loadWarehouses(article as ArticleRecord)
    } else {
      // Anything but a record clears the choice: the key is removed altogether instead of being
      // set to undefined, and the other fields stay.
      const { articulo: _cleared, ...rest } = selectedMaterial.value
      selectedMaterial.value = rest
    }
  }

  function chooseWarehouse(warehouse: unknown) {
    setNewMaterialAlmacen.value = false
    if (isRecord(warehouse)) selectedMaterial.value = { ...selectedMaterial.value, almacen: warehouse as WarehouseRecord }
    else {
      const { almacen: _cleared, ...rest } = selectedMaterial.value
      selectedMaterial.value = rest
    }
  }

  /** "Añadir": waits for the chosen article's warehouses, then the ordered checks, then the save. */
  async function setWorkorderMaterials() {
    const session = options.session()
    if (!session || saving.value) return
    // Set before waiting for the warehouses, so a second tap during that wait does not start
    // another save.
    saving.value = true
    try {
      // The check and the body below read the form after this point, so a warehouse chosen
      // automatically by the arriving list is included.
      await pendingWarehouses
      const problem = materialCheck(selectedMaterial.value)
      if (problem) {
        openToastOptions(SAVE_ERROR, problem)
        return
      }
      const outcome = await actions.setWorkorderMaterial(session, materialBody(selectedMaterial.value, options.workorder().id))
      if (outcome.kind === 'done') {
        // The form closes before the reload, so it disappears without waiting for it; `saving`
        // stays true until the reload has ended.
        close()
        await options.reload()
      } else if (outcome.kind === 'refused' && outcome.msg) {
        // A refusal with a message shows the server's own reason; one without a message falls
        // through to the general text.
        openToastOptions(SAVE_ERROR, outcome.msg)
      } else {
        openToastOptions(SAVE_ERROR, 'el-servidor-no-ha-podido-procesar-la-peticion')
      }
    } finally {
      saving.value = false
    }
  }

  /** "Eliminar", unconfirmed: a taken deletion drops the line from the list without a reload. */
  async function deleteMaterial() {
    const session = options.session()
    if (!session || deleting.value) return
    deleting.value = true
    // Held on to across the request: the ref may contain another form by the time the reply
    // arrives, and the id removed from the list must be the one that was sent.
    const form = selectedMaterial.value
    const outcome = await actions.setDeleteMaterial(session, deleteBody(form, options.workorder().id))
    deleting.value = false
    // A failed request returns here with the form still open, so the deletion can be tried again.
    if (outcome.kind === 'failed') {
      openToastOptions(DELETE_ERROR, 'el-servidor-no-ha-podido-procesar-la-peticion')
      return
    }
    if (outcome.kind === 'done') {
      const record = options.workorder()
      record.lineas = (Array.isArray(record.lineas) ? record.lineas : []).filter((line) => line?.id !== form.id)
    } else {
      openToastOptions(DELETE_ERROR, outcome.msg ?? 'el-servidor-no-ha-podido-procesar-la-peticion')
    }
    // Reached after a deletion and after a refusal alike; both close the form.
    close()
  }

  return {
    addMateriales,
    selectedMaterial,
    setArticuloMaterial,
    setNewMaterialAlmacen,
    searchArticulo,
    articulos: articles.pages,
    articles,
    almacenes,
    saving,
    deleting,
    loadingAlmacenes,
    can,
    openNew,
    resolveMaterialItemAction,
    close,
    openArticles,
    searchArticles,
    loadArticles,
    chooseArticle,
    chooseWarehouse,
    setWorkorderMaterials,
    deleteMaterial,
  }
}
