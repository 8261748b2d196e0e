/*
 * Exercises the property-fee screen from the opening load to the hand-off to a payment app,
 * against scripted back-end replies and a simulated device. `openPage` scripts a good answer for
 * the periods, the order and its read-back, and a test overrides just the replies it is about.
 * What the owner sees is read from the period cards and the footer, and what left the screen from
 * the recorded requests, launches and Alipay calls. The amounts in `PERIODS` tie the groups
 * together: the totals of 481.17, 487.88 and 471.10 all derive from them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { words } from '@/test/reading'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateBack, navigateTo } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { ALIPAY_MISSING, alipaySchemeAddress } from '@/utils/payment'
import { OWNER } from './testStore'
import { faults, type Fault } from '@/test/faults'

const PAGE = '/pages/wuyepay/wuyepay'
/**
 * First screen of the app, so that the fee page can be covered and shown again.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const DETAILS = '/to_cost_wu_ye_by_room_id'
const PREPAY = '/add_cost_future'
const ORDER = '/period_order'
const BILL = '/period_order_info'

/**
 * `fields` is spread last and wins over the defaults. There is no default `id` or `allMoney`, so
 * each caller gives its own.
 */
const period = (fields: Record<string, unknown>) => ({
  costName: '物业费',
  periodShouldMoney: '223.75',
  costSign: 1,
  nextStartTime: '2024-05-01',
  nextEndTime: '2024-05-31',
  weiYueMoney: 0,
  selectionStatus2: false,
  arrearageDay: 0,
  chargeList: null,
  freeOrder: false,
  ...fields,
})
/**
 * The first period's 257.32 is 223.75 + 10.07 late fee + 15.50 + 8.00 charges, with the late fee
 * already ticked. The second has a late fee of 6.71 that is not ticked and so not in its 223.75.
 * The third is hidden but carries 0.1, which makes the page total 257.32 + 223.75 + 0.1 = 481.17.
 */
const PERIODS = [
  period({
    id: 'a',
    costSign: 2,
    nextStartTime: '2024-03-01',
    nextEndTime: '2024-03-31',
    weiYueMoney: 10.07,
    selectionStatus2: true,
    arrearageDay: 92,
    chargeList: [
      { costsSetChildName: '电梯运行费', costsSetMoney: 15.5 },
      { costsSetChildName: '垃圾清运费', costsSetMoney: 8 },
    ],
    allMoney: 257.32,
  }),
  period({ id: 'b', weiYueMoney: 6.71, arrearageDay: 3, allMoney: '223.75' }),
  period({ id: 'c', freeOrder: true, nextStartTime: '2024-06-01', allMoney: 0.1 }),
]
/**
 * A success answer for the periods; tests pass other rows or another yearly fee to replace the
 * defaults.
 */
const details = (wuYeCost: unknown[] = PERIODS, normalWuYeMoney: unknown = 2685) => ({ code: 0, status: 200, msg: '', data: { wuYeCost, normalWuYeMoney } })
/**
 * The order's `proId` differs from the house's 3001 on purpose of the checks: the WeChat record
 * must show the house's, the Alipay address the order's.
 */
const BILL_ANSWER = {
  order: { id: 60001, code: 'WY2024060160001', money: 481.17, proId: '3009', status: 1, createTime: '2024-06-01 10:00:00', name: '物业费' },
  childList: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(PAGE), loadComponent(BELOW)]))

async function openPage(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER): Promise<AppHarness> {
  app = await mountApp({
    store,
    start: BELOW,
    config: { webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' },
    before: (mp) => {
      mp.reply(DETAILS, details())
      mp.reply(ORDER, { code: 0, status: 200, msg: '', data: 60001 })
      mp.reply(BILL, { code: 0, status: 200, msg: '', data: BILL_ANSWER })
      // WeChat is present and able to launch mini programs, which the launches checked below rely
      // on.
      mp.setWechat({ shareServices: ['weixin'], miniProgram: true })
      // Comes last so that a test can replace the replies and device settings above before the
      // page opens.
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

/**
 * Hidden periods get no card, so an index here counts the drawn periods and not the rows of the
 * answer.
 */
const cards = (a: AppHarness) => [...a.page().querySelectorAll('.period')] as HTMLElement[]
/** The texts of an element, each piece trimmed, joined by one space. */
const fold = (el: Element | null | undefined): string => (el ? words(el) : '')
const footer = (a: AppHarness) => fold(a.page().querySelector('footer'))

async function tickLateFee(a: AppHarness, card: number): Promise<void> {
  const box = cards(a)[card]?.querySelector<HTMLElement>('[role="checkbox"]')
  // Reached both when there is no such card and when the card has no box, so a wrong index fails
  // with a clear message.
  if (!box) throw new Error(`card ${card} has no late-fee box`)
  box.click()
  await a.settle()
}

/**
 * Reduces the recorded platform calls to the argument of each mini program launch, in call order.
 */
const launches = (a: AppHarness) => a.mp.calls.filter((c) => c.name === 'launchMiniProgram').map((c) => c.args[0] as { id: string; type: number; path: string })

describe('property fee: what the screen shows', () => {
  it('asks for the periods of the current house and shows its terms, the visible periods and the total of all', async () => {
    const a = await openPage()
    expect(a.mp.requestsTo(DETAILS).map((r) => r.body)).toEqual([expect.objectContaining({ proId: '3001', roomId: '50101', setId: '7001' })])
    expect(a.mp.loading.titles).toContain('加载订单中')
    expect(a.mp.loading.visible).toBe(false)
    const text = a.text()
    expect(text).toContain('示范花园一期-1栋-1单元-101')
    expect(text).toContain('业主姓名：张业主')
    expect(text).toContain('建筑面积：89.5㎡')
    expect(text).toContain('单价：2.5 / ㎡ / 月')
    expect(text).toContain('年物业费：2685.00元')

    // The second card has no charges part because its `chargeList` is null, and its sum leaves out
    // the unticked 6.71 although the late fee is displayed.
    expect(cards(a).map(fold)).toEqual([
      '物业费：￥223.75 欠费 缴费周期：2024-03-01-2024-03-31 违约金： ￥10.07 违约天数：92 天 附加费用： 电梯运行费：15.50 元 垃圾清运费：8.00 元 合计： 257.32 元',
      '物业费：￥223.75 待缴 缴费周期：2024-05-01-2024-05-31 违约金： ￥6.71 违约天数：3 天 合计： 223.75 元',
    ])
    // The hidden period counts in the total.
    expect(footer(a)).toBe('合计： ￥481.17 立即缴费')
    expect(text).toContain('微信支付')
    expect(text).toContain('支付宝支付')
    expect(a.page().querySelector('input[placeholder="请输入您要备注的内容"]')).not.toBeNull()
    // The first period is in arrears: no prepayment.
    expect(text).not.toContain('预缴费用')
  })

  // All three are success answers, and `payDetailsOf` turns each into an empty list: missing rows
  // and rows that are not records count as none. That is a valid state with its own display,
  // unlike a refusal, which must not look like "nothing to pay".
  it.each([
    ['an empty list', details([])],
    ['an answer without rows', { code: 0, data: {} }],
    ['rows that are not records', { code: 0, data: { wuYeCost: [1, 'x', null] } }],
  ])('%s shows the empty state, prepayment, the choice and a total of 0; paying does nothing', async (_name, body) => {
    const a = await openPage((mp) => mp.reply(DETAILS, body))
    expect(a.text()).toContain('暂无缴费数据')
    expect(a.text()).toContain('预缴费用')
    expect(a.text()).toContain('微信支付')
    // With no periods the sum is a bare 0, without the two decimals an added-up total has.
    expect(footer(a)).toBe('合计： ￥0 立即缴费')
    await a.tap('立即缴费')
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  // Sign 7 has no entry in the badge table, so that card has no badge and `fold` gives an empty
  // text. Prepayment depends on the first period, here a prepaid one.
  it('shows the state badges and offers prepayment when the first period is not in arrears', async () => {
    const a = await openPage((mp) => mp.reply(DETAILS, details([period({ id: 'x', costSign: 3, allMoney: 1 }), period({ id: 'y', costSign: 7, allMoney: 1 })])))
    expect(cards(a).map((c) => fold(c.querySelector('.badge')))).toEqual(['预缴', ''])
    expect(a.text()).toContain('预缴费用')
  })

  // 'abc' adds nothing to 12, which gives 12.00, and the yearly fee 'n/a' is shown as 0.00. The
  // order must send the same amount as the footer shows.
  it('counts amounts that are not numbers as zero and never sends "NaN"', async () => {
    const a = await openPage((mp) => mp.reply(DETAILS, details([period({ id: 'x', allMoney: 'abc' }), period({ id: 'y', allMoney: 12 })], 'n/a')))
    expect(footer(a)).toBe('合计： ￥12.00 立即缴费')
    expect(a.text()).toContain('年物业费：0.00元')
    expect(a.text()).not.toContain('NaN')
    await a.tap('立即缴费')
    expect(a.mp.requestsTo(ORDER)[0]?.body.allMoney).toBe('12.00')
  })

  /** Nothing of the house or its fee terms is drawn, and prepayment is not offered. */
  const expectNoHouse = (a: AppHarness) => {
    expect(a.page().querySelector('[aria-label="房屋信息"]')).toBeNull()
    expect(a.text()).not.toContain('年物业费')
    expect(a.text()).not.toContain('预缴费用')
  }

  // An empty store means no login. The gate has to stop the screen before the periods are
  // requested, not merely hide the result.
  it('runs the gate: logged out, it asks for the login, loads nothing and draws no house', async () => {
    const a = await openPage(undefined, {})
    expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(a.mp.requestsTo(DETAILS)).toEqual([])
    expectNoHouse(a)
  })

  it('draws the house, its terms and prepayment only once the periods have come', async () => {
    // Holds back the first periods answer, so the screen can be looked at while it is still
    // waiting.
    const a = await openPage((mp) => mp.hold(DETAILS, { times: 1 }))
    expectNoHouse(a)
    expect(a.page().querySelector('footer')).toBeNull()
    a.mp.held[0]?.answer(details())
    await a.settle()
    expect(a.text()).toContain('年物业费：2685.00元')
    expect(a.text()).toContain('业主姓名：张业主')
  })

  // A refusal may carry a record of its own: it is no list all the same.
  const DETAIL_FAULTS: Fault[] = [
    ...faults(DETAILS),
    ['a refusal carrying an empty record', (mp) => mp.reply(DETAILS, { code: 500, status: 500, msg: '服务繁忙，请稍后再试', data: { wuYeCost: [], normalWuYeMoney: 0 } }), '服务繁忙，请稍后再试'],
  ]

  // No earlier list exists here, so the message is all the owner gets. An empty state or a total
  // of 0 would wrongly read as "nothing owed".
  it.each(DETAIL_FAULTS)('on opening, %s says why and shows no house, no empty list, no prepayment and no total', async (_name, script, said) => {
    const a = await openPage(script)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.text()).not.toContain('暂无缴费数据')
    expect(a.page().querySelector('footer')).toBeNull()
    expect(a.mp.loading.visible).toBe(false)
    expectNoHouse(a)
  })

  it.each(DETAIL_FAULTS)('loads again every time it is shown; coming back, %s keeps the list and the total quietly', async (_name, script) => {
    const a = await openPage()
    // The fee page stays in the stack under the other screen, so going back shows the same page
    // with its data and triggers the second load.
    script(a.mp)
    navigateTo(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
    expect(cards(a)).toHaveLength(2)
    expect(a.text()).toContain('年物业费：2685.00元')
    expect(footer(a)).toBe('合计： ￥481.17 立即缴费')
    // The reload did fail, as scripted above; with a good list still on screen it leaves no toast.
    expect(a.mp.toasts).toEqual([])
    expect(a.mp.loading.visible).toBe(false)
  })
})

describe('property fee: late fees', () => {
  // The second period goes from 223.75 to 223.75 + 6.71 = 230.46 and the page from 481.17 to
  // 487.88. Clearing the first one's 10.07 gives 247.25 and 471.10. Returning to exactly 481.17
  // each time shows that toggling leaves no rounding residue.
  it('ticking and clearing a late fee moves its period and the page total, and nothing else', async () => {
    const a = await openPage()
    await tickLateFee(a, 1)
    expect(fold(cards(a)[1])).toContain('合计： 230.46 元')
    expect(fold(cards(a)[0])).toContain('合计： 257.32 元')
    expect(footer(a)).toContain('￥487.88')
    await tickLateFee(a, 1)
    expect(fold(cards(a)[1])).toContain('合计： 223.75 元')
    expect(footer(a)).toContain('￥481.17')
    // The box the back end ticked: cleared and ticked again.
    await tickLateFee(a, 0)
    expect(fold(cards(a)[0])).toContain('合计： 247.25 元')
    expect(footer(a)).toContain('￥471.10')
    await tickLateFee(a, 0)
    expect(footer(a)).toContain('￥481.17')
  })

  // Hidden periods are part of the total on this screen, so they must be in the list that goes
  // with it: 257.32 + 230.46 + 0.1 = 487.88. The maintenance-fee detail leaves them out of both.
  it('sends the periods as the owner left them, hidden ones included', async () => {
    const a = await openPage()
    await tickLateFee(a, 1)
    await a.type('请输入您要备注的内容', '请开发票')
    await a.tap('立即缴费')
    const [req] = a.mp.requestsTo(ORDER)
    expect(req?.body).toMatchObject({ allMoney: '487.88', roomId: '50101', phone: '13800000000', proId: '3001', costRemarks: '请开发票' })
    const sent = req?.body.periodList as Record<string, unknown>[]
    // Only the toggled period has a recomputed amount, which is text; the other two go back as the
    // numbers they came as.
    expect(sent.map((p) => [p.id, p.selectionStatus2, p.allMoney])).toEqual([
      ['a', true, 257.32],
      ['b', true, '230.46'],
      ['c', false, 0.1],
    ])
  })
})

describe('property fee: prepayment', () => {
  async function openPanel(a: AppHarness): Promise<HTMLElement> {
    await a.tap('预缴费用')
    // A closed panel remains in the page with `display: none`, so finding a dialog is not enough
    // to know that it is open.
    const panel = [...a.page().querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.style.display !== 'none')
    if (!panel) throw new Error('no prepay panel')
    return panel
  }
  const numberIn = (panel: HTMLElement) => panel.querySelector<HTMLInputElement>('input[aria-label="预缴期数"]')?.value

  // An empty list is used because the default one starts with a period in arrears, which takes the
  // prepay button away.
  it('prepays the number of periods chosen, closes the panel, loads again and starts from 1 next time', async () => {
    const a = await openPage((mp) => mp.reply(DETAILS, details([])))
    const panel = await openPanel(a)
    expect(numberIn(panel)).toBe('1')
    // The number is already at its minimum of 1, so this tap must change nothing; the two that
    // follow bring it to 3.
    await a.tap('减少一期')
    expect(numberIn(panel)).toBe('1')
    await a.tap('增加一期')
    await a.tap('增加一期')
    expect(numberIn(panel)).toBe('3')
    // Swapped in before confirming, so the reload after the prepayment finds the two new periods:
    // 2 × 223.75 = 447.50.
    a.mp.reply(DETAILS, details([period({ id: 'f1', costSign: 3, allMoney: 223.75 }), period({ id: 'f2', costSign: 3, allMoney: 223.75 })]))
    a.mp.reply(PREPAY, { code: 0, status: 200, msg: '' })
    await a.tap('确认')
    expect(a.mp.requestsTo(PREPAY).map((r) => r.body)).toEqual([expect.objectContaining({ proId: '3001', roomId: '50101', setId: '7001', num: 3 })])
    expect(panel.style.display).toBe('none')
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
    expect(footer(a)).toContain('￥447.50')
    expect(numberIn(await openPanel(a))).toBe('1')
  })

  // Here a refusal leads to a second load, whereas the maintenance-fee detail loads again only
  // after a success.
  it('a refused prepayment shows its message with the error icon and loads again all the same', async () => {
    const a = await openPage((mp) => {
      mp.reply(DETAILS, details([]))
      mp.reply(PREPAY, { code: 400, status: 400, msg: '预缴期数应为1到24期' })
    })
    await openPanel(a)
    await a.tap('确认')
    expect(a.mp.lastToast()).toEqual({ title: '预缴期数应为1到24期', icon: 'error' })
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
  })

  // `prepay` tells 'none' from 'refused', and the screen acts on it: without an answer there is no
  // reload, so the count stays at 1.
  it('without an answer the panel closes, the list stays and the network message shows', async () => {
    const a = await openPage((mp) => {
      mp.reply(DETAILS, details([]))
      mp.replyNothing(PREPAY)
    })
    const panel = await openPanel(a)
    await a.tap('增加一期')
    await a.tap('确认')
    expect(panel.style.display).toBe('none')
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(1)
    expect(a.mp.lastToast()?.title).toBe(NETWORK_MESSAGE)
  })

  it('"取消" closes the panel and sets the number back to 1', async () => {
    const a = await openPage((mp) => mp.reply(DETAILS, details([])))
    const panel = await openPanel(a)
    await a.tap('增加一期')
    await a.tap('取消')
    expect(panel.style.display).toBe('none')
    // Cancelling must not send the chosen number; the reopened panel below starts from 1 because
    // `cancelPrepay` resets it.
    expect(a.mp.requestsTo(PREPAY)).toEqual([])
    expect(numberIn(await openPanel(a))).toBe('1')
  })
})

describe('property fee: paying', () => {
  it('through WeChat: creates the order, reads it back and launches the mini program with the whole record', async () => {
    const a = await openPage()
    await a.tap('立即缴费')
    // The id goes into the read-back as the number the order answer held, because `createOrder`
    // returns it unconverted.
    expect(a.mp.requestsTo(BILL).map((r) => r.body)).toEqual([expect.objectContaining({ setId: '7001', id: 60001, mobile: '13800000000' })])
    // The record is compared as JSON text inside the path, so the order of its keys matters as
    // well as their values. Project, name and address are those of the house, while `billList`
    // carries the whole read-back answer.
    const record = {
      id: 60001,
      mobile: '13800000000',
      proId: '3001',
      money: '481.17',
      code: 'WY2024060160001',
      name: '示范花园',
      address: '一期-1栋-1单元-101',
      setId: '7001',
      childList: BILL_ANSWER.childList,
      billList: BILL_ANSWER,
      source: 'APP001',
      wysfAPP: '1',
    }
    expect(launches(a)).toEqual([{ id: 'gh_pay', type: 0, path: 'pages/billdetails/billdetails?data=' + JSON.stringify(record) }])
    expect(a.mp.alipayOpened).toEqual([])
    // The screen stays as it was.
    expect(a.stack().at(-1)).toBe(PAGE)
    expect(footer(a)).toContain('￥481.17')
  })

  // The order's money is changed to 481.1 so that it differs from the page total of 481.17 and
  // would also reveal padding to 481.10. The address must take it, and the project id 3009, from
  // the order.
  it('through Alipay: the web payment page of the order, with its money as the back end gave it', async () => {
    const a = await openPage((mp) =>
      mp.reply(BILL, { code: 0, data: { ...BILL_ANSWER, order: { ...BILL_ANSWER.order, money: 481.1 } } }),
    )
    await a.tap('支付宝支付')
    expect(a.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent).toContain('支付宝支付')
    await a.tap('立即缴费')
    const page = 'https://pay.test/adapay?key=WY2024060160001&money=481.1&proId=3009'
    expect(a.mp.alipayOpened).toEqual([{ scheme: alipaySchemeAddress(page), code: page }])
    expect(launches(a)).toEqual([])
  })

  /** The names of the Alipay and request calls, in order, with each request's path. */
  const payingSteps = (a: AppHarness) =>
    a.mp.calls.flatMap((c) => {
      if (c.group === 'alipay') return [c.name]
      const path = c.group === 'network' ? (c.args[0] as { path?: string }).path : undefined
      // Compares the end of the path, since the order's path is also the beginning of the
      // read-back's; a plain "contains" would report a read-back as both. Other requests, such as
      // the one for the periods, drop out.
      return [ORDER, BILL].filter((p) => path?.endsWith(p))
    })

  // The sequence is the point: the page is prepared while the tap is being handled, but it can be
  // opened only after the read-back, whose order supplies its address.
  it('through Alipay, readies the payment page on the tap, before the order is made, and opens it once the order is read', async () => {
    const a = await openPage()
    await a.tap('支付宝支付')
    await a.tap('立即缴费')
    expect(payingSteps(a)).toEqual(['prepareScanCode', ORDER, BILL, 'openScanCode'])
    expect(a.mp.alipayOpened).toHaveLength(1)
  })

  // Whatever was prepared on the tap has to be released when a later step fails. The two cases
  // stop at different requests, listed in `asked`, and both must end in the cancel call.
  it.each([
    ['a refused order', (mp: MemoryPlatform) => mp.reply(ORDER, { code: 400, msg: '缴费金额与账单不符，请刷新后重试', data: null }), [ORDER]],
    ['no answer to the read-back', (mp: MemoryPlatform) => mp.replyNothing(BILL), [ORDER, BILL]],
  ])('through Alipay, %s lets the readied page go and opens nothing', async (_name, arrange, asked) => {
    const a = await openPage(arrange)
    await a.tap('支付宝支付')
    await a.tap('立即缴费')
    expect(payingSteps(a)).toEqual(['prepareScanCode', ...asked, 'cancelScanCode'])
    expect(a.mp.alipayOpened).toEqual([])
  })

  it('through WeChat, readies no payment page', async () => {
    const a = await openPage()
    await a.tap('立即缴费')
    expect(payingSteps(a)).toEqual([ORDER, BILL])
  })

  // The order steps succeed here; it is the missing app that stops the hand-off, and the owner
  // must be told.
  it('without Alipay, says to install it', async () => {
    const a = await openPage((mp) => mp.setAlipayInstalled(false))
    await a.tap('支付宝支付')
    await a.tap('立即缴费')
    expect(a.mp.lastToast()).toEqual({ title: ALIPAY_MISSING, icon: 'none' })
  })

  it('a refused order shows its message and keeps the selection; nothing is handed off', async () => {
    // Refused at the first step, so there is no id to read back and the bill must not be
    // requested.
    const a = await openPage((mp) => mp.reply(ORDER, { code: 400, status: 400, msg: '缴费金额与账单不符，请刷新后重试', data: null }))
    await tickLateFee(a, 1)
    await a.tap('立即缴费')
    expect(a.mp.lastToast()?.title).toBe('缴费金额与账单不符，请刷新后重试')
    expect(a.mp.requestsTo(BILL)).toEqual([])
    expect(launches(a)).toEqual([])
    expect(footer(a)).toContain('￥487.88')
    expect(fold(cards(a)[1])).toContain('合计： 230.46 元')
  })

  // Breaks the chain at the order and then at the read-back. An order that exists but cannot be
  // read must not reach a payment app either, and the message comes from the step that failed.
  it.each([
    ['no answer to the order', (mp: MemoryPlatform) => mp.replyNothing(ORDER), NETWORK_MESSAGE],
    ['no answer to the read-back', (mp: MemoryPlatform) => mp.replyNothing(BILL), NETWORK_MESSAGE],
    ['a read-back without an order', (mp: MemoryPlatform) => mp.reply(BILL, { code: 400, msg: '账单不存在', data: null }), '账单不存在'],
  ])('%s opens no payment app and says why', async (_name, arrange, message) => {
    const a = await openPage(arrange)
    await a.tap('立即缴费')
    expect(launches(a)).toEqual([])
    expect(a.mp.alipayOpened).toEqual([])
    expect(a.mp.lastToast()?.title).toBe(message)
  })

  it('a second tap while the order is being created makes no second order', async () => {
    // Only the first order request is held; the one made at the end of the test gets the ordinary
    // scripted reply.
    const a = await openPage((mp) => mp.hold(ORDER, { times: 1 }))
    await a.tap('立即缴费')
    await a.tap('立即缴费')
    expect(a.mp.requestsTo(ORDER)).toHaveLength(1)
    a.mp.held[0]?.answer({ code: 0, data: 60001 })
    await a.settle()
    expect(launches(a)).toHaveLength(1)
    // Back from the payer, a further tap pays again.
    a.mp.goBackground()
    a.mp.goForeground()
    await a.settle()
    await a.tap('立即缴费')
    // The guard against double taps must not outlast the payment: after the return a new tap makes
    // a second order.
    expect(a.mp.requestsTo(ORDER)).toHaveLength(2)
  })

  it.each([
    ['WeChat', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])('through %s, two taps 50 ms apart make one order and open one payer', async (_name, method) => {
    const a = await openPage()
    await a.tap(method)
    const pay = [...a.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.includes('立即缴费'))!
    // The button is clicked directly, with just 50 ms and no settling in between, so the second
    // tap comes close behind the first at whatever step that has reached.
    pay.click()
    await new Promise((r) => setTimeout(r, 50))
    pay.click()
    await a.settle()
    expect(a.mp.requestsTo(ORDER)).toHaveLength(1)
    // Adds the launches of both payment apps, so an extra hand-off through the other one would be
    // caught too.
    expect(launches(a).length + a.mp.alipayOpened.length).toBe(1)
  })

  it('coming back from the payer loads the periods again: paid ones are gone', async () => {
    const a = await openPage()
    await a.tap('立即缴费')
    // Replaced after the payment was started and before the return, as if the back end had settled
    // the periods meanwhile. Coming to the foreground must fetch this answer, and the old total
    // must give way to 0.
    a.mp.reply(DETAILS, details([]))
    a.mp.goBackground()
    a.mp.goForeground()
    await a.settle()
    expect(a.text()).toContain('暂无缴费数据')
    expect(footer(a)).toBe('合计： ￥0 立即缴费')
  })
})
