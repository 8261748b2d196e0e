// The property rating page: the scores of the project's company and of the
// project, and the owner's own rating of the project, which may change once
// a calendar month.

import { reactive } from 'vue'
import { $request, dataRecordOf, isCode0, textOf } from '@/api'
import { loginUser, type HouseEntry } from '@/app/session'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { now } from '@/utils/dates'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { showAnswerMessage, showRefusal } from '@/utils/messages'
import { pictureSrc } from '@/utils/pictureSrc'
import { acceptsScore, defaultCompanyLogo, scoreValue, ScoreType, SelectType } from '@/utils/ratings'

export const RATING_TIP = '只有业主本人可以对项目进行评分，每月只能进行一次评分，最后评分将覆盖历史评分。'

/** The year and the two-digit month: "2024-06". */
export function monthText(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

/** Whether a rating last changed in that month (its `update_time` begins with it). */
export function ratedIn(updateTime: unknown, month: string): boolean {
  return textOf(updateTime).slice(0, 7) === month
}

export function useProjectRating() {
  const page = reactive({
    month: '',
    homelist: undefined as HouseEntry | undefined,
    orgName: '',
    orgImg: '',
    companyScore: undefined as number | undefined,
    projectScore: undefined as number | undefined,
    /** The own rating's stars, and its id (null before a first rating). */
    value: 0,
    id: null as unknown,
    /** Once the own rating was changed this month, for the rest of the page's life. */
    submitHidden: false,
  })
  // The button stays on screen after a refusal: the taps of a quick multiple tap belong to the first.
  const lock = useSubmitLock({ holdMs: REPEAT_TAP_MS })
  const loads = { own: createLatestLoad('加载中'), company: createLatestLoad('加载中'), project: createLatestLoad('加载中'), org: createLatestLoad('加载中') }

  function getOwnRating(opts: LoadOptions = {}): Promise<void> {
    const h = page.homelist
    return loads.own(
      () => $request.api.getScoreInfo({ user_id: loginUser()?.userId, room_id: h?.roomId, pro_id: h?.proId, score_type: ScoreType.Project }),
      (res) => {
        const data = dataRecordOf(res)
        const scores = scoreValue(data?.scores)
        page.value = scores
        page.id = null
        if (!data || scores === 0) return
        page.id = data.id ?? null
        if (ratedIn(data.update_time, page.month)) page.submitHidden = true
      },
      opts,
    )
  }

  function getScore(which: 'company' | 'project', opts: LoadOptions = {}): Promise<void> {
    const proId = page.homelist?.proId
    const params = which === 'company' ? { selectType: SelectType.Company, id: proId, ownerOrgSelect: 1 } : { selectType: SelectType.Project, id: proId }
    return loads[which](
      () => $request.api.getPostitionScoreInfo(params),
      (res) => {
        // An answer without a score is 0.
        const score = scoreValue(dataRecordOf(res)?.score)
        if (which === 'company') page.companyScore = score
        else page.projectScore = score
      },
      opts,
    )
  }

  function getOrg(opts: LoadOptions = {}): Promise<void> {
    return loads.org(
      () => $request.api.getScoreOrgInfo({ pro_id: page.homelist?.proId }),
      (res) => {
        const data = dataRecordOf(res)
        if (data && textOf(data.orgName) !== '') {
          page.orgName = textOf(data.orgName)
          page.orgImg = pictureSrc(data.orgImg) || defaultCompanyLogo()
        }
      },
      opts,
    )
  }

  function show(): void {
    page.month = monthText(now())
    checkLogin({
      mode: GateMode.InviteOnly,
      onReady: ({ house }) => {
        // The house's company stands until its own answer; a later show of the same project keeps what it showed.
        if (page.orgName === '' || page.homelist?.proId !== house?.proId) {
          page.orgName = textOf(house?.orgName)
          page.orgImg = defaultCompanyLogo()
        }
        page.homelist = house
        const quiet = { quiet: true }
        return Promise.all([getOwnRating(quiet), getOrg(quiet), getScore('company', quiet), getScore('project', quiet)])
      },
    })
  }

  async function submit(): Promise<void> {
    if (lock.busy.value || !acceptsScore(page.value)) return
    await lock.run(async () => {
      const h = page.homelist
      const res = await $request.api.addScoreRecord({
        user_id: loginUser()?.userId,
        score_type: ScoreType.Project,
        pro_id: h?.proId,
        scores: page.value,
        room_id: h?.roomId,
        id: page.id,
      })
      if (!isCode0(res)) {
        showRefusal(res, { duration: 2000 })
        return
      }
      showAnswerMessage(res, { duration: 2000 })
      await Promise.all([getOwnRating(), getScore('project'), getScore('company')])
    })
  }

  return { page, lock, show, submit }
}
