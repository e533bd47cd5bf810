// The asset page's state: the loaded asset, edit mode and its copy, the save, the model
// picker and the image viewer.
import { ref, shallowRef } from 'vue'
import { openOutside } from '@/app/outside'
import type { DocumentRecord } from '@/records/types'
import { latestOnly } from '@/app/latest'
import { getInfoMaquina, setEditActivo, type SiteSession } from '../actions'
import type { AssetImage, AssetModel } from '../types'
import { editCopy, editForm, setActiveMutation, setCopyModel, splittingField } from './assetEdit'
import { opensInViewer, readAsset, viewerListFor, type ShownAsset, type ViewerList } from './assetView'
import { showSaveFailure } from './saveFailure'
import { useModelPicker } from './useModelPicker'

export interface AssetRoute {
  id?: string
  qr?: string
}

export function useAssetPage(options: { user: () => SiteSession | undefined; route: () => AssetRoute }) {
  const scanData = shallowRef<ShownAsset>({})
  const editAsset = ref(false)
  const activeDeepCopy = ref<ShownAsset>({})
  const saving = ref(false)
  const imageModal = ref(false)
  const viewer = shallowRef<ViewerList>({ images: [], index: 0 })
  const picker = useModelPicker({ user: options.user })
  const latest = latestOnly()

  /** Loads the asset; true once a reply was taken. A reply overtaken by a newer load is dropped. */
  async function fetchAsset(query: AssetRoute): Promise<boolean> {
    const user = options.user()
    if (!user) return false
    const current = latest.start()
    const reply = await getInfoMaquina(user, query)
    if (!reply || !current()) return false
    scanData.value = readAsset(reply.body)
    return true
  }

  /** Each entry: the route's id and code. Edit mode, the modals and the model list stay. */
  function load(): Promise<boolean> {
    const { id, qr } = options.route()
    return fetchAsset({ id, qr })
  }

  /** The pencil: a fresh copy of the loaded asset, edit mode on, the model list from page 1. */
  function openModalEditDatos() {
    activeDeepCopy.value = editCopy(scanData.value)
    editAsset.value = true
    void picker.applyFiltersModelos()
  }

  function mutate(field: string, value: unknown) {
    setActiveMutation(activeDeepCopy.value, field, value)
  }

  function setActivoModelo(model: AssetModel) {
    setCopyModel(activeDeepCopy.value, model)
    picker.setModelo.value = false
  }

  async function createModel() {
    const made = await picker.create()
    if (made) setCopyModel(activeDeepCopy.value, made)
  }

  /**
   * The save. A custom value the server would split is refused before anything is sent; a
   * failed save keeps edit mode and the copy. After a save the asset reloads by the route's
   * id alone, and edit mode ends once that reload arrived.
   */
  async function cambiarActivo(copy: ShownAsset) {
    const user = options.user()
    if (!user || saving.value) return
    const splitting = splittingField(copy)
    if (splitting) {
      void showSaveFailure(splitting.campo?.nombre ?? '')
      return
    }
    saving.value = true
    try {
      const outcome = await setEditActivo(user, editForm(copy))
      if (!outcome.ok) {
        void showSaveFailure()
        return
      }
      if (await fetchAsset({ id: options.route().id })) editAsset.value = false
    } finally {
      saving.value = false
    }
  }

  /** A png or jpg opens the viewer on its own list; anything else opens outside (http(s) only). */
  function openDoc(item: AssetImage | DocumentRecord, from: 'asset' | 'model' | 'document') {
    if (opensInViewer(item.path)) {
      viewer.value = viewerListFor(item, from, scanData.value)
      imageModal.value = true
      return
    }
    openOutside(item.path)
  }

  return {
    scanData,
    editAsset,
    activeDeepCopy,
    saving,
    imageModal,
    viewer,
    picker,
    load,
    openModalEditDatos,
    mutate,
    setActivoModelo,
    createModel,
    cambiarActivo,
    openDoc,
  }
}
