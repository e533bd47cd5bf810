// Action calls of the expense screens.
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { ExpenseFamily } from './types'

/** `call`, `token` and `v2` in the address of a POST. */
function postAddress(call: string, session: Session): string {
  const query = new URLSearchParams({ call, ...(session.token ? { token: session.token } : {}), v2: '1' })
  return `${CUSTOMERS}?${query.toString()}`
}

/** A write is done when it got a reply in no failure form. */
async function write(call: string, session: Session, form: FormData): Promise<boolean> {
  try {
    const reply = await http.post<unknown>(postAddress(call, session), form, { headers: { 'Content-Type': 'multipart/form-data' } })
    return !isFailureReply(reply.data)
  } catch {
    return false
  }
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
      token: session.token ?? undefined,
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
    params: { call: 'getExpensesFamilies', u: session.id, token: session.token ?? undefined, v2: 1 },
  })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ExpenseFamily[]) : []
}

export function setExpense(session: Session, form: FormData): Promise<boolean> {
  return write('setExpense', session, form)
}

export function setExpensesDelete(session: Session, expenseId: unknown): Promise<boolean> {
  const form = new FormData()
  form.append('u', String(session.id))
  form.append('expense_id', String(expenseId))
  return write('setExpensesDelete', session, form)
}

export function setExpensesEdit(session: Session, form: FormData): Promise<boolean> {
  return write('setExpensesEdit', session, form)
}
