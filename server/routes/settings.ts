// Settings and account maintenance: the agreement texts, the phone replacement's SMS codes, the account cancellation with the admin
// host's code service, and the WeChat binding of the owner app.
// "Sent" SMS codes are printed on the console and can be read back through
// the test hook GET /__test/settings-codes?tel=…
import { ok, refused, withMsg } from '../envelope'
import { trimmedText as text } from '../fields'
import { json, type Registry } from '../registry'
import { area, userByPhone, userByUuid, type State } from '../seed'
import { sendSmsCode, smsCodeMatches, type SentCode } from '../sms'

export const SETTINGS_AREA = 'settings'
export const PRIVACY_ID = 16
export const CASH_OUT_SEND_PATH = '/admin/api/rest/v1/quarnOaSysCashOutService/cashOutSendVerificationCode'
export const CASH_OUT_CHECK_PATH = '/admin/api/rest/v1/quarnOaSysCashOutService/checkCashOutVerificationCode'
/** The owner app's kind of client in the binding requests. */
export const OWNER_APP_STATE = 2

const MOBILE = /^1[345789]\d{9}$/

export interface AgreementRecord {
  id: number
  agreementTitle: string
  agreementText: string
}

export interface WxBinding {
  id: number
  user_id: string
  open_id: string
  nickName: string
  avatarUrl: string
  state: number
}

export interface SettingsArea {
  agreements: Record<string, AgreementRecord>
  /** The phone replacement's codes by number. */
  telCodes: Record<string, SentCode>
  /** The cancellation codes by number; `checked` once the admin host's check passed. */
  cashOutCodes: Record<string, SentCode & { checked: boolean }>
  bindings: WxBinding[]
  nextBindingId: number
}

// Formatted HTML, as the back end's editor writes it.
const PRIVACY_HTML = [
  '<h3 style="text-align: center">隐私政策</h3>',
  '<p>本平台非常重视您的个人信息和隐私保护。我们会按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。</p>',
  '<p><strong>一、我们收集的信息</strong><br>为向您提供物业服务，我们会收集您的手机号码、姓名、身份证号码及房屋信息。</p>',
  '<p><strong>二、信息的使用</strong><br>我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方提供。</p>',
  '<p><strong>三、信息的存储与保护</strong><br>您的信息存储在中华人民共和国境内的服务器上，我们采用加密传输和访问控制等措施，防止信息泄露、损毁或丢失。</p>',
  '<p><strong>四、联系我们</strong><br>如您对本政策有任何疑问，可通过物业服务中心与我们联系。</p>',
].join('')

function settingsOf(state: State): SettingsArea {
  return area<SettingsArea>(state, SETTINGS_AREA)
}

export function registerSettings(reg: Registry): void {
  reg.registerSeed(
    SETTINGS_AREA,
    (): SettingsArea => ({
      agreements: { [PRIVACY_ID]: { id: PRIVACY_ID, agreementTitle: '隐私政策', agreementText: PRIVACY_HTML } },
      telCodes: {},
      cashOutCodes: {},
      bindings: [],
      nextBindingId: 1,
    }),
  )

  reg.registerHandler('getAgreement', ({ body, state }) => {
    const record = settingsOf(state).agreements[text(body.id)]
    return record ? ok({ agreeMent: record }) : refused('协议不存在', 404)
  })

  // Phone replacement: only for a logged-in user.
  reg.registerHandler('getObtain', ({ body, state }) => {
    if (!userByUuid(state, body.uuid)) return refused('请先登录', 401)
    const tel = text(body.tel)
    if (!MOBILE.test(tel)) return refused('请输入正确的手机号')
    settingsOf(state).telCodes[tel] = { code: sendSmsCode(tel, 'phone replacement'), tries: 0 }
    return withMsg(ok(), '验证码已发送')
  })

  reg.registerHandler('getVerification', ({ body, state }) => {
    const u = userByUuid(state, body.uuid)
    if (!u) return refused('请先登录', 401)
    const tel = text(body.tel)
    if (tel !== u.userTel) return refused('原手机号不正确')
    if (!smsCodeMatches(settingsOf(state).telCodes, tel, text(body.code))) return refused('验证码错误')
    return withMsg(ok(), '验证成功')
  })

  reg.registerHandler('getReplace', ({ body, state }) => {
    const s = settingsOf(state)
    const u = userByUuid(state, body.uuid)
    if (!u || u.userId !== text(body.user_id)) return refused('请先登录', 401)
    const tel = text(body.tel)
    const newTel = text(body.user_tel)
    if (tel !== u.userTel) return refused('原手机号不正确')
    if (!MOBILE.test(newTel)) return refused('请输入正确的手机号')
    if (newTel === tel) return refused('新手机号不能与原手机号相同')
    if (userByPhone(state, newTel)) return refused('该手机号已被注册')
    if (!smsCodeMatches(s.telCodes, tel, text(body.code))) return refused('原手机号验证码错误')
    if (!smsCodeMatches(s.telCodes, newTel, text(body.code2))) return refused('新手机号验证码错误')
    delete s.telCodes[tel]
    delete s.telCodes[newTel]
    // The rooms registered under the old number move with the account.
    for (const h of state.holdings) if (h.phone === tel) h.phone = newTel
    u.userTel = newTel
    return withMsg(ok(), '更换成功')
  })

  // The admin host's code service: plain JSON, no identity of the app.
  reg.registerRoute('POST', CASH_OUT_SEND_PATH, ({ body, state }) => {
    const tel = text(body.tel)
    if (!userByPhone(state, tel)) return json(refused('该手机号尚未注册'))
    settingsOf(state).cashOutCodes[tel] = { code: sendSmsCode(tel, 'account cancellation'), tries: 0, checked: false }
    return json(withMsg(ok(), '验证码已发送'))
  })

  reg.registerRoute('POST', CASH_OUT_CHECK_PATH, ({ body, state }) => {
    const codes = settingsOf(state).cashOutCodes
    const tel = text(body.tel)
    if (!smsCodeMatches(codes, tel, text(body.code))) return json(refused('验证码错误'))
    codes[tel]!.checked = true
    return json(withMsg(ok(), '验证成功'))
  })

  // The cancellation proves itself with the number and the code the check passed.
  reg.registerHandler('cancellation', ({ body, state }) => {
    const s = settingsOf(state)
    const u = userByUuid(state, body.uuid)
    if (!u || u.userId !== text(body.user_id)) return refused('请先登录', 401)
    const tel = text(body.tel)
    const entry = s.cashOutCodes[tel]
    if (tel !== u.userTel || !entry?.checked || entry.code !== text(body.code)) return refused('验证失败')
    delete s.cashOutCodes[tel]
    state.users = state.users.filter((x) => x !== u)
    state.holdings = state.holdings.filter((h) => h.phone !== tel)
    s.bindings = s.bindings.filter((b) => b.user_id !== u.userId)
    return withMsg(ok(), '注销成功')
  })

  reg.registerHandler('getUserInfo', ({ body, state }) => {
    const userId = text(body.user_id)
    const binding = settingsOf(state).bindings.find((b) => b.user_id === userId && b.state === Number(body.state))
    return ok(binding ?? null)
  })

  reg.registerHandler('wxunbundling', ({ body, state }) => {
    const s = settingsOf(state)
    const u = userByUuid(state, body.uuid)
    if (!u || u.userId !== text(body.user_id)) return refused('请先登录', 401)
    const kind = Number(body.state)
    const own = s.bindings.find((b) => b.user_id === u.userId && b.state === kind)
    if (body.bingding === 2) {
      if (!own) return refused('该账号未绑定微信')
      s.bindings = s.bindings.filter((b) => b !== own)
      if (kind === OWNER_APP_STATE) u.openId = ''
      return withMsg(ok(), '解绑成功')
    }
    if (body.bingding !== 1) return refused('参数错误')
    const openId = text(body.open_id)
    if (openId === '') return refused('微信授权失败')
    if (own) return refused('该账号已绑定微信')
    if (s.bindings.some((b) => b.open_id === openId && b.state === kind)) return refused('该微信已绑定其他账号')
    s.bindings.push({
      id: s.nextBindingId++,
      user_id: u.userId,
      open_id: openId,
      nickName: text(body.nickName),
      avatarUrl: text(body.avatarUrl),
      state: kind,
    })
    // The owner app's WeChat sign-in finds the account by this id.
    if (kind === OWNER_APP_STATE) u.openId = openId
    return withMsg(ok(), '绑定成功')
  })

  reg.registerTestHook('GET', '/__test/settings-codes', ({ query, state }) => {
    const s = settingsOf(state)
    const tel = query.tel ?? ''
    return { replace: s.telCodes[tel]?.code ?? null, cashOut: s.cashOutCodes[tel]?.code ?? null }
  })
}
