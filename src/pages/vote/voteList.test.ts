/*
 * Runs the vote list on the in-memory platform: paging, tabs, reloads, failures and the ways out
 * of the page. `openList` scripts a back end that cuts pages out of a given total, and the tests
 * compare the cards on screen with the requests recorded by `asked`. Time is under the tests'
 * control: the page reads `clock`, and `bottom` moves it forward so that the next page may load.
 * The app is closed and the real clock restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { reachListBottom } from '@/test/lists'
import { resetClock, setClock } from '@/utils/dates'

const LIST = '/pages/vote/voteList'
const GET_VOTE = '/rest/v1/voteEssentialInformation/getVoteEssentiPresentInformation'
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }

const vote = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  vote_type: 1,
  vote_steps: 2,
  redDotsTotal: 0,
  community_name: `小区${id}`,
  begin_time: '2024-03-01 09:00:00',
  full_name: '赵发起',
  ...fields,
})
/**
 * Consecutive ids, so `rows(11, 10)` gives votes 11 to 20 and a page can be told by its names.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => vote(from + i))

let app: AppHarness | undefined
/**
 * Only moves forward and is not set back between tests; the page sees each change, because the
 * function given to `setClock` reads it anew.
 */
let clock = 1_000_000
afterEach(() => {
  app?.close()
  resetClock()
})
beforeAll(() => import('./voteList.vue'))

async function openList(opts: { store?: Record<string, unknown>; total?: number; before?: (mp: AppHarness['mp']) => void } = {}) {
  const total = opts.total ?? 25
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: opts.store ?? READY,
    before: (mp) => {
      // Set once the previous app is closed, which resets the clock.
      setClock(() => new Date(clock))
      mp.reply(GET_VOTE, (r: RecordedRequest) => {
        // `recordFrom` is a page number, not a row offset. With 25 votes, page 2 starts at id 21
        // and holds min(10, 25 - 20) = 5 rows; a page past the end holds none.
        const from = Number(r.body.recordFrom)
        return { code: 0, msg: '', data: { datalist: rows(from * 10 + 1, Math.max(0, Math.min(10, total - from * 10))), total } }
      })
      opts.before?.(mp)
    },
  })
  await app.open(LIST)
  return app
}

const cards = (h: AppHarness) => h.page().querySelectorAll('.vote-card').length
/**
 * Each request becomes owner, page and size, which is enough to compare both the order and the
 * number of loads.
 */
const asked = (h: AppHarness) => h.mp.requestsTo(GET_VOTE).map((r) => [r.body.ownerApp, r.body.recordFrom, r.body.recordSize])

async function bottom(h: AppHarness) {
  // More than the one second within which the list refuses another load.
  clock += 1500
  await reachListBottom(h)
}

describe('vote list', () => {
  it('pages 0, 1 and 2 of 25 votes and asks nothing more at the end', async () => {
    const h = await openList()
    expect(cards(h)).toBe(10)
    await bottom(h)
    await bottom(h)
    expect(cards(h)).toBe(25)
    // All 25 rows are held, so this third arrival at the bottom must not send a fourth request.
    await bottom(h)
    expect(asked(h)).toEqual([
      ['10001', 0, 10],
      ['10001', 1, 10],
      ['10001', 2, 10],
    ])
    expect(h.mp.loading.titles.filter((t) => t === '加载中').length).toBeGreaterThanOrEqual(3)
  })

  it('asks no second page of 10 votes, and loads one page per second however often the bottom comes', async () => {
    const h = await openList({ total: 10 })
    // Ten rows of ten: a full page alone does not mean that more follow, the total decides.
    await bottom(h)
    expect(asked(h)).toHaveLength(1)
    h.close()
    const g = await openList({ total: 40 })
    clock += 1500
    await reachListBottom(g)
    // The clock has not moved since the call above, so this one is ignored; the two requests are
    // page 0 and page 1.
    await reachListBottom(g)
    expect(asked(g)).toHaveLength(2)
  })

  it('shows the step with its name, the red dot, and opens the vote home with id and kind', async () => {
    const h = await openList({
      before: (mp) =>
        mp.reply(GET_VOTE, { code: 0, data: { total: 2, datalist: [vote(7, { vote_steps: 12, redDotsTotal: 2 }), vote(8, { vote_type: 2, vote_steps: 7 })] } }, { times: 1 }),
    })
    // Step 12 has no name of its own and shows 未知, while step 7 has one. Only vote 7 has unread
    // items, hence the single dot.
    expect(h.text()).toContain('当前步骤：第12步未知')
    expect(h.text()).toContain('当前步骤：第7步备案')
    expect(h.page().querySelectorAll('.vote-card__dot')).toHaveLength(1)
    await h.tap('小区8')
    expect(h.top().path).toBe('/pages/vote/voteIndex')
    expect(h.top().query).toEqual({ id: '8', vote_type: '2' })
  })

  it('drops the answer of a tab left before it came', async () => {
    const h = await openList({ before: (mp) => mp.hold(GET_VOTE) })
    await h.tap('表决列表')
    await h.settle()
    // Held answers come in the order the requests were sent: the first tab's, then that of the tab
    // tapped after it.
    const [mine, all] = h.mp.held
    mine!.answer({ code: 0, data: { total: 1, datalist: [vote(99, { community_name: '我的小区' })] } })
    all!.answer({ code: 0, data: { total: 1, datalist: [vote(5, { community_name: '全部小区' })] } })
    await h.settle()
    expect(h.text()).toContain('全部小区')
    expect(h.text()).not.toContain('我的小区')
    // The first tab asks with the owner's id, 表决列表 with null.
    expect(asked(h).map((a) => a[0])).toEqual(['10001', null])
  })

  it('starts again at page 0 when shown again', async () => {
    const h = await openList()
    await bottom(h)
    await bottom(h)
    await h.tap('小区1')
    // Coming back shows the list again, and that starts a fresh load: the 25 rows held before give
    // way to the first ten.
    navigateBack()
    await h.settle()
    expect(cards(h)).toBe(10)
    expect(asked(h).at(-1)).toEqual(['10001', 0, 10])
  })

  // The phone and the user are both required; with either one missing the page asks for a login
  // and sends nothing.
  it.each([
    ['no phone', { rawData: READY.rawData }],
    ['no user', { phone: READY.phone }],
  ])('%s: "请先登录", "暂无数据" and no request', async (_, store) => {
    const h = await openList({ store })
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '请先登录', showCancel: false })
    expect(asked(h)).toEqual([])
    expect(h.text()).toContain('暂无数据')
  })

  // Crosses every fault with both ways to reload, so a failure is checked for the pull-down and
  // for the tab change alike.
  const failures = faults(GET_VOTE, { msg: '表决服务繁忙' }).flatMap(([name, script, said]) => [
    ['a pull-down', name, script, said, (h: AppHarness) => h.pull()] as const,
    ['a tab change', name, script, said, (h: AppHarness) => h.tap('表决列表')] as const,
  ])

  it.each(failures)('%s answered with %s keeps the rows, says why once and ends its indicators', async (_, __, script, said, act) => {
    // Two pages are loaded first: 20 cards afterwards prove that the rows were neither cleared nor
    // cut back to page 0.
    const h = await openList()
    await bottom(h)
    expect(cards(h)).toBe(20)
    script(h.mp)
    await act(h)
    expect(cards(h)).toBe(20)
    expect(h.text()).not.toContain('暂无数据')
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
  })

  it('a pull-down that comes back replaces the rows with page 0', async () => {
    const h = await openList()
    await bottom(h)
    // Set after the paging, so only the pull-down meets it; the 20 rows then become one.
    h.mp.reply(GET_VOTE, { code: 0, data: { total: 1, datalist: [vote(77, { community_name: '新小区' })] } })
    await h.pull()
    expect(cards(h)).toBe(1)
    expect(h.text()).toContain('新小区')
    expect(h.top().refreshing.value).toBe(false)
  })

  // Nobody asked for this reload, so its failure stays silent, unlike that of a pull-down. The
  // second request shows that it did take place.
  it('a failed reload on show keeps the rows and says nothing', async () => {
    const h = await openList()
    await h.tap('小区1')
    h.mp.reply(GET_VOTE, { code: 500, msg: '表决服务繁忙', data: { datalist: [] } })
    navigateBack()
    await h.settle()
    expect(asked(h)).toHaveLength(2)
    expect(cards(h)).toBe(10)
    expect(h.mp.toasts).toEqual([])
  })

  it('no answer leaves "暂无数据" and ends the indicator', async () => {
    // With no rows from before, a missing answer ends in the empty state, and the loading
    // indicator must still go.
    const h = await openList({ before: (mp) => mp.reply(GET_VOTE, undefined) })
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('the add button explains where votes start and leads to the download page', async () => {
    const h = await openList()
    await h.tap('发起表决')
    expect(document.body.textContent).toContain('目前暂不支持Tovra业主app直接发起投票表决功能')
    await h.tap('下载Tovraapp')
    expect(h.top().path).toBe('/pages/user/downApp')
  })
})
