// The post detail's comments: the first page of comments, each comment's
// replies paged open and closed, commenting and replying with one shared
// text, and deleting one's own comments and the replies that answer one.

import { reactive } from 'vue'
import { $request, isCode0, type ApiResponse } from '@/api'
import { boolOf, isSuccess, listOf, numberOf, recordOf, dataOf } from '@/api/envelope'
import type { HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { createLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'
import { actingUserId, sameId, type SnapshotPost } from './clap'

/** A reply to a reply (an element of a reply's `childList`). */
export interface ChildReply {
  id?: unknown
  userName?: unknown
  by_userName?: unknown
  headImg?: unknown
  begin_time?: unknown
  comment_content?: unknown
  sfClick?: unknown
  click_fabulous_count?: unknown
  [key: string]: unknown
}

/** A reply to a comment. */
export interface Reply extends ChildReply {
  passivity_user_id?: unknown
  childList?: ChildReply[]
}

/** A comment on the post, with its reply paging kept on the phone. */
export interface CommentRow extends ChildReply {
  user_id?: unknown
  replyTotal?: unknown
  /** The last reply page received; absent while the replies are closed. */
  pageIndex?: number
  /** As the last reply page gave it; absent while closed, false from opening until then. */
  isEndPage?: boolean
  commentDataseeFllow: Reply[]
  indexList: boolean
}

export const EMPTY_TEXT_MESSAGE = '请输入评论内容'

function commentRows(res: ApiResponse | undefined): CommentRow[] {
  return listOf(res).map((c) => ({ ...c, commentDataseeFllow: [], indexList: false }))
}

function replyRows(res: ApiResponse | undefined): Reply[] {
  return listOf(res).map((r) => ({ ...r, childList: Array.isArray(r.childList) ? (r.childList.map(recordOf).filter(Boolean) as ChildReply[]) : [] }))
}

/** The footer under a comment's replies, or '' for a comment without replies. */
export function replyFooter(row: CommentRow): string {
  const total = numberOf(row.replyTotal) ?? 0
  if (total <= 0) return ''
  if (row.isEndPage === undefined) return '点击查看' + total + '条评论'
  return row.isEndPage ? '收起' : '查看更多'
}

export function useComments(opts: { post: () => SnapshotPost | null; house: () => HouseEntry | null | undefined }) {
  const state = reactive({
    rows: [] as CommentRow[],
    loaded: false,
    /** Shared by the comment bar and the reply panel. */
    text: '',
    /** The comment or reply the next reply answers. */
    comment_id: null as unknown,
    panel: false,
    sending: false,
    /** A comment or reply delete is out: its "删除" waits for the answer. */
    deleting: false,
  })
  // Read without the loading indicator, as this page always did.
  const load = createLatestLoad('加载中', { indicator: false })
  const sendLock = createLock({
    onChange: (on) => {
      state.sending = on
    },
  })
  const deleteLock = createLock({
    onChange: (on) => {
      state.deleting = on
    },
  })
  // Reply pages out, by comment: one at a time, so pages append in order.
  const paging = new Set<unknown>()

  const me = () => actingUserId(opts.house())

  /** The first comments; only a success answer replaces them. `quiet`: a reload the user did not start. */
  function reload(loadOpts: LoadOptions = {}): Promise<void> {
    const post = opts.post()
    if (!post) return Promise.resolve()
    return load(
      () => $request.api.commentList({ id: post.id, pageIndex: 1, selectUserId: me() }),
      (res) => {
        state.rows = commentRows(res)
        state.loaded = true
      },
      loadOpts,
    )
  }

  async function fetchReplies(row: CommentRow, pageIndex: number): Promise<void> {
    paging.add(row)
    row.indexList = true
    try {
      const res = await $request.api.moreCommentList({ id: row.id, pageIndex, selectUserId: me() })
      // Closed meanwhile: nothing is added.
      if (row.pageIndex === undefined) return
      // No page: nothing is added, and the tap that asked for it says why.
      if (!isSuccess(res)) {
        showRefusal(res)
        return
      }
      const rows = replyRows(res)
      row.commentDataseeFllow.push(...rows)
      row.pageIndex = pageIndex
      row.isEndPage = boolOf(recordOf(dataOf(res))?.isEndPage) ?? rows.length === 0
    } finally {
      paging.delete(row)
    }
  }

  /** A tap on a comment's footer: open at page 1, the next page, or close. */
  function replyPaging(row: CommentRow): Promise<void> {
    if (paging.has(row)) return Promise.resolve()
    if (row.pageIndex === undefined) {
      row.commentDataseeFllow = []
      row.isEndPage = false
      row.pageIndex = 0
      return fetchReplies(row, 1)
    }
    if (row.isEndPage === true) {
      row.commentDataseeFllow = []
      row.isEndPage = undefined
      row.pageIndex = undefined
      row.indexList = false
      return Promise.resolve()
    }
    return fetchReplies(row, row.pageIndex + 1)
  }

  function openReply(row: { id?: unknown }): void {
    state.comment_id = row.id
    state.panel = true
  }

  /**
   * Sends the shared text, as typed, as a comment, or with `reply` as a reply
   * to `comment_id`. A text of blanks alone sends nothing.
   */
  async function send(reply: boolean): Promise<void> {
    const post = opts.post()
    if (!post) return
    const text = state.text
    if (text.trim() === '') {
      platform().ui.showToast({ title: EMPTY_TEXT_MESSAGE, icon: 'none' })
      return
    }
    await sendLock.run(async () => {
      const record: Record<string, unknown> = { id: post.id, user_id: me(), by_user_id: post.user_id, text }
      if (reply) record.comment_id = state.comment_id
      const res = await $request.api.commentData(record)
      // A comment the back end did not take keeps its text for another try.
      if (!isCode0(res)) {
        showRefusal(res)
        return
      }
      post.comment_count = (numberOf(post.comment_count) ?? 0) + 1
      state.text = ''
      await reload({ quiet: true })
    })
  }

  /** "删除" shows on the user's own comments under the user's own post: only there is one sent. */
  function canDeleteComment(row: CommentRow): boolean {
    const post = opts.post()
    return !!post && sameId(row.user_id, me()) && sameId(post.user_id, me())
  }

  /** "删除" shows on replies under the user's comments that answer the user. */
  function canDeleteReply(comment: CommentRow, reply: Reply): boolean {
    return sameId(comment.user_id, me()) && sameId(reply.passivity_user_id, me())
  }

  // One delete at a time, until its answer is handled and the comments are
  // read again: a second tap on the same "删除" would count it twice.
  async function remove(id: unknown, countsOnPost: boolean): Promise<void> {
    await deleteLock.run(async () => {
      const res = await $request.api.deleteCommentList({ id })
      if (isCode0(res)) {
        const post = opts.post()
        if (post && countsOnPost) post.comment_count = Math.max(0, (numberOf(post.comment_count) ?? 0) - 1)
      } else {
        showRefusal(res)
      }
      await reload({ quiet: true })
    })
  }

  function deleteComment(row: CommentRow): Promise<void> {
    return canDeleteComment(row) ? remove(row.id, true) : Promise.resolve()
  }

  function deleteReply(comment: CommentRow, reply: Reply): Promise<void> {
    return canDeleteReply(comment, reply) ? remove(reply.id, false) : Promise.resolve()
  }

  return { state, reload, replyPaging, openReply, send, canDeleteComment, canDeleteReply, deleteComment, deleteReply }
}
