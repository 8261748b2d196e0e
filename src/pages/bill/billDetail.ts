// One bill as the bill book handed it over; nothing is loaded. For an owner's
// payment not yet invoiced it is the road into invoicing: the back end says
// whether the project takes online applications, and the form opens with the bill.
import { reactive } from 'vue'
import { $request, envelopeOf, numberOf, recordOf } from '@/api'
import { router } from '@/platform/screens'
import { useHandedRecord } from '@/utils/houseRecords'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'

export const APPLY_INVOICE = '/pages/billdetails/applyInvoice'

export function useBillDetail() {
  const userObj = useHandedRecord()
  const data = reactive({
    /** The payment details are expanded. */
    arrowUp: false,
    /** The dialog saying that the project takes no online applications is open. */
    invoicingFlg: false,
  })
  const lock = useSubmitLock()

  /** "申请开票": asks whether the project takes online applications; one tap, one question. */
  async function navTo(route: string): Promise<void> {
    await lock.run(async () => {
      const bill = userObj.value
      const res = await $request.api.getInvoiceAble({ org_id: bill.book_org_id, pro_id: bill.book_pro_id })
      const env = envelopeOf(res)
      if (env?.code !== 0) {
        showRefusal(res)
        return
      }
      if (numberOf(recordOf(env.data)?.invoicable) === 1) router.push({ path: route, query: { item: bill } })
      else data.invoicingFlg = true
    })
  }

  return { userObj, data, busy: lock.busy, navTo }
}
