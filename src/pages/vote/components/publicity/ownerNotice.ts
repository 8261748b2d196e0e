// 首次业主大会通知: the fixed notice with the vote's data put in, the time left
// until its voting starts, the documents put to the assembly and the way to
// the committee candidates.

import { ref } from 'vue'
import { $requestYz, dataRecordOf, isSuccess, textOf } from '@/api'
import { navigateTo } from '@/platform/screens'
import { buildUrl } from '@/utils/query'
import { codeOf, field, type VoteInfo } from '../../voteRecords'
import { NAME_LIST_PAGE, dateDifference, useVoteDocuments } from './voteDocuments'

/** The committee candidates: member list kind 2. */
export const CANDIDATE_LIST_KIND = 2

/** The two bold parts of the notice; a missing value leaves its place empty. */
export function noticeText(info: VoteInfo): { first: string; second: string } {
  const v = (key: string) => field(info, key)
  const city = v('city')
  const who = codeOf(info.vote_type) === 1 ? '筹备组' : '委托人'
  const days = dateDifference(info.preparations_start_time, info.preparations_end_time)
  return {
    first:
      `${city}${v('district')}：根据《物业管理条例》、《${city}物业管理条例》和《业主大会和业主委员会指导规则》的规定，` +
      `${who}已完成本小区《议事规则》和《业主规约》的修订草案，` +
      `并拟选举业主委员会委员${v('four_members_number')}名、候补委员${v('four_replenish_members_number')}名。`,
    second:
      `兹定于${v('preparations_start_time')}召开首次业主大会会议，对上述事项进行表决。` +
      `本次会议采用《Tovra平台》线上电子投票与线下纸质投票相结合的方式进行，` +
      `会期${days === undefined ? '' : String(days)}天，于${v('preparations_end_time')}结束。`,
  }
}

/** The candidate row's title: the committee candidates of a founding vote, the trustees otherwise. */
export function candidateRowTitle(info: VoteInfo): string {
  return codeOf(info.vote_type) === 1 ? '委员候选人公示' : '委托人公示'
}

export function useOwnerNotice() {
  const timeCha = ref('')
  const { page, load } = useVoteDocuments({
    notice: true,
    onVote: (info) => {
      // Asked whenever the vote came; the back end judges a missing day.
      void $requestYz.api.getDiffTime({ endTime: `${field(info, 'six_holding_time')} 00:00:00` }).then((res) => {
        const left = isSuccess(res) ? dataRecordOf(res) : undefined
        if (left && 'timeCha' in left) timeCha.value = textOf(left.timeCha)
      })
    },
  })

  /** Whatever the row reads, it opens the committee candidates of the vote. */
  function openCandidates(): void {
    navigateTo(buildUrl(NAME_LIST_PAGE, { id: page.id, typeName: CANDIDATE_LIST_KIND }))
  }

  return { page, load, timeCha, openCandidates }
}
