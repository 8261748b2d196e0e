/*
 * Checks the ballot of stages 4, 5, 6 and 9 on two levels. The first group calls fourRefusal with
 * plain facts to fix the order in which refusals win. The second mounts the ballot with three
 * candidates and follows a vote from the tick through the confirmation box to the request, with
 * its refusals and reloads. The open helper's defaults describe a vote that has started and has no
 * published results, so a test names only what it changes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '@/test/harness'
import { P, VOTER, answerBox, ok, openBallot, people, refused, warned, type BallotScript } from './ballotTesting'
import { fourRefusal, type FourFacts } from './VoteFour'

/**
 * The three times differ so that the stage test can tell which one is shown: stages 4 and 5 show
 * the first, stage 6 the second and stage 9 the third.
 */
const INFO = { eight_director_time: '2024-06-01 09:00:00', leader_vote_end_time: '2024-06-30 18:00', negotiation_vote_end_time: '2024-07-31 18:00', four_directors__number: 1 }
/**
 * The field that holds a candidate's vote count changes with the stage, so the rows have to be
 * built for the stage under test.
 */
const FIELD: Record<number, string> = { 4: 'director_vote_total', 5: 'deputy_director_vote_total', 6: 'work_group_leader_vote_total', 9: 'negotiation_owner_vote_total' }

let app: AppHarness | undefined
beforeAll(async () => {
  await import('../voteIndex.vue')
  await import('./VoteFour.vue')
})
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})

async function open(s: Partial<BallotScript> & { minutes?: number; published?: boolean } = {}): Promise<AppHarness> {
  // Read before the options are spread, because the default rows depend on it; rows given by a
  // test still replace them.
  const stage = s.stage ?? 4
  app = await openBallot({
    stage,
    rows: people(3, FIELD[stage] ?? ''),
    ...s,
    info: { ...INFO, ...s.info },
    before: (mp) => {
      mp.reply(P.diff, ok({ minutes: s.minutes ?? 0, timeCha: '' }))
      // A record stands for published results, and null for results not yet published.
      mp.reply(P.publicity, ok(s.published ? { id: 1201 } : null))
      s.before?.(mp)
    },
  })
  return app
}

/**
 * The base passes every check, so whatever a case gets back comes from the facts it overrides.
 */
const facts = (f: Partial<FourFacts>): FourFacts => ({
  stage: 4,
  resultPublished: false,
  minutesLeft: 0,
  preparationStatus: 1,
  membersState: 1,
  certified: true,
  voted: false,
  capReached: false,
  ...f,
})

describe('officer and group ballot: the order of the checks', () => {
  // Most rows break several conditions at once, and the answer shows which check comes first. In
  // the first row the voter is also outside the work group, not certified and has voted, yet the
  // published results win. The answer 'certify' asks for the popup instead of a message, and
  // undefined lets the vote go on.
  it.each([
    ['published results end every stage first', facts({ stage: 6, resultPublished: true, preparationStatus: 0, certified: false, voted: true }), '投票已结束'],
    ['stage 6 wants a work-group member', facts({ stage: 6, preparationStatus: 0, certified: false }), '工作组组员才可投票'],
    ['stage 9 asks no membership', facts({ stage: 9, preparationStatus: 0, membersState: 0 }), undefined],
    ['stage 4 before its start', facts({ minutesLeft: 5, membersState: 0 }), '投票未开始'],
    ['stage 5 before the time left came', facts({ stage: 5, minutesLeft: undefined }), '投票未开始'],
    ['stage 4 wants a committee member', facts({ membersState: 0, certified: false }), '委员才可投票'],
    ['a member not certified', facts({ certified: false, voted: true }), 'certify'],
    ['a voted ballot', facts({ voted: true, capReached: true }), '您已投票，无法再次投票'],
    ['the cap', facts({ capReached: true }), '可投票数已达上限'],
    ['all passed', facts({}), undefined],
  ])('%s', (_, f, expected) => {
    expect(fourRefusal(f)).toBe(expected)
  })
})

describe('officer and group ballot', () => {
  it.each([
    [4, '业委会主任职务确认投票', '投票开始时间：2024-06-01 09:00:00', '选Ta为主任'],
    [5, '业委会副主任职务确认投票', '投票开始时间：2024-06-01 09:00:00', '选Ta为副主任'],
    [6, '工作组组长投票', '投票结束时间：2024-06-30 18:00', '选Ta为组长'],
    [9, '竞争性小组业主投票', '投票结束时间：2024-07-31 18:00', '选Ta为组员'],
  ])('stage %s: "%s", "%s", "%s"; the votes go with the stage as voteType', async (stage, title, line, button) => {
    const h = await open({ stage })
    expect(h.text()).toContain(title)
    expect(h.text()).toContain(line)
    // Even stages 6 and 9, which show an end time, ask the time left with the start time.
    expect(h.mp.requestsTo(P.diff)[0]?.body).toMatchObject({ endTime: '2024-06-01 09:00:00' })
    expect(h.mp.requestsTo(P.publicity)[0]?.body).toMatchObject({ contentStatus: 12, id: '57' })
    expect(h.text()).toContain('投票后可查看票数')
    expect(h.text()).toContain('性别：男')
    await h.tap(`${button} 候选2`)
    await answerBox(h, true)
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    // The second candidate has id 101, as the ids count up from 100; only the ticked one is sent.
    expect(h.mp.requestsTo(P.vote).map((r) => [r.body.id, r.body.voteType])).toEqual([[101, stage]])
    expect(h.mp.requestsTo(P.rows)[0]?.body).toMatchObject({ voteType: stage })
    // Voted: the counts show, with the owner's own vote in them.
    expect(h.text()).toContain('已投12票')
  })

  it('with a cap of 1 a second tick is refused; "已投票" unticks that candidate and frees the place', async () => {
    const h = await open()
    await h.tap('选Ta为主任 候选1')
    await answerBox(h, true)
    await h.tap('选Ta为主任 候选2')
    expect(warned(h)).toBe('可投票数已达上限')
    await h.tap('已投票 候选1')
    expect(h.page().querySelector('[aria-label^="已投票"]')).toBeNull()
    await h.tap('选Ta为主任 候选2')
    await answerBox(h, true)
    expect(h.page().querySelector('[aria-label="已投票 候选2"]')).not.toBeNull()
  })

  it.each([
    ['the results are published', { published: true }, '投票已结束'],
    ['the start has not come', { minutes: 30 }, '投票未开始'],
    ['the voter is no committee member', { user: { ...VOTER, members_state: 0 } }, '委员才可投票'],
    ['there is no voter record (once the start has come)', { user: null }, '委员才可投票'],
  ])('stage 4 refuses when %s', async (_, s, said) => {
    const h = await open(s)
    await h.tap('选Ta为主任 候选1')
    expect(warned(h)).toBe(said)
    // The refusal comes before the confirmation box, so no modal may have been opened.
    expect(h.mp.modals).toHaveLength(0)
  })

  it('stage 6 refuses a voter outside the work group; stage 9 takes the same voter', async () => {
    const outsider = { ...VOTER, preparation_status: 0 }
    const h = await open({ stage: 6, user: outsider })
    await h.tap('选Ta为组长 候选1')
    expect(warned(h)).toBe('工作组组员才可投票')
    // The shared variable keeps only the latest app, so the first must be closed here; the hook
    // would close just the second.
    h.close()
    const g = await open({ stage: 9, user: outsider })
    await g.tap('选Ta为组员 候选1')
    expect(g.mp.lastModal()?.opts.title).toBe('确认投票')
  })

  it('a committee member without certification gets the popup', async () => {
    // Only the house number is missing: membership still passes, and the certification check is
    // the one that stops the tap.
    const h = await open({ user: { ...VOTER, building_number: '' } })
    await h.tap('选Ta为主任 候选1')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    expect(h.mp.modals).toHaveLength(0)
  })

  it('a card opens the member detail with the candidate', async () => {
    const h = await open()
    await h.tap('候选3 成员详情')
    expect(h.top().path).toBe('/pages/vote/components/publicity/nameDetail')
    expect(JSON.parse(decodeURIComponent(String(h.top().query.item)))).toMatchObject({ id: 102, full_name: '候选3' })
  })

  it('a refused vote is said and the ballot reloads with the tick kept; the reload after success comes 1000 ms later', async () => {
    const h = await open({ stage: 5 })
    await h.tap('选Ta为副主任 候选1')
    await answerBox(h, true)
    // Refused once only, so that the same ballot can be sent again below.
    h.mp.reply(P.vote, refused('委员才可投票'), { times: 1 })
    await h.tap('确认投票')
    expect(warned(h)).toBe('委员才可投票')
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    expect(h.text()).toContain('确认投票')
    expect(h.page().querySelectorAll('[aria-label^="已投票"]')).toHaveLength(1)
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    // The same id twice: the tick outlived the reload, and the second attempt needed no new
    // choice.
    expect(h.mp.requestsTo(P.vote).map((r) => r.body.id)).toEqual([100, 100])
    expect(h.mp.lastToast()).toEqual({ title: '投票成功！', icon: 'success' })
    expect(h.text()).toContain('已投11票')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    // First load, immediate reload after the refusal, and the delayed one after the success.
    expect(h.mp.requestsTo(P.rows)).toHaveLength(3)
  })
})
