// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn, type Json } from '../testing'
import { homeData } from './home'

/**
 * The expectations count from the seeded state: the first order list must hold three unpaid
 * periods, and the hook test expects its order to be the only one. An order or payment carried
 * over from another test would break them.
 */
const server = useStandIn()
const owner = loggedIn(DEMO_PHONE)
const DEMO_ROOM = { proId: '3001', roomId: '50101', setId: '7001' }
/**
 * This room is seeded with no periods, only with a last covered day of 2024-12-31, so its list
 * stays empty until a prepayment adds some.
 */
const YEARLY_ROOM = { proId: '3001', roomId: '50202', setId: '7001' }

/**
 * The body is spread after the uuid, so a body that carries its own uuid would win over the third
 * argument.
 */
const op = (name: string, body: Record<string, unknown> = {}, uuid = owner.uuid) => server.op(name, { uuid, ...body })
const periods = async (room = DEMO_ROOM): Promise<Json[]> => (await op('payDetails', room)).data.wuYeCost

/**
 * The optional change edits the listed periods in place before the total is summed. It must keep
 * selectionStatus2 and allMoney in step: the server works out each amount again from the period id
 * and the late-fee tick, and refuses a total that differs.
 */
async function order(room = DEMO_ROOM, change?: (list: Json[]) => void): Promise<{ id: string; total: string; list: Json[] }> {
  const list = await periods(room)
  change?.(list)
  // Each amount is rounded to whole cents before adding, so floating-point error can't shift the
  // total: 25732 + 23925 + 22375 = 72032, sent as "720.32".
  const cents = list.reduce((s, p) => s + Math.round(p.allMoney * 100), 0)
  const total = (cents / 100).toFixed(2)
  const res = await op('payOrder', { allMoney: total, roomId: room.roomId, phone: DEMO_PHONE, periodList: list, proId: room.proId, costRemarks: '一次缴清' })
  expect(res.code, res.msg).toBe(0)
  return { id: res.data, total, list }
}

/**
 * The confirm route parses the raw body as URL-encoded fields, so the values are encoded here
 * rather than sent as JSON.
 */
const form = (values: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(values).toString(),
})

describe('property-fee periods', () => {
  it('lists the demo house: two periods in arrears and one due, with late fees, charges, totals and the yearly fee', async () => {
    const res = await op('payDetails', DEMO_ROOM)
    // The yearly fee is 89.5 × 2.5 × 12 = 2685, whatever is still unpaid.
    expect(res.data.normalWuYeMoney).toBe(2685)
    // The late fee counts only when ticked: 223.75 + 15.5 + 8 + 10.07 = 257.32 for the first
    // period, but 223.75 + 15.5 = 239.25 for the second, whose 6.71 is listed and left out.
    expect(res.data.wuYeCost.map((p: Json) => [p.costSign, p.nextStartTime, p.weiYueMoney, p.selectionStatus2, p.allMoney])).toEqual([
      [2, '2024-03-01', 10.07, true, 257.32],
      [2, '2024-04-01', 6.71, false, 239.25],
      [1, '2024-05-01', 0, false, 223.75],
    ])
    expect(res.data.wuYeCost[0]).toMatchObject({ costName: '物业费', periodShouldMoney: '223.75', arrearageDay: 92, freeOrder: false })
    expect(res.data.wuYeCost[0].chargeList).toEqual([
      { costsSetChildName: '电梯运行费', costsSetMoney: 15.5 },
      { costsSetChildName: '垃圾清运费', costsSetMoney: 8 },
    ])
    expect(res.data.wuYeCost[2].chargeList).toBeNull()
  })

  it('a room without unpaid periods and an unknown room list none', async () => {
    expect(await periods(YEARLY_ROOM)).toEqual([])
    expect((await op('payDetails', { roomId: 'nope' })).data).toEqual({ wuYeCost: [], normalWuYeMoney: 0 })
  })

  it('sums the summary of the room', async () => {
    // Fees are 3 × 223.75 = 671.25 and charges 15.5 + 8 + 15.5 = 39. The late fees count just the
    // ticked 10.07, which keeps the three parts adding up to 720.32.
    expect((await op('getPayList', DEMO_ROOM)).data).toEqual({
      costName: '物业费',
      costNum: 3,
      wuyeMoney: 671.25,
      fujiaMoney: 39,
      weiyueMoney: 10.07,
      allMoney: 720.32,
    })
    expect((await op('getPayList', { roomId: 'nope' })).data.costName).toBe('')
  })
})

describe('prepayment', () => {
  it('adds future periods of the room’s own length after the last one', async () => {
    expect(await op('prePay', { ...YEARLY_ROOM, num: 2 })).toMatchObject({ status: 200, code: 0 })
    expect((await periods(YEARLY_ROOM)).map((p) => [p.costSign, p.nextStartTime, p.nextEndTime, p.allMoney])).toEqual([
      [3, '2025-01-01', '2025-12-31', 3600],
      [3, '2026-01-01', '2026-12-31', 3600],
    ])
    // The stored last day 2024-05-31 gives month 5, which Date.UTC reads as June because it counts
    // from 0; day 0 of the following month then gives June 30.
    await op('prePay', { ...DEMO_ROOM, num: 1 })
    expect((await periods()).at(-1)).toMatchObject({ costSign: 3, nextStartTime: '2024-06-01', nextEndTime: '2024-06-30', allMoney: 223.75 })
  })

  // 0 and 25 lie just outside the accepted range of 1 to 24. The number is checked before anything
  // is added, so a refusal leaves the list empty.
  it.each([0, 25, 1.5, 'x', undefined])('refuses %j periods', async (num) => {
    const res = await op('prePay', { ...YEARLY_ROOM, num })
    expect(res.status).toBe(400)
    expect(res.msg).toBe('预缴期数应为1到24期')
    expect(await periods(YEARLY_ROOM)).toEqual([])
  })

  it("refuses another user's room", async () => {
    const res = await op('prePay', { ...YEARLY_ROOM, num: 1 }, loggedIn(TENANT_PHONE).uuid)
    expect(res.msg).toBe('无权缴纳该房屋的费用')
  })
})

describe('orders', () => {
  it('creates an order for the periods as the owner chose their late fees, and reads it back', async () => {
    const { id, total } = await order(DEMO_ROOM, (list) => {
      // The second period's late fee ticked on the screen.
      list[1].selectionStatus2 = true
      // The ticked late fee raises the amount from 239.25 to 239.25 + 6.71 = 245.96, and the order
      // to 727.03.
      list[1].allMoney = 245.96
    })
    expect(total).toBe('727.03')
    const res = await op('billDetails', { setId: '7001', id, mobile: DEMO_PHONE })
    expect(res.data.order).toMatchObject({ id, money: 727.03, proId: '3001', status: 1, name: '物业费', costRemarks: '一次缴清' })
    expect(res.data.order.code).toMatch(/^WY\d{8}\d+$/)
    // The order keeps its own copy of each period with the late-fee choice made at ordering; the
    // stored period keeps its own tick.
    expect(res.data.childList.map((p: Json) => [p.id, p.selectionStatus2, p.allMoney])).toEqual([
      ['p5010103', true, 257.32],
      ['p5010104', true, 245.96],
      ['p5010105', false, 223.75],
    ])
  })

  // Entries are checked before the total, so the first failing rule decides the message. The
  // duplicate case sends 2 × 223.75 = 447.50, a total that would match, so that only the
  // repetition can be refused.
  it.each<[string, (list: Json[]) => Record<string, unknown>, string]>([
    ['no periods', () => ({ periodList: [], allMoney: '1.00' }), '请选择缴费账期'],
    ['a period that does not exist', () => ({ periodList: [{ id: 'nope' }], allMoney: '1.00' }), '账期不存在或已缴费'],
    ['the same period twice', (l) => ({ periodList: [l[2], l[2]], allMoney: '447.50' }), '账期重复'],
    ['a total of zero', (l) => ({ periodList: l, allMoney: '0.00' }), '缴费金额必须大于0'],
    ['a total that is not a number', (l) => ({ periodList: l, allMoney: 'NaN' }), '缴费金额必须大于0'],
    ['a total that differs from the periods', (l) => ({ periodList: l, allMoney: '700.00' }), '缴费金额与账单不符，请刷新后重试'],
  ])('refuses %s', async (_name, build, msg) => {
    const list = await periods()
    const res = await op('payOrder', { roomId: '50101', proId: '3001', phone: DEMO_PHONE, ...build(list) })
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it('an unknown order has no bill', async () => {
    expect((await op('billDetails', { id: '1' })).data).toBeNull()
  })
})

describe('paying', () => {
  it('the web payment page shows the order and, confirmed, marks it and its periods paid', async () => {
    const { id, total } = await order()
    const { code } = (await op('billDetails', { id })).data.order
    expect((await op('selectCostState', { code })).code).toBe(1)
    const query = { key: code, money: total, proId: '3001' }

    const page = await server.call('/adapay?' + new URLSearchParams(query).toString())
    expect(page.type).toContain('text/html')
    expect(page.text).toContain(code)
    expect(page.text).toContain('￥720.32')
    expect(page.text).toContain('确认支付')

    const done = await server.call('/adapay/pay', form(query))
    expect(done.text).toContain('支付成功')
    expect((await op('billDetails', { id })).data.order.status).toBe(2)
    expect((await op('selectCostState', { code })).code).toBe(0)
    // Paying marks the periods named in the order's child list, here all three, which also turns
    // the home tab's flag to 1.
    expect(await periods()).toEqual([])
    expect(homeData(server.state).fees['50101']?.propertyFees).toBe(1)

    // The paid state is checked last, after code, project and amount, so the same query still
    // finds the order but gets a page without the confirm button.
    const again = await server.call('/adapay?' + new URLSearchParams(query).toString())
    expect(again.text).toContain('订单已支付')
    expect(again.text).not.toContain('确认支付')
  })

  it.each([
    ['an unknown order', { key: 'WY0', money: '720.32', proId: '3001' }, 404, '订单不存在'],
    ['another amount', { money: '1.00', proId: '3001' }, 400, '金额有误'],
    ['another project', { money: '720.32', proId: '9' }, 404, '订单不存在'],
  ])('refuses %s and pays nothing', async (_name, values, status, title) => {
    const { id } = await order()
    const { code } = (await op('billDetails', { id })).data.order
    // A row's own key replaces the real code; the other rows keep it and fail on amount or project
    // alone.
    const query = { key: code, ...values }
    const res = await server.call('/adapay/pay', form(query))
    expect(res.status).toBe(status)
    expect(res.text).toContain(title)
    expect((await op('selectCostState', { code })).code).toBe(1)
  })

  it('writes what it was given as text, never as markup', async () => {
    const res = await server.call('/adapay?key=' + encodeURIComponent('<script>x</script>') + '&money=1&proId=3001')
    expect(res.text).not.toContain('<script>x')
  })

  it('a test can flip the paid state', async () => {
    const { id } = await order()
    const { code } = (await op('billDetails', { id })).data.order
    expect(await server.post('/__test/fees/paid', { code, paid: true })).toEqual({ ok: true, status: 2 })
    expect((await op('selectCostState', { code })).code).toBe(0)
    await server.post('/__test/fees/paid', { code, paid: false })
    expect((await op('selectCostState', { code })).code).toBe(1)
    // Unpaying goes through the same child list, so all three periods are due again.
    expect((await periods()).length).toBe(3)
    expect((await server.call('/__test/fees/paid', { method: 'POST', body: { code: 'nope', paid: true } })).status).toBe(400)
    expect((await server.get('/__test/fees/orders')).orders).toEqual([{ id, code, kind: '物业费', roomId: '50101', money: '720.32', status: 1 }])
  })
})
