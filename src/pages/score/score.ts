// The property rating page: the scores of the project's company and of the
// project, and the owner's own rating of the project, which may change once
// a calendar month.

import { reactive } from 'vue'
import { $request, dataOf, isCode0, msgOf, NETWORK_MESSAGE, recordOf, textOf } from '@/api'
import { loginUser, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { now } from '@/utils/dates'
import { useSubmitLock } from '@/utils/locks'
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
  const lock = useSubmitLock()
  const seqs = { own: 0, company: 0, project: 0, org: 0 }

  async function getOwnRating(): Promise<void> {
    const mine = ++seqs.own
    page.value = 0
    page.id = null
    const h = page.homelist
    const res = await $request.api.getScoreInfo({ user_id: loginUser()?.userId, room_id: h?.roomId, pro_id: h?.proId, score_type: ScoreType.Project })
    const data = recordOf(dataOf(res))
    const scores = scoreValue(data?.scores)
    if (mine !== seqs.own || !data || scores === 0) return
    page.value = scores
    page.id = data.id ?? null
    if (ratedIn(data.update_time, page.month)) page.submitHidden = true
  }

  async function getScore(which: 'company' | 'project'): Promise<void> {
    const mine = ++seqs[which]
    const proId = page.homelist?.proId
    const params = which === 'company' ? { selectType: SelectType.Company, id: proId, ownerOrgSelect: 1 } : { selectType: SelectType.Project, id: proId }
    const res = await $request.api.getPostitionScoreInfo(params)
    // No answer keeps the score as it was; an answer without one is 0.
    if (mine !== seqs[which] || !recordOf(res?.data)) return
    const score = scoreValue(recordOf(dataOf(res))?.score)
    if (which === 'company') page.companyScore = score
    else page.projectScore = score
  }

  async function getOrg(): Promise<void> {
    const mine = ++seqs.org
    const res = await $request.api.getScoreOrgInfo({ pro_id: page.homelist?.proId })
    const data = recordOf(dataOf(res))
    if (mine !== seqs.org) return
    if (data && textOf(data.orgName) !== '') {
      page.orgName = textOf(data.orgName)
      page.orgImg = pictureSrc(data.orgImg) || defaultCompanyLogo()
    }
  }

  function show(): void {
    page.month = monthText(now())
    checkLogin({
      mode: GateMode.InviteOnly,
      onReady: ({ house }) => {
        page.homelist = house
        page.orgName = textOf(house?.orgName)
        page.orgImg = defaultCompanyLogo()
        return Promise.all([getOwnRating(), getOrg(), getScore('company'), getScore('project')])
      },
    })
  }

  async function submit(): Promise<void> {
    await lock.run(async () => {
      if (!acceptsScore(page.value)) return
      const h = page.homelist
      const res = await $request.api.addScoreRecord({
        user_id: loginUser()?.userId,
        score_type: ScoreType.Project,
        pro_id: h?.proId,
        scores: page.value,
        room_id: h?.roomId,
        id: page.id,
      })
      const title = res ? msgOf(res) : NETWORK_MESSAGE
      if (title) platform().ui.showToast({ title, icon: 'none', duration: 2000 })
      if (!isCode0(res)) return
      await Promise.all([getOwnRating(), getScore('project'), getScore('company')])
    })
  }

  return { page, lock, show, submit }
}
