// One property-fee order: read again on every show, so after paying and
// coming back the owner sees its new state; while it is unpaid it is handed
// to WeChat or Alipay.
import { reactive } from 'vue'
import { textOf } from '@/api'
import { currentHouse, roomPosition, storeText, type HouseEntry } from '@/app/session'
import { onLoad, onShow } from '@/platform/screens'
import { readText } from '@/utils/query'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { feeOrderOf, handOff, payers, type PayMethod } from '@/utils/payment'
import { orderAnswerOf, requestOrder } from '@/pages/wuyepay/fees'

/** Order states: 1 unpaid, 3 refunded, anything else paid. */
export function orderStateText(status: unknown): string {
  const s = textOf(status)
  return s === '1' ? '待缴费' : s === '3' ? '已退款' : '已缴费'
}

export function isUnpaid(status: unknown): boolean {
  return textOf(status) === '1'
}

export function useBillDetails() {
  const data = reactive({
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    /** The order's id and the total it was made for, from the query. */
    id: '',
    money: '',
    billList: {} as Record<string, unknown>,
    /** An answer came (or there is no order to ask for): without an order the empty state shows. */
    settled: false,
  })
  // Only a success answer replaces the order shown.
  const loadOrder = createLatestLoad()
  // A double tap hands the order off once: held until the payer was opened
  // and a moment after (the buttons stay on screen); back from it, a tap counts again.
  const lock = useSubmitLock({ holdMs: REPEAT_TAP_MS })

  /** The order; `quiet`: a reload on show. */
  async function getBillDetail(opts: LoadOptions = {}): Promise<void> {
    // Opened without an order (a bare link): there is nothing to read.
    if (data.id === '') {
      data.settled = true
      return
    }
    await loadOrder(
      () => requestOrder(data.homelist, data.id),
      (res) => {
        data.billList = orderAnswerOf(res) ?? {}
        data.settled = true
      },
      opts,
    )
  }

  const order = () => feeOrderOf(data.billList)

  async function pay(method: PayMethod): Promise<void> {
    if (!order()) return
    await lock.run(() =>
      handOff(payers.propertyFee, method, {
        id: data.id,
        money: data.money,
        order: data.billList,
        house: data.homelist,
        phone: storeText('phone'),
        name: data.name,
        address: data.address,
      }),
    )
  }

  /** WeChat ("微信缴费"). */
  const payClick = () => pay('wechat')
  /** Alipay ("支付宝缴费"). */
  const requestPayment = () => pay('alipay')

  onLoad((query) => {
    data.id = readText(query.id)
    data.money = readText(query.money)
  })

  onShow(() => {
    // This screen runs no gate: it reads the house as it stands.
    data.homelist = currentHouse() ?? {}
    data.name = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
    lock.endHold()
    void getBillDetail({ quiet: true })
  })

  return { data, order, paying: lock.busy, getBillDetail, payClick, requestPayment }
}
