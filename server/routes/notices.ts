// Notices: the platform's own (`newNotice` lists them with the property
// notices of the user's room, `addptRecord` records a reading) and the
// property organisation's (`Notice` for one room, `NoticeDetail` opens one and
// counts the reading).
import { ok } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry, Reply } from '../registry'
import { area, type State } from '../seed'
import { MEDIA, noticePhoto } from './media'

export const NOTICES_AREA = 'notices'
/**
 * Sent as `notice_type` of platform rows in `newNotice`; property rows carry their organisation's
 * name in that field, so the value tells the two kinds apart.
 */
export const PLATFORM_PUBLISHER = 'Tovra平台'
export const PAGE_SIZE = 10

/**
 * Has no organisation, so `newNotice` lists it whatever the room.
 */
export interface PlatformNotice {
  id: string
  title: string
  /** Body as HTML. */
  text: string
  state: string
  beginTime: string
  invalidTime: string
  /**
   * User ids, each at most once and never empty, as `read` keeps them. Both the unread dot and the
   * reading count are derived from this list, so there is no separate counter to maintain.
   */
  readers: string[]
}

export interface PropertyNotice {
  id: string
  orgId: string
  title: string
  content: string
  /** 1 ordinary, 2 urgent. */
  type: number
  levelName: string
  state: string
  /**
   * Same "YYYY-MM-DD HH:MM:SS" text as in platform notices; `newestFirst` compares it as a string,
   * so another format would break the order.
   */
  beginTime: string
  invalidTime: string
  /** Picture addresses joined by "@". */
  images: string
  publisher: string
  readers: string[]
}

export interface NoticesData {
  platform: PlatformNotice[]
  property: PropertyNotice[]
}

/**
 * Property notices show up only for rooms whose holding has this same organisation id.
 */
const ORG_ID = '9001'

/** The water-cut notice, with the two pictures of its day. */
export const WATER_NOTICE_ID = '2001'
/** A platform notice without time limit. */
export const TIMELESS_NOTICE_ID = '1001'

/**
 * Padding (7 becomes "07") is what makes text order equal to time order.
 */
const pad = (v: number) => String(v).padStart(2, '0')

/** Local time `days` from `now` at the given hour, as the lists write it. */
function at(now: Date, days: number, hour: number, minute = 0): string {
  // The Date constructor carries days below 1 or past the month's end into the neighbouring month:
  // on 1 March, -1 gives the last day of February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** "7月3日" of a "YYYY-MM-DD ..." time. */
export function monthDay(time: string): string {
  // Text that does not match, the empty string included, falls back to "1月1日" instead of throwing.
  const [, m = '1', d = '1'] = /^\d{4}-(\d{2})-(\d{2})/.exec(time) ?? []
  return `${Number(m)}月${Number(d)}日`
}

// Dates count from the stand-in's clock, so a notice said to be in force is.
function build(now: Date = new Date()): NoticesData {
  const platformTitles = ['平台服务升级公告', '业主App新版本上线', '平台隐私政策更新', '春节期间服务安排', '防范电信诈骗提示', '平台客服时间调整', '账户安全提醒']
  // The position decides the id and the age. Index 0 gets 1001, the id in `TIMELESS_NOTICE_ID`,
  // and the 9999 dates; index 1 began 5 days ago and index 6 began 20 days ago.
  const platform: PlatformNotice[] = platformTitles.map((title, i) => ({
    id: String(1001 + i),
    title,
    text: `<p><strong>${title}</strong></p><p>尊敬的用户：为给您提供更好的服务，平台将持续完善各项功能，感谢您的支持与理解。</p>`,
    state: '有效期内',
    beginTime: i === 0 ? '9999-12-31 00:00:00' : at(now, -(i * 3 + 2), 9, 30),
    invalidTime: i === 0 ? '9999-12-31 00:00:00' : at(now, 90, 23, 59),
    readers: [],
  }))
  // Order matters: the first title must stay the water cut, since index 0 becomes
  // `WATER_NOTICE_ID` and is rewritten below. Adding or removing titles also changes the page
  // sizes the tests expect.
  const propertyTitles = [
    '停水通知',
    '电梯年检安排',
    '小区消杀公告',
    '物业费缴纳提醒',
    '消防演练通知',
    '绿化修剪公告',
    '地下车库清洁',
    '外墙清洗通知',
    '快递柜启用公告',
    '暴雨天气提示',
    '垃圾分类宣传',
    '停电检修通知',
    '门禁系统升级',
    '业主大会筹备',
    '高空抛物警示',
    '宠物文明饲养',
    '燃气安全检查',
    '夏季防暑提示',
  ]
  // These four are positions in `propertyTitles`, not ids: 5 is notice 2006. Moving a title moves
  // the special state or date to another notice.
  const EXPIRED = 5
  const VOIDED = 8
  const UNPUBLISHED = 11
  const TIMELESS = 3
  // Index 0 began yesterday and index 17 began 35 days ago. The expired one began 11 days ago and
  // ended 2 days ago, so its begin still precedes its end.
  const property: PropertyNotice[] = propertyTitles.map((title, i) => ({
    id: String(2001 + i),
    orgId: ORG_ID,
    title,
    content: `<p>各位业主：</p><p>${title}，具体安排请留意楼栋公告栏，如有疑问请联系物业服务中心。</p>`,
    type: i % 4 === 1 ? 2 : 1,
    levelName: i % 4 === 1 ? '重要通知' : '一般通知',
    state: i === EXPIRED ? '已失效' : i === VOIDED ? '已作废' : i === UNPUBLISHED ? '待发布' : '有效期内',
    // One every other day back from yesterday.
    beginTime: at(now, -(i * 2 + 1), 9, 30),
    invalidTime: i === TIMELESS ? '9999-12-31 00:00:00' : i === EXPIRED ? at(now, -2, 18) : at(now, 30 + i, 18),
    images: '',
    publisher: '物业服务中心',
    readers: [],
  }))
  // The water is off the day after tomorrow; the notice is in force until the water is back.
  const water = property[0]!
  // Set before `day` is taken from it, so text and end time agree. Built on 29 July, the notice
  // ends on 31 July at 18:00 and says "7月31日 8:00-18:00".
  water.invalidTime = at(now, 2, 18)
  const day = monthDay(water.invalidTime)
  water.images = `${MEDIA.waterNotice1}@${MEDIA.waterNotice2}`
  water.content =
    `<p>各位业主：因管网维修，<b>${day} 8:00-18:00</b> 全小区停水，请提前储水。</p>` +
    '<p>停水期间请关好家中水龙头，恢复供水后先放水片刻再使用。</p>' +
    '<p>详情见<a href="https://example.com/water">停水说明</a>。</p>'
  return { platform, property }
}

/** The day the water is off, as the notice and its pictures write it. */
export function waterCutDay(state: State): string {
  const water = data(state).property.find((n) => n.id === WATER_NOTICE_ID)
  return monthDay(water?.invalidTime ?? '')
}

const svgReply = (body: string): Reply => ({ status: 200, contentType: 'image/svg+xml', body })

/**
 * Handlers work on the stored object itself, so readers added through it are there for the next
 * request.
 */
function data(state: State): NoticesData {
  return area<NoticesData>(state, NOTICES_AREA)
}

function orgOfRoom(state: State, roomId: unknown): string | undefined {
  const id = text(roomId)
  // An undefined result equals no notice's `orgId`, so callers filter with it directly and get no
  // property rows.
  if (id === '') return undefined
  return state.holdings.find((h) => h.room.roomId === id)?.room.orgId
}

/**
 * Expects rows already filtered and sorted. A page number that is missing, fractional, below 1 or
 * not a number counts as page 1, and `total` is the count before paging.
 */
function pageOf<T>(rows: T[], pageIndex: unknown): { datalist: T[]; total: number; isEndPage: boolean } {
  const n = Number(text(pageIndex))
  const index = Number.isInteger(n) && n >= 1 ? n : 1
  const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE)
  return { datalist, total: rows.length, isEndPage: index * PAGE_SIZE >= rows.length }
}

/**
 * Puts 9999 dates first. Equal times return 0, and as the sort is stable, a platform notice stays
 * ahead of a property one that began at the same minute.
 */
function newestFirst<T extends { beginTime: string }>(a: T, b: T): number {
  return a.beginTime < b.beginTime ? 1 : a.beginTime > b.beginTime ? -1 : 0
}

/**
 * Changes the given list in place. Repeating it has no effect, and an empty user id is not
 * recorded, so anonymous readings are not counted.
 */
function read(readers: string[], userId: string): void {
  if (userId !== '' && !readers.includes(userId)) readers.push(userId)
}

/**
 * Takes the name from the first holding of that organisation and falls back to the compound's when
 * none has it.
 */
function orgName(state: State, orgId: string): string {
  return state.holdings.find((h) => h.room.orgId === orgId)?.room.orgName ?? state.compound.orgName
}

export function registerNotices(reg: Registry): void {
  // `build` is called without an argument, so each seeding takes the current time and the dates
  // move along with it.
  reg.registerSeed(NOTICES_AREA, () => build())
  // The notice's pictures name its day, read from the notice as it stands.
  reg.registerRoute('GET', MEDIA.waterNotice1, ({ state }) => svgReply(noticePhoto('pipe', `管网检修 ${waterCutDay(state)} 8:00-18:00`)))
  reg.registerRoute('GET', MEDIA.waterNotice2, ({ state }) => svgReply(noticePhoto('schedule', '停水期间请提前储水', waterCutDay(state))))

  // Both publishers for the user's room, newest first, searched by title.
  reg.registerHandler('newNotice', ({ body, state }) => {
    const userId = text(body.user_id)
    const search = text(body.result).trim()
    const org = orgOfRoom(state, body.room_id)
    const all = data(state)
    // Begin time and title travel beside the reply row, so sorting and searching work alike for
    // both publishers; only `row` is sent.
    type Row = { beginTime: string; title: string; row: Record<string, unknown> }
    const rows: Row[] = [
      ...all.platform.map((n) => ({
        beginTime: n.beginTime,
        title: n.title,
        row: {
          id: n.id,
          org_id: '',
          notice_name: n.title,
          notice_type: PLATFORM_PUBLISHER,
          state: n.state,
          dot: !n.readers.includes(userId),
          text: n.text,
          org_logo: MEDIA.platformLogo,
          seeCount: n.readers.length,
          begin_time: n.beginTime,
          notice_invalid_time: n.invalidTime,
        },
      })),
      ...all.property
        .filter((n) => n.orgId === org)
        .map((n) => ({
          beginTime: n.beginTime,
          title: n.title,
          row: {
            id: n.id,
            org_id: n.orgId,
            notice_name: n.title,
            notice_type: orgName(state, n.orgId),
            state: n.state,
            dot: !n.readers.includes(userId),
            text: n.content,
            org_logo: MEDIA.orgLogo,
            seeCount: n.readers.length,
            begin_time: n.beginTime,
            notice_invalid_time: n.invalidTime,
          },
        })),
    ]
      .filter((r) => search === '' || r.title.includes(search))
      .sort(newestFirst)
    // Paging comes last, so `total` and `isEndPage` describe the search result, not the whole
    // list.
    return ok(pageOf(rows.map((r) => r.row), body.pageIndex))
  })

  reg.registerHandler('addptRecord', ({ body, state }) => {
    // Looks among platform notices only. Any other id is answered with the same success and
    // records nothing.
    const notice = data(state).platform.find((n) => n.id === text(body.id))
    if (notice) read(notice.readers, text(body.user_id))
    return ok(null)
  })

  reg.registerHandler('Notice', ({ body, state }) => {
    const userId = text(body.My_user_id)
    const org = orgOfRoom(state, body.room_id)
    // `filter` returns a new array, so the sort leaves the stored order untouched.
    const rows = data(state)
      .property.filter((n) => n.orgId === org)
      .sort(newestFirst)
      .map((n) => ({
        id: n.id,
        notice_leveltype_name: n.levelName,
        state: n.state,
        dot: !n.readers.includes(userId),
        notice_name: n.title,
        notice_type: n.type,
        notice_readnumber: n.readers.length,
        begin_time: n.beginTime,
      }))
    return ok(pageOf(rows, body.pageIndex))
  })

  // Opening a notice is how its reading is counted.
  reg.registerHandler('NoticeDetail', ({ body, state }) => {
    const notice = data(state).property.find((n) => n.id === text(body.id))
    if (!notice) return ok(null)
    const userId = text(body.user_id)
    // Must run before the reply is assembled, as `notice_readnumber` below is meant to include
    // this reading.
    read(notice.readers, userId)
    return ok({
      id: notice.id,
      org_id: notice.orgId,
      notice_leveltype_name: notice.levelName,
      state: notice.state,
      notice_name: notice.title,
      notice_type: notice.type,
      notice_readnumber: notice.readers.length,
      begin_time: notice.beginTime,
      notice_invalid_time: notice.invalidTime,
      user_name: notice.publisher,
      notice_content: notice.content,
      notice_image: notice.images,
    })
  })
}
