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
  const names = ['首页', '私信', '随手拍', '我的']
  // A tab's count is read out after its name; a tab without one is named by its text alone.
  const bare = () => Promise.all(names.map((name) => expect(app.getByRole('tab', { name, exact: true })).toBeVisible()))
  await expect(app.getByRole('tab', { name: '首页 3条未读' })).toBeVisible()
  await expect(app.getByRole('tab', { name: '私信 1条未读' })).toBeVisible()

  await app.getByRole('tab', { name: /^我的/ }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await app.getByRole('button', { name: '退出登录' }).click()
  await expect(app.getByText('点击登录')).toBeVisible()
  await bare()
  await app.getByRole('tab', { name: '首页', exact: true }).click()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('Tovra业主')
  await bare()
})

test('the privacy policy shows the back end\'s text without running its script or event handler', async ({ app, standIn }) => {
  // Pasted from elsewhere: a script and an event attribute the app must not run.
  const pasted =
    '<h3 style="text-align: center">隐私政策</h3>' +
    '<p>本平台非常重视您的个人信息和隐私保护。</p>' +
    '<script>window.__privacyScriptRan = true</script>' +
    '<p><img src="/files/demo/none.png" alt="" onerror="window.__privacyScriptRan = true"></p>'
  const agreement = { id: 16, agreementTitle: '隐私政策', agreementText: pasted }
  await standIn.script({ op: 'getAgreement', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', success: true, data: { agreeMent: agreement } }, times: 5 })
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
