/*
 * Exercises the notice list page from first load through paging, search and row display, against a
 * back end scripted by page number and search text. The opening helper registers the replies,
 * mounts the app with a given store and opens the list; the tests then scroll, pull, type or tap
 * and let the app settle. Checks read both sides: the recorded requests tell which page and text
 * were asked for, the DOM tells which rows, footer or labels came of it. The app is shared through
 * one variable and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import ScrollView from '@/components/scrollView.vue'
import { navigateBack } from '@/platform/screens'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults, type Fault } from '@/test/faults'
import { FAILED_MESSAGE } from '@/utils/messages'
import { PLATFORM_PUBLISHER, type NoticeEntry } from './notices'

const START = '/pages/datails/datails'
const LIST = '/pages/authentication/newNoticeList'
const DETAIL = '/pages/authentication/noticeDetails'
const NEW_NOTICE = '/getQuarnSysNoticeListPage'

const houses = [
  { roomId: '50101', proId: '3001', ownerId: '20001', proName: '示范花园' },
  { roomId: '50202', proId: '3001', ownerId: '20001', proName: '示范花园' },
]
/**
 * `hourseNum` counts from 0, so 1 picks the second house, room 50202. The project's owner and
 * project ids, 20009 and 3009, differ from those in `houses` on purpose of the request check: they
 * show that `owner_id` and `proId` are taken from the project and `room_id` from the house.
 */
const READY = {
  phone: '13800000000',
  loginFlag: true,
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: houses,
  hourseNum: 1,
  projectItem: { ...houses[1], ownerId: '20009', proId: '3009' },
}

/**
 * The number sets the id, the title and the body, so `notice(7)` is found on screen as 公告7. The
 * defaults describe a read, valid notice; a test passes just the fields it is about.
 */
function notice(id: number, fields: Partial<NoticeEntry> = {}): NoticeEntry {
  return {
    id: String(id),
    org_id: '9001',
    notice_name: `公告${id}`,
    notice_type: '示范物业',
    state: '有效期内',
    dot: false,
    text: `<p>正文${id}</p>`,
    org_logo: '',
    seeCount: 3,
    begin_time: '2024-06-01 09:30:00',
    notice_invalid_time: '2025-06-01 00:00:00',
    ...fields,
  }
}

/**
 * The first argument is the starting number and the second the count: `rows(11, 4)` gives notices
 * 11 to 14.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i))
const pageBody = (datalist: unknown[]) => ({ code: 0, msg: '', data: { datalist } })

/** Pages by `pageIndex`; a search text answers its own rows. */
function replyPages(h: { mp: AppHarness['mp'] }, pages: Record<number, NoticeEntry[]>, searched: Record<string, NoticeEntry[]> = {}) {
  // A search text wins over the page number, so a searched list gets the same rows for whichever
  // page is asked. Pages and texts that were not listed answer with an empty list, which is still
  // a success.
  h.mp.reply(NEW_NOTICE, (r: RecordedRequest) => {
    const text = String(r.body.result ?? '')
    if (text !== '') return pageBody(searched[text] ?? [])
    return pageBody(pages[Number(r.body.pageIndex)] ?? [])
  })
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./newNoticeList.vue'), import('./noticeDetails.vue')]))

async function openList(store: Record<string, unknown>, pages: Record<number, NoticeEntry[]>, searched?: Record<string, NoticeEntry[]>) {
  // The replies must be in place before the list opens, because opening it already sends the
  // request for page 1.
  app = await mountApp({ start: START, store, before: (mp) => replyPages({ mp }, pages, searched) })
  await app.open(LIST)
  return app
}

async function bottom(h: AppHarness): Promise<void> {
  // More than one scroll view may be mounted when several screens are stacked, so the one lying
  // inside the current page is chosen. Its `reachBottom` is called directly in place of real
  // scrolling, and the wait afterwards lets the answer arrive and render.
  const view = h.wrapper.findAllComponents(ScrollView).find((c) => h.page().contains(c.element))
  if (!view) throw new Error('no list container on the page')
  ;(view.vm as unknown as { reachBottom(): void }).reachBottom()
  await h.settle()
}

const titles = (h: AppHarness) => [...h.page().querySelectorAll('.notice__title')].map((e) => e.textContent)
const footer = (h: AppHarness) => h.page().querySelector('.view-data__footer')?.textContent ?? ''
const pagesAsked = (h: AppHarness) => h.mp.requestsTo(NEW_NOTICE).map((r) => r.body.pageIndex)

describe('loading the list', () => {
  it('asks for page 1 of the current house with the user, the search text and the chosen project', async () => {
    const h = await openList(READY, { 1: rows(1, 3) })
    // The whole body is compared, so an added, dropped or renamed field fails here too.
    expect(h.mp.requestsTo(NEW_NOTICE).map((r) => r.body)).toEqual([
      { uuid: '', user_id: '10001', notice_type: '业主端', pageIndex: 1, room_id: '50202', result: '', proId: '3009', owner_id: '20009' },
    ])
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(titles(h)).toEqual(['公告1', '公告2', '公告3'])
  })

  // The three stores build on each other: nothing, then a phone, then a phone with the login flag.
  // Each stops at the next gate, and the modal title tells which one.
  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the gate modal shows and nothing is asked', async (_label, store, title) => {
    const h = await openList(store, { 1: rows(1, 3) })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(h.mp.requestsTo(NEW_NOTICE)).toHaveLength(0)
    // A pull-down must not get round the gate: without a passed gate it sends no request either.
    await h.pull()
    expect(h.mp.requestsTo(NEW_NOTICE)).toHaveLength(0)
  })
})

describe('paging', () => {
  // Each case gives the scripted pages, the page numbers expected to be asked, and the rows shown.
  // Ten rows fill a page, so another may follow; nine end the list even though page 2 is scripted.
  // In the last case 10 + 10 + 3 makes 23.
  it.each([
    ['a page of 10 lets the bottom load the next', { 1: rows(1, 10), 2: rows(11, 4) }, [1, 2], 14],
    ['a page of 9 ends the list', { 1: rows(1, 9), 2: rows(11, 4) }, [1], 9],
    ['three pages: 10, 10, 3', { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 3) }, [1, 2, 3], 23],
  ])('%s', async (_label, pages, asked, shown) => {
    const h = await openList(READY, pages)
    // Four bottoms are more than any case needs. The surplus ones prove that no request goes out
    // once a short page has ended the list.
    for (let i = 0; i < 4; i++) await bottom(h)
    expect(pagesAsked(h)).toEqual(asked)
    expect(titles(h)).toHaveLength(shown)
    expect(footer(h)).toBe(' -- 我也是有底线的 --')
  })

  it('each page shows the loading indicator, and it ends', async () => {
    const h = await openList(READY, { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 3) })
    await bottom(h)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.mp.loading.titles).toEqual(['加载中', '加载中', '加载中'])
    expect(h.mp.loading.visible).toBe(false)
  })

  it('shows "-- 上滑加载更多 --" while more may follow', async () => {
    const h = await openList(READY, { 1: rows(1, 10) })
    expect(footer(h)).toBe('-- 上滑加载更多 --')
  })

  // Returning shows the list again, which reloads page 1 and replaces the rows. The 23 rows
  // therefore shrink to 10 and the requests read 1, 2, 3, 1; appending instead would show the
  // first ten notices twice.
  it('coming back from a detail after page 3 shows page 1 again, each notice once', async () => {
    const h = await openList(READY, { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 3) })
    await bottom(h)
    await bottom(h)
    expect(titles(h)).toHaveLength(23)
    await h.tap('公告21')
    expect(h.stack()).toEqual([START, LIST, DETAIL])
    navigateBack()
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2, 3, 1])
    expect(titles(h)).toEqual(rows(1, 10).map((r) => r.notice_name))
  })

  it('a page without an answer is asked for again at the next bottom', async () => {
    const h = await openList(READY, { 1: rows(1, 10), 2: rows(11, 2) })
    // Set after page 1 has loaded and for one request, so it hits page 2. The page number must not
    // advance on a failure: the second bottom asks for 2 again, and 10 + 2 rows make 12.
    h.mp.replyNothing(NEW_NOTICE, { times: 1 })
    await bottom(h)
    expect(titles(h)).toHaveLength(10)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(titles(h)).toHaveLength(12)
  })

  // A success without a page record is no page either.
  const pullFaults: Fault[] = [
    ...faults(NEW_NOTICE, { msg: '系统繁忙', times: 1 }),
    ['a success without data', (mp) => mp.reply(NEW_NOTICE, { code: 0, msg: '', data: null }, { times: 1 }), FAILED_MESSAGE],
  ]

  // The fault is scripted after the first load, so it meets the pull-down alone. The user asked
  // for this reload, hence the toast; the four old rows must survive it.
  it.each(pullFaults)('a pull-down meeting %s keeps the rows shown, ends its indicators and says why', async (_label, script, said) => {
    const h = await openList(READY, { 1: rows(1, 4) })
    script(h.mp)
    await h.pull()
    expect(titles(h)).toHaveLength(4)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  // The same faults on a reload the user did not ask for: coming back from the detail shows the
  // list again, the request fails, and neither a toast nor a loss of rows may follow.
  it.each(pullFaults)('a reload on show meeting %s keeps the rows shown quietly', async (_label, script) => {
    const h = await openList(READY, { 1: rows(1, 4) })
    await h.tap('公告1')
    script(h.mp)
    navigateBack()
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 1])
    expect(titles(h)).toHaveLength(4)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts).toEqual([])
  })

  it.each(faults(NEW_NOTICE, { msg: '系统繁忙', times: 1 }))('a first load meeting %s says why', async (_label, script, said) => {
    app = await mountApp({
      start: START,
      store: READY,
      before: (mp) => {
        // The normal pages are registered first and the one-time fault after them, so the fault
        // meets the opening request. With no earlier rows to fall back on, the list is empty and
        // the reason is told.
        replyPages({ mp }, { 1: rows(1, 4) })
        script(mp)
      },
    })
    await app.open(LIST)
    expect(titles(app)).toEqual([])
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('the next page the user scrolled to says why it did not come, and keeps the rows', async () => {
    const h = await openList(READY, { 1: rows(1, 10), 2: rows(11, 2) })
    h.mp.reply(NEW_NOTICE, { code: 500, msg: '系统繁忙', data: null }, { times: 1 })
    await bottom(h)
    expect(titles(h)).toHaveLength(10)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  // Follows `hadRows` through its change. An empty first page leaves it false, so the no-data
  // block shows without a footer. The pull-down brings two rows and sets it. The search for 公告1
  // then empties the list, but the flag stays true, so the end footer appears and the block does
  // not.
  it('before any row the container shows its no-data block; after rows an empty page shows the end footer', async () => {
    const h = await openList(READY, { 1: [] }, { 公告1: [] })
    expect(h.page().querySelector('.view-data__nodata')?.textContent).toContain('没有会话信息')
    expect(footer(h)).toBe('')
    h.mp.reply(NEW_NOTICE, pageBody(rows(1, 2)), { times: 1 })
    await h.pull()
    expect(titles(h)).toHaveLength(2)
    await h.type('请输入公告标题', '公告1')
    await h.tap('搜索')
    expect(titles(h)).toHaveLength(0)
    expect(h.page().querySelector('.view-data__nodata')).toBeNull()
    expect(footer(h)).toBe(' -- 我也是有底线的 --')
  })
})

describe('search', () => {
  // The search text is copied when the search starts, and later pages use that copy. Typing 别的
  // without searching therefore leaves page 2 asking for 停水. If `loadMore` read the field itself,
  // pages of two different lists would be mixed.
  it('reloads from page 1 with the text, and its later pages keep that text', async () => {
    const h = await openList(READY, { 1: rows(1, 10), 2: rows(11, 10) }, { 停水: rows(100, 10) })
    await bottom(h)
    expect(titles(h)).toHaveLength(20)
    await h.type('请输入公告标题', '停水')
    await h.tap('搜索')
    expect(titles(h)).toEqual(rows(100, 10).map((r) => r.notice_name))
    // A text typed after the search does not change the list being paged.
    await h.type('请输入公告标题', '别的')
    await bottom(h)
    const bodies = h.mp.requestsTo(NEW_NOTICE).map((r) => [r.body.pageIndex, r.body.result])
    expect(bodies).toEqual([[1, ''], [2, ''], [1, '停水'], [2, '停水']])
  })

  it('an empty search text lists all', async () => {
    const h = await openList(READY, { 1: rows(1, 3) })
    await h.tap('搜索')
    expect(h.mp.requestsTo(NEW_NOTICE).map((r) => r.body.result)).toEqual(['', ''])
    expect(titles(h)).toHaveLength(3)
  })

  it('drops a late answer of the old search', async () => {
    const h = await openList(READY, { 1: rows(1, 3) })
    // Both searches are held back so the test can answer them in reverse order: the newer first,
    // then the older. The older answer must change nothing, and the indicator must still end
    // although one answer was dropped.
    h.mp.hold(NEW_NOTICE, { times: 2 })
    await h.type('请输入公告标题', '旧')
    await h.tap('搜索')
    await h.type('请输入公告标题', '新')
    await h.tap('搜索')
    const [older, newer] = h.mp.held
    newer!.answer(pageBody([notice(2, { notice_name: '新的公告' })]))
    await h.settle()
    older!.answer(pageBody([notice(1, { notice_name: '旧的公告' })]))
    await h.settle()
    expect(titles(h)).toEqual(['新的公告'])
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('a row', () => {
  const rowText = (h: AppHarness, i = 0) => h.page().querySelectorAll('.notice')[i]?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

  // Tags go, along with the contents of script and style elements, and the remaining text is cut
  // at 55 characters. The dots are appended even when nothing was cut or there is no body. A "<"
  // that no ">" closes is ordinary text and stays.
  it.each([
    ['30 characters of markup', '<p><b>一二三四五六七八九十</b>一二三四五六七八九十<br/>一二三四五六七八九十</p>', '一二三四五六七八九十'.repeat(3) + '...'],
    ['more than 55 characters', '<p>' + '字'.repeat(60) + '</p>', '字'.repeat(55) + '...'],
    ['markup meant to run', '<img src=x onerror="window.__x=1"><script type="text/javascript">alert(1)</script><STYLE>p{}</STYLE>通知', '通知...'],
    ['a lone "<" with no end', '价格 < 100 元', '价格 < 100 元...'],
    ['no body', undefined, '...'],
  ])('previews %s as plain text', async (_label, text, preview) => {
    const h = await openList(READY, { 1: [notice(1, { text })] })
    const body = h.page().querySelector('.notice__body')
    expect(body?.textContent).toBe(preview)
    // No child elements means the preview was inserted as text, not parsed as markup.
    expect(body?.children).toHaveLength(0)
  })

  // The dot needs both an unread mark, given as 1 or true, and a state that has not ended. 已失效 and
  // 已作废 count as ended and keep their own label; another state such as 待发布 is shown as 有效期内 and
  // keeps its dot.
  it.each([
    ['an unread valid notice', { dot: 1, state: '有效期内' }, true, '有效期内'],
    ['a read notice', { dot: 0, state: '有效期内' }, false, '有效期内'],
    ['an unread expired notice', { dot: true, state: '已失效' }, false, '已失效'],
    ['an unread cancelled notice', { dot: true, state: '已作废' }, false, '已作废'],
    ['an unread notice of another state', { dot: true, state: '待发布' }, true, '有效期内'],
  ])('%s: dot and state label', async (_label, fields, dot, label) => {
    const h = await openList(READY, { 1: [notice(1, fields)] })
    expect(h.page().querySelector('[aria-label="未读"]') !== null).toBe(dot)
    const state = h.page().querySelector('.notice__state')
    expect(state?.textContent).toBe(label)
    expect(state?.classList.contains('notice__state--ended')).toBe(label !== '有效期内')
  })

  // An ordinary time is cut to its date part. The year 9999 stands for no end and gets words
  // instead, and an empty time stays empty.
  it.each([
    ['an ordinary time', '2024-06-01 09:30:00', '2024-06-01'],
    ['the year 9999', '9999-12-31 00:00:00', '永久有效'],
    ['no time', '', ''],
  ])('dates %s', async (_label, begin_time, date) => {
    const h = await openList(READY, { 1: [notice(1, { begin_time })] })
    expect(h.page().querySelector('.notice__date')?.textContent).toBe(date)
  })

  it('shows the publisher with its logo and the readers', async () => {
    const h = await openList(READY, { 1: [notice(1, { notice_type: PLATFORM_PUBLISHER, org_logo: 'https://img.test/logo.png', seeCount: 12 })] })
    expect(rowText(h)).toContain(PLATFORM_PUBLISHER)
    expect(h.page().querySelector<HTMLImageElement>('.notice__logo img')?.getAttribute('src')).toBe('https://img.test/logo.png')
    expect(h.page().querySelector('.notice__seen')?.textContent).toBe('浏览12')
  })

  it('a tap opens the detail with the row handed over', async () => {
    // The characters &, = and the quotes would break the query string if they were not encoded.
    // The entry travels as encoded JSON, and the query still holds it encoded, so the check
    // decodes before parsing and expects the same entry back.
    const entry = notice(7, { text: '<p>a&b=c "引号"</p>' })
    const h = await openList(READY, { 1: [entry] })
    await h.tap('公告7')
    expect(h.stack()).toEqual([START, LIST, DETAIL])
    expect(JSON.parse(decodeURIComponent(String(h.top().query.item)))).toEqual(entry)
  })
})
