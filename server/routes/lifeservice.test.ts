// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { LIFE_SERVICE_PICTURES, LIFE_SERVICE_PICTURE_PREFIX } from './lifeservice'

const server = useStandIn()
const op = server.op

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

/**
 * The default x and y are texts, so the handler sees no position and keeps the seed order.
 * `fields` is spread last and can replace any default.
 */
const search = (fields: Record<string, unknown> = {}) => op('searchClassification', { checkBox: [], x: '1', y: '2', pageIndex: 0, ...fields })

describe('life services', () => {
  it('answers the category tree on the second back end', async () => {
    expect(server.pathOf('serviceForLifeList').startsWith('/yz/')).toBe(true)
    const tree: Row[] = (await op('serviceForLifeList')).data.datalist
    expect(tree.length).toBeGreaterThan(1)
    for (const parent of tree) {
      expect(typeof parent.p_name).toBe('string')
      expect(parent.childrenList.length).toBeGreaterThan(0)
      // `toEqual` pins the exact shape, so an additional field on a child category would fail
      // here.
      for (const child of parent.childrenList) expect(child).toEqual({ id: expect.any(Number), p_name: expect.any(String) })
    }
  })

  it('pages every service in tens from page 0 before a choice', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((pageIndex) => search({ pageIndex })))
    // The 23 seeded services fill two pages of ten and leave three; a page past the end is empty,
    // not an error.
    expect(pages.map((p) => p.data.datalist.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    // Counting distinct ids shows that the pages neither overlap nor skip a service.
    expect(new Set(pages.flatMap((p) => p.data.datalist.map((r: Row) => r.id))).size).toBe(23)
  })

  // The totals follow from the seed, which has three services in each of the categories 101, 102,
  // 201 and 202. The last row passes numbers instead of a text.
  it.each([
    ['an empty text', '', 23],
    ['one id', '101', 3],
    ['two ids', '101,102', 6],
    ['a list of ids', [201, 202], 6],
  ])('filters by %s', async (_label, checkBox, total) => {
    expect((await search({ checkBox })).data.total).toBe(total)
  })

  it('orders by distance once a position is known', async () => {
    // Both calls read the first page only, so what is compared is which ten services come first
    // and in what order.
    const near = (await search({ x: 116.4, y: 39.9 })).data.datalist.map((r: Row) => r.id)
    const far = (await search({ x: 116.5, y: 40 })).data.datalist.map((r: Row) => r.id)
    expect(near).not.toEqual(far)
  })

  it('serves the sample pictures', async () => {
    for (const name of Object.keys(LIFE_SERVICE_PICTURES)) {
      const answer = await server.call(LIFE_SERVICE_PICTURE_PREFIX + name)
      expect(answer.status, name).toBe(200)
      expect(answer.type).toContain('image/svg+xml')
    }
  })
})
