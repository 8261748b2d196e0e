// The SMS step of the account cancellation. The code is sent and checked by
// the admin host's code service; the cancellation carries the checked number
// and code so the back end can verify them itself.

import { reactive } from 'vue'
import { $request, REQUEST_TIMEOUT } from '@/api'
import { isCode0, isSuccess, textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { loginOut, loginUser, type LoginUser } from '@/app/session'
import { platform, type HttpAnswer } from '@/platform'
import { CODE_COUNTDOWN_SECONDS, useCountdown } from '@/utils/countdown'
import { createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'

export const SEND_CODE_PATH = '/api/rest/v1/quarnOaSysCashOutService/cashOutSendVerificationCode'
export const CHECK_CODE_PATH = '/api/rest/v1/quarnOaSysCashOutService/checkCashOutVerificationCode'
export const FAILED_MESSAGE = '验证失败'

/** Straight to the admin host: a JSON body, no uuid, no header of ours, no cookies. */
async function adminRequest(path: string, data: Record<string, unknown>): Promise<HttpAnswer | undefined> {
  try {
    return await platform().network.request({
      url: config().adminHost + path,
      method: 'POST',
      data,
      header: {},
      withCredentials: false,
      timeout: REQUEST_TIMEOUT,
    })
  } catch {
    return undefined
  }
}

export function useCancellationStrip() {
  const page = reactive({
    user: undefined as LoginUser | undefined,
    code: '',
    getFlag: true,
    temaNum: CODE_COUNTDOWN_SECONDS,
    tixianFlag: false,
  })
  const countdown = useCountdown()
  const sending = createLock()

  function readUser(): void {
    page.user = loginUser()
  }

  const tel = () => textOf(page.user?.userTel)

  function getCode(): Promise<void> {
    return sending.run(async () => {
      const answer = await adminRequest(SEND_CODE_PATH, { tel: tel() })
      if (!answer) {
        showRefusal(undefined)
        return
      }
      // Any answer starts (or restarts) the countdown; a refused send says why.
      if (!isSuccess(answer)) showRefusal(answer)
      page.getFlag = false
      countdown.start(
        CODE_COUNTDOWN_SECONDS,
        (left) => (page.temaNum = left),
        () => (page.getFlag = true),
      )
    }).then(() => undefined)
  }

  function failed(): void {
    page.tixianFlag = false
    toast(FAILED_MESSAGE)
  }

  async function confirm(): Promise<void> {
    if (page.tixianFlag) return
    page.tixianFlag = true
    const number = tel()
    const code = page.code
    const checked = await adminRequest(CHECK_CODE_PATH, { tel: number, code })
    if (!isCode0(checked)) return failed()
    const res = await $request.api.cancellation({
      user_id: page.user?.userId,
      userSpecialist: 0,
      tel: number,
      code,
    })
    if (!isCode0(res)) return failed()
    loginOut()
  }

  return { page, readUser, getCode, confirm }
}
