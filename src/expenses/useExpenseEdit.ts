/*
 * Keeps one expense as an editable copy beside the stored record, so the store holds its old
 * values while the user types. The copy is taken once at set-up, but the change test and the save
 * look the stored record up again by id. The photo and paid steps alter the copy and raise flags,
 * which the save hands on to the form builder.
 */
import { computed, ref } from 'vue'
import type { Session } from '@/session/accountActions'
import { useWorkordersStore } from '@/workorders/store'
import { setExpensesEdit } from './actions'
import { dataChanged, editCopy, editFormData, findExpense, type ExpenseCopy } from './expenses'
import { takeExpensePhoto } from './photo'
import { useExpenseFamilies } from './useExpenseList'

/** The editor of one stored expense: a copy made once, the change test and the save. */
export function useExpenseEdit(session: () => Session | undefined, id: string) {
  const store = useWorkordersStore()
  const stored = () => findExpense(store.expenses, id)
  const first = stored()
  const expenseItem = ref<ExpenseCopy | undefined>(first ? editCopy(first) : undefined)
  const removePhoto = ref(false)
  const paidTouched = ref(false)
  const { expensesFam, loadFamilies } = useExpenseFamilies(session)
  const saving = ref(false)

  const changed = computed(() => {
    const copy = expenseItem.value
    const original = stored()
    return !!copy && !!original && dataChanged(copy, original, removePhoto.value)
  })

  function setPaid(value: boolean) {
    if (!expenseItem.value) return
    // Stays true when the value is turned back, so an untouched stored 1 is sent as "1" and a
    // chosen value as "true".
    paidTouched.value = true
    expenseItem.value.pagado = value
  }

  async function addPhotoExpense() {
    const taken = await takeExpensePhoto()
    if (taken && expenseItem.value) {
      expenseItem.value.blob = taken.blob
      expenseItem.value.image = taken.image
    }
  }

  function deletePhoto() {
    if (!expenseItem.value) return
    expenseItem.value.imagen = null
    expenseItem.value.blob = null
    removePhoto.value = true
  }

  /** Sends the edit while something changed; true once the server took it. */
  async function putExpense(): Promise<boolean> {
    const who = session()
    const copy = expenseItem.value
    const original = stored()
    // The saving test stops a second tap while a request runs; the finally below clears it, so a
    // failed save can be tried again.
    if (!who || !copy || !original || !changed.value || saving.value) return false
    saving.value = true
    try {
      return await setExpensesEdit(who, editFormData(copy, original, { paidTouched: paidTouched.value, photoRemoved: removePhoto.value }))
    } finally {
      saving.value = false
    }
  }

  return { expenseItem, removePhoto, expensesFam, saving, dataChanged: changed, loadFamilies, setPaid, addPhotoExpense, deletePhoto, putExpense }
}
