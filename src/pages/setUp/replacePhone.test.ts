/*
 * Follows a phone replacement through its two steps: the stored number is confirmed with a first
 * SMS code, the new number with a second, and an accepted replacement ends the login. The app is
 * mounted with a logged-in user and an in-memory platform whose replies each test scripts. Fake
 * timers are installed before the mount because the countdowns and the hold on the submit button
 * depend on them. Tests of the second step pass through the first, as the final request carries
 * the values proved there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { clickButton, leaveField, passSeconds } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import { NETWORK_MESSAGE } from '@/api/envelope'

const SEND = '/quarnSysUserUpdTelService/sendNote'
const CHECK = '/quarnSysUserUpdTelService/checkNoteCodeByTelAndCode'
const REPLACE = '/quarnSysUserUpdTelService/updateTelById'
const PAGE = '/pages/setUp/replacePhone'
const STORE = { rawData: { userId: 10001, userName: '张业主', userTel: '13800000000' }, phone: '13800000000', uuid: 'u-1', loginFlag: true }

const ok = { code: 0, status: 200, msg: '成功', data: null }
/**
 * The refusal sits in the body's code. A failure of the HTTP status itself is a separate case
 * below, given as a plain string.
 */
const refused = (msg: string) => ({ code: 500, status: 500, msg, data: null })

let app: AppHarness
beforeEach(() => {
  // Real time still moves the fake clock, so waits inside the app finish without being advanced by
  // hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})
beforeAll(async () => {
  await Promise.all(['/pages/user/user', PAGE].map(loadComponent))
})

async function open(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: STORE, start: '/pages/user/user', before })
  await app.open(PAGE)
  return app
}

/**
 * Finds a field of the current page by its placeholder, and gives undefined when that step is not
 * drawn.
 */
function input(placeholder: string): HTMLInputElement | undefined {
  return [...app.page().querySelectorAll('input')].find((i) => i.placeholder === placeholder)
}

/**
 * Passes the first step with the stored number 13800000000 and the code 111111; both come back in
 * the final request. The reply applies once, so it does not answer a later check.
 */
async function toSecondStep(): Promise<void> {
  app.mp.reply(CHECK, ok, { times: 1 })
  await app.type('请输入验证码', '111111')
  await app.tap('确认信息')
  expect(app.text()).toContain('现手机号')
}

describe('leaving a number field', () => {
  // Ten digits, twelve digits and the prefixes 166 and 128 fail, while 139 and 199 pass. An empty
  // field gets its own message, and a passing number gives no toast.
  it.each([
    ['', '请输入手机号'],
    ['16612345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['13912345678', undefined],
    ['19912345678', undefined],
  ])('%j → %s', async (value, message) => {
    await open()
    await app.type('请输入原手机号', value)
    await leaveField(app, '请输入原手机号')
    expect(app.mp.toasts.map((t) => t.title)).toEqual(message ? [message] : [])
    if (message) expect(app.mp.lastToast()?.icon).toBe('none')
  })
})

describe('first step', () => {
  it('fills the current number from the stored user at each show; the user may edit it', async () => {
    await open()
    expect(input('请输入原手机号')?.value).toBe('13800000000')
    await app.type('请输入原手机号', '13911112222')
    expect(input('请输入原手机号')?.value).toBe('13911112222')
  })

  it('asks for a code, counts 60 down to 1 and refuses a second ask meanwhile', async () => {
    await open()
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND).map((r) => r.body)).toEqual([{ uuid: 'u-1', tel: '13800000000' }])
    expect(app.text()).toContain('60s')
    // While the countdown runs, its text stands where the link was, so this tap reaches the same
    // action. The remaining time is above 0, and getCode answers with the toast before sending
    // anything.
    await app.tap('60s')
    expect(app.mp.lastToast()).toMatchObject({ title: '不能重复获取', icon: 'none' })
    expect(app.mp.requestsTo(SEND)).toHaveLength(1)
    // 60 - 59 leaves 1; one more second reaches 0, which both restores the link and lets the next
    // ask through.
    await passSeconds(app, 59)
    expect(app.text()).toContain('1s')
    await passSeconds(app, 1)
    expect(app.text()).toContain('获取验证码')
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND)).toHaveLength(2)
  })

  // The countdown starts right after the request is sent, without waiting for the answer. Even
  // silence from the back end therefore leaves it running, unlike in the SMS step of the
  // cancellation.
  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(SEND, refused('发送过于频繁'), { times: 1 }), '发送过于频繁'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(SEND, { times: 1 }), NETWORK_MESSAGE],
  ])('a code send meeting %s says why; the countdown runs all the same', async (_label, script, said) => {
    await open(script)
    await app.tap('获取验证码')
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(app.text()).toContain('60s')
  })

  // The number is tested before the request and before the countdown, so a typing mistake does not
  // cost the user a minute of waiting.
  it.each([
    ['', '请输入手机号'],
    ['16612345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('asks no code for %j: says %s and starts no countdown', async (value, message) => {
    await open()
    await app.type('请输入原手机号', value)
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND)).toEqual([])
    expect(app.mp.toasts.map((t) => t.title)).toEqual([message])
    expect(app.text()).toContain('获取验证码')
  })

  // The answer is already in when the second tap comes, so a lock lasting just as long as the
  // request would let it through. The extra hold of REPEAT_TAP_MS makes three taps count as one
  // check.
  it('"确认信息" tapped two and three times with an instant answer checks once', async () => {
    await open((mp) => mp.reply(CHECK, refused('验证码错误')))
    await app.type('请输入验证码', '123')
    await app.tap('确认信息')
    // The button shows its spinner (no text) while the taps still belong to the first.
    await clickButton(app, 'replace-phone__submit')
    await clickButton(app, 'replace-phone__submit')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(1)
  })

  // An empty number is passed over without a toast here, although leaving the same field empty
  // does give one.
  it.each([
    ['', []],
    ['16612345678', ['请输入正确的手机号']],
    ['138123456789', ['请输入正确的手机号']],
  ])('"确认信息" with the number %j sends nothing and shows %j', async (value, toasts) => {
    await open()
    await app.type('请输入原手机号', value)
    await app.tap('确认信息')
    expect(app.mp.requestsTo(CHECK)).toEqual([])
    expect(app.mp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.text()).not.toContain('现手机号')
  })

  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    ['no answer', undefined, NETWORK_MESSAGE],
    ['an HTTP 500', '<html>500</html>', NETWORK_MESSAGE],
  ])('%s keeps the first step with the typed code', async (_label, body, message) => {
    // Chooses the fault by the type of the row's body: undefined means no answer, a string goes
    // out with HTTP status 500, and an object is an ordinary reply that refuses.
    await open((mp) => (body === undefined ? mp.replyNothing(CHECK) : mp.reply(CHECK, body, typeof body === 'string' ? { statusCode: 500 } : {})))
    await app.type('请输入验证码', '') // an empty code is sent as it is
    await app.tap('确认信息')
    expect(app.mp.requestsTo(CHECK).map((r) => r.body)).toEqual([{ uuid: 'u-1', tel: '13800000000', code: '' }])
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.text()).toContain('原手机号')
    await app.type('请输入验证码', '123')
    // Moves the clock on before the second tap, because the submit lock outlasts its request for a
    // while.
    await passSeconds(app, 1)
    await app.tap('确认信息')
    expect(input('请输入验证码')?.value).toBe('123')
    expect(app.text()).not.toContain('现手机号')
  })

  it('takes one check at a time', async () => {
    await open((mp) => mp.hold(CHECK))
    await app.tap('确认信息')
    await clickButton(app, 'replace-phone__submit')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(1)
    // Releasing the held answer shows that the ignored second click did no harm: the first check
    // still completes and opens the next step.
    app.mp.held[0]?.answer(ok)
    await app.settle()
    expect(app.text()).toContain('现手机号')
  })
})

describe('second step', () => {
  it('has a countdown of its own', async () => {
    await open()
    await app.tap('获取验证码')
    await toSecondStep()
    // The first countdown is still running at this point. The second step reads codeTime2, which
    // is 0, so its link is free and the ask raises no repeat message.
    expect(app.text()).toContain('获取验证码')
    await app.type('请输入手机号', '13911112222')
    await app.tap('获取验证码')
    expect(app.mp.requestsTo(SEND).map((r) => r.body.tel)).toEqual(['13800000000', '13911112222'])
    expect(app.mp.toasts).toEqual([])
  })

  // The code request and the replacement each test the number themselves, so the two taps give the
  // same message twice. The first step asked for no code, which is why no send is expected.
  it.each([
    ['', '请输入手机号'],
    ['16611112222', '请输入正确的手机号'],
  ])('a new number %j asks no code and replaces nothing: %s', async (value, message) => {
    await open()
    await toSecondStep()
    await app.type('请输入手机号', value)
    await app.type('请输入验证码', '222222')
    await app.tap('获取验证码')
    await app.tap('确认更换')
    expect(app.mp.requestsTo(SEND)).toEqual([])
    expect(app.mp.requestsTo(REPLACE)).toEqual([])
    expect(app.mp.toasts.map((t) => t.title)).toEqual([message, message])
    expect(app.text()).toContain('现手机号')
  })

  it('runs the mobile test when the new number is left', async () => {
    await open()
    await toSecondStep()
    await app.type('请输入手机号', '16611112222')
    await leaveField(app, '请输入手机号')
    expect(app.mp.lastToast()?.title).toBe('请输入正确的手机号')
  })

  // The login ends only after a reply with code 0, so in both rows the stored phone and the page
  // stack must be as they were.
  it.each([
    ['a refusal', refused('新手机号已被注册'), '新手机号已被注册'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('%s keeps the user logged in on the second step', async (_label, body, message) => {
    await open((mp) => (body ? mp.reply(REPLACE, body) : mp.replyNothing(REPLACE)))
    await toSecondStep()
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '222222')
    await app.tap('确认更换')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.text()).toContain('现手机号')
    expect(app.mp.storage.get('phone')).toBe('13800000000')
    expect(app.stack()).toEqual(['/pages/user/user', PAGE])
  })

  it('an accepted replacement sends both numbers and codes, then ends the login', async () => {
    await open((mp) => mp.reply(REPLACE, ok))
    // The first step's values are the ones that passed, even if the field changes later.
    await toSecondStep()
    await app.type('请输入手机号', '13911112222')
    await app.type('请输入验证码', '222222')
    await app.tap('确认更换')
    // Here `tel` and `code` are the pair proved in the first step, while `user_tel` and `code2`
    // belong to the new number. Swapping them would ask the back end to move the account to the
    // number it already has.
    expect(app.mp.requestsTo(REPLACE).map((r) => r.body)).toEqual([
      { uuid: 'u-1', user_id: 10001, user_tel: '13911112222', tel: '13800000000', code: '111111', code2: '222222' },
    ])
    expect(app.mp.toasts.find((t) => t.title === '更换手机号成功，请重新登录！')?.icon).toBe('success')
    // The login data is gone and the replacement page has left the stack, while the success toast
    // raised before it was still recorded.
    expect(app.mp.storage.keys()).toEqual([])
    expect(app.stack()).toEqual(['/pages/user/user'])
  })
})
