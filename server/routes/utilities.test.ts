// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn, type Json } from '../testing'
import { homeData } from './home'

/**
 * Shared by all the tests below. The refusal cases for the water meter need its two seeded periods
 * unpaid although an earlier test pays them, so each test counts on starting from the seeded state
 * and not on what another test left behind.
 */
const server = useStandIn()
const owner = loggedIn(DEMO_PHONE)
const ROOM = '50101'

/**
 * Calls one operation, as the owner unless another uuid is passed. The body is spread after uuid,
 * so a uuid inside the body would win over the third argument.
 */
const op = (name: string, body: Record<string, unknown> = {}, uuid = owner.uuid) => server.op(name, { uuid, ...body })
/**
 * Reads the home flags straight from the server's state, without a request. It is a function so
 * that each call sees the state after the latest payment.
 */
const flags = () => homeData(server.state).fees[ROOM]!

/**
 * Pays an order through the web form and checks the success text, so a failed payment stops the
 * test here and not at a later assertion. The amount is sent with two decimals: 537 goes out as
 * 537.00.
 */
async function payByWebPage(order: Json): Promise<void> {
  const form = new URLSearchParams({ key: order.code, money: Number(order.allMoney).toFixed(2), proId: order.pro_id })
  const res = await server.call('/adapay/pay', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() })
  expect(res.text).toContain('支付成功')
}

describe('heating and cooling accounts', () => {
  // The amount due is the sum of the unpaid periods: 3 × 179 = 537 for heating and 2 × 134.25 =
  // 268.5 for cooling.
  it.each([
    [1, { id: 'hc501011', hc_type: 1, hc_area: 89.5, price: 24, periodMoney: 179, money: 537 }],
    [2, { id: 'hc501012', hc_type: 1, hc_area: 89.5, price: 18, periodMoney: 134.25, money: 268.5 }],
  ])('the demo house has one account of type %i with its amount due', async (type, account) => {
    const res = await op('getMyHotCold', { type, pageIndex: 1, room_id: ROOM })
    expect(res.data.isEndPage).toBe(true)
    expect(res.data.datalist).toEqual([expect.objectContaining({ type, ...account })])
    // The tile's fee detail asks for the owner's-building account of the project.
    expect((await op('getMyHotCold', { type, pageIndex: 1, room_id: ROOM, pro_id: '3001', hc_type: 1 })).data.datalist).toHaveLength(1)
    // The seeded accounts have hc_type 1, so asking for 2 filters out the account that the same
    // request without hc_type returns.
    expect((await op('getMyHotCold', { type, pageIndex: 1, room_id: ROOM, hc_type: 2 })).data.datalist).toEqual([])
  })

  it('lists nothing for a room the caller does not hold, nor for an account of another kind', async () => {
    expect((await op('getMyHotCold', { type: 1, pageIndex: 1, room_id: ROOM }, loggedIn(TENANT_PHONE).uuid)).data.datalist).toEqual([])
    // hc501011 is a heating account. Asking for it as type 2 gives an empty list, not an error.
    expect((await op('getHotColdCostListById', { p_id: 'hc501011', hc_pay: 1, type: 2 })).data.datalist).toEqual([])
  })

  it('orders every unpaid period, and once the order is paid the account owes nothing', async () => {
    const periods = (await op('getHotColdCostListById', { p_id: 'hc501011', hc_pay: 1, type: 1 })).data.datalist
    // Rows come in seeded order: two periods in arrears, then one that is due.
    expect(periods.map((p: Json) => [p.costState, p.Due, p.begin_time.slice(0, 10)])).toEqual([
      [0, 179, '2023-11-15'],
      [0, 179, '2023-12-15'],
      [1, 179, '2024-01-15'],
    ])
    const heaTingList = periods.map((p: Json) => ({ ...p, selectionStatus: true }))
    // zMoney has to equal the sum of the listed periods, 3 × 179, or the order is refused.
    const res = await op('getHotColdCostInfo', { zMoney: 537, room_id: ROOM, phone: DEMO_PHONE, heaTingList, proId: '3001', id: 'hc501011' })
    expect(res.code, res.msg).toBe(0)
    expect(res.data).toMatchObject({ allMoney: 537, pro_id: '3001', type: 1 })
    expect(res.data.code).toMatch(/^NL\d+$/)
    expect(res.data.costList[0]).toMatchObject({ begin_time: '2023-11-15 00:00:00', end_time: '2023-12-14 23:59:59', Due: 179 })
    // Code 1 is the answer while the order is unpaid; after payment the same call answers 0.
    expect((await op('selectCostState', { code: res.data.code })).code).toBe(1)

    await payByWebPage(res.data)
    expect((await op('selectCostState', { code: res.data.code })).code).toBe(0)
    expect((await op('getHotColdCostListById', { p_id: 'hc501011', hc_pay: 1, type: 1 })).data.datalist).toEqual([])
    // A settled account stays in the list with a zero amount; its periods are what disappear.
    expect((await op('getMyHotCold', { type: 1, pageIndex: 1, room_id: ROOM })).data.datalist[0].money).toBe(0)
    // Flag 1 means nothing is owed. Cooling stays 0 because its own account still owes 268.5.
    expect(flags()).toMatchObject({ heatingCosts: 1, refrigerationCharges: 0 })

    // Flipped back by the test hook, the periods are owed again.
    await server.post('/__test/fees/paid', { code: res.data.code, paid: false })
    // Paid periods are worked out from the orders and not removed from the data, so flipping the
    // order back brings all three back.
    expect((await op('getHotColdCostListById', { p_id: 'hc501011', hc_pay: 1, type: 1 })).data.datalist).toHaveLength(3)
    expect(flags().heatingCosts).toBe(0)
  })
})

describe('water and electricity meters', () => {
  it('lists the meters of each type with what they owe and their state', async () => {
    const water = (await op('getMyTable', { type: 1, pageIndex: 1, room_id: ROOM })).data.datalist
    // 34.3 + 36.26 = 70.56, and the state is 0 because one of the two periods is in arrears.
    expect(water).toEqual([expect.objectContaining({ id: 'wm501011', type: 1, wp_nubmer: 'SB-0101-01', money: 70.56, Payment_status: 0 })])
    const power = (await op('getMyTable', { type: 2, pageIndex: 1, room_id: ROOM })).data.datalist
    expect(power).toEqual([expect.objectContaining({ id: 'em501011', type: 2, money: 95.16 })])
    expect((await op('getMyTableDetails', { id: 'wm501011' })).data.datalist.map((p: Json) => [p.Payment_status, p.Due, p.endTime])).toEqual([
      [0, 34.3, '2024-03-31 23:59:59'],
      [1, 36.26, '2024-04-30 23:59:59'],
    ])
    expect((await op('getMyTableDetails', { id: 'wm501011' }, loggedIn(TENANT_PHONE).uuid)).data.datalist).toEqual([])
  })

  // Orders the water meter's current unpaid periods. The result of change is spread last, so a
  // case can replace the list, the amount or even the room while the rest of the request stays
  // valid.
  const orderOf = async (change: (list: Json[]) => Record<string, unknown> = (l) => ({ sDWpList: l, zMoney: 70.56 })) => {
    const list = (await op('getMyTableDetails', { id: 'wm501011' })).data.datalist.map((p: Json) => ({ ...p, selectionStatus: true }))
    return op('getMyTableCostInfo', { room_id: ROOM, phone: DEMO_PHONE, proId: '3001', id: 'wm501011', ...change(list) })
  }

  it('orders the periods at their exact sum and pays them on the web payment page', async () => {
    const res = await orderOf()
    expect(res.code, res.msg).toBe(0)
    expect(res.data).toMatchObject({ allMoney: 70.56, pro_id: '3001', type: 1 })
    // The order names the start startTime, whereas the stored period calls it begin_time.
    expect(res.data.costList.map((c: Json) => [c.startTime, c.endTime, c.Due])).toEqual([
      ['2024-03-01 00:00:00', '2024-03-31 23:59:59', 34.3],
      ['2024-04-01 00:00:00', '2024-04-30 23:59:59', 36.26],
    ])
    await payByWebPage(res.data)
    // State 2 stands for a meter with no unpaid period left.
    expect((await op('getMyTable', { type: 1, pageIndex: 1, room_id: ROOM })).data.datalist[0]).toMatchObject({ money: 0, Payment_status: 2 })
    expect(flags()).toMatchObject({ water: 1, electricity: 0 })
  })

  // Each case breaks one rule and keeps the others satisfied, so the message shows which check
  // refused. 48.36 is the true amount of ep1, which belongs to the electricity meter; 68.6 is
  // twice 34.3, so the sum fits and the repetition alone is wrong; 70.55 is one cent short.
  it.each<[string, (list: Json[]) => Record<string, unknown>, string]>([
    ['no period', () => ({ sDWpList: [], zMoney: 1 }), '请选择缴费账期'],
    ['a period of another meter', () => ({ sDWpList: [{ id: 'ep1' }], zMoney: 48.36 }), '账期不存在或已缴费'],
    ['the same period twice', (l) => ({ sDWpList: [l[0], l[0]], zMoney: 68.6 }), '账期重复'],
    ['a total that differs from the periods', (l) => ({ sDWpList: l, zMoney: 70.55 }), '缴费金额与账单不符，请刷新后重试'],
    ['another room', (l) => ({ sDWpList: l, zMoney: 70.56, room_id: '50202' }), '无权缴纳该房屋的费用'],
  ])('refuses %s', async (_name, change, msg) => {
    const res = await orderOf(change)
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it('refuses an unknown meter and a caller who does not hold the room', async () => {
    // The meter is looked up before the room, so this request needs no room_id to reach its
    // message.
    expect((await op('getMyTableCostInfo', { id: 'nope', zMoney: 1, sDWpList: [{ id: 'wp1' }] })).msg).toBe('缴费账户不存在')
    // Room, period and amount are all right here; the caller is the sole reason for the refusal.
    const other = await op('getMyTableCostInfo', { id: 'wm501011', room_id: ROOM, zMoney: 34.3, sDWpList: [{ id: 'wp1' }] }, loggedIn(TENANT_PHONE).uuid)
    expect(other.msg).toBe('无权缴纳该房屋的费用')
  })
})
