/*
 * Fills the password form by its field labels and checks which requests leave, in what order, and
 * what the user is told. A submission compares the two passwords, applies the password rule, asks
 * for the SMS code, tests the stored number, proves the code with CHECK and then sends CHANGE. A
 * case that fails at one step expects the later ones not to run. The phone number is not typed: it
 * comes from the stored user, so tests vary it through the second argument of openPage.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fieldByLabel, fillByLabel, toastTitles } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { NETWORK_MESSAGE } from '@/api'
import { PWD_MESSAGES, passwordError } from './updatePwd'
import { faults } from '@/test/faults'

const PAGE = '/pages/setUp/updatePwd/updatePwd'
/**
 * The page underneath, so that closing after a change can be seen as a return to it.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const CAPTCHA = '/sys_auth_code'
const SEND = '/send_mobile_sys_forget'
const CHECK = '/check_mobile_sys_forget'
const CHANGE = '/sys_pwd_find_tel'
const MOBILE = '13800000000'
const USER = { userId: '10001', userName: '张业主', userTel: MOBILE }

let app: AppHarness | undefined
afterEach(() => {
  app?.close()
  // Just two of the tests fake the clock; restoring it here keeps it from leaking into the next
  // one even when such a test fails.
  vi.useRealTimers()
})
beforeAll(() => Promise.all([loadComponent(PAGE), loadComponent(BELOW)]))

/**
 * The captcha is scripted first and the test's own script after it, so a test can add to or
 * override the default. `user` becomes the stored record, while `phone` stays MOBILE whatever is
 * passed.
 */
async function openPage(before?: (mp: MemoryPlatform) => void, user: Record<string, unknown> = USER): Promise<AppHarness> {
  app = await mountApp({
    store: { rawData: user, uuid: 'uuid-1', phone: MOBILE, loginFlag: true },
    start: BELOW,
    before: (mp) => {
      mp.reply(CAPTCHA, { code: 0, data: 'UE5H' })
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

/**
 * Covers the check and the change but not the SMS send, so an empty list means that the submission
 * stopped before its first request.
 */
const sent = (a: AppHarness) => [CHECK, CHANGE].flatMap((p) => a.mp.requestsTo(p))

describe('password rules', () => {
  // An empty message means the password is accepted. Upper and lower case count as separate
  // classes, so 'AbcdEfgh' passes without a digit, while one class alone fails. 12 characters pass
  // and 13 fail.
  it.each([
    ['', PWD_MESSAGES.required],
    ['AbcdEfgh', ''],
    ['ab12cd34', ''],
    ['a1!a1!a1!a1!', ''],
    ['abcdefgh', PWD_MESSAGES.classes],
    ['ABCDEFGH', PWD_MESSAGES.classes],
    ['12345678', PWD_MESSAGES.classes],
    ['!@#$%^&*', PWD_MESSAGES.classes],
    ['Ab1', PWD_MESSAGES.length],
    ['Abcdefgh12345', PWD_MESSAGES.length],
  ])('%j → %j', (value, message) => {
    expect(passwordError(value)).toBe(message)
  })
})

describe('password change: the checks, in order', () => {
  it.each([
    // Different texts win over every rule, even a broken first one.
    ['different passwords', { 密码: 'abc', 确认密码: 'abd', '验证码：': '123456' }, '密码不一致！'],
    ['a one-class password', { 密码: 'abcdefgh', 确认密码: 'abcdefgh', '验证码：': '123456' }, '请输入密码！'],
    ['two empty passwords', { '验证码：': '123456' }, '请输入密码！'],
    ['no SMS code', { 密码: 'Abcd1234', 确认密码: 'Abcd1234' }, '请填写验证码'],
  ])('%s stops before anything is sent', async (_label, values, message) => {
    const a = await openPage()
    await fillByLabel(a, values)
    await a.tap('确认')
    // One toast in all: the first failing step speaks and the later ones stay silent. Two empty
    // passwords are equal, so they pass the comparison and fail at the rule.
    expect(toastTitles(a)).toEqual([message])
    expect(sent(a)).toEqual([])
  })

  it('shows the failing rule at its field on change and before sending', async () => {
    const a = await openPage()
    await fillByLabel(a, { 密码: 'abcdefgh' })
    expect(a.text()).toContain(PWD_MESSAGES.classes)
    await fillByLabel(a, { 密码: 'Abcdefgh12345' })
    expect(a.text()).toContain(PWD_MESSAGES.length)
    await fillByLabel(a, { 密码: 'Abcdefgh' })
    expect(a.text()).not.toContain(PWD_MESSAGES.length)
    // The password is valid by now but the confirmation is still empty, so the comparison is what
    // stops it.
    await a.tap('确认')
    expect(toastTitles(a)).toEqual(['密码不一致！'])
    // Emptying both makes them equal again, which lets the submission reach the rules and show a
    // required message at each field.
    await fillByLabel(a, { 密码: '', 确认密码: '' })
    await a.tap('确认')
    expect(a.text()).toContain(PWD_MESSAGES.required)
    expect(a.text()).toContain(PWD_MESSAGES.sureRequired)
  })

  it.each([
    ['a wrong code', (mp: MemoryPlatform) => mp.reply(CHECK, { code: 500, status: 500, msg: '验证码错误' }), '验证码错误'],
    ['no answer to the check', (mp: MemoryPlatform) => mp.replyNothing(CHECK), NETWORK_MESSAGE],
  ])('%s stops before the change', async (_label, script, message) => {
    const a = await openPage(script)
    await fillByLabel(a, { 密码: 'Abcd1234', 确认密码: 'Abcd1234', '验证码：': '123456' })
    await a.tap('确认')
    // The number in the request is the stored one, since the form was given just the passwords and
    // the code.
    expect(a.mp.requestsTo(CHECK)[0]?.body).toMatchObject({ mobile: MOBILE, mailCode: '123456' })
    expect(a.mp.requestsTo(CHANGE)).toEqual([])
    expect(a.mp.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 })
  })

  // The store still holds a valid `phone` in both rows, so these messages show that the number is
  // taken from userTel with no fallback to it.
  it.each([
    ['no stored number', {}, '请输入手机号'],
    ['a stored number of the wrong form', { userTel: '1380000' }, '请输入正确的手机号码'],
  ])('%s checks no code and changes nothing', async (_label, tel, message) => {
    const a = await openPage(undefined, { userId: '10001', ...tel })
    await fillByLabel(a, { 密码: 'Abcd1234', 确认密码: 'Abcd1234', '验证码：': '123456' })
    await a.tap('确认')
    expect(toastTitles(a)).toEqual([message])
    expect(sent(a)).toEqual([])
  })

  it('shows a refused change and keeps the typing', async () => {
    // Only the change is scripted to fail. The check goes through on the harness's default answer,
    // so the refusal comes from the last step.
    const a = await openPage((mp) => mp.reply(CHANGE, { code: 400, status: 400, msg: '验证码已失效，请重新获取' }))
    await fillByLabel(a, { 密码: 'Abcd1234', 确认密码: 'Abcd1234', '验证码：': '123456' })
    await a.tap('确认')
    expect(a.mp.lastToast()).toEqual({ title: '验证码已失效，请重新获取', icon: 'none', duration: 2000 })
    // The typed password must remain, so that the user can fetch a new code and submit again.
    expect(fieldByLabel(a, '密码').value).toBe('Abcd1234')
    expect(a.stack().at(-1)).toBe(PAGE)
  })

  it('changes the password with the proven code, then goes back 500 ms later', async () => {
    // Faked before the page opens, so the closing timer is created on the clock that the test
    // advances.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const a = await openPage()
    await fillByLabel(a, { 密码: 'Abcd1234', 确认密码: 'Abcd1234', '验证码：': '123456' })
    await a.tap('确认')
    expect(a.mp.requestsTo(CHANGE)[0]?.body).toEqual({ uuid: 'uuid-1', password: 'Abcd1234', surePassword: 'Abcd1234', mobile: MOBILE, code: '123456' })
    expect(a.mp.lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: 2000 })
    // Still open right after the success toast; the page leaves once the 500 ms have passed.
    expect(a.stack().at(-1)).toBe(PAGE)
    vi.advanceTimersByTime(500)
    await a.settle()
    expect(a.stack()).toEqual([BELOW])
    // Nothing on the device changes.
    expect(a.mp.storage.get('rawData')).toEqual(USER)
  })

  it('sends one check while one is out', async () => {
    const a = await openPage((mp) => mp.hold(CHECK))
    await fillByLabel(a, { 密码: 'Abcd1234', 确认密码: 'Abcd1234', '验证码：': '123456' })
    await a.tap('确认')
    // The first check is still held, so this tap has to be dropped and not queued.
    await a.tap('确认')
    expect(a.mp.requestsTo(CHECK)).toHaveLength(1)
  })
})

describe('password change: the SMS code', () => {
  it('fetches a captcha for the number and sends the code with the typed captcha', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const a = await openPage()
    expect(a.mp.requestsTo(CAPTCHA)[0]?.body).toMatchObject({ mobile: MOBILE })
    // The answer's `data` is used as it stands behind a PNG data URL prefix.
    expect(a.page().querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,UE5H')
    await fillByLabel(a, { 图片验证码: 'ab12' })
    await a.tap('获取验证码')
    expect(a.mp.requestsTo(SEND)[0]?.body).toEqual({ uuid: 'uuid-1', mobile: MOBILE, auth_code: 'ab12' })
    expect(a.text()).toContain('60秒后重发')
    // 60 seconds bring the counter to 0, which is still shown; one more second brings the link
    // back.
    vi.advanceTimersByTime(60_000)
    await a.settle()
    expect(a.text()).toContain('0秒后重发')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(a.text()).toContain('获取验证码')
  })

  it('shows a refused send and keeps the link; a new captcha on "看不清?"', async () => {
    const a = await openPage((mp) => mp.reply(SEND, { code: 400, msg: '请输入图片验证码' }))
    await a.tap('获取验证码')
    // An untouched captcha field is sent as null and not as an empty string, and the server's
    // refusal supplies the message.
    expect(a.mp.requestsTo(SEND)[0]?.body.auth_code).toBeNull()
    expect(toastTitles(a)).toEqual(['请输入图片验证码'])
    // A refused send starts no countdown here, so the user can try again at once.
    expect(a.text()).toContain('获取验证码')
    a.mp.reply(CAPTCHA, { code: 500, msg: '' })
    await a.tap('看不清?')
    expect(a.mp.requestsTo(CAPTCHA)).toHaveLength(2)
    // The image from opening has to go when the new captcha is refused, or the user would type a
    // stale one.
    expect(a.page().querySelector('img')).toBeNull()
  })

  it.each(faults(CAPTCHA, { msg: '验证码服务繁忙' }))('a captcha that fails with %s shows none and says why', async (_fault, script, said) => {
    // Opens with a good captcha first, so the missing image below shows that the old one was
    // removed.
    const a = await openPage()
    script(a.mp)
    await a.tap('看不清?')
    expect(a.page().querySelector('img')).toBeNull()
    expect(toastTitles(a)).toEqual([said])
  })

  it.each([
    ['no number', {}, '请输入手机号'],
    ['a number of the wrong form', { userTel: '1380000' }, '请输入正确的手机号码'],
  ])('sends nothing for %s', async (_label, tel, message) => {
    const a = await openPage(undefined, { userId: '10001', ...tel })
    await a.tap('获取验证码')
    // A single toast, from the tap: opening the page without a usable number says nothing.
    expect(toastTitles(a)).toEqual([message])
    expect(a.mp.requestsTo(SEND)).toEqual([])
    // No captcha is fetched even on opening, because it is requested for a number; the link to
    // renew it is therefore absent too.
    expect(a.mp.requestsTo(CAPTCHA)).toEqual([])
    expect(a.text()).not.toContain('看不清?')
  })
})
