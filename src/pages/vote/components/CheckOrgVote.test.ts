/*
 * Drives the company ballot through a mounted app with scripted answers, and checks both the page
 * text and the bodies of the requests sent. The open helper scripts the time left and the company
 * list, then mounts the ballot at stage 10; each test taps and reads from there. The app variable
 * is shared so that the hook after each test can close it. The clock is faked because the reload
 * after a successful vote waits 1000 ms. The last test opens the page itself, without a vote id.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { P, READY, VOTER, ok, openBallot, warned, type BallotScript } from './ballotTesting'

const INFO = { check_org_vote_begin_time: '2024-06-01 09:00:00', check_org_vote_end_time: '2024-06-30 18:00:00' }
/**
 * Three companies, so a test can tell the first from the rest: 7001 must be shown and voted for,
 * and the name of 7002 must not appear.
 */
const ORGS = [
  { id: 7001, org_name: '示范物业', org_position: '和平路88号', org_pro_total: 36, org_enroll_fund: '5000万元', org_vote_total: 58 },
  { id: 7002, org_name: '安居物业', org_position: '长安街12号', org_pro_total: 21, org_enroll_fund: '3000万元', org_vote_total: 41 },
  { id: 7003, org_name: '恒信物业', org_position: '科技路5号', org_pro_total: 52, org_enroll_fund: '1亿元', org_vote_total: 17 },
]

let app: AppHarness | undefined
beforeAll(async () => {
  await import('../voteIndex.vue')
  await import('./CheckOrgVote.vue')
})
// With shouldAdvanceTime the fake clock still moves along with real time, so waits inside the app
// can end, while a test may also jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})

/**
 * The default of 0 minutes means voting is open, since confirmAddVote goes on only when the time
 * left is exactly 0.
 */
async function open(s: Partial<BallotScript> & { minutes?: number; orgs?: unknown[] } = {}): Promise<AppHarness> {
  app = await openBallot({
    stage: 10,
    ...s,
    info: { ...INFO, ...s.info },
    before: (mp) => {
      mp.reply(P.diff, ok({ minutes: s.minutes ?? 0, timeCha: '' }))
      mp.reply(P.orgs, ok({ datalist: s.orgs ?? ORGS }))
      // The test's own script runs last, so it can replace the two answers above, as the case
      // where no time left arrives does.
      s.before?.(mp)
    },
  })
  return app
}

describe('company selection ballot', () => {
  it('shows the first company only and asks the voted count for it', async () => {
    const h = await open()
    const t = h.text()
    expect(t).toContain('选聘新物业投票')
    expect(t).toContain('投票时间：2024-06-01 ~2024-06-30')
    expect(t).toContain('公司名称：示范物业')
    expect(t).toContain('总部地址：和平路88号')
    expect(t).toContain('在管项目：36')
    expect(t).toContain('注册资金：5000万元')
    expect(t).toContain('已投58票')
    expect(t).not.toContain('安居物业')
    expect(t).toContain('投票代表您同意该物业公司成为该小区现物业公司')
    expect(h.mp.requestsTo(P.orgs)[0]?.body).toMatchObject({ p_id: '57', pageIndex: 1, org_vote_type: 1 })
    expect(h.mp.requestsTo(P.count)[0]?.body).toMatchObject({ essential_information_id: '57', voteType: 10, user_id: '10001', vote_user_id: 7001 })
    // The field is named endTime but carries the start of the vote: what is asked is the time left
    // until voting opens.
    expect(h.mp.requestsTo(P.diff)[0]?.body).toMatchObject({ endTime: '2024-06-01 09:00:00' })
  })

  it('"查看详情" hands the whole company to its detail page', async () => {
    const h = await open()
    await h.tap('查看详情')
    expect(h.top().path).toBe('/pages/vote/components/publicity/voteOrgDetail')
    expect(JSON.parse(decodeURIComponent(String(h.top().query.item)))).toEqual(ORGS[0])
  })

  it.each([
    ['before the start', { minutes: 20 }, '投票未开始'],
    ['before the time left came', { before: (mp: AppHarness['mp']) => mp.replyNothing(P.diff) }, '投票未开始'],
  ])('%s the button answers %s and sends nothing', async (_, s, said) => {
    const h = await open(s)
    await h.tap('投票此物业')
    expect(warned(h)).toBe(said)
    expect(h.mp.requestsTo(P.orgVote)).toHaveLength(0)
  })

  it.each([
    ['no record', null],
    ['no house number', { ...VOTER, building_number: '' }],
  ])('a voter with %s is sent to certification before the vote', async (_, user) => {
    const h = await open({ user })
    await h.tap('投票此物业')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    expect(h.mp.requestsTo(P.orgVote)).toHaveLength(0)
  })

  it('votes once: the label replaces the button, and the company and count come again 1000 ms later', async () => {
    const h = await open()
    // Holding the answer keeps the first vote pending, so the second tap meets the busy check and
    // not the voted one.
    h.mp.hold(P.orgVote)
    await h.tap('投票此物业')
    await h.tap('投票此物业')
    expect(h.mp.requestsTo(P.orgVote).map((r) => r.body)).toEqual([{ id: 7001, user_id: '10001', user_name: '张业主', voteType: 10, user_building_number: '1-1-1-101', uuid: expect.anything() }])
    h.mp.held.splice(0)[0]!.answer(ok(null))
    await h.settle()
    expect(h.mp.lastToast()).toEqual({ title: '投票成功！', icon: 'success' })
    expect(h.text()).toContain('投票成功')
    expect(h.page().querySelector('button[aria-label="投票此物业"], .van-button')).toBeNull()
    h.mp.reply(P.count, ok({ code: 0, data: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    // One request from mounting and one from the delayed reload.
    expect(h.mp.requestsTo(P.orgs)).toHaveLength(2)
    expect(h.mp.requestsTo(P.count)).toHaveLength(2)
  })

  it.each(faults(P.orgVote, { msg: '投票已结束' }))('a vote answered with %s is said, and the company and count are asked again', async (_, script, said) => {
    const h = await open()
    script(h.mp)
    await h.tap('投票此物业')
    expect(warned(h)).toBe(said)
    expect(h.mp.toasts.some((t) => t.title === '投票成功！')).toBe(false)
    // After a failure getOrgInfo runs without the delay, so the clock is not moved here.
    expect(h.mp.requestsTo(P.count)).toHaveLength(2)
    expect(h.text()).toContain('投票此物业')
  })

  it.each([
    [1, '投票成功', false],
    [2, '', false],
    [0, '', true],
  ])('a voted count of %s shows "%s"', async (count, label, button) => {
    const h = await open({ count })
    // Every text contains the empty string, so an empty label would prove nothing.
    if (label) expect(h.text()).toContain(label)
    expect(h.text().includes('投票此物业')).toBe(button)
    if (count === 2) expect(h.text()).not.toContain('投票成功')
  })

  it('with no company only the title and the window show', async () => {
    const h = await open({ orgs: [] })
    expect(h.text()).toContain('投票时间：')
    expect(h.text()).not.toContain('投票此物业')
    // The count request needs the id of a company, so getOrgInfo stops before it when the list is
    // empty.
    expect(h.mp.requestsTo(P.count)).toHaveLength(0)
  })
})

describe('company selection as a page', () => {
  it('without inputs stands without a company and asks nothing', async () => {
    app = await mountApp({ store: READY, start: '/pages/index/newIndex' })
    await app.open('/pages/vote/components/CheckOrgVote')
    expect(app.errors).toEqual([])
    expect(app.text()).toContain('选聘新物业投票')
    expect(app.text()).not.toContain('投票时间')
    expect(app.mp.requestsTo(P.orgs)).toHaveLength(0)
  })
})
