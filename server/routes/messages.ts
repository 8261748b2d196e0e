// Private messages and what sits beside them in the message tab: chat partners,
// histories, the chat socket's frames (delivered to the partner; staff answer
// with a fixed reply), reports, the phone directories and the user manual.
import { ok, page } from '../envelope'
import { ageOfCardCode, fieldText as text } from '../fields'
import type { Registry, SocketMessageContext } from '../registry'
import { area, userById, type DemoRoom, type State } from '../seed'
import { MEDIA } from './media'

/**
 * Key under which the seed is registered and looked up again; registerMessages and dataOf must use
 * the same one.
 */
export const MESSAGES_AREA = 'messages'
/** What a staff member answers to every message. */
export const STAFF_REPLY = '您好，已收到您的消息，我们会尽快处理。'
/** How long a staff member takes to answer, in ms. */
export const STAFF_REPLY_DELAY = 300
const DIRECTORY_PAGE = 10
const MANUAL_PAGE = 10

export interface Staff {
  userId: string
  userName: string
  userSex: number
  userFrontHeadPortrait: string
  orgName: string
  postName: string
  deptName: string
  code: string
}

/**
 * One stored message. Ids are strings and are compared with ===, so request values go through
 * text() first. The read flag belongs to the recipient: it counts towards the unread number of the
 * user in "to", not of the writer.
 */
export interface ChatLine {
  from: string
  to: string
  message: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  beginTime: string
  fromPosition: string | null
  toPosition: string | null
  read: boolean
}

/** An owner the search finds who has no account in the app (user id 0). */
interface Unregistered {
  userNickname: string
  position: string
}

interface DirectoryEntry {
  mail_company: string
  mail_name: string
  mail_phone: string
}

interface Department {
  CentJi: string
  projectName: string
  projectPhone: string
  low: { deptName: string; deptPhone: string }[]
}

/**
 * Each step in detailList has up to three image slots, and a step may fill a later slot without
 * the earlier ones, as the second step of the repair entry does.
 */
interface ManualEntry {
  manual_name: string
  manual_typename: string
  video_link?: string
  detailList: { manual_illustrate: string; manual_image1?: string; manual_image2?: string; manual_image3?: string }[]
}

/**
 * The mutable state of this area. Handlers append to lines, reports and manualRequests and flip
 * read flags in place. Code that reads lines takes the array order as the time order, so new lines
 * must go at the end.
 */
export interface MessagesData {
  staff: Staff[]
  unregistered: Unregistered[]
  lines: ChatLine[]
  directory: DirectoryEntry[]
  departments: Department[]
  manual: ManualEntry[]
  modules: string[]
  reports: Record<string, unknown>[]
  manualRequests: Record<string, unknown>[]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Fixed width and zero padding matter here: 7 March 2024, 9:05 gives "2024-03-07 09:05:00", so
 * comparing two such strings also compares their times. conversations sorts that way, and
 * historyRows parses the text back.
 */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * Joins district, tower, unit and room into a text such as 一期-1-1-101. Search matches against this
 * text, so a query can hit any part of it.
 */
function positionOf(room: DemoRoom): string {
  return [room.buildDistrictCode, room.buildTowerCode, room.roomUnitNumber, room.roomCode].join('-')
}

const OWNER_ID = '10001'
const TENANT_ID = '10003'
const OWNER_ROOM = '一期-1-1-101'
const TENANT_ROOM = '一期-3-2-303'

function seedData(): MessagesData {
  const org = '示范物业服务有限公司'
  const staff: Staff[] = [
    { userId: '30001', userName: '客服小周', userSex: 2, userFrontHeadPortrait: '', orgName: org, postName: '客服专员', deptName: '客服部', code: 'KF001' },
    { userId: '30002', userName: '工程部老刘', userSex: 1, userFrontHeadPortrait: '', orgName: org, postName: '维修主管', deptName: '工程部', code: 'GC001' },
  ]
  // A staff conversation of 12 messages (two history pages), the last ones yesterday.
  const start = new Date()
  // Stepping back a day before fixing the hour keeps every seeded time in the past, whatever the
  // time of day at seeding. Date rolls over month and year ends by itself.
  start.setDate(start.getDate() - 1)
  start.setHours(9, 0, 0, 0)
  const lines: ChatLine[] = []
  let at = start
  // Even turns are the owner's questions, odd turns the answers. Times run 09:00, 09:01, 09:31,
  // 09:32 and so on up to 11:36. Turns 2 and 3 both carry number 2, from 2 / 2 + 1 and (3 + 1) /
  // 2. Turn 11, an answer to the owner, is the one left unread, which gives an unread count of 1.
  for (let i = 0; i < 12; i++) {
    const mine = i % 2 === 0
    // Questions come half an hour apart, answers a minute after them.
    if (i > 0) at = new Date(at.getTime() + (mine ? 30 : 1) * 60_000)
    lines.push({
      from: mine ? OWNER_ID : '30001',
      to: mine ? '30001' : OWNER_ID,
      message: mine ? `请问第${i / 2 + 1}件事怎么办理？` : `您好，第${(i + 1) / 2}件事已为您登记。`,
      beginTime: timeText(at),
      fromPosition: OWNER_ROOM,
      toPosition: null,
      read: !(i === 11),
    })
  }
  // Three days back, so this conversation sorts below the staff one.
  const neighbour = new Date()
  neighbour.setDate(neighbour.getDate() - 3)
  neighbour.setHours(20, 15, 0, 0)
  for (const [i, [from, message]] of ([
    [TENANT_ID, '您好，楼道里的自行车是您家的吗？'],
    [OWNER_ID, '不是的，我帮您问问物业。'],
    [TENANT_ID, '好的，谢谢！'],
  ] as const).entries()) {
    // Both rooms stay the same whoever writes, since they describe the conversation as its first
    // writer opened it. The tenant's closing thanks is left unread for the owner.
    lines.push({
      from,
      to: from === OWNER_ID ? TENANT_ID : OWNER_ID,
      message,
      beginTime: timeText(new Date(neighbour.getTime() + i * 120_000)),
      fromPosition: TENANT_ROOM,
      toPosition: OWNER_ROOM,
      read: i !== 2,
    })
  }
  // Thirteen entries, more than one directory page. Each row needs exactly these three columns in
  // this order: the ! in the mapping silences the type check, and a shorter row would yield
  // undefined fields.
  const directory: DirectoryEntry[] = [
    ['示范花园物业服务中心', '前台', '010-88886600'],
    ['示范花园物业服务中心', '客服值班', '010-88886601'],
    ['示范花园物业服务中心', '工程维修', '010-88886602'],
    ['示范花园物业服务中心', '安保监控室', '010-88886603'],
    ['供电所', '报修热线', '95598'],
    ['自来水公司', '客服热线', '96116'],
    ['燃气公司', '抢修热线', '96777'],
    ['社区居委会', '王主任', '010-66668801'],
    ['社区卫生服务站', '值班医生', '010-66668802'],
    ['派出所', '社区民警', '010-66668803'],
    ['快递驿站', '驿站店长', '13600000001'],
    ['开锁服务', '备案开锁', '13600000002'],
    ['家政服务', '保洁预约', '13600000003'],
  ].map(([mail_company, mail_name, mail_phone]) => ({ mail_company: mail_company!, mail_name: mail_name!, mail_phone: mail_phone! }))
  const departments: Department[] = [
    {
      CentJi: 'pro',
      projectName: '示范花园',
      projectPhone: '010-88886600',
      low: [
        { deptName: '客服部', deptPhone: '010-88886601' },
        { deptName: '工程部', deptPhone: '010-88886602' },
        { deptName: '保洁部', deptPhone: '' },
      ],
    },
    { CentJi: 'org', projectName: '示范物业服务有限公司', projectPhone: '', low: [{ deptName: '品质管理部', deptPhone: '010-88880001' }] },
  ]
  const manual: ManualEntry[] = [
    {
      manual_name: '如何在线报修',
      manual_typename: '使用方法',
      video_link: MEDIA.manualVideo,
      detailList: [
        { manual_illustrate: '在首页点击“报修”。', manual_image1: MEDIA.manualStep1 },
        { manual_illustrate: '填写问题描述并上传照片，点击提交。', manual_image2: MEDIA.manualStep2 },
      ],
    },
    { manual_name: '如何缴纳物业费', manual_typename: '流程', detailList: [{ manual_illustrate: '在首页点击“物业缴费”，选择账期后支付。' }] },
    { manual_name: '如何切换房产', manual_typename: '使用方法', detailList: [{ manual_illustrate: '在首页左上角点击切换图标，选择房产后确认。' }] },
  ]
  return {
    staff,
    unregistered: [{ userNickname: '未注册业主', position: '一期-5-1-501' }],
    lines,
    directory,
    departments,
    manual,
    modules: ['首页', '私信', '我的', '缴费', '报修'],
    reports: [],
    manualRequests: [],
  }
}

/**
 * Hands out the stored data itself; the handlers rely on this when they push lines or set read
 * flags through it.
 */
function dataOf(state: State): MessagesData {
  return area<MessagesData>(state, MESSAGES_AREA)
}

interface Person {
  userId: string
  userType: 1 | 2
  name: string
  headPortrait: string
}

/**
 * Looks among the staff first, then among the users, and returns undefined when neither knows the
 * id. The || lets an empty nickname fall back to the user name, which ?? would not do.
 */
function personOf(state: State, id: string): Person | undefined {
  const staff = dataOf(state).staff.find((s) => s.userId === id)
  if (staff) return { userId: id, userType: 1, name: staff.userName, headPortrait: staff.userFrontHeadPortrait }
  const user = userById(state, id)
  if (user) return { userId: id, userType: 2, name: user.userNickname || user.userName, headPortrait: user.userFrontHeadPortrait }
  return undefined
}

/**
 * Takes both directions of a conversation and keeps the stored order, so the last element is the
 * newest message.
 */
function linesBetween(data: MessagesData, a: string, b: string): ChatLine[] {
  return data.lines.filter((l) => (l.from === a && l.to === b) || (l.from === b && l.to === a))
}

/**
 * An unknown id yields a row with blank fields instead of failing, so callers make sure the user
 * exists first.
 */
function ownerRow(state: State, userId: string): Record<string, unknown> {
  const u = userById(state, userId)
  return {
    userId: Number(userId),
    userType: 2,
    userNickname: u?.userNickname ?? '',
    userName: u?.userName ?? '',
    userFrontHeadPortrait: u?.userFrontHeadPortrait ?? '',
    userSex: u?.userSex ?? '',
    projectName: state.compound.proName,
  }
}

function staffRow(s: Staff): Record<string, unknown> {
  return {
    userId: Number(s.userId),
    userType: 1,
    userName: s.userName,
    userNickname: s.userName,
    userFrontHeadPortrait: s.userFrontHeadPortrait,
    userSex: s.userSex,
    orgName: s.orgName,
    postName: s.postName,
  }
}

/**
 * Returns undefined for an id that is neither staff nor user, which lets conversations skip it.
 */
function partnerRow(state: State, id: string): Record<string, unknown> | undefined {
  const staff = dataOf(state).staff.find((s) => s.userId === id)
  if (staff) return staffRow(staff)
  return userById(state, id) ? ownerRow(state, id) : undefined
}

/** The conversations of a user, newest first. */
function conversations(state: State, userId: string): Record<string, unknown>[] {
  const data = dataOf(state)
  // A set, because the same partner turns up once for every message exchanged.
  const partners = new Set<string>()
  for (const l of data.lines) {
    if (l.from === userId) partners.add(l.to)
    if (l.to === userId) partners.add(l.from)
  }
  const rows: { row: Record<string, unknown>; last: string }[] = []
  for (const id of partners) {
    const row = partnerRow(state, id)
    const lines = linesBetween(data, userId, id)
    const last = lines[lines.length - 1]
    // A message to an unknown id is stored all the same, but it produces no conversation row.
    if (!row || !last) continue
    // The positions come from the opening line, the text and time from the last one. Later
    // messages with other positions do not change what the list shows.
    const first = lines[0]!
    rows.push({
      last: last.beginTime,
      row: {
        ...row,
        dot: lines.filter((l) => l.to === userId && !l.read).length,
        fromPosition: first.fromPosition,
        toPosition: first.toPosition,
        lastMessage: last.message,
        lastUpdateTime: last.beginTime,
      },
    })
  }
  // Plain string comparison is enough for descending time order because of the fixed format from
  // timeText.
  return rows.sort((a, b) => (a.last < b.last ? 1 : a.last > b.last ? -1 : 0)).map((r) => r.row)
}

/**
 * Type 1 searches staff by name; any other value searches owners by position. An empty query
 * matches everybody, since every string includes the empty one.
 */
function search(state: State, userId: string, userType: number, result: string): Record<string, unknown>[] {
  const data = dataOf(state)
  if (userType === 1) return data.staff.filter((s) => s.userName.includes(result)).map(staffRow)
  const rows: Record<string, unknown>[] = []
  const seen = new Set<string>()
  for (const h of state.holdings) {
    // Holdings are tied to accounts by phone number. One without a matching account is skipped.
    const holder = state.users.find((u) => u.userTel === h.phone)
    const position = positionOf(h.room)
    if (!holder || holder.userId === userId || !position.includes(result)) continue
    // An owner with several matching rooms gets one row per room; only a repeat of the same owner
    // and room, such as 10003|一期-3-2-303, is dropped.
    const key = holder.userId + '|' + position
    if (seen.has(key)) continue
    seen.add(key)
    // Search rows carry no chat data: the count is 0 and the last message null even where a
    // conversation already exists.
    rows.push({ ...ownerRow(state, holder.userId), position, dot: 0, lastMessage: null })
  }
  // These owners have no account to compare with the asker, so the position is the sole filter.
  // They share the user id 0, which therefore does not identify one of them.
  for (const u of data.unregistered) {
    if (!u.position.includes(result)) continue
    rows.push({ userId: 0, userType: 2, userNickname: u.userNickname, userName: '', userFrontHeadPortrait: '', userSex: '', projectName: state.compound.proName, position: u.position, dot: 0, lastMessage: null })
  }
  return rows
}

/** History rows as the chat screen reads them; a time line where 3 minutes or more passed. */
function historyRows(lines: ChatLine[], userId: string, state: State): Record<string, unknown>[] {
  return lines.map((l, i) => {
    const before = lines[i - 1]
    // Replacing the space with T gives the ISO form, which Date.parse reads as local time,
    // matching how timeText wrote it. The first line has no predecessor; its infinite gap makes it
    // always show a time line.
    const gap = before ? Date.parse(l.beginTime.replace(' ', 'T')) - Date.parse(before.beginTime.replace(' ', 'T')) : Infinity
    const writer = personOf(state, l.from)
    return {
      message: l.message,
      mineMsg: l.from === userId ? '1' : '0',
      beginTime: l.beginTime,
      headImg: writer?.headPortrait || undefined,
      timeFlag: gap >= 3 * 60_000,
      userName: writer?.name ?? '',
    }
  })
}

/** A chat frame sent by the user of the socket: stored, handed to the partner, answered by staff. */
export function onChatFrame(ctx: SocketMessageContext): void {
  // The sender comes from the socket's query, not from the frame, and a socket without a userId is
  // ignored.
  const sender = ctx.query.userId ?? ''
  if (sender === '') return
  let frame: unknown
  try {
    frame = JSON.parse(ctx.text)
  } catch {
    return
  }
  // Valid JSON may still be a number or null, and reading fields from null would throw.
  if (typeof frame !== 'object' || frame === null) return
  const f = frame as Record<string, unknown>
  const message = text(f.message)
  const partner = text(f.user_id)
  // Trimming serves the check alone: a message of spaces is dropped, while any other text is
  // stored with its spaces intact.
  if (message.trim() === '' || partner === '') return
  const state = ctx.state
  const data = dataOf(state)
  const me = personOf(state, sender)
  const beginTime = timeText(new Date())
  // Storing does not depend on the partner being connected; the message is in the history either
  // way, and unread.
  data.lines.push({
    from: sender,
    to: partner,
    message,
    beginTime,
    fromPosition: text(f.fromPosition) || null,
    toPosition: text(f.toPosition) || null,
    read: false,
  })
  // The second argument addresses the partner, while user_id inside the frame names the writer, so
  // the receiving side can tell whose conversation it belongs to.
  ctx.push(JSON.stringify({ user_id: sender, userName: me?.name ?? '', message, begin_time: beginTime, userHeadPortrait: me?.headPortrait ?? '' }), partner)

  const staff = data.staff.find((s) => s.userId === partner)
  // Owners do not answer automatically; the flow ends here for them.
  if (!staff) return
  // The reply reads the clock when the timer fires, so its time is not earlier than the question's
  // and lines stay in time order. It is stored unread and raises the sender's count until
  // updateDotMessagechant clears it.
  const timer = setTimeout(() => {
    const at = timeText(new Date())
    data.lines.push({ from: staff.userId, to: sender, message: STAFF_REPLY, beginTime: at, fromPosition: text(f.fromPosition) || null, toPosition: null, read: false })
    ctx.push(
      JSON.stringify({ user_id: Number(staff.userId), userName: staff.userName, message: STAFF_REPLY, begin_time: at, userHeadPortrait: staff.userFrontHeadPortrait }),
      sender,
    )
  }, STAFF_REPLY_DELAY)
  // In Node, unref keeps a pending reply from holding the process open. The optional call covers
  // timers that lack the method.
  timer.unref?.()
}

export function registerMessages(reg: Registry): void {
  reg.registerSeed(MESSAGES_AREA, seedData)

  reg.registerHandler('userListchant', ({ body, state }) => ok({ datalist: conversations(state, text(body.userId)), reqSource: 'list' }))

  // This operation names the asker user_id, whereas the conversation list uses userId.
  reg.registerHandler('getuserList2chant', ({ body, state }) =>
    ok({
      datalist: search(state, text(body.user_id), Number(body.userType), text(body.result)),
      reqSource: 'search',
    }),
  )

  // Shares its path with getUserInformation: one handler serves both.
  reg.registerHandler('getuserInfoByLoggerchant', ({ body, state }) => {
    const u = userById(state, text(body.userId))
    return ok(u ? { userId: Number(u.userId), userName: u.userNickname || u.userName, userHeadPortrait: u.userHeadPortrait, userAge: ageOfCardCode(u.userCardCode), userSex: u.userSex } : null)
  })

  reg.registerHandler('updateDotMessagechant', ({ body, state }) => {
    const me = text(body.user_id)
    const partner = text(body.by_user_id)
    // Marks one direction only, partner to asker. The asker's own messages keep their flag,
    // because that is the partner's unread count.
    for (const l of dataOf(state).lines) if (l.from === partner && l.to === me) l.read = true
    return ok()
  })

  reg.registerHandler('getmessageInfoApi', ({ body, state }) => {
    const me = text(body.userId)
    const lines = linesBetween(dataOf(state), me, text(body.byUserId))
    // A missing, zero or non-numeric size becomes 10, and a negative one becomes 1.
    const size = Math.max(1, Number(body.recordSize) || 10)
    const pageNo = Math.max(0, Number(body.pageIndex) || 0)
    // Pages are counted back from the newest line. With 12 lines and size 10, page 0 covers
    // indexes 2 to 11 and page 1 covers 0 and 1; page 2 has its end clamped to 0 and is empty.
    const end = Math.max(0, lines.length - pageNo * size)
    const begin = Math.max(0, end - size)
    // Rows are built over the whole conversation before slicing, so the first row of a page is
    // still compared with the line before it. Slicing first would put a time line at the top of
    // every page.
    const rows = historyRows(lines, me, state).slice(begin, end)
    return ok({ dataList: rows, total: lines.length })
  })

  reg.registerHandler('reportAdd', ({ body, state }) => {
    dataOf(state).reports.push({ ...body })
    return ok()
  })

  reg.registerHandler('getnewesList', ({ body, state }) => {
    const name = text(body.name)
    const rows = dataOf(state).directory.filter((d) => name === '' || d.mail_name.includes(name) || d.mail_company.includes(name))
    // Pages start at 1 here; zero, negative and unreadable values fall back to the first page.
    const pageNo = Math.max(1, Number(body.pageIndex) || 1)
    const slice = rows.slice((pageNo - 1) * DIRECTORY_PAGE, pageNo * DIRECTORY_PAGE)
    // With 13 entries, page 1 reaches 10 and is not the end; page 2 reaches 20 and is.
    return page(slice, rows.length, pageNo * DIRECTORY_PAGE >= rows.length)
  })

  reg.registerHandler('getdepartment', ({ state }) => ok({ dataList: dataOf(state).departments }))

  reg.registerHandler('getManuallist', ({ body, state }) => {
    const names = text(body.names)
    // Matches the entry's title alone, not its type or its steps, and an empty query keeps all
    // entries.
    const rows = dataOf(state).manual.filter((m) => names === '' || m.manual_name.includes(names))
    const pageNo = Math.max(1, Number(body.pageIndex) || 1)
    return page(rows.slice((pageNo - 1) * MANUAL_PAGE, pageNo * MANUAL_PAGE), rows.length, pageNo * MANUAL_PAGE >= rows.length)
  })

  reg.registerHandler('gettypeList', ({ state }) => page(dataOf(state).modules.map((menu_name) => ({ menu_name }))))

  reg.registerHandler('getsubmitClick', ({ body, state }) => {
    // The request is kept as a shallow copy of the body, with no check of its fields.
    dataOf(state).manualRequests.push({ ...body })
    return ok()
  })

  reg.onSocketMessage(onChatFrame)
}
