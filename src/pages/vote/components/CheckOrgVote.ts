// The company vote (stage 10): the first company standing in the vote, voted
// for with one button once the vote's start time has come, once.

import { onMounted, ref } from 'vue'
import { $requestYz, isSuccess, listOf, textOf } from '@/api'
import { navigateTo } from '@/platform/screens'
import { buildUrl } from '@/utils/query'
import { codeOf, field } from '../voteRecords'
import { COMPANY_DETAIL_PAGE, NOT_STARTED_MESSAGE, VOTED_MESSAGE, minutesLeftOf, useBallot, votedCountOf, type Row } from './ballot'

/** "投票时间：" with the dates of both ends; nothing unless the vote has both. */
export function orgWindowText(begin: unknown, end: unknown): string {
  const [from, to] = [textOf(begin), textOf(end)]
  if (from === '' || to === '') return ''
  return `投票时间：${from.slice(0, 10)} ~${to.slice(0, 10)}`
}

export function useCheckOrgVote(props: { id?: string; directorType?: number }) {
  const stage = () => codeOf(props.directorType) ?? 10
  const ballot = useBallot({ id: () => props.id ?? '', sendType: stage, countField: () => 'org_vote_total', cap: () => 1 })
  const { b, warning, busy, voted } = ballot
  const company = ref<Row | undefined>(undefined)
  const minutesLeft = ref<number | undefined>(undefined)

  async function loadDetailAndTime(): Promise<void> {
    const info = await ballot.loadDetail()
    if (!info) return
    const m = minutesLeftOf(await $requestYz.api.getDiffTime({ endTime: info.check_org_vote_begin_time }))
    if (m !== undefined) minutesLeft.value = m
  }

  /** The company, then the owner's votes for it. */
  async function getOrgInfo(): Promise<void> {
    const res = await $requestYz.api.getVoteOrgInfo({ p_id: props.id, pageIndex: 1, org_vote_type: 1 })
    // Only a success answer replaces the company shown.
    const first = isSuccess(res) ? listOf(res, 'datalist')[0] : undefined
    if (!first) return
    company.value = first
    const n = votedCountOf(
      await $requestYz.api.verifyVoteTotal({ essential_information_id: props.id, voteType: stage(), user_id: ballot.userId, vote_user_id: first.id }),
    )
    if (n !== undefined) b.alreadyVoteTotal = n
  }

  onMounted(() => {
    // Opened as a page with no vote, the ballot stands without a company.
    if (!props.id) return
    void loadDetailAndTime()
    void ballot.loadVoter()
    void getOrgInfo()
  })

  /** "投票此物业". */
  async function confirmAddVote(): Promise<void> {
    if (busy.value) return
    if (voted.value) return warning.show(VOTED_MESSAGE)
    if (minutesLeft.value !== 0) return warning.show(NOT_STARTED_MESSAGE)
    if (ballot.needsCertification()) return
    const target = company.value
    await ballot.submit(
      () => (target ? [target] : []),
      (row) =>
        $requestYz.api.ownerOrgVote({
          id: row.id,
          user_id: ballot.userId,
          user_name: field(b.voteUserInfo, 'full_name'),
          voteType: stage(),
          user_building_number: field(b.voteUserInfo, 'building_number'),
        }),
      () => ballot.later(() => void getOrgInfo()),
      () => void getOrgInfo(),
    )
  }

  function openDetail(): void {
    if (company.value) navigateTo(buildUrl(COMPANY_DETAIL_PAGE, { item: company.value }))
  }

  return { ...ballot, stage, company, minutesLeft, getOrgInfo, confirmAddVote, openDetail }
}
