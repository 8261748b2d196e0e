// The demo accounts take the roads the README names, and the stand-in prints
// the SMS codes and captcha texts it "sends", as the README says.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE } from '../server/seed'

/**
 * Expects a signed-out app with the tab bar in reach and ends on the 我的 page, where callers can
 * read name and room at once. It ticks the agreement, so the test that leaves it unticked spells
 * out its own steps.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: /点击登录/ }).click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
  // Without exact, the name would match any button that contains 登录, such as the 点击登录 one used
  // above.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
}

// Placed outside the describe block so that it also covers the captcha test at the end.
test.beforeEach(async ({ standIn }) => {
  // Forced-view notices would cover the screens; they have their own tests.
  await standIn.script({ op: 'Notification', kind: 'envelope', envelope: { code: 0, data: [] }, times: 100 })
})

test.describe('demo accounts', () => {
  test(`${DEMO_PHONE}: an owner with a room`, async ({ app }) => {
    await logIn(app, DEMO_PHONE)
    await expect(app.getByText('张业主').filter({ visible: true })).toBeVisible()
    await expect(app.getByText('一期-1-1-101').filter({ visible: true })).toBeVisible()
  })

  test(`${TENANT_PHONE}: a tenant with one rented room`, async ({ app }) => {
    await logIn(app, TENANT_PHONE)
    await expect(app.getByText('王租户').filter({ visible: true })).toBeVisible()
    await expect(app.getByText('一期-3-2-303').filter({ visible: true })).toBeVisible()
  })

  test(`${NEW_USER_PHONE}: no owner identity and no room, so the home tab invites to owner certification`, async ({ app }) => {
    await logIn(app, NEW_USER_PHONE)
    await app.getByRole('tab', { name: '首页' }).click()
    await expect(app.getByRole('button', { name: '去业主认证' })).toBeVisible()
  })

  // Same number and password as in the test before; only the checkbox step is left out, and that
  // alone leads to the alert instead of the 我的 page.
  test(`${NEW_USER_PHONE} without the agreement ticked: the login page offers to bind an identity`, async ({ app }) => {
    await app.getByRole('tab', { name: '我的' }).click()
    await app.getByRole('button', { name: /点击登录/ }).click()
    await app.getByPlaceholder('请输入手机号').fill(NEW_USER_PHONE)
    await app.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD)
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByRole('alert').filter({ hasText: '该手机号已注册，尚未绑定业主身份，请先绑定身份' })).toBeVisible()
    // More than one button may carry this name, and toBeVisible accepts only a single match.
    await expect(app.getByRole('button', { name: '绑定身份' }).first()).toBeVisible()
  })
})

test('the picture captcha and the SMS code are printed by the stand-in', async ({ app, standIn }) => {
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: /点击登录/ }).click()
  await app.getByRole('button', { name: '注册会员', exact: true }).click()
  await app.getByPlaceholder('请输入手机号').fill('13600000002')
  // The printed lines are read just once below, so the picture has to have arrived before that.
  await expect(app.getByRole('img', { name: '图片验证码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Each printed line becomes its four digits or undefined, and find(Boolean) takes the first hit:
  // a line ending in ': 0042' gives '0042'. Even '0000' is kept, as a non-empty string is truthy.
  const captcha = standIn.printed().map((l) => /^picture captcha for 13600000002: (\d{4})$/.exec(l)?.[1]).find(Boolean)
  expect(captcha).toMatch(/^\d{4}$/)
  // The fallback only satisfies the type, since an undefined captcha has already failed the line
  // above.
  await app.getByPlaceholder('请输入图片验证码').fill(captcha ?? '')
  await app.getByRole('button', { name: '获取验证码' }).click()
  // The code is printed some time after the click, so this polls, unlike the captcha read.
  await expect.poll(() => standIn.printed().some((l) => /^SMS code for 13600000002: \d{6}$/.test(l))).toBe(true)
})
