// The password change of the signed-in user's number. A new password is set
// only with an SMS code for that number, as on the login page's reset: the
// picture captcha guards the sending, the code is checked, then sent again
// with the change so the back end can check it itself.

import { onUnmounted, reactive, ref, watch } from 'vue'
import { $request, NETWORK_MESSAGE, dataOf, isCode0, isStatus200, msgOf, textOf, type ApiResponse } from '@/api'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack, onUnload } from '@/platform/screens'
import { createLock } from '@/utils/locks'
import { checkPhoneNumber } from '@/utils/rules'

export const PWD_MESSAGES = {
  required: '请输入密码',
  classes: '密码必须由数字、字母、符号至少2种或以上元素!',
  length: '长度在8-12个字符之间',
  sureRequired: '请输入确认密码',
} as const

export const CAPTCHA_PLACEHOLDER = '/static/image/zwtp.jpg'
export const RESEND_SECONDS = 60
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

function toast(title: string, duration?: number): void {
  if (title) platform().ui.showToast({ title, icon: 'none', duration })
}

function toastAnswer(res: ApiResponse | undefined, duration?: number): void {
  toast(res ? msgOf(res) : NETWORK_MESSAGE, duration)
}

export function useUpdatePwd(ownPath: string) {
  const form = reactive({ password: '', surePassword: '', mobile: textOf(loginUser()?.userTel), code: '' })
  const errors = reactive({ password: '', surePassword: '' })
  const pictureCode = ref('')
  const picture = ref(CAPTCHA_PLACEHOLDER)
  const isSend = ref(false)
  const leftLife = ref(RESEND_SECONDS)
  const sendLock = createLock()
  const submitLock = createLock()
  let pictureSeq = 0
  let countdown: ReturnType<typeof setInterval> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** The captcha is offered only for a number of the right form. */
  const pictureFlag = checkPhoneNumber(form.mobile)

  async function getPicture(): Promise<void> {
    if (!pictureFlag) return
    const mine = ++pictureSeq
    const res = await $request.api.sendPictureCode({ mobile: form.mobile })
    if (mine !== pictureSeq) return
    const data = dataOf(res)
    picture.value = isCode0(res) && typeof data === 'string' && data !== '' ? 'data:image/png;base64,' + data : CAPTCHA_PLACEHOLDER
  }

  function stopCountdown(): void {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    isSend.value = true
    leftLife.value = RESEND_SECONDS
    countdown = setInterval(() => {
      if (leftLife.value > 0) leftLife.value -= 1
      else {
        stopCountdown()
        isSend.value = false
      }
    }, 1000)
  }

  function sendCode(): Promise<void> {
    return sendLock
      .run(async () => {
        if (isSend.value) return
        if (form.mobile === '') return toast('请输入手机号')
        if (!checkPhoneNumber(form.mobile)) return toast('请输入正确的手机号码')
        const res = await $request.api.sendSms({ mobile: form.mobile, auth_code: pictureCode.value === '' ? null : pictureCode.value })
        if (isCode0(res)) startCountdown()
        else toastAnswer(res)
      })
      .then(() => undefined)
  }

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
        if (form.code === '') return toast('请填写验证码', TOAST_MS)
        const checked = await $request.api.checkSms({ mobile: form.mobile, mailCode: form.code })
        if (!isStatus200(checked)) return toastAnswer(checked, TOAST_MS)
        const res = await $request.api.updatePwd({
          password: form.password,
          surePassword: form.surePassword,
          mobile: form.mobile,
          code: form.code,
        })
        if (!isStatus200(res)) return toastAnswer(res, TOAST_MS)
        platform().ui.showToast({ title: '修改成功', icon: 'none', duration: TOAST_MS })
        backTimer = setTimeout(() => {
          backTimer = undefined
          // Only from this page: the user may have left it in the meantime.
          if (getCurrentPages().at(-1)?.route === ownPath) navigateBack()
        }, BACK_AFTER_MS)
      })
      .then(() => undefined)
  }

  function cleanup(): void {
    stopCountdown()
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }
  onUnload(cleanup)
  onUnmounted(cleanup)

  void getPicture()

  return { form, errors, pictureCode, picture, pictureFlag, isSend, leftLife, getPicture, sendCode, checkField, submit }
}
