// State and operations of the technician-side sheets of the workorder page. No control of the
// app opens them; what they would do without an operation of the page is an explicit no-op.
import { computed, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
import { translate } from '@/app/i18n'
import { asNumber } from '@/app/flags'
import type { RecordId, SystemNode } from '@/records/types'
import type { AssetRecord } from '@/sites/types'
import type { TechnicianRecord, TimeType, WorkorderRecord } from '../types'

/** Open flags of every technician sheet. */
export const SHEETS = [
  'setOperarioAdicional',
  'setTextoSol',
  'setEspecialidad',
  'setSubespecialidad',
  'setActivos',
  'setActivosSistema',
  'selectingSistema',
  'setActivo',
  'setSistema',
  'setModeloNewActivo',
  'setHora',
  'addBloqueHoras',
  'tecnicosModal',
  'tiposTiempoModal',
  'setMaterialLotes',
  'setMaterialAlmacen',
  'setMaterialActivo',
  'setActivoMaterial',
  'setProblemaFAQ',
  'setSolucionFAQ',
  'setMaterials',
  'chatModal',
  'duplicateWorkorder',
] as const
export type SheetName = (typeof SHEETS)[number]

type Entry = Record<string, unknown> & { id?: RecordId }
type Form = Record<string, unknown>

export const BLOCK_TYPES = ['d_morning', 'j_morning', 'j_afternoon', 'd_afternoon'] as const

export interface HourBlock {
  type: (typeof BLOCK_TYPES)[number]
  from: string | null
  to: string | null
  tipo?: Entry
  id_tipo?: RecordId
  partida?: Entry
  id_partidap?: RecordId
}

export interface NewHoraBlock {
  hours: HourBlock[]
  observaciones?: string
  tecnico?: TechnicianRecord
}

export interface NewActivo {
  nombre?: string
  numeroserie?: string
  ubicacion?: string
  id_modelo?: RecordId
  modeloNombre?: string
  sistema?: SystemNode
  id_sistema?: RecordId
  nombreSistema?: string
  images?: string[]
  image?: string
}

export function emptyHourBlock(): NewHoraBlock {
  return { hours: BLOCK_TYPES.map((type) => ({ type, from: null, to: null })) }
}

/** A value as shown text: none for a missing one. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** An asset as the material sheets list it: model, make and name (or "Sin nombre"), blank-separated. */
export function materialAssetText(asset: AssetRecord): string {
  const model = (asset.modelo ?? {}) as { modelo?: unknown; marca?: unknown }
  return `${shown(model.modelo)} ${shown(model.marca)} ${shown(asset.nombre) || translate('Sin nombre')}`
}

/** A model as "marca - modelo"; a missing part shows as nothing. */
export function modelText(model: Entry): string {
  return `${shown(model.marca)} - ${shown(model.modelo)}`
}

export interface TechnicianViewsOptions {
  workorder: () => WorkorderRecord
  /** The hours entry of the time form (the workorder page's). */
  newHora: Ref<Form>
  /** The material line being edited (the workorder page's). */
  selectedMaterial: Ref<Form>
  /** The technicians loaded for the operator sheet, and its search text. */
  tecnicos: () => TechnicianRecord[]
  tecnicoSearch: Ref<string>
  /** The time types of the hours (no action lists them). */
  hourTypes: () => TimeType[]
  /** Warehouses of the chosen article. */
  almacenes: () => Entry[]
  modulos: () => Record<string, unknown> | undefined
  flags: () => Record<string, unknown> | undefined
  online?: () => boolean
  /** `setUpdateWorkorder` of one field. */
  updateWorkorderField(field: string, value: string): Promise<unknown> | unknown
  /** Opens the time-type sheet and the budget-line sheet of the hours. */
  openTimeTypes(): void
  openBudgetLines(): void
}

export function useTechnicianViews(options: TechnicianViewsOptions) {
  const open = reactive(Object.fromEntries(SHEETS.map((name) => [name, false])) as Record<SheetName, boolean>)
  const online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false)

  // Lists that feed the sheets; nothing of the app fills them.
  const textosSoluciones = shallowRef<Entry[]>([])
  const gamas = shallowRef<Entry[]>([])
  const subgamas = shallowRef<Entry[]>([])
  const items = ref<Entry[][]>([])
  const activosSistema = shallowRef<Entry[]>([])
  const sistemas = shallowRef<SystemNode[]>([])
  const modelos = shallowRef<Entry[]>([])
  const lotes = shallowRef<Entry[]>([])
  const questions = shallowRef<Entry[]>([])
  const replies = shallowRef<Entry[]>([])
  /** The material catalogue's sections; the page has no catalogue. */
  const materialSections = shallowRef<{ title: string; entries: Entry[] }[]>([
    { title: 'Sugeridos por activo', entries: [] },
    { title: 'Sugeridos por modelo', entries: [] },
    { title: 'Todos los materiales', entries: [] },
  ])
  /** The technicians of the technician chooser; the page has no such list. */
  const chooserTecnicos = shallowRef<TechnicianRecord[]>([])

  const newActivo = ref<NewActivo>({})
  const newHoraBlock = ref<NewHoraBlock>(emptyHourBlock())
  const selectedBloque = ref<number>()
  const duplicatedWorkorder = ref<{ problema?: string }>({})
  const activeSearchAsset = ref<string>()
  const materialSearch = ref<string>()
  const editMaterial = ref(false)

  const extraTechnicians = computed(() => {
    const list = options.workorder().tecnicos_adicionales
    return Array.isArray(list) && list.length > 0
  })
  const shownTecnicos = computed(() => {
    const needle = options.tecnicoSearch.value.toLowerCase()
    return options.tecnicos().filter((t) => String(t.nombre_completo ?? '').toLowerCase().includes(needle))
  })
  const flatItems = computed(() => items.value.flat())
  const hourTypes = computed(() => options.hourTypes())
  const almacenes = computed(() => options.almacenes())
  const materialAssets = computed(() => {
    const list = options.workorder().maquinas
    return Array.isArray(list) ? list : []
  })

  function close(name: SheetName) {
    open[name] = false
  }

  // A control whose operation the page does not provide.
  function nothing() {}

  // The asset and material searches wait 500 ms after the last key; nothing searches.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(previous: ReturnType<typeof setTimeout> | undefined) {
    if (previous !== undefined) {
      clearTimeout(previous)
      timers.delete(previous)
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      nothing()
    }, 500)
    timers.add(timer)
    return timer
  }
  onScopeDispose(() => timers.forEach(clearTimeout))
  /** An infinite-scroll trigger with no next page: its indicator ends at once. */
  function onLoad(event: Event) {
    void (event.target as { complete?: () => unknown } | null)?.complete?.()
  }
  let assetTimer: ReturnType<typeof setTimeout> | undefined
  let materialTimer: ReturnType<typeof setTimeout> | undefined
  function searchAssets(value: string) {
    activeSearchAsset.value = value
    assetTimer = later(assetTimer)
  }
  function searchMaterials(value: string) {
    materialSearch.value = value
    materialTimer = later(materialTimer)
  }

  // Solutions

  /** `selectSolution`: the text into the record and, online, to the server; the sheet closes. */
  function selectSolution(text: string) {
    options.workorder().solucion = String(text)
    if (online()) void options.updateWorkorderField('solucion', text)
    close('setTextoSol')
  }

  // Assets

  function addSearchedAsset() {
    newActivo.value = { ...newActivo.value, nombre: activeSearchAsset.value ?? '' }
    open.setActivo = true
    close('setActivos')
  }

  function chooseInstallation(node: SystemNode) {
    newActivo.value = { ...newActivo.value, sistema: node }
  }

  function setSistemaNewActivo(node: SystemNode) {
    newActivo.value = { ...newActivo.value, id_sistema: node.id, nombreSistema: node.nombre }
    close('setSistema')
  }

  function chooseModel(model: Entry) {
    newActivo.value = { ...newActivo.value, id_modelo: model.id, modeloNombre: modelText(model) }
    close('setModeloNewActivo')
  }

  // Hours

  function chooseTechnician(technician: TechnicianRecord | 'all') {
    const chosen = technician === 'all' ? { nombre_completo: translate('todos-los-tecnicos') } : technician
    options.newHora.value = { ...options.newHora.value, tecnico: chosen }
    newHoraBlock.value = { ...newHoraBlock.value, tecnico: chosen }
    close('tecnicosModal')
  }

  function blockLine(index: number) {
    selectedBloque.value = index
    options.openBudgetLines()
  }

  /** "Tipo tiempo" of "Iniciar tiempos": the hours' own time-type sheet. */
  function openTimeTypes() {
    options.openTimeTypes()
  }

  function blockType(index: number) {
    selectedBloque.value = index
    open.tiposTiempoModal = true
  }

  /** The budget-line choice of the hours, while a block is remembered. */
  function selectingPartida(line: Entry) {
    const index = selectedBloque.value
    if (index === undefined) return false
    newHoraBlock.value.hours[index] = { ...newHoraBlock.value.hours[index], partida: line, id_partidap: line.id }
    return true
  }

  /** `selectingTipoTiempo`: the type into the remembered block; the sheet closes. */
  function selectingTipoTiempo(type: Entry | null) {
    const index = selectedBloque.value
    if (type && index !== undefined && newHoraBlock.value.hours[index]) {
      newHoraBlock.value.hours[index] = { ...newHoraBlock.value.hours[index], tipo: type, id_tipo: type.id }
    }
    close('tiposTiempoModal')
  }

  /** `openHorasModal`: the block sheet under `horas_bloque`, else the time form. */
  function openHorasModal(openTimeForm: () => void) {
    if (asNumber(options.flags()?.horas_bloque) !== 0) open.addBloqueHoras = true
    else openTimeForm()
  }

  // Materials

  const material = () => options.selectedMaterial.value

  function chooseBatch(entry: Entry) {
    const modules = options.modulos() ?? {}
    const movement = material().movistock as { lote?: Record<string, unknown> } | undefined
    const batch = entry.lote as { id?: unknown; codigo?: unknown } | undefined
    if (modules.modulo_stockage && modules.modulo_lotes && movement?.lote) {
      movement.lote.id = batch?.id
      movement.lote.codigo = batch?.codigo
    } else {
      options.selectedMaterial.value = { ...material(), lote: entry }
    }
    close('setMaterialLotes')
  }

  function chooseWarehouse(warehouse: Entry) {
    const form = material()
    const movement = (form.articulo_movimiento ?? {}) as Record<string, unknown>
    const inner = (movement.almacen ?? {}) as Record<string, unknown>
    options.selectedMaterial.value = {
      ...form,
      articulo_movimiento: { ...movement, id_almacen: warehouse.id, almacen: { ...inner, almacen: warehouse, id_almacen: warehouse.id } },
    }
  }

  function chooseMaterialAsset(asset: AssetRecord | null) {
    options.selectedMaterial.value = asset
      ? { ...material(), activo: asset.id, maquinaNombre: materialAssetText(asset) }
      : { ...material(), activo: undefined, maquinaNombre: undefined }
    close('setMaterialActivo')
  }

  function chooseAssetForMaterial(asset: AssetRecord) {
    options.selectedMaterial.value = { ...material(), activo: asset.id, nombreActivo: materialAssetText(asset) }
    close('setActivoMaterial')
  }

  function chooseMaterial(entry: Entry) {
    options.selectedMaterial.value = editMaterial.value ? { ...material(), articulo: entry, id_articulo: entry.id } : { ...material(), material: entry }
    close('setMaterials')
  }

  const showArticleCode = computed(() => asNumber(options.flags()?.ver_codigo_articulo_en_partes_materiales) !== 0)

  // FAQ

  function chooseProblem(entry: Entry | null) {
    const record = options.workorder()
    if (!entry) {
      record.id_problema_faq = undefined
      return
    }
    record.id_problema_faq = entry.id
    record.problemaFAQ = entry.texto
    close('setProblemaFAQ')
  }

  function chooseReply(entry: Entry | null) {
    const record = options.workorder()
    record.id_solucion_faq = entry?.id
    record.solucionFAQ = entry?.texto
    close('setSolucionFAQ')
  }

  return {
    open,
    close,
    nothing,
    textosSoluciones,
    gamas,
    subgamas,
    items,
    flatItems,
    almacenes,
    materialAssets,
    searchAssets,
    searchMaterials,
    onLoad,
    activosSistema,
    sistemas,
    hourTypes,
    modelos,
    lotes,
    questions,
    replies,
    materialSections,
    chooserTecnicos,
    newActivo,
    newHoraBlock,
    selectedBloque,
    duplicatedWorkorder,
    activeSearchAsset,
    materialSearch,
    editMaterial,
    extraTechnicians,
    shownTecnicos,
    showArticleCode,
    selectSolution,
    addSearchedAsset,
    chooseInstallation,
    setSistemaNewActivo,
    chooseModel,
    chooseTechnician,
    blockLine,
    openTimeTypes,
    blockType,
    selectingPartida,
    selectingTipoTiempo,
    openHorasModal,
    chooseBatch,
    chooseWarehouse,
    chooseMaterialAsset,
    chooseAssetForMaterial,
    chooseMaterial,
    chooseProblem,
    chooseReply,
  }
}

export type TechnicianViews = ReturnType<typeof useTechnicianViews>
