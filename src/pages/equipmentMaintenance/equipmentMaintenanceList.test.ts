/*
 * Drives the equipment list page in a mounted app and judges it by the list requests a scripted
 * back end recorded and by the words on the cards. Each test opens the page through one helper,
 * which sets up a paged answer, then types, taps, pulls or reaches the bottom. Where the order of
 * answers matters, a test holds the requests, answers them by hand and lets the page settle before
 * reading it. The mounted app sits in one shared variable so that it can be closed after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { reachListBottom } from '@/test/lists'
import { words } from '@/test/reading'

const START = '/pages/index/newIndex'
const PAGE = '/pages/equipmentMaintenance/equipmentMaintenanceList'
const LIST = '/getQuarnOaEquipmentMaintenanceByOwner'
const SEARCH = '请搜索设备设施名称'
const END = '-- 我也是有底线的 --'
const MORE = '-- 上滑加载更多 --'

const house = { roomId: '50101', proId: '3001', proName: '示范花园' }
/**
 * Enough for the gate to pass. The project is named through projectItem alone, so by default the
 * fallback of equipmentProjectId is what supplies 3001.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: [house], projectItem: house }

/**
 * The list sends the state as text but the cycle as a code. The overrides are spread last, so a
 * test can replace a field or blank it with undefined.
 */
function row(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: n,
    equipment_name: `设备${n}`,
    maintenance_state: '已保养',
    first_equipment_image: `/files/eq-${n}.svg`,
    last_time: '2024-05-06 09:30:00',
    dept_name: '工程部',
    post_name: '维修主管',
    maintenance_cycle: 3,
    org_name: '示范机电',
    specific_location: '一期1号楼',
    ...fields,
  }
}

/** A back end holding `count` items, ten a page, narrowed by the name. */
function items(count: number) {
  const all = Array.from({ length: count }, (_, i) => row(i + 1))
  return (r: RecordedRequest) => {
    const name = String(r.body.equipment_name ?? '')
    // Narrowed before it is cut into pages, so total counts the matches and not the whole stock;
    // the page stops asking by that total. With 25 matches, page 3 is slice(20, 30) and holds 5
    // rows.
    const rows = all.filter((x) => String(x.equipment_name).includes(name))
    const p = Number(r.body.pageIndex)
    return { code: 0, msg: '', data: { datalist: rows.slice((p - 1) * 10, p * 10), total: rows.length } }
  }
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./equipmentMaintenanceList.vue'))

async function openPage(opts: { store?: Record<string, unknown>; count?: number; before?: (h: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      // The default answer is set first, so a test's own script for the same path comes later and
      // takes its place.
      mp.reply(LIST, items(opts.count ?? 25))
      opts.before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll('.tap-card')].map(words)
const pages = (h: AppHarness) => h.mp.requestsTo(LIST).map((r) => r.body.pageIndex)

describe('the equipment list', () => {
  it('asks for page 1 of the chosen project and shows each card', async () => {
    const h = await openPage({ count: 1 })
    // Pins the whole body. The uuid is not among the fields the page's load passes; it is added
    // beneath that call.
    expect(h.mp.requestsTo(LIST).map((r) => r.body)).toEqual([{ uuid: '', owner_show: 1, pro_id: '3001', pageIndex: 1, equipment_name: '' }])
    expect(cards(h)).toEqual(['设备1 已保养 前保养时间：2024-05-06 保养岗位：工程部-维修主管 保养周期：一月一次 保养单位：示范机电 具体位置：一期1号楼'])
    expect(h.page().querySelector('.tap-card img')?.getAttribute('src')).toBe('https://img.test/files/eq-1.svg')
  })

  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2], 20],
    [10, [1], 10],
    [3, [1], 3],
  ])('%i items load as pages %j; the end footer shows and a further bottom asks nothing', async (count, asked, shown) => {
    const h = await openPage({ count })
    // Four bottoms are more than any of the cases needs: 25 items take two further pages, so the
    // other two must ask nothing. With 20 items page 2 is full, yet page 3 is not asked for,
    // because the total is already reached.
    for (let i = 0; i < 4; i++) await reachListBottom(h)
    expect(pages(h)).toEqual(asked)
    expect(cards(h)).toHaveLength(shown)
    expect(h.text()).toContain(END)
    expect(h.text()).not.toContain(MORE)
  })

  it('an empty page 1 empties the list and says so', async () => {
    const h = await openPage({ count: 0 })
    expect(cards(h)).toEqual([])
    expect(h.text()).toContain('暂无数据')
  })

  it('pull-ups while a page is loading ask for it once', async () => {
    const h = await openPage()
    // Held only after page 1 has arrived, so held[0] is the request for page 2.
    h.mp.hold(LIST)
    await reachListBottom(h)
    await reachListBottom(h)
    await reachListBottom(h)
    expect(pages(h)).toEqual([1, 2])
    h.mp.held[0]!.answer(items(25)(h.mp.held[0]!.req))
    await h.settle()
    expect(cards(h)).toHaveLength(20)
  })

  it('a search after paging asks for page 1 of the filtered list and replaces the cards; "&" and "#" arrive whole', async () => {
    const h = await openPage()
    await reachListBottom(h)
    await reachListBottom(h)
    await h.type(SEARCH, '设备1')
    expect(h.mp.requestsTo(LIST).at(-1)?.body).toMatchObject({ pageIndex: 1, equipment_name: '设备1' })
    // The name matches 11 items, 设备1 and 设备10 to 设备19. Page 1 holds ten of them, which leaves 设备19
    // out.
    expect(cards(h).map((c) => c.split(' ')[0])).toEqual(['设备1', '设备10', '设备11', '设备12', '设备13', '设备14', '设备15', '设备16', '设备17', '设备18'])
    await h.type(SEARCH, 'A&B#C')
    await h.tap('搜索')
    // Typing searches by itself and the button searches again, hence the same name twice.
    expect(h.mp.requestsTo(LIST).slice(-2).map((r) => r.body.equipment_name)).toEqual(['A&B#C', 'A&B#C'])
    expect(cards(h)).toEqual([])
  })

  it('only the latest search is applied', async () => {
    const h = await openPage()
    h.mp.hold(LIST, { times: 2 })
    await h.type(SEARCH, '设备2')
    await h.type(SEARCH, '设备3')
    const [older, newer] = h.mp.held
    // Answered in reverse order. The older search would bring 7 cards (设备2 and 设备20 to 设备25), so a
    // late answer that was applied would show.
    newer!.answer(items(25)(newer!.req))
    await h.settle()
    older!.answer(items(25)(older!.req))
    await h.settle()
    expect(cards(h).map((c) => c.split(' ')[0])).toEqual(['设备3'])
  })

  it('coming back from a detail keeps every page shown and asks nothing; a pull-down starts again at page 1 and its spinner stops at once', async () => {
    const h = await openPage()
    await reachListBottom(h)
    await h.tap('设备1')
    expect(h.stack().at(-1)).toBe('/pages/equipmentMaintenance/equipmentMaintenance')
    expect({ ...h.top().query }).toEqual({ id: '1' })
    navigateBack()
    await h.settle()
    expect(cards(h)).toHaveLength(20)
    expect(pages(h)).toEqual([1, 2])
    // The next bottom asks for page 3, which shows that the paging position survived the visit and
    // not just the cards.
    await reachListBottom(h)
    expect(pages(h)).toEqual([1, 2, 3])
    expect(cards(h)).toHaveLength(25)
    h.mp.hold(LIST)
    await h.pull()
    // Read while the page 1 request is still held: the spinner does not wait for the answer.
    expect(h.top().refreshing.value).toBe(false)
    h.mp.held[0]!.answer(items(25)(h.mp.held[0]!.req))
    await h.settle()
    expect(pages(h)).toEqual([1, 2, 3, 1])
    expect(cards(h)).toHaveLength(10)
  })

  it('loads every page, the first included, without the loading indicator', async () => {
    const h = await openPage()
    // Every name contains 设备, so the search still has 25 matches and a page 2 to load.
    await h.type(SEARCH, '设备')
    await reachListBottom(h)
    await h.pull()
    expect(pages(h)).toEqual([1, 1, 2, 1])
    expect(h.mp.loading.titles).toEqual([])
  })

  it.each([
    ['"project" names one', { project: { proId: '9' } }, { pro_id: '9' }],
    ['neither record names one', { projectItem: undefined }, {}],
  ])('the project: %s', async (_name, extra, expected) => {
    const store: Record<string, unknown> = { ...READY, ...extra }
    // An undefined override stands for a missing record, so the key is removed from the store.
    if ('projectItem' in extra) delete store.projectItem
    const h = await openPage({ store, count: 1 })
    const body = h.mp.requestsTo(LIST)[0]!.body
    expect(body.pro_id).toBe((expected as { pro_id?: string }).pro_id)
    // The check above would also pass for a key present with the value undefined; this one
    // requires the key itself to be absent.
    expect('pro_id' in body).toBe('pro_id' in expected)
  })

  // Each expected text spans the place of the tested field. Without a chip the name is followed
  // directly by the date label, and an empty value leaves two labels side by side.
  it.each([
    ['a state off the three', { maintenance_state: '维修中' }, '设备1 前保养时间：2024-05-06'],
    ['待保养', { maintenance_state: '待保养' }, '设备1 待保养 前保养时间：2024-05-06'],
    ['未保养 without a last time', { maintenance_state: '未保养', last_time: undefined }, '设备1 未保养 前保养时间： 保养岗位'],
    ['cycle 7', { maintenance_cycle: 7 }, '保养周期：半月一次 '],
    ['cycle 8', { maintenance_cycle: 8 }, '保养周期： 保养单位'],
  ])('a card with %s', async (_name, fields, shown) => {
    const h = await openPage({ before: (mp) => mp.reply(LIST, { code: 0, data: { datalist: [row(1, fields)], total: 1 } }) })
    expect(cards(h)[0]).toContain(shown)
  })

  it('not logged in: the gate modal, and nothing is asked', async () => {
    const h = await openPage({ store: {} })
    expect(h.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(h.mp.requestsTo(LIST)).toEqual([])
  })

  // With times: 1 the fault is spent on one request, and the next one gets the normal paged answer
  // again.
  describe.each(faults(LIST, { msg: '查询失败', times: 1 }))('%s', (_name, script, said) => {
    it('on a pull keeps the list and says why once', async () => {
      const h = await openPage()
      script(h.mp)
      await h.pull()
      expect(cards(h)).toHaveLength(10)
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      expect(h.mp.loading.visible).toBe(false)
      expect(h.top().refreshing.value).toBe(false)
    })

    it.each([
      ['a search', (h: AppHarness) => h.type(SEARCH, '设备1')],
      ['the next page', (h: AppHarness) => reachListBottom(h)],
    ])('on %s keeps the cards and says why once', async (_what, act) => {
      const h = await openPage()
      script(h.mp)
      await act(h)
      expect(cards(h)).toHaveLength(10)
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      expect(h.mp.loading.visible).toBe(false)
    })

    it('on the first show says why; the next show asks again', async () => {
      // Scripted before the page opens, so the fault hits the very first load.
      const h = await openPage({ before: script })
      expect(cards(h)).toEqual([])
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      // Going to the background and back shows the page again. No page has been loaded yet, so
      // onShown asks for page 1 instead of merely running the gate.
      h.mp.goBackground()
      h.mp.goForeground()
      await h.settle()
      expect(pages(h)).toEqual([1, 1])
      expect(cards(h)).toHaveLength(10)
    })
  })
})
