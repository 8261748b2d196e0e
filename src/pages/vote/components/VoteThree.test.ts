/*
 * Takes the owners' assembly ballot (stages 3 and 8) from opening to submission, for the founding
 * and the dismissal vote. `open` scripts the answers the page asks for while loading, so a test
 * adds only what differs; it then taps by label and reads the text, the tick boxes and the
 * requests sent. Answers to votes and agreements are set in the test itself, before the tap that
 * needs them. Two pure helpers are called directly, without the page. The opened app is shared so
 * that the clean-up can close it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '@/test/harness'
import { P, VOTER, ok, openBallot, people, refused, warned, type BallotScript } from './ballotTesting'
import { countdownText, statisticsOf } from './VoteThree'

/**
 * The cap is the sum of members and alternates, 5 + 2 = 7, so the eight default candidates leave
 * one to refuse.
 */
const FOUNDING = { vote_type: 1, four_members_number: 5, four_replenish_members_number: 2, six_holding_end_time: '2024-05-12' }
/**
 * The value 2 in `fire_property_whether_industry_committee` is what makes the page show the
 * trustees.
 */
const DISMISSAL = { vote_type: 2, fire_property_whether_industry_committee: 2, six_holding_end_time: '2024-05-12' }
/**
 * `statute_state` decides a document's role: 1 is the owners' rules, 2 the rules of procedure. A
 * flag of 0 means not agreed yet.
 */
const DOCS = [
  { id: 31, file_name: '业主规约', statute_state: 1, statute_img: '/files/vote/a.pdf', agreeClickFlag: 0 },
  { id: 32, file_name: '议事规则', statute_state: 2, statute_img: '/files/vote/b.pdf', agreeClickFlag: 0 },
]
/**
 * Two charts but only one entry of texts, so the second chart has to do without.
 */
const STATS = {
  resultList: [{ series: [{ data: [{ name: '同意', value: 3 }, { name: '未同意', value: 7 }] }] }, { series: [{ data: [{ name: '同意', value: 1 }] }] }],
  textList: [{ ratioStr: '同意率30%', showRemark: '已同意3户' }],
}
const TOPICS = [
  { id: 81, things_text: '解聘现物业', statute_agree: 5, agreeClickFlag: 0 },
  { id: 82, things_text: '选聘新物业', statute_agree: 4, agreeClickFlag: 0 },
  { id: 83, things_text: '临时托管', statute_agree: 3, agreeClickFlag: 0 },
]

let app: AppHarness | undefined
beforeAll(async () => {
  await import('../voteIndex.vue')
  await import('./VoteThree.vue')
})
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})

async function open(s: Partial<BallotScript> & { docs?: unknown[]; topics?: unknown[] } = {}): Promise<AppHarness> {
  // `info` is laid over the founding vote: a dismissal test replaces `vote_type` but keeps the
  // member numbers.
  app = await openBallot({
    stage: 3,
    rows: people(8, 'committee_member_total'),
    ...s,
    info: { ...FOUNDING, ...s.info },
    // Written after `...s`, so it takes the place of the test's own `before` and has to call it.
    // That call comes last, after the standard answers.
    before: (mp) => {
      mp.reply(P.diff, ok({ minutes: 90, timeCha: '' }))
      mp.reply(P.files, ok({ datalist: s.docs ?? DOCS }))
      mp.reply(P.stats, ok(STATS))
      mp.reply(P.things, ok({ datalist: s.topics ?? TOPICS }))
      s.before?.(mp)
    },
  })
  return app
}

/**
 * Gives null when the candidate has no tick box, hence the `?.` where it is used.
 */
const box = (h: AppHarness, name: string) => h.page().querySelector(`[role="checkbox"][aria-label="投票 ${name}"]`)
const tickedCount = (h: AppHarness) => h.page().querySelectorAll('[role="checkbox"][aria-checked="true"]').length

describe('assembly ballot helpers', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Without a full day the day part is left out,
  // as 5400 shows.
  it.each([
    [5400, '01时30分00秒'],
    [90061, '1天01时01分01秒'],
    [0, '00时00分00秒'],
  ])('%s seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  it('pairs each chart with the texts at its place', () => {
    const lines = statisticsOf(STATS)
    expect(lines).toHaveLength(2)
    // A chart without texts gets empty strings, not undefined.
    expect(lines[1]).toEqual({ slices: [{ name: '同意', value: 1 }], ratioStr: '', showRemark: '' })
  })
})

describe('founding assembly ballot', () => {
  it('asks its records with voteType 2 and counts down to the end of the last day', async () => {
    const h = await open()
    expect(h.text()).toContain('业主大会表决')
    // The stored end is a plain date; the last second of that day is added so that the countdown
    // covers all of it.
    expect(h.mp.requestsTo(P.diff)[0]?.body).toMatchObject({ endTime: '2024-05-12 23:59:59' })
    for (const p of [P.rows, P.count]) expect(h.mp.requestsTo(p)[0]?.body).toMatchObject({ essential_information_id: '57', voteType: 2 })
    expect(h.mp.requestsTo(P.files)[0]?.body).toMatchObject({ essential_information_id: '57', ownerSelect: 1, userId: '10001', ownerAppSelect: 1 })
    // The topics are asked for only at stage 8.
    expect(h.mp.requestsTo(P.things)).toHaveLength(0)
    expect(h.text()).toContain('剩余投票时间：01时30分00秒')
    // 90 minutes are 5400 seconds; two steps of the one-second timer leave 5398, which reads
    // 01:29:58.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.text()).toContain('01时29分58秒')
    expect(h.text()).toContain('每人有1票，最多可投票7人')
  })

  it('takes seven ticks, refuses the eighth and keeps its box unticked; an untick frees a place', async () => {
    const h = await open()
    // Unlike the member election, a tap on the box ticks at once, with no confirm box to answer.
    for (let i = 1; i <= 7; i++) await h.tap(`投票 候选${i}`)
    expect(tickedCount(h)).toBe(7)
    expect(h.text()).toContain('投票后可查看票数')
    await h.tap('投票 候选8')
    expect(warned(h)).toBe('可投票数已达上限')
    // The box must follow the row's state and not the tap, or the refused eighth candidate would
    // look ticked.
    expect(box(h, '候选8')?.getAttribute('aria-checked')).toBe('false')
    // Seven ticks become six, so candidate 8 is taken as the seventh.
    await h.tap('投票 候选2')
    await h.tap('投票 候选8')
    expect(box(h, '候选8')?.getAttribute('aria-checked')).toBe('true')
  })

  it('sends its own ticks once, says "投票成功！", shows the counts with them and reloads nothing', async () => {
    const h = await open({ rows: [...people(3, 'committee_member_total')] })
    await h.tap('投票 候选3')
    await h.tap('投票 候选1')
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    // Tapped 3 then 1, sent as 100 then 102: list order again, and candidate 2 is not sent.
    expect(h.mp.requestsTo(P.vote).map((r) => [r.body.id, r.body.voteType])).toEqual([
      [100, 2],
      [102, 2],
    ])
    expect(h.mp.lastToast()).toEqual({ title: '投票成功！', icon: 'success' })
    // Loaded with 10 and 12 votes, the two candidates show 11 and 13: the owner's ticks are added
    // on the screen and no reload is needed.
    expect(h.text()).toContain('已投11票')
    expect(h.text()).toContain('已投13票')
    expect(h.text()).not.toContain('确认投票')
    await h.tap('投票 候选1')
    expect(warned(h)).toBe('您已投票，无法再次投票')
    // `confirmAddVote` hands over a step that does nothing after success, so even 1500 ms later
    // the rows have been asked for only once.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.mp.requestsTo(P.rows)).toHaveLength(1)
  })

  it('a refused vote is said; the rows and count are asked again and the tick stays for the next try', async () => {
    const h = await open()
    await h.tap('投票 候选1')
    // Refused once only. The tick must outlive the reload that follows, so that the second try
    // sends the same id again without a new tap.
    h.mp.reply(P.vote, refused('投票已结束'), { times: 1 })
    await h.tap('确认投票')
    expect(warned(h)).toBe('投票已结束')
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    expect(h.mp.requestsTo(P.count)).toHaveLength(2)
    expect(box(h, '候选1')?.getAttribute('aria-checked')).toBe('true')
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    expect(h.mp.requestsTo(P.vote).map((r) => r.body.id)).toEqual([100, 100])
  })

  it('nothing ticked: "请选择投票对象"', async () => {
    const h = await open()
    await h.tap('确认投票')
    expect(warned(h)).toBe('请选择投票对象')
    expect(h.mp.requestsTo(P.vote)).toHaveLength(0)
  })

  it('a voter not certified gets the popup on a tick box and on a document\'s "同意"', async () => {
    const h = await open({ user: null })
    await h.tap('投票 候选1')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    expect(box(h, '候选1')?.getAttribute('aria-checked')).toBe('false')
    await h.tap('同意 业主规约')
    // `agreeDocument` checks the certification before it sends, so no agreement may have gone out.
    expect(h.mp.requestsTo(P.agree)).toHaveLength(0)
  })

  it('a document agreed is asked again with the statistics; a refusal is said and leaves "同意"', async () => {
    const h = await open()
    expect(h.text()).not.toContain('数据统计')
    h.mp.reply(P.agree, refused('您已同意，无需重复操作'), { times: 1 })
    await h.tap('同意 业主规约')
    expect(warned(h)).toBe('您已同意，无需重复操作')
    // A refusal returns before the reload, so the documents have still been asked for only on
    // opening.
    expect(h.mp.requestsTo(P.files)).toHaveLength(1)
    h.mp.reply(P.agree, ok(null))
    // Only the first document is tapped, but the new answer marks both as agreed. What the page
    // shows comes from the reloaded documents, which is how one tap brings up the statistics.
    h.mp.reply(P.files, ok({ datalist: DOCS.map((d) => ({ ...d, agreeClickFlag: 1 })) }))
    await h.tap('同意 业主规约')
    // The refused try is in the list too, so the last request is the one to look at.
    expect(h.mp.requestsTo(P.agree).at(-1)?.body).toMatchObject({ id: 31, user_id: '10001', state: 1, record_type: 1 })
    expect(h.mp.requestsTo(P.files)).toHaveLength(2)
    expect(h.mp.requestsTo(P.stats)).toHaveLength(2)
    expect(h.text()).toContain('您已同意')
    // Both agreed: the statistics block, closed until opened.
    expect(h.text()).toContain('数据统计打开')
    expect(h.page().querySelector('svg[role="img"]')).toBeNull()
    // The anchored pattern matches a label that is exactly "打开", not the document's "打开 业主规约".
    await h.tap(/^打开$/)
    expect(h.page().querySelectorAll('svg[role="img"]')).toHaveLength(2)
    expect(h.text()).toContain('同意率30%')
    expect(h.text()).toContain('已同意3户')
  })

  it('the owners\' rules open from the icon and the name; the rules of procedure from the name', async () => {
    const h = await open()
    await h.tap('打开 业主规约')
    await h.tap('议事规则')
    // One opening for each of the two taps.
    expect(h.mp.openedUrls.filter((u) => u.endsWith('.pdf'))).toHaveLength(2)
    expect(h.page().querySelector('[aria-label="打开 议事规则"]')).toBeNull()
  })
})

describe('dismissal assembly ballot', () => {
  it('lists the trustees and the numbered topics at stage 8', async () => {
    const h = await open({ stage: 8, info: DISMISSAL, rows: people(2, 'committee_member_total') })
    expect(h.text()).toContain('解聘现物业业主大会投票')
    expect(h.text()).toContain('委托人：')
    // At stage 8 the trustees are only listed; nothing on them can be ticked.
    expect(h.page().querySelectorAll('[role="checkbox"]')).toHaveLength(0)
    // The number is the topic's place in the list, not its id: 82 comes second.
    expect(h.text()).toContain('业主大会议题2：选聘新物业')
    expect(h.text()).toContain('已投：4 票')
    expect(h.mp.requestsTo(P.things)[0]?.body).toMatchObject({ essential_information_id: '57', ownerAppSelect: 1, ownerSelect: 1, userId: '10001' })
  })

  it('sends its own agreements once, says "投票成功！" and asks the topics again 1000 ms later', async () => {
    const h = await open({ stage: 8, info: DISMISSAL })
    await h.tap('同意 议题1')
    await h.tap('同意 议题3')
    await h.tap('同意 议题2')
    // Topic 2 is agreed and then taken back, so only 81 and 83 may be sent.
    await h.tap('您已同意 议题2')
    h.mp.reply(P.agree, ok(null))
    await h.tap('确认投票')
    expect(h.mp.requestsTo(P.agree).map((r) => r.body)).toEqual([
      { id: 81, user_id: '10001', state: 1, record_type: 1, uuid: expect.anything() },
      { id: 83, user_id: '10001', state: 1, record_type: 1, uuid: expect.anything() },
    ])
    expect(h.mp.toasts.filter((t) => t.title === '投票成功！')).toHaveLength(1)
    expect(h.text()).not.toContain('确认投票')
    await vi.advanceTimersByTimeAsync(1000)
    // Like the member election, and unlike the founding vote, a recorded submission asks for its
    // list again after a delay.
    await h.settle()
    expect(h.mp.requestsTo(P.things)).toHaveLength(2)
  })

  it('no topic agreed: "请选择投票对象" and nothing sent', async () => {
    const h = await open({ stage: 8, info: DISMISSAL })
    await h.tap('确认投票')
    expect(warned(h)).toBe('请选择投票对象')
    expect(h.mp.requestsTo(P.agree)).toHaveLength(0)
  })

  it('a voter not certified gets the popup on a topic\'s "同意"', async () => {
    // A voter record with an empty id counts as not certified. The check runs before the topic is
    // marked, so no "您已同意" may appear.
    const h = await open({ stage: 8, info: DISMISSAL, user: { ...VOTER, id: '' } })
    await h.tap('同意 议题1')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    expect(h.text()).not.toContain('您已同意')
  })

  it('a topic the back end holds as agreed makes the ballot voted, even with a count of 0', async () => {
    // One topic already agreed closes the whole ballot: topic 2 loses its button although it was
    // never agreed.
    const h = await open({ stage: 8, info: DISMISSAL, topics: [{ ...TOPICS[0], agreeClickFlag: 1 }, TOPICS[1]] })
    expect(h.text()).toContain('您已同意')
    expect(h.page().querySelector('[aria-label="同意 议题2"]')).toBeNull()
    expect(h.text()).not.toContain('确认投票')
  })

  it('a refused agreement is said; the topics and count are asked again', async () => {
    const h = await open({ stage: 8, info: DISMISSAL })
    await h.tap('同意 议题1')
    // Given without `times`, so the refusal holds until the success is scripted further down.
    h.mp.reply(P.agree, refused('投票已结束'))
    await h.tap('确认投票')
    expect(warned(h)).toBe('投票已结束')
    expect(h.mp.toasts.some((t) => t.title === '投票成功！')).toBe(false)
    expect(h.mp.requestsTo(P.things)).toHaveLength(2)
    expect(h.mp.requestsTo(P.count)).toHaveLength(2)
    // The topics came again; the agreement nothing recorded stays.
    expect(h.page().querySelectorAll('[aria-label^="您已同意"]')).toHaveLength(1)
    h.mp.reply(P.agree, ok(null))
    await h.tap('确认投票')
    // The same topic is sent twice, which shows that the agreement was carried over the reload by
    // its record and was not added a second time.
    expect(h.mp.requestsTo(P.agree).map((r) => r.body.id)).toEqual([81, 81])
  })
})
