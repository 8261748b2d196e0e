// What every voting screen owes a double tap and a refused reload: one tap
// opens one page, and an error answer never replaces what a ballot shows.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setClock } from '@/utils/dates'
import { buildUrl } from '@/utils/query'
import { P, ok, openBallot, people, refused, warned, type BallotScript } from './components/ballotTesting'

const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const DOCS = [{ id: 1, statute_state: 1, file_name: '示范花园业主规约', statute_img: '/files/vote/statute-1.pdf', essential_information_id: 63, recordList: [] }]
const ORGS = [{ id: 7001, org_name: '示范物业', org_vote_total: 58 }]

let app: AppHarness | undefined
// The page modules load here, before the fake timers of each test are set up, so the imports run
// on real time.
beforeAll(() =>
  Promise.all([
    import('./voteList.vue'),
    import('./voteIndex.vue'),
    import('./components/VoteStatus.vue'),
    import('./components/VoteThree.vue'),
    import('./components/VoteFour.vue'),
    import('./components/CheckOrgVote.vue'),
    import('./components/publicity/nameList.vue'),
    import('./components/publicity/ownerNotice.vue'),
    import('./components/publicity/ownerRule.vue'),
  ]),
)
// The fake clock also moves along with real time, so delays inside the app still run out while a
// test awaits them.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
// The app closes while the fake timers are still in place. Clearing `app` keeps a later test that
// fails before mounting from closing the same harness again.
afterEach(() => {
  app?.close()
  app = undefined
  vi.useRealTimers()
})

/**
 * `before` scripts the replies ahead of mounting, so the page's first requests already find them.
 * The harness is stored before the page opens and is closed even if opening fails.
 */
async function openPage(url: string, before: (mp: AppHarness['mp']) => void): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex', store: READY, config: { fileHost: 'https://files.test' }, before })
  await app.open(url)
  return app
}

/** The first control of the visible page whose text or name holds `name`. */
function control(h: AppHarness, name: string): HTMLElement {
  // The match is by part of the text and takes the earliest in document order, so a name must be
  // distinct enough to hit the intended control. A miss throws, since a silent one would look like
  // a tap that opened nothing.
  const all = [...h.page().querySelectorAll<HTMLElement>('button, [role="button"], .van-cell')]
  const el = all.find((c) => (c.getAttribute('aria-label') ?? '').includes(name) || (c.textContent ?? '').includes(name))
  if (!el) throw new Error(`no control ${name} on ${h.top().path}`)
  return el
}

describe('one tap, one page', () => {
  // Each row gives a label, a function that brings up the screen, the control to tap and the page
  // it must open. The screens are functions because they may mount only inside the test, once the
  // timers are faked.
  it.each<[string, () => Promise<AppHarness>, string, string]>([
    [
      'a vote card',
      () => openPage('/pages/vote/voteList', (mp) => mp.reply('/getVoteEssentiPresentInformation', ok({ total: 1, datalist: [{ id: 8, vote_type: 1, vote_steps: 2, community_name: '示范花园' }] }))),
      '示范花园',
      '/pages/vote/voteIndex',
    ],
    [
      'a seconding record',
      async () => {
        const h = await openBallot({
          stage: 1,
          before: (mp) => mp.reply('/getOwnerAppVoteRecordList', ok({ datalist: [{ id: 1, vote_type: 0, vote_time: '2024-03-05 10:20:00', essential_information_id: 57 }] })),
        })
        // Stored before the tap, so the harness is closed even when the tap fails.
        app = h
        await h.tap('投票记录')
        return h
      },
      '--附议投票',
      '/pages/vote/voteRecordDetail',
    ],
    [
      'a candidate card',
      async () => (app = await openBallot({ stage: 4, rows: people(2, 'director_vote_total'), before: (mp) => mp.reply(P.diff, ok({ minutes: 0 })) })),
      '候选1 成员详情',
      '/pages/vote/components/publicity/nameDetail',
    ],
    [
      '"查看详情" on the company ballot',
      async () => (app = await openBallot({ stage: 10, before: (mp) => mp.reply(P.orgs, ok({ datalist: ORGS })) })),
      '查看详情',
      '/pages/vote/components/publicity/voteOrgDetail',
    ],
    [
      'a member of a member list',
      () => openPage(buildUrl('/pages/vote/components/publicity/nameList', { id: 63, typeName: 2 }), (mp) => mp.reply(P.rows, ok({ datalist: [{ id: 9501, full_name: '李明华' }] }))),
      '李明华',
      '/pages/vote/components/publicity/nameDetail',
    ],
    [
      "the notice's candidate row",
      () => openPage(buildUrl('/pages/vote/components/publicity/ownerNotice', { id: 63 }), (mp) => mp.reply(P.detail, ok({ voteInfo: { vote_type: 1 } }))),
      '委员候选人公示',
      '/pages/vote/components/publicity/nameList',
    ],
    [
      '"查看评论" of a document',
      () => openPage(buildUrl('/pages/vote/components/publicity/ownerRule', { id: 63 }), (mp) => mp.reply(P.files, ok({ datalist: DOCS }))),
      '查看评论',
      '/pages/vote/components/publicity/viewComment',
    ],
  ])('%s tapped twice at once opens one page', async (_, start, name, target) => {
    const h = await start()
    // The element is looked up once and both clicks fire in the same turn, with no await between
    // them. The second therefore arrives before the first navigation can settle.
    const el = control(h, name)
    el.click()
    el.click()
    await h.settle()
    expect(h.top().path).toBe(target)
    // The top path alone would also be right with two copies of the page stacked, so the copies in
    // the stack are counted.
    expect(h.stack().filter((p) => p === target)).toHaveLength(1)
  })
})

describe('a ballot keeps what it shows when a reload is refused', () => {
  // Each ballot's vote is refused once; the reload that follows is answered
  // with an error envelope that carries a record of other content.
  const otherRows = { datalist: [{ id: 999, full_name: '不该出现', whetherVote: 1 }] }
  // Each row holds a label, the ballot's script, the choice to tap first (empty for none), the
  // path whose reload is refused, the data that refusal carries, and the check of what must
  // remain. For the voted count the refusal carries a 1, and the confirm button must still be
  // there afterwards.
  it.each<[string, BallotScript, string, string, unknown, (h: AppHarness) => void]>([
    [
      'the candidates of the member election',
      { stage: 2, rows: people(3, 'preparation_total'), info: { preparations_vote_start_time: '2024-05-10', preparations_vote_end_time: '2024-05-12', preparations_number: 3 } },
      '推荐 候选1',
      P.rows,
      otherRows,
      (h) => {
        expect(h.text()).toContain('候选3')
        // This name exists only in the refused answer, so seeing it would mean the error's data
        // had been taken as rows.
        expect(h.text()).not.toContain('不该出现')
        expect(h.text()).toContain('确认投票')
      },
    ],
    [
      'the voted count',
      { stage: 2, rows: people(3, 'preparation_total'), info: { preparations_vote_start_time: '2024-05-10', preparations_vote_end_time: '2024-05-12', preparations_number: 3 } },
      '推荐 候选1',
      P.count,
      { code: 0, data: 1 },
      (h) => expect(h.text()).toContain('确认投票'),
    ],
    [
      'the topics of the assembly',
      {
        stage: 8,
        info: { vote_type: 2, six_holding_end_time: '2024-05-12' },
        before: (mp) => mp.reply(P.things, ok({ datalist: [{ id: 81, things_text: '解聘现物业', agreeClickFlag: 0 }, { id: 82, things_text: '选聘新物业', agreeClickFlag: 0 }] })),
      },
      '同意 议题1',
      P.things,
      { datalist: [{ id: 999, things_text: '不该出现', agreeClickFlag: 1 }] },
      (h) => {
        expect(h.text()).toContain('选聘新物业')
        expect(h.text()).not.toContain('不该出现')
        expect(h.text()).toContain('确认投票')
      },
    ],
    [
      'the company',
      { stage: 10, info: { check_org_vote_begin_time: '2024-06-01 09:00:00' }, before: (mp) => {
        // These good answers serve the opening load; the company list is replaced by an error
        // further on, once the ballot is showing.
        mp.reply(P.orgs, ok({ datalist: ORGS }))
        mp.reply(P.diff, ok({ minutes: 0 }))
      } },
      '',
      P.orgs,
      { datalist: [{ id: 999, org_name: '不该出现' }] },
      (h) => {
        expect(h.text()).toContain('公司名称：示范物业')
        expect(h.text()).toContain('投票此物业')
      },
    ],
  ])('%s', async (_, script, pick, reloaded, carried, kept) => {
    const h = (app = await openBallot(script))
    // Months count from 0, so this is 11 May 2024, 15:00, which lies between the 10 May start and
    // 12 May end of the member election.
    setClock(() => new Date(2024, 4, 11, 15, 0))
    if (pick !== '') {
      await h.tap(pick)
      const box = h.mp.lastModal()
      // Some choices may ask for confirmation and others not, so the box is confirmed only when
      // one is open and unanswered.
      if (box && !box.settled) box.confirm()
      await h.settle()
    }
    // All three voting paths are scripted, so one loop serves every ballot; `times: 1` limits each
    // refusal to a single request.
    for (const path of [P.vote, P.agree, P.orgVote]) h.mp.reply(path, refused('投票已结束'), { times: 1 })
    // Set only after the ballot has loaded, so the first load shows good content and the error
    // meets the reload that follows the refused vote.
    h.mp.reply(reloaded, { code: 500, msg: '服务繁忙', data: carried })
    await h.tap(script.stage === 10 ? '投票此物业' : '确认投票')
    expect(warned(h)).toBe('投票已结束')
    // One request comes from opening and at least one more from the reload. Without this the
    // checks below would also pass if nothing had been reloaded.
    expect(h.mp.requestsTo(reloaded).length).toBeGreaterThanOrEqual(2)
    kept(h)
  })
})
