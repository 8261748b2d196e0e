// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn, type Json } from '../testing'
import { homeData } from './home'

const server = useStandIn()
const owner = loggedIn(DEMO_PHONE)
const ROOM = '50101'

/**
 * `body` is spread after `uuid`, so a `uuid` inside it would win over the third argument.
 */
const op = (name: string, body: Record<string, unknown> = {}, uuid = owner.uuid) => server.op(name, { uuid, ...body })
const items = async (id: string, spaceType: number): Promise<Json[]> => (await op('getPositionInfo', { tovraApp: 1, id, spaceType, type: 1 })).data.datalist
/**
 * `spaceType` is sent along, but the limit follows the `parking_lot_type` stored with the space.
 * `periods` is loosely typed so that tests can send fractions.
 */
const prepay = (vehicleId: string, periods: unknown, spaceType = 2) => op('advancePayment', { tovraApp: 1, vehicleId, periods, spaceType })
/**
 * Only ids are sent for the items; the server adds up their prices itself and compares the sum
 * with `allMoney`.
 */
const pay = (vehicleId: string, ids: string[], allMoney: unknown) =>
  op('payPosition', { allMoney, phone: DEMO_PHONE, vehicleId, costList: ids.map((id) => ({ id })), room_id: ROOM })

describe('the spaces', () => {
  it('lists the spaces of the house and of the user alike, with what each owes', async () => {
    const byRoom = (await op('getMyPosition', { appYeZhu2: 1, pageIndex: 1, room_id: ROOM })).data
    const byUser = (await op('getMyPosition', { yeZhuApp: 1, pageIndex: 1, owner_user_id: owner.userId })).data
    expect(byRoom.isEndPage).toBe(true)
    expect(byRoom.datalist).toEqual(byUser.datalist)
    // pv1 owes 150 + 150 = 300. One of its items is in arrears, so its state is 2 and
    // `overdueTime` is that item's first day. pv2 has a single due item of 360, which gives state
    // 1 and no overdue date.
    expect(byRoom.datalist.map((s: Json) => [s.id, s.parking_lot_type, s.ps_number, s.driving_state, s.zMoney, s.overdueTime])).toEqual([
      ['pv1', 1, 'B1-018', 2, 300, '2024-04-01'],
      ['pv2', 2, 'G-102', 1, 360, ''],
    ])
  })

  it('shows nobody else the spaces: not by room, not by naming another user', async () => {
    const tenant = loggedIn(TENANT_PHONE).uuid
    expect((await op('getMyPosition', { appYeZhu2: 1, pageIndex: 1, room_id: ROOM }, tenant)).data.datalist).toEqual([])
    expect((await op('getMyPosition', { yeZhuApp: 1, pageIndex: 1, owner_user_id: owner.userId }, tenant)).data.datalist).toEqual([])
    // A space the caller may not see is refused just like one that does not exist, whereas the
    // lists above simply come back empty.
    expect((await op('getPositionInfo', { id: 'pv1' }, tenant)).code).toBe(400)
  })
})

describe('cost items and prepayment', () => {
  it('lists what a space owes', async () => {
    expect((await items('pv1', 1)).map((i) => [i.id, i.driving_state, i.begin_time, i.last_time, i.new_money])).toEqual([
      ['pc1', 3, '2024-04-01', '2024-04-30', 150],
      ['pc2', 1, '2024-05-01', '2024-05-31', 150],
    ])
  })

  it('offers the next periods of the fee cycle after what is owed, the same periods on a second ask', async () => {
    const first = await prepay('pv2', 2)
    expect(first.code).toBe(0)
    // The owed item comes first. pv2 is covered through 2024-06-30 and has a cycle of 3 months, so
    // the two offers run from July to September and from October to December.
    expect(first.data.datalist.map((i: Json) => [i.driving_state, i.begin_time, i.last_time, i.new_money])).toEqual([
      [1, '2024-04-01', '2024-06-30', 360],
      [4, '2024-07-01', '2024-09-30', 360],
      [4, '2024-10-01', '2024-12-31', 360],
    ])
    const again = await prepay('pv2', 1)
    // An offer's id is the space id plus its begin date, here pv2-2024-07-01, so asking again
    // finds the stored offer. Index 0 is the owed item, hence index 1.
    expect(again.data.datalist[1].id).toBe(first.data.datalist[1].id)
  })

  // The order of the checks shows here: pv1 is in arrears, yet 11 periods are refused for the
  // limit, because the count is checked before the debt.
  it.each<[string, string, unknown, number, string]>([
    ['more than 10 periods of an owned space', 'pv1', 11, 1, '每次只能预缴10期'],
    ['more than 24 periods of another space', 'pv2', 25, 2, '每次只能预缴24期'],
    ['no periods', 'pv2', 0, 2, '请选择预缴期数'],
    ['a count that is not whole', 'pv2', 1.5, 2, '请选择预缴期数'],
    ['while the space is in arrears', 'pv1', 1, 1, '请先缴清欠费'],
  ])('refuses %s', async (_name, id, periods, spaceType, msg) => {
    const res = await prepay(id, periods, spaceType)
    expect([res.code, res.msg]).toEqual([400, msg])
  })
})

describe('orders', () => {
  it('orders the chosen items at their exact sum; paid, they are gone and the space is settled', async () => {
    const res = await pay('pv1', ['pc2', 'pc1'], 300)
    expect(res.code, res.msg).toBe(0)
    expect(res.data).toMatchObject({ allMoney: 300, vehicleId: 'pv1' })
    expect(res.data.code).toMatch(/^CW\d+$/)
    // The items come back in the order they were sent, not by date.
    expect(res.data.costList.map((c: Json) => [c.id, c.new_money])).toEqual([
      ['pc2', 150],
      ['pc1', 150],
    ])
    // Settles the order through the test route. The items stay in the seed and vanish from the
    // lists because their ids now count as paid.
    await server.post('/__test/fees/paid', { code: res.data.code, paid: true })
    expect(await items('pv1', 1)).toEqual([])
    const spaces = (await op('getMyPosition', { appYeZhu2: 1, pageIndex: 1, room_id: ROOM })).data.datalist
    expect(spaces[0]).toMatchObject({ driving_state: 3, zMoney: 0 })
    // The other space still owes.
    expect(homeData(server.state).fees[ROOM]?.parkingSpaceFees).toBe(0)
    // The amount may also arrive as text with decimals.
    const other = await pay('pv2', ['pc3'], '360.00')
    await server.post('/__test/fees/paid', { code: other.data.code, paid: true })
    // The home flag turns to 1 only when no space of the room has an unpaid item left; paying for
    // pv1 alone kept it at 0.
    expect(homeData(server.state).fees[ROOM]?.parkingSpaceFees).toBe(1)
  })

  it('prepaid periods are paid from the earliest on; once paid, the next offer follows them', async () => {
    const offered = (await prepay('pv2', 3)).data.datalist.filter((i: Json) => i.driving_state === 4).map((i: Json) => i.id)
    // The sum is right (360 + 360), so the refusal can only come from the gap: the October period
    // is chosen without the July one.
    const skipping = await pay('pv2', ['pc3', offered[1]], 720)
    expect([skipping.code, skipping.msg]).toEqual([400, '预缴须从最早一期起连续缴纳'])
    // The owed item need not come along.
    const res = await pay('pv2', [offered[0], offered[1]], 720)
    expect(res.code, res.msg).toBe(0)
    await server.post('/__test/fees/paid', { code: res.data.code, paid: true })
    // Paid offers extend the covered time to 2024-12-31, so the next one begins on 2025-01-01,
    // while the unpaid April item is still listed first.
    expect((await prepay('pv2', 1)).data.datalist.map((i: Json) => i.begin_time)).toEqual(['2024-04-01', '2025-01-01'])
  })

  // Each case passes the checks that precede its own. The repeated item, for example, comes with
  // 300, the sum of both mentions, so only the duplicate check can refuse it.
  it.each<[string, string, string[], unknown, string]>([
    ['an unknown space', 'nope', ['pc1'], 150, '车位不存在'],
    ['no items', 'pv1', [], 0, '请选择缴费项目'],
    ['the same item twice', 'pv1', ['pc1', 'pc1'], 300, '缴费项目重复'],
    ['an item of another space', 'pv1', ['pc3'], 360, '缴费项目不存在或已缴费'],
    ['a total that differs', 'pv1', ['pc1'], 150.01, '缴费金额与账单不符，请刷新后重试'],
    ['a total that is not a number', 'pv1', ['pc1'], 'NaN', '缴费金额与账单不符，请刷新后重试'],
  ])('refuses %s', async (_name, id, ids, money, msg) => {
    const res = await pay(id, ids, money)
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it("refuses another user's space", async () => {
    // Item and amount are correct, so the refusal rests on the caller alone, who neither owns the
    // space nor holds its room.
    const res = await op('payPosition', { allMoney: 150, vehicleId: 'pv1', costList: [{ id: 'pc1' }] }, loggedIn(TENANT_PHONE).uuid)
    expect(res.msg).toBe('无权缴纳该车位的费用')
  })
})
