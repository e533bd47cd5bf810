import { showToast } from '@/widgets/toast'
import { updateUserLabel, type EditableField, type Session } from '../accountActions'

export const SAVE_DELAY_MS = 1250

/**
 * Each field saves on its own, 1250 ms after its last change, with its text at that moment.
 * `session` is read when a save goes out: one whose session has ended is dropped, so no save
 * leaves without a token. `flush` sends the pending ones at once (the screen is being left).
 */
export function useFieldSaving(options: { session: () => Session | undefined; value: (field: EditableField) => string }) {
  const timers = new Map<EditableField, ReturnType<typeof setTimeout>>()

  async function save(field: EditableField) {
    const session = options.session()
    if (!session?.token) return
    if (await updateUserLabel(session, field, options.value(field))) {
      void showToast({ header: 'Cambios guardados correctamente', message: '', color: 'success', closeText: 'cerrar' })
    }
  }

  function changed(field: EditableField) {
    clearTimeout(timers.get(field))
    timers.set(
      field,
      setTimeout(() => {
        timers.delete(field)
        void save(field)
      }, SAVE_DELAY_MS),
    )
  }

  function flush() {
    for (const [field, timer] of [...timers]) {
      clearTimeout(timer)
      timers.delete(field)
      void save(field)
    }
  }

  return { changed, flush }
}
