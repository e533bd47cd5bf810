// The message thread's composer: one message in flight at a time; only a message record is appended.
import { ref } from 'vue'
import type { CommunicationMessage } from '@/records/types'
import * as actions from '../actions'
import type { WorkorderRecord } from '../types'
import { failedWrite } from './messages'

export function useCommunications(options: { session: () => actions.Session | undefined; workorder: () => WorkorderRecord }) {
  const newCommunication = ref('')
  const sending = ref(false)

  /** True once the message is in the thread. */
  async function setNewCommunication(text: string): Promise<boolean> {
    const session = options.session()
    if (!session || sending.value || !text) return false
    sending.value = true
    const message = await actions.setNewCommunicationWorkorder(session, { workorder: options.workorder().id, message: text })
    sending.value = false
    if (!message) {
      failedWrite()
      return false
    }
    newCommunication.value = ''
    const record = options.workorder()
    const thread: CommunicationMessage[] = Array.isArray(record.comunicaciones) ? record.comunicaciones : []
    record.comunicaciones = [...thread, message]
    return true
  }

  return { newCommunication, sending, setNewCommunication }
}
