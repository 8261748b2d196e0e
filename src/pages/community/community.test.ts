/*
 * The archive screens are driven here through a mounted app, from the index through the category
 * and search lists to the document detail, the PDF page and the file preview. Each test mounts
 * with `open`, which scripts the paged list answer before the screen appears, then taps, scrolls
 * or pulls and compares the recorded requests, rows, footer and toasts. The current harness sits
 * in the shared `app` variable so that it can be closed after the test. Scripts for a first load
 * must go in through `before`, because that request is sent while `open` is still running.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachListBottom } from '@/test/lists'
import { words, wordsOf } from '@/test/reading'

const START = '/pages/index/newIndex'
const INDEX = '/pages/community/communityindex'
const CATEGORY = '/pages/community/communityDetail'
const SEARCH = '/pages/community/searchIndex'
const PREVIEW = '/pages/community/preview'
const PDF = '/pages/community/pdf'
const FILE = '/pages/community/showFile'
const GREEN = '/getQuarnOaFileListPageByEffective'
const END_FOOTER = ' -- 我也是有底线的 --'

const houses = [
  { roomId: '50101', proId: '3001', proName: '示范花园' },
  { roomId: '60801', proId: '3002', proName: '翠湖苑' },
]
/**
 * `hourseNum` 0 points at the first house while `projectItem` is the second. The requests are
 * expected to carry project 3002, so they prove that the chosen project wins over the house.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: houses, hourseNum: 0, projectItem: houses[1] }
/**
 * Two different hosts make it visible which one a relative address is resolved against: documents
 * go to the file host, pictures to the image host.
 */
const CONFIG = { fileHost: 'https://files.test', imageHost: 'https://img.test' }

/**
 * `fields` is spread last, so a test names only what it changes. The title carries `n`, which lets
 * tests find and tap a row by its number.
 */
function doc(n: number, fields: Record<string, unknown> = {}) {
  return {
    file_title: `资料${n}`,
    file_text: `说明${n}`,
    file_type: 'pdf',
    file_path: `/files/archive/${n}.pdf`,
    file_number: `SF-${n}`,
    org_name: '示范物业',
    project_name: '翠湖苑',
    user_name: '王资料',
    create__time: '2024-05-01 10:00:00',
    ...fields,
  }
}
const docs = (from: number, count: number) => Array.from({ length: count }, (_, i) => doc(from + i))
const answer = (datalist: unknown[], isEndPage: boolean) => ({ code: 0, msg: '', data: { datalist, isEndPage } })

/** Page n of `pages`; the last one given ends the list. */
function replyPages(mp: AppHarness['mp'], pages: unknown[][]) {
  // `pageIndex` counts from 1, so page 2 of three reads `pages[1]` and is not the end. A request
  // beyond the last page gets no rows and the end flag.
  mp.reply(GREEN, (r: RecordedRequest) => {
    const i = Number(r.body.pageIndex)
    return answer(pages[i - 1] ?? [], i >= pages.length)
  })
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loading the screens' modules up front keeps that cost out of the first test, where a slow import
// could be mistaken for a screen that did not settle.
beforeAll(() =>
  Promise.all([import('./communityindex.vue'), import('./communityDetail.vue'), import('./searchIndex.vue'), import('./preview.vue'), import('./pdf.vue'), import('./showFile.vue')]),
)

/**
 * Mounts on the start page, then opens `url` above it, so going back has somewhere to land. A
 * given `store` replaces `READY` completely; nothing is merged.
 */
async function open(url: string, opts: { store?: Record<string, unknown>; pages?: unknown[][]; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    config: CONFIG,
    before: (mp) => {
      // The page answers are registered first so that a reply scripted by `before` for the same
      // path can take their place.
      replyPages(mp, opts.pages ?? [docs(1, 3)])
      opts.before?.(mp)
    },
  })
  await app.open(url)
  return app
}

const titles = (h: AppHarness) => wordsOf(h, '.tap-card__title')
const footer = (h: AppHarness) => h.page().querySelector('.view-data__footer')?.textContent ?? ''
/** What the screen itself shows, without its title bar's hidden name. */
const shown = (h: AppHarness) => words(h.page().querySelector('.pdf-page, .file-page')!)
const asked = (h: AppHarness) => h.mp.requestsTo(GREEN).map((r) => r.body)
const categoryUrl = (name: string) => `${CATEGORY}?typeName=${encodeURIComponent(name)}`

describe('the archive index', () => {
  it('lists the nine categories; a tap opens its documents under its name', async () => {
    const h = await open(INDEX)
    expect(wordsOf(h, '.arrow-row__text')).toEqual(['设计资料', '施工资料', '房屋资料', '设备设施资料', '管线资料', '绿化资料', '审批资料', '证件资料', '其他资料'])
    // The categories are fixed in the code, so the index itself needs no request.
    expect(asked(h)).toEqual([])
    await h.tap('设备设施资料')
    expect(h.top().path).toBe(CATEGORY)
    expect(h.top().title.value).toBe('设备设施资料')
    expect(asked(h)).toEqual([{ uuid: '', pageIndex: 1, pro_id: '3002', file_kind_child: '设备设施资料', file_kind: '基建文件' }])
  })

  it('"搜索" with an empty box stays and sends nothing; blanks are searched as typed', async () => {
    const h = await open(INDEX)
    await h.tap('搜索')
    expect(h.stack()).toEqual([START, INDEX])
    await h.type('请搜索档案资料名称', '  ')
    await h.tap('搜索')
    expect(h.top().path).toBe(SEARCH)
    expect(asked(h).map((b) => b.file_title)).toEqual(['  '])
  })

  // The keywords hold characters that would cut a query short, and percent signs that would fail
  // or change if the value were decoded once too often.
  it.each([['给排水&消防#1'], ['a=b?c&d'], ['100%完成'], ['%E5%9B%BE']])('a search for %j arrives whole, and the index keeps it typed', async (keyword) => {
    const h = await open(INDEX)
    await h.type('请搜索档案资料名称', keyword)
    await h.tap('搜索')
    expect(asked(h)).toEqual([{ uuid: '', pageIndex: 1, pro_id: '3002', file_title: keyword, file_kind: '基建文件', open_file: 2 }])
    // Going back returns to the same index instance, whose state still holds the keyword.
    navigateBack()
    await h.settle()
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe(keyword)
  })
})

describe('a category list', () => {
  it('a first answer that is the last page never asks for page 2 and shows the end footer', async () => {
    const h = await open(categoryUrl('设计资料'))
    expect(titles(h)).toEqual(['资料1', '资料2', '资料3'])
    expect(wordsOf(h, '.tap-card__line')[0]).toBe('资料说明：说明1')
    // The first answer already carried the end flag, so reaching the bottom must leave the request
    // list at page 1.
    await reachListBottom(h)
    expect(asked(h).map((b) => b.pageIndex)).toEqual([1])
    expect(footer(h)).toBe(END_FOOTER)
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
  })

  it('pages on at the bottom until the last page, then stops', async () => {
    const h = await open(categoryUrl('设计资料'), { pages: [docs(1, 10), docs(11, 10), docs(21, 2)] })
    expect(footer(h)).toBe('-- 上滑加载更多 --')
    // Four pulls against three pages: the first two fetch pages 2 and 3, the other two must send
    // nothing. The rows add up to 10 + 10 + 2 = 22.
    for (let i = 0; i < 4; i++) await reachListBottom(h)
    expect(asked(h).map((b) => b.pageIndex)).toEqual([1, 2, 3])
    expect(titles(h)).toHaveLength(22)
    expect(footer(h)).toBe(END_FOOTER)
  })

  it('a pull-up while a page loads asks nothing more', async () => {
    const h = await open(categoryUrl('设计资料'), { pages: [docs(1, 10), docs(11, 10), docs(21, 2)] })
    // Holding the answer keeps page 2 in flight, so the second and third pull-ups happen during a
    // load.
    h.mp.hold(GREEN, { times: 1 })
    await reachListBottom(h)
    await reachListBottom(h)
    await reachListBottom(h)
    expect(asked(h).map((b) => b.pageIndex)).toEqual([1, 2])
    h.mp.held[0]!.answer(answer(docs(11, 10), false))
    await h.settle()
    expect(titles(h)).toHaveLength(20)
  })

  it('showing it again and a pull-down load page 1 again: rows never come twice', async () => {
    const h = await open(categoryUrl('设计资料'), { pages: [docs(1, 10), docs(11, 10), docs(21, 2)] })
    await reachListBottom(h)
    expect(titles(h)).toHaveLength(20)
    // Row 12 exists only on page 2. After the return the list is back to the ten rows of page 1,
    // which shows that the reload replaced the rows and did not append to them.
    await h.tap('资料12')
    expect(h.top().path).toBe(PREVIEW)
    navigateBack()
    await h.settle()
    expect(titles(h)).toEqual(docs(1, 10).map((d) => d.file_title))
    await h.pull()
    // Pages 1 and 2 come from opening and scrolling, the next 1 from showing the list again and
    // the last 1 from the pull-down.
    expect(asked(h).map((b) => b.pageIndex)).toEqual([1, 2, 1, 1])
    expect(titles(h)).toHaveLength(10)
    expect(h.top().refreshing.value).toBe(false)
  })

  it('applies only the latest answer: a late page 2 after a reload is dropped', async () => {
    const h = await open(categoryUrl('设计资料'), { pages: [docs(1, 10), docs(11, 10)] })
    // Only one request is held, so page 2 waits while the pull-down's page 1 is answered at once.
    h.mp.hold(GREEN, { times: 1 })
    await reachListBottom(h)
    await h.pull()
    // The late answer claims to be the last page. The footer check below therefore proves that its
    // end flag was dropped along with its rows.
    h.mp.held[0]!.answer(answer(docs(11, 10), true))
    await h.settle()
    expect(titles(h)).toEqual(docs(1, 10).map((d) => d.file_title))
    expect(footer(h)).toBe('-- 上滑加载更多 --')
  })

  it('a category without documents shows the no-data picture under its own title', async () => {
    const h = await open(categoryUrl('其他资料'), { pages: [[]] })
    expect(h.top().title.value).toBe('其他资料')
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.text()).toContain('暂无数据')
    expect(footer(h)).toBe('')
  })

  // Each script fails a single request, so the test runs it twice: once for the pull-down and once
  // for the reload on show.
  it.each([
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(GREEN, { times: 1 }), '网络异常，请稍后重试'],
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(GREEN, { code: 500, msg: '查询失败', data: null }, { times: 1 }), '查询失败'],
  ])('a pull-down with %s keeps the rows and says why; a show stays quiet', async (_label, script, message) => {
    const h = await open(categoryUrl('设计资料'))
    script(h.mp)
    await h.pull()
    expect(titles(h)).toHaveLength(3)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([message])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
    // The count is taken before the second failure, so an unchanged length means that the reload
    // on show added no toast.
    const toasts = h.mp.toasts.length
    script(h.mp)
    await h.open(INDEX)
    navigateBack()
    await h.settle()
    expect(titles(h)).toHaveLength(3)
    expect(h.mp.toasts).toHaveLength(toasts)
  })

  it('the next page the user scrolled to says why it did not come, once, keeps the rows and is asked again', async () => {
    const h = await open(categoryUrl('设计资料'), { pages: [docs(1, 10), docs(11, 1)] })
    // Registered after page 1 has arrived, so this one-time refusal hits page 2.
    h.mp.reply(GREEN, { code: 500, msg: '查询失败', data: null }, { times: 1 })
    await reachListBottom(h)
    expect(titles(h)).toHaveLength(10)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['查询失败'])
    await reachListBottom(h)
    // The failed page is asked for again by the same number: a failure must not advance the page
    // index, or its rows would be skipped.
    expect(asked(h).map((b) => b.pageIndex)).toEqual([1, 2, 2])
    expect(titles(h)).toHaveLength(11)
  })

  it('a first load that fails says why once', async () => {
    // The failure is scripted through `before` because the first load is sent while the screen
    // opens.
    const h = await open(categoryUrl('设计资料'), { before: (mp) => mp.replyNothing(GREEN, { times: 1 }) })
    expect(titles(h)).toEqual([])
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  // These stores stop at successive steps of the gate: the first has no phone, the second has a
  // phone but no `loginFlag`.
  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
  ])('%s: the gate speaks and nothing is asked', async (_label, store, title) => {
    const h = await open(categoryUrl('设计资料'), { store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(asked(h)).toEqual([])
  })

  it('without a house only the invite overlay opens', async () => {
    // Phone and `loginFlag` pass the two earlier checks, so the missing house is the only thing
    // left to stop the load.
    const h = await open(categoryUrl('设计资料'), { store: { phone: '13800000000', loginFlag: true } })
    expect(h.mp.modals).toHaveLength(0)
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
    expect(asked(h)).toEqual([])
  })
})

describe('search results', () => {
  it('load once with open_file 2 and say so when nothing is found', async () => {
    const h = await open(`${SEARCH}?result=${encodeURIComponent('无此资料')}`, { pages: [[]] })
    expect(asked(h)).toEqual([{ uuid: '', pageIndex: 1, pro_id: '3002', file_title: '无此资料', file_kind: '基建文件', open_file: 2 }])
    expect(h.text()).toContain('没有搜索到您要查找到的资料')
    // Covering the results and coming back must not search again, unlike a category list, which
    // reloads on each show.
    await h.open(INDEX)
    navigateBack()
    await h.settle()
    expect(asked(h)).toHaveLength(1)
  })

  it('page on with the same keyword, and a failed search says why', async () => {
    const h = await open(`${SEARCH}?result=${encodeURIComponent('图纸')}`, { pages: [docs(1, 10), docs(11, 1)] })
    await reachListBottom(h)
    expect(asked(h).map((b) => [b.pageIndex, b.file_title])).toEqual([
      [1, '图纸'],
      [2, '图纸'],
    ])
    expect(footer(h)).toBe(END_FOOTER)
    // `open` reassigns `app`, so the first harness is closed here before the second one is
    // mounted.
    app?.close()
    const f = await open(`${SEARCH}?result=x`, { before: (mp) => mp.replyNothing(GREEN) })
    expect(f.mp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('without a keyword asks nothing', async () => {
    const h = await open(SEARCH)
    expect(asked(h)).toEqual([])
  })
})

describe('the document detail', () => {
  // Reaches the detail by tapping a list row, so the record travels the way it does in use. The
  // tap looks for the default title, so `fields` must leave `file_title` alone.
  async function preview(fields: Record<string, unknown>) {
    const h = await open(categoryUrl('绿化资料'), { pages: [[doc(1, fields)]] })
    await h.tap('资料1')
    expect(h.top().path).toBe(PREVIEW)
    return h
  }

  it('shows the facts as sent, as text, and hands the address to the PDF page', async () => {
    // The markup in the text must come out as literal characters; rendered as HTML, the tags would
    // vanish from the text read below.
    const h = await preview({ file_text: '<b>粗</b>说明', file_type: 'pdf' })
    expect(words(h.page().querySelector('.document__title')!)).toBe('资料1')
    expect(wordsOf(h, '.document__facts div')).toEqual(['文件类型： pdf', '文件编号： SF-1', '适用单位： 示范物业-翠湖苑'])
    expect(words(h.page().querySelector('.document__body')!)).toBe('<b>粗</b>说明')
    expect(wordsOf(h, '.document__foot span')).toEqual(['上传人：王资料', '2024-05-01 10:00:00'])
    expect(h.page().querySelectorAll('.document__picture')).toHaveLength(0)
    // The single request is the list's own: the detail shows the record it was handed and does not
    // ask for it again.
    expect(h.mp.requestsTo(GREEN)).toHaveLength(1)
    await h.tap('点击预览详情')
    expect(h.top().path).toBe(PDF)
    expect(h.mp.calls.filter((c) => c.name === 'loadPdf').map((c) => c.args)).toEqual([['https://files.test/files/archive/1.pdf']])
    expect(h.mp.pdfPages).toEqual([{ url: 'https://files.test/files/archive/1.pdf', page: 1, width: 390 }])
  })

  it('a picture document shows each picture; a tap opens the viewer on that one alone', async () => {
    // The middle address is relative and must be resolved against the image host, while the two
    // full ones stay as they are.
    const h = await preview({ file_type: 'png', file_path: 'https://img.test/a.png,/b.png,https://img.test/c.png' })
    expect(h.page().querySelectorAll('.document__picture img')).toHaveLength(3)
    await h.tap('查看图片2')
    // Labels count from 1, so picture 2 is index 1 of the list. The viewer gets that address
    // alone, which is why `current` is 0.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/b.png'], current: 0 }])
    await h.tap('点击预览详情')
    // The PDF page receives the stored text unsplit and unresolved, with the relative part still
    // relative, encoded as one query value.
    expect(h.top().query.url).toBe(encodeURIComponent('https://img.test/a.png,/b.png,https://img.test/c.png'))
  })

  // The type is compared exactly and by case, so even an address ending in `.png` gives no
  // pictures here.
  it.each([['PNG'], ['jpeg'], ['']])('a file type %j is no picture document', async (file_type) => {
    const h = await preview({ file_type, file_path: 'https://img.test/a.png' })
    expect(h.page().querySelectorAll('.document__picture')).toHaveLength(0)
  })

  // A missing address is not a refused one: the page shows the no-data text, raises no toast and
  // never tries to load.
  it('a document without an address shows the empty state on the PDF page', async () => {
    const h = await preview({ file_path: '' })
    await h.tap('点击预览详情')
    expect(h.top().path).toBe(PDF)
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(shown(h)).toBe('暂无数据')
    expect(h.mp.calls.filter((c) => c.name === 'loadPdf')).toEqual([])
    expect(h.mp.toasts).toEqual([])
  })

  it('opened without a readable record shows the empty state', async () => {
    // The `item` value is cut short and cannot be parsed as a record, so the screen must stay
    // empty without throwing.
    const h = await open(`${PREVIEW}?item=%7Bbroken`)
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.errors).toEqual([])
  })
})

describe('the PDF page and the file preview', () => {
  // Two cases resemble accepted input: the protocol-relative address starts with a slash like a
  // relative path, and the last host begins with the configured host's name, which a plain prefix
  // comparison would accept.
  it.each([
    ['another host', 'https://evil.example/a.pdf'],
    ['a protocol-relative address', '//evil.example/a.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['plain http on another host', 'http://files.test.evil.example/a.pdf'],
  ])('refuse %s: nothing is loaded and the refusal is told', async (_label, url) => {
    // Both screens share the address check but read it from different query keys, so every address
    // is tried on each.
    for (const [page, key] of [
      [PDF, 'url'],
      [FILE, 'fileUrl'],
    ] as const) {
      const h = await open(`${page}?${key}=${encodeURIComponent(url)}`)
      expect(h.mp.calls.filter((c) => c.name === 'loadPdf')).toEqual([])
      expect(h.page().querySelector('iframe')).toBeNull()
      expect(h.mp.lastToast()?.title).toBe('链接无效')
      expect(shown(h)).toBe('链接无效')
    }
  })

  it('draws every page of a PDF of the file host', async () => {
    const h = await open(`${PDF}?url=${encodeURIComponent('https://files.test/a.pdf')}`, { before: (mp) => mp.setPdf(3) })
    expect(h.mp.pdfPages.map((p) => p.page)).toEqual([1, 2, 3])
    expect([...h.page().querySelectorAll('canvas')].map((c) => c.getAttribute('aria-label'))).toEqual(['第1页，共3页', '第2页，共3页', '第3页，共3页'])
  })

  it('a PDF that cannot be loaded says so', async () => {
    // The relative address is resolved and handed to the loader before the load fails, so the text
    // shown is the load error and not the refusal.
    const h = await open(`${PDF}?url=${encodeURIComponent('/files/missing.pdf')}`, { before: (mp) => mp.setPdf(undefined) })
    expect(h.mp.calls.filter((c) => c.name === 'loadPdf').map((c) => c.args)).toEqual([['https://files.test/files/missing.pdf']])
    expect(shown(h)).toBe('文件加载失败')
    expect(h.page().querySelector('canvas')).toBeNull()
  })

  it('the file preview is a sandboxed web view of the document host', async () => {
    // The address has its own `&`. Encoded as one value it arrives whole, and the frame source
    // keeps both parameters.
    const h = await open(`${FILE}?fileUrl=${encodeURIComponent('/files/a.html?x=1&y=2')}`)
    const frame = h.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://files.test/files/a.html?x=1&y=2')
    expect(frame.getAttribute('sandbox')).toBe('')
    expect(frame.getAttribute('title')).toBe('文件预览')
  })
})
