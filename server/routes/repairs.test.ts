// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { FIRST_ROOM, PAID_CODE, PAYABLE_CODE, SECOND_ROOM, WAIVED_CODE } from './repairsSeed'

/**
 * The uuid logs the caller in, while user_id is the identity a rating claims. raterOf compares the
 * two, so they must belong to the same user.
 */
const OWNER = { uuid: 'demo-uuid-10001', user_id: '10001' }
/**
 * A second logged-in user who does not hold FIRST_ROOM, so his requests pass the login check and
 * fail at the room check.
 */
const TENANT_UUID = 'demo-uuid-10003'

/**
 * The counts below rely on each test starting from the seeded data: reports filed by one test
 * would otherwise add rows to the pages another test counts.
 */
const server = useStandIn()
const op = server.op

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

/**
 * Overrides are spread last, so a test can swap the caller, room or page and keep the rest. The
 * handler reads just uuid, room_id and pageIndex.
 */
const list = (fields: Record<string, unknown> = {}) => op('tvRepairList', { uuid: OWNER.uuid, room_id: FIRST_ROOM, pro_id: '3001', pageIndex: 1, ...fields })
/**
 * A complete report that is accepted as it stands, so a refusal can be traced to the field a test
 * overrides. The reporter's name and phone come from the user behind uuid, not from mobile or
 * user_id.
 */
const report = (fields: Record<string, unknown> = {}) =>
  op('addRepair', {
    uuid: OWNER.uuid,
    mobile: '13800000000',
    maintain_type: 1,
    room_id: FIRST_ROOM,
    repairs_appointment_time: '2024-6-30 9:00~12:00',
    repairs_info: '灯不亮',
    repairs_picture: ['/files/a.png'],
    pro_id: '3001',
    typeStatus: 1,
    user_id: OWNER.user_id,
    org_id: '9001',
    ...fields,
  })
/**
 * Returns the data part alone; a test that expects a refusal calls op itself to read msg.
 */
const detail = async (id: unknown) => (await op('repairDet', { uuid: OWNER.uuid, mobile: '13800000000', id })).data
/**
 * Turns a seeded code into the id the other operations need. It searches the first page of one
 * room, so an order outside the newest ten, or in another room, gives undefined.
 */
const orderId = async (code: string, room = FIRST_ROOM) =>
  ((await list({ room_id: room })).data.datalist as Row[]).find((r) => r.repairs_code === code)?.id

describe('categories, reports and the lists', () => {
  it('lists the categories with status 200', async () => {
    const res = await op('repaireClass', {})
    expect(res.status).toBe(200)
    expect(res.data.map((c: Row) => c.name)).toContain('水电维修')
  })

  it('files a report that the list shows first at stage 1, with its slot and photos in the detail', async () => {
    const res = await report()
    expect(res.status).toBe(200)
    // The new order carries the current time as createTime, and the list sorts by that time, then
    // by the higher id, which puts it at index 0.
    const first = (await list()).data.datalist[0]
    expect(first).toMatchObject({ repairs_status: 1, subjectName: '水电维修', repairs_name: '张业主', ordersInfo: null })
    const d = await detail(first.id)
    // The slot was sent as 2024-6-30 9:00~12:00; month, day and hour are padded to two digits and
    // both ends share the one day.
    expect(d.info).toMatchObject({ repairsAppointmentStartTime: '2024-06-30 09:00:00', repairsAppointmentEndTime: '2024-06-30 12:00:00', repairsInfo: '灯不亮' })
    expect(JSON.parse(d.info.repairsPicture)).toEqual(['/files/a.png'])
    expect(d.orders).toBeNull()
  })

  it('takes a report without a slot as "come at once"', async () => {
    expect((await report({ repairs_appointment_time: null, repairs_picture: [] })).status).toBe(200)
    const d = await detail((await list()).data.datalist[0].id)
    // Without a slot the start is set to the filing time, so the null end is what marks the report
    // as having no slot.
    expect(d.info.repairsAppointmentEndTime).toBeNull()
    expect(JSON.parse(d.info.repairsPicture)).toEqual([])
  })

  // Each row spoils one field of a valid report, and the rows follow the order of the checks in
  // addRepair. The slot 2024-2-30 fits the pattern but is no calendar day, and four photos are one
  // over the limit.
  it.each([
    ['no login', { uuid: '' }, '请先登录'],
    ['a room the caller does not hold', { uuid: TENANT_UUID }, '无权操作'],
    ['no category', { maintain_type: 99 }, '请填写报修类型'],
    ['no description', { repairs_info: '  ' }, '请填写报修说明'],
    ['an impossible slot', { repairs_appointment_time: '2024-2-30 9:00~12:00' }, '预约时间有误'],
    ['four photos', { repairs_picture: ['/files/a', '/files/b', '/files/c', '/files/d'] }, '报修图片有误'],
    ['a picture elsewhere', { repairs_picture: ['javascript:alert(1)'] }, '报修图片有误'],
    ['a room with a fee due', { room_id: SECOND_ROOM }, '存在未支付订单，请先支付后再报修！'],
  ])('refuses %s', async (_label, fields, msg) => {
    const res = await report(fields)
    expect(res.status).not.toBe(200)
    expect(res.msg).toBe(msg)
  })

  it('pages the room\'s orders in tens and shows every stage with its worker', async () => {
    // Two more reports bring the room to eleven orders, one more than a page holds, so the second
    // page has a single row.
    for (let i = 0; i < 2; i++) await report()
    const one = await list()
    const two = await list({ pageIndex: 2 })
    expect(one.data.datalist).toHaveLength(10)
    expect(two.data.datalist).toHaveLength(1)
    const rows: Row[] = [...one.data.datalist, ...two.data.datalist]
    // Comparing sets ignores order and repeats: the two new reports add further rows at stage 1
    // without upsetting the check.
    expect(new Set(rows.map((r) => r.repairs_status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    expect(rows.find((r) => r.repairs_status === 3).ordersInfo.user_name).toBe('赵师傅')
    expect((await list({ uuid: TENANT_UUID })).msg).toBe('无权操作')
  })

  it('tells whether the room may file a new report', async () => {
    // No uuid is sent because this question needs no login. True means no finished order of the
    // room is waiting for its fee.
    expect((await op('getProperty', { room_id: FIRST_ROOM })).data).toBe(true)
    expect((await op('getProperty', { room_id: SECOND_ROOM })).data).toBe(false)
  })

  it('gives the older list its own coding, filtered', async () => {
    // The filter uses the older codes, not the stages: 8 is a finished order with its fee due,
    // while 11 covers both stage 7 and stage 8.
    const res = await op('repairList', { uuid: OWNER.uuid, repairs_status: '8,11', room_id: FIRST_ROOM })
    expect(res.data.list.map((r: Row) => r.repairsStatus).sort()).toEqual([11, 11])
    const due = await op('repairList', { uuid: OWNER.uuid, repairs_status: '8,11', room_id: SECOND_ROOM })
    expect(due.data.list).toEqual([expect.objectContaining({ repairsStatus: 8, repairsCode: PAYABLE_CODE })])
  })
})

describe('an order', () => {
  it('is shown only to a holder of its room', async () => {
    const id = await orderId(PAID_CODE)
    const d = await detail(id)
    expect(d.info).toMatchObject({ repairsStatus: 6, moneyState: 2, money: 80 })
    expect(d.orders).toMatchObject({ sysEmpUserName: '李师傅', time: 3754, employeeId: '60001' })
    expect(d.orders.picture.split(',')).toHaveLength(2)
    // The request names no room; the check uses the room stored on the order, so knowing an id is
    // not enough to read it.
    expect((await op('repairDet', { uuid: TENANT_UUID, id })).msg).toBe('无权操作')
  })

  it('is cancelled by its owner while not yet under way', async () => {
    const rows: Row[] = (await list()).data.datalist
    // Stages 1 to 4 can be cancelled, so stage 2 serves as the accepted case and stage 5 as the
    // first refused one.
    const waiting = rows.find((r) => r.repairs_status === 2)
    const working = rows.find((r) => r.repairs_status === 5)
    const cancel = (id: unknown, text = '不需要了') => op('cancelRepair', { uuid: OWNER.uuid, repartsId: id, sign: 3, text, user_id: OWNER.user_id })
    // A refused cancellation leaves the order as it was, which lets the next call cancel the same
    // id.
    expect((await cancel(waiting.id, '')).msg).toBe('取消报修原因不能为空')
    expect((await cancel(waiting.id)).msg).toBe('取消成功')
    expect((await detail(waiting.id)).info.repairsStatus).toBe(8)
    expect((await cancel(working.id)).msg).toBe('当前工单状态不能取消')
    // The order is already at stage 8 here, yet the answer is about rights, because the holder
    // check runs before the reason and stage checks.
    expect((await op('cancelRepair', { uuid: TENANT_UUID, repartsId: waiting.id, text: 'x' })).msg).toBe('无权操作')
  })

  it('is paid through the web payment page, which the room then no longer waits for', async () => {
    const prepare = (money: string) => op('repaidQrCode', { uuid: OWNER.uuid, pay_user_id: OWNER.user_id, pay_path: 'xcx', money, code: PAYABLE_CODE })
    // The amount must equal the order's fee of 120.50, and a mismatch is refused before a fee
    // order is created.
    expect((await prepare('1.00')).msg).toBe('缴费金额有误')
    expect((await prepare('120.50')).code).toBe(0)
    const page = await server.call(`/adapay?key=${PAYABLE_CODE}&money=120.50&proId=3001`)
    expect(page.text).toContain('确认支付')
    await server.call('/adapay/pay', { method: 'POST', body: `key=${PAYABLE_CODE}&money=120.50&proId=3001`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The repair order picks up the payment through syncPaid when the list is read. The room must
    // be given because the list covers one room at a time.
    const id = await orderId(PAYABLE_CODE, SECOND_ROOM)
    expect((await detail(id)).info.moneyState).toBe(2)
    expect((await op('getProperty', { room_id: SECOND_ROOM })).data).toBe(true)
    // With moneyState now 2 the call stops at the payment state, even though the amount is still
    // right.
    expect((await prepare('120.50')).msg).toBe('该工单无需缴费')
  })

  it('has its paid state flipped by the test hook', async () => {
    expect(await server.post('/__test/repairs/paid', { code: PAYABLE_CODE, paid: true })).toEqual({ ok: true, moneyState: 2 })
    expect((await op('getProperty', { room_id: SECOND_ROOM })).data).toBe(true)
    await server.post('/__test/repairs/paid', { code: PAYABLE_CODE, paid: false })
    expect((await op('getProperty', { room_id: SECOND_ROOM })).data).toBe(false)
    // The waived order has moneyState 3, which the hook rejects. server.call is used here because
    // the HTTP status is what matters.
    expect((await server.call('/__test/repairs/paid', { method: 'POST', body: { code: WAIVED_CODE, paid: true } })).status).toBe(400)
  })
})

describe('ratings', () => {
  // A valid worker rating apart from relational_id, which each test supplies; 60002 is the worker
  // sent to the waived order.
  const rate = (fields: Record<string, unknown>) =>
    op('addScoreRecord', { uuid: OWNER.uuid, user_id: OWNER.user_id, score_type: 1, pro_id: '3001', room_id: FIRST_ROOM, scores: 4, remark: '好', by_user_id: '60002', id: null, ...fields })

  it('rates the worker of a finished, settled order once', async () => {
    const waived = await orderId(WAIVED_CODE)
    const ask = () => op('getScoreInfo', { uuid: OWNER.uuid, user_id: OWNER.user_id, room_id: FIRST_ROOM, pro_id: '3001', score_type: 1, relational_id: waived })
    expect((await ask()).data).toEqual({})
    // The refused attempts store nothing, so the valid rating further down is still the first one
    // for this order.
    expect((await rate({ relational_id: waived, scores: 0 })).msg).toBe('最低评分0.5分奥，请高于或等于0.5分~')
    expect((await rate({ relational_id: waived, remark: '' })).msg).toBe('评价不能为空熬，随便写点吧')
    expect((await rate({ relational_id: waived, by_user_id: '60001' })).msg).toBe('维修人员不符')
    expect((await rate({ relational_id: waived, scores: 3.5 })).code).toBe(0)
    expect((await ask()).data).toMatchObject({ scores: 3.5, remark: '好' })
    expect((await rate({ relational_id: waived })).msg).toBe('该工单已评价')
    // Someone else's rating is not told.
    expect((await op('getScoreInfo', { uuid: TENANT_UUID, user_id: OWNER.user_id, room_id: FIRST_ROOM, pro_id: '3001', score_type: 1, relational_id: waived })).data).toEqual({})
  })

  it('refuses a rating of an order with its fee still due', async () => {
    const due = await orderId(PAYABLE_CODE, SECOND_ROOM)
    // The unpaid fee is checked before the worker and the score, so this is the message even when
    // the rest of the rating is in order.
    expect((await rate({ relational_id: due, room_id: SECOND_ROOM, by_user_id: '60001' })).msg).toBe('工单完成并缴费后才能评价')
  })

  it('pages a worker\'s reviews and averages his score', async () => {
    const one = await op('getScoreList', { pageIndex: 1, pro_id: '3001', selectType: 3, by_user_id: '60001' })
    const two = await op('getScoreList', { pageIndex: 2, pro_id: '3001', selectType: 3, by_user_id: '60001' })
    expect(one.data.datalist).toHaveLength(10)
    // The first page is full but not the last, and the second is the last, so the worker has
    // between 11 and 20 ratings.
    expect(one.data.isEndPage).toBe(false)
    expect(two.data.isEndPage).toBe(true)
    // A rating whose order cannot be found gets an empty repairs_code, so the pattern also proves
    // that each rating leads to an order.
    for (const r of [...one.data.datalist, ...two.data.datalist]) expect(r.repairsInfo.repairs_code).toMatch(/^BX\d+$/)
    const card = await op('getDetailScore', { user_id: '60001', pro_id: '3001', selectType: 3 })
    expect(card.data).toMatchObject({ unitName: '李师傅', unitTel: '13600000001' })
    expect(card.data.score).toBeGreaterThan(4)
  })

  it('takes one project rating a month from the owner, the latest replacing the earlier', async () => {
    const mine = () => op('getScoreInfo', { uuid: OWNER.uuid, user_id: OWNER.user_id, room_id: FIRST_ROOM, pro_id: '3001', score_type: 2 })
    const before = (await mine()).data
    expect(before.scores).toBe(4)
    // The id is sent along, but the server finds the earlier rating by user, room, project and
    // type.
    const send = (scores: number) => op('addScoreRecord', { uuid: OWNER.uuid, user_id: OWNER.user_id, score_type: 2, pro_id: '3001', scores, room_id: FIRST_ROOM, id: before.id })
    expect((await send(5)).msg).toBe('评分成功')
    const after = (await mine()).data
    expect(after).toMatchObject({ id: before.id, scores: 5 })
    // The first seven characters are year and month. They must differ, since the seeded rating is
    // replaceable only when it is from another month.
    expect(after.update_time.slice(0, 7)).not.toBe(before.update_time.slice(0, 7))
    expect((await send(3)).msg).toBe('每月只能进行一次评分')
    // The tenant gives his own user_id and so passes the caller check; the owner-only room check
    // is what refuses him.
    const tenant = await op('addScoreRecord', { uuid: TENANT_UUID, user_id: '10003', score_type: 2, pro_id: '3001', scores: 3, room_id: '50303', id: null })
    expect(tenant.msg).toBe('只有业主本人可以对项目进行评分')
  })

  it('names the project\'s company', async () => {
    expect((await op('getScoreOrgInfo', { pro_id: '3001' })).data).toMatchObject({ orgName: '示范物业服务有限公司', orgImg: expect.stringContaining('/files/repairs/') })
    expect((await op('getScoreOrgInfo', { pro_id: '1' })).data).toBeNull()
  })

  it('serves the pictures it names', async () => {
    const d = await detail(await orderId(PAID_CODE))
    // The reporter's pictures arrive as JSON text and the worker's as a comma-separated list, so
    // the two are unpacked differently.
    for (const path of [...JSON.parse(d.info.repairsPicture), ...d.orders.picture.split(',')]) {
      const res = await server.call(path)
      expect(res.status).toBe(200)
      expect(res.type).toContain('image/svg+xml')
    }
  })
})
