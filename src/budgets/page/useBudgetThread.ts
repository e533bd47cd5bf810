// The budget's message thread: the addressee, the text being written and sending it.
import { ref } from 'vue'
import { present } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { CommunicationMessage, RecordId, SupplierRecord } from '@/records/types'
import * as actions from '../actions'
import type { BudgetRecord } from '../types'

export function suppliersOf(budget: BudgetRecord): SupplierRecord[] {
  return Array.isArray(budget.proveedores) ? budget.proveedores.filter((s) => s !== null && typeof s === 'object') : []
}

export function useBudgetThread(options: {
  session: () => Session | undefined
  budget: () => BudgetRecord
  /** Shows a sent message at once, before the reload brings the server's thread. */
  append: (message: CommunicationMessage) => void
  reload: () => void
  onFailure: (header?: string, message?: string) => void
}) {
  const selectedProvider = ref<RecordId>()
  const newCommunication = ref('')
  const sending = ref(false)

  /** Every load of the budget selects its first supplier again. */
  function selectFirst(budget: BudgetRecord) {
    selectedProvider.value = suppliersOf(budget)[0]?.id
  }

  /**
   * Sends the text to the selected supplier. Only a message record in reply is shown and empties
   * the input; any other outcome keeps the text. One message at a time.
   */
  async function setNewCommunication(text: string = newCommunication.value): Promise<void> {
    const session = options.session()
    const id = options.budget().id
    const to = selectedProvider.value
    if (!session || !text || !present(to) || !present(id) || sending.value) return
    sending.value = true
    try {
      const outcome = await actions.setNewCommunicationBudget(session, { id_presupuesto: id as RecordId, id_proveedor: to as RecordId, message: text })
      if (outcome.kind === 'stored') {
        if (newCommunication.value === text) newCommunication.value = ''
        options.append(outcome.value)
        options.reload()
      } else if (outcome.kind === 'refused') options.onFailure(outcome.header, outcome.message)
      else if (outcome.kind === 'failed') options.onFailure()
    } finally {
      sending.value = false
    }
  }

  return { selectedProvider, newCommunication, sending, selectFirst, setNewCommunication }
}
