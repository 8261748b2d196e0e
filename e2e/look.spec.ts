// The look of the main screens against the stand-in: every picture, video and
// document a walk asks for is served, and screenshots of the main screens are
// written to e2e/.out/screenshots (not committed) for a person to look at.
import { test, expect } from './fixtures'
import type { APIRequestContext, Page, Response } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

export const SCREENSHOTS = 'e2e/.out/screenshots'
const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const OWNER_ID = '10001'
const MEDIA_PATH = /\.(?:png|jpe?g|gif|webp|svg|ico|mp4|webm|mov|pdf|docx?|xlsx?)$/i

/** Records every failed picture, video or document the page asks for. */
function watchMedia(page: Page): string[] {
  const failures: string[] = []
  const isMedia = (url: string, type: string) => type === 'image' || type === 'media' || MEDIA_PATH.test(new URL(url).pathname)
  page.on('response', (res: Response) => {
    const req = res.request()
    if (!isMedia(req.url(), req.resourceType())) return
    const type = res.headers()['content-type'] ?? ''
    if (res.status() >= 400) failures.push(`${res.status()} ${req.url()}`)
    // A page served in a picture's place (the app's fallback route) is no picture.
    else if (type.startsWith('text/html')) failures.push(`${type} ${req.url()}`)
  })
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? ''
    // A video element stops its own download once it has enough; that is no failure.
    if (isMedia(req.url(), req.resourceType()) && !/ERR_ABORTED/.test(reason)) failures.push(`${reason} ${req.url()}`)
  })
  return failures
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let pictures and the kit's transitions settle.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

/** Goes back page by page until the tab bar shows. */
async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tab', { name: '我的' })
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(200)
  }
  await expect(tabs).toBeVisible()
}

async function readForcedNotices(request: APIRequestContext, url: string): Promise<void> {
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) {
    await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  }
}

async function openAsOwner(page: Page, url: string, request: APIRequestContext): Promise<void> {
  await readForcedNotices(request, url)
  const store = loggedInStore('owner')
  await openWithStore(page, url, { ...store, projectItem: (store.hourseList as unknown[])[0] })
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
}

test('a walk of the home tab, "更多", a notice with pictures, the manual and settings loads every picture and video', async ({ app, standIn, request }) => {
  const failures = watchMedia(app)
  await openAsOwner(app, standIn.url, request)
  await expect(app.getByRole('button', { name: '报修 1', exact: true })).toBeVisible()
  await shoot(app, 'home')

  await app.getByRole('button', { name: '更多日常操作' }).click()
  await expect(app.getByRole('heading', { name: '日常操作' })).toBeVisible()
  await shoot(app, 'more')
  await app.getByRole('button', { name: '返回', exact: true }).click()

  await app.getByRole('button', { name: /通知公告/ }).first().click()
  await app.getByRole('button', { name: /浏览/ }).filter({ hasText: '停水通知' }).click()
  await expect(app.getByRole('article')).toContainText('全小区停水')
  await expect(app.locator('article img')).toHaveCount(2)
  await shoot(app, 'notice-detail')
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  await shoot(app, 'mine')
  await app.getByRole('button', { name: 'Tovra业主App使用手册' }).click()
  await expect(app.getByText('如何在线报修')).toBeVisible()
  await shoot(app, 'manual')
  await app.getByText('如何在线报修').click()
  await expect(app.getByText('填写问题描述并上传照片')).toBeVisible()
  await shoot(app, 'manual-detail')
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app.getByRole('button', { name: '检查更新' })).toBeVisible()
  await shoot(app, 'settings')

  expect(failures, 'failed media requests').toEqual([])
})

test('screenshots of the message tab, the phone directory, account settings and bank cards', async ({ app, standIn, request }) => {
  const failures = watchMedia(app)
  await openAsOwner(app, standIn.url, request)
  await app.getByRole('tab', { name: '私信' }).click()
  await expect(app.getByRole('button', { name: /客服小周/ })).toBeVisible()
  await shoot(app, 'messages')
  await app.getByRole('tab', { name: '便民电话' }).click()
  await expect(app.getByText('供电所')).toBeVisible()
  await shoot(app, 'phone-directory')
  await app.getByRole('button', { name: '物业管理中心各部门电话' }).click()
  await expect(app.getByText('客服部')).toBeVisible()
  await shoot(app, 'phone-departments')
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账号设置' }).click()
  await expect(app.getByRole('button', { name: '银行账户' })).toBeVisible()
  await shoot(app, 'account-settings')
  await app.getByRole('button', { name: '银行账户' }).click()
  await expect(app.getByRole('button', { name: '新增银行卡信息' })).toBeVisible()
  await shoot(app, 'bank-cards')

  expect(failures, 'failed media requests').toEqual([])
})
