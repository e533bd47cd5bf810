/*
 * Runs the rules behind the asset page without mounting a component: the edit copy and its save
 * form, date reading, the data entries, the blocks, and the choice of icon and viewer images. The
 * edit tests go from `editCopy` through `setActiveMutation` or `setCopyModel` to `editForm`, where
 * only custom fields marked as edited are written into `campos`. Tests that change an asset build
 * a new one first, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { AssetCustomField, AssetImage } from '../types'
import { camposText, editCopy, editForm, pickerDay, readDate, setActiveMutation, setCopyModel, shortDate, splittingField } from './assetEdit'
import { dataEntries, timeLine } from './assetData'
import { sameTrimmedId as sameId } from '@/records/ids'
import { assetBlocks, docIcon, opensInViewer, priorityMark, reviewText, viewerListFor, type ShownAsset } from './assetView'

const field = (id: number | string, descripcion: string, nombre = `Campo ${id}`): AssetCustomField => ({ id, descripcion, campo: { nombre } })

/**
 * A function, not a constant, so a change in one test cannot reach the next. The empty `ubicacion`
 * and the empty text of field 8 tell two view-mode rules apart: a fixed entry without a value is
 * dropped, a custom one stays.
 */
const asset = (): ShownAsset => ({
  id: 301,
  nombre: 'Enfriadora 1',
  numeroserie: 'SN-1',
  fecha_instalacion: '2019-04-15',
  fingarantia: '15-04-2024',
  observaciones: 'Notas',
  ubicacion: '',
  id_modelo: 1,
  modelo: { id: 1, marca: 'Aerotérmica', modelo: 'EW-400' },
  campos: [field(7, 'a'), field(8, ''), field(9, 'c')],
})

/**
 * An array of pairs shows the order of the fields, which the save form must keep; comparing plain
 * objects would ignore it.
 */
const formPairs = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)])

describe('edit copy', () => {
  it('is deep: changes to the copy never reach the loaded asset', () => {
    const loaded = asset()
    const copy = editCopy(loaded)
    setActiveMutation(copy, 'campo-7', 'changed')
    setActiveMutation(copy, 'numeroserie', 'SN-2')
    setCopyModel(copy, { id: '4', marca: 'B', modelo: 'M' })
    // Custom fields are nested objects, so a shallow copy would share them and fail here, while
    // the checks of the fixed fields below would still pass.
    expect(loaded.campos?.[0]).toEqual(field(7, 'a'))
    expect(loaded.numeroserie).toBe('SN-1')
    expect(loaded.id_modelo).toBe(1)
    expect(copy).toMatchObject({ numeroserie: 'SN-2', id_modelo: '4', modelo: { marca: 'B' } })
  })

  it.each([
    ['a custom field by id after the first "-"', 'campo-9', 'new', (c: ShownAsset) => c.campos?.[2], { ...field(9, 'new'), edited: true }],
    ['a custom field whose id is a text', 'campo-8', 'x', (c: ShownAsset) => c.campos?.[1], { ...field('8', 'x'), edited: true }],
    ['a fixed field by name', 'fecha_instalacion', '2020-01-02T00:00:00', (c: ShownAsset) => c.fecha_instalacion, '2020-01-02T00:00:00'],
  ])('setActiveMutation sets %s', (_name, name, value, read, expected) => {
    const copy = editCopy(asset())
    // The id becomes text here. `setActiveMutation` cuts "8" out of "campo-8" and compares with
    // `sameTrimmedId`, so number and text ids both match.
    if (name === 'campo-8') copy.campos![1].id = '8'
    setActiveMutation(copy, name, value)
    expect(read(copy)).toEqual(expected)
  })

  it('setActiveMutation changes nothing for an unknown custom field', () => {
    const copy = editCopy(asset())
    setActiveMutation(copy, 'campo-99', 'x')
    // Compared with a fresh asset, this also shows that no entry was marked `edited` and that no
    // property named "campo-99" was added.
    expect(copy).toEqual(asset())
  })
})

describe('save form', () => {
  it('sends the fields in order, falsy values empty, the changed custom fields as id||text', () => {
    const copy = editCopy(asset())
    setActiveMutation(copy, 'campo-7', 'A')
    setActiveMutation(copy, 'campo-9', 'C')
    setActiveMutation(copy, 'observaciones', '')
    // Field 8 was not changed, so it is missing from `campos`; `ubicacion` and the emptied
    // `observaciones` are still sent, as empty text.
    expect(formPairs(editForm(copy))).toEqual([
      ['id', '301'],
      ['campos', '7||A,9||C'],
      ['numeroserie', 'SN-1'],
      ['nombre', 'Enfriadora 1'],
      ['fecha_instalacion', '2019-04-15'],
      ['fingarantia', '15-04-2024'],
      ['observaciones', ''],
      ['ubicacion', ''],
      ['id_modelo', '1'],
    ])
  })

  // An emptied value still counts as a change: its pair keeps the separator with nothing after it,
  // which differs from sending no pair.
  it.each([
    ['no custom field changed: campos empty', (c: ShownAsset) => c, ''],
    ['a value emptied by the user', (c: ShownAsset) => (setActiveMutation(c, 'campo-7', ''), c), '7||'],
  ])('%s', (_name, change, expected) => {
    expect(camposText(change(editCopy(asset())))).toBe(expected)
  })

  it('leaves campos out for an asset without custom fields, and sends 0 as empty', () => {
    // An empty `campos` list drops the key altogether, whereas a list without changes sends it
    // empty. The 0 in `id_modelo` turns into empty text in `objectToFormData`.
    const pairs = formPairs(editForm({ id: 5, campos: [], id_modelo: 0 }))
    expect(pairs.map(([k]) => k)).toEqual(['id', 'numeroserie', 'nombre', 'fecha_instalacion', 'fingarantia', 'observaciones', 'ubicacion', 'id_modelo'])
    expect(pairs.at(-1)).toEqual(['id_modelo', ''])
  })

  it.each([
    ['a comma', '1,5', 'Potencia'],
    ['the pair separator', 'a||b', 'Potencia'],
    ['a value left as it was', undefined, undefined],
  ])('refuses a changed value holding %s', (_name, text, label) => {
    // Field 7 already holds a comma but is not marked as edited, so `camposText` would not send it
    // and `splittingField` passes it over; the third row relies on this.
    const copy = editCopy({ id: 1, campos: [field(7, 'x,y', 'Antes'), field(9, 'b', 'Potencia')] })
    if (text !== undefined) setActiveMutation(copy, 'campo-9', text)
    expect(splittingField(copy)?.campo?.nombre).toBe(label)
  })
})

describe('dates', () => {
  // Text that does not fit the ISO pattern is parsed strictly as day-month-year, so 31 February is
  // refused instead of rolling over into March. The shown text is month first because `L` follows
  // the locale.
  it.each([
    ['an ISO day', '2019-04-15', '04/15/2019', '2019-04-15'],
    ['an ISO date and time from the picker', '2020-01-02T00:00:00', '01/02/2020', '2020-01-02'],
    ['a "DD-MM-YYYY" text', '15-04-2024', '04/15/2024', '2024-04-15'],
    ['nothing', '', '', undefined],
    ['an unreadable text', '31-02-2024', '', undefined],
  ])('reads %s one way for display and picker', (_name, text, shown, day) => {
    expect(shortDate(text)).toBe(shown)
    expect(pickerDay(text)).toBe(day)
    expect(readDate(text) === undefined).toBe(day === undefined)
  })
})

describe('data entries', () => {
  const keys = (a: ShownAsset, editing: boolean) => dataEntries(a, editing).map((e) => e.key)

  it('view mode shows fixed entries with a value; edit mode every one; custom fields always', () => {
    expect(keys(asset(), false)).toEqual(['modelo', 'marca', 'numeroserie', 'fecha_instalacion', 'fingarantia', 'observaciones', 'campo-0', 'campo-1', 'campo-2'])
    // Without `campos` just the seven fixed entries remain, in their fixed order.
    expect(keys({ id: 1 }, true)).toEqual(['modelo', 'marca', 'numeroserie', 'fecha_instalacion', 'fingarantia', 'ubicacion', 'observaciones'])
    expect(keys({ id: 1, modelo: null }, false)).toEqual([])
  })

  it('reformats the installation date but shows the warranty date as received; labels of custom fields as received', () => {
    const entries = dataEntries(asset(), false)
    expect(entries.find((e) => e.key === 'fecha_instalacion')?.value).toBe('04/15/2019')
    expect(entries.find((e) => e.key === 'fingarantia')?.value).toBe('15-04-2024')
    // The key counts positions from 0, so "campo-1" is the second custom field, whose id is 8.
    expect(entries.find((e) => e.key === 'campo-1')).toMatchObject({ label: 'Campo 8', value: '', custom: true })
  })

  // The total is converted to a number first: "61" gives 0 hours, 1 minute and 1 second. `null`
  // converts to 0 and so gives no line, like a real zero.
  it.each([
    [5400, '1h 30m 0s'],
    ['61', '0h 1m 1s'],
    [0, undefined],
    [null, undefined],
  ])('time line of %s', (total, expected) => {
    expect(timeLine(total)).toBe(expected)
  })
})

describe('blocks', () => {
  it('shows each block from its first entry, skips empty workorders, and families by their lists', () => {
    // Of the five workorders the empty array, `null` and the empty object are dropped, and the
    // text in `tecnicos` of the last becomes an empty list. One family has a document list, though
    // an empty one, so the family block is an empty array and not undefined.
    const blocks = assetBlocks({
      id: 1,
      anomalias: [{ id: 1, anomalias: 'x' }],
      documentos: [{ id: 2, path: 'a.pdf' }],
      imagenes: [],
      modelo: { id: 3, documentos: [], imagenes: [{ id: 4 }], familias: [{ id: 1, documentos: [] }, { id: 2 }] },
      workorders: [{ id: 5 }, [] as never, null, {} as never, { id: 6, tecnicos: 'x' as never }],
    })
    expect(blocks.anomalies).toHaveLength(1)
    expect(blocks.documents).toHaveLength(1)
    expect(blocks.images).toEqual([])
    expect(blocks.modelDocuments).toEqual([])
    expect(blocks.modelImages).toHaveLength(1)
    expect(blocks.familyDocuments).toEqual([])
    expect(blocks.workorders).toEqual([{ id: 5, tecnicos: [] }, { id: 6, tecnicos: [] }])
  })

  it.each([
    ['no model', { id: 1, modelo: null }],
    ['a model without families', { id: 1, modelo: { id: 2 } }],
    ['families without document lists', { id: 1, modelo: { id: 2, familias: [{ id: 1 }] } }],
  ])('has no family block with %s, and no workorder block without workorders', (_name, a) => {
    // Undefined and an empty array are different answers: family documents and workorders are
    // undefined when no list was received, while model images come back as an empty array even
    // without a model.
    const blocks = assetBlocks(a as ShownAsset)
    expect(blocks.familyDocuments).toBeUndefined()
    expect(blocks.workorders).toBeUndefined()
    expect(blocks.modelImages).toEqual([])
  })

  // The text "0" is truthy in JavaScript, so a plain truth test would read it as reviewed.
  it.each([
    [0, 'Pendiente de revisión'],
    [false, 'Pendiente de revisión'],
    [undefined, 'Pendiente de revisión'],
    ['0', 'Pendiente de revisión'],
    [1, 'Revisado'],
    [true, 'Revisado'],
    ['1', 'Revisado'],
  ])('revisado %s reads "%s"', (value, expected) => {
    expect(reviewText(value)).toBe(expected)
  })

  // Bands run from 1 to 5, as number or text; 0 and 6 lie just outside and get an empty style.
  it.each([
    [1, { borderLeft: '15px solid var(--vesk-priority-1)' }],
    ['5', { borderLeft: '15px solid var(--vesk-priority-5)' }],
    [0, {}],
    [6, {}],
    [null, {}],
  ])('priority %s draws its band', (value, expected) => {
    expect(priorityMark(value)).toEqual(expected)
  })
})

describe('documents and images', () => {
  // Extensions are matched with their case, so "a.PDF" gets no icon. Icon and viewer are separate
  // rules: "a.jpeg" has the image icon but does not open in the viewer.
  it.each([
    ['a.pdf', 'assets/file-pdf-regular.svg', false],
    ['a.PDF', undefined, false],
    ['a.jpeg', 'assets/file-image-regular.svg', false],
    ['a.jpg', 'assets/file-image-regular.svg', true],
    ['a.png', 'assets/file-image-regular.svg', true],
    ['a.PNG', undefined, false],
    ['a.docx', 'assets/file-word-regular.svg', false],
    ['no-extension', undefined, false],
  ])('%s: icon %s, viewer %s', (path, icon, viewer) => {
    expect(docIcon(path)).toBe(icon)
    expect(opensInViewer(path)).toBe(viewer)
  })

  // Id 82 occurs in both lists, so an id alone cannot tell which image was tapped; the `from`
  // argument has to.
  const shown: ShownAsset = {
    id: 1,
    imagenes: [{ id: 81, path: 'a.jpg' }, { id: 82, path: 'b.png' }],
    modelo: { id: 2, imagenes: [{ id: 91, path: 'm.jpg' }, { id: 82, path: 'n.jpg' }] },
  }

  // The third row is a new object with its id as text, so it is found by id and not by identity.
  // An image in neither list also gives index 0, where a bare `findIndex` would give -1.
  it.each([
    ['an asset image opens the asset’s images at it', shown.imagenes![1], 'asset' as const, [81, 82], 1],
    ['a model image opens the model’s images at it, not the asset image of the same id', shown.modelo!.imagenes![1], 'model' as const, [91, 82], 1],
    ['a copy of a model image is found by id', { id: '91', path: 'm.jpg' } as unknown as AssetImage, 'model' as const, [91, 82], 0],
    ['an image no list holds opens at the first, never at -1', { id: 5, path: 'x.jpg' }, 'asset' as const, [81, 82], 0],
  ])('viewer: %s', (_name, item, from, ids, index) => {
    const list = viewerListFor(item, from, shown)
    expect(list.images.map((i) => i.id)).toEqual(ids)
    expect(list.index).toBe(index)
  })

  it('viewer: a picture document opens that one picture', () => {
    expect(viewerListFor({ id: 64, path: 'https://x/placa.png' }, 'document', shown)).toEqual({
      images: [{ id: 64, src: 'https://x/placa.png', src_thum: 'https://x/placa.png' }],
      index: 0,
    })
  })

  // A missing id equals nothing, not even another missing one. Empty text must not match 0,
  // although `Number('')` is 0.
  it.each([
    [4, '4', true],
    ['7 ', 7, true],
    [4, 5, false],
    [undefined, undefined, false],
    ['', 0, false],
  ])('ids %s and %s are one: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
