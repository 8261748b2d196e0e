// The bill book and invoices: the bills booked for each room (payments through
// the app, the mini program, the web page or at the counter, and refunds),
// the invoicing setup of each property company and project, the invoice
// headers each owner used before, and the invoice applications with their
// states and withdrawal. Drawn invoice pictures are served under /files/invoice/.
import { formatCents } from '../../src/utils/money'
import { fail, ok, pageAt, refused, type Envelope } from '../envelope'
import { fieldText, trimmedText } from '../fields'
import { BadHookBody, type Registry, type Reply, type RouteContext } from '../registry'
import { heldRoomOf } from '../actors'
import { area, userByUuid, type DemoRoom, type State } from '../seed'

/**
 * Key of this module's part of the state. The seed is registered under it and billsOf reads by it,
 * so both must use the same constant.
 */
export const BILLS_AREA = 'bills'
/**
 * Used to register the route, to cut the file name out of a request path and to write the picture
 * paths into applications. It must end with a slash, as the file name is appended directly.
 */
export const INVOICE_PICTURES_PREFIX = '/files/invoice/'
export const NO_INVOICING = '该公司还没有设置开票！'
/** Working days after which a self-pickup invoice can be collected. */
const RECEIVE_DAYS = 7

/** A bill as the bill book lists it. */
export interface BillSeed {
  /**
   * Applications point at a bill through this id. Seeded ids start with b and those of orders paid
   * in the app with o, so the two kinds cannot clash.
   */
  book_id: string
  book_code: string
  /**
   * Looks up the fee name in FEE_NAMES. The seeded income b1006 has 0, which has no entry there,
   * so code reading the table needs a fallback.
   */
  book_subject: number
  book_subject_child?: number
  book_types: string
  /** 0 and 2 income, 1 a payment made by the owner. */
  book_in_out: number
  book_channel_of_disbursement: number | ''
  book_pay_type: number
  /** 3 refunded. */
  book_status: number
  /**
   * A decimal amount, not cents. Orders arrive in cents and are converted when they are booked.
   */
  book_money: number
  /**
   * Local time as YYYY-MM-DD HH:MM:SS. Nothing sorts by it; the order of the bills array decides
   * what is listed first.
   */
  book_create_time: string
  book_record_user_name?: string
  book_org_id: string
  book_pro_id: string
  book_room_id: string
  pro_name: string
  /** 0 invoiced, 1 not yet. */
  invoice: number
  /**
   * Missing on bills without detail lines, such as the seeded deposit b1005 and income b1006, so
   * readers must allow for that.
   */
  payCdo?: { roomInfo: string; orgFullName: string; printList: { costName: string; startTimeStr: string; endTime: string; allMoney: number }[] }
}

/** An invoice header an owner used before, kept per user, room and header type. */
export interface HeaderSeed {
  id: string
  userId: string
  roomId: string
  /** 1 person, 2 company. */
  header_type: number
  /**
   * Compared when deciding whether a header is already known. Headers added from an application
   * hold the trimmed text.
   */
  rise: string
  taxpayer_identification_code: string
  rise_address: string
  rise_telephone: string
  bank_of_deposit: string
  account_number: string
  ticket_collector_email: string
}

/** An invoice application: the record the app sent plus the states the property company keeps. */
export type ApplicationSeed = Record<string, unknown> & {
  id: string
  room_id: string
  /**
   * The book_id of the bill. Applying is refused while an application with the same fee_id exists,
   * which keeps it to one application per bill.
   */
  fee_id: string
  /** 1 not invoiced, 2 to be invoiced, 3 invoiced. */
  invoice_status: number
}

/**
 * All mutable data of the bill book. Bills and applications are kept newest first, because the
 * lists are answered in array order and new entries go to the front.
 */
export interface BillsArea {
  bills: BillSeed[]
  headers: HeaderSeed[]
  applications: ApplicationSeed[]
  /** Invoice kinds each property company has set up; a company missing here has none. */
  kinds: Record<string, { id: number; name: string }[]>
  /** Projects that take online applications (1) or not (anything else). */
  invoicable: Record<string, number>
  /**
   * One counter for application and header ids. An application that brings a new header takes two
   * numbers: from the seed, inv4001 and then h4002.
   */
  nextId: number
}

/**
 * Callers change the returned object in place, for instance by raising nextId or adding to the
 * front of a list, and rely on later requests seeing it.
 */
export function billsOf(state: State): BillsArea {
  return area<BillsArea>(state, BILLS_AREA)
}

/**
 * The demo company and project. They fill the seeded bills and are also the defaults of the
 * invoicing test hook when its body names neither.
 */
const ORG = '9001'
const PRO = '3001'
const ORG_FULL_NAME = '示范物业服务有限公司'

/**
 * The defaults describe an ordinary bill: paid by the owner, not refunded, not yet invoiced. The
 * given fields are spread last, so b1002 can set invoice to 0 and b1004 can set its status to
 * refunded. The type keeps the remaining fields mandatory.
 */
function bill(fields: Omit<BillSeed, 'book_org_id' | 'book_pro_id' | 'pro_name' | 'book_status' | 'invoice' | 'book_in_out'> & Partial<BillSeed>): BillSeed {
  return { book_org_id: ORG, book_pro_id: PRO, pro_name: '示范花园', book_status: 2, invoice: 1, book_in_out: 1, ...fields }
}

/**
 * Each tuple becomes one detail line in the order name, start, end, amount. Nothing checks that
 * the amounts add up to the bill, so keep them equal by hand: b1001 has 3 × 223.75 = 671.25.
 */
function paid(roomInfo: string, ...items: [costName: string, start: string, end: string, money: number][]): BillSeed['payCdo'] {
  return { roomInfo, orgFullName: ORG_FULL_NAME, printList: items.map(([costName, startTimeStr, endTime, allMoney]) => ({ costName, startTimeStr, endTime, allMoney })) }
}

const ROOM_101 = '示范花园一期-1-1-101'
const ROOM_202 = '示范花园一期-2-1-202'

function header(fields: Omit<HeaderSeed, 'userId' | 'roomId'>): HeaderSeed {
  return { userId: '10001', roomId: '50101', ...fields }
}

/**
 * Every optional text starts as null, the value a real application also stores for a field that
 * was not sent. A seed entry then names just what it fills in.
 */
function application(fields: Partial<ApplicationSeed> & Pick<ApplicationSeed, 'id' | 'fee_id' | 'invoice_status'>): ApplicationSeed {
  return {
    room_id: '50101',
    owner_id: '20001',
    applicant: '10001',
    userId: '10001',
    item_name: ROOM_101,
    invoicing_method: 2,
    rise: null,
    taxpayer_identification_code: null,
    rise_address: null,
    rise_telephone: null,
    bank_of_deposit: null,
    account_number: null,
    invoice_remarks: null,
    ticket_collector_name: null,
    ticket_collector_phone: null,
    ticket_collector_email: null,
    detailed_address: '',
    receive_day: RECEIVE_DAYS,
    ...fields,
  }
}

/**
 * Creates new objects on every call. The handlers change the state in place, so a shared constant
 * would carry changes from one state into the next. The invoicing hook also relies on this when it
 * restores the kinds.
 */
function build(): BillsArea {
  return {
    bills: [
      bill({
        book_id: 'b1001',
        book_code: 'ZD202406010001',
        book_subject: 1,
        book_types: '物业费',
        book_channel_of_disbursement: 3,
        book_pay_type: 2,
        book_money: 671.25,
        book_create_time: '2024-06-01 10:12:30',
        book_room_id: '50101',
        // Up to February: the fee area still has March to May open.
        payCdo: paid(ROOM_101, ['物业费', '2023-12-01', '2023-12-31', 223.75], ['物业费', '2024-01-01', '2024-01-31', 223.75], ['物业费', '2024-02-01', '2024-02-29', 223.75]),
      }),
      bill({
        book_id: 'b1007',
        book_code: 'ZD202405200007',
        book_subject: 2,
        book_types: '维修费',
        book_channel_of_disbursement: 3,
        book_pay_type: 1,
        book_money: 120,
        book_create_time: '2024-05-20 16:40:00',
        book_room_id: '50101',
        payCdo: paid(ROOM_101, ['入户维修（水管更换）', '2024-05-20', '2024-05-20', 120]),
      }),
      bill({
        book_id: 'b1003',
        book_code: 'ZD202404050003',
        book_subject: 3,
        book_subject_child: 3,
        book_types: '水费',
        book_channel_of_disbursement: 2,
        book_pay_type: 2,
        book_money: 86.4,
        book_create_time: '2024-04-05 18:20:11',
        book_room_id: '50101',
        payCdo: paid(ROOM_101, ['水费', '2024-03-01', '2024-03-31', 86.4]),
      }),
      bill({
        book_id: 'b1002',
        book_code: 'ZD202404020002',
        book_subject: 3,
        book_subject_child: 1,
        book_types: '车位费',
        book_channel_of_disbursement: 1,
        book_pay_type: 1,
        book_money: 300,
        book_create_time: '2024-04-02 09:30:00',
        book_room_id: '50101',
        invoice: 0,
        payCdo: paid(ROOM_101, ['车位费（B-018）', '2024-04-01', '2024-06-30', 300]),
      }),
      bill({
        book_id: 'b1004',
        book_code: 'ZD202402100004',
        book_subject: 1,
        book_types: '物业费',
        book_channel_of_disbursement: 3,
        book_pay_type: 1,
        book_status: 3,
        book_money: 223.75,
        book_create_time: '2024-02-10 08:00:00',
        book_room_id: '50101',
        payCdo: paid(ROOM_101, ['物业费', '2023-12-01', '2023-12-31', 223.75]),
      }),
      bill({
        book_id: 'b1005',
        book_code: 'ZD202401150005',
        book_subject: 5,
        book_subject_child: 7,
        book_types: '装修押金',
        book_channel_of_disbursement: '',
        book_pay_type: 3,
        book_money: 2000,
        book_create_time: '2024-01-15 14:05:00',
        book_record_user_name: '李收银',
        book_room_id: '50101',
      }),
      bill({
        book_id: 'b1006',
        book_code: 'ZD202401050006',
        book_subject: 0,
        book_types: '小区公共区域广告位租赁收益分成',
        book_in_out: 2,
        book_channel_of_disbursement: 0,
        book_pay_type: 4,
        book_money: 1280.5,
        book_create_time: '2024-01-05 11:00:00',
        book_room_id: '50101',
      }),
      bill({
        book_id: 'b2001',
        book_code: 'ZD202401010101',
        book_subject: 1,
        book_types: '物业费',
        book_channel_of_disbursement: 3,
        book_pay_type: 2,
        book_money: 3600,
        book_create_time: '2024-01-01 09:00:00',
        book_room_id: '50202',
        payCdo: paid(ROOM_202, ['物业费', '2024-01-01', '2024-12-31', 3600]),
      }),
    ],
    headers: [
      header({
        id: 'h101',
        header_type: 2,
        rise: '示范科技有限公司',
        taxpayer_identification_code: '91110105MA01ABCD2X',
        rise_address: '北京市朝阳区示范路8号',
        rise_telephone: '010-88886666',
        bank_of_deposit: '中国工商银行北京朝阳支行',
        account_number: '0200001234567890123',
        ticket_collector_email: 'finance@shifan-tech.example',
      }),
      header({
        id: 'h102',
        header_type: 2,
        rise: '示范贸易有限公司',
        taxpayer_identification_code: '91110105MA01EFGH3Y',
        rise_address: '北京市朝阳区示范路9号',
        rise_telephone: '010-88887777',
        bank_of_deposit: '中国建设银行北京朝阳支行',
        account_number: '1100101234567890456',
        ticket_collector_email: 'caiwu@shifan-trade.example',
      }),
      header({
        id: 'h103',
        header_type: 1,
        rise: '张业主',
        taxpayer_identification_code: '',
        rise_address: '',
        rise_telephone: '',
        bank_of_deposit: '',
        account_number: '',
        ticket_collector_email: 'zhang@example.com',
      }),
    ],
    applications: [
      application({
        id: 'inv3003',
        fee_id: 'b1007',
        code: 'ZD202405200007',
        fee_name: '维修费',
        amount_of_money: 120,
        invoice_status: 1,
        invoice_type: 2,
        head_up_type: 2,
        rise: '示范贸易有限公司',
        taxpayer_identification_code: '91110105MA01EFGH3Y',
        rise_address: '北京市朝阳区示范路9号',
        rise_telephone: '010-88887777',
        bank_of_deposit: '中国建设银行北京朝阳支行',
        account_number: '1100101234567890456',
        ticket_collection_method: 2,
        ticket_collector_name: '张业主',
        ticket_collector_phone: '13800000000',
        detailed_address: '北京市北京市朝阳区示范路1号1栋101',
        begin_time: '2024-05-21',
      }),
      application({
        id: 'inv3002',
        fee_id: 'b1003',
        code: 'ZD202404050003',
        fee_name: '公共收益',
        amount_of_money: 86.4,
        invoice_status: 2,
        invoice_type: 1,
        head_up_type: 2,
        rise: '示范科技有限公司',
        taxpayer_identification_code: '91110105MA01ABCD2X',
        rise_address: '北京市朝阳区示范路8号',
        rise_telephone: '010-88886666',
        bank_of_deposit: '中国工商银行北京朝阳支行',
        account_number: '0200001234567890123',
        ticket_collection_method: 1,
        ticket_collector_name: '张业主',
        ticket_collector_phone: '13800000000',
        begin_time: '2024-04-06',
      }),
      application({
        id: 'inv3001',
        fee_id: 'b1002',
        code: 'ZD202404020002',
        fee_name: '公共收益',
        amount_of_money: 300,
        invoice_status: 3,
        invoice_type: 3,
        head_up_type: 1,
        rise: '张业主',
        ticket_collection_method: 3,
        ticket_collector_email: 'zhang@example.com',
        // Written by an older app version: the text "null" for no address.
        detailed_address: 'null',
        begin_time: '2024-04-03',
        uploader_name: '王会计',
        upload_time: '2024-04-08 10:00:00',
        invoice_remarks: '车位费B-018',
        invoice_photo_first: ['invoice-1.svg', 'invoice-2.svg', 'invoice-3.svg'].map((n) => INVOICE_PICTURES_PREFIX + n).join(','),
      }),
    ],
    kinds: {
      [ORG]: [
        { id: 1, name: '增值税普通发票（纸质版）' },
        { id: 2, name: '增值税专用发票（纸质版）' },
        { id: 3, name: '增值税普通发票（电子版）' },
        { id: 4, name: '增值税专用发票（电子版）' },
      ],
    },
    invoicable: { [PRO]: 1 },
    nextId: 4001,
  }
}

/**
 * Names by book_subject, used when an application arrives without a fee name. A subject that is
 * not listed falls back to the bill's own book_types.
 */
const FEE_NAMES: Record<number, string> = {
  1: '物业费',
  2: '维修费',
  3: '公共收益',
  4: '代扣代缴',
  5: '押金',
  6: '工资',
  7: '社保',
  8: '个税',
  9: '采购',
  10: '设备维保费',
  11: '设备维修费',
  12: '工程材料款',
  13: '其他',
}

const notYours = (): Envelope => fail(403, '无权查看该房屋信息')

/** A kind is a paper invoice when its name says so. */
const isPaper = (name: string) => name.includes('纸质')

/**
 * Accepts a mobile number of eleven digits starting with 13 to 19, or a landline with an area code
 * of three or four digits from 0, an optional hyphen and seven or eight digits. 010-88886666
 * passes and 123 does not.
 */
const PHONE = /^1[3-9]\d{9}$|^0\d{2,3}-?\d{7,8}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** What the property company checks of an application, in the order of the form's rows; the first failure is answered. */
function applicationRefusal(body: Record<string, unknown>, kinds: { id: number; name: string }[]): string | undefined {
  // Ids are numbers in the setup but are compared as text, so a number and its digits as a string
  // both match. A kind the company has not set up fails just like a missing one.
  const kind = kinds.find((k) => String(k.id) === fieldText(body.invoice_type))
  if (!kind) return '请选择发票类型'
  const type = fieldText(body.head_up_type)
  if (type !== '1' && type !== '2') return '请选择抬头类型'
  if (trimmedText(body.rise) === '') return '请输入抬头'
  if (type === '2' && trimmedText(body.taxpayer_identification_code) === '') return '请输入纳税人识别码'
  const method = fieldText(body.ticket_collection_method)
  // What can be chosen depends on the kind: paper allows 1 or 2, electronic allows 3. An
  // electronic kind with method 1 is refused here, so the checks below can go by the method alone.
  if (!(isPaper(kind.name) ? ['1', '2'] : ['3']).includes(method)) return '请选择取票方式'
  if (method !== '3') {
    if (trimmedText(body.ticket_collector_name) === '') return '请输入收件人姓名'
    const phone = trimmedText(body.ticket_collector_phone)
    if (phone === '') return '请输入收件人电话'
    // An empty phone was answered above with its own message, so this one is about the format.
    if (!PHONE.test(phone)) return '收件人电话格式不正确'
  }
  // Method 2 goes by courier and is the one that needs a postal address; self-pickup, method 1,
  // needs just the recipient.
  if (method === '2' && trimmedText(body.detailed_address) === '') return '请填写邮寄地址'
  if (method === '3') {
    const email = trimmedText(body.ticket_collector_email)
    if (email === '') return '请输入接收邮箱'
    if (!EMAIL.test(email)) return '邮箱格式不正确'
  }
  return undefined
}

/**
 * Built from the local date parts. toISOString would give the UTC date, which differs from the
 * local day for some hours of every day.
 */
const today = (): string => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A text field of the application as sent: a text stays (cut to a sane length), anything else is null. */
const sentText = (value: unknown): string | null => (typeof value === 'string' ? value.slice(0, 200) : null)

/**
 * The text fields copied from the request as they are. They are written after the record is built
 * and would overwrite it, so fields the server decides, such as amount_of_money or invoice_status,
 * must stay out of this list.
 */
const APPLICATION_TEXTS = [
  'rise',
  'taxpayer_identification_code',
  'rise_address',
  'rise_telephone',
  'bank_of_deposit',
  'account_number',
  'invoice_remarks',
  'ticket_collector_name',
  'ticket_collector_phone',
  'detailed_address',
  'ticket_collector_email',
  'fee_name',
  'item_name',
] as const

/**
 * Checks run from the caller to the bill, then the setup and last the form. The state changes
 * after all of them have passed, so a refused application stores nothing and uses up no id.
 */
function apply(state: State, body: Record<string, unknown>): Envelope {
  const data = billsOf(state)
  const user = userByUuid(state, body.uuid)
  const room = heldRoomOf(state, body.uuid, fieldText(body.room_id))
  if (!user || !room) return fail(403, '无权为该房屋申请开票')
  // The bill must belong to the room named in the request. b2001 sent with room 50101 does not
  // exist here, even though the owner also holds the room that bill belongs to.
  const found = data.bills.find((b) => b.book_id === fieldText(body.fee_id) && b.book_room_id === room.roomId)
  if (!found) return refused('账单不存在')
  if (found.book_in_out !== 1 || found.book_status === 3) return refused('该账单不能申请开票')
  if (found.invoice === 0) return refused('该账单已开票')
  // The state of the application does not matter. Withdrawing removes the record, and that is what
  // lets a bill be applied for again.
  if (data.applications.some((a) => a.fee_id === found.book_id)) return refused('该账单已申请开票，请勿重复申请')
  if (data.invoicable[found.book_pro_id] !== 1) return refused('该项目暂不支持在线申请开具发票')
  // The setup is that of the company on the bill; an org_id in the request is not read.
  const kinds = data.kinds[found.book_org_id]
  if (!kinds) return refused(NO_INVOICING)
  const why = applicationRefusal(body, kinds)
  if (why) return refused(why)

  // Identity and money come from the state: the room held, the bill found and the user behind the
  // uuid. The numeric choices can be converted without further care because applicationRefusal has
  // already limited them to known values.
  const record: ApplicationSeed = {
    id: 'inv' + String(data.nextId++),
    room_id: room.roomId,
    fee_id: found.book_id,
    invoice_status: 1,
    code: found.book_code,
    // The amount is the bill's, whatever was sent.
    amount_of_money: found.book_money,
    invoice_type: Number(fieldText(body.invoice_type)),
    head_up_type: Number(fieldText(body.head_up_type)),
    ticket_collection_method: Number(fieldText(body.ticket_collection_method)),
    owner_id: fieldText(body.owner_id),
    applicant: user.userId,
    userId: user.userId,
    invoicing_method: 2,
    begin_time: today(),
    receive_day: RECEIVE_DAYS,
  }
  for (const key of APPLICATION_TEXTS) record[key] = sentText(body[key])
  // Runs after the copy above, which leaves null when no fee name was sent. For a bill of subject
  // 3 the name then becomes 公共收益, as the table goes by the subject and ignores the sub-subject.
  if (typeof record.fee_name !== 'string' || record.fee_name === '') record.fee_name = FEE_NAMES[found.book_subject] ?? found.book_types
  const titleId = fieldText(body.title_id)
  if (titleId !== '') record.title_id = titleId
  data.applications.unshift(record)
  // Works from the stored record and not the raw body, so the texts are already cut to length and
  // anything that was no text is null.
  rememberHeader(data, user.userId, room.roomId, record)
  return ok(null)
}

/** A header used for the first time is kept for the next application. */
function rememberHeader(data: BillsArea, userId: string, roomId: string, a: ApplicationSeed): void {
  // Trimmed for comparing and keeping, while the application retains the text as sent. A trailing
  // space therefore does not create a second header.
  const rise = typeof a.rise === 'string' ? a.rise.trim() : ''
  const type = Number(a.head_up_type)
  // The same name counts as new for another room or header type. A known header is left as it is:
  // different bank or address details in the new application do not update it.
  if (rise === '' || data.headers.some((h) => h.userId === userId && h.roomId === roomId && h.header_type === type && h.rise === rise)) return
  // Applications hold null for a missing text, but header fields are plain strings, so null
  // becomes an empty one.
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  data.headers.push({
    id: 'h' + String(data.nextId++),
    userId,
    roomId,
    header_type: type,
    rise,
    taxpayer_identification_code: t(a.taxpayer_identification_code),
    rise_address: t(a.rise_address),
    rise_telephone: t(a.rise_telephone),
    bank_of_deposit: t(a.bank_of_deposit),
    account_number: t(a.account_number),
    ticket_collector_email: t(a.ticket_collector_email),
  })
}

/** The application when it belongs to a room the caller holds. */
function ownApplication(state: State, body: Record<string, unknown>): ApplicationSeed | undefined {
  const a = billsOf(state).applications.find((x) => x.id === fieldText(body.id))
  // What counts is holding the room of the application, not having filed it. An unknown id and a
  // foreign one both give undefined, so the caller answers them alike.
  return a && heldRoomOf(state, body.uuid, a.room_id) ? a : undefined
}

function kindsOfRoom(state: State, body: Record<string, unknown>): Envelope {
  const data = billsOf(state)
  const roomId = fieldText(body.room_id)
  let orgId = fieldText(body.org_id)
  // A room takes precedence over an org_id sent with it, and then it must be one the caller holds.
  // Asking by company needs no room and gets no such check.
  if (roomId !== '') {
    const room: DemoRoom | undefined = heldRoomOf(state, body.uuid, roomId)
    if (!room) return notYours()
    orgId = room.orgId
  }
  const kinds = data.kinds[orgId]
  // Each kind is copied, so the answer shares no objects with the state.
  return kinds ? ok({ datalist: kinds.map((k) => ({ ...k })), total: kinds.length }) : refused(NO_INVOICING)
}

// ---- payments made through the app -----------------------------------------

/** An order of the fee area, as far as the bill book reads it. */
export interface PaidOrder {
  id: string
  /**
   * Key into SUBJECT_OF_KIND, and also the text stored as book_types and the name of detail lines
   * that bring none.
   */
  kind: string
  roomId: string
  /**
   * May be empty; the project of the room is booked in that case.
   */
  proId: string
  cents: number
  /**
   * The entries are shaped differently from fee to fee, which is why printLines tries several
   * field names for each value.
   */
  childList: Record<string, unknown>[]
}

/** The bill book's subject (and sub-subject) of each fee kind paid in the app. */
const SUBJECT_OF_KIND: Readonly<Record<string, { subject: number; child?: number }>> = {
  物业费: { subject: 1 },
  维修费: { subject: 2 },
  车位费: { subject: 3, child: 1 },
  水费: { subject: 3, child: 3 },
  电费: { subject: 3, child: 4 },
  暖气费: { subject: 3, child: 5 },
  制冷费: { subject: 3 },
  装修押金: { subject: 5, child: 7 },
}

/** Paid through the app's payment page: App支付 by 支付宝. */
const APP_CHANNEL = 3
const ALIPAY = 2

/**
 * Derived from the order alone, so the bill can be found again without storing a link. Both the
 * guard against booking twice and the removal depend on it.
 */
const billIdOf = (order: PaidOrder) => 'o' + order.id

/**
 * The order of the keys is their priority: the first one with text wins, and an empty string means
 * that none had any.
 */
const firstText = (record: Record<string, unknown>, keys: readonly string[]): string => {
  for (const k of keys) {
    const v = fieldText(record[k])
    if (v !== '') return v
  }
  return ''
}

/**
 * Accepts numbers and numeric strings and moves on to the next key otherwise. Blank strings are
 * ruled out first because Number('') is 0 and would pass as an amount. A real 0 is accepted, so
 * callers must test for undefined and not for a falsy value.
 */
const firstNumber = (record: Record<string, unknown>, keys: readonly string[]): number | undefined => {
  for (const k of keys) {
    const v = record[k]
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    if (Number.isFinite(n)) return n
  }
  return undefined
}

/** The lines of the paid periods as the bill's detail lists them; one line of the whole amount when they carry none. */
function printLines(order: PaidOrder, paidOn: string): NonNullable<BillSeed['payCdo']>['printList'] {
  // Dates are cut to their first ten characters, which drops a time part: 2024-03-01 00:00:00
  // becomes 2024-03-01. A period without a date gets the day of payment.
  const lines = order.childList.map((c) => ({
    costName: fieldText(c.costName) || order.kind,
    startTimeStr: firstText(c, ['nextStartTime', 'startTimeStr', 'begin_time', 'startTime', 'renovate_begin_time']).slice(0, 10) || paidOn,
    endTime: firstText(c, ['nextEndTime', 'endTime', 'end_time', 'last_time', 'renovate_last_time']).slice(0, 10) || paidOn,
    allMoney: firstNumber(c, ['allMoney', 'Due', 'new_money']),
  }))
  // One line without an amount discards them all. A partly priced list would not add up to the
  // bill, whereas the single replacement line carries the whole order amount.
  if (lines.length === 0 || lines.some((l) => l.allMoney === undefined)) {
    return [{ costName: order.kind, startTimeStr: paidOn, endTime: paidOn, allMoney: Number(formatCents(order.cents)) }]
  }
  // The assertion holds because the check above has returned for any line with an undefined
  // amount.
  return lines.map((l) => ({ ...l, allMoney: l.allMoney! }))
}

/**
 * Local time with every part padded to two digits, so the first ten characters are the date.
 * bookPaidOrder relies on that for the bill code and the detail lines.
 */
const stamp = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`

/**
 * Books an order paid through the app in the room's bill book, newest first;
 * an order that turns unpaid again (a test's flip) leaves it. Booking twice
 * changes nothing.
 */
export function bookPaidOrder(state: State, order: PaidOrder, paid: boolean): void {
  const data = billsOf(state)
  const id = billIdOf(order)
  const booked = data.bills.findIndex((b) => b.book_id === id)
  // The unpaid case comes first and does nothing if the order was not booked, so an order that was
  // unpaid all along can be passed in as well.
  if (!paid) {
    if (booked >= 0) data.bills.splice(booked, 1)
    return
  }
  // The existing bill stays as it is, including its creation time and an invoice flag that may
  // have been set since.
  if (booked >= 0) return
  // The room data comes from any holding of that room, whoever holds it. An order for a room that
  // nobody holds is not booked.
  const room = state.holdings.find((h) => h.room.roomId === order.roomId)?.room
  if (!room) return
  // Read once, so that the bill code, the creation time and the default line dates agree even
  // around midnight.
  const time = stamp(new Date())
  // A kind missing from the table is booked under 13, which FEE_NAMES calls 其他.
  const subject = SUBJECT_OF_KIND[order.kind] ?? { subject: 13 }
  // Added at the front to keep the newest first. The code joins the date with the digits of the
  // order id, padded to four: an id of a12 booked on 2024-06-01 gives ZD202406010012. Invoice 1
  // leaves the bill open for an application, which later finds its setup through book_org_id and
  // book_pro_id.
  data.bills.unshift({
    book_id: id,
    book_code: 'ZD' + time.slice(0, 10).replace(/-/g, '') + order.id.replace(/\D/g, '').padStart(4, '0'),
    book_subject: subject.subject,
    ...(subject.child === undefined ? {} : { book_subject_child: subject.child }),
    book_types: order.kind,
    book_in_out: 1,
    book_channel_of_disbursement: APP_CHANNEL,
    book_pay_type: ALIPAY,
    book_status: 2,
    book_money: Number(formatCents(order.cents)),
    book_create_time: time,
    book_org_id: room.orgId,
    book_pro_id: order.proId || room.proId,
    book_room_id: room.roomId,
    pro_name: room.proName,
    invoice: 1,
    payCdo: {
      roomInfo: `${room.proName}${room.buildDistrictCode}-${room.buildTowerCode}-${room.roomUnitNumber}-${room.roomCode}`,
      orgFullName: room.orgName,
      printList: printLines(order, time.slice(0, 10)),
    },
  })
}

// ---- drawn invoice pictures ------------------------------------------------

function invoicePicture(title: string, colour: string): string {
  // Draws a grey bar in place of a line of text; y sets its top edge and w its length.
  const line = (y: number, w: number) => `<rect x="24" y="${y}" width="${w}" height="10" rx="5" fill="#d9d9d9"/>`
  // The xmlns is needed because the picture is served as a file of its own. Title and colour are
  // inserted without escaping, so they must already be valid as SVG text and attribute value.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="220" viewBox="0 0 360 220">' +
    `<rect width="360" height="220" rx="10" fill="#fffdf5" stroke="${colour}" stroke-width="3"/>` +
    `<text x="180" y="42" font-size="20" text-anchor="middle" fill="${colour}">${title}</text>` +
    `<ellipse cx="180" cy="70" rx="36" ry="14" fill="none" stroke="${colour}" stroke-width="2"/>` +
    line(100, 200) +
    line(122, 260) +
    line(144, 170) +
    line(166, 230) +
    `<circle cx="300" cy="170" r="28" fill="none" stroke="#c8281e" stroke-width="3"/>` +
    '</svg>'
  )
}

/**
 * Drawn once when the module loads and then frozen. The keys are the file names that the seed and
 * the issue hook write into applications, so renaming one means changing it there too.
 */
export const INVOICE_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'invoice-1.svg': invoicePicture('电子发票（普通发票）', '#8a5a2b'),
  'invoice-2.svg': invoicePicture('发票联', '#5d7d9c'),
  'invoice-3.svg': invoicePicture('记账联', '#3f8f6b'),
})

function servePicture({ path }: RouteContext): Reply {
  // Cutting off the prefix leaves the key: /files/invoice/invoice-1.svg becomes invoice-1.svg.
  // Pictures come from this table and not from disk.
  const svg = INVOICE_PICTURES[path.slice(INVOICE_PICTURES_PREFIX.length)]
  if (!svg) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
  return { status: 200, contentType: 'image/svg+xml', body: svg }
}

/**
 * Connects the bill book to the server. The operation names are what clients send, so they must
 * stay exactly as spelled, odd ones included.
 */
export function registerBills(reg: Registry): void {
  reg.registerSeed(BILLS_AREA, build)
  reg.registerPrefixRoute('GET', INVOICE_PICTURES_PREFIX, servePicture)

  reg.registerHandler('getOwnerCost', ({ body, state }) => {
    const room = heldRoomOf(state, body.uuid, body.room_id)
    if (!room) return notYours()
    // Filtered before it is cut into pages, so the total counts the bills of this room and not
    // those of the whole book.
    return pageAt(billsOf(state).bills.filter((b) => b.book_room_id === room.roomId), body.pageIndex)
  })

  reg.registerHandler('getInvoite', ({ body, state }) => {
    const room = heldRoomOf(state, body.uuid, body.room_id)
    if (!room) return notYours()
    return pageAt(billsOf(state).applications.filter((a) => a.room_id === room.roomId), body.pageIndex)
  })

  // Both switches must be on: the company needs its kinds and the project the value 1. A project
  // without an entry reads as undefined and gives 0, as does any other number.
  reg.registerHandler('getInvoiceAble', ({ body, state }) => {
    const data = billsOf(state)
    const orgId = fieldText(body.org_id)
    const proId = fieldText(body.pro_id)
    if (!data.kinds[orgId]) return ok({ invoicable: 0 })
    return ok({ invoicable: data.invoicable[proId] === 1 ? 1 : 0 })
  })

  reg.registerHandler('getInvoiceType', ({ body, state }) => kindsOfRoom(state, body))

  // The caller's own headers of the room and type; the answer nests a second envelope.
  reg.registerHandler('myInvoiceList', ({ body, state }) => {
    const user = userByUuid(state, body.uuid)
    const room = heldRoomOf(state, body.uuid, body.room_id)
    // The refusal is wrapped as well, so the outer code is a success and the 403 sits in the inner
    // envelope.
    if (!user || !room) return ok(fail(403, '无权查看该房屋的发票抬头'))
    // Stored types are numbers and the comparison is strict, hence the conversion. A type that is
    // not a known number matches no header and gives an empty list.
    const type = Number(fieldText(body.header_type))
    const rows = billsOf(state).headers.filter((h) => h.userId === user.userId && h.roomId === room.roomId && h.header_type === type)
    // Just enough to choose from; the other details are fetched one header at a time through
    // myInvoiceDetail.
    return ok(ok(rows.map((h) => ({ id: h.id, rise: h.rise, header_type: h.header_type }))))
  })

  reg.registerHandler('myInvoiceDetail', ({ body, state }) => {
    const user = userByUuid(state, body.uuid)
    const h = billsOf(state).headers.find((x) => x.id === fieldText(body.id))
    if (!user || !h || h.userId !== user.userId) return refused('发票抬头不存在')
    // The underscored names exist to keep these three fields out of shown. A field added to
    // HeaderSeed will be answered here unless it is listed too.
    const { userId: _u, roomId: _r, taxpayer_identification_code: _t, ...shown } = h
    return ok(shown)
  })

  reg.registerHandler('gethandleInvoice', ({ body, state }) => apply(state, body))

  reg.registerHandler('myInvoicewithdrawal', ({ body, state }) => {
    const a = ownApplication(state, body)
    if (!a) return refused('开票申请不存在')
    // States 1 and 2 can both be withdrawn; 3 is final.
    if (a.invoice_status === 3) return refused('发票已开具，不能撤销')
    const data = billsOf(state)
    // Puts a new array in place of the old one, so an earlier reference to the list goes stale.
    // The bill needs no change, since its invoice flag is first set on issuing.
    data.applications = data.applications.filter((x) => x !== a)
    return ok(null)
  })

  // The property company issues an application's invoice.
  reg.registerTestHook('POST', '/__test/bills/issue', ({ body, state }) => {
    const data = billsOf(state)
    const a = data.applications.find((x) => x.id === fieldText(body.id))
    // Returned as a value, not thrown. Nothing has been changed at this point.
    if (!a) return new BadHookBody('id must name an application')
    a.invoice_status = 3
    a.uploader_name = '王会计'
    a.upload_time = today() + ' 10:00:00'
    a.invoice_photo_first = INVOICE_PICTURES_PREFIX + 'invoice-1.svg'
    // Courier details make sense for method 2 alone; the other methods get the uploader, time and
    // picture.
    if (a.ticket_collection_method === 2) {
      a.express_name = '顺丰速运'
      a.courier_number = 'SF1234567890'
    }
    // The bill can be gone by now, for example when its order was flipped back to unpaid, so its
    // absence is tolerated. Setting the flag to 0 makes apply answer that the bill is already
    // invoiced.
    const b = data.bills.find((x) => x.book_id === a.fee_id)
    if (b) b.invoice = 0
    return { ok: true }
  })

  // Turns the online applications of a project, or the invoicing setup of a company, off or on.
  reg.registerTestHook('POST', '/__test/bills/invoicing', ({ body, state }) => {
    const data = billsOf(state)
    // The two settings are independent, and one that is missing from the body stays as it was. Any
    // number may be stored, but the handlers treat 1 alone as on.
    if (typeof body.invoicable === 'number') data.invoicable[fieldText(body.proId) || PRO] = body.invoicable
    // Deleting the entry is how a company comes to have no setup, as the readers test whether it
    // exists. Turning it on again gives the named company a fresh copy of the demo company's four
    // kinds.
    if (body.kinds === false) delete data.kinds[fieldText(body.orgId) || ORG]
    else if (body.kinds === true) data.kinds[fieldText(body.orgId) || ORG] = build().kinds[ORG]!
    return { ok: true }
  })

  // Returns the raw records of all rooms without paging or a check of the caller, so a test can
  // see everything that is stored.
  reg.registerTestHook('GET', '/__test/bills/applications', ({ state }) => ({ applications: billsOf(state).applications }))
}
