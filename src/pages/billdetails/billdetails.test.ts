/*
 * Opens the order page of a property fee on an in-memory platform and checks what it shows, what
 * it hands to the two payers and how it reloads. openPage registers the order's answer, mounts the
 * app on another screen and opens the page by its address, whose query names the order and an
 * amount. Tests then tap a pay button, or send the app to the background and back to play the trip
 * to the payer, which makes the page read the order again. The mounted app is shared through one
 * variable and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { NETWORK_MESSAGE } from '@/api'
import { buildUrl } from '@/utils/query'
import { ALIPAY_MISSING, alipaySchemeAddress } from '@/utils/payment'
import { HOUSE, OWNER } from '@/pages/wuyepay/testStore'
import { faults } from '@/test/faults'

const PAGE = '/pages/billdetails/billdetails'
const BELOW = '/pages/setUp/briefIntroduction'
const BILL = '/period_order_info'

/**
 * Builds a new answer per call. The given fields are spread last, so a test can override just the
 * state of the order.
 */
const billAnswer = (order: Record<string, unknown> = {}) => ({
  order: { id: 60001, code: 'WY2024060160001', money: 720, proId: '3001', status: 1, createTime: '2024-06-01 10:00:00', name: '物业费', ...order },
  childList: [{ id: 'a', allMoney: 720 }],
})

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(PAGE), loadComponent(BELOW)]))

/**
 * The query says 720.3 and the order says 720 on purpose: the difference shows which of the two
 * amounts each payer is given.
 */
async function openPage(before?: (mp: MemoryPlatform) => void, url = buildUrl(PAGE, { id: 60001, money: '720.3' })): Promise<AppHarness> {
  app = await mountApp({
    store: OWNER,
    start: BELOW,
    config: { webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' },
    before: (mp) => {
      // Registered before the test's own setup, so that a test can replace the answer for its
      // first load.
      mp.reply(BILL, { code: 0, data: billAnswer() })
      mp.setWechat({ shareServices: ['weixin'], miniProgram: true })
      before?.(mp)
    },
  })
  await app.open(url)
  return app
}

const buttons = (a: AppHarness) => [...a.page().querySelectorAll('.bill button')].map((b) => b.textContent?.trim())
const launches = (a: AppHarness) => a.mp.calls.filter((c) => c.name === 'launchMiniProgram').map((c) => c.args[0])
/** The owner leaves for the payer and comes back. */
const backFromPayer = (a: AppHarness) => {
  // Returning to the foreground starts the reload but does not wait for it; callers settle before
  // they look at the page.
  a.mp.goBackground()
  a.mp.goForeground()
}

describe('property-fee order', () => {
  it('reads the order of the query for the current house and shows it with both pay buttons while unpaid', async () => {
    const a = await openPage()
    // The id was a number when the address was built and comes back from the query as text.
    expect(a.mp.requestsTo(BILL).map((r) => r.body)).toEqual([expect.objectContaining({ setId: '7001', id: '60001', mobile: '13800000000' })])
    const text = a.text()
    expect(text).toContain('示范花园一期-1栋-1单元-101')
    // Two decimals on the screen even when the order's money has none.
    expect(text).toContain('￥720.00')
    expect(text).toContain('待缴费')
    expect(text).toContain('账单编号WY2024060160001')
    expect(text).toContain('缴费时间2024-06-01 10:00:00')
    expect(text).toContain('缴费名称物业费')
    expect(buttons(a)).toEqual(['微信缴费', '支付宝缴费'])
  })

  it.each([
    [3, '已退款'],
    [2, '已缴费'],
    [5, '已缴费'],
    ['3', '已退款'],
  ])('an order in state %j shows "%s" and no button', async (status, label) => {
    // The state is accepted as a number or as text: "3" must read as refunded just like 3. The
    // title prints them with %j, which keeps the two rows apart.
    const a = await openPage((mp) => mp.reply(BILL, { code: 0, data: billAnswer({ status }) }))
    expect(a.text()).toContain(label)
    expect(buttons(a)).toEqual([])
  })

  it('"微信缴费" launches the mini program with the query id, the query money with two decimals and the whole order', async () => {
    const a = await openPage()
    await a.tap('微信缴费')
    // The amount is the query's 720.3 written as 720.30, not the order's 720, while billList
    // carries the back end's whole answer unchanged.
    const record = {
      id: '60001',
      mobile: '13800000000',
      proId: '3001',
      money: '720.30',
      code: 'WY2024060160001',
      name: '示范花园',
      address: '一期-1栋-1单元-101',
      setId: HOUSE.setId,
      childList: billAnswer().childList,
      billList: billAnswer(),
      source: 'APP001',
      wysfAPP: '1',
    }
    expect(launches(a)).toEqual([{ id: 'gh_pay', type: 0, path: 'pages/billdetails/billdetails?data=' + JSON.stringify(record) }])
    // Back from the payer, a tap hands the same order off again.
    backFromPayer(a)
    await a.settle()
    // The guard against double taps must not outlast the trip to the payer, or the owner could not
    // try again.
    await a.tap('微信缴费')
    expect(launches(a)).toHaveLength(2)
  })

  it.each([
    ['微信缴费', 0],
    ['支付宝缴费', 50],
  ])('two taps on "%s" %i ms apart hand the order off once', async (name, gap) => {
    const a = await openPage()
    const button = [...a.page().querySelectorAll<HTMLButtonElement>('.bill button')].find((b) => b.textContent?.includes(name))!
    button.click()
    // A real pause, so the second click also lands after the page had time to react, not just in
    // the same tick.
    await new Promise((r) => setTimeout(r, gap))
    button.click()
    await a.settle()
    // Adding both counters lets one check serve both payers and also catches a tap that reaches
    // the wrong one.
    expect(launches(a).length + a.mp.alipayOpened.length).toBe(1)
  })

  it('"支付宝缴费" opens the web payment page with the order money unchanged; without Alipay it says so', async () => {
    const a = await openPage()
    await a.tap('支付宝缴费')
    // Here the amount is the order's own 720, without added decimals, and the key is the order's
    // code rather than its id.
    const page = 'https://pay.test/adapay?key=WY2024060160001&money=720&proId=3001'
    expect(a.mp.alipayOpened).toEqual([{ scheme: alipaySchemeAddress(page), code: page }])
    backFromPayer(a)
    await a.settle()
    a.mp.setAlipayInstalled(false)
    await a.tap('支付宝缴费')
    expect(a.mp.lastToast()).toEqual({ title: ALIPAY_MISSING, icon: 'none' })
  })

  it('reads the order again when the owner comes back from the payer: once paid, the buttons are gone', async () => {
    const a = await openPage()
    await a.tap('支付宝缴费')
    // Changed while the owner is away, so the first load saw an unpaid order and the reload sees a
    // paid one.
    a.mp.reply(BILL, { code: 0, data: billAnswer({ status: 2 }) })
    a.mp.goBackground()
    a.mp.goForeground()
    await a.settle()
    expect(a.mp.requestsTo(BILL)).toHaveLength(2)
    expect(a.text()).toContain('已缴费')
    expect(buttons(a)).toEqual([])
  })

  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(BILL, { code: 400, msg: '账单不存在', data: null }), '账单不存在'],
    ['an order record without its order', (mp: MemoryPlatform) => mp.reply(BILL, { code: 0, data: { childList: [] } }), ''],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(BILL), NETWORK_MESSAGE],
  ])('%s shows nothing of an order and no button', async (_name, arrange, toast) => {
    const a = await openPage(arrange)
    expect(a.text()).not.toContain('账单编号')
    expect(buttons(a)).toEqual([])
    // An answer with a success code but no order shows no toast, which is compared as an empty
    // text.
    expect(a.mp.lastToast()?.title ?? '').toBe(toast)
  })

  it.each(faults(BILL))('back from the payer, %s keeps the order and its buttons, quietly', async (_name, script) => {
    const a = await openPage()
    // The fault hits the reload alone. Unlike on opening, there is an order to keep, so no message
    // is expected.
    script(a.mp)
    backFromPayer(a)
    await a.settle()
    expect(a.mp.requestsTo(BILL)).toHaveLength(2)
    expect(a.text()).toContain('账单编号WY2024060160001')
    expect(buttons(a)).toEqual(['微信缴费', '支付宝缴费'])
    expect(a.mp.toasts).toEqual([])
  })

  it('opened from a bare address (no order named) asks for nothing and shows the empty state', async () => {
    const a = await openPage(undefined, PAGE)
    // Without an id in the query the page must not ask at all, instead of asking with an empty
    // one.
    expect(a.mp.requestsTo(BILL)).toEqual([])
    expect(a.text()).toContain('暂无数据')
    expect(a.errors).toEqual([])
  })
})
