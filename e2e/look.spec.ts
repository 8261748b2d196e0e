// The look of the main screens against the stand-in: every picture, video and
// document a walk asks for is served, and screenshots of the main screens are
// written to e2e/.out/screenshots (not committed) for a person to look at.
import { test, expect } from './fixtures'
import type { APIRequestContext, Page, Response } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

export const SCREENSHOTS = 'e2e/.out/screenshots'
const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const OWNER_ID = '10001'
/**
 * Tested against the pathname alone, so a query string cannot hide the extension: /files/a.pdf?v=2
 * still counts as a document.
 */
const MEDIA_PATH = /\.(?:png|jpe?g|gif|webp|svg|ico|mp4|webm|mov|pdf|docx?|xlsx?)$/i

/** Records every failed picture, video or document the page asks for. */
function watchMedia(page: Page): string[] {
  // The same array is handed back at once and filled later by the two listeners. Call watchMedia
  // before the page is opened, and read the array only when the walk is over.
  const failures: string[] = []
  // The resource type catches pictures and videos whose address has no extension. The path catches
  // documents, which the browser requests under other types.
  const isMedia = (url: string, type: string) => type === 'image' || type === 'media' || MEDIA_PATH.test(new URL(url).pathname)
  page.on('response', (res: Response) => {
    const req = res.request()
    if (!isMedia(req.url(), req.resourceType())) return
    const type = res.headers()['content-type'] ?? ''
    // The status is looked at first, so a 404 that carries an HTML page is recorded once, by its
    // status and not by its content type.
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

/** Pictures on the page that loaded but cannot be drawn (a broken file). */
function undrawable(page: Page): Promise<string[]> {
  // A picture still loading has complete set to false and is passed over. An img without a src is
  // complete with a width of 0, so the src test keeps it from being reported as broken.
  return page.evaluate(() =>
    [...document.images].filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0).map((img) => 'undrawable ' + img.src),
  )
}

/** Takes a screenshot once pictures and transitions have settled; answers the pictures that cannot be drawn. */
async function shoot(page: Page, name: string): Promise<string[]> {
  await page.waitForLoadState('networkidle')
  // An idle network says nothing about running CSS transitions, hence a fixed pause on top of it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
  return undrawable(page)
}

/** Goes back page by page until the tab bar shows. */
async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tab', { name: '我的' })
  // isVisible answers at once without waiting, so each step back is followed by a short pause
  // before the next look. No step is taken if the tab bar already shows, and after five the
  // expectation below decides.
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(200)
  }
  await expect(tabs).toBeVisible()
}

/**
 * Posts straight to the back end, naming the reader by user_id in the body, so it needs no open
 * page. It has to run before the app loads, or the home tab would still get the notices as unread.
 */
async function readForcedNotices(request: APIRequestContext, url: string): Promise<void> {
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) {
    await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  }
}

async function openAsOwner(page: Page, url: string, request: APIRequestContext): Promise<void> {
  await readForcedNotices(request, url)
  const store = loggedInStore('owner')
  // The first house of the list becomes the chosen one. projectItem comes after the spread so that
  // it replaces any value the store already holds.
  await openWithStore(page, url, { ...store, projectItem: (store.hourseList as unknown[])[0] })
  // Serves as the ready signal for the callers: they go on only once the heading names the chosen
  // community.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
}

test('a walk of the home tab, "更多", a notice with pictures, the manual and settings loads every picture and video', async ({ app, standIn, request }) => {
  const failures = watchMedia(app)
  await openAsOwner(app, standIn.url, request)
  await expect(app.getByRole('button', { name: '报修 1条待处理', exact: true })).toBeVisible()
  // Broken pictures are collected and not asserted here, so one of them does not stop the walk and
  // the later screenshots are still written. The list is compared with an empty one at the very
  // end.
  failures.push(...(await shoot(app, 'home')))

  await app.getByRole('button', { name: '更多日常操作' }).click()
  await expect(app.getByRole('heading', { name: '日常操作' })).toBeVisible()
  failures.push(...(await shoot(app, 'more')))
  await app.getByRole('button', { name: '返回', exact: true }).click()

  await app.getByRole('button', { name: /通知公告/ }).first().click()
  await app.getByRole('button', { name: /浏览/ }).filter({ hasText: '停水通知' }).click()
  await expect(app.getByRole('article')).toContainText('全小区停水')
  await expect(app.locator('article img')).toHaveCount(2)
  failures.push(...(await shoot(app, 'notice-detail')))
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  failures.push(...(await shoot(app, 'mine')))
  await app.getByRole('button', { name: 'Tovra业主App使用手册' }).click()
  await expect(app.getByText('如何在线报修')).toBeVisible()
  failures.push(...(await shoot(app, 'manual')))
  await app.getByText('如何在线报修').click()
  await expect(app.getByText('填写问题描述并上传照片')).toBeVisible()
  failures.push(...(await shoot(app, 'manual-detail')))
  await app.getByRole('button', { name: '视频教程' }).click()
  const video = app.getByRole('dialog', { name: '用户手册视频教程' }).locator('video')
  // Before the metadata has arrived, duration is NaN and the comparison is false. A readyState of
  // 1 means that the metadata is there, so the file was not only served but understood as a video.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0)).toBe(true)
  failures.push(...(await shoot(app, 'manual-video')))
  await app.getByRole('button', { name: '关 闭' }).click()
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app.getByRole('button', { name: '检查更新' })).toBeVisible()
  failures.push(...(await shoot(app, 'settings')))

  expect(failures, 'failed media requests').toEqual([])
})

test('screenshots of the message tab, the phone directory, account settings and bank cards', async ({ app, standIn, request }) => {
  const failures = watchMedia(app)
  await openAsOwner(app, standIn.url, request)
  await app.getByRole('tab', { name: '私信' }).click()
  await expect(app.getByRole('button', { name: /客服小周/ })).toBeVisible()
  failures.push(...(await shoot(app, 'messages')))
  await app.getByRole('tab', { name: '便民电话' }).click()
  await expect(app.getByText('供电所')).toBeVisible()
  failures.push(...(await shoot(app, 'phone-directory')))
  await app.getByRole('button', { name: '物业管理中心各部门电话' }).click()
  await expect(app.getByText('客服部')).toBeVisible()
  failures.push(...(await shoot(app, 'phone-departments')))
  await backToTabs(app)

  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账号设置' }).click()
  await expect(app.getByRole('button', { name: '银行账户' })).toBeVisible()
  failures.push(...(await shoot(app, 'account-settings')))
  await app.getByRole('button', { name: '银行账户' }).click()
  await expect(app.getByRole('button', { name: '新增银行卡信息' })).toBeVisible()
  failures.push(...(await shoot(app, 'bank-cards')))

  expect(failures, 'failed media requests').toEqual([])
})

/** A PNG of this size drawn by the browser (a stand-in for a photo). */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w!
      c.height = h!
      const g = c.getContext('2d')!
      g.fillStyle = '#eef5e6'
      g.fillRect(0, 0, w!, h!)
      g.fillStyle = '#427705'
      // Half the width and height, set in by a quarter: for 900 by 1600 the block starts at 225,
      // 400 and measures 450 by 800.
      g.fillRect(w! * 0.25, h! * 0.25, w! * 0.5, h! * 0.5)
      return c.toDataURL('image/png')
    },
    [width, height],
  )
  // A data URL reads "data:image/png;base64," and then the content. Only what follows the comma is
  // base64, so the prefix is cut off before decoding.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Half a pixel of slack on each side, because scaled layouts give fractional positions and
 * touching edges must count as inside.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

/**
 * Checks a chain: the picture lies in the stage and the frame lies in the picture. All boxes are
 * measured from the same viewport corner, so they can be compared directly. The dialog must
 * already be shown, since boundingBox gives null for a hidden element and the checks would then
 * throw.
 */
async function expectCropperContained(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '裁剪头像' })
  const stage = (await dialog.locator('.avatar-cropper__stage').boundingBox())!
  const picture = (await dialog.locator('.avatar-cropper__picture').boundingBox())!
  const frame = (await dialog.getByRole('group', { name: '裁剪框' }).boundingBox())!
  expect(inside(picture, stage), `picture ${JSON.stringify(picture)} in stage ${JSON.stringify(stage)}`).toBe(true)
  // Fitted: as wide or as tall as the stage, and centred in it.
  expect(Math.abs(picture.width - stage.width) < 1 || Math.abs(picture.height - stage.height) < 1).toBe(true)
  // Centred means that the left margin is half of the free width. If a 900 by 1600 picture is
  // fitted into a stage of 390 by 600, it is 337.5 wide and its margin should be 26.25.
  expect(Math.abs(picture.x - stage.x - (stage.width - picture.width) / 2)).toBeLessThan(1)
  expect(Math.abs(picture.y - stage.y - (stage.height - picture.height) / 2)).toBeLessThan(1)
  expect(inside(frame, picture), `frame ${JSON.stringify(frame)} in picture ${JSON.stringify(picture)}`).toBe(true)
  // The picture drawn fills its box exactly.
  const img = (await dialog.locator('.avatar-cropper__picture img').boundingBox())!
  // Compared in whole pixels, so that fractions from scaling do not count as a difference.
  expect([img.x, img.y, img.width, img.height].map(Math.round)).toEqual([picture.x, picture.y, picture.width, picture.height].map(Math.round))
}

test('the avatar cropper shows a tall and a wide picture whole and centred with the frame inside, also after the screen turns', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账号设置' }).click()
  for (const [w, h] of [
    [900, 1600],
    [1600, 600],
  ] as const) {
    // Waited for before the click and not awaited yet: the chooser may open straight from the
    // click or only after the explanation is confirmed, and the event would be missed if listening
    // began later.
    const chooser = app.waitForEvent('filechooser')
    await app.getByRole('button', { name: '个人头像' }).click()
    // The camera explanation shows where the browser has not granted it yet.
    const explanation = app.getByRole('dialog').filter({ hasText: '权限说明' })
    // Goes on with whichever comes first. Waiting for the explanation alone would hang where the
    // permission is already granted, and waiting for the chooser alone would hang where the
    // explanation must be confirmed.
    await Promise.race([chooser, explanation.waitFor()])
    if (await explanation.isVisible()) await explanation.getByRole('button', { name: '确定', exact: true }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(app, w, h) })
    const dialog = app.getByRole('dialog', { name: '裁剪头像' })
    await expect(dialog.getByRole('button', { name: '确定' })).toBeEnabled()
    await expect(explanation).toBeHidden()
    await expectCropperContained(app)
    // Only the 900 by 1600 picture gets a screenshot; the 1600 by 600 one runs through the same
    // checks without one.
    if (w < h) await shoot(app, 'avatar-cropper')

    await app.setViewportSize({ width: 844, height: 390 })
    // The cropper may lay itself out again some time after the resize, so the height is polled
    // until it fits the new screen before the boxes are measured.
    await expect.poll(async () => (await dialog.locator('.avatar-cropper__picture').boundingBox())!.height).toBeLessThanOrEqual(390)
    await expectCropperContained(app)
    await app.setViewportSize({ width: 390, height: 844 })
    await expect.poll(async () => (await dialog.locator('.avatar-cropper__picture').boundingBox())!.width).toBeLessThanOrEqual(390)
    await expectCropperContained(app)
    await dialog.getByRole('button', { name: '取消' }).click()
    // The next pass looks for a dialog of the same name, so this one must be gone first or the old
    // picture could be measured again.
    await expect(dialog).toHaveCount(0)
  }
})

test('a screenshot of the staff phone book opened from its address', async ({ app, standIn }) => {
  const failures = watchMedia(app)
  // No screen leads to it: opened as a link someone followed.
  await app.goto(standIn.url + '/#/pages/numberphone/numberphone')
  // With the app already open, an address that differs only after the # loads no new document. The
  // reload makes the app start from that address, as it would for a followed link.
  await app.reload()
  await expect(app.getByRole('heading', { level: 1, name: '常用电话' })).toBeVisible()
  await expect(app.getByRole('button', { name: '拨打电话' })).toBeVisible()
  failures.push(...(await shoot(app, 'phone-book')))
  expect(failures, 'failed media requests').toEqual([])
})
