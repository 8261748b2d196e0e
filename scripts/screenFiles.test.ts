// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageEntries } from '../src/app/pages'
import { pageMapSource, pagesWithoutScreen, screenFileNames } from './screenFiles'

describe('screen files', () => {
  // Read from the real src/pages folder, so moving or renaming one of the screens named below
  // fails these tests.
  const names = screenFileNames(join(__dirname, '..', 'src', 'pages'))

  it('lists the files standing at a route, also one inside a components folder', () => {
    expect(names).toContain('../pages/index/newIndex.vue')
    expect(names).toContain('../pages/index/saoma.vue')
    // A components folder does not rule a file out; what counts is whether its path is a route of
    // the page table.
    expect(names).toContain('../pages/vote/components/publicity/publicityDetail.vue')
  })

  it('leaves out the parts screens are built from', () => {
    expect(names).not.toContain('../pages/equipmentMaintenance/components/EquipmentDetailView.vue')
    expect(names).not.toContain('../pages/index/components/HomeIcon.vue')
  })
})

describe('the page map', () => {
  const names = screenFileNames(join(__dirname, '..', 'src', 'pages'))

  it('has a loader at each page\'s place in the page table, none for the home tab that ships with the entry', () => {
    const source = pageMapSource(names)
    // Only the loader rows are indented, so this drops the export line and the closing bracket,
    // and row i belongs to page i of the table.
    const rows = source.split('\n').filter((l) => l.startsWith('  '))
    expect(rows).toHaveLength(pageEntries.length)
    // A path the table lacks gives index -1 and so undefined, which fails the comparisons below.
    const at = (path: string) => rows[pageEntries.findIndex((e) => e.path === path)]
    // This page has a file, but it is listed in ENTRY_SCREENS, so its place holds null.
    expect(at('/pages/index/newIndex')).toBe('  null,')
    expect(at('/pages/guarantee/repairList')).toBe('  () => import("/src/pages/guarantee/repairList.vue").then((m) => m.default),')
    // No loader for a part a screen is built from.
    expect(source).not.toContain('components/EquipmentDetailView')
  })

  it('names the pages of the table without a screen file, and only them', () => {
    expect(pagesWithoutScreen(names)).toEqual([])
    // Only the list of names loses the file, nothing on disk. The page keeps its place in the map,
    // with null for its loader.
    const without = pagesWithoutScreen(names.filter((n) => n !== '../pages/bill/bill.vue'))
    expect(without).toEqual(['/pages/bill/bill'])
    expect(pageMapSource(names.filter((n) => n !== '../pages/bill/bill.vue'))).not.toContain('/src/pages/bill/bill.vue')
  })
})
