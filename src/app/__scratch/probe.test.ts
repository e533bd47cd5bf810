/*
 * Prints, for a set of awkward messages, what the library's compiler and our own give, side by
 * side with OK or DIFF. It asserts nothing about the match, so the result is read from the
 * console.
 */
import { it } from 'vitest'
import { compile, createCoreContext, translate } from '@intlify/core-base'
import { messageCompiler } from '@/app/messageCompiler'
import { toI18nSyntax } from '@/app/messageSyntax'

const cases: [string, unknown][] = [
  ['  a  | b', 0],
  ['  a  | b', 1],
  ['x\n | y\n | z', 2],
  ['x\n | y\n | z', 0],
  ['100% seguro', undefined],
  ['%{a}%{b}', {a: 1, b: 2}],
  ['¿Seguro? {0}: (sí)', ['x']],
  ['a \t| b', 0],
  ['{0} | {0} dos | {0} tres', 2],
  ['hola\r\nadios', undefined],
  ["it{'\\''}s", undefined],
  ['Aceptar{\'|\'}Rechazar', undefined],
]

function run(mc: any, src: string, arg: unknown) {
  const ctx = createCoreContext({ locale: 'en', messages: { en: { k: src } }, messageCompiler: mc, missingWarn: false, fallbackWarn: false, warnHtmlMessage: false, messageResolver: (m: any, k: string) => m[k] ?? null } as any)
  // An undefined argument means a plain lookup. A number such as 0 must still be passed, since it
  // picks the plural form.
  return arg === undefined ? translate(ctx, 'k') : translate(ctx, 'k', arg as any)
}
it('probe', () => {
  for (const [src, arg] of cases) {
    // Only the library gets the converted syntax; ours takes the source text as written.
    const lib = run(compile, toI18nSyntax(src), arg)
    const ours = run(messageCompiler, src, arg)
    console.log(JSON.stringify(src), JSON.stringify(arg), '=>', JSON.stringify(lib), JSON.stringify(ours), lib === ours ? 'OK' : 'DIFF')
  }
})
