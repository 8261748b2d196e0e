// The officer and group elections (stages 4, 5, 6 and 9): the owner ticks
// candidates through the confirm box up to `four_directors__number`. Who may
// tick depends on the stage; once the committee positions' result publicity
// exists no tick is taken.

import { onMounted, ref } from 'vue'
import { $requestYz, dataRecordOf, idOf, isSuccess, numberOf } from '@/api'
import { codeOf, field } from '../voteRecords'
import { CAP_MESSAGE, ENDED_MESSAGE, NOT_STARTED_MESSAGE, VOTED_MESSAGE, minutesLeftOf, stageCountField, useBallot } from './ballot'

/** The publicity kind of the committee positions' results. */
export const POSITION_RESULT_KIND = 12

export interface FourStage {
  title: string
  /** "投票开始时间：" or "投票结束时间：". */
  timeLabel: string
  timeField: string
  button: string
}

const STAGES: Record<number, FourStage> = {
  4: { title: '业委会主任职务确认投票', timeLabel: '投票开始时间：', timeField: 'eight_director_time', button: '选Ta为主任' },
  5: { title: '业委会副主任职务确认投票', timeLabel: '投票开始时间：', timeField: 'eight_director_time', button: '选Ta为副主任' },
  6: { title: '工作组组长投票', timeLabel: '投票结束时间：', timeField: 'leader_vote_end_time', button: '选Ta为组长' },
  9: { title: '竞争性小组业主投票', timeLabel: '投票结束时间：', timeField: 'negotiation_vote_end_time', button: '选Ta为组员' },
}

export function fourStage(stage: number): FourStage | undefined {
  return STAGES[stage]
}

export interface FourFacts {
  stage: number
  resultPublished: boolean
  /** Undefined until `getDiffTime` answered. */
  minutesLeft: number | undefined
  preparationStatus: unknown
  membersState: unknown
  certified: boolean
  voted: boolean
  capReached: boolean
}

/** The first refusal of a tick, in the ballot's order: a message, 'certify', or nothing when the tick may go on. */
export function fourRefusal(f: FourFacts): string | 'certify' | undefined {
  if (f.resultPublished) return ENDED_MESSAGE
  if (f.stage === 6 && codeOf(f.preparationStatus) === 0) return '工作组组员才可投票'
  if (f.stage === 4 || f.stage === 5) {
    if (f.minutesLeft !== 0) return NOT_STARTED_MESSAGE
    if (codeOf(f.membersState) !== 1) return '委员才可投票'
  }
  if (!f.certified) return 'certify'
  if (f.voted) return VOTED_MESSAGE
  if (f.capReached) return CAP_MESSAGE
  return undefined
}

export function useVoteFour(props: { id: string; directorType?: number }) {
  const stage = () => codeOf(props.directorType) ?? 0
  const ballot = useBallot({
    id: () => props.id,
    sendType: () => stage(),
    countField: () => stageCountField(stage()),
    cap: () => numberOf(ballot.b.voteDetailInfo.four_directors__number) ?? 0,
  })
  const { b, warning, busy, voted } = ballot
  const resultPublished = ref(false)
  const minutesLeft = ref<number | undefined>(undefined)

  async function loadDetailAndTime(): Promise<void> {
    const info = await ballot.loadDetail()
    if (!info) return
    const m = minutesLeftOf(await $requestYz.api.getDiffTime({ endTime: info.eight_director_time }))
    if (m !== undefined) minutesLeft.value = m
  }

  async function loadResultPublicity(): Promise<void> {
    const res = await $requestYz.api.getRecordInfo({ contentStatus: POSITION_RESULT_KIND, id: props.id })
    const data = isSuccess(res) ? dataRecordOf(res) : undefined
    if (data && idOf(data.id) !== undefined && field(data, 'id') !== '') resultPublished.value = true
  }

  onMounted(() => {
    void loadDetailAndTime()
    void ballot.loadRows()
    void ballot.loadVoter()
    void loadResultPublicity()
    void ballot.loadVotedCount()
  })

  /** The tick button: the stage's checks, then the confirm box. */
  async function addUpdateVote(index: number): Promise<void> {
    if (busy.value) return
    const refusal = fourRefusal({
      stage: stage(),
      resultPublished: resultPublished.value,
      minutesLeft: minutesLeft.value,
      preparationStatus: b.voteUserInfo?.preparation_status,
      membersState: b.voteUserInfo?.members_state,
      certified: ballot.certified(),
      voted: voted.value,
      capReached: ballot.capReached(),
    })
    if (refusal === 'certify') {
      b.authOpen = true
      return
    }
    if (refusal !== undefined) return warning.show(refusal)
    await ballot.askThenAdd(index)
  }

  return { ...ballot, stage, resultPublished, minutesLeft, addUpdateVote, cancelAdd: ballot.untick, confirmAddVote: ballot.confirmAndReload }
}
