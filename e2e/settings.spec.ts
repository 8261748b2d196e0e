import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

async function openSettings(page: Page, url: string): Promise<void> {
  await openWithStore(page, url, loggedInStore('owner'))
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/setUp\/setUp$/)
}

test('settings is reached from "我的"; logging out empties the store and lands on a logged-out "我的"', async ({ app, standIn }) => {
  await openSettings(app, standIn.url)
  await expect(app.getByRole('button', { name: '检查更新' })).toBeVisible()

  // A browser has no permission settings of its own and says so.
  await app.getByRole('button', { name: '权限设置' }).click()
  await expect(app.getByText('当前环境不支持权限设置')).toBeVisible()

  await app.getByRole('button', { name: '退出登录' }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expect(app.getByText('点击登录')).toBeVisible()
  await expect.poll(() => app.evaluate(() => localStorage.length)).toBe(0)
  // "我的" is the only page: no back arrow leads to the settings page again.
  await expect(app.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  const logouts = (await standIn.log()).filter((r) => /log_?out/i.test(r.path))
  expect(logouts).toEqual([])
})

test('logging out leaves no count on the tabs', async ({ app, standIn }) => {
  // No forced notice on the home tab: its popup would cover the tab bar.
  await standIn.script({ op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: null }, times: 10 })
  const store = loggedInStore('owner')
  await openWithStore(app, standIn.url, { ...store, projectItem: (store.hourseList as unknown[])[0] })
  const tabs = ['首页', '私信', '随手拍', '我的'].map((name) => app.getByRole('tab', { name }))
  await expect(tabs[0]!).toHaveAccessibleDescription('3')
  await expect(tabs[1]!).toHaveAccessibleDescription('1')

  await tabs[3]!.click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await app.getByRole('button', { name: '退出登录' }).click()
  await expect(app.getByText('点击登录')).toBeVisible()
  for (const tab of tabs) await expect(tab).toHaveAccessibleDescription('')
  await tabs[0]!.click()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('Tovra业主')
  for (const tab of tabs) await expect(tab).toHaveAccessibleDescription('')
})

test('the privacy policy shows the back end\'s text without running its script or event handler', async ({ app, standIn }) => {
  await openSettings(app, standIn.url)
  await app.getByRole('button', { name: '隐私政策' }).click()
  await expect(app).toHaveURL(/#\/pages\/setUp\/privacy$/)
  await expect(app.getByText('本平台非常重视您的个人信息和隐私保护', { exact: false })).toBeVisible()
  // Give a broken picture's error event the time to fire, had it been kept.
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as { __privacyScriptRan?: boolean }).__privacyScriptRan)).toBeUndefined()
  expect(await app.locator('script:not([src]):not([type="module"])').count()).toBe(0)
  expect(await app.locator('[onerror]').count()).toBe(0)
})
