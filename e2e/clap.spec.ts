import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

// The home tab's forced notices would cover the tab bar; these tests start past them.
const NO_FORCED_NOTICES = { op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { cdoList: [] } }, times: 20 }
const FEED_LIST = '/api/rest/v1/quarnOaTakePhotosService/queryCommunityDynamic'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

const posts = (page: Page) => page.getByRole('article')

async function openFeed(page: Page, url: string): Promise<void> {
  await openWithStore(page, url, loggedInStore('owner'))
  await page.getByRole('tab', { name: '随手拍' }).click()
  await expect(page).toHaveURL(/#\/pages\/clap\/indexclap$/)
}

/** Loaded pictures in a part of the page: every one has arrived from the stand-in. */
async function allPicturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test('the feed reads page by page, shows what users wrote as text and its pictures, and filters by tab', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await expect(posts(app).first()).toContainText('今天小区的月季开得真好！')
  await expect(app.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const roses = posts(app).filter({ hasText: '月季' })
  await expect(roses.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
  await allPicturesLoaded(roses)

  const markup = posts(app).filter({ hasText: '周末的晚霞' })
  await expect(markup).toContainText('<img src=x onerror="window.__clapXss=1">周末的晚霞<b>太美了</b>')
  expect(await app.evaluate(() => (window as { __clapXss?: unknown }).__clapXss)).toBeUndefined()

  // A finished report opens its handling record.
  const lamp = posts(app).filter({ hasText: '路灯不亮' })
  await lamp.getByRole('button', { name: '已完成' }).click()
  await expect(lamp.getByLabel('处理情况')).toContainText('处理时间：2024-06-27 09:10至17:45')

  await posts(app).first().hover()
  const end = app.getByText('—— 我也是有底线的 ——')
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await app.mouse.wheel(0, 800)
    await app.waitForTimeout(150)
  }
  await expect(end).toBeVisible()
  await expect(posts(app)).toHaveCount(27)

  await app.getByRole('tab', { name: '关注' }).click()
  await expect(posts(app).first()).toBeVisible()
  const authors = await posts(app).evaluateAll((cards) => cards.map((c) => c.querySelector('.post__author')?.textContent))
  expect(authors.length).toBeGreaterThan(0)
  expect(authors.every((a) => a === '爱种花的李阿...' || a === '小陈...')).toBe(true)
  const asked = (await standIn.log()).filter((r) => r.path === FEED_LIST).map((r) => r.body.myConcern)
  expect(asked.at(-1)).toBe(1)
})

test('a mood with a photo is posted, shows in 我的小区 first, and is liked and commented', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await app.getByRole('button', { name: '新增随手拍' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/resLIst$/)

  await app.getByPlaceholder('请发表您此刻要分享的心情!').fill('楼下的银杏黄了\n真好看')
  await app.getByRole('button', { name: /点击上传图片/ }).click()
  const explanation = app.getByText('拍摄/相册权限说明')
  const album = app.getByText('本地图片上传')
  await expect(explanation.or(album)).toBeVisible()
  if (await explanation.isVisible()) await app.getByRole('button', { name: '确定' }).click()
  const chooser = app.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'ginkgo.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(app.getByRole('button', { name: '查看图片1' })).toBeVisible()
  await app.getByRole('button', { name: '确认发布' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)

  await app.getByRole('tab', { name: '本小区' }).click()
  const mine = posts(app).first()
  await expect(mine).toContainText('楼下的银杏黄了')
  await expect(mine.getByText('楼下的银杏黄了')).toHaveCSS('white-space', 'pre-wrap')
  await expect(mine).toContainText('心情')
  await allPicturesLoaded(mine)

  const like = mine.getByRole('button', { name: /^点赞/ })
  await expect(like).toHaveAccessibleName('点赞 0')
  await like.click()
  await expect(like).toHaveAccessibleName('点赞 1')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'givethumbs' && r.status === 200).length).toBe(1)

  await mine.getByRole('button', { name: /^评论/ }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/floowData$/)
  await app.getByLabel('评论内容').fill('自己先来一条')
  await app.getByRole('button', { name: '发送' }).click()
  const comments = app.getByRole('list', { name: '评论' })
  await expect(comments).toContainText('自己先来一条')
  await expect(comments).toContainText('老张')
  await expect(app.getByLabel('评论内容')).toHaveValue('')

  // Back on the feed, the reloaded post carries the like and the comment.
  await app.getByRole('button', { name: '返回' }).click()
  const again = posts(app).first()
  await expect(again).toContainText('楼下的银杏黄了')
  await expect(again.getByRole('button', { name: /^点赞/ })).toHaveAccessibleName('点赞 1')
  await expect(again.getByRole('button', { name: /^评论/ })).toHaveAccessibleName('评论 1')
})

test('a home page opens from a public post’s avatar and follows its author', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await posts(app).filter({ hasText: '本周六上午小区统一消杀' }).getByRole('button', { name: '物业小周...的主页' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/homepageClap$/)
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('周敏的主页')
  await app.getByRole('button', { name: '关注Ta+' }).click()
  await expect(app.getByRole('button', { name: '取消关注' })).toBeVisible()
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'followList' && r.status === 200).length).toBe(1)
  await expect(app.getByLabel('个人资料')).toContainText('0粉丝')

  // Opened again from the reloaded feed, the page knows the follow and counts it.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)
  await posts(app).filter({ hasText: '本周六上午小区统一消杀' }).getByRole('button', { name: '物业小周...的主页' }).click()
  await expect(app.getByRole('button', { name: '取消关注' })).toBeVisible()
  await expect(app.getByLabel('个人资料')).toContainText('1粉丝')
})

test('pages opened from a link: the timeline by its id, a detail without its record', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.goto(standIn.url + '/#/pages/clap/detailClap?id=6002')
  await app.reload()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('详情列表')
  const steps = app.getByRole('listitem')
  await expect(steps).toHaveCount(4)
  await expect(steps.nth(0)).toContainText('3号楼一单元南侧路灯不亮，晚上走路不安全。（3号楼一单元南侧第一个路灯）')
  await expect(steps.nth(1)).toContainText('处理人：周敏')
  await expect(steps.nth(2)).toContainText('接单人：王建国')
  await allPicturesLoaded(steps.nth(0))

  // A detail reloaded loses the post that travelled in memory and opens empty.
  await app.goto(standIn.url + '/')
  await app.reload()
  await app.getByRole('tab', { name: '随手拍' }).click()
  await posts(app).filter({ hasText: '月季' }).getByRole('button', { name: /^评论/ }).click()
  await expect(app.getByRole('list', { name: '评论' })).toContainText('真漂亮！')
  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/clap\/floowData$/)
  await expect(app.getByText('暂无数据')).toBeVisible()
})
