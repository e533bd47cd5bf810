// An installation page as the asset browser draws it: flattened depth first, named, counted,
// then joined with the other pages, ordered by name and left without empty installations.
import { asNumber } from '@/app/flags'
import { isRecord } from '@/app/replies'
import type { SystemNode } from '@/records/types'
import type { BehaviourFlags } from '@/session/types'
import type { TreeNode } from '../types'

const key = (id: unknown) => String(id ?? '').trim()
const children = (node: SystemNode): SystemNode[] => (Array.isArray(node.all_sistemas) ? node.all_sistemas.filter(isRecord) as SystemNode[] : [])

/** The node's own assets and all those below it; a node without a child list counts its own. */
export function getSumMaquinas(node: SystemNode, path: Set<string> = new Set()): number {
  if (path.has(key(node.id))) return 0
  const below = new Set(path).add(key(node.id))
  return asNumber(node.maquinas_count) + children(node).reduce((sum, child) => sum + getSumMaquinas(child, below), 0)
}

/** Sub-installations show their bare names on an internal account that hides the site in them. */
function bareNames(flags: BehaviourFlags | undefined): boolean {
  return asNumber(flags?.vesk_interno) !== 0 && asNumber(flags?.ver_direccion_en_instalacion) === 0
}

/**
 * One reply page: top installations are those no node of the page lists as a direct child
 * (ids compared by value), each followed depth first by its sub-installations; ordered by id.
 */
export function getAllSistemas(page: SystemNode[], flags: BehaviourFlags | undefined): TreeNode[] {
  const nodes = page.filter(isRecord) as SystemNode[]
  const childIds = new Set(nodes.flatMap((n) => children(n).map((c) => key(c.id))))
  const bare = bareNames(flags)
  const out: TreeNode[] = []
  const walk = (node: SystemNode, level: number, parentName: string, path: Set<string>) => {
    if (path.has(key(node.id))) return
    const nombre = typeof node.nombre === 'string' ? node.nombre : ''
    const name = level === 0 || bare ? nombre : `${parentName} → ${nombre}`
    out.push({ ...node, level, name, count: getSumMaquinas(node) })
    const below = new Set(path).add(key(node.id))
    for (const child of children(node)) walk(child, level + 1, name, below)
  }
  for (const top of nodes.filter((n) => !childIds.has(key(n.id)))) walk(top, 0, '', new Set())
  return out.sort((a, b) => Number(a.id) - Number(b.id))
}

const collator = new Intl.Collator()

/** All pages joined, ordered by display name (stable), without installations holding no asset. */
export function shownSystems(pages: TreeNode[][]): TreeNode[] {
  return pages
    .flat()
    .sort((a, b) => collator.compare(a.name, b.name))
    .filter((node) => node.count > 0)
}

/** Above 20 assets an installation does not unfold; its assets open in the paged sheet. */
export const INLINE_LIMIT = 20
export const opensSheet = (node: Pick<TreeNode, 'count'>) => node.count > INLINE_LIMIT

/**
 * A second flattening that no control of the screen calls: siblings ordered by `nombre`,
 * a node met again (by id) left out, names and counts as in `getAllSistemas`.
 */
export function flattenByName(nodes: SystemNode[], flags: BehaviourFlags | undefined, level = 0, parentName = '', seen: Set<string> = new Set()): TreeNode[] {
  const bare = bareNames(flags)
  const sorted = (nodes.filter(isRecord) as SystemNode[]).slice().sort((a, b) => collator.compare(String(a.nombre ?? ''), String(b.nombre ?? '')))
  return sorted.flatMap((node) => {
    if (seen.has(key(node.id))) return []
    seen.add(key(node.id))
    const nombre = typeof node.nombre === 'string' ? node.nombre : ''
    const name = level === 0 || bare ? nombre : `${parentName} → ${nombre}`
    return [{ ...node, level, name, count: getSumMaquinas(node) }, ...flattenByName(children(node), flags, level + 1, name, seen)]
  })
}
