/*
 * Checks the pure functions that turn a workorder record and its behaviour flags into what the
 * page shows. Replies are first accepted or refused and merged, then documents, default line,
 * title, rows and blocks are derived from plain records, so no rendering or network is needed. The
 * tables vary one record or flag at a time against a fuller one, and flags appear as numbers and
 * as texts because both forms must act alike. Row and block lists are compared whole, so a wrong
 * order fails as surely as a missing entry.
 */
import { describe, expect, it } from 'vitest'
import type { BehaviourFlags } from '@/session/types'
import type { WorkorderRecord } from './types'
import {
  bodyBlocks,
  dataRows,
  dateLine,
  defaultLine,
  documentAddress,
  documentSources,
  isFinished,
  mergeWorkorder,
  projectRows,
  readWorkorder,
  supplierContact,
  workorderTitle,
} from './workorderView'

describe('getParte replies', () => {
  it.each([
    ['a workorder', { id: 7, problema: 'x' }, true],
    ['an id as text', { id: '7' }, true],
    ['an error envelope', { error: 'no such workorder' }, false],
    ['a refusal with an id', { id: 7, status: 0 }, false],
    ['a record without id', { problema: 'x' }, false],
    ['a list', [{ id: 7 }], false],
    ['a text', 'Fatal error', false],
    ['nothing', null, false],
  ])('%s is merged: %s', (_name, body, merged) => {
    // Refusal is signalled by undefined, so the test reduces each result to a yes or no. The case
    // with id 7 and status 0 shows that an id alone is not enough.
    expect(readWorkorder(body) !== undefined).toBe(merged)
  })

  it('keeps fields a later reply lacks and replaces the ones it has', () => {
    const first = mergeWorkorder({ estados_historicos: [] }, { id: 7, solucion: 'Cambio de filtro', problema: 'Fuga' })
    // The merge is one level deep: the new history takes the place of the empty list as a whole,
    // while solucion survives because this reply has no such field.
    const second = mergeWorkorder(first, { id: 7, problema: 'Fuga en sala', estados_historicos: [{ id_estado: 3 }] })
    expect(second).toEqual({ id: 7, solucion: 'Cambio de filtro', problema: 'Fuga en sala', estados_historicos: [{ id_estado: 3 }] })
  })

  it('takes the document sources of one reply', () => {
    const site = { id: 1, cliente: { id: 3, nombre: 'C', documentos: [{ id: 9 }] } }
    // The address is handed over as the whole record, client included, while the client's
    // documents are also picked out of it as a list of their own.
    expect(documentSources({ id: 1, documentos: [{ id: 4 }], direccion: site, maquinas: [{ id: 5 }] })).toEqual({
      woDocs: [{ id: 4 }],
      dirDocs: site,
      clientDocs: [{ id: 9 }],
      assetDocs: [{ id: 5 }],
    })
    // Missing lists come back as empty arrays, so callers can loop without a check; only the
    // address may be undefined.
    expect(documentSources({ id: 1 })).toEqual({ woDocs: [], dirDocs: undefined, clientDocs: [], assetDocs: [] })
  })
})

describe('default budget line', () => {
  const lines = [{ id: 11, codigo: 'A' }, { id: 12, codigo: 'B' }]
  it.each<[string, WorkorderRecord, number | undefined]>([
    ['the line the id names, loosely', { id_partida_default: '12', obra: { partidas: lines, partida_defecto: lines[0] } }, 12],
    ['none when the id names no line', { id_partida_default: 99, obra: { partidas: lines, partida_defecto: lines[0] } }, undefined],
    ['the works default without an id', { obra: { partidas: lines, partida_defecto: lines[0] } }, 11],
    ['none without works', { id_partida_default: 12 }, undefined],
    ['none without either', { obra: { partidas: lines } }, undefined],
  ])('%s', (_name, record, id) => {
    expect(defaultLine(record)?.id).toBe(id)
  })
})

describe('isFinished', () => {
  const history = (...ids: unknown[]) => ({ estados_historicos: ids.map((id_estado) => ({ id_estado })) }) as WorkorderRecord
  // The whole history counts, not its last entry: with states 1, 3, 2 and flag '3', the middle
  // entry is enough. Blank values need their own cases because Number('') and Number(null) are
  // both 0, so an empty flag would otherwise match an entry without a state.
  it.each<[string, WorkorderRecord, unknown, boolean]>([
    ['an entry in the flag’s state, whatever the current one', history(1, 3, 2), '3', true],
    ['numbers and texts alike', history('3'), 3, true],
    ['no entry in it', history(1, 2), '3', false],
    ['no history', { estados_historicos: [] }, '3', false],
    ['an empty flag with an entry without state', history(null, ''), '', false],
    ['an absent flag with a state 0', history(0), undefined, false],
  ])('%s', (_name, record, flag, finished) => {
    // The cast lets the table pass numbers and undefined where the flag is typed as text, which is
    // how the absent flag gets tested.
    expect(isFinished(record, { estado_pasarbrenvax: flag as string })).toBe(finished)
  })
})

describe('title and document address', () => {
  it('adds the incidence ref when there is one', () => {
    expect(workorderTitle({ id: 7 })).toBe('Ot #7')
    expect(workorderTitle({ id: 7, incidencia: { id: 2, ref: 'INC-2' } })).toBe('Ot #7 - Incidencia #INC-2')
    expect(workorderTitle({})).toBe('Ot #')
  })

  // A base ending in /api/v2 loses that part before the public path is added, while /root is kept
  // as it stands.
  it.each([
    ['https://ws.example/api/v2', 'https://ws.example/public/partes/obtenerparte.php?id=7&key=a%26b%3Dc%20d'],
    ['https://ws.example/root', 'https://ws.example/root/public/partes/obtenerparte.php?id=7&key=a%26b%3Dc%20d'],
  ])('builds the document address of %s with id and key percent-encoded', (api, address) => {
    // The key holds characters with a meaning in a query: left unencoded, its & would end the key
    // after 'a' and start another parameter.
    expect(documentAddress(api, { id: 7, key_value: 'a&b=c d' })).toBe(address)
  })
})

describe('DATOS rows', () => {
  // Holds a value for every row, so a row missing in a case below is due to the flag or field that
  // the case changes.
  const full: WorkorderRecord = {
    id: 7,
    fecha: '2024-03-05',
    hora_i: '08:30:00',
    hora_f: '10:15:00',
    estado_actual: { nombre: 'En curso' },
    proveedor: { nombre: 'Frío', contacto: 'Ana', email: 'a@f.es', telefono: '91', movil: '61' },
    problema: 'Fuga',
    solucion: 'Junta',
    id_mantenimiento: 4,
    proyecto: { titulo: 'Reforma' },
    referencia_externa: 'R-1',
  }
  const keys = (record: WorkorderRecord, flags: BehaviourFlags) => dataRows(record, flags).map((r) => r.key)

  // The first two rows are there even for a record with only an id. The solution depends on two
  // things at once: ocultar_solucion_preventivo hides it with id_mantenimiento 4 and leaves it
  // when that is null. A flag of '0' counts as off, so no_problema '0' keeps the description.
  it.each<[string, WorkorderRecord, BehaviourFlags, string[]]>([
    ['every row', full, { cliente_comunicar_proveedor: '1' }, ['fecha', 'estado', 'proveedor', 'descripcion', 'solucion', 'proyecto', 'referencia']],
    ['no supplier row without its flag', full, {}, ['fecha', 'estado', 'descripcion', 'solucion', 'proyecto', 'referencia']],
    ['no description under no_problema', full, { no_problema: 1 }, ['fecha', 'estado', 'solucion', 'proyecto', 'referencia']],
    ['no solution under no_solucion', full, { no_solucion: '1' }, ['fecha', 'estado', 'descripcion', 'proyecto', 'referencia']],
    ['a preventive solution hidden', full, { ocultar_solucion_preventivo: '1' }, ['fecha', 'estado', 'descripcion', 'proyecto', 'referencia']],
    ['a corrective solution shown', { ...full, id_mantenimiento: null }, { ocultar_solucion_preventivo: '1' }, ['fecha', 'estado', 'descripcion', 'solucion', 'proyecto', 'referencia']],
    ['"-" as no reference, no project', { ...full, referencia_externa: '-', proyecto: undefined }, { no_problema: '0' }, ['fecha', 'estado', 'descripcion', 'solucion']],
    ['empty texts hide their rows', { id: 1, problema: '', solucion: '' }, {}, ['fecha', 'estado']],
  ])('%s', (_name, record, flags, rows) => {
    expect(keys(record, flags)).toEqual(rows)
  })

  it('writes the date with the times without seconds', () => {
    expect(dateLine(full)).toBe('05/03/2024 08:30 - 10:15')
    // Without a start time the dash still precedes the end time, so the line reads as date, dash,
    // end.
    expect(dateLine({ fecha: '2024-03-05', hora_f: '10:15:00' })).toBe('05/03/2024 - 10:15')
    expect(dateLine({ fecha: '2024-03-05' })).toBe('05/03/2024')
    // Index 2 is the supplier row because the date and state rows always come before it.
    expect(dataRows(full, { cliente_comunicar_proveedor: 1 })[2].lines).toEqual(['Frío', 'Ana', 'a@f.es', '91', '61'])
  })

  it('lists the project rows that have a value', () => {
    // The empty code and the null op both count as unset and drop their rows; the others keep
    // their order.
    expect(projectRows({ proyecto: { titulo: 'Reforma', cod_proyecto: '', estado: 'Abierto', op: null } })).toEqual([
      { heading: 'Título', value: 'Reforma' },
      { heading: 'Estado', value: 'Abierto' },
    ])
  })

  it('writes the supplier contact, or its placeholders', () => {
    expect(supplierContact({ proveedor: { nombre: 'F', email: 'a@f.es', telefono: '91' } })).toBe('a@f.es (91)')
    expect(supplierContact({ proveedor: { nombre: 'F', email: '', telefono: '' } })).toBe('Sin email (Sin teléfono)')
  })
})

describe('body blocks', () => {
  const record: WorkorderRecord = {
    id: 7,
    zonas: [{ id: 1, nombre: 'Z' }],
    proveedor: { nombre: 'F' },
    proyecto: { titulo: 'P' },
    id_direccion: 1001,
    id_incidencia: 2,
    incidencia: { id: 2, imagenes: [{ id: 1, src: 'a.jpg' }] },
  }
  // These three flags switch blocks on. The remaining flags hide blocks, so leaving them out is
  // what makes the full list appear.
  const all = { zonas_incidencia: '1', cambio_operario_cli: '1', horastec_pdf_cliente: '1' }

  it('orders all fourteen', () => {
    // The project heading and the project card are separate blocks with the operario block between
    // them, so they cannot be treated as one.
    expect(bodyBlocks(record, all)).toEqual([
      'datos', 'zonas', 'proveedor', 'comunicaciones', 'proyecto-heading', 'operario', 'proyecto', 'documentos',
      'activos', 'imagenes', 'imagenes-incidencia', 'materiales', 'horas', 'observaciones',
    ])
  })

  // Some blocks need a flag and data together: zonas stays away with an empty zone list, and
  // imagenes-incidencia with an empty image list even though id_incidencia is set. In the second
  // case no_horas wins over horastec_pdf_cliente, while in the last no_horas '0' is off and horas
  // appears.
  it.each<[string, WorkorderRecord, BehaviourFlags, string[]]>([
    ['no flags: the always-there blocks and the record’s own', record, {}, ['datos', 'proveedor', 'comunicaciones', 'proyecto-heading', 'proyecto', 'documentos', 'activos', 'imagenes', 'imagenes-incidencia', 'materiales', 'observaciones']],
    ['everything hidden', { id: 1 }, { ocultar_comunicaciones_parte: 1, no_imagenes: '1', no_cli_articulos: 1, no_horas: 1, horastec_pdf_cliente: 1, no_observaciones_cli: 1 }, ['datos', 'documentos']],
    ['zones flag without zones', { ...record, zonas: [] }, { zonas_incidencia: 1 }, ['datos', 'proveedor', 'comunicaciones', 'proyecto-heading', 'proyecto', 'documentos', 'activos', 'imagenes', 'imagenes-incidencia', 'materiales', 'observaciones']],
    ['an incidence without images', { id: 1, id_incidencia: 2, incidencia: { id: 2, imagenes: [] } }, { horastec_pdf_cliente: '1', no_horas: '0' }, ['datos', 'comunicaciones', 'documentos', 'imagenes', 'materiales', 'horas', 'observaciones']],
  ])('%s', (_name, workorder, flags, blocks) => {
    expect(bodyBlocks(workorder, flags)).toEqual(blocks)
  })
})
