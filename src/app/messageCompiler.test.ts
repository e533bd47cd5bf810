/*
 * Compares the app's small message compiler with the library's own. Each text of the table goes
 * through the library's `translate` twice, once per compiler, and the two results have to be
 * equal, so no expected wording is written down. Texts the library does not accept as written are
 * checked against fixed results instead.
 */
import { describe, expect, it } from 'vitest'
import { compile, createCoreContext, translate, type MessageCompiler } from '@intlify/core-base'
import { compileMessage } from './messageCompiler'
import { toI18nSyntax } from './testing/messageSyntax'

// Ours in the library's own lookup, which hands over the library's render context.
const messageCompiler: MessageCompiler = (message) =>
  (typeof message === 'string' ? compileMessage(message) : () => '') as unknown as ReturnType<MessageCompiler>

/** Renders one catalogue text through the library's lookup with the given compiler. */
function render(compiler: MessageCompiler, source: string, values?: unknown[] | Record<string, unknown> | number) {
  const context = createCoreContext({
    locale: 'es',
    messages: { es: { k: source } },
    messageCompiler: compiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
  // The type of `values` decides its use in `translate`: a list fills `{0}`, a record fills
  // `{name}`, and a number is the count that picks a form and fills `{count}`.
  return values === undefined ? translate(context, 'k') : translate(context, 'k', values as never)
}

/**
 * With three forms the library's default rule takes the first for 0, the second for 1 and the
 * third from 2 on, so 9 gives `+9 c`.
 */
const COUNT = 'a | +{count} b | +{count} c'

describe('message compiler', () => {
  it.each<[string, string, unknown[] | Record<string, unknown> | number | undefined]>([
    ['plain text', '¿Seguro que quieres salir? (sí/no): 100% listo.', undefined],
    ['positional values', 'Hola {0}, tienes {1} avisos', ['Ana', 3]],
    ['a missing positional value', 'Hola {0} y {1}', ['Ana']],
    ['a named value', 'Hola {name}!', { name: 'Ana' }],
    ['a named value with blanks inside the braces', 'Hola { name }!', { name: 'Ana' }],
    ['a missing named value', 'Hola {name}!', {}],
    ['the older %{name} form', 'Enviado a %{email}.', { email: 'a@b.es' }],
    ['two %{name} in a row', '%{a}%{b}', { a: 1, b: 2 }],
    ['a literal bar', "Aceptar {'|'} Rechazar", undefined],
    ['a literal at sign', "info{'@'}vesk.example", undefined],
    ['a quoted apostrophe', "it{'\\''}s", undefined],
    ['count choice, 0', COUNT, 0],
    ['count choice, 1', COUNT, 1],
    ['count choice, 2', COUNT, 2],
    ['count choice, 9', COUNT, 9],
    ['two forms, 1', 'uno | varios', 1],
    ['two forms, 4', 'uno | varios', 4],
    ['bars without blanks', 'a|b|c', 2],
    ['outer blanks stay, blanks at the bars go', '  a  |  b  ', 0],
    ['outer blanks stay, blanks at the bars go (first form)', '  a  |  b  ', 1],
    ['a tab next to a bar stays', 'a \t| b', 1],
    ['line breaks around the bars go', 'x\n | y\n | z', 1],
    ['a line break', 'Línea uno\nLínea dos', undefined],
    ['a Windows line break', 'Línea uno\r\nLínea dos', undefined],
    ['a line separator', 'uno\u2028dos', undefined],
    ['{count} without forms', 'Quedan {count}', 3],
    ['a positional value in every form', '{0} | {0} uno | {0} más', ['x']],
  ])('%s renders as the library does', (_, source, values) => {
    const ours = render(messageCompiler, source, values)
    expect(ours).toBe(render(compile, toI18nSyntax(source), values))
  })

  it('keeps text that the library would refuse as written', () => {
    // `parseCase` finds no closing brace and keeps everything from `{` on as text.
    expect(render(messageCompiler, 'Abre { sin cerrar', undefined)).toBe('Abre { sin cerrar')
    // `@` opens a linked message in the library's syntax; `parseCase` treats it as an ordinary
    // character.
    expect(render(messageCompiler, 'correo@vesk.example', undefined)).toBe('correo@vesk.example')
  })
})
