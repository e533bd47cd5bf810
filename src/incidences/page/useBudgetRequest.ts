// The budget request of the incidence page: its modal's form, the suppliers offered and the send.
import { reactive, ref, shallowRef } from 'vue'
import { translate } from '@/app/i18n'
import type { Session } from '@/session/accountActions'
import type { IncidenceRecord, SupplierRecord } from '@/records/types'
import { getProveedores } from '@/records/actions'
import { createOverlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'
import { setNewBudget } from '../actions'

export function useBudgetRequest(options: {
  session: () => Session | undefined
  incidence: () => IncidenceRecord
  /** The page's current description, the form's text at each opening. */
  description: () => string
  reload: () => void
}) {
  const addBudget = ref(false)
  const newBudget = reactive<{ proveedores: number[]; descripcion: string }>({ proveedores: [], descripcion: '' })
  const proveedoresFiltro = shallowRef<SupplierRecord[]>([])
  const sending = ref(false)
  const overlay = createOverlay()
  let supplierRequest = 0

  async function loadSuppliers() {
    const session = options.session()
    if (!session) return
    const incidence = options.incidence()
    const request = ++supplierRequest
    const list = await getProveedores(session, {
      id_gama: incidence.id_gama,
      id_subgama: incidence.id_subgama,
      id_direccion: incidence.id_direccion,
      id_cliente: incidence.id_cliente,
    })
    // No reply keeps the choices offered before; a later request's reply wins.
    if (list && request === supplierRequest) proveedoresFiltro.value = list
  }

  /** Opens the modal with the current description; suppliers chosen earlier stay chosen. */
  function open() {
    newBudget.descripcion = options.description()
    addBudget.value = true
    void loadSuppliers()
  }

  async function addNewBudget() {
    const session = options.session()
    const id = options.incidence().id
    if (sending.value || !session || id === undefined) return
    sending.value = true
    overlay.show(translate('Generando presupuesto...'))
    try {
      const reply = await setNewBudget(session, { proveedores: [...newBudget.proveedores], descripcion: newBudget.descripcion ?? '', id_incidencia: id })
      if (reply.kind === 'created') {
        addBudget.value = false
        options.reload()
      } else if (reply.kind === 'refused') {
        void showToast({
          header: 'error-al-crear-el-presupuesto',
          // A refusal without a reason still says what happened.
          message: reply.error ?? 'el-servidor-no-ha-podido-procesar-la-peticion',
          color: 'danger',
          closeText: 'cerrar',
        })
      } else {
        void showToast({ header: 'error-al-crear-la-presupuesto', message: 'el-servidor-no-ha-podido-procesar-la-peticion', color: 'danger', closeText: 'cerrar' })
      }
    } finally {
      overlay.hide()
      sending.value = false
    }
  }

  return { addBudget, newBudget, proveedoresFiltro, sending, open, addNewBudget }
}
