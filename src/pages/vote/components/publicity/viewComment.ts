// The comments on one document of a vote and the bar to add one. The comment
// goes out with the owner's name and house as the vote knows them.

import { reactive } from 'vue'
import { $requestYz, isCode0, listOf, textOf, type ApiResponse } from '@/api'
import { navigateTo, setNavigationBarTitle } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { buildUrl, readText } from '@/utils/query'
import { CERTIFY_PAGE, detailOf, fetchVoteUser, field, isCertified, userIdOf, voteUserOf, type VoteUser } from '../../voteRecords'
import { commentTitle } from './voteDocuments'

export interface DocumentComment {
  id: string
  headImg: unknown
  user_building_number: string
  user_name: string
  begin_time: string
  comment_reason: string
}

export function commentsOf(res: ApiResponse | undefined): DocumentComment[] {
  return listOf(res).map((r) => ({
    id: textOf(r.id),
    headImg: r.headImg,
    user_building_number: textOf(r.user_building_number),
    user_name: textOf(r.user_name),
    begin_time: textOf(r.begin_time),
    comment_reason: textOf(r.comment_reason),
  }))
}

/** A comment of blanks only says nothing: it counts as empty. */
export function isEmptyComment(text: string): boolean {
  return text.trim() === ''
}

export function useViewComment() {
  const page = reactive({
    id: '',
    voteId: '',
    file_name: '',
    file_url: '',
    fileType: '',
    comments: [] as DocumentComment[],
    text: '',
    sending: false,
    /** The owner is not certified for the vote: the popup that leads to certification. */
    authOpen: false,
  })
  const userId = userIdOf()
  const load = createLatestLoad()
  const lock = createLock({
    onChange: (on) => {
      page.sending = on
    },
  })
  let voteUser: Promise<VoteUser | null | undefined> = Promise.resolve(undefined)

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
    page.voteId = readText(query.voteId)
    page.file_name = readText(query.file_name)
    page.file_url = readText(query.file_url)
    page.fileType = readText(query.fileType)
    setNavigationBarTitle(commentTitle(page.fileType))
  }

  /** `quiet`: the reload after a comment, which already said how it went. */
  function getComments(opts: { quiet?: boolean } = {}): Promise<void> {
    return load(
      () => $requestYz.api.getCommentList({ statute_id: page.id }),
      (res) => {
        page.comments = commentsOf(res)
      },
      opts,
    )
  }

  function created(): void {
    void getComments()
    // Asked once; a comment sent before it arrives waits for it.
    voteUser = userId === undefined ? Promise.resolve(undefined) : fetchVoteUser(page.voteId, userId).then(voteUserOf)
  }

  /**
   * "发送": an empty field sends nothing; an owner the vote knows but has not
   * certified is sent to certification first; a failed comment keeps its text.
   */
  async function send(): Promise<void> {
    if (isEmptyComment(page.text)) return
    await lock.run(async () => {
      const user = await voteUser
      // Nothing came: the back end decides.
      if (user !== undefined && !isCertified(user)) {
        page.authOpen = true
        return
      }
      const reason = page.text
      const res = await $requestYz.api.addCommentInfo({
        statute_id: page.id,
        user_id: userId,
        user_name: field(user, 'full_name'),
        user_building_number: field(user, 'building_number'),
        comment_reason: reason,
      })
      if (!isCode0(res)) return showRefusal(res, { icon: 'error', withoutMsg: '评论失败，请稍后再试！' })
      toast('评论成功！', { icon: 'success' })
      // Only what was sent is cleared; a text typed meanwhile stays.
      if (page.text === reason) page.text = ''
      await getComments({ quiet: true })
    })
  }

  /** Voter certification for this vote, with the compound's name as the vote gives it. */
  async function toCertify(): Promise<void> {
    page.authOpen = false
    await lock.run(async () => {
      const { voteInfo } = detailOf(await $requestYz.api.getVoteDetailInfo({ id: page.voteId }))
      navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: page.voteId, proName: field(voteInfo, 'community_name') }))
    })
  }

  return { page, onLoad, created, send, toCertify }
}
