// A small compiler for the catalogue syntax, so the full one stays out of the app:
// text, {name}, {0}, %{name}, {'literal'}, and " | " between the forms of a count choice.

type Part = { text: string } | { named: string } | { list: number }

function parseCase(source: string): Part[] {
  const parts: Part[] = []
  let text = ''
  let i = 0
  while (i < source.length) {
    const ch = source[i]
    const modulo = ch === '%' && source[i + 1] === '{'
    if (ch === '{' || modulo) {
      const open = modulo ? i + 1 : i
      const close = source.indexOf('}', open)
      if (close < 0) {
        text += source.slice(i)
        break
      }
      const inner = source.slice(open + 1, close).trim()
      if (inner.startsWith("'") && inner.endsWith("'") && inner.length >= 2) {
        text += inner.slice(1, -1).replace(/\\(['\\])/g, '$1')
      } else {
        if (text) parts.push({ text })
        text = ''
        parts.push(/^\d+$/.test(inner) ? { list: Number(inner) } : { named: inner })
      }
      i = close + 1
      continue
    }
    text += ch
    i++
  }
  if (text) parts.push({ text })
  return parts
}

/** Splits on the bars outside braces. */
function splitCases(source: string): string[] {
  const cases: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]
    if (ch === '{') depth++
    else if (ch === '}') depth = Math.max(0, depth - 1)
    else if (ch === '|' && depth === 0) {
      cases.push(source.slice(start, i))
      start = i + 1
    }
  }
  cases.push(source.slice(start))
  if (cases.length === 1) return cases
  // Blanks and line breaks right next to a bar go; the text's own outer ones stay.
  const last = cases.length - 1
  return cases.map((c, i) => {
    const head = i > 0 ? c.replace(/^[ \n]+/, '') : c
    return i < last ? head.replace(/[ \n]+$/, '') : head
  })
}

/** What a compiled text is rendered with: the same context as the library's own lookup hands over. */
export interface RenderContext {
  list(index: number): unknown
  named(key: string): unknown
  plural(forms: string[]): string
  normalize(parts: unknown[]): unknown
  interpolate(value: unknown): unknown
}

export type MessageFunction = (ctx: RenderContext) => string

function render(parts: Part[], ctx: RenderContext): string {
  return ctx.normalize(
    parts.map((part) => {
      if ('text' in part) return part.text
      if ('list' in part) return ctx.interpolate(ctx.list(part.list))
      return ctx.interpolate(ctx.named(part.named))
    }),
  ) as string
}

export function compileMessage(source: string): MessageFunction {
  // Line ends read as one line break, as in the library's own reader.
  const cases = splitCases(source.replace(/\r\n|\u2028|\u2029/g, '\n')).map(parseCase)
  return (ctx) => (cases.length > 1 ? ctx.plural(cases.map((parts) => render(parts, ctx))) : render(cases[0], ctx))
}
