// 成员列表: the participants of a vote that the back end selects for one list
// kind (preparatory group, committee candidates, the assembly's result, the
// committee's positions, trustees), with their votes, result or position.

import { reactive, toRaw } from 'vue'
import { $requestYz, listOf, textOf } from '@/api'
import { navigateTo } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { buildUrl, readText } from '@/utils/query'
import { codeOf, detailOf, type VoteInfo, type VoteUser } from '../../voteRecords'
import { NAME_DETAIL_PAGE } from './voteDocuments'

/** `typeName`: 1 preparatory group, 2 committee candidates, 3 the assembly's result, 4 positions, 5 trustees. */
export type ListKind = 1 | 2 | 3 | 4 | 5

export function listKindOf(value: unknown): ListKind | undefined {
  const n = codeOf(value)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : undefined
}

const FILTERS: Record<ListKind, Record<string, number>> = {
  1: { preparation_status: 1 },
  2: { committee_member_status: 1 },
  3: { selectMemberResult: 1 },
  4: { selectCommitteePositions: 1 },
  5: { selectCommitteePositions: 1 },
}

/** The filter of a list kind, sent with the vote's id. */
export function listFilter(kind: ListKind): Record<string, number> {
  return FILTERS[kind]
}

const TITLES: Record<Exclude<ListKind, 1>, string> = {
  2: '委员候选人公示',
  3: '业主大会投票结果公示',
  4: '业委会职位结果公示',
  5: '委托人公示',
}

/** The list's title; the preparatory group's depends on the vote's kind (none until it is known). */
export function listTitle(kind: ListKind | undefined, voteType: unknown): string {
  if (kind === undefined) return ''
  if (kind !== 1) return TITLES[kind]
  const v = codeOf(voteType)
  return v === 1 ? '筹备组成员公示' : v === 2 ? '工作组成员公示' : ''
}

const isOne = (value: unknown) => codeOf(value) === 1
const count = (value: unknown) => codeOf(value) ?? 0

/** Position votes: the chairman's and the deputy's totals, each when the member holds that post. */
export function getVoteTotal(row: VoteUser): number {
  return (isOne(row.director) ? count(row.director_vote_total) : 0) + (isOne(row.deputy_director) ? count(row.deputy_director_vote_total) : 0)
}

export function getVotePosition(row: VoteUser): string {
  if (isOne(row.director)) return '主任'
  if (isOne(row.deputy_director)) return '副主任'
  return isOne(row.members_state) ? '委员' : '候补委员'
}

/** The columns of a row after "楼号" and "姓名", each a value over its label. */
export function listColumns(kind: ListKind | undefined, row: VoteUser): { label: string; value: string }[] {
  switch (kind) {
    case 1:
      return [{ label: '票数', value: textOf(row.preparation_total) }]
    case 3:
      return [
        { label: '票数', value: textOf(row.committee_member_total) },
        { label: '结果', value: isOne(row.members_state) ? '准委员' : '准候补委员' },
      ]
    case 4:
      return [
        { label: '票数', value: String(getVoteTotal(row)) },
        { label: '职位', value: getVotePosition(row) },
      ]
    default:
      return []
  }
}

export function useNameList() {
  const page = reactive({
    id: '',
    kind: undefined as ListKind | undefined,
    rows: [] as VoteUser[],
    voteInfo: {} as VoteInfo,
  })
  const rowsLoad = createLatestLoad()
  const voteLoad = createLatestLoad()

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
    page.kind = listKindOf(readText(query.typeName))
  }

  /**
   * Both asked for at once, on every show (a failure is told the first time
   * only); a kind the screen does not know asks for nothing.
   */
  function reload(): void {
    const kind = page.kind
    if (kind === undefined) return
    void rowsLoad(
      () => $requestYz.api.getOwnerAppVoteUserList({ essential_information_id: page.id, ...listFilter(kind) }),
      (res) => {
        page.rows = listOf(res)
      },
      { quiet: true },
    )
    void voteLoad(
      () => $requestYz.api.getVoteDetailInfo({ id: page.id }),
      (res) => {
        const { voteInfo } = detailOf(res)
        if (voteInfo) page.voteInfo = voteInfo
      },
      { quiet: true },
    )
  }

  function open(row: VoteUser): void {
    navigateTo(buildUrl(NAME_DETAIL_PAGE, { item: { ...toRaw(row) } }))
  }

  return { page, onLoad, reload, open }
}
