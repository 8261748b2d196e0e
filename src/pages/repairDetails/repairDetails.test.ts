/*
 * Checks the repair order screen by mounting the app, tapping and typing like an owner, and
 * reading back the requests, toasts, page stack and text. openDetail scripts the back end's
 * answers, opens the list and then order 7; a test's own script runs last, so it can replace a
 * default answer. Answers given as functions are worked out per request, which lets a test change
 * the order between two shows. The mounted app is kept in a module variable for the clean-up after
 * each test. The duration and photo helpers are called directly, without mounting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Popup } from 'vant/es/popup'
import { NETWORK_MESSAGE } from '@/api'
import type { RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { passSeconds } from '@/test/fields'
import { REPEAT_TAP_MS } from '@/utils/locks'
import { HOUSE, PATHS, STORE, ok, refused } from './testStore'
import { durationText, reportPictures } from './repairDetails'

const LIST = '/pages/guarantee/repairList'
const DETAIL = '/pages/repairDetails/repairDetails'

let app: AppHarness | undefined
// The optional call covers tests of plain functions, which mount nothing. Real timers are restored
// here because the cancellation tests install fake ones, which would otherwise leak into later
// tests.
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})
// Returning the import's promise makes the runner wait for it, so the screen's module is already
// cached when the first test opens it.
beforeAll(() => import('./repairDetails.vue'))

/**
 * Defaults to a finished (6) and paid (2) order, the state that offers rating. Overrides are
 * spread last, so even an explicit null or undefined replaces a default.
 */
function info(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    repairsStatus: 6,
    moneyState: 2,
    projectName: '示范花园',
    buildDistrictCode: '一期',
    buildTowerCode: '1栋',
    roomUnitNumber: '1单元',
    roomCode: '101',
    repairsCode: 'BX7',
    repairsCreateTime: '2024-06-01 08:00:00',
    subjectName: '门窗维修',
    repairsInfo: '卧室门锁损坏。',
    repairsPicture: '["/files/repairs/door.svg","/files/repairs/wall.svg"]',
    userName: '张业主',
    userTel: '13800000000',
    repairsAppointmentStartTime: '2024-06-02 09:00:00',
    repairsAppointmentEndTime: '2024-06-02 12:00:00',
    money: 80,
    ...fields,
  }
}

/**
 * The work photos are joined by a comma, unlike the report's JSON text. employeeId goes out as
 * user_id when asking the worker's score and as by_user_id when rating.
 */
const ORDERS = {
  sysUserName: '客服小王',
  createTime: '2024-06-01 09:00:00',
  sysEmpUserName: '李师傅',
  sysEmpUserTel: '13600000001',
  todoorTime: '2024-06-01 10:00:00',
  operationTime: '2024-06-01 10:05:00',
  time: 3725,
  picture: '/files/repairs/work-1.svg,/files/repairs/work-2.svg',
  employeeId: '60001',
}

/**
 * Leaving `orders` out answers with ORDERS, while null answers an order without a work record.
 * Leaving `own` out answers an empty record, which the screen reads as not yet rated.
 */
interface Opts {
  info?: Record<string, unknown>
  orders?: Record<string, unknown> | null
  own?: Record<string, unknown>
  before?: (mp: AppHarness['mp']) => void
  config?: Record<string, string>
  fake?: boolean
}

async function openDetail(opts: Opts = {}) {
  // Fake timers go in before mounting, so timers started by the app are fake as well.
  // shouldAdvanceTime keeps that clock moving with real time, so waits during mounting still end.
  if (opts.fake) vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await mountApp({
    store: STORE,
    start: '/pages/index/newIndex',
    config: opts.config,
    before: (mp) => {
      mp.reply(PATHS.list, ok({ datalist: [] }))
      mp.reply(PATHS.property, ok(true))
      // The strict comparison with undefined matters: with `??`, a null passed on purpose would
      // turn back into ORDERS.
      mp.reply(PATHS.detail, () => ok({ info: opts.info ?? info(), orders: opts.orders === undefined ? ORDERS : opts.orders }))
      mp.reply(PATHS.scoreInfo, ok(opts.own ?? {}))
      mp.reply(PATHS.detailScore, ok({ imgUrl: '', unitName: '李师傅', unitTel: '13600000001', score: 4.2 }))
      // Runs after the defaults, so a reply, hold or silence scripted here takes the place of the
      // one above for the same path.
      opts.before?.(mp)
    },
  })
  // The list has to lie beneath the detail: the cancellation test goes back to it, and the score
  // page test expects it in the stack.
  await app.open(LIST)
  await app.open(`${DETAIL}?id=7`)
  return app
}

const has = (h: AppHarness, text: string) => h.text().includes(text)
/** Lets the pay button's hold after an action pass. */
async function afterHold(h: AppHarness): Promise<void> {
  // A real wait, 20 ms longer than the hold, so the next tap on the pay button is not swallowed as
  // a repeat.
  await new Promise((r) => setTimeout(r, REPEAT_TAP_MS + 20))
  await h.settle()
}

/** Two taps on one button before anything settles. */
async function tapTwice(h: AppHarness, name: string): Promise<void> {
  // The name must equal the whole trimmed label, so "确认" does not pick "确认评价". Both clicks then
  // run in one go, before an answer can arrive between them.
  const el = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
  if (!el) throw new Error('no button ' + name)
  el.click()
  el.click()
  await h.settle()
}

/**
 * Reads the action row alone. The pay button stands outside it, which is why an order with payment
 * due expects an empty list here.
 */
const buttons = (h: AppHarness) => [...h.page().querySelectorAll('.actions button')].map((b) => b.textContent?.trim())

describe('the duration text', () => {
  // 754 s is 0 h, 12 min (720 s) and 34 s. 360000 s gives 100 hours, since padding adds a zero
  // below 10 but cuts nothing. A numeric text counts like a number, and null counts as 0.
  it.each([
    [59, '00小时 00分钟 59秒'],
    [754, '00小时 12分钟 34秒'],
    [3725, '01小时 02分钟 05秒'],
    [360000, '100小时 00分钟 00秒'],
    ['36000', '10小时 00分钟 00秒'],
    [null, '00小时 00分钟 00秒'],
  ])('%s seconds read %s', (t, text) => {
    expect(durationText(t)).toBe(text)
  })
})

describe('the report photos', () => {
  // Covers the three ways to end up empty: text that fails to parse, JSON that is no array, and an
  // address that pictureSrc turns into an empty string, which the filter then drops.
  it('are read from the JSON text; anything unreadable is none', () => {
    expect(reportPictures('["https://img.test/a.png"]')).toEqual(['https://img.test/a.png'])
    expect(reportPictures('not json')).toEqual([])
    expect(reportPictures('{"a":1}')).toEqual([])
    expect(reportPictures('["javascript:alert(1)"]')).toEqual([])
  })
})

describe('the order', () => {
  it('asks the order with the phone and the query\'s id, then the own rating and the worker\'s score', async () => {
    const h = await openDetail()
    // The id is the text '7' from the address here, but the number 7 from the answered info in the
    // rating request below. useRepairDetail passes no uuid itself; it is added further down the
    // request path.
    expect(h.mp.requestsTo(PATHS.detail).map((r) => r.body)).toEqual([{ uuid: 'u-1', mobile: '13800000000', id: '7' }])
    expect(h.mp.requestsTo(PATHS.scoreInfo).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: '10001', room_id: '50101', pro_id: '3001', score_type: 1, relational_id: 7 }])
    expect(h.mp.requestsTo(PATHS.detailScore).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: '60001', pro_id: '3001', selectType: 3 }])
    // The appointment's end is cut to its time part, the 3725 s of ORDERS become 1 h 2 min 5 s,
    // and the numeric 80 gains two decimals.
    for (const text of [
      '示范花园-一期-1栋-1单元-101',
      '工单号：BX7',
      '报修时间：2024-06-01 08:00:00',
      '报修分类：门窗维修',
      '维修说明：卧室门锁损坏。',
      '报修人：张业主',
      '联系方式：13800000000',
      '预约时间：2024-06-02 09:00:00~12:00:00',
      '派单人：客服小王',
      '派单时间：2024-06-01 09:00:00',
      '维修人员：李师傅(服务分:4.2/5)',
      '上门时间：2024-06-01 10:00:00',
      '开始时间：2024-06-01 10:05:00',
      '维修时长：01小时 02分钟 05秒',
      '总计金额：￥80.00元',
    ]) {
      expect(h.text()).toContain(text)
    }
  })

  it('the worker\'s service score reads "--" until its answer came', async () => {
    // Holding the score request leaves page.serviceScore undefined, which the screen writes as
    // "--" so that an unknown score is not taken for 0.
    const h = await openDetail({ before: (mp) => mp.hold(PATHS.detailScore) })
    expect(h.text()).toContain('(服务分:--/5)')
    h.mp.held[0]!.answer(ok({ score: 3.5 }))
    await h.settle()
    expect(h.text()).toContain('(服务分:3.5/5)')
    expect(h.page().querySelector('[role="img"][aria-label="当前维修人员评分 3.5分"]')).not.toBeNull()
  })

  it('a report photo opens the preview of them all; the work photos have no tap', async () => {
    const h = await openDetail()
    // Labels count from 1 and the preview's index from 0, so photo 2 must arrive as current 1,
    // with both addresses passed along.
    await h.tap('查看报修图片2')
    const shown = h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0] as { urls: string[]; current: number }
    expect(shown.current).toBe(1)
    expect(shown.urls).toHaveLength(2)
    expect(h.page().querySelectorAll('[alt^="维修图片"]')).toHaveLength(2)
    expect(h.page().querySelector('button [alt^="维修图片"]')).toBeNull()
  })

  // Without an info record the stage is undefined, so the conditions for cancelling, rating and
  // paying all come out false.
  it('no order answer shows no order and no buttons', async () => {
    const h = await openDetail({ before: (mp) => mp.replyNothing(PATHS.detail) })
    expect(has(h, '工单号')).toBe(false)
    expect(h.page().querySelector('.actions')).toBeNull()
    expect(has(h, '立即缴费')).toBe(false)
    expect(h.errors).toEqual([])
  })

  // The rating is requested inside the handler of a good order answer, so a failed order load must
  // leave scoreInfo unasked. The message appears although show() asks for a quiet load.
  it.each(faults(PATHS.detail))('%s to the first load says why and shows no order', async (_name, script, said) => {
    const h = await openDetail({ before: script })
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(has(h, '工单号')).toBe(false)
    expect(h.mp.requestsTo(PATHS.scoreInfo)).toHaveLength(0)
  })

  it.each(faults(PATHS.detail))('%s on a return keeps the order, its rating and its buttons, silently', async (_name, script) => {
    const h = await openDetail({ own: { id: 31, scores: 4.5, remark: '修得很快' }, info: info({ repairsStatus: 6, moneyState: 2 }) })
    // The fault is scripted after the first load succeeded, so it strikes the second read, which
    // the return to the foreground starts.
    script(h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.detail)).toHaveLength(2)
    expect(h.text()).toContain('工单号：BX7')
    expect(h.text()).toContain('本次评价修得很快')
    // An empty list proves both loads silent: a failed refresh must neither interrupt the owner
    // nor wipe what is on screen.
    expect(h.mp.toasts).toEqual([])
  })

  // The order itself reloads here and only its rating fails. getScoreInfo resets `rated` when an
  // answer is applied, not when the request starts; resetting earlier would bring the rate button
  // back.
  it.each(faults(PATHS.scoreInfo, { times: 1 }))('%s to the own rating on a return keeps it', async (_name, script) => {
    const h = await openDetail({ own: { id: 31, scores: 4.5, remark: '修得很快' } })
    script(h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.scoreInfo)).toHaveLength(2)
    expect(buttons(h)).toEqual([])
    expect(h.text()).toContain('本次评价修得很快')
  })

  it('a missing end time, photos and work record show empty', async () => {
    // Stage 3 would normally show the dispatch part, so it is the null work record that hides it.
    // A null photo field is neither text nor array and gives no photos.
    const h = await openDetail({ info: info({ repairsStatus: 3, repairsAppointmentEndTime: null, repairsPicture: null }), orders: null })
    expect(h.text()).toContain('预约时间：2024-06-02 09:00:00~')
    expect(h.page().querySelector('[aria-label^="查看报修图片"]')).toBeNull()
    expect(has(h, '派单人')).toBe(false)
  })

  // "BX%2F7%20a" becomes "BX/7 a", while "BX%E0" cannot be decoded and is sent as it stands rather
  // than throwing.
  it.each([
    ['an encoded id', 'BX%2F7%20a', 'BX/7 a'],
    ['a bad %-sequence', 'BX%E0', 'BX%E0'],
  ])('%s in the query is decoded once before it is sent', async (_label, given, sent) => {
    const h = await openDetail()
    await h.open(`${DETAIL}?id=${given}`)
    // The last request is taken because openDetail has already asked for order 7.
    expect(h.mp.requestsTo(PATHS.detail).at(-1)?.body.id).toBe(sent)
  })

  it('opened by its address without an id, it asks nothing and shows nothing', async () => {
    const h = await openDetail()
    await h.open(DETAIL)
    // The one request is openDetail's own; show() skips loading while the id is empty.
    expect(h.mp.requestsTo(PATHS.detail)).toHaveLength(1)
    expect(h.errors).toEqual([])
  })
})

/**
 * Mirrors the flags of the screen's `parts`, apart from ownRating, which has its own test below,
 * and adds the badge text.
 */
type Parts = { dispatch: boolean; completion: boolean; workerScore: boolean; cancel: boolean; rate: boolean; pay: boolean; badge: string }

describe('the parts of each stage', () => {
  const none = { dispatch: false, completion: false, workerScore: false, cancel: false, rate: false, pay: false }
  // A row names what is shown; flags it leaves out are expected to be false. Cancelling ends after
  // stage 4, the dispatch part starts at stage 3, and the payment state decides between paying and
  // rating at stage 6.
  it.each<[number, number | null, Partial<Parts>]>([
    [1, null, { cancel: true, badge: '客服待接单' }],
    [2, null, { cancel: true, badge: '客服待派单' }],
    [3, null, { dispatch: true, cancel: true, badge: '员工待接单' }],
    [4, null, { dispatch: true, cancel: true, badge: '员工待维修' }],
    [5, null, { dispatch: true, badge: '维修中' }],
    [6, 1, { dispatch: true, completion: true, pay: true, badge: '待缴' }],
    [6, 2, { dispatch: true, completion: true, workerScore: true, rate: true, badge: '已缴' }],
    [6, 3, { dispatch: true, completion: true, workerScore: true, rate: true, badge: '免单' }],
    [7, null, { dispatch: true, badge: '客服取消工单' }],
    [8, null, { dispatch: true, badge: '业主取消工单' }],
  ])('stage %s, payment %s', async (stage, money, want) => {
    // ORDERS is answered in every row, so at stages 1 and 2 the dispatch part is hidden by the
    // stage and not by a missing record.
    const h = await openDetail({ info: info({ repairsStatus: stage, moneyState: money }) })
    const p = { ...none, ...want }
    expect(h.page().querySelector('.stage-badge')?.textContent).toBe(p.badge)
    expect(has(h, '派单人：')).toBe(p.dispatch)
    expect(has(h, '维修时长：')).toBe(p.completion)
    expect(has(h, '查看')).toBe(p.workerScore)
    // The whole list is compared, so an unexpected extra button fails the row too.
    expect(buttons(h)).toEqual([...(p.cancel ? ['取消报修'] : []), ...(p.rate ? ['点击评价'] : [])])
    expect(has(h, '立即缴费')).toBe(p.pay)
  })

  // "1.005" must round to 1.01: as a float, 1.005 * 100 falls just below 100.5 and would round
  // down to 1.00.
  it.each([
    ['a number', 120.5, '总计金额：￥120.50元'],
    ['a decimal text', '1.005', '总计金额：￥1.01元'],
    ['a whole amount', 80, '总计金额：￥80.00元'],
    ['no amount', undefined, '总计金额：'],
    ['an amount that is no number', 'abc', '总计金额：'],
  ])('a paid order with %s shows its total with two decimals', async (_label, money, line) => {
    const h = await openDetail({ info: info({ moneyState: 2, money }) })
    // Slicing off the label leaves the bare amount. With no usable amount that is an empty string,
    // which also matches when the element is absent.
    expect(h.page().querySelector('.money')?.textContent ?? '').toBe(line.slice('总计金额：'.length))
    expect(h.text()).toContain(line)
    // A missing or unreadable amount must not be passed off as a bill of zero.
    expect(h.text()).not.toContain('￥0.00')
  })

  it('a waived order reads "状态：免单" without an amount; a paid one its total', async () => {
    // The amount is 0 on purpose: it could be formatted, so the payment state has to be what keeps
    // the total away.
    const waived = await openDetail({ info: info({ moneyState: 3, money: 0 }) })
    expect(waived.text()).toContain('状态：免单')
    expect(waived.text()).not.toContain('总计金额')
    const paid = await openDetail({ info: info({ moneyState: 2, money: '1.005' }) })
    expect(paid.text()).toContain('总计金额：￥1.01元')
  })

  it('an own rating replaces the rate button with its stars and review', async () => {
    const h = await openDetail({ own: { id: 31, scores: 4.5, remark: '修得很快', update_time: '2024-06-02 10:00:00' } })
    expect(buttons(h)).toEqual([])
    expect(h.text()).toContain('本次评价修得很快')
    expect(h.page().querySelector('[role="img"][aria-label="本次评分 4.5分"]')).not.toBeNull()
  })

  it('"查看" opens the worker\'s score page, once for a double tap', async () => {
    const h = await openDetail()
    const link = h.page().querySelector('[aria-label="查看维修人员评分详情"]') as HTMLElement
    link.click()
    link.click()
    await h.settle()
    // A second navigation would push the score page twice, and the last three entries would then
    // start with DETAIL instead of LIST.
    expect(h.stack().slice(-3)).toEqual([LIST, DETAIL, '/pages/repairDetails/scoreDetails'])
    expect(h.top().query).toEqual({ id: '60001' })
  })
})

describe('the dialogs', () => {
  // The screen has more than one popup, so the wanted one is found by a text it contains.
  const popup = (h: AppHarness, title: string) => h.wrapper.findAllComponents(Popup).find((p) => p.text().includes(title))

  // The cancel row needs an order still waiting (stage 2); the rating row works with the default
  // finished and paid one.
  it.each([
    ['cancel', { info: info({ repairsStatus: 2, moneyState: null }), orders: null }, '取消报修', '请输入取消原因', '取消原因：'],
    ['rating', {}, '点击评价', '请输入您的评价...', '本次服务评分'],
  ])('the %s dialog stays open on a tap beside it and keeps its text', async (_label, opts: Opts, opener, placeholder, title) => {
    const h = await openDetail(opts)
    await h.tap(opener)
    await h.type(placeholder, '门锁')
    // Vant closes a popup on an overlay click by default, so this fails if the screen stops
    // switching that off, and a half-written text could be lost.
    await popup(h, title)!.findComponent({ name: 'van-overlay' }).find('.van-overlay').trigger('click')
    await h.settle()
    expect(popup(h, title)!.props('show')).toBe(true)
    expect((popup(h, title)!.find('textarea').element as HTMLTextAreaElement).value).toBe('门锁')
  })
})

describe('paying', () => {
  // Overrides the default to payment due, which brings up the pay bar. The two config values are
  // the targets the hand-offs below are checked against.
  const due = { info: info({ moneyState: 1, money: 120.5 }), config: { webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' } }

  it('prepares the order and hands it to the mini program by default', async () => {
    const h = await openDetail({ ...due, before: (mp) => { mp.setWechat({ shareServices: ['weixin'], miniProgram: true }); mp.reply(PATHS.qrCode, ok(null)) } })
    expect(h.text()).toContain('合计：￥120.50')
    await h.tap('立即缴费')
    // The amount goes out as the text '120.50' although the order holds the number 120.5. The null
    // data of the answer does not matter, since payBtn looks at the code.
    expect(h.mp.requestsTo(PATHS.qrCode).map((r) => r.body)).toEqual([{ uuid: 'u-1', pay_user_id: '10001', pay_path: 'xcx', money: '120.50', code: 'BX7' }])
    const launches = h.mp.calls.filter((c) => c.name === 'launchMiniProgram').map((c) => c.args[0] as { id: string; type: number; path: string })
    // The hand-off carries the id from the address, so it is the text '7', together with the house
    // noted when the order was loaded.
    expect(launches).toEqual([{ id: 'gh_pay', type: 0, path: 'pages/repairDetails/repairDetails?data=' + JSON.stringify({ id: '7', address: HOUSE }) }])
  })

  it('with Alipay chosen, opens the web payment page; without Alipay says so', async () => {
    const h = await openDetail({ ...due, before: (mp) => mp.reply(PATHS.qrCode, ok(null)) })
    await h.tap('支付宝支付')
    await h.tap('立即缴费')
    // The key is the order's repairsCode, not its id.
    expect(h.mp.alipayOpened.at(-1)?.code).toBe('https://pay.test/adapay?key=BX7&money=120.50&proId=3001')
    h.mp.setAlipayInstalled(false)
    // The method stays the same, so nothing ends the hold early; without this wait the second tap
    // would be dropped and no toast would appear.
    await afterHold(h)
    await h.tap('立即缴费')
    expect(h.mp.lastToast()).toEqual({ title: '请安装支付宝之后再进行支付！', icon: 'none' })
  })

  // An undefined answer stands for a request that gets no reply at all.
  it.each([
    ['a refusal shows its message', refused('订单已失效', 1), '订单已失效'],
    ['no answer says so', undefined, NETWORK_MESSAGE],
  ])('%s and hands nothing off', async (_label, answer, toast) => {
    const h = await openDetail({ ...due, before: (mp) => (answer ? mp.reply(PATHS.qrCode, answer) : mp.replyNothing(PATHS.qrCode)) })
    await h.tap('支付宝支付')
    await h.tap('立即缴费')
    expect(h.mp.lastToast()).toEqual({ title: toast, icon: 'none', duration: 2000 })
    // The order must be accepted before handOff runs, so a failure here may not open the payer.
    expect(h.mp.alipayOpened).toHaveLength(0)
    await afterHold(h)
    expect(h.text()).toContain('立即缴费')
  })

  it('a show after paying reads the order again and gives the pay bar up for the rating parts', async () => {
    let paid = false
    const h = await openDetail({
      ...due,
      // The reply reads `paid` at each request, so flipping the variable changes what the next
      // show gets without scripting a new answer.
      before: (mp) => mp.reply(PATHS.detail, () => ok({ info: info({ moneyState: paid ? 2 : 1 }), orders: ORDERS })),
    })
    expect(has(h, '立即缴费')).toBe(true)
    paid = true
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(has(h, '立即缴费')).toBe(false)
    expect(buttons(h)).toEqual(['点击评价'])
  })
})

describe('cancelling', () => {
  // Stage 2 lies inside the cancellable range 1 to 4, and no worker has been assigned yet.
  const waiting = { info: info({ repairsStatus: 2, moneyState: null }), orders: null }

  it('an empty reason is refused; a taken cancellation closes, tells and goes back after 2 s', async () => {
    const h = await openDetail({ ...waiting, fake: true, before: (mp) => mp.reply(PATHS.cancel, ok(null, '取消成功')) })
    await h.tap('取消报修')
    await h.tap('确认')
    expect(h.mp.lastToast()).toEqual({ title: '取消报修原因不能为空', icon: 'none', duration: 2000 })
    // The empty reason is turned down before the lock and the request, so nothing reaches the back
    // end.
    expect(h.mp.requestsTo(PATHS.cancel)).toHaveLength(0)
    await h.type('请输入取消原因', '不需要了')
    await h.tap('确认')
    expect(h.mp.requestsTo(PATHS.cancel).map((r) => r.body)).toEqual([{ uuid: 'u-1', repartsId: 7, sign: 3, text: '不需要了', user_id: '10001' }])
    expect(h.mp.lastToast()).toEqual({ title: '取消成功', icon: 'none', duration: 2000 })
    // The screen must still be here: going back waits CANCEL_BACK_MS (2000 ms) so the message can
    // be read. The fake clock then passes those 2 s.
    expect(h.top().path).toBe(DETAIL)
    await passSeconds(h, 2)
    expect(h.stack().at(-1)).toBe(LIST)
  })

  it.each([
    ['refused', refused('当前工单状态不能取消', 400), '当前工单状态不能取消'],
    ['unanswered', undefined, NETWORK_MESSAGE],
  ])('a %s cancellation says why, keeps the dialog and its reason, and stays', async (_label, answer, toast) => {
    const h = await openDetail({ ...waiting, fake: true, before: (mp) => (answer ? mp.reply(PATHS.cancel, answer) : mp.replyNothing(PATHS.cancel)) })
    await h.tap('取消报修')
    await h.type('请输入取消原因', '不需要了')
    await h.tap('确认')
    expect(h.mp.lastToast()?.title).toBe(toast)
    // Three seconds is longer than the 2 s delay, so a wrongly started return to the list would
    // have happened by now.
    await passSeconds(h, 3)
    expect(h.top().path).toBe(DETAIL)
    expect((h.wrapper.element.ownerDocument.querySelector('textarea[placeholder="请输入取消原因"]') as HTMLTextAreaElement).value).toBe('不需要了')
  })

  // Only an empty text is refused. Blanks pass the check and are not trimmed, so two spaces arrive
  // as two spaces.
  it('a reason of blanks is a reason: it is sent as typed', async () => {
    const h = await openDetail({ ...waiting, before: (mp) => mp.reply(PATHS.cancel, ok(null, '取消成功')) })
    await h.tap('取消报修')
    await h.type('请输入取消原因', '  ')
    await h.tap('确认')
    expect(h.mp.requestsTo(PATHS.cancel).map((r) => r.body.text)).toEqual(['  '])
  })

  it('a double tap sends one cancellation', async () => {
    // The held request keeps cancelLock busy, so the second tap meets a cancellation still under
    // way.
    const h = await openDetail({ ...waiting, before: (mp) => mp.hold(PATHS.cancel) })
    await h.tap('取消报修')
    await h.type('请输入取消原因', '不需要了')
    await tapTwice(h, '确认')
    expect(h.mp.requestsTo(PATHS.cancel)).toHaveLength(1)
  })
})

describe('rating the worker', () => {
  // Plays a small back end: an accepted rating flips `rated`, and the next scoreInfo request then
  // finds it. `before` runs after these replies, so a test that replaces addScore also keeps
  // `rated` false.
  async function openRating(before?: (mp: AppHarness['mp']) => void) {
    let rated = false
    const h = await openDetail({
      before: (mp) => {
        mp.reply(PATHS.scoreInfo, () => ok(rated ? { id: 40, scores: 0.5, remark: '还行', update_time: '2024-06-03 10:00:00' } : {}))
        mp.reply(PATHS.addScore, () => {
          rated = true
          return ok(null, '评价成功')
        })
        before?.(mp)
      },
    })
    await h.tap('点击评价')
    return h
  }
  const sentRatings = (h: AppHarness) => h.mp.requestsTo(PATHS.addScore).map((r: RecordedRequest) => r.body)

  // The stars are checked before the text, so the first row gets the star message although its
  // review is missing too. Half a star is the lowest accepted score.
  it.each([
    ['no star', [] as string[], '', '最低评分0.5分奥，请高于或等于0.5分~'],
    ['half a star and no text', ['0.5分'], '', '评价不能为空熬，随便写点吧'],
    ['a text typed and then deleted', ['2分'], 'x', '评价不能为空熬，随便写点吧'],
  ])('%s is refused', async (_label, stars, typed, message) => {
    const h = await openRating()
    for (const s of stars) await h.tap(s)
    // Typing and deleting leaves an empty string where an untouched review is still null; both
    // have to be refused.
    if (typed) {
      await h.type('请输入您的评价...', typed)
      await h.type('请输入您的评价...', '')
    }
    await h.tap('确认评价')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(sentRatings(h)).toEqual([])
  })

  // The same rule as for the cancel reason: a single space counts as entered and is sent
  // untrimmed.
  it('a review of blanks is a review: it is sent as typed', async () => {
    const h = await openRating()
    await h.tap('1分')
    await h.type('请输入您的评价...', ' ')
    await h.tap('确认评价')
    expect(sentRatings(h).map((r) => r.remark)).toEqual([' '])
  })

  it('half a star and a review are sent; the own rating then replaces the button', async () => {
    const h = await openRating()
    await h.tap('0.5分')
    await h.type('请输入您的评价...', '还行')
    await h.tap('确认评价')
    expect(sentRatings(h)).toEqual([
      { uuid: 'u-1', user_id: '10001', score_type: 1, pro_id: '3001', scores: 0.5, room_id: '50101', remark: '还行', by_user_id: '60001', id: null, relational_id: 7 },
    ])
    expect(h.mp.lastToast()).toEqual({ title: '评价成功', icon: 'none', duration: 2000 })
    // The button goes because confirmRate reads the rating again after success; the stars and text
    // shown come from that answer, not from the dialog.
    expect(buttons(h)).toEqual([])
    expect(h.text()).toContain('本次评价还行')
  })

  it('a refused rating says why and keeps the dialog', async () => {
    // This reply takes the place of the one that sets `rated`, so the order stays unrated.
    const h = await openRating((mp) => mp.reply(PATHS.addScore, refused('该工单已评价', 1)))
    await h.tap('4分')
    await h.type('请输入您的评价...', '好')
    await h.tap('确认评价')
    expect(h.mp.lastToast()?.title).toBe('该工单已评价')
    expect(buttons(h)).toEqual(['点击评价'])
    // The dialog is searched for in the whole document body rather than within the page element.
    expect(h.wrapper.element.ownerDocument.body.textContent).toContain('本次服务评分')
  })

  it('a double tap sends one rating', async () => {
    // With the answer held back, rateLock stays busy and confirmRate returns at once on the second
    // tap.
    const h = await openRating((mp) => mp.hold(PATHS.addScore))
    await h.tap('3.5分')
    await h.type('请输入您的评价...', '好')
    await tapTwice(h, '确认评价')
    expect(sentRatings(h)).toHaveLength(1)
  })
})
