// Changing the number with one SMS code for the new number, through the SMS
// operations of the login page. On success the stored login follows the new
// number and the page closes.

import { reactive } from 'vue'
import { $request } from '@/api'
import { isCode200, isStatus200, isSuccess } from '@/api/envelope'
import { loginUser, storeNewPhone } from '@/app/session'
import { navigateBack } from '@/platform/screens'
import { ACCOUNT_MOBILE_MESSAGES, checkAccountMobile, checkPhoneNumber } from '@/utils/rules'
import { CODE_COUNTDOWN_SECONDS, useResendCountdown } from '@/utils/countdown'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'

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

export function useUpdatePhone() {
  const page = reactive({
    form: { mobile: '', code: '' },
    isSend: false,
    leftLife: CODE_COUNTDOWN_SECONDS,
  })
  const countdown = useResendCountdown(page)
  const sending = useSubmitLock()
  const submit = useSubmitLock()

  function getCode(): Promise<void> {
    return sending.run(async () => {
      const mobile = page.form.mobile
      if (mobile === '') {
        toast(ACCOUNT_MOBILE_MESSAGES.required)
        return
      }
      // The number the page tests when the field is left: a wrong one gets no code.
      if (!checkAccountMobile(mobile)) {
        toast(ACCOUNT_MOBILE_MESSAGES.invalid)
        return
      }
      // Whatever the answer says, the countdown starts once the call is over; a refused send says why.
      const res = await $request.api.sendSms({ mobile })
      if (!isSuccess(res)) showRefusal(res)
      countdown.start()
    }).then(() => undefined)
  }

  function changePhone(): Promise<void> {
    return submit.run(async () => {
      const { mobile, code } = page.form
      if (mobile === '') return toast(ACCOUNT_MOBILE_MESSAGES.required)
      if (code === '') return toast(CODE_REQUIRED)
      if (!checkAccountMobile(mobile)) return toast(ACCOUNT_MOBILE_MESSAGES.invalid)
      const checked = await $request.api.checkSms({ mobile, mailCode: code })
      if (!isStatus200(checked)) return showRefusal(checked)
      const user = loginUser()
      const changed = await $request.api.updatePhone({ user_id: user?.userId, user_tel: mobile })
      if (!isCode200(changed)) return showRefusal(changed, { duration: 2000 })
      toast(CHANGED_MESSAGE)
      // "phone" names the signed-in number too; it follows the change.
      if (user) storeNewPhone(user, mobile)
      await new Promise((done) => setTimeout(done, CLOSE_DELAY_MS))
      navigateBack()
    }).then(() => undefined)
  }

  return { page, getCode, changePhone, submitting: submit.busy }
}
