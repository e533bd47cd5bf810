// The two message threads of the incidence page: their inputs, sending markers and sending.
import { reactive } from 'vue'
import { uuidv4 } from '@/app/helpers'

export type Thread = 'public' | 'internal'

interface Marker {
  id: string
  on: boolean
}

export interface Threads {
  inputs: Record<Thread, string>
  /** A message of the thread is on its way. */
  sending(thread: Thread): boolean
  send(thread: Thread): Promise<void>
}

/**
 * Sends the input's text to its thread and empties the input at once. A sent message reloads
 * the incidence; a failed one turns its marker off and gives its text back to an input left empty.
 */
export function useThreads(options: {
  post: (text: string, inner: boolean) => Promise<boolean>
  reload: () => void
  onFailure: () => void
}): Threads {
  const inputs = reactive<Record<Thread, string>>({ public: '', internal: '' })
  // Markers are added and switched off, never removed while the page lives.
  const markers = reactive<Record<Thread, Marker[]>>({ public: [], internal: [] })

  const sending = (thread: Thread) => markers[thread].some((m) => m.on)

  async function send(thread: Thread) {
    const text = inputs[thread]
    if (text === undefined || text === null || text === '') return
    // The send button is held while a message of the thread is on its way.
    if (sending(thread)) return
    const id = uuidv4()
    markers[thread].push({ id, on: true })
    inputs[thread] = ''
    const ok = await options.post(text, thread === 'internal')
    const marker = markers[thread].find((m) => m.id === id)
    if (marker) marker.on = false
    if (ok) {
      options.reload()
      return
    }
    if (inputs[thread] === '') inputs[thread] = text
    options.onFailure()
  }

  return { inputs, sending, send }
}
