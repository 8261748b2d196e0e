// Chunks by what loads together, not one per shared module. Left alone, the
// bundler gives every module that several chunks share a chunk of its own:
// each icon, each kit part, about 700 bytes apiece, each a request. A group
// here is the static closure of its roots, less what the entry already holds
// and what an earlier group took, so a group never pulls in the first
// screen's code and the entry never waits on a group.
import type { Plugin } from 'vite'

export interface ChunkGroup {
  /** The chunk's name. */
  name: string
  /** Ids (or endings of ids) whose static imports, followed all the way, make the group. */
  roots?: readonly string[]
  /** Further modules taken one by one, with their own static imports. */
  match?: (id: string) => boolean
}

interface GraphInfo {
  importedIds: readonly string[]
  isEntry: boolean
}

const norm = (id: string) => id.replace(/\\/g, '/')

/**
 * The members of each group over a module graph: the static closure of its
 * roots and matches, less the entries' static closure and earlier groups.
 */
export function groupMembers(ids: readonly string[], info: (id: string) => GraphInfo | null, groups: readonly ChunkGroup[]): Map<string, Set<string>> {
  const closure = (starts: Iterable<string>, stop: Set<string>): Set<string> => {
    const seen = new Set<string>()
    const todo = [...starts]
    while (todo.length > 0) {
      const id = todo.pop()!
      if (seen.has(id) || stop.has(id)) continue
      seen.add(id)
      todo.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const taken = closure(
    ids.filter((id) => info(id)?.isEntry),
    new Set(),
  )
  const result = new Map<string, Set<string>>()
  for (const group of groups) {
    const starts = ids.filter((id) => {
      const n = norm(id)
      return (group.roots ?? []).some((r) => n === r || n.endsWith('/' + r)) || group.match?.(n) === true
    })
    const members = closure(starts, taken)
    for (const id of members) taken.add(id)
    result.set(group.name, members)
  }
  return result
}

/**
 * The plugin that works the groups out once the graph is known, and the
 * bundler's groups that read them when the chunks are made.
 */
export function chunkGroups(groups: readonly ChunkGroup[]): { plugin: Plugin; codeSplitting: { groups: Array<{ name: string; test: (id: string) => boolean; includeDependenciesRecursively: boolean; priority: number }> } } {
  let members = new Map<string, Set<string>>()
  const plugin: Plugin = {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      members = groupMembers(ids, (id) => this.getModuleInfo(id), groups)
    },
  }
  return {
    plugin,
    codeSplitting: {
      groups: groups.map((g, i) => ({
        name: g.name,
        test: (id: string) => members.get(g.name)?.has(id) === true,
        // The members are closed already; what they import beyond them is the entry's or an earlier group's.
        includeDependenciesRecursively: false,
        priority: groups.length - i,
      })),
    },
  }
}
