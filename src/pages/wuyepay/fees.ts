// What the property-fee screens share: reading the room's periods, prepaying
// future periods, creating an order for the periods being paid and reading
// it back. Answers are untrusted: only a success answer counts, a refused or
// missing answer ends the step with its message, and nothing here throws.
import { $request, boolOf, dataOf, isSuccess, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { storeText, type HouseEntry } from '@/app/session'
import { feeOrderOf } from '@/utils/payment'
import { showRefusal } from '@/utils/messages'

/** One property-fee period as `payDetails` lists it; the screens change `selectionStatus2`, `allMoney` and `wuyechecked`. */
export interface FeePeriod {
  id?: unknown
  costName?: unknown
  periodShouldMoney?: unknown
  /** 1 due, 2 in arrears, 3 prepaid. */
  costSign?: unknown
  nextStartTime?: unknown
  nextEndTime?: unknown
  weiYueMoney?: unknown
  selectionStatus2?: boolean
  arrearageDay?: unknown
  chargeList?: unknown
  allMoney?: unknown
  freeOrder?: unknown
  /** Ticked for payment (the maintenance-fee detail's selection). */
  wuyechecked?: boolean
  [key: string]: unknown
}

/** The `payDetails` answer: the periods and the room's yearly fee. */
export interface PayDetails {
  wuYeCost: FeePeriod[]
  normalWuYeMoney?: unknown
  [key: string]: unknown
}

/** The answer's periods; an answer without rows (or with rows that are not records) gives none. */
export function payDetailsOf(data: unknown): PayDetails | undefined {
  const rec = recordOf(data)
  if (!rec) return undefined
  const wuYeCost = recordsOf(rec.wuYeCost).map((p): FeePeriod => ({ ...p, selectionStatus2: boolOf(p.selectionStatus2) === true }))
  return { ...rec, wuYeCost }
}

/** The room of a request: project, room and the room's fee set. */
export function roomParams(h: HouseEntry): Record<string, unknown> {
  return { proId: h.proId, roomId: h.roomId, setId: h.setId }
}

/** A plain copy for a request body (screens hold their records in reactive proxies). */
export function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

const STATE_OF_SIGN: Readonly<Record<string, { text: string; tone: 'due' | 'arrears' | 'prepaid' }>> = {
  '1': { text: '待缴', tone: 'due' },
  '2': { text: '欠费', tone: 'arrears' },
  '3': { text: '预缴', tone: 'prepaid' },
}

/** The state badge of a period's `costSign`; none for other values. */
export function periodBadge(costSign: unknown): { text: string; tone: 'due' | 'arrears' | 'prepaid' } | undefined {
  return STATE_OF_SIGN[textOf(costSign)]
}

export function isHidden(p: FeePeriod): boolean {
  return boolOf(p.freeOrder) === true
}

/** A period's additional charges; none when the list is absent. */
export function chargesOf(p: FeePeriod): Record<string, unknown>[] | undefined {
  return Array.isArray(p.chargeList) ? recordsOf(p.chargeList) : undefined
}

/** Asks for the periods of the room. */
export function requestPayDetails(h: HouseEntry): Promise<ApiResponse | undefined> {
  return $request.api.payDetails(roomParams(h))
}

/** A periods answer that may replace what is shown: a success with its record of periods. */
export function isPayDetails(res: ApiResponse | undefined): boolean {
  return isSuccess(res) && payDetailsOf(dataOf(res)) !== undefined
}

/** The page fields of the prepay panel. */
export interface PrepayFields {
  homelist: HouseEntry
  /** Periods to prepay, at least 1. */
  num: number
  /** The panel is open. */
  show: boolean
}

/** "取消": the panel closes and the next prepayment starts at 1 again. */
export function cancelPrepay(page: PrepayFields): void {
  page.num = 1
  page.show = false
}

/**
 * "确认": asks for `num` future periods and closes the panel; a refusal shows
 * its message with the error icon, no answer the network message. Says how it
 * went; the screen loads again and resets `num` as it needs.
 */
export async function prepay(page: PrepayFields): Promise<'ok' | 'refused' | 'none'> {
  const res = await $request.api.prePay({ ...roomParams(page.homelist), num: page.num })
  page.show = false
  if (!res) {
    showRefusal(res)
    return 'none'
  }
  if (recordOf(res.data)?.status === 200) return 'ok'
  showRefusal(res, { icon: 'error' })
  return 'refused'
}

export interface NewOrder {
  allMoney: unknown
  periodList: FeePeriod[]
  costRemarks?: string
}

/** Creates the order and answers its id; nothing (after saying why) when it was refused or no answer came. */
export async function createOrder(h: HouseEntry, order: NewOrder): Promise<unknown> {
  const params: Record<string, unknown> = {
    allMoney: order.allMoney,
    roomId: h.roomId,
    phone: storeText('phone'),
    periodList: plain(order.periodList),
    proId: h.proId,
  }
  if (order.costRemarks !== undefined) params.costRemarks = order.costRemarks
  const res = await $request.api.payOrder(params)
  const id = dataOf(res)
  if (!isSuccess(res) || textOf(id) === '') {
    showRefusal(res)
    return undefined
  }
  return id
}

/** Asks for an order. */
export function requestOrder(h: HouseEntry, id: unknown): Promise<ApiResponse | undefined> {
  return $request.api.billDetails({ setId: h.setId, id, mobile: storeText('phone') })
}

/** The order of a success answer; nothing for a refusal or an answer without one. */
export function orderAnswerOf(res: ApiResponse | undefined): Record<string, unknown> | undefined {
  if (!isSuccess(res)) return undefined
  const answer = recordOf(dataOf(res))
  return answer && feeOrderOf(answer) ? answer : undefined
}

/** Reads an order back: the whole answer, or nothing when it holds no order. */
export async function readOrder(h: HouseEntry, id: unknown): Promise<{ answer: Record<string, unknown> | undefined; res: ApiResponse | undefined }> {
  const res = await requestOrder(h, id)
  return { answer: orderAnswerOf(res), res }
}
