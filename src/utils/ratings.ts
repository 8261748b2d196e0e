// The rating service's vocabulary: the kinds of a rating (`score_type`), what
// a score query asks for (`selectType`), half-star scores from 0.5 to 5, the
// one refusal every rating screen shares and the names of a project rating.

import { numberOf } from '@/api/envelope'
import { onImageHost } from '@/utils/hosts'
import { toast } from '@/utils/messages'

/** `score_type`: the worker of one repair order, or the room's project. */
export const ScoreType = Object.freeze({ Worker: 1, Project: 2 } as const)

/** `selectType`: a project's company, the project, one worker within a project. */
export const SelectType = Object.freeze({ Company: 1, Project: 2, Worker: 3 } as const)

export const MIN_SCORE = 0.5
export const MAX_SCORE = 5
export const MIN_SCORE_MESSAGE = '最低评分0.5分奥，请高于或等于0.5分~'

/** The company logo on the image host shown where an answer has none. */
export const DEFAULT_COMPANY_LOGO_PATH = '/logo/company.svg'

export function defaultCompanyLogo(): string {
  return onImageHost(DEFAULT_COMPANY_LOGO_PATH)
}

/** A score as an answer gives it, within 0 to 5; missing, zero or unreadable: 0. */
export function scoreValue(value: unknown): number {
  const n = numberOf(value)
  if (n === undefined || n <= 0) return 0
  return Math.min(MAX_SCORE, n)
}

/** The score in whole half stars, as the stars draw it. */
export function halfSteps(score: number): number {
  return Number.isFinite(score) ? Math.min(MAX_SCORE, Math.max(0, Math.round(score * 2) / 2)) : 0
}

/** Whether a chosen score may be sent; below 0.5 the shared toast says why. */
export function acceptsScore(score: number): boolean {
  if (score >= MIN_SCORE) return true
  toast(MIN_SCORE_MESSAGE, { duration: 2000 })
  return false
}

/** The name of a project rating: none for 0, then "不满意", "满意", "非常满意". */
export function projectScoreLabel(score: number): string {
  if (!(score > 0)) return ''
  if (score < 2.5) return '不满意'
  if (score < 4.5) return '满意'
  return '非常满意'
}
