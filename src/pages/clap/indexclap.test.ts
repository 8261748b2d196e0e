/*
 * Runs the whole app on an in-memory platform and checks the post feed: its four tabs, paging,
 * pull-down, cards, likes, deletes and the ways to other pages. `openFeed` serves the list from a
 * table of pages, and the helpers below it read cards, footer and requested page numbers back from
 * the page and the request record. Most checks pair what is shown with what was asked, because a
 * reload that changes nothing on screen shows only in the requests. Faults are set either before
 * opening, to hit the first load, or afterwards, to hit the next one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import ScrollView from '@/components/scrollView.vue'
import { navigateBack } from '@/platform/screens'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { readRecord } from '@/utils/query'
import { mountApp, type AppHarness } from '@/test/harness'
import { HOUSE, OWNER_ID, PATHS, STORE, USER_ID, listPage, ok, post, posts } from './testStore'
import type { SnapshotPost } from './clap'

const FEED = '/pages/clap/indexclap'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./indexclap.vue'))

/**
 * Keyed by the requested `pageIndex`, starting at 1. A page that is not in the table is answered
 * as an empty one.
 */
type Pages = Record<number, SnapshotPost[]>

async function openFeed(
  opts: { pages?: Pages; total?: number; store?: Record<string, unknown>; byTab?: (r: RecordedRequest) => unknown; script?: (mp: MemoryPlatform) => void } = {},
) {
  const { pages = { 1: posts(1, 3) }, store = STORE } = opts
  // Without a given total the rows of all pages are added up, so the default single page of three
  // posts reports a total of 3.
  const total = opts.total ?? Object.values(pages).reduce((n, p) => n + p.length, 0)
  app = await mountApp({
    store,
    before: (mp) => {
      // The answer is worked out for each request, so one script serves all tabs and pages.
      // `byTab` goes first, and when it gives nothing the page table decides; a page beyond the
      // table still carries the full total.
      mp.reply(PATHS.list, (r: RecordedRequest) => opts.byTab?.(r) ?? listPage(pages[Number(r.body.pageIndex)] ?? [], total))
      opts.script?.(mp)
    },
  })
  await app.open(FEED)
  return app
}

/**
 * Calls the list container's own bottom handler instead of scrolling; the scroll distance has a
 * test of its own. The container is looked up within the current page, as other pages of the stack
 * may be mounted too.
 */
async function bottom(h: AppHarness): Promise<void> {
  const view = h.wrapper.findAllComponents(ScrollView).find((c) => h.page().contains(c.element))
  if (!view) throw new Error('no list container on the page')
  ;(view.vm as unknown as { reachBottom(): void }).reachBottom()
  await h.settle()
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll('article.post')] as HTMLElement[]
const texts = (h: AppHarness) => cards(h).map((c) => c.querySelector('.post__text')?.textContent)
const footer = (h: AppHarness) => h.page().querySelector('.feed__footer')?.textContent ?? ''
const asked = (h: AppHarness) => h.mp.requestsTo(PATHS.list).map((r) => r.body.pageIndex)
/**
 * Throws when there is no such card, so a test stops with the index named and not at a later null
 * access.
 */
const card = (h: AppHarness, i: number) => {
  const c = cards(h)[i]
  if (!c) throw new Error(`no card ${i}`)
  return c
}
/**
 * Matches the `aria-label` if there is one and the text otherwise. A string needs only to be
 * contained, and the first match wins, so "点赞" finds the button whatever its count.
 */
const button = (el: Element, name: string | RegExp) => {
  const b = [...el.querySelectorAll('button')].find((x) => {
    const n = x.getAttribute('aria-label') ?? x.textContent ?? ''
    return typeof name === 'string' ? n.includes(name) : name.test(n)
  })
  if (!b) throw new Error(`no button ${String(name)}`)
  return b as HTMLButtonElement
}

describe('the four tabs', () => {
  it('opens on 全部 and asks every tab with the house owner as the viewer and its own filter', async () => {
    const h = await openFeed()
    expect(h.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('全部')
    // "全部" is already open, so it comes last: five requests in all, the first from opening.
    for (const tab of ['关注', '本小区', '同城', '全部']) await h.tap(tab)
    const filters = h.mp.requestsTo(PATHS.list).map(({ body }) => [body.pageIndex, body.selectUserId, body.myConcern, body.project_id, body.longitude, body.latitude])
    // `toEqual` does not accept undefined for null inside an array, so a filter that a tab does
    // not use has to be sent as null, not left out.
    expect(filters).toEqual([
      [1, OWNER_ID, null, null, null, null],
      [1, OWNER_ID, 1, null, null, null],
      [1, OWNER_ID, null, HOUSE.proId, null, null],
      [1, OWNER_ID, null, null, 116.39742, 39.909],
      [1, OWNER_ID, null, null, null, null],
    ])
  })

  it.each([
    ['关注', '这我真的没有想到，你原来这么高冷，竟然没有关注任何一个人'],
    ['本小区', '看来你们小区的物业管理服务真的挺好，不但没有报事报修，竟然连一个吐槽的都没有'],
    ['同城', '整个城市都没有人发信息，绝对不可能！一定哪里出现问题，你等着我去查查！'],
  ])('an empty %s tab says so', async (tab, text) => {
    const h = await openFeed({ pages: {} })
    expect(h.text()).toContain('暂无数据')
    await h.tap(tab)
    expect(h.text()).toContain(text)
    // The footer stays empty with no posts, so the page does not show both an empty text and an
    // end-of-list line.
    expect(footer(h)).toBe('')
  })

  it('applies only the latest load: a slow answer of the tab left behind is dropped', async () => {
    const h = await openFeed({
      byTab: (r) => listPage(r.body.myConcern === 1 ? [post(90, { photo_remarks: '关注的人' })] : [post(1, { photo_remarks: '全部的帖子' })]),
    })
    // Only the next list request is held, which is that of "本小区"; "关注" after it is answered at
    // once.
    h.mp.hold(PATHS.list, { times: 1 })
    await h.tap('本小区')
    await h.tap('关注')
    expect(texts(h)).toEqual(['关注的人'])
    // The older request is answered last. Its post must not replace the newer tab's, and the
    // loading indicator must be gone although the two loads overlapped.
    h.mp.held[0]!.answer(listPage([post(2, { photo_remarks: '本小区的帖子' })]))
    await h.settle()
    expect(texts(h)).toEqual(['关注的人'])
    expect(h.mp.loading.visible).toBe(false)
  })

  it('without a login shows the gate and asks nothing, not even on a tab tap', async () => {
    const h = await openFeed({ store: {} })
    expect(h.mp.lastModal()?.opts.title).toBe('请先登录')
    await h.tap('关注')
    await h.pull()
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
  })
})

describe('paging', () => {
  // 25 posts in pages of 10, 10 and 5, matching the total of 25 that the tests pass.
  const three = { 1: posts(1, 10), 2: posts(11, 10), 3: posts(21, 5) }

  it('pages until a page comes back empty; the footer follows the total', async () => {
    const h = await openFeed({ pages: three, total: 25 })
    expect(footer(h)).toBe('上滑加载更多')
    await bottom(h)
    await bottom(h)
    expect(cards(h)).toHaveLength(25)
    // The footer goes by the total: 25 cards of 25 are shown, so it already says the end is
    // reached, before an empty page has been seen.
    expect(footer(h)).toBe('—— 我也是有底线的 ——')
    await bottom(h)
    await bottom(h)
    await bottom(h)
    // Reaching the total does not stop the asking. The next bottom still asks for page 4, and only
    // its empty answer makes the last two bottoms send nothing.
    expect(asked(h)).toEqual([1, 2, 3, 4])
    expect(cards(h)).toHaveLength(25)
    expect(h.mp.loading.titles).toEqual(['加载中', '加载中', '加载中', '加载中'])
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each([
    [100, [1, 2]],
    [101, [1]],
  ])('a scroll to %i px from the end of the list asks for %j', async (left, pages) => {
    const h = await openFeed({ pages: three, total: 25 })
    const el = h.page().querySelector('.view-data__scroll') as HTMLElement
    // The test page has no layout and these properties are read-only, so they are redefined on the
    // element. A height of 2000 and a view of 600 leave 1400 px to scroll.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = 700
    el.dispatchEvent(new Event('scroll'))
    // For 100 px the position is 1300, and page 2 is asked for; for 101 px it is 1299, and nothing
    // is sent. The limit itself therefore counts as near the end. The earlier stop at 700 asks for
    // nothing, as the 101 case shows.
    el.scrollTop = 1400 - left
    el.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(asked(h)).toEqual(pages)
  })

  it('coming back to the tab shows page 1 again, each post once', async () => {
    const h = await openFeed({ pages: three, total: 25 })
    await bottom(h)
    await bottom(h)
    button(card(h, 0), '评论').click()
    await h.settle()
    expect(h.stack()).toEqual([FEED, '/pages/clap/floowData'])
    navigateBack()
    await h.settle()
    // Coming back starts over at page 1 and does not go on with page 4. The ten texts checked next
    // show that the rows were replaced, not added to the 25.
    expect(asked(h)).toEqual([1, 2, 3, 1])
    expect(texts(h)).toEqual(posts(1, 10).map((p) => p.photo_remarks))
  })

  it('a page without an answer is asked for again; the pull-down reloads page 1 and stops at once', async () => {
    const h = await openFeed({ pages: three, total: 25 })
    h.mp.replyNothing(PATHS.list, { times: 1 })
    await bottom(h)
    expect(cards(h)).toHaveLength(10)
    expect(h.mp.loading.visible).toBe(false)
    await bottom(h)
    // Page 2 is asked for twice because the page number moves on only with an answer; otherwise
    // posts 11 to 20 would be skipped.
    expect(asked(h)).toEqual([1, 2, 2])
    await h.pull()
    expect(asked(h)).toEqual([1, 2, 2, 1])
    expect(cards(h)).toHaveLength(10)
  })
})

describe('a load that gets no page', () => {
  const three = { 1: posts(1, 10), 2: posts(11, 10), 3: posts(21, 5) }
  const firstPage = posts(1, 10).map((p) => p.photo_remarks)
  const ALL_EMPTY = '暂无数据'
  const COMPOUND_EMPTY = '看来你们小区的物业管理服务真的挺好，不但没有报事报修，竟然连一个吐槽的都没有'

  it.each(faults(PATHS.list, { times: 1 }))('a pull-down met by %s keeps the posts, says why and ends its indicator', async (_name, script, said) => {
    const h = await openFeed({ pages: three, total: 25 })
    // Set after the first load, so the pull-down meets the fault. The posts and footer of the load
    // before it have to survive.
    script(h.mp)
    await h.pull()
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(texts(h)).toEqual(firstPage)
    expect(footer(h)).toBe('上滑加载更多')
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
  })

  it.each(faults(PATHS.list, { times: 1 }))('a later page met by %s keeps the posts and the footer, says why, and is asked for again', async (_name, script, said) => {
    const h = await openFeed({ pages: three, total: 25 })
    script(h.mp)
    await bottom(h)
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(texts(h)).toEqual(firstPage)
    expect(footer(h)).toBe('上滑加载更多')
    await bottom(h)
    expect(asked(h)).toEqual([1, 2, 2])
    // The fault is used up, so the repeated page 2 adds its ten rows to the first ten.
    expect(cards(h)).toHaveLength(20)
  })

  it.each(faults(PATHS.list, { times: 1 }))('the first page met by %s says why and does not claim an empty tab', async (_name, script, said) => {
    // Passed in as `script` so that the fault is in place before the first load, when there are no
    // earlier posts to fall back on.
    const h = await openFeed({ pages: three, total: 25, script })
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).not.toContain(ALL_EMPTY)
    expect(h.mp.loading.visible).toBe(false)
    await h.pull()
    expect(texts(h)).toEqual(firstPage)
  })

  it.each(faults(PATHS.list, { times: 1 }))('a tab met by %s says why and does not claim it empty', async (_name, script, said) => {
    const h = await openFeed({ pages: {} })
    expect(h.text()).toContain(ALL_EMPTY)
    script(h.mp)
    await h.tap('本小区')
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(h.text()).not.toContain(COMPOUND_EMPTY)
    // The text of the tab just left must go too, or it would look like the answer for the new tab.
    expect(h.text()).not.toContain(ALL_EMPTY)
    // Tapping the tab that is already open loads it again. This time an empty page really arrives,
    // and only now may the tab be called empty.
    await h.tap('本小区')
    expect(h.text()).toContain(COMPOUND_EMPTY)
  })

  it.each(faults(PATHS.list, { times: 1 }))('coming back to the tab, met by %s, keeps the posts and says nothing', async (_name, script) => {
    const h = await openFeed({ pages: three, total: 25 })
    await bottom(h)
    button(card(h, 0), '评论').click()
    await h.settle()
    // The toasts are counted before the fault, so the check below is about the return alone.
    const told = h.mp.toasts.length
    script(h.mp)
    navigateBack()
    await h.settle()
    expect(asked(h)).toEqual([1, 2, 1])
    // Both pages stay, 20 cards, while a successful return would leave the ten of page 1. Nobody
    // asked for this reload, so its failure is not announced.
    expect(cards(h)).toHaveLength(20)
    expect(footer(h)).toBe('上滑加载更多')
    expect(h.mp.toasts).toHaveLength(told)
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('pull-down', () => {
  it('asks page 1 again on every pull, the rows replaced once each time, and ends the indicator each time', async () => {
    const h = await openFeed({ pages: { 1: posts(1, 10), 2: posts(11, 10) }, total: 20 })
    await bottom(h)
    // Repeated, so that an indicator which ends only the first time, or rows that pile up with
    // each pull, would be noticed.
    for (let i = 0; i < 3; i++) {
      await h.pull()
      expect(h.top().refreshing.value).toBe(false)
      expect(texts(h)).toEqual(posts(1, 10).map((p) => p.photo_remarks))
    }
    expect(asked(h)).toEqual([1, 2, 1, 1, 1])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts).toHaveLength(0)
  })

  it('before the gate knows a house it asks nothing and still ends the indicator', async () => {
    const h = await openFeed({ store: {} })
    await h.pull()
    // With nothing to load, no answer can end the indicator, so the pull itself has to.
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
  })
})

describe('a card', () => {
  // A name is cut to six units and always gets the dots, even one as short as "小陈". In the last
  // row the second flower would end at unit 7, so the name stops after five. The fallback "Vip57"
  // and the anonymous name get no dots.
  it.each([
    [{ user_nickname: null, user_id: 57 }, 'Vip57'],
    [{ user_nickname: '***' }, '匿名用户'],
    [{ user_nickname: '八个字的昵称很长' }, '八个字的昵称...'],
    [{ user_nickname: '小陈' }, '小陈...'],
    // Six UTF-16 units: a picture character counts two, and is never cut in half.
    [{ user_nickname: '🌸🌸🌸🌸' }, '🌸🌸🌸...'],
    [{ user_nickname: 'abc🌸🌸' }, 'abc🌸...'],
  ])('names the author %o as %s', async (fields, name) => {
    const h = await openFeed({ pages: { 1: [post(1, fields)] } })
    expect(card(h, 0).querySelector('.post__author')?.textContent).toBe(name)
  })

  it('shows the mood chip on every tab but 全部, and a mood never has a place or a stage', async () => {
    // Place and stage are filled in although the post is a mood, so the checks prove that they are
    // held back and not merely empty.
    const h = await openFeed({ pages: { 1: [post(1, { building_location: '某处', problem_status: 2 })] } })
    expect(card(h, 0).querySelector('.post__chip')).toBeNull()
    await h.tap('同城')
    expect(card(h, 0).querySelector('.post__chip')?.textContent?.trim()).toBe('心情')
    expect(card(h, 0).querySelector('.post__place')).toBeNull()
    expect(card(h, 0).querySelector('.post__stage')).toBeNull()
    expect(card(h, 0).querySelector('.post__time')?.textContent).toBe('2024-06-01 09:30')
  })

  // Stages 1 to 6 have labels. Stage 9 stands for any number outside them and must give an empty
  // label.
  it.each([
    [1, '客服待接单'],
    [2, '客服待派单'],
    [3, '处理人待接单'],
    [4, '待维修'],
    [5, '维修中'],
    [6, '已完成'],
    [9, ''],
  ])('labels stage %i as "%s"', async (problem_status, label) => {
    const h = await openFeed({ pages: { 1: [post(1, { type_classification: 2, building_location: '东门', problem_status })] } })
    expect(card(h, 0).querySelector('.post__place')?.textContent?.trim()).toBe('东门')
    expect(card(h, 0).querySelector('.post__stage')?.textContent?.trim() ?? '').toBe(label)
  })

  // The end repeats only what differs from the start, 2024-03-05 09:10: the time on the same day,
  // month and day as well in the same year, the full date in another year. Without an end only the
  // start is shown.
  it.each([
    ['2024-03-05 17:45:00', '处理时间：2024-03-05 09:10至17:45'],
    ['2024-04-01 08:00:00', '处理时间：2024-03-05 09:10至04-01 08:00'],
    ['2025-01-02 08:00:00', '处理时间：2024-03-05 09:10至2025-01-02 08:00'],
    [null, '处理时间：2024-03-05 09:10'],
  ])('opens and closes the handling of a finished report ending %s', async (complete_time, line) => {
    const recordCdo = {
      take_orders_name: '周敏',
      employee_org_dept_name: '客服部',
      employee_org_post_name: '主管',
      start_time: '2024-03-05 09:10:00',
      complete_time,
      complete_content: '已修好',
      complete_image: 'https://img.test/r1.png,https://img.test/r2.png',
    }
    const h = await openFeed({ pages: { 1: [post(1, { type_classification: 1, building_location: '东门', problem_status: 6, recordCdo })] } })
    expect(card(h, 0).querySelector('.post__handling')).toBeNull()
    // The stage label of a finished report is itself the button that opens the handling, and the
    // same button closes it again below.
    button(card(h, 0), '已完成').click()
    await h.settle()
    const handling = card(h, 0).querySelector('.post__handling')?.textContent ?? ''
    expect(handling).toContain('处理人：客服部-主管-周敏')
    expect(handling).toContain(line)
    expect(handling).toContain('已修好')
    button(card(h, 0), '查看处理图片2').click()
    // `current` counts from 0, so the second picture is 1. The last recorded call is taken, which
    // is the one this click made.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/r1.png', 'https://img.test/r2.png'], current: 1 })
    button(card(h, 0), '已完成').click()
    await h.settle()
    expect(card(h, 0).querySelector('.post__handling')).toBeNull()
  })

  it('shows what users wrote as text, keeps usable pictures only and previews them all', async () => {
    const h = await openFeed({
      pages: { 1: [post(1, { photo_remarks: '<img src=x onerror="window.__x=1">第一行\n第二行', firstPhoto: 'https://img.test/1.png,javascript:alert(1),/files/2.png' })] },
    })
    const text = card(h, 0).querySelector('.post__text')!
    expect(text.textContent).toBe('<img src=x onerror="window.__x=1">第一行\n第二行')
    expect(text.querySelector('img')).toBeNull()
    const srcs = [...card(h, 0).querySelectorAll('.post__photo img')].map((i) => i.getAttribute('src'))
    expect(srcs).toEqual(['https://img.test/1.png', expect.stringMatching(/^https?:\/\/.+\/files\/2\.png$/)])
    button(card(h, 0), '查看图片2').click()
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toMatchObject({ current: 1 })
  })

  it('a post without photos shows no thumbnail row', async () => {
    const h = await openFeed({ pages: { 1: [post(1)] } })
    expect(card(h, 0).querySelector('.post__photos')).toBeNull()
  })
})

describe('roads out', () => {
  it('a public post’s avatar opens its author’s home page; an anonymous one’s opens nothing but its comments do', async () => {
    const h = await openFeed({ pages: { 1: [post(1), post(2, { privacy_classification: 2, user_nickname: '***' })] } })
    button(card(h, 0), '的主页').click()
    await h.settle()
    expect(h.stack()).toEqual([FEED, '/pages/clap/homepageClap'])
    expect(readRecord(h.top().query.item)).toMatchObject({ id: 1, user_id: 30001 })
    // The card helpers read the page on top, so the feed has to be back before the second card can
    // be looked at.
    navigateBack()
    await h.settle()
    expect(card(h, 1).querySelector('.post__head button')).toBeNull()
    button(card(h, 1), '评论').click()
    await h.settle()
    expect(h.stack()).toEqual([FEED, '/pages/clap/floowData'])
    expect(readRecord(h.top().query.item)).toMatchObject({ id: 2 })
  })

  it('the title-bar button opens the owner’s own home page, the add button the form', async () => {
    const h = await openFeed()
    await h.tap('个人主页')
    expect(h.stack()).toEqual([FEED, '/pages/clap/homepageClap'])
    // `toEqual` allows no other field: the owner's page is opened with the user id alone, while a
    // card passes on its post's record.
    expect(readRecord(h.top().query.item)).toEqual({ user_id: OWNER_ID })
    navigateBack()
    await h.settle()
    await h.tap('新增随手拍')
    expect(h.stack()).toEqual([FEED, '/pages/clap/resLIst'])
    expect(h.top().query).toEqual({})
  })
})

describe('likes', () => {
  it('toggles both ways at once, sending the owner as the liker', async () => {
    const h = await openFeed({ pages: { 1: [post(1, { sfClick: 0, click_fabulous_count: 5 })] } })
    button(card(h, 0), '点赞').click()
    await h.settle()
    expect(button(card(h, 0), '点赞').getAttribute('aria-label')).toBe('点赞 6')
    expect(button(card(h, 0), '点赞').getAttribute('aria-pressed')).toBe('true')
    button(card(h, 0), '点赞').click()
    await h.settle()
    expect(button(card(h, 0), '点赞').getAttribute('aria-label')).toBe('点赞 5')
    // Both requests have the same body: nothing in it tells a like from its withdrawal.
    expect(h.mp.requestsTo(PATHS.like).map((r) => r.body)).toEqual([
      { uuid: 'u-1', user_id: OWNER_ID, type: 1, id: 1 },
      { uuid: 'u-1', user_id: OWNER_ID, type: 1, id: 1 },
    ])
    // The feed does not reload after a like.
    expect(asked(h)).toEqual([1])
  })

  it('a second tap while the like is out sends nothing and changes nothing', async () => {
    const h = await openFeed({ pages: { 1: [post(1, { sfClick: 1, click_fabulous_count: 5 })] } })
    h.mp.hold(PATHS.like)
    button(card(h, 0), '点赞').click()
    // The second click comes in the same turn, before any answer or redraw. Had it counted, the
    // label would be back at 5 and not at 4.
    button(card(h, 0), '点赞').click()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.like)).toHaveLength(1)
    expect(button(card(h, 0), '点赞').getAttribute('aria-label')).toBe('点赞 4')
    h.mp.held[0]!.drop()
    await h.settle()
    // A failed like is not rolled back.
    expect(button(card(h, 0), '点赞').getAttribute('aria-label')).toBe('点赞 4')
  })
})

describe('deleting', () => {
  // Makes the signed-in user the owner of the house as well. In the plain `STORE` they are two
  // people, and the delete test below is refused for that reason.
  const own = { ...STORE, hourseList: [{ ...HOUSE, ownerUserId: USER_ID }], hourseNum: 0 }

  it('shows the delete icon on the signed-in user’s posts only', async () => {
    const h = await openFeed({ pages: { 1: [post(1, { user_id: USER_ID }), post(2, { user_id: OWNER_ID })] } })
    expect(cards(h).map((c) => !!c.querySelector('[aria-label="删除随手拍"]'))).toEqual([true, false])
  })

  // The icon goes by the signed-in user but the confirmation by the house owner, so a post can
  // show the icon and still be refused. The dialog closes, as trying again could not help.
  it('refuses a post of the user while the house belongs to another owner, sending nothing', async () => {
    const h = await openFeed({ pages: { 1: [post(1, { user_id: USER_ID })] } })
    button(card(h, 0), '删除随手拍').click()
    await h.settle()
    expect(h.text()).toContain('是否删除随手拍')
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '您只能删除自己发表的信息！', icon: 'error' })
    expect(h.mp.requestsTo(PATHS.remove)).toHaveLength(0)
    expect(h.page().querySelector('.van-dialog')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('deletes the owner’s post, says so and reloads page 1', async () => {
    const h = await openFeed({ store: own, pages: { 1: [post(1, { user_id: USER_ID })] } })
    h.mp.reply(PATHS.remove, ok(null))
    button(card(h, 0), '删除随手拍').click()
    await h.settle()
    await h.tap('确定删除')
    expect(h.mp.requestsTo(PATHS.remove).map((r) => r.body.id)).toEqual([1])
    expect(h.mp.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // The second page 1 is the reload after the delete; the scripted list still holds the post, so
    // the card count would prove nothing.
    expect(asked(h)).toEqual([1, 1])
  })

  it.each(faults(PATHS.remove, { only: ['http500', 'notJson'], times: 1 }))('a delete met by %s says the network failed and keeps the dialog', async (_name, script, said) => {
    const h = await openFeed({ store: own, pages: { 1: [post(1, { user_id: USER_ID })] } })
    script(h.mp)
    button(card(h, 0), '删除随手拍').click()
    await h.settle()
    await h.tap('确定删除')
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(h.text()).toContain('是否删除随手拍')
    expect(cards(h)).toHaveLength(1)
  })

  it('a refused delete shows the message, keeps the dialog open over the reloaded list; no answer says so too', async () => {
    const h = await openFeed({ store: own, pages: { 1: [post(1, { user_id: USER_ID })] } })
    h.mp.reply(PATHS.remove, ok(null, 500, '删除失败，请稍后再试'), { times: 1 })
    button(card(h, 0), '删除随手拍').click()
    await h.settle()
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '删除失败，请稍后再试', icon: 'error' })
    // A refusal is an answer and reloads the list, while the dialog stays open for another try.
    expect(asked(h)).toEqual([1, 1])
    expect(h.text()).toContain('是否删除随手拍')
    h.mp.replyNothing(PATHS.remove, { times: 1 })
    await h.tap('确定删除')
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    // No answer came, so there is no further reload: the requests are the same as after the
    // refusal.
    expect(asked(h)).toEqual([1, 1])
    await h.tap('取消')
    // One request for each confirmation; "取消" adds none.
    expect(h.mp.requestsTo(PATHS.remove)).toHaveLength(2)
  })
})
