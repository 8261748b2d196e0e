/*
 * Mounts the picture grid on the in-memory platform and checks it from outside, through its
 * rendered classes, its events and the platform's call log. A fresh platform is installed before
 * each test, so recorded calls never carry over. The layout cases reduce the rendered grid to
 * short strings and compare those; the action cases tap a picture or a delete mark and then look
 * at the list passed in, the emitted events and the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import ViewImgs from './viewImgs.vue'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i + 1}.jpg`)

/** Each block of the grid as "<width>:<pictures>", "closer" when it sits nearer the one above. */
function shape(wrapper: VueWrapper): string[] {
  // Only the first cell's width class is read, so a block stands for its cells by that one.
  // Cutting 10 characters removes "pic-cell--": "pic-cell--half" gives "half", and a block of two
  // reads "half:2". A block without such a class reads "?".
  return wrapper.findAll('.pic-list > div').map((block) => {
    const cells = block.findAll('.pic-cell')
    const width = block.classes('pic-grid') ? 'grid' : (cells[0]?.classes().find((c) => c.startsWith('pic-cell--'))?.slice(10) ?? '?')
    return `${width}:${cells.length}${block.classes('pic-row--closer') ? ' closer' : ''}`
  })
}

describe('previewPicList layout', () => {
  // Five pictures split into a row of three and a row of two, while seven and eight come as one
  // grid block.
  const cases: { n: number; shape: string[] }[] = [
    { n: 0, shape: [] },
    { n: 1, shape: ['share:1'] },
    { n: 2, shape: ['half:2'] },
    { n: 3, shape: ['third:3'] },
    { n: 4, shape: ['half:2', 'half:2 closer'] },
    { n: 5, shape: ['third:3', 'half:2 closer'] },
    { n: 7, shape: ['grid:7'] },
    { n: 8, shape: ['grid:8'] },
  ]

  it.each(cases)('$n pictures', ({ n, shape: expected }) => {
    const wrapper = mount(ViewImgs, { props: { picDataList: pics(n) } })
    expect(shape(wrapper)).toEqual(expected)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(pics(n))
  })

  it.each([
    { hg: undefined, height: '300px' },
    { hg: 'auto', height: 'auto' },
    { hg: 200, height: '200px' },
  ])('height $hg', ({ hg, height }) => {
    const wrapper = mount(ViewImgs, { props: { picDataList: pics(1), hg } })
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
  })
})

describe('previewPicList actions', () => {
  it('opens the preview on the whole list at the tapped picture', async () => {
    const wrapper = mount(ViewImgs, { props: { picDataList: pics(3) } })
    // The label counts from 1 and the preview's index from 0, so picture 2 opens at current 1.
    await wrapper.get('button[aria-label="查看图片2"]').trigger('click')
    expect(mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: pics(3), current: 1 }])
  })

  it('shows delete marks only with delIcon', () => {
    expect(mount(ViewImgs, { props: { picDataList: pics(2) } }).findAll('[aria-label="删除图片"]')).toHaveLength(0)
    expect(mount(ViewImgs, { props: { picDataList: pics(2), delIcon: true } }).findAll('[aria-label="删除图片"]')).toHaveLength(2)
  })

  it('deleting from four changes the screen list to three and the layout to one row of three', async () => {
    // The component removes the picture from the very array it was given, so the test checks that
    // array. Being reactive, it also makes the layout follow the new count.
    const list = reactive(pics(4))
    const wrapper = mount(ViewImgs, { props: { picDataList: list, delIcon: true } })
    await wrapper.findAll('[aria-label="删除图片"]')[1]!.trigger('click')
    expect(list).toEqual([pics(4)[0], pics(4)[2], pics(4)[3]])
    expect(shape(wrapper)).toEqual(['third:3'])
    // One event whose only argument is the zero-based index 1.
    expect(wrapper.emitted('delete')).toEqual([[1]])
    expect(mp.calls.some((c) => c.name === 'previewImage')).toBe(false)
  })

  it.each([
    { created: 2, left: 'half:1' },
    { created: 3, left: 'share:2' },
  ])('a grid created with $created keeps its cell width by its first count', async ({ created, left }) => {
    // A plain list: the grid still lays itself out again.
    const list = pics(created)
    // Compare with a fresh mount: one picture gives "share:1" there, but a grid created with two
    // and cut to one stays "half:1".
    const wrapper = mount(ViewImgs, { props: { picDataList: list, delIcon: true } })
    await wrapper.get('[aria-label="删除图片"]').trigger('click')
    expect(list).toHaveLength(created - 1)
    expect(shape(wrapper)).toEqual([left])
  })
})
