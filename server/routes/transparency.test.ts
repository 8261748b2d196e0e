// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn, type Json } from '../testing'
import { DEFAULT_AVATAR_PATH } from './clapSeed'
import {
  CONTRACT_DOCUMENT,
  CONTRACT_TYPES_MARKER,
  DEMO_PROJECT,
  NO_CONTRACT_PROJECT,
  POST_WITHOUT_DUTY,
  transparencyData,
} from './transparency'

const server = useStandIn()
const op = server.op
/**
 * Not one of the rooms in the publicity seed, whose ids start with 7. The project is found through
 * the resident's holding, so these tests cover that path too.
 */
const ROOM = '50101'

/**
 * By default the current day of the fee category. The given fields are spread last, so each test
 * names just what differs.
 */
const summary = (fields: Record<string, unknown>) => op('financeData', { pro_id: DEMO_PROJECT, dateType: 1, selectType: 0, timeType: 0, ...fields })
/**
 * timeType goes out as text here and as a number in the summary helper; the handlers have to take
 * both.
 */
const details = (fields: Record<string, unknown>) =>
  op('getfinance', { pro_id: DEMO_PROJECT, selectType: 0, timeType: '0', monthType: 1, book_in_out: 1, pageIndex: 1, ...fields })
const pay = (fields: Record<string, unknown>) => op('yearPayData', { room_id: ROOM, years: 0, type: 1, ...fields })
/**
 * Amounts are compared as whole cents, because sums of decimals in floating point need not be
 * exactly equal.
 */
const cents = (n: number) => Math.round(n * 100)

describe('finance', () => {
  it('lists the three categories, also for a project it does not know', async () => {
    const titles = ['物业费', '公共收益', '代收代付']
    // The seed has no finance data for 9999, so this also covers the fallback to the default
    // categories.
    for (const pro_id of [DEMO_PROJECT, '9999']) {
      const res = await op('getNavigation', { pro_id })
      expect(res.data.datalist.map((c: Json) => [c.index, c.title])).toEqual(titles.map((t, i) => [i, t]))
    }
  })

  it('a day: the entries of today with their sums; yesterday of the fee category is empty', async () => {
    const today = (await summary({})).data
    expect(today.finance).toBe(1)
    expect(today.datalist.map((e: Json) => [e.type, e.book_subject, e.book_types])).toContainEqual(['支出', 0, '维修/电梯/'])
    expect(today.datalist.every((e: Json) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.book_in_time))).toBe(true)
    // The expected sum is built from the returned entries: 1280 + 2560.5 + 99 gives 393950 cents,
    // which received has to match.
    const incomes = today.datalist.filter((e: Json) => e.type !== '支出').reduce((s: number, e: Json) => s + cents(e.book_money), 0)
    expect(cents(today.received)).toBe(incomes)
    expect(today.profitInfo).toMatchObject({ totalBalance: 356800.5 })
    // The seeded balance is -12500, so a negative figure must come through with its sign.
    expect(today.withholdInfo.totalBalance).toBeLessThan(0)
    expect((await summary({ timeType: -1 })).data.datalist).toEqual([])
    expect((await summary({ selectType: 1 })).data.finance).toBe(0)
  })

  it('a month: six rows whose amounts are the sums of each third’s entries', async () => {
    // The month left out, category 1 with timeType -1, has no entries. It is checked after the
    // loop, where the list must be empty and not six rows of zero.
    for (const [selectType, timeType] of [
      [0, 0],
      [0, -1],
      [2, 0],
    ]) {
      const month = (await summary({ dateType: 2, selectType, timeType })).data
      expect(month.datalist.map((r: Json) => r.type)).toEqual(['收入', '支出', '收入', '支出', '收入', '支出'])
      for (let p = 0; p < 6; p++) {
        // Turns a row's position into a query: p = 3 gives monthType 2 and book_in_out 2, the
        // expenses of the middle third.
        const rows = (await details({ selectType, timeType: String(timeType), monthType: Math.floor(p / 2) + 1, book_in_out: (p % 2) + 1 })).data.datalist
        // Ties the two operations together: a summary row must equal the sum of its detail rows. A
        // third without entries gives 0 on both sides, as the middle third of category 2 does this
        // month.
        expect(cents(month.datalist[p].money)).toBe(rows.reduce((s: number, r: Json) => s + cents(r.book_money), 0))
        expect(rows.every((r: Json) => r.book_in_out === (p % 2) + 1)).toBe(true)
      }
    }
    expect((await summary({ dateType: 2, selectType: 1, timeType: -1 })).data.datalist).toEqual([])
  })

  it('third details carry the day of the month at characters nine and ten', async () => {
    const rows = (await details({ monthType: 1, book_in_out: 1 })).data.datalist
    // Positions count from one, so they are slice(8, 10). Income on days 3 and 5 falls in the
    // first third; day 8 is an expense and day 12 belongs to the next third.
    expect(rows.map((r: Json) => r.book_create_time.slice(8, 10))).toEqual(['03', '05'])
    expect(rows[0]).toMatchObject({ book_subject_name: '物业费', book_money: 12800, book_in_out: 1 })
  })

  it('a year: the figures due, received and households; last year runs into 亿', async () => {
    const year = (await summary({ dateType: 3 })).data
    expect(year.result).toEqual({ annualReceivables: 2680000, percentage: '62.35%' })
    expect(year.households).toEqual({ annualReceivables: 480, percentage: '58.96%' })
    // 1671000 received less 1250000 expended.
    expect(year.balance).toBe(421000)
    const last = (await summary({ dateType: 3, timeType: -1 })).data
    // One 亿 is 100000000, the smallest number with nine digits; the seeded figure is 123456789.
    expect(String(Math.trunc(last.result.annualReceivables)).length).toBeGreaterThanOrEqual(9)
    expect(last.balance).toBeGreaterThan(0)
  })

  it.each([
    ['a period it does not know', { dateType: 4 }],
    ['a range it does not know', { timeType: 2 }],
  ])('refuses %s', async (_label, fields) => {
    expect((await summary(fields)).code).toBe(400)
  })
})

describe('fee publicity', () => {
  it('the compound level counts every room, and each building and unit adds up to it', async () => {
    const year = (await pay({})).data
    expect(year.startTime).toMatch(/^\d{4}-01-01 00:00:00$/)
    expect(year.propertyInfo.totalBalance).toBe(1586320.45)
    const buildings = year.cdoList.flatMap((a: Json) => a.BuildingList)
    // The seed has eight units of four rooms. Of these 32 rooms 20 have paid this year and 12 have
    // not.
    expect(year.paidNumber + year.unpaidNumber).toBe(buildings.reduce((s: number, b: Json) => s + b.roomNum, 0))
    expect(year.paidNumber).toBe(buildings.reduce((s: number, b: Json) => s + b.paidNumber, 0))
    // The shares arrive as text rounded to two decimals, so their sum may miss 100 by a hundredth;
    // hence the loose comparison.
    expect(Number(year.paidProportion) + Number(year.unpaidProportion)).toBeCloseTo(100, 1)

    const tower = buildings[0]
    // Each step down sends the codes and room_id that the row above returned, so this also proves
    // that a row carries enough to open the next level.
    const units = (await pay({ type: 3, room_id: tower.room_id, build_district_code: tower.build_district_code, build_tower_code: tower.build_tower_code })).data.BuildingList
    expect(units.reduce((s: number, u: Json) => s + u.paidNumber, 0)).toBe(tower.paidNumber)
    const unit = units[0]
    const rooms = (
      await pay({ type: 4, room_id: unit.room_id, build_district_code: unit.build_district_code, build_tower_code: unit.build_tower_code, room_unit_number: unit.room_unit_number })
    ).data.RoomList
    expect(rooms).toHaveLength(unit.roomNum)
    expect(rooms.filter((r: Json) => r.paid === 1)).toHaveLength(unit.paidNumber)
    // Holds for unpaid rooms as well: theirs is the last day of the year before.
    expect(rooms.every((r: Json) => /^\d{4}-12-31 23:59:59$/.test(r.endTime))).toBe(true)
  })

  it('each year has its own share of payers; a room it does not know has no record', async () => {
    // With the seeded pattern the counts are 29, 20 and 3 of 32 rooms.
    const paid = await Promise.all([-1, 0, 1].map(async (years) => (await pay({ years })).data.paidNumber))
    expect(paid[0]).toBeGreaterThan(paid[1])
    expect(paid[1]).toBeGreaterThan(paid[2])
    expect((await pay({ room_id: 'nope' })).data).toBeNull()
    expect((await pay({ years: 2 })).code).toBe(400)
  })
})

describe('staff, posts and contract', () => {
  // A missing name and a null one must both list everybody. The search covers staff numbers as
  // well as names: GC finds GC001 and GC002.
  it.each([
    ['no name', {}, 6],
    ['a null name', { name: null }, 6],
    ['part of a name', { name: '王' }, 1],
    ['a staff number', { name: 'GC' }, 2],
    ['a name nobody has', { name: '不存在' }, 0],
  ])('lists the staff by %s', async (_label, fields, count) => {
    expect((await op('getpersonnellist', { project_id: DEMO_PROJECT, ...fields })).data.datalist).toHaveLength(count)
  })

  it('a staff member without photo or motto is served as such; the other photos are served', async () => {
    const rows = (await op('getpersonnellist', { project_id: DEMO_PROJECT, name: null })).data.datalist
    expect(rows.some((r: Json) => r.employee_logo === '')).toBe(true)
    expect(rows.some((r: Json) => r.employee_motto === '')).toBe(true)
    // Empty photo paths are dropped, as there is nothing to fetch for them. The path is passed to
    // expect as the message, so a failure names the picture.
    for (const logo of [...rows.map((r: Json) => r.employee_logo).filter(Boolean), DEFAULT_AVATAR_PATH]) {
      const pic = await server.call(logo)
      expect([pic.status, pic.type], logo).toEqual([200, 'image/svg+xml'])
      expect(pic.text).toMatch(/^<svg /)
    }
  })

  it('post duties, one of them empty; an unknown post is refused', async () => {
    expect((await op('getPost', { post_id: '601' })).data).toMatchObject({ dept_name: '客服部', post_name: '客服主管' })
    expect((await op('getPost', { post_id: POST_WITHOUT_DUTY })).data.post_duty).toBe('')
    expect((await op('getPost', { post_id: 'x' })).code).toBe(400)
  })

  it('the contract marker answers the contract instead of the staff', async () => {
    const contract = (await op('getpersonnellist', { project_id: DEMO_PROJECT, types: CONTRACT_TYPES_MARKER })).data
    expect(contract).toMatchObject({ projectName: '示范花园', projectContract: CONTRACT_DOCUMENT, projectCommunityType: 1 })
    // Two kinds of nothing: a contract without a document keeps its record and has a null
    // projectContract, while an unknown project has null for the whole answer.
    expect((await op('getpersonnellist', { project_id: NO_CONTRACT_PROJECT, types: CONTRACT_TYPES_MARKER })).data.projectContract).toBeNull()
    expect((await op('getpersonnellist', { project_id: '9999', types: CONTRACT_TYPES_MARKER })).data).toBeNull()
    expect(CONTRACT_TYPES_MARKER).toMatch(/^[a-z]{10}$/)
  })

  it('serves the contract as a PDF whose cross-reference offsets point at its objects', async () => {
    const res = await fetch(server.url + CONTRACT_DOCUMENT)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // latin1 gives one character per byte, so string positions equal the byte offsets that the
    // cross-reference table holds. UTF-8 decoding would shift them.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    // Without a match this is NaN, the slice below is empty and the next check fails.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1])
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Matches entries in use: a ten-digit offset, a generation of zeros and n. The free entry ends
    // in f and is skipped, which leaves object 1 at index 0.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj\n`)).toBe(true))
    // Every object is listed: the trailer counts them and the free entry.
    expect(offsets.length + 1).toBe(Number(/\/Size (\d+)/.exec(pdf.slice(xrefAt))?.[1]))
    // Keeps the loop above from passing on an empty list.
    expect(offsets.length).toBeGreaterThan(5)
  })

  it('a reset brings the seed back', async () => {
    // Empties the list in the server's own state, so the six rows afterwards can only come from
    // the reset.
    transparencyData(server.state).staff[DEMO_PROJECT] = []
    await server.reset()
    expect((await op('getpersonnellist', { project_id: DEMO_PROJECT })).data.datalist).toHaveLength(6)
  })
})
