/*
 * Exercises the detail page of a post: its comments and paged replies, sending, deleting and
 * liking, and the deletion of the post itself. openDetail registers the standing answers, lets a
 * test's script override them, and opens the page with the post packed into its address; the page
 * asks for comments but takes the post from that record. Held requests let the tests look at the
 * screen between a tap and its answer. Most expectations depend on two ids being kept apart:
 * OWNER_ID, the house owner in whose name the page acts, and USER_ID, the signed-in user.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { navigateBack, navigateTo } from '@/platform/screens'
import { faults } from '@/test/faults'
import { buildUrl, readRecord } from '@/utils/query'
import { mountApp, type AppHarness } from '@/test/harness'
import { HOUSE, OWNER_ID, PATHS, STORE, USER_ID, ok, post } from './testStore'
import type { SnapshotPost } from './clap'

const START = '/pages/clap/map'
const DETAIL = '/pages/clap/floowData'
const OTHER = 555

/**
 * Builds a comment by another user without replies; fields given by a test replace these defaults.
 */
const comment = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user_id: OTHER,
  userName: `评论者${id}`,
  headImg: '',
  begin_time: '2024-06-01 10:00:00',
  comment_content: `评论${id}`,
  sfClick: 0,
  click_fabulous_count: 1,
  replyTotal: 0,
  ...fields,
})
/**
 * passivity_user_id is the user being answered. It decides whether a reply can be deleted, so the
 * default OTHER gives a reply without that button.
 */
const reply = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  userName: `回复者${id}`,
  headImg: '',
  begin_time: '2024-06-02 10:00:00',
  comment_content: `回复${id}`,
  sfClick: 0,
  click_fabulous_count: 0,
  passivity_user_id: OTHER,
  childList: [],
  ...fields,
})

/**
 * replyTotal matches the two reply pages below, 5 + 2 = 7, and gives this comment its replies
 * footer; THEIRS has 0 and gets none.
 */
const MINE = comment(101, { user_id: OWNER_ID, userName: '我', comment_content: '我的评论', replyTotal: 7 })
const THEIRS = comment(102, { userName: '小陈' })
/**
 * Keyed by pageIndex. isEndPage decides the footer after a page arrives: false gives "查看更多", true
 * gives "收起".
 */
const REPLY_PAGES: Record<number, { datalist: unknown[]; isEndPage: boolean }> = {
  1: {
    datalist: [
      reply(201, { passivity_user_id: OWNER_ID, childList: [{ id: 301, userName: '李阿姨', by_userName: '回复者201', headImg: '', begin_time: '2024-06-03 09:00:00', comment_content: '楼中楼', sfClick: 0, click_fabulous_count: 0 }] }),
      reply(202),
      reply(203),
      reply(204),
      reply(205),
    ],
    isEndPage: false,
  },
  2: { datalist: [reply(206), reply(207)], isEndPage: true },
}

/**
 * Makes the signed-in user the owner of the current house, so a post with USER_ID counts as one's
 * own.
 */
const OWN_STORE = { ...STORE, hourseList: [{ ...HOUSE, ownerUserId: USER_ID }], hourseNum: 0 }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./floowData.vue'))

/**
 * A null item opens the page without its record, as when it is reached by address alone.
 */
async function openDetail(item: SnapshotPost | null, opts: { store?: Record<string, unknown>; comments?: unknown[]; script?: (mp: MemoryPlatform) => void } = {}) {
  app = await mountApp({
    store: opts.store ?? STORE,
    start: START,
    before: (mp) => {
      mp.reply(PATHS.comments, ok({ datalist: opts.comments ?? [MINE, THEIRS] }))
      // Answers by the page number asked for; a page beyond the second comes back empty and marked
      // as the end.
      mp.reply(PATHS.replies, (r: RecordedRequest) => ok(REPLY_PAGES[Number(r.body.pageIndex)] ?? { datalist: [], isEndPage: true }))
      mp.reply(PATHS.comment, ok(1))
      mp.reply(PATHS.removeComment, ok(null))
      // Must stay last: a one-time fault or a hold registered here goes ahead of the standing
      // replies above.
      opts.script?.(mp)
    },
  })
  await app.open(item ? buildUrl(DETAIL, { item }) : DETAIL)
  return app
}

/**
 * The count of 9 differs from the two comments served, so the count tests follow the post's own
 * field and not the number of rows.
 */
const myPost = (fields: Partial<SnapshotPost> = {}) => post(1, { user_id: OWNER_ID, comment_count: 9, ...fields })
const items = (h: AppHarness) => [...h.page().querySelectorAll('.comment')] as HTMLElement[]
const footerOf = (el: Element) => el.querySelector('.replies__footer') as HTMLButtonElement | null
/**
 * Limited to article.post, so labels inside the comment rows cannot match.
 */
const countShown = (h: AppHarness) => h.page().querySelector('article.post [aria-label^="评论"]')?.getAttribute('aria-label')

describe('the post', () => {
  it('asks for the first comments on every show and shows the post as handed over', async () => {
    const h = await openDetail(myPost({ user_nickname: '小陈', photo_remarks: '第一行\n<b>第二行</b>' }))
    expect(h.mp.requestsTo(PATHS.comments).map((r) => r.body)).toEqual([{ uuid: 'u-1', id: 1, pageIndex: 1, selectUserId: OWNER_ID }])
    // The dots are added even to a name of two characters.
    expect(h.page().querySelector('.post__author')?.textContent).toBe('小陈...')
    // Comparing textContent shows that the tags arrive as plain characters and the line break
    // survives.
    expect(h.page().querySelector('.post__text')?.textContent).toBe('第一行\n<b>第二行</b>')
    expect(h.page().querySelector('.post__chip')?.textContent?.trim()).toBe('心情')
    expect(items(h).map((c) => c.querySelector('.comment__text')?.textContent)).toEqual(['我的评论', '评论102'])
    // The comment icon opens nothing here.
    expect(h.page().querySelector('article.post button[aria-label^="评论"]')).toBeNull()
  })

  it('an anonymous post shows "匿名用户", the default avatar and opens nothing from it', async () => {
    // The nickname is filled in to show that privacy_classification 2 wins over it.
    const h = await openDetail(post(1, { privacy_classification: 2, publisher_name: '***', user_front_head_portrait: '***', user_nickname: 'x' }))
    expect(h.page().querySelector('.post__author')?.textContent).toBe('匿名用户')
    expect(h.page().querySelector('.post__avatar img')).toBeNull()
    expect(h.page().querySelector('.post__head button')).toBeNull()
  })

  it('a public post’s avatar opens the author’s home page', async () => {
    const h = await openDetail(post(1, { user_nickname: null, user_id: 57 }))
    // With no nickname the name is built from the user id, 57 giving "Vip57", and the avatar's
    // label uses the same name.
    expect(h.page().querySelector('.post__author')?.textContent).toBe('Vip57')
    await h.tap('Vip57的主页')
    expect(h.stack()).toEqual([START, DETAIL, '/pages/clap/homepageClap'])
    expect(readRecord(h.top().query.item)).toMatchObject({ id: 1, user_id: 57 })
  })

  const record = (fields: Record<string, unknown> = {}) => ({
    take_orders_name: '周敏',
    employee_org_dept_name: '客服部',
    employee_org_post_name: '主管',
    start_time: '2024-03-05 09:10:00',
    complete_time: '2024-04-01 08:00:00',
    complete_content: '已修好',
    complete_image: 'https://img.test/r1.png,https://img.test/r2.png',
    ...fields,
  })
  // Columns: status, stage label, text the handling block must contain, text it must not contain.
  // A null stage stands for the waiting label "处理人待接单". In the last row the start loses its
  // seconds and the end also its year: 2024-04-01 08:00:00 becomes 04-01 08:00.
  it.each([
    [3, null, '', ''],
    [4, '待处理', '处理人：客服部-主管-周敏', '处理时间'],
    [5, '处理中', '处理人：客服部-主管-周敏', '处理时间'],
    [6, '已完成', '处理时间：2024-03-05 09:10至04-01 08:00', ''],
  ])('stage %i: "%s", its record always shown from stage 4', async (problem_status, stage, shows, hides) => {
    const h = await openDetail(post(1, { type_classification: 1, building_location: '东门', problem_status, recordCdo: record() }))
    expect(h.page().querySelector('.post__stage')?.textContent?.trim() ?? null).toBe(stage === null ? '处理人待接单' : stage)
    const handling = h.page().querySelector('.post__handling')?.textContent ?? ''
    // An empty expectation needs its own branch, since every string contains the empty string and
    // toContain would pass whatever was drawn.
    if (shows) expect(handling).toContain(shows)
    else expect(handling).toBe('')
    if (hides) expect(handling).not.toContain(hides)
    if (problem_status === 6) expect(handling).toContain('已修好')
  })

  it('a result picture opens alone; a null start leaves "处理时间：" alone', async () => {
    const h = await openDetail(post(1, { type_classification: 2, building_location: '东门', problem_status: 6, recordCdo: record({ start_time: null }) }))
    expect(h.page().querySelector('.post__handling')?.textContent).toContain('处理时间：')
    // The end time is still set in the record, yet without a start neither it nor the joining "至"
    // may appear.
    expect(h.page().querySelector('.post__handling')?.textContent).not.toContain('至')
    await h.tap('查看处理图片2')
    // complete_image is one string with commas between the addresses; the second picture is
    // previewed as a list of one, so the index is 0 and not 1.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/r2.png'], current: 0 })
  })

  it('the place icon opens the map on the post’s point', async () => {
    const h = await openDetail(post(1, { type_classification: 1, building_location: '东门', problem_status: 1, latitude: 39.5, longitude: 116.5 }))
    await h.tap('地图定位')
    // The label repeats the post's place and coordinates, so it shows that the dialog received
    // this post's point.
    expect(h.page().querySelector('.map-dialog [role="img"]')?.getAttribute('aria-label')).toBe('地图：东门 纬度 39.5，经度 116.5')
  })

  it('without its record (opened from an address) asks nothing and shows the empty block', async () => {
    const h = await openDetail(null)
    expect(h.mp.requestsTo(PATHS.comments)).toHaveLength(0)
    expect(h.text()).toContain('暂无数据')
    expect(h.errors).toEqual([])
  })
})

describe('a post without comments', () => {
  it('shows no comment rows and no block or prompt of its own; the bar is named for screen readers', async () => {
    const h = await openDetail(myPost(), { comments: [] })
    expect(items(h)).toHaveLength(0)
    expect(h.text()).not.toContain('暂无评论')
    const bar = h.page().querySelector('.bar__input') as HTMLInputElement
    // The placeholder is empty, so the aria-label is what names the input for a screen reader.
    expect(bar.placeholder).toBe('')
    expect(bar.getAttribute('aria-label')).toBe('评论内容')
  })
})

describe('comments that get no answer', () => {
  const shown = (h: AppHarness) => items(h).map((c) => c.querySelector('.comment__text')?.textContent)

  it.each(faults(PATHS.comments, { times: 1 }))('the first comments met by %s say why, and no "暂无评论"', async (_name, script, said) => {
    const h = await openDetail(myPost(), { script })
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(items(h)).toHaveLength(0)
    expect(h.text()).not.toContain('暂无评论')
    // The loading indicator must be gone after a failure too, not just after an answer.
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each(faults(PATHS.comments, { times: 1 }))('coming back to the post, met by %s, keeps the comments and says nothing', async (_name, script) => {
    const h = await openDetail(myPost())
    // The comments are already on screen here, so the fault meets the request of the second show.
    script(h.mp)
    navigateTo(START)
    await h.settle()
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.comments)).toHaveLength(2)
    expect(shown(h)).toEqual(['我的评论', '评论102'])
    expect(h.text()).not.toContain('暂无评论')
    expect(h.mp.toasts).toHaveLength(0)
  })

  it.each(faults(PATHS.replies, { times: 1 }))('a reply page met by %s adds nothing and says why', async (_name, script, said) => {
    const h = await openDetail(myPost())
    script(h.mp)
    footerOf(items(h)[0]!)!.click()
    await h.settle()
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(items(h)[0]!.querySelectorAll('.reply')).toHaveLength(0)
    // The section counts as opened although its first page failed: the footer offers more instead
    // of going back to "点击查看7条评论".
    expect(footerOf(items(h)[0]!)?.textContent).toBe('查看更多')
    // The fault was good for one request, so this tap gets page 1 and its five replies.
    footerOf(items(h)[0]!)!.click()
    await h.settle()
    expect(items(h)[0]!.querySelectorAll('.reply')).toHaveLength(5)
  })
})

describe('replies', () => {
  it('open page by page, close, and open again at page 1', async () => {
    const h = await openDetail(myPost())
    const first = () => items(h)[0]!
    expect(footerOf(items(h)[1]!)).toBeNull()
    expect(footerOf(first())?.textContent).toBe('点击查看7条评论')
    footerOf(first())!.click()
    await h.settle()
    expect(first().querySelectorAll('.reply')).toHaveLength(5)
    expect(first().querySelector('.child')?.textContent?.replace(/\s+/g, ' ')).toContain('李阿姨 回复 回复者201')
    expect(footerOf(first())?.textContent).toBe('查看更多')
    footerOf(first())!.click()
    await h.settle()
    // The second page is appended to the first, 5 + 2 = 7, and as the end page it turns the footer
    // into "收起".
    expect(first().querySelectorAll('.reply')).toHaveLength(7)
    expect(footerOf(first())?.textContent).toBe('收起')
    footerOf(first())!.click()
    await h.settle()
    expect(first().querySelectorAll('.reply')).toHaveLength(0)
    expect(footerOf(first())?.textContent).toBe('点击查看7条评论')
    footerOf(first())!.click()
    await h.settle()
    // Closing drops the loaded replies and the page position, so the third request asks for page 1
    // and not page 3.
    expect(h.mp.requestsTo(PATHS.replies).map((r) => [r.body.id, r.body.pageIndex, r.body.selectUserId])).toEqual([
      [101, 1, OWNER_ID],
      [101, 2, OWNER_ID],
      [101, 1, OWNER_ID],
    ])
  })

  it('a reply page without an answer adds nothing and is asked for again; a tap while one is out asks nothing', async () => {
    const h = await openDetail(myPost())
    const first = () => items(h)[0]!
    footerOf(first())!.click()
    await h.settle()
    // Only the second page goes unanswered; the five replies of the first stay.
    h.mp.replyNothing(PATHS.replies, { times: 1 })
    footerOf(first())!.click()
    await h.settle()
    expect(first().querySelectorAll('.reply')).toHaveLength(5)
    expect(footerOf(first())?.textContent).toBe('查看更多')
    h.mp.hold(PATHS.replies, { times: 1 })
    footerOf(first())!.click()
    footerOf(first())!.click()
    await h.settle()
    // Page 1, the lost page 2, then page 2 again: the position moves on only with an answer. The
    // double tap added a single request.
    expect(h.mp.requestsTo(PATHS.replies).map((r) => r.body.pageIndex)).toEqual([1, 2, 2])
    h.mp.held[0]!.answer(ok(REPLY_PAGES[2]))
    await h.settle()
    expect(first().querySelectorAll('.reply')).toHaveLength(7)
  })
})

describe('commenting and replying', () => {
  it('a comment goes as typed with the owner and the post’s author, counts one more, empties the text and closes open replies', async () => {
    // An author other than the owner, so that a mix-up of user_id and by_user_id in the request
    // would show.
    const h = await openDetail(myPost({ user_id: 777 }))
    footerOf(items(h)[0]!)!.click()
    await h.settle()
    await h.type('评论内容', '  说得好  ')
    await h.tap('发送')
    // The outer spaces are sent as typed; trimming matters just for deciding whether the text is
    // empty, as the next test shows.
    expect(h.mp.requestsTo(PATHS.comment).map((r) => r.body)).toEqual([{ uuid: 'u-1', id: 1, user_id: OWNER_ID, by_user_id: 777, text: '  说得好  ' }])
    expect(countShown(h)).toBe('评论 10')
    expect((h.page().querySelector('.bar__input') as HTMLInputElement).value).toBe('')
    expect(h.mp.requestsTo(PATHS.comments)).toHaveLength(2)
    // The reload after sending closes the replies that were opened above.
    expect(items(h)[0]!.querySelectorAll('.reply')).toHaveLength(0)
  })

  it.each(['', '   '])('an empty text (%j) sends nothing and keeps the count', async (text) => {
    const h = await openDetail(myPost())
    await h.type('评论内容', text)
    await h.tap('发送')
    expect(h.mp.requestsTo(PATHS.comment)).toHaveLength(0)
    expect(h.mp.lastToast()).toEqual({ title: '请输入评论内容', icon: 'none' })
    expect(countShown(h)).toBe('评论 9')
  })

  // A refusal shows the back end's own message; with no answer there is none to show, so the
  // general network text appears.
  it.each([
    ['refused', (h: AppHarness) => h.mp.reply(PATHS.comment, ok(null, 500, '评论失败'), { times: 1 }), '评论失败'],
    ['unanswered', (h: AppHarness) => h.mp.replyNothing(PATHS.comment, { times: 1 }), '网络异常，请稍后重试'],
  ])('a %s comment keeps its text and the count, and says why', async (_label, script, message) => {
    const h = await openDetail(myPost())
    script(h)
    await h.type('评论内容', '我的看法')
    await h.tap('发送')
    expect(h.mp.lastToast()?.title).toBe(message)
    // The text must survive a failure, or the user would have to type it again.
    expect((h.page().querySelector('.bar__input') as HTMLInputElement).value).toBe('我的看法')
    expect(countShown(h)).toBe('评论 9')
  })

  it('a comment’s "回复" and a reply’s text open the panel for that row; the panel stays open after a send', async () => {
    const h = await openDetail(myPost())
    await h.tap('回复小陈')
    const panel = () => h.page().querySelector('.reply-panel') as HTMLElement
    // The panel stays in the page and is hidden by its style, so finding the element would prove
    // nothing.
    expect(panel().style.display).not.toBe('none')
    await h.type('请输入回复内容....', '同意')
    ;(panel().querySelector('button[type="submit"]') as HTMLButtonElement).click()
    await h.settle()
    footerOf(items(h)[0]!)!.click()
    await h.settle()
    await h.tap('回复回复者203：回复203')
    await h.type('请输入回复内容....', '+1')
    ;(panel().querySelector('button[type="submit"]') as HTMLButtonElement).click()
    await h.settle()
    // comment_id is the id of the row that was tapped, be it a comment (102) or a reply (203).
    expect(h.mp.requestsTo(PATHS.comment).map((r) => [r.body.comment_id, r.body.text])).toEqual([
      [102, '同意'],
      [203, '+1'],
    ])
    expect(panel().style.display).not.toBe('none')
    // Both replies count towards the post's total: 9 + 2 = 11.
    expect(countShown(h)).toBe('评论 11')
  })

  it('a second send while one is out sends nothing', async () => {
    const h = await openDetail(myPost())
    h.mp.hold(PATHS.comment, { times: 1 })
    await h.type('评论内容', '快')
    await h.tap('发送')
    // The text is still in the input during the first send, so it is the request being out that
    // stops this one, not the check for empty text.
    await h.tap('发送')
    expect(h.mp.requestsTo(PATHS.comment)).toHaveLength(1)
    h.mp.held[0]!.answer(ok(1))
    await h.settle()
    expect(countShown(h)).toBe('评论 10')
  })
})

describe('deleting comments', () => {
  it('"删除" shows on the user’s comment under the user’s own post; it counts one less and reloads', async () => {
    const h = await openDetail(myPost())
    // The second comment is by another user, so it has no button even under the user's own post.
    expect(items(h).map((c) => !!c.querySelector('[aria-label="删除评论"]'))).toEqual([true, false])
    await h.tap('删除评论')
    expect(h.mp.requestsTo(PATHS.removeComment).map((r) => r.body)).toEqual([{ uuid: 'u-1', id: 101 }])
    expect(countShown(h)).toBe('评论 8')
    expect(h.mp.requestsTo(PATHS.comments)).toHaveLength(2)
  })

  // Deleting a comment lowers the count from 9 to 8, deleting a reply leaves it at 9; both reload
  // the comments.
  it.each([
    ['comment', '删除评论', 101, '评论 8'],
    ['reply', '删除回复', 201, '评论 9'],
  ])('a %s’s "删除" sends once until its answer is handled', async (_kind, name, id, count) => {
    const h = await openDetail(myPost())
    // A reply's button exists only after the replies of its comment have been opened.
    if (id === 201) {
      footerOf(items(h)[0]!)!.click()
      await h.settle()
    }
    h.mp.hold(PATHS.removeComment, { times: 1 })
    const del = h.page().querySelector(`[aria-label="${name}"]`) as HTMLButtonElement
    del.click()
    // Clicked in the same tick, before the button can be redrawn as disabled, so a disabled
    // attribute alone would not stop it.
    del.click()
    await h.settle()
    expect((h.page().querySelector(`[aria-label="${name}"]`) as HTMLButtonElement).disabled).toBe(true)
    await h.tap(name)
    expect(h.mp.requestsTo(PATHS.removeComment).map((r) => r.body.id)).toEqual([id])
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    expect(countShown(h)).toBe(count)
    expect(h.mp.requestsTo(PATHS.comments)).toHaveLength(2)
  })

  it.each(faults(PATHS.removeComment, { times: 1, msg: '评论已被删除' }))('a delete met by %s keeps the count and the comment, and says why', async (_name, script, said) => {
    const h = await openDetail(myPost())
    script(h.mp)
    await h.tap('删除评论')
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(countShown(h)).toBe('评论 9')
    expect(items(h).map((c) => c.querySelector('.comment__text')?.textContent)).toEqual(['我的评论', '评论102'])
    // The button must be usable again after a failure, or a second try would be impossible.
    expect((h.page().querySelector('[aria-label="删除评论"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('under another user’s post no "删除" shows, as none would be sent', async () => {
    const h = await openDetail(myPost({ user_id: 777 }))
    expect(h.page().querySelector('[aria-label="删除评论"]')).toBeNull()
  })

  it('a reply answering the user shows "删除" and deletes without changing the count; other replies show none', async () => {
    const h = await openDetail(myPost())
    footerOf(items(h)[0]!)!.click()
    await h.settle()
    const replies = [...items(h)[0]!.querySelectorAll('.reply')]
    // Reply 201 is the one whose passivity_user_id is OWNER_ID; the others answer OTHER.
    expect(replies.map((r) => !!r.querySelector('[aria-label="删除回复"]'))).toEqual([true, false, false, false, false])
    await h.tap('删除回复')
    expect(h.mp.requestsTo(PATHS.removeComment).map((r) => r.body.id)).toEqual([201])
    expect(countShown(h)).toBe('评论 9')
  })
})

describe('likes and the post’s delete', () => {
  it('likes the post as type 1 and a comment as type 2, both ways, once at a time', async () => {
    const h = await openDetail(myPost({ sfClick: 0, click_fabulous_count: 5 }))
    const postLike = () => h.page().querySelector('article.post [aria-label^="点赞"]') as HTMLElement
    postLike().click()
    await h.settle()
    postLike().click()
    await h.settle()
    // Liked and unliked again, 5 to 6 to 5.
    expect(postLike().getAttribute('aria-label')).toBe('点赞 5')
    h.mp.hold(PATHS.like, { times: 1 })
    const commentLike = () => items(h)[1]!.querySelector('[aria-label^="点赞"]') as HTMLElement
    commentLike().click()
    commentLike().click()
    await h.settle()
    // Goes from 1 to 2 while the request is held, and the second click does not take it back.
    expect(commentLike().getAttribute('aria-label')).toBe('点赞 2')
    expect(h.mp.requestsTo(PATHS.like).map((r) => [r.body.type, r.body.id, r.body.user_id])).toEqual([
      [1, 1, OWNER_ID],
      [1, 1, OWNER_ID],
      [2, 102, OWNER_ID],
    ])
    // Ends the held request without an answer, so it is not left open when the test finishes.
    h.mp.held[0]!.drop()
    await h.settle()
  })

  it('the signed-in user’s post under another owner’s house is refused without a request', async () => {
    // The post belongs to the signed-in user, but the house in STORE has OWNER_ID as its owner,
    // and the owner is who the check compares with.
    const h = await openDetail(post(1, { user_id: USER_ID }))
    await h.tap('删除随手拍')
    expect(h.text()).toContain('是否删除词条数据')
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '删除失败，您不可以删除其他人的数据！', icon: 'error' })
    expect(h.mp.requestsTo(PATHS.remove)).toHaveLength(0)
  })

  it('the owner’s post is deleted and the feed tab shows; a refusal keeps the dialog', async () => {
    const h = await openDetail(post(1, { user_id: USER_ID }), { store: OWN_STORE })
    // Any code other than 0 is a refusal; this one is given once, and the lasting success reply is
    // registered further down.
    h.mp.reply(PATHS.remove, ok(null, 3, '已被处理，不能删除'), { times: 1 })
    await h.tap('删除随手拍')
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '已被处理，不能删除', icon: 'error' })
    expect(h.stack()).toEqual([START, DETAIL])
    h.mp.reply(PATHS.remove, ok(null))
    // Tapped without reopening the dialog, which proves that the refusal left it open.
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // The feed tab replaces the whole stack, so going back cannot lead to the deleted post.
    expect(h.stack()).toEqual(['/pages/clap/indexclap'])
  })
})
