// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkGroups, inGroup } from './chunkGroups'

describe('chunk groups', () => {
  // The group takes a module in two ways: as a root, by the ending of its id, or through the match
  // function.
  const group = { name: 'later', roots: ['src/app/pageMap.ts'], match: (id: string) => id.startsWith('~icons/') }

  it('takes a module by the end of its id, or by its match', () => {
    expect(inGroup(group, '/work/app/src/app/pageMap.ts')).toBe(true)
    // Backslashes become slashes before the comparison, so a Windows id meets the same root.
    expect(inGroup(group, 'C:\\work\\app\\src\\app\\pageMap.ts')).toBe(true)
    expect(inGroup(group, '/work/app/src/app/pageMap.test.ts')).toBe(false)
    // The whole ending has to agree: 'src/xapp/pageMap.ts' differs from the root at 'xapp'.
    expect(inGroup(group, '/work/app/src/xapp/pageMap.ts')).toBe(false)
    expect(inGroup(group, '~icons/lucide/house')).toBe(true)
  })

  it('keeps what the entry loads as it starts before every group, and the groups in their order', () => {
    const { groups } = chunkGroups([group, { name: 'icons', match: () => true }])
    expect(groups.map((g) => g.name)).toEqual(['index', 'later', 'icons'])
    expect(groups[0]).toMatchObject({ tags: ['$initial'], includeDependenciesRecursively: false })
    const priorities = groups.map((g) => g.priority)
    // Two groups give the priorities 3, 2 and 1. The copy keeps the sort from reordering the list
    // it is compared with.
    expect([...priorities].sort((a, b) => b - a)).toEqual(priorities)
    expect(groups[1]!.test!('/x/src/app/pageMap.ts')).toBe(true)
    expect(groups[1]!.test!('/x/src/app/other.ts')).toBe(false)
  })
})
