/*
 * Pins down the rules behind the workorder page's blocks: operator search, material lines, time
 * entries and the document tree. The functions are called directly with plain records, without a
 * server or a mounted screen. Materials and hours follow the path of a form: filled from a record,
 * checked, then turned into the body to send. The document cases cover both the decision to show
 * the tree and the sections it lists, since the two count documents differently.
 */
import { describe, expect, it } from 'vitest'
import { checkDocuments, treeSections } from './documents'
import { dayOf, editTimes, newHourForm, timeValidator, timesBody } from './hours'
import { deleteBody, materialBody, materialCheck, materialForm, priceText, warehouseName, type MaterialForm } from './materials'
import { selectableTechnicians } from './operator'
import type { HourForm, MaterialLine } from './types'

describe('operator search', () => {
  // The third person has no name, so only the empty search finds that record. Case is ignored but
  // accents are not: "JOSÉ" finds José while "jose" finds nobody.
  const people = [{ id: 1, nombre_completo: 'José Ñúñez' }, { id: 2, nombre_completo: 'Ana Ruiz' }, { id: 3 }]
  it.each([
    ['', [1, 2, 3]],
    ['JOSÉ', [1]],
    ['jose', []],
    ['ruiz', [2]],
    ['a', [2]],
  ])('"%s" finds %j', (search, ids) => {
    expect(selectableTechnicians(people, search).map((t) => t.id)).toEqual(ids)
  })
})

describe('material rows', () => {
  // Price times quantity with two decimals: 3.333 × 3 = 9.999 shows as 10.00€. The flag may be the
  // text or the number 1; with the flag off or no price the text is empty.
  it.each<[string, MaterialLine, unknown, string]>([
    ['2.5 units at 5', { pcp: 5, cantidad: 2.5 }, '1', '12.50€'],
    ['numeric texts', { pcp: '3.333', cantidad: '3' }, 1, '10.00€'],
    ['the flag off', { pcp: 5, cantidad: 2 }, '0', ''],
    ['no price', { cantidad: 2 }, '1', ''],
  ])('price of %s', (_name, line, flag, shown) => {
    expect(priceText(line, { cliente_ve_pcp: flag as string })).toBe(shown)
  })

  // A movement warehouse without a name record shows "General", but a movement with no warehouse
  // at all falls through to the line's own, and to undefined when that is missing too.
  it.each<[string, MaterialLine, string | undefined]>([
    ['the movement’s warehouse first', { articulo_movimiento: { id: 1, almacen: { almacen: { nombre: 'Central' } } }, almacen: { nombre: 'Propio' } }, 'Central'],
    ['the line’s own warehouse next', { articulo_movimiento: { id: 1, almacen: null }, almacen: { nombre: 'Propio' } }, 'Propio'],
    ['"General" for a nameless one', { articulo_movimiento: { id: 1, almacen: { almacen: null } } }, 'General'],
    ['no row without either', { articulo_movimiento: { id: 1 } }, undefined],
  ])('warehouse: %s', (_name, line, shown) => {
    expect(warehouseName(line)).toBe(shown)
  })
})

describe('material form', () => {
  const article = { id: 40, nombre: 'Filtro' }
  // Problems are reported one at a time, quantity before the rest: the last case also lacks a
  // description and a warehouse, yet only the quantity is named. An empty object counts as a
  // chosen warehouse, so only a missing one is a problem.
  it.each<[string, MaterialForm, string | undefined]>([
    ['quantity 0', { cantidad: 0, descripcion: 'x' }, 'anade-una-cantidad-al-articulo'],
    ['a negative quantity', { cantidad: '-1', descripcion: 'x' }, 'anade-una-cantidad-al-articulo'],
    ['an empty quantity', { cantidad: '', descripcion: 'x' }, 'anade-una-cantidad-al-articulo'],
    ['a quantity that is no number', { cantidad: 'dos', descripcion: 'x' }, undefined],
    ['no description', { cantidad: 1 }, 'introduce-una-descripcion'],
    ['blanks as description', { cantidad: 1, descripcion: '  ' }, undefined],
    ['an article without warehouse', { cantidad: 1, descripcion: 'x', articulo: article }, 'selecciona-un-almacen-para-el-articulo'],
    ['an article with the empty warehouse', { cantidad: 1, descripcion: 'x', articulo: article, almacen: {} }, undefined],
    ['the quantity checked first', { cantidad: 0, articulo: article }, 'anade-una-cantidad-al-articulo'],
  ])('%s', (_name, form, problem) => {
    expect(materialCheck(form)).toBe(problem)
  })

  // The two warehouses differ on purpose: the movement's (id 3) must win over the line's own (id
  // 9). The description is filled from `observaciones`, markup included.
  it('fills an opened line from its movement', () => {
    const line: MaterialLine = {
      id: 5,
      cantidad: '2',
      articulo: article,
      articulo_movimiento: { id: 77, almacen: { almacen: { id: 3, nombre: 'Central' } } },
      almacen: { id: 9, nombre: 'Propio' },
      observaciones: '<b>x</b>',
    }
    expect(materialForm(line, true)).toEqual({
      id: 5, cantidad: '2', articulo: article, almacen: { id: 3, nombre: 'Central' }, id_articulo_movimiento: 77, descripcion: '<b>x</b>', showDeleteAction: true,
    })
    // Without a movement's warehouse the form holds none, whatever the line's own.
    expect(materialForm({ id: 6, articulo: article, almacen: { id: 9 } }, false)).toEqual({ id: 6, cantidad: undefined, articulo: article, descripcion: undefined, showDeleteAction: false })
  })

  // The form's `id` separates the two shapes: an edited line always names
  // `id_articulo_movimiento`, with null when there is none, while a new line has neither key. The
  // empty warehouse yields no `id_almacen`.
  it.each<[string, MaterialForm, Record<string, unknown>]>([
    ['a new line with article and warehouse', { cantidad: 2, descripcion: 'd', articulo: article, almacen: { id: 3 } }, { material: { cantidad: 2, descripcion: 'd' }, id_parte: 7, id_almacen: 3, id_articulo: 40 }],
    ['a new line with the empty warehouse', { cantidad: 2, descripcion: 'd', articulo: article, almacen: {} }, { material: { cantidad: 2, descripcion: 'd' }, id_parte: 7, id_articulo: 40 }],
    ['an edited line without movement', { id: 5, cantidad: 1, descripcion: 'd' }, { material: { cantidad: 1, descripcion: 'd' }, id_parte: 7, id: 5, id_articulo_movimiento: null }],
    ['an edited line with movement', { id: 5, cantidad: 1, descripcion: 'd', id_articulo_movimiento: 77 }, { material: { cantidad: 1, descripcion: 'd' }, id_parte: 7, id: 5, id_articulo_movimiento: 77 }],
  ])('save body of %s', (_name, form, body) => {
    // The JSON round trip drops undefined fields and keeps null, so the comparison is with what a
    // JSON request would carry.
    expect(JSON.parse(JSON.stringify(materialBody(form, 7)))).toEqual(body)
  })

  it('deletes with the movement and article only when there are some', () => {
    expect(deleteBody({ id: 5, id_articulo_movimiento: 77, articulo: article }, 7)).toEqual({ material_id: 5, id_parte: 7, id_articulo_movimiento: 77, id_articulo: 40 })
    expect(deleteBody({ id: 5 }, 7)).toEqual({ material_id: 5, id_parte: 7 })
  })
})

describe('time entries', () => {
  // Months count from 0, so this is 10 May 2024 at noon, local time. It is passed in as the
  // current day, which keeps the cases independent of the clock.
  const today = new Date(2024, 4, 10, 12, 0)

  // Times are compared only when both dates fall on the same day, so 10:00 to 09:00 is fine across
  // two days. Time parts inside the dates are ignored: 18:00 against 07:00 on one day passes. A
  // missing date counts as today.
  it.each<[string, HourForm, string | undefined]>([
    ['an end before the start on one day', { date: '2024-05-10', date_fin: '2024-05-10', from: '10:00', to: '09:00' }, 'El tiempo de fin no puede ser menor al de inicio'],
    ['the same times over two days', { date: '2024-05-10', date_fin: '2024-05-11', from: '10:00', to: '09:00' }, undefined],
    ['an end date before the start', { date: '2024-05-10', date_fin: '2024-05-09', from: '08:00', to: '09:00' }, 'La fecha de fin no puede ser menor a la de inicio'],
    ['dates with time parts on one day', { date: '2024-05-10T18:00:00', date_fin: '2024-05-10T07:00:00', from: '08:00', to: '09:00' }, undefined],
    ['no dates chosen: today for both', { from: '10:00', to: '09:00' }, 'El tiempo de fin no puede ser menor al de inicio'],
    ['an end date before today, no start date', { date_fin: '2024-05-09' }, 'La fecha de fin no puede ser menor a la de inicio'],
    ['no end time: nothing to compare', { from: '10:00' }, undefined],
  ])('validator: %s', (_name, form, message) => {
    const check = timeValidator(form, today)
    expect(check.ok ? undefined : check.message).toBe(message)
  })

  // The default line is sent twice, whole as `partida` and by id as `id_partidap`. With no dates
  // picked, both days come from `today` and are joined to the times, giving "2024-05-10 08:00".
  it('sends a new entry on today without chosen dates, with the default line', () => {
    const line = { id: 12, codigo: 'B', descripcion: 'Obra' }
    const form = { ...newHourForm(line), from: '08:00', to: '09:30', observaciones: 'ok' }
    expect(timesBody(form, 7, today)).toEqual({
      partida: line,
      id_partidap: 12,
      from: '2024-05-10 08:00',
      to: '2024-05-10 09:30',
      date: '2024-05-10',
      date_fin: '2024-05-10',
      observaciones: 'ok',
      workorder: 7,
    })
  })

  it('sends an edited entry with the date parts of picked dates and its own ids', () => {
    const entry = { id: 90, fecha: '2024-05-01', fecha_fin: '2024-05-01', inicio: '08:00:00', fin: '09:00:00', tecnico: { id: 31, nombre_completo: 'S R' }, id_tipo_tiempo: 2 }
    // The second date would be 2 May in UTC (00:10 at +02:00 is 22:10 the day before), so the
    // expected 3 May proves that the day is cut from the text and not converted.
    const form = { ...editTimes(entry), date: '2024-05-02T23:30:00', date_fin: '2024-05-03T00:10:00+02:00' }
    const body = timesBody(form, 7, today)
    // `user` is the id of the entry's technician, and the stored "08:00:00" is shortened to
    // "08:00". toMatchObject leaves fields not listed here unchecked.
    expect(body).toMatchObject({ id: 90, id_tiempo: 90, user: 31, workorder: 7, id_tipo_tiempo: 2, hora: entry, from: '2024-05-02 08:00', to: '2024-05-03 09:00' })
  })

  // Undefined means there is no body to send; a missing time and an unreadable one are treated
  // alike.
  it.each<[string, HourForm]>([
    ['no start', { to: '09:00' }],
    ['no end', { from: '09:00' }],
    ['an end that is no time', { from: '09:00', to: 'soon' }],
  ])('refuses an entry with %s', (_name, form) => {
    expect(timesBody(form, 7, today)).toBeUndefined()
  })

  it('reads the day of a date text', () => {
    expect(dayOf('2024-05-02T23:30:00', today)).toBe('2024-05-02')
    expect(dayOf('2024-05-02 08:00:00', today)).toBe('2024-05-02')
    expect(dayOf(undefined, today)).toBe('2024-05-10')
  })
})

describe('document tree', () => {
  const doc = (id: number) => ({ id, nombre: `d${id}`, path: `f${id}.pdf` })
  // `fields` is spread last, so a case adds only the lists it is about.
  const site = (fields: Record<string, unknown>) => ({ id: 1, ...fields })

  // With no site the answer is false even though customer and workorder documents exist. A null
  // site is enough to get past that first check, and is then skipped. `[[]]` holds one list, so it
  // counts although the list is empty.
  it.each<[string, unknown[], unknown[], unknown[][], boolean]>([
    ['no site at all', [], [doc(1)], [[doc(2)]], false],
    ['an empty site, no lists', [site({})], [], [], false],
    ['a site document', [site({ documentos: [doc(1)] })], [], [], true],
    ['a document of a site’s workorder only', [site({ partes: [{ documentos: [doc(1)] }] })], [], [], true],
    ['a model family document only', [site({ sistemas: [{ maquinas: [{ modelo: { familias: [{ documentos: [doc(1)] }] } }] }] })], [], [], true],
    ['one empty workorder list', [site({})], [], [[]], true],
    ['customer documents', [null], [doc(1)], [], true],
  ])('%s: %s', (_name, dirDocs, clientDocs, woDocs, holds) => {
    expect(checkDocuments(clientDocs as never, dirDocs as never, woDocs as never)).toBe(holds)
  })

  // Document 99 hangs on the site's own workorder and must not appear, because the `partes` rows
  // come only from the third argument. Document 6 belongs to a model whose asset has none of its
  // own; it is listed because document 3 on the other asset opens the section.
  it('lists the sections in order with their rows', () => {
    const dir = site({
      documentos: [doc(1)],
      incidencia: [{ documentos: [doc(2)] }, { documentos: [] }],
      partes: [{ documentos: [doc(99)] }],
      sistemas: [
        { maquinas: [{ documentos: [doc(3)], modelo: { documentos: [doc(4)], familias: [{ documentos: [doc(5)] }] } }] },
        { maquinas: [{ documentos: [], modelo: { documentos: [doc(6)] } }] },
      ],
    })
    const sections = treeSections([doc(0)], [dir], [[doc(7)]])
    expect(sections.map((s) => [s.key, s.rows.map((r) => r.id)])).toEqual([
      ['clientes', [0]],
      ['direcciones', [1]],
      ['incidencias', [2]],
      ['partes', [7]],
      ['activos', [3, 4, 5, 6]],
    ])
  })

  // Two opposite rules meet here: one empty workorder list opens its section with 0 rows, while
  // model document 4 opens nothing without an asset's own document.
  it('shows the workorder section empty, and no asset section for model documents alone', () => {
    const dir = site({ sistemas: [{ maquinas: [{ modelo: { documentos: [doc(4)] } }] }] })
    expect(treeSections([], [dir], [[]]).map((s) => [s.key, s.rows.length])).toEqual([['partes', 0]])
  })
})
