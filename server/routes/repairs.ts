// Indoor repairs and ratings: the repair categories, reports of a room, its
// orders by stage (paged, and the older record list), an order's detail,
// the owner's cancellation, the fee of a finished order (paid through the web
// payment page, or flipped by a test), the workers' ratings and cards, and
// the monthly project rating. Changes come only from a logged-in user who
// holds the order's room; ratings only from that user himself.
import { formatCents, toCents } from '../../src/utils/money'
import { ok, refused, withMsg, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import { BadHookBody, type Registry } from '../registry'
import { area, roomsOf, userByUuid, type DemoRoom, type DemoUser, type State } from '../seed'
import { feesData, orderByCode, setOrderPaid, ORDER_PAID, ORDER_UNPAID } from './fees'
import { timeText } from './messages'
import {
  REPAIR_PICTURES,
  REPAIR_PICTURE_PREFIX,
  repairsSeed,
  type RepairOrderSeed,
  type RepairsData,
  type ScoreRecordSeed,
} from './repairsSeed'

/**
 * The seed is registered under this key and repairsData reads it back with the same one, so both
 * uses must stay in step.
 */
export const REPAIRS_AREA = 'repairs'
/**
 * Shared by the room's order list and the worker's review list; the slice bounds and isEndPage are
 * both worked out from it.
 */
export const PAGE_SIZE = 10
export const REPAIR_FEE = '维修费'
const MAX_PICTURES = 3
/** The app's default company logo on the image host (the rating page's fallback). */
export const DEFAULT_COMPANY_LOGO_PATH = '/logo/company.svg'

// The older record list's own coding, from the stage and the payment state.
const OLDER_BY_STAGE: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 12, 7: 11, 8: 11 }
/**
 * Stage 6 is left out of the stage table because payment decides its code: stage 6 with moneyState
 * 1 gives 8, whereas stage 8 gives 11. Stages and older codes must not be mixed up.
 */
const OLDER_BY_MONEY: Record<number, number> = { 1: 8, 2: 13, 3: 14 }

/**
 * Callers push orders and ratings into the result and raise its counters, so they depend on
 * getting the stored object itself and not a copy.
 */
export function repairsData(state: State): RepairsData {
  return area<RepairsData>(state, REPAIRS_AREA)
}

/**
 * Rooms are found through the holdings, so a room without a holding yields undefined.
 */
function roomById(state: State, roomId: string): DemoRoom | undefined {
  return state.holdings.find((h) => h.room.roomId === roomId)?.room
}

/**
 * Rooms are matched by the user's phone number. Both kinds of holder count unless the caller
 * narrows kinds, as the project rating does to admit owners alone.
 */
function heldRooms(state: State, user: DemoUser, kinds: readonly ('owner' | 'tenant')[] = ['owner', 'tenant']): Set<string> {
  return new Set(kinds.flatMap((k) => roomsOf(state, user.userTel, k).map((r) => r.roomId)))
}

/** The logged-in caller, when he holds the room. */
function holderOf(state: State, body: Record<string, unknown>, roomId: string): DemoUser | Envelope {
  // Login is settled before the room, so an unknown uuid gets the 401 answer whatever room is
  // named. An unknown room gets the same refusal as one held by somebody else.
  const user = userByUuid(state, body.uuid)
  if (!user) return refused('请先登录', 401)
  if (!heldRooms(state, user).has(roomId)) return refused('无权操作')
  return user
}

/**
 * The two results are told apart by the userTel field alone, so an Envelope must not gain a field
 * of that name. Handlers return the value unchanged when this is false.
 */
function isUser(value: DemoUser | Envelope): value is DemoUser {
  return 'userTel' in value
}

/** A fee order paid through the web payment page makes the repair order paid. */
function syncPaid(state: State, o: RepairOrderSeed): void {
  // The two orders are linked by their shared code. The change goes one way, from 1 to 2; a waived
  // fee (3) and orders at other stages are left alone.
  if (o.repairsStatus === 6 && o.moneyState === 1 && orderByCode(state, o.repairsCode)?.status === ORDER_PAID) o.moneyState = 2
}

/**
 * Ids are compared as text, so 7 and "7" find the same order, and an empty id finds none. The
 * payment is brought up to date before the order is handed out, because callers decide by
 * moneyState.
 */
function orderOf(state: State, id: unknown): RepairOrderSeed | undefined {
  const wanted = text(id)
  const o = wanted === '' ? undefined : repairsData(state).orders.find((x) => String(x.id) === wanted)
  if (o) syncPaid(state, o)
  return o
}

function categoryName(state: State, id: number): string {
  return repairsData(state).categories.find((c) => c.id === id)?.name ?? ''
}

function worker(state: State, id: string | undefined) {
  return id === undefined ? undefined : repairsData(state).workers.find((w) => w.userId === id)
}

function roomAddress(state: State, roomId: string): string {
  const r = roomById(state, roomId)
  return r ? `${r.proName}${r.buildTowerCode}${r.roomUnitNumber}${r.roomCode}` : ''
}

/**
 * The times are fixed-width texts, so comparing them as strings gives date order. Orders filed in
 * the same second fall back to the higher id, which was given later.
 */
function newestFirst(a: RepairOrderSeed, b: RepairOrderSeed): number {
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id
}

/**
 * Anything but a whole number from 1 up falls back to the first page: "2" gives 2, while "0",
 * "1.5" and "abc" give 1.
 */
function pageIndexOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * ordersInfo stays null until a worker is dispatched and orderRecord until the order is taken, so
 * both can be null on a fresh report.
 */
function listRow(state: State, o: RepairOrderSeed): Record<string, unknown> {
  const d = o.dispatch
  return {
    id: o.id,
    address: roomAddress(state, o.roomId),
    repairs_status: o.repairsStatus,
    money_state: o.moneyState,
    repairs_name: o.userName,
    subjectName: categoryName(state, o.categoryId),
    repairs_create_time: o.createTime,
    receiveSurplus: o.receiveSurplus,
    orderRecord: o.takenTime ? { create_time: o.takenTime } : null,
    ordersInfo: d ? { user_name: worker(state, d.workerId)?.name ?? '', surplusTime: d.surplusTime, begin_time: d.operationTime, end_time: d.endTime } : null,
    repairs_code: o.repairsCode,
  }
}

/**
 * A finished order without a moneyState looks up 0, which has no entry, so the result is
 * undefined; callers put their own number in its place.
 */
function olderCode(o: RepairOrderSeed): number | undefined {
  return o.repairsStatus === 6 ? OLDER_BY_MONEY[o.moneyState ?? 0] : OLDER_BY_STAGE[o.repairsStatus]
}

/**
 * Pictures leave in two forms: the reporter's as JSON text, the worker's joined by commas. A null
 * fee is kept as null because Number(null) would turn it into 0. orders is null as a whole while
 * nobody is dispatched.
 */
function detailOf(state: State, o: RepairOrderSeed): Record<string, unknown> {
  const r = roomById(state, o.roomId)
  const d = o.dispatch
  const w = worker(state, d?.workerId)
  return {
    info: {
      id: o.id,
      repairsStatus: o.repairsStatus,
      moneyState: o.moneyState,
      projectName: r?.proName ?? '',
      buildDistrictCode: r?.buildDistrictCode ?? '',
      buildTowerCode: r?.buildTowerCode ?? '',
      roomUnitNumber: r?.roomUnitNumber ?? '',
      roomCode: r?.roomCode ?? '',
      repairsCode: o.repairsCode,
      repairsCreateTime: o.createTime,
      subjectName: categoryName(state, o.categoryId),
      repairsInfo: o.repairsInfo,
      repairsPicture: JSON.stringify(o.pictures),
      userName: o.userName,
      userTel: o.userTel,
      repairsAppointmentStartTime: o.appointmentStart,
      repairsAppointmentEndTime: o.appointmentEnd,
      money: o.money === null ? null : Number(o.money),
    },
    orders: d
      ? {
          sysUserName: d.sysUserName,
          createTime: d.createTime,
          sysEmpUserName: w?.name ?? '',
          sysEmpUserTel: w?.tel ?? '',
          todoorTime: d.todoorTime,
          operationTime: d.operationTime,
          time: d.time,
          picture: d.pictures.join(','),
          employeeId: d.workerId,
        }
      : null,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
// "2024-6-5 9:00~12:00": the day, a blank, the slot.
const APPOINTMENT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})~(\d{1,2}):(\d{2})$/

/** The slot's start and end as date-time texts; null for none; undefined when unreadable. */
function appointmentOf(value: unknown): { start: string; end: string } | null | undefined {
  // No slot is a valid choice and gives null; undefined is kept for a slot that was sent but
  // cannot be read. addRepair refuses the second and accepts the first.
  if (value === null || value === undefined || value === '') return null
  const m = APPOINTMENT.exec(fieldText(value))
  if (!m) return undefined
  const day = `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}`
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date rolls an impossible day over instead of failing: 2024-2-30 becomes 1 March, so the month
  // no longer matches. Month 13 is caught in the same way.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return undefined
  // For "2024-6-5 9:00~12:00" this gives 2024-06-05 09:00:00 and 2024-06-05 12:00:00. The padding
  // makes the texts match the other stored times.
  return { start: `${day} ${pad2(Number(m[4]))}:${m[5]}:00`, end: `${day} ${pad2(Number(m[6]))}:${m[7]}:00` }
}

function isPictureAddress(value: unknown): value is string {
  // The pattern is anchored at the start, so an address with another scheme fails, and ".." is
  // refused wherever it stands.
  return typeof value === 'string' && /^(\/files\/|https?:\/\/)/.test(value) && !value.includes('..')
}

/** A score of 0.5 to 5 in half steps. */
function scoreOf(value: unknown): number | undefined {
  const n = Number(fieldText(value))
  // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and fails.
  // An empty field counts as 0 and falls below the minimum.
  return Number.isFinite(n) && n >= 0.5 && n <= 5 && Number.isInteger(n * 2) ? n : undefined
}

/** The average of the scores to one decimal, 0 without any. */
function average(ratings: readonly ScoreRecordSeed[]): number {
  // Without this the division would be 0 by 0 and the card would show NaN.
  if (ratings.length === 0) return 0
  // Scores of 4, 5 and 4 average 4.333; times ten and rounded that is 43, so the result is 4.3.
  return Math.round((ratings.reduce((s, r) => s + r.scores, 0) / ratings.length) * 10) / 10
}

function workerRatings(state: State, workerId: string, proId: string): ScoreRecordSeed[] {
  // filter builds a new array, so getScoreList can sort the result in place without reordering the
  // stored ratings.
  return repairsData(state).ratings.filter((r) => r.score_type === 1 && r.by_user_id === workerId && r.pro_id === proId)
}

/**
 * A worker rating is unique per order, so relational_id counts for type 1; a project rating is
 * unique per user, room and project. The user comes from the body, so callers run raterOf first.
 */
function ownRating(state: State, body: Record<string, unknown>): ScoreRecordSeed | undefined {
  const kind = Number(text(body.score_type))
  return repairsData(state).ratings.find(
    (r) =>
      r.score_type === kind &&
      r.user_id === text(body.user_id) &&
      r.room_id === text(body.room_id) &&
      r.pro_id === text(body.pro_id) &&
      (kind !== 1 || String(r.relational_id) === text(body.relational_id)),
  )
}

/** The caller, when he is the rating's owner. */
function raterOf(state: State, body: Record<string, unknown>): DemoUser | Envelope {
  const user = userByUuid(state, body.uuid)
  if (!user) return refused('请先登录', 401)
  // The user_id in the body must be that of the logged-in user, which is why ownRating may then
  // search by the body's value.
  if (user.userId !== text(body.user_id)) return refused('无权操作')
  return user
}

function rateWorker(state: State, body: Record<string, unknown>): Envelope {
  const user = raterOf(state, body)
  if (!isUser(user)) return user
  const o = orderOf(state, body.relational_id)
  // An unknown order, a wrong room and a room the caller does not hold share one answer, so the
  // reply does not reveal whether the order exists.
  if (!o || o.roomId !== text(body.room_id) || !heldRooms(state, user).has(o.roomId)) return refused('工单不存在')
  // A fee that is paid (2) or waived (3) lets the rating through; moneyState 1 means it is still
  // due.
  if (o.repairsStatus !== 6 || o.moneyState === 1) return refused('工单完成并缴费后才能评价')
  // The worker named must be the one dispatched, otherwise the score would count towards somebody
  // else's average.
  if (!o.dispatch || o.dispatch.workerId !== text(body.by_user_id)) return refused('维修人员不符')
  const scores = scoreOf(body.scores)
  if (scores === undefined) return refused('最低评分0.5分奥，请高于或等于0.5分~')
  const remark = text(body.remark)
  if (remark === '') return refused('评价不能为空熬，随便写点吧')
  const all = repairsData(state)
  // score_type is set to 1 here so that the search covers relational_id and finds a rating of this
  // very order.
  if (ownRating(state, { ...body, score_type: 1 })) return refused('该工单已评价')
  // Project, room, worker and order id are taken from the order itself and not from the request,
  // which keeps the rating tied to what was checked.
  all.ratings.push({
    id: all.nextRatingId++,
    user_id: user.userId,
    score_type: 1,
    pro_id: o.proId,
    room_id: o.roomId,
    scores,
    remark,
    by_user_id: o.dispatch.workerId,
    relational_id: o.id,
    update_time: timeText(new Date()),
  })
  return withMsg(ok(), '评价成功')
}

function rateProject(state: State, body: Record<string, unknown>): Envelope {
  const user = raterOf(state, body)
  if (!isUser(user)) return user
  const room = roomById(state, text(body.room_id))
  // The room must belong to the rated project and be held as owner; a tenancy is not enough here,
  // unlike for worker ratings.
  if (!room || room.proId !== text(body.pro_id) || !heldRooms(state, user, ['owner']).has(room.roomId)) {
    return refused('只有业主本人可以对项目进行评分')
  }
  const scores = scoreOf(body.scores)
  if (scores === undefined) return refused('最低评分0.5分奥，请高于或等于0.5分~')
  const all = repairsData(state)
  const mine = ownRating(state, { ...body, score_type: 2 })
  const now = new Date()
  // The month is padded so that it lines up with the first seven characters of update_time, as in
  // "2024-06".
  const month = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`
  if (mine && mine.update_time.slice(0, 7) === month) return refused('每月只能进行一次评分')
  if (mine) {
    // The latest rating replaces the earlier one.
    mine.scores = scores
    // Moving the time to the current month is what blocks a second rating until the next one. The
    // record keeps its id, so the user has one project rating per room.
    mine.update_time = timeText(now)
  } else {
    // A project rating has no worker, order or remark, hence the nulls; its score_type of 2 keeps
    // it out of the workers' averages.
    all.ratings.push({
      id: all.nextRatingId++,
      user_id: user.userId,
      score_type: 2,
      pro_id: room.proId,
      room_id: room.roomId,
      scores,
      remark: null,
      by_user_id: null,
      relational_id: null,
      update_time: timeText(now),
    })
  }
  return withMsg(ok(), '评分成功')
}

function addRepair(state: State, body: Record<string, unknown>): Envelope {
  const roomId = text(body.room_id)
  const user = holderOf(state, body, roomId)
  if (!isUser(user)) return user
  // holderOf has already matched the room against the caller's rooms, which is why the lookup is
  // taken to succeed.
  const room = roomById(state, roomId)!
  const all = repairsData(state)
  const category = all.categories.find((c) => String(c.id) === text(body.maintain_type))
  if (!category) return refused('请填写报修类型')
  // The description is stored as fieldText returns it; the trim in the next check serves just to
  // detect a blank one.
  const info = fieldText(body.repairs_info)
  if (info.trim() === '') return refused('请填写报修说明')
  const slot = appointmentOf(body.repairs_appointment_time)
  if (slot === undefined) return refused('预约时间有误')
  // A missing or non-array value counts as no pictures and does not refuse the report.
  const pictures = Array.isArray(body.repairs_picture) ? body.repairs_picture : []
  if (pictures.length > MAX_PICTURES || !pictures.every(isPictureAddress)) return refused('报修图片有误')
  if (all.orders.some((o) => o.roomId === roomId && o.repairsStatus === 6 && o.moneyState === 1)) {
    return refused('存在未支付订单，请先支付后再报修！')
  }
  // One time is taken for the code, the creation time and a missing slot's start, so the three
  // cannot disagree around midnight.
  const now = timeText(new Date())
  // The number is drawn after all the checks, so a refused report uses none up.
  const id = all.nextOrderId++
  // The code is BX, the day and the id padded to four digits: order 12 filed on 2024-06-30 becomes
  // BX202406300012. A longer id is kept whole. Fee orders refer to this code, so it must stay
  // unique.
  all.orders.push({
    id,
    roomId,
    proId: room.proId,
    categoryId: category.id,
    repairsCode: 'BX' + now.slice(0, 10).replace(/-/g, '') + String(id).padStart(4, '0'),
    repairsStatus: 1,
    moneyState: null,
    money: null,
    userId: user.userId,
    userName: user.userName,
    userTel: user.userTel,
    repairsInfo: info,
    pictures: pictures as string[],
    appointmentStart: slot ? slot.start : now,
    appointmentEnd: slot ? slot.end : null,
    createTime: now,
    receiveSurplus: '30分钟',
    takenTime: null,
    dispatch: null,
    cancelText: null,
  })
  return withMsg(ok(), '提交成功')
}

/**
 * Both records are changed together. If the fee order stayed paid while the repair order went back
 * to 1, syncPaid would soon set it to 2 again. An order that was never prepared for payment has no
 * fee order, and then just moneyState changes.
 */
function setRepairPaid(state: State, o: RepairOrderSeed, paid: boolean): void {
  o.moneyState = paid ? 2 : 1
  const fee = orderByCode(state, o.repairsCode)
  if (fee) setOrderPaid(state, fee, paid)
}

/**
 * Handlers answer with envelopes, the test hook with a plain object or a BadHookBody, and the
 * picture routes with status, content type and body.
 */
export function registerRepairs(reg: Registry): void {
  reg.registerSeed(REPAIRS_AREA, () => repairsSeed())

  // Answered with `status` 200, as the report form reads it.
  reg.registerHandler('repaireClass', ({ state }) => ok(repairsData(state).categories.map((c) => ({ ...c }))))

  reg.registerHandler('addRepair', ({ body, state }) => addRepair(state, body))

  reg.registerHandler('tvRepairList', ({ body, state }) => {
    const roomId = text(body.room_id)
    const user = holderOf(state, body, roomId)
    if (!isUser(user)) return user
    const rows = repairsData(state).orders.filter((o) => o.roomId === roomId)
    // Payments are taken over before the rows are built, so money_state is current in the answer.
    // filter made a new array, so the sort below leaves the stored order alone.
    rows.forEach((o) => syncPaid(state, o))
    rows.sort(newestFirst)
    const index = pageIndexOf(body.pageIndex)
    const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE).map((o) => listRow(state, o))
    // With 11 rows the first page gives 10 >= 11, false, and the second 20 >= 11, true. Exactly 10
    // rows already end on the first page, and a page past the end is empty.
    return ok({ datalist, total: rows.length, isEndPage: index * PAGE_SIZE >= rows.length })
  })

  // false: the room has a finished order whose fee is still due.
  reg.registerHandler('getProperty', ({ body, state }) => {
    const roomId = text(body.room_id)
    const orders = repairsData(state).orders.filter((o) => o.roomId === roomId)
    orders.forEach((o) => syncPaid(state, o))
    // Unfinished orders and waived fees do not block the room, and a room without orders answers
    // true.
    return ok(!orders.some((o) => o.repairsStatus === 6 && o.moneyState === 1))
  })

  reg.registerHandler('repairList', ({ body, state }) => {
    const roomId = text(body.room_id)
    const user = holderOf(state, body, roomId)
    if (!isUser(user)) return user
    // The wanted codes come as one text: "8,11" becomes the numbers 8 and 11, and pieces that are
    // not whole numbers are dropped.
    const wanted = new Set(text(body.repairs_status).split(',').map((s) => Number(s.trim())).filter(Number.isInteger))
    // syncPaid has to run before the filter, since the older code depends on the payment: a fee
    // paid meanwhile moves the order from 8 to 13.
    const list = repairsData(state)
      .orders.filter((o) => o.roomId === roomId)
      .map((o) => (syncPaid(state, o), o))
      .filter((o) => wanted.size === 0 || wanted.has(olderCode(o) ?? -1))
      .sort(newestFirst)
      .map((o) => ({
        id: o.id,
        subjectName: categoryName(state, o.categoryId),
        repairsStatus: olderCode(o) ?? 0,
        repairsCode: o.repairsCode,
        repairsAppointmentStartTime: o.appointmentStart,
        repairsAppointmentEndTime: o.appointmentEnd,
      }))
    return ok({ list })
  })

  reg.registerHandler('repairDet', ({ body, state }) => {
    // The order is fetched first because the request names no room; the right to see it is then
    // judged by the order's own room.
    const o = orderOf(state, body.id)
    if (!o) return refused('工单不存在')
    const user = holderOf(state, body, o.roomId)
    if (!isUser(user)) return user
    return ok(detailOf(state, o))
  })

  reg.registerHandler('cancelRepair', ({ body, state }) => {
    const o = orderOf(state, body.repartsId)
    if (!o) return refused('工单不存在')
    const user = holderOf(state, body, o.roomId)
    if (!isUser(user)) return user
    const reason = text(body.text)
    if (reason === '') return refused('取消报修原因不能为空')
    // Stage 5 and later are refused, which also stops a second cancellation, since a cancelled
    // order stands at 8.
    if (o.repairsStatus < 1 || o.repairsStatus > 4) return refused('当前工单状态不能取消')
    // The order stays in the list at stage 8 with its reason and is not removed.
    o.repairsStatus = 8
    o.cancelText = reason
    return withMsg(ok(), '取消成功')
  })

  // Prepares a finished order's fee for the web payment page.
  reg.registerHandler('repaidQrCode', ({ body, state }) => {
    // The search goes by code, not id, so orderOf does not apply and the payment has to be synced
    // by hand below.
    const o = repairsData(state).orders.find((x) => x.repairsCode === text(body.code))
    if (!o) return refused('工单不存在')
    syncPaid(state, o)
    const user = holderOf(state, body, o.roomId)
    if (!isUser(user)) return user
    if (o.repairsStatus !== 6 || o.moneyState !== 1) return refused('该工单无需缴费')
    const cents = toCents(o.money)
    // The undefined test comes first because two unreadable amounts would otherwise compare as
    // equal.
    if (cents === undefined || toCents(body.money) !== cents) return refused('缴费金额有误')
    const fees = feesData(state)
    // Asking again for the same order reuses its fee order, so repeated requests do not pile up
    // entries under one code.
    if (!orderByCode(state, o.repairsCode)) {
      // The repair code is the link by which syncPaid later finds the payment. Order 7 gets the id
      // R7, and name and phone are those of the caller who pays, who need not be the reporter.
      fees.orders.push({
        id: 'R' + o.id,
        code: o.repairsCode,
        kind: REPAIR_FEE,
        roomId: o.roomId,
        proId: o.proId,
        cents,
        status: ORDER_UNPAID,
        createTime: timeText(new Date()),
        name: user.userName,
        phone: user.userTel,
        costRemarks: REPAIR_FEE,
        childList: [],
      })
    }
    return ok({ code: o.repairsCode, money: formatCents(cents) })
  })

  // Only the caller's own rating is told.
  reg.registerHandler('getScoreInfo', ({ body, state }) => {
    // A missing login, another user's id and an absent rating all lead to the same empty object.
    const mine = isUser(raterOf(state, body)) ? ownRating(state, body) : undefined
    return ok(mine ? { id: mine.id, scores: mine.scores, remark: mine.remark, update_time: mine.update_time } : {})
  })

  reg.registerHandler('addScoreRecord', ({ body, state }) => {
    // Compared as text, so a number 1 and the string "1" take the same path.
    const kind = text(body.score_type)
    if (kind === '1') return rateWorker(state, body)
    if (kind === '2') return rateProject(state, body)
    return refused('评分类型有误')
  })

  reg.registerHandler('getDetailScore', ({ body, state }) => {
    const w = worker(state, text(body.user_id))
    if (!w) return ok(null)
    // The score covers the worker's ratings within the requested project and is 0 when he has none
    // there.
    return ok({ imgUrl: w.img, unitName: w.name, unitTel: w.tel, score: average(workerRatings(state, w.userId, text(body.pro_id))) })
  })

  reg.registerHandler('getScoreList', ({ body, state }) => {
    const all = repairsData(state)
    const rows = workerRatings(state, text(body.by_user_id), text(body.pro_id)).sort((a, b) => (a.update_time < b.update_time ? 1 : -1))
    const index = pageIndexOf(body.pageIndex)
    const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE).map((r) => {
      const o = all.orders.find((x) => x.id === r.relational_id)
      // The reviewers table is asked first and the users second, for picture and name separately,
      // so one may come from each. A rating by someone in neither gets empty texts.
      const reviewer = all.reviewers.find((p) => p.userId === r.user_id)
      const u = state.users.find((x) => x.userId === r.user_id)
      return {
        id: r.id,
        repairsInfo: { reapirsType: o ? categoryName(state, o.categoryId) : '', repairs_code: o?.repairsCode ?? '', repairs_time: o?.createTime ?? '' },
        employee_img: reviewer?.img ?? u?.userFrontHeadPortrait ?? '',
        user_name: reviewer?.name ?? u?.userName ?? '',
        remark: r.remark,
        scores: r.scores,
      }
    })
    return ok({ datalist, total: rows.length, isEndPage: index * PAGE_SIZE >= rows.length })
  })

  reg.registerHandler('getScoreOrgInfo', ({ body, state }) => {
    // The data covers a single project, so any other id answers null.
    if (text(body.pro_id) !== state.compound.proId) return ok(null)
    return ok({ ...repairsData(state).org })
  })

  // Flips a finished order's fee, as a payment made elsewhere would.
  reg.registerTestHook('POST', '/__test/repairs/paid', ({ body, state }) => {
    const o = repairsData(state).orders.find((x) => x.repairsCode === text(body.code))
    // A waived fee (3) has no paid state to flip, and an order before or past stage 6 is rejected
    // as well.
    if (!o || o.repairsStatus !== 6 || o.moneyState === 3) return new BadHookBody('code must name a finished order with a fee')
    if (typeof body.paid !== 'boolean') return new BadHookBody('paid must be true or false')
    setRepairPaid(state, o, body.paid)
    return { ok: true, moneyState: o.moneyState }
  })

  // The app's default company logo on the image host.
  reg.registerRoute('GET', DEFAULT_COMPANY_LOGO_PATH, () => ({ status: 200, contentType: 'image/svg+xml', body: REPAIR_PICTURES['org-logo.svg'] ?? '' }))

  // Each picture gets a route of its own, built from the same prefix and the table's keys. name is
  // a fresh constant in each turn, so every route keeps its own picture.
  for (const name of Object.keys(REPAIR_PICTURES)) {
    reg.registerRoute('GET', REPAIR_PICTURE_PREFIX + name, () => ({ status: 200, contentType: 'image/svg+xml', body: REPAIR_PICTURES[name] ?? '' }))
  }
}
