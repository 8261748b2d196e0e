/*
 * Mounts the app with scripted answers, works the payment publicity screen by picks and taps, and
 * checks both the text drawn and the request bodies sent. One endpoint serves every level, told
 * apart by `type` in the body: 1 for a year with its buildings, 3 for a building's units, 4 for a
 * unit's rooms. A test opens the screen through `openPage`, may replace or hold later answers,
 * then acts and reads the page again. The mounted app sits in one shared variable closed after
 * each test, so a test that mounts twice has to close the first app itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { pickOption, pickedOption, words } from '@/test/reading'
import { YEAR_LOADING } from './paypublicity'

const START = '/pages/index/newIndex'
const PAGE = '/pages/finance/paypublicity'
const PAY = '/publicityPropertyPayment'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' }
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: [house] }

const envelope = (data: unknown, code = 0, msg = '') => ({ code, msg, data })

/**
 * `years` is an offset from 2024 and shifts the dates and the two counts, so a test can tell which
 * answer is drawn: 1 gives 2025 with 15 paid and 17 unpaid, -1 gives 2023 with 25 and 7. The
 * proportions and buildings are the same for every offset.
 */
function yearRecord(years: number, totalBalance: unknown = 1586320.45) {
  return {
    startTime: `${2024 + years}-01-01 00:00:00`,
    endTime: `${2024 + years}-12-31 23:59:59`,
    propertyInfo: { totalBalance, publicBalance: 1200000, cashBalance: 386320.45 },
    paidNumber: 20 - years * 5,
    unpaidNumber: 12 + years * 5,
    paidProportion: '62.50',
    unpaidProportion: '37.50',
    cdoList: [
      {
        build_district_code: '一期',
        BuildingList: [
          { build_tower_code: '1', roomNum: 8, paidNumber: 5, room_id: '71111', build_district_code: '一期' },
          { build_tower_code: '2', roomNum: 4, paidNumber: 2, room_id: '71211', build_district_code: '一期' },
        ],
      },
      { build_district_code: '二期', BuildingList: [{ build_tower_code: '5', roomNum: 4, paidNumber: 4, room_id: '72511', build_district_code: '二期' }] },
    ],
  }
}

/**
 * The default back end. It looks at `type` and, for a year, at `years`; the units and rooms are
 * the same whichever building or unit is asked for.
 */
function payBody(r: RecordedRequest): unknown {
  const { type, years } = r.body
  if (type === 1) return envelope(yearRecord(Number(years)))
  if (type === 3) {
    return envelope({
      BuildingList: [
        { room_unit_number: '1', roomNum: 4, paidNumber: 3, room_id: '71111', build_district_code: '一期', build_tower_code: '1' },
        { room_unit_number: '2', roomNum: 4, paidNumber: 2, room_id: '71121', build_district_code: '一期', build_tower_code: '1' },
      ],
    })
  }
  // Room 301 has no `paid` at all, so the room test covers a missing flag as well as a 0.
  return envelope({
    RoomList: [
      { room_code: '101', endTime: '2024-12-31 23:59:59', paid: 1 },
      { room_code: '201', endTime: '2023-12-31 23:59:59', paid: 0 },
      { room_code: '301', endTime: '2024-06-30 23:59:59' },
    ],
  })
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loading the component here keeps its import time out of the first test's own time limit.
beforeAll(() => import('./paypublicity.vue'))

async function openPage(store: Record<string, unknown> = READY, before?: (mp: AppHarness['mp']) => void) {
  app = await mountApp({
    start: START,
    store,
    // The default goes in first and the test's script after it, so a script that matches wins and
    // requests it does not match still get `payBody`.
    before: (mp) => {
      mp.reply(PAY, payBody)
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

const said = (h: AppHarness) => words(h.page())
/**
 * Counts from the mount on, so the year request sent on opening is always the first entry.
 */
const bodies = (h: AppHarness) => h.mp.requestsTo(PAY).map((r) => r.body)
/**
 * Queried afresh on every call; a test should call it again after an action instead of keeping the
 * elements.
 */
const buildings = (h: AppHarness) => [...h.page().querySelectorAll<HTMLElement>('.row--building')]
const units = (h: AppHarness) => [...h.page().querySelectorAll<HTMLElement>('.row--unit')]

/**
 * A missing row fails the test here rather than passing as a tap that did nothing. Settling
 * afterwards lets the answer and the redraw finish before the next check.
 */
async function click(h: AppHarness, el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await h.settle()
}

describe('the compound level', () => {
  it('asks for the current house and this year, and shows the year, the fund and the four figures', async () => {
    const h = await openPage()
    expect(bodies(h)).toEqual([{ uuid: '', room_id: '50101', years: 0, type: 1 }])
    expect(h.mp.loading.titles).toEqual([YEAR_LOADING])
    expect(h.mp.loading.visible).toBe(false)
    expect(pickedOption(h)).toBe('本年度')
    expect(said(h)).toContain('2024-01-01 00:00:00~2024-12-31 23:59:59')
    // 1586320.45 divided by 10000 is 158.632045, shown with two decimals.
    expect(said(h)).toContain('示范花园 截止目前该小区物业费 余额 158.63万元')
    expect(said(h)).toContain('已缴 20户 已缴 62.50% 未缴 12户 未缴 37.50%')
    expect(words(buildings(h)[0]!)).toBe('1号楼 （共 8 户，已缴 5 户）')
    expect(said(h)).toContain('一期 （区/期）')
  })

  it('without a house shows the empty state and sends nothing', async () => {
    // Logged in but with no house list, so there is no room to ask for.
    const h = await openPage({ phone: '13800000000', loginFlag: true })
    expect(bodies(h)).toEqual([])
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each([
    [-12500, 'negative'],
    [8800, 'positive'],
    [0, 'zero'],
  ])('a fund balance of %d is drawn %s', async (balance, tone) => {
    // Matches level 1 only and changes just the total balance; the class checked ends in the
    // tone's name.
    const h = await openPage(READY, (mp) => mp.reply((r) => r.path.endsWith(PAY) && r.body.type === 1, envelope(yearRecord(0, balance))))
    expect(h.page().querySelector('.fund-line__amount')?.className).toContain(`fund-line__amount--${tone}`)
  })

  it('the next year sends years 1 and collapses every building', async () => {
    const h = await openPage()
    await click(h, buildings(h)[0])
    expect(units(h)).toHaveLength(2)
    // The picker position is not the offset sent: option 2 stands for years 1, option 1 for years
    // -1.
    await pickOption(h, 2)
    expect(bodies(h).at(-1)).toEqual({ uuid: '', room_id: '50101', years: 1, type: 1 })
    expect(units(h)).toHaveLength(0)
    expect(buildings(h).every((b) => b.getAttribute('aria-expanded') === 'false')).toBe(true)
    expect(said(h)).toContain('2025-01-01 00:00:00~2025-12-31 23:59:59')
  })

  it('only the latest year answer is applied', async () => {
    const h = await openPage()
    h.mp.hold(PAY, { times: 2 })
    await pickOption(h, 1)
    await pickOption(h, 2)
    const [older, newer] = h.mp.held
    // The answers come back in reverse order. If arrival decided, the 2023 record answered last
    // would replace 2025 and the picker would no longer match the figures.
    newer!.answer(envelope(yearRecord(1)))
    await h.settle()
    older!.answer(envelope(yearRecord(-1)))
    await h.settle()
    expect(said(h)).toContain('2025-01-01 00:00:00~')
    expect(pickedOption(h)).toBe('下年度')
  })

  // The third case refuses with a complete 2023 record in it: the code decides, not the presence
  // of data, so none of that record may be drawn.
  it.each([
    ['no answer', undefined, '网络异常，请稍后重试'],
    ['a refusal', envelope(null, 500, '统计失败'), '统计失败'],
    ['a refusal that carries a record', envelope(yearRecord(-1), 500, '统计失败'), '统计失败'],
  ])('%s after a year change keeps what is shown under its own year', async (_label, body, message) => {
    const h = await openPage()
    if (body) h.mp.reply(PAY, body)
    else h.mp.replyNothing(PAY)
    await pickOption(h, 1)
    expect(said(h)).toContain('2024-01-01 00:00:00~2024-12-31 23:59:59')
    expect(pickedOption(h)).toBe('本年度')
    expect(h.mp.lastToast()?.title).toBe(message)
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each(faults(PAY, { msg: '统计失败', times: 1 }))('%s: the first load says why once; a later show keeps the year quietly', async (_name, script, message) => {
    const first = await openPage(READY, script)
    expect(first.mp.toasts.map((t) => t.title)).toEqual([message])
    expect(first.page().querySelector('.summary')).toBeNull()
    // The second `openPage` overwrites the shared variable, and the hook after the test closes
    // only the app found there.
    first.close()
    const h = await openPage()
    await pickOption(h, 2)
    // Scripted after the year pick, so the single fault falls on the reload that coming back to
    // the foreground sends.
    script(h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Opening, year pick and reload make three. This shows the reload was really sent, so the
    // empty toast list below means a silent failure and not a request that never went out.
    expect(bodies(h)).toHaveLength(3)
    expect(said(h)).toContain('2025-01-01 00:00:00~2025-12-31 23:59:59')
    expect(pickedOption(h)).toBe('下年度')
    expect(h.mp.toasts).toEqual([])
  })

  // Code 0 with null data counts as a success, unlike a refusal: the picker stays on the new year
  // and the old figures go. The finance summary differs here, as it returns to the selection last
  // shown.
  it('a year whose answer has no record hides the summary and the areas, under that year, without a word', async () => {
    const h = await openPage()
    h.mp.reply(PAY, envelope(null), { times: 1 })
    await pickOption(h, 1)
    expect(pickedOption(h)).toBe('上年度')
    expect(h.page().querySelector('.summary')).toBeNull()
    expect(buildings(h)).toEqual([])
    expect(said(h)).not.toContain('2024-01-01')
    expect(h.mp.toasts).toEqual([])
    // A building asked for after it takes the year shown.
    await pickOption(h, 2)
    await click(h, buildings(h)[0])
    // The building request carries the offset of the year now on screen, not that of the empty one
    // before it.
    expect(bodies(h).at(-1)).toMatchObject({ type: 3, years: 1 })
  })

  it('a first answer without a record shows the empty state', async () => {
    const h = await openPage(READY, (mp) => mp.reply(PAY, envelope(null)))
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.page().querySelector('.summary')).toBeNull()
  })
})

describe('buildings, units and rooms', () => {
  it('a building: one level-3 request expands it, the next tap collapses it, the third expands it from the kept units', async () => {
    const h = await openPage()
    await click(h, buildings(h)[0])
    // `room_id` is the one in the building's own entry, 71111, not the house's 50101 used for the
    // year.
    expect(bodies(h).slice(1)).toEqual([{ uuid: '', room_id: '71111', years: 0, type: 3, build_district_code: '一期', build_tower_code: '1' }])
    expect(h.mp.loading.titles.at(-1)).toBe('加载中')
    expect(units(h).map(words)).toEqual(['1单元（共4户，已缴3户）', '2单元（共4户，已缴2户）'])
    await click(h, buildings(h)[0])
    expect(units(h)).toHaveLength(0)
    await click(h, buildings(h)[0])
    expect(units(h)).toHaveLength(2)
    // One year request and one building request: neither the collapse nor the second expansion
    // asked again.
    expect(bodies(h)).toHaveLength(2)
  })

  it('a unit: its rooms with the date they are paid up to, paid rooms on green; the building stays open', async () => {
    const h = await openPage()
    await pickOption(h, 1)
    await click(h, buildings(h)[0])
    await click(h, units(h)[1])
    // The year offset is handed down to the room level, and `room_id` now comes from the unit's
    // entry.
    expect(bodies(h).at(-1)).toEqual({
      uuid: '',
      room_id: '71121',
      years: -1,
      type: 4,
      build_district_code: '一期',
      build_tower_code: '1',
      room_unit_number: '2',
    })
    const rows = [...h.page().querySelectorAll('tbody tr')]
    expect(rows.map(words)).toEqual(['101(室) 2024-12-31', '201(室) 2023-12-31', '301(室) 2024-06-30'])
    expect(rows.map((r) => r.classList.contains('room--paid'))).toEqual([true, false, false])
    expect(said(h)).toContain('说明： 绿底 为已缴纳物业费房间')
    expect(buildings(h)[0]!.getAttribute('aria-expanded')).toBe('true')
    await click(h, units(h)[1])
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(0)
    // Two years, one building and one unit; shutting the unit sends nothing.
    expect(bodies(h)).toHaveLength(4)
  })

  it('an answer without data leaves the building collapsed and the next tap asks again', async () => {
    const h = await openPage()
    // Limited to one use, so the first tap gets no data, the second gets no answer at all and the
    // third falls back to `payBody`. Neither failure may be kept as the building's units.
    h.mp.reply((r) => r.path.endsWith(PAY) && r.body.type === 3, envelope(null), { times: 1 })
    await click(h, buildings(h)[0])
    expect(units(h)).toHaveLength(0)
    expect(h.mp.toasts).toEqual([])
    h.mp.replyNothing(PAY, { times: 1 })
    await click(h, buildings(h)[0])
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    await click(h, buildings(h)[0])
    expect(units(h)).toHaveLength(2)
    expect(bodies(h).filter((b) => b.type === 3)).toHaveLength(3)
    expect(h.mp.loading.visible).toBe(false)
  })

  // Units differ from buildings here: an answer without data still opens the unit, so the next tap
  // is a collapse and not a retry.
  it('a unit whose answer has no data opens with no room; the next tap shuts it without asking', async () => {
    const h = await openPage()
    await click(h, buildings(h)[0])
    h.mp.reply((r) => r.path.endsWith(PAY) && r.body.type === 4, envelope(null), { times: 1 })
    await click(h, units(h)[0])
    expect(units(h)[0]!.getAttribute('aria-expanded')).toBe('true')
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(0)
    expect(h.mp.toasts).toEqual([])
    await click(h, units(h)[0])
    expect(units(h)[0]!.getAttribute('aria-expanded')).toBe('false')
    expect(bodies(h).filter((b) => b.type === 4)).toHaveLength(1)
  })

  it('a double tap on a loading building sends one request', async () => {
    const h = await openPage()
    h.mp.hold(PAY, { times: 1 })
    // Clicked directly because the `click` helper settles after each tap; here the second tap has
    // to land while the first request is still held.
    buildings(h)[1]!.click()
    buildings(h)[1]!.click()
    await h.settle()
    expect(h.mp.held).toHaveLength(1)
    // `payBody` reads nothing but the body, so a bare object with a `type` is enough to build the
    // units answer.
    h.mp.held[0]!.answer(payBody({ body: { type: 3 } } as unknown as RecordedRequest))
    await h.settle()
    expect(buildings(h)[1]!.getAttribute('aria-expanded')).toBe('true')
  })
})
