import type { ActionTable } from '../dispatch'
import { text } from '../params'
import type { Value } from '../types'
import { userSites } from './dashboard'

/** A list given as a text joined with "," (or a `name[]` list); empty items are dropped. */
function items(value: Value | undefined): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined ? [] : [value]
  return list.map((v) => String(v).trim()).filter((v) => v !== '')
}

/** An instant of a range bound or an event date; a bare "YYYY-MM-DD" is that local midnight. */
function instant(value: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
  return new Date(value).getTime()
}

export const planningActions: ActionTable = {
  // The user's sites as rows "dir-<id>", each with its maintenances "man-<id>" as children;
  // how a site's row carries them follows the seed.
  getGanttResources: {
    endpoint: 'customers',
    run: (ctx) =>
      userSites(ctx.ws, ctx.user).map((site) => {
        const row = { id: `dir-${site.id}`, title: site.nombre }
        const form = ctx.ws.gantt.rowForms[site.id] ?? 'children'
        if (form === 'missing') return row
        const children = form === 'empty' ? [] : ctx.ws.dashboard.maintenances
          .filter((m) => m.id_direccion === site.id)
          .map((m) => ({ id: `man-${m.id}`, title: m.nombre }))
        return { ...row, children }
      }),
  },

  // Events of the rows named by `direcciones` and `mantenimientos` that overlap `start`..`end`.
  getGanttData: {
    endpoint: 'customers',
    run: (ctx) => {
      const sites = new Set(items(ctx.params.direcciones))
      const maintenances = new Set(items(ctx.params.mantenimientos))
      const seen = new Set(userSites(ctx.ws, ctx.user).map((s) => String(s.id)))
      const from = text(ctx.params.start) ? instant(text(ctx.params.start) as string) : -Infinity
      const to = text(ctx.params.end) ? instant(text(ctx.params.end) as string) : Infinity
      const maintenanceSite = new Map(ctx.ws.dashboard.maintenances.map((m) => [String(m.id), String(m.id_direccion)]))
      return ctx.ws.gantt.events
        .filter((e) => {
          const [kind, id] = e.resourceId.split('-')
          const site = kind === 'man' ? maintenanceSite.get(id) : id
          if (site === undefined || !seen.has(site) || !sites.has(site)) return false
          if (kind === 'man' && !maintenances.has(id)) return false
          const start = instant(e.start)
          const end = e.end ? instant(e.end) : start
          return start < to && end >= from
        })
        .map((e) => structuredClone(e))
    },
  },
}
