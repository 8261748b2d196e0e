/*
 * Mounts the real app on an in-memory platform and drives the publicity list and detail screens by
 * taps, scrolling, pulls and background switches. A scripted back end answers the requests, and
 * the checks read the cards on screen, the requests recorded, and the toasts, modals and loading
 * titles shown. The harness is shared through one module variable: the open helpers fill it and
 * the hook after each test closes it. A script has to be installed before the action whose request
 * it should answer, so first-load faults go in while the app is being mounted.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { reachListBottom } from '@/test/lists'
import { pickOption, pickedOption, words } from '@/test/reading'

const START = '/pages/index/newIndex'
const PAGE = '/pages/publicity/publicity'
const DETAIL = '/pages/publicity/detailspublicity'
const LIST = '/getQuarnOaWorkStayPublic'
const CLEAR = '/getQuarnOaWorkPublicUpdateRedPoint'
const ONE = '/getQuarnOaWorkStayPublicById'
const END = '-- 我也是有底线的 --'

const house = { roomId: '50101', proId: '3001', proName: '示范花园' }
/**
 * A store that passes every gate of the list. The gate tests strip it down: with only a phone the
 * user counts as not verified, and without a house the list is not asked for either.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: [house] }

/**
 * The number runs through id, pictures and title, so a card can be told apart or tapped by its
 * text. Overrides are spread last, so passing undefined really does remove a default value.
 */
function item(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: n,
    images: `/files/w${n}.svg`,
    work_image: `/files/v${n}.svg`,
    work_name: `工作${n}`,
    work_red_dot: 1,
    work_type: 1,
    work_content: '对中心花园草坪进行修剪，清理枯枝落叶。',
    work_complete_person_name: '陈静',
    work_complete_time: '2024-05-08 09:00:00',
    ...fields,
  }
}

/** How many items each period ("category/num") holds. */
function backEnd(counts: Record<string, number>) {
  // Answers from the request's own category, offset and page. With 12 items, page 1 is slice(0,
  // 10) and page 2 is slice(10, 20), which gives 2 rows; a page past the end gives an empty list.
  // A period missing from the counts is empty too.
  return (r: RecordedRequest) => {
    const n = counts[`${r.body.work_category}/${r.body.num}`] ?? 0
    const all = Array.from({ length: n }, (_, i) => item(Number(r.body.work_category) * 100 + i + 1))
    const p = Number(r.body.pageIndex)
    return { code: 0, msg: '', data: { datalist: all.slice((p - 1) * 10, p * 10) } }
  }
}

/**
 * The sizes pick out the paging cases: 12 ends on a short page, 10 ends on a full one that needs
 * an empty page after it, and 3 and 2 differ so that a wrong period shows in the card count.
 */
const COUNTS = { '1/0': 12, '1/1': 3, '2/0': 10, '2/1': 10, '3/0': 2, '4/0': 1 }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./publicity.vue'), import('./detailspublicity.vue')]))

async function openPage(opts: { store?: Record<string, unknown>; counts?: Record<string, number>; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(LIST, backEnd(opts.counts ?? COUNTS))
      // Runs after the default list reply is set, so a test can put its own answer or fault in
      // front of it before the screen sends its first request.
      opts.before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll('.card')].map(words)
/**
 * Each list request as category, offset, page: [2, 1, 2] is page 2 of the week tab at offset 1.
 */
const asked = (h: AppHarness) => h.mp.requestsTo(LIST).map((r) => [r.body.work_category, r.body.num, r.body.pageIndex])
const tab = (h: AppHarness, name: string) => h.tap(name)

describe('the work publicity list', () => {
  it('on show marks the publicity as seen, asks for today’s page 1 of the room and clears its marks with the same record', async () => {
    const h = await openPage({ store: { ...READY, announcement: true } })
    expect(h.mp.storage.get('announcement')).toBe(false)
    const sent = { uuid: '', work_category: 1, pageIndex: 1, different: 1, num: 0, room_id: '50101' }
    expect(h.mp.requestsTo(LIST).map((r) => r.body)).toEqual([sent])
    expect(h.mp.requestsTo(CLEAR).map((r) => r.body)).toEqual([sent])
    // A single title although two requests went out: clearing the marks shows no loading of its
    // own.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(cards(h)).toHaveLength(10)
    expect(pickedOption(h)).toBe('今日')
  })

  it('a card: its picture, title with a dot on the day tab only, tag, cut text, staff and time', async () => {
    const rows = [
      item(1),
      item(2, { images: '', work_type: 2, work_content: '短内容' }),
      item(3, { work_type: 3, work_content: '', work_red_dot: 0 }),
      item(4, { work_type: 9, work_content: undefined }),
    ]
    const h = await openPage({ before: (mp) => mp.reply(LIST, { code: 0, data: { datalist: rows } }) })
    // The long text is cut after 13 characters. The dots are added to the short text as well, an
    // unknown type (9) gets no tag, and missing content reads 暂无.
    expect(cards(h)).toEqual([
      '工作1 有新内容 工作安排 对中心花园草坪进行修剪，清... 工作人员：陈静 公示时间：2024-05-08 09:00:00',
      '工作2 有新内容 循环计划 短内容... 工作人员：陈静 公示时间：2024-05-08 09:00:00',
      '工作3 工作记录 暂无 工作人员：陈静 公示时间：2024-05-08 09:00:00',
      '工作4 有新内容 暂无 工作人员：陈静 公示时间：2024-05-08 09:00:00',
    ])
    const pictures = [...h.page().querySelectorAll('.card img')].map((i) => i.getAttribute('src'))
    // Row 1 takes its picture from images and row 2 from work_image; both get the configured host
    // in front.
    expect(pictures.slice(0, 2)).toEqual(['https://img.test/files/w1.svg', 'https://img.test/files/v2.svg'])
    await tab(h, '周公示')
    // The rows still carry work_red_dot 1 here, so it is the tab that hides the dot.
    expect(h.page().querySelectorAll('.card__dot')).toHaveLength(0)
  })

  it('a short page ends paging; only page 1 clears the marks', async () => {
    const h = await openPage()
    expect(h.text()).not.toContain(END)
    await reachListBottom(h)
    // Page 2 brought 2 rows, fewer than 10, so this second reach must send nothing; the two
    // requests below prove it.
    await reachListBottom(h)
    expect(asked(h)).toEqual([
      [1, 0, 1],
      [1, 0, 2],
    ])
    expect(cards(h)).toHaveLength(12)
    expect(h.text()).toContain(END)
    expect(h.mp.requestsTo(CLEAR)).toHaveLength(1)
    expect(h.mp.loading.titles).toEqual(['加载中', '加载中'])
  })

  it('a last page of exactly ten leaves paging open; the next brings nothing and ends it; another offset opens it again', async () => {
    const h = await openPage()
    await tab(h, '周公示')
    await pickOption(h, 1)
    expect(pickedOption(h)).toBe('上周')
    await reachListBottom(h)
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain(END)
    // The empty page 2 has already ended paging, so no [2, 1, 3] may appear among the requests.
    await reachListBottom(h)
    await pickOption(h, 0)
    expect(h.text()).not.toContain(END)
    expect(asked(h)).toEqual([
      [1, 0, 1],
      [2, 0, 1],
      [2, 1, 1],
      [2, 1, 2],
      [2, 0, 1],
    ])
    // One entry per page 1 request; the page 2 request adds none.
    expect(h.mp.requestsTo(CLEAR).map((r) => [r.body.work_category, r.body.num])).toEqual([
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 0],
    ])
  })

  it('a tab with nothing shows the no-data picture and its own text', async () => {
    const h = await openPage()
    await tab(h, '周公示')
    // Offset 2 of the week tab has no entry in the counts, so its answer is an empty list.
    await pickOption(h, 2)
    expect(cards(h)).toEqual([])
    expect(h.page().querySelector('.empty-state')).not.toBeNull()
    expect(h.text()).toContain('暂无周展示数据')
  })

  it('tapping the active tab resets its offset, empties the list at once and reloads page 1', async () => {
    const h = await openPage()
    await pickOption(h, 1)
    expect(cards(h)).toHaveLength(3)
    // Holding the answer makes the moment between tap and reply visible; otherwise the emptied
    // list would be refilled before it could be checked.
    h.mp.hold(LIST)
    await tab(h, '日公示')
    expect(cards(h)).toEqual([])
    expect(pickedOption(h)).toBe('今日')
    h.mp.held[0]!.answer(backEnd(COUNTS)(h.mp.held[0]!.req))
    await h.settle()
    expect(cards(h)).toHaveLength(10)
    expect(asked(h).at(-1)).toEqual([1, 0, 1])
  })

  it('an offset keeps the cards until its answer replaces them; a tab changed meanwhile wins', async () => {
    const h = await openPage()
    h.mp.hold(LIST, { times: 2 })
    await pickOption(h, 1)
    expect(cards(h)).toHaveLength(10)
    await tab(h, '月公示')
    const [offset, month] = h.mp.held
    month!.answer(backEnd(COUNTS)(month!.req))
    await h.settle()
    // The older request is answered last on purpose. It carries 3 cards and the month 2, so a
    // count of 3 below would mean the late answer had overwritten the newer tab.
    offset!.answer(backEnd(COUNTS)(offset!.req))
    await h.settle()
    expect(cards(h)).toHaveLength(2)
  })

  it('coming back and pulling down start again at page 1 of the period in view, with no card twice', async () => {
    const h = await openPage()
    await reachListBottom(h)
    await h.tap('工作1')
    expect(h.stack().at(-1)).toBe(DETAIL)
    navigateBack()
    await h.settle()
    await h.pull()
    expect(asked(h)).toEqual([
      [1, 0, 1],
      [1, 0, 2],
      [1, 0, 1],
      [1, 0, 1],
    ])
    // 12 cards were loaded before leaving. Page 1 has to replace them; appending would leave more
    // than 10.
    expect(cards(h)).toHaveLength(10)
    expect(h.top().refreshing.value).toBe(false)
  })

  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
  ])('%s: the gate modal, and nothing is asked', async (_name, store, title) => {
    const h = await openPage({ store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(h.mp.requestsTo(LIST)).toEqual([])
  })

  it('without a house the show opens only the invite; a pull also asks for owner certification', async () => {
    const h = await openPage({ store: { phone: '13800000000', loginFlag: true } })
    expect(h.mp.modals).toEqual([])
    // Looked up in the whole document, not just inside the page element.
    expect(document.querySelector('.invite-box')).not.toBeNull()
    await h.pull()
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    expect(h.mp.requestsTo(LIST)).toEqual([])
    // The pull has to be ended even though no request was sent that could end it.
    expect(h.top().refreshing.value).toBe(false)
  })

  // Each script call fails one request only, so a test installs it again for every failure it
  // wants.
  describe.each(faults(LIST, { msg: '查询失败', times: 1 }))('%s', (_name, script, said) => {
    it('on a show keeps the cards quietly; on an offset keeps them and says why once', async () => {
      const h = await openPage()
      script(h.mp)
      h.mp.goBackground()
      h.mp.goForeground()
      await h.settle()
      expect(cards(h)).toHaveLength(10)
      expect(h.mp.toasts).toEqual([])
      script(h.mp)
      await pickOption(h, 1)
      expect(cards(h)).toHaveLength(10)
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      expect(h.mp.loading.visible).toBe(false)
      // Still the one from opening the screen: a failed page 1 leaves the marks uncleared.
      expect(h.mp.requestsTo(CLEAR)).toHaveLength(1)
    })

    it.each([
      ['the first show', async (h: AppHarness) => h],
      ['a pull-down', async (h: AppHarness) => h.pull()],
      ['the next page', async (h: AppHarness) => reachListBottom(h)],
    ])('on %s says why once and ends the pull-down', async (what, act) => {
      const first = what === 'the first show'
      // The first show happens inside openPage, so its fault must be in place beforehand. The
      // other cases need a good first load and install the fault afterwards.
      const h = await openPage({ before: first ? script : undefined })
      if (!first) {
        script(h.mp)
        await act(h)
      }
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      expect(cards(h)).toHaveLength(first ? 0 : 10)
      expect(h.mp.loading.visible).toBe(false)
      expect(h.top().refreshing.value).toBe(false)
    })
  })
})

describe('the work publicity detail', () => {
  // The kind on the card comes from work_type, while workType decides whether the content is
  // shown. The pictures are one string, split at the @ sign.
  const detail = {
    work_name: '中心花园草坪修剪',
    work_type: 1,
    workType: '工作安排',
    work_complete_time: '2024-05-08 09:00:00',
    dept_name: '环境部',
    post_name: '保洁主管',
    employee_name: '陈静',
    work_complete_content: '已修剪完毕。<b>欢迎监督</b>',
    work_complete_images: '/files/a.svg@/files/b.svg',
  }

  async function openDetail(data: Record<string, unknown> = detail) {
    app = await mountApp({ start: START, config: { imageHost: 'https://img.test' }, before: (mp) => mp.reply(ONE, { code: 0, data }) })
    await app.open(`${DETAIL}?id=5001`)
    return app
  }

  it('asks for the item on every show and shows it as text, its pictures opening the viewer', async () => {
    const h = await openDetail()
    expect(h.mp.requestsTo(ONE).map((r) => r.body)).toEqual([{ uuid: '', id: '5001' }])
    expect(words(h.page().querySelector('.card')!)).toBe('中心花园草坪修剪 工作安排 完成时间：2024-05-08 09:00:00 工作人员：环境部-保洁主管-陈静 已修剪完毕。<b>欢迎监督</b>')
    // The markup in the content must appear as literal characters and not become an element.
    expect(h.page().querySelector('.card b')).toBeNull()
    await h.tap('查看工作图片（第2张）')
    // The viewer's index counts from 0, so the second picture is current 1.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/files/a.svg', 'https://img.test/files/b.svg'], current: 1 }])
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(ONE)).toHaveLength(2)
  })

  it('a work record shows no content text; an item without pictures shows no picture row', async () => {
    // Only workType changes; work_type stays 1, so this shows that the content depends on workType
    // alone.
    const h = await openDetail({ ...detail, workType: '工作记录', work_complete_images: undefined })
    expect(h.text()).not.toContain('已修剪完毕')
    expect(h.page().querySelector('.pictures')).toBeNull()
  })

  it('返回列表 goes back one screen; a failed reload on show keeps the item quietly', async () => {
    const h = await openDetail()
    h.mp.replyNothing(ONE)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Confirms the reload was really sent, otherwise the kept title and the absence of toasts
    // would prove nothing.
    expect(h.mp.requestsTo(ONE)).toHaveLength(2)
    expect(h.text()).toContain('中心花园草坪修剪')
    expect(h.mp.toasts).toEqual([])
    await h.tap('返回列表')
    expect(h.stack()).toEqual([START])
  })

  it.each(faults(ONE, { msg: '公示不存在' }))('a first load with %s says why once', async (_name, script, said) => {
    // The fault is there from the start, so no item was ever stored and the card is drawn from an
    // empty record.
    app = await mountApp({ start: START, before: script })
    await app.open(`${DETAIL}?id=5001`)
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(app.mp.loading.visible).toBe(false)
    expect(app.page().querySelector('.card__title')?.textContent?.trim()).toBe('')
  })
})
