// What a calendar draws for one event and what a tap on it opens.
import type { RouteLocationRaw } from 'vue-router'
import type { CalendarEventRecord } from '../types'

export type ContentPiece = { text: string; bold?: true } | { lineBreak: true }

const DESCRIPTION_LENGTH = 30

/** Present, non-empty and not zero. */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false
  return value !== 0 && value !== '0'
}

const show = (value: unknown) => String(value)

/** The event's content as pieces of plain text and line breaks; only a leading site may be bold. */
export function eventContentPieces(event: CalendarEventRecord): ContentPiece[] {
  const pieces: ContentPiece[] = []
  const line = (text: string, bold = false) => {
    pieces.push({ lineBreak: true }, bold ? { text, bold: true } : { text })
  }
  const first = (text: string, bold = false) => {
    pieces.push(bold ? { text, bold: true } : { text })
  }
  const { tipoEvento, cliente, direccion, maquina, description } = event

  if (tipoEvento === 'Incidencia' || (tipoEvento === 'Parte' && isSet(event.id_incidencia))) {
    if (isSet(cliente)) {
      first(tipoEvento === 'Incidencia' ? `#${show(event.id)}` : `Incidencia #${show(event.id_incidencia)}`)
      line(show(cliente))
    }
    if (isSet(direccion)) line(show(direccion))
  } else if (tipoEvento === 'FuturoPreventivo') {
    if (isSet(cliente)) first(show(cliente))
    if (isSet(direccion)) line(show(direccion))
  } else {
    if (isSet(direccion)) first(show(direccion), true)
    if (isSet(cliente)) line(show(cliente))
  }

  line(isSet(maquina) ? show(maquina) : '-')

  if (isSet(description)) {
    const chars = Array.from(show(description))
    line(chars.length > DESCRIPTION_LENGTH ? `${chars.slice(0, DESCRIPTION_LENGTH).join('')}...` : chars.join(''))
  }
  return pieces
}

/** The pieces as DOM nodes: text nodes, `<br>` and `<b>`; nothing is read as markup. */
export function contentNodes(pieces: ContentPiece[], doc: Document = document): Node[] {
  return pieces.map((piece) => {
    if ('lineBreak' in piece) return doc.createElement('br')
    if (!piece.bold) return doc.createTextNode(piece.text)
    const bold = doc.createElement('b')
    bold.textContent = piece.text
    return bold
  })
}

/** An incidence opens its page, a workorder its page; any other kind opens nothing. */
export function eventRoute(event: Pick<CalendarEventRecord, 'id' | 'tipoEvento'>): RouteLocationRaw | undefined {
  if (event.id === undefined || event.id === null || event.id === '') return undefined
  const id = String(event.id)
  if (event.tipoEvento === 'Incidencia') return { name: 'incidence', params: { id } }
  if (event.tipoEvento === 'Parte') return { name: 'workorder', params: { id } }
  return undefined
}
