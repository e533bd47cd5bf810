/*
 * Checks the tree ordering by feeding it small flat lists and comparing the ids that come out.
 * Further tests cover name collation, the copies it returns and very deep trees.
 */
import { describe, expect, it } from 'vitest'
import type { SystemNode } from './types'
import { ordenarJerarquicamentePorRuta } from './systemOrder'

/**
 * Leaves id_padre out entirely when none is given, because the copy test compares the exact keys.
 * The cast admits text ids.
 */
const node = (id: number | string, nombre: string, id_padre?: SystemNode['id_padre']): SystemNode =>
  ({ id, nombre, ...(id_padre === undefined ? {} : { id_padre }) }) as SystemNode
const order = (nodes: SystemNode[]) => ordenarJerarquicamentePorRuta(nodes).map((n) => n.id)

describe('installation tree order', () => {
  // In the loop case 1 and 2 are each other's parent and 3 hangs from 1, so none is reached from a
  // top and only 4 remains.
  it.each<[string, SystemNode[], (number | string)[]]>([
    ['tops by name, each subtree after its node', [node(1, 'Bombas'), node(2, 'Motor', 1), node(3, 'Eje', 2), node(4, 'Aire')], [4, 1, 2, 3]],
    ['a parent missing from the reply makes a top node, with its subtree', [node(5, 'Zeta', 99), node(6, 'Hijo', 5), node(7, 'Alfa')], [7, 5, 6]],
    ['id_padre 0, empty and null are tops', [node(1, 'c', 0), node(2, 'b', ''), node(3, 'a', null)], [3, 2, 1]],
    ['a loop of parents is left out with what hangs from it', [node(1, 'X', 2), node(2, 'Y', 1), node(3, 'Z', 1), node(4, 'Top')], [4]],
    ['a node that is its own parent is left out', [node(1, 'Self', 1), node(2, 'Top')], [2]],
    ['1 and "1" do not match', [node('1', 'Texto'), node(2, 'Hijo', 1)], [2, '1']],
    ['children are sorted under their parent', [node(1, 'Root'), node(2, 'b', 1), node(3, 'a', 1), node(4, 'c', 1)], [1, 3, 2, 4]],
  ])('%s', (_, nodes, ids) => {
    expect(order(nodes)).toEqual(ids)
  })

  it('keeps the reply order for names equal but for capitals and accents, and puts ñ after n', () => {
    const nodes = [node(1, 'Área'), node(2, 'area'), node(3, 'AREA'), node(4, 'ñu'), node(5, 'nube'), node(6, 'oso'), node(7, 'Nu')]
    // The first three compare equal and stay as received. "Nu" precedes "nube" as its prefix, and
    // ñ is a letter of its own in Spanish.
    expect(order(nodes)).toEqual([1, 2, 3, 7, 5, 4, 6])
  })

  it('gives copies carrying every received field and no child list', () => {
    const input = [{ ...node(1, 'A'), ruta: ['A'], name: 'A!' }, node(2, 'B', 1)]
    const out = ordenarJerarquicamentePorRuta(input)
    expect(out[0]).toEqual(input[0])
    expect(out[0]).not.toBe(input[0])
    // toEqual ignores undefined fields, so the keys are compared to prove nothing was added.
    expect(Object.keys(out[1])).toEqual(['id', 'nombre', 'id_padre'])
  })

  it('orders a large reply without recursion limits', () => {
    // Each node hangs from the one before, 20000 levels deep, where a recursive walk could exhaust
    // the call stack.
    const chain = Array.from({ length: 20000 }, (_, i) => node(i + 1, `n${i}`, i === 0 ? undefined : i))
    expect(order(chain)).toHaveLength(20000)
  })
})
