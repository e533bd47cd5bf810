// Test support only: checks catalogue texts against the translation library's own compiler.
import { baseCompile, detectHtmlTag } from '@intlify/message-compiler'

// Catalogue texts use the translation library's message syntax, plus the older
// "%{name}" form for named values, which the library no longer reads itself.
export function toI18nSyntax(message: string): string {
  return message.replace(/%\{(\w+)\}/g, '{$1}')
}

export type CompileProblem = { message: string; kind: 'error' | 'warning' }

// Compiles one catalogue text and reports every problem the library would raise.
export function checkMessage(message: string): CompileProblem[] {
  const problems: CompileProblem[] = []
  const source = toI18nSyntax(message)
  if (detectHtmlTag(source)) problems.push({ message: 'markup in a message', kind: 'warning' })
  baseCompile(source, { onError: (e) => problems.push({ message: e.message, kind: 'error' }) })
  return problems
}
