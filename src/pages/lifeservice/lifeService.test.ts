/*
 * Checks the life-service catalogue: its category tree, its paged search, the category popup and
 * the position that goes with a search. The scripted search works out each page from the requested
 * index and a total, so a test picks a total and then reads the rows, the footer and the bodies
 * sent. Those bodies, in sending order, are the main evidence: they show which page was asked for,
 * with which categories and which position. Tests that replace the location call rely on the hook
 * below to put it back.
 */
import { nextTick } from 'vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { NETWORK_MESSAGE } from '@/api'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachListBottom } from '@/test/lists'
import { POSITION_FAILED } from './lifeService'

const PAGE = '/pages/lifeservice/lifeService'
const TREE = '/getAllServiceCategory'
const SEARCH = '/getQuarnProjectCommercialTenantServicePage'

/**
 * The ids rise in tree order, which lets a test tell tree order from the order of tapping.
 */
const TREE_BODY = {
  code: 0,
  msg: '',
  data: {
    datalist: [
      { p_name: '跑腿配送', childrenList: [{ id: 101, p_name: '同城跑腿' }, { id: 102, p_name: '代买代办' }] },
      { p_name: '家政保洁', childrenList: [{ id: 201, p_name: '日常保洁' }, { id: 202, p_name: '深度清洁' }, { id: 203, p_name: '家电清洗' }] },
    ],
  },
}

/**
 * For example, services(21, 3) gives ids 21 to 23, named 服务21 to 服务23.
 */
const services = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, service_name: `服务${from + i}` }))

/** Answers pages of `total` services, 10 a page from page 0. */
function replySearch(mp: AppHarness['mp'], total: number) {
  // A function, so that each request is answered for its own page index.
  mp.reply(SEARCH, (r: RecordedRequest) => {
    const index = Number(r.body.pageIndex)
    // With 23 services, page 2 starts at id 21 and holds min(10, 23 - 20) = 3 rows. Past the end
    // the difference is negative and is raised to 0, which gives an empty page.
    return { code: 0, msg: '', data: { datalist: services(index * 10 + 1, Math.max(0, Math.min(10, total - index * 10))), total } }
  })
}

let app: AppHarness | undefined
// Runs after failed tests too, so that neither a mounted app nor a replaced location call reaches
// the next test.
afterEach(() => {
  app?.close()
  vi.restoreAllMocks()
})
beforeAll(() => import('./lifeService.vue'))

/**
 * The default of 23 makes three pages, so there is more to load after the first one.
 */
async function openCatalogue(total = 23, store: Record<string, unknown> = {}): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store,
    before: (mp) => {
      mp.reply(TREE, TREE_BODY)
      replySearch(mp, total)
    },
  })
  await app.open(PAGE)
  return app
}

const bottom = reachListBottom

const searches = (h: AppHarness) => h.mp.requestsTo(SEARCH).map((r) => r.body)
const names = (h: AppHarness) => [...h.page().querySelectorAll('.service__name')].map((e) => e.textContent)
const footer = (h: AppHarness) => h.page().querySelector('.life__footer')?.textContent
const count = (h: AppHarness) => h.page().querySelector('.categories__count')?.textContent

describe('the life-service catalogue', () => {
  it('loads the tree and the first page once, on the second back end, without the gate', async () => {
    const h = await openCatalogue()
    expect(h.mp.modals).toEqual([])
    expect(h.mp.requestsTo(TREE)).toHaveLength(1)
    expect(h.mp.requestsTo(TREE)[0]?.url).toMatch(/^https:\/\/yz\.test\//)
    // Before any search from the popup checkBox is an empty list, and x and y are the texts '1'
    // and '2'; later searches send checkBox as text.
    expect(searches(h)).toEqual([{ uuid: '', checkBox: [], x: '1', y: '2', pageIndex: 0 }])
    expect(names(h)).toHaveLength(10)
    expect(h.text()).toContain('生活服务')
    expect(h.page().querySelector('.service')?.textContent).toContain('¥20.00/次')
    await h.tap('服务1')
    expect(h.top().path).toBe('/pages/lifeservice/lifeServiceDetails')
    h.mp.pressBack()
    await h.settle()
    // Coming back from a service keeps the rows and asks for nothing again, neither the tree nor a
    // page.
    expect(h.mp.requestsTo(TREE)).toHaveLength(1)
    expect(searches(h)).toHaveLength(1)
    expect(names(h)).toHaveLength(10)
  })

  // Ten services fill exactly one page, so the bottom must send nothing more. With eleven there is
  // one row left, which page 1 brings.
  it.each([
    [10, '没有更多数据了', []],
    [11, '上拉显示更多', [0, 1]],
  ])('with %i services the first page leaves the footer at %s', async (total, text, asked) => {
    const h = await openCatalogue(total)
    expect(footer(h)).toBe(text)
    await bottom(h)
    if (asked.length) {
      expect(searches(h).map((b) => b.pageIndex)).toEqual(asked)
      expect(names(h)).toHaveLength(11)
      expect(footer(h)).toBe('没有更多数据了')
    } else {
      expect(searches(h)).toHaveLength(1)
    }
  })

  it('sends the marked children in tree order, joined by ",", and counts them', async () => {
    const h = await openCatalogue()
    // The marks are set in the order 201, 203, 102, across two parents, so the text sent can only
    // be right if it is built from the tree. Changing the parent must not lose the marks of the
    // other one.
    await h.tap('全部分类')
    await h.tap(/^家政保洁$/)
    await h.tap(/^日常保洁$/)
    await h.tap(/^家电清洗$/)
    await h.tap(/^跑腿配送$/)
    await h.tap(/^代买代办$/)
    expect(count(h)).toBe('已选(3)')
    // Marking alone sends nothing; the search goes out with the tap on the count button.
    expect(h.mp.requestsTo(SEARCH)).toHaveLength(1)
    await h.tap('已选(3)')
    expect(searches(h).at(-1)).toMatchObject({ checkBox: '102,201,203', pageIndex: 0 })
    // The popup stays open after a search.
    expect(h.page().querySelector<HTMLElement>('.categories')?.style.display).not.toBe('none')
  })

  it('a child marked and unmarked again sends the empty text; "重置" clears every mark', async () => {
    const h = await openCatalogue()
    await h.tap('全部分类')
    await h.tap(/^同城跑腿$/)
    await h.tap(/^同城跑腿$/)
    await h.tap('已选(0)')
    // The empty text, not the empty list of the first search: once the popup has searched,
    // checkBox is text even with nothing marked.
    expect(searches(h).at(-1)?.checkBox).toBe('')
    await h.tap(/^同城跑腿$/)
    await h.tap(/^家政保洁$/)
    await h.tap(/^深度清洁$/)
    // Marks are set under both parents first, so the reset has to clear the parent that is not on
    // view as well.
    await h.tap('重置')
    expect(count(h)).toBe('已选(0)')
    expect(h.page().querySelectorAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    await h.tap('已选(0)')
    expect(searches(h).at(-1)?.checkBox).toBe('')
  })

  it('a new search after three pages asks for page 0 and shows only its answer', async () => {
    const h = await openCatalogue(40)
    await bottom(h)
    await bottom(h)
    expect(names(h)).toHaveLength(30)
    await h.tap('全部分类')
    await h.tap('已选(0)')
    // Pages 0 to 2 gave 30 rows. The new search starts at 0 again, and its 10 rows replace them
    // instead of being added.
    expect(searches(h).map((b) => b.pageIndex)).toEqual([0, 1, 2, 0])
    expect(names(h)).toHaveLength(10)
  })

  it('a found position goes with the next search, not at once', async () => {
    const h = await openCatalogue()
    vi.spyOn(h.mp.location, 'getLocation').mockResolvedValue({ latitude: 30.25, longitude: 120.15 })
    await h.tap('距离不限')
    // Still just the opening search: finding the position only stores it.
    expect(searches(h)).toHaveLength(1)
    await bottom(h)
    // x is the longitude and y the latitude, sent as numbers.
    expect(searches(h).at(-1)).toMatchObject({ x: 120.15, y: 30.25, pageIndex: 1 })
  })

  // A refusal resolves with undefined and a failure rejects; both must end in the same toast.
  it.each([
    ['refused', () => Promise.resolve(undefined)],
    ['failing', () => Promise.reject(new Error('no position'))],
  ])('a %s position shows its toast and keeps the last one', async (_label, answer) => {
    const h = await openCatalogue()
    vi.spyOn(h.mp.location, 'getLocation').mockImplementation(answer)
    await h.tap('距离不限')
    expect(h.mp.lastToast()).toEqual({ title: POSITION_FAILED, icon: 'none' })
    await h.pull()
    // The pull sends a fresh search, which shows that the starting position is still in use.
    expect(searches(h).at(-1)).toMatchObject({ x: '1', y: '2', pageIndex: 0 })
  })

  it('a pull-down asks for the first page again, keeps the rows until it arrives and stops its spinner at once', async () => {
    const h = await openCatalogue(40)
    await bottom(h)
    // Holds the answer to the pull, so the state between asking and arriving can be looked at.
    h.mp.hold(SEARCH, { times: 1 })
    await h.pull()
    await nextTick()
    expect(h.top().refreshing.value).toBe(false)
    // The 20 rows of two pages stay on view while the answer is out; the 10 of the new first page
    // then take their place.
    expect(names(h)).toHaveLength(20)
    expect(searches(h).at(-1)?.pageIndex).toBe(0)
    h.mp.held[0]?.answer({ code: 0, msg: '', data: { datalist: services(1, 10), total: 40 } })
    await h.settle()
    expect(names(h)).toHaveLength(10)
  })

  // Each case fails a single request, so the next one for the same page gets the normal answer.
  it.each(faults(SEARCH, { msg: '商家服务维护中', times: 1 }))('a page meeting %s adds nothing, says why and is asked for again at the bottom', async (_label, script, said) => {
    const h = await openCatalogue(23)
    script(h.mp)
    await bottom(h)
    expect(names(h)).toHaveLength(10)
    expect(footer(h)).toBe('上拉显示更多')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    await bottom(h)
    // The page number moves on only after a page has arrived: page 1 is asked for twice, and no
    // rows are skipped.
    expect(searches(h).map((b) => b.pageIndex)).toEqual([0, 1, 1])
    expect(names(h)).toHaveLength(20)
  })

  it('without a tree answer keeps the nameless placeholder and still searches', async () => {
    // The tree gets no answer while the search does, so the one network toast expected below
    // belongs to the tree.
    app = await mountApp({ start: '/pages/index/newIndex', before: (mp) => (mp.replyNothing(TREE), replySearch(mp, 3)) })
    await app.open(PAGE)
    await app.tap('全部分类')
    expect(app.page().querySelectorAll('.categories__parent')).toHaveLength(1)
    expect(app.page().querySelectorAll('.categories__child')).toHaveLength(0)
    expect(names(app)).toHaveLength(3)
    expect(app.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
  })

  it('"订单" opens the orders page', async () => {
    const h = await openCatalogue()
    await h.tap('订单')
    expect(h.top().path).toBe('/pages/lifeservice/myOrder')
  })
})
