// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { votesData } from './votes'

const OWNER = '10001'
const server = useStandIn()
const op = server.op

/**
 * A complete sign-up for the open kind 1 recruitment of vote 63. The refusal cases below each
 * override one field of it. user_other_img may stay empty, since the handler does not check it.
 */
const APPLICATION = {
  voteUserId: '9102',
  applicationType: '1',
  user_nation: '汉族',
  user_olitical_outlook: '群众',
  user_declaration: '愿为小区服务',
  user_coronal_photograph_img: '/files/uploads/a.png',
  user_consumption_proof_img: '/files/uploads/b.png',
  user_other_img: '',
  company: '示范公司 工程师',
}

describe('vote publicity on the second back end', () => {
  it('lists the vote\'s items with the owner\'s read marks; marking one lowers the vote\'s count', async () => {
    const list = (await op('getPublicityListById', { id: '63', user_id: OWNER })).data.datalist as { id: string; vote_type: number; redDotsSelectTotal: number }[]
    // Comparing sets ignores the order. Item 7321 belongs to vote 64 and must not add to the list.
    expect(new Set(list.map((i) => i.vote_type))).toEqual(new Set([0, 1, 3, 4, 5, 6, 7, 9, 12, 14, 16, 18, 19]))
    expect(list.filter((i) => i.redDotsSelectTotal === 0).map((i) => i.id)).toEqual(['7301'])
    // This count is stored in the votes area, apart from the read marks, so the two seeds must
    // agree: 7301 is the one open item without a mark.
    expect((await op('getVoteRedDotsInfo', { userId: OWNER, voteId: '63' })).data.redDotsTotal).toBe(1)

    expect((await op('addRedDotsSelectInfo', { p_id: '7301', user_id: OWNER })).data).toMatchObject({ code: 0, data: 1 })
    // Marking again still answers 1 but stores no second mark. The count is recomputed from the
    // marks, not decremented, so it stays at 0.
    expect((await op('addRedDotsSelectInfo', { p_id: '7301', user_id: OWNER })).data).toMatchObject({ data: 1 })
    expect((await op('getVoteRedDotsInfo', { userId: OWNER, voteId: '63' })).data.redDotsTotal).toBe(0)
    // The outer envelope still reports success for an unknown item; the failure shows in the inner
    // data of 0.
    expect((await op('addRedDotsSelectInfo', { p_id: 'nope', user_id: OWNER })).data).toMatchObject({ data: 0 })
  })

  it('gives one item with its text and the owner\'s record in the item\'s vote', async () => {
    expect((await op('getPublicityDetail', { id: '7301' })).data).toMatchObject({ vote_type: 1, essential_information_id: '63', community_name: '示范花园' })
    expect((await op('getPublicityDetail', { id: 'nope' })).data).toBeNull()
    expect((await op('getApplicationState', { id: '7301', user_id: OWNER })).data).toMatchObject({ id: '9102', building_number: '一期-1-1-101' })
    expect((await op('getApplicationState', { id: '7301', user_id: '' })).data).toBeNull()
    expect((await op('getVoteUserInfoById', { id: '9102' })).data).toMatchObject({ essential_information_id: '63' })
    expect((await op('getVoteUserInfoById', { id: '' })).data).toBeNull()
  })

  it('takes a sign-up once, with the candidate\'s data and the owner\'s sex and age', async () => {
    expect(await op('ownerApplication', APPLICATION)).toMatchObject({ code: 0 })
    // This is the stored record itself, which sign-ups change in place, so the last assertion sees
    // the second sign-up without another lookup.
    const r = votesData(server.state).users.find((u) => u.id === '9102')!
    expect(r).toMatchObject({ preparation_enroll: 1, user_nation: '汉族', company: '示范公司 工程师', sexCode: 1, user_coronal_photograph_img: '/files/uploads/a.png' })
    // The age is worked out from the owner's card code, so only its type is checked.
    expect(typeof r.age).toBe('number')
    expect(await op('ownerApplication', APPLICATION)).toMatchObject({ code: 400, msg: '您已报名，请勿重复提交' })
    // Kinds 5 and 14 share the committee sign-up.
    expect(await op('ownerApplication', { ...APPLICATION, applicationType: '14' })).toMatchObject({ code: 0 })
    expect(r.committee_member_status).toBe(4)
  })

  // The already-signed-up check runs before the field checks, so the last three rows need a record
  // 9102 that has not enrolled yet. Kind 3 has an open item but no sign-up rule, while kind 5 has
  // a rule but its item in vote 63 has ended.
  it.each([
    ['an unknown record', { voteUserId: 'nope' }, '报名信息不存在'],
    ['a kind that takes no sign-up', { applicationType: '3' }, '该公示不接受报名'],
    ['an ended recruitment', { applicationType: '5' }, '报名已结束'],
    ['no political status', { user_olitical_outlook: '' }, '请选择政治面貌'],
    ['no portrait', { user_coronal_photograph_img: '' }, '请上传冠冕照'],
    ['no proof of payment', { user_consumption_proof_img: '' }, '请上传缴费证明'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await op('ownerApplication', { ...APPLICATION, ...change })).toMatchObject({ code: 400, msg })
  })

  it('refuses an owner who has not certified', async () => {
    // The open recruitment is checked before the certification, so this message also needs an open
    // kind 1 item in that record's vote.
    expect(await op('ownerApplication', { ...APPLICATION, voteUserId: '9104' })).toMatchObject({ code: 400, msg: '请先进行实名认证后进行报名' })
  })
})
