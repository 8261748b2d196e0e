/*
 * Mounts the whole app with scripted back-end answers and checks the comment screen from outside:
 * requests sent, toasts, opened files and text on the page. openComments scripts default answers
 * for the comments and the voter, lets a test change them through `before`, and only then opens
 * the screen by its URL. Answers needed by a later tap are scripted between opening and tapping.
 * The mounted app sits in one shared variable, so a test that mounts twice has to close the first
 * app itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { buildUrl } from '@/utils/query'

const COMMENT = '/pages/vote/components/publicity/viewComment'
const P = { comments: '/getOwnerFileCommentList', user: '/getVoteUserInfoByUserIdAndVoteId', add: '/addCommentInfo' }
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主' } }
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const VOTER = { id: 9102, essential_information_id: 63, full_name: '张业主', building_number: '一期-1-1-101' }
const COMMENTS = [
  { id: 1, headImg: '', user_building_number: '一期-5-2-1202', user_name: '王秀兰', begin_time: '2024-06-02 19:12:30', comment_reason: '建议写得更具体。' },
  { id: 2, headImg: '/files/a.png', user_building_number: '二期-8-1-702', user_name: '陈建国', begin_time: '2024-05-20 08:40:00', comment_reason: '<b>支持</b>' },
]
/**
 * `id` is the document and `voteId` the vote. They are numbers here but travel in a URL, so the
 * requests are expected to carry them as text: 9601 becomes '9601'.
 */
const QUERY = { id: 9601, file_name: '示范花园业主规约', file_url: '/files/vote/statute-9601.pdf', voteId: 63, fileType: 1 }

let app: AppHarness | undefined
// Closes only the app mounted last; the optional call covers a first mount that failed.
afterEach(() => app?.close())
// Loads the screen's module ahead, so its first import does not use up the time limit of the first
// test.
beforeAll(() => import('./viewComment.vue'))

async function openComments(opts: { query?: Record<string, unknown>; comments?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    config: { fileHost: 'https://files.test', imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(P.comments, ok({ datalist: opts.comments ?? COMMENTS }))
      mp.reply(P.user, ok(VOTER))
      // Runs after the defaults, so a test's own script for the same path takes their place, and
      // before the screen opens, so it already applies to the first load.
      opts.before?.(mp)
    },
  })
  await app.open(buildUrl(COMMENT, (opts.query ?? QUERY) as Record<string, string>))
  return app
}

const entries = (h: AppHarness) =>
  [...h.page().querySelectorAll('.comment')].map((c) => [...c.querySelectorAll('.comment__body p')].map((p) => p.textContent))

describe('comment screen', () => {
  // Kinds 1 to 5 have their own label. 9 and an empty kind are outside that range, so commentTitle
  // falls back to kind 5 and both read as other files.
  it.each([
    [1, '业主规约评论'],
    [2, '议事规则评论'],
    [3, '召开业主大会方案评论'],
    [4, '认证委员方案评论'],
    [5, '其他文件评论'],
    [9, '其他文件评论'],
    ['', '其他文件评论'],
  ])('fileType %s titles the screen %s', async (fileType, title) => {
    const h = await openComments({ query: { ...QUERY, fileType } })
    expect(h.top().title.value).toBe(title)
  })

  it('asks for the comments and the voter at once, and shows each comment as text', async () => {
    const h = await openComments()
    // Comparing the whole list also proves that opening the screen asks for the comments exactly
    // once.
    expect(h.mp.requestsTo(P.comments).map((r) => r.body)).toEqual([{ statute_id: '9601', uuid: expect.anything() }])
    expect(h.mp.requestsTo(P.user)[0]?.body).toMatchObject({ vote_id: '63', user_id: '10001' })
    expect(h.page().querySelector('h2')?.textContent).toBe('评论 2')
    expect(entries(h)).toEqual([
      ['一期-5-2-1202 王秀兰', '2024-06-02 19:12:30', '建议写得更具体。'],
      ['二期-8-1-702 陈建国', '2024-05-20 08:40:00', '<b>支持</b>'],
    ])
    // The second comment's text contains a b tag. Finding no such element proves it was shown as
    // characters and not built into the page.
    expect(h.page().querySelector('.comment b')).toBeNull()
    const avatars = [...h.page().querySelectorAll('.comment img')].map((i) => i.getAttribute('src'))
    // The first comment has an empty headImg and gets the default avatar; the second has a path,
    // which is put behind the image host.
    expect(avatars).toEqual(['https://img.test/logo/avatar.jpg', 'https://img.test/files/a.png'])
  })

  it('opens its document from the file host, and only from there', async () => {
    const h = await openComments()
    await h.tap('示范花园业主规约')
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/statute-9601.pdf'])
    h.close()
    const g = await openComments({ query: { ...QUERY, file_url: 'https://evil.test/x.pdf' } })
    await g.tap('示范花园业主规约')
    // The address carries a host that is not configured, so nothing opens and the owner is told
    // the link is invalid.
    expect(g.mp.openedUrls).toEqual([])
    expect(g.mp.lastToast()?.title).toBe('链接无效')
  })

  it.each([
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(P.comments)],
    ['an answer without rows', (mp: AppHarness['mp']) => mp.reply(P.comments, ok({}))],
  ])('%s: 0 comments and "暂无评论"', async (_, script) => {
    const h = await openComments({ before: script })
    expect(h.page().querySelector('h2')?.textContent).toBe('评论 0')
    expect(h.text()).toContain('暂无评论')
  })

  it('sends the comment with the voter\'s name and house, then says so, empties the field and loads the comments again', async () => {
    const h = await openComments()
    await h.type('写下你的评论...', '同意本规约。')
    h.mp.reply(P.add, ok(null))
    // Scripted before the tap, because send reloads the comments in the same run as the sending.
    // The new list has three rows, so the heading moves from 2 to 3.
    h.mp.reply(P.comments, ok({ datalist: [{ id: 3, user_name: '张业主', user_building_number: '一期-1-1-101', comment_reason: '同意本规约。' }, ...COMMENTS] }))
    await h.tap('发送')
    // Name and house come from the voter record's full_name and building_number, fetched when the
    // screen opened.
    expect(h.mp.requestsTo(P.add).map((r) => r.body)).toEqual([
      { statute_id: '9601', user_id: '10001', user_name: '张业主', user_building_number: '一期-1-1-101', comment_reason: '同意本规约。', uuid: expect.anything() },
    ])
    expect(h.mp.toasts.find((t) => t.title === '评论成功！')?.icon).toBe('success')
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('')
    // One request from opening the screen, one from the reload after the comment.
    expect(h.mp.requestsTo(P.comments)).toHaveLength(2)
    expect(h.page().querySelector('h2')?.textContent).toBe('评论 3')
  })

  // Each row from faults gives a label, a script that makes the path fail, and the message the
  // owner should see.
  it.each(faults(P.comments, { msg: '评论加载失败' }))('comments answered with %s say why once; a refused reload after a comment keeps them', async (_, script, said) => {
    const h = await openComments({ before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    h.close()
    const g = await openComments()
    await g.type('写下你的评论...', '同意本规约。')
    g.mp.reply(P.add, ok(null))
    // Set only after the opening load has succeeded, so the failure hits the reload alone.
    script(g.mp)
    await g.tap('发送')
    expect(g.mp.requestsTo(P.comments)).toHaveLength(2)
    expect(g.page().querySelector('h2')?.textContent).toBe('评论 2')
    // The reload is quiet: its failure adds no second toast to the success already shown, and the
    // two comments stay.
    expect(g.mp.toasts.map((t) => t.title)).toEqual(['评论成功！'])
  })

  // send returns on blanks before it takes the lock or waits for the voter, so there is neither a
  // request nor a message.
  it.each([[''], ['   ']])('an empty comment (%j) sends nothing', async (text) => {
    const h = await openComments()
    await h.type('写下你的评论...', text)
    await h.tap('发送')
    expect(h.mp.requestsTo(P.add)).toEqual([])
    expect(h.mp.toasts).toEqual([])
  })

  it('the button is locked while the comment is out: a second tap sends nothing', async () => {
    // Keeps the answer to the first add request back, so the screen can be examined while sending
    // is still under way.
    const h = await openComments({ before: (mp) => mp.hold(P.add, { times: 1 }) })
    await h.type('写下你的评论...', '同意')
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')!
    button.click()
    // Gives the screen time to render; the button's disabled state follows page.sending, which the
    // lock sets.
    await h.settle()
    expect(button.disabled).toBe(true)
    ;(h.page().querySelector('form') as HTMLFormElement).requestSubmit()
    await h.settle()
    // Submitting the form directly is not stopped by a disabled button, so a count of one shows
    // that the second attempt was turned away further in.
    expect(h.mp.requestsTo(P.add)).toHaveLength(1)
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    // The lock is held through the reload as well, so the button is freed only once both requests
    // are done.
    expect(button.disabled).toBe(false)
  })

  it('a comment sent before the voter arrived waits for the voter', async () => {
    const h = await openComments({ before: (mp) => mp.hold(P.user, { times: 1 }) })
    await h.type('写下你的评论...', '同意')
    await h.tap('发送')
    // The tap was accepted, but send is still awaiting the voter inside its lock, so nothing has
    // gone out yet.
    expect(h.mp.requestsTo(P.add)).toEqual([])
    h.mp.held[0]!.answer(ok(VOTER))
    await h.settle()
    expect(h.mp.requestsTo(P.add)[0]?.body).toMatchObject({ user_name: '张业主', user_building_number: '一期-1-1-101' })
  })

  // Both are answers that came and fail the certification check. That differs from no answer at
  // all, where send goes ahead and lets the back end decide.
  it.each([
    ['no record in the vote', null],
    ['a record without a house', { id: 9104, building_number: '' }],
  ])('an owner with %s is sent to certification instead of commenting', async (_, voter) => {
    const h = await openComments({ before: (mp) => {
      mp.reply(P.user, ok(voter))
      mp.reply('/getDetailInfoById', ok({ voteInfo: { community_name: '示范花园' } }))
    } })
    await h.type('写下你的评论...', '同意')
    await h.tap('发送')
    expect(h.mp.requestsTo(P.add)).toEqual([])
    expect(document.body.textContent).toContain('请先进行实名认证后进行评论')
    await h.tap('提交认证')
    expect(h.top().path).toBe('/pages/vote/submitAuth')
    // The query is read here as it stands in the URL, so the compound's name is still encoded.
    expect(h.top().query).toEqual({ vote_id: '63', proName: encodeURIComponent('示范花园') })
  })

  it.each(faults(P.add, { msg: '请先认证' }))('a comment that fails on %s says why and keeps its text', async (_, script, said) => {
    const h = await openComments()
    await h.type('写下你的评论...', '同意')
    script(h.mp)
    await h.tap('发送')
    expect(h.mp.lastToast()?.title).toBe(said)
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('同意')
    // A refusal returns before the field is emptied and before the reload, leaving only the
    // opening request.
    expect(h.mp.requestsTo(P.comments)).toHaveLength(1)
  })

  it('a refusal without its own message says the comment failed, with the error icon', async () => {
    // The answer has no msg, so the fallback text given to showRefusal is used.
    const h = await openComments({ before: (mp) => mp.reply(P.add, { code: 1, data: null }) })
    await h.type('写下你的评论...', '同意')
    await h.tap('发送')
    expect(h.mp.lastToast()).toMatchObject({ title: '评论失败，请稍后再试！', icon: 'error' })
  })
})
