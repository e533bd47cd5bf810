/*
 * Checks how reply pages of nested installations become the flat, named and counted list that is
 * shown. The fixture tree is shared: it is flattened by `getAllSistemas`, and the result goes on
 * to `shownSystems`, which joins pages, sorts by name and drops empty installations. The remaining
 * tests build small trees for text ids, counts, loops and the sheet limit.
 */
import { describe, expect, it } from 'vitest'
import type { SystemNode } from '@/records/types'
import { getAllSistemas, getSumMaquinas, opensSheet, shownSystems } from './tree'

/**
 * `id` accepts text so a test can imitate a reply that mixes types. Without a fourth argument the
 * `all_sistemas` key is left out altogether, which is a different case from an empty list.
 */
const node = (id: number | string, nombre: string, maquinas_count: number, all_sistemas?: SystemNode[], id_padre: number | null = null): SystemNode => ({
  id: id as number,
  nombre,
  maquinas_count,
  id_padre,
  ...(all_sistemas ? { all_sistemas } : {}),
})

// The tree of the stand-in's site 1003, as its reply lists it: children also at the top.
const despachos = node(35, 'Despachos', 10, [], 34)
const reuniones = node(36, 'Sala de reuniones', 10, [], 34)
/**
 * Its total is 3 + 10 + 10 = 23, counting both children.
 */
const planta = node(34, 'Planta baja', 3, [despachos, reuniones])
const puestos = node(32, 'Puestos de trabajo', 1, [], 31)
const oficinas = node(31, 'Oficinas planta 1', 0, [puestos])
const almacen = node(37, 'Almacén', 0, [])
const servidores = node(33, 'sala de servidores', 1)
/**
 * 35 and 32 stand here beside their parents as well as inside them, while 36 is found just inside
 * 34. The flattening must yield 35 and 32 once, as children.
 */
const page = [planta, despachos, oficinas, puestos, almacen, servidores]

const flat = (flags = {}) => getAllSistemas(page, flags).map((n) => [n.id, n.level, n.name, n.count])

describe('installation tree', () => {
  it('flattens a page: a child listed at the top too appears once under its parent; ordered by id', () => {
    expect(flat()).toEqual([
      [31, 0, 'Oficinas planta 1', 1],
      [32, 1, 'Oficinas planta 1 → Puestos de trabajo', 1],
      [33, 0, 'sala de servidores', 1],
      [34, 0, 'Planta baja', 23],
      [35, 1, 'Planta baja → Despachos', 10],
      [36, 1, 'Planta baja → Sala de reuniones', 10],
      [37, 0, 'Almacén', 0],
    ])
  })

  // Bare names need both conditions, a non-zero `vesk_interno` and a zero
  // `ver_direccion_en_instalacion`. The flags are text and are compared as numbers. The level
  // stays 1 either way, so indentation does not depend on the naming.
  it.each([
    ['full paths by default', {}, 'Planta baja → Despachos'],
    ['full paths on an internal account that shows the site', { vesk_interno: '1', ver_direccion_en_instalacion: '1' }, 'Planta baja → Despachos'],
    ['bare names on an internal account that hides it', { vesk_interno: '1', ver_direccion_en_instalacion: '0' }, 'Despachos'],
    ['full paths on an account that is not internal', { vesk_interno: '0', ver_direccion_en_instalacion: '0' }, 'Planta baja → Despachos'],
  ])('names sub-installations: %s', (_name, flags, expected) => {
    const names = getAllSistemas(page, flags)
    expect(names.find((n) => n.id === 35)?.name).toBe(expected)
    expect(names.find((n) => n.id === 34)?.name).toBe('Planta baja')
    expect(names.find((n) => n.id === 35)?.level).toBe(1)
  })

  // The page lists '12' at the top and the parent lists 12 below. Without turning both into text,
  // the child would appear a second time as a top installation.
  it('compares ids by value when telling top installations from children', () => {
    const child = node('12', 'Hija', 2, [], 11)
    const parent = node(11, 'Madre', 0, [node(12, 'Hija', 2, [], 11)])
    expect(getAllSistemas([parent, child], {}).map((n) => n.name)).toEqual(['Madre', 'Madre → Hija'])
  })

  // The deep row adds 1 + 2 + 5 = 8. In the looped row the node meets its own id on the path,
  // which adds 0 to its 2 and ends the recursion.
  it.each([
    ['a leaf without a child list counts its own assets', node(1, 'a', 4), 4],
    ['a node counts its descendants, deep', node(1, 'a', 1, [node(2, 'b', 2, [node(3, 'c', 5)])]), 8],
    ['counts given as text are numbers', node(1, 'a', '3' as unknown as number, [node(2, 'b', '2' as unknown as number)]), 5],
    ['a node listed below itself is counted once', (() => { const n = node(1, 'a', 2, []); n.all_sistemas = [n]; return n })(), 2],
  ])('counts: %s', (_name, root, expected) => {
    expect(getSumMaquinas(root)).toBe(expected)
  })

  // The three installations named 'Área' tie, so they keep their order from the joined pages: 2
  // and 9 from the first, then 1. 'Bombas' has no assets and drops out.
  it('joins pages, orders by display name in a stable way and hides installations without assets', () => {
    const a = getAllSistemas([node(5, 'Zona', 1), node(2, 'Área', 1), node(9, 'Área', 2)], {})
    const b = getAllSistemas([node(4, 'Agua', 1), node(3, 'Bombas', 0), node(1, 'Área', 1)], {})
    expect(shownSystems([a, b]).map((n) => n.id)).toEqual([4, 2, 9, 1, 5])
    expect(shownSystems([getAllSistemas(page, {})]).map((n) => n.id)).toEqual([31, 32, 34, 35, 36, 33])
  })

  // The limit itself still unfolds inline: 20 is not above 20, 21 is.
  it.each([
    [20, false],
    [21, true],
    [23, true],
    [0, false],
  ])('an installation of %i assets opens the sheet: %s', (count, sheet) => {
    expect(opensSheet({ count })).toBe(sheet)
  })
})

describe('the second flattening', () => {
  it('orders siblings by name and leaves out a node met again', async () => {
    const { flattenByName } = await import('./tree')
    const b = node(2, 'b', 1, [node(4, 'z', 1), node(3, 'y', 0)])
    // Siblings run a, b, y, and b's children are visited before the top-level y. Node 3 is
    // therefore taken under b, and its later copy with 5 assets is skipped because the set of seen
    // ids is shared by the whole walk.
    const list = flattenByName([b, node(1, 'a', 0), node(3, 'y', 5)], {})
    expect(list.map((n) => [n.id, n.level, n.name])).toEqual([
      [1, 0, 'a'],
      [2, 0, 'b'],
      [3, 1, 'b → y'],
      [4, 1, 'b → z'],
    ])
  })
})
