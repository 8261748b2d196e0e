// One invoice application as the bill book handed it over, with what the
// property company has done with it; nothing is loaded. An application not
// yet invoiced can be withdrawn, which ends the screen (the bill book reloads
// its lists when shown again).
import { reactive } from 'vue'
import { $request, envelopeOf, textOf } from '@/api'
import { currentHouse, roomPosition, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack, onShow } from '@/platform/screens'
import { useHandedRecord } from '@/utils/houseRecords'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'

const TOAST_MS = 2000

/** The invoice's pictures: the addresses joined with ",", empty pieces dropped. */
export function invoicePictures(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export function useInvoiceDetail() {
  const userObj = useHandedRecord()
  const data = reactive({ homelist: {} as HouseEntry, name: '', address: '' })
  const lock = useSubmitLock()

  /** "撤销": no confirmation asked; one tap sends one withdrawal. */
  async function goWithdrawal(): Promise<void> {
    await lock.run(async () => {
      const res = await $request.api.myInvoicewithdrawal({ id: userObj.value.id })
      if (envelopeOf(res)?.code !== 0) {
        showRefusal(res, { duration: TOAST_MS })
        return
      }
      platform().ui.showToast({ title: '撤销成功', icon: 'none', duration: TOAST_MS })
      navigateBack()
    })
  }

  onShow(() => {
    data.homelist = currentHouse() ?? {}
    data.name = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
  })

  return { userObj, data, withdrawing: lock.busy, goWithdrawal, back: () => navigateBack() }
}
