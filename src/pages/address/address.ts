// Owner certification, first step: the region tree and the compound search.
import { dataOf, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { buildUrl } from '@/utils/query'

export interface RegionNode {
  id: string | number
  name: string
  child: RegionNode[]
}

export interface Compound {
  projectId?: unknown
  projectName?: unknown
  projectLocation?: unknown
  projectTotalArea?: unknown
  households?: unknown
  [key: string]: unknown
}

export type RegionId = string | number

export const BUILDING_PAGE = '/pages/building/building'

/**
 * The result of `address` and `pro`: the inner envelope's `data` when the
 * answer's `data` is an envelope holding one, else the answer's `data`.
 */
export function resultOf(res: ApiResponse | undefined): unknown {
  const data = dataOf(res)
  const inner = recordOf(data)
  if (inner && inner.data !== undefined && inner.data !== null) return inner.data
  return data
}

/** Region nodes as the picker needs them; malformed nodes are left out. */
export function regionTree(value: unknown): RegionNode[] {
  return recordsOf(value).flatMap((n) => {
    const id = n.id
    if (typeof id !== 'string' && typeof id !== 'number') return []
    return [{ id, name: textOf(n.name), child: regionTree(n.child) }]
  })
}

/** The chosen nodes' names run together, level by level; an id not found ends the walk. */
export function regionTextOf(tree: readonly RegionNode[], chosen: readonly RegionId[]): string {
  let level: readonly RegionNode[] = tree
  let out = ''
  for (const id of chosen.slice(0, 3)) {
    const node = level.find((n) => n.id === id)
    if (!node) break
    out += node.name
    level = node.child
  }
  return out
}

/** The `pro` request: absent ids stay out; the name is null until the user typed. */
export function searchParams(chosen: readonly RegionId[], name: string | null): Record<string, unknown> {
  return { province: chosen[0], city: chosen[1], district: chosen[2], name }
}

/** The building chooser for a compound, its five fields under their query keys. */
export function buildingTarget(c: Compound): string {
  return buildUrl(BUILDING_PAGE, {
    name: textOf(c.projectName),
    id: textOf(c.projectId),
    area: textOf(c.projectTotalArea),
    address: textOf(c.projectLocation),
    households: textOf(c.households),
  })
}
