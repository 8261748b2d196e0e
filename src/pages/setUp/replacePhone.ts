// Phone replacement: the current number is proved by an SMS code, then the
// new one by a second code, and the back end moves the account. Only an
// accepted replacement ends the login.

import { reactive } from 'vue'
import { $request } from '@/api'
import { isCode0, isSuccess, textOf } from '@/api/envelope'
import { loginOut, loginUser, type Scalar } from '@/app/session'
import { CODE_COUNTDOWN_SECONDS, useCountdown } from '@/utils/countdown'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { ACCOUNT_MOBILE_MESSAGES, checkAccountMobile } from '@/utils/rules'

export const REPEAT_MESSAGE = '不能重复获取'
export const REPLACED_MESSAGE = '更换手机号成功，请重新登录！'

/**
 * The mobile test: a failing number says why. Leaving a field only informs;
 * before a request that carries the number, a failing one sends nothing.
 */
export function mobileTest(value: string): boolean {
  if (checkAccountMobile(value)) return true
  toast(value === '' ? ACCOUNT_MOBILE_MESSAGES.required : ACCOUNT_MOBILE_MESSAGES.invalid)
  return false
}

export function useReplacePhone() {
  const page = reactive({
    phone: '',
    verificationCode: '',
    codeTime: 0,
    typeReplace: false,
    oldNumberOld: '',
    verificationCodeOld: '',
    oldNumberTow: '',
    verificationCodeTow: '',
    codeTime2: 0,
    user_id: undefined as Scalar | undefined,
  })
  const countdowns = { codeTime: useCountdown(), codeTime2: useCountdown() }
  // "确认信息" stays on screen until the next step is drawn: a quick second tap is the same check.
  const check = useSubmitLock({ holdMs: REPEAT_TAP_MS })
  const replace = useSubmitLock()

  function readUser(): void {
    const user = loginUser()
    page.phone = textOf(user?.userTel)
    page.user_id = user?.userId
  }

  /** Asks for a code for the step's number; the countdown starts at once, a refused send says why. */
  function getCode(countdown: 'codeTime' | 'codeTime2'): void {
    if (page[countdown] > 0) {
      toast(REPEAT_MESSAGE)
      return
    }
    const tel = countdown === 'codeTime' ? page.phone : page.oldNumberTow
    if (!mobileTest(tel)) return
    void $request.api.getObtain({ tel }).then((res) => {
      if (!isSuccess(res)) showRefusal(res)
    })
    countdowns[countdown].start(CODE_COUNTDOWN_SECONDS, (left) => (page[countdown] = left))
  }

  /** "确认信息": the current number's code. */
  function confirmOld(): Promise<void> {
    // An empty number is passed over in silence; a wrong one says why. Checked
    // before the lock: only a check that goes out holds it.
    if (page.phone === '' || !mobileTest(page.phone)) return Promise.resolve()
    return check.run(async () => {
      const phone = page.phone
      const code = page.verificationCode
      const res = await $request.api.getVerification({ tel: phone, code })
      if (isCode0(res)) {
        page.oldNumberOld = phone
        page.verificationCodeOld = code
        page.typeReplace = true
        return
      }
      showRefusal(res)
    }).then(() => undefined)
  }

  /** "确认更换": the back end moves the account to the new number. */
  function confirmNew(): Promise<void> {
    return replace.run(async () => {
      if (!mobileTest(page.oldNumberTow)) return
      const res = await $request.api.getReplace({
        user_id: page.user_id,
        user_tel: page.oldNumberTow,
        tel: page.oldNumberOld,
        code: page.verificationCodeOld,
        code2: page.verificationCodeTow,
      })
      if (isCode0(res)) {
        toast(REPLACED_MESSAGE, { icon: 'success' })
        loginOut()
        return
      }
      showRefusal(res)
    }).then(() => undefined)
  }

  return { page, readUser, getCode, confirmOld, confirmNew, checking: check.busy, replacing: replace.busy }
}
