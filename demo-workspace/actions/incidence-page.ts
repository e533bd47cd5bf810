// Writes of the incidence page and the list's bulk state change, and the supplier list.
import type { ActionTable, SignedInContext } from '../dispatch'
import { int, isRecord, text } from '../params'
import { budgetRecord, visibleIncidences, visibleSiteIds } from '../incidence-records'
import { nextId, requestedBudget } from '../seed-budgets'
import { localDay } from '../seed-incidences'
import type { StoredIncidence, StoredUser, Value } from '../types'

/** A right of the user's group: `todos` grants every action. */
export function groupRight(user: StoredUser, area: string, action: 'ver' | 'crear' | 'editar' | 'borrar'): boolean {
  // A user with no group rights, or with none for this area, gets false. A flag counts only when
  // it is the number 1, so true or "1" grants nothing.
  const set = user.permisosG?.[area]
  return !!set && (set.todos === 1 || set[action] === 1)
}

function pad(n: number) {
  return String(n).padStart(2, '0')
}

/**
 * One Date feeds both the day and the clock, so the two halves can't fall on either side of
 * midnight. Hours, minutes and seconds are padded, as in "09:05:03", which keeps stamps of the
 * same day in order when compared as text.
 */
export function stamp(now = new Date()): string {
  return `${localDay(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/**
 * Searches only what the user may see, so a foreign id and a nonexistent one both end as undefined
 * and get the same refusal. The handlers below write straight into the record it returns.
 */
function mine(ctx: SignedInContext, id: number | undefined): StoredIncidence | undefined {
  return id === undefined ? undefined : visibleIncidences(ctx).find((i) => i.id === id)
}

/**
 * Takes an array, the values of a record, or one bare value; null and undefined give an empty
 * list. Ids that can't be read stay in the list as undefined, so the bulk change can refuse them
 * instead of skipping them.
 */
function idList(value: Value | undefined): (number | undefined)[] {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : value === undefined || value === null ? [] : [value]
  return items.map(int)
}

const fullName = (user: StoredUser) => [user.nombre, user.apellidos].filter(Boolean).join(' ')

export const incidencePageActions: ActionTable = {
  // u, id_incidence, field, value (multipart); only the description is editable here.
  setUpdateIncidence: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!groupRight(ctx.user, 'incidencias', 'editar')) return { status: 0, msn: 'No tienes permiso para editar incidencias' }
      const incidence = mine(ctx, int(ctx.params.id_incidence))
      if (!incidence) return { status: 0, msn: 'Incidencia no encontrada' }
      if (text(ctx.params.field) !== 'descripcion') return { status: 0, msn: 'Campo no editable' }
      incidence.descripcion = text(ctx.params.value) ?? ''
      return { status: 1 }
    },
  },

  // JSON body: ids, id_estado, observaciones.
  setIncidencesStatus: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!groupRight(ctx.user, 'incidencias', 'editar')) return { error: 'No tienes permiso para editar incidencias' }
      const state = int(ctx.params.id_estado)
      if (state === undefined || !ctx.ws.incidenceStates.some((s) => s.id === state)) return { error: 'Estado no válido' }
      const ids = idList(ctx.params.ids)
      // Every id is resolved before the first write, so one bad id refuses the whole batch: with
      // ids 3 and 99, where 99 is not visible, incidence 3 keeps its state. An empty list is
      // refused too.
      const targets = ids.map((id) => mine(ctx, id))
      if (targets.length === 0 || targets.some((t) => t === undefined)) return { error: 'Incidencia no encontrada' }
      for (const incidence of targets as StoredIncidence[]) {
        incidence.id_estado = state
        // The history grows together with the current state. An id named twice in the request adds
        // the state twice.
        incidence.estados.push(state)
      }
      return { success: true, observaciones: text(ctx.params.observaciones) ?? '' }
    },
  },

  // Multipart: id_incidencia, id_usuario, message, inner (1 internal, 0 public). Answers the stored message.
  setNewCommunication: {
    endpoint: 'customers',
    run: (ctx) => {
      const incidence = mine(ctx, int(ctx.params.id_incidencia))
      const body = text(ctx.params.message)
      if (!incidence || body === undefined || body === '') return { status: 0, msn: 'Mensaje no válido' }
      // Anything but 1, a missing value included, lands in the public thread.
      const thread = int(ctx.params.inner) === 1 ? incidence.comunicaciones_internas : incidence.comunicaciones_admin
      // The new id is chosen against both threads of every incidence, not just the one being
      // written to.
      const all = ctx.ws.incidences.flatMap((i) => [...i.comunicaciones_admin, ...i.comunicaciones_internas])
      const stored = { id: nextId(all, 1), mensaje: body, id_usuario: ctx.user.id, autor: fullName(ctx.user), created_at: stamp() }
      thread.push(stored)
      return { id: stored.id, mensaje: stored.mensaje, usuario: { id: ctx.user.id, nombre_completo: stored.autor }, created_at: stored.created_at, new: 1 }
    },
  },

  // Multipart: proveedores ("4,9"), descripcion, id_incidencia.
  setNewBudget: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!groupRight(ctx.user, 'presupuestos', 'crear')) return { success: false, error: 'error-con-los-permisos' }
      const incidence = mine(ctx, int(ctx.params.id_incidencia))
      if (!incidence) return { success: false, error: 'Incidencia no encontrada' }
      // Empty parts go before the conversion, so "4,,9" becomes 4 and 9. A part that can't be read
      // stays as undefined and is refused two lines down.
      const ids = (text(ctx.params.proveedores) ?? '').split(',').filter((x) => x !== '').map(int)
      if (ids.length === 0) return { success: false, error: 'Tiene que seleccionar un proveedor' }
      if (ids.some((id) => id === undefined || !ctx.ws.suppliers.some((s) => s.id === id))) return { success: false, error: 'error' }
      const budget = requestedBudget(nextId(ctx.ws.budgets, 700), incidence.id, ids as number[], text(ctx.params.descripcion) ?? '', stamp())
      ctx.ws.budgets.push(budget)
      // The incidence holds just the budget's id while the record itself lives in the workspace
      // list, so the two pushes belong together.
      incidence.presupuestos.push(budget.id)
      return { success: true, data: budgetRecord(ctx.ws, budget) }
    },
  },

  // Multipart: id, contacto, contacto_email, telefono, movil.
  setEditAddress: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!groupRight(ctx.user, 'direcciones', 'editar')) return { status: 0, msn: 'No tienes permiso para editar direcciones' }
      const id = int(ctx.params.id)
      // The site is looked up only after its id is found among the user's own, so a foreign site
      // is answered like an unknown one.
      const site = id !== undefined && visibleSiteIds(ctx.ws, ctx.user).includes(id) ? ctx.ws.sites.find((s) => s.id === id) : undefined
      if (!site) return { status: 0, msn: 'Dirección no encontrada' }
      for (const field of ['contacto', 'contacto_email', 'telefono', 'movil'] as const) {
        const value = text(ctx.params[field])
        // A field that wasn't sent keeps its stored value, so a request may carry just the ones
        // that change.
        if (value !== undefined) site[field] = value
      }
      return { status: 1, msn: 'Dirección actualizada' }
    },
  },
  // getProveedores: actions/new-incidence.ts, by speciality, sub-speciality and site.
}
