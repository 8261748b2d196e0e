// The stage ballots of the owners' votes on the second back end: the
// candidates of each stage, the assembly's documents and topics, the companies
// standing in a selection, and the owners' votes. A vote outside the rules
// (past the cap, outside the window, from an owner who may not vote in the
// stage) is refused with its reason, as the real back end counts.
import { ok, pageAt, refused, type Envelope } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry, Reply } from '../registry'
import { area, type State } from '../seed'
import { chinesePdf } from '../pdf'
import { voteDocument } from './documents'
import { portrait } from './media'
import { companyDetailOf, listMembers, moreDocuments, olderVersions } from './voteMembers'
import { findVote, stamp, userRecord, votesData, type VoteSeed, type VoteUserSeed } from './votes'

/**
 * The same key registers the seed and reads it back in ballotsData.
 */
export const BALLOTS_AREA = 'ballots'

/** A candidate's participation record, with the ballot kinds (`voteType`) it stands in. */
export type CandidateSeed = Record<string, unknown> & { id: string; essential_information_id: string; stands: number[] }

export interface CompanySeed extends Record<string, unknown> {
  id: string
  /**
   * The id of the vote the company stands in; ownerOrgVote looks the vote up by it.
   */
  p_id: string
  org_name: string
  org_vote_total: number
}

export interface DocumentSeed extends Record<string, unknown> {
  id: string
  essential_information_id: string
  file_name: string
  statute_state: number
  statute_img: string
}

export interface TopicSeed extends Record<string, unknown> {
  id: string
  essential_information_id: string
  things_text: string
  /**
   * A running total that starts from a seeded number. It is raised by one per accepted agreement,
   * so it is larger than the number of stored agreements for the topic.
   */
  statute_agree: number
}

/** One vote an owner cast: for a candidate or a company, in one ballot kind. */
export interface CastSeed {
  voteId: string
  userId: string
  voteType: number
  /**
   * The id of a candidate, or of a company when voteType is 10.
   */
  targetId: string
}

/**
 * Everything the ballots change while running. Who voted is in casts and agreements, while the
 * totals sit on the candidates, companies and topics. The two are updated together and neither is
 * computed from the other, so a new way of voting must write both.
 */
export interface BallotsData {
  candidates: CandidateSeed[]
  companies: CompanySeed[]
  documents: DocumentSeed[]
  topics: TopicSeed[]
  casts: CastSeed[]
  /** Agreements to a document or a topic. */
  agreements: { targetId: string; userId: string }[]
  /** Publicity items the ballots look for (the committee positions' results, kind 12). */
  publicity: { id: string; voteId: string; kind: number }[]
}

/** The field counting a candidate's votes in each ballot kind. */
const COUNT_FIELD: Record<number, string> = {
  1: 'preparation_total',
  7: 'committee_member_total',
  2: 'committee_member_total',
  4: 'director_vote_total',
  5: 'deputy_director_vote_total',
  6: 'work_group_leader_vote_total',
  9: 'negotiation_owner_vote_total',
}

// Names with their sex (1 man, 2 woman), so a portrait and the 性别 line agree.
const PEOPLE: readonly [string, 1 | 2][] = [
  ['王建国', 1], ['李秀英', 2], ['刘洋', 1], ['陈静', 2], ['杨帆', 1], ['赵磊', 1],
  ['黄丽', 2], ['周杰', 1], ['吴敏', 2], ['徐强', 1], ['孙悦', 2], ['马超', 1],
]
/**
 * One nation is listed twice so that it comes up for half of the ids.
 */
const NATIONS = ['汉族', '汉族', '回族', '满族']
const OUTLOOKS = ['党员', '群众', '团员']

/**
 * Used for the address in a candidate's row and for the route that serves it, which keeps the two
 * in step.
 */
export function portraitPath(id: string): string {
  return `/files/vote/portrait-${id}.svg`
}

/**
 * Creates one candidate per entry in totals, for one vote. Every detail is computed from the id,
 * so each build gives the same people. The extra fields set the status marks that place them in
 * the member lists.
 */
function candidates(voteId: string, stands: number[], first: number, totals: number[], extra: Record<string, unknown> = {}): CandidateSeed[] {
  return totals.map((total, i) => {
    // The vote id followed by a two-digit place: vote 62 with first = 1 gives 6201, 6202 and so
    // on. The number is reused below to choose the other details.
    const id = `${voteId}${String(first + i).padStart(2, '0')}`
    const n = Number(id)
    // The remainder keeps the index inside the list: 6201 % 12 is 9, the tenth person. The
    // fallback satisfies the type checker, as the index cannot miss.
    const [name, sex] = PEOPLE[n % PEOPLE.length] ?? ['业主', 1]
    // Order matters here: the counters start at 0, extra may override the defaults, and the total
    // is written last under the field of the first ballot kind in stands. For id 6201 the building
    // number comes out as 一期-4-2-1001.
    return {
      id,
      essential_information_id: voteId,
      user_id: String(20000 + n),
      user_id_tvw: String(20000 + n),
      full_name: name,
      telephone: `1390000${String(n).padStart(4, '0')}`,
      house_name: '示范花园',
      building_number: `一期-${1 + (n % 6)}-${1 + (n % 2)}-${100 * (1 + (n % 18)) + 1}`,
      housing_area: '96.3',
      sexCode: sex,
      age: 35 + (n % 25),
      user_nation: NATIONS[n % NATIONS.length],
      user_olitical_outlook: OUTLOOKS[n % OUTLOOKS.length],
      company: '示范市第一中学 教师',
      user_declaration: '愿为小区业主服务，公开透明，勤勉尽责。',
      user_coronal_photograph_img: portraitPath(id),
      preparation_enroll: 1,
      preparation_status: 0,
      committee_member_status: 0,
      members_state: 0,
      director: 0,
      deputy_director: 0,
      preparation_total: 0,
      committee_member_total: 0,
      director_vote_total: 0,
      deputy_director_vote_total: 0,
      work_group_leader_vote_total: 0,
      negotiation_owner_vote_total: 0,
      ...extra,
      [COUNT_FIELD[stands[0] ?? 1] ?? 'preparation_total']: total,
      stands,
    }
  })
}

/**
 * Returns a new tree on each call. The state gets one and the route registration below uses
 * others, so votes cast in a state do not touch the data the routes were made from.
 */
function ballotsSeed(): BallotsData {
  return {
    candidates: [
      ...candidates('62', [1], 1, [12, 9, 7, 5, 3]),
      ...candidates('67', [7], 1, [8, 6, 2]),
      ...candidates('63', [2], 1, [40, 36, 31, 22, 18, 9], { committee_member_status: 1 }),
      ...candidates('68', [2], 1, [15, 11], { committee_member_status: 1 }),
      ...candidates('64', [4], 1, [3, 2, 1], { committee_member_status: 1, members_state: 1 }),
      ...candidates('65', [5], 1, [4, 1, 0], { committee_member_status: 1, members_state: 1 }),
      ...candidates('66', [6], 1, [5, 3, 2], { preparation_status: 1 }),
      ...candidates('69', [9], 1, [6, 5, 4, 1]),
    ],
    companies: [
      { id: '7001', p_id: '70', org_name: '示范物业服务有限公司', org_position: '示范市示范区和平路88号', org_pro_total: 36, org_enroll_fund: '5000万元', org_vote_total: 58, org_phone: '0311-66668888', org_legal_person: '郑立' },
      { id: '7002', p_id: '70', org_name: '安居物业管理有限公司', org_position: '示范市新城区长安街12号', org_pro_total: 21, org_enroll_fund: '3000万元', org_vote_total: 41, org_phone: '0311-66667777', org_legal_person: '冯敏' },
      { id: '7003', p_id: '70', org_name: '恒信物业集团有限公司', org_position: '示范市高新区科技路5号', org_pro_total: 52, org_enroll_fund: '1亿元', org_vote_total: 17, org_phone: '0311-66669999', org_legal_person: '韩涛' },
    ],
    documents: [
      { id: '6301', essential_information_id: '63', file_name: '示范花园业主规约', statute_state: 1, statute_img: '/files/vote/owner-statute-63.pdf' },
      { id: '6302', essential_information_id: '63', file_name: '示范花园业主大会议事规则', statute_state: 2, statute_img: '/files/vote/rules-of-procedure-63.pdf' },
    ],
    topics: [
      { id: '6801', essential_information_id: '68', things_text: '同意解聘现物业服务企业', statute_agree: 210 },
      { id: '6802', essential_information_id: '68', things_text: '同意由业主委员会组织选聘新物业服务企业', statute_agree: 186 },
      { id: '6803', essential_information_id: '68', things_text: '同意物业交接期间由街道办事处临时托管', statute_agree: 142 },
    ],
    casts: [],
    agreements: [],
    publicity: [],
  }
}

/** The companies standing in the selections, as the seed has them. */
export function standingCompanies(): CompanySeed[] {
  // Taken from a fresh seed, so the vote totals here are the starting ones and do not include
  // votes cast since.
  return ballotsSeed().companies
}

export function ballotsData(state: State): BallotsData {
  return area<BallotsData>(state, BALLOTS_AREA)
}

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" as local time; a date alone is that day's 00:00. */
export function localTime(value: unknown): Date | undefined {
  // Accepts one-digit months and days, and a space or T before the time. Text that does not match
  // gives undefined, which each caller handles in its own way.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text(value))
  if (!m) return undefined
  // The month is reduced by one because Date counts months from zero. The missing time parts of a
  // bare date become 0.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? undefined : d
}

function endOfDay(value: unknown): Date | undefined {
  const d = localTime(value)
  // A value of at most ten characters is a date without a time. Moving it to the last millisecond
  // keeps the ballot open through its final day; without this, voting would end as that day
  // begins.
  if (d && text(value).length <= 10) d.setHours(23, 59, 59, 999)
  return d
}

/**
 * Certified means a record with both an id and a building number. As a type guard it also lets the
 * caller read the voter's fields after the check.
 */
function isCertified(r: VoteUserSeed | undefined): r is VoteUserSeed {
  return !!r && text(r.id) !== '' && text(r.building_number) !== ''
}

/**
 * Compares as text, so a number in a request body equals the same digits stored as a string.
 */
const same = (a: unknown, b: unknown) => text(a) === text(b)

/** Why this vote may not be cast now, or nothing. */
function windowRefusal(v: VoteSeed, voteType: number, at: Date): string | undefined {
  // A missing or unreadable start counts as not yet started, so a vote without a start date stays
  // closed.
  const before = (start: unknown) => {
    const d = localTime(start)
    return !d || at.getTime() < d.getTime()
  }
  // The opposite default from the start: a missing or unreadable end sets no limit.
  const after = (end: unknown) => {
    const d = endOfDay(end)
    return !!d && at.getTime() > d.getTime()
  }
  if (voteType === 1 || voteType === 7) {
    if (before(v.preparations_vote_start_time)) return '投票未开始'
    if (after(v.preparations_vote_end_time)) return '投票已结束'
  }
  if (voteType === 2 && after(v.six_holding_end_time)) return '投票已结束'
  // These two kinds are checked for a start only. What closes them is the published result, which
  // ownerVote looks for before calling this.
  if ((voteType === 4 || voteType === 5) && before(v.eight_director_time)) return '投票未开始'
  if (voteType === 6 && after(v.leader_vote_end_time)) return '投票已结束'
  if (voteType === 9 && after(v.negotiation_vote_end_time)) return '投票已结束'
  if (voteType === 10) {
    if (before(v.check_org_vote_begin_time)) return '投票未开始'
    if (after(v.check_org_vote_end_time)) return '投票已结束'
  }
  return undefined
}

/**
 * How many candidates one owner may choose in a ballot of this kind.
 */
function capOf(v: VoteSeed, voteType: number): number {
  if (voteType === 1 || voteType === 7) return v.preparations_number
  // Full and replacement members are elected in the same ballot, so an owner may choose as many as
  // both numbers together.
  if (voteType === 2) return v.four_members_number + v.four_replenish_members_number
  if (voteType === 10) return 1
  return v.four_directors__number
}

/**
 * Matches the ballot kind as well as the vote, so votes in one stage do not use up the cap of
 * another stage of the same vote.
 */
function castsOf(data: BallotsData, voteId: string, userId: string, voteType: number): CastSeed[] {
  return data.casts.filter((c) => c.voteId === voteId && c.userId === userId && c.voteType === voteType)
}

/** Keeps the owner's record of the stage for the record tab, once per stage. */
function noteRecord(state: State, voteId: string, userId: string, voteType: number): void {
  const votes = votesData(state)
  // An owner may choose several candidates in a stage; leaving here from the second vote on keeps
  // the record tab at one line.
  if (votes.records.some((r) => r.essential_information_id === voteId && r.user_id === userId && r.vote_type === voteType)) return
  votes.records.push({ id: String(votes.nextId++), essential_information_id: voteId, user_id: userId, vote_type: voteType, vote_time: stamp() })
}

/** A candidate as the lists answer it, with the asking owner's tick. */
function candidateRow(data: BallotsData, c: CandidateSeed, userId: string, voteType: number | undefined): Record<string, unknown> {
  const { stands: _stands, ...row } = c
  // Without a ballot kind or an owner there is nothing to tick, so the row goes out with no
  // whetherVote field at all instead of false.
  if (voteType === undefined || userId === '') return row
  return { ...row, whetherVote: data.casts.some((x) => x.targetId === c.id && x.userId === userId && x.voteType === voteType) }
}

function flag(value: unknown): boolean {
  return text(value) === '1'
}

/**
 * Casts one vote for a candidate. The checks run from the request to the voter to the cap, and the
 * first that fails gives the refusal. Nothing is written until all have passed, so a refused vote
 * leaves the state as it was.
 */
function ownerVote(state: State, body: Record<string, unknown>): Envelope {
  const data = ballotsData(state)
  const voteType = Number(text(body.voteType))
  const userId = text(body.user_id)
  const c = data.candidates.find((x) => x.id === text(body.id))
  // The stands check stops a candidate of one stage from being voted for in another. A missing or
  // unreadable voteType fails here too, since no candidate stands in such a kind.
  if (!c || !c.stands.includes(voteType) || userId === '') return refused('参数错误')
  // The vote is taken from the candidate's record, so a request cannot pair a candidate with some
  // other vote.
  const v = findVote(state, c.essential_information_id)
  if (!v) return refused('表决不存在')
  const voter = userRecord(state, v.id, userId)
  if (!isCertified(voter)) return refused('请先提交认证')
  const at = new Date()
  // Once the positions' results are published (kind 12), these four ballots are closed whatever
  // their dates say.
  if ((voteType === 4 || voteType === 5 || voteType === 6 || voteType === 9) && data.publicity.some((p) => p.voteId === v.id && p.kind === 12)) return refused('投票已结束')
  const late = windowRefusal(v, voteType, at)
  if (late) return refused(late)
  if (voteType === 6 && !flag(voter.preparation_status)) return refused('工作组组员才可投票')
  if ((voteType === 4 || voteType === 5) && !flag(voter.members_state)) return refused('委员才可投票')
  const mine = castsOf(data, v.id, userId, voteType)
  // Checked before the cap, so an owner who has used every vote and repeats one is told of the
  // repeat. It also limits an owner to one vote per candidate and kind.
  if (mine.some((x) => x.targetId === c.id)) return refused('您已投票，无法再次投票')
  // Compares the votes already cast, so with a cap of 3 the third is accepted (2 is below 3) and
  // the fourth is refused.
  if (mine.length >= capOf(v, voteType)) return refused('可投票数已达上限')
  data.casts.push({ voteId: v.id, userId, voteType, targetId: c.id })
  const field = COUNT_FIELD[voteType]
  // c is the record held in the state, so the new total shows in the next list. Kinds 2 and 7
  // count in the same field.
  if (field) c[field] = Number(c[field] ?? 0) + 1
  noteRecord(state, v.id, userId, voteType)
  return ok(null)
}

/**
 * Casts the owner's vote in a company selection. It follows the order of ownerVote but fixes the
 * kind at 10, whatever voteType the request carries.
 */
function ownerOrgVote(state: State, body: Record<string, unknown>): Envelope {
  const data = ballotsData(state)
  const userId = text(body.user_id)
  const company = data.companies.find((x) => x.id === text(body.id))
  if (!company || userId === '') return refused('参数错误')
  const v = findVote(state, company.p_id)
  if (!v) return refused('表决不存在')
  if (!isCertified(userRecord(state, v.id, userId))) return refused('请先提交认证')
  const late = windowRefusal(v, 10, new Date())
  if (late) return refused(late)
  // Any earlier vote in this selection blocks another, whichever company it was for.
  if (castsOf(data, v.id, userId, 10).length > 0) return refused('您已投票，无法再次投票')
  data.casts.push({ voteId: v.id, userId, voteType: 10, targetId: company.id })
  company.org_vote_total += 1
  noteRecord(state, v.id, userId, 10)
  return ok(null)
}

/**
 * Records an agreement to a document or a topic. Both arrive under one id field and are looked up
 * in both lists, so their ids must not overlap.
 */
function agreeFile(state: State, body: Record<string, unknown>): Envelope {
  const data = ballotsData(state)
  const userId = text(body.user_id)
  const id = text(body.id)
  const doc = data.documents.find((d) => d.id === id)
  const topic = data.topics.find((t) => t.id === id)
  // Stays undefined when the id is in neither list, and the request is then refused as invalid.
  const voteId = doc?.essential_information_id ?? topic?.essential_information_id
  const v = voteId === undefined ? undefined : findVote(state, voteId)
  if (!v || userId === '') return refused('参数错误')
  if (!isCertified(userRecord(state, v.id, userId))) return refused('请先提交认证')
  // Topics are decided together with the kind 2 ballot and close with it. Documents have no such
  // window here.
  if (topic) {
    const late = windowRefusal(v, 2, new Date())
    if (late) return refused(late)
  }
  if (data.agreements.some((a) => a.targetId === id && a.userId === userId)) return refused('您已同意，无需重复操作')
  data.agreements.push({ targetId: id, userId })
  // Only topics keep a counter; the figure for a document is counted from the agreements when
  // getStatisticsInfo is asked.
  if (topic) topic.statute_agree += 1
  return ok(null)
}

/**
 * Answers 1 or 0, not a boolean, for the agreeClickFlag field. A request without a user always
 * gets 0.
 */
function agreedBy(data: BallotsData, targetId: string, userId: string): number {
  return userId !== '' && data.agreements.some((a) => a.targetId === targetId && a.userId === userId) ? 1 : 0
}

/** Whole minutes until a time (0 once it has come) and the time left as text. */
export function diffTime(endTime: unknown, at: Date = new Date()): Envelope {
  const end = localTime(endTime)
  if (!end) return refused('时间格式错误')
  // A time already past would give a negative gap, so it is held at 0.
  const ms = Math.max(0, end.getTime() - at.getTime())
  // Rounds up, so 30 seconds left still counts as one minute and 0 appears only when the time has
  // come.
  const minutes = Math.ceil(ms / 60000)
  // For 1561 minutes: one day takes 1440, the remaining 121 give 2 hours, and 1 minute is left.
  const [d, h, m] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60]
  // Days and hours are left out when they are zero, but minutes are always written, so exactly one
  // day reads 1天0分钟.
  return ok({ minutes, timeCha: minutes === 0 ? '0分钟' : `${d > 0 ? `${d}天` : ''}${h > 0 ? `${h}小时` : ''}${m}分钟` })
}

const svg = (body: string): Reply => ({ status: 200, contentType: 'image/svg+xml', body })

export function registerBallots(reg: Registry): void {
  reg.registerSeed(BALLOTS_AREA, ballotsSeed)

  // The candidates of a stage (with the owner's ticks), or the members a list asks for.
  reg.registerHandler('getOwnerAppVoteUserList', ({ body, state }) => {
    const data = ballotsData(state)
    const voteId = text(body.essential_information_id)
    // An absent kind must stay undefined: it switches the filter below from ballot kinds to the
    // list marks.
    const voteType = text(body.voteType) === '' ? undefined : Number(text(body.voteType))
    const userId = text(body.user_id)
    // The lists' elected members and officers stand in no ballot.
    const people = [...data.candidates, ...listMembers(state).map((m) => ({ ...m, stands: [] }) as unknown as CandidateSeed)]
    const rows = people.filter((c) => {
      if (c.essential_information_id !== voteId) return false
      // When a kind is given, it alone decides and the list marks in the request are ignored.
      // Elected members from listMembers have an empty stands, so they never appear in a ballot.
      if (voteType !== undefined) return c.stands.includes(voteType)
      // The marks are tried in this order and the first one set decides, so a request with two of
      // them gets the first list only.
      if (flag(body.preparation_status)) return flag(c.preparation_status)
      if (flag(body.committee_member_status)) return flag(c.committee_member_status)
      // Any members_state that is filled in counts, 0 included; the test is for a recorded result,
      // not for a particular one.
      if (flag(body.selectMemberResult)) return flag(c.committee_member_status) && text(c.members_state) !== ''
      if (flag(body.selectCommitteePositions)) return flag(c.director) || flag(c.deputy_director)
      // Never everyone of a vote, with their phones, for a request that names no list.
      return false
    })
    return ok({ datalist: rows.map((c) => candidateRow(data, c, userId, voteType)), total: rows.length })
  })

  reg.registerHandler('verifyVoteTotal', ({ body, state }) => {
    const data = ballotsData(state)
    const mine = castsOf(data, text(body.essential_information_id), text(body.user_id), Number(text(body.voteType)))
    const target = text(body.vote_user_id)
    // Without a target this counts all the owner's votes in the ballot, to compare with the cap.
    // With one it tells whether that candidate or company was chosen, as 1 or 0.
    const n = target === '' ? mine.length : mine.filter((c) => c.targetId === target).length
    return ok({ code: 0, msg: '', data: n })
  })

  reg.registerHandler('ownerVote', ({ body, state }) => ownerVote(state, body))
  reg.registerHandler('ownerOrgVote', ({ body, state }) => ownerOrgVote(state, body))
  reg.registerHandler('getDiffTime', ({ body }) => diffTime(body.endTime))

  reg.registerHandler('getVoteOrgInfo', ({ body, state }) => {
    // The stored company is spread last, so its current vote total wins over a field of the same
    // name in the detail.
    const rows = ballotsData(state).companies.filter((c) => same(c.p_id, body.p_id)).map((c) => ({ ...companyDetailOf(state, c.id), ...c }))
    return pageAt(rows, body.pageIndex)
  })

  reg.registerHandler('getFileList', ({ body, state }) => {
    const data = ballotsData(state)
    const userId = text(body.userId)
    // The ballot asks for the documents put to the owners' vote; the publicity lists the others too.
    const more = flag(body.ownerSelect) ? [] : moreDocuments(state, body.essential_information_id)
    const docs = [...data.documents.filter((d) => same(d.essential_information_id, body.essential_information_id)), ...more]
    // The flag is worked out per request for the asking owner and is not stored on the document.
    const datalist = docs.map((d) => ({ ...d, recordList: olderVersions(state, d.id), agreeClickFlag: agreedBy(data, text(d.id), userId) }))
    return ok({ datalist, total: datalist.length })
  })

  reg.registerHandler('getThingsList', ({ body, state }) => {
    const data = ballotsData(state)
    const userId = text(body.userId)
    const datalist = data.topics.filter((t) => same(t.essential_information_id, body.essential_information_id)).map((t) => ({ ...t, agreeClickFlag: agreedBy(data, t.id, userId) }))
    return ok({ datalist, total: datalist.length })
  })

  reg.registerHandler('agreeFile', ({ body, state }) => agreeFile(state, body))

  // One ring per document: the households that agreed against the rest.
  reg.registerHandler('getStatisticsInfo', ({ body, state }) => {
    const data = ballotsData(state)
    const v = findVote(state, body.id)
    // An unknown vote answers two empty lists instead of a refusal.
    if (!v) return ok({ resultList: [], textList: [] })
    const docs = data.documents.filter((d) => d.essential_information_id === v.id)
    const resultList: unknown[] = []
    const textList: unknown[] = []
    for (const d of docs) {
      const agreed = data.agreements.filter((a) => a.targetId === d.id).length
      // Held at 0 in case there are more agreements than households.
      const rest = Math.max(0, v.household_total - agreed)
      resultList.push({ series: [{ data: [{ name: '同意', value: agreed }, { name: '未同意', value: rest }] }] })
      // A vote with no households would divide by zero, so it shows 0.00 instead.
      const ratio = v.household_total > 0 ? ((agreed / v.household_total) * 100).toFixed(2) : '0.00'
      textList.push({ ratioStr: `同意率${ratio}%`, showRemark: `《${d.file_name}》已同意${agreed}户，共${v.household_total}户` })
    }
    return ok({ resultList, textList })
  })

  // Whether a vote has a publicity item of one kind.
  reg.registerHandler('getRecordInfo', ({ body, state }) => {
    const p = ballotsData(state).publicity.find((x) => same(x.voteId, body.id) && same(x.kind, body.contentStatus))
    // Answers a copy, or null when there is no such item, which is a normal result and not an
    // error.
    return ok(p ? { ...p } : null)
  })

  // The pictures and documents the seed names.
  for (const c of ballotsSeed().candidates) {
    // Drawn once at registration from the seeded name, sex and age, so later changes in a state do
    // not alter the picture.
    const picture = portrait({ name: text(c.full_name), sex: Number(c.sexCode), age: Number(c.age) })
    reg.registerRoute('GET', portraitPath(c.id), () => svg(picture))
  }
  for (const d of ballotsSeed().documents) {
    // One cached PDF per document, made on the first request and reused afterwards.
    let pdf: Buffer | undefined
    reg.registerRoute('GET', d.statute_img, () => {
      pdf ??= chinesePdf(voteDocument(d.file_name))
      return { status: 200, contentType: 'application/pdf', body: pdf }
    })
  }
}
