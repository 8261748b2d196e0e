// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE, userByPhone } from '../seed'
import { loggedIn, useStandIn, type Json } from '../testing'
import { SMS_CODE_LIFE_MS, SMS_CODE_TRIES } from './account'

const server = useStandIn()

// The login page sends an empty login id until someone logs in.
const op = (name: string, body: Record<string, unknown> = {}): Promise<Json> => server.op(name, { uuid: '', ...body })

/**
 * Reads the stored code and captcha without using them up, so a test may call it repeatedly.
 * Either one is null when nothing is stored for the number.
 */
const hook = (mobile: string): Promise<{ code: string | null; captcha: string | null }> => server.get(`/__test/sms?mobile=${mobile}`)

/** Fetches a captcha and sends the SMS code with its text; answers the code. */
async function smsFor(mobile: string): Promise<string> {
  // The order matters: `sendPictureCode` stores the captcha that `sendSms` compares and then
  // deletes. Both are kept per number, so every step must use the same `mobile`.
  expect((await op('sendPictureCode', { mobile })).code).toBe(0)
  const { captcha } = await hook(mobile)
  expect((await op('sendSms', { mobile, auth_code: captcha })).code).toBe(0)
  const { code } = await hook(mobile)
  // Also guards the cast below, since a null code fails here.
  expect(code).toMatch(/^\d{6}$/)
  return code as string
}

const NEW = '13600000001'
/**
 * A registration body that passes every check. `extra` is spread last, so a case can replace a
 * single field, even `mobile`, and be refused for that field alone.
 */
const form = (code: string, extra: Record<string, unknown> = {}) => ({
  mobile: NEW,
  code,
  password: 'pw123456',
  surePassword: 'pw123456',
  name: '赵新',
  identityCard: '110101199001011234',
  logotype: 1,
  ...extra,
})

beforeEach(() => {
  // Keeps codes and captchas out of the test output, and is also the spy that the console
  // assertion further down reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The expiry case replaces `Date`; without this, later cases would run on its shifted clock.
afterEach(() => vi.useRealTimers())

describe('role look-up', () => {
  // The role follows from two look-ups: no account gives 2, an account with at least one room as
  // owner gives 0, and an account without one gives 1.
  it.each([
    [DEMO_PHONE, '0'],
    [NEW_USER_PHONE, '1'],
    [TENANT_PHONE, '1'],
    ['13500000009', '2'],
  ])('%s has role %s, as text in a second envelope', async (loginPhone, role) => {
    const res = await op('isOwnerLogRoleByPhone', { loginPhone })
    expect(res.code).toBe(0)
    expect(res.data.data).toBe(role)
    expect(typeof res.msg).toBe('string')
  })

  it('refuses a malformed number', async () => {
    expect((await op('isOwnerLogRoleByPhone', { loginPhone: '1380000' })).code).not.toBe(0)
  })
})

describe('password login', () => {
  it('answers the demo owner with his user record and login id, never the password', async () => {
    // The handler reads only `loginName` and `loginPwd`; the other fields have no effect on the
    // answer.
    const res = await op('pwdLogin', { loginName: DEMO_PHONE, loginPwd: DEMO_PASSWORD, wxLogins: null, openIds: null, logotype: 1 })
    expect(res.status).toBe(200)
    expect(res.data.user).toMatchObject({ userId: '10001', userTel: DEMO_PHONE, userName: '张业主' })
    expect(res.data.user).not.toHaveProperty('password')
    expect(res.data.uuid).toBe(userByPhone(server.state, DEMO_PHONE)?.uuid)
  })

  // The null password is refused by the type check, before it is compared with the stored one.
  it.each([
    ['a wrong password', DEMO_PHONE, 'wrong'],
    ['an unknown number', '13500000009', DEMO_PASSWORD],
    ['no password', DEMO_PHONE, null],
  ])('refuses %s with a message', async (_what, loginName, loginPwd) => {
    const res = await op('pwdLogin', { loginName, loginPwd })
    expect(res.status).not.toBe(200)
    expect(res.msg).toMatch(/\S/)
    expect(res.data).toBeNull()
  })
})

describe('WeChat login', () => {
  it('answers codes -1 for an open id bound to no account, and the account for a bound one', async () => {
    expect((await op('isOpenIds', { openId: 'wx-nobody' })).data.codes).toBe(-1)
    expect((await op('isOpenIds', { openId: '' })).data.codes).toBe(-1)
    // Set straight in the state, because the handler finds the account by comparing this field.
    // The login below therefore needs no binding request first.
    userByPhone(server.state, DEMO_PHONE)!.openId = 'wx-owner'
    const res = await op('isOpenIds', { openId: 'wx-owner' })
    expect(res.status).toBe(200)
    expect(res.data.codes).not.toBe(-1)
    expect(res.data.user).toMatchObject({ userTel: DEMO_PHONE })
    expect(res.data.user).not.toHaveProperty('openId')
    expect(res.data.uuid).toBe(userByPhone(server.state, DEMO_PHONE)?.uuid)
  })
})

describe('captcha and SMS code', () => {
  it('answers a PNG as Base64 and remembers its text per number', async () => {
    const res = await op('sendPictureCode', { mobile: NEW })
    expect(res.code).toBe(0)
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(Buffer.from(res.data, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    expect((await hook(NEW)).captcha).toMatch(/^\d{4}$/)
    expect((await hook(DEMO_PHONE)).captcha).toBeNull()
    expect((await op('sendPictureCode', { mobile: '123' })).code).not.toBe(0)
  })

  it('sends a code only for the right captcha text, once per captcha, and prints it on the console', async () => {
    await op('sendPictureCode', { mobile: NEW })
    const { captcha } = await hook(NEW)
    // The last entry is a well-formed but wrong captcha: 0041 gives 0042, and 9999 wraps round to
    // 0000, with the padding keeping four digits. The null entry still has its key in the body, so
    // it is judged as a captcha and not as a request from a logged-in user.
    for (const auth_code of [null, '', '0000x', String((Number(captcha) + 1) % 10000).padStart(4, '0')]) {
      const res = await op('sendSms', { mobile: NEW, auth_code })
      expect(res.code).not.toBe(0)
      expect(res.msg).toMatch(/\S/)
    }
    // The refusals stored no SMS code. They also left the captcha in place, since it is deleted
    // only after a match, so the right text still works next.
    expect((await hook(NEW)).code).toBeNull()
    expect((await op('sendSms', { mobile: NEW, auth_code: captcha })).code).toBe(0)
    const { code } = await hook(NEW)
    expect(console.log).toHaveBeenCalledWith(`SMS code for ${NEW}: ${code}`)
    // The captcha is used up: a second send needs a new one.
    expect((await op('sendSms', { mobile: NEW, auth_code: captcha })).code).not.toBe(0)
  })

  it('sends without a captcha only to a logged-in user (the phone replacement)', async () => {
    // Leaving out the `auth_code` key altogether is what selects the login check in the handler.
    expect((await op('sendSms', { mobile: NEW })).code).not.toBe(0)
    const { uuid } = loggedIn(DEMO_PHONE)
    // The code goes to `NEW`, not to the number of the logged-in account; the login only has to
    // belong to some user.
    expect((await op('sendSms', { mobile: NEW, uuid })).code).toBe(0)
  })

  it('checks the code; wrong tries use it up', async () => {
    const code = await smsFor(NEW)
    expect((await op('checkSms', { mobile: NEW, mailCode: code })).status).toBe(200)
    // Codes are stored per number, so one sent to `NEW` proves nothing for another phone.
    expect((await op('checkSms', { mobile: DEMO_PHONE, mailCode: code })).status).not.toBe(200)
    for (let i = 0; i < SMS_CODE_TRIES; i++) expect((await op('checkSms', { mobile: NEW, mailCode: 'x' })).status).not.toBe(200)
    // The code is correct and still fresh, so only the used-up tries can explain the refusal.
    expect((await op('checkSms', { mobile: NEW, mailCode: code })).status).not.toBe(200)
  })

  it('lets a code expire', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited requests don't hang on a
    // stopped timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await smsFor(NEW)
    // The limit is inclusive: a code aged exactly 300000 ms is still live, and 300001 ms is the
    // first age that is refused.
    vi.setSystemTime(Date.now() + SMS_CODE_LIFE_MS + 1)
    expect((await op('checkSms', { mobile: NEW, mailCode: code })).status).not.toBe(200)
  })
})

describe('registration and binding', () => {
  it('creates an account that can log in, and uses the code up', async () => {
    const code = await smsFor(NEW)
    const res = await op('register', form(code))
    expect(res.status).toBe(200)
    const login = await op('pwdLogin', { loginName: NEW, loginPwd: 'pw123456' })
    expect(login.status).toBe(200)
    expect(login.data.user).toMatchObject({ userTel: NEW, userName: '赵新', userCardCode: '110101199001011234' })
    // Registering creates the account but assigns no room, so the role is 1 and not the owner's 0.
    expect((await op('isOwnerLogRoleByPhone', { loginPhone: NEW })).data.data).toBe('1')
    // The live-code check comes before the look-up of the account, so a repeat gets 401 for the
    // deleted code, not an answer about the existing account.
    expect((await op('register', form(code))).status).toBe(401)
  })

  it('asks for a new captcha (401) when no live code is there', async () => {
    const res = await op('register', form('123456'))
    expect(res.status).toBe(401)
    expect(res.msg).toMatch(/\S/)
  })

  // Each row gets a live code first, so the answer is 400 for bad input and not the 401 for a
  // missing code. The wrong code ends in a letter and can't equal six digits by chance.
  it.each([
    ['a wrong code', { code: '000000x' }],
    ['no name', { name: '' }],
    ['a malformed ID number', { identityCard: '1234' }],
    ['no password', { password: '', surePassword: '' }],
    ['different passwords', { surePassword: 'other' }],
  ])('refuses %s and creates nothing', async (_what, extra) => {
    const code = await smsFor(NEW)
    const res = await op('register', form(code, extra))
    expect(res.status).toBe(400)
    expect(res.msg).toMatch(/\S/)
    expect(userByPhone(server.state, NEW)).toBeUndefined()
  })

  it('binds the identity of a number registered without owner identity, but never overwrites an owner', async () => {
    const code = await smsFor(NEW_USER_PHONE)
    expect((await op('register', form(code, { mobile: NEW_USER_PHONE, name: '李新新' }))).status).toBe(200)
    expect(userByPhone(server.state, NEW_USER_PHONE)).toMatchObject({ userName: '李新新', password: 'pw123456' })
    // Binding changes the existing record in place; a second record for the same phone would make
    // look-ups by number ambiguous.
    expect(server.state.users.filter((u) => u.userTel === NEW_USER_PHONE)).toHaveLength(1)

    const ownerCode = await smsFor(DEMO_PHONE)
    // Code and form are valid here, so the refusal comes from the owner check, which runs before
    // anything is written.
    expect((await op('register', form(ownerCode, { mobile: DEMO_PHONE }))).status).toBe(400)
    expect(userByPhone(server.state, DEMO_PHONE)?.password).toBe(DEMO_PASSWORD)
  })
})

describe('password reset and change', () => {
  // The presence of `code` makes the handler ask for an SMS code instead of a login. It doesn't
  // read `name` or `identityCard`.
  const reset = (code: string, extra: Record<string, unknown> = {}) => ({
    mobile: DEMO_PHONE,
    code,
    password: 'new-pass1',
    surePassword: 'new-pass1',
    name: '',
    identityCard: '',
    ...extra,
  })

  it('resets with the SMS code; the old password stops working', async () => {
    const code = await smsFor(DEMO_PHONE)
    expect((await op('pwdFindTel', reset(code))).status).toBe(200)
    expect((await op('pwdLogin', { loginName: DEMO_PHONE, loginPwd: DEMO_PASSWORD })).status).not.toBe(200)
    expect((await op('pwdLogin', { loginName: DEMO_PHONE, loginPwd: 'new-pass1' })).status).toBe(200)
    // The code was used up.
    expect((await op('pwdFindTel', reset(code, { password: 'x', surePassword: 'x' }))).status).not.toBe(200)
  })

  // The unknown number and the differing passwords are refused before the code is looked at; only
  // the first row reaches the code comparison.
  it.each([
    ['a wrong code', { code: 'nope' }],
    ['different passwords', { surePassword: 'other' }],
    ['an unknown number', { mobile: '13500000009' }],
  ])('refuses %s and keeps the password', async (_what, extra) => {
    const code = await smsFor(DEMO_PHONE)
    expect((await op('pwdFindTel', reset(code, extra))).status).not.toBe(200)
    expect(userByPhone(server.state, DEMO_PHONE)?.password).toBe(DEMO_PASSWORD)
  })

  it('changes without a code only for the logged-in owner of the number', async () => {
    // Without a `code` key, the handler compares the phone of the account behind `uuid` with
    // `mobile`.
    const change = { mobile: DEMO_PHONE, password: 'changed1', surePassword: 'changed1' }
    expect((await op('updatePwd', change)).status).not.toBe(200)
    // The tenant is a real logged-in user, but his number differs from `mobile`; being logged in
    // is not enough.
    expect((await op('updatePwd', { ...change, uuid: loggedIn(TENANT_PHONE).uuid })).status).not.toBe(200)
    expect(userByPhone(server.state, DEMO_PHONE)?.password).toBe(DEMO_PASSWORD)
    expect((await op('updatePwd', { ...change, uuid: loggedIn(DEMO_PHONE).uuid })).status).toBe(200)
    expect(userByPhone(server.state, DEMO_PHONE)?.password).toBe('changed1')
  })
})

it('the SMS test hook answers nothing for a number without code or captcha', async () => {
  expect(await hook('13500000009')).toEqual({ code: null, captcha: null })
  // A path under `/__test/` that has no hook must answer 404.
  expect((await server.call('/__test/nothing')).status).toBe(404)
})
