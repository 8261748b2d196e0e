// The vote home: binds the owner to the vote, shows its stage (the seconding
// panel or the stage's ballot), its publicity and the owner's records in three
// tabs, and shares the vote. Every answer sets only its own part of the state.

import { reactive } from 'vue'
import { $requestYz, dataRecordOf, idOf, isSuccess, numberOf } from '@/api'
import { config } from '@/app/config'
import { onImageHost } from '@/utils/hosts'
import { SHARE_OPTIONS, SHARE_PICTURE_PATH, type ShareOption } from '@/pages/user/user'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/screens'
import { buildUrl, readText } from '@/utils/query'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { wechatOffered } from '@/utils/wechat'
import {
  CERTIFY_PAGE,
  committeeOnlyRefuses,
  detailOf,
  fetchVoteDetail,
  fetchVoteUser,
  field,
  hasSeconded,
  isCertified,
  stageOf,
  userIdOf,
  voteMissing,
  voteUserOf,
  type VoteInfo,
  type VoteSet,
  type VoteStage,
  type VoteUser,
} from './voteRecords'

export const TABS = ['投票', '公示', '投票记录'] as const

/** The share targets: those of the "我的" tab's sheet, which the vote home uses too. */
export const SHARE_TARGETS: readonly ShareOption[] = SHARE_OPTIONS

export function useVoteHome() {
  const page = reactive({
    id: '',
    stage: undefined as VoteStage | undefined,
    voteInfo: {} as VoteInfo,
    voteSet: {} as VoteSet,
    /** Empty until the answer; null when the back end has none. */
    voteUser: {} as VoteUser | null,
    redDots: undefined as number | undefined,
    /** The back end knows no vote by this id: the first tab shows the empty state. */
    missing: false,
    current: 0,
    /** Bumped on every switch to a tab, so its content is made anew. */
    generation: 0,
    authOpen: false,
    shareOpen: false,
  })
  const user = loginUser()
  const userId = userIdOf(user)
  // The seconding button stays on screen: a quick second tap belongs to the first.
  const secondLock = useSubmitLock({ holdMs: REPEAT_TAP_MS })

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
  }

  async function getStage(): Promise<void> {
    const { known, stage } = stageOf(await $requestYz.api.getVoteType({ id: page.id }))
    if (known) page.stage = stage
  }

  async function getDetail(): Promise<void> {
    const res = await fetchVoteDetail(page.id)
    const { voteInfo, voteSet } = detailOf(res)
    if (voteInfo) page.voteInfo = voteInfo
    // No answer leaves the verdict as it was.
    if (voteInfo) page.missing = false
    else if (voteMissing(res)) page.missing = true
    if (voteSet) page.voteSet = voteSet
  }

  async function getUser(): Promise<void> {
    // Without a signed-in user there is no record to ask for.
    if (userId === undefined) return
    const u = voteUserOf(await fetchVoteUser(page.id, userId))
    if (u !== undefined) page.voteUser = u
  }

  async function getRedDots(): Promise<void> {
    if (userId === undefined) return
    const res = await $requestYz.api.getVoteRedDotsInfo({ userId, voteId: page.id })
    const data = isSuccess(res) ? dataRecordOf(res) : undefined
    if (!data) return
    const n = numberOf(data.redDotsTotal)
    page.redDots = n
    if ((n ?? 0) > 0) showTab(1)
  }

  function created(): void {
    if (userId !== undefined) {
      void $requestYz.api.bindBaseInfo({
        user_id: userId,
        essential_information_id: page.id,
        user_id_tvw: userId,
        full_name: user?.userName,
        telephone: user?.userTel,
      })
    }
    void getStage()
    void getDetail()
    void getUser()
    void getRedDots()
  }

  function showTab(index: number): void {
    if (page.current !== index) page.generation++
    page.current = index
  }

  function tabsChange(index: number): void {
    if (page.current !== index) page.generation++
    page.current = index
    if (index === 0) {
      void getStage()
      void getRedDots()
    }
  }

  const certified = () => isCertified(page.voteUser)

  async function seconding(): Promise<void> {
    if (secondLock.busy.value) return
    if (!certified()) {
      page.authOpen = true
      return
    }
    if (hasSeconded(page.voteUser)) return
    if (committeeOnlyRefuses(page.voteInfo, page.voteUser)) {
      toast('该附议只限委员可附议！', { icon: 'error' })
      return
    }
    await secondLock.run(async () => {
      const res = await $requestYz.api.updateVoteUserInfo({ id: idOf(page.voteUser?.id), reconsideration_status: 1, voteType: 1 })
      if (!isSuccess(res)) showRefusal(res)
      // Whatever the answer said, the back end's view is shown again; the
      // lock holds until the owner's record says whether the seconding counted.
      void getDetail()
      void getStage()
      await getUser()
    })
  }

  function toCertify(): void {
    page.authOpen = false
    if (certified()) return
    navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: page.id, proName: field(page.voteInfo, 'community_name') }))
  }

  async function share(target: ShareOption): Promise<void> {
    // A device without WeChat says so and shares nothing.
    if (!(await wechatOffered('share'))) return
    const name = field(page.voteInfo, 'community_name')
    try {
      await platform().wechat.share({
        scene: target.shareType === 'WXSceneSession' ? 'session' : 'timeline',
        href: `${config().portalHost}/#/pages/h5goTo/h5share?id=${encodeURIComponent(page.id)}`,
        title: name + '首次成立业主大会申请',
        summary: name + '首次成立业主大会申请已开启附议投票，您可以在投票模块进行附议',
        imageUrl: onImageHost(SHARE_PICTURE_PATH),
      })
    } catch {
      // the outcome of a share is not shown
    }
  }

  return { page, onLoad, created, tabsChange, seconding, toCertify, share, getRedDots }
}
