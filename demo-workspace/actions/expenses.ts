/*
 * Lists, adds, edits and deletes the signed-in user's expenses in `ctx.ws.expenses`. Lookups also
 * match the owner's id, so another user's expense is answered as not found. A photo's bytes sit in
 * `ws.files` while the expense keeps just the file name, which becomes a URL when a row is sent
 * out. Adding and editing validate before they write, so a refused request changes nothing.
 */
import type { ActionTable, SignedInContext } from '../dispatch'
import { paged } from './incidences'
import { int, text } from '../params'
import type { StoredExpense, UploadedFile, Workspace } from '../types'

/** "DD-MM-YYYY" as "YYYY-MM-DD"; undefined for any other text. */
function windowDay(value: unknown): string | undefined {
  // "05-03-2025" becomes "2025-03-05", a form that sorts as text and so compares directly with the
  // first ten characters of `created_at`.
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text(value) ?? '')
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined
}

function contains(haystack: string, needle: string) {
  return haystack.toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))
}

/**
 * The family is joined by id and copied, or null when no family has that id. The photo URL is
 * built from the request's origin and the workspace slug, so neither is stored with the expense.
 */
function expenseRow(ctx: SignedInContext, e: StoredExpense) {
  const family = ctx.ws.expenseFamilies.find((f) => f.id === e.id_familia)
  return {
    id: e.id,
    importe: e.importe,
    pagado: e.pagado,
    parte: e.id_parte === null ? null : { id: e.id_parte },
    id_familia: e.id_familia,
    familia: family ? { ...family } : null,
    descripcion: e.descripcion,
    created_at: e.created_at,
    imagen: e.imagen ? { src: `${ctx.origin}/ws/${ctx.ws.slug}/files/${e.imagen}` } : null,
  }
}

/**
 * The array is new but its items are the stored expenses. Sorting the result therefore leaves the
 * workspace's order alone, while changing an item edits the stored expense.
 */
function mine(ctx: SignedInContext): StoredExpense[] {
  return ctx.ws.expenses.filter((e) => e.id_usuario === ctx.user.id)
}

/**
 * Undefined means no file was sent, which lets the edit tell "keep the current photo" from "use
 * this one".
 */
function storePhoto(ws: Workspace, id: number, file: UploadedFile | undefined): string | undefined {
  if (!file) return undefined
  const name = `expense-${id}-${Date.now()}`
  ws.files.set(name, { type: file.mimetype || 'application/octet-stream', data: file.data })
  return name
}

/** An amount as typed: digits with a point or a comma. */
function amount(value: unknown): number | undefined {
  // Only the first comma turns into a point: "12,50" gives 12.5, while "1.234,50" becomes
  // "1.234.50" and fails the pattern, giving undefined.
  const raw = text(value)?.trim().replace(',', '.')
  if (!raw || !/^-?\d+(\.\d+)?$/.test(raw)) return undefined
  return Number(raw)
}

/**
 * Any other text looks up as undefined, which the edit refuses.
 */
const PAID: Record<string, number> = { '1': 1, true: 1, '0': 0, false: 0 }

export const expenseActions: ActionTable = {
  // The token's user's expenses recorded within `start`…`end` (days, both included), by day
  // and then id, newest first, 10 a page.
  getExpenses: {
    endpoint: 'customers',
    run: (ctx) => {
      const start = windowDay(ctx.params.start)
      const end = windowDay(ctx.params.end)
      const search = text(ctx.params.searchExp)?.trim()
      const found = mine(ctx)
        .filter((e) => {
          // Comparing days rather than full timestamps is what includes expenses made late on the
          // `end` day. A bound that could not be read leaves that side open.
          const day = e.created_at.slice(0, 10)
          if (start && day < start) return false
          if (end && day > end) return false
          if (!search) return true
          const family = ctx.ws.expenseFamilies.find((f) => f.id === e.id_familia)?.nombre ?? ''
          // The amount is searched as plain number text, so "12.5" finds both 12.5 and 112.5.
          return contains(e.descripcion, search) || contains(family, search) || String(e.importe).includes(search)
        })
        .sort((a, b) => b.created_at.slice(0, 10).localeCompare(a.created_at.slice(0, 10)) || b.id - a.id)
      // The page size is fixed at 10; no limit from the request is passed on.
      const page = paged(found, ctx.params.page, undefined, 10)
      return { ...page, data: page.data.map((e) => expenseRow(ctx, e)) }
    },
  },

  getExpensesFamilies: {
    endpoint: 'customers',
    run: (ctx) => ctx.ws.expenseFamilies.map((f) => ({ ...f })),
  },

  // Multipart: `file` (optional), `u`, `tipo`, `price`, `description`, `paid`.
  setExpense: {
    endpoint: 'customers',
    run: (ctx) => {
      const family = int(ctx.params.tipo)
      const price = amount(ctx.params.price)
      // A missing `tipo` matches no family and is refused here, which is what justifies the cast
      // to number below.
      if (!ctx.ws.expenseFamilies.some((f) => f.id === family) || price === undefined) {
        return { status: 0, msn: 'Datos del gasto no válidos' }
      }
      // Counted over all users' expenses: an empty list gives 3001, a highest id of 3007 gives
      // 3008. It is needed before the record is built because the photo's name contains it.
      const id = Math.max(3000, ...ctx.ws.expenses.map((e) => e.id)) + 1
      // Day and time both come from this one moment, in local time, so they cannot fall on
      // different sides of midnight.
      const now = new Date()
      const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
      const time = now.toTimeString().slice(0, 8)
      const expense: StoredExpense = {
        id,
        id_usuario: ctx.user.id,
        importe: price,
        pagado: text(ctx.params.paid) === 'true' ? 1 : 0,
        id_parte: null,
        id_familia: family as number,
        descripcion: text(ctx.params.description) ?? '',
        created_at: `${day} ${time}`,
        imagen: storePhoto(ctx.ws, id, ctx.files.find((f) => f.fieldname === 'file')) ?? '',
      }
      ctx.ws.expenses.push(expense)
      return { status: 1, data: expenseRow(ctx, expense) }
    },
  },

  setExpensesDelete: {
    endpoint: 'customers',
    run: (ctx) => {
      const id = int(ctx.params.expense_id)
      const at = ctx.ws.expenses.findIndex((e) => e.id === id && e.id_usuario === ctx.user.id)
      if (at < 0) return { status: 0, msn: 'Gasto no encontrado' }
      ctx.ws.expenses.splice(at, 1)
      return { status: 1 }
    },
  },

  // Multipart: `file` (optional), `id`, `id_familia`, `importe`, `descripcion`, `pagado`
  // ("1", "0", "true" or "false"), `removePhoto` ("true", optional).
  setExpensesEdit: {
    endpoint: 'customers',
    run: (ctx) => {
      const expense = mine(ctx).find((e) => e.id === int(ctx.params.id))
      if (!expense) return { status: 0, msn: 'Gasto no encontrado' }
      const family = int(ctx.params.id_familia)
      const price = amount(ctx.params.importe)
      const paid = PAID[text(ctx.params.pagado) ?? '']
      // `paid` is compared with undefined because 0, meaning unpaid, is a valid value.
      if (!ctx.ws.expenseFamilies.some((f) => f.id === family) || price === undefined || paid === undefined) {
        return { status: 0, msn: 'Datos del gasto no válidos' }
      }
      expense.id_familia = family as number
      expense.importe = price
      expense.pagado = paid
      expense.descripcion = text(ctx.params.descripcion) ?? ''
      // Removal comes before the new photo is stored, so a request with both ends up with the new
      // one. With neither, the current photo stays.
      if (text(ctx.params.removePhoto) === 'true') expense.imagen = ''
      const photo = storePhoto(ctx.ws, expense.id, ctx.files.find((f) => f.fieldname === 'file'))
      if (photo) expense.imagen = photo
      return { status: 1 }
    },
  },
}
