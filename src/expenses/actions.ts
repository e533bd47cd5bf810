// Action calls of the expense screens.
import { actionAddress, token, write } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { records } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { ExpenseFamily } from './types'

/** A form posted with `call`, `token` and `v2` in the address; done on a reply in no failure form. */
function post(call: string, session: Session, form: FormData): Promise<boolean> {
  return write(() => http.post(actionAddress(call, session), form))
}

export interface ExpenseQuery {
  /** "DD-MM-YYYY". */
  start: string
  end: string
  searchExp?: string | null
  page: number
}

/** One page of the user's expenses in the window; the body as received. */
export async function getExpenses(session: Session, query: ExpenseQuery): Promise<unknown> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: {
      call: 'getExpenses',
      u: session.id,
      token: token(session),
      v2: 1,
      start: query.start,
      end: query.end,
      searchExp: query.searchExp ?? undefined,
      page: query.page,
    },
  })
  return reply.data
}

/** The expense families; empty for a reply that is no list. */
export async function getExpensesFamilies(session: Session): Promise<ExpenseFamily[]> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getExpensesFamilies', u: session.id, token: token(session), v2: 1 },
  })
  return records<ExpenseFamily>(reply.data)
}

export function setExpense(session: Session, form: FormData): Promise<boolean> {
  return post('setExpense', session, form)
}

export function setExpensesDelete(session: Session, expenseId: unknown): Promise<boolean> {
  const form = new FormData()
  form.append('u', String(session.id))
  form.append('expense_id', String(expenseId))
  return post('setExpensesDelete', session, form)
}

export function setExpensesEdit(session: Session, form: FormData): Promise<boolean> {
  return post('setExpensesEdit', session, form)
}
