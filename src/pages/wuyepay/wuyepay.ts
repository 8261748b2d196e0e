// Paying the property fee of the current house: every unpaid period with its
// late fee and charges, the late-fee ticks, prepayment, the remark, the
// payment choice and the pay step (order, read-back, hand-off).
import { reactive } from 'vue'
import { dataOf, numberOf } from '@/api'
import { storeText, type HouseEntry } from '@/app/session'
import { onShow } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { add, isPayable, sub } from '@/utils/feeMath'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { handOff, payers, readyHandOff, usePayChoice } from '@/utils/payment'
import { showRefusal } from '@/utils/messages'
import { cancelPrepay, createOrder, isPayDetails, payDetailsOf, prepay, readOrder, requestPayDetails, type PayDetails } from './fees'

export function useWuyePay() {
  const { choice, handleWechat, method } = usePayChoice()
  const data = reactive({
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    payList: { wuYeCost: [] } as PayDetails,
    /** The number 0, then the two-decimal text of the sum. */
    payTotal: 0 as number | string,
    costRemarks: '',
    num: 1,
    show: false,
    isShow: false,
    timeHand: false,
    idRes: undefined as unknown,
    billList: {} as Record<string, unknown>,
  })
  // Held until the order was handed off and a moment after (the button stays
  // on screen), so a double tap makes one order; back from the payer, a tap counts again.
  const payLock = useSubmitLock({ holdMs: REPEAT_TAP_MS })
  const prepayLock = useSubmitLock()
  // Only a success answer with its periods replaces the list.
  const loadDetails = createLatestLoad('加载订单中', { accept: isPayDetails })

  function totalMoney(): void {
    let total: number | string = 0
    for (const p of data.payList.wuYeCost) total = add(total, p.allMoney)
    data.payTotal = total
  }

  /** The periods of the house; `quiet`: a reload on show. */
  function getPayDetails(opts: LoadOptions = {}): Promise<void> {
    return loadDetails(
      () => requestPayDetails(data.homelist),
      (res) => {
        const details = payDetailsOf(dataOf(res))
        if (!details) return
        data.payList = details
        data.isShow = true
        data.timeHand = true
        totalMoney()
      },
      opts,
    )
  }

  /** The late-fee box of the period at `index` was ticked (true) or cleared. */
  function handleAdditional(index: number, ticked: boolean): void {
    const p = data.payList.wuYeCost[index]
    if (!p || p.selectionStatus2 === ticked) return
    p.selectionStatus2 = ticked
    const late = numberOf(p.weiYueMoney) ?? 0
    p.allMoney = ticked ? add(p.allMoney, late) : sub(p.allMoney, late)
    data.payTotal = ticked ? add(data.payTotal, late) : sub(data.payTotal, late)
  }

  function openPrepay(): void {
    data.show = true
  }

  function cancel(): void {
    cancelPrepay(data)
  }

  async function confirm(): Promise<void> {
    // The panel is offered only with an answer for the room.
    if (!data.isShow) return
    await prepayLock.run(async () => {
      const result = await prepay(data)
      // Without an answer the step ends: the list stays as it is.
      if (result === 'none') return
      if (result === 'ok') data.payTotal = 0
      void getPayDetails()
      data.num = 1
    })
  }

  /** Creates the order for every listed period, reads it back and hands it to the chosen payer. */
  async function payBtn(): Promise<void> {
    if (!isPayable(data.payTotal)) return
    await payLock.run(async () => {
      const chosen = method()
      // Readied on the tap, before the two requests: a browser opens the payment page's window only now.
      const pending = readyHandOff(chosen)
      try {
        const house = data.homelist
        const total = data.payTotal
        const id = await createOrder(house, { allMoney: total, periodList: data.payList.wuYeCost, costRemarks: data.costRemarks })
        if (id === undefined) return
        data.idRes = id
        const { answer, res } = await readOrder(house, id)
        if (!answer) {
          showRefusal(res)
          return
        }
        data.billList = answer
        await handOff(
          payers.propertyFee,
          chosen,
          {
            id,
            money: total,
            order: answer,
            house,
            phone: storeText('phone'),
            name: data.name,
            address: data.address,
          },
          pending,
        )
      } finally {
        // No order to pay: the readied window closes (once handed off, this does nothing).
        pending?.cancel()
      }
    })
  }

  onShow(() => {
    payLock.endHold()
    checkLogin({ mode: GateMode.Full, page: data, fields: ['homelist', 'name', 'address'], onReady: () => getPayDetails({ quiet: true }) })
  })

  // Another payment method is a new decision: the hold of the last tap is over.
  function choose(...args: Parameters<typeof handleWechat>): ReturnType<typeof handleWechat> {
    payLock.endHold()
    return handleWechat(...args)
  }

  return { data, choice, handleWechat: choose, paying: payLock.busy, prepaying: prepayLock.busy, getPayDetails, totalMoney, handleAdditional, openPrepay, cancel, confirm, payBtn }
}
