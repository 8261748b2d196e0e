// The case files: complaints against staff and the complainant's verdict, the
// lawsuits of a room, and compensation claims with the owner's answer to an
// offer. Every operation needs a login; a user sees and changes only what
// belongs to him or to a room he holds (as owner or tenant).
import { ok, page, refused, withMsg, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import { BadHookBody, type Registry } from '../registry'
import { area, roomsOf, userByUuid, type DemoRoom, type DemoUser, type State } from '../seed'
import { timeText } from './messages'
import { CASE_PICTURES, CASE_PICTURE_PREFIX, casesSeed, type CasesData, type ClaimRecord } from './casesSeed'

/**
 * The key under which registerCases stores the seed and data() reads it back; the two must stay
 * the same.
 */
export const CASES_AREA = 'cases'
/**
 * Shared by the slice and the end-of-list test in onePage.
 */
export const PAGE_SIZE = 10

const ALIPAY_ACCOUNT = /^(?:1[3-9]\d{9}|[a-zA-Z\d._-]*@[a-zA-Z\d.-]{1,10}\.[a-zA-Z\d]{1,20})$/
/**
 * Digits with at most two decimals and no sign: '300' and '1.05' pass, '1.005' does not. '0'
 * passes as well, so insuraAdd tests for more than zero separately.
 */
const CLAIM_AMOUNT = /^\d+(\.\d{1,2})?$/
/**
 * Checks the shape only; isDay decides whether such a day exists.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Handlers change the records they get from here in place, and later requests on the same state
 * see the change.
 */
function data(state: State): CasesData {
  return area<CasesData>(state, CASES_AREA)
}

/** The logged-in user and the rooms he holds, or the refusal. */
function who(state: State, body: Record<string, unknown>): { user: DemoUser; rooms: DemoRoom[] } | Envelope {
  // The uuid in the body is the login; no other field identifies the caller. Handlers that also
  // take a user_id compare it with this user or with a room's owner.
  const user = userByUuid(state, body.uuid)
  if (!user) return refused('请先登录', 401)
  // Owned rooms come before rented ones, so a find() over the list prefers a room the user owns.
  return { user, rooms: [...roomsOf(state, user.userTel, 'owner'), ...roomsOf(state, user.userTel, 'tenant')] }
}

/**
 * Tells the two results of who() apart by the key 'code', so its success object must not gain a
 * field of that name.
 */
const isRefusal = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v

/**
 * Anything that is not a whole number from 1 up means page 1: '0', '-2', '1.5' and 'abc' all do,
 * and so does an empty text, which Number turns into 0.
 */
function pageIndexOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * The copies are shallow: changing a top-level field of a returned row leaves the stored record
 * alone, but an array such as comp_images is still the stored one.
 */
function onePage<T>(rows: T[], pageIndex: unknown): Envelope {
  const index = pageIndexOf(pageIndex)
  const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE).map((r) => ({ ...r }))
  // The last argument is true when nothing follows this page. Ten rows end on page 1 (10 >= 10);
  // eleven do not, and page 2 then holds one. A page past the end is empty and also counts as
  // last.
  return page(datalist, rows.length, index * PAGE_SIZE >= rows.length)
}

function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, so month and
  // day are compared with what was typed. Building it from numbers keeps it in local time, the
  // same zone getMonth and getDate read in.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** A typed text as the back end keeps it: as sent, null when it is none or empty. */
function typed(value: unknown): string | null {
  // Null rather than '' lets callers test for a missing value with a plain falsy check, as
  // agreement() and the refusal branch of insuraXiouGai do.
  const t = fieldText(value)
  return t === '' ? null : t
}

// ---- complaints -----------------------------------------------------------

function registerComplaints(reg: Registry): void {
  // The staff of a compound the user holds a room in, searched by name or number.
  reg.registerHandler('getEmployee', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    // Ids may arrive as numbers or strings; text() brings them to strings so that they can be
    // compared strictly with the stored ones.
    const project = text(body.pro_id)
    if (!me.rooms.some((r) => r.proId === project)) return refused('无权查看该小区员工')
    const wanted = text(body.employee_name)
    // A search matches part of a name but the whole of a number. The map drops pro_id from the
    // answer and, by building new objects, leaves the stored staff untouched.
    const datalist = data(state)
      .staff.filter((s) => s.pro_id === project && (wanted === '' || s.employee_name.includes(wanted) || String(s.employee_id) === wanted))
      .map(({ pro_id: _pro, ...row }) => row)
    return ok({ datalist })
  })

  reg.registerHandler('addComp', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    // The user_id sent must be the caller's own; the record below then takes the id from the
    // login, not from the body.
    if (text(body.user_id) !== me.user.userId) return refused('无权操作')
    // comp_init_id carries the owner's id of a held room, not a room id. The room found sets the
    // compound and organisation for everything that follows.
    const room = me.rooms.find((r) => r.ownerId === text(body.comp_init_id))
    if (!room) return refused('请选择所在房屋')
    // Splitting an empty string yields one empty entry, so the filter is what makes the "nobody
    // named" check work; it also drops the gap in '7,,3'.
    const ids = text(body.comp_cover)
      .split(',')
      .filter((id) => id !== '')
    const staff = data(state).staff.filter((s) => s.pro_id === room.proId)
    // An unknown id, or one from another compound, stays in the list as undefined, which makes the
    // next line refuse the whole complaint instead of quietly dropping that person.
    const named = ids.map((id) => staff.find((s) => String(s.employee_id) === id))
    if (ids.length === 0 || named.some((s) => !s)) return refused('请选择被投诉人')
    const reason = fieldText(body.comp_reason)
    if (reason === '') return refused('请输入投诉原因')
    const images = text(body.comp_images)
      .split(',')
      .filter((a) => a !== '')
    if (images.length === 0) return refused('请至少上传一张照片')
    const all = data(state)
    // Put at the front because the list is served in stored order, newest first. All checks come
    // before this point, so a refused complaint uses up no id. The non-null assertion on the names
    // holds because unknown ids were refused above.
    all.complaints.unshift({
      id: all.nextComplaintId++,
      user_id: me.user.userId,
      org_id: room.orgId,
      comp_init_id: room.ownerId,
      comp_type: 2,
      comp_cover: ids.join(','),
      comp_cover_name: named.map((s) => s!.employee_name).join(','),
      comp_reason: reason,
      comp_images: images,
      comp_handler_state: 1,
      one_handler_result: '',
      two_handler_result: '',
      three_handler_result: '',
      four_handler_result: '',
      comp_final_result: '',
      create_time: timeText(new Date()),
    })
    return withMsg(ok(), '投诉成功')
  })

  // The complainant's own complaints (of one company when given), or one of them by id.
  reg.registerHandler('getComp', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const id = text(body.id)
    const org = text(body.org_id)
    // With an id the user_id may be left out, since the filter below keeps to the caller's own
    // complaints either way. Without one it must be the caller's.
    if (id === '' && text(body.user_id) !== me.user.userId) return refused('无权查看')
    const rows = data(state).complaints.filter(
      (c) => c.user_id === me.user.userId && (id === '' || String(c.id) === id) && (org === '' || c.org_id === org),
    )
    return onePage(rows, body.pageIndex)
  })

  reg.registerHandler('updateComp', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const found = data(state).complaints.find((c) => String(c.id) === text(body.id))
    // An unknown id and somebody else's complaint get the same answer.
    if (!found || found.user_id !== me.user.userId) return refused('投诉不存在')
    // The one verdict accepted is 1 (satisfied), sent with types 'dsa'. It is stored as a number,
    // whichever form it arrived in.
    if (text(body.types) !== 'dsa' || text(body.comp_final_result) !== '1') return refused('参数错误')
    found.comp_final_result = 1
    return withMsg(ok(), '处理成功')
  })

  // Type 1: the property organisation of a compound; type 2: the owner of a room.
  reg.registerHandler('getNeed', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const type = text(body.type)
    if (type === '1') {
      // The search runs over the caller's own rooms, so a compound he has no room in looks the
      // same as one that does not exist.
      const room = me.rooms.find((r) => r.proId === text(body.project_id))
      return room ? ok({ org_id: room.orgId }) : refused('无权查看该小区')
    }
    if (type === '2') {
      const room = me.rooms.find((r) => r.roomId === text(body.room_id))
      return room ? ok({ owner_id: room.ownerId }) : refused('无权查看该房屋')
    }
    return refused('参数错误')
  })

  // Every case of a room the user holds, each with its own state.
  reg.registerHandler('getlitigation', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const roomId = text(body.room_id)
    // Checked before filtering, so a held room without lawsuits gives an empty page while a room
    // not held is refused.
    if (!me.rooms.some((r) => r.roomId === roomId)) return refused('无权查看该房屋')
    return onePage(
      data(state).lawsuits.filter((l) => l.room_id === roomId),
      body.pageIndex,
    )
  })
}

// ---- claims ---------------------------------------------------------------

/** The claim and the room it belongs to, when the user holds that room. */
function ownClaim(rooms: DemoRoom[], found: ClaimRecord | undefined): ClaimRecord | undefined {
  // Gives undefined both for a claim that does not exist and for one of a room not held, so
  // callers need a single check and answer both alike.
  return found && rooms.some((r) => r.roomId === found.room_id) ? found : undefined
}

/**
 * Returns the fields to store, or a string holding the message to refuse with; the caller tells
 * them apart by typeof. Nothing is written to the claim here.
 */
function agreement(body: Record<string, unknown>): Partial<ClaimRecord> | string {
  // An absent method becomes 0, which is not in the list, so it is refused like an unknown one.
  const payType = Number(text(body.pay_type))
  if (![1, 2, 3, 4].includes(payType)) return '请选择理赔方式'
  // All payout fields are collected whatever the method, and those not sent become null, so the
  // stored claim shows exactly what this answer contained.
  const fields: Partial<ClaimRecord> = {
    pay_type: payType,
    hu_name: typed(body.hu_name),
    bank_cards_ka: typed(body.bank_cards_ka),
    bank_cards_hao: typed(body.bank_cards_hao),
    alipay_hao: typed(body.alipay_hao),
    or_code: typed(body.or_code),
  }
  if (payType === 3 && !ALIPAY_ACCOUNT.test(fieldText(body.alipay_hao))) return '支付宝账号错误'
  // A bank transfer needs the holder, the bank and a card number of 16 to 19 digits without
  // spaces.
  if (payType === 4 && (!fields.hu_name || !fields.bank_cards_ka || !/^\d{16,19}$/.test(fieldText(body.bank_cards_hao)))) return '请填写正确的银行卡信息'
  return fields
}

function registerClaims(reg: Registry): void {
  reg.registerHandler('insuraMianPei', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    // The table is keyed by strings, so a numeric 3001 has to become '3001' first. Comparing with
    // undefined, not falsiness, lets a deductible of 0 be answered as a valid amount.
    const amount = data(state).deductibles[text(body.pro_id)]
    return amount === undefined ? refused('未设置免赔金额') : ok({ claims_amount: amount })
  })

  // The claims of a room, newest first, asked with the room's owner and organisation.
  reg.registerHandler('insuraDaiCha', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const room = me.rooms.find((r) => r.roomId === text(body.room_id))
    // The user_id compared is the room owner's, not the caller's: a tenant sees the claims by
    // sending the owner's id and is refused with his own.
    if (!room || room.ownerUserId !== text(body.user_id) || room.orgId !== text(body.org_id)) return refused('无权查看该房屋')
    return onePage(
      data(state).claims.filter((c) => c.room_id === room.roomId),
      body.pageIndex,
    )
  })

  reg.registerHandler('removeRedDot', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    // Looks up by id, unlike insuraXiouGai, which uses disId.
    const found = ownClaim(me.rooms, data(state).claims.find((c) => String(c.id) === text(body.id)))
    if (!found) return refused('理赔不存在')
    found.dot = 0
    return ok()
  })

  reg.registerHandler('insuraAdd', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    const room = me.rooms.find((r) => r.roomId === text(body.room_id))
    // As in insuraDaiCha, the owner's id is required even when a tenant files, and the claim is
    // then recorded under the owner.
    if (!room || room.ownerUserId !== text(body.user_id)) return refused('无权为该房屋申请理赔')
    if (room.orgId !== text(body.org_id)) return refused('物业公司信息有误')
    // An empty type becomes 0 and unreadable text NaN; the range and integer tests below refuse
    // both, and a fraction such as 2.5 too.
    const type = Number(text(body.claims_type))
    const bearer = text(body.taking_sides)
    if (text(body.ins_name) === '') return refused('理赔名称不能为空')
    if (!Number.isInteger(type) || type < 1 || type > 8) return refused('未选择理赔类型')
    if (!isDay(text(body.event_time))) return refused('未选择事件时间')
    if (!CLAIM_AMOUNT.test(text(body.tr_money)) || Number(text(body.tr_money)) <= 0) return refused('请填写正确的金额')
    if (text(body.ins_cer) === '') return refused('理赔原因不能为空')
    if (bearer !== '1' && bearer !== '2') return refused('未选择承担方')
    const all = data(state)
    // Taken after the last check, so refused claims leave no gap in the numbers. The first claim
    // filed on the seed gets id 10 and disId 910.
    const id = all.nextClaimId++
    // Owner, telephone and address are copied from the room and not from the body. The deductible
    // is copied too, so a later change to the table leaves this claim's amount as it was; a
    // compound without one gets 0. The front position keeps the list newest first.
    all.claims.unshift({
      id,
      disId: 900 + id,
      ins_state: 0,
      dot: 0,
      room_id: room.roomId,
      pro_id: room.proId,
      org_id: room.orgId,
      user_id: room.ownerUserId,
      ry_name: room.ownerName,
      ry_tell: room.ownerTel,
      district: room.buildDistrictCode,
      floor: room.buildTowerCode,
      unit: room.roomUnitNumber,
      house_number: room.roomCode,
      claimee_type: 1,
      ins_name: fieldText(body.ins_name),
      claims_type: type,
      event_time: text(body.event_time),
      ins_money: null,
      tr_money: text(body.tr_money),
      ins_cer: fieldText(body.ins_cer),
      taking_sides: Number(bearer),
      claims_amount: all.deductibles[room.proId] ?? 0,
      payout_amount: null,
      ins_shuomin: '',
      picture: '',
      create_time: timeText(new Date()),
    })
    return withMsg(ok(), '申请成功')
  })

  // The owner's answer to an offer (state 1): agree with a payout method (2) or refuse (5).
  reg.registerHandler('insuraXiouGai', ({ body, state }) => {
    const me = who(state, body)
    if (isRefusal(me)) return me
    // The id sent here is the claim's disId, so 909 means claim 9.
    const found = ownClaim(me.rooms, data(state).claims.find((c) => String(c.disId) === text(body.id)))
    if (!found) return refused('理赔不存在')
    // An answer moves the claim out of state 1, so a second answer to the same offer stops here.
    if (found.ins_state !== 1) return refused('该理赔已处理，请刷新后查看')
    const answer = text(body.ins_state)
    if (answer === '5') {
      const least = typed(body.ye_amount)
      const reason = typed(body.yz_remark)
      if (!least || !reason) return refused('请填写要求金额和拒绝原因')
      Object.assign(found, { ins_state: 5, ye_amount: least, yz_remark: reason })
      return ok()
    }
    if (answer !== '2') return refused('参数错误')
    // Checked in full before the claim is touched: a refused answer leaves it in state 1, and the
    // owner can correct it and send again.
    const fields = agreement(body)
    if (typeof fields === 'string') return refused(fields)
    // The state comes last in the merge, so nothing in the payout fields can override it.
    Object.assign(found, fields, { ins_state: 2 })
    return ok()
  })

  // The property side proposes a payout: the claim (by id, else the newest still open) waits for the owner's answer.
  reg.registerTestHook('POST', '/__test/claims/offer', ({ body, state }) => {
    const all = data(state).claims
    const id = text(body.id)
    // Without an id the first claim in state 0 or 6 is taken, which is the newest because new
    // claims go to the front. With an id the claim is taken in whatever state it is.
    const found = id === '' ? all.find((c) => c.ins_state === 0 || c.ins_state === 6) : all.find((c) => String(c.id) === id)
    if (!found) return new BadHookBody('no open claim')
    const amount = text(body.payout_amount) || '100'
    // Moves the claim to state 1, the one state insuraXiouGai accepts answers in, and sets the red
    // mark that removeRedDot clears.
    Object.assign(found, { ins_state: 1, payout_amount: amount, ins_shuomin: fieldText(body.ins_shuomin), dot: 1 })
    // Both ids are returned because the next steps differ: the list shows id, the owner's answer
    // needs disId.
    return { ok: true, id: found.id, disId: found.disId }
  })
}

/**
 * Binds the name now and returns the handler, so each route keeps its own picture. The body is
 * read from the table at request time.
 */
function servePicture(name: string): () => { status: number; contentType: string; body: string } {
  return () => ({ status: 200, contentType: 'image/svg+xml', body: CASE_PICTURES[name] ?? '' })
}

export function registerCases(reg: Registry): void {
  reg.registerSeed(CASES_AREA, casesSeed)
  registerComplaints(reg)
  registerClaims(reg)
  // One route per entry: a picture added to CASE_PICTURES is served without a change here.
  for (const name of Object.keys(CASE_PICTURES)) reg.registerRoute('GET', CASE_PICTURE_PREFIX + name, servePicture(name))
}
