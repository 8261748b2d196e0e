/*
 * Drives the finance page in a mounted app and checks its categories, summary and month rows by
 * the requests recorded and the words on screen. The first summary waits for a delay after the
 * gate, so setTimeout is faked and the tests step over that delay, by default while opening the
 * page. Summary answers are built from the request's own category and period, which lets a test
 * reach a given view just by tapping. Tests about late or failed answers first open the page
 * normally, then hold or script the next request, so that there are earlier figures to compare
 * with.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/screens'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { pickOption, pickedOption, popupOpen, words, wordsOf } from '@/test/reading'
import { SUMMARY_DELAY, SUMMARY_LOADING } from './finance'

const START = '/pages/index/newIndex'
const FINANCE = '/pages/finance/finance'
const NAV = '/getYeZhuAppFinancialNavigation'
const SUMMARY = '/getFinancePublic'
const THIRD = '/getFinanceMonthPublicity'

/**
 * hourseNum 1 counts from 0 and so points at the second entry, 3002, while projectItem is the
 * first, 3001. A request sent with the wrong one of the two is visible in its pro_id.
 */
const houses = [
  { roomId: '50101', proId: '3001', proName: '示范花园', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' },
  { roomId: '60801', proId: '3002', proName: '翠湖苑', buildDistrictCode: 'A区', buildTowerCode: '8', roomUnitNumber: '1', roomCode: '801' },
]
// The current house (3002) and the chosen one (3001) differ: each operation sends its own.
const READY = {
  phone: '13800000000',
  loginFlag: true,
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: houses,
  hourseNum: 1,
  projectItem: houses[0],
}

/**
 * Code 0 stands for success; the failure cases pass another code together with the message
 * expected in the toast.
 */
const envelope = (data: unknown, code = 0, msg = '') => ({ code, msg, data })
const categories = (...titles: [number, string][]) => envelope({ datalist: titles.map(([index, title]) => ({ index, title })) })

/**
 * One row for each way a subject is found: subject 1 reads 物业费, subject 0 takes the last part of
 * book_types (电梯), and 23 with empty types shows no subject. The amounts mix numbers and text
 * because the page must print them as sent.
 */
const dayList = [
  { type: '收入', book_subject: 1, book_types: '', book_in_time: '2024-06-01 09:12:05', book_money: 12345 },
  { type: '支出', book_subject: 0, book_types: '维修/电梯/', book_in_time: '2024-06-01 14:05:00', book_money: '3500.00' },
  { type: '收入', book_subject: 23, book_types: '', book_in_time: '2024-06-01 17:45:10', book_money: 99 },
]
/**
 * Two entries for each third of the month, income at even positions and spending at odd ones; the
 * rows on screen rely on this order.
 */
const monthList = [12345, 45678, 98765.4, 0, 234567, 12345].map((money, i) => ({ type: i % 2 ? '支出' : '收入', money }))

function summaryBody(r: RecordedRequest): unknown {
  const { dateType, selectType } = r.body
  // The figures agree with each other: 123456 - 9999 = 113457, and each fund's total is the sum of
  // its two accounts, as in -20000 + 7500 = -12500. The finance flag is 1 for category 0 alone,
  // which the test of the fee publicity link depends on.
  const base = {
    received: 123456,
    expended: 9999,
    balance: 113457,
    finance: selectType === 0 ? 1 : 0,
    profitInfo: { totalBalance: 356800.5, publicBalance: 300000, cashBalance: 56800.5 },
    withholdInfo: { totalBalance: -12500, publicBalance: -20000, cashBalance: 7500 },
  }
  // Rows for today only. Picking the day before gets an empty list, which brings up the empty
  // text.
  if (dateType === 1) return envelope({ ...base, datalist: r.body.timeType === 0 ? dayList : [] })
  // The month is empty in one case, category 1 with the month before; other month requests get the
  // six amounts.
  if (dateType === 2) return envelope({ ...base, datalist: selectType === 1 && r.body.timeType === -1 ? [] : monthList })
  // The remaining period is the year. It overrides the base figures with larger ones, so that
  // amounts reach both 万 and 亿.
  return envelope({
    ...base,
    received: 2680000,
    expended: 1250000,
    balance: 123456789,
    result: { annualReceivables: 2680000, percentage: '62.35%' },
    households: { annualReceivables: 480, percentage: '58.96%' },
    datalist: [],
  })
}

let app: AppHarness | undefined
beforeAll(() => import('./finance.vue'))
beforeEach(() => {
  // Only the two timeout functions are faked, and the fake clock also moves along with real time,
  // so other waits on a timeout still come due without being stepped.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
})
afterEach(() => {
  // Closed while the fake clock is still installed, so a timer cleared during the close is looked
  // up on the clock that created it.
  app?.close()
  vi.useRealTimers()
})

async function openFinance(opts: { store?: Record<string, unknown>; before?: (mp: AppHarness['mp']) => void; wait?: boolean } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    before: (mp) => {
      // Only the summary has a default answer here. A test that needs particular categories or
      // month entries scripts them through before, which runs later and can also replace the
      // summary.
      mp.reply(SUMMARY, summaryBody)
      opts.before?.(mp)
    },
  })
  await app.open(FINANCE)
  // Steps over the delay unless told not to; tests about the delay itself pass wait: false and
  // step it themselves.
  if (opts.wait ?? true) await passDelay(app)
  return app
}

async function passDelay(h: AppHarness): Promise<void> {
  // Advancing fires the pending timer, which sends the summary; settling then lets the answer
  // arrive and the page render. Both are needed before reading the screen.
  vi.advanceTimersByTime(SUMMARY_DELAY)
  await h.settle()
}

const summaries = (h: AppHarness) => h.mp.requestsTo(SUMMARY).map((r) => r.body)
const lastSummary = (h: AppHarness) => summaries(h).at(-1)
const tabs = (h: AppHarness) => [...h.page().querySelectorAll('[role="tab"]')].map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])
const said = (h: AppHarness) => words(h.page())

describe('opening', () => {
  it('asks for the categories of the chosen project at once and the day summary of the current house 500 ms after the gate', async () => {
    const h = await openFinance({ wait: false })
    // The categories are already asked for while no summary has been sent, and the two requests
    // carry different projects, 3001 here and 3002 below.
    expect(h.mp.requestsTo(NAV).map((r) => r.body)).toEqual([{ uuid: '', pro_id: '3001' }])
    expect(summaries(h)).toEqual([])
    await passDelay(h)
    expect(summaries(h)).toEqual([{ uuid: '', dateType: 1, pro_id: '3002', selectType: 0, timeType: 0 }])
    expect(h.mp.loading.titles).toEqual([SUMMARY_LOADING])
    expect(h.mp.loading.visible).toBe(false)
    expect(said(h)).toContain('翠湖苑')
    // 123456 is shortened to 12.35万元, while 9999 stays below 10000 and is shown in full.
    expect(said(h)).toContain('已收金额 12.35万元')
    expect(said(h)).toContain('支出金额 9999元')
  })

  it('day rows: direction, subject, time and the amount exactly as sent', async () => {
    const h = await openFinance()
    expect(wordsOf(h, '.entry')).toEqual([
      '收入 物业费 2024-06-01 09:12:05 ￥12345',
      '支出 电梯 2024-06-01 14:05:00 ￥3500.00',
      '收入 2024-06-01 17:45:10 ￥99',
    ])
  })

  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the gate modal, the empty figures, and nothing is sent, not even on a tap', async (_label, store, title) => {
    const h = await openFinance({ store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    await h.tap('公共收益')
    await h.tap('本月')
    // The start page may have sent requests of its own, so only the three finance paths are
    // counted.
    expect(h.mp.requests.filter((r) => [NAV, SUMMARY, THIRD].some((p) => r.path.endsWith(p)))).toEqual([])
    expect(said(h)).toContain('已收金额 0元')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('leaving before the delay sends no summary', async () => {
    const h = await openFinance({ wait: false })
    navigateBack()
    await h.settle()
    // Passes the whole delay after leaving; a timer that outlived the page would send its summary
    // here.
    await passDelay(h)
    expect(summaries(h)).toEqual([])
  })

  it('coming back from the fee publicity reloads the summary for the selections in force', async () => {
    const h = await openFinance()
    await pickOption(h, 0)
    await h.tap('物业费缴费公示')
    expect(h.top().path).toBe('/pages/finance/paypublicity')
    expect(h.top().query).toEqual({})
    navigateBack()
    await h.settle()
    await passDelay(h)
    // Option 0 of the picker is the earlier period, hence timeType -1. It survives the visit to
    // the other page, and the reload waits for the delay again.
    expect(lastSummary(h)).toMatchObject({ dateType: 1, selectType: 0, timeType: -1 })
    expect(h.mp.requestsTo(NAV)).toHaveLength(1)
  })
})

describe('categories', () => {
  // The selected value is a category number, not a tab position. In the first case the numbers are
  // 0 and 2 but the selection becomes 1, so neither tab is marked.
  it.each([
    ['two entries select category 1, whatever their numbers', categories([0, '物业'], [2, '代收']), [['物业', 'false'], ['代收', 'false']], 1],
    ['one entry leaves category 0', categories([0, '物业费']), [['物业费', 'true']], 0],
    ['three entries leave category 0', categories([0, 'A'], [1, 'B'], [2, 'C']), [['A', 'true'], ['B', 'false'], ['C', 'false']], 0],
    ['an empty list leaves no tab', categories(), [], 0],
    ['an entry without a number is a tab all the same', envelope({ datalist: [{ index: 0, title: '物业费' }, { title: '其他' }, { index: 'x', title: '公共' }] }), [['物业费', 'true'], ['其他', 'false'], ['公共', 'false']], 0],
    ['two entries, one without a number, select category 1', envelope({ datalist: [{ index: 0, title: '物业费' }, { title: '其他' }] }), [['物业费', 'false'], ['其他', 'false']], 1],
    [
      'an answer without a list keeps the default tabs',
      envelope(null),
      [
        ['物业费', 'true'],
        ['公共收益', 'false'],
        ['代收代付', 'false'],
      ],
      0,
    ],
  ])('%s', async (_label, body, shown, selected) => {
    const h = await openFinance({ before: (mp) => mp.reply(NAV, body) })
    expect(tabs(h)).toEqual(shown)
    // The categories arrive within the delay, so a single summary goes out and it already carries
    // the resulting selection.
    expect(summaries(h).map((s) => s.selectType)).toEqual([selected])
    expect(h.mp.toasts).toEqual([])
  })

  it('a two-entry answer arriving after the first summary moves the selection and reloads it', async () => {
    const h = await openFinance({ before: (mp) => mp.hold(NAV) })
    expect(summaries(h).map((s) => s.selectType)).toEqual([0])
    // The first summary has already gone out with category 0. Two entries move the selection to 1,
    // and the reload follows without another delay.
    h.mp.held[0]!.answer(categories([0, '物业费'], [1, '公共收益']))
    await h.settle()
    expect(summaries(h).map((s) => s.selectType)).toEqual([0, 1])
    expect(tabs(h)).toEqual([
      ['物业费', 'false'],
      ['公共收益', 'true'],
    ])
  })

  it('a tab, a period and a picker each reload with their values; the month before is -1 as a number', async () => {
    const h = await openFinance()
    await h.tap('代收代付')
    await h.tap('本月')
    await pickOption(h, 0)
    await h.tap('本年度')
    await pickOption(h, 0)
    // Each step changes one value and keeps the other two in force. Moving from the month at -1 to
    // the year gives timeType 0, because every period has a picker position of its own.
    expect(summaries(h).map((s) => [s.selectType, s.dateType, s.timeType])).toEqual([
      [0, 1, 0],
      [2, 1, 0],
      [2, 2, 0],
      [2, 2, -1],
      [2, 3, 0],
      [2, 3, -1],
    ])
    // Each picker keeps its position while another period is shown.
    await h.tap('本月')
    expect(lastSummary(h)).toMatchObject({ dateType: 2, timeType: -1 })
    expect(pickedOption(h)).toBe('上月')
  })

  it.each([
    ['category 0 and the day before still say 今日', [], 1, 0, '今日物业费无收入支出'],
    ['category 1 and the month before', ['公共收益', '本月'], 2, 0, '上月公共收益无收入支出'],
  ])('empty list: %s', async (_label, taps, _period, position, text) => {
    const h = await openFinance()
    for (const t of taps) await h.tap(t)
    await pickOption(h, position)
    expect(said(h)).toContain(text)
  })

  it('a category number outside 0 to 2 leaves the name out of the empty text', async () => {
    const h = await openFinance({ before: (mp) => mp.reply(NAV, categories([0, '物业费'], [1, '公共收益'], [7, '其他'])) })
    await h.tap('其他')
    await pickOption(h, 0)
    // The number is sent as it came, although it has no name in the empty text.
    expect(lastSummary(h)).toMatchObject({ selectType: 7, timeType: -1 })
    expect(said(h)).toContain('今日无收入支出')
  })
})

describe('the summary', () => {
  it('only the latest answer is applied', async () => {
    const h = await openFinance()
    h.mp.hold(SUMMARY, { times: 2 })
    await h.tap('公共收益')
    await h.tap('代收代付')
    const [older, newer] = h.mp.held.slice(-2)
    // The newer answer comes first and the older one after it; 111 on screen would mean that the
    // late answer had been applied.
    newer!.answer(envelope({ received: 222, expended: 2, datalist: [] }))
    await h.settle()
    older!.answer(envelope({ received: 111, expended: 1, datalist: [] }))
    await h.settle()
    expect(said(h)).toContain('已收金额 222元')
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each([
    ['a refusal shows its message', () => envelope(null, 500, '统计失败'), '统计失败'],
    ['no answer shows the network message', undefined, '网络异常，请稍后重试'],
  ])('%s and keeps the figures; the indicator ends', async (_label, body, message) => {
    const h = await openFinance()
    if (body) h.mp.reply(SUMMARY, body())
    else h.mp.replyNothing(SUMMARY)
    // The failure is scripted after the first summary has loaded, so it hits this tap and the
    // figures of category 0 are there to be kept.
    await h.tap('公共收益')
    expect(h.mp.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(said(h)).toContain('已收金额 12.35万元')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a reload after a show that fails keeps the figures quietly; a failed first summary says why', async () => {
    const h = await openFinance()
    h.mp.replyNothing(SUMMARY, { times: 1 })
    await h.tap('物业费缴费公示')
    navigateBack()
    await h.settle()
    await passDelay(h)
    expect(summaries(h)).toHaveLength(2)
    expect(said(h)).toContain('已收金额 12.35万元')
    expect(h.mp.toasts).toEqual([])
    // The shared variable holds one app, and opening a second overwrites it. The first has to be
    // closed by hand, since afterEach would reach only the second.
    app?.close()
    const first = await openFinance({ before: (mp) => mp.reply(SUMMARY, envelope(null, 500, '统计失败'), { times: 1 }) })
    expect(first.mp.toasts.map((t) => t.title)).toEqual(['统计失败'])
    expect(said(first)).toContain('已收金额 0元')
  })

  it('a success without its record keeps what is shown, under its own category', async () => {
    const h = await openFinance()
    h.mp.reply(SUMMARY, envelope(null))
    await h.tap('公共收益')
    expect(said(h)).toContain('已收金额 12.35万元')
    // The request was for 公共收益, but the figures still shown belong to 物业费, so the selection
    // returns to that tab.
    expect(tabs(h)[0]).toEqual(['物业费', 'true'])
    expect(h.mp.toasts).toEqual([])
  })

  describe.each([
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(SUMMARY, envelope(null, 500, '统计失败'), { times: 1 })],
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(SUMMARY, { times: 1 })],
  ])('%s puts the selection back to the figures shown', (_label, fail) => {
    // The period buttons carry their choice in aria-pressed, unlike the tabs, which use
    // aria-selected.
    const pressed = (h: AppHarness) => h.page().querySelector('[aria-pressed="true"]')?.textContent?.trim()

    it.each([
      ['a tab', async (h: AppHarness) => h.tap('代收代付')],
      ['a period', async (h: AppHarness) => h.tap('本年度')],
      ['a picker', async (h: AppHarness) => pickOption(h, 0)],
    ])('after %s', async (_what, change) => {
      const h = await openFinance()
      await h.tap('本月')
      // Set only after 本月 has loaded, so the month view of category 0 is the last good state and
      // the failure hits the change that follows.
      fail(h.mp)
      await change(h)
      expect(tabs(h)[0]).toEqual(['物业费', 'true'])
      expect(pressed(h)).toBe('本月')
      expect(pickedOption(h)).toBe('本月')
      expect(said(h)).toContain('已收金额 12.35万元')
      // The next change asks for what the screen now shows as chosen.
      await h.tap('公共收益')
      expect(lastSummary(h)).toMatchObject({ selectType: 1, dateType: 2, timeType: 0 })
    })

    it('a first summary that fails keeps the selection made', async () => {
      // The failure is spent on the first summary, when there are no figures to go back to. The
      // later tap on 本月 gets its normal answer.
      const h = await openFinance({ before: fail })
      await h.tap('本月')
      expect(pressed(h)).toBe('本月')
    })
  })

  it('the link to the fee publicity shows only in the day view and only with the finance flag', async () => {
    const h = await openFinance()
    expect(said(h)).toContain('物业费缴费公示')
    // Category 0 still has the finance flag in the month view, so this isolates the period
    // condition; the day view of 公共收益 further down isolates the flag.
    await h.tap('本月')
    expect(said(h)).not.toContain('物业费缴费公示')
    await h.tap('今日')
    await h.tap('公共收益')
    expect(said(h)).not.toContain('物业费缴费公示')
  })

  it('public income and collection show their funds; a balance line opens its overlay until 关闭', async () => {
    const h = await openFinance()
    expect(said(h)).not.toContain('截止目前该小区')
    await h.tap('公共收益')
    // 公共收益 reads profitInfo, where 356800.5 becomes 35.68万元, and 代收代付 reads withholdInfo, where
    // -12500 becomes -1.25万元. The class on the amount follows its sign.
    expect(said(h)).toContain('截止目前该小区公共收益 余额 35.68万元')
    expect(h.page().querySelector('.fund-line__amount--positive')).not.toBeNull()
    await h.tap(/查看公共收益资金储存状况/)
    expect(said(h)).toContain('公共收益资金储存状况')
    expect(said(h)).toContain('对公账户 30.00万元')
    expect(said(h)).toContain('对私账户 5.68万元 说明：扫码(对私账户)/现金/银行卡/对私账户')
    expect(popupOpen(h)).toBe(true)
    await h.tap('关闭')
    expect(popupOpen(h)).toBe(false)
    await h.tap('代收代付')
    expect(said(h)).toContain('截止目前该小区代收代付 余额 -1.25万元')
    expect(h.page().querySelector('.fund-line__amount--negative')).not.toBeNull()
  })
})

describe('the month view', () => {
  async function month(h: AppHarness): Promise<void> {
    await h.tap('本月')
  }
  const thirdButtons = (h: AppHarness) => [...h.page().querySelectorAll('.third')] as HTMLElement[]

  it('six rows under their headers, amounts shortened', async () => {
    const h = await openFinance()
    await month(h)
    expect(wordsOf(h, '.thirds__header')).toEqual(['上旬', '中旬', '下旬'])
    // 98765.4 rounds to 9.88万, while 0 stays a plain 0 without a unit.
    expect(wordsOf(h, '.third')).toEqual([
      '收入 1日至10日 ￥1.23万',
      '支出 1日至10日 ￥4.57万',
      '收入 11日至20日 ￥9.88万',
      '支出 11日至20日 ￥0',
      '收入 21日至月底 ￥23.46万',
      '支出 21日至月底 ￥1.23万',
    ])
  })

  it('a row loads its entries with its third and direction; the month before is "-1" as text', async () => {
    const h = await openFinance({
      before: (mp) => mp.reply(THIRD, envelope({ datalist: [{ book_create_time: '2023-05-07 10:00:00', book_subject_name: '工资', book_money: 58000, book_in_out: 2 }] })),
    })
    await month(h)
    await pickOption(h, 0)
    // Buttons count from 0 with two to a third, so button 3 is the spending row of 11日至20日:
    // monthType 2 and book_in_out 2. The project is the chosen 3001, not the current house of the
    // summary.
    thirdButtons(h)[3]!.click()
    await h.settle()
    expect(h.mp.requestsTo(THIRD).map((r) => r.body)).toEqual([
      { uuid: '', pro_id: '3001', selectType: 0, timeType: '-1', monthType: 2, book_in_out: 2, pageIndex: 1 },
    ])
    expect(h.mp.loading.titles.at(-1)).toBe('拼命加载中...')
    // Only the day of the entry's date is shown, and 58000 is shortened to 5.80万元.
    expect(wordsOf(h, '.detail')).toEqual(['07日 工资 5.80万元'])
    expect(h.page().querySelector('.detail__money')?.classList.contains('amount--spent-dark')).toBe(true)
    expect(thirdButtons(h)[3]!.getAttribute('aria-expanded')).toBe('true')

    // The same row again collapses without a request; another moves the expansion.
    thirdButtons(h)[3]!.click()
    await h.settle()
    expect(wordsOf(h, '.detail')).toEqual([])
    expect(h.mp.requestsTo(THIRD)).toHaveLength(1)
    // An empty list still expands the row, with a text that names the row's direction.
    h.mp.reply(THIRD, envelope({ datalist: [] }))
    thirdButtons(h)[0]!.click()
    await h.settle()
    expect(h.mp.requestsTo(THIRD).at(-1)?.body).toMatchObject({ monthType: 1, book_in_out: 1 })
    expect(said(h)).toContain('暂无收入记录')
    expect(thirdButtons(h).map((b) => b.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false'])
  })

  it('entries that come after another selection are not shown', async () => {
    const h = await openFinance()
    await month(h)
    h.mp.hold(THIRD, { times: 1 })
    thirdButtons(h)[0]!.click()
    await h.settle()
    // The category changes while the row's request is still held, so its entries belong to a
    // selection no longer shown and must neither appear nor mark a row as expanded.
    await h.tap('公共收益')
    h.mp.held[0]!.answer(envelope({ datalist: [{ book_create_time: '2024-06-02 10:00:00', book_subject_name: '物业费', book_money: 100, book_in_out: 1 }] }))
    await h.settle()
    expect(h.page().querySelector('.details')).toBeNull()
    expect(thirdButtons(h).map((b) => b.getAttribute('aria-expanded'))).not.toContain('true')
  })

  it('a failed row load says why and expands nothing; another selection collapses the expansion', async () => {
    const h = await openFinance()
    await month(h)
    h.mp.replyNothing(THIRD, { times: 1 })
    thirdButtons(h)[0]!.click()
    await h.settle()
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.page().querySelector('.details')).toBeNull()
    // The same row is clicked again after the failure. Had the failed click left it marked as
    // open, this click would collapse it instead of loading.
    thirdButtons(h)[0]!.click()
    await h.settle()
    expect(h.page().querySelector('.details')).not.toBeNull()
    await h.tap('公共收益')
    expect(h.page().querySelector('.details')).toBeNull()
  })
})

describe('the year view', () => {
  it('category 0: the six figures in three cards', async () => {
    const h = await openFinance()
    await h.tap('本年度')
    // The percentages are shown as sent, and the balance of 123456789 passes 100 million and
    // becomes 1.23亿元. The household count comes from a field with the same name as the amount due,
    // but inside households.
    expect(wordsOf(h, '.figures--card')).toEqual([
      '应收金额 268.00万元 已收金额（所占%） 62.35%',
      '应收户数 480户 已收户数（所占%） 58.96%',
      '支出金额 125.00万元 余额（已收-支出） 1.23亿元',
    ])
    expect(h.page().querySelector('.entries')).toBeNull()
  })

  it.each([
    ['公共收益', '应收金额 268.00万元 支出金额 125.00万元'],
    ['代收代付', '应收金额 268.00万元 已支金额 125.00万元'],
  ])('%s: received as due, and its spent label', async (tab, text) => {
    const h = await openFinance()
    await h.tap(tab)
    await h.tap('本年度')
    expect(wordsOf(h, '.figures')).toEqual([text])
  })

  it('a year answer that fails after the month view never shows the year figures: the month view comes back', async () => {
    const h = await openFinance()
    await h.tap('本月')
    // The month figures are on screen when the year is refused. Laying them out as a year would
    // put wrong labels on them, so the test looks for both the label and the card class.
    h.mp.reply(SUMMARY, envelope(null, 1, '请稍后再试'))
    await h.tap('本年度')
    expect(h.mp.lastToast()?.title).toBe('请稍后再试')
    expect(said(h)).not.toContain('应收金额')
    expect(h.page().querySelector('.figures--card')).toBeNull()
    expect(h.page().querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('本月')
  })
})
