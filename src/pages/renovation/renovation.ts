// What the renovation screens share: the state badge, the deduction fields'
// split, the code texts, the place of an application, the half-year flag, the
// document handed in at launch, and the deposit: its amount, the submission
// that makes its order, and the hand-off of that order to the payer.

import { reactive, ref } from 'vue'
import { $request, envelopeOf, isCode0, numberOf, recordOf, textOf, type ApiResponse } from '@/api'
import { platform } from '@/platform'
import { reLaunch } from '@/platform/screens'
import { formatDate, now } from '@/utils/dates'
import { beginLoading } from '@/utils/loading'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { handOff, payers, usePayChoice } from '@/utils/payment'
import { readRecord } from '@/utils/query'
import { showRefusal } from '@/utils/messages'

export type RenovationRecord = Record<string, unknown>

export const LIST_PAGE = '/pages/renovation/renovationindex'
export const FORM_PAGE = '/pages/renovation/addRenovations'
export const DETAIL_PAGE = '/pages/renovation/renovationdetails2'
export const HOME_TAB = '/pages/index/newIndex'
export const NO_SETTING = '请先进行装修设置操作！'

// ---- The state badge ---------------------------------------------------------

export interface Badge {
  text: string
  /** A colour the design fixes, or a theme variable. */
  color: string
}

const GREY = '#999'
const RED = 'var(--app-danger)'
const GREEN = 'var(--app-primary)'

const FIXED_BADGES: Record<number, Badge> = {
  1: { text: '待审批', color: '#F9A832' },
  2: { text: '业主审批', color: '#5599FF' },
  3: { text: '未通过', color: '#AA0000' },
  4: { text: '待退款', color: '#55AA00' },
  5: { text: '待验收', color: '#CC6600' },
  6: { text: '待确认', color: '#0088A8' },
  7: { text: '已退款', color: GREY },
  8: { text: '待审核', color: GREEN },
  10: { text: '待验收', color: '#F9A832' },
  11: { text: '申请未通过', color: '#AA0000' },
  12: { text: '申请验收', color: '#F9A832' },
  16: { text: '待员工检验', color: '#F9A832' },
  17: { text: '待财务计算', color: '#F9A832' },
  20: { text: '申请取消', color: GREY },
}

const num = (v: unknown): number | undefined => numberOf(v)

/** The badge of the list and the detail; none for a state it does not name. */
export function stateBadge(r: RenovationRecord | undefined): Badge | undefined {
  if (!r) return undefined
  const state = num(r.renovate_state)
  if (state === 9) {
    const start = num(r.currentRenovationStatus)
    if (start === 2) return { text: '装修开始', color: '#5599FF' }
    if (start === 1) return { text: '装修未开始', color: GREY }
    return undefined
  }
  if (state === 13) return { text: num(r.approval_status) === 0 ? '退款待确认' : '业主审批', color: '#F9A832' }
  return state === undefined ? undefined : FIXED_BADGES[state]
}

const REAPPLY_BADGES: Record<number, Badge> = {
  1: { text: '待审批', color: '#F9A832' },
  2: { text: '申请退款', color: '#5599FF' },
  9: { text: '待开始装修', color: '#5599FF' },
  3: { text: '未通过', color: '#AA0000' },
  11: { text: '申请未同意', color: '#AA0000' },
  4: { text: '待退款', color: '#55AA00' },
  5: { text: '待验收', color: '#CC6600' },
  6: { text: '待确认', color: '#0088A8' },
  7: { text: '已退款', color: RED },
  8: { text: '待审核', color: GREEN },
}

/** The re-application screen names some states in its own words. */
export function reapplyBadge(r: RenovationRecord | undefined): Badge | undefined {
  const state = num(r?.renovate_state)
  if (state === 13) return { text: num(r?.approval_status) === 0 ? '物业公司审批' : '业主审批', color: RED }
  return state === undefined ? undefined : REAPPLY_BADGES[state]
}

// ---- The deductions ----------------------------------------------------------

export const FEE_FIELDS = ['renovate_penal_sum', 'renovate_garbage_clear', 'renovate_manage', 'renovate_other'] as const

function pieceNumber(piece: string | undefined): number | '' {
  if (piece === undefined || piece.trim() === '') return ''
  const n = Number(piece)
  return Number.isFinite(n) ? n : ''
}

/**
 * Splits each deduction "amount-type" into the amount (kept in the field) and
 * the type (in the field named with "_type"); an empty or zero field stays as
 * it is. Returns a new record.
 */
export function splitFeeFields(r: RenovationRecord): RenovationRecord {
  const out: RenovationRecord = { ...r }
  for (const f of FEE_FIELDS) {
    const v = out[f]
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue
    if (typeof v !== 'string') continue
    const [amount, type] = v.split('-')
    out[f] = pieceNumber(amount)
    out[`${f}_type`] = pieceNumber(type)
  }
  return out
}

/** An amount in its shortest decimal form followed by "元"; nothing before it when absent. */
export function yuanText(v: unknown): string {
  const t = textOf(v)
  if (t === '') return '元'
  const n = Number(t)
  return (Number.isFinite(n) ? String(n) : t) + '元'
}

// ---- Codes -------------------------------------------------------------------

export function typeText(v: unknown): string {
  return num(v) === 1 ? '装修公司' : '个人装修'
}

export function collectWayText(v: unknown): string {
  switch (num(v)) {
    case 1:
      return '现金'
    case 2:
    case 3:
      return '银行卡对私账户'
    case 4:
      return '支票'
    case 5:
      return '扫码支付'
    case 7:
      return '业主端支付'
    default:
      return '暂无'
  }
}

/** The refund ways; a joined value ("1,3") names each of its ways. */
export function refundWayCodes(v: unknown): string[] {
  return textOf(v)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
}

export function refundWayText(v: unknown): string {
  const codes = refundWayCodes(v)
  if (codes.length === 0) return '转账'
  return codes.map((c) => (c === '1' ? '微信' : c === '2' ? '支付宝' : '转账')).join('、')
}

// ---- Place -------------------------------------------------------------------

/** Where the renovation is: the room's four parts, a public area or a described place. */
export function placeOf(r: RenovationRecord | undefined): string {
  if (!r) return ''
  const kind = textOf(r.house_type)
  if (kind === '' || kind === '1') return [r.renovate_district, r.renovate_floor, r.renovate_unit, r.renovate_house_number].map(textOf).join('-')
  if (kind === '2') return textOf(r.pubilc_name)
  if (kind === '3') return textOf(r.roomInfo)
  return ''
}

export function isRoom(r: RenovationRecord | undefined): boolean {
  const kind = textOf(r?.house_type)
  return kind === '' || kind === '1'
}

// ---- Dates -------------------------------------------------------------------

/** False when the record's last change is more than half a year back. */
export function withinHalfYear(updateTime: unknown, today: Date = now()): boolean {
  const back = new Date(today.getFullYear(), today.getMonth() - 6, today.getDate())
  return formatDate(back, 'YYYY-MM-DD') <= textOf(updateTime)
}

export function todayText(today: Date = now()): string {
  return formatDate(today, 'YYYY-MM-DD')
}

/** A period is chosen and has not begun: its start is after today. */
export function periodOpen(begin: unknown, last: unknown, today: Date = now()): boolean {
  const b = textOf(begin)
  return b !== '' && textOf(last) !== '' && b > todayText(today)
}

// ---- The record in the query -------------------------------------------------

export function recordFromQuery(q: Record<string, unknown>): RenovationRecord | undefined {
  const r = readRecord<unknown>(q.item)
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as RenovationRecord) : undefined
}

// ---- The document handed in at launch ----------------------------------------

const MARKER = 'tovra-'

export interface LaunchDocument {
  pdfUrl: string
  pdfName: string
}

/** The document in the launch arguments: marker, 14 characters, address, "//", name. */
export function launchDocument(args: unknown): LaunchDocument | undefined {
  const text = typeof args === 'string' ? args : ''
  if (text === '' || !text.includes(MARKER)) return undefined
  try {
    JSON.parse(text)
    return undefined
  } catch {
    // not JSON: a handed-in document
  }
  const quoted = JSON.stringify(text)
  const cut = quoted.lastIndexOf('//')
  const start = quoted.indexOf(MARKER) + 20
  if (cut < start) return undefined
  try {
    return { pdfUrl: quoted.slice(start, cut), pdfName: decodeURI(quoted.slice(cut + 2, -1)) }
  } catch {
    return undefined
  }
}

// ---- Modals ------------------------------------------------------------------

export async function notice(content: string): Promise<void> {
  try {
    await platform().ui.showModal({ title: '提示', content, showCancel: false })
  } catch {
    // no modal could be shown
  }
}

// ---- The deposit ---------------------------------------------------------------

/**
 * Asks the room's deposit. Resolves the amount; nothing when no answer came;
 * a refusal tells the owner the room has no renovation setting and, once the
 * modal is closed (and `relaunch` is on), goes to the home tab.
 */
export async function askDeposit(projectId: unknown, roomId: unknown, relaunch: boolean, tell = false): Promise<unknown> {
  const end = beginLoading('加载中')
  let res: ApiResponse | undefined
  try {
    res = await $request.api.whetherList({ project_id: projectId, room_id: roomId })
  } finally {
    end()
  }
  const env = envelopeOf(res)
  if (!env) {
    // A deposit the user asked for again (a pull-down) says that nothing came.
    if (tell) showRefusal(res)
    return undefined
  }
  if (isCode0(res)) return recordOf(env.data)?.deposit
  if (relaunch) {
    await notice(NO_SETTING)
    reLaunch(HOME_TAB)
  }
  return undefined
}

/** The deposit order a submission answers, when it holds one. */
export function depositOrderOf(res: ApiResponse | undefined): RenovationRecord | undefined {
  if (!isCode0(res)) return undefined
  const order = recordOf(envelopeOf(res)?.data)
  return order && textOf(order.code) !== '' ? order : undefined
}

/**
 * The submission and the pay step: `submit` posts the application and keeps
 * its order (a refusal or no answer says why and resolves false); `chargeBtn`
 * hands the order to Alipay. Both are locked while their call is out, the
 * pay step a moment longer.
 */
export function useDeposit() {
  const { choice, handleWechat, method } = usePayChoice()
  const chargeList = ref<ApiResponse>()
  const order = ref<RenovationRecord>()
  const submitting = useSubmitLock()
  // "立即支付" stays on screen after the hand-off: the taps of a quick multiple tap belong to the first.
  const paying = useSubmitLock({ holdMs: REPEAT_TAP_MS })

  async function submit(record: RenovationRecord): Promise<boolean> {
    let done = false
    await submitting.run(async () => {
      // A plain copy: the screens edit the record in place.
      const res = await $request.api.depositList(JSON.parse(JSON.stringify(record)) as RenovationRecord)
      const o = depositOrderOf(res)
      if (!o) {
        showRefusal(res)
        return
      }
      chargeList.value = res
      order.value = o
      done = true
    })
    return done
  }

  async function chargeBtn(): Promise<void> {
    const o = order.value
    if (!o || method() !== 'alipay') return
    await paying.run(async () => {
      await handOff(payers.renovationDeposit, 'alipay', { order: o })
    })
  }

  // Another payment method is a new decision: the hold of the last tap is over.
  function choose(which: 1 | 2): void {
    paying.endHold()
    handleWechat(which)
  }

  return reactive({ choice, handleWechat: choose, chargeList, order, submitting: submitting.busy, paying: paying.busy, submit, chargeBtn })
}
