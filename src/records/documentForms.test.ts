/*
 * Pins the multipart body that each document form builder produces. `texts` flattens a built form
 * into pairs of part name and text, so one comparison checks names, values, order and the absence
 * of extra parts. The later cases take one rule at a time: empty values, which customer id is
 * sent, and how a data address or a chosen `File` becomes the file part. They share one user,
 * whose customer is 77, and one file held as a data address.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/session/types'
import { budgetDocumentForm, customerDocumentForm, fileBlob, incidenceDocumentForm, workorderDocumentForm } from './documentForms'

/**
 * Customer 77 differs from the 5 used as a record's own customer below, so the `cliente` value
 * alone tells which source was used.
 */
const user = { id: 1, cliente: { id: 77, nombre: 'Cliente' } } as UserRecord
const bytes = 'JVBERi0xLjQKJcOkw7zDtsOf' // "%PDF-1.4\n%äüöß"
const file = { name: 'acta.pdf', dataUrl: `data:application/pdf;base64,${bytes}` }

/**
 * Iterating a FormData keeps the order of appending. A file is reduced to its name here, so its
 * type and bytes need the separate cases further down.
 */
function texts(form: FormData): [string, string][] {
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${(v as File).name}>`])
}

describe('document forms per screen', () => {
  const documento = { tipo: 3, nombre: 'Acta', descripcion: 'Revisión', caducidad: '31/12/2027' }

  // The forms in this table are built while the tests are being collected, so a builder that
  // throws stops the whole suite instead of failing one row. The workorder row expects no
  // `fechaCaducidad` although the shared draft has a `caducidad`, and the budget row's null
  // customer falls back to 77.
  it.each([
    [
      'incidence page',
      incidenceDocumentForm({
        incidence: { id: 57, id_direccion: 1001, id_cliente: 5 },
        user,
        documento: { ...documento, sistema: { id: 12, nombre: 'Enfriadoras' }, maquina: { id: 301 }, ver_tecnicos: true },
        file,
      }),
      [
        ['direccion', '1001'], ['sistema', '12'], ['maquina', '301'], ['tipo', '3'], ['nombre', 'Acta'], ['descripcion', 'Revisión'],
        ['ver_tecnicos', 'true'], ['fechaCaducidad', '31/12/2027'], ['cliente', '5'], ['incidencia', '57'], ['file', '<file acta.pdf>'],
      ],
    ],
    [
      'workorder screen',
      workorderDocumentForm({ workorder: { id: 900 }, user, documento, file }),
      [['tipo', '3'], ['parte', '900'], ['nombre', 'Acta'], ['descripcion', 'Revisión'], ['cliente', '77'], ['file', '<file acta.pdf>']],
    ],
    [
      'documents screen',
      customerDocumentForm({ user, documento: { ...documento, address: 1002, sistema: { id: 21 }, maquina: 311, ver_tecnicos: false }, file }),
      [
        ['direccion', '1002'], ['sistema', '21'], ['maquina', '311'], ['tipo', '3'], ['nombre', 'Acta'], ['descripcion', 'Revisión'],
        ['ver_tecnicos', ''], ['fechaCaducidad', '31/12/2027'], ['cliente', '77'], ['file', '<file acta.pdf>'],
      ],
    ],
    [
      'budget screen',
      budgetDocumentForm({ budget: { id: 700, id_direccion: 1003, id_cliente: null }, user, documento: { ...documento, proveedor: 2, proveedor_ver: true }, file }),
      [
        ['direccion', '1003'], ['presupuesto', '700'], ['proveedor', '2'], ['tipo', '3'], ['nombre', 'Acta'], ['descripcion', 'Revisión'],
        ['proveedor_ver', 'true'], ['fechaCaducidad', '31/12/2027'], ['cliente', '77'], ['file', '<file acta.pdf>'],
      ],
    ],
  ])('%s: parts in its order', (_screen, form, parts) => {
    expect(texts(form)).toEqual(parts)
  })

  it('an empty form sends "" for every value; a tick set then cleared is "" like one never touched', () => {
    // The same draft object is changed between the two calls; each builder reads it at call time,
    // so the first form keeps the untouched state.
    const draft: { ver_tecnicos?: boolean } = {}
    const untouched = texts(incidenceDocumentForm({ incidence: {}, user: undefined, documento: draft, file }))
    draft.ver_tecnicos = true
    draft.ver_tecnicos = false
    const cleared = texts(incidenceDocumentForm({ incidence: {}, user: undefined, documento: draft, file }))
    expect(cleared).toEqual(untouched)
    // `slice(0, -1)` drops the file part, which is appended last and is the one part that isn't
    // empty here.
    expect(untouched.slice(0, -1).every(([, v]) => v === '')).toBe(true)
  })

  // Only the incidence and budget builders look at a record's own customer first; the other two
  // send the user's customer directly, so they have no place in this table.
  it.each([
    ['the record’s own customer', 5, user, '5'],
    ['else the user’s', undefined, user, '77'],
    ['an empty text counts as none', '', user, '77'],
    ['neither: empty', null, { id: 1 } as UserRecord, ''],
    ['no user: empty', undefined, undefined, ''],
  ])('cliente: %s', (_case, own, who, sent) => {
    // The cast lets undefined, null and "" past the type, since those are the values that must
    // fall through to the user's customer.
    const incidence = incidenceDocumentForm({ incidence: { id: 1, id_cliente: own as number }, user: who, documento: {}, file })
    const budget = budgetDocumentForm({ budget: { id: 1, id_cliente: own as number }, user: who, documento: {}, file })
    expect(incidence.get('cliente')).toBe(sent)
    expect(budget.get('cliente')).toBe(sent)
  })

  it('the file part carries the chosen name, the data address’s type and its decoded bytes', async () => {
    const part = incidenceDocumentForm({ incidence: {}, user, documento: {}, file }).get('file') as File
    expect(part.name).toBe('acta.pdf')
    expect(part.type).toBe('application/pdf')
    // Node's own decoder gives the expected bytes, so the check doesn't depend on the helper that
    // the builder uses.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array(Buffer.from(bytes, 'base64')))
  })

  it('a chosen File goes as it is: the same bytes, name and type as the data-address round trip', async () => {
    const pdf = new File([Buffer.from(bytes, 'base64')], 'acta.pdf', { type: 'application/pdf' })
    const part = budgetDocumentForm({ budget: { id: 1 }, user, documento: {}, file: pdf }).get('file') as File
    const roundTrip = budgetDocumentForm({ budget: { id: 1 }, user, documento: {}, file }).get('file') as File
    // `toBe` asks for the same object: wrapping a typed `File` in a new one would fail here even
    // with equal content.
    expect(part).toBe(pdf)
    expect([part.name, part.type]).toEqual([roundTrip.name, roundTrip.type])
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array(await roundTrip.arrayBuffer()))

    // An empty type is the one case where a chosen `File` is wrapped in a new one; name and
    // content must survive that step.
    const untyped = new File(['x'], 'notas', { type: '' })
    const typed = budgetDocumentForm({ budget: { id: 1 }, user, documento: {}, file: untyped }).get('file') as File
    expect([typed.name, typed.type, await typed.text()]).toEqual(['notas', 'application/octet-stream', 'x'])
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'image/png', 8],
    ['data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64,UEs=', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 2],
    ['data:', '', 0],
  ])('fileBlob(%s)', (address, type, size) => {
    // With no comma, as in "data:", the whole address is the head and the content is empty, hence
    // type "" and size 0.
    const blob = fileBlob(address)
    expect(blob.type).toBe(type)
    expect(blob.size).toBe(size)
  })
})
