// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE, userByPhone } from '../seed'
import { loggedIn, useStandIn } from '../testing'
import { CASH_OUT_CHECK_PATH, CASH_OUT_SEND_PATH, PRIVACY_ID } from './settings'

/**
 * Turns a login into the two identity fields of a request body. The handlers look the user up by
 * uuid and then compare user_id with that user, so a test can break the identity by overriding
 * just one of them.
 */
const session = (phone: string) => {
  const { userId, uuid } = loggedIn(phone)
  return { uuid, user_id: userId }
}
const OWNER = session(DEMO_PHONE)
const TENANT = session(TENANT_PHONE)
/**
 * Has the form of a valid mobile number but belongs to no account: the cancellation service
 * refuses to send to it, and the replacement can move an account onto it.
 */
const FREE_PHONE = '13511112222'

/**
 * One test moves the demo account to another number and another deletes it, yet later tests use
 * DEMO_PHONE again. They rely on starting from the seeded state each time.
 */
const server = useStandIn()
const { op, post } = server

/**
 * Reads the sent codes back through the test hook. The two kinds are stored apart, so a number can
 * have a replacement code and no cancellation code; a kind that was not sent comes back as null.
 */
const codes = (tel: string): Promise<{ replace: string | null; cashOut: string | null }> => server.get(`/__test/settings-codes?tel=${tel}`)

describe('getAgreement', () => {
  it('answers the privacy policy as formatted HTML', async () => {
    const res = await op('getAgreement', { id: PRIVACY_ID })
    expect(res.code).toBe(0)
    expect(res.data.agreeMent).toMatchObject({ id: PRIVACY_ID, agreementTitle: '隐私政策' })
    const html: string = res.data.agreeMent.agreementText
    // The heading carries a style attribute, so the pattern allows attributes but still requires
    // the heading to come first.
    expect(html).toMatch(/^<h3[^>]*>隐私政策<\/h3>/)
    // One bold heading for each of the four sections of the policy; adding or removing a section
    // changes this count.
    expect(html.match(/<strong>/g)).toHaveLength(4)
    expect(html).toContain('本平台非常重视您的个人信息和隐私保护')
  })

  it('refuses an unknown id', async () => {
    const res = await op('getAgreement', { id: 99 })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe('协议不存在')
  })
})

describe('phone replacement', () => {
  // Requests a code for the old and for the new number, both under the owner's login. Codes are
  // stored by number, so the second request does not replace the first. The non-null assertions
  // hold only if both requests were accepted.
  async function proveBoth(): Promise<{ oldCode: string; newCode: string }> {
    await op('getObtain', { ...OWNER, tel: DEMO_PHONE })
    await op('getObtain', { ...OWNER, tel: FREE_PHONE })
    return { oldCode: (await codes(DEMO_PHONE)).replace!, newCode: (await codes(FREE_PHONE)).replace! }
  }

  // The first body has a valid number but no uuid, and the login is checked before the number. The
  // second number fails because its second digit is 6, and the handler's pattern takes only 3, 4,
  // 5, 7, 8 or 9 there.
  it.each([
    ['without a login', { tel: DEMO_PHONE }, '请先登录'],
    ['to an invalid number', { ...OWNER, tel: '16612345678' }, '请输入正确的手机号'],
  ])('sends no code %s', async (_label, body, msg) => {
    const res = await op('getObtain', body)
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
  })

  it('checks the current number\'s code, only for the user\'s own number', async () => {
    const { oldCode } = await proveBoth()
    // An empty code is refused without spending the stored one, which still passes in the last
    // step of this test.
    expect((await op('getVerification', { ...OWNER, tel: DEMO_PHONE, code: '' })).code).not.toBe(0)
    // The tenant sends the correct code, but the handler compares the number with the tenant's own
    // before it looks at the code, hence the message about the number.
    expect((await op('getVerification', { ...TENANT, tel: DEMO_PHONE, code: oldCode })).msg).toBe('原手机号不正确')
    expect((await op('getVerification', { ...OWNER, tel: DEMO_PHONE, code: oldCode })).code).toBe(0)
  })

  // Each function gets the codes just sent and returns the fields to override. The expected
  // messages also fix the order of the checks: no code was sent to TENANT_PHONE, yet the answer is
  // that the number is taken, because that check precedes both code checks. A mismatched user_id
  // is refused before either.
  it.each([
    ['a wrong current code', (c: { oldCode: string; newCode: string }) => ({ code: c.oldCode + '1', code2: c.newCode }), '原手机号验证码错误'],
    ['a wrong new code', (c: { oldCode: string; newCode: string }) => ({ code: c.oldCode, code2: '' }), '新手机号验证码错误'],
    ['a number already registered', (c: { oldCode: string; newCode: string }) => ({ code: c.oldCode, code2: c.newCode, user_tel: TENANT_PHONE }), '该手机号已被注册'],
    ['another user\'s id', (c: { oldCode: string; newCode: string }) => ({ code: c.oldCode, code2: c.newCode, user_id: '10003' }), '请先登录'],
  ])('refuses %s and keeps the number', async (_label, fields, msg) => {
    const c = await proveBoth()
    // The case's fields are spread last so that they replace the valid ones; put earlier, they
    // would be overwritten and the request would succeed.
    const res = await op('getReplace', { ...OWNER, user_tel: FREE_PHONE, tel: DEMO_PHONE, ...fields(c) })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
    // A refusal has to leave the stored account untouched, so the state is checked as well as the
    // answer.
    expect(userByPhone(server.state, DEMO_PHONE)?.userId).toBe('10001')
  })

  it('moves the account and its rooms to the new number', async () => {
    const { oldCode, newCode } = await proveBoth()
    const res = await op('getReplace', { ...OWNER, user_tel: FREE_PHONE, tel: DEMO_PHONE, code: oldCode, code2: newCode })
    expect(res.code).toBe(0)
    expect(userByPhone(server.state, DEMO_PHONE)).toBeUndefined()
    expect(userByPhone(server.state, FREE_PHONE)?.userId).toBe('10001')
    // Rooms are tied to an account by phone number, so the replacement rewrites the number on each
    // holding. The three rooms must appear under the new number and none may stay under the old
    // one.
    expect((await op('house', { mobile: FREE_PHONE })).data.projectList).toHaveLength(3)
    expect((await op('house', { mobile: DEMO_PHONE })).data.projectList).toHaveLength(0)
    // The password stays the same; only the login name changes.
    expect((await op('pwdLogin', { loginName: FREE_PHONE, loginPwd: 'demo123456' })).status).toBe(200)
  })
})

describe('account cancellation', () => {
  // Sends a cancellation code without any login, as the admin routes take only a number. The
  // stored entry starts unchecked, so a caller that wants to cancel must still post the code to
  // the check path.
  async function sendCode(tel = DEMO_PHONE): Promise<string> {
    const sent = await post(CASH_OUT_SEND_PATH, { tel })
    expect(sent.code).toBe(0)
    return (await codes(tel)).cashOut!
  }

  it('the admin host sends codes only to registered numbers and checks them by number 0', async () => {
    expect((await post(CASH_OUT_SEND_PATH, { tel: FREE_PHONE })).code).not.toBe(0)
    const code = await sendCode()
    expect((await post(CASH_OUT_CHECK_PATH, { tel: DEMO_PHONE, code: '' })).code).not.toBe(0)
    expect((await post(CASH_OUT_CHECK_PATH, { tel: DEMO_PHONE, code })).code).toBe(0)
  })

  // The flag tells whether the code goes through the admin check first. The first case has the
  // right code but an unchecked entry; the next two have a checked entry that the body's code or
  // number does not match. The last pairs the tenant's uuid with the owner's user_id and fails on
  // identity before the code matters.
  it.each([
    ['a code that was never checked', false, (code: string) => ({ ...OWNER, tel: DEMO_PHONE, code })],
    ['another code than the checked one', true, () => ({ ...OWNER, tel: DEMO_PHONE, code: '000000x' })],
    ['no number and code at all', true, () => ({ ...OWNER })],
    ['another user\'s login', true, (code: string) => ({ ...TENANT, user_id: '10001', tel: DEMO_PHONE, code })],
  ])('refuses %s', async (_label, check, body) => {
    const code = await sendCode()
    if (check) await post(CASH_OUT_CHECK_PATH, { tel: DEMO_PHONE, code })
    const res = await op('cancellation', { userSpecialist: 0, ...body(code) })
    expect(res.code).not.toBe(0)
    expect(userByPhone(server.state, DEMO_PHONE)).toBeDefined()
  })

  it('cancels the account with the checked number and code; it can no longer log in', async () => {
    const code = await sendCode()
    // This step marks the stored code as checked; the cancellation compares the code again but
    // refuses an entry without that mark.
    await post(CASH_OUT_CHECK_PATH, { tel: DEMO_PHONE, code })
    const res = await op('cancellation', { ...OWNER, userSpecialist: 0, tel: DEMO_PHONE, code })
    expect(res.code).toBe(0)
    expect(userByPhone(server.state, DEMO_PHONE)).toBeUndefined()
    // The cancellation drops the holdings under the number together with the user, so no room is
    // left behind for it.
    expect((await op('house', { mobile: DEMO_PHONE })).data.projectList).toHaveLength(0)
    expect((await op('pwdLogin', { loginName: DEMO_PHONE, loginPwd: 'demo123456' })).status).not.toBe(200)
    // The code is used up.
    expect((await op('cancellation', { ...OWNER, userSpecialist: 0, tel: DEMO_PHONE, code })).code).not.toBe(0)
  })
})

describe('WeChat binding', () => {
  // A bingding of 1 binds and 2 unbinds. State 2 is the owner app's kind, the only one for which
  // the handler also writes the open id to the user.
  const bind = (who: typeof OWNER, open_id: string) =>
    op('wxunbundling', { ...who, open_id, nickName: '微信昵称', avatarUrl: 'https://wx.test/a.png', bingding: 1, state: 2 })
  const lookUp = (who: typeof OWNER) => op('getUserInfo', { ...who, state: 2 })

  it('binds, is found by the lookup and by the WeChat sign-in, and unbinds', async () => {
    expect((await lookUp(OWNER)).data).toBeNull()
    const bound = await bind(OWNER, 'o-1')
    expect(bound).toMatchObject({ code: 0, msg: '绑定成功' })
    const found = await lookUp(OWNER)
    expect(found.code).toBe(0)
    expect(found.data).toMatchObject({ nickName: '微信昵称', avatarUrl: 'https://wx.test/a.png' })
    expect(found.data.id).not.toBeNull()
    // Bindings are kept per kind of client, so one made with state 2 is not found under state 1.
    expect((await op('getUserInfo', { ...OWNER, state: 1 })).data).toBeNull()
    // This sign-in depends on the open id stored on the user, not only on the binding record that
    // the lookup reads.
    expect((await op('isOpenIds', { openId: 'o-1' })).data.user.userId).toBe('10001')

    // No open_id is needed here: the binding is found by the user and the state.
    expect(await op('wxunbundling', { ...OWNER, bingding: 2, state: 2 })).toMatchObject({ code: 0, msg: '解绑成功' })
    expect((await lookUp(OWNER)).data).toBeNull()
    expect((await op('isOpenIds', { openId: 'o-1' })).data.codes).toBe(-1)
  })

  // The calls are wrapped in functions so that they run inside the test, after the owner has been
  // bound to o-1. That binding causes the first two conflicts. The last case shows that unbinding
  // looks only at the caller's own binding, since the owner's exists at that moment.
  it.each([
    ['a second binding of the account', async () => bind(OWNER, 'o-2'), '该账号已绑定微信'],
    ['the same WeChat for another account', async () => bind(TENANT, 'o-1'), '该微信已绑定其他账号'],
    ['a binding without login', async () => op('wxunbundling', { user_id: '10003', open_id: 'o-3', bingding: 1, state: 2 }), '请先登录'],
    ['an unbinding of an account without binding', async () => op('wxunbundling', { ...TENANT, bingding: 2, state: 2 }), '该账号未绑定微信'],
  ])('refuses %s', async (_label, call, msg) => {
    await bind(OWNER, 'o-1')
    const res = await call()
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
  })
})
