// The fee area: the property-fee periods of each room with their late fees
// and additional charges, prepayment of future periods, the fee summary,
// orders for the periods being paid and their paid state, and a stand-in of
// the web payment page ("/adapay") that marks an order paid. Every fee kind
// keeps its orders in the one list here, so the paid-state check and the
// payment page serve them all.
import { formatCents, toCents } from '../../src/utils/money'
import { ok, refused, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import { BadHookBody, type Registry, type Reply } from '../registry'
import { area, roomsOf, userByUuid, type DemoRoom, type State } from '../seed'
import { bookPaidOrder } from './bills'
import { homeData } from './home'

export const FEES_AREA = 'fees'
export const WEB_PAY_PAGE = '/adapay'
export const WEB_PAY_CONFIRM = '/adapay/pay'
const PROPERTY_FEE = '物业费'
/** Order states: 1 unpaid, 2 paid, 3 refunded. */
export const ORDER_UNPAID = 1
export const ORDER_PAID = 2
const MAX_PREPAY = 24

export interface Charge {
  costsSetChildName: string
  /** A number, as the back end sends it. */
  costsSetMoney: number
}

/** One property-fee period of a room. */
export interface PeriodSeed {
  id: string
  roomId: string
  costName: string
  /** The fee before late fee and charges, as a decimal text. */
  periodShouldMoney: string
  /** 1 due, 2 in arrears, 3 prepaid future period. */
  costSign: number
  nextStartTime: string
  nextEndTime: string
  weiYueMoney: number
  /** The late fee is included in the period's total. */
  selectionStatus2: boolean
  arrearageDay: number
  chargeList: Charge[] | null
  freeOrder: boolean
  paid: boolean
}

export interface OrderSeed {
  id: string
  code: string
  /** Which fee the order pays ("物业费" here; other fee kinds add theirs). */
  kind: string
  roomId: string
  proId: string
  /** The order's total in cents. */
  cents: number
  status: number
  createTime: string
  name: string
  phone: string
  costRemarks: string
  /** The periods the order pays, as they were when it was made. */
  childList: Record<string, unknown>[]
}

export interface FeesData {
  periods: PeriodSeed[]
  orders: OrderSeed[]
  /** Last day of the last period each room has (paid or listed), "YYYY-MM-DD". */
  through: Record<string, string>
  nextId: number
}

export function feesData(state: State): FeesData {
  return area<FeesData>(state, FEES_AREA)
}

function period(fields: Omit<PeriodSeed, 'costName' | 'freeOrder' | 'paid'> & Partial<PeriodSeed>): PeriodSeed {
  return { costName: PROPERTY_FEE, freeOrder: false, paid: false, ...fields }
}

// The demo house (room 50101, 89.5 ㎡ at 2.5 a month) owes three months, two in arrears.
function build(): FeesData {
  return {
    periods: [
      period({
        id: 'p5010103',
        roomId: '50101',
        periodShouldMoney: '223.75',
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
      }),
      period({
        id: 'p5010104',
        roomId: '50101',
        periodShouldMoney: '223.75',
        costSign: 2,
        nextStartTime: '2024-04-01',
        nextEndTime: '2024-04-30',
        weiYueMoney: 6.71,
        selectionStatus2: false,
        arrearageDay: 61,
        chargeList: [{ costsSetChildName: '电梯运行费', costsSetMoney: 15.5 }],
      }),
      period({
        id: 'p5010105',
        roomId: '50101',
        periodShouldMoney: '223.75',
        costSign: 1,
        nextStartTime: '2024-05-01',
        nextEndTime: '2024-05-31',
        weiYueMoney: 0,
        selectionStatus2: false,
        arrearageDay: 0,
        chargeList: null,
      }),
    ],
    orders: [],
    through: { '50101': '2024-05-31', '50202': '2024-12-31', '50303': '2024-05-31' },
    nextId: 60001,
  }
}

/** The period's total in cents: its fee, its charges and, when included, its late fee. */
function periodCents(p: PeriodSeed, lateFeeIncluded = p.selectionStatus2): number {
  const charges = (p.chargeList ?? []).reduce((sum, c) => sum + (toCents(c.costsSetMoney) ?? 0), 0)
  return (toCents(p.periodShouldMoney) ?? 0) + charges + (lateFeeIncluded ? (toCents(p.weiYueMoney) ?? 0) : 0)
}

/** A period as `payDetails` lists it. */
function periodRow(p: PeriodSeed, lateFeeIncluded = p.selectionStatus2): Record<string, unknown> {
  const { paid: _paid, roomId: _roomId, ...row } = p
  return { ...row, selectionStatus2: lateFeeIncluded, chargeList: p.chargeList ? p.chargeList.map((c) => ({ ...c })) : null, allMoney: Number(formatCents(periodCents(p, lateFeeIncluded))) }
}

function unpaidPeriods(fees: FeesData, roomId: string): PeriodSeed[] {
  return fees.periods.filter((p) => p.roomId === roomId && !p.paid)
}

export function roomById(state: State, roomId: string): DemoRoom | undefined {
  return state.holdings.find((h) => h.room.roomId === roomId)?.room
}

/** Whether the caller (by the request's uuid) holds the room, as owner or tenant. */
export function callerHolds(state: State, uuid: unknown, roomId: string): boolean {
  const user = userByUuid(state, uuid)
  if (!user) return false
  return [...roomsOf(state, user.userTel, 'owner'), ...roomsOf(state, user.userTel, 'tenant')].some((r) => r.roomId === roomId)
}

const MONTHS_OF_UNIT: Record<string, number> = { '1': 12, '2': 6, '3': 3 }

function monthsPerPeriod(room: DemoRoom): number {
  return MONTHS_OF_UNIT[String(room.costsPeriodUnit)] ?? 1
}

/** The room's fee for one period and for a year, in cents. */
function roomFees(room: DemoRoom): { period: number; year: number } {
  const monthly = (toCents(room.wuYePrice ?? 0) ?? 0) * room.roomAreaOfStructure
  return { period: Math.round(monthly * monthsPerPeriod(room)), year: Math.round(monthly * 12) }
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`

/** The next `count` periods after `through`, each `months` long. */
function nextPeriods(through: string, months: number, count: number): { start: string; end: string }[] {
  const [y, m] = through.split('-').map(Number) as [number, number]
  const out: { start: string; end: string }[] = []
  for (let i = 0; i < count; i++) {
    const first = m + i * months
    out.push({ start: day(new Date(Date.UTC(y, first, 1))), end: day(new Date(Date.UTC(y, first + months, 0))) })
  }
  return out
}

export function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The order as `billDetails` answers it. */
function orderAnswer(o: OrderSeed): Record<string, unknown> {
  return {
    order: { id: o.id, code: o.code, money: Number(formatCents(o.cents)), proId: o.proId, status: o.status, createTime: o.createTime, name: o.name, costRemarks: o.costRemarks },
    childList: o.childList.map((c) => ({ ...c })),
  }
}

export function orderByCode(state: State, code: string): OrderSeed | undefined {
  return code === '' ? undefined : feesData(state).orders.find((o) => o.code === code)
}

/** What another fee kind keeps in step when one of its orders is paid or unpaid again, by kind. */
const paidFollowers = new Map<string, (state: State, order: OrderSeed) => void>()

export function onOrderPaid(kind: string, follow: (state: State, order: OrderSeed) => void): void {
  paidFollowers.set(kind, follow)
}

/** Marks an order paid (or unpaid again) with the periods it covers. */
export function setOrderPaid(state: State, order: OrderSeed, paid: boolean): void {
  const fees = feesData(state)
  order.status = paid ? ORDER_PAID : ORDER_UNPAID
  const ids = new Set(order.childList.map((c) => text(c.id)))
  for (const p of fees.periods) if (ids.has(p.id)) p.paid = paid
  // The home tab's flag follows: no unpaid period left is a paid property fee.
  const flags = homeData(state).fees[order.roomId]
  if (flags && order.kind === PROPERTY_FEE) flags.propertyFees = unpaidPeriods(fees, order.roomId).length === 0 ? 1 : 0
  paidFollowers.get(order.kind)?.(state, order)
  // What is paid shows in the bill book.
  bookPaidOrder(state, order, paid)
}

function createPropertyOrder(state: State, body: Record<string, unknown>): Envelope {
  const fees = feesData(state)
  const roomId = text(body.roomId)
  const room = roomById(state, roomId)
  if (!room) return refused('房屋不存在')
  if (!callerHolds(state, body.uuid, roomId)) return refused('无权缴纳该房屋的费用')
  const listed = Array.isArray(body.periodList) ? body.periodList : []
  const chosen: { p: PeriodSeed; late: boolean }[] = []
  for (const entry of listed) {
    const rec = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const p = fees.periods.find((x) => x.id === text(rec.id) && x.roomId === roomId && !x.paid)
    if (!p) return refused('账期不存在或已缴费')
    if (chosen.some((c) => c.p === p)) return refused('账期重复')
    chosen.push({ p, late: rec.selectionStatus2 === true })
  }
  if (chosen.length === 0) return refused('请选择缴费账期')
  const cents = chosen.reduce((sum, c) => sum + periodCents(c.p, c.late), 0)
  const asked = toCents(body.allMoney)
  if (asked === undefined || asked <= 0 || cents <= 0) return refused('缴费金额必须大于0')
  if (asked !== cents) return refused('缴费金额与账单不符，请刷新后重试')
  const id = String(fees.nextId++)
  const order: OrderSeed = {
    id,
    code: 'WY' + now().slice(0, 10).replace(/-/g, '') + id,
    kind: PROPERTY_FEE,
    roomId,
    proId: room.proId,
    cents,
    status: ORDER_UNPAID,
    createTime: now(),
    name: PROPERTY_FEE,
    phone: text(body.phone),
    costRemarks: text(body.costRemarks).slice(0, 200),
    childList: chosen.map((c) => periodRow(c.p, c.late)),
  }
  fees.orders.push(order)
  return ok(id)
}

function prepay(state: State, body: Record<string, unknown>): Envelope {
  const fees = feesData(state)
  const roomId = text(body.roomId)
  const room = roomById(state, roomId)
  if (!room) return refused('房屋不存在')
  if (!callerHolds(state, body.uuid, roomId)) return refused('无权缴纳该房屋的费用')
  const num = typeof body.num === 'number' ? body.num : Number(text(body.num))
  if (!Number.isInteger(num) || num < 1 || num > MAX_PREPAY) return refused(`预缴期数应为1到${MAX_PREPAY}期`)
  const { period: cents } = roomFees(room)
  if (cents <= 0) return refused('该房屋未设置物业费单价')
  const months = monthsPerPeriod(room)
  const spans = nextPeriods(fees.through[roomId] ?? '2024-12-31', months, num)
  for (const span of spans) {
    fees.periods.push(
      period({
        id: `p${roomId}-${span.start}`,
        roomId,
        periodShouldMoney: formatCents(cents),
        costSign: 3,
        nextStartTime: span.start,
        nextEndTime: span.end,
        weiYueMoney: 0,
        selectionStatus2: false,
        arrearageDay: 0,
        chargeList: null,
      }),
    )
  }
  fees.through[roomId] = spans[spans.length - 1]!.end
  return ok(null)
}

function summary(state: State, roomId: string): Record<string, unknown> {
  const room = roomById(state, roomId)
  if (!room) return { costName: '', costNum: 0, wuyeMoney: 0, fujiaMoney: 0, weiyueMoney: 0, allMoney: 0 }
  const open = unpaidPeriods(feesData(state), roomId)
  const sum = (f: (p: PeriodSeed) => number) => Number(formatCents(open.reduce((s, p) => s + f(p), 0)))
  return {
    costName: PROPERTY_FEE,
    costNum: open.length,
    wuyeMoney: sum((p) => toCents(p.periodShouldMoney) ?? 0),
    fujiaMoney: sum((p) => (p.chargeList ?? []).reduce((s, c) => s + (toCents(c.costsSetMoney) ?? 0), 0)),
    weiyueMoney: sum((p) => (p.selectionStatus2 ? (toCents(p.weiYueMoney) ?? 0) : 0)),
    allMoney: sum((p) => periodCents(p)),
  }
}

// ---- The web payment page ---------------------------------------------------

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

function payPage(title: string, body: string, status = 200): Reply {
  const html = [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#333}',
    'main{background:#fff;border-radius:8px;padding:20px}h1{font-size:18px}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px}',
    'dt{color:#888}dd{margin:0}button{width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#1677ff;color:#fff}</style>',
    `</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  ].join('')
  return { status, contentType: 'text/html; charset=utf-8', body: html }
}

function orderLines(o: OrderSeed): string {
  return `<dl><dt>订单编号</dt><dd>${escapeHtml(o.code)}</dd><dt>缴费名称</dt><dd>${escapeHtml(o.name)}</dd><dt>支付金额</dt><dd>￥${formatCents(o.cents)}</dd></dl>`
}

/** The order a payment page is for, or the page that says why there is none. */
function payableOrder(state: State, key: string, money: string, proId: string): OrderSeed | Reply {
  const order = orderByCode(state, key)
  if (!order || order.proId !== proId) return payPage('订单不存在', '<p>未找到该订单，请返回应用重新下单。</p>', 404)
  if (toCents(money) !== order.cents) return payPage('金额有误', '<p>支付金额与订单不符，请返回应用重新下单。</p>', 400)
  if (order.status !== ORDER_UNPAID) return payPage('订单已支付', orderLines(order) + '<p>该订单无需再次支付，请返回应用。</p>')
  return order
}

export function registerFees(reg: Registry): void {
  reg.registerSeed(FEES_AREA, build)

  reg.registerHandler('payDetails', ({ body, state }) => {
    const roomId = text(body.roomId)
    const room = roomById(state, roomId)
    return ok({
      wuYeCost: unpaidPeriods(feesData(state), roomId).map((p) => periodRow(p)),
      normalWuYeMoney: room ? Number(formatCents(roomFees(room).year)) : 0,
    })
  })

  reg.registerHandler('prePay', ({ body, state }) => prepay(state, body))
  reg.registerHandler('getPayList', ({ body, state }) => ok(summary(state, text(body.roomId))))
  reg.registerHandler('payOrder', ({ body, state }) => createPropertyOrder(state, body))

  reg.registerHandler('billDetails', ({ body, state }) => {
    const order = feesData(state).orders.find((o) => o.id === text(body.id) && o.kind === PROPERTY_FEE)
    return order ? ok(orderAnswer(order)) : refused('账单不存在')
  })

  // code 0: paid; anything else: not (yet).
  reg.registerHandler('selectCostState', ({ body, state }) => {
    const order = orderByCode(state, text(body.code))
    if (!order) return { code: 1, status: 200, msg: '订单不存在', success: false, data: null }
    return order.status === ORDER_PAID ? ok(null) : { code: 1, status: 200, msg: '未缴费', success: true, data: null }
  })

  reg.registerRoute('GET', WEB_PAY_PAGE, ({ query, state }) => {
    const found = payableOrder(state, query.key ?? '', query.money ?? '', query.proId ?? '')
    if (!('id' in found)) return found
    const hidden = (['key', 'money', 'proId'] as const).map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(query[k] ?? '')}">`).join('')
    return payPage('支付宝支付', orderLines(found) + `<form method="post" action="${WEB_PAY_CONFIRM}">${hidden}<button type="submit">确认支付</button></form>`)
  })

  reg.registerRoute('POST', WEB_PAY_CONFIRM, ({ rawBody, state }) => {
    const form = new URLSearchParams(rawBody.toString('utf8'))
    const found = payableOrder(state, form.get('key') ?? '', form.get('money') ?? '', form.get('proId') ?? '')
    if (!('id' in found)) return found
    setOrderPaid(state, found, true)
    return payPage('支付成功', orderLines(found) + '<p>支付成功，请返回应用查看。</p>')
  })

  // Flips an order's paid state, as a payment made elsewhere would.
  reg.registerTestHook('POST', '/__test/fees/paid', ({ body, state }) => {
    const order = orderByCode(state, text(body.code))
    if (!order) return new BadHookBody('code must name an order')
    if (typeof body.paid !== 'boolean') return new BadHookBody('paid must be true or false')
    setOrderPaid(state, order, body.paid)
    return { ok: true, status: order.status }
  })

  reg.registerTestHook('GET', '/__test/fees/orders', ({ state }) => ({
    orders: feesData(state).orders.map((o) => ({ id: o.id, code: o.code, kind: o.kind, roomId: o.roomId, money: formatCents(o.cents), status: o.status })),
  }))
}
