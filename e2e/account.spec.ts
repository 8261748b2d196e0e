import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openWithStore, loggedInStore } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed'

/** What the "我的" header shows for the demo owner's first room. */
async function expectOwnerHeader(page: Page): Promise<void> {
  // Exact matching keeps '业主' from also hitting longer texts that contain it, such as the owner's
  // name. The visible filter drops hidden copies, and toBeVisible fails if two matches are left.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
  await expect(visible('张业主')).toBeVisible()
  await expect(visible('一期-1-1-101')).toBeVisible()
  await expect(visible('示范花园')).toBeVisible()
  await expect(visible('业主')).toBeVisible()
  await expect(page.getByRole('button', { name: '评分物业 4.6分' })).toBeVisible()
  await expect(page.getByRole('button', { name: '账号设置' })).toBeVisible()
  await expect(page.getByText('点击登录').filter({ visible: true })).toHaveCount(0)
}

test('a cold start, "点击登录" and a password login end on "我的" with the user and the current house', async ({ app }) => {
  await app.getByRole('tab', { name: '我的' }).click()
  await expect(app.getByText('欢迎来到Tovra业主平台')).toBeVisible()
  await app.getByRole('button', { name: /点击登录/ }).click()
  await expect(app).toHaveURL(/#\/pages\/login\/logins$/)

  await app.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_PHONE)
  await app.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD)
  await app.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
  await app.getByRole('button', { name: '登录', exact: true }).click()

  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expectOwnerHeader(app)
  // A missing key becomes the text 'null' and parses to null, so the length check reports it
  // instead of the parse.
  const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('hourseList') ?? 'null') as unknown[] | null)
  expect(stored).toHaveLength(3)
})

test('"我的" shows a stored login without logging in again', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await expectOwnerHeader(app)
  // Either of the two requests will do: one with the owner's phone shows that the stored login was
  // used.
  const asked = (await standIn.log()).filter((r) => r.op === 'house' || r.op === 'getProByMobile').map((r) => r.body.mobile)
  expect(asked).toContain(DEMO_PHONE)
  expect((await standIn.log()).some((r) => r.op === 'pwdLogin')).toBe(false)
})
