/*
 * Checks the two screens that list a vote's documents, the owners' rules and the first assembly
 * notice, and then the pure functions behind the notice's wording. The helper open mounts the app,
 * scripts answers for documents, vote and countdown, and opens a screen with the vote's id alone;
 * the rest of what is shown comes from those answers. Some tests go on to the comment or candidate
 * screen to check which values are handed over in the URL. One shared variable holds the app for
 * closing.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/screens'
import { buildUrl, readText } from '@/utils/query'
import { candidateRowTitle, noticeText } from './ownerNotice'
import { dateDifference } from './voteDocuments'

const RULE = '/pages/vote/components/publicity/ownerRule'
const NOTICE = '/pages/vote/components/publicity/ownerNotice'
const COMMENT = '/pages/vote/components/publicity/viewComment'
const LIST = '/pages/vote/components/publicity/nameList'
const P = { files: '/getOwnerAppFileListById', detail: '/getDetailInfoById', diff: '/getTimeDiffBySeven', comments: '/getOwnerFileCommentList', user: '/getVoteUserInfoByUserIdAndVoteId' }
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主' } }
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * `extra` is spread last, so it can replace any default field. Each document belongs to vote 63,
 * which is where the voteId of a comment URL comes from.
 */
const doc = (id: number, kind: unknown, name: string, extra: object = {}) => ({ id, statute_state: kind, file_name: name, statute_img: `/files/vote/statute-${id}.pdf`, essential_information_id: 63, recordList: [], ...extra })
/**
 * The first name holds a space and an ampersand, which would break a query string if written
 * unencoded.
 */
const OLDER = [doc(11, 1, '规约 征求意见稿&1'), { ...doc(12, 1, '规约第二稿'), statute_img: 'https://evil.test/old.pdf' }]
/**
 * Only the first document has older versions, and the last has kind 9, which has no label.
 */
const DOCS = [doc(1, 1, '示范花园业主规约', { recordList: OLDER }), doc(2, 2, '议事规则'), doc(3, 3, '大会方案'), doc(4, 4, '认证方案'), doc(5, 5, '选票样式'), doc(6, 9, '附件')]
/**
 * The two preparation dates are 14 days apart, the figure the notice is expected to print.
 */
const INFO = {
  community_name: '示范花园',
  vote_type: 1,
  city: '北京市',
  district: '朝阳区',
  four_members_number: 5,
  four_replenish_members_number: 2,
  preparations_start_time: '2030-06-01',
  preparations_end_time: '2030-06-15',
  six_holding_time: '2030-06-01',
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./ownerRule.vue'), import('./ownerNotice.vue'), import('./viewComment.vue'), import('./nameList.vue')]))

async function open(path: string, opts: { docs?: unknown; info?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    config: { fileHost: 'https://files.test', imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(P.files, ok({ datalist: opts.docs ?? DOCS }))
      // Compared with undefined and not defaulted with `??`, so a test can pass an answer that has
      // no vote in it.
      mp.reply(P.detail, ok(opts.info === undefined ? { voteInfo: INFO } : opts.info))
      mp.reply(P.diff, ok({ minutes: 100, timeCha: '3天2小时' }))
      opts.before?.(mp)
    },
  })
  await app.open(buildUrl(path, { id: 63 }))
  return app
}

const blocks = (h: AppHarness, sel: string) => [...h.page().querySelectorAll(sel)]
/**
 * Values in the top screen's query are still encoded; readText turns them back into what the
 * screen itself works with.
 */
const queryOf = (h: AppHarness) => Object.fromEntries(Object.entries(h.top().query).map(([k, v]) => [k, readText(v)]))

describe("owners' rules", () => {
  it('asks for the documents and the vote once, and shows one block per document with its kind', async () => {
    const h = await open(RULE)
    // The whole body is compared, so this also shows that the rules screen does not send the
    // notice's fileSelect.
    expect(h.mp.requestsTo(P.files).map((r) => r.body)).toEqual([{ essential_information_id: '63', uuid: expect.anything() }])
    expect(h.mp.requestsTo(P.detail).map((r) => r.body)).toEqual([{ id: '63', uuid: expect.anything() }])
    // Each heading is the compound's name followed by the kind's label. Kind 9 has an empty label,
    // so the last heading is the name alone.
    expect(blocks(h, '.owner-rule__heading').map((e) => e.textContent)).toEqual([
      '示范花园业主规约',
      '示范花园议事规则',
      '示范花园召开业主大会方案',
      '示范花园认证委员方案',
      '示范花园其他文件',
      '示范花园',
    ])
    // Only the first document has older versions, in a panel closed at first.
    expect(h.text()).toContain('查看旧版')
    expect(blocks(h, '.van-collapse')).toHaveLength(1)
    expect(h.text()).not.toContain('第1版')
  })

  it('opens the document from the file host; a file off the configured hosts opens nothing', async () => {
    const h = await open(RULE, { docs: [DOCS[0], { ...DOCS[1], statute_img: 'https://evil.test/r.pdf' }] })
    await h.tap('示范花园业主规约')
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/statute-1.pdf'])
    // All documents on a screen share one tap lock with a hold. Without this pause the second tap
    // would count as a repeat of the first and no message would appear.
    await new Promise((r) => setTimeout(r, 700))
    await h.tap('议事规则')
    expect(h.mp.openedUrls).toHaveLength(1)
    expect(h.mp.lastToast()?.title).toBe('链接无效')
  })

  it("opens a document's comments with every value encoded", async () => {
    const h = await open(RULE)
    // The tap target includes the document's name, which tells apart the comment links of the
    // different blocks.
    await h.tap('查看评论 示范花园业主规约')
    expect(h.top().path).toBe(COMMENT)
    expect(queryOf(h)).toEqual({ id: '1', file_name: '示范花园业主规约', file_url: '/files/vote/statute-1.pdf', voteId: '63', fileType: '1' })
  })

  it("an older version's name is plain text; its comments are its own and open its file", async () => {
    const h = await open(RULE)
    await h.tap('查看旧版')
    expect(h.text()).toContain('第1版')
    expect(h.text()).toContain('第2版')
    const links = blocks(h, '.doc-line__file--link').map((e) => e.textContent?.trim())
    // An older version's file is not opened from this screen, only from its comment screen, as the
    // end of this test does.
    expect(links).not.toContain('规约 征求意见稿&1')
    await h.tap('查看评论 第1版 规约 征求意见稿&1')
    expect(h.top().path).toBe(COMMENT)
    // Written encoded, read back whole: the "&" does not cut the name.
    expect(h.top().query.file_name).toBe(encodeURIComponent('规约 征求意见稿&1'))
    expect(queryOf(h)).toMatchObject({ id: '11', file_name: '规约 征求意见稿&1', fileType: '1' })
    // The older version's own id is asked for, 11 and not the current document's 1.
    expect(h.mp.requestsTo(P.comments).at(-1)?.body).toMatchObject({ statute_id: '11' })
    await h.tap('规约 征求意见稿&1')
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/statute-11.pdf'])
  })

  it('returning from a comment screen loads nothing again; no answer leaves no blocks', async () => {
    const h = await open(RULE)
    await h.tap('查看评论 议事规则')
    navigateBack()
    await h.settle()
    // Documents are loaded when the screen is loaded, not when it is shown again; showing it only
    // ends the tap hold.
    expect(h.mp.requestsTo(P.files)).toHaveLength(1)
    h.close()
    const g = await open(RULE, { before: (mp) => mp.replyNothing(P.files) })
    expect(blocks(g, '.owner-rule__block')).toEqual([])
    // A missing answer must also leave the app without errors, not just without blocks.
    expect(g.errors).toEqual([])
  })

  it('shows document names as text', async () => {
    const h = await open(RULE, { docs: [doc(1, 1, '<img src=x onerror=alert(1)>')] })
    expect(h.text()).toContain('<img src=x onerror=alert(1)>')
    // Looks for the very image the name describes; none may exist, since the name is to appear as
    // characters.
    expect(h.page().querySelector('img[src="x"]')).toBeNull()
  })
})

describe('first assembly notice', () => {
  it('asks for the assembly documents and the vote with its thresholds, then the time left until voting starts', async () => {
    const h = await open(NOTICE)
    // fileSelect and selectPassNumber are what useVoteDocuments adds for the notice and leaves out
    // for the rules screen.
    expect(h.mp.requestsTo(P.files)[0]?.body).toMatchObject({ essential_information_id: '63', fileSelect: 1 })
    expect(h.mp.requestsTo(P.detail)[0]?.body).toMatchObject({ id: '63', selectPassNumber: 1 })
    // The countdown is asked for after the vote has arrived, since its end is the vote's
    // six_holding_time with midnight added.
    expect(h.mp.requestsTo(P.diff).map((r) => r.body.endTime)).toEqual(['2030-06-01 00:00:00'])
    expect(h.page().querySelector('h2')?.textContent).toBe('示范花园 首次业主大会通知')
    expect(h.page().querySelector('.owner-notice__left')?.textContent).toBe('还有 3天2小时 投票开始')
    expect(h.text()).toContain('北京市朝阳区')
    expect(h.text()).toContain('《北京市物业管理条例》')
    expect(h.text()).toContain('筹备组已完成')
    expect(h.text()).toContain('委员5名、候补委员2名')
    expect(h.text()).toContain('兹定于2030-06-01召开')
    // 2030-06-01 to 2030-06-15 gives 14: the end day is not counted as an extra one.
    expect(h.text()).toContain('会期14天，于2030-06-15结束')
    // The labels without the compound name; no older versions here.
    expect(blocks(h, '.owner-notice__label').map((e) => e.textContent)).toEqual(['业主规约', '议事规则', '召开业主大会方案', '认证委员方案', '其他文件', ''])
    expect(h.text()).not.toContain('查看旧版')
    expect(h.text()).toContain('委员候选人公示')
  })

  // An empty or missing day does not stop the request. The day part is then empty, so the text
  // sent starts with the space before the time.
  it.each([
    ['a day', { six_holding_time: '2030-06-01' }, '2030-06-01 00:00:00'],
    ['an empty day', { six_holding_time: '' }, ' 00:00:00'],
    ['no day at all', { six_holding_time: undefined }, ' 00:00:00'],
  ])('a vote with %s (%j) asks the time left once, for %j', async (_, day, endTime) => {
    const h = await open(NOTICE, { info: { voteInfo: { ...INFO, ...day } } })
    expect(h.mp.requestsTo(P.diff).map((r) => r.body.endTime)).toEqual([endTime])
    expect(h.page().querySelector('.owner-notice__left')?.textContent).toBe('还有 3天2小时 投票开始')
  })

  it('opens a document and its comments', async () => {
    const h = await open(NOTICE)
    await h.tap('大会方案')
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/statute-3.pdf'])
    await h.tap('查看评论 大会方案')
    expect(queryOf(h)).toEqual({ id: '3', file_name: '大会方案', file_url: '/files/vote/statute-3.pdf', voteId: '63', fileType: '3' })
  })

  // The row title depends on vote_type, and a missing vote reads like any kind other than 1. The
  // target stays the same in all three cases: typeName 2.
  it.each([
    ['a founding vote', { voteInfo: { ...INFO, vote_type: 1 } }, '委员候选人公示'],
    ['another kind of vote', { voteInfo: { ...INFO, vote_type: 2 } }, '委托人公示'],
    ['no vote', {}, '委托人公示'],
  ])('with %s the candidate row reads %s and opens the committee candidates', async (_, info, title) => {
    const h = await open(NOTICE, { info })
    await h.tap(title)
    expect(h.top().path).toBe(LIST)
    expect(queryOf(h)).toEqual({ id: '63', typeName: '2' })
  })

  it('without the vote: the fixed prose with empty places, the trustees, no countdown asked', async () => {
    const h = await open(NOTICE, { info: {} })
    // An answer without voteInfo returns before onVote is called, so there is no day to count down
    // to and no request.
    expect(h.mp.requestsTo(P.diff)).toEqual([])
    // The two spaces are the ones on either side of the empty time.
    expect(h.page().querySelector('.owner-notice__left')?.textContent).toBe('还有  投票开始')
    expect(h.text()).toContain('委托人已完成')
    expect(h.text()).toContain('会期天，于结束')
  })
})

describe('notice texts', () => {
  // The order of the dates does not matter, and part days are dropped: 18:00 to 08:00 the next day
  // is 14 hours, 0.58 of a day, so 0. An empty or unreadable date gives undefined, not 0, so the
  // notice can leave the place blank.
  it.each([
    ['2030-06-01', '2030-06-01', 0],
    ['2030-06-01', '2030-06-15', 14],
    ['2030-06-15', '2030-06-01', 14],
    ['2030-06-01 18:00', '2030-06-02 08:00', 0],
    ['2030-06-01', '', undefined],
    ['soon', '2030-06-01', undefined],
  ])('%s to %s is %s days', (a, b, days) => {
    expect(dateDifference(a, b)).toBe(days)
  })

  it('names the preparatory group only in a founding vote', () => {
    // The kind counts as 1 also when it arrives as text.
    expect(noticeText({ vote_type: '1' }).first).toContain('筹备组')
    expect(noticeText({ vote_type: 3 }).first).toContain('委托人')
    expect(candidateRowTitle({ vote_type: 3 })).toBe('委托人公示')
  })
})
