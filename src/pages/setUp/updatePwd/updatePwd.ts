// The password change of the signed-in user's number. A new password is set
// only with an SMS code for that number, as on the login page's reset: the
// picture captcha guards the sending, the code is checked, then sent again
// with the change so the back end can check it itself.

import { reactive, ref, toRefs, watch } from 'vue'
import { $request, isStatus200, textOf } from '@/api'
import { loginUser } from '@/app/session'
import { getCurrentPages, navigateBack, onUnload } from '@/platform/screens'
import { CODE_COUNTDOWN_SECONDS } from '@/utils/countdown'
import { createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { checkPhoneNumber } from '@/utils/rules'
import { PLACEHOLDER_PICTURE, pictureCaptcha, SMS_MESSAGES, useSmsCode } from '@/utils/smsCode'

export const PWD_MESSAGES = {
  required: '请输入密码',
  classes: '密码必须由数字、字母、符号至少2种或以上元素!',
  length: '长度在8-12个字符之间',
  sureRequired: '请输入确认密码',
} as const

const TOAST_MS = 2000
const BACK_AFTER_MS = 500

const ONE_CLASS = [/^[A-Z]+$/, /^[a-z]+$/, /^\d+$/, /^[^A-Za-z\d]+$/]

/** The first password rule that fails, or '' when none does. */
export function passwordError(value: string): string {
  if (value === '') return PWD_MESSAGES.required
  if (ONE_CLASS.some((only) => only.test(value))) return PWD_MESSAGES.classes
  const length = [...value].length
  if (length < 8 || length > 12) return PWD_MESSAGES.length
  return ''
}

export function surePasswordError(value: string): string {
  return value === '' ? PWD_MESSAGES.sureRequired : ''
}

export function useUpdatePwd(ownPath: string) {
  const form = reactive({ password: '', surePassword: '', mobile: textOf(loginUser()?.userTel), code: '' })
  const errors = reactive({ password: '', surePassword: '' })
  const pictureCode = ref('')
  const picture = ref(PLACEHOLDER_PICTURE)
  const sms = reactive({ isSend: false, leftLife: CODE_COUNTDOWN_SECONDS })
  const submitLock = createLock()
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** The captcha is offered only for a number of the right form. */
  const pictureFlag = checkPhoneNumber(form.mobile)

  const fetchPicture = pictureCaptcha(
    () => form.mobile,
    (src) => (picture.value = src),
  )
  async function getPicture(): Promise<void> {
    if (pictureFlag) await fetchPicture()
  }

  const { sendCode, countdown } = useSmsCode({
    state: sms,
    mobile: () => form.mobile,
    pictureCode: () => pictureCode.value,
    refused: (res) => showRefusal(res),
  })

  function checkField(field: 'password' | 'surePassword'): void {
    errors[field] = field === 'password' ? passwordError(form.password) : surePasswordError(form.surePassword)
  }

  // The rules are tested on each change, when a field is left, and before sending.
  watch(() => form.password, () => checkField('password'))
  watch(() => form.surePassword, () => checkField('surePassword'))

  function submit(): Promise<void> {
    return submitLock
      .run(async () => {
        if (form.password !== form.surePassword) return toast('密码不一致！')
        checkField('password')
        checkField('surePassword')
        if (errors.password || errors.surePassword) return toast('请输入密码！')
        if (form.code === '') return toast('请填写验证码', { duration: TOAST_MS })
        // The stored number is the one proved and changed: a wrong one sends nothing.
        if (!checkPhoneNumber(form.mobile)) return toast(form.mobile === '' ? SMS_MESSAGES.mobileEmpty : SMS_MESSAGES.mobileWrong)
        const checked = await $request.api.checkSms({ mobile: form.mobile, mailCode: form.code })
        if (!isStatus200(checked)) return showRefusal(checked, { duration: TOAST_MS })
        const res = await $request.api.updatePwd({
          password: form.password,
          surePassword: form.surePassword,
          mobile: form.mobile,
          code: form.code,
        })
        if (!isStatus200(res)) return showRefusal(res, { duration: TOAST_MS })
        toast('修改成功', { duration: TOAST_MS })
        backTimer = setTimeout(() => {
          backTimer = undefined
          // Only from this page: the user may have left it in the meantime.
          if (getCurrentPages().at(-1)?.route === ownPath) navigateBack()
        }, BACK_AFTER_MS)
      })
      .then(() => undefined)
  }

  function cleanup(): void {
    countdown.stop()
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }
  onUnload(cleanup)

  void getPicture()

  const { isSend, leftLife } = toRefs(sms)
  return { form, errors, pictureCode, picture, pictureFlag, isSend, leftLife, getPicture, sendCode, checkField, submit }
}
