// Property transparency: the finance categories, the finance figures of a
// day, month or year with the entries of each third of a month, the
// property-fee payment publicity from compound down to room, the staff list
// with post duties, and the property contract with its document.
import { ok, page, refused, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry, Reply } from '../registry'
import { area, seed, type State } from '../seed'
import { chinesePdf } from '../pdf'
import { contractDocument } from './documents'
import { portrait } from './media'

export const TRANSPARENCY_AREA = 'transparency'
/** Agreed with the app (its contract-marker setting): `types` asks for the contract. */
export const CONTRACT_TYPES_MARKER = 'contracted'
/**
 * The one project seeded with finance, publicity and staff. Contracts are also seeded for the
 * project without a document.
 */
export const DEMO_PROJECT = '3001'
/** A compound whose contract record carries no document. */
export const NO_CONTRACT_PROJECT = '3002'
/**
 * Used both in the contract record and as the route that serves the PDF, so the link in the answer
 * and the file stay together.
 */
export const CONTRACT_DOCUMENT = '/files/transparency/contract-3001.pdf'
export const STAFF_PHOTO_PREFIX = '/files/transparency/staff-'
/** A post whose duties are not written yet. */
export const POST_WITHOUT_DUTY = '605'

// ---- records ---------------------------------------------------------------

export interface FinanceBalance {
  /**
   * Entered by hand and not computed. In the seed it equals the two figures below, as in 300000 +
   * 56800.5 = 356800.5; keep that when changing one of them.
   */
  totalBalance: number
  publicBalance: number
  cashBalance: number
}

/** One booked entry of a day. */
export interface DayEntry {
  type: '收入' | '支出'
  book_subject: number
  book_types: string
  /** Time of day; the date is the stand-in's today or yesterday. */
  time: string
  /**
   * Carries no sign; whether it is added or taken away depends on type.
   */
  book_money: number
}

/** One booked entry of a month, on its day. */
export interface MonthEntry {
  /**
   * Has to lie between 1 and 31 to fall in one of the thirds; the month itself is filled in when
   * the entry is sent.
   */
  day: number
  book_subject_name: string
  book_money: number
  /** 1 income, 2 expense. */
  book_in_out: 1 | 2
}

/**
 * Percentages are finished display text, empty in the seed for categories without a due amount.
 * Nothing here is calculated from the entries of a month.
 */
export interface YearFigures {
  received: number
  expended: number
  balance: number
  result: { annualReceivables: number; percentage: string }
  households: { annualReceivables: number; percentage: string }
}

/** By `timeType`: "0" the current period, "-1" the one before. */
type ByPeriod<T> = Record<'0' | '-1', T>

/**
 * Three separate sets of data: changing a month's entries does not move the year's figures, nor do
 * a day's entries appear in the month.
 */
export interface CategoryFinance {
  day: ByPeriod<DayEntry[]>
  month: ByPeriod<MonthEntry[]>
  year: ByPeriod<YearFigures>
}

export interface FinanceProject {
  categories: { index: number; title: string }[]
  /** By category number. */
  byCategory: Record<number, CategoryFinance>
  profitInfo: FinanceBalance
  withholdInfo: FinanceBalance
}

export interface PayRoom {
  /**
   * Must be unique over all areas and projects, since publicityProject finds a project by it and
   * stops at the first match.
   */
  room_id: string
  room_code: string
  /** Paid per `years` (-1, 0, 1). */
  paid: Record<string, boolean>
}

export interface PayUnit {
  room_unit_number: string
  rooms: PayRoom[]
}

export interface PayBuilding {
  /**
   * Looked up together with the district code, so it need only be unique inside its area.
   */
  build_tower_code: string
  units: PayUnit[]
}

export interface PayArea {
  build_district_code: string
  buildings: PayBuilding[]
}

export interface PayPublicity {
  propertyInfo: FinanceBalance
  areas: PayArea[]
}

/**
 * Photo and motto are empty text when there is none. employee_org_post_id is the key under which
 * getPost finds the duties.
 */
export interface StaffSeed {
  employee_logo: string
  employee_name: string
  orgName: string
  employee_project_name: string
  employee_org_dept_name: string
  employee_org_post_name: string
  employee_org_post_id: string
  employee_code: string
  employee_motto: string
}

export interface PostDuty {
  dept_name: string
  post_name: string
  post_duty: string
}

export interface PropertyContract {
  projectName: string
  orgName: string
  projectJoinTimeStr: string
  projectContractEndTimeStr: string
  projectCommunityType: number
  projectScore: number
  projectLocation: string
  /**
   * Null when the contract has no document, which differs from a project without a contract
   * record.
   */
  projectContract: string | null
}

export interface TransparencyData {
  finance: Record<string, FinanceProject>
  /** By project id. */
  publicity: Record<string, PayPublicity>
  staff: Record<string, StaffSeed[]>
  /**
   * Keyed by post id and shared by all projects; the other four maps are keyed by project id.
   */
  posts: Record<string, PostDuty>
  contracts: Record<string, PropertyContract>
}

// ---- seed --------------------------------------------------------------------

const ORG = '示范物业服务有限公司'
const COMPOUND = '示范花园'

/**
 * This helper and the next three set the direction, so seed amounts are written without a sign.
 */
const income = (book_subject: number, time: string, book_money: number, book_types = ''): DayEntry => ({ type: '收入', book_subject, book_types, time, book_money })
const expense = (book_subject: number, time: string, book_money: number, book_types = ''): DayEntry => ({ type: '支出', book_subject, book_types, time, book_money })
const inOn = (day: number, book_subject_name: string, book_money: number): MonthEntry => ({ day, book_subject_name, book_money, book_in_out: 1 })
const outOn = (day: number, book_subject_name: string, book_money: number): MonthEntry => ({ day, book_subject_name, book_money, book_in_out: 2 })

/**
 * The balance is derived, so it cannot disagree with the two amounts in the seed. Rounding to
 * cents removes the binary remainder of the subtraction: 117407906.31 less 98765432.1 is stored as
 * 18642474.21.
 */
function year(received: number, expended: number, due: number, duePercent: string, households: number, householdPercent: string): YearFigures {
  return {
    received,
    expended,
    balance: Math.round((received - expended) * 100) / 100,
    result: { annualReceivables: due, percentage: duePercent },
    households: { annualReceivables: households, percentage: householdPercent },
  }
}

/**
 * Also called by getNavigation for projects without finance data. Some periods are empty on
 * purpose of the tests: the fee category's yesterday, and last month of category 1.
 */
function financeSeed(): FinanceProject {
  return {
    categories: [
      { index: 0, title: '物业费' },
      { index: 1, title: '公共收益' },
      { index: 2, title: '代收代付' },
    ],
    byCategory: {
      0: {
        day: {
          '0': [
            income(1, '09:12:05', 1280),
            income(1, '10:30:41', 2560.5),
            expense(0, '14:05:00', 3500, '维修/电梯/'),
            expense(6, '16:20:00', 58000),
            income(23, '17:45:10', 99),
          ],
          '-1': [],
        },
        month: {
          '0': [inOn(3, '物业费', 12800), inOn(5, '物业费', 23456.78), outOn(8, '维修费', 3500), inOn(12, '物业费', 45678), outOn(15, '工资', 58000), inOn(25, '物业费', 156789.5)],
          '-1': [inOn(2, '物业费', 88000), outOn(9, '设备维保费', 12000), inOn(16, '物业费', 64500.25), outOn(20, '工资', 58000), inOn(28, '物业费', 31000), outOn(30, '采购', 4321.5)],
        },
        year: {
          '0': year(1671000, 1250000, 2680000, '62.35%', 480, '58.96%'),
          '-1': year(117407906.31, 98765432.1, 123456789, '95.10%', 12800, '93.75%'),
        },
      },
      1: {
        day: { '0': [income(3, '11:00:00', 12000, '')], '-1': [] },
        month: {
          '0': [inOn(6, '广告位租金', 12000), inOn(14, '场地租金', 8600), outOn(22, '公共设施维修', 2300.4)],
          '-1': [],
        },
        year: { '0': year(356800.5, 42000, 0, '', 0, ''), '-1': year(298000, 51000, 0, '', 0, '') },
      },
      2: {
        day: { '0': [], '-1': [expense(4, '15:00:00', 860)] },
        month: {
          '0': [inOn(4, '代收水费', 23400), outOn(10, '代缴水费', 23400), inOn(21, '代收电费', 18800.6), outOn(27, '代缴电费', 31300.6)],
          '-1': [inOn(7, '代收水费', 21000), outOn(11, '代缴水费', 21000)],
        },
        year: { '0': year(512000, 524500, 0, '', 0, ''), '-1': year(498000, 498000, 0, '', 0, '') },
      },
    },
    profitInfo: { totalBalance: 356800.5, publicBalance: 300000, cashBalance: 56800.5 },
    withholdInfo: { totalBalance: -12500, publicBalance: -20000, cashBalance: 7500 },
  }
}

/** Paid in a year by a fixed pattern: most rooms last year, some this year, few next year. */
function paidPattern(n: number): Record<string, boolean> {
  // n counts rooms from 1. Over the 32 seeded rooms this gives 29 payers last year, 20 this year
  // and 3 next year; the tests depend on each count being lower than the one before.
  return { '-1': n % 10 !== 3, '0': n % 10 < 6, '1': n % 10 === 0 }
}

function publicitySeed(): PayPublicity {
  // Runs on through all units, so the payment pattern differs from one unit to the next. It
  // depends on the order in which the buildings below are built: moving one changes who has paid.
  let n = 0
  const unit = (area: string, tower: string, u: string): PayUnit => ({
    room_unit_number: u,
    rooms: [1, 2, 3, 4].map((floor) => {
      n += 1
      // Third floor of unit 2, tower 1 in 一期: room_id 71123, room_code 302, and n = 7, so paid
      // last year only. The parts are joined without a separator, so tower and unit codes should
      // stay one digit long: tower 1 with unit 11 would collide with tower 11 with unit 1.
      return { room_id: `7${area === '一期' ? 1 : 2}${tower}${u}${floor}`, room_code: `${floor}0${u}`, paid: paidPattern(n) }
    }),
  })
  const building = (area: string, tower: string, units: string[]): PayBuilding => ({ build_tower_code: tower, units: units.map((u) => unit(area, tower, u)) })
  return {
    propertyInfo: { totalBalance: 1586320.45, publicBalance: 1200000, cashBalance: 386320.45 },
    areas: [
      { build_district_code: '一期', buildings: [building('一期', '1', ['1', '2']), building('一期', '2', ['1']), building('一期', '3', ['1', '2'])] },
      { build_district_code: '二期', buildings: [building('二期', '5', ['1']), building('二期', '6', ['1', '2'])] },
    ],
  }
}

/**
 * Called twice, by build for the state and by registerTransparency for the photo routes. It has to
 * return the same photo paths both times, or a listed photo would have no route. The first
 * argument numbers the photo file.
 */
function staffSeed(): StaffSeed[] {
  const staff = (
    n: number,
    employee_name: string,
    dept: string,
    post: string,
    postId: string,
    employee_code: string,
    employee_motto: string,
    photo = true,
  ): StaffSeed => ({
    employee_logo: photo ? `${STAFF_PHOTO_PREFIX}${n}.svg` : '',
    employee_name,
    orgName: ORG,
    employee_project_name: COMPOUND,
    employee_org_dept_name: dept,
    employee_org_post_name: post,
    employee_org_post_id: postId,
    employee_code,
    employee_motto,
  })
  return [
    // The first two are the staff residents chat with.
    staff(1, '客服小周', '客服部', '客服专员', '602', 'KF001', ''),
    staff(2, '工程部老刘', '工程部', '维修主管', '603', 'GC001', '小问题不过夜', false),
    staff(3, '王建国', '客服部', '客服主管', '601', 'KF002', '用心服务每一位业主'),
    staff(4, '刘洋', '秩序部', '秩序维护员', '604', 'ZX001', '守护小区每一个夜晚'),
    staff(5, '陈静', '环境部', '保洁主管', POST_WITHOUT_DUTY, 'HJ001', '干净整洁是我们的名片'),
    staff(6, '赵磊', '工程部', '电梯管理员', '606', 'GC002', '安全第一'),
  ]
}

/**
 * The keys are the post ids in staffSeed. Each seeded staff member's post has an entry; a new post
 * needs one too, or getPost refuses it.
 */
function postsSeed(): Record<string, PostDuty> {
  return {
    '601': {
      dept_name: '客服部',
      post_name: '客服主管',
      post_duty: '1. 负责客服中心日常管理，安排客服人员排班；\n2. 受理业主咨询、报修与投诉，跟踪处理进度并回访；\n3. 每月汇总业主意见，提出服务改进建议；\n4. 组织社区文化活动，维护与业主的良好关系。',
    },
    '602': { dept_name: '客服部', post_name: '客服专员', post_duty: '接待来访业主，登记报修与投诉并派单；按时回访已完成的工单。' },
    '603': { dept_name: '工程部', post_name: '维修主管', post_duty: '负责公共设施设备的巡检、保养与维修计划，安排维修人员响应业主室内报修。' },
    '604': { dept_name: '秩序部', post_name: '秩序维护员', post_duty: '负责出入口值守、车辆疏导与夜间巡逻，处理突发事件。' },
    [POST_WITHOUT_DUTY]: { dept_name: '环境部', post_name: '保洁主管', post_duty: '' },
    '606': { dept_name: '工程部', post_name: '电梯管理员', post_duty: '负责电梯日常巡查、困人应急处置，配合维保单位按期保养。' },
  }
}

/**
 * Builds everything anew on each call. Besides seeding the state it serves the contract document,
 * which is made from this record and not from the state.
 */
function build(): TransparencyData {
  return {
    finance: { [DEMO_PROJECT]: financeSeed() },
    publicity: { [DEMO_PROJECT]: publicitySeed() },
    staff: { [DEMO_PROJECT]: staffSeed() },
    posts: postsSeed(),
    contracts: {
      [DEMO_PROJECT]: {
        projectName: COMPOUND,
        orgName: ORG,
        projectJoinTimeStr: '2022-01-01',
        projectContractEndTimeStr: '2026-12-31',
        projectCommunityType: 1,
        projectScore: 4.8,
        projectLocation: '北京市朝阳区示范路1号',
        projectContract: CONTRACT_DOCUMENT,
      },
      [NO_CONTRACT_PROJECT]: {
        projectName: '翠湖苑',
        orgName: ORG,
        projectJoinTimeStr: '2023-03-01',
        projectContractEndTimeStr: '2025-02-28',
        projectCommunityType: 6,
        projectScore: 4.2,
        projectLocation: '杭州市西湖区文三路100号',
        projectContract: null,
      },
    },
  }
}

/**
 * Exported because tests change the records through it, which requires the stored area and not a
 * copy.
 */
export function transparencyData(state: State): TransparencyData {
  return area<TransparencyData>(state, TRANSPARENCY_AREA)
}

// ---- arithmetic and dates ------------------------------------------------------

const cents = (amount: number): number => Math.round(amount * 100)
const yuan = (c: number): number => c / 100
/**
 * Adds whole cents and converts once at the end: 12800 and 23456.78 become 1280000 + 2345678 =
 * 3625678, so 36256.78. Adding the decimals directly could leave a binary remainder. An empty list
 * gives 0.
 */
const sum = (amounts: number[]): number => yuan(amounts.reduce((s, a) => s + cents(a), 0))

const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Uses the local parts of the date. An ISO string would be in UTC and could name a different day
 * near midnight.
 */
const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Today, or the day or month before, on the stand-in's clock. */
function dayOf(timeType: '0' | '-1'): string {
  const d = new Date()
  // setDate takes 0 as the last day of the month before, so the step also works on the first of a
  // month and on 1 January.
  if (timeType === '-1') d.setDate(d.getDate() - 1)
  return dateText(d)
}

function monthOf(timeType: '0' | '-1'): string {
  const d = new Date()
  // Must come before the step back. On 31 March, setMonth alone would ask for 31 February, which
  // rolls over into March again. From the first, January steps back to December of the year
  // before.
  d.setDate(1)
  if (timeType === '-1') d.setMonth(d.getMonth() - 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/**
 * Undefined for anything but the two periods. The callers treat that differently: financeSummary
 * refuses the request, monthDetails answers an empty page.
 */
function periodOf(value: unknown): '0' | '-1' | undefined {
  const t = text(value)
  return t === '0' || t === '-1' ? t : undefined
}

// ---- finance -----------------------------------------------------------------------

const THIRDS: readonly [number, number][] = [
  [1, 10],
  [11, 20],
  [21, 31],
]

function inThird(entry: MonthEntry, monthType: number): boolean {
  // monthType counts from 1. For a number outside 1 to 3, or NaN, there is no range and no entry
  // matches.
  const range = THIRDS[monthType - 1]
  return !!range && entry.day >= range[0] && entry.day <= range[1]
}

/** The six rows of a month: income and expense of each third. */
function monthRows(entries: MonthEntry[]): { type: string; money: number }[] {
  // Rows are told apart by position, since they carry no third: income then expense for days 1 to
  // 10, then 11 to 20, then 21 to 31. A third without entries still gives its two rows with 0. The
  // seeded fee category starts with 36256.78 and 3500 this month.
  return [1, 2, 3].flatMap((third) =>
    ([1, 2] as const).map((dir) => ({
      type: dir === 1 ? '收入' : '支出',
      money: sum(entries.filter((e) => e.book_in_out === dir && inThird(e, third)).map((e) => e.book_money)),
    })),
  )
}

/**
 * The full set of fields with nothing in them. Answers spread it first and overwrite what they
 * know, so a day or month answer still carries result and households.
 */
function zeroSummary(): Record<string, unknown> {
  return { received: 0, expended: 0, balance: 0, finance: 0, result: { annualReceivables: 0, percentage: '' }, households: { annualReceivables: 0, percentage: '' }, datalist: [] }
}

/**
 * Bad parameters are refused before anything is looked up, so an unknown project with a bad period
 * is refused and not answered with zeros.
 */
function financeSummary(project: FinanceProject | undefined, body: Record<string, unknown>): Envelope {
  const dateType = Number(text(body.dateType))
  const selectType = Number(text(body.selectType))
  const timeType = periodOf(body.timeType)
  if (![1, 2, 3].includes(dateType)) return refused('时间类型不正确')
  if (!timeType) return refused('时间范围不正确')
  const category = project?.byCategory[selectType]
  // An unknown project or category is not an error: the figures are zero and the list is empty. A
  // known project with an unknown category still shows its two balances.
  if (!project || !category) return ok({ ...zeroSummary(), profitInfo: project?.profitInfo ?? null, withholdInfo: project?.withholdInfo ?? null })
  // The balances are copied, so the answer does not share objects with the state. finance is 1 for
  // category 0 and 0 for the others.
  const base = { finance: selectType === 0 ? 1 : 0, profitInfo: { ...project.profitInfo }, withholdInfo: { ...project.withholdInfo } }
  if (dateType === 1) {
    const day = dayOf(timeType)
    const entries = category.day[timeType]
    const received = sum(entries.filter((e) => e.type !== '支出').map((e) => e.book_money))
    const expended = sum(entries.filter((e) => e.type === '支出').map((e) => e.book_money))
    // Replaces the bare time by a full date and time, with the date worked out at the request, so
    // seeded entries stay entries of today or yesterday however long the server runs.
    const datalist = entries.map(({ time, ...e }) => ({ ...e, book_in_time: `${day} ${time}` }))
    // Subtracts in cents. For the seeded fees of today 3939.5 less 61500 gives -57560.5; a
    // negative balance is an ordinary result.
    return ok({ ...zeroSummary(), ...base, received, expended, balance: yuan(cents(received) - cents(expended)), datalist })
  }
  if (dateType === 2) {
    const entries = category.month[timeType]
    const received = sum(entries.filter((e) => e.book_in_out === 1).map((e) => e.book_money))
    const expended = sum(entries.filter((e) => e.book_in_out === 2).map((e) => e.book_money))
    // A month without entries gets an empty list, because monthRows would turn it into six rows of
    // zero.
    return ok({ ...zeroSummary(), ...base, received, expended, balance: yuan(cents(received) - cents(expended)), datalist: entries.length ? monthRows(entries) : [] })
  }
  // dateType can only be 3 here: the other values were answered or refused above. The year's
  // figures are passed on as seeded.
  const y = category.year[timeType]
  return ok({ ...base, received: y.received, expended: y.expended, balance: y.balance, result: { ...y.result }, households: { ...y.households }, datalist: [] })
}

/**
 * Gives the entries behind one row of the month summary, using the same inThird, so the rows add
 * up to that amount. Unlike the summary it does not refuse bad parameters; they lead to an empty
 * page.
 */
function monthDetails(project: FinanceProject | undefined, body: Record<string, unknown>): Envelope {
  const timeType = periodOf(body.timeType)
  const category = project?.byCategory[Number(text(body.selectType))]
  const monthType = Number(text(body.monthType))
  const direction = Number(text(body.book_in_out))
  if (!timeType || !category) return page([])
  const month = monthOf(timeType)
  // The day is padded to two digits, so it stands at characters nine and ten of book_create_time,
  // where the tests read it. The hour is a fixed one, as month entries have none.
  const rows = category.month[timeType]
    .filter((e) => e.book_in_out === direction && inThird(e, monthType))
    .map((e) => ({ book_create_time: `${month}-${pad(e.day)} 10:00:00`, book_subject_name: e.book_subject_name, book_money: e.book_money, book_in_out: e.book_in_out }))
  return page(rows)
}

// ---- fee publicity ---------------------------------------------------------------------

function yearBounds(years: number): { startTime: string; endTime: string; year: number } {
  // years is an offset from the current year: -1 is last year and 1 is next year.
  const y = new Date().getFullYear() + years
  return { startTime: `${y}-01-01 00:00:00`, endTime: `${y}-12-31 23:59:59`, year: y }
}

function share(part: number, whole: number): string {
  // Text with two decimals: 20 of 32 rooms gives 62.50. Without rooms the division would give NaN,
  // so that case is answered first.
  return whole === 0 ? '0.00' : ((part * 100) / whole).toFixed(2)
}

const roomsOfUnit = (u: PayUnit) => u.rooms
const roomsOfBuilding = (b: PayBuilding) => b.units.flatMap(roomsOfUnit)

function paidCount(rooms: PayRoom[], years: number): number {
  // The paid map is keyed by text, so -1 is looked up as "-1". A year missing from the map counts
  // as unpaid.
  return rooms.filter((r) => r.paid[String(years)]).length
}

/** The project whose publicity holds this room, or whose resident holds it. */
function publicityProject(state: State, roomId: string): string | undefined {
  // The publicity is searched first. Room 50101 is not in it and is found through the holdings
  // instead. The project found that way may have no publicity, which yearPay checks for.
  const data = transparencyData(state)
  for (const [proId, pub] of Object.entries(data.publicity)) {
    if (pub.areas.some((a) => a.buildings.some((b) => roomsOfBuilding(b).some((r) => r.room_id === roomId)))) return proId
  }
  return state.holdings.find((h) => h.room.roomId === roomId)?.room.proId
}

function yearPay(state: State, body: Record<string, unknown>): Envelope {
  const years = Number(text(body.years))
  if (![-1, 0, 1].includes(years)) return refused('年度不正确')
  const proId = publicityProject(state, text(body.room_id))
  const pub = proId ? transparencyData(state).publicity[proId] : undefined
  // An unknown room is answered with null data and not with a refusal, unlike a year out of range.
  if (!pub) return ok(null)
  const type = text(body.type)
  const district = text(body.build_district_code)
  const tower = text(body.build_tower_code)
  // Looked up before the type is known, because types 3 and 4 both need it. Type 1 sends no codes
  // and does not use the result.
  const building = pub.areas.find((a) => a.build_district_code === district)?.buildings.find((b) => b.build_tower_code === tower)

  if (type === '1') {
    const { startTime, endTime } = yearBounds(years)
    const all = pub.areas.flatMap((a) => a.buildings.flatMap(roomsOfBuilding))
    const paid = paidCount(all, years)
    // Each building row carries the id of its first room, so a request for the next level can name
    // a room of the same compound. Paid and unpaid are taken from one list of rooms, so they add
    // up to its length.
    return ok({
      startTime,
      endTime,
      propertyInfo: { ...pub.propertyInfo },
      paidNumber: paid,
      unpaidNumber: all.length - paid,
      paidProportion: share(paid, all.length),
      unpaidProportion: share(all.length - paid, all.length),
      cdoList: pub.areas.map((a) => ({
        build_district_code: a.build_district_code,
        BuildingList: a.buildings.map((b) => ({
          build_tower_code: b.build_tower_code,
          build_district_code: a.build_district_code,
          room_id: roomsOfBuilding(b)[0]?.room_id ?? '',
          roomNum: roomsOfBuilding(b).length,
          paidNumber: paidCount(roomsOfBuilding(b), years),
        })),
      })),
    })
  }
  // The levels below the compound need a building; codes that match none give null data.
  if (!building) return ok(null)
  if (type === '3') {
    return ok({
      BuildingList: building.units.map((u) => ({
        room_unit_number: u.room_unit_number,
        build_district_code: district,
        build_tower_code: tower,
        room_id: u.rooms[0]?.room_id ?? '',
        roomNum: u.rooms.length,
        paidNumber: paidCount(u.rooms, years),
      })),
    })
  }
  if (type === '4') {
    // The same unit number occurs in several buildings, so the search stays inside the building
    // already found.
    const unit = building.units.find((u) => u.room_unit_number === text(body.room_unit_number))
    if (!unit) return ok(null)
    const { year: y } = yearBounds(years)
    return ok({
      RoomList: unit.rooms.map((r) => ({
        room_code: r.room_code,
        paid: r.paid[String(years)] ? 1 : 0,
        // Paid up to the end of the year, or still at the end of the year before.
        endTime: r.paid[String(years)] ? `${y}-12-31 23:59:59` : `${y - 1}-12-31 23:59:59`,
      })),
    })
  }
  return refused('查询类型不正确')
}

// ---- staff and contract ------------------------------------------------------------------

function staffList(state: State, body: Record<string, unknown>): Envelope {
  const data = transparencyData(state)
  const proId = text(body.project_id)
  // The marker turns this operation into the contract request, so it is tested first and a name
  // sent with it has no effect. Any other types value lists the staff.
  if (text(body.types) === CONTRACT_TYPES_MARKER) {
    const contract = data.contracts[proId]
    return ok(contract ? { ...contract } : null)
  }
  // Null and a missing name both become empty text, which lists everybody. The match is on part of
  // the name or staff number and is case-sensitive.
  const name = typeof body.name === 'string' ? body.name : ''
  const rows = (data.staff[proId] ?? []).filter((s) => name === '' || s.employee_name.includes(name) || s.employee_code.includes(name))
  // Copies of the rows, so the answer does not hand out the state's own records.
  return page(rows.map((s) => ({ ...s })))
}

function svgReply(body: string): Reply {
  return { status: 200, contentType: 'image/svg+xml', body }
}

/**
 * Handlers read the state of each request. The file routes work from fresh seed data instead, so
 * changing the state does not change a photo or the contract document.
 */
export function registerTransparency(reg: Registry): void {
  reg.registerSeed(TRANSPARENCY_AREA, build)

  reg.registerHandler('getNavigation', ({ body, state }) => {
    const project = transparencyData(state).finance[text(body.pro_id)]
    // A project without finance data still gets the three categories, taken from a fresh seed.
    return ok({ datalist: (project?.categories ?? financeSeed().categories).map((c) => ({ ...c })) })
  })
  reg.registerHandler('financeData', ({ body, state }) => financeSummary(transparencyData(state).finance[text(body.pro_id)], body))
  reg.registerHandler('getfinance', ({ body, state }) => monthDetails(transparencyData(state).finance[text(body.pro_id)], body))
  reg.registerHandler('yearPayData', ({ body, state }) => yearPay(state, body))
  reg.registerHandler('getpersonnellist', ({ body, state }) => staffList(state, body))
  reg.registerHandler('getPost', ({ body, state }) => {
    const post = transparencyData(state).posts[text(body.post_id)]
    return post ? ok({ ...post }) : refused('岗位不存在')
  })

  // Portraits are drawn once at registration and reused for each request. Staff added to the state
  // later would get no route here; they belong in staffSeed.
  for (const s of staffSeed()) {
    // A staff member without a photo has an empty path, which cannot serve as a route.
    if (!s.employee_logo) continue
    const picture = portrait({ name: s.employee_name })
    reg.registerRoute('GET', s.employee_logo, () => svgReply(picture))
  }
  // The contract reads the term and parties the contract record shows, and the fee the rooms are charged.
  let contractPdf: Buffer | undefined
  reg.registerRoute('GET', CONTRACT_DOCUMENT, () => {
    // The fee comes from the first seeded holding in the demo project, or 2.5 when there is none.
    const fee = seed().holdings.find((h) => h.room.proId === DEMO_PROJECT)?.room.wuYePrice ?? 2.5
    // Built on the first request and kept while the server runs, so the fee worked out on later
    // requests has no effect on the document.
    contractPdf ??= chinesePdf(contractDocument(build().contracts[DEMO_PROJECT]!, String(fee)))
    return { status: 200, contentType: 'application/pdf', body: contractPdf }
  })
}
