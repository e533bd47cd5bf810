// The model picker's paged list and the new-model form of the asset page.
import { ref } from 'vue'
import { isRecord } from '@/app/replies'
import { scrollNextPage, usePagedList, type ScrollEnd, type ScrollHandler } from '@/widgets/pagedList'
import { showSaveFailure } from './saveFailure'
import { getModelos, setModelo, type NewModelValues, type SiteSession } from '../actions'
import type { AssetModel } from '../types'

/** A reply that is no page of models: the list keeps what it held. */
class NotAPage extends Error {}

export function useModelPicker(options: { user: () => SiteSession | undefined }) {
  /** The picker is open. */
  const setModelo_ = ref(false)
  /** The new-model form is open. */
  const setNewModelo = ref(false)
  /** The committed search text; none until one was typed. */
  const activeSearchModel = ref<string | undefined>()
  /** The form's values, in the order they were first set. */
  const newModelo = ref<NewModelValues>({})
  const creating = ref(false)

  const models = usePagedList<AssetModel>({
    async fetch(page) {
      const user = options.user()
      if (!user) throw new NotAPage()
      const body = await getModelos(user, { page, search: activeSearchModel.value })
      if (!isRecord(body) || !Array.isArray(body.data)) throw new NotAPage()
      return body
    },
    prepare: (item) => (isRecord(item) ? (item as AssetModel) : undefined),
  })

  /** A clearing load of page 1 with the current search; a page of an earlier load is dropped. */
  function applyFiltersModelos(): Promise<unknown> {
    return models.refresh()
  }

  /** The search bar's committed text. */
  function search(text: string | null | undefined) {
    activeSearchModel.value = text ?? ''
    void applyFiltersModelos()
  }

  /** The infinite scroll: the next page while there is one, then the scroll completes. */
  const onLoadModelos: ScrollHandler = (scroll: ScrollEnd) => scrollNextPage(models, scroll)

  /** The add row: the search text becomes the brand, the form opens in place of the picker. */
  function openNewModel() {
    newModelo.value = { ...newModelo.value, marca: activeSearchModel.value ?? '' }
    setNewModelo.value = true
    setModelo_.value = false
  }

  /** Creates the model; the created one, or undefined (the form stays open) when it failed. */
  async function create(): Promise<AssetModel | undefined> {
    const user = options.user()
    if (!user || creating.value) return undefined
    creating.value = true
    try {
      const made = await setModelo(user, { ...newModelo.value })
      if (made) setNewModelo.value = false
      else void showSaveFailure()
      return made
    } finally {
      creating.value = false
    }
  }

  return { setModelo: setModelo_, setNewModelo, activeSearchModel, newModelo, creating, models, applyFiltersModelos, search, onLoadModelos, openNewModel, create }
}

export type ModelPicker = ReturnType<typeof useModelPicker>
