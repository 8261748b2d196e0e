/*
 * Runs the member list and its detail screen in a mounted app with scripted back-end replies, and
 * also calls their pure functions directly. openList does the shared work: it starts the app on
 * another page, sets the replies for the rows and the vote, then opens the list with the kind
 * under test. The tests then read the requests sent, the title, the rows and the toasts. The app
 * is kept in one module variable that afterEach closes, so a test that opens a second one has to
 * close the first itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { navigateBack } from '@/platform/screens'
import { buildUrl, readRecord } from '@/utils/query'
import { getVotePosition, getVoteTotal } from './nameList'
import { personLine } from './nameDetail'

const LIST = '/pages/vote/components/publicity/nameList'
const DETAIL = '/pages/vote/components/publicity/nameDetail'
const P = { users: '/getOwnerAppVoteUserList', detail: '/getDetailInfoById' }
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const LI = {
  id: 9501,
  full_name: '李明华',
  building_number: '一期-2-1-301',
  telephone: '13900001000',
  user_coronal_photograph_img: '/files/vote/portrait-9501.svg',
  sexCode: 1,
  age: 52,
  user_nation: '汉族',
  user_olitical_outlook: '党员',
  company: '社区服务中心 主任',
  user_declaration: '愿为邻里多办实事',
  preparation_total: 188,
  committee_member_total: 402,
  members_state: 1,
  director: 1,
  deputy_director: 0,
  director_vote_total: 356,
  deputy_director_vote_total: 0,
}
/**
 * Keeps the other row's 188 preparation votes and 356 chairman votes while holding no post. Kind 4
 * must therefore show 0 for this row, which proves that totals count only with the post. The empty
 * `members_state` makes it a substitute.
 */
const LIU = { ...LI, id: 9504, full_name: '刘芳', user_coronal_photograph_img: '/files/vote/portrait-9504.svg', building_number: '二期-9-3-1503', sexCode: 2, members_state: '', director: 0, committee_member_total: 214 }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./nameList.vue'), import('./nameDetail.vue')]))

/**
 * `rows` and `voteType` fall back to the defaults on null as well as undefined, because of `??`.
 */
async function openList(typeName: unknown, opts: { voteType?: unknown; rows?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    config: { imageHost: 'https://img.test' },
    before: (mp) => {
      mp.reply(P.users, ok({ datalist: opts.rows ?? [LI, LIU] }))
      mp.reply(P.detail, ok({ voteInfo: { community_name: '示范花园', vote_type: opts.voteType ?? 1 } }))
      // Runs after the default replies so that a test can replace or hold them before the screen
      // asks.
      opts.before?.(mp)
    },
  })
  // An undefined kind leaves `typeName` out of the address, which is a different case from sending
  // it empty.
  await app.open(buildUrl(LIST, typeName === undefined ? { id: 63 } : { id: 63, typeName: typeName as string }))
  return app
}

/**
 * A missing h2 and an empty one both read '', so tests that care about the difference query the
 * element themselves.
 */
const heading = (h: AppHarness) => h.page().querySelector('h2')?.textContent ?? ''
/** Each row's values and labels, in order. */
const rowTexts = (h: AppHarness) => [...h.page().querySelectorAll('.member')].map((b) => [...b.querySelectorAll('.member__cell > span')].map((s) => s.textContent).join(' '))

describe('member list kinds', () => {
  // The same two rows serve all five kinds, so differences in the texts come from the kind alone.
  // Kinds 4 and 5 send the same filter but differ in title and columns.
  it.each([
    [1, { preparation_status: 1 }, '筹备组成员公示', ['一期-2-1-301 楼号 李明华 姓名 188 票数', '二期-9-3-1503 楼号 刘芳 姓名 188 票数']],
    [2, { committee_member_status: 1 }, '委员候选人公示', ['一期-2-1-301 楼号 李明华 姓名', '二期-9-3-1503 楼号 刘芳 姓名']],
    [3, { selectMemberResult: 1 }, '业主大会投票结果公示', ['一期-2-1-301 楼号 李明华 姓名 402 票数 准委员 结果', '二期-9-3-1503 楼号 刘芳 姓名 214 票数 准候补委员 结果']],
    [4, { selectCommitteePositions: 1 }, '业委会职位结果公示', ['一期-2-1-301 楼号 李明华 姓名 356 票数 主任 职位', '二期-9-3-1503 楼号 刘芳 姓名 0 票数 候补委员 职位']],
    [5, { selectCommitteePositions: 1 }, '委托人公示', ['一期-2-1-301 楼号 李明华 姓名', '二期-9-3-1503 楼号 刘芳 姓名']],
  ])('kind %s sends its filter, titles the list and shows its columns', async (kind, filter, title, rows) => {
    const h = await openList(String(kind))
    const sent = h.mp.requestsTo(P.users)
    expect(sent).toHaveLength(1)
    // toEqual makes the body exact, so a filter left over from another kind would fail here.
    // `uuid` is not set by reload; the test only asks that it has a value.
    expect(sent[0]!.body).toEqual({ essential_information_id: '63', ...filter, uuid: expect.anything() })
    expect(h.mp.requestsTo(P.detail)[0]!.body).toMatchObject({ id: '63' })
    expect(h.mp.requestsTo(P.detail)[0]!.body).not.toHaveProperty('selectPassNumber')
    expect(heading(h)).toBe(title)
    expect(rowTexts(h)).toEqual(rows)
  })

  // listKindOf turns these into undefined, and reload then returns before either request. The last
  // case has no `typeName` at all.
  it.each([['9'], ['0'], ['abc'], [''], [undefined]])('a kind the screen does not know (%s) asks for nothing and shows nothing', async (kind) => {
    const h = await openList(kind)
    expect(h.mp.requestsTo(P.users)).toEqual([])
    expect(h.mp.requestsTo(P.detail)).toEqual([])
    expect(h.page().querySelector('h2')).toBeNull()
    expect(rowTexts(h)).toEqual([])
    expect(h.errors).toEqual([])
  })

  // Only kind 1 takes its title from the vote. Vote type 3 matches neither title, so the expected
  // text is ''.
  it.each([
    [1, '筹备组成员公示'],
    [2, '工作组成员公示'],
    [3, ''],
  ])('the preparatory group of a kind-%s vote is titled "%s"', async (voteType, title) => {
    const h = await openList('1', { voteType })
    expect(h.page().querySelector('h2')?.textContent ?? '').toBe(title)
  })

  it('the preparatory group has no title until the vote arrives', async () => {
    // Holds the vote's answer back while the rows arrive. The two loads are independent, so both
    // rows are shown although the title still waits.
    const h = await openList('1', { before: (mp) => mp.hold(P.detail, { times: 1 }) })
    expect(h.page().querySelector('h2')).toBeNull()
    expect(rowTexts(h)).toHaveLength(2)
    h.mp.held[0]!.answer(ok({ voteInfo: { vote_type: 1 } }))
    await h.settle()
    expect(heading(h)).toBe('筹备组成员公示')
  })

  // Kind 2 has a fixed title and needs no answer for it, while kind 1 has to find `vote_type` in
  // the vote.
  it('no answer, or one without rows, shows the title and no rows; a vote answer without the vote keeps the title away', async () => {
    const h = await openList('2', { before: (mp) => mp.replyNothing(P.users) })
    expect(heading(h)).toBe('委员候选人公示')
    expect(rowTexts(h)).toEqual([])
    // openList overwrites `app`, and afterEach would close only the second one.
    h.close()
    const g = await openList('1', { before: (mp) => {
      mp.reply(P.users, ok({}))
      mp.reply(P.detail, ok({}))
    } })
    expect(g.page().querySelector('h2')).toBeNull()
    expect(rowTexts(g)).toEqual([])
  })

  it('asks again each time it is shown; a failed reload keeps the rows', async () => {
    const h = await openList('2')
    await h.tap('李明华')
    expect(h.top().path).toBe(DETAIL)
    // Set after the first load, so only the reload that follows the return from the detail fails.
    // The two rows seen afterwards are those of the first answer.
    h.mp.reply(P.users, { code: 500, msg: '服务繁忙', data: null })
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(P.users)).toHaveLength(2)
    expect(h.mp.requestsTo(P.detail)).toHaveLength(2)
    expect(rowTexts(h)).toHaveLength(2)
    // A reload on show is not the user's: it keeps quiet.
    expect(h.mp.toasts).toEqual([])
  })

  // Each fault case brings a name, a script that breaks the rows request and the message expected.
  // The vote request still succeeds, so exactly one toast may appear. The title stays because it
  // depends on the kind alone.
  it.each(faults(P.users, { msg: '名单暂不可查看' }))('a first load answered with %s says why once and ends the indicator', async (_, script, said) => {
    const h = await openList('2', { before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.mp.loading.visible).toBe(false)
    expect(heading(h)).toBe('委员候选人公示')
  })
})

describe('position votes and texts', () => {
  // In the second case both posts are held, one flag being text: 30 + 5 = 35 votes, and the
  // chairman's title wins because it is tested first. In the first case the deputy's 5 votes are
  // ignored since that flag is 0. A row without fields gives 0 and '候补委员'.
  it.each([
    [{ director: 1, deputy_director: 0, director_vote_total: 30, deputy_director_vote_total: 5 }, 30, '主任'],
    [{ director: '1', deputy_director: 1, director_vote_total: 30, deputy_director_vote_total: 5 }, 35, '主任'],
    [{ director: 0, deputy_director: '1', director_vote_total: 30, deputy_director_vote_total: 5 }, 5, '副主任'],
    [{ director: 0, deputy_director: 0, members_state: 1, director_vote_total: 30 }, 0, '委员'],
    [{ director: 0, deputy_director: 0, members_state: 2 }, 0, '候补委员'],
    [{}, 0, '候补委员'],
  ])('%o: %s votes, %s', (row, total, position) => {
    expect(getVoteTotal(row)).toBe(total)
    expect(getVotePosition(row)).toBe(position)
  })
})

describe('member detail', () => {
  it('a tapped row opens its detail with the whole row; the portrait opens in the preview', async () => {
    const h = await openList('3')
    await h.tap('刘芳')
    expect(h.top().path).toBe(DETAIL)
    // The row travels inside the address, so the detail screen has its data without a request of
    // its own.
    expect(readRecord(h.top().query.item)).toMatchObject({ id: 9504, full_name: '刘芳' })
    const part = (sel: string) => h.page().querySelector(sel)?.textContent
    expect(part('h2')).toBe('刘芳')
    expect(part('.name-detail__house')).toBe('楼号：二期-9-3-1503')
    expect(part('.name-detail__line')).toBe('女 · 52岁 · 汉族 · 党员 · 13900001000')
    // The closing '！' is not in the fixture's declaration; the screen adds it.
    expect([...h.page().querySelectorAll('.name-detail__part')].map((s) => [...s.children].map((c) => c.textContent))).toEqual([
      ['单位及职务', '社区服务中心 主任'],
      ['个人宣言', '愿为邻里多办实事！'],
    ])
    await h.tap('查看照片 刘芳')
    // The stored address is a bare path; the preview must get it with the configured image host in
    // front.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/files/vote/portrait-9504.svg'], current: 0 })
    // Still one request: opening the detail and its preview does not show the list again, so
    // nothing reloads.
    expect(h.mp.requestsTo(P.users)).toHaveLength(1)
  })

  // Empty values keep their separators, and '岁' stays without a number. Only 2 or '2' reads '女',
  // so a missing sex code reads '男'.
  it.each([
    [{ sexCode: 2, age: 40, user_nation: '汉族', user_olitical_outlook: '群众', telephone: '1' }, '女 · 40岁 · 汉族 · 群众 · 1'],
    [{ sexCode: '2' }, '女 · 岁 ·  ·  · '],
    [{ sexCode: 1 }, '男 · 岁 ·  ·  · '],
    [{ sexCode: '' }, '男 · 岁 ·  ·  · '],
    [{}, '男 · 岁 ·  ·  · '],
  ])('%o reads "%s"', (row, line) => {
    expect(personLine(row)).toBe(line)
  })

  it('shows what it was given as text; a bad record opens it empty', async () => {
    app = await mountApp({ store: READY })
    await app.open(buildUrl(DETAIL, { item: { full_name: '<b>王</b>', user_declaration: '<img src=x onerror=alert(1)>' } }))
    expect(app.text()).toContain('<b>王</b>')
    // Markup in a record must appear as characters; an element found here would mean it had been
    // rendered as HTML.
    expect(app.page().querySelector('b, .name-detail img[src="x"]')).toBeNull()
    // The item decodes to '{broken', which is not valid JSON. The screen then shows an empty
    // record, whose line starts with '男 · 岁'.
    await app.open(`${DETAIL}?item=%7Bbroken`)
    expect(app.errors).toEqual([])
    expect(app.text()).toContain('男 · 岁')
  })
})
