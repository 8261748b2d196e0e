// Owners' votes on the second back end: the demo compound's votes, one in
// every stage, the owners' participation records (bound when a vote home
// opens, certified with house and ID pictures, seconded), their vote records
// and each vote's unread publicity count.
import { ok, refused } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'

/**
 * Both the seed registration and `votesData` use this key; if they differed, the handlers would
 * find no data.
 */
export const VOTES_AREA = 'votes'

/**
 * `getVoteDetailInfo` sends each field except `stage`, `passRoomTotal` and `passAreaTotal` inside
 * `voteInfo`, so a field added here reaches the client unless it is taken out there too.
 */
export interface VoteSeed {
  id: string
  vote_type: number
  vote_steps: number
  /** The stage `getVoteType` answers; null for none open. */
  stage: number | null
  identity_type: number
  community_name: string
  begin_time: string
  full_name: string
  building_number: string
  telephone: string
  household_total: number
  community_areass: number
  secondedTotal: number
  secondingTime: string
  preparations_number: number
  preparations_vote_start_time: string
  preparations_vote_end_time: string
  /**
   * Sent only in `voteSet`, on request. The seeded thresholds are a fifth of the totals: 172 of
   * 860 households and 19600 of 98000 in area.
   */
  passRoomTotal: number
  passAreaTotal: number
  // The ballots' settings and windows.
  four_members_number: number
  four_replenish_members_number: number
  six_holding_time: string
  six_holding_end_time: string
  eight_director_time: string
  four_directors__number: number
  leader_vote_end_time: string
  negotiation_vote_end_time: string
  check_org_vote_begin_time: string
  check_org_vote_end_time: string
  fire_property_whether_industry_committee: number
  city: string
  district: string
  preparations_start_time: string
  preparations_end_time: string
}

/**
 * An empty `building_number` marks a record that is bound but not certified.
 * `reconsideration_status` may be missing, which counts as not seconded.
 */
export type VoteUserSeed = Record<string, unknown> & { id: string; essential_information_id: string; user_id: string }

export interface VoteRecordSeed {
  id: string
  essential_information_id: string
  user_id: string
  /**
   * Separate from the vote's own `vote_type`: seconding writes 0 here whatever kind of vote it
   * belongs to.
   */
  vote_type: number
  vote_time: string
}

export interface VotesData {
  votes: VoteSeed[]
  /**
   * At most one record per vote and user; both handlers that add one look it up with `userRecord`
   * first.
   */
  users: VoteUserSeed[]
  records: VoteRecordSeed[]
  /** Unread publicity items per vote and user ("voteId:userId"). */
  dots: Record<string, number>
  /**
   * One counter for participation and vote records alike. It starts at 9300, above the seeded ids,
   * and is raised after each use, so new ids do not collide.
   */
  nextId: number
}

const COMPOUND = '示范花园'

function vote(id: string, vote_type: number, stage: number | null, vote_steps: number, extra: Partial<VoteSeed> = {}): VoteSeed {
  // `begin_time` takes its month from the id: 57 % 9 is 3, so vote 57 begins on 2024-04-15. The
  // result stays between 1 and 9, which is why a fixed leading 0 is enough; the id has to be
  // numeric. `extra` is spread last so that it wins over the defaults.
  return {
    id,
    vote_type,
    vote_steps,
    stage,
    identity_type: 1,
    community_name: COMPOUND,
    begin_time: `2024-0${1 + (Number(id) % 9)}-15 09:00:00`,
    full_name: '赵发起',
    building_number: '一期-3-2-502',
    telephone: '13600000000',
    household_total: 860,
    community_areass: 98000,
    secondedTotal: 126,
    secondingTime: '2024-03-01 09:00:00',
    preparations_number: 3,
    preparations_vote_start_time: '2024-05-01',
    preparations_vote_end_time: '2030-12-31',
    passRoomTotal: 172,
    passAreaTotal: 19600,
    four_members_number: 3,
    four_replenish_members_number: 1,
    six_holding_time: '2024-06-01',
    six_holding_end_time: '2030-12-31',
    eight_director_time: '2024-06-01 09:00:00',
    four_directors__number: 1,
    leader_vote_end_time: '2030-12-31 18:00:00',
    negotiation_vote_end_time: '2030-12-31 18:00:00',
    check_org_vote_begin_time: '2024-06-01 09:00:00',
    check_org_vote_end_time: '2030-12-31 18:00:00',
    fire_property_whether_industry_committee: 1,
    city: '示范市',
    district: '示范区',
    preparations_start_time: '2030-06-01',
    preparations_end_time: '2030-06-15',
    ...extra,
  }
}

function votesSeed(): VotesData {
  const owner = '10001'
  // The filled `building_number` is what makes these records count as certified; the empty picture
  // fields do not matter to the seconding check.
  const certified = (id: string, voteId: string, extra: Record<string, unknown> = {}): VoteUserSeed => ({
    id,
    essential_information_id: voteId,
    user_id: owner,
    user_id_tvw: owner,
    full_name: '张业主',
    telephone: '13800000000',
    house_name: COMPOUND,
    building_number: '一期-1-1-101',
    housing_area: '89.5',
    house_certificate: '',
    id_card_just: '',
    id_card_back: '',
    reconsideration_status: 0,
    committee_member_status: 0,
    ...extra,
  })
  // Ids tie the lists together: users and records name a vote, and the `dots` key joins vote and
  // user. Vote 57 has no participation record, so binding, certifying and seconding can be run on
  // it from the start. Votes 62 and 63 are already seconded by the owner, 61 is certified but not
  // yet seconded.
  return {
    votes: [
      vote('57', 1, 1, 2),
      vote('61', 2, 1, 2, { identity_type: 2 }),
      vote('62', 1, 2, 3),
      vote('63', 1, 3, 5),
      vote('64', 1, 4, 8),
      vote('65', 1, 5, 8),
      vote('66', 3, 6, 3),
      vote('67', 2, 7, 3),
      vote('68', 2, 8, 5, { fire_property_whether_industry_committee: 2 }),
      vote('69', 3, 9, 4, { four_directors__number: 2 }),
      vote('70', 3, 10, 5),
      vote('71', 1, null, 9),
    ],
    users: [
      certified('9101', '62', { reconsideration_status: 1 }),
      certified('9102', '63', { reconsideration_status: 1 }),
      certified('9103', '61'),
      // Bound when the owner once opened the vote, never certified.
      { id: '9104', essential_information_id: '64', user_id: owner, building_number: '' },
    ],
    records: [
      { id: '9201', essential_information_id: '62', user_id: owner, vote_type: 0, vote_time: '2024-03-05 10:20:00' },
      { id: '9202', essential_information_id: '62', user_id: owner, vote_type: 1, vote_time: '2024-05-03 18:00:00' },
      { id: '9203', essential_information_id: '63', user_id: owner, vote_type: 0, vote_time: '2024-03-06 08:00:00' },
    ],
    dots: { '63:10001': 1 },
    nextId: 9300,
  }
}

/**
 * Hands out the live object, not a copy; the handlers change it in place, and that is how a change
 * lasts until a later request.
 */
export function votesData(state: State): VotesData {
  return area<VotesData>(state, VOTES_AREA)
}

export function findVote(state: State, id: unknown): VoteSeed | undefined {
  const key = text(id)
  return votesData(state).votes.find((v) => v.id === key)
}

/**
 * Returns the stored record itself, so `addVoteUserInfo` can write into it. A blank vote or user
 * id matches nothing.
 */
export function userRecord(state: State, voteId: unknown, userId: unknown): VoteUserSeed | undefined {
  const [v, u] = [text(voteId), text(userId)]
  if (v === '' || u === '') return undefined
  return votesData(state).users.find((r) => r.essential_information_id === v && r.user_id === u)
}

/**
 * Local time in the same shape as the seeded times, such as 2024-03-05 10:20:00. `getMonth` counts
 * from 0, hence the added 1.
 */
export function stamp(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function sizeOf(value: unknown, fallback: number, max: number): number {
  // With a fallback of 10 and a maximum of 50, 20 stays 20 and 200 becomes 50, while 0, -3, 2.5
  // and words give 10.
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

// The fields a certification may set; the status fields stay the back end's.
const CERTIFIED_FIELDS = ['full_name', 'telephone', 'id_card_just', 'id_card_back', 'house_name', 'housing_area', 'house_certificate', 'building_number'] as const

/** The count `getVoteRedDotsInfo` answers for one vote (the vote home asks with `voteId`). */
export function voteDots(state: State, voteId: unknown, userId: unknown): number {
  return votesData(state).dots[`${text(voteId)}:${text(userId)}`] ?? 0
}

export function registerVotes(reg: Registry): void {
  reg.registerSeed(VOTES_AREA, votesSeed)

  // Zero-based pages; `ownerApp` names the owner whose votes are wanted.
  reg.registerHandler('getVote', ({ body, state }) => {
    const data = votesData(state)
    const owner = text(body.ownerApp)
    // A blank owner keeps the whole list. Otherwise a vote stays if the owner has a participation
    // record for it, certified or merely bound, which is how 64 gets in.
    const rows = data.votes.filter((v) => owner === '' || data.users.some((u) => u.essential_information_id === v.id && u.user_id === owner))
    const size = sizeOf(body.recordSize, 10, 50)
    const from = Number(text(body.recordFrom))
    // A negative, fractional or unreadable page number falls back to the first page.
    const index = Number.isInteger(from) && from >= 0 ? from : 0
    // Page 1 at size 10 slices rows 10 to 20, giving two of twelve votes; a page past the end
    // gives an empty list. Unread counts belong to a user, so without an owner they are 0.
    const datalist = rows.slice(index * size, (index + 1) * size).map((v) => ({
      id: v.id,
      vote_type: v.vote_type,
      vote_steps: v.vote_steps,
      redDotsTotal: owner === '' ? 0 : voteDots(state, v.id, owner),
      community_name: v.community_name,
      begin_time: v.begin_time,
      full_name: v.full_name,
    }))
    return ok({ datalist, total: rows.length })
  })

  reg.registerHandler('getVoteType', ({ body, state }) => {
    const v = findVote(state, body.id)
    // The stage sits in a second envelope inside the outer one, so callers read `data.data`. An
    // unknown vote and a vote with no open stage both answer null.
    return ok({ code: 0, msg: '', data: v ? v.stage : null })
  })

  reg.registerHandler('getVoteDetailInfo', ({ body, state }) => {
    const v = findVote(state, body.id)
    if (!v) return ok({})
    // The rest pattern makes a new object, so adding `ratioStr` below leaves the stored vote as it
    // was.
    const { stage: _stage, passRoomTotal, passAreaTotal, ...voteInfo } = v
    // Worked out on each request, so it follows `secondedTotal`: 126 of 860 gives 14.65, and one
    // more seconding gives 14.77. The check avoids dividing by zero households.
    const ratio = v.household_total > 0 ? ((v.secondedTotal / v.household_total) * 100).toFixed(2) : '0.00'
    const info = { ...voteInfo, ratioStr: `（${ratio}%）` }
    return ok(text(body.selectPassNumber) === '1' ? { voteInfo: info, voteSet: { passRoomTotal, passAreaTotal } } : { voteInfo: info })
  })

  reg.registerHandler('getVoteUserInfo', ({ body, state }) => {
    const r = userRecord(state, body.vote_id, body.user_id)
    return ok(r ? { ...r } : null)
  })

  // Opening a vote binds the owner to it: a record without a house until certified.
  reg.registerHandler('bindBaseInfo', ({ body, state }) => {
    const data = votesData(state)
    const v = findVote(state, body.essential_information_id)
    const userId = text(body.user_id)
    if (!v || userId === '') return refused('参数错误')
    // An existing record is left untouched, so opening a vote again cannot wipe a certification.
    if (!userRecord(state, v.id, userId)) {
      data.users.push({
        id: String(data.nextId++),
        essential_information_id: v.id,
        user_id: userId,
        user_id_tvw: text(body.user_id_tvw),
        full_name: text(body.full_name),
        telephone: text(body.telephone),
        building_number: '',
      })
    }
    return ok(null)
  })

  reg.registerHandler('addVoteUserInfo', ({ body, state }) => {
    const data = votesData(state)
    const v = findVote(state, body.essential_information_id)
    const userId = text(body.user_id)
    if (!v || userId === '') return refused('参数错误')
    // Checked before anything is stored, so a refused certification neither creates nor changes a
    // record.
    if (text(body.building_number) === '' || text(body.id_card_just) === '' || text(body.id_card_back) === '' || text(body.house_certificate) === '') {
      return refused('认证信息不完整')
    }
    let r = userRecord(state, v.id, userId)
    // Certifying also works without an earlier bind; the new record starts with its keys and gets
    // the other fields below.
    if (!r) {
      r = { id: String(data.nextId++), essential_information_id: v.id, user_id: userId }
      data.users.push(r)
    }
    r.user_id_tvw = text(body.user_id_tvw)
    // Copies only the listed names, so a status in the body is ignored. Each listed field is
    // assigned, even one the body leaves out.
    for (const key of CERTIFIED_FIELDS) r[key] = text(body[key])
    return ok(null)
  })

  // Seconding: only a certified owner's record, once.
  reg.registerHandler('updateVoteUserInfo', ({ body, state }) => {
    const data = votesData(state)
    const r = data.users.find((u) => u.id === text(body.id))
    // An unknown record id gets the same refusal as a record without a house.
    if (!r || text(r.building_number) === '') return refused('请先认证')
    // Acts only on the step from not seconded to seconded. Repeats and other status values still
    // answer ok but change nothing, so the total and the records grow once per participation
    // record.
    if (text(body.reconsideration_status) === '1' && text(r.reconsideration_status) !== '1') {
      r.reconsideration_status = 1
      const v = findVote(state, r.essential_information_id)
      if (v) v.secondedTotal += 1
      data.records.push({ id: String(data.nextId++), essential_information_id: r.essential_information_id, user_id: r.user_id, vote_type: 0, vote_time: stamp() })
    }
    return ok(null)
  })

  reg.registerHandler('getRecordList', ({ body, state }) => {
    const [v, u] = [text(body.essential_information_id), text(body.user_id)]
    // Oldest first, as new records are appended. The rows are copies, and no match gives an empty
    // list.
    const datalist = votesData(state).records.filter((r) => r.essential_information_id === v && r.user_id === u).map((r) => ({ ...r }))
    return ok({ datalist })
  })
}
