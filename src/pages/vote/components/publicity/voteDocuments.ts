// The documents a vote puts to its owners (owners' rules, rules of procedure,
// the assembly's plan, …): their kinds, the comment screen each one opens,
// and opening the file itself through the document opener.

import { reactive } from 'vue'
import { $requestYz, listOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { navigateTo, onShow } from '@/platform/screens'
import { parseLocalDate } from '@/utils/dates'
import { createLatestLoad } from '@/utils/loading'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { buildUrl, readText } from '@/utils/query'
import { viewDoctor } from '@/utils/viewDoctor'
import { codeOf, detailOf, type VoteInfo } from '../../voteRecords'

export const VIEW_COMMENT_PAGE = '/pages/vote/components/publicity/viewComment'
export const NAME_LIST_PAGE = '/pages/vote/components/publicity/nameList'
export const NAME_DETAIL_PAGE = '/pages/vote/components/publicity/nameDetail'

/** One document of a vote, or one of its older versions (without older versions of its own). */
export interface VoteDocument {
  id: unknown
  statute_state: unknown
  file_name: string
  statute_img: string
  essential_information_id: unknown
  recordList: VoteDocument[]
}

/** `statute_state`: the document's kind. */
export type StatuteKind = 1 | 2 | 3 | 4 | 5

const STATUTE_LABELS: Record<StatuteKind, string> = {
  1: '业主规约',
  2: '议事规则',
  3: '召开业主大会方案',
  4: '认证委员方案',
  5: '其他文件',
}

function statuteKindOf(value: unknown): StatuteKind | undefined {
  const n = codeOf(value)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : undefined
}

/** The kind's label; another kind has none. */
export function statuteLabel(kind: unknown): string {
  const k = statuteKindOf(kind)
  return k === undefined ? '' : STATUTE_LABELS[k]
}

/** The comment screen's title; another kind is titled as other files. */
export function commentTitle(kind: unknown): string {
  return `${STATUTE_LABELS[statuteKindOf(kind) ?? 5]}评论`
}

function documentOf(rec: Record<string, unknown>, withOlder: boolean): VoteDocument {
  return {
    id: rec.id,
    statute_state: rec.statute_state,
    file_name: textOf(rec.file_name),
    statute_img: textOf(rec.statute_img),
    essential_information_id: rec.essential_information_id,
    recordList: withOlder ? recordsOf(rec.recordList).map((r) => documentOf(r, false)) : [],
  }
}

/** The documents of a `getFileList` answer, in list order. */
export function documentsOf(res: ApiResponse | undefined): VoteDocument[] {
  return listOf(res).map((r) => documentOf(r, true))
}

/** The comment screen of a document or older version; every value encoded. */
export function commentUrl(doc: VoteDocument): string {
  return buildUrl(VIEW_COMMENT_PAGE, {
    id: textOf(doc.id),
    file_name: doc.file_name,
    file_url: doc.statute_img,
    voteId: textOf(doc.essential_information_id),
    fileType: textOf(doc.statute_state),
  })
}

/**
 * Taps that open a document or a comment screen. A quick second tap on a
 * document belongs to the first, so one tap opens one window; the hold ends
 * when the screen is shown again. (The page stack itself opens one comment
 * screen per tap.)
 */
export function useDocumentTaps() {
  const files = createLock({ holdMs: REPEAT_TAP_MS })
  onShow(() => files.endHold())
  return {
    /** Opens the file, only from the configured hosts. */
    openFile(address: unknown): void {
      void files.run(() => viewDoctor(address))
    },
    openComments(doc: VoteDocument): void {
      navigateTo(commentUrl(doc))
    },
  }
}

/** Whole days between two dates, in either order; nothing when either is not a date. */
export function dateDifference(start: unknown, end: unknown): number | undefined {
  const a = parseLocalDate(start)
  const b = parseLocalDate(end)
  if (!a || !b) return undefined
  return Math.floor(Math.abs(b.getTime() - a.getTime()) / 86400000)
}

/**
 * The documents of a vote and the vote itself, asked for at once when the
 * screen is loaded (the notice asks for the documents put to the assembly and
 * the vote with its thresholds); `onVote` hears the vote when it arrives.
 */
export function useVoteDocuments(opts: { notice?: boolean; onVote?: (info: VoteInfo) => void } = {}) {
  const page = reactive({ id: '', voteInfo: {} as VoteInfo, documents: [] as VoteDocument[] })
  const files = createLatestLoad()
  const vote = createLatestLoad()

  function load(query: Record<string, unknown>): void {
    const id = readText(query.id)
    page.id = id
    void files(
      () => $requestYz.api.getFileList(opts.notice ? { essential_information_id: id, fileSelect: 1 } : { essential_information_id: id }),
      (res) => {
        page.documents = documentsOf(res)
      },
    )
    void vote(
      () => $requestYz.api.getVoteDetailInfo(opts.notice ? { id, selectPassNumber: 1 } : { id }),
      (res) => {
        const { voteInfo } = detailOf(res)
        if (!voteInfo) return
        page.voteInfo = voteInfo
        opts.onVote?.(voteInfo)
      },
    )
  }

  return { page, load }
}
