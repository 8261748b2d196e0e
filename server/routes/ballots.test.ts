// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ballotsData, diffTime } from './ballots'
import { votesData } from './votes'

const OWNER = '10001'
const server = useStandIn()
const op = server.op

/**
 * Asks for one ballot's candidates as this owner, so each row comes back with its whetherVote
 * tick.
 */
const rows = async (voteId: string, voteType: number) =>
  (await op('getOwnerAppVoteUserList', { essential_information_id: voteId, voteType, user_id: OWNER })).data.datalist as Record<string, unknown>[]
/**
 * The count sits one level deeper than usual: the envelope's data is itself an object with a data
 * field. An extra vote_user_id narrows the count to one candidate or company.
 */
const count = async (voteId: string, voteType: number, extra: Record<string, unknown> = {}) =>
  (await op('verifyVoteTotal', { essential_information_id: voteId, voteType, user_id: OWNER, ...extra })).data.data as number
/**
 * Sends the candidate's id and the ballot kind, but no vote id, because the handler finds the vote
 * through the candidate.
 */
const vote = (id: unknown, voteType: number) => op('ownerVote', { id, user_id: OWNER, user_name: '张业主', voteType, user_building_number: '一期-1-1-101' })

/**
 * Writes a user record straight into the state. Its non-empty id and building number are what make
 * the owner certified; extra adds the membership marks that some stages check.
 */
function certify(voteId: string, extra: Record<string, unknown> = {}): void {
  votesData(server.state).users.push({ id: `c${voteId}`, essential_information_id: voteId, user_id: OWNER, full_name: '张业主', building_number: '1-1-1-101', ...extra })
}

describe('stage ballots on the second back end', () => {
  it('counts a member-election ballot up to its cap and refuses past it', async () => {
    const list = await rows('62', 1)
    expect(list).toHaveLength(5)
    expect(list[0]).toMatchObject({ whetherVote: false, preparation_total: 12 })
    // The list of ballot kinds is internal and must not reach the answer.
    expect(list[0]).not.toHaveProperty('stands')
    for (const r of list.slice(0, 3)) expect(await vote(r.id, 1)).toMatchObject({ code: 0 })
    // Three votes were accepted, so the fourth candidate meets the cap of this vote.
    expect(await vote(list[3]!.id, 1)).toMatchObject({ code: 400, msg: '可投票数已达上限' })
    // The owner is at the cap here too, yet gets the repeat message, because a repeat is checked
    // before the cap.
    expect(await vote(list[0]!.id, 1)).toMatchObject({ msg: '您已投票，无法再次投票' })
    expect(await count('62', 1)).toBe(3)
    const after = await rows('62', 1)
    expect(after.map((r) => r.whetherVote)).toEqual([true, true, true, false, false])
    // The seeded total of 12 plus this owner's one vote.
    expect(after[0]).toMatchObject({ preparation_total: 13 })
    // The record tab learns of the election once (the seed holds none for 67).
    certify('67')
    // Two votes in the same stage, so that the check below can show they leave a single record.
    for (const r of (await rows('67', 7)).slice(0, 2)) expect(await vote(r.id, 7)).toMatchObject({ code: 0 })
    const records = (await op('getRecordList', { essential_information_id: '67', user_id: OWNER })).data.datalist
    expect(records.filter((r: { vote_type: number }) => r.vote_type === 7)).toHaveLength(1)
  })

  it('refuses a vote outside its window, from an owner not certified or not eligible', async () => {
    // This is the live record in the state, so changing its dates below moves the window for the
    // votes that follow.
    const v = votesData(server.state).votes.find((x) => x.id === '62')!
    const [first] = await rows('62', 1)
    v.preparations_vote_start_time = '2999-01-01'
    expect(await vote(first!.id, 1)).toMatchObject({ msg: '投票未开始' })
    // The start has to be put back in the past first, or the not-started refusal would hide the
    // one for the end.
    v.preparations_vote_start_time = '2020-01-01'
    v.preparations_vote_end_time = '2020-12-31'
    expect(await vote(first!.id, 1)).toMatchObject({ msg: '投票已结束' })
    // 64: the owner's record has no house.
    const [chair] = await rows('64', 4)
    expect(await vote(chair!.id, 4)).toMatchObject({ msg: '请先提交认证' })
    // Certified but with members_state 0, so the refusal comes from the member check and not from
    // certification.
    certify('65', { members_state: 0 })
    const [deputy] = await rows('65', 5)
    expect(await vote(deputy!.id, 5)).toMatchObject({ msg: '委员才可投票' })
    certify('66', { preparation_status: 0 })
    const [leader] = await rows('66', 6)
    expect(await vote(leader!.id, 6)).toMatchObject({ msg: '工作组组员才可投票' })
    // A candidate of another stage is no vote of this one.
    expect(await vote(first!.id, 7)).toMatchObject({ msg: '参数错误' })
  })

  it('offers the companies of a selection and takes one vote for one of them', async () => {
    const orgs = (await op('getVoteOrgInfo', { p_id: '70', pageIndex: 1, org_vote_type: 1 })).data.datalist
    expect(orgs.map((o: { org_name: string }) => o.org_name)).toHaveLength(3)
    // Company votes go through their own operation, which counts them as kind 10.
    const orgVote = (id: unknown) => op('ownerOrgVote', { id, user_id: OWNER, user_name: '张业主', voteType: 10, user_building_number: '1-1-1-101' })
    expect(await orgVote(orgs[0].id)).toMatchObject({ msg: '请先提交认证' })
    certify('70')
    expect(await orgVote(orgs[0].id)).toMatchObject({ code: 0 })
    // The limit is one vote for the whole selection, so a different company is refused as well.
    expect(await orgVote(orgs[1].id)).toMatchObject({ msg: '您已投票，无法再次投票' })
    expect(await count('70', 10, { vote_user_id: orgs[0].id })).toBe(1)
    expect(await count('70', 10, { vote_user_id: orgs[1].id })).toBe(0)
    // The seeded 58 plus the one accepted vote; the refused attempts added nothing.
    expect((await op('getVoteOrgInfo', { p_id: '70', pageIndex: 1 })).data.datalist[0].org_vote_total).toBe(59)
  })

  it('records agreements to documents and topics once, and draws the documents\' statistics', async () => {
    // With ownerSelect 1 the answer leaves out the additional publicity documents, which is why
    // exactly two rows are expected.
    const docs = (await op('getFileList', { essential_information_id: '63', ownerSelect: 1, userId: OWNER, ownerAppSelect: 1 })).data.datalist
    expect(docs.map((d: { statute_state: number; agreeClickFlag: number }) => [d.statute_state, d.agreeClickFlag])).toEqual([[1, 0], [2, 0]])
    expect(await op('agreeFile', { id: docs[0].id, user_id: OWNER, state: 1, record_type: 1 })).toMatchObject({ code: 0 })
    expect(await op('agreeFile', { id: docs[0].id, user_id: OWNER, state: 1, record_type: 1 })).toMatchObject({ code: 400 })
    const stats = (await op('getStatisticsInfo', { id: '63' })).data
    // Vote 63 has 860 households: one agreed and 859 remain. The rate below is 1 / 860, or 0.116
    // percent, rounded to two decimals.
    expect(stats.resultList[0].series[0].data).toEqual([{ name: '同意', value: 1 }, { name: '未同意', value: 859 }])
    expect(stats.textList[0].ratioStr).toBe('同意率0.12%')
    for (const d of docs) expect((await server.call(d.statute_img)).type).toBe('application/pdf')

    // 68's topics: the owner has no record there until certified.
    const topics = (await op('getThingsList', { essential_information_id: '68', ownerAppSelect: 1, ownerSelect: 1, userId: OWNER })).data.datalist
    expect(await op('agreeFile', { id: topics[1].id, user_id: OWNER, state: 1, record_type: 1 })).toMatchObject({ msg: '请先提交认证' })
    certify('68')
    expect(await op('agreeFile', { id: topics[1].id, user_id: OWNER, state: 1, record_type: 1 })).toMatchObject({ code: 0 })
    const again = (await op('getThingsList', { essential_information_id: '68', userId: OWNER })).data.datalist
    // Only the second topic was agreed to, and its counter rises from 186 to 187.
    expect(again.map((t: { agreeClickFlag: number }) => t.agreeClickFlag)).toEqual([0, 1, 0])
    expect(again[1].statute_agree).toBe(187)
  })

  it('answers the time left and the positions\' result publicity', async () => {
    // Months count from zero, so 4 is May. A fixed moment keeps the expected minutes independent
    // of the clock.
    const at = new Date(2024, 4, 10, 12, 0, 0)
    expect(diffTime('2024-05-10 12:30:00', at).data).toEqual({ minutes: 30, timeCha: '30分钟' })
    // The gap is 26 hours and 30 seconds. The half minute rounds up, giving 1561 minutes: 1440 for
    // the day, 120 for two hours and 1 left.
    expect(diffTime('2024-05-11 14:00:30', at).data).toEqual({ minutes: 1561, timeCha: '1天2小时1分钟' })
    expect(diffTime('2024-05-09', at).data).toMatchObject({ minutes: 0 })
    expect(diffTime('soon', at)).toMatchObject({ code: 400 })
    // The handler uses the real clock, so the test takes a date already past, for which the answer
    // stays 0.
    expect((await op('getDiffTime', { endTime: '2024-06-01 09:00:00' })).data.minutes).toBe(0)
    expect((await op('getRecordInfo', { contentStatus: 12, id: '64' })).data).toBeNull()
    // The seed has no publicity items, so one is added by hand to turn the null answer into a
    // record.
    ballotsData(server.state).publicity.push({ id: '8801', voteId: '64', kind: 12 })
    expect((await op('getRecordInfo', { contentStatus: 12, id: '64' })).data).toMatchObject({ id: '8801' })
  })
})
