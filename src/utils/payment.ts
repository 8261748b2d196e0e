// The payment hand-off. The app takes no money: the back end first creates an
// order, and the screen then hands that order to one of two outside payers,
// Alipay on the web payment page or the WeChat mini program. Neither tells
// the app anything back; a screen learns that an order is paid only by asking
// the back end again when it is shown the next time.
//
// What a paying screen uses:
// - `payers`: one row per screen that pays (property fee, water and
//   electricity, heating and cooling, parking, repair orders, renovation
//   deposits): what goes to Alipay and which mini-program page and record
//   WeChat gets. A screen calls `handOff` with its row, the chosen method and
//   its own values:
//     await handOff(payers.waterBill, 'alipay', { order, tableInfo, name, address })
//   A bill screen with two buttons calls it with 'wechat' from `payClick` and
//   'alipay' from `requestPayment`. A screen that makes the order first calls
//   `readyHandOff` on the tap and hands its result on, since a browser opens
//   the payment page's window only on the tap itself.
// - `usePayChoice` with the component PayMethodChoice: the pair "微信支付" /
//   "支付宝支付" of the screens that pay from one button.
// - `usePaidState`: the paid-state check of the bill screens, asked on every show.
// Tapping again hands the same order off again; nothing is kept here.

import { computed, reactive, ref, type Ref } from 'vue'
import { $request, envelopeOf, numberOf, recordOf, textOf } from '@/api'
import { config } from '@/app/config'
import type { HouseEntry } from '@/app/session'
import { platform, type PendingScanCode } from '@/platform'
import { onShow } from '@/platform/screens'
import { twoDecimals } from './feeMath'
import { wechatOffered } from './wechat'

export const ALIPAY_MISSING = '请安装支付宝之后再进行支付！'
/** A browser refused the window of the web payment page. */
export const PAY_PAGE_BLOCKED = '支付页面被浏览器拦截，请允许弹出窗口后重试'

/** Alipay's scan entry, which opens a scanned address as a web page. */
const ALIPAY_SCAN_ENTRY = 'alipays://platformapi/startapp?saId=10000007&qrcode='

export type PayMethod = 'wechat' | 'alipay'

/** The mini program's versions as WeChat numbers them. */
export const MINI_PROGRAM_RELEASE = 0
export const MINI_PROGRAM_PREVIEW = 2

/** What the web payment page takes: the order's code, its amount and the project. */
export interface AlipayValues {
  key: string
  money: string
  proId: string
}

/** A payer of one screen: how its values go to Alipay and, where it has one, to the mini program. */
export interface Payer<I> {
  alipay(input: I): AlipayValues
  /** None: the screen pays through Alipay only. */
  miniProgram?: {
    type: number
    /** A page of the mini program, without a leading "/". */
    path: string
    /** The hand-over record; its fields are written in this order. */
    record(input: I): Record<string, unknown>
  }
}

/** The address of the web payment page for an order. Each value is encoded, so none can add a field of its own. */
export function webPayAddress(values: AlipayValues, base: string = config().webPayBaseUrl): string {
  const root = base.trim().replace(/\/+$/, '')
  return (
    root +
    '/adapay?key=' +
    encodeURIComponent(values.key) +
    '&money=' +
    encodeURIComponent(values.money) +
    '&proId=' +
    encodeURIComponent(values.proId)
  )
}

/** Alipay's own address that opens `page` as a scanned code; the page travels as one encoded component. */
export function alipaySchemeAddress(page: string): string {
  return ALIPAY_SCAN_ENTRY + encodeURIComponent(page)
}

/** The mini-program path with its record as compact JSON, not encoded (the mini program reads it as it stands). */
export function miniProgramPath(path: string, record: Record<string, unknown>): string {
  return path + '?data=' + JSON.stringify(record)
}

/**
 * Opens Alipay on the web payment page of the order, into the opening readied
 * on the tap when there is one. When Alipay cannot be opened the toast
 * "请安装支付宝之后再进行支付！" says so, or, when the browser refused the page's
 * window, that it was blocked. Resolves whether it opened.
 */
export async function openAlipayScanPay(key: unknown, money: unknown, proId: unknown, pending?: PendingScanCode): Promise<boolean> {
  const code = webPayAddress({ key: textOf(key), money: textOf(money), proId: textOf(proId) })
  const opts = { scheme: alipaySchemeAddress(code), code }
  let opened = false
  try {
    opened = await (pending ? pending.open(opts) : platform().alipay.openScanCode(opts))
  } catch {
    opened = false
  }
  if (!opened) platform().ui.showToast({ title: pending?.blocked ? PAY_PAGE_BLOCKED : ALIPAY_MISSING, icon: 'none' })
  return opened
}

/**
 * Readies the Alipay hand-off of an order that is still to be made, on the
 * tap itself (a browser opens the payment page's window only then). Nothing
 * for WeChat. Hand the result to `handOff`, and `cancel` it when no order came.
 */
export function readyHandOff(method: PayMethod): PendingScanCode | undefined {
  if (method !== 'alipay') return undefined
  try {
    return platform().alipay.prepareScanCode()
  } catch {
    return undefined
  }
}

/**
 * Launches the mini program on `path` with the record. Without WeChat (no
 * "weixin" share service, as in a browser) it says so and does nothing;
 * without a configured mini program it does nothing; a refused launch is not
 * reported. Resolves whether it launched.
 */
export async function launchPayMiniProgram(type: number, path: string, record: Record<string, unknown>): Promise<boolean> {
  try {
    if (!(await wechatOffered('share'))) return false
    const id = config().payMiniProgramId.trim()
    if (!id) return false
    return await platform().wechat.launchMiniProgram({ id, type, path: miniProgramPath(path, record) })
  } catch {
    return false
  }
}

/**
 * Hands the order off to the chosen payer (into the opening `readyHandOff`
 * readied on the tap, where the screen awaited the order first). A payer
 * without a mini program does nothing for WeChat.
 */
export async function handOff<I>(payer: Payer<I>, method: PayMethod, input: I, pending?: PendingScanCode): Promise<boolean> {
  if (method === 'alipay') {
    const v = payer.alipay(input)
    return openAlipayScanPay(v.key, v.money, v.proId, pending)
  }
  pending?.cancel()
  const mini = payer.miniProgram
  if (!mini) return false
  return launchPayMiniProgram(mini.type, mini.path, mini.record(input))
}

// ---- The payers -------------------------------------------------------------

/** The property-fee order as `billDetails` answers it: `order` and its periods `childList`. */
export type FeeOrderAnswer = Record<string, unknown>

/** The `order` record of a property-fee order answer. */
export function feeOrderOf(answer: unknown): Record<string, unknown> | undefined {
  return recordOf(recordOf(answer)?.order)
}

export interface PropertyFeeInput {
  /** The order's id. */
  id: unknown
  /** The total the order was made for; the mini program gets it with two decimals. */
  money: unknown
  /** The whole `billDetails` answer. */
  order: FeeOrderAnswer
  house: HouseEntry
  /** The stored login phone. */
  phone: string
  /** The compound's name and the room's position. */
  name: string
  address: string
}

/** A bill of metered or accounted fees (water and electricity, heating and cooling). */
export interface MeterBillInput {
  /** The order (`code`, `allMoney`, `pro_id`, ...). */
  order: Record<string, unknown>
  /** The meter or fee account the bill is for. */
  tableInfo: unknown
  name: string
  address: string
}

export interface ParkingBillInput {
  /** The order (`code`, `allMoney`, `vehicleId`, `costList`). */
  order: Record<string, unknown>
  house: HouseEntry
  name: string
  address: string
}

export interface RepairOrderInput {
  /** The repair order's id from the screen's query. */
  id: unknown
  /** The repair order (`repairsCode`, `money`). */
  info: Record<string, unknown>
  house: HouseEntry
}

export interface DepositInput {
  /** The deposit order (`code`, `money`, `pro_id`). */
  order: Record<string, unknown>
}

/** A payer that also pays through the mini program. */
export type PayerWithMiniProgram<I> = Payer<I> & Required<Pick<Payer<I>, 'miniProgram'>>

function meterBill(path: string): PayerWithMiniProgram<MeterBillInput> {
  return {
    alipay: ({ order }) => ({ key: textOf(order.code), money: twoDecimals(order.allMoney), proId: textOf(order.pro_id) }),
    miniProgram: {
      type: MINI_PROGRAM_PREVIEW,
      path,
      record: ({ order, tableInfo, name, address }) => ({ billList: order, tableInfo, name, address }),
    },
  }
}

const deposit: Payer<DepositInput> = {
  alipay: ({ order }) => ({ key: textOf(order.code), money: twoDecimals(order.money), proId: textOf(order.pro_id) }),
}

/** What every screen that pays sends to each payer. */
export const payers = {
  /** Property-fee payment and the property-fee order: the order's money goes to Alipay as the back end gave it. */
  propertyFee: {
    alipay: ({ order }) => {
      const o = feeOrderOf(order)
      return { key: textOf(o?.code), money: textOf(o?.money), proId: textOf(o?.proId) }
    },
    miniProgram: {
      type: MINI_PROGRAM_RELEASE,
      path: 'pages/billdetails/billdetails',
      record: ({ id, money, order, house, phone, name, address }) => ({
        id,
        mobile: phone,
        proId: house.proId,
        money: twoDecimals(money),
        code: feeOrderOf(order)?.code,
        name,
        address,
        setId: house.setId,
        childList: recordOf(order)?.childList,
        billList: order,
        source: 'APP001',
        wysfAPP: '1',
      }),
    },
  } satisfies Payer<PropertyFeeInput>,
  waterBill: meterBill('pages/forwater/billdetails'),
  heatingBill: meterBill('pages/heating/billdetails'),
  parkingBill: {
    alipay: ({ order, house }) => ({ key: textOf(order.code), money: twoDecimals(order.allMoney), proId: textOf(house.proId) }),
    miniProgram: {
      type: MINI_PROGRAM_PREVIEW,
      path: 'pages/positionDetail/payPosition',
      record: ({ order, name, address }) => ({
        vehicleId: order.vehicleId,
        money: twoDecimals(order.allMoney),
        code: order.code,
        name,
        address,
        costList: order.costList,
      }),
    },
  } satisfies Payer<ParkingBillInput>,
  repairOrder: {
    alipay: ({ info, house }) => ({ key: textOf(info.repairsCode), money: twoDecimals(info.money), proId: textOf(house.proId) }),
    miniProgram: {
      type: MINI_PROGRAM_RELEASE,
      path: 'pages/repairDetails/repairDetails',
      record: ({ id, house }) => ({ id, address: house }),
    },
  } satisfies Payer<RepairOrderInput>,
  /** Renovation deposits (application and re-application): Alipay only. */
  renovationDeposit: deposit,
} as const

// ---- The pay-method choice --------------------------------------------------

/** The two circular boxes "微信支付" and "支付宝支付": exactly one is on, WeChat at first. */
export interface PayChoice {
  weChat: boolean
  alipay: boolean
}

export function usePayChoice(): { choice: PayChoice; handleWechat(which: 1 | 2): void; method(): PayMethod } {
  const choice = reactive<PayChoice>({ weChat: true, alipay: false })
  return {
    choice,
    /** 1 turns WeChat on, 2 Alipay; the other goes off. */
    handleWechat(which) {
      choice.weChat = which === 1
      choice.alipay = which === 2
    },
    method: () => chosenMethod(choice),
  }
}

export function chosenMethod(choice: PayChoice): PayMethod {
  return choice.alipay ? 'alipay' : 'wechat'
}

// ---- The paid-state check of the bill screens ------------------------------

/** `code` of a `selectCostState` answer (0: paid), or nothing when no readable answer came. */
export async function readPaidState(orderCode: unknown): Promise<number | undefined> {
  const res = await $request.api.selectCostState({ code: textOf(orderCode) })
  return numberOf(envelopeOf(res)?.code)
}

/**
 * The page field `code` of a bill screen: -1 at first, then the latest
 * answer's code, asked every time the screen is shown (also when the app
 * comes back from the payer). No answer leaves it as it was; an answer to an
 * older ask never overwrites a newer one. A bill without an order code (one
 * opened from its address, whose order travelled in memory) asks nothing.
 */
export function usePaidState(orderCode: () => unknown): { code: Ref<number>; paid: Readonly<Ref<boolean>>; check(): Promise<void> } {
  const code = ref(-1)
  let seq = 0
  async function check(): Promise<void> {
    const orderKey = textOf(orderCode())
    if (orderKey === '') return
    const mine = ++seq
    const answer = await readPaidState(orderKey)
    if (mine === seq && answer !== undefined) code.value = answer
  }
  onShow(() => void check())
  return { code, paid: computed(() => code.value === 0), check }
}
