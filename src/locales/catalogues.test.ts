/*
 * Checks the JSON catalogues of all locales against the key list and against each other. The key
 * groups are verified first, because expectedKeys() then serves as the yardstick for each
 * catalogue. One block runs per locale and covers keys, syntax, choice bars, placeholders and line
 * breaks; the last one pins selected texts word for word. Many checks collect the offending keys
 * and compare them with a fixed list, so a failure names the keys.
 */
import { describe, expect, it } from 'vitest'
import { checkMessage } from '@/app/testing/messageSyntax'
import { KEY_GROUPS, LOCALES, expectedKeys, type Locale } from './catalogue-groups'
import en from './en.json'
import es from './es.json'
import fr from './fr.json'
import ca from './ca.json'
import pt from './pt.json'
import de from './de.json'
import ro from './ro.json'
import it_ from './it.json'

/**
 * The Record type makes a locale without a catalogue a type error. The Italian import is called
 * `it_` because `it` is the test function.
 */
const catalogues: Record<Locale, Record<string, string>> = { en, es, fr, ca, pt, de, ro, it: it_ }

describe('key groups', () => {
  it('has the group sizes and catalogue sizes of the key list', () => {
    // The sizes add up to 427, the total checked in the next test. Adding or removing a key means
    // updating its group's size, that total and the size of each locale that holds it.
    expect(KEY_GROUPS.map((g) => g.keys.length)).toEqual([334, 68, 16, 2, 2, 2, 1, 1, 1])
    const sizes = Object.fromEntries(LOCALES.map((l) => [l, expectedKeys(l).size]))
    expect(sizes).toEqual({ en: 422, es: 336, fr: 407, ca: 404, pt: 406, de: 334, ro: 334, it: 334 })
  })

  it('puts every key in exactly one group', () => {
    const all = KEY_GROUPS.flatMap((g) => g.keys)
    // A key listed twice, in one group or in two, makes the set smaller than the list.
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBe(427)
  })
})

describe.each(LOCALES)('%s catalogue', (locale) => {
  const catalogue = catalogues[locale]
  const expected = expectedKeys(locale)

  it('holds exactly its keys, each with a text', () => {
    const keys = Object.keys(catalogue)
    // Missing keys are looked for first, then surplus ones, then texts that are blank or not
    // strings.
    expect([...expected].filter((k) => !(k in catalogue))).toEqual([])
    expect(keys.filter((k) => !expected.has(k))).toEqual([])
    expect(keys.filter((k) => typeof catalogue[k] !== 'string' || catalogue[k].trim() === '')).toEqual([])
  })

  it('compiles every text without an error or warning', () => {
    const problems = Object.entries(catalogue).flatMap(([key, text]) =>
      checkMessage(text).map((p) => `${key}: ${p.kind} ${p.message}`),
    )
    expect(problems).toEqual([])
  })

  it('has a bare count-choice bar only in more_assets', () => {
    const barred = Object.entries(catalogue)
      .filter(([, text]) => text.replace(/\{'\|'\}/g, '').includes('|'))
      .map(([key]) => key)
    expect(barred).toEqual(locale === 'es' ? ['more_assets'] : [])
  })

  it('keeps the placeholders of the first catalogue that holds the key', () => {
    // Named and positional values only; quoted literals such as {'|'} are checked elsewhere.
    const placeholders = (text: string) => (text.match(/%?\{(?!')[^}]*\}/g) ?? []).sort().join()
    // Placeholders are sorted before comparison, so a translation may reorder them: "{1} … {0}"
    // and "{0} … {1}" both give "{0},{1}". A repeated one counts each time, and `%{email}` differs
    // from `{email}`.
    const mismatched = Object.entries(catalogue)
      .filter(([key, text]) => {
        // Some catalogue always has the key, at the latest the one under test, which is why the
        // `!` holds.
        const reference = LOCALES.map((l) => catalogues[l][key]).find((t) => t !== undefined)!
        return placeholders(reference) !== placeholders(text)
      })
      .map(([key]) => key)
    expect(mismatched).toEqual([])
  })

  it('has line breaks only where the texts call for them', () => {
    const broken = Object.keys(catalogue).filter((k) => catalogue[k].includes('\n'))
    const expectedBroken = ['alert-geolocalizacion']
    if (locale === 'en') {
      expectedBroken.push(
        'el-servidor-no-ha-podido-procesar-el-borrado-de-cuenta-por-favor-intentalo-mas-tarde',
        'el-servidor-no-ha-podido-procesar-el-borrado-de-imagen-por-favor-intentalo-mas-tarde',
      )
    }
    expect(broken.sort()).toEqual(expectedBroken.sort())
    // Exactly two one-line parts with an empty line between them; a third break or a trailing one
    // fails.
    expect(catalogue['alert-geolocalizacion']).toMatch(/^[^\n]+\n\n[^\n]+$/)
  })
})

describe('quoted texts', () => {
  it.each([
    ['en', 'incident-executed-email',
      'This incident has been executed and it is not possible to cancel it. Contact %{email} if you have questions. Thank you!'],
    ['es', 'more_assets', 'No hay más activos | +{count} activo | +{count} activos'],
    ['en', 'Aceptar-Rechazar', "Approve {'|'} Reject"],
    ['es', 'Aceptar-Rechazar', "Aceptar {'|'} Rechazar"],
    ['en', 'seguro-que-quieres-quitar-el-activo-active-nombre-del-parte-this-workorder-id',
      'Are you sure you want to remove asset {0} from part #{1}?'],
    ['en', 'seguro-que-quieres-quitar-el-material-del-parte-this-workorder-id',
      'Are you sure you want to remove the material from part #{0}?'],
    ['en', 'el-parte-this-workorders-timeregister-workorder-esta-en-ejecucion-quieres-finalizarlo-y-comenzar-esta-tarea',
      'Part #{0} is running. Do you want to finish it and start this task?'],
    ['en', 'alert-geolocalizacion', 'We do not have geolocation permissions\n\nShall we open the settings?'],
    ['en', 'el-servidor-no-ha-podido-procesar-el-borrado-de-cuenta-por-favor-intentalo-mas-tarde',
      'The server has not been able to process the deletion of account.\n Please try later.'],
    ['en', 'el-servidor-no-ha-podido-procesar-el-borrado-de-imagen-por-favor-intentalo-mas-tarde',
      'Server could not process Image delete.\n Please try later.'],
  ] as [Locale, string, string][])('%s "%s"', (locale, key, text) => {
    expect(catalogues[locale][key]).toBe(text)
  })

  it.each(LOCALES)('%s keeps one literal bar in "Aceptar-Rechazar" and the e-mail in "incident-executed-email"', (locale) => {
    // Both sides of the quoted bar need text. Unquoted, the bar would split the message into
    // plural choices.
    expect(catalogues[locale]['Aceptar-Rechazar']).toMatch(/^\S.* \{'\|'\} .*\S$/)
    expect(catalogues[locale]['incident-executed-email']).toContain('%{email}')
  })
})
