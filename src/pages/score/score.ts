// The property rating page: the scores of the project's company and of the
// project, and the owner's own rating of the project, which may change once
// a calendar month.

import { reactive } from 'vue'
import { $request, dataRecordOf, envelopeOf, isCode0, textOf } from '@/api'
import { loginUser, type HouseEntry } from '@/app/session'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { now } from '@/utils/dates'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { showAnswerMessage, showRefusal } from '@/utils/messages'
import { pictureSrc } from '@/utils/pictureSrc'
import { acceptsScore, defaultCompanyLogo, scoreValue, ScoreType, SelectType } from '@/utils/ratings'
import { createSequence } from '@/utils/sequence'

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
  const seqs = { own: createSequence(), company: createSequence(), project: createSequence(), org: createSequence() }

  async function getOwnRating(): Promise<void> {
    const current = seqs.own.next()
    page.value = 0
    page.id = null
    const h = page.homelist
    const res = await $request.api.getScoreInfo({ user_id: loginUser()?.userId, room_id: h?.roomId, pro_id: h?.proId, score_type: ScoreType.Project })
    const data = dataRecordOf(res)
    const scores = scoreValue(data?.scores)
    if (!current() || !data || scores === 0) return
    page.value = scores
    page.id = data.id ?? null
    if (ratedIn(data.update_time, page.month)) page.submitHidden = true
  }

  async function getScore(which: 'company' | 'project'): Promise<void> {
    const current = seqs[which].next()
    const proId = page.homelist?.proId
    const params = which === 'company' ? { selectType: SelectType.Company, id: proId, ownerOrgSelect: 1 } : { selectType: SelectType.Project, id: proId }
    const res = await $request.api.getPostitionScoreInfo(params)
    // No answer keeps the score as it was; an answer without one is 0.
    if (!current() || !envelopeOf(res)) return
    const score = scoreValue(dataRecordOf(res)?.score)
    if (which === 'company') page.companyScore = score
    else page.projectScore = score
  }

  async function getOrg(): Promise<void> {
    const current = seqs.org.next()
    const res = await $request.api.getScoreOrgInfo({ pro_id: page.homelist?.proId })
    const data = dataRecordOf(res)
    if (!current()) return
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
