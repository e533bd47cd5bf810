import type { ActionTable, SignedInContext } from '../dispatch'
import { visibleSiteIds } from '../incidence-records'
import { int, text } from '../params'
import type { ValueRecord } from '../types'

function contains(haystack: unknown, needle: string) {
  return String(haystack ?? '').toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))
}

/** The documents whose name or description holds `search`; all without one. */
function found(ctx: SignedInContext, list: ValueRecord[] | undefined): ValueRecord[] {
  const search = text(ctx.params.search)?.trim()
  return (list ?? []).filter((d) => !search || contains(d.nombre, search) || contains(d.descripcion, search)).map((d) => ({ ...d }))
}

export const documentActions: ActionTable = {
  // The user's sites of the customer with their documents, and the customer's own, by `search`.
  getDocumentosCli: {
    endpoint: 'customers',
    run: (ctx) => {
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      return {
        direcciones: ctx.ws.sites
          .filter((s) => visible.includes(s.id))
          .map((s) => ({ id: s.id, nombre: s.nombre, documentos: found(ctx, ctx.ws.siteDocuments[s.id]) })),
        cliente: { id: ctx.ws.cliente.id, nombre: ctx.ws.cliente.nombre, documentos: found(ctx, ctx.ws.customerDocuments) },
      }
    },
  },

  // One site's documents by `search`; another site's, or none: an empty list.
  getDocumentos: {
    endpoint: 'customers',
    run: (ctx) => {
      const site = int(ctx.params.id_direccion)
      if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return []
      return found(ctx, ctx.ws.siteDocuments[site])
    },
  },
}
