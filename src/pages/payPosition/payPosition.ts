// The parking bill: the order made on the space's fee detail, its paid state
// read on every show, and the hand-off while it is unpaid. This bill took the
// fee detail's place, so back leads to the space's fee detail again, which
// reads the items anew.
import { usePage } from '@/platform/screens'
import { backToFeeDetail, useFeeBill, type FeeRecord } from '@/components/fees/feeBill'
import { payers } from '@/utils/payment'
import { readRecord } from '@/utils/query'
import { POSITION_DETAIL_PAGE } from '@/pages/pay/parkingSpaces'

export function usePayPosition() {
  /** The space the order was made on, when it travelled along. */
  const space = readRecord<FeeRecord>(usePage().queryRecord?.item)
  const bill = useFeeBill({
    orderKey: 'list',
    payer: payers.parkingBill,
    input: (order, b) => ({ order, house: b.homelist, name: b.name, address: b.address }),
  })
  backToFeeDetail(POSITION_DETAIL_PAGE, 'item', () => space, false)
  return { ...bill, space }
}
