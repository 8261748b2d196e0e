// Changing the number with one SMS code for the new number, through the SMS
// operations of the login page. On success the stored login follows the new
// number and the page closes.

import { reactive } from 'vue'
import { $request } from '@/api'
import { isCode200, isStatus200, msgOf, NETWORK_MESSAGE } from '@/api/envelope'
import { loginUser, storeUser } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/screens'
import { ACCOUNT_MOBILE_MESSAGES, checkPhoneNumber } from '@/utils/rules'
import { useSubmitLock } from '@/utils/locks'
import { useInterval } from '../interval'

export const RESEND_SECONDS = 60
export const CODE_REQUIRED = '请输入验证码'
export const MOBILE_INVALID = '手机号码不正确'
export const CHANGED_MESSAGE = '修改成功'
/** The page closes this long after the success message. */
export const CLOSE_DELAY_MS = 400

/** The form's rules, shown on each change and when a field is left. */
export const formRules = {
  mobile: [
    { required: true, message: ACCOUNT_MOBILE_MESSAGES.required },
    { validator: (value: string) => checkPhoneNumber(value), message: MOBILE_INVALID },
  ],
  code: [{ required: true, message: CODE_REQUIRED }],
}

function toast(title: string, duration?: number): void {
  platform().ui.showToast({ title, icon: 'none', duration })
}

export function useUpdatePhone() {
  const page = reactive({
    form: { mobile: '', code: '' },
    isSend: false,
    leftLife: RESEND_SECONDS,
  })
  const timer = useInterval()
  const sending = useSubmitLock()
  const submit = useSubmitLock()

  function getCode(): Promise<void> {
    return sending.run(async () => {
      const mobile = page.form.mobile
      if (mobile === '') {
        toast(ACCOUNT_MOBILE_MESSAGES.required)
        return
      }
      // Whatever the answer says, the countdown starts once the call is over.
      await $request.api.sendSms({ mobile })
      page.isSend = true
      page.leftLife = RESEND_SECONDS
      timer.start(() => {
        if (page.leftLife > 0) {
          page.leftLife -= 1
          return
        }
        timer.stop()
        page.isSend = false
      }, 1000)
    }).then(() => undefined)
  }

  function changePhone(): Promise<void> {
    return submit.run(async () => {
      const { mobile, code } = page.form
      if (mobile === '') return toast(ACCOUNT_MOBILE_MESSAGES.required)
      if (code === '') return toast(CODE_REQUIRED)
      const checked = await $request.api.checkSms({ mobile, mailCode: code })
      if (!isStatus200(checked)) return toast(checked ? msgOf(checked) : NETWORK_MESSAGE)
      const user = loginUser()
      const changed = await $request.api.updatePhone({ user_id: user?.userId, user_tel: mobile })
      if (!isCode200(changed)) return toast(changed ? msgOf(changed) : NETWORK_MESSAGE, 2000)
      toast(CHANGED_MESSAGE)
      if (user) {
        storeUser({ ...user, userTel: mobile })
        // "phone" names the signed-in number too; it follows the change.
        platform().storage.set('phone', mobile)
      }
      await new Promise((done) => setTimeout(done, CLOSE_DELAY_MS))
      navigateBack()
    }).then(() => undefined)
  }

  return { page, getCode, changePhone, submitting: submit.busy }
}
