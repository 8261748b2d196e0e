// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { votesData } from './votes'

/**
 * Matches the user id that `votesSeed` puts on its participation records and the verified owner's
 * `userId` in `seed`. With another id the owner tab would come back empty.
 */
const OWNER = '10001'
const server = useStandIn()
const op = server.op

describe('votes on the second back end', () => {
  it('serves the vote operations under /yz', () => {
    for (const name of ['getVote', 'getVoteType', 'getVoteDetailInfo', 'getVoteUserInfo', 'bindBaseInfo', 'addVoteUserInfo', 'getRecordList']) {
      expect(server.pathOf(name).startsWith('/yz/')).toBe(true)
    }
  })

  it('pages every vote from 0, ten at a time; the owner tab only the owner\'s', async () => {
    const first = await op('getVote', { ownerApp: null, recordFrom: 0, recordSize: 10 })
    expect(first.data.total).toBe(12)
    expect(first.data.datalist).toHaveLength(10)
    // `recordFrom` is a page number, not a row offset: page 1 of 12 votes holds the last two. Read
    // as an offset, 1 would still give ten rows.
    expect((await op('getVote', { ownerApp: null, recordFrom: 1, recordSize: 10 })).data.datalist).toHaveLength(2)
    const mine = await op('getVote', { ownerApp: OWNER, recordFrom: 0, recordSize: 10 })
    // The seed holds the participation records in the order 62, 63, 61, 64. The answer follows the
    // order of `votes`, since the handler filters that list.
    expect(mine.data.datalist.map((v: { id: string }) => v.id)).toEqual(['61', '62', '63', '64'])
    expect(mine.data.datalist.find((v: { id: string }) => v.id === '63').redDotsTotal).toBe(1)
  })

  it('answers each stage in an inner envelope; an unknown vote has none', async () => {
    const stages: unknown[] = []
    for (const v of votesData(server.state).votes) stages.push((await op('getVoteType', { id: v.id })).data.data)
    // Follows the seed's order: votes 57 and 61 share stage 1, and the last one, 71, has a null
    // stage, which reads the same as the unknown id below.
    expect(stages).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, null])
    expect((await op('getVoteType', { id: 'nope' })).data.data).toBeNull()
  })

  it('gives the thresholds only when asked', async () => {
    expect((await op('getVoteDetailInfo', { id: '57', selectPassNumber: 1 })).data.voteSet).toEqual({ passRoomTotal: 172, passAreaTotal: 19600 })
    const plain = await op('getVoteDetailInfo', { id: '57' })
    expect(plain.data.voteSet).toBeUndefined()
    // 126 seconded of 860 households is 14.651 percent, cut to two decimals.
    expect(plain.data.voteInfo).toMatchObject({ community_name: '示范花园', vote_type: 1, ratioStr: '（14.65%）' })
    expect((await op('getVoteDetailInfo', { id: 'nope' })).data).toEqual({})
  })

  it('binds, certifies and seconds, leaving a seconding record', async () => {
    expect((await op('getVoteUserInfo', { vote_id: '57', user_id: OWNER })).data).toBeNull()
    await op('bindBaseInfo', { essential_information_id: '57', user_id: OWNER, user_id_tvw: OWNER, full_name: '张业主', telephone: '13800000000' })
    // Binding again without a name must leave the first record alone; the name checked below would
    // be lost if the handler wrote over it.
    await op('bindBaseInfo', { essential_information_id: '57', user_id: OWNER })
    const bound = (await op('getVoteUserInfo', { vote_id: '57', user_id: OWNER })).data
    expect(bound).toMatchObject({ building_number: '', full_name: '张业主' })
    expect(await op('updateVoteUserInfo', { id: bound.id, reconsideration_status: 1, voteType: 1 })).toMatchObject({ code: 400, msg: '请先认证' })

    const cert = { essential_information_id: '57', user_id: OWNER, user_id_tvw: OWNER, id_card_just: '/a.png', id_card_back: '/b.png', house_certificate: '/c.png', housing_area: '90', building_number: '1-9-3-1002' }
    expect(await op('addVoteUserInfo', { ...cert, house_certificate: '' })).toMatchObject({ msg: '认证信息不完整' })
    // The status sent along here is not among the certifiable fields, so it is dropped; the check
    // for `undefined` below proves that certifying cannot second a vote.
    expect(await op('addVoteUserInfo', { ...cert, reconsideration_status: 1 })).toMatchObject({ code: 0 })
    const done = (await op('getVoteUserInfo', { vote_id: '57', user_id: OWNER })).data
    expect(done).toMatchObject({ id: bound.id, building_number: '1-9-3-1002', house_certificate: '/c.png' })
    expect(done.reconsideration_status).toBeUndefined()

    await op('updateVoteUserInfo', { id: bound.id, reconsideration_status: 1, voteType: 1 })
    // The repeat is accepted but changes nothing: the total goes from 126 to 127, not 128, and one
    // record is left.
    await op('updateVoteUserInfo', { id: bound.id, reconsideration_status: 1, voteType: 1 })
    expect((await op('getVoteDetailInfo', { id: '57' })).data.voteInfo.secondedTotal).toBe(127)
    const records = (await op('getRecordList', { essential_information_id: '57', user_id: OWNER })).data.datalist
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({ vote_type: 0, essential_information_id: '57' })
  })

  it('counts one vote\'s unread items for the vote home and keeps the home tab\'s total', async () => {
    expect((await op('getVoteRedDotsInfo', { userId: OWNER, voteId: '63' })).data).toEqual({ redDotsTotal: 1 })
    expect((await op('getVoteRedDotsInfo', { userId: OWNER, voteId: '57' })).data).toEqual({ redDotsTotal: 0 })
    // The per-vote counts add up to 1 for this owner, so the 2 shows that a request without
    // `voteId` is not answered with their sum.
    expect((await op('getVoteRedDotsInfo', { userId: OWNER })).data).toEqual({ redDotsTotal: 2 })
  })
})
