// State and steps of the new-incidence form: its look-ups, the opening, the pickers' results
// and the submission. The template lives in NewIncidence.vue.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { translate } from '@/app/i18n'
import { afterNextPaint } from '@/app/idle'
import { getEspecialidades, getProveedores, getSistemaInterno } from '@/records/actions'
import type { AddressRecord, IncidenceRecord, IncidenceType, RecordId, SpecialityRecord, SupplierRecord, SystemNode, ZoneRecord } from '@/records/types'
import { useVeskStore } from '@/session/vesk'
import type { AssetRecord } from '@/sites/types'
import { createOverlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'
import { setIncidencia, tiposIncidencia } from './actions'
import {
  crearDisabled,
  formHints,
  freshValues,
  incidenceFormEntries,
  isUrgent,
  readFormFlags,
  submissionProblem,
  subSpecialities,
  supplierSelectOffered,
  toFormData,
  topSpecialities,
  type NewIncidenceValues,
} from './incidenceForm'
import type { PickedImage } from './photos'

/**
 * Only `modelValue` turning true starts the opening steps; they read the other props at that
 * moment, so a later change of `addresses` or `selectedAddress` leaves the held values alone.
 * `item` is read once more when the form is submitted.
 */
export interface NewIncidenceProps {
  modelValue: boolean
  addresses: AddressRecord[]
  selectedAddress?: AddressRecord | null
  item?: AssetRecord | null
}

/** What the form calls on `MSetActivosSistema`. */
export interface AssetsOfSystem {
  applyFiltersMaquinasSistemas(reset?: boolean, sistema?: SystemNode | RecordId | null): Promise<void>
  clear(): void
}

/** What the form calls on `MSetActivos`. */
export interface AssetPicker {
  /**
   * Has to settle after `assets` is filled, since openAssets reads that list right after awaiting
   * this call.
   */
  applyFiltersMaquinas(): Promise<void>
  assets: AssetRecord[][]
}

/**
 * Each call of the returned function asks again; only the reply to the latest request is
 * applied, so a slower earlier one never replaces a later one. A request that gets no reply
 * changes nothing.
 */
function latestWins<T>() {
  // One counter for each latestWins() call, shared by its requests. If request 2 fails while
  // request 1 is pending, a late reply 1 is still dropped (1 !== 2) and the value from before both
  // stays.
  let latest = 0
  return async (request: () => Promise<T>, apply: (reply: T) => void) => {
    const mine = ++latest
    let reply: T
    try {
      reply = await request()
    } catch {
      return
    }
    if (mine === latest) apply(reply)
  }
}

/** The picker behind a template ref, once it has been built. */
function built<T>(target: Ref<T | null>): Promise<T> {
  // Resolves at once for a mounted picker, otherwise at the first non-null value, after which the
  // watcher stops. If the component never mounts, the promise stays pending.
  if (target.value) return Promise.resolve(target.value)
  return new Promise((resolve) => {
    const stop = watch(target, (value) => {
      if (!value) return
      stop()
      resolve(value)
    })
  })
}

const formToast = (header: string, message: string) =>
  void showToast({ header, message, color: 'danger', position: 'top', duration: 4000, bare: true })

export function useNewIncidence(
  props: NewIncidenceProps,
  emit: { done(record: IncidenceRecord): void },
  pickers: { assetsOfSystem: Ref<AssetsOfSystem | null>; assets: Ref<AssetPicker | null> },
) {
  const vesk = useVeskStore()
  const session = computed(() => vesk.record)
  const flags = computed(() => readFormFlags(vesk.comportamientos, vesk.modulos))
  const values = ref<NewIncidenceValues>({ images: [], highPriority: false })
  // The loaders replace these three lists whole; a shallowRef does not notice an item pushed or
  // changed in place.
  const incidenceTypes = shallowRef<IncidenceType[]>([])
  const specialities = shallowRef<SpecialityRecord[]>([])
  const suppliers = shallowRef<SupplierRecord[]>([])
  const siteSearch = ref('')
  const submitting = ref(false)
  const overlay = createOverlay()

  const open = ref({ sites: false, gama: false, subgama: false, systems: false, assetsOfSystem: false, assets: false, zones: false })
  // A picker is built at its first opening and kept from then on, so building the form stays short.
  const used = ref({ ...open.value })
  // `deep` is needed because the fields of `open` are set in place. With `flush: 'sync'` the
  // `used` flag is set within the same assignment, so the next render sees both. This watcher only
  // sets flags and never clears one.
  watch(
    open,
    (now) => {
      for (const name of Object.keys(now) as (keyof typeof now)[]) if (now[name]) used.value[name] = true
    },
    { deep: true, flush: 'sync' },
  )

  const clienteId = () => session.value?.cliente?.id
  // Each kind of look-up has its own counter, so a new supplier request does not discard a pending
  // reply with specialities.
  const types = latestWins<IncidenceType[]>()
  const specialityLoads = latestWins<SpecialityRecord[]>()
  const supplierLoads = latestWins<SupplierRecord[] | undefined>()
  const internalLoads = latestWins<SystemNode | undefined>()

  function loadTypes() {
    const s = session.value
    if (s) void types(() => tiposIncidencia(s), (list) => (incidenceTypes.value = list))
  }

  function loadSpecialities(search = '') {
    const s = session.value
    if (s) void specialityLoads(() => getEspecialidades(s, { clienteId: clienteId(), search }), (list) => (specialities.value = list))
  }

  /** With the values held now; every reply replaces the list, the chosen ids stay. */
  function loadSuppliers() {
    const s = session.value
    if (!s) return
    const v = values.value
    // Read at call time, so callers must store the new site, gama or subgama before they call. A
    // choice not yet made goes in as undefined.
    const query = { id_gama: v.gama?.id, id_subgama: v.subgama?.id, id_direccion: v.id_direccion, id_cliente: clienteId() }
    void supplierLoads(
      () => getProveedores(s, query),
      (list) => {
        // An undefined reply keeps the list already held, while an empty list replaces it.
        if (list) suppliers.value = list
      },
    )
  }

  function loadInternal() {
    const s = session.value
    if (!s) return
    // Remembered because opening() puts another object in `values`: a reply that arrives after a
    // reopening fails the identity test and leaves the new form untouched.
    const target = values.value
    void internalLoads(
      () => getSistemaInterno(s),
      (node) => {
        if (node && values.value === target) target.sistema = node
      },
    )
  }

  function opening() {
    // Has to come first: the supplier query, the internal look-up and the preselected type all
    // work on the new values.
    values.value = freshValues(props.addresses, props.selectedAddress, props.item)
    const item = props.item
    if (item) {
      // Setting `used` without `open` builds the picker while it stays closed, so it is already
      // filtered by the item's system when it is first shown. built() waits for that mount.
      used.value.assetsOfSystem = true
      void built(pickers.assetsOfSystem).then((picker) => picker.applyFiltersMaquinasSistemas(true, item.sistema ?? undefined))
    }
    loadSuppliers()
    if (flags.value.vesk_interno) loadInternal()
    const first = incidenceTypes.value[0]
    if (first) values.value.id_tipo = first.id
  }

  // Created: the types and the specialities.
  loadTypes()
  loadSpecialities()
  // The steps run once the sheet's first frame is painted, so the tap that opens it is not
  // held by them; until then "Crear" stays disabled, the values being the last opening's.
  const ready = ref(false)
  watch(
    () => props.modelValue,
    (isOpen) => {
      ready.value = false
      if (!isOpen) return
      afterNextPaint(() => {
        // A callback can outlive its opening. If the sheet closed before the paint, nothing runs.
        // If it closed and reopened before the paint, two callbacks are queued: the first fills
        // the form and sets `ready`, the second stops here instead of resetting the values.
        if (!props.modelValue || ready.value) return
        opening()
        ready.value = true
      })
    },
    { immediate: true },
  )

  // Pickers

  function pickSite(site: AddressRecord) {
    const v = values.value
    // With a site already held, even the same one, the system and its assets are dropped. With
    // none held, a system chosen beforehand survives the pick. An id of 0 counts as held.
    if (v.id_direccion !== undefined && v.id_direccion !== null && v.id_direccion !== '') {
      v.sistema = undefined
      v.maquinas = undefined
      pickers.assetsOfSystem.value?.clear()
    }
    v.id_direccion = site.id
    v.id_cliente = site.id_cliente
    loadSuppliers()
    open.value.sites = false
  }

  function openFinder(which: 'gama' | 'subgama') {
    // Asks again without a search text, so the results of an earlier search are replaced once the
    // reply arrives.
    loadSpecialities()
    open.value[which] = true
  }

  // An object is taken as the choice; any other value clears the gama.
  function chooseGama(record: unknown) {
    const v = values.value
    if (record && typeof record === 'object') {
      v.gama = record as SpecialityRecord
      // The subgama list depends on the gama, so the former subgama has to go before
      // loadSuppliers() sends both ids.
      v.subgama = undefined
    } else {
      v.gama = undefined
    }
    loadSuppliers()
    open.value.gama = false
  }

  function chooseSubgama(record: unknown) {
    values.value.subgama = record && typeof record === 'object' ? (record as SpecialityRecord) : undefined
    loadSuppliers()
    open.value.subgama = false
  }

  function openInstallation() {
    if (flags.value.selector_sistemas_parte) open.value.assetsOfSystem = true
    else open.value.systems = true
  }

  function chooseSystem(node: SystemNode) {
    values.value.sistema = node
    // Refilters only a picker that is already mounted; one not built yet is skipped.
    void pickers.assetsOfSystem.value?.applyFiltersMaquinasSistemas(true)
    open.value.systems = false
  }

  async function openAssets() {
    if (flags.value.selector_sistemas_parte) {
      open.value.assetsOfSystem = true
      return
    }
    open.value.assets = true
    // At the first use the picker is not mounted yet: the assignment above sets its `used` flag, a
    // later render mounts it, and the wait ends there.
    const picker = await built(pickers.assets)
    try {
      await picker.applyFiltersMaquinas()
    } catch {
      return
    }
    // Ids are compared as text, so 12 and '12' mean the same asset. The marks go on the picker's
    // own records after its filter has run; nothing is unmarked here.
    const held = (values.value.maquinas ?? []).map((a) => String(a.id))
    for (const asset of picker.assets.flat()) if (held.includes(String(asset.id))) asset.active = true
  }

  function chooseAssets(list: AssetRecord[]) {
    values.value.maquinas = list
    open.value.assets = false
  }

  function chooseZones(list: ZoneRecord[]) {
    values.value.zonas = list
  }

  function appendImage(image: PickedImage) {
    values.value.images.push(image)
  }

  // Rows and the Crear rule

  const gamaList = computed(() => topSpecialities(specialities.value))
  const subgamaList = computed(() => subSpecialities(specialities.value, values.value.gama))
  const offered = computed(() => supplierSelectOffered(flags.value, suppliers.value))
  const hints = computed(() => formHints(flags.value, values.value, offered.value))
  const urgent = computed(() => isUrgent(flags.value, values.value))
  // Holds "Crear" back in three cases: before the opening steps have run, during a submission, and
  // while the flags and values do not satisfy crearDisabled().
  const disabled = computed(() => !ready.value || submitting.value || crearDisabled(flags.value, values.value, offered.value))

  // Submission

  async function crear() {
    const s = session.value
    // Checked here as well as on the button, so a second call during a submission ends before it
    // sends anything.
    if (!s || disabled.value) return
    const v = values.value
    const problem = submissionProblem(flags.value, v)
    if (problem) {
      formToast('No se pudo crear la incidencia', problem)
      return
    }
    const form = toFormData(incidenceFormEntries(v, { user: s, item: props.item, flags: flags.value }))
    // One tap is one incidence: "Crear" stays disabled until the reply has settled.
    submitting.value = true
    overlay.show(translate('Generando incidencia...'))
    let outcome: Awaited<ReturnType<typeof setIncidencia>>
    // `finally` also covers a throw: the overlay goes and "Crear" is released, while the error
    // passes on to the caller and none of the branches below runs.
    try {
      outcome = await setIncidencia(s, form)
    } finally {
      overlay.hide()
      submitting.value = false
    }
    // No outcome clears the values, so after a refusal the form can be sent again as it stands. A
    // refusal without its own message falls back to the general text.
    if (outcome.kind === 'created') emit.done(outcome.record)
    else if (outcome.kind === 'refused') formToast('error-al-crear-la-incidencia', outcome.message ?? 'el-servidor-no-ha-podido-procesar-la-peticion')
    else if (outcome.kind === 'no-reply') formToast('error-al-crear-la-incidencia', 'el-servidor-no-ha-podido-procesar-la-peticion')
  }

  return {
    flags,
    values,
    incidenceTypes,
    specialities,
    suppliers,
    siteSearch,
    submitting,
    open,
    used,
    gamaList,
    subgamaList,
    offered,
    hints,
    urgent,
    disabled,
    loadSpecialities,
    pickSite,
    openFinder,
    chooseGama,
    chooseSubgama,
    openInstallation,
    chooseSystem,
    openAssets,
    chooseAssets,
    chooseZones,
    appendImage,
    crear,
    overlay,
  }
}
