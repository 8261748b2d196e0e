// What the bills of the period fees and of parking share: the order handed
// over by the screen that made it (fixed for the bill's life), the house it
// is for, the paid state asked on every show, the hand-off while unpaid, and
// a back key that leads to the fee detail the bill was made on.
import { reactive, type Ref } from 'vue'
import { textOf } from '@/api'
import { currentHouse, roomPosition, type HouseEntry } from '@/app/session'
import { getCurrentPages, onBackPress, onShow, router, usePage } from '@/platform/screens'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { handOff, usePaidState, type Payer, type PayMethod } from '@/utils/payment'
import { readRecord } from '@/utils/query'

export type FeeRecord = Record<string, unknown>

/** A plain copy for a request body or a stack record (screens hold reactive proxies). */
export function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** Whether the page right below the calling one is `path`. */
export function pageBelowIs(path: string): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 2]?.route === path
}

export interface BillFields {
  billList: FeeRecord | undefined
  homelist: HouseEntry
  name: string
  address: string
}

/** A bill screen's state and actions, as the bill sheet draws them. */
export interface FeeBill {
  data: BillFields
  paid: Readonly<Ref<boolean>>
  paying: Ref<boolean>
  /** WeChat. */
  payClick(): Promise<void>
  /** Alipay ("支付宝缴费"). */
  requestPayment(): Promise<void>
}

export function useFeeBill<I>(opts: {
  /** The query record the order travels under. */
  orderKey: string
  payer: Payer<I>
  /** The payer's values for the order. */
  input(order: FeeRecord, bill: BillFields): I
}): FeeBill & { code: Ref<number> } {
  const page = usePage()
  const house = currentHouse() ?? {}
  // The order is fixed when the screen is created; opened from its address it has none.
  const data = reactive<BillFields>({ billList: readRecord<FeeRecord>(page.queryRecord?.[opts.orderKey]), homelist: house, name: textOf(house.proName), address: roomPosition(house) })
  const { code, paid } = usePaidState(() => data.billList?.code)
  // Held until the payer was opened and a moment after (the buttons stay on
  // screen), so a double tap opens one payment page; back from the payer, a
  // tap counts again.
  const lock = useSubmitLock({ holdMs: REPEAT_TAP_MS })
  onShow(() => lock.endHold())

  async function pay(method: PayMethod): Promise<void> {
    const order = data.billList
    if (!order) return
    await lock.run(() => handOff(opts.payer, method, opts.input(plain(order), data)))
  }

  return { data, code, paid, paying: lock.busy, payClick: () => pay('wechat'), requestPayment: () => pay('alipay') }
}

/**
 * The back key of a bill leads to the fee detail `path` with its record: the
 * one right below when `reuseBelow` and there is one (it reads itself again
 * on show), else in the bill's place, so the stack does not grow. Without the
 * record the back key works as on any page.
 */
export function backToFeeDetail(path: string, key: string, detailRecord: () => FeeRecord | undefined, reuseBelow: boolean): void {
  onBackPress(() => {
    const rec = detailRecord()
    if (!rec || (reuseBelow && pageBelowIs(path))) return false
    router.replace(path, { [key]: plain(rec) })
    return true
  })
}
