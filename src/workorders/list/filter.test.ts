/*
 * Checks the list's filter from its default window to the request it ends in. The pure helpers are
 * called directly, and the column rule is checked through `columnsFromRows`, which applies it. The
 * wire tests feed a query built by `workorderQuery` into `getPartes` over a fake transport, so
 * names, order and list form are compared as they are sent. The base address and the default
 * parameters are shared by the whole HTTP module, so they are set before and cleared after each of
 * those tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { dates } from '@/app/dates'
import { fakeTransport } from '@/app/httpFixture'
import { columnsFromRows } from '@/widgets/tableColumns'
import { getPartes, getWrokrderTypes } from './actions'
import { WORKORDER_COLUMNS } from './columns'
import { byName, defaultFilter, withSite, workorderQuery, type WorkorderFilter } from './filter'

/**
 * A fixed day keeps the windows constant: 30 days either side of 2024-05-20 give 2024-04-20 and
 * 2024-06-19.
 */
const today = dates('2024-05-20')

describe('the default window', () => {
  // The number 0 counts as no setting and falls back to 30 days, as absent and empty do, while the
  // text "0" is a real zero and leaves today alone.
  it.each([
    ['absent', undefined, '2024-04-20', '2024-06-19'],
    ['15', 15, '2024-05-05', '2024-06-04'],
    ['the text "15"', '15', '2024-05-05', '2024-06-04'],
    ['the number 0', 0, '2024-04-20', '2024-06-19'],
    ['the text "0": today alone', '0', '2024-05-20', '2024-05-20'],
    ['empty', '', '2024-04-20', '2024-06-19'],
  ])('%s', (_case, flag, from, to) => {
    expect(defaultFilter(today, flag)).toEqual({ from, to, estados: [] })
  })
})

describe('the column rule', () => {
  // The dropped pieces match anywhere in a key and by case: `valid_from` goes because it holds
  // "id_", while `id` and `ID_X` do not hold it and stay. Only the first underscore of a label
  // becomes a blank.
  it.each([
    ['the example', { id: 1, id_estado: 2, estado_actual: 'x', created_at: 'y', tipo_label: 'C', direccion: 'd' }, ['ID', 'ESTADO ACTUAL', 'DIRECCION']],
    ['two underscores', { tiempos_sum_tiempo_total: '1:00' }, ['TIEMPOS SUM_TIEMPO_TOTAL']],
    [
      'pieces inside longer keys',
      { referencia_formateada: 'OT-1', tipo_letra: 'C', updated_at: 'z', valid_from: 1, ID_X: 1, fecha: 'f' },
      ['ID X', 'FECHA'],
    ],
  ])('%s', (_case, row, labels) => {
    // The leading row would give a column OTHER if any row but the last were read.
    const columns = columnsFromRows([{ other: 1 }, row], WORKORDER_COLUMNS)!
    expect(columns.map((c) => c.label)).toEqual(labels)
    expect(columns.every((c) => c.sortable === false && !c.hidden)).toBe(true)
    // The columns stand in the order of the row's own keys.
    expect(columns.map((c) => c.field)).toEqual(Object.keys(row).filter((k) => columns.some((c) => c.field === k)))
  })

  it('takes the last row, and an empty page gives no columns (the caller keeps its own)', () => {
    expect(columnsFromRows([{ a: 1, b: 2 }, { c: 3 }], WORKORDER_COLUMNS)!.map((c) => c.field)).toEqual(['c'])
    // Undefined and not an empty list, so the caller can tell "no rows to judge by" from "no
    // columns".
    expect(columnsFromRows([], WORKORDER_COLUMNS)).toBeUndefined()
  })
})

describe('the query', () => {
  // The chosen site 1002 differs from the only site 1001 of the first case, which shows that a
  // single site overrides the filter's choice.
  const filter: WorkorderFilter = { from: '2024-04-20', to: '2024-06-19', estados: [1, 2], direcciones: 1002 }
  const sites = [
    { id: 1001, nombre: 'A' },
    { id: 1002, nombre: 'B' },
  ]

  it.each([
    ['one site: always that one', [{ id: 1001, nombre: 'A' }], filter, [1001]],
    ['several: the chosen one', sites, filter, [1002]],
    ['several, none chosen: none', sites, { ...filter, direcciones: undefined }, []],
  ])('%s', (_case, userSites, working, direcciones) => {
    expect(workorderQuery(working, { sites: userSites, mode: 'list', page: 1, limit: 10, otType: 1 }).direcciones).toEqual(direcciones)
  })

  it('leaves out what is not chosen and sends the ids of what is', () => {
    const bare = workorderQuery(filter, { sites, mode: 'list', page: 3, limit: 10, otType: 1 })
    // `toEqual` treats an undefined key like an absent one; that such keys are not sent is shown
    // by the wire test below.
    expect(bare).toEqual({
      desde: '2024-04-20',
      hasta: '2024-06-19',
      gama: undefined,
      type: undefined,
      sistema: undefined,
      estado: [1, 2],
      direcciones: [1002],
      page: 3,
      ot_type: 1,
      limit_per_page: 10,
      modo: 0,
    })
    // The filter holds whole records, the query only their ids, and table mode turns `modo` from 0
    // to 1.
    const chosen = workorderQuery(
      { ...filter, type: { id: 2, nombre: 'P' }, gama: { id: 4, nombre: 'G' }, sistema: { id: 11, nombre: 'S' } },
      { sites, mode: 'table', page: 1, limit: 25, otType: 1 },
    )
    expect(chosen).toMatchObject({ type: 2, gama: 4, sistema: 11, modo: 1, limit_per_page: 25 })
  })

  describe('on the wire', () => {
    let wire: ReturnType<typeof fakeTransport>
    beforeEach(() => {
      setBaseAddress('https://ws.example/api')
      setDefaultParams({ version: '2.1.8' })
      wire = fakeTransport(() => ({ body: '{"data":[]}', type: 'application/json' }))
    })
    afterEach(() => {
      wire.restore()
      setBaseAddress(undefined)
      setDefaultParams({})
    })

    it('getPartes sends the list parameters in order, lists in bracket form, nothing for what is absent', async () => {
      const query = workorderQuery(filter, { sites, mode: 'list', page: 1, limit: 10, otType: 1 })
      await getPartes({ id: 7, token: 't' }, query)
      expect(wire.sent[0].url).toContain('/v2/customers/actions.php')
      // Compared as ordered pairs, so a changed order fails too. The default `version` comes
      // first, and the unchosen `gama`, `type` and `sistema` leave no pair at all.
      expect(wire.sent[0].query).toEqual([
        ['version', '2.1.8'],
        ['call', 'getPartes'],
        ['u', '7'],
        ['token', 't'],
        ['desde', '2024-04-20'],
        ['hasta', '2024-06-19'],
        ['estado[]', '1'],
        ['estado[]', '2'],
        ['direcciones[]', '1002'],
        ['order_column', 'created_at'],
        ['order_cardinality', 'DESC'],
        ['page', '1'],
        ['ot_type', '1'],
        ['limit_per_page', '10'],
        ['v2', '1'],
        ['modo', '0'],
      ])
    })

    it.each([
      ['a list', '[{"id":1,"nombre":"Correctivo"}]', [{ id: 1, nombre: 'Correctivo' }]],
      ['an error', '{"error":"x"}', []],
      ['a text', '"nada"', []],
    ])('getWrokrderTypes with %s, the query in the address and no u', async (_case, body, types) => {
      // The transport set up before the test is taken down before another takes its place;
      // `afterEach` then restores the second.
      wire.restore()
      wire = fakeTransport(() => ({ body, type: 'application/json' }))
      expect(await getWrokrderTypes({ id: 7, token: 't' })).toEqual(types)
      // The action's own parameters are already in the address here, so the default `version`
      // follows them instead of leading.
      expect(wire.sent[0].query).toEqual([
        ['call', 'getWrokrderTypes'],
        ['token', 't'],
        ['v2', '1'],
        ['version', '2.1.8'],
      ])
    })
  })
})

describe('sheet helpers', () => {
  it('another site clears the installation; the same site keeps it', () => {
    const working: WorkorderFilter = { from: 'a', to: 'b', estados: [], direcciones: 1001, sistema: { id: 11, nombre: 'S' } }
    // Ids are compared loosely: the text "1001" is the same site as the number 1001, so the
    // installation is kept.
    expect(withSite(working, '1001').sistema).toEqual({ id: 11, nombre: 'S' })
    expect(withSite(working, 1002)).toMatchObject({ direcciones: 1002, sistema: undefined })
    expect(withSite(working, undefined)).toMatchObject({ direcciones: undefined, sistema: undefined })
  })

  it('narrows finder entries by lower-case containment in nombre', () => {
    const entries = [{ nombre: 'Climatización' }, { nombre: 'Fontanería' }, { id: 3 }]
    expect(byName(entries, 'CLIMA')).toEqual([{ nombre: 'Climatización' }])
    expect(byName(entries, 'ería')).toEqual([{ nombre: 'Fontanería' }])
    // The search is trimmed, so a blank one returns all entries, even the one without a name,
    // which no real search can match.
    expect(byName(entries, ' ')).toEqual(entries)
  })
})
