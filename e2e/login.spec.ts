import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed'
import { captchaText, smsCode } from './helpers'

const NEW = '13600000001'

/** From "我的" to the login page, as a logged-out user gets there. */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: /点击登录/ }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/logins$/)
}

/**
 * This returns the raw stored text, or null when the key is absent. Strings are stored as JSON, so
 * a phone number comes back in quotes and is compared with its JSON form.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('registers a new number with the picture captcha and an SMS code, then logs in with it', async ({ app, standIn }) => {
  await openLogin(app)
  await app.getByRole('button', { name: '注册会员', exact: true }).click()
  await expect(app.getByRole('button', { name: '确认注册' })).toBeVisible()

  await app.getByPlaceholder('请输入手机号').fill(NEW)
  await expect(app.getByRole('img', { name: '图片验证码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The captcha is looked up by phone number, so it can only be read after the number is filled in
  // and the picture has arrived.
  const captcha = await captchaText(standIn.url, NEW)
  expect(captcha).toMatch(/^\d{4}$/)
  await app.getByPlaceholder('请输入图片验证码').fill(captcha ?? '')
  await app.getByRole('button', { name: '获取验证码' }).click()
  await expect(app.getByText(/\d+秒后重发/)).toBeVisible()
  // The countdown is awaited first, as it shows that the request for a code went through; asking
  // earlier could find no code yet.
  const code = await smsCode(standIn.url, NEW)
  expect(code).toMatch(/^\d{6}$/)

  // The fallback only satisfies the type checker, since a missing code has already failed the
  // pattern check above.
  await app.getByPlaceholder('请输入验证码', { exact: true }).fill(code ?? '')
  await app.getByPlaceholder('请输入姓名').fill('赵新')
  await app.getByPlaceholder('请输入身份证号码').fill('110101199001011234')
  await app.getByPlaceholder('请输入密码').fill('pw123456')
  await app.getByPlaceholder('请确认新密码').fill('pw123456')
  await app.getByRole('button', { name: '确认注册' }).click()
  await expect(app.getByText('注册成功')).toBeVisible()

  // Back in the login mode with number and password kept.
  await expect(app.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(app.getByPlaceholder('请输入手机号')).toHaveValue(NEW)
  await app.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
  await app.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  expect(await stored(app, 'phone')).toBe(JSON.stringify(NEW))
  expect(await stored(app, 'loginFlag')).toBe('true')
  const logins = (await standIn.log()).filter((r) => r.op === 'pwdLogin')
  // Exactly one password login is expected, so registering must not log the user in by itself.
  expect(logins.map((r) => r.body.loginName)).toEqual([NEW])
})

test('the demo owner: a wrong password is refused, WeChat sign-in says the browser lacks WeChat, the right one logs in', async ({ app, standIn, consoleLines }) => {
  await openLogin(app)
  await app.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await app.getByPlaceholder('请输入密码').fill('wrong-password')
  await app.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
  await app.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.getByText('密码错误，请重新输入')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/login\/logins$/)
  // Null means the flag was never written, which is stricter than finding it set to false.
  expect(await stored(app, 'loginFlag')).toBeNull()

  // A browser has no WeChat: the tap says so and asks nothing.
  await app.getByRole('button', { name: '微信登录' }).click()
  await expect(app.getByText('当前环境不支持微信')).toBeVisible()
  expect((await standIn.log()).filter((r) => r.op === 'isOpenIds')).toEqual([])
  await expect(app).toHaveURL(/#\/pages\/login\/logins$/)

  // Filling replaces the wrong password. The number is still in its field and the agreement still
  // ticked, so the checkbox is not clicked again, as that would clear it.
  await app.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await app.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  expect(await stored(app, 'phone')).toBe(JSON.stringify(DEMO_PHONE))
  // If nothing was stored, an empty object is parsed instead, so the comparison fails with a
  // readable difference and not with a parsing error.
  expect(JSON.parse((await stored(app, 'rawData')) ?? '{}')).toMatchObject({ userTel: DEMO_PHONE, userName: '张业主' })
  await expect(app.getByRole('button', { name: /点击登录/ })).toBeHidden()
  // Nothing of the login in the console: neither the number nor a password (the fixture checks phones and login ids).
  expect(consoleLines.join('\n')).not.toMatch(new RegExp([DEMO_PASSWORD, 'wrong-password', '张业主'].join('|')))
})
