// Login, registration, identity binding and password reset: the role look-up,
// the password and WeChat logins, the picture captcha and the SMS codes.
// "Sent" SMS codes are printed on the console and can be read back through
// the test hook GET /__test/sms?mobile=…
import { randomBytes } from 'node:crypto'
import { ok, refused, withMsg, type Envelope } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, loginUserOf, roomsOf, userByPhone, userByUuid, type DemoUser, type State } from '../seed'
import { standInLog } from '../log'
import { sendSmsCode, smsCodeMatches, type SentCode } from '../sms'
import { captchaPng, captchaText } from './captcha'

export { SMS_CODE_TRIES } from '../sms'

export const ACCOUNT_AREA = 'account'
/** How long an SMS code may be used. */
export const SMS_CODE_LIFE_MS = 5 * 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/
const ID_CARD = /^\d{17}[\dXx]$/

interface SmsCode extends SentCode {
  sentAt: number
}

export interface AccountArea {
  /** The captcha text last drawn for a mobile number; used once. */
  captchas: Record<string, string>
  /** The SMS code last sent to a mobile number. */
  sms: Record<string, SmsCode>
}

function accountOf(state: State): AccountArea {
  return area<AccountArea>(state, ACCOUNT_AREA)
}

/** Whether a number has a live SMS code; an expired one is dropped. */
function hasLiveCode(acc: AccountArea, mobile: string): boolean {
  const entry = acc.sms[mobile]
  if (!entry) return false
  if (Date.now() - entry.sentAt > SMS_CODE_LIFE_MS) {
    delete acc.sms[mobile]
    return false
  }
  return true
}

function isOwner(state: State, phone: string): boolean {
  return roomsOf(state, phone, 'owner').length > 0
}

function nextUserId(state: State): string {
  const top = state.users.reduce((max, u) => Math.max(max, Number(u.userId) || 0), 10000)
  return String(top + 1)
}

/** 1 male, 2 female, read from the ID number's 17th digit. */
function sexOf(idCard: string): number {
  return Number(idCard.charAt(16)) % 2 === 1 ? 1 : 2
}

function loginAnswer(u: DemoUser): Envelope {
  return withMsg(ok({ user: loginUserOf(u), uuid: u.uuid }), '登录成功')
}

export function registerAccount(reg: Registry): void {
  reg.registerSeed(ACCOUNT_AREA, (): AccountArea => ({ captchas: {}, sms: {} }))

  // The role travels as text inside a second envelope.
  reg.registerHandler('isOwnerLogRoleByPhone', ({ body, state }) => {
    const phone = text(body.loginPhone)
    if (!MOBILE.test(phone)) return refused('请输入正确的手机号码')
    const u = userByPhone(state, phone)
    const [role, msg] = !u
      ? ['2', '该手机号尚未注册，请先注册会员']
      : isOwner(state, phone)
        ? ['0', '业主账号']
        : ['1', '该手机号已注册，尚未绑定业主身份，请先绑定身份']
    return withMsg(ok({ code: 0, msg, data: role }), msg)
  })

  reg.registerHandler('pwdLogin', ({ body, state }) => {
    const u = userByPhone(state, text(body.loginName))
    if (!u) return refused('该账号不存在，请先注册会员')
    if (typeof body.loginPwd !== 'string' || body.loginPwd !== u.password) return refused('密码错误，请重新输入')
    return loginAnswer(u)
  })

  reg.registerHandler('isOpenIds', ({ body, state }) => {
    const openId = text(body.openId)
    const u = openId === '' ? undefined : state.users.find((x) => x.openId === openId)
    if (!u) return withMsg(ok({ codes: -1 }), '该微信还未绑定账号')
    return withMsg(ok({ codes: 0, user: loginUserOf(u), uuid: u.uuid }), '登录成功')
  })

  reg.registerHandler('sendPictureCode', ({ body, state }) => {
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
    const captcha = captchaText()
    accountOf(state).captchas[mobile] = captcha
    standInLog(`picture captcha for ${mobile}: ${captcha}`)
    return ok(captchaPng(captcha).toString('base64'))
  })

  // The login page proves a person by the captcha; the phone replacement
  // sends no captcha and is served only to a logged-in user.
  reg.registerHandler('sendSms', ({ body, state }) => {
    const acc = accountOf(state)
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
    if ('auth_code' in body) {
      const typed = text(body.auth_code)
      if (typed === '') return refused('请输入图片验证码')
      const expected = acc.captchas[mobile]
      if (!expected) return refused('图片验证码已失效，请点击图片刷新')
      if (typed !== expected) return refused('图片验证码错误')
      delete acc.captchas[mobile]
    } else if (!userByUuid(state, body.uuid)) {
      return refused('请先登录', 401)
    }
    acc.sms[mobile] = { code: sendSmsCode(mobile), sentAt: Date.now(), tries: 0 }
    return withMsg(ok(), '验证码已发送')
  })

  reg.registerHandler('checkSms', ({ body, state }) => {
    const acc = accountOf(state)
    const mobile = text(body.mobile)
    if (!hasLiveCode(acc, mobile)) return refused('验证码已失效，请重新获取')
    if (!smsCodeMatches(acc.sms, mobile, text(body.mailCode))) return refused('验证码错误')
    return withMsg(ok(), '验证成功')
  })

  // Registration, and binding for a number registered without owner identity.
  reg.registerHandler('register', ({ body, state }) => {
    const acc = accountOf(state)
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
    // No live code: the page needs a new captcha to send another one.
    if (!hasLiveCode(acc, mobile)) return refused('验证码已失效，请重新获取图片验证码', 401)
    if (!smsCodeMatches(acc.sms, mobile, text(body.code))) return refused('验证码错误')
    const name = text(body.name)
    const idCard = text(body.identityCard)
    const password = typeof body.password === 'string' ? body.password : ''
    if (name === '') return refused('姓名不能为空')
    if (!ID_CARD.test(idCard)) return refused('身份证号码格式不正确')
    if (password === '') return refused('密码不能为空')
    if (password !== body.surePassword) return refused('两次密码不一致')

    const known = userByPhone(state, mobile)
    if (known && isOwner(state, mobile)) return refused('该手机号已是业主账号，请直接登录')
    delete acc.sms[mobile]
    if (known) {
      Object.assign(known, { userName: name, userCardCode: idCard.toUpperCase(), password, userSex: sexOf(idCard) })
      return withMsg(ok(), '绑定成功')
    }
    const userId = nextUserId(state)
    state.users.push({
      userId,
      userName: name,
      userTel: mobile,
      userCardCode: idCard.toUpperCase(),
      userSex: sexOf(idCard),
      userHeadPortrait: '',
      userFrontHeadPortrait: '',
      userNickname: name,
      userBriefIntroduction: '',
      password,
      uuid: 'uuid-' + randomBytes(12).toString('hex'),
      verified: false,
      openId: '',
    })
    return withMsg(ok(), '注册成功')
  })

  // Shared with the password change (`updatePwd`), which sends no SMS code:
  // that one is served only to the logged-in owner of the number.
  reg.registerHandler('pwdFindTel', ({ body, state }) => {
    const acc = accountOf(state)
    const mobile = text(body.mobile)
    const u = userByPhone(state, mobile)
    if (!u) return refused('该手机号尚未注册')
    const password = typeof body.password === 'string' ? body.password : ''
    if (password === '') return refused('密码不能为空')
    if (password !== body.surePassword) return refused('两次密码不一致')
    if ('code' in body) {
      if (!hasLiveCode(acc, mobile)) return refused('验证码已失效，请重新获取')
      if (!smsCodeMatches(acc.sms, mobile, text(body.code))) return refused('验证码错误')
      delete acc.sms[mobile]
    } else if (userByUuid(state, body.uuid)?.userTel !== mobile) {
      return refused('请先登录', 401)
    }
    u.password = password
    return withMsg(ok(), '密码修改成功')
  })

  reg.registerTestHook('GET', '/__test/sms', ({ query, state }) => {
    const acc = accountOf(state)
    const mobile = query.mobile ?? ''
    return { code: acc.sms[mobile]?.code ?? null, captcha: acc.captchas[mobile] ?? null }
  })
}
