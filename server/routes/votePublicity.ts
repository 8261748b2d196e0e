// A vote's publicity on the second back end: the items the back office
// publishes (recruitments, member and result lists, rules, the assembly
// notice, items that lead to the ballot), the owners' read marks, and the
// candidate sign-ups that recruitment items take. Sign-ups write the owner's
// participation record of the votes area; member lists and companies are
// another area's.
import { ok, refused } from '../envelope'
import { ageOfCardCode, trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, userById, type State } from '../seed'
import { votesData, type VoteUserSeed } from './votes'

export const VOTE_PUBLICITY_AREA = 'votePublicity'

export interface PublicityItemSeed {
  id: string
  essential_information_id: string
  /** The item's kind: where a tap leads in the app. */
  vote_type: number
  vote_name: string
  begin_time: string
  /** 0 open, 1 ended. */
  vote_state: number
  contentL: string
  community_name: string
}

export interface VotePublicityData {
  items: PublicityItemSeed[]
  /** Read marks, "itemId:userId". */
  reads: string[]
}

/** The kinds an owner signs up through, and the status a sign-up sets. */
const SIGN_UP_KINDS: Record<number, (r: VoteUserSeed) => boolean> = {
  1: (r) => text(r.preparation_enroll) === '1' || text(r.preparation_status) === '1',
  5: (r) => ['1', '4'].includes(text(r.committee_member_status)),
  14: (r) => ['1', '4'].includes(text(r.committee_member_status)),
  19: (r) => text(r.whether_owner) === '1',
}

function signUp(r: VoteUserSeed, kind: number): void {
  if (kind === 1) r.preparation_enroll = 1
  else if (kind === 19) r.whether_owner = 1
  else r.committee_member_status = 4
}

const CANDIDATE_FIELDS = ['user_nation', 'user_olitical_outlook', 'company', 'user_declaration', 'user_coronal_photograph_img', 'user_consumption_proof_img', 'user_other_img'] as const
const POLITICAL = new Set(['党员', '团员', '群众'])

const RECRUITING = `为做好首次业主大会的筹备工作，现面向本小区业主公开招募筹备组成员。
报名条件：本小区业主，遵纪守法，热心公益，有一定的组织协调能力，按时缴纳物业费。
报名方式：在本公示内点击“我要报名”，如实填写个人信息并上传冠冕照与缴费证明。`

function seedItems(): PublicityItemSeed[] {
  const item = (id: string, voteId: string, vote_type: number, vote_name: string, vote_state = 0, contentL = ''): PublicityItemSeed => ({
    id,
    essential_information_id: voteId,
    vote_type,
    vote_name,
    begin_time: `2024-04-${String(10 + (Number(id) % 20)).padStart(2, '0')} 09:00:00`,
    vote_state,
    contentL,
    community_name: '示范花园',
  })
  return [
    item('7301', '63', 1, '筹备组成员招募公示', 0, RECRUITING),
    item('7302', '63', 3, '筹备组成员公示'),
    item('7303', '63', 4, '业主规约公示'),
    item('7304', '63', 7, '首次业主大会通知'),
    item('7305', '63', 5, '业委会委员招募公示', 1, '业委会委员招募已结束。'),
    item('7306', '63', 6, '委员候选人公示', 1),
    item('7307', '63', 9, '业主大会投票结果公示'),
    item('7308', '63', 12, '业委会职位结果公示'),
    item('7309', '63', 16, '委托人公示'),
    item('7310', '63', 14, '候补委员招募公示', 0, '现面向本小区业主补充招募候补委员，报名条件同委员招募。'),
    item('7311', '63', 19, '业主代表招募公示', 0, '现面向本小区业主招募业主代表，参与选聘物业的协商工作。'),
    item('7312', '63', 0, '附议投票公示'),
    item('7313', '63', 18, '备案公示'),
    // An owner bound to this vote but not certified meets the certification popup.
    item('7321', '64', 1, '筹备组成员招募公示', 0, RECRUITING),
  ]
}

function seedData(): VotePublicityData {
  const items = seedItems()
  // The owner has read every item of vote 63 but its recruitment, the one unread item the votes area counts.
  const reads = items.filter((i) => i.essential_information_id === '63' && i.id !== '7301').map((i) => `${i.id}:10001`)
  return { items, reads }
}

export function votePublicityData(state: State): VotePublicityData {
  return area<VotePublicityData>(state, VOTE_PUBLICITY_AREA)
}

function findItem(state: State, id: unknown): PublicityItemSeed | undefined {
  const key = text(id)
  return votePublicityData(state).items.find((i) => i.id === key)
}

function isRead(data: VotePublicityData, itemId: string, userId: string): boolean {
  return data.reads.includes(`${itemId}:${userId}`)
}

/** The vote's unread open items of one owner: the count the vote home shows on "公示". */
function unreadCount(state: State, voteId: string, userId: string): number {
  const data = votePublicityData(state)
  return data.items.filter((i) => i.essential_information_id === voteId && i.vote_state === 0 && !isRead(data, i.id, userId)).length
}

function recordById(state: State, id: unknown): VoteUserSeed | undefined {
  const key = text(id)
  return key === '' ? undefined : votesData(state).users.find((r) => r.id === key)
}

export function registerVotePublicity(reg: Registry): void {
  reg.registerSeed(VOTE_PUBLICITY_AREA, seedData)

  reg.registerHandler('getPublicityListById', ({ body, state }) => {
    const data = votePublicityData(state)
    const [voteId, userId] = [text(body.id), text(body.user_id)]
    const datalist = data.items
      .filter((i) => i.essential_information_id === voteId)
      .map(({ contentL: _c, community_name: _n, ...i }) => ({ ...i, redDotsSelectTotal: userId !== '' && isRead(data, i.id, userId) ? 1 : 0 }))
    return ok({ datalist })
  })

  // The mark is stored once; the vote's unread count follows it.
  reg.registerHandler('addRedDotsSelectInfo', ({ body, state }) => {
    const data = votePublicityData(state)
    const item = findItem(state, body.p_id)
    const userId = text(body.user_id)
    if (!item || userId === '') return ok({ code: 400, msg: '公示不存在', data: 0 })
    if (!isRead(data, item.id, userId)) data.reads.push(`${item.id}:${userId}`)
    votesData(state).dots[`${item.essential_information_id}:${userId}`] = unreadCount(state, item.essential_information_id, userId)
    return ok({ code: 0, msg: '', data: 1 })
  })

  reg.registerHandler('getPublicityDetail', ({ body, state }) => {
    const item = findItem(state, body.id)
    return ok(item ? { ...item } : null)
  })

  // The owner's record in the vote the item belongs to.
  reg.registerHandler('getApplicationState', ({ body, state }) => {
    const item = findItem(state, body.id)
    const userId = text(body.user_id)
    const r = item && userId !== '' ? votesData(state).users.find((u) => u.essential_information_id === item.essential_information_id && u.user_id === userId) : undefined
    return ok(r ? { ...r } : null)
  })

  reg.registerHandler('getVoteUserInfoById', ({ body, state }) => {
    const r = recordById(state, body.id)
    return ok(r ? { ...r } : null)
  })

  reg.registerHandler('ownerApplication', ({ body, state }) => {
    const r = recordById(state, body.voteUserId)
    if (!r) return refused('报名信息不存在')
    const kind = Number(text(body.applicationType))
    const signedUp = SIGN_UP_KINDS[kind]
    if (!signedUp) return refused('该公示不接受报名')
    const open = votePublicityData(state).items.some((i) => i.essential_information_id === r.essential_information_id && i.vote_type === kind && i.vote_state === 0)
    if (!open) return refused('报名已结束')
    if (text(r.building_number) === '') return refused('请先进行实名认证后进行报名')
    if (signedUp(r)) return refused('您已报名，请勿重复提交')
    if (!POLITICAL.has(text(body.user_olitical_outlook))) return refused('请选择政治面貌')
    if (text(body.user_coronal_photograph_img) === '') return refused('请上传冠冕照')
    if (text(body.user_consumption_proof_img) === '') return refused('请上传缴费证明')
    for (const key of CANDIDATE_FIELDS) r[key] = text(body[key])
    const person = userById(state, r.user_id)
    if (person) {
      r.sexCode = person.userSex
      r.age = ageOfCardCode(person.userCardCode)
    }
    signUp(r, kind)
    return ok(null)
  })
}
