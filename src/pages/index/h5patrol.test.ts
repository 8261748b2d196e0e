/*
 * Checks the patrol point page in a mounted app: its header, its paged list of records, and the
 * chip and panel of a single record. `openPage` scripts a header and a history that is cut into
 * pages the way the request asks, applies the test's own script over them, and then opens the page
 * with the point in its query. Paging tests read the page numbers requested through `pages` and
 * the rows shown through `entries`, so a repeated, skipped or superfluous load shows up. Record
 * tests go through `one`, which lists a single row with chosen fields. `computedStatus` is also
 * tested directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant/es/pull-refresh'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { reachListBottom } from '@/test/lists'
import { words } from '@/test/reading'
import { computedStatus } from './h5patrol'

const START = '/pages/index/newIndex'
const PAGE = '/pages/index/h5patrol'
const HEADER = '/getPatrolRecord'
const HISTORY = '/getQuarnOaPatrolClockHistoryIssue'
const END = '--我是有底线的--'

const patroller = { user_id: '30004', user_name: '刘洋' }

/**
 * `n` must be a single digit, since it is written after a fixed 0 in the date. `begin_time` is one
 * minute after `start_time`, so the text shows which of them was used. Unless overridden, the row
 * has no problem and shows the chip 正常.
 */
function clockIn(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...patroller, start_time: `2024-05-0${n} 09:00:00`, begin_time: `2024-05-0${n} 09:01:00`, problem: 0, patrol_state: 2, ...fields }
}

/** A point whose rows come `size` a page, with this total. */
function history(rows: Record<string, unknown>[], total = rows.length) {
  return (r: RecordedRequest) => {
    // Page and size come from the request. With seven rows and a size of 5, page 2 is slice(5, 10)
    // and holds the last two; a page beyond the end is empty.
    const p = Number(r.body.pageIndex)
    const size = Number(r.body.pageSize)
    return { code: 0, msg: '', data: { datalist: rows.slice((p - 1) * size, p * size), total } }
  }
}

const seven = Array.from({ length: 7 }, (_, i) => clockIn(i + 1))
const header = { beginTime: '2024-03-01 08:00:00', patrolFrequency: '每日', patrolCycle: '2', projectName: '示范花园', deptName: '秩序部', postName: '秩序维护员' }

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loads the page's component once, ahead of the first test.
beforeAll(() => import('./h5patrol.vue'))

async function openPage(opts: { query?: string; rows?: Record<string, unknown>[]; total?: number; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: START,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(HEADER, { code: 0, data: header })
      // An undefined `total` makes `history` fall back to the number of rows.
      mp.reply(HISTORY, history(opts.rows ?? seven, opts.total))
      // Comes last so that a fault or reply of the test overrides the two answers above.
      opts.before?.(mp)
    },
  })
  // The default query has index 2, which the header shows as point 3.
  await app.open(`${PAGE}?${opts.query ?? 'lat=39.91&lng=116.40&index=2&id=7'}`)
  return app
}

const entries = (h: AppHarness) => [...h.page().querySelectorAll('.entry')].map(words)
/**
 * Lists every history request in the order sent, failed ones included.
 */
const pages = (h: AppHarness) => h.mp.requestsTo(HISTORY).map((r) => r.body.pageIndex)

describe('the patrol point', () => {
  it('asks for the header and page 1 of the point, and needs no login', async () => {
    const h = await openPage()
    expect(h.mp.requestsTo(HEADER).map((r) => r.body)).toEqual([{ uuid: '' }])
    // `toEqual` pins the whole body: the position goes as the strings of the query, and neither
    // `index` nor `id` is sent.
    expect(h.mp.requestsTo(HISTORY).map((r) => r.body)).toEqual([{ uuid: '', pageIndex: 1, pageSize: 5, lat: '39.91', lng: '116.40' }])
    expect(h.mp.modals).toEqual([])
    // The header keeps the date of `beginTime` and drops the time.
    expect(words(h.page().querySelector('.head')!)).toBe('巡逻点3 巡逻创建时间：2024-03-01 巡逻频率：每日2/次 巡逻岗位：示范花园-秩序部-秩序维护员')
  })

  it('a record id in the query asks for that record; without an answer the header keeps its frame', async () => {
    // `jlId` is the query name that becomes `recordId` in the request.
    const h = await openPage({ query: 'lat=1&lng=2&index=0&jlId=7001', before: (mp) => mp.replyNothing(HEADER) })
    expect(h.mp.requestsTo(HEADER)[0]!.body).toEqual({ uuid: '', recordId: '7001' })
    // The title is made from the query's index and so survives a missing answer, while the post
    // falls back to dashes.
    expect(words(h.page().querySelector('.head')!)).toBe('起始点 巡逻岗位：--')
  })

  // Index 0 is the starting point. Any later index counts from one, so 1 reads as point 2 and 11
  // as point 12.
  it.each([
    ['0', '起始点'],
    ['1', '巡逻点2'],
    ['11', '巡逻点12'],
  ])('index %s is %s', async (index, title) => {
    const h = await openPage({ query: `lat=1&lng=2&index=${index}` })
    expect(h.page().querySelector('.head__title')?.textContent).toBe(title)
  })

  it('seven records: five, then seven and the end text; further pull-ups ask for nothing', async () => {
    const h = await openPage()
    expect(entries(h)).toHaveLength(5)
    expect(h.text()).toContain('获取更多数据')
    expect(h.text()).not.toContain(END)
    await reachListBottom(h)
    // Five rows and then two more reach the total of 7, which brings the end text and stops
    // further requests.
    expect(entries(h)).toHaveLength(7)
    expect(h.text()).toContain(END)
    await reachListBottom(h)
    expect(pages(h)).toEqual([1, 2])
  })

  it('pull-ups while a page loads ask for it once, and the footer says it is loading', async () => {
    const h = await openPage()
    // Holding the answer keeps page 2 loading, so the second pull-up arrives while the first is
    // still open.
    h.mp.hold(HISTORY)
    await reachListBottom(h)
    await reachListBottom(h)
    expect(h.text()).toContain('正在加载中...')
    expect(pages(h)).toEqual([1, 2])
  })

  it('loads the header and every page without the loading indicator', async () => {
    const h = await openPage()
    await reachListBottom(h)
    expect(pages(h)).toEqual([1, 2])
    // The list has its own footer text for loading, and no load here raises the platform's
    // indicator.
    expect(h.mp.loading.titles).toEqual([])
  })

  // Both rows take the same 198 off: 2 × 844 − 198 = 1490 and 2 × 640 − 198 = 1082. The result is
  // then scaled from a design width of 750 to the window.
  it.each([
    [844, 'calc(1490 * 100vw / 750)'],
    [640, 'calc(1082 * 100vw / 750)'],
  ])('a window %i px high gives the container twice its height less the header, in design units', async (height, style) => {
    app = await mountApp({
      start: START,
      before: (mp) => {
        // The window size is set before the page opens, so that the page finds it when it works
        // out the height.
        mp.setWindowInfo(390, height)
        mp.reply(HEADER, { code: 0, data: header })
        mp.reply(HISTORY, history(seven))
      },
    })
    await app.open(`${PAGE}?lat=1&lng=2&index=0`)
    expect((app.page().querySelector('.records') as HTMLElement).style.height).toBe(style)
  })

  it('the records pull down with 正在下拉 over 50 px; a pull loads nothing and ends at once', async () => {
    const h = await openPage()
    // Picks the pull control inside the page on top, as other mounted pages may have one too.
    const pull = h.wrapper.findAllComponents(PullRefresh).find((c) => h.page().contains(c.element))!
    expect(pull.props()).toMatchObject({ pullingText: '正在下拉', loosingText: '正在下拉', headHeight: 50, pullDistance: 50 })
    // These two events are what the control emits when a pull is released. The test sends them
    // directly instead of imitating the touches.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await h.settle()
    expect(pull.props('modelValue')).toBe(false)
    // Still just the load from opening: the pull asks for neither records nor header.
    expect(pages(h)).toEqual([1])
    expect(h.mp.requestsTo(HEADER)).toHaveLength(1)
  })

  it('once scrolled down, 回到顶部 brings the page back to its top', async () => {
    const h = await openPage()
    const body = h.page().querySelector('.page-body') as HTMLElement
    body.scrollTop = 300
    // Sent by hand so that the page learns of the new position without a real scroll.
    body.dispatchEvent(new Event('scroll'))
    await h.settle()
    await h.tap('回到顶部')
    expect(body.scrollTop).toBe(0)
    expect(h.text()).not.toContain('回到顶部')
  })

  it('rows without a start time are not listed but count towards the end', async () => {
    const rows = [clockIn(1), clockIn(2), { ...clockIn(3), start_time: undefined }, clockIn(4), clockIn(5)]
    // Four rows are listed against a total of 5. If the end were judged by the rows listed, 4 of 5
    // would look unfinished and the end text would not appear.
    const h = await openPage({ rows, total: 5 })
    expect(entries(h)).toHaveLength(4)
    expect(h.text()).toContain(END)
  })

  // An empty point has also reached its total, 0 of 0, so the end text has to be held back
  // explicitly.
  it('a point without records shows the no-data picture and 暂无数据, never the end text', async () => {
    const h = await openPage({ rows: [] })
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain(END)
  })

  it('a later show starts again at page 1, with no record twice', async () => {
    const h = await openPage()
    await reachListBottom(h)
    // Going to the background and back shows the page again, which reloads both the header and the
    // first page.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(pages(h)).toEqual([1, 2, 1])
    expect(h.mp.requestsTo(HEADER)).toHaveLength(2)
    // Five rows and not twelve: page 1 replaces the seven already listed instead of being added to
    // them.
    expect(entries(h)).toHaveLength(5)
  })

  // Each fault lasts for one answer, so the request after it succeeds.
  describe.each(faults(HISTORY, { msg: '查询失败', times: 1 }))('%s', (_name, script, said) => {
    it('of a pull-up keeps the records and says why once; the next pull-up asks again', async () => {
      const h = await openPage()
      script(h.mp)
      await reachListBottom(h)
      expect(entries(h)).toHaveLength(5)
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      await reachListBottom(h)
      // Page 2 is asked for twice. A failed page must not move the page count on, or its rows
      // would be skipped.
      expect(pages(h)).toEqual([1, 2, 2])
      expect(entries(h)).toHaveLength(7)
    })

    it('of the first show says why once', async () => {
      // Here the fault is in place before the page opens and hits page 1; the header is still
      // answered normally.
      const h = await openPage({ before: script })
      expect(entries(h)).toEqual([])
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      expect(h.mp.loading.visible).toBe(false)
    })
  })

  it.each(faults(HEADER, { msg: '查询失败', times: 1 }))('a header load with %s says why on the scan, once', async (_name, script, said) => {
    const h = await openPage({ before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // The two loads are independent: a failed header does not hold back the records.
    expect(entries(h)).toHaveLength(5)
  })

  it('a later show whose loads fail keeps the header and the records quietly', async () => {
    const h = await openPage()
    // Scripted after opening, so both faults fall on the second show. A failure is reported on the
    // first show, but not on a later one, where the earlier content stays in place.
    h.mp.replyNothing(HEADER, { times: 1 })
    h.mp.reply(HISTORY, { code: 500, msg: '查询失败', data: null }, { times: 1 })
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Proves that the second load was really sent, so the five rows were kept through a failure
    // and not left over from a skipped load.
    expect(h.mp.requestsTo(HISTORY)).toHaveLength(2)
    expect(entries(h)).toHaveLength(5)
    expect(words(h.page().querySelector('.head')!)).toContain('巡逻岗位：示范花园-秩序部-秩序维护员')
    expect(h.mp.toasts).toEqual([])
  })
})

describe('a record', () => {
  const one = async (fields: Record<string, unknown>) => {
    // One row, dated the 8th. `entry` is the element as first found; after a tap, tests look it up
    // again through `h.page()`.
    const h = await openPage({ rows: [clockIn(8, fields)] })
    return { h, entry: h.page().querySelector('.entry')! }
  }

  // Only a `problem` of 0 or "0" lets `patrol_state` decide the chip. With 1, and also with null
  // or undefined, `handling` decides and the chip is red: the row with an undefined problem and
  // `handling` 2 reads 已报修 although its `patrol_state` is 0. An unlisted `handling` such as 7
  // leaves the chip red and blank, while an unlisted `patrol_state` such as 9 reads 正常.
  it.each([
    [{ patrol_state: 0 }, '待巡逻', 'orange'],
    [{ patrol_state: 3 }, '未巡逻', 'grey'],
    [{ patrol_state: 1 }, '巡逻中', 'blue'],
    [{ patrol_state: 4 }, '巡逻未完成', 'pink'],
    [{ patrol_state: 9 }, '正常', 'green'],
    [{ problem: 1, handling: 0 }, '自行处理', 'red'],
    [{ problem: 1, handling: 1 }, '已上报', 'red'],
    [{ problem: 1, handling: 2, status: 1 }, '已报修', 'red'],
    [{ problem: 1, handling: 7 }, '', 'red'],
    [{ problem: '0', patrol_state: 0 }, '待巡逻', 'orange'],
    [{ problem: undefined, handling: 2, status: 3, patrol_state: 0 }, '已报修', 'red'],
    [{ problem: null, handling: 0 }, '自行处理', 'red'],
  ])('%j shows the chip "%s" in %s', async (fields, text, tone) => {
    const { entry } = await one(fields)
    const chip = entry.querySelector('.chip')!
    expect(chip.textContent).toBe(text)
    expect(chip.classList.contains(`chip--${tone}`)).toBe(true)
  })

  it('shows the date without leading zeros followed by the time, and the patroller’s lines', async () => {
    const { entry } = await one({ start_time: '2024-05-08 21:00:00', patrol_duration: '12分钟', specific_location: '北侧', patro_content: '', images: '/files/a.svg,/files/b.svg' })
    // 05-08 becomes 5月8日, and the empty `patro_content` gets no line of its own.
    expect(words(entry)).toBe('2024年 5月8日21:00:00 正常 巡逻人：刘洋 巡逻用时：12分钟 具体位置：北侧')
    expect(entry.querySelector('.panel')).toBeNull()
    await app!.tap('查看巡逻图片（第2张）')
    // `images` is split at the comma and each path gets the configured image host in front. The
    // preview receives both pictures, with `current` counting from 0, so the second is 1.
    expect(app!.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/files/a.svg', 'https://img.test/files/b.svg'], current: 1 }])
  })

  it('a problem handled on the spot: a panel that opens to the patroller, the content and the pictures', async () => {
    const { h, entry } = await one({ problem: 1, handling: 0, patro_content: '已清理。', images: '/files/x.svg' })
    // The time is `begin_time` (09:01), not the `start_time` of 09:00 in the record's date line.
    expect(words(entry.querySelector('.panel__head')!)).toBe('已完成 2024-05-08 09:01:00')
    await h.tap('已完成')
    expect(words(h.page().querySelector('.panel__body')!)).toBe('处理人：刘洋 处理内容：已清理。')
  })

  it('a reported repair waiting for a worker: a red 已报修 chip and a shut panel without an arrow', async () => {
    const { h, entry } = await one({ problem: 1, handling: 2, status: 3 })
    expect(entry.querySelector('.panel__title')?.textContent).toBe('维修待接单')
    expect(entry.querySelector('.panel__icon')).not.toBeNull()
    expect(entry.querySelector('.panel__arrow')).toBeNull()
    // The head is not a button, so a stage that is still open gives nothing to tap.
    expect(entry.querySelector('button.panel__head')).toBeNull()
    expect(h.page().querySelector('.panel__body')).toBeNull()
  })

  it('a finished repair opens to its handler, repair content and pictures', async () => {
    const { h, entry } = await one({
      problem: 1,
      handling: 2,
      status: 6,
      take_orders: '老刘',
      QuarnOaTakePhotosOrderRecord: { completeTime: '2024-05-08 10:20:00', completeContent: '已固定。', completeImage: '/files/done.svg' },
    })
    // For a finished repair the time, content and pictures come from the completion record, and
    // the handler from `take_orders` instead of the patroller's name.
    expect(words(entry.querySelector('.panel__head')!)).toBe('维修已完成 2024-05-08 10:20:00')
    await h.tap('维修已完成')
    expect(words(h.page().querySelector('.panel__body')!)).toBe('处理人：老刘 维修内容：已固定。')
    // Read from the page again, since `entry` was found before the tap.
    expect(h.page().querySelector('.panel__head')?.getAttribute('aria-expanded')).toBe('true')
    await h.tap('查看处理图片（第1张）')
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/files/done.svg'], current: 0 }])
    await h.tap('维修已完成')
    // A second tap on the head shuts the panel.
    expect(h.page().querySelector('.panel__body')).toBeNull()
  })

  it('a finished repair without its completion record shows the arrow and opens with nothing under its head', async () => {
    // `take_orders` is given, yet the opened body stays blank: without the completion record not
    // even the handler is shown.
    const { h, entry } = await one({ problem: 1, handling: 2, status: 6, take_orders: '老刘' })
    expect(words(entry.querySelector('.panel__head')!)).toBe('维修已完成')
    expect(entry.querySelector('.panel__arrow')).not.toBeNull()
    await h.tap('维修已完成')
    expect(h.page().querySelector('.panel__head')?.getAttribute('aria-expanded')).toBe('true')
    expect(words(h.page().querySelector('.panel__body')!)).toBe('')
  })

  // An unlisted stage of a repair gets a fallback title, and an unlisted `handling` an empty one.
  // The panel is drawn in both cases, without icon or arrow.
  it.each([
    ['an unknown order stage', { problem: 1, handling: 2, status: 9 }, '未知状态', false],
    ['a handling without a stage', { problem: 1, handling: 5 }, '', false],
  ])('%s: a shut panel, no icon', async (_name, fields, title, icon) => {
    const { entry } = await one(fields)
    expect(entry.querySelector('.panel__title')?.textContent).toBe(title)
    expect(entry.querySelector('.panel__icon') !== null).toBe(icon)
    expect(entry.querySelector('.panel__arrow')).toBeNull()
  })

  it('handling 1 has no panel; a record without a name shows the not-clocked-in line and no panel, its marks green when it has a user id', async () => {
    expect((await one({ problem: 1, handling: 1 })).entry.querySelector('.panel')).toBeNull()
    const { entry } = await one({ user_name: undefined, begin_time: undefined })
    // The date still comes from `start_time`. The missing name is what swaps the patroller's lines
    // for the notice.
    expect(words(entry)).toBe('2024年 5月8日09:00:00 正常 该记录未巡逻或处理其他紧急事件未进行打卡！')
    expect(entry.querySelector('.panel')).toBeNull()
    // The green marks depend on `user_id`, which this row keeps from `patroller`; the next check
    // removes it as well and the class goes.
    expect(entry.classList.contains('entry--clocked')).toBe(true)
    expect((await one({ user_name: undefined, user_id: undefined })).entry.classList.contains('entry--clocked')).toBe(false)
  })

  it('the stage table', () => {
    // Stages 1 to 6 have names of their own, and 7 shows the fallback for anything beyond.
    expect([1, 2, 3, 4, 5, 6, 7].map((s) => computedStatus(2, s)?.title)).toEqual(['客服待接单', '客服待派单', '维修待接单', '待维修', '维修中', '维修已完成', '未知状态'])
    // With `handling` 0 the stage is ignored, so even 9 reads 已完成.
    expect(computedStatus(0, 9)?.title).toBe('已完成')
    // With `handling` 1 there is no status at all, which matches the record without a panel above.
    expect(computedStatus(1, 6)).toBeUndefined()
  })
})
