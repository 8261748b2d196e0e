// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn, type Json } from '../testing'
import { INVOICE_PICTURES_PREFIX, NO_INVOICING } from './bills'

/**
 * The cases count on starting from the seeded state. Several change it for good, such as the one
 * that deletes the invoicing setup, while others still expect seven bills and three applications
 * for room 50101.
 */
const server = useStandIn()
const owner = loggedIn(DEMO_PHONE)
const tenant = loggedIn(TENANT_PHONE)

/**
 * Sends an operation as the owner unless another uuid is given. The body is spread last, so a uuid
 * inside it would win over the argument.
 */
const op = (name: string, body: Record<string, unknown> = {}, uuid = owner.uuid) => server.op(name, { uuid, ...body })

/** An e-mail application for the paid property fee of the demo house, as the form sends it. */
const APPLICATION = {
  invoice_type: 3,
  head_up_type: 2,
  rise: '新抬头有限公司',
  taxpayer_identification_code: '91110000XYZ',
  rise_address: null,
  rise_telephone: null,
  bank_of_deposit: null,
  account_number: null,
  invoice_remarks: null,
  ticket_collection_method: 3,
  ticket_collector_name: null,
  ticket_collector_phone: null,
  detailed_address: '',
  ticket_collector_email: 'a@b.example',
  owner_id: '20001',
  amount_of_money: 1,
  fee_name: '物业费',
  fee_id: 'b1001',
  code: 'ZD202406010001',
  applicant: '10001',
  userId: '10001',
  item_name: '示范花园一期-1-1-101',
  invoicing_method: 2,
  room_id: '50101',
}

/**
 * Unwraps the rows of the first page. The handler reads the uuid, room_id and pageIndex; termType
 * travels along without affecting the answer.
 */
const applications = async (room = '50101'): Promise<Json[]> => (await op('getInvoite', { room_id: room, termType: 3, pageIndex: 1 })).data.datalist

describe('bill book lists', () => {
  it('lists the bills of a room the caller holds, newest first, with their payment details', async () => {
    const res = await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })
    expect(res.code).toBe(0)
    expect(res.data.total).toBe(7)
    // The handler filters without sorting, so this order is the order of the bills in the state. A
    // new seed bill has to be put at its place by date.
    expect(res.data.datalist.map((b: Json) => b.book_id)).toEqual(['b1001', 'b1007', 'b1003', 'b1002', 'b1004', 'b1005', 'b1006'])
    expect(res.data.datalist[0]).toMatchObject({ book_subject: 1, book_in_out: 1, book_channel_of_disbursement: 3, book_pay_type: 2, invoice: 1, book_money: 671.25 })
    expect(res.data.datalist[0].payCdo.printList).toHaveLength(3)
    // The owner also holds room 50202. The single id shows that the list follows the room asked
    // for and does not merge the rooms of the caller.
    expect((await op('getOwnerCost', { room_id: '50202', pageIndex: 1 })).data.datalist.map((b: Json) => b.book_id)).toEqual(['b2001'])
  })

  it('lists the invoice applications of the room in each state', async () => {
    expect((await applications()).map((a) => [a.id, a.invoice_status, a.ticket_collection_method])).toEqual([
      ['inv3003', 1, 2],
      ['inv3002', 2, 1],
      ['inv3001', 3, 3],
    ])
    // A held room without applications answers an empty list, which differs from the 403 given for
    // a room that is not held.
    expect(await applications('50202')).toEqual([])
  })

  it('shows nothing of a room the caller does not hold', async () => {
    for (const name of ['getOwnerCost', 'getInvoite']) {
      // The second argument of expect is the text shown on failure. It names the operation, as the
      // loop runs the same assertion for two of them.
      expect((await op(name, { room_id: '50101', pageIndex: 1 }, tenant.uuid)).code, name).toBe(403)
      expect((await op(name, { room_id: '50101', pageIndex: 1 }, 'nobody')).code, name).toBe(403)
    }
  })
})

describe('invoicing setup', () => {
  it('the demo project takes online applications; a project or company without a setup does not', async () => {
    expect((await op('getInvoiceAble', { org_id: '9001', pro_id: '3001' })).data).toEqual({ invoicable: 1 })
    expect((await op('getInvoiceAble', { org_id: '9001', pro_id: '3999' })).data).toEqual({ invoicable: 0 })
    // Without an orgId the hook falls back to the demo company and deletes its kinds. The project
    // still stands at 1 in the state, so the 0 that follows comes from the missing kinds alone.
    await server.post('/__test/bills/invoicing', { kinds: false })
    expect((await op('getInvoiceAble', { org_id: '9001', pro_id: '3001' })).data).toEqual({ invoicable: 0 })
  })

  it('names the kinds of the company by the room or by the company, and answers 400 without a setup', async () => {
    // No org_id is sent here: the company is found through the room. The next call does the
    // reverse and names the company without a room.
    const byRoom = await op('getInvoiceType', { room_id: '50101' })
    expect(byRoom.data.datalist.map((k: Json) => k.name)).toEqual(['增值税普通发票（纸质版）', '增值税专用发票（纸质版）', '增值税普通发票（电子版）', '增值税专用发票（电子版）'])
    expect((await op('getInvoiceType', { org_id: '9001' })).data.datalist).toHaveLength(4)
    expect((await op('getInvoiceType', { org_id: '9999' })).code).toBe(400)
    await server.post('/__test/bills/invoicing', { kinds: false })
    expect(await op('getInvoiceType', { room_id: '50101' })).toMatchObject({ code: 400, msg: NO_INVOICING })
  })
})

describe('saved invoice headers', () => {
  it("lists the caller's headers of a type in a second envelope and gives one header's details without its tax number", async () => {
    const list = await op('myInvoiceList', { user_id: '10001', room_id: '50101', header_type: 2, pageIndex: 1 })
    expect(list.code).toBe(0)
    // The payload is an envelope of its own with a second code, so the rows sit under data.data.
    // Checking the outer code alone would miss a refusal, which is nested the same way.
    expect(list.data.code).toBe(0)
    expect(list.data.data.map((h: Json) => h.rise)).toEqual(['示范科技有限公司', '示范贸易有限公司'])
    expect((await op('myInvoiceList', { user_id: '10001', room_id: '50101', header_type: 1, pageIndex: 1 })).data.data.map((h: Json) => h.rise)).toEqual(['张业主'])
    const one = await op('myInvoiceDetail', { id: 'h101' })
    expect(one.data).toMatchObject({ id: 'h101', rise_address: '北京市朝阳区示范路8号', rise_telephone: '010-88886666', bank_of_deposit: '中国工商银行北京朝阳支行', account_number: '0200001234567890123', ticket_collector_email: 'finance@shifan-tech.example' })
    expect(one.data.taxpayer_identification_code).toBeUndefined()
  })

  it("keeps one owner's headers from another", async () => {
    // The user id travels in the body; the stand-in goes by the caller instead.
    const list = await op('myInvoiceList', { user_id: '10001', room_id: '50303', header_type: 2, pageIndex: 1 }, tenant.uuid)
    expect(list.data.data).toEqual([])
    // Headers belong to one user. A foreign id gets the same 400 as an unknown one, so the answer
    // does not tell whether the header exists.
    expect((await op('myInvoiceDetail', { id: 'h101' }, tenant.uuid)).code).toBe(400)
  })
})

describe('invoice applications', () => {
  // APPLICATION sends an amount of 1, yet 671.25 is expected, because the stored amount is copied
  // from bill b1001. The second sending fails on the application the first one left behind.
  it('accepts an application, lists it first as not yet invoiced with the amount of the bill, and keeps its new header', async () => {
    const res = await op('gethandleInvoice', APPLICATION)
    expect(res.code, res.msg).toBe(0)
    const [first] = await applications()
    expect(first).toMatchObject({ fee_id: 'b1001', fee_name: '物业费', invoice_status: 1, amount_of_money: 671.25, rise: '新抬头有限公司', ticket_collection_method: 3, detailed_address: '' })
    const headers = await op('myInvoiceList', { user_id: '10001', room_id: '50101', header_type: 2, pageIndex: 1 })
    expect(headers.data.data.map((h: Json) => h.rise)).toContain('新抬头有限公司')
    expect(await op('gethandleInvoice', APPLICATION)).toMatchObject({ code: 400, msg: '该账单已申请开票，请勿重复申请' })
  })

  // Each row is a patch on APPLICATION, which is valid as it stands: an electronic invoice for a
  // company, sent by e-mail. Checks run in a fixed order and the first failure answers, so a row
  // must pass every check before its own. The row for a person drops the tax number and the e-mail
  // together: getting the e-mail message proves that the tax number check was skipped.
  it.each([
    ['no kind', { invoice_type: 0 }, '请选择发票类型'],
    ['no header type', { head_up_type: null }, '请选择抬头类型'],
    ['no header', { rise: ' ' }, '请输入抬头'],
    ['a company without tax number', { taxpayer_identification_code: null }, '请输入纳税人识别码'],
    ['a person needs none', { head_up_type: 1, taxpayer_identification_code: null, ticket_collector_email: null }, '请输入接收邮箱'],
    ['a pickup the kind does not offer', { ticket_collection_method: 1 }, '请选择取票方式'],
    ['paper without recipient', { invoice_type: 1, ticket_collection_method: 1 }, '请输入收件人姓名'],
    ['paper without phone', { invoice_type: 1, ticket_collection_method: 2, ticket_collector_name: '张' }, '请输入收件人电话'],
    ['a bad phone', { invoice_type: 1, ticket_collection_method: 2, ticket_collector_name: '张', ticket_collector_phone: '123' }, '收件人电话格式不正确'],
    ['courier without address', { invoice_type: 2, ticket_collection_method: 2, ticket_collector_name: '张', ticket_collector_phone: '13800000000' }, '请填写邮寄地址'],
    ['a bad e-mail', { ticket_collector_email: 'nope' }, '邮箱格式不正确'],
    ['a bill of another room', { fee_id: 'b2001' }, '账单不存在'],
    ['a refunded bill', { fee_id: 'b1004' }, '该账单不能申请开票'],
    ['an income', { fee_id: 'b1006' }, '该账单不能申请开票'],
    ['an invoiced bill', { fee_id: 'b1002' }, '该账单已开票'],
    ['a bill already applied for', { fee_id: 'b1003' }, '该账单已申请开票，请勿重复申请'],
  ])('refuses %s with its message', async (_name, change, msg) => {
    expect(await op('gethandleInvoice', { ...APPLICATION, ...change })).toMatchObject({ code: 400, msg })
    // Three is the seeded count for this room, so a refusal must not leave a record behind.
    expect(await applications()).toHaveLength(3)
  })

  it('refuses an application for a room the caller does not hold', async () => {
    expect((await op('gethandleInvoice', APPLICATION, tenant.uuid)).code).toBe(403)
  })

  it('withdraws an application not yet invoiced, after which the bill can be applied for again; an issued one stays', async () => {
    // inv3002 is in state 2, to be invoiced, which can still be withdrawn. Its bill b1003 is then
    // free again, because the duplicate check looks at the applications that remain.
    expect((await op('myInvoicewithdrawal', { id: 'inv3002' })).code).toBe(0)
    expect((await applications()).map((a) => a.id)).toEqual(['inv3003', 'inv3001'])
    expect((await op('gethandleInvoice', { ...APPLICATION, fee_id: 'b1003' })).code).toBe(0)
    expect(await op('myInvoicewithdrawal', { id: 'inv3001' })).toMatchObject({ code: 400, msg: '发票已开具，不能撤销' })
    // Another user is told that the application does not exist. The owner's withdrawal right after
    // succeeds, which shows that the foreign attempt removed nothing.
    expect(await op('myInvoicewithdrawal', { id: 'inv3003' }, tenant.uuid)).toMatchObject({ code: 400, msg: '开票申请不存在' })
    expect(await op('myInvoicewithdrawal', { id: 'inv3003' })).toMatchObject({ code: 0 })
  })

  it('no property-fee bill still booked covers a period the fee area has open', async () => {
    // Ties the bill book's seed to that of the fee area. Periods are matched by their start date,
    // so both sides must write dates in the same form.
    const open = new Set((await op('payDetails', { roomId: '50101' })).data.wuYeCost.map((p: Json) => p.nextStartTime))
    expect(open.size).toBeGreaterThan(0)
    const bills: Json[] = (await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })).data.datalist
    // Refunded bills are left out since their period may be owed again. In the seed this leaves
    // b1001, which covers December 2023 to February 2024. The size checks keep the comparison from
    // passing on two empty lists.
    const covered = bills.filter((b) => b.book_subject === 1 && b.book_status !== 3).flatMap((b) => b.payCdo.printList.map((p: Json) => p.startTimeStr))
    expect(covered.length).toBeGreaterThan(0)
    expect(covered.filter((start) => open.has(start))).toEqual([])
  })

  it('issuing an application marks its bill invoiced and adds the issuer, picture and courier', async () => {
    // inv3003 is the right one to issue here: its collection method is 2, and the hook adds
    // courier data for that method alone.
    await server.post('/__test/bills/issue', { id: 'inv3003' })
    const issued = (await applications()).find((a) => a.id === 'inv3003')
    expect(issued).toMatchObject({ invoice_status: 3, uploader_name: '王会计', express_name: '顺丰速运', courier_number: 'SF1234567890' })
    const bill = (await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })).data.datalist.find((b: Json) => b.book_id === 'b1007')
    // The flag runs against intuition: 0 means invoiced and 1 means not yet.
    expect(bill.invoice).toBe(0)
  })

  it('serves the invoice pictures the applications name', async () => {
    // The third row is inv3001, the seeded application that is already invoiced. Its pictures are
    // one comma-joined string of paths, which is why it is split before fetching.
    const [, , done] = await applications()
    const urls: string[] = done.invoice_photo_first.split(',')
    expect(urls).toHaveLength(3)
    for (const url of urls) {
      const answer = await server.call(url)
      expect(answer.status, url).toBe(200)
      expect(answer.type).toContain('image/svg+xml')
    }
    expect((await server.call(INVOICE_PICTURES_PREFIX + 'nope.svg')).status).toBe(404)
  })
})

describe('payments through the app', () => {
  // The order code goes in as the form field key. The success text is asserted here, so a failed
  // payment stops the test at its cause and not later at a missing bill.
  const pay = async (code: string, money: string): Promise<void> => {
    const res = await server.call('/adapay/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: code, money, proId: '3001' }).toString(),
    })
    expect(res.text).toContain('支付成功')
  }

  /** Orders a fee the way its screen does and pays it on the web payment page; answers the order's code. */
  const PAYMENTS: [string, string, () => Promise<string>, Json][] = [
    [
      'the property fee',
      '50101',
      async () => {
        // The open periods are handed back unchanged as the periodList, and the amount must match
        // them: 257.32 + 239.25 + 223.75 = 720.32. The order call answers an id, so the code
        // needed for paying is fetched through billDetails.
        const periods = (await op('payDetails', { roomId: '50101' })).data.wuYeCost
        const id = (await op('payOrder', { allMoney: '720.32', roomId: '50101', proId: '3001', phone: DEMO_PHONE, periodList: periods })).data
        const { code } = (await op('billDetails', { id })).data.order
        await pay(code, '720.32')
        return code
      },
      {
        book_subject: 1,
        book_money: 720.32,
        lines: [
          ['物业费', '2024-03-01', '2024-03-31', 257.32],
          ['物业费', '2024-04-01', '2024-04-30', 239.25],
          ['物业费', '2024-05-01', '2024-05-31', 223.75],
        ],
      },
    ],
    [
      'the water bill',
      '50101',
      async () => {
        // The two months of this meter come to 34.30 + 36.26 = 70.56. Unlike the property fee,
        // this call answers the code directly.
        const list = (await op('getMyTableDetails', { id: 'wm501011' })).data.datalist
        const res = await op('getMyTableCostInfo', { room_id: '50101', phone: DEMO_PHONE, proId: '3001', id: 'wm501011', sDWpList: list, zMoney: 70.56 })
        await pay(res.data.code, '70.56')
        return res.data.code
      },
      {
        book_subject: 3,
        book_subject_child: 3,
        book_money: 70.56,
        lines: [
          ['水费', '2024-03-01', '2024-03-31', 34.3],
          ['水费', '2024-04-01', '2024-04-30', 36.26],
        ],
      },
    ],
    [
      'a repair fee',
      '50202',
      async () => {
        // The caller supplies the code for a repair, and it serves as the payment key as well. The
        // expected line has no fixed dates: 'today' stands for the booking date and is replaced
        // before comparing.
        await op('repaidQrCode', { pay_user_id: '10001', pay_path: 'xcx', money: '120.50', code: 'BX202406010002' })
        await pay('BX202406010002', '120.50')
        return 'BX202406010002'
      },
      { book_subject: 2, book_money: 120.5, lines: [['维修费', 'today', 'today', 120.5]] },
    ],
  ]

  it.each(PAYMENTS)('%s paid on the web payment page is the first bill of its room, booked once', async (_name, room, payIt, expected) => {
    // Taken before paying, so that the check for one more bill works for either room whatever its
    // seed holds.
    const before = (await op('getOwnerCost', { room_id: room, pageIndex: 1 })).data.total
    const code = await payIt()
    // Paid again through the hook: still one bill.
    await server.post('/__test/fees/paid', { code, paid: true })
    const res = await op('getOwnerCost', { room_id: room, pageIndex: 1 })
    expect(res.data.total).toBe(before + 1)
    const bill = res.data.datalist[0]
    // The lines are compared separately because their shape differs from the printList entries.
    // The remaining fields can be matched on the bill directly.
    const { lines, ...fields } = expected
    expect(bill).toMatchObject({ ...fields, book_in_out: 1, book_status: 2, invoice: 1, book_channel_of_disbursement: 3, book_pay_type: 2, book_pro_id: '3001', book_org_id: '9001' })
    const today = bill.book_create_time.slice(0, 10)
    // The Swedish locale writes dates as YYYY-MM-DD in local time, the same form the bill uses. A
    // run that crosses midnight between payment and this line would fail.
    expect(today).toBe(new Date().toLocaleDateString('sv'))
    expect(bill.payCdo.roomInfo).toBe(room === '50101' ? '示范花园一期-1-1-101' : '示范花园一期-2-1-202')
    expect(bill.payCdo.printList.map((p: Json) => [p.costName, p.startTimeStr, p.endTime, p.allMoney])).toEqual(
      lines.map(([name, start, end, money]: [string, string, string, number]) => [name, start === 'today' ? today : start, end === 'today' ? today : end, money]),
    )
    // Sums in whole cents, since adding decimals such as 34.3 and 36.26 as floats can miss the
    // total by a tiny fraction.
    const cents = bill.payCdo.printList.reduce((s: number, p: Json) => s + Math.round(p.allMoney * 100), 0)
    expect(cents).toBe(Math.round(bill.book_money * 100))
  })

  it('a bill paid in the app takes an invoice application, and flipped back unpaid it leaves the book', async () => {
    // Takes the property fee entry, the kind of fee the base APPLICATION describes. Its position
    // in PAYMENTS therefore matters.
    const [, , payIt] = PAYMENTS[0]!
    const code = await payIt()
    const bill = (await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })).data.datalist[0]
    expect((await op('gethandleInvoice', { ...APPLICATION, fee_id: bill.book_id, code: bill.book_code })).code).toBe(0)
    expect((await applications())[0]).toMatchObject({ fee_id: bill.book_id, amount_of_money: 720.32 })

    await server.post('/__test/fees/paid', { code, paid: false })
    const ids = (await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })).data.datalist.map((b: Json) => b.book_id)
    expect(ids).not.toContain(bill.book_id)
    // Back to the seeded seven: the flip removed the booked bill and left the others in place.
    expect(ids).toHaveLength(7)
  })

  it('an order made but not paid books nothing', async () => {
    const periods = (await op('payDetails', { roomId: '50101' })).data.wuYeCost
    // The order itself must succeed, otherwise the unchanged total below would prove nothing.
    // Booking hangs on the payment and not on the order.
    expect((await op('payOrder', { allMoney: '720.32', roomId: '50101', proId: '3001', phone: DEMO_PHONE, periodList: periods })).code).toBe(0)
    expect((await op('getOwnerCost', { room_id: '50101', pageIndex: 1 })).data.total).toBe(7)
  })
})
