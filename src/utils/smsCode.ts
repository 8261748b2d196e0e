// The SMS code of the forms that prove a number through `sendSms` with a
// picture captcha (the login page's registration, binding and reset, and the
// password change): the captcha fetch, the sending with its checks, and the
// resend countdown.

import { $request, dataOf, isCode0, type ApiResponse } from '@/api'
import { useResendCountdown, type ResendState } from './countdown'
import { useSubmitLock } from './locks'
import { showRefusal, toast } from './messages'
import { checkPhoneNumber } from './rules'

export const PICTURE_PREFIX = 'data:image/png;base64,'
/** Shown where no captcha came. */
export const PLACEHOLDER_PICTURE = '/static/image/zwtp.jpg'

export const SMS_MESSAGES = {
  mobileEmpty: '请输入手机号',
  mobileWrong: '请输入正确的手机号码',
} as const

/**
 * The captcha fetch for the number `mobile()` holds; `show` gets the picture's
 * source (the placeholder when none came, with the reason said). Only the
 * newest fetch shows its picture: the back end remembers the text it drew
 * last for a number, and an older picture would not match it.
 */
export function pictureCaptcha(mobile: () => string, show: (src: string) => void): () => Promise<void> {
  let seq = 0
  return async () => {
    const mine = ++seq
    const res = await $request.api.sendPictureCode({ mobile: mobile() })
    if (mine !== seq) return
    const data = dataOf(res)
    show(isCode0(res) && typeof data === 'string' && data !== '' ? PICTURE_PREFIX + data : PLACEHOLDER_PICTURE)
    // A refused or unanswered fetch says why no picture came.
    if (!isCode0(res)) showRefusal(res)
  }
}

export interface SmsCodeOptions {
  /** The form's own `isSend` and `leftLife`. */
  state: ResendState
  mobile: () => string
  /** The typed captcha; empty or null when none was typed. */
  pictureCode: () => string | null
  /** A refused send, or one that got no answer. */
  refused: (res: ApiResponse | undefined) => void
}

/** "获取验证码": checks the number, sends the code with the captcha, and starts the countdown on `code` 0. */
export function useSmsCode(opts: SmsCodeOptions) {
  const countdown = useResendCountdown(opts.state)
  const lock = useSubmitLock()

  function sendCode(): Promise<void> {
    return lock
      .run(async () => {
        if (opts.state.isSend) return
        const mobile = opts.mobile()
        if (mobile === '') return toast(SMS_MESSAGES.mobileEmpty)
        if (!checkPhoneNumber(mobile)) return toast(SMS_MESSAGES.mobileWrong)
        const res = await $request.api.sendSms({ mobile, auth_code: opts.pictureCode() || null })
        if (isCode0(res)) countdown.start()
        else opts.refused(res)
      })
      .then(() => undefined)
  }

  return { sendCode, sending: lock.busy, countdown }
}
