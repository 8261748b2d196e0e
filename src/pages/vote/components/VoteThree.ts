// The owners' assembly (stages 3 and 8). A founding vote: agree to the two
// rules documents, then tick committee members and alternates together up to
// their sum. A dismissal vote: agree to the assembly's topics and submit them
// once. A countdown to the assembly's last day informs only.

import { onMounted, reactive, ref } from 'vue'
import { $requestYz, dataRecordOf, isCode0, isSuccess, listOf, numberOf, recordsOf, textOf } from '@/api'
import { useInterval } from '@/utils/countdown'
import { useSubmitLock } from '@/utils/locks'
import { refusalText } from '@/utils/messages'
import { viewDoctor } from '@/utils/viewDoctor'
import { codeOf, field } from '../voteRecords'
import { CAP_MESSAGE, VOTED_MESSAGE, carriedChoices, isTicked, minutesLeftOf, useBallot, type Row } from './ballot'
import type { PieSlice } from '@/components/PieChart.vue'

/** Every stage of this ballot sends the assembly's ballot kind. */
export const ASSEMBLY_VOTE_TYPE = 2

export function assemblyTitle(kind: unknown): string {
  return codeOf(kind) === 1 ? '业主大会表决' : '解聘现物业业主大会投票'
}

/** The cap: members and alternate members together. */
export function assemblyCap(info: Record<string, unknown>): number {
  return (numberOf(info.four_members_number) ?? 0) + (numberOf(info.four_replenish_members_number) ?? 0)
}

/** Seconds left as "1天02时03分04秒" (days only when there are some). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  const [d, h, m, sec] = [Math.floor(s / 86400), Math.floor((s % 86400) / 3600), Math.floor((s % 3600) / 60), s % 60]
  return `${d > 0 ? `${d}天` : ''}${pad(h)}时${pad(m)}分${pad(sec)}秒`
}

/** The owners' rules (kind 1) and the rules of procedure (kind 2); the last of a kind counts. */
export function documentsOf(rows: readonly Row[]): { ownerStatute?: Row; rulesOfProcedure?: Row } {
  const out: { ownerStatute?: Row; rulesOfProcedure?: Row } = {}
  for (const r of rows) {
    const kind = codeOf(r.statute_state)
    if (kind === 1) out.ownerStatute = r
    else if (kind === 2) out.rulesOfProcedure = r
  }
  return out
}

export interface StatisticsLine {
  slices: PieSlice[]
  ratioStr: string
  showRemark: string
}

/** One line per chart of `resultList`, with the texts of `textList` at the same place. */
export function statisticsOf(data: Record<string, unknown> | undefined): StatisticsLine[] {
  const texts = recordsOf(data?.textList)
  return recordsOf(data?.resultList).map((entry, i) => {
    const series = recordsOf(entry.series)[0]
    const slices = recordsOf(series?.data).map((d) => ({ name: textOf(d.name), value: numberOf(d.value) ?? 0 }))
    return { slices, ratioStr: textOf(texts[i]?.ratioStr), showRemark: textOf(texts[i]?.showRemark) }
  })
}

export function useVoteThree(props: { id: string; voteType?: number }) {
  const ballot = useBallot({
    id: () => props.id,
    sendType: () => ASSEMBLY_VOTE_TYPE,
    countField: () => 'committee_member_total',
    cap: () => assemblyCap(ballot.b.voteDetailInfo),
  })
  const { b, warning, voted, busy, userId } = ballot
  const docs = reactive({ ownerStatute: undefined as Row | undefined, rulesOfProcedure: undefined as Row | undefined })
  const statistics = ref<StatisticsLine[]>([])
  const statsOpen = ref(false)
  const topics = ref<Row[]>([])
  /** Topics (by position) agreed on this screen: the only ones the submission sends. */
  const ownAgreed = ref<number[]>([])
  const secondsLeft = ref<number | undefined>(undefined)
  const timer = useInterval()
  const docLock = useSubmitLock()

  async function loadDetailAndTime(): Promise<void> {
    const info = await ballot.loadDetail()
    if (!info) return
    const m = minutesLeftOf(await $requestYz.api.getDiffTime({ endTime: `${textOf(info.six_holding_end_time)} 23:59:59` }))
    if (m === undefined) return
    secondsLeft.value = m * 60
    timer.start(() => {
      const left = (secondsLeft.value ?? 0) - 1
      secondsLeft.value = Math.max(0, left)
      if (left <= 0) timer.stop()
    }, 1000)
  }

  async function loadDocuments(): Promise<void> {
    const res = await $requestYz.api.getFileList({ essential_information_id: props.id, ownerSelect: 1, userId, ownerAppSelect: 1 })
    if (!isSuccess(res)) return
    const d = documentsOf(listOf(res, 'datalist'))
    docs.ownerStatute = d.ownerStatute
    docs.rulesOfProcedure = d.rulesOfProcedure
  }

  async function loadStatistics(): Promise<void> {
    const res = await $requestYz.api.getStatisticsInfo({ id: props.id })
    const data = isSuccess(res) ? dataRecordOf(res) : undefined
    if (data) statistics.value = statisticsOf(data)
  }

  async function loadTopics(): Promise<void> {
    const res = await $requestYz.api.getThingsList({ essential_information_id: props.id, ownerAppSelect: 1, ownerSelect: 1, userId })
    if (!isSuccess(res)) return
    const rows = listOf(res, 'datalist')
    // A topic the back end holds as agreed: the owner has voted.
    if (rows.some((t) => isTicked(t.agreeClickFlag))) b.tickedByBackEnd = true
    // Agreements the back end did not record stay marked; only a recorded submission clears them.
    const chosen = voted.value ? [] : ownAgreed.value.map((i) => topics.value[i]).filter((t): t is Row => t !== undefined)
    const kept = carriedChoices(chosen, rows, (t) => isTicked(t.agreeClickFlag))
    for (const i of kept) rows[i]!.agreeClickFlag = true
    topics.value = rows
    ownAgreed.value = kept
  }

  onMounted(() => {
    void loadDetailAndTime()
    void ballot.loadVotedCount()
    void loadDocuments()
    void ballot.loadRows()
    void ballot.loadVoter()
    void loadStatistics()
    if (codeOf(props.voteType) === 8) void loadTopics()
  })

  const bothAgreed = () => isTicked(docs.ownerStatute?.agreeClickFlag) && isTicked(docs.rulesOfProcedure?.agreeClickFlag)

  function openDocument(doc: Row | undefined): void {
    if (doc) void viewDoctor(doc.statute_img)
  }

  /** "同意" on a document: recorded by the back end, then the documents and statistics are asked again. */
  async function agreeDocument(doc: Row | undefined): Promise<void> {
    if (!doc || docLock.busy.value) return
    if (ballot.needsCertification()) return
    await docLock.run(async () => {
      const res = await $requestYz.api.agreeFile({ id: doc.id, user_id: userId, state: 1, record_type: 1 })
      if (!isCode0(res)) return warning.show(refusalText(res))
      await Promise.all([loadDocuments(), loadStatistics()])
    })
  }

  /** A candidate's tick box. */
  function checkboxChange(index: number): void {
    const row = b.voteUserList[index]
    if (!row || busy.value) return
    if (isTicked(row.whetherVote)) return ballot.untick(index)
    if (ballot.needsCertification()) return
    if (voted.value) return warning.show(VOTED_MESSAGE)
    if (ballot.capReached()) return warning.show(CAP_MESSAGE)
    ballot.tick(index)
  }

  /** The candidates' submission; the counts shown stay those loaded plus the owner's ticks. */
  function confirmAddVote(): Promise<void> {
    return ballot.confirmAddVote(() => undefined)
  }

  /** A document or topic this owner has agreed to. */
  const agreed = (r: Row | undefined) => isTicked(r?.agreeClickFlag)

  /** "同意" on a topic: marked on the screen only, for a certified voter. */
  function agreeTopic(index: number): void {
    const t = topics.value[index]
    if (!t || voted.value || busy.value) return
    if (ballot.needsCertification()) return
    if (ownAgreed.value.includes(index)) return
    t.agreeClickFlag = true
    ownAgreed.value.push(index)
  }

  /** "您已同意" unmarks the owner's own agreement while the ballot is open. */
  function unagreeTopic(index: number): void {
    const t = topics.value[index]
    const at = ownAgreed.value.indexOf(index)
    if (!t || voted.value || busy.value || at < 0) return
    t.agreeClickFlag = false
    ownAgreed.value.splice(at, 1)
  }

  /** The topics' submission: one agreement per topic agreed on this screen. */
  function agreeThing(): Promise<void> {
    return ballot.submit(
      () => ownAgreed.value.slice().sort((x, y) => x - y).map((i) => topics.value[i]).filter((t): t is Row => t !== undefined),
      (t) => $requestYz.api.agreeFile({ id: t.id, user_id: userId, state: 1, record_type: 1 }),
      () => ballot.later(() => void loadTopics()),
      () => {
        void loadTopics()
        void ballot.loadVotedCount()
      },
    )
  }

  const kind = () => codeOf(b.voteDetailInfo.vote_type)
  const showsTrustees = () => codeOf(b.voteDetailInfo.fire_property_whether_industry_committee) === 2
  const docName = (doc: Row | undefined) => field(doc, 'file_name')

  return {
    ...ballot,
    docs,
    docLock,
    statistics,
    statsOpen,
    topics,
    secondsLeft,
    kind,
    showsTrustees,
    bothAgreed,
    docName,
    openDocument,
    agreeDocument,
    checkboxChange,
    confirmAddVote,
    agreed,
    agreeTopic,
    unagreeTopic,
    agreeThing,
  }
}
