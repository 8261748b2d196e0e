/*
 * Types into the change-number form, taps its two actions and checks the toasts, the request
 * bodies, the stored login and the screen stack. Requests are scripted per test as answered,
 * refused, unanswered or held. A submission passes through CHECK and then UPDATE, so a failure at
 * the first must leave the second unsent, and a failure at either must leave storage as it was.
 * The clock is faked for every test because the countdown and the delayed closing depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { clickButton, leaveField, passSeconds } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import { NETWORK_MESSAGE } from '@/api/envelope'
import { FAILED_MESSAGE } from '@/utils/messages'

const SEND = '/api/sys/send_mobile_sys_forget'
const CHECK = '/api/sys/check_mobile_sys_forget'
const UPDATE = '/quarnOrganizeInfoService/updateUserHeadPortrait'
const PAGE = '/pages/setUp/updatePhone/updatePhone'
const USER = { userId: 10001, userName: '张业主', userTel: '13800000000', userNickname: '老张' }
const STORE = { rawData: USER, phone: '13800000000', uuid: 'u-1', loginFlag: true }

let app: AppHarness
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so timers that a test
  // does not advance itself still fire.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // The app is closed while the fake clock is still installed, so timers it started are cleared on
  // the clock that made them.
  app?.close()
  vi.useRealTimers()
})
beforeAll(async () => {
  await Promise.all(['/pages/user/user', '/pages/setUp/setUp', PAGE].map(loadComponent))
})

/**
 * The settings page is opened in between so that a successful change can be seen to return to it.
 */
async function open(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: STORE, start: '/pages/user/user', before })
  await app.open('/pages/setUp/setUp')
  await app.open(PAGE)
  return app
}

describe('the code link', () => {
  it('asks for a number first', async () => {
    await open()
    await app.tap('获取验证码')
    expect(app.mp.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'none' })
    expect(app.mp.requestsTo(SEND)).toEqual([])
  })

  // The first number has 11 digits and is refused for its prefix; the others have 10 and 12
  // digits.
  it.each([['16611112222'], ['1391111222'], ['139111122223']])('sends no code for the wrong number %s', async (mobile) => {
    await open()
    await app.type('请输入手机号', mobile)
    await app.tap('获取验证码')
    expect(app.mp.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])
    expect(app.mp.requestsTo(SEND)).toEqual([])
    // A number that fails the test ends before the request, and the countdown starts after it, so
    // no countdown may show.
    expect(app.text()).not.toContain('秒后重发')
  })

  it('counts down once the request is over, and returns 61 s later', async () => {
    // Holding the request keeps the send lock closed, which makes the second tap below meaningful.
    await open((mp) => mp.hold(SEND))
    await app.type('请输入手机号', '13911112222')
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND).map((r) => r.body)).toEqual([{ uuid: 'u-1', mobile: '13911112222' }])
    // Still the link while the request is out; a second tap sends nothing.
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND)).toHaveLength(1)
    // The request ends without an answer, and the countdown has to start all the same.
    app.mp.held[0]?.drop()
    await app.settle()
    expect(app.text()).toContain('60秒后重发')
    // After 60 seconds the counter stands at 0 and is still shown; the link comes back with the
    // next second, hence 61 in all.
    await passSeconds(app, 60)
    expect(app.text()).toContain('0秒后重发')
    await passSeconds(app, 1)
    expect(app.text()).toContain('获取验证码')
  })
  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(SEND, { code: 500, status: 500, msg: '发送过于频繁', data: null }, { times: 1 }), '发送过于频繁'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(SEND, { times: 1 }), NETWORK_MESSAGE],
  ])('a code send meeting %s says why; the countdown runs all the same', async (_label, script, said) => {
    await open(script)
    await app.type('请输入手机号', '13911112222')
    await app.tap('获取验证码')
    // Exactly one toast: the reason is given once, and the countdown adds no message of its own.
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(app.text()).toContain('60秒后重发')
  })
})

describe('"确认更换"', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13911112222', '', '请输入验证码'],
    // The empty fields speak first.
    ['1391111', '', '请输入验证码'],
    ['1391111', '123456', '请输入正确的手机号'],
    ['16611112222', '123456', '请输入正确的手机号'],
  ])('mobile %j and code %j: %s, nothing sent', async (mobile, code, message) => {
    await open()
    await app.type('请输入手机号', mobile)
    await app.type('请输入验证码', code)
    await app.tap('确认更换')
    // The order is empty number, empty code, then the number's form. So '1391111' without a code
    // asks for the code, and with a code it is told that the number is wrong.
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.mp.requestsTo(CHECK)).toEqual([])
  })

  // The columns are the check's answer, the update's answer, the message and the toast's duration;
  // an undefined answer means none comes. A refused check passes no duration, while a refused
  // change asks for 2000.
  it.each([
    ['a refused code', { status: 400, msg: '验证码错误' }, undefined, '验证码错误', undefined],
    ['no answer to the check', undefined, undefined, NETWORK_MESSAGE, undefined],
    ['a refused change', { status: 200 }, { code: 0, msg: '修改失败' }, '修改失败', 2000],
    ['no answer to the change', { status: 200 }, undefined, NETWORK_MESSAGE, 2000],
  ])('%s shows the message and changes nothing', async (_label, check, update, message, duration) => {
    await open((mp) => {
      if (check) mp.reply(CHECK, check)
      else mp.replyNothing(CHECK)
      if (update) mp.reply(UPDATE, update)
      else mp.replyNothing(UPDATE)
    })
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '123456')
    await app.tap('确认更换')
    expect(app.mp.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(app.mp.lastToast()?.duration).toBe(duration)
    // The change may be sent only after a check with status 200, so the expected count follows
    // from the row.
    expect(app.mp.requestsTo(UPDATE)).toHaveLength(check?.status === 200 ? 1 : 0)
    expect(app.mp.storage.get('rawData')).toEqual(USER)
    expect(app.mp.storage.get('phone')).toBe('13800000000')
    expect(app.top().path).toBe(PAGE)
  })

  // `{ code: 0 }` counts as a refusal here: the change is accepted on code 200 alone.
  it.each([
    ['a refused code', { status: 400, msg: '' }, undefined],
    ['a refused change', { status: 200 }, { code: 0 }],
  ])('%s without a message says it failed, with no empty toast, and changes nothing', async (_label, check, update) => {
    await open((mp) => {
      mp.reply(CHECK, check)
      if (update) mp.reply(UPDATE, update)
    })
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '123456')
    await app.tap('确认更换')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(1)
    expect(app.mp.requestsTo(UPDATE)).toHaveLength(update ? 1 : 0)
    // An empty or absent message falls back to the general failure text, and comparing the whole
    // list rules out an extra blank toast.
    expect(app.mp.toasts.map((t) => t.title)).toEqual([FAILED_MESSAGE])
    expect(app.mp.storage.get('rawData')).toEqual(USER)
    expect(app.top().path).toBe(PAGE)
  })

  it('code 200 stores the new number and closes the page 400 ms later', async () => {
    await open((mp) => {
      mp.reply(CHECK, { status: 200, msg: '' })
      mp.reply(UPDATE, { code: 200, msg: '' })
    })
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '123456')
    await app.tap('确认更换')
    expect(app.mp.requestsTo(CHECK).map((r) => r.body)).toEqual([{ uuid: 'u-1', mobile: '13911112222', mailCode: '123456' }])
    // The user id comes from the stored login; the form supplies just the number.
    expect(app.mp.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: 10001, user_tel: '13911112222' }])
    expect(app.mp.lastToast()).toMatchObject({ title: '修改成功', icon: 'none' })
    // The other fields of the record have to survive. The number is kept in two places, and both
    // must move together.
    expect(app.mp.storage.get('rawData')).toEqual({ ...USER, userTel: '13911112222' })
    expect(app.mp.storage.get('phone')).toBe('13911112222')
    // The success toast is up but the page is still open: it closes after CLOSE_DELAY_MS, which is
    // the 0.4 s passed next.
    expect(app.top().path).toBe(PAGE)
    await passSeconds(app, 0.4)
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/setUp/setUp'])
  })

  it('takes one submission at a time', async () => {
    await open((mp) => mp.hold(CHECK))
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '123456')
    await app.tap('确认更换')
    // This press comes while the check is still held, so the submit lock has to drop it.
    await clickButton(app, 'update-phone__submit')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(1)
  })
})

describe('form rules', () => {
  it('shows the rule messages under the fields and the toast when the number is left', async () => {
    await open()
    await app.type('请输入手机号', '1391111')
    expect(app.text()).toContain('手机号码不正确')
    // Typing shows the field's own message, while leaving the field raises a toast with different
    // wording.
    await leaveField(app, '请输入手机号')
    expect(app.mp.lastToast()?.title).toBe('请输入正确的手机号')
    await app.type('请输入手机号', '13911112222')
    expect(app.text()).not.toContain('手机号码不正确')
    await app.type('请输入验证码', '1')
    // The rule runs on a change, so the field is filled and then emptied to make the required
    // message appear.
    await app.type('请输入验证码', '')
    expect(app.text()).toContain('请输入验证码')
    // Reads the error element itself, since the same words could also occur elsewhere in the page
    // text.
    expect(app.page().querySelector('.van-field__error-message')?.textContent).toBe('请输入验证码')
  })
})
