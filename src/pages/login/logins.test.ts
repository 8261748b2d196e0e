/*
 * Runs the login page through its modes: password login, binding, registration, password reset and
 * WeChat sign-in, with the picture captcha and SMS code they share. openLogin mounts the app on a
 * memory platform, where a test scripts answers by path with reply, replyNothing or hold, then
 * types by placeholder and taps by label. Results are read from the toasts, the recorded requests,
 * the store and the page stack. The main button's label tells the tests which mode is on. The app
 * variable is shared by the helpers, so openLogin must run before any of them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { loadComponent } from '@/platform/screens/stack'

const ROLE = '/getOwnerLogRoleByPhone'
const LOGIN = '/api/sys/sys_login'
const CAPTCHA = '/api/sys/sys_auth_code'
const SMS = '/api/sys/send_mobile_sys_forget'
const CHECK = '/api/sys/check_mobile_sys_forget'
const REGISTER = '/api/sys/sys_register'
const RESET = '/api/sys/sys_pwd_find_tel'
const OPENID = '/getUserInfoByOpenidApp'

const PHONE = '13800000000'
const USER = { userId: '10001', userName: '张业主', userTel: PHONE }
const AGREEMENT = '请阅读并同意《用户协议与隐私政策》'

let app: AppHarness
// The screens' code (and the icons it draws) is compiled once, before the first test's clock starts.
beforeAll(() => Promise.all([loadComponent('/pages/login/logins'), loadComponent('/pages/user/user')]))
afterEach(() => {
  app?.close()
  // Fake timers outlive the test that set them, so the real clock is put back for the next one.
  vi.useRealTimers()
})

/** The login page opened from "我的", as the app does. */
async function openLogin(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ before })
  // Puts "我的" under the login page; the tests of a granted login expect to land there.
  await app.open('/pages/user/user')
  await app.open('/pages/login/logins')
  expect(app.top().path).toBe('/pages/login/logins')
  // The page's chunk loads on first use.
  await vi.waitFor(() => expect(mainLabel()).toBe('登录'))
  return app
}

/**
 * Takes the first button on the page. Its label changes with the mode, for example "登录", "验证手机号"
 * or "确认密码", which makes it the tests' sign of where the form is.
 */
const mainLabel = () => app.page().querySelector('.van-button')?.textContent?.trim()
/**
 * Null when the current mode doesn't draw that row, which several tests use to prove a row is
 * hidden.
 */
const input = (placeholder: string) => app.page().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null
const toastTitles = () => app.mp.toasts.map((t) => t.title)
const sent = (path: string) => app.mp.requestsTo(path).length

async function fill(values: Record<string, string>): Promise<void> {
  // Types one field after the other in the object's key order, waiting for each, so what a field
  // sets off on input happens in that order too.
  for (const [placeholder, value] of Object.entries(values)) await app.type(placeholder, value)
}

function loginAnswer(user: Record<string, unknown> = USER, uuid = 'uuid-1') {
  return { code: 0, status: 200, msg: '登录成功', data: { user, uuid } }
}

/**
 * The outer code and status say the check itself worked; the role is the inner data: "0" for an
 * owner, "1" to offer binding, "2" to offer registration.
 */
const role = (value: string, msg = '') => ({ code: 0, status: 200, msg, data: { code: 0, msg, data: value } })

/** Records the order of store writes. */
function watchStore(): string[] {
  const keys: string[] = []
  // Bound before the spy replaces the method. The mock passes each write on to it, so the store
  // really changes; calling storage.set from inside the mock would call the mock again.
  const set = app.mp.storage.set.bind(app.mp.storage)
  vi.spyOn(app.mp.storage, 'set').mockImplementation((key, value) => {
    keys.push(key)
    set(key, value)
  })
  return keys
}

describe('password login', () => {
  // Each row fills what the row before was missing, which pins the order of the checks: number,
  // password, agreement.
  it.each([
    ['an empty number', {}, '手机号不能为空'],
    ['an empty password', { 请输入手机号: PHONE }, '密码不能为空'],
    ['an unticked agreement', { 请输入手机号: PHONE, 请输入密码: 'pw' }, AGREEMENT],
  ])('stops at %s with its toast and sends no login', async (_what, values, message) => {
    await openLogin()
    await fill(values)
    await app.tap(/^登录$/)
    expect(app.mp.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(sent(LOGIN)).toBe(0)
    // The role check goes out only once the number has 11 digits.
    expect(sent(ROLE)).toBe(message === AGREEMENT ? 1 : 0)
  })

  // One digit too few and one too many. Password and agreement are in order here, so the number
  // alone is what stops the login.
  it.each(['1380000000', '138000000001'])('shows the wrong-number message under the field for %s and sends nothing', async (mobile) => {
    await openLogin()
    await fill({ 请输入手机号: mobile, 请输入密码: 'pw' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    expect(app.text()).toContain('请输入正确的手机号码')
    expect(app.mp.toasts).toEqual([])
    expect(sent(ROLE) + sent(LOGIN)).toBe(0)
  })

  it('stores the login in order, toasts the message and goes back to "我的"', async () => {
    await openLogin((mp) => {
      mp.reply(ROLE, role('0'))
      mp.reply(LOGIN, loginAnswer())
    })
    // Starts after the page is open, so that writes made while opening it don't enter the list.
    const writes = watchStore()
    await fill({ 请输入手机号: PHONE, 请输入密码: 'demo123456' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    expect(app.mp.requestsTo(LOGIN).map((r) => r.body)).toEqual([
      { uuid: '', loginName: PHONE, loginPwd: 'demo123456', wxLogins: null, openIds: null, logotype: 1 },
    ])
    expect(app.mp.requestsTo(ROLE)[0]?.body).toEqual({ uuid: '', loginPhone: PHONE })
    // The flag is written last, so whoever finds it set also finds the user, phone and login id in
    // place.
    expect(writes).toEqual(['rawData', 'phone', 'uuid', 'loginFlag'])
    expect(app.mp.storage.get('rawData')).toEqual(USER)
    expect(app.mp.storage.get('phone')).toBe(PHONE)
    expect(app.mp.storage.get('uuid')).toBe('uuid-1')
    expect(app.mp.storage.get('loginFlag')).toBe(true)
    expect(app.mp.lastToast()).toMatchObject({ title: '登录成功', duration: 2000 })
    expect(app.stack()).toEqual(['/pages/user/user'])
  })

  it('leaves the page on a granted login even when the role answer comes later', async () => {
    await openLogin((mp) => {
      // Holding the role check leaves its answer to the test, while the login is answered at once.
      mp.hold(ROLE)
      mp.reply(LOGIN, loginAnswer())
    })
    await fill({ 请输入手机号: PHONE, 请输入密码: 'pw' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    // This answer would offer registration. Arriving late, it must neither undo the login nor keep
    // the page open.
    app.mp.held[0]?.answer(role('2', '未注册'))
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/user'])
    expect(app.mp.storage.get('loginFlag')).toBe(true)
  })

  it('locks the button while the login is out; a refusal shows its message, keeps the store and unlocks', async () => {
    await openLogin((mp) => mp.hold(LOGIN))
    await fill({ 请输入手机号: PHONE, 请输入密码: 'bad' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    // The second tap falls while the first request is still held and must not add another.
    await app.tap(/^登录$/)
    expect(sent(LOGIN)).toBe(1)
    app.mp.held[0]?.answer({ code: 400, status: 400, msg: '密码错误，请重新输入', data: null })
    await app.settle()
    expect(app.mp.lastToast()).toMatchObject({ title: '密码错误，请重新输入', duration: 2000 })
    expect(app.mp.storageData.size).toBe(0)
    expect(app.top().path).toBe('/pages/login/logins')
    // Replaces the hold, so the next login is answered straight away; the second request proves
    // that the refusal unlocked the button.
    app.mp.reply(LOGIN, { code: 400, status: 400, msg: '密码错误，请重新输入' })
    await app.tap(/^登录$/)
    expect(sent(LOGIN)).toBe(2)
  })

  const INCOMPLETE = '登录失败，请稍后重试'
  // A success status alone isn't a login: the answer must carry both the user and the login id.
  // Two rows come with the message "登录成功", which must not be shown for an incomplete answer.
  it.each([
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(LOGIN), NETWORK_MESSAGE],
    ['a success status without a user', (mp: MemoryPlatform) => mp.reply(LOGIN, { code: 0, status: 200, msg: '', data: { uuid: 'u' } }), INCOMPLETE],
    ['a success status without a login id', (mp: MemoryPlatform) => mp.reply(LOGIN, { code: 0, status: 200, msg: '登录成功', data: { user: USER } }), INCOMPLETE],
    ['a success status without data', (mp: MemoryPlatform) => mp.reply(LOGIN, { code: 0, status: 200, msg: '登录成功', data: null }), INCOMPLETE],
  ])('takes %s as no login: %s, nothing stored, the button free again', async (_what, script, message) => {
    await openLogin(script)
    await fill({ 请输入手机号: PHONE, 请输入密码: 'pw' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    // Compares the whole list, so a second toast beside the expected one would fail.
    expect(toastTitles()).toEqual([message])
    expect(app.mp.lastToast()).toMatchObject({ icon: 'none', duration: 2000 })
    expect(app.mp.storage.get('loginFlag')).toBe('')
    expect(app.top().path).toBe('/pages/login/logins')
    await app.tap(/^登录$/)
    expect(sent(LOGIN)).toBe(2)
  })

  // The role answer changes the main button although the login itself is refused. The third row
  // has status 200 with code 1, which counts as a refused check and leaves the mode alone.
  it.each([
    ['"1" offers binding', role('1', '请先绑定身份'), '绑定身份', '请先绑定身份'],
    ['"2" offers registration', role('2', '请先注册会员'), '注册会员', '请先注册会员'],
    ['a refused check keeps the login mode', { code: 1, status: 200, msg: '查询失败', data: null }, '登录', '查询失败'],
  ])('role %s, with the message under the number, while the refused login toasts its own', async (_what, answer, label, under) => {
    await openLogin((mp) => {
      mp.reply(ROLE, answer)
      mp.reply(LOGIN, { code: 400, status: 400, msg: '该账号不存在', data: null })
    })
    await fill({ 请输入手机号: '13500000009', 请输入密码: 'pw' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    expect(mainLabel()).toBe(label)
    expect(app.text()).toContain(under)
    // The role message belongs under the number; only the login's refusal may become a toast.
    expect(toastTitles()).toEqual(['该账号不存在'])
  })

  it('hides the role message again when the number is an owner', async () => {
    await openLogin((mp) => {
      // Limited to one answer, so the first tap sees a refused check and the second gets the reply
      // scripted further down.
      mp.reply(ROLE, { code: 1, msg: '查询失败' }, { times: 1 })
      mp.reply(LOGIN, { code: 400, status: 400, msg: '拒绝' })
    })
    await fill({ 请输入手机号: PHONE, 请输入密码: 'pw' })
    await app.tap('同意')
    await app.tap(/^登录$/)
    expect(app.text()).toContain('查询失败')
    app.mp.reply(ROLE, role('0', '业主'))
    await app.tap(/^登录$/)
    expect(app.text()).not.toContain('查询失败')
    expect(mainLabel()).toBe('登录')
  })
})

describe('agreement row', () => {
  it('flips on a tap of the row and opens the agreement pages from its links without flipping', async () => {
    await openLogin()
    // Looks the box up anew on each call, since the page is left and come back to between the
    // checks.
    const tick = () => app.page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')
    expect(tick()).toBe('false')
    await app.tap('同意')
    expect(tick()).toBe('true')
    // The links lie inside the row that flips the tick, so their taps must not reach it; the last
    // check finds the tick still on after both.
    await app.tap('《用户服务协议》')
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/login/logins', '/pages/setUp/agreement'])
    app.mp.pressBack()
    await app.settle()
    await app.tap('《隐私政策》')
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/login/logins', '/pages/setUp/privacy'])
    app.mp.pressBack()
    await app.settle()
    expect(tick()).toBe('true')
  })
})

describe('picture captcha', () => {
  it('is fetched for a well-formed number in every mode and shown once a mode has the row', async () => {
    await openLogin((mp) => mp.reply(CAPTCHA, { code: 0, msg: '', data: 'iVBORw0KGgo=' }))
    await app.type('请输入手机号', '1230000000')
    // Eleven digits, yet no fetch: the captcha needs a well-formed number, and the right length
    // isn't enough.
    await app.type('请输入手机号', '12300000000')
    expect(sent(CAPTCHA)).toBe(0)
    await app.type('请输入手机号', '13600000001')
    expect(app.mp.requestsTo(CAPTCHA).map((r) => r.body)).toEqual([{ uuid: '', mobile: '13600000001' }])
    // In login mode the picture is fetched but has no row; switching to binding shows it without
    // another fetch.
    expect(input('请输入图片验证码')).toBeNull()
    await app.tap('绑定身份')
    expect(app.page().querySelector('img[alt="图片验证码"]')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    await app.tap('看不清?')
    await app.tap('换一张图片验证码')
    // One fetch from typing the number and one from each of the two refresh controls make 3.
    expect(sent(CAPTCHA)).toBe(3)
    // A number that stops being well-formed hides the row.
    await app.type('请输入手机号', '1360000000')
    expect(input('请输入图片验证码')).toBeNull()
  })

  // Both kinds of failure must end in the same placeholder, with no picture element left on the
  // page.
  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(CAPTCHA, { code: 1, msg: 'no' })],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(CAPTCHA)],
  ])('shows the placeholder picture after %s', async (_what, script) => {
    await openLogin(script)
    await app.tap('注册会员')
    await app.type('请输入手机号', '13600000001')
    expect(app.page().querySelector('img[alt="图片验证码"]')).toBeNull()
    expect(app.page().querySelector('[aria-label="暂无图片验证码"]')).not.toBeNull()
  })

  it('shows the picture of the newest fetch when answers overlap', async () => {
    await openLogin((mp) => mp.hold(CAPTCHA))
    await app.tap('注册会员')
    await app.type('请输入手机号', '13600000001')
    await app.type('请输入手机号', '13600000002')
    // Held requests are listed in the order they were sent: first the one for the number ending in
    // 1, then the one for the number ending in 2.
    const [older, newer] = app.mp.held
    newer?.answer({ code: 0, data: 'TkVX' })
    await app.settle()
    // The older answer arrives last and must be dropped; otherwise the picture would belong to a
    // number no longer in the field.
    older?.answer({ code: 0, data: 'T0xE' })
    await app.settle()
    expect(app.page().querySelector('img[alt="图片验证码"]')?.getAttribute('src')).toBe('data:image/png;base64,TkVX')
  })
})

describe('SMS code', () => {
  it('counts down 60 seconds after a send, then offers the send again', async () => {
    // Installed before the page opens, so that the countdown runs on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, which keeps waits such as the
    // one in openLogin from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openLogin((mp) => mp.reply(SMS, { code: 0, msg: '验证码已发送' }))
    await app.tap('绑定身份')
    await fill({ 请输入手机号: '13600000001', 请输入图片验证码: '1234' })
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SMS).map((r) => r.body)).toEqual([{ uuid: '', mobile: '13600000001', auth_code: '1234' }])
    expect(app.text()).toContain('60秒后重发')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.text()).toContain('59秒后重发')
    // With the second before, 60 seconds have passed: the text shows 0 and the send isn't offered
    // yet.
    vi.advanceTimersByTime(59_000)
    await app.settle()
    expect(app.text()).toContain('0秒后重发')
    expect(app.text()).not.toContain('获取验证码')
    // The 61st second removes the countdown and brings the control back.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.text()).not.toContain('秒后重发')
    expect(app.text()).toContain('获取验证码')
  })

  it('keeps counting across modes but stops when the reset mode is entered', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openLogin((mp) => mp.reply(SMS, { code: 0 }))
    await app.tap('绑定身份')
    await fill({ 请输入手机号: '13600000001', 请输入图片验证码: '1234' })
    await app.tap('获取验证码')
    await app.tap('返回登录')
    await app.tap('注册会员')
    vi.advanceTimersByTime(5000)
    await app.settle()
    // 60 - 5 = 55: the count started in binding and went on through the login mode into
    // registration.
    expect(app.text()).toContain('55秒后重发')
    await app.tap('返回登录')
    await app.tap('找回密码')
    // Entering the reset mode ends the countdown early, with 55 seconds still to go, and also
    // empties the number.
    expect(app.text()).toContain('获取验证码')
    expect(input('请输入手机号')?.value).toBe('')
  })

  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a malformed number', '1360000000', '请输入正确的手机号码'],
  ])('sends nothing for %s', async (_what, mobile, message) => {
    await openLogin()
    await app.tap('注册会员')
    // The row with the empty number leaves the field untouched instead of typing an empty string.
    if (mobile) await app.type('请输入手机号', mobile)
    await app.tap('获取验证码')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(sent(SMS)).toBe(0)
  })

  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(SMS, { code: 1, msg: '图片验证码错误' }), '图片验证码错误'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(SMS), NETWORK_MESSAGE],
  ])('toasts %s and keeps the control; no captcha typed is sent as null', async (_what, script, message) => {
    await openLogin(script)
    await app.tap('注册会员')
    await app.type('请输入手机号', '13600000001')
    await app.tap('获取验证码')
    // An untouched captcha field goes out as null, not as an empty string, and doesn't hold the
    // request back.
    expect(app.mp.requestsTo(SMS)[0]?.body.auth_code).toBeNull()
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.text()).toContain('获取验证码')
    await app.tap('获取验证码')
    // A failed send starts no countdown, so a second tap goes out at once.
    expect(sent(SMS)).toBe(2)
  })
})

describe('binding', () => {
  /** Mode 13 for the number, after the first step. */
  async function toConfirm(before?: (mp: MemoryPlatform) => void): Promise<void> {
    // Passes the scripting on to openLogin, so a test can prepare the answers of the later steps
    // before the page exists.
    await openLogin(before)
    await app.tap('绑定身份')
    expect(mainLabel()).toBe('验证手机号')
    await fill({ 请输入手机号: '13900000000', 请输入验证码: '123456' })
    // This step only looks for a number and a code. The code isn't verified with the back end
    // until "确认绑定", which is why the tests below still expect no check after reaching this mode.
    await app.tap('验证手机号')
    expect(mainLabel()).toBe('确认绑定')
  }

  it.each([
    ['the number', {}, '手机号码不能为空'],
    ['the code', { 请输入手机号: '13900000000' }, '验证码不能为空'],
  ])('first step asks for %s and sends nothing', async (_what, values, message) => {
    await openLogin()
    await app.tap('绑定身份')
    await fill(values)
    await app.tap('验证手机号')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(mainLabel()).toBe('验证手机号')
    expect(sent(CHECK)).toBe(0)
  })

  it('second step shows the number with the owner identity and no agreement row', async () => {
    await toConfirm()
    // The number has become plain text here, so it can't be changed between the two steps.
    expect(app.text()).toContain('13900000000，您的身份是业主')
    expect(app.page().querySelector('[role="checkbox"]')).toBeNull()
    expect(input('请输入手机号')).toBeNull()
  })

  // Each row fills one field more than the row before, so the messages also prove the order: name,
  // identity card, password, confirmation.
  it.each([
    [{}, '姓名不能为空'],
    [{ 请输入姓名: '李新' }, '身份证不能为空'],
    [{ 请输入姓名: '李新', 请输入身份证号码: '110101199001011234' }, '密码不能为空'],
    [{ 请输入姓名: '李新', 请输入身份证号码: '110101199001011234', 请输入密码: 'pw1' }, '确认密码不能为空'],
  ])('second step checks in order: %o gives %s', async (values, message) => {
    await toConfirm()
    await fill(values)
    await app.tap('确认绑定')
    expect(app.mp.lastToast()).toMatchObject({ title: message, duration: 2000 })
    expect(sent(CHECK)).toBe(0)
  })

  it('shows the mismatch under the last row until a confirmation is typed', async () => {
    await toConfirm()
    await fill({ 请输入姓名: '李新', 请输入身份证号码: '110101199001011234', 请输入密码: 'pw1', 请确认新密码: 'pw2' })
    await app.tap('确认绑定')
    expect(app.text()).toContain('两次密码不一致，请重新输入')
    // Different passwords are caught before any request; the reset mode below does it the other
    // way round.
    expect(sent(CHECK)).toBe(0)
    await app.type('请确认新密码', 'pw1')
    expect(app.text()).not.toContain('两次密码不一致')
  })

  const complete = { 请输入姓名: '李新', 请输入身份证号码: '110101199001011234', 请输入密码: 'pw1', 请确认新密码: 'pw1' }

  it('refused SMS code: its message, no registration', async () => {
    await toConfirm((mp) => mp.reply(CHECK, { code: 400, status: 400, msg: '验证码错误' }))
    await fill(complete)
    await app.tap('确认绑定')
    // The code typed in the first step travels here as mailCode, while the registration request
    // carries it as code.
    expect(app.mp.requestsTo(CHECK)[0]?.body).toEqual({ uuid: '', mobile: '13900000000', mailCode: '123456' })
    expect(app.mp.lastToast()).toMatchObject({ title: '验证码错误', duration: 2000 })
    expect(sent(REGISTER)).toBe(0)
  })

  it('hides a mismatch message left from before once a submission went out, refused or not', async () => {
    await toConfirm((mp) => mp.reply(CHECK, { code: 400, status: 400, msg: '验证码错误' }))
    // Only the password differs from the complete set, so it is "pw2" against a confirmation of
    // "pw1".
    await fill({ ...complete, 请输入密码: 'pw2' })
    await app.tap('确认绑定')
    expect(app.text()).toContain('两次密码不一致，请重新输入')
    // Matched from the password row, which leaves the message up.
    await app.type('请输入密码', 'pw1')
    expect(app.text()).toContain('两次密码不一致，请重新输入')
    await app.tap('确认绑定')
    expect(sent(CHECK)).toBe(1)
    // The check was refused, so it was sending the submission that cleared the message, not its
    // success.
    expect(app.text()).not.toContain('两次密码不一致')
  })

  it('a granted binding returns to the login mode with number and password kept, unticked agreement or not', async () => {
    // No answer is scripted for the SMS check, yet the registration follows it, so the platform's
    // default answer lets the check pass. Other tests here rely on the same default.
    await toConfirm((mp) => mp.reply(REGISTER, { code: 0, status: 200, msg: '绑定成功' }))
    await fill(complete)
    await app.tap('确认绑定')
    expect(app.mp.requestsTo(REGISTER)[0]?.body).toEqual({
      uuid: '',
      mobile: '13900000000',
      code: '123456',
      password: 'pw1',
      surePassword: 'pw1',
      name: '李新',
      identityCard: '110101199001011234',
      logotype: 1,
    })
    // The page shows its own text and not the answer's "绑定成功".
    expect(app.mp.lastToast()).toMatchObject({ title: '注册成功', icon: 'success', duration: 2000 })
    expect(mainLabel()).toBe('登录')
    expect(input('请输入手机号')?.value).toBe('13900000000')
    expect(input('请输入密码')?.value).toBe('pw1')
    // A granted binding doesn't log in: nothing is stored, and the user still has to tap "登录" with
    // the values that were kept.
    expect(app.mp.storageData.size).toBe(0)
  })

  it('a 401 goes back to the first step with a new captcha and an empty code', async () => {
    await toConfirm((mp) => {
      mp.reply(CAPTCHA, { code: 0, data: 'TkVX' })
      mp.reply(REGISTER, { code: 401, status: 401, msg: '验证码已失效，请重新获取图片验证码' })
    })
    // Typing the number in the first step has already fetched a captcha, so the test counts from
    // here and expects exactly one more.
    const fetched = sent(CAPTCHA)
    await fill(complete)
    await app.tap('确认绑定')
    expect(app.mp.lastToast()).toEqual({ title: '验证码已失效，请重新获取图片验证码', icon: 'none' })
    expect(sent(CAPTCHA)).toBe(fetched + 1)
    expect(mainLabel()).toBe('验证手机号')
    expect(input('请输入验证码')?.value).toBe('')
    // Both codes are emptied, since the user needs a new picture and a new SMS code to go on.
    expect(input('请输入图片验证码')?.value).toBe('')
  })

  it('locks "确认绑定" while its requests are out', async () => {
    await toConfirm((mp) => mp.hold(CHECK))
    await fill(complete)
    await app.tap('确认绑定')
    await app.tap('确认绑定')
    expect(sent(CHECK)).toBe(1)
    // Dropping the held check stands for a lost connection: the network message appears, no
    // registration follows, and the button works again.
    app.mp.held[0]?.drop()
    await app.settle()
    expect(app.mp.lastToast()?.title).toBe(NETWORK_MESSAGE)
    expect(sent(REGISTER)).toBe(0)
    await app.tap('确认绑定')
    expect(sent(CHECK)).toBe(2)
  })
})

describe('registration', () => {
  const full = {
    请输入手机号: '13600000001',
    请输入验证码: '123456',
    请输入姓名: '赵新',
    请输入身份证号码: '110101199001011234',
    请输入密码: 'pw1',
    请确认新密码: 'pw1',
  }

  // The wording differs from binding in places: a missing name is "用户名不能为空" here and "姓名不能为空"
  // there.
  it.each([
    ['请输入手机号', '手机号码不能为空'],
    ['请输入验证码', '验证码不能为空'],
    ['请输入姓名', '用户名不能为空'],
    ['请输入身份证号码', '身份证不能为空'],
    ['请输入密码', '密码不能为空'],
    ['请确认新密码', '确认密码不能为空'],
  ])('without %s says %s and sends nothing', async (left, message) => {
    await openLogin()
    await app.tap('注册会员')
    const values = Object.fromEntries(Object.entries(full).filter(([k]) => k !== left))
    // Later fields stay empty too, so the first missing one must win.
    const order = Object.keys(full)
    for (const k of order.slice(order.indexOf(left) + 1)) values[k] = full[k as keyof typeof full]
    await fill(values)
    await app.tap('确认注册')
    expect(app.mp.lastToast()).toMatchObject({ title: message, duration: 2000 })
    expect(sent(CHECK) + sent(REGISTER)).toBe(0)
  })

  it('keeps the number when entered from the login mode and registers without the agreement tick', async () => {
    await openLogin((mp) => mp.reply(REGISTER, { code: 0, status: 200, msg: '注册成功' }))
    await app.type('请输入手机号', '13600000001')
    await app.tap('注册会员')
    // Moving from login to registration keeps the number, unlike entering the reset mode, which
    // empties it.
    expect(input('请输入手机号')?.value).toBe('13600000001')
    await fill(full)
    await app.tap('确认注册')
    // The SMS check goes out once, ahead of the registration.
    expect(sent(CHECK)).toBe(1)
    expect(app.mp.requestsTo(REGISTER)[0]?.body).toMatchObject({ mobile: '13600000001', logotype: 1 })
    expect(mainLabel()).toBe('登录')
  })

  it('a 401 stays in the registration form', async () => {
    await openLogin((mp) => mp.reply(REGISTER, { code: 401, status: 401, msg: '请重新获取' }))
    await app.tap('注册会员')
    await fill(full)
    await app.tap('确认注册')
    // Registration has a single step, so a 401 stays where it is and empties the code, whereas
    // binding falls back to its first step.
    expect(mainLabel()).toBe('确认注册')
    expect(input('请输入验证码')?.value).toBe('')
  })

  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(REGISTER, { code: 400, status: 400, msg: '身份证号码格式不正确' }), '身份证号码格式不正确'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(REGISTER), NETWORK_MESSAGE],
  ])('after %s shows the message and keeps the form', async (_what, script, message) => {
    await openLogin(script)
    await app.tap('注册会员')
    await fill(full)
    await app.tap('确认注册')
    expect(app.mp.lastToast()).toMatchObject({ title: message, duration: 2000 })
    expect(mainLabel()).toBe('确认注册')
    // What was typed survives a failure, so the user can correct it and send again.
    expect(input('请输入姓名')?.value).toBe('赵新')
  })

  // A visit to the reset mode changes what a later registration sends. Entered directly from
  // login, the same form sends logotype 1; after this detour the key is missing from the body.
  it('sends no logotype once the form went through the reset mode', async () => {
    await openLogin()
    await app.tap('找回密码')
    await app.tap('返回登录')
    await app.tap('注册会员')
    await fill(full)
    await app.tap('确认注册')
    expect(app.mp.requestsTo(REGISTER)[0]?.body).not.toHaveProperty('logotype')
  })
})

describe('password reset', () => {
  const full = { 请输入手机号: PHONE, 请输入验证码: '123456', 请输入新密码: 'new1', 请确认新密码: 'new1' }

  // These messages are the reset mode's own ("请填写…") and not those of binding or registration.
  it.each([
    ['请输入手机号', '请填写手机号'],
    ['请输入验证码', '请填写验证码'],
    ['请输入新密码', '请填写新密码'],
    ['请确认新密码', '请填写确认密码'],
  ])('without %s says %s and sends nothing', async (left, message) => {
    await openLogin()
    await app.tap('找回密码')
    await fill(Object.fromEntries(Object.entries(full).filter(([k]) => k !== left)))
    await app.tap('确认密码')
    expect(app.mp.lastToast()).toMatchObject({ title: message, duration: 2000 })
    expect(sent(CHECK) + sent(RESET)).toBe(0)
  })

  it('refuses different passwords only after the code was accepted', async () => {
    // Refuses the code once; the second tap gets the default answer, which accepts it.
    await openLogin((mp) => mp.reply(CHECK, { code: 400, status: 400, msg: '验证码错误' }, { times: 1 }))
    await app.tap('找回密码')
    await fill({ ...full, 请确认新密码: 'other' })
    await app.tap('确认密码')
    expect(app.mp.lastToast()?.title).toBe('验证码错误')
    await app.tap('确认密码')
    // The mismatch was there on the first tap as well, but the refused code was reported instead,
    // so the comparison comes after the check.
    expect(app.mp.lastToast()?.title).toBe('密码请保持一致')
    // Each tap costs one SMS check, while the reset itself is never sent.
    expect(sent(CHECK)).toBe(2)
    expect(sent(RESET)).toBe(0)
  })

  it('resets with the six fields and returns to the login mode without a message', async () => {
    await openLogin((mp) => mp.reply(RESET, { code: 0, status: 200, msg: '密码修改成功' }))
    await app.tap('找回密码')
    await fill(full)
    await app.tap('确认密码')
    // Name and identity card belong to the shared form but have no value in this mode, so they go
    // out as empty strings.
    expect(app.mp.requestsTo(RESET)[0]?.body).toEqual({
      uuid: '',
      mobile: PHONE,
      code: '123456',
      password: 'new1',
      surePassword: 'new1',
      name: '',
      identityCard: '',
    })
    // The answer's "密码修改成功" isn't shown; the return to the login mode is the only sign of success.
    expect(app.mp.toasts).toEqual([])
    expect(mainLabel()).toBe('登录')
    // The new password is already in the login form.
    expect(input('请输入密码')?.value).toBe('new1')
  })

  it('a refused reset shows its message and stays', async () => {
    await openLogin((mp) => mp.reply(RESET, { code: 400, status: 400, msg: '该手机号尚未注册' }))
    await app.tap('找回密码')
    await fill(full)
    await app.tap('确认密码')
    expect(app.mp.lastToast()).toMatchObject({ title: '该手机号尚未注册', duration: 2000 })
    expect(mainLabel()).toBe('确认密码')
  })
})

describe('WeChat sign-in', () => {
  const bound = { openId: 'wx-1', nickName: 'n', avatarUrl: '' }

  it('asks for the agreement first and starts no sign-in', async () => {
    // Provider, sign-in and profile are all ready, so the missing tick is the one thing that can
    // stop the flow.
    await openLogin((mp) => mp.setWechat({ providers: ['weixin'], login: { openId: 'wx-1' }, profile: bound }))
    await app.tap('微信登录')
    expect(app.mp.lastToast()).toMatchObject({ title: AGREEMENT, duration: 2000 })
    // Even the question which providers the device has must wait for the agreement.
    expect(app.mp.calls.filter((c) => c.group === 'wechat')).toEqual([])
  })

  it.each([
    ['no WeChat on the device, saying so', undefined, ['当前环境不支持微信']],
    ['a cancelled sign-in, silently', { providers: ['weixin'] }, []],
  ])('ends with %s', async (_what, wechat, toasts) => {
    // With undefined the platform is left as it is, a device without WeChat. The other row offers
    // the provider but no sign-in result, which stands for a cancelled one.
    await openLogin((mp) => wechat && mp.setWechat(wechat))
    await app.tap('同意')
    await app.tap('微信登录')
    expect(app.mp.calls.some((c) => c.group === 'wechat' && c.name === 'getProviders')).toBe(true)
    // The providers are asked for in both rows, but the sign-in starts only in the row that has
    // one.
    expect(app.mp.calls.some((c) => c.group === 'wechat' && c.name === 'login')).toBe(wechat !== undefined)
    expect(sent(OPENID)).toBe(0)
    expect(app.mp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.top().path).toBe('/pages/login/logins')
  })

  // An unbound open id comes with a success status and is told by codes -1. The last row has the
  // user but no login id, which is as incomplete here as in the password login.
  it.each([
    ['an unbound open id', { code: 0, status: 200, msg: '', data: { codes: -1 } }, { title: '该微信还未绑定账号,请登录进行后进行绑定', icon: 'none' }],
    ['a refusal', { code: 500, status: 500, msg: '服务繁忙' }, { title: '服务繁忙', icon: 'none', duration: 2000 }],
    ['a success status without the login', { code: 0, status: 200, msg: '登录成功', data: { codes: 0, user: USER } }, { title: '登录失败，请稍后重试', icon: 'none', duration: 2000 }],
  ])('%s is told and stores nothing', async (_what, answer, toast) => {
    await openLogin((mp) => {
      mp.setWechat({ providers: ['weixin'], login: { openId: 'wx-1' } })
      mp.reply(OPENID, answer)
    })
    await app.tap('同意')
    await app.tap('微信登录')
    expect(app.mp.requestsTo(OPENID).map((r) => r.body)).toEqual([{ uuid: '', openId: 'wx-1' }])
    // Compares the whole toast, so the first row also pins that its message carries no duration.
    expect(app.mp.lastToast()).toEqual(toast)
    expect(app.mp.storageData.size).toBe(0)
    expect(app.top().path).toBe('/pages/login/logins')
  })

  it('logs a bound account in like the password login', async () => {
    await openLogin((mp) => {
      mp.setWechat({ providers: ['weixin'], login: { openId: 'wx-1' } })
      mp.reply(OPENID, { code: 0, status: 200, msg: '登录成功', data: { codes: 0, user: USER, uuid: 'uuid-wx' } })
    })
    const writes = watchStore()
    await app.tap('同意')
    await app.tap('微信登录')
    // The same keys in the same order as after a password login.
    expect(writes).toEqual(['rawData', 'phone', 'uuid', 'loginFlag'])
    expect(app.mp.storage.get('uuid')).toBe('uuid-wx')
    // No number was typed in this test, so the stored phone comes from the userTel of the answer.
    expect(app.mp.storage.get('phone')).toBe(PHONE)
    expect(app.mp.lastToast()).toMatchObject({ title: '登录成功', duration: 2000 })
    expect(app.stack()).toEqual(['/pages/user/user'])
  })

  it('shows the network message when the look-up gets no answer', async () => {
    await openLogin((mp) => {
      mp.setWechat({ providers: ['weixin'], login: { openId: 'wx-1' } })
      mp.replyNothing(OPENID)
    })
    await app.tap('同意')
    await app.tap('微信登录')
    // A lost look-up is reported like any other lost request and leaves the store empty.
    expect(app.mp.lastToast()?.title).toBe(NETWORK_MESSAGE)
    expect(app.mp.storageData.size).toBe(0)
  })
})
