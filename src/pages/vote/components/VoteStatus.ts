// The member election (stages 2 and 7): the owner recommends up to
// `preparations_number` owners inside a window of whole calendar days, each
// tick through a confirm box, and submits once.

import { onMounted } from 'vue'
import { numberOf } from '@/api'
import { now, parseLocalDate } from '@/utils/dates'
import { codeOf } from '../voteRecords'
import { CAP_MESSAGE, ENDED_MESSAGE, NOT_STARTED_MESSAGE, VOTED_MESSAGE, stageCountField, useBallot } from './ballot'

/** The value sent as `voteType`: 7 at stage 7, else 1. */
export function statusSendType(stage: unknown): number {
  return codeOf(stage) === 7 ? 7 : 1
}

/** The kind of election in the title. */
export function statusTitle(stage: unknown, voteKind: unknown): string {
  if (codeOf(stage) === 7) return '委托人成员投票'
  const kind = codeOf(voteKind)
  if (kind === 1) return '筹备组成员投票'
  if (kind === 3) return '工作组成员投票'
  return '委托人成员投票'
}

/** Today at 00:00, local time. */
export function todayMidnight(at: Date = now()): Date {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d
}

/**
 * Where today stands in the window: before it while the start lies after
 * today's 00:00, after it once the end lies before today's 00:00. A start
 * that cannot be read keeps the vote closed.
 */
export function windowState(start: unknown, end: unknown, at: Date = now()): 'before' | 'open' | 'after' {
  const today = todayMidnight(at).getTime()
  const from = parseLocalDate(start)
  if (!from || from.getTime() > today) return 'before'
  const last = parseLocalDate(end)
  if (last && last.getTime() < today) return 'after'
  return 'open'
}

export function useVoteStatus(props: { id: string; voteType: unknown }) {
  const stage = () => (codeOf(props.voteType) === 7 ? 7 : 2)
  const ballot = useBallot({
    id: () => props.id,
    sendType: () => statusSendType(props.voteType),
    countField: () => stageCountField(stage()),
    cap: () => numberOf(ballot.b.voteDetailInfo.preparations_number) ?? 0,
  })
  const { b, warning, voted, busy } = ballot

  /** 1 while the vote's start day has not come, else 0. */
  const canVoteState = () => (windowState(b.voteDetailInfo.preparations_vote_start_time, b.voteDetailInfo.preparations_vote_end_time) === 'before' ? 1 : 0)

  onMounted(() => {
    void ballot.loadRows()
    void ballot.loadDetail()
    void ballot.loadVoter()
    void ballot.loadVotedCount()
  })

  /** "推荐": the checks in their order, then the confirm box. */
  async function handleAdd(index: number): Promise<void> {
    if (busy.value) return
    if (voted.value) return warning.show(VOTED_MESSAGE)
    if (ballot.capReached()) return warning.show(CAP_MESSAGE)
    const w = windowState(b.voteDetailInfo.preparations_vote_start_time, b.voteDetailInfo.preparations_vote_end_time)
    if (w === 'before') return warning.show(NOT_STARTED_MESSAGE)
    if (w === 'after') return warning.show(ENDED_MESSAGE)
    if (ballot.needsCertification()) return
    await ballot.askThenAdd(index)
  }

  return { ...ballot, stage, canVoteState, handleAdd, cancelAdd: ballot.untick, confirmAddVote: ballot.confirmAndReload }
}
