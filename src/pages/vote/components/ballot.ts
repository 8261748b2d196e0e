// What the four stage ballots share: loading the vote, the voter, the rows and
// the voted count; the voted state; ticks within a cap; the certification
// popup; the ballot's warning toast; and the submission, which counts as done
// only when every vote the owner sent was recorded. The back end counts the
// votes; the screen only keeps the owner's own pending choice, which only a
// recorded submission clears. Only success answers replace what is shown.

import { computed, onUnmounted, reactive, ref } from 'vue'
import { $requestYz, boolOf, dataRecordOf, innerDataOf, isCode0, isSuccess, listOf, numberOf, recordOf, textOf, type ApiResponse } from '@/api'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { refusalText, toast } from '@/utils/messages'
import { useSubmitLock } from '@/utils/locks'
import { buildUrl } from '@/utils/query'
import { CERTIFY_PAGE, codeOf, fetchVoteUser, field, isCertified, userIdOf, voteUserOf, type VoteInfo, type VoteUser } from '../voteRecords'

export const VOTED_MESSAGE = '您已投票，无法再次投票'
export const CAP_MESSAGE = '可投票数已达上限'
export const NOT_STARTED_MESSAGE = '投票未开始'
export const ENDED_MESSAGE = '投票已结束'
export const CHOOSE_MESSAGE = '请选择投票对象'
export const SUCCESS_MESSAGE = '投票成功！'
/** The rows (or the company) are asked again this long after a recorded submission. */
export const RELOAD_AFTER_MS = 1000
/** How long the ballot's warning stays (the platform toast's own time). */
export const WARNING_MS = 1500

export const MEMBER_DETAIL_PAGE = '/pages/vote/components/publicity/nameDetail'
export const COMPANY_DETAIL_PAGE = '/pages/vote/components/publicity/voteOrgDetail'

export type Row = Record<string, unknown>

/** The field that counts a row's votes in each stage. */
const STAGE_COUNT_FIELD: Record<number, string> = {
  2: 'preparation_total',
  7: 'committee_member_total',
  3: 'committee_member_total',
  8: 'committee_member_total',
  4: 'director_vote_total',
  5: 'deputy_director_vote_total',
  6: 'work_group_leader_vote_total',
  9: 'negotiation_owner_vote_total',
  10: 'org_vote_total',
}

export function stageCountField(stage: number): string {
  return STAGE_COUNT_FIELD[stage] ?? ''
}

/** true or 1 (or "1") ticks a row; anything else leaves it unticked. */
export function isTicked(value: unknown): boolean {
  return value === true || codeOf(value) === 1 || boolOf(value) === true
}

/** A count as a whole number; a missing or odd one is 0. */
export function countOf(value: unknown): number {
  const n = numberOf(value)
  return n === undefined ? 0 : n
}

/** The voted count of `verifyVoteTotal`: the inner envelope's number; nothing without a success answer. */
export function votedCountOf(res: ApiResponse | undefined): number | undefined {
  if (!isSuccess(res) || !dataRecordOf(res)) return undefined
  return numberOf(innerDataOf(res))
}

/** The minutes of a `getDiffTime` answer; nothing without a success answer. */
export function minutesLeftOf(res: ApiResponse | undefined): number | undefined {
  return isSuccess(res) ? numberOf(dataRecordOf(res)?.minutes) : undefined
}

/** The same back-end row: equal non-empty ids. */
export function sameRow(a: Row | undefined, b: Row | undefined): boolean {
  const id = textOf(a?.id)
  return id !== '' && id === textOf(b?.id)
}

/**
 * Where the owner's pending choices stand in a new answer's rows: the place of
 * each row chosen before, by id, unless the back end already holds it as
 * chosen (`done`) or the row is gone. In the order they were chosen.
 */
export function carriedChoices(chosen: readonly Row[], rows: readonly Row[], done: (row: Row) => boolean): number[] {
  const at: number[] = []
  for (const old of chosen) {
    const i = rows.findIndex((r) => sameRow(r, old))
    if (i >= 0 && !at.includes(i) && !done(rows[i]!)) at.push(i)
  }
  return at
}

/** The first answer that did not record its vote, in the order sent; nothing when all did. */
export function firstFailure(answers: readonly (ApiResponse | undefined)[]): { res: ApiResponse | undefined } | undefined {
  const i = answers.findIndex((a) => !isCode0(a))
  return i < 0 ? undefined : { res: answers[i] }
}

/** The ballot's own warning: a warning-styled line without icon, shown for a moment. */
export function useWarning() {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnmounted(clear)
  return {
    text,
    show(message: string): void {
      clear()
      text.value = message
      timer = setTimeout(() => {
        timer = undefined
        text.value = ''
      }, WARNING_MS)
    },
  }
}

export interface BallotOptions {
  /** The vote's id. */
  id: () => string
  /** The value the ballot sends as `voteType`. */
  sendType: () => number
  /** The row field that counts the stage's votes. */
  countField: () => string
  /** The most rows ticked at once. */
  cap: () => number
}

/** State and rules of a ballot of candidate rows (`VoteStatus`, `VoteThree`, `VoteFour`). */
export function useBallot(opts: BallotOptions) {
  const userId = userIdOf()
  const b = reactive({
    voteDetailInfo: {} as VoteInfo,
    detailArrived: false,
    /** Undefined until the answer; null when the back end has none. */
    voteUserInfo: undefined as VoteUser | null | undefined,
    voteUserList: [] as Row[],
    alreadyVoteTotal: 0,
    checkVoteTotal: 0,
    /** A row came from the back end already ticked: the owner has voted in this stage. */
    tickedByBackEnd: false,
    /** Rows (by position) ticked on this screen: the only ones a submission sends. */
    ownTicks: [] as number[],
    authOpen: false,
  })
  const warning = useWarning()
  const { busy, run } = useSubmitLock()
  const rowsLoad = createLatestLoad()
  const voted = computed(() => b.alreadyVoteTotal !== 0 || b.tickedByBackEnd)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  function later(fn: () => void, ms = RELOAD_AFTER_MS): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  async function loadDetail(): Promise<VoteInfo | undefined> {
    const res = await $requestYz.api.getVoteDetailInfo({ id: opts.id() })
    const info = isSuccess(res) ? recordOf(dataRecordOf(res)?.voteInfo) : undefined
    if (info) {
      b.voteDetailInfo = info
      b.detailArrived = true
    }
    return info
  }

  async function loadVoter(): Promise<void> {
    const u = voteUserOf(await fetchVoteUser(opts.id(), userId))
    if (u !== undefined) b.voteUserInfo = u
  }

  /**
   * The rows of the stage. The owner's pending ticks stay on the rows the back
   * end has not recorded as voted: only a recorded submission clears them.
   * `quiet`: a reload after a submission, whose outcome was already said.
   */
  function loadRows(load: { quiet?: boolean } = {}): Promise<void> {
    return rowsLoad(
      () => $requestYz.api.getOwnerAppVoteUserList({ essential_information_id: opts.id(), voteType: opts.sendType(), user_id: userId }),
      (res) => {
        const rows = listOf(res, 'datalist')
        if (rows.some((r) => isTicked(r.whetherVote))) b.tickedByBackEnd = true
        // A ballot the back end holds as voted takes no more ticks: none stay pending.
        const chosen = voted.value ? [] : b.ownTicks.map((i) => b.voteUserList[i]).filter((r): r is Row => r !== undefined)
        const kept = carriedChoices(chosen, rows, (r) => isTicked(r.whetherVote))
        const countField = opts.countField()
        for (const i of kept) {
          const row = rows[i]!
          row.whetherVote = true
          row[countField] = countOf(row[countField]) + 1
        }
        b.voteUserList = rows
        b.ownTicks = kept
        b.checkVoteTotal = kept.length
      },
      load,
    )
  }

  async function loadVotedCount(): Promise<void> {
    const n = votedCountOf(await $requestYz.api.verifyVoteTotal({ essential_information_id: opts.id(), voteType: opts.sendType(), user_id: userId }))
    if (n !== undefined) b.alreadyVoteTotal = n
  }

  const certified = () => isCertified(b.voteUserInfo)

  /** Opens the certification popup for a voter who is not certified; true when it did. */
  function needsCertification(): boolean {
    if (certified()) return false
    b.authOpen = true
    return true
  }

  function toCertify(): void {
    b.authOpen = false
    navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: opts.id(), proName: field(b.voteDetailInfo, 'community_name') }))
  }

  function capReached(): boolean {
    return b.checkVoteTotal >= opts.cap()
  }

  function tick(index: number): void {
    const row = b.voteUserList[index]
    if (!row || b.ownTicks.includes(index)) return
    row.whetherVote = true
    row[opts.countField()] = countOf(row[opts.countField()]) + 1
    b.ownTicks.push(index)
    b.checkVoteTotal++
  }

  /** "确定" in the confirm box: the row is ticked unless the ballot changed under the box. */
  function addVote(index: number): void {
    if (voted.value || capReached()) return
    tick(index)
  }

  /** The confirm box of a tick that passed its checks. */
  async function askThenAdd(index: number): Promise<void> {
    if (await confirmBox()) addVote(index)
  }

  /** Unticks a row of the owner's own; a voted ballot refuses. */
  function untick(index: number): void {
    if (busy.value) return
    if (voted.value) return warning.show(VOTED_MESSAGE)
    const at = b.ownTicks.indexOf(index)
    const row = b.voteUserList[index]
    if (!row || at < 0) return
    row.whetherVote = false
    row[opts.countField()] = countOf(row[opts.countField()]) - 1
    b.ownTicks.splice(at, 1)
    b.checkVoteTotal--
  }

  /** Whether the row shows as ticked. */
  function rowTicked(row: Row): boolean {
    return isTicked(row.whetherVote)
  }

  /**
   * Sends one `ownerVote` per row ticked on this screen, in list order, and
   * waits for all: only when every one was recorded is the ballot voted and
   * "投票成功！" shown; otherwise the first refusal is said and the rows and
   * the count are asked again, so the screen shows what the back end holds,
   * with the ticks it did not record still ticked.
   */
  function confirmAddVote(afterSuccess: () => void): Promise<void> {
    return submit(
      () => b.ownTicks.slice().sort((x, y) => x - y).map((i) => b.voteUserList[i]).filter((r): r is Row => r !== undefined),
      (row) =>
        $requestYz.api.ownerVote({
          id: row.id,
          user_id: userId,
          user_name: field(b.voteUserInfo, 'full_name'),
          voteType: opts.sendType(),
          user_building_number: field(b.voteUserInfo, 'building_number'),
        }),
      afterSuccess,
      () => {
        void loadRows({ quiet: true })
        void loadVotedCount()
      },
    )
  }

  /** The submission of the ballots with a confirm box: the rows come again 1000 ms after success. */
  function confirmAndReload(): Promise<void> {
    return confirmAddVote(() => later(() => void loadRows({ quiet: true })))
  }

  /** The submission rule of every ballot: voted, nothing chosen, then the requests under the lock. */
  async function submit(
    picked: () => Row[],
    send: (row: Row) => Promise<ApiResponse | undefined>,
    afterSuccess: () => void,
    afterFailure: () => void,
  ): Promise<void> {
    if (busy.value) return
    if (voted.value) return warning.show(VOTED_MESSAGE)
    const rows = picked()
    if (rows.length === 0) return warning.show(CHOOSE_MESSAGE)
    await run(async () => {
      // Sent one after another, without waiting on each other.
      const answers = await Promise.all(rows.map(send))
      const failed = firstFailure(answers)
      if (failed) {
        warning.show(refusalText(failed.res))
        afterFailure()
        return
      }
      b.alreadyVoteTotal = 1
      b.checkVoteTotal = 0
      b.ownTicks = []
      toast(SUCCESS_MESSAGE, { icon: 'success' })
      afterSuccess()
    })
  }

  return {
    b,
    userId,
    warning,
    busy,
    voted,
    later,
    loadDetail,
    loadVoter,
    loadRows,
    loadVotedCount,
    certified,
    needsCertification,
    toCertify,
    capReached,
    tick,
    addVote,
    askThenAdd,
    untick,
    confirmAndReload,
    rowTicked,
    confirmAddVote,
    submit,
  }
}

export type Ballot = ReturnType<typeof useBallot>

/** "女" for `sexCode` 2, "男" for anything else. */
export function sexText(code: unknown): string {
  return codeOf(code) === 2 ? '女' : '男'
}

/** The member detail page with the candidate's record. */
export function memberDetailUrl(row: Row): string {
  return buildUrl(MEMBER_DETAIL_PAGE, { item: row })
}

/** A row's display name for accessible names ("推荐 王五"). */
export function rowName(row: Row): string {
  return textOf(row.full_name)
}

/** The confirm box of a tick: "确认投票" with "关闭" and "确定". */
export async function confirmBox(): Promise<boolean> {
  const r = await platform().ui.showModal({ title: '确认投票', content: '是否确认投票', showCancel: true, cancelText: '关闭', confirmText: '确定' })
  return r.confirm
}
