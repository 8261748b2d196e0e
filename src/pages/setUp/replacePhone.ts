// Phone replacement: the current number is proved by an SMS code, then the
// new one by a second code, and the back end moves the account. Only an
// accepted replacement ends the login.

import { reactive } from 'vue'
import { $request } from '@/api'
import { isCode0, msgOf, NETWORK_MESSAGE, textOf } from '@/api/envelope'
import { loginOut, loginUser, type Scalar } from '@/app/session'
import { platform } from '@/platform'
import { ACCOUNT_MOBILE_MESSAGES, checkAccountMobile } from '@/utils/rules'
import { useSubmitLock } from '@/utils/locks'
import { useInterval } from './interval'

export const CODE_SECONDS = 60
export const REPEAT_MESSAGE = '不能重复获取'
export const REPLACED_MESSAGE = '更换手机号成功，请重新登录！'

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

/** The refusal's message, or the network message when nothing came. */
export function failureText(res: Parameters<typeof msgOf>[0]): string {
  return res ? msgOf(res) : NETWORK_MESSAGE
}

/** Run when a number field is left: it only informs. */
export function mobileTest(value: string): void {
  if (value === '') toast(ACCOUNT_MOBILE_MESSAGES.required)
  else if (!checkAccountMobile(value)) toast(ACCOUNT_MOBILE_MESSAGES.invalid)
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
  const timers = { codeTime: useInterval(), codeTime2: useInterval() }
  const check = useSubmitLock()
  const replace = useSubmitLock()

  function readUser(): void {
    const user = loginUser()
    page.phone = textOf(user?.userTel)
    page.user_id = user?.userId
  }

  /** Asks for a code for the step's number; its answer is not read. */
  function getCode(countdown: 'codeTime' | 'codeTime2'): void {
    if (page[countdown] > 0) {
      toast(REPEAT_MESSAGE)
      return
    }
    const tel = countdown === 'codeTime' ? page.phone : page.oldNumberTow
    void $request.api.getObtain({ tel })
    page[countdown] = CODE_SECONDS
    timers[countdown].start(() => {
      page[countdown] -= 1
      if (page[countdown] < 1) {
        page[countdown] = 0
        timers[countdown].stop()
      }
    }, 1000)
  }

  /** "确认信息": the current number's code. */
  function confirmOld(): Promise<void> {
    return check.run(async () => {
      if (page.phone === '') return
      const phone = page.phone
      const code = page.verificationCode
      const res = await $request.api.getVerification({ tel: phone, code })
      if (isCode0(res)) {
        page.oldNumberOld = phone
        page.verificationCodeOld = code
        page.typeReplace = true
        return
      }
      const msg = failureText(res)
      if (msg) toast(msg)
    }).then(() => undefined)
  }

  /** "确认更换": the back end moves the account to the new number. */
  function confirmNew(): Promise<void> {
    return replace.run(async () => {
      const res = await $request.api.getReplace({
        user_id: page.user_id,
        user_tel: page.oldNumberTow,
        tel: page.oldNumberOld,
        code: page.verificationCodeOld,
        code2: page.verificationCodeTow,
      })
      if (isCode0(res)) {
        platform().ui.showToast({ title: REPLACED_MESSAGE, icon: 'success' })
        loginOut()
        return
      }
      const msg = failureText(res)
      if (msg) toast(msg)
    }).then(() => undefined)
  }

  return { page, readUser, getCode, confirmOld, confirmNew, checking: check.busy, replacing: replace.busy }
}
