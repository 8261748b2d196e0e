import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { clickButton, passSeconds } from '@/test/fields'
import { NETWORK_MESSAGE } from '@/api/envelope'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/screens'

const NOTICE = '/pages/setUp/cancellation'
const IDENTITY = '/pages/setUp/cancellationphone'
const SMS = '/pages/setUp/cancellationstrip'
const SEND = '/cashOutSendVerificationCode'
const CHECK = '/checkCashOutVerificationCode'
const CANCEL = '/update_my_expert_log_out'
/**
 * The ID number ends in a capital X so that the exact comparison can be tested with a lower-case
 * x.
 */
const USER = { userId: 10001, userName: '张业主', userTel: '13800000000', userCardCode: '11010119900307123X' }
const STORE = { rawData: USER, phone: '13800000000', uuid: 'u-1', loginFlag: true }

/**
 * Holds the app of the running test; the optional call in the hook covers a test that failed
 * before its mount finished.
 */
let app: AppHarness
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all(['/pages/user/user', '/pages/setUp/setUp', NOTICE, IDENTITY, SMS].map(loadComponent))
})

/**
 * Walks the path a user takes, so the notice is reached by the settings page's own button. Passing
 * undefined as the store also selects STORE, because a default parameter applies to it; `{}` does
 * not, and gives an app without a stored user.
 */
async function openNotice(store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({ store, start: '/pages/user/user' })
  await app.open('/pages/setUp/setUp')
  await app.tap('注销账号')
  // The notice has taken the place of the settings page instead of lying on top of it. The stacks
  // expected further down rely on this: they hold the settings page only where a button put it
  // there.
  expect(app.stack()).toEqual(['/pages/user/user', NOTICE])
  return app
}

describe('the notice', () => {
  it('lists what a cancellation ends', async () => {
    await openNotice()
    expect(app.text()).toContain('1、注销账号是不可逆操作，注销后：')
    expect(app.text()).toContain('(1)账号将无法登录、无法找回。')
    expect(app.text()).toContain('(3)Tovra网账号登录的其他app也无法登录、如Tovra网、员工端')
  })

  it.each([
    ['下一步', [NOTICE, IDENTITY]],
    ['取消', [NOTICE, '/pages/setUp/setUp']],
  ])('"%s" opens its page on top', async (button, above) => {
    await openNotice()
    await app.tap(button)
    expect(app.stack()).toEqual(['/pages/user/user', ...above])
  })
})

describe('the identity step', () => {
  // Ends with the tap on "下一步", so callers find either the SMS step or the open refusal dialog.
  async function typeIdentity(id: string, name: string, store?: Record<string, unknown>): Promise<void> {
    await openNotice(store)
    await app.tap('下一步')
    await app.type('请输入身份证', id)
    await app.type('请输入姓名', name)
    await app.tap('下一步')
  }

  it('the ID number and name on record open the SMS step', async () => {
    await typeIdentity('11010119900307123X', '张业主')
    expect(app.stack()).toEqual(['/pages/user/user', NOTICE, IDENTITY, SMS])
    expect(app.mp.modals).toEqual([])
  })

  // Both values are compared with ===, so a changed case or one trailing blank is enough to fail.
  // In the last row the typed and the stored values are both empty and would be equal; the checks
  // against '' in identityMatches are what refuse them.
  it.each([
    ['a wrong name', '11010119900307123X', '张三', STORE],
    ['a wrong ID number', '110101199003071234', '张业主', STORE],
    ['a lower-case final letter', '11010119900307123x', '张业主', STORE],
    ['a blank around the name', '11010119900307123X', '张业主 ', STORE],
    ['empty fields for an account without ID number on record', '', '', { ...STORE, rawData: { ...USER, userCardCode: '' } }],
    ['empty fields without a stored user', '', '', {}],
  ])('%s: "身份证校验失败" and no SMS step', async (_label, id, name, store) => {
    await typeIdentity(id, name, store)
    expect(app.top().path).toBe(IDENTITY)
    expect(app.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: '身份证校验失败', showCancel: true, confirmColor: '#ffb000' })
  })

  // Clicks the same element twice with no wait in between, so the second click arrives before the
  // first one's work has settled.
  async function doubleTapNext(): Promise<void> {
    const button = [...app.page().querySelectorAll('button')].find((b) => b.textContent === '下一步')
    button?.click()
    button?.click()
    await app.settle()
  }

  it('a double tap opens the SMS step once; back on the step, "下一步" works again', async () => {
    await typeIdentity('', '')
    // The step's lock is held until the dialog is answered. Cancelling answers it without a
    // redirect, which keeps the page and frees the lock for the next tap.
    app.mp.lastModal()?.cancel()
    await app.settle()
    await app.type('请输入身份证', '11010119900307123X')
    await app.type('请输入姓名', '张业主')
    await doubleTapNext()
    expect(app.stack()).toEqual(['/pages/user/user', NOTICE, IDENTITY, SMS])
    navigateBack()
    await app.settle()
    // The page stayed in the stack with its typed values, so a single tap is enough, provided the
    // lock was released after the first navigation.
    await app.tap('下一步')
    expect(app.stack()).toEqual(['/pages/user/user', NOTICE, IDENTITY, SMS])
  })

  it('a double tap on a wrong identity opens one dialog', async () => {
    await typeIdentity('110101199003071234', '张业主')
    app.mp.lastModal()?.cancel()
    await app.settle()
    await doubleTapNext()
    // One dialog comes from typeIdentity and one from the double tap, 1 + 1 = 2; a third would
    // mean that the second tap got past the lock.
    expect(app.mp.modals).toHaveLength(2)
    app.mp.lastModal()?.confirm()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/user', NOTICE, '/pages/setUp/setUp'])
  })

  it('cancelling the dialog keeps the typed values; confirming puts the settings page in its place', async () => {
    await typeIdentity('110101199003071234', '张业主')
    app.mp.lastModal()?.cancel()
    await app.settle()
    const values = [...app.page().querySelectorAll('input')].map((i) => i.value)
    expect(values).toEqual(['110101199003071234', '张业主'])
    await app.tap('下一步')
    app.mp.lastModal()?.confirm()
    await app.settle()
    // The redirect swaps the identity page for the settings page, so the notice stays underneath
    // and the stack keeps its three entries.
    expect(app.stack()).toEqual(['/pages/user/user', NOTICE, '/pages/setUp/setUp'])
  })
})

describe('the SMS step', () => {
  beforeEach(() => {
    // Fake time lets a 60 s countdown pass at once, while shouldAdvanceTime keeps the fake clock
    // moving with the real one, so that timers nobody advances by hand still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Skips the identity step, which hands nothing over: the SMS page reads the number from the
  // stored user.
  async function openSms(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
    app = await mountApp({ store: STORE, start: '/pages/user/user', before })
    await app.open(SMS)
    return app
  }

  const okBody = { code: 0, status: 200, msg: '', data: null }

  it('shows the stored number; the code goes straight to the admin host without our identity', async () => {
    await openSms()
    expect(app.text()).toContain('+8613800000000')
    await app.tap('获取验证码')
    const [sent] = app.mp.requestsTo(SEND)
    expect(sent?.url).toBe('https://admin.test/api/rest/v1/quarnOaSysCashOutService/cashOutSendVerificationCode')
    // The exact body and the empty header show that the request bypasses the app's own API layer,
    // which adds the uuid seen in the cancellation request below.
    expect(sent?.body).toEqual({ tel: '13800000000' })
    expect(sent?.header).toEqual({})
  })

  it('counts 60 down in red after the answer, and the link returns 60 s later', async () => {
    await openSms()
    await app.tap('获取验证码')
    expect(app.page().querySelector('[role="timer"]')?.textContent).toBe('60')
    expect(app.text()).not.toContain('获取验证码')
    // The display starts at 60, so 59 seconds leave 1; the next second ends the countdown and
    // brings the link back.
    await passSeconds(app, 59)
    expect(app.page().querySelector('[role="timer"]')?.textContent).toBe('1')
    await passSeconds(app, 1)
    expect(app.text()).toContain('获取验证码')
  })

  it('keeps the link when the code request gets no answer, and says so', async () => {
    await openSms((mp) => mp.replyNothing(SEND))
    await app.tap('获取验证码')
    // Without an answer getCode returns before it hides the link and starts the timer, so the user
    // can ask again immediately.
    expect(app.text()).toContain('获取验证码')
    expect(app.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
  })

  it('a refused code request says why; the countdown runs all the same', async () => {
    await openSms((mp) => mp.reply(SEND, { code: 500, status: 500, msg: '发送过于频繁', data: null }))
    await app.tap('获取验证码')
    expect(app.mp.toasts.map((t) => t.title)).toEqual(['发送过于频繁'])
    // A refusal is still an answer: its reason is shown and the countdown starts as after a
    // success.
    expect(app.page().querySelector('[role="timer"]')?.textContent).toBe('60')
  })

  it('a checked code cancels the account with the number and the code, then ends the login', async () => {
    await openSms((mp) => {
      mp.reply(CHECK, okBody)
      mp.reply(CANCEL, okBody)
    })
    await app.type('请输入验证码', '654321')
    await app.tap('确定注销')
    expect(app.mp.requestsTo(CHECK).map((r) => r.body)).toEqual([{ tel: '13800000000', code: '654321' }])
    // The cancellation repeats the number and code that were just checked. Both were copied before
    // the first await, so typing during the check cannot make the two requests differ.
    expect(app.mp.requestsTo(CANCEL).map((r) => r.body)).toEqual([
      { uuid: 'u-1', user_id: 10001, userSpecialist: 0, tel: '13800000000', code: '654321' },
    ])
    // Ending the login empties the storage and drops the SMS page from the stack.
    expect(app.mp.storage.keys()).toEqual([])
    expect(app.stack()).toEqual(['/pages/user/user'])
  })

  // An undefined body stands for a request without an answer. The last column is the number of
  // cancellation requests: 0 where the check stops the flow, 1 where the cancellation itself
  // fails. The text '0' counts as a failure because isCode0 does not accept it as the number 0.
  it.each([
    ['an empty code refused', { code: 1, msg: '验证码错误' }, okBody, 0],
    ['a code given as the text 0', { code: '0' }, okBody, 0],
    ['no answer to the check', undefined, okBody, 0],
    ['a refused cancellation', okBody, { code: 500, msg: '注销失败' }, 1],
    ['no answer to the cancellation', okBody, undefined, 1],
  ])('%s: "验证失败", the button is free again and the user stays logged in', async (_label, check, cancel, cancels) => {
    await openSms((mp) => {
      if (check) mp.reply(CHECK, check)
      else mp.replyNothing(CHECK)
      if (cancel) mp.reply(CANCEL, cancel)
      else mp.replyNothing(CANCEL)
    })
    await app.tap('确定注销')
    // No code was typed here; the step sends the empty text and leaves the verdict to the check.
    expect(app.mp.requestsTo(CHECK)[0]?.body).toEqual({ tel: '13800000000', code: '' })
    expect(app.mp.requestsTo(CANCEL)).toHaveLength(cancels)
    expect(app.mp.lastToast()).toMatchObject({ title: '验证失败', icon: 'none' })
    expect(app.mp.storage.get('phone')).toBe('13800000000')
    // The busy flag is reset on failure. If it stayed set, confirm would return at once and the
    // count would remain 1.
    await app.tap('确定注销')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(2)
  })

  it('takes no taps while busy', async () => {
    // Holding the check keeps confirm waiting at its first request, so the second click meets the
    // busy flag.
    await openSms((mp) => mp.hold(CHECK))
    await app.tap('确定注销')
    const button = await clickButton(app, 'cancel-sms__submit')
    expect(app.mp.requestsTo(CHECK)).toHaveLength(1)
    expect(button?.querySelector('.van-loading')).not.toBeNull()
  })
})
