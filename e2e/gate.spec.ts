// The access gate on a real feature page (the notice list, opened from the
// home tab) in each session state.
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'
import type { Page } from '@playwright/test'

const NOTICES = '/api/rest/v1/quarnSysNoticeService/getQuarnSysNoticeListPage'

// The home tab's ticker reads the same list; count what the gated page adds.
async function noticeRequests(standIn: { log(): Promise<{ path: string }[]> }): Promise<number> {
  return (await standIn.log()).filter((r) => r.path === NOTICES).length
}

async function openNotices(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '通知公告' }).first()).toBeVisible()
  // Let the home tab's own requests finish first.
  await page.waitForLoadState('networkidle')
  await page.getByRole('button', { name: '通知公告' }).first().click()
}

const overlays = (page: Page) => page.locator('body > .invite-box')

test.beforeEach(async ({ standIn }) => {
  // Forced-view notices would cover the grid; they have their own tests.
  await standIn.script({ op: 'Notification', kind: 'envelope', envelope: { code: 0, data: [] }, times: 100 })
})

test('logged out: "请先登录", and its confirm leads to "我的"', async ({ app, standIn }) => {
  await openNotices(app)
  const before = await noticeRequests(standIn)
  const dialog = app.getByRole('dialog')
  await expect(dialog).toContainText('请先登录')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expect(app.getByRole('button', { name: '点击登录' })).toBeVisible()
  expect(await noticeRequests(standIn)).toBe(before)
})

test('not verified: "请先实名认证", and its confirm opens the real-name page', async ({ app, standIn }) => {
  const store = loggedInStore('newUser', { verified: false, houses: false })
  await openWithStore(app, standIn.url, store)
  await openNotices(app)
  const before = await noticeRequests(standIn)
  const dialog = app.getByRole('dialog')
  await expect(dialog).toContainText('请先实名认证')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app).toHaveURL(/#\/pages\/realName\/realName$/)
  expect(await noticeRequests(standIn)).toBe(before)
})

test('no house: "请先进行业主认证" with the invite overlay exactly once; confirm opens owner certification', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('newUser', { verified: true, houses: false }))
  // The home tab offers the overlay itself to a user without a room; close it first.
  await expect(overlays(app)).toHaveCount(1)
  await overlays(app).getByRole('button', { name: '关闭' }).click()
  await expect(overlays(app)).toHaveCount(0)
  await openNotices(app)
  const before = await noticeRequests(standIn)
  const dialog = app.getByRole('dialog').filter({ hasText: '请先进行业主认证' })
  await expect(dialog).toBeVisible()
  await expect(overlays(app)).toHaveCount(1)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app).toHaveURL(/#\/pages\/address\/address$/)
  expect(await noticeRequests(standIn)).toBe(before)
})

test('ready: no modal, and the page loads its list', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await openNotices(app)
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList$/)
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === NOTICES && (r as { body: { pageIndex?: number } }).body.pageIndex === 1).length).toBeGreaterThan(0)
  await expect(app.getByRole('dialog')).toHaveCount(0)
  await expect(overlays(app)).toHaveCount(0)
})
