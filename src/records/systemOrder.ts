import type { SystemNode } from './types'

const byName = new Intl.Collator('es', { sensitivity: 'base' })
const nameOf = (node: SystemNode) => (typeof node.nombre === 'string' ? node.nombre : String(node.nombre ?? ''))

function hasParent(node: SystemNode): boolean {
  const parent = node.id_padre
  return parent !== undefined && parent !== null && parent !== '' && parent !== 0
}

/**
 * A flat reply of installations in the order of their tree: top nodes and each node's
 * children by name (Spanish, base strength, equal names in reply order), depth first. A node
 * under a parent that is not listed is a top node; ids match only as received (1 is not "1").
 * Nodes in a loop of parents reach no top node and are left out. Gives copies of the nodes.
 */
export function ordenarJerarquicamentePorRuta(nodes: readonly SystemNode[]): SystemNode[] {
  const index = new Map<unknown, SystemNode>()
  for (const node of nodes) index.set(node.id, node)
  const children = new Map<SystemNode, SystemNode[]>()
  const tops: SystemNode[] = []
  for (const node of nodes) {
    const parent = hasParent(node) ? index.get(node.id_padre) : undefined
    if (parent) {
      const list = children.get(parent)
      if (list) list.push(node)
      else children.set(parent, [node])
    } else {
      tops.push(node)
    }
  }
  // Array sort is stable: equal names keep the reply's order.
  const sorted = (list: SystemNode[]) => list.sort((a, b) => byName.compare(nameOf(a), nameOf(b)))
  const out: SystemNode[] = []
  const stack = [...sorted(tops)].reverse()
  while (stack.length) {
    const node = stack.pop()!
    out.push({ ...node })
    const below = children.get(node)
    if (below) stack.push(...sorted(below).reverse())
  }
  return out
}
