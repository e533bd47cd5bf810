import { ref } from 'vue'
import { isRecord } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import { usePagedList } from '@/widgets/pagedList'
import { useWorkordersStore } from '@/workorders/store'
import { getExpenses, getExpensesFamilies, setExpense, setExpensesDelete } from './actions'
import { addCheck, addFormData, emptyAddForm, initialWindow, type ExpenseAddForm } from './expenses'
import { takeExpensePhoto } from './photo'
import type { ExpenseFamily, ExpenseRecord } from './types'

/** The expense families for a select; a failed load keeps the ones it has. */
export function useExpenseFamilies(session: () => Session | undefined) {
  const expensesFam = ref<ExpenseFamily[]>([])
  async function loadFamilies() {
    const who = session()
    if (!who) return
    try {
      expensesFam.value = await getExpensesFamilies(who)
    } catch {
      // The select keeps its families.
    }
  }
  return { expensesFam, loadFamilies }
}

export type AddOutcome = { kind: 'added' } | { kind: 'check'; message: string } | { kind: 'failed' } | { kind: 'busy' }

/**
 * The expense list of one screen: a date window, a search, the pages (mirrored into the
 * workorders store for the editor), the families and the add form with its photo.
 */
export function useExpenseList(session: () => Session | undefined, today: Date = new Date()) {
  const store = useWorkordersStore()
  const window = initialWindow(today)
  const from = ref(window.from)
  const to = ref(window.to)
  const searchExp = ref<string | undefined>()
  const { expensesFam, loadFamilies } = useExpenseFamilies(session)
  const expenseAdd = ref<ExpenseAddForm>(emptyAddForm())
  const adding = ref(false)
  const deleting = ref(false)
  // Off once the end was reached; every reload from page 1 turns it on again.
  const scrollOff = ref(false)

  const list = usePagedList<ExpenseRecord>({
    fetch: (page) => {
      const who = session()
      if (!who) return Promise.reject(new Error('signed out'))
      return getExpenses(who, { start: from.value, end: to.value, searchExp: searchExp.value, page })
    },
    prepare: (item) => (isRecord(item) && item.id !== undefined && item.id !== null ? (item as ExpenseRecord) : undefined),
    onPage: (rows) => {
      store.expenses = [...store.expenses, rows]
    },
    onClear: () => {
      store.expenses = []
    },
  })

  function applyFilters() {
    scrollOff.value = false
    return list.refresh()
  }

  /** The infinite scroll's trigger: a next page while there is one; off at the end. */
  async function loadMore(): Promise<void> {
    // A load still running (page 1 of a reload, say) is no end of the list.
    if (list.state.value === 'loading') return
    if (!list.canLoadMore.value) {
      scrollOff.value = true
      return
    }
    await list.loadNext()
  }

  function setSearch(text: string | null | undefined) {
    searchExp.value = text ?? undefined
    void applyFilters()
  }

  function setWindow(side: 'from' | 'to', value: string) {
    if (side === 'from') from.value = value
    else to.value = value
    void applyFilters()
  }

  /** The camera's photo goes into the add form; a cancel leaves it as it was. */
  async function addPhoto() {
    const taken = await takeExpensePhoto()
    if (taken) {
      expenseAdd.value.blob = taken.blob
      expenseAdd.value.image = taken.image
    }
  }

  /** Checks, then sends; a stored addition empties the form and reloads the list. */
  async function addExpense(): Promise<AddOutcome> {
    const who = session()
    if (!who || adding.value) return { kind: 'busy' }
    const message = addCheck(expenseAdd.value)
    if (message) return { kind: 'check', message }
    adding.value = true
    try {
      const done = await setExpense(who, addFormData(who.id, expenseAdd.value))
      if (!done) return { kind: 'failed' }
      expenseAdd.value = emptyAddForm()
      void applyFilters()
      return { kind: 'added' }
    } finally {
      adding.value = false
    }
  }

  /** Deletes at once; the list reloads either way, so it shows what the server holds. */
  async function deleteExpense(expense: ExpenseRecord): Promise<boolean> {
    const who = session()
    if (!who || deleting.value) return false
    deleting.value = true
    try {
      return await setExpensesDelete(who, expense.id)
    } finally {
      deleting.value = false
      void applyFilters()
    }
  }

  return {
    ...list,
    from,
    to,
    searchExp,
    expensesFam,
    expenseAdd,
    adding,
    deleting,
    scrollOff,
    applyFilters,
    loadMore,
    setSearch,
    setWindow,
    loadFamilies,
    addPhoto,
    addExpense,
    deleteExpense,
  }
}
