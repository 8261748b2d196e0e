// The fee detail and the bill of both period families (heating and cooling,
// water and electricity): one set of cases, each family with its own fields.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateTo, router } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { ALIPAY_MISSING, alipaySchemeAddress } from '@/utils/payment'
import { OWNER } from '@/pages/wuyepay/testStore'
import { faults } from '@/test/faults'

const BELOW = '/pages/setUp/briefIntroduction'
/**
 * Answers whether an order is paid: in these tests code 0 means paid and code 1 not yet.
 */
const PAID_STATE = '/verifyHotColdCostState'
const NAME = '示范花园'
const ADDRESS = '一期-1栋-1单元-101'

/**
 * What differs between the two families. The cases below take paths, field names and labels from
 * here, so a new family needs a record, not new cases.
 */
interface Family {
  name: string
  pay: string
  bill: string
  periodsPath: string
  orderPath: string
  gated: boolean
  /** The two kinds' accounts (or meters); the name holds characters an address would break on. */
  accounts: [Record<string, unknown>, Record<string, unknown>]
  /**
   * Puts the amount and the state under the family's own field names; begin and end are plain
   * dates, and the times of day are added here.
   */
  period(id: string, due: unknown, state: unknown, begin: string, end: string): Record<string, unknown>
  /**
   * The part of the request body that must name the account; other fields may travel with it.
   */
  periodsParams(account: Record<string, unknown>): Record<string, unknown>
  /** "类型：" and the period label of each kind. */
  labels: [[string, string], [string, string]]
  /**
   * The expected amount per period of the first account: heating shows its periodMoney (179, not
   * the money of 537), water its money (70.56).
   */
  perPeriod: string
  /**
   * The field of the order request that carries the chosen periods.
   */
  listKey: string
  /** Whether the order gets only the chosen periods (all are chosen) or every listed one. */
  costRow(begin: string, end: string, due: unknown): Record<string, unknown>
  /**
   * The bill's path inside the mini program, written without the leading slash that the app's own
   * path has.
   */
  miniPath: string
  selectAllMark: boolean
}

/**
 * In both families the first account has type as the number 1 and the second as the string '2', so
 * the screens have to read both forms.
 */
const FAMILIES: Family[] = [
  {
    name: 'heating and cooling',
    pay: '/pages/heating/heatingpay',
    bill: '/pages/heating/billdetails',
    periodsPath: '/getOwnerCostListById',
    orderPath: '/ownerHotColdCost',
    gated: true,
    accounts: [
      { id: 'hc1', type: 1, hc_type: 1, hc_area: 89.5, hc_anfe: '2023-11-15', price: 24, periodMoney: 179, money: 537, note: 'A&B %41 #1' },
      { id: 'hc2', type: '2', hc_type: 1, hc_area: 60, hc_anfe: '2024-06-01', price: 18, periodMoney: 90, money: 180 },
    ],
    period: (id, Due, costState, begin, end) => ({ id, Due, costState, begin_time: begin + ' 00:00:00', end_time: end + ' 23:59:59' }),
    // The account's own kind, as it came.
    periodsParams: (a) => ({ p_id: a.id, hc_pay: 1, type: a.type }),
    labels: [
      ['制暖', '取暖费'],
      ['制冷', '制冷费'],
    ],
    perPeriod: '179',
    listKey: 'heaTingList',
    costRow: (begin, end, Due) => ({ begin_time: begin, end_time: end, Due }),
    miniPath: 'pages/heating/billdetails',
    selectAllMark: false,
  },
  {
    name: 'water and electricity',
    pay: '/pages/forwater/forWaterPay',
    bill: '/pages/forwater/billdetails',
    periodsPath: '/getOwnerCostList',
    orderPath: '/ownerHydroPowerPay',
    gated: false,
    accounts: [
      { id: 'wm1', type: 1, wp_nubmer: 'SB-01 A&B %41 #1', wp_model: 'LXS', unitPrice: 4.9, wp_postion: '厨房', magnification: 1, price: 4.9, money: 70.56, Payment_status: 1 },
      { id: 'em1', type: '2', wp_nubmer: 'DB-01', wp_model: 'DDS', unitPrice: 0.52, wp_postion: '入户', magnification: 1, price: 0.52, money: 95.16, Payment_status: 1 },
    ],
    // The names are mixed in this family: begin_time beside endTime, where heating has end_time.
    // The order's rows differ again, with startTime and endTime.
    period: (id, Due, Payment_status, begin, end) => ({ id, Due, Payment_status, begin_time: begin + ' 00:00:00', endTime: end + ' 23:59:59' }),
    periodsParams: (m) => ({ id: m.id }),
    labels: [
      ['水费', '水费'],
      ['电费', '电费'],
    ],
    perPeriod: '70.56',
    listKey: 'sDWpList',
    costRow: (begin, end, Due) => ({ startTime: begin, endTime: end, Due }),
    miniPath: 'pages/forwater/billdetails',
    selectAllMark: true,
  },
]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([BELOW, ...FAMILIES.flatMap((f) => [f.pay, f.bill])].map((p) => loadComponent(p))))

/**
 * A back end answer; `success` follows the code, so a refusal needs only a code other than 0 and
 * its message.
 */
const envelope = (data: unknown, code = 0, msg = '') => ({ code, status: 200, msg, success: code === 0, data })
/**
 * All white space is dropped, so an amount split over several elements still reads as one text
 * with its label.
 */
const footer = (a: AppHarness) => (a.page().querySelector('footer')?.textContent ?? '').replace(/\s+/g, '')
/** The texts of an element, each piece trimmed, joined by one space. */
function fold(el: Element): string {
  // The walker visits text nodes in document order and blank ones are left out, so a space in an
  // expected card text can mark the border between two nodes, as in "合计： 0.1 元".
  const out: string[] = []
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) out.push(t)
  }
  return out.join(' ')
}
const cards = (a: AppHarness) => [...a.page().querySelectorAll('.period')].map(fold)
const buttons = (a: AppHarness) => [...a.page().querySelectorAll('.bill button')].map((b) => b.textContent?.trim())
const launches = (a: AppHarness) => a.mp.calls.filter((c) => c.name === 'launchMiniProgram').map((c) => c.args[0])
/** The owner leaves for the payer and comes back. */
const backFromPayer = (a: AppHarness) => {
  // Coming back to the foreground shows the bill again, which ends the hold of its pay lock
  // (useFeeBill); without that the next payment tap could be swallowed.
  a.mp.goBackground()
  a.mp.goForeground()
}

describe.each(FAMILIES)('$name', (f) => {
  const [first, second] = f.accounts
  // The amounts cover a number, a numeric string and a third decimal; the states 0, 1 and 2 are
  // shown as 欠费, 待缴 and 预缴.
  const PERIODS = [f.period('p1', 0.1, 0, '2024-03-01', '2024-03-31'), f.period('p2', '0.20', 1, '2024-04-01', '2024-04-30'), f.period('p3', 12.349, 2, '2024-05-01', '2024-05-31')]
  // The order's 12.3 and pro_id 3009 differ on purpose of the checks from the screen's total 12.65
  // and the house's 3001, so a test can tell which of them was used.
  const ORDER = { code: 'NL2024060160001', allMoney: 12.3, pro_id: '3009', type: 1, costList: [f.costRow('2024-03-01 00:00:00', '2024-03-31 23:59:59', 0.1)] }

  // Sets the usual answers first and runs the case's own `before` last, so that a case can replace
  // any of them by answering the same path.
  async function start(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER): Promise<AppHarness> {
    app = await mountApp({
      store,
      start: BELOW,
      config: { webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' },
      before: (mp) => {
        mp.reply(f.periodsPath, envelope({ datalist: PERIODS }))
        mp.reply(f.orderPath, envelope(ORDER))
        mp.reply(PAID_STATE, { code: 1, msg: '未缴费' })
        // WeChat is present and can open mini programs, so the WeChat button leads to a launch
        // that the platform records.
        mp.setWechat({ shareServices: ['weixin'], miniProgram: true })
        before?.(mp)
      },
    })
    return app
  }

  // Hands the account over as a record under `val`, the way a list does, instead of writing it
  // into the address.
  async function openPay(account: Record<string, unknown> = first, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
    const a = await start(before)
    router.push(f.pay, { val: account })
    await a.settle()
    return a
  }

  // Reaches the bill by a real tap on "缴费", so the fee detail lies below it and the order is the
  // one the back end answered.
  async function openBill(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
    const a = await openPay(first, before)
    await a.tap('缴费')
    expect(a.top().path).toBe(f.bill)
    return a
  }

  describe('the fee detail', () => {
    it('asks for the periods of the account it was handed and shows each with its state, its dates and its cut total', async () => {
      const a = await openPay()
      expect(a.mp.requestsTo(f.periodsPath).map((r) => r.body)).toEqual([expect.objectContaining(f.periodsParams(first))])
      const text = a.text()
      expect(text).toContain(ADDRESS)
      expect(text).toContain('类型：' + f.labels[0][0])
      expect(text).toContain('单价：' + String(first.price) + '元/m²/年')
      expect(text).toContain('每期金额：' + f.perPeriod + '元/期')
      // A card's own total is cut, 12.349 to 12.34, while the footer counts that period as 12.35:
      // 0.10 + 0.20 + 12.35 = 12.65.
      expect(cards(a)).toEqual([
        `${f.labels[0][1]}：￥0.1 欠费 缴费周期：2024-03-01~2024-03-31 合计： 0.1 元`,
        `${f.labels[0][1]}：￥0.20 待缴 缴费周期：2024-04-01~2024-04-30 合计： 0.2 元`,
        `${f.labels[0][1]}：￥12.349 预缴 缴费周期：2024-05-01~2024-05-31 合计： 12.34 元`,
      ])
      // Each period counts at two decimals, added exactly.
      expect(footer(a)).toContain('合计：￥12.65')
      expect(!!a.page().querySelector('[aria-label="已全选"]')).toBe(f.selectAllMark)
      expect(a.errors).toEqual([])
    })

    it('of the second kind shows its own labels', async () => {
      const a = await openPay(second)
      expect(a.text()).toContain('类型：' + f.labels[1][0])
      expect(cards(a)[0]).toContain(f.labels[1][1] + '：￥0.1')
      expect(a.mp.requestsTo(f.periodsPath)[0]?.body).toMatchObject(f.periodsParams(second))
    })

    it('reads the periods again on every show, counting the total from nothing each time', async () => {
      // Two periods make 0.1 + 0.2, which must show as 0.3 and not as a floating-point tail. A
      // total kept over from the first reading would show 0.6 after the second.
      const a = await openPay(first, (mp) => mp.reply(f.periodsPath, envelope({ datalist: [PERIODS[0], PERIODS[1]] })))
      expect(footer(a)).toContain('合计：￥0.3')
      navigateTo(BELOW)
      await a.settle()
      a.mp.pressBack()
      await a.settle()
      expect(a.mp.requestsTo(f.periodsPath)).toHaveLength(2)
      expect(footer(a)).toContain('合计：￥0.3')
    })

    it('without periods shows its account, no card and a total of 0, and "缴费" makes no order', async () => {
      const a = await openPay(first, (mp) => mp.reply(f.periodsPath, envelope({ datalist: [] })))
      expect(a.text()).toContain('每期金额：' + f.perPeriod + '元/期')
      expect(cards(a)).toEqual([])
      // The account is known, so having no periods is not the empty state; that one is kept for a
      // screen without an account.
      expect(a.text()).not.toContain('暂无数据')
      expect(footer(a)).toContain('合计：￥0')
      await a.tap('缴费')
      expect(a.mp.requestsTo(f.orderPath)).toEqual([])
    })

    it.each(faults(f.periodsPath))('coming back, %s keeps the periods and the total, quietly', async (_name, script) => {
      const a = await openPay()
      // Scripted after the opening has succeeded, so the fault meets only the reading done on
      // coming back.
      script(a.mp)
      navigateTo(BELOW)
      await a.settle()
      a.mp.pressBack()
      await a.settle()
      expect(a.mp.requestsTo(f.periodsPath)).toHaveLength(2)
      expect(cards(a)).toHaveLength(3)
      expect(footer(a)).toContain('合计：￥12.65')
      expect(a.mp.toasts).toEqual([])
      expect(a.mp.loading.visible).toBe(false)
    })

    it.each(faults(f.periodsPath))('on opening, %s says why and claims no empty list', async (_name, script, said) => {
      const a = await openPay(first, script)
      expect(a.mp.lastToast()?.title).toBe(said)
      expect(cards(a)).toEqual([])
      expect(a.text()).not.toContain('暂无数据')
      expect(a.mp.loading.visible).toBe(false)
    })

    it('opened from its address, without an account, asks for nothing and shows the empty state', async () => {
      const a = await start()
      await a.open(f.pay)
      expect(a.mp.requestsTo(f.periodsPath)).toEqual([])
      expect(a.text()).toContain('暂无数据')
      expect(a.errors).toEqual([])
    })

    it(f.gated ? 'runs the access gate: logged out, it asks nothing and says why' : 'runs no gate: it reads the house as it stands', async () => {
      // The empty store stands for nobody being logged in. The account is still handed over, so
      // only the gate can keep the request from going out.
      const a = await start(undefined, {})
      router.push(f.pay, { val: first })
      await a.settle()
      if (f.gated) {
        expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
        expect(a.mp.requestsTo(f.periodsPath)).toEqual([])
      } else {
        expect(a.mp.requestsTo(f.periodsPath)).toHaveLength(1)
      }
    })
  })

  describe('paying', () => {
    it('makes one order for every period at the running total and opens its bill with the order and the account', async () => {
      const a = await openPay()
      await a.tap('缴费')
      const sent = a.mp.requestsTo(f.orderPath)
      expect(sent).toHaveLength(1)
      const body = sent[0]!.body as Record<string, unknown>
      // The total goes out as the number 12.65, the room, phone and proId come from the stored
      // owner and house, and the id is that of the account.
      expect(body).toMatchObject({ zMoney: 12.65, room_id: '50101', phone: '13800000000', proId: '3001', id: first.id })
      // Each period is sent back as it came, the string '0.20' included, with only the selection
      // mark added.
      expect(body[f.listKey]).toEqual(PERIODS.map((p) => ({ ...p, selectionStatus: true })))
      expect(a.stack()).toEqual([BELOW, f.pay, f.bill])
      // The records travel with the page, whole: nothing in them is cut at "&", "%" or "#".
      expect(a.top().queryRecord).toEqual({ val: ORDER, val2: first })
      // The mirrored address holds the bill's path alone, which is why opening it from that
      // address finds no order.
      expect(a.mp.mirrored.at(-1)?.hash).toBe('#' + f.bill)
    })

    it('a refused order shows its message and stays, with its periods and total; a tap can try again', async () => {
      const a = await openPay(first, (mp) => mp.reply(f.orderPath, envelope(null, 500, '账期已变化，请刷新')))
      await a.tap('缴费')
      expect(a.mp.lastToast()).toEqual({ title: '账期已变化，请刷新', icon: 'error' })
      expect(a.stack()).toEqual([BELOW, f.pay])
      expect(footer(a)).toContain('合计：￥12.65')
      // The second try fails in another way, without an answer; the two requests in all show that
      // the refusal let go of the lock on the button.
      a.mp.replyNothing(f.orderPath)
      await a.tap('缴费')
      expect(a.mp.lastToast()?.title).toBe(NETWORK_MESSAGE)
      expect(a.mp.requestsTo(f.orderPath)).toHaveLength(2)
    })

    it.each(['微信缴费', '支付宝缴费'])('two taps on the bill\'s "%s" 50 ms apart hand the order off once', async (name) => {
      const a = await openBill()
      // The button is clicked directly, to keep the second tap 50 ms after the first. By then the
      // hand-off may be over, so the hold that follows it has to stop the tap.
      const button = [...a.page().querySelectorAll<HTMLButtonElement>('.bill button')].find((b) => b.textContent?.includes(name))!
      button.click()
      await new Promise((r) => setTimeout(r, 50))
      button.click()
      await a.settle()
      // Added together, the two counts serve both buttons: one payer is opened once and the other
      // not at all.
      expect(launches(a).length + a.mp.alipayOpened.length).toBe(1)
    })

    it('ignores taps while the order is being made', async () => {
      // The order's answer is held back, so the second tap falls while the first request is still
      // out; answering it then opens a single bill.
      const a = await openPay(first, (mp) => mp.hold(f.orderPath))
      await a.tap('缴费')
      await a.tap('缴费')
      expect(a.mp.requestsTo(f.orderPath)).toHaveLength(1)
      a.mp.held[0]!.answer(envelope(ORDER))
      await a.settle()
      expect(a.stack()).toEqual([BELOW, f.pay, f.bill])
    })
  })

  describe('the bill', () => {
    it('shows the order for the house, unpaid with both payers until the back end says it is paid', async () => {
      const a = await openBill()
      const text = a.text()
      expect(text).toContain(NAME + ADDRESS)
      // The amount is the order's allMoney, 12.3 written with two decimals, not the total the fee
      // detail had counted.
      expect(text).toContain('￥12.30')
      expect(text).toContain('未缴费')
      expect(text).toContain('账单编号NL2024060160001')
      expect(text).toContain(`2024-03-01 00:00:00~2024-03-31 23:59:59${f.labels[0][0]} 0.1`)
      expect(buttons(a)).toEqual(['微信缴费', '支付宝缴费'])
      expect(a.mp.requestsTo(PAID_STATE).map((r) => r.body)).toEqual([expect.objectContaining({ code: 'NL2024060160001' })])
    })

    it('hands the order to WeChat with the order, the account, the name and the address, and to Alipay at two decimals', async () => {
      const a = await openBill()
      await a.tap('微信缴费')
      const record = { billList: ORDER, tableInfo: first, name: NAME, address: ADDRESS }
      // The record goes into the path as plain JSON, and the account travels in it as tableInfo.
      expect(launches(a)).toEqual([{ id: 'gh_pay', type: 2, path: f.miniPath + '?data=' + JSON.stringify(record) }])
      // Back from the payer, the other one takes the order.
      backFromPayer(a)
      await a.settle()
      await a.tap('支付宝缴费')
      // The key, the money and the proId are all the order's own: 12.3 becomes 12.30, and 3009 is
      // its pro_id.
      const page = 'https://pay.test/adapay?key=NL2024060160001&money=12.30&proId=3009'
      expect(a.mp.alipayOpened).toEqual([{ scheme: alipaySchemeAddress(page), code: page }])
      backFromPayer(a)
      await a.settle()
      // Without the Alipay app the tap ends in a message instead of an opened address.
      a.mp.setAlipayInstalled(false)
      await a.tap('支付宝缴费')
      expect(a.mp.lastToast()).toEqual({ title: ALIPAY_MISSING, icon: 'none' })
    })

    it('asks the paid state again on every show: once paid, "已缴费" and no buttons', async () => {
      const a = await openBill()
      await a.tap('支付宝缴费')
      // Changed only after the hand-off: the bill asked once on opening and was told unpaid, and
      // the second request, on the return, gets code 0.
      a.mp.reply(PAID_STATE, { code: 0, msg: '' })
      a.mp.goBackground()
      a.mp.goForeground()
      await a.settle()
      expect(a.mp.requestsTo(PAID_STATE)).toHaveLength(2)
      expect(a.text()).toContain('已缴费')
      expect(buttons(a)).toEqual([])
      // No answer later leaves the state as it was.
      a.mp.replyNothing(PAID_STATE)
      a.mp.goBackground()
      a.mp.goForeground()
      await a.settle()
      // A failed request must not turn a paid bill back to unpaid, which would offer the payment
      // buttons again.
      expect(a.text()).toContain('已缴费')
    })

    it('back returns to the fee detail below, which reads its periods again; the stack does not grow', async () => {
      const a = await openBill()
      // Counted with the bill already open, so the one more request can only come from the fee
      // detail being shown again.
      const asked = a.mp.requestsTo(f.periodsPath).length
      a.mp.pressBack()
      await a.settle()
      // Putting a new fee detail in the bill's place here would leave two of them on the stack.
      expect(a.stack()).toEqual([BELOW, f.pay])
      expect(a.mp.requestsTo(f.periodsPath)).toHaveLength(asked + 1)
      expect(a.top().queryRecord).toEqual({ val: first })
    })

    it('back from a bill with no fee detail below puts the fee detail of its account in its place', async () => {
      const a = await start()
      // Pushed straight onto the start page, so there is no fee detail to go back to. The account
      // the bill holds under val2 becomes the fee detail's `val`.
      router.push(f.bill, { val: ORDER, val2: first })
      await a.settle()
      a.mp.pressBack()
      await a.settle()
      expect(a.stack()).toEqual([BELOW, f.pay])
      expect(a.top().queryRecord).toEqual({ val: first })
      expect(a.mp.requestsTo(f.periodsPath).at(-1)?.body).toMatchObject(f.periodsParams(first))
    })

    it('opened from its address, without its order, asks nothing, shows the empty state and goes back as any page', async () => {
      const a = await start()
      await a.open(f.bill)
      expect(a.mp.requestsTo(PAID_STATE)).toEqual([])
      expect(a.text()).toContain('暂无数据')
      expect(buttons(a)).toEqual([])
      // With no account record to hand on, the back key is left to its usual work and simply
      // removes the bill.
      a.mp.pressBack()
      await a.settle()
      expect(a.stack()).toEqual([BELOW])
      expect(a.errors).toEqual([])
    })
  })
})
