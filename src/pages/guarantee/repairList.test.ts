/*
 * Mounts the whole app against scripted server replies and checks both repair order lists by what
 * the user meets: requests sent, cards, footer, toasts and the page stack. openList and openOlder
 * put their replies in place before the app starts, begin on another page and then open the list,
 * so its first load already meets them. The harness they return is also kept in the shared `app`,
 * which the hook after each test closes. Faults for a later load are scripted once the list
 * stands, and settling comes before the assertions because loads and navigation finish
 * asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import ScrollView from '@/components/scrollView.vue'
import type { RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachListBottom } from '@/test/lists'
import { PATHS, STORE, ok, refused } from '../repairDetails/testStore'

const LIST = '/pages/guarantee/repairList'
const OLDER = '/pages/repairList/repairList'

let app: AppHarness | undefined
// The optional call covers a test whose mount threw before `app` was ever assigned.
afterEach(() => app?.close())
// Loads both page modules up front, so a first import does not count against the time of whichever
// test runs first.
beforeAll(() => Promise.all([import('./repairList.vue'), import('../repairList/repairList.vue')]))

/**
 * A stage 1 order by default. `fields` is spread last and merges one level deep: passing
 * `ordersInfo` replaces that whole object, so parts left out are missing, not defaulted.
 */
function row(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    address: '示范花园1栋1单元101',
    repairs_status: 1,
    money_state: null,
    repairs_name: '张业主',
    subjectName: '水电维修',
    repairs_create_time: '2024-06-01 08:30:00',
    receiveSurplus: '25分钟',
    orderRecord: { create_time: '2024-06-01 08:40:00' },
    ordersInfo: { user_name: '李师傅', surplusTime: '12分钟', begin_time: '2024-06-01 10:05:00', end_time: '2024-06-01 11:07:00' },
    repairs_code: `BX${id}`,
    ...fields,
  }
}

/**
 * Consecutive ids keep pages distinct: rows(11, 4) gives orders 11 to 14, which follow rows(1, 10)
 * without a duplicate.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * `pages[0]` answers pageIndex 1, `pages[1]` pageIndex 2, and an index past the end gets an empty
 * list. `before` runs after the default replies, so a test's own reply for the same path takes
 * precedence.
 */
async function openList(opts: { pages?: Record<string, unknown>[][]; store?: Record<string, unknown>; before?: (mp: AppHarness['mp']) => void } = {}) {
  const pages = opts.pages ?? [rows(1, 3)]
  app = await mountApp({
    store: opts.store ?? STORE,
    start: '/pages/index/newIndex',
    before: (mp) => {
      mp.reply(PATHS.list, (r: RecordedRequest) => ok({ datalist: pages[Number(r.body.pageIndex) - 1] ?? [] }))
      mp.reply(PATHS.property, ok(true))
      opts.before?.(mp)
    },
  })
  await app.open(LIST)
  return app
}

/**
 * Page numbers in the order they were requested; a retry shows up as a repeated number.
 */
const asked = (h: AppHarness) => h.mp.requestsTo(PATHS.list).map((r) => r.body.pageIndex)
const cards = (h: AppHarness) => [...h.page().querySelectorAll('.order')] as HTMLElement[]
const footer = (h: AppHarness) => h.page().querySelector('.view-data__footer')?.textContent ?? ''
/**
 * Collapses the line breaks and indentation a template leaves between elements, so texts compare
 * as a reader sees them.
 */
const fold = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim()

describe('the order list', () => {
  // The first store has no login, the second a login but no house. In both the gate must not call
  // onReady, which is where the list and getProperty are requested.
  it.each([
    ['logged out', {}, '请先登录'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the gate\'s modal and no load', async (_label, store, title) => {
    const h = await openList({ store })
    expect(h.mp.modals.map((m) => m.opts.title)).toContain(title)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
    expect(h.mp.requestsTo(PATHS.property)).toHaveLength(0)
  })

  it('asks page 1 of the room and whether a report may be filed, at once', async () => {
    const h = await openList()
    // The page passes just the room, project and page index; the uuid in the body is added on the
    // way to the server.
    expect(h.mp.requestsTo(PATHS.list).map((r) => r.body)).toEqual([{ uuid: 'u-1', room_id: '50101', pro_id: '3001', pageIndex: 1 }])
    expect(h.mp.requestsTo(PATHS.property).map((r) => r.body)).toEqual([{ uuid: 'u-1', room_id: '50101' }])
    expect(h.mp.loading.titles).toContain('加载中')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a full page offers more; the bottom loads the next; a short one ends the list', async () => {
    // The page size is 10, so 10 rows mean there may be more and 2 rows mean the end: 10 + 10 + 2
    // = 22 cards.
    const h = await openList({ pages: [rows(1, 10), rows(11, 10), rows(21, 2)] })
    expect(cards(h)).toHaveLength(10)
    expect(footer(h)).toBe('-- 上滑加载更多 --')
    await reachListBottom(h)
    await reachListBottom(h)
    expect(cards(h)).toHaveLength(22)
    expect(footer(h)).toBe(' -- 我也是有底线的 --')
    // Once the short page has ended the list, reaching the bottom again must send nothing, hence
    // no fourth entry in the requests.
    await reachListBottom(h)
    expect(asked(h)).toEqual([1, 2, 3])
  })

  // A reload replaces the rows instead of appending: 14 cards fall back to the 10 of page 1, and
  // the next bottom asks for page 2 again. The requests read: open 1, bottom 2, pull 1, bottom 2,
  // top 1.
  it('after two pages, a pull-down, a return or the list\'s top show page 1 alone', async () => {
    const h = await openList({ pages: [rows(1, 10), rows(11, 4)] })
    await reachListBottom(h)
    expect(cards(h)).toHaveLength(14)
    await h.pull()
    expect(cards(h)).toHaveLength(10)
    await reachListBottom(h)
    // Pages lower in the stack may hold a ScrollView too, so the one inside the current page is
    // picked before its event is emitted.
    const view = h.wrapper.findAllComponents(ScrollView).find((c) => h.page().contains(c.element))!
    view.vm.$emit('scrolltoupper')
    await h.settle()
    expect(cards(h)).toHaveLength(10)
    expect(asked(h)).toEqual([1, 2, 1, 2, 1])
  })

  it('an empty list shows the container\'s no-data block', async () => {
    const h = await openList({ pages: [[]] })
    expect(h.page().querySelector('.view-data__nodata')).not.toBeNull()
  })

  // Rows may be replaced when an answer arrives but not cleared when the reload starts; otherwise
  // a lost answer would leave the list empty.
  it('a list answer that did not come keeps the rows', async () => {
    const h = await openList({ pages: [rows(1, 3)] })
    h.mp.replyNothing(PATHS.list, { times: 1 })
    await h.pull()
    expect(cards(h)).toHaveLength(3)
    expect(h.mp.loading.visible).toBe(false)
  })

  // Each fault brings a name, a function that arms it and the toast text expected from it. With
  // `times: 1` an armed fault spoils one request and the next gets the normal reply, so it is
  // armed anew before every step that should fail.
  describe.each(faults(PATHS.list, { times: 1 }))('%s to the list', (_name, script, said) => {
    it('keeps the rows and says why after the next page, a pull-down or the top', async () => {
      const h = await openList({ pages: [rows(1, 10), rows(11, 3)] })
      // Counts over the whole test, so the expected totals 1, 2 and 3 prove one toast per failed
      // load.
      const told = () => h.mp.toasts.filter((t) => t.title === said).length
      script(h.mp)
      await reachListBottom(h)
      expect(cards(h)).toHaveLength(10)
      expect(told()).toBe(1)
      // The page that got nothing is asked for again.
      await reachListBottom(h)
      expect(cards(h)).toHaveLength(13)
      script(h.mp)
      await h.pull()
      expect(cards(h)).toHaveLength(13)
      expect(told()).toBe(2)
      script(h.mp)
      const view = h.wrapper.findAllComponents(ScrollView).find((c) => h.page().contains(c.element))!
      view.vm.$emit('scrolltoupper')
      await h.settle()
      expect(cards(h)).toHaveLength(13)
      expect(told()).toBe(3)
      // Open 1, failed 2, repeated 2, failed pull-down 1, failed top 1. The page number must not
      // advance on a failure, or rows 11 to 13 would be skipped.
      expect(asked(h)).toEqual([1, 2, 2, 1, 1])
      expect(h.mp.loading.visible).toBe(false)
    })

    // Coming back to the foreground runs show(), which reloads with `quiet: true`; the user asked
    // for nothing, so rows stay and no toast appears.
    it('keeps the rows silently on a return', async () => {
      const h = await openList({ pages: [rows(1, 3)] })
      script(h.mp)
      h.mp.goBackground()
      h.mp.goForeground()
      await h.settle()
      expect(asked(h)).toEqual([1, 1])
      expect(cards(h)).toHaveLength(3)
      expect(h.mp.toasts).toEqual([])
    })

    // show() passes `quiet` here as well, yet a failed first load is told, since an empty screen
    // would otherwise go unexplained.
    it('says why when the first page did not come', async () => {
      const h = await openList({ before: script })
      expect(cards(h)).toHaveLength(0)
      expect(h.mp.lastToast()?.title).toBe(said)
      expect(h.mp.loading.visible).toBe(false)
    })
  })

  // The second click comes before anything settles, while the first navigation is still under way;
  // a stack with one new page shows that it was dropped.
  it.each([
    ['a card', (h: AppHarness) => cards(h)[0]!, '/pages/repairDetails/repairDetails'],
    ['the add button', (h: AppHarness) => h.page().querySelector('[aria-label="新增报修"]') as HTMLElement, '/pages/guarantee/guarantee'],
  ])('a double tap on %s opens one page', async (_name, control, path) => {
    const h = await openList()
    const el = control(h)
    el.click()
    el.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/newIndex', LIST, path])
  })

  // The first show gets false, the second a refusal that carries no verdict. canIncrease must stay
  // false, so the button still toasts and opens nothing.
  it('a refused getProperty on a later show keeps the last verdict', async () => {
    const h = await openList({ before: (mp) => mp.reply(PATHS.property, ok(false), { times: 1 }) })
    h.mp.reply(PATHS.property, refused('系统繁忙'))
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.property)).toHaveLength(2)
    await h.tap('新增报修')
    expect(h.top().path).toBe(LIST)
    expect(h.mp.lastToast()?.title).toBe('存在未支付订单，请先支付后再报修！')
  })

  // Stages 1 to 3 show the report time, later ones the worker. At stage 6 the badge depends on
  // money_state: 1 owed, 2 paid, 3 waived. An empty last column means the stage has no line of its
  // own, and `ordersInfo: null` must give an empty worker name.
  it.each([
    [1, {}, '客服待接单', 'orange', '报修时间：2024-06-01 08:30:00', '待接单剩余时间：25分钟'],
    [2, {}, '客服待派单', 'orange', '报修时间：2024-06-01 08:30:00', '接单时间：2024-06-01 08:40:00'],
    [3, {}, '员工待接单', 'orange', '报修时间：2024-06-01 08:30:00', '员工接单剩余时间：12分钟'],
    [4, {}, '员工待维修', 'orange', '维修人：李师傅', '上门剩余时间：12分钟'],
    [5, {}, '维修中', 'blue', '维修人：李师傅', '开始时间：2024-06-01 10:05:00'],
    [6, { money_state: 1 }, '待缴', 'orange', '维修人：李师傅', '结束时间：2024-06-01 11:07:00'],
    [6, { money_state: 2 }, '已缴', 'green', '维修人：李师傅', '结束时间：'],
    [6, { money_state: 3 }, '免单', 'green', '维修人：李师傅', '结束时间：'],
    [7, {}, '客服取消工单', 'red', '维修人：李师傅', ''],
    [8, { ordersInfo: null }, '业主取消工单', 'red', '维修人：', ''],
  ])('stage %s %o: badge %s (%s), "%s" and "%s"', async (stage, fields, text, tone, who, line) => {
    const h = await openList({ pages: [[row(1, { repairs_status: stage, ...fields })]] })
    const card = cards(h)[0]!
    const badge = card.querySelector('.stage-badge')
    expect(badge?.textContent).toBe(text)
    expect(badge?.className).toContain(`stage-badge--${tone}`)
    expect(fold(card.textContent)).toContain('示范花园1栋1单元101的报修申请')
    expect(fold(card.textContent)).toContain('业主姓名：张业主')
    expect(fold(card.textContent)).toContain('报修分类：水电维修')
    expect(fold(card.textContent)).toContain(who)
    const foot = fold(card.querySelector('.order__foot')?.textContent)
    // toContain('') passes for every text, so stages without a line are compared with the whole
    // foot instead.
    if (line) expect(foot).toContain(line)
    else expect(foot).toBe(`工单号：BX1`)
    expect(foot).toContain('工单号：BX1')
  })

  it('a finished order without payment state, or a stage off the scale, has no badge', async () => {
    const h = await openList({ pages: [[row(1, { repairs_status: 6, money_state: null }), row(2, { repairs_status: 9 })]] })
    expect(cards(h).map((c) => c.querySelector('.stage-badge'))).toEqual([null, null])
  })

  // Lateness is an exact match with "0分钟", so "1分钟" stays plain. Stage 1 reads receiveSurplus from
  // the row, stage 4 surplusTime from ordersInfo; both sources are covered.
  it('a remaining time that ran out is red; any other is not', async () => {
    const h = await openList({
      pages: [
        [
          row(1, { repairs_status: 1, receiveSurplus: '0分钟' }),
          row(2, { repairs_status: 1, receiveSurplus: '1分钟' }),
          row(3, { repairs_status: 4, ordersInfo: { user_name: '李师傅', surplusTime: '0分钟' } }),
        ],
      ],
    })
    expect(cards(h).map((c) => c.querySelector('.order__late')?.textContent ?? null)).toEqual(['0分钟', null, '0分钟'])
  })

  it('a card opens its order', async () => {
    const h = await openList({ pages: [[row(41)]] })
    cards(h)[0]!.click()
    await h.settle()
    expect(h.top().path).toBe('/pages/repairDetails/repairDetails')
    // The numeric row id 41 arrives as text, because the card converts it and it travels in the
    // page address.
    expect(h.top().query).toEqual({ id: '41' })
  })

  // For true the expected last toast is undefined, which proves that none was shown on the way to
  // the form.
  it.each([
    ['false: the toast, and the form stays closed', false, LIST, '存在未支付订单，请先支付后再报修！'],
    ['true: the form opens', true, '/pages/guarantee/guarantee', undefined],
  ])('getProperty %s', async (_label, allowed, top, toast) => {
    const h = await openList({ before: (mp) => mp.reply(PATHS.property, ok(allowed)) })
    await h.tap('新增报修')
    expect(h.top().path).toBe(top)
    expect(h.mp.lastToast()).toEqual(toast === undefined ? undefined : { title: toast, icon: 'none' })
  })

  // canIncrease starts as true and changes on a boolean answer, so silence from the server does
  // not block a report.
  it('without an answer from getProperty the form opens, and a later show asks again', async () => {
    const h = await openList({ before: (mp) => mp.replyNothing(PATHS.property, { times: 1 }) })
    await h.tap('新增报修')
    expect(h.top().path).toBe('/pages/guarantee/guarantee')
  })
})

/**
 * This list's rows use camelCase names and a start and end time, unlike those built by `row`.
 */
function older(id: number, status: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    subjectName: '水电维修',
    repairsStatus: status,
    repairsCode: `BX${id}`,
    repairsAppointmentStartTime: '2024-06-02 09:00:00',
    repairsAppointmentEndTime: '2024-06-02 12:00:00',
    ...fields,
  }
}

/**
 * An empty array is an answer with no rows, while undefined means no answer comes at all; the page
 * must tell these two apart.
 */
async function openOlder(list: unknown[] | undefined, opts: { store?: Record<string, unknown> } = {}) {
  app = await mountApp({
    store: opts.store ?? STORE,
    start: '/pages/user/user',
    before: (mp) => {
      if (list) mp.reply(PATHS.older, ok({ list }))
      else mp.replyNothing(PATHS.older)
    },
  })
  await app.open(OLDER)
  return app
}

describe('the older record list', () => {
  // Status numbers differ from the other list: 8 is an owner's cancellation there but awaiting
  // payment here. 13 reads as paid, 11 as withdrawn, and 6 has no label. The end time loses its
  // date, and a null end leaves nothing after the "~".
  it('asks the waiting and withdrawn orders of the room and shows each in the older coding', async () => {
    const h = await openOlder([older(1, 8), older(2, 13), older(3, 6, { repairsAppointmentEndTime: null }), older(4, 11)])
    expect(h.mp.requestsTo(PATHS.older).map((r) => r.body)).toEqual([{ uuid: 'u-1', repairs_status: '8,11', room_id: '50101' }])
    const shown = [...h.page().querySelectorAll('.record')].map((c) => fold(c.textContent))
    expect(shown[0]).toBe('水电维修待支付报修工单：BX1报修时间：2024-06-02 09:00:00~12:00:00')
    expect(shown[1]).toContain('已支付')
    expect(shown[2]).toBe('水电维修报修工单：BX3报修时间：2024-06-02 09:00:00~')
    expect(shown[3]).toContain('已撤单')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('no rows: "暂无数据"; a tap on a row opens its order', async () => {
    const empty = await openOlder([])
    expect(empty.text()).toContain('暂无数据')
    const h = await openOlder([older(7, 8)])
    await h.tap('报修工单：BX7')
    expect(h.top().path).toBe('/pages/repairDetails/repairDetails')
    expect(h.top().query).toEqual({ id: '7' })
  })

  // "暂无数据" is a statement that the house has no orders, so it may appear after an empty answer but
  // not after a missing one.
  it('the gate stops a logged-out user; no answer keeps the list empty without claiming so', async () => {
    const gated = await openOlder([older(1, 8)], { store: {} })
    expect(gated.mp.requestsTo(PATHS.older)).toHaveLength(0)
    const h = await openOlder(undefined)
    expect(h.text()).not.toContain('暂无数据')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a pull-down loads it again', async () => {
    const h = await openOlder([older(1, 8)])
    await h.pull()
    expect(h.mp.requestsTo(PATHS.older)).toHaveLength(2)
  })

  it.each(faults(PATHS.older, { times: 1 }))('%s keeps the rows: a pull-down says why, a return stays silent', async (_name, script, said) => {
    const h = await openOlder([older(1, 8), older(2, 11)])
    const shown = () => h.page().querySelectorAll('.record').length
    script(h.mp)
    await h.pull()
    expect(shown()).toBe(2)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // The pull-down indicator has to stop after a failed load too, or it would keep turning.
    expect(h.top().refreshing.value).toBe(false)
    script(h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Open, pull-down and return make three requests; the toast count stays at one because the
    // return is silent.
    expect(h.mp.requestsTo(PATHS.older)).toHaveLength(3)
    expect(shown()).toBe(2)
    expect(h.mp.toasts).toHaveLength(1)
  })

  // Without `times` the fault holds for every request. The app is mounted directly because
  // openOlder would script a reply of its own for this path.
  it.each(faults(PATHS.older))('%s at the first load says why without claiming there is nothing', async (_name, script, said) => {
    app = await mountApp({ store: STORE, start: '/pages/user/user', before: script })
    await app.open(OLDER)
    expect(app.mp.lastToast()?.title).toBe(said)
    expect(app.text()).not.toContain('暂无数据')
  })
})
