// Chunks by what loads together, not one per shared module. Left alone, the
// bundler gives every module that several chunks share a chunk of its own:
// each icon, each kit part, about 700 bytes apiece, each a request. A group
// here is its roots with everything they import, less what the entry holds
// and what a group before it took: so a group never pulls in the first
// screen's code, and the entry never waits on a group.

/** A group of modules that become one chunk. */
export interface ChunkGroup {
  /** The chunk's name. */
  name: string
  /** Endings of module ids ('src/app/pageMap.ts'); each comes with all it imports. */
  roots?: readonly string[]
  /** Further modules, each with all it imports. */
  match?: (id: string) => boolean
}

interface BundlerGroup {
  name: string
  test?: (id: string) => boolean
  tags?: Array<'$initial'>
  includeDependenciesRecursively: boolean
  priority: number
}

const norm = (id: string) => id.replace(/\\/g, '/')

/** Whether a module id is one of the group's: a root or a match. */
export function inGroup(group: ChunkGroup, id: string): boolean {
  const n = norm(id)
  return (group.roots ?? []).some((r) => n === r || n.endsWith('/' + r)) || group.match?.(n) === true
}

/**
 * The bundler's groups, in this order of precedence: first every module the
 * entry loads as it starts (so it stays in the entry chunk, whatever group
 * it would also belong to), then the given groups in their order.
 */
export function chunkGroups(groups: readonly ChunkGroup[]): { groups: BundlerGroup[] } {
  return {
    groups: [
      // The entry's own modules; the entry chunk takes this group's place.
      { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: groups.length + 1 },
      ...groups.map((g, i) => ({
        name: g.name,
        test: (id: string) => inGroup(g, id),
        includeDependenciesRecursively: true,
        priority: groups.length - i,
      })),
    ],
  }
}
