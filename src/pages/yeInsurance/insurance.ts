// Compensation claims: the claim record `InsuranceClaim` with its code tables
// (states, types, bearers, payout methods), which screen a state opens, the
// titles and colours of the read-only views, and the way back to the list
// once the owner has answered an offer.
//
// Every screen after the list works on the claim the list handed over in
// memory; none loads a single claim.

import { textOf } from '@/api'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/screens'
import { entered } from '@/utils/formChecks'
import { pictureSrc } from '@/utils/pictureSrc'

export const CLAIM_LIST_PAGE = '/pages/yeInsurance/indexlnsurance'
export const APPLY_PAGE = '/pages/yeInsurance/applylnsurance'
export const CONFIRM_PAGE = '/pages/yeInsurance/insuranceDetail'
export const PAYOUT_PAGE = '/pages/yeInsurance/settlementOfaClaim'
export const PENDING_PAGE = '/pages/yeInsurance/insuranceRequested'
export const PAID_PAGE = '/pages/yeInsurance/acceptedDetail'

/** The claim checks' toasts stay this long, without an icon. */
export const CLAIM_TOAST_MS = 2000

/** One claim as the list received it. */
export type InsuranceClaim = Record<string, unknown>

/** A state, type or method code as a whole number; states compare by value (1 and "1" are one). */
export function codeOf(value: unknown): number | undefined {
  const text = textOf(value).trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** The claim types, 1 to 8. */
export const CLAIM_TYPES: readonly string[] = Object.freeze(['车辆理赔', '高空抛物', '漏水漏电', '设备设施', '交通事故', '人身意外', '工伤理赔', '盗窃理赔'])

export function claimTypeText(value: unknown): string {
  const n = codeOf(value)
  return n !== undefined && n >= 1 && n <= CLAIM_TYPES.length ? CLAIM_TYPES[n - 1]! : '---'
}

/** Who bears the deductible: 1 the property company, 2 the owner. */
export const BEARERS: readonly string[] = Object.freeze(['物业公司', '业主本人'])

export function bearerText(value: unknown): string {
  const n = codeOf(value)
  return n === 1 || n === 2 ? BEARERS[n - 1]! : '暂无'
}

/** The payout methods, 1 to 4 (`pay_type` and `pay`). */
export const PAY_METHODS: readonly string[] = Object.freeze(['现金', '微信', '支付宝', '银行卡'])

export function payText(value: unknown): string {
  const n = codeOf(value)
  return n !== undefined && n >= 1 && n <= PAY_METHODS.length ? PAY_METHODS[n - 1]! : '未知'
}

export type StateTone = 'waiting' | 'paid' | 'refused' | 'accepted'

const LIST_STATES: Readonly<Record<number, { text: string; tone: StateTone }>> = Object.freeze({
  0: { text: '待受理', tone: 'waiting' },
  1: { text: '待确认', tone: 'waiting' },
  2: { text: '审核中', tone: 'waiting' },
  3: { text: '待赔付', tone: 'waiting' },
  4: { text: '已赔付', tone: 'paid' },
  5: { text: '业主拒绝', tone: 'refused' },
  6: { text: '已受理待处理', tone: 'accepted' },
  7: { text: '受理拒绝', tone: 'refused' },
  8: { text: '处理拒绝', tone: 'refused' },
})

/** The list's badge of `ins_state`; none for a state outside the table. */
export function listBadge(state: unknown): { text: string; tone: StateTone } | undefined {
  const n = codeOf(state)
  return n === undefined ? undefined : LIST_STATES[n]
}

/** The screen a tapped claim opens: the paid view, the view of the other settled states, or the confirmation. */
export function claimPage(state: unknown): string {
  const n = codeOf(state)
  if (n === 4) return PAID_PAGE
  if (n !== undefined && [0, 2, 3, 5, 6, 7, 8].includes(n)) return PENDING_PAGE
  return CONFIRM_PAGE
}

/** The state as the read-only views show it: text and colour (these colours are the screens' own). */
export interface ViewState {
  text: string
  color: string
}

const ORANGE = '#f5a623'
const BLUE = '#409EFF'
const GREEN = '#67C23A'
const RED = 'var(--app-danger)'
const PLAIN = 'var(--app-text)'

const VIEW_STATES: Readonly<Record<number, ViewState>> = Object.freeze({
  0: { text: '待受理', color: ORANGE },
  1: { text: '待确认', color: ORANGE },
  2: { text: '审核中', color: BLUE },
  3: { text: '待赔付', color: ORANGE },
  4: { text: '已赔付', color: GREEN },
  5: { text: '业主拒绝', color: PLAIN },
  6: { text: '已受理待处理', color: BLUE },
  7: { text: '受理拒绝', color: RED },
  8: { text: '处理拒绝', color: RED },
})

/** The "状态" row of a view; a state outside 0 to 8 reads "暂无". */
export function viewState(state: unknown): ViewState {
  const n = codeOf(state)
  return (n !== undefined ? VIEW_STATES[n] : undefined) ?? { text: '暂无', color: PLAIN }
}

/** The confirmation screen shows "待确认" for state 1 only. */
export function confirmState(state: unknown): ViewState {
  return codeOf(state) === 1 ? viewState(1) : { text: '暂无', color: PLAIN }
}

const VIEW_TITLES: Readonly<Record<number, string>> = Object.freeze({
  2: '审核中详情',
  3: '待赔付详情',
  7: '受理拒绝详情',
  8: '处理拒绝详情',
})

/** The pending view's window title for a state; undefined keeps the page table's ("待受理详情"). */
export function pendingTitle(state: unknown): string | undefined {
  const n = codeOf(state)
  return n === undefined ? undefined : VIEW_TITLES[n]
}

export const PAID_TITLE = '已赔付详情'

/** Whether a field has a value worth a row: not absent, empty or 0. */
export function hasValue(value: unknown): boolean {
  return entered(value) && value !== 0 && value !== false
}

/** The first 10 characters of a date or time ("2024-06-28 10:00:00" is "2024-06-28"). */
export function dayOf(value: unknown): string {
  return textOf(value).slice(0, 10)
}

/** One picture's address fit to show, or '' (a joined list shows its first). */
export function firstPicture(value: unknown): string {
  return (
    textOf(value)
      .split(',')
      .map(pictureSrc)
      .find((src) => src !== '') ?? ''
  )
}

/**
 * After an answer to an offer: the screens that offered the answer close, so
 * a stale "同意理赔" can no longer be pressed, and the claim list shows. The
 * list below them is shown again (it reloads on show); without one (opened
 * from a link), the confirmation gives its place to a new list.
 */
export function leaveAnswered(): void {
  const pages = getCurrentPages()
  const at = pages.map((p) => p.route).lastIndexOf(CONFIRM_PAGE)
  const answered = at >= 0 ? pages.length - at : 1
  if (at > 0 && pages[at - 1]?.route === CLAIM_LIST_PAGE) {
    navigateBack(answered)
    return
  }
  if (answered > 1) navigateBack(answered - 1)
  redirectTo(CLAIM_LIST_PAGE)
}
