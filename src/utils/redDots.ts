// The red-dot answers and the texts of their badges. Answers are untrusted:
// a count that is not a whole number counts as 0 (so it shows no badge and
// adds nothing to a sum), and a bad answer reads as no answer.

import type { ApiResponse } from '@/api/client'
import { dataRecordOf, numberOf } from '@/api/envelope'

/** The owner app's counts (`messageList`); each field absent or unreadable is 0. */
export interface RedDotSummary {
  noticeRedTotal: number
  chatRedTotal: number
  insuranTotal: number
  renovation: number
  repairsState: number
  lawsuitRecord: number
  openDoor: number
  monitoring: number
  workRedTotal: number
  allRedTotal: number
}

export const SUMMARY_FIELDS = [
  'noticeRedTotal',
  'chatRedTotal',
  'insuranTotal',
  'renovation',
  'repairsState',
  'lawsuitRecord',
  'openDoor',
  'monitoring',
  'workRedTotal',
  'allRedTotal',
] as const satisfies readonly (keyof RedDotSummary)[]

/** The unpaid-fee flags (`paymentRed`); a flag that is numerically 0 marks its fee kind. */
export const FEE_FIELDS = [
  'propertyFees',
  'water',
  'parkingSpaceFees',
  'repairFees',
  'heatingCosts',
  'refrigerationCharges',
  'electricity',
] as const

export type FeeField = (typeof FEE_FIELDS)[number]

export interface FeeRedDots {
  /** The seven flags as they came (absent ones undefined). */
  flags: Record<FeeField, unknown>
  /** How many fields of the answer, whichever they are, are 0. */
  num: number
}

/** A count: a whole number from 0 up; anything else is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0
}

/** A fee flag that is numerically 0: the number 0 or a text reading as 0 (not the empty text). */
export function isZeroFlag(value: unknown): boolean {
  return numberOf(value) === 0
}

export function readRedDotSummary(res: ApiResponse | undefined): RedDotSummary | undefined {
  const data = dataRecordOf(res)
  if (!data) return undefined
  const out = {} as RedDotSummary
  for (const field of SUMMARY_FIELDS) out[field] = countOf(data[field])
  return out
}

export function readFeeRedDots(res: ApiResponse | undefined): FeeRedDots | undefined {
  const data = dataRecordOf(res)
  if (!data) return undefined
  const flags = {} as Record<FeeField, unknown>
  for (const field of FEE_FIELDS) flags[field] = data[field]
  const num = Object.values(data).filter(isZeroFlag).length
  return { flags, num }
}

/** The app icon's count (`allRedTotal`), or nothing when the answer holds no readable count. */
export function readAppBadge(res: ApiResponse | undefined): number | undefined {
  const total = dataRecordOf(res)?.allRedTotal
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? Math.floor(total) : undefined
}

/** The vote count (`getVoteRedDotsInfo`), or nothing when the answer has no data. */
export function readVoteCount(res: ApiResponse | undefined): number | undefined {
  const data = dataRecordOf(res)
  return data ? countOf(data.redDotsTotal) : undefined
}

/** Badge of tab 0 ("首页"): notices, claims and renovation. */
export function homeTabSum(s: RedDotSummary): number {
  return s.noticeRedTotal + s.insuranTotal + s.renovation
}

/** Title badge of "日常操作": every count of that group. */
export function dailySum(s: Pick<RedDotSummary, 'insuranTotal' | 'renovation' | 'repairsState' | 'lawsuitRecord' | 'openDoor' | 'monitoring'>): number {
  return s.insuranTotal + s.renovation + s.repairsState + s.lawsuitRecord + s.openDoor + s.monitoring
}

/** A tab badge: the number, uncapped; nothing at 0 (the badge is removed). */
export function tabBadgeText(n: number): string | undefined {
  return n > 0 ? String(n) : undefined
}

/** A group title's badge: the number, "99+" above 99; nothing at 0. */
export function titleBadgeText(n: number): string | undefined {
  if (n <= 0) return undefined
  return n > 99 ? '99+' : String(n)
}

/** An entry's badge: the number, uncapped; nothing at 0. */
export function entryBadgeText(n: number): string | undefined {
  return n > 0 ? String(n) : undefined
}
