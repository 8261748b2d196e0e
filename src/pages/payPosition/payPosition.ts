// The parking bill: the order made on the space's fee detail, its paid state
// read on every show, and the hand-off while it is unpaid. Back leads to the
// space's fee detail again (this bill took its place), which reads the items
// anew.
import { reactive } from 'vue'
import { textOf } from '@/api'
import { currentHouse, roomPosition, type HouseEntry } from '@/app/session'
import { plain } from '@/components/fees/periodFees'
import { onBackPress, onLoad, router, usePage } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { handOff, payers, usePaidState, type PayMethod } from '@/utils/payment'
import { readRecord } from '@/utils/query'
import { POSITION_DETAIL_PAGE } from '@/pages/pay/parkingSpaces'

export function usePayPosition() {
  const page = usePage()
  const data = reactive({
    billList: undefined as Record<string, unknown> | undefined,
    /** The space the order was made on, when it travelled along. */
    space: undefined as Record<string, unknown> | undefined,
    homelist: {} as HouseEntry,
    name: '',
    address: '',
  })
  const { code, paid } = usePaidState(() => data.billList?.code)
  const handLock = useSubmitLock()

  async function pay(method: PayMethod): Promise<void> {
    const order = data.billList
    if (!order) return
    await handLock.run(() => handOff(payers.parkingBill, method, { order: plain(order), house: data.homelist, name: data.name, address: data.address }))
  }

  onLoad(() => {
    data.billList = readRecord<Record<string, unknown>>(page.queryRecord?.list)
    data.space = readRecord<Record<string, unknown>>(page.queryRecord?.item)
    data.homelist = currentHouse() ?? {}
    data.name = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
  })

  onBackPress(() => {
    if (!data.space) return false
    router.replace(POSITION_DETAIL_PAGE, { item: plain(data.space) })
    return true
  })

  return {
    data,
    code,
    paid,
    paying: handLock.busy,
    /** WeChat ("缴费"). */
    payClick: () => pay('wechat'),
    /** Alipay ("支付宝缴费"). */
    requestPayment: () => pay('alipay'),
  }
}
