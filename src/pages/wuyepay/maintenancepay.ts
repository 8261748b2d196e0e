// The maintenance-fee detail: its content is fixed sample text, while its
// controls act on the current house's property-fee periods: prepaying,
// selecting every period and creating an order, which opens the order screen.
import { reactive } from 'vue'
import { dataOf, textOf } from '@/api'
import { currentHouse, roomPosition, type HouseEntry } from '@/app/session'
import { navigateTo, onShow } from '@/platform/screens'
import { add, isPayable } from '@/utils/feeMath'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import { buildUrl } from '@/utils/query'
import { cancelPrepay, createOrder, isHidden, isPayDetails, payDetailsOf, prepay, requestPayDetails, type PayDetails } from './fees'

export const ORDER_PAGE = '/pages/billdetails/billdetails'

export function useMaintenancePay() {
  const data = reactive({
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    payList: { wuYeCost: [] } as PayDetails,
    payTotal: 0 as number | string,
    allchecked: false,
    num: 1,
    show: false,
    /** The sample row's own box. */
    sampleChecked: false,
  })
  const payLock = useSubmitLock()
  const prepayLock = useSubmitLock()
  // Only a success answer with its periods replaces the list.
  const loadDetails = createLatestLoad('加载中', { accept: isPayDetails })

  const hasHouse = () => textOf(data.homelist.roomId) !== ''

  /** The periods of the house; `quiet`: a reload on show. */
  async function getPayDetails(opts: LoadOptions = {}): Promise<void> {
    if (!hasHouse()) return
    await loadDetails(
      () => requestPayDetails(data.homelist),
      (res) => {
        const details = payDetailsOf(dataOf(res))
        if (details) data.payList = details
      },
      opts,
    )
  }

  /** "全选": ticking it ticks every shown period and sums them; clearing it unticks all. */
  function selectAll(checked: boolean): void {
    data.allchecked = checked
    data.payTotal = 0
    for (const p of data.payList.wuYeCost) {
      if (checked && isHidden(p)) continue
      p.wuyechecked = checked
      if (checked) data.payTotal = add(data.payTotal, p.allMoney)
    }
  }

  /** A period box changed: the total of the ticked periods again; "全选" only while every shown one is ticked. */
  function checkPeriod(): void {
    data.allchecked = true
    data.payTotal = 0
    for (const p of data.payList.wuYeCost) {
      if (isHidden(p)) continue
      if (p.wuyechecked) data.payTotal = add(data.payTotal, p.allMoney)
      else data.allchecked = false
    }
  }

  function toggleSample(checked: boolean): void {
    data.sampleChecked = checked
    checkPeriod()
  }

  function openPrepay(): void {
    data.show = true
  }

  function cancel(): void {
    cancelPrepay(data)
  }

  async function confirm(): Promise<void> {
    await prepayLock.run(async () => {
      if ((await prepay(data)) === 'ok') void getPayDetails()
      data.num = 1
    })
  }

  /** "缴费": an order for the ticked periods, then its order screen. */
  async function payBtn(): Promise<void> {
    if (!isPayable(data.payTotal)) return
    await payLock.run(async () => {
      const total = data.payTotal
      const ticked = data.payList.wuYeCost.filter((p) => p.wuyechecked === true)
      const id = await createOrder(data.homelist, { allMoney: total, periodList: ticked })
      if (id === undefined) return
      navigateTo(buildUrl(ORDER_PAGE, { id: textOf(id), money: total }))
      data.payTotal = 0
      data.allchecked = false
    })
  }

  onShow(() => {
    // No gate here: the screen works for the house as it stands, if any.
    data.homelist = currentHouse() ?? {}
    data.name = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
    void getPayDetails({ quiet: true })
  })

  return { data, paying: payLock.busy, prepaying: prepayLock.busy, selectAll, toggleSample, openPrepay, cancel, confirm, payBtn }
}
