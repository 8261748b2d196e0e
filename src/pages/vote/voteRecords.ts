// What every voting screen knows about a vote: its kind and step names, the
// stage that picks the vote home's ballot, the owner's participation record
// with the certified rule, and the readers of the second back end's answers.
// The back end decides everything else; these are the few rules the screens apply.

import { $requestYz, dataRecordOf, envelopeOf, idOf, isSuccess, recordOf, textOf, type ApiResponse } from '@/api'
import { loginUser, type LoginUser, type Scalar } from '@/app/session'

export const VOTE_HOME_PAGE = '/pages/vote/voteIndex'
export const VOTE_LIST_PAGE = '/pages/vote/voteList'
export const CERTIFY_PAGE = '/pages/vote/submitAuth'
export const CERTIFY_STEP_TWO_PAGE = '/pages/vote/submitAuthTwo'
export const RECORD_DETAIL_PAGE = '/pages/vote/voteRecordDetail'

/** Codes and flags compare by value: 1 and "1" are the same. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

// `vote_type` means three different things; each gets its own type.

/** `vote_type` of a vote: 1 founding the assembly, 2 dismissing the company, 3 selecting a new one. */
export type VoteKind = 1 | 2 | 3
/** `vote_type` of a vote record: what the owner did. */
export type RecordKind = 0 | 1 | 2 | 4 | 5
/** `vote_type` of a publicity item (read by the publicity tab). */
export type PublicityKind = number

export function voteKindOf(value: unknown): VoteKind | undefined {
  const n = codeOf(value)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** The vote home's title ending: kind 1 only is told apart. */
export function kindTitle(kind: unknown): string {
  return codeOf(kind) === 1 ? '首次成立业主大会申请' : '解聘物业临时业主大会申请'
}

const STEP_NAMES: Record<VoteKind, readonly string[]> = {
  1: ['基本信息', '发起首次申请', '筹备组招募', '自定业主规约', '招募委员', '召开首次业主大会', '候选人投票', '业委会职务确认', '备案'],
  2: ['基本信息', '发起解聘申请', '召开业主大会方案', '发布大会通知', '召开业主大会', '备案', '备案', '备案', '备案'],
  3: ['基本信息', '发起选聘申请', '进行决议', '决议结果', '召开业主大会', '备案', '备案', '备案', '备案'],
}

/** The name of a step for a vote's kind; another kind has no names. */
export function stepName(kind: unknown, step: unknown): string {
  const k = voteKindOf(kind)
  if (k === undefined) return ''
  const n = codeOf(step)
  const name = n !== undefined && Number.isInteger(n) && n >= 1 ? STEP_NAMES[k][n - 1] : undefined
  return name ?? (k === 1 ? '未知' : '备案')
}

/** "第" + step + "步" and the step's name, as the vote list shows it. */
export function stepText(kind: unknown, step: unknown): string {
  return `第${textOf(step)}步${stepName(kind, step)}`
}

const RECORD_KIND_TEXT: Record<RecordKind, string> = {
  0: '附议投票',
  1: '筹备组推举',
  2: '委员推举',
  4: '主任推举',
  5: '副主任推举',
}

export function recordKindOf(value: unknown): RecordKind | undefined {
  const n = codeOf(value)
  return n !== undefined && Object.hasOwn(RECORD_KIND_TEXT, n) ? (n as RecordKind) : undefined
}

export function recordKindText(value: unknown): string {
  const k = recordKindOf(value)
  return k === undefined ? '' : RECORD_KIND_TEXT[k]
}

/** The stage code the back end gives; it picks the ballot of the vote home's first tab. */
export type VoteStage = number

/** What the first tab shows for a stage. */
export type StageSlot = 'seconding' | 'VoteStatus' | 'VoteThree' | 'VoteFour' | 'CheckOrgVote' | 'empty' | 'none'

/** Tested in the order 1; 2 or 7; 3 or 8; 4, 5, 6 or 9; 10; absent or 0. */
export function stageSlot(stage: VoteStage | undefined): StageSlot {
  if (stage === 1) return 'seconding'
  if (stage === 2 || stage === 7) return 'VoteStatus'
  if (stage === 3 || stage === 8) return 'VoteThree'
  if (stage === 4 || stage === 5 || stage === 6 || stage === 9) return 'VoteFour'
  if (stage === 10) return 'CheckOrgVote'
  if (stage === undefined || stage === 0) return 'empty'
  return 'none'
}

/** The vote record `voteInfo`; fields are read as they come. */
export type VoteInfo = Record<string, unknown>
/** The pass thresholds `voteSet`. */
export type VoteSet = Record<string, unknown>
/** One owner's participation record `voteUser`. */
export type VoteUser = Record<string, unknown>

/** A field of a record as display text; a missing one is empty. */
export function field(record: Record<string, unknown> | null | undefined, key: string): string {
  return textOf(record?.[key])
}

/** Certified: the record is there, has an id and a non-empty house number (blanks count as given). */
export function isCertified(user: VoteUser | null | undefined): boolean {
  if (!user) return false
  if (idOf(user.id) === undefined || textOf(user.id) === '') return false
  return textOf(user.building_number) !== ''
}

/** Kind 2 votes with `identity_type` 2 take seconding from committee members only. */
export function committeeOnlyRefuses(info: VoteInfo, user: VoteUser | null | undefined): boolean {
  return codeOf(info.vote_type) === 2 && codeOf(info.identity_type) === 2 && codeOf(user?.committee_member_status) !== 1
}

export function hasSeconded(user: VoteUser | null | undefined): boolean {
  return codeOf(user?.reconsideration_status) === 1
}

/** The stage from `getVoteType`: the inner envelope's `data`; no outer data (or a refusal) leaves it unset. */
export function stageOf(res: ApiResponse | undefined): { known: boolean; stage: VoteStage | undefined } {
  if (!isSuccess(res)) return { known: false, stage: undefined }
  const outer = envelopeOf(res)?.data
  if (outer === undefined || outer === null) return { known: false, stage: undefined }
  return { known: true, stage: codeOf(recordOf(outer)?.data) }
}

/** `voteInfo` and `voteSet` of a successful `getVoteDetailInfo`, each only when present. */
export function detailOf(res: ApiResponse | undefined): { voteInfo?: VoteInfo; voteSet?: VoteSet } {
  const data = isSuccess(res) ? dataRecordOf(res) : undefined
  return { voteInfo: recordOf(data?.voteInfo), voteSet: recordOf(data?.voteSet) }
}

/** A successful detail answer without the vote: the id matches no vote (a stale code or link). */
export function voteMissing(res: ApiResponse | undefined): boolean {
  return isSuccess(res) && detailOf(res).voteInfo === undefined
}

/**
 * The owner's participation record: the record, or null when the back end
 * answered that it has none; undefined when no success answer came (a refusal
 * says nothing about the record).
 */
export function voteUserOf(res: ApiResponse | undefined): VoteUser | null | undefined {
  const env = envelopeOf(res)
  if (!env || !isSuccess(res)) return undefined
  return recordOf(env.data) ?? null
}

/** The signed-in user's id, or nothing without a login. */
export function userIdOf(user: LoginUser | undefined = loginUser()): Scalar | undefined {
  const id = user?.userId
  return (typeof id === 'number' || typeof id === 'string') && textOf(id) !== '' ? id : undefined
}

/** The owner's record for a vote; resolves to nothing on no answer. */
export function fetchVoteUser(voteId: string, userId: Scalar | undefined): Promise<ApiResponse | undefined> {
  return $requestYz.api.getVoteUserInfo({ vote_id: voteId, user_id: userId })
}

export function fetchVoteDetail(voteId: string): Promise<ApiResponse | undefined> {
  return $requestYz.api.getVoteDetailInfo({ id: voteId, selectPassNumber: 1 })
}
