// The printable workorder document on the web root: no token, its access key is the check.
import { int, text } from './params'
import type { ValueRecord, Workspace } from './types'

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The document's page, or undefined for an unknown workorder or a wrong `key`. */
export function workorderDocument(ws: Workspace, q: ValueRecord): string | undefined {
  const order = ws.workorders.find((w) => w.id === int(q.id))
  const key = text(q.key)
  if (!order || !order.key_value || key !== order.key_value) return undefined
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Parte #${order.id}</title></head>` +
    `<body><h1>Parte #${order.id}</h1><p>${escape(order.problema)}</p><p>${escape(order.solucion)}</p></body></html>`
  )
}
