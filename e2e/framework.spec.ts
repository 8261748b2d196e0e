// The screen framework and the message layer as a user meets them: reloads
// and links, page changes heard by a screen reader, messages that stay for
// their time, and a long text that is submitted with one tap.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

/**
 * Finds a tab only while a tab page is on top: the pushed pages checked below show no tabs at all.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true })

test('a reload on a pushed page finds that page on top and its tab below', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/setUp\/setUp$/)
  // The seeding script runs again on this reload, but its mark in sessionStorage makes it return
  // early, so the app restarts with the store as it left it.
  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await expect(app.getByRole('heading', { name: '设置' })).toBeVisible()
  await expect(app.getByRole('tab')).toHaveCount(0)
  // The reload dropped everything held in memory, so going back to "我的" shows that the tab below
  // was restored too, not just the page in the address.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(selectedTab(app)).toHaveAccessibleName('我的')
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
})

// Uses page instead of app so that the link is the first address loaded. After the app fixture's
// visit to the start, a '#' address would only change the hash, and the store would stay empty.
test("a link to a page opens it above the home tab with the address's scalar values", async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await openWithStore(page, standIn.url, loggedInStore('owner'), '/#/pages/authentication/datails?id=7')
  await expect(page).toHaveTitle('通知详情 - Tovra业主')
  // The page's title is empty: its heading names it for screen readers only.
  await expect(page.getByRole('heading', { name: '通知详情' })).toHaveCount(1)
  // Comparing the whole list of ids checks two things at once: the id arrives as the text '7', and
  // the detail is requested once, since a second request would give ['7', '7'].
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'NoticeDetail').map((r) => r.body.id)).toEqual(['7'])
  await expect(page.getByRole('tab')).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).click()
  // The tab's name may carry more text after a space, so only its beginning is fixed.
  await expect(selectedTab(page)).toHaveAccessibleName(/^首页( |$)/)
  // The app fixture's check for page errors does not run here, so the test keeps its own list.
  expect(errors).toEqual([])
})

test('a pushed page takes the focus on its heading and names itself in the document title', async ({ app }) => {
  await expect(app).toHaveTitle('首页 - Tovra业主')
  await app.getByRole('tab', { name: '我的' }).click()
  await expect(app).toHaveTitle('我的 - Tovra业主')
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app).toHaveTitle('设置 - Tovra业主')
  await expect(app.getByRole('heading', { name: '设置' })).toBeFocused()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveTitle('我的 - Tovra业主')
  // The landmarks: the page in the main one, the tabs in a named navigation.
  await expect(app.getByRole('main')).toHaveCount(1)
  await expect(app.getByRole('navigation', { name: '主导航' }).getByRole('tab')).toHaveCount(4)
})

test('a failed login is heard: the live region says "手机号不能为空"', async ({ app }) => {
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: /点击登录/ }).click()
  await expect(app).toHaveTitle('登录 - Tovra业主')
  // The store is empty and no field was filled in, so this tap submits a blank phone number.
  await app.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.getByRole('status')).toContainText('手机号不能为空')
})

test('"提交成功！" of a manual request stays on screen through the list reload that follows', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: 'Tovra业主App使用手册' }).click()
  await app.getByPlaceholder('请输入名称').fill('门禁')
  await app.getByRole('button', { name: '搜索' }).click()
  await app.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '是' }).click()
  const form = app.getByRole('dialog', { name: '用户帮助手册提交' })
  await form.getByRole('button', { name: '选择类型' }).click()
  await app.getByRole('button', { name: '流程' }).click()
  await form.getByRole('button', { name: '选择模块' }).click()
  await app.getByRole('button', { name: '首页' }).click()
  const lists = async () => (await standIn.log()).filter((r) => r.op === 'getManuallist').length
  // Counted just before the submit, because opening the page and searching may already have
  // requested the list; only the one extra request matters.
  const before = await lists()
  await form.getByRole('button', { name: '确定' }).click()
  // The reload and its loading indicator came after the message; the message is still there.
  await expect.poll(lists).toBe(before + 1)
  await expect(app.getByRole('status')).toContainText('提交成功！')
  await expect(app.locator('.van-toast').filter({ hasText: '提交成功！' })).toBeVisible()
  // The first look could succeed just before the message is replaced, so it is checked again after
  // half a second.
  await app.waitForTimeout(500)
  await expect(app.getByRole('status')).toContainText('提交成功！')
})

test('600 characters in "个人简介" are saved with one tap on "确定编辑"', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账号设置' }).click()
  const box = app.getByRole('textbox', { name: '个人简介' })
  await box.click()
  // The phrase has 9 characters, so 67 copies give 603 and the slice cuts them to exactly 600.
  const text = '我是本小区的业主，'.repeat(67).slice(0, 600)
  await box.fill(text)
  await box.press('End')
  // The box grows only so far; the page keeps the button in reach.
  const height = await box.evaluate((el) => el.getBoundingClientRect().height)
  expect(height).toBeLessThanOrEqual(240)
  // A real touch tap, made once: if it only took the focus out of the text box, no request would
  // follow and the poll below would time out.
  await app.getByRole('button', { name: '确定编辑' }).tap()
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'accountSub').length).toBe(1)
  const [saved] = (await standIn.log()).filter((r) => r.op === 'accountSub')
  // Compares the full text, so a value cut short on the way to the back end fails even though the
  // request was made.
  expect(saved?.body.personInfo).toBe(text)
  await expect(app.getByRole('status')).toContainText('信息编辑成功')
})
