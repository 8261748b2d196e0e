/*
 * Drives the member election page (stages 2 and 7) through the app harness with scripted answers,
 * and checks what the owner reads, which requests go out and which refusal is said first. `open`
 * shows the ballot with a window of three days and then puts the clock inside it; `tick` taps a
 * candidate and accepts the confirm box, so it needs an open ballot. The opened app sits in a
 * shared variable so that the clean-up after each test can close it. A second group calls
 * `windowState` directly, with the time zone set to Shanghai.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { setClock } from '@/utils/dates'
import { windowState } from './VoteStatus'
import { P, VOTER, answerBox, ok, openBallot, people, refused, warned, type BallotScript } from './ballotTesting'

/**
 * Both ends are plain dates, so 10, 11 and 12 May are all open days. The cap of 3 is below the
 * five default candidates, which leaves a fourth one to refuse.
 */
const WINDOW = { preparations_vote_start_time: '2024-05-10', preparations_vote_end_time: '2024-05-12', preparations_number: 3 }
let app: AppHarness | undefined
beforeAll(async () => {
  await import('../voteIndex.vue')
  await import('./VoteStatus.vue')
})
// With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
// page can finish while a test can still jump 1000 ms by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})

async function open(s: Partial<BallotScript> = {}, day = 11): Promise<AppHarness> {
  // `info` is merged after `...s`, so a test that gives one field keeps the rest of the window: `{
  // vote_type: 1 }` still has its dates and its cap of 3.
  app = await openBallot({ stage: 2, rows: people(5, 'preparation_total'), ...s, info: { ...WINDOW, ...s.info } })
  // Months count from 0, so 4 is May. The clock is set only once the ballot has opened; a test
  // that needs the date during opening must set it in `before`.
  setClock(() => new Date(2024, 4, day, 15, 0))
  return app
}

/**
 * Fits only a tick that is expected to pass: a refused one opens no confirm box to answer.
 */
async function tick(h: AppHarness, name: string): Promise<void> {
  await h.tap(`推荐 ${name}`)
  await answerBox(h, true)
}

describe('member election', () => {
  // The kind of vote changes the title only at stage 2, where kind 2 falls through to the last
  // title. Stage 7 has that title whatever the kind, and the `voteType` sent follows the stage
  // alone.
  it.each([
    [2, 1, '筹备组成员投票', 'preparation_total', 1],
    [2, 3, '工作组成员投票', 'preparation_total', 1],
    [2, 2, '委托人成员投票', 'preparation_total', 1],
    [7, 1, '委托人成员投票', 'committee_member_total', 7],
  ])('stage %s of a kind-%s vote: "%s", counts %s, sends voteType %s', async (stage, kind, title, field, sent) => {
    const h = await open({ stage, info: { vote_type: kind }, rows: people(2, field) })
    expect(h.text()).toContain(`示范花园 ${title}`)
    expect(h.text()).toContain('投票时间：2024-05-10~2024-05-12')
    expect(h.text()).toContain('注：每人有1票，最多可投3票')
    expect(h.mp.requestsTo(P.rows)[0]?.body).toMatchObject({ essential_information_id: '57', voteType: sent, user_id: '10001' })
    expect(h.mp.requestsTo(P.count)[0]?.body).toMatchObject({ essential_information_id: '57', voteType: sent, user_id: '10001' })
    expect(h.text()).toContain('票数：10')
    await tick(h, '候选1')
    // The count goes from 10 to 11 on the screen before any vote has been sent.
    expect(h.text()).toContain('票数：11')
    expect(h.text()).toContain('已推荐')
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    // Comparing the whole list proves that one request went out and that its body has no other
    // fields. `expect.anything()` asks only that `uuid` is neither null nor undefined.
    expect(h.mp.requestsTo(P.vote).map((r) => r.body)).toEqual([{ id: 100, user_id: '10001', user_name: '张业主', voteType: sent, user_building_number: '1-1-1-101', uuid: expect.anything() }])
  })

  it('holds the cap: a fourth tick is refused with a warning and keeps the three; an untick frees a place', async () => {
    const h = await open()
    for (const n of ['候选1', '候选2', '候选3']) await tick(h, n)
    // Counted after three accepted boxes, so an equal length below proves that the fourth tap
    // opened none.
    const modals = h.mp.modals.length
    await h.tap('推荐 候选4')
    expect(warned(h)).toBe('可投票数已达上限')
    expect(h.mp.modals).toHaveLength(modals)
    expect(h.mp.toasts).toHaveLength(0)
    expect(h.page().querySelectorAll('[aria-label^="已推荐"]')).toHaveLength(3)
    // Taking a tick back needs no confirm box here. It leaves two ticks under the cap of 3, so
    // candidate 4 can become the third.
    await h.tap('已推荐 候选2')
    expect(h.text()).toContain('票数：11')
    await tick(h, '候选4')
    expect(h.page().querySelectorAll('[aria-label^="已推荐"]')).toHaveLength(3)
  })

  it('"关闭" in the confirm box changes nothing', async () => {
    const h = await open()
    await h.tap('推荐 候选1')
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '确认投票', content: '是否确认投票', cancelText: '关闭', confirmText: '确定' })
    await answerBox(h, false)
    expect(h.text()).not.toContain('已推荐')
    expect(h.text()).toContain('票数：10')
    // The submission shows that the closed box left no hidden tick behind: there is nothing to
    // send, so the owner is asked to choose.
    await h.tap('确认投票')
    expect(warned(h)).toBe('请选择投票对象')
  })

  // The end day itself is open: on 12 May the end equals today's 00:00 and is not before it. On 13
  // May it lies before today's 00:00, so the window is over.
  it.each([
    [10, 'the confirm box'],
    [12, 'the confirm box'],
    [13, '投票已结束'],
  ])('on 2024-05-%s a tick answers %s', async (day, expected) => {
    const h = await open({}, day)
    await h.tap('推荐 候选1')
    // An unsettled box is still waiting for its answer, which shows that the tick got through all
    // the checks.
    if (expected === 'the confirm box') expect(h.mp.lastModal()?.settled).toBe(false)
    else expect(warned(h)).toBe(expected)
  })

  it('before the first day no "推荐" button shows', async () => {
    // `open` would not do here, since it sets the clock after opening, while the buttons depend on
    // the date the page is drawn with. 23:00 on 9 May is cut to that day's 00:00, before the
    // start.
    app = await openBallot({ stage: 2, rows: people(2, 'preparation_total'), info: WINDOW, before: () => setClock(() => new Date(2024, 4, 9, 23, 0)) })
    expect(app.text()).toContain('候选1')
    expect(app.page().querySelector('[aria-label^="推荐"]')).toBeNull()
  })

  it('checks in order: cap before the window, the window before certification', async () => {
    const h = await open({}, 12)
    for (const n of ['候选1', '候选2', '候选3']) await tick(h, n)
    // Now both the cap and the window would refuse; the cap's message shows which check runs
    // first.
    setClock(() => new Date(2024, 4, 13, 9, 0))
    await h.tap('推荐 候选4')
    expect(warned(h)).toBe('可投票数已达上限')
    // Closed by hand because the next `open` replaces `app`, and the clean-up closes only the app
    // held there.
    h.close()
    // No voter record and a window that is over: the end must be said and the certification popup
    // must stay away.
    await open({ user: null }, 13)
    await app!.tap('推荐 候选1')
    expect(warned(app!)).toBe('投票已结束')
    expect(document.body.textContent).not.toContain('请先进行实名认证后进行附议')
  })

  it('a start with a time of day keeps its whole first day closed', async () => {
    // It is 15:00 on 11 May, past the start, but the start is compared with today's 00:00, and
    // 08:00 lies after that.
    const h = await open({ info: { preparations_vote_start_time: '2024-05-11 08:00' } })
    await h.tap('推荐 候选1')
    expect(warned(h)).toBe('投票未开始')
  })

  it.each([
    ['no record', null],
    ['a record without a house number', { ...VOTER, building_number: '' }],
  ])('a voter with %s gets the certification popup after the other checks', async (_, user) => {
    const h = await open({ user })
    await h.tap('推荐 候选1')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    // The certification check comes before the confirm box, so no box may have opened.
    expect(h.mp.modals).toHaveLength(0)
    await h.tap('提交认证')
    expect(h.top().path).toBe('/pages/vote/submitAuth')
    expect(h.top().query).toEqual({ vote_id: '57', proName: encodeURIComponent('示范花园') })
  })

  it('submits only its own ticks, once, says "投票成功！" and reloads the rows 1000 ms later', async () => {
    const h = await open()
    // Ticked in the order 3, 1, 2 but expected as 100, 101, 102: votes go out in list order.
    await tick(h, '候选3')
    await tick(h, '候选1')
    await tick(h, '候选2')
    // Held answers keep the submission running, so the second tap meets a busy ballot and must
    // send nothing. All three votes are seen before any is answered, so none waits for another.
    h.mp.hold(P.vote)
    await h.tap('确认投票')
    await h.tap('确认投票')
    expect(h.mp.requestsTo(P.vote).map((r) => r.body.id)).toEqual([100, 101, 102])
    for (const held of h.mp.held.splice(0)) held.answer(ok(null))
    await h.settle()
    expect(h.mp.toasts.filter((t) => t.title === '投票成功！')).toEqual([{ title: '投票成功！', icon: 'success' }])
    expect(h.text()).not.toContain('确认投票')
    expect(h.page().querySelector('[aria-label^="推荐"]')).toBeNull()
    await h.tap('已推荐 候选1')
    expect(warned(h)).toBe('您已投票，无法再次投票')
    // The reload is delayed: still one request for the rows here, and a second only after the 1000
    // ms. The votes stay at three.
    expect(h.mp.requestsTo(P.rows)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    expect(h.mp.requestsTo(P.vote)).toHaveLength(3)
  })

  it.each(faults(P.vote, { msg: '可投票数已达上限', times: 1 }))('a vote answered with %s is said, and the rows and count are asked again', async (_, script, said) => {
    const h = await open()
    await tick(h, '候选1')
    await tick(h, '候选2')
    h.mp.reply(P.vote, ok(null))
    // The fault is scripted over the general success and, with `times: 1`, hits one vote only. The
    // other succeeds, yet no success may be said, and both lists are asked again.
    script(h.mp)
    await h.tap('确认投票')
    expect(h.mp.requestsTo(P.vote)).toHaveLength(2)
    expect(warned(h)).toBe(said)
    expect(h.mp.toasts.some((t) => t.title === '投票成功！')).toBe(false)
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    expect(h.mp.requestsTo(P.count)).toHaveLength(2)
  })

  it('the first refusal in list order is the one said; the ticks nothing recorded stay for the next "确认投票"', async () => {
    const h = await open()
    await tick(h, '候选1')
    await tick(h, '候选2')
    // Matching on the body's id gives each candidate a refusal of its own, so the message said
    // tells which one was picked.
    h.mp.reply((r) => r.path.endsWith(P.vote) && r.body.id === 100, refused('投票已结束'), { times: 1 })
    h.mp.reply((r) => r.path.endsWith(P.vote) && r.body.id === 101, refused('请先提交认证'), { times: 1 })
    h.mp.reply(P.rows, ok({ datalist: people(5, 'preparation_total') }))
    await h.tap('确认投票')
    expect(warned(h)).toBe('投票已结束')
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    // The rows came again, the owner's ticks on them, counted once each.
    expect([...h.page().querySelectorAll('[aria-label^="已推荐"]')].map((b) => b.getAttribute('aria-label'))).toEqual(['已推荐 候选1', '已推荐 候选2'])
    // The reloaded counts are 10 and 11, and each kept tick adds one: 11 and 12. Adding the tick
    // twice would show 12 and 13.
    expect(h.text()).toContain('票数：11')
    expect(h.text()).toContain('票数：12')
    h.mp.reply(P.vote, ok(null))
    await h.tap('确认投票')
    expect(warned(h)).not.toBe('请选择投票对象')
    expect(h.mp.requestsTo(P.vote).map((r) => r.body.id)).toEqual([100, 101, 100, 101])
    expect(h.mp.toasts.filter((t) => t.title === '投票成功！')).toHaveLength(1)
  })

  // In the first case the ids and names are rewritten so that the list is the same five people,
  // with only candidate 1 recorded. That one recorded vote closes the ballot, so the tick on
  // candidate 2 is dropped. In the second case candidate 1 has left the list and candidate 2's
  // tick stays open.
  it.each([
    ['the back end recorded one of them: the ballot is voted, nothing stays pending', [{ ...people(1, 'preparation_total')[0], whetherVote: 1, preparation_total: 11 }, ...people(4, 'preparation_total', 11).map((r, i) => ({ ...r, id: 101 + i, full_name: `候选${i + 2}` }))], ['已推荐 候选1'], false],
    ['a ticked row is gone: its tick goes with it', people(5, 'preparation_total').slice(1), ['已推荐 候选2'], true],
  ])('after a refusal, %s', async (_, reloaded, ticked, open_) => {
    const h = await open()
    await tick(h, '候选1')
    await tick(h, '候选2')
    h.mp.reply(P.vote, refused('投票已结束'), { times: 2 })
    h.mp.reply(P.rows, ok({ datalist: reloaded }))
    await h.tap('确认投票')
    expect([...h.page().querySelectorAll('[aria-label^="已推荐"]')].map((b) => b.getAttribute('aria-label'))).toEqual(ticked)
    expect(h.text().includes('确认投票')).toBe(open_)
  })

  // The first answer carries an empty list under an error code; it must not be taken for a list
  // without candidates.
  it.each([
    ['an error envelope carrying a record', { code: 500, msg: '服务繁忙', data: { datalist: [] } }],
    ['an error envelope without data', { code: 500, msg: '服务繁忙', data: null }],
    ['no answer', undefined],
  ])('a reload of the rows answered with %s keeps the rows and the owner\'s ticks', async (_, answer) => {
    const h = await open()
    await tick(h, '候选1')
    h.mp.reply(P.vote, refused('投票已结束'), { times: 1 })
    if (answer === undefined) h.mp.replyNothing(P.rows)
    else h.mp.reply(P.rows, answer)
    await h.tap('确认投票')
    expect(h.mp.requestsTo(P.rows)).toHaveLength(2)
    expect(h.page().querySelectorAll('.ballot-row')).toHaveLength(5)
    expect(h.page().querySelectorAll('[aria-label^="已推荐"]')).toHaveLength(1)
    // The refusal was said by the ballot; the quiet reload adds nothing.
    expect(h.mp.toasts).toEqual([])
  })

  it.each(faults(P.rows, { msg: '名单暂不可查看' }))('rows answered with %s on opening say why once', async (_, script, said) => {
    // The fault goes in through `before`, so it is already in force when the page first asks for
    // its rows.
    const h = await open({ before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.page().querySelectorAll('.ballot-row')).toHaveLength(0)
  })

  // Either source is enough alone: the voted count, or one row the back end marks as ticked.
  it.each([
    ['a voted count of 2', { count: 2 }],
    ['a row the back end holds as ticked', { rows: [{ ...people(1, 'preparation_total')[0], whetherVote: 1 }, ...people(2, 'preparation_total', 20)] }],
  ])('%s shows the ballot voted', async (_, s) => {
    const h = await open(s)
    expect(h.text()).not.toContain('确认投票')
    expect(h.page().querySelector('[aria-label^="推荐"]')).toBeNull()
  })

  it('a tick the back end holds cannot be taken back', async () => {
    // The flag is `true` here and 1 in other tests; both count as ticked.
    const h = await open({ rows: [{ ...people(1, 'preparation_total')[0], whetherVote: true }] })
    await h.tap('已推荐 候选1')
    expect(warned(h)).toBe('您已投票，无法再次投票')
    expect(h.text()).toContain('已推荐')
  })

  it('without the vote: no "推荐" buttons and an empty window', async () => {
    // Without the detail there is no start date, which `windowState` answers with "before", so the
    // buttons stay hidden. The rows are asked for separately and still show.
    const h = await open({ before: (mp) => mp.reply(P.detail, 'not json') })
    expect(h.page().querySelector('[aria-label^="推荐"]')).toBeNull()
    expect(h.text()).toContain('候选1')
  })
})

// `windowState` cuts to midnight in local time, so the same instant can fall on different days in
// different zones. The zone is fixed here to make the table hold on every machine.
describe('the election window in Asia/Shanghai', () => {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = saved
  })
  // 2024-05-01 00:00 in Shanghai is 2024-04-30 16:00 UTC.
  it.each([
    ['just before the first day', '2024-05-01', '2024-05-07', '2024-04-30T15:59:59Z', 'before'],
    ['the first moment', '2024-05-01', '2024-05-07', '2024-04-30T16:00:00Z', 'open'],
    ['the last second of the last day', '2024-05-01', '2024-05-07', '2024-05-07T15:59:59Z', 'open'],
    ['the day after', '2024-05-01', '2024-05-07', '2024-05-07T16:00:00Z', 'after'],
    ['a start at 08:00, at 09:00 that day', '2024-05-01 08:00', '2024-05-07', '2024-05-01T01:00:00Z', 'before'],
    ['an end at 12:00, later that day', '2024-05-01', '2024-05-07 12:00', '2024-05-07T08:00:00Z', 'open'],
    ['an end at 12:00, the next day', '2024-05-01', '2024-05-07 12:00', '2024-05-07T16:00:00Z', 'after'],
    ['a start that is no date', '', '2024-05-07', '2024-05-03T00:00:00Z', 'before'],
    ['a start on a day that does not exist', '2024-02-31', '2024-05-07', '2024-05-03T00:00:00Z', 'before'],
  ])('%s: %s to %s at %s is %s', (_, start, end, at, state) => {
    // `at` is an instant in UTC, eight hours behind Shanghai: 15:59:59Z on 30 April is still that
    // day there, hence "before", and one second later 1 May begins. An end at 12:00 stays open all
    // that day, because it is compared with the day's 00:00.
    expect(windowState(start, end, new Date(at))).toBe(state)
  })
})
