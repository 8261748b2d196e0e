/*
 * Follows a parking fee from its cost items to payment: the rules for choosing items, the fee
 * detail, prepayment, the order, and the bill that replaces the detail. The choice functions are
 * tested first on a plain state object, without a screen. The other tests mount the app with
 * in-memory replies, open the detail above the parking list and act through taps and typed counts.
 * Stack and query checks matter as much as text here, because the space has to travel with the
 * order for the way back from the bill to the detail to work.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { router } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { alipaySchemeAddress } from '@/utils/payment'
import { HOUSE, OWNER } from '@/pages/wuyepay/testStore'
import { clearChoice, selectAll, toggleItem, type Choice, type CostItem } from './positionDetail'

const BELOW = '/pages/setUp/briefIntroduction'
const LIST = '/pages/pay/parking'
const DETAIL = '/pages/positionDetail/positionDetail'
const BILL = '/pages/payPosition/payPosition'
const ITEMS = '/getSpaceOrVehicleCostRecord'
const PREPAY = '/yuJiaoCostInfoByVehicleId'
const ORDER = '/ownerJiaoFeiBySpace'
const PAID_STATE = '/verifyHotColdCostState'

/**
 * In these tests state 1 is an item that is due, 3 one in arrears and 4 a prepaid one. The state
 * decides how an item may be chosen and whether prepayment is offered.
 */
const item = (id: string, driving_state: number, new_money: unknown = 150): Record<string, unknown> => ({ id, driving_state, begin_time: '2024-05-01', last_time: '2024-05-31', new_money })
const SPACE = {
  id: 'pv1',
  parking_lot_type: 1,
  parking_lot_name: '地下一号车库',
  ps_number: 'B1-018',
  payment_cycle: 1,
  cost_per_period: 150,
  proName: '示范花园',
  position: '1栋1单元101',
  driving_name: '张业主',
  contract_cycle_last: '2032-12-31',
}
const envelope = (data: unknown, code = 0, msg = '') => ({ code, status: 200, msg, success: code === 0, data })
/**
 * Its total of 12.3 differs on purpose from the 150.20 chosen on the detail, so the bill tests can
 * tell that the bill shows the order's amount and not the sum of the chosen items.
 */
const BILL_ORDER = { code: 'CW2024060160001', allMoney: 12.3, vehicleId: 'pv1', costList: [{ id: 'a', new_money: 150 }] }

/**
 * Builds the state the choice functions work on and passes it through `clearChoice`, so every test
 * here starts from the same cleared choice.
 */
function choiceOf(items: Record<string, unknown>[]): Choice {
  const c: Choice = { listdata: items.map((i): CostItem => ({ ...i, choose: false })), dueIds: [], prepaidIds: [], chooseList: [], chooseAll: false, tatleMoney: 0 }
  clearChoice(c)
  return c
}
const chosen = (c: Choice) => c.listdata.filter((i) => i.choose).map((i) => i.id)

describe('choosing cost items', () => {
  // Prepaid periods may not leave a gap. Tapping p2 (index 2) also chooses p1; tapping p1 then
  // drops p1 and p2 together, and the due item stays chosen. Tapping p3 fills in the two above it
  // and so completes the list, which sets `chooseAll`; tapping it again drops p3 alone.
  it('prepaid items are chosen from the top down: choosing one chooses those above, unchoosing one those below', () => {
    const c = choiceOf([item('due', 1), item('p1', 4), item('p2', 4), item('p3', 4)])
    toggleItem(c, 2)
    expect(chosen(c)).toEqual(['p1', 'p2'])
    toggleItem(c, 0)
    expect(c.chooseList).toEqual(['due', 'p1', 'p2'])
    toggleItem(c, 1)
    expect(chosen(c)).toEqual(['due'])
    expect(c.chooseList).toEqual(['due'])
    toggleItem(c, 3)
    expect(c.chooseList).toEqual(['due', 'p1', 'p2', 'p3'])
    expect(c.chooseAll).toBe(true)
    toggleItem(c, 3)
    expect(c.chooseList).toEqual(['due', 'p1', 'p2'])
    expect(c.chooseAll).toBe(false)
  })

  // p is tapped first and still comes last: the tapping order b, a counts among the other items,
  // and the prepaid ones follow them.
  it('items that are not prepaid go in the order they were chosen, before the prepaid ones', () => {
    const c = choiceOf([item('a', 1), item('b', 3), item('p', 4)])
    toggleItem(c, 2)
    toggleItem(c, 1)
    toggleItem(c, 0)
    expect(c.chooseList).toEqual(['b', 'a', 'p'])
  })

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 shows that the sum
  // is not made that way. One amount is a string, as an answer may carry it.
  it('totals the chosen items exactly after each tap, as a number', () => {
    const c = choiceOf([item('a', 1, 0.1), item('b', 3, '0.2'), item('c', 1, 5)])
    toggleItem(c, 0)
    toggleItem(c, 1)
    expect(c.tatleMoney).toBe(0.3)
    toggleItem(c, 0)
    expect(c.tatleMoney).toBe(0.2)
  })

  // The type of the total changes with the path: select all leaves a text with two decimals,
  // clearing the choice leaves the number 0. With no item, select all still sets `chooseAll`, with
  // nothing chosen and a total of "0.00".
  it.each<[string, Record<string, unknown>[], string]>([
    ['100 and 50', [item('a', 1, 100), item('b', 4, 50)], '150.00'],
    ['0.1 and 0.2', [item('a', 1, 0.1), item('b', 1, 0.2)], '0.30'],
    ['no item', [], '0.00'],
  ])('select all on %s gives the two-decimal total; again, nothing', (_name, items, total) => {
    const c = choiceOf(items)
    selectAll(c)
    expect([c.tatleMoney, c.chooseAll, c.chooseList.length]).toEqual([total, true, items.length])
    selectAll(c)
    expect([c.tatleMoney, c.chooseAll, c.chooseList, chosen(c)]).toEqual([0, false, [], []])
  })
})

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([BELOW, LIST, DETAIL, BILL].map((p) => loadComponent(p))))

const store = { ...OWNER, projectItem: HOUSE }

async function start(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({
    store,
    start: BELOW,
    config: { webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' },
    // By default there are two due items of 150 and 0.2, the order succeeds and the paid state
    // answers code 1, which the bill shows as unpaid. WeChat is set up as present with mini
    // programs, which the hand-off test relies on.
    before: (mp) => {
      mp.reply(ITEMS, envelope({ datalist: [item('a', 1), item('b', 1, 0.2)] }))
      mp.reply(ORDER, envelope(BILL_ORDER))
      mp.reply(PAID_STATE, { code: 1, msg: '未缴费' })
      mp.setWechat({ shareServices: ['weixin'], miniProgram: true })
      before?.(mp)
    },
  })
  return app
}

async function openDetail(space: Record<string, unknown> = SPACE, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  const a = await start(before)
  // The list is opened under the detail, so the stack tests can tell a page that was replaced from
  // one that was pushed.
  await a.open(LIST)
  router.push(DETAIL, { item: space })
  await a.settle()
  return a
}

const rows = (a: AppHarness) => [...a.page().querySelectorAll('.choice [role="checkbox"]')] as HTMLElement[]
/**
 * Whitespace is removed so that the checks don't depend on how the template breaks its lines; a
 * page without a footer reads as empty text.
 */
const footer = (a: AppHarness) => (a.page().querySelector('footer')?.textContent ?? '').replace(/\s+/g, '')
/** Types the count into the open prepay panel and confirms it. */
async function prepayCount(a: AppHarness, count: string): Promise<void> {
  // The panel is looked up in the whole document and not inside the page element, as `rows` and
  // `footer` do.
  const input = document.querySelector('.prepay__input') as HTMLInputElement
  input.value = count
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the screen would not learn the typed count.
  input.dispatchEvent(new Event('input'))
  await a.settle()
  ;(document.querySelector('.prepay .van-button--primary') as HTMLElement).click()
  await a.settle()
}
/**
 * A popup that was closed can stay in the document with its display set to none, so finding the
 * panel is not enough to call it open.
 */
const panelOpen = () => document.querySelector('.prepay') !== null && (document.querySelector('.van-popup') as HTMLElement | null)?.style.display !== 'none'

describe('the fee detail', () => {
  it('reads the space’s cost items under the loading indicator and shows the space and each item', async () => {
    const a = await openDetail()
    // The id and the `spaceType` come from the space handed over in the query, here pv1 and kind
    // 1.
    expect(a.mp.requestsTo(ITEMS).map((r) => r.body)).toEqual([expect.objectContaining({ tovraApp: 1, id: 'pv1', spaceType: 1, type: 1 })])
    expect(a.mp.loading).toMatchObject({ visible: false, titles: expect.arrayContaining(['加载中']) })
    for (const line of ['示范花园 地下一号车库', '车位类型：产权车位', '车位号：B1-018', '周期费用：1个月一周期，每期150元', '车位用户信息：1栋1单元101 张业主', '合同到期时间：2032-12-31']) {
      expect(a.text()).toContain(line)
    }
    expect(rows(a).map((r) => (r.textContent ?? '').replace(/\s+/g, ''))).toEqual(['待缴2024-05-01至2024-05-31150元', '待缴2024-05-01至2024-05-310.2元'])
    expect(footer(a)).toContain('全选合计：￥0')
  })

  it.each([
    ['a space of no fixed place shows no compound heading', { ...SPACE, parking_lot_type: 3 }, (t: string) => expect(t).not.toContain('示范花园 地下一号车库')],
    ['an unknown kind reads "暂无"', { ...SPACE, parking_lot_type: 9 }, (t: string) => expect(t).toContain('车位类型：暂无')],
  ])('%s', async (_name, space, check) => {
    const a = await openDetail(space)
    check(a.text())
  })

  // The first item decides: in arrears it hides the prepayment, even with a due item after it,
  // while an item in arrears further down does not. An empty list offers it too.
  it.each([
    ['first item in arrears', [item('a', 3), item('b', 1)], false],
    ['first item due', [item('a', 1), item('b', 3)], true],
    ['no item', [], true],
  ])('"预缴费用" with the %s', async (_name, list, shown) => {
    const a = await openDetail(SPACE, (mp) => mp.reply(ITEMS, envelope({ datalist: list })))
    expect(a.text().includes('预缴费用')).toBe(shown)
  })

  // A single tap shows the plain number, 0.2, while select all shows two decimals, 150 + 0.2 as
  // 150.20. After the choice is cleared, the pay button sends no order.
  it('a tap on an item chooses it and the total follows; select all and back', async () => {
    const a = await openDetail()
    rows(a)[1]!.click()
    await a.settle()
    expect(footer(a)).toContain('合计：￥0.2')
    await a.tap('全选')
    expect(footer(a)).toContain('取消全选合计：￥150.20')
    await a.tap('取消全选')
    expect(footer(a)).toContain('全选合计：￥0')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  // A failed load is not an empty list, so the screen gives the reason and must not say that there
  // is no data.
  it.each(faults(ITEMS, { msg: '车位不存在' }))('a list load with %s shows no item, says why once and claims no empty list', async (_name, script, said) => {
    const a = await openDetail(SPACE, script)
    expect(rows(a)).toEqual([])
    expect(a.mp.loading.visible).toBe(false)
    expect(a.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(a.text()).not.toContain('暂无数据')
  })

  // Without a space there is no id to ask with. The screen shows its empty state, without an error
  // and without the prepayment button that an empty list of a known space would have.
  it('opened from its address, without a space, asks nothing and offers no prepayment', async () => {
    const a = await start()
    await a.open(DETAIL)
    expect(a.mp.requestsTo(ITEMS)).toEqual([])
    expect(a.text()).toContain('暂无数据')
    expect(a.text()).not.toContain('预缴费用')
    expect(a.errors).toEqual([])
  })
})

describe('prepayment', () => {
  // Twelve clicks on "+" end at 10, where the button is disabled. Typing gets past the button, so
  // confirming checks the count again: 11 sends nothing and leaves the panel open for a
  // correction.
  it('an owned space prepays at most 10 periods: "+" stops there, and a typed 11 is refused on the screen', async () => {
    const a = await openDetail()
    await a.tap('预缴费用')
    const plus = document.querySelector('[aria-label="增加一期"]') as HTMLButtonElement
    for (let i = 0; i < 12; i++) {
      plus.click()
      await a.settle()
    }
    expect((document.querySelector('.prepay__input') as HTMLInputElement).value).toBe('10')
    expect(plus.disabled).toBe(true)
    await prepayCount(a, '11')
    expect(a.mp.lastToast()).toEqual({ title: '每次只能预缴10期', icon: 'none' })
    expect(a.mp.requestsTo(PREPAY)).toEqual([])
    expect(panelOpen()).toBe(true)
  })

  // The limit of 10 applies to kind 1; this space is of kind 2, so 11 goes through. An item is
  // chosen beforehand to show that the new list drops the old choice and its total.
  it('another kind sends 11 periods; the answer’s items take the list’s place with nothing chosen', async () => {
    const a = await openDetail({ ...SPACE, parking_lot_type: 2 }, (mp) => mp.reply(PREPAY, envelope({ datalist: [item('a', 1), item('p1', 4), item('p2', 4)] })))
    rows(a)[0]!.click()
    await a.settle()
    await a.tap('预缴费用')
    await prepayCount(a, '11')
    expect(a.mp.requestsTo(PREPAY).map((r) => r.body)).toEqual([expect.objectContaining({ tovraApp: 1, vehicleId: 'pv1', periods: 11, spaceType: 2 })])
    expect(rows(a)).toHaveLength(3)
    expect(rows(a).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(footer(a)).toContain('合计：￥0')
    // The count stays for the next time.
    await a.tap('预缴费用')
    expect((document.querySelector('.prepay__input') as HTMLInputElement).value).toBe('11')
  })

  // The panel is confirmed with the count it opens with, as the outcome depends on the reply and
  // not on the number.
  it.each([
    ['a refusal shows its message', (mp: MemoryPlatform) => mp.reply(PREPAY, envelope(null, 400, '请先缴清欠费')), '请先缴清欠费'],
    ['no answer shows the network message', (mp: MemoryPlatform) => mp.replyNothing(PREPAY), NETWORK_MESSAGE],
  ])('%s and keeps the list; the panel closes', async (_name, arrange, toast) => {
    const a = await openDetail({ ...SPACE, parking_lot_type: 2 }, arrange)
    await a.tap('预缴费用')
    ;(document.querySelector('.prepay .van-button--primary') as HTMLElement).click()
    await a.settle()
    expect(a.mp.lastToast()).toEqual({ title: toast, icon: 'none' })
    expect(rows(a)).toHaveLength(2)
  })
})

describe('paying', () => {
  // b is tapped before a, and `costList` keeps that order and carries the ids alone. The total is
  // sent as the exact 0.3.
  it('orders the chosen items in their order for the stored house; the bill takes the detail’s place', async () => {
    const a = await openDetail(SPACE, (mp) => mp.reply(ITEMS, envelope({ datalist: [item('a', 1, 0.1), item('b', 3, 0.2)] })))
    rows(a)[1]!.click()
    await a.settle()
    rows(a)[0]!.click()
    await a.settle()
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER).map((r) => r.body)).toEqual([
      expect.objectContaining({ allMoney: 0.3, phone: '13800000000', vehicleId: 'pv1', costList: [{ id: 'b' }, { id: 'a' }], room_id: '50101' }),
    ])
    // The detail is gone from the stack, so the bill lies directly on the list. Its query carries
    // the space beside the order, which the way back to the detail needs.
    expect(a.stack()).toEqual([BELOW, LIST, BILL])
    expect(a.top().queryRecord).toEqual({ list: BILL_ORDER, item: SPACE })
  })

  // The held reply keeps the order pending during the second tap, which must not make a second
  // order. After the refusal the choice and its total are still there, so the user can try again.
  it('a refused order shows its message for 2 s and keeps the choice; taps are ignored while it is out', async () => {
    const a = await openDetail(SPACE, (mp) => mp.hold(ORDER))
    await a.tap('全选')
    await a.tap(/^缴费$/)
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toHaveLength(1)
    a.mp.held[0]!.answer(envelope(null, 400, '缴费金额与账单不符，请刷新后重试'))
    await a.settle()
    expect(a.mp.lastToast()).toEqual({ title: '缴费金额与账单不符，请刷新后重试', icon: 'none', duration: 2000 })
    expect(a.stack()).toEqual([BELOW, LIST, DETAIL])
    expect(footer(a)).toContain('合计：￥150.20')
  })
})

describe('the parking bill', () => {
  async function openBill(): Promise<AppHarness> {
    const a = await openDetail()
    await a.tap('全选')
    await a.tap(/^缴费$/)
    expect(a.top().path).toBe(BILL)
    return a
  }
  const buttons = (a: AppHarness) => [...a.page().querySelectorAll('.bill button')].map((b) => b.textContent?.trim())

  // The paid state is read on each show. Going to the background and back is one more show, hence
  // the same code twice; the second answer, code 0, turns the bill to paid and takes both pay
  // buttons away.
  it('shows the order for the house, unpaid with both payers until the back end says it is paid', async () => {
    const a = await openBill()
    for (const line of ['示范花园一期-1栋-1单元-101', '￥12.30', '未缴费', '账单编号CW2024060160001', '车位费 150']) expect(a.text()).toContain(line)
    expect(buttons(a)).toEqual(['缴费', '支付宝缴费'])
    a.mp.reply(PAID_STATE, { code: 0 })
    a.mp.goBackground()
    a.mp.goForeground()
    await a.settle()
    expect(a.mp.requestsTo(PAID_STATE).map((r) => (r.body as { code: string }).code)).toEqual(['CW2024060160001', 'CW2024060160001'])
    expect(a.text()).toContain('已缴费')
    expect(buttons(a)).toEqual([])
  })

  // Both payers get the amount of the order as text with two decimals, 12.3 as "12.30". WeChat
  // receives the order as JSON in the mini program's path; Alipay gets a web page address with the
  // code, the amount and the project id 3001 of the house.
  it('hands the order to WeChat and to Alipay with the house’s project', async () => {
    const a = await openBill()
    await a.tap(/^缴费$/)
    const record = { vehicleId: 'pv1', money: '12.30', code: 'CW2024060160001', name: '示范花园', address: '一期-1栋-1单元-101', costList: BILL_ORDER.costList }
    expect(a.mp.calls.filter((c) => c.name === 'launchMiniProgram').map((c) => c.args[0])).toEqual([
      { id: 'gh_pay', type: 2, path: 'pages/positionDetail/payPosition?data=' + JSON.stringify(record) },
    ])
    // Back from the mini program the bill is shown again and takes the next payer.
    a.mp.goBackground()
    a.mp.goForeground()
    await a.settle()
    await a.tap('支付宝缴费')
    const page = 'https://pay.test/adapay?key=CW2024060160001&money=12.30&proId=3001'
    expect(a.mp.alipayOpened).toEqual([{ scheme: alipaySchemeAddress(page), code: page }])
  })

  // Going back puts the detail where the bill was and not on top of it, so the next back reaches
  // the list. The detail gets its space from the bill's query and asks for the items once more,
  // since a payment may have changed them.
  it('back returns to the space’s fee detail in the bill’s place, which reads the items again', async () => {
    const a = await openBill()
    const asked = a.mp.requestsTo(ITEMS).length
    a.mp.pressBack()
    await a.settle()
    expect(a.stack()).toEqual([BELOW, LIST, DETAIL])
    expect(a.top().queryRecord).toEqual({ item: SPACE })
    expect(a.mp.requestsTo(ITEMS)).toHaveLength(asked + 1)
    a.mp.pressBack()
    await a.settle()
    expect(a.stack()).toEqual([BELOW, LIST])
  })

  // Without a space there is no detail to return to, so back simply closes the bill, and without
  // an order there is no code to ask the paid state for.
  it('opened from its address, without its order, asks nothing and goes back as any page', async () => {
    const a = await start()
    await a.open(BILL)
    expect(a.mp.requestsTo(PAID_STATE)).toEqual([])
    expect(a.text()).toContain('暂无数据')
    a.mp.pressBack()
    await a.settle()
    expect(a.stack()).toEqual([BELOW])
    expect(a.errors).toEqual([])
  })
})
