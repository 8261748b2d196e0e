// The login page's logic: password login, registration, identity binding and
// password reset on one page switched by `type`, and the WeChat sign-in.
// Registration, binding and reset prove the number by an SMS code whose
// sending is guarded by a picture captcha.

import { reactive, watch } from 'vue'
import { $request, NETWORK_MESSAGE, envelopeOf, innerDataOf, isCode0, isStatus200, msgOf, numberOf, recordOf, textOf, type ApiResponse, dataRecordOf } from '@/api'
import { isHeaderValue, storeLogin } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/screens'
import { wechatOffered } from '@/utils/wechat'
import { CODE_COUNTDOWN_SECONDS } from '@/utils/countdown'
import { useSubmitLock } from '@/utils/locks'
import { refusalText, toast } from '@/utils/messages'
import { checkPhoneNumber } from '@/utils/rules'
import { pictureCaptcha, SMS_MESSAGES, useSmsCode } from '@/utils/smsCode'

/**
 * Binding runs 11, 12, 13 and registration 14, 15. The values 11 and 14 are offers set by the role
 * check in getOwnerLog, and the main button turns an offer into the first step of its flow.
 */
export enum LoginMode {
  PasswordLogin = 1,
  NoOwnerIdentity = 11,
  NotRegistered = 14,
  BindVerifyPhone = 12,
  BindConfirmIdentity = 13,
  RegisterForm = 15,
  ResetPassword = 3,
}

export const AGREEMENT_PAGE = '/pages/setUp/agreement'
export const PRIVACY_PAGE = '/pages/setUp/privacy'
const MESSAGE_MS = 2000

/**
 * Similar texts belong to different flows: login shows mobileEmpty, while binding and registration
 * show mobileRequired. The reset texts are used by handleReset alone, and mobileWrong is taken
 * from SMS_MESSAGES so that both places word it alike.
 */
export const LOGIN_MESSAGES = {
  agreement: '请阅读并同意《用户协议与隐私政策》',
  mobileEmpty: '手机号不能为空',
  passwordEmpty: '密码不能为空',
  mobileWrong: SMS_MESSAGES.mobileWrong,
  mobileRequired: '手机号码不能为空',
  codeRequired: '验证码不能为空',
  nameRequired: '姓名不能为空',
  userNameRequired: '用户名不能为空',
  idRequired: '身份证不能为空',
  surePasswordRequired: '确认密码不能为空',
  passwordMismatch: '两次密码不一致，请重新输入',
  registered: '注册成功',
  resetMobile: '请填写手机号',
  resetCode: '请填写验证码',
  resetPassword: '请填写新密码',
  resetSurePassword: '请填写确认密码',
  resetMismatch: '密码请保持一致',
  wechatUnbound: '该微信还未绑定账号,请登录进行后进行绑定',
  loginIncomplete: '登录失败，请稍后重试',
} as const

/** The main button's label in each mode. */
export const MAIN_BUTTON: Readonly<Record<LoginMode, string>> = {
  [LoginMode.PasswordLogin]: '登录',
  [LoginMode.NoOwnerIdentity]: '绑定身份',
  [LoginMode.NotRegistered]: '注册会员',
  [LoginMode.BindVerifyPhone]: '验证手机号',
  [LoginMode.BindConfirmIdentity]: '确认绑定',
  [LoginMode.RegisterForm]: '确认注册',
  [LoginMode.ResetPassword]: '确认密码',
}

export interface LoginForm {
  mobile: string
  code: string
  password: string
  surePassword: string
  name: string
  identityCard: string
  /** Present until the reset link replaces the form. */
  logotype?: number
}

/**
 * Passed whole to useSmsCode as its state; this module itself only gives isSend and leftLife their
 * starting values. A null pictureCode means that none has been entered, and a refused registration
 * puts it back to null.
 */
export interface LoginPageState {
  type: LoginMode
  form: LoginForm
  isChecked: boolean
  pictureFlag: boolean
  picture: string
  pictureCode: string | null
  isSend: boolean
  leftLife: number
  mobileShow: boolean
  mobileText: string
  surePasswordShow: boolean
  surePasswordText: string
  wxLogins: null
  wx_openid: null
}

/**
 * Builds a new object on each call, so a form put into the page state is never shared with an
 * earlier one.
 */
function emptyFields(): LoginForm {
  return { mobile: '', code: '', password: '', surePassword: '', name: '', identityCard: '' }
}

/**
 * Adds logotype to the empty fields. It then travels in the registration body, because
 * submitRegistration sends a copy of the whole form; pwdLogin sends its own literal 1 instead.
 */
export function newLoginForm(): LoginForm {
  return { ...emptyFields(), logotype: 1 }
}

/** A refusal's message; on this page a refusal without one gets the network message, like a missing answer. */
const whyRefused = (res: ApiResponse | undefined): string => refusalText(res, NETWORK_MESSAGE)

/**
 * What a login answer that granted nothing shows. A success status without
 * the user or the login id is no login, whatever its `msg` says.
 */
function loginRefusalText(res: ApiResponse | undefined): string {
  return isStatus200(res) ? LOGIN_MESSAGES.loginIncomplete : whyRefused(res)
}

/** The login held by a success answer: the user record and a login id that requests can carry. */
function loginOf(res: ApiResponse | undefined): { user: Record<string, unknown>; uuid: string } | undefined {
  if (!isStatus200(res)) return undefined
  const data = dataRecordOf(res)
  const user = recordOf(data?.user)
  const uuid = data?.uuid
  // Both parts are needed: a user without a usable id, or an id without a user, gives undefined,
  // and finishLogin then stores nothing.
  return user && isHeaderValue(uuid) ? { user, uuid } : undefined
}

/**
 * Each call builds its own state, locks and watcher. Call it synchronously in a component's setup,
 * so that Vue stops the watcher when the component unmounts.
 */
export function useLoginPage() {
  const page = reactive<LoginPageState>({
    type: LoginMode.PasswordLogin,
    form: newLoginForm(),
    isChecked: false,
    pictureFlag: false,
    picture: '',
    pictureCode: null,
    isSend: false,
    leftLife: CODE_COUNTDOWN_SECONDS,
    mobileShow: false,
    mobileText: '',
    surePasswordShow: false,
    surePasswordText: '',
    wxLogins: null,
    wx_openid: null,
  })
  // Read at each call instead of once, so a later change of $request.api is picked up.
  const api = () => $request.api
  // Login, binding, registration and reset share this lock, and its busy flag is the one returned
  // to the page. The WeChat sign-in has a lock of its own and does not show in that flag.
  const submitLock = useSubmitLock()
  const wechatLock = useSubmitLock()

  // ---- captcha and SMS code ----------------------------------------------

  const getPicture = pictureCaptcha(
    () => page.form.mobile,
    (src) => (page.picture = src),
  )

  // The getter goes through page.form, so the watcher also notices when typeChange replaces the
  // form: a filled number becoming '' counts as a change and clears pictureFlag.
  watch(
    () => page.form.mobile,
    (mobile) => {
      // A number that fails the check clears the flag and asks for nothing, leaving the last
      // picture in page.picture. Changing one valid number into another asks for a new picture.
      page.pictureFlag = checkPhoneNumber(mobile)
      if (page.pictureFlag) void getPicture()
    },
  )

  const { sendCode, sending, countdown } = useSmsCode({
    state: page,
    // Getters, not values: the number and the captcha are read when they are needed, and a form
    // object captured here would go stale once typeChange replaces page.form.
    mobile: () => page.form.mobile,
    pictureCode: () => page.pictureCode,
    refused: (res) => toast(whyRefused(res)),
  })

  // ---- messages and transitions ------------------------------------------

  function hideMessages(): void {
    // Only the flags are cleared. The texts stay behind, so set the text anew whenever a flag is
    // raised, as showMobileMessage and passwordsDiffer do.
    page.mobileShow = false
    page.surePasswordShow = false
  }

  function showMobileMessage(text: string): void {
    page.mobileText = text
    page.mobileShow = true
  }

  /** Typing in a confirmation field hides its message. */
  function hideSureMessage(): void {
    page.surePasswordShow = false
  }

  // Clears the fields in place, so the number typed for login carries over while the login
  // password does not.
  function toRegister(): void {
    page.type = LoginMode.RegisterForm
    Object.assign(page.form, { code: '', name: '', identityCard: '', password: '', surePassword: '' })
    hideMessages()
  }

  // Only the SMS code is cleared here; verifyPhone empties the name, identity and password fields
  // when it moves on to the confirmation step.
  function toBind(): void {
    page.type = LoginMode.BindVerifyPhone
    page.form.code = ''
    page.mobileShow = false
  }

  /** "找回密码": a fresh form without `logotype`, the countdown ended. */
  function typeChange(): void {
    page.type = LoginMode.ResetPassword
    page.form = emptyFields()
    hideMessages()
    countdown.reset()
  }

  // Leaves the form alone, so the number and password typed in the mode being left are still
  // filled in for login.
  function backLogin(): void {
    page.type = LoginMode.PasswordLogin
    hideMessages()
  }

  // Both handleMobile and wxLogin stop before their login request until isChecked is true.
  function radioChange(): void {
    page.isChecked = !page.isChecked
  }

  function navToAgreen(which: 'agreement' | 'privacy'): void {
    navigateTo(which === 'agreement' ? AGREEMENT_PAGE : PRIVACY_PAGE)
  }

  // ---- login -------------------------------------------------------------

  /** Stores a granted login and goes back to the page that opened this one; false when not granted. */
  function finishLogin(res: ApiResponse | undefined): boolean {
    const login = loginOf(res)
    // The login is stored before navigateBack, so the page underneath already finds it. When
    // storeLogin fails after a status 200, the caller gets false and loginRefusalText yields
    // loginIncomplete.
    if (!login || !storeLogin(login.user, login.uuid)) return false
    const msg = msgOf(res)
    if (msg) toast(msg, { duration: MESSAGE_MS })
    navigateBack()
    return true
  }

  /** The role check, sent alongside the login; applied whenever it comes. */
  async function getOwnerLog(): Promise<void> {
    const res = await api().isOwnerLogRoleByPhone({ loginPhone: page.form.mobile })
    // Without an envelope there is nothing to apply, so the mode and any message stay as they are
    // and no error is shown.
    if (!envelopeOf(res)) return
    if (!isCode0(res)) return showMobileMessage(msgOf(res))
    // Role '0' clears the mobile message, '1' offers binding (mode 11) and '2' offers registration
    // (mode 14), the last two together with the server's message. Another value changes nothing.
    const role = textOf(innerDataOf(res))
    // The offers replace the login mode only; another mode chosen meanwhile stays.
    if (role === '0') page.mobileShow = false
    else if ((role === '1' || role === '2') && page.type === LoginMode.PasswordLogin) {
      page.type = role === '1' ? LoginMode.NoOwnerIdentity : LoginMode.NotRegistered
      showMobileMessage(msgOf(res))
    }
  }

  function handleMobile(): Promise<void> {
    return submitLock.run(async () => {
      const { mobile, password } = page.form
      if (!mobile) return toast(LOGIN_MESSAGES.mobileEmpty, { duration: MESSAGE_MS })
      if (!password) return toast(LOGIN_MESSAGES.passwordEmpty, { duration: MESSAGE_MS })
      // Removes the message of an earlier attempt before the new checks can raise one.
      page.mobileShow = false
      // Counts digits only: 12345678901 passes and the ten digits 1380000000 do not. An empty
      // number never gets here, as it has its own toast above.
      if (!/^\d{11}$/.test(mobile)) return showMobileMessage(LOGIN_MESSAGES.mobileWrong)
      // Not awaited, so its answer may come before or after the login's. It is sent ahead of the
      // agreement check, so with the box unticked the role offer can still appear although
      // pwdLogin is not sent.
      void getOwnerLog()
      if (!page.isChecked) return toast(LOGIN_MESSAGES.agreement, { duration: MESSAGE_MS })
      const res = await api().pwdLogin({
        loginName: mobile,
        loginPwd: password,
        wxLogins: page.wxLogins,
        openIds: page.wx_openid,
        logotype: 1,
      })
      if (!finishLogin(res)) toast(loginRefusalText(res), { duration: MESSAGE_MS })
    })
  }

  // ---- binding and registration ------------------------------------------

  /** The first failing check's message, or nothing when all pass. */
  function firstMissing(checks: readonly [string, string][]): string | undefined {
    // The order of the list decides the message: with name and password both empty, confirmBind
    // reports the name. Only an empty value fails; a single space passes.
    return checks.find(([value]) => !value)?.[1]
  }

  // Raises the mismatch message itself, so callers just stop on true. Two empty passwords count as
  // alike, which is why the check for missing fields has to run first.
  function passwordsDiffer(): boolean {
    if (page.form.surePassword === page.form.password) return false
    page.surePasswordText = LOGIN_MESSAGES.passwordMismatch
    page.surePasswordShow = true
    return true
  }

  // Checks only that both fields are filled. The server first sees the code in submitRegistration,
  // so mobile and code must survive the clearing below.
  function verifyPhone(): void {
    const { mobile, code } = page.form
    const missing = firstMissing([
      [mobile, LOGIN_MESSAGES.mobileRequired],
      [code, LOGIN_MESSAGES.codeRequired],
    ])
    if (missing) return toast(missing)
    page.type = LoginMode.BindConfirmIdentity
    Object.assign(page.form, { name: '', identityCard: '', password: '', surePassword: '' })
    hideMessages()
  }

  // Serves binding and registration alike. The SMS code is checked first, and register is sent
  // only once that check has answered with status 200.
  async function submitRegistration(): Promise<void> {
    const { mobile, code } = page.form
    const check = await api().checkSms({ mobile, mailCode: code })
    if (!isStatus200(check)) return toast(whyRefused(check), { duration: MESSAGE_MS })
    const res = await api().register({ ...page.form })
    if (isStatus200(res)) {
      // The form is kept, so the number and password just registered are ready for the login.
      page.type = LoginMode.PasswordLogin
      toast(LOGIN_MESSAGES.registered, { duration: MESSAGE_MS, icon: 'success' })
    } else if (envelopeOf(res)?.status === 401) {
      toast(whyRefused(res))
      page.pictureCode = null
      // The number has not changed, so the watcher will not fetch a picture; it has to be asked
      // for here.
      void getPicture()
      page.form.code = ''
      // The SMS code was just emptied and confirmBind does not check it, so binding steps back
      // from 13 to 12, where verifyPhone demands a new one. RegisterForm stays, as confirmRegister
      // checks the code itself.
      if (page.type === LoginMode.BindConfirmIdentity) page.type = LoginMode.BindVerifyPhone
    } else {
      toast(whyRefused(res), { duration: MESSAGE_MS })
    }
  }

  /** Binding and registration: the fields filled in order, the passwords alike, then the submission. */
  function submitChecked(checks: (f: LoginForm) => readonly [string, string][]): Promise<void> {
    return submitLock.run(async () => {
      const missing = firstMissing(checks(page.form))
      if (missing) return toast(missing, { duration: MESSAGE_MS })
      // No toast is needed, as the message is already raised. Returning here also skips the hiding
      // at the end, which would remove it at once.
      if (passwordsDiffer()) return
      await submitRegistration()
      // Hidden whatever the submission's outcome, a refused SMS code too.
      page.surePasswordShow = false
    })
  }

  // Leaves out number and code because verifyPhone required both before this mode could be
  // reached. Registration is a single form, so confirmRegister checks all six fields.
  function confirmBind(): Promise<void> {
    return submitChecked((f) => [
      [f.name, LOGIN_MESSAGES.nameRequired],
      [f.identityCard, LOGIN_MESSAGES.idRequired],
      [f.password, LOGIN_MESSAGES.passwordEmpty],
      [f.surePassword, LOGIN_MESSAGES.surePasswordRequired],
    ])
  }

  function confirmRegister(): Promise<void> {
    return submitChecked((f) => [
      [f.mobile, LOGIN_MESSAGES.mobileRequired],
      [f.code, LOGIN_MESSAGES.codeRequired],
      [f.name, LOGIN_MESSAGES.userNameRequired],
      [f.identityCard, LOGIN_MESSAGES.idRequired],
      [f.password, LOGIN_MESSAGES.passwordEmpty],
      [f.surePassword, LOGIN_MESSAGES.surePasswordRequired],
    ])
  }

  /** The main button of the offer, binding and registration modes. */
  function handleBind(): Promise<void> | void {
    // Has no case for PasswordLogin or ResetPassword, which mainButton handles beforehand; called
    // directly in those modes, it does nothing.
    switch (page.type) {
      case LoginMode.NoOwnerIdentity:
        return toBind()
      case LoginMode.NotRegistered:
        return toRegister()
      case LoginMode.BindVerifyPhone:
        return verifyPhone()
      case LoginMode.BindConfirmIdentity:
        return confirmBind()
      case LoginMode.RegisterForm:
        return confirmRegister()
    }
  }

  // ---- password reset ----------------------------------------------------

  function handleReset(): Promise<void> {
    return submitLock.run(async () => {
      const f = page.form
      const missing = firstMissing([
        [f.mobile, LOGIN_MESSAGES.resetMobile],
        [f.code, LOGIN_MESSAGES.resetCode],
        [f.password, LOGIN_MESSAGES.resetPassword],
        [f.surePassword, LOGIN_MESSAGES.resetSurePassword],
      ])
      if (missing) return toast(missing, { duration: MESSAGE_MS })
      const check = await api().checkSms({ mobile: f.mobile, mailCode: f.code })
      if (!isStatus200(check)) return toast(whyRefused(check), { duration: MESSAGE_MS })
      // Compared only after the SMS check, so a wrong code together with differing passwords
      // reports the code. Registration compares before any request and shows its message through
      // surePasswordShow, not a toast.
      if (f.password !== f.surePassword) return toast(LOGIN_MESSAGES.resetMismatch, { duration: MESSAGE_MS })
      const res = await api().pwdFindTel({ ...f })
      // Only the mode changes; the form stays filled, so the new password can be used to log in
      // straight away.
      if (isStatus200(res)) page.type = LoginMode.PasswordLogin
      else toast(whyRefused(res), { duration: MESSAGE_MS })
    })
  }

  /** The main button, whatever the mode. */
  function mainButton(): Promise<void> | void {
    if (page.type === LoginMode.PasswordLogin) return handleMobile()
    if (page.type === LoginMode.ResetPassword) return handleReset()
    return handleBind()
  }

  // ---- WeChat ------------------------------------------------------------

  function wxLogin(): Promise<void> {
    return wechatLock.run(async () => {
      if (!page.isChecked) return toast(LOGIN_MESSAGES.agreement, { duration: MESSAGE_MS })
      // A device without WeChat says so; a failed or cancelled sign-in says nothing.
      if (!(await wechatOffered())) return
      const signIn = await platform()
        .wechat.login()
        .catch(() => undefined)
      const openId = signIn?.openId
      if (!openId) return
      const res = await api().isOpenIds({ openId })
      // Tested before finishLogin and whatever the status, so an unlinked WeChat account gets its
      // own message and not the general refusal text.
      if (numberOf(dataRecordOf(res)?.codes) === -1) return toast(LOGIN_MESSAGES.wechatUnbound)
      if (!finishLogin(res)) toast(loginRefusalText(res), { duration: MESSAGE_MS })
    })
  }

  return {
    page,
    busy: submitLock.busy,
    sending,
    mainButton,
    handleMobile,
    handleBind,
    handleReset,
    getOwnerLog,
    getPicture,
    sendCode,
    typeChange,
    toRegister,
    toBind,
    backLogin,
    radioChange,
    navToAgreen,
    hideSureMessage,
    wxLogin,
  }
}
