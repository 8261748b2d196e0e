import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'
import { DEMO_PHONE, seed, userByPhone } from '../server/seed'

// The home tab's forced notices would cover the tab bar; these tests start past them.
const NO_FORCED_NOTICES = { op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { cdoList: [] } }, times: 20 }
/**
 * This path only picks feed requests out of the log; the next one is posted to directly by the
 * markup test.
 */
const FEED_LIST = '/api/rest/v1/quarnOaTakePhotosService/queryCommunityDynamic'
const FEED_ADD = '/api/rest/v1/quarnOaTakePhotosService/addQuarnOaTakePhotos'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/**
 * Locators are resolved anew at each use, so posts(page).first() means whichever card is first at
 * that moment, also after a reload.
 */
const posts = (page: Page) => page.getByRole('article')

/** The feed's page requests since `from` (an index into the stand-in's log), by page number. */
async function feedPagesAsked(standIn: { log(): Promise<{ path: string; body: Record<string, unknown> }[]> }, from = 0): Promise<unknown[]> {
  // The slice comes before the filter because `from` counts log entries of every kind. With from =
  // 12, the first twelve requests are dropped whatever their path, and the feed requests among the
  // rest give their page numbers in the order asked.
  return (await standIn.log())
    .slice(from)
    .filter((r) => r.path === FEED_LIST)
    .map((r) => r.body.pageIndex)
}

/** A finger pulling the page down from the middle of the list, through Chromium's own touch input. */
async function pullDown(page: Page): Promise<void> {
  // A DevTools session is available in Chromium-based browsers only. It is detached at the end so
  // that repeated pulls do not collect open sessions.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const from = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // Sixteen moves of 15 px, with dy running from 15 to 240, take the finger from y 260 to y 500.
  // The small steps make it a drag the list can follow rather than a single jump.
  for (let dy = 15; dy <= 240; dy += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + dy }] })
  }
  // An end event lists no touch points, since the finger has left the screen; the release is what
  // lets the pull take effect.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The pull-down's header has given its place back (no "加载中..." left above the list). */
async function pullEnded(page: Page): Promise<void> {
  const head = page.locator('.van-pull-refresh__head').filter({ visible: true })
  await expect(head).not.toContainText('加载中')
  // At rest the computed transform is either none or the identity matrix, so both are accepted. A
  // track still held down has a non-zero last number, as in matrix(1, 0, 0, 1, 0, 50).
  await expect(page.locator('.van-pull-refresh__track').filter({ visible: true })).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/)
}

/**
 * Script NO_FORCED_NOTICES before calling this: a notice popup would cover the tab clicked here.
 * It returns once the address is the feed's, which does not yet mean that posts have arrived.
 */
async function openFeed(page: Page, url: string): Promise<void> {
  await openWithStore(page, url, loggedInStore('owner'))
  await page.getByRole('tab', { name: '随手拍' }).click()
  await expect(page).toHaveURL(/#\/pages\/clap\/indexclap$/)
}

/** Loaded pictures in a part of the page: every one has arrived from the stand-in. */
async function allPicturesLoaded(scope: Locator): Promise<void> {
  // Polled because pictures finish loading after their elements appear. `complete` is also true
  // for a picture that failed, so a natural width above 0 is required as well. A scope without any
  // img passes at once.
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test('the feed reads page by page, shows its pictures, and filters by tab', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await expect(posts(app).first()).toContainText('今天小区的月季开得真好！')
  await expect(app.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const roses = posts(app).filter({ hasText: '月季' })
  await expect(roses.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
  await allPicturesLoaded(roses)

  // A finished report opens its handling record.
  const lamp = posts(app).filter({ hasText: '路灯不亮' })
  // The status label is itself the button that unfolds the record, so it exists under this name
  // only on a report that is finished.
  await lamp.getByRole('button', { name: '已完成' }).click()
  await expect(lamp.getByLabel('处理情况')).toContainText('处理时间：2024-06-27 09:10至17:45')

  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // scrolling starts.
  await posts(app).first().hover()
  const end = app.getByText('—— 我也是有底线的 ——')
  // At most 40 turns with 150 ms between them, about six seconds of pauses, so a feed that never
  // reaches its end fails at the check below instead of looping on. The pause gives the next page
  // time to arrive, as isVisible does not wait.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await app.mouse.wheel(0, 800)
    await app.waitForTimeout(150)
  }
  await expect(end).toBeVisible()
  // Page 1 brings 10 posts, so the 27 are complete only after the third page.
  await expect(posts(app)).toHaveCount(27)

  await app.getByRole('tab', { name: '关注' }).click()
  await expect(posts(app).first()).toBeVisible()
  const authors = await posts(app).evaluateAll((cards) => cards.map((c) => c.querySelector('.post__author')?.textContent))
  // every() holds for an empty list, so the next check would pass with no posts at all; this line
  // rules that out.
  expect(authors.length).toBeGreaterThan(0)
  expect(authors.every((a) => a === '爱种花的李阿...' || a === '小陈...')).toBe(true)
  const asked = (await standIn.log()).filter((r) => r.path === FEED_LIST).map((r) => r.body.myConcern)
  // The log also holds the 全部 tab's requests, so only the last one tells what the 关注 tab asked
  // for.
  expect(asked.at(-1)).toBe(1)
})

test('markup a neighbour wrote shows as text and never runs', async ({ app, standIn, request }) => {
  await standIn.script(NO_FORCED_NOTICES)
  // Parsed as HTML, this would leave two traces: the picture x fails to load and its onerror sets
  // a global, and the b tag becomes an element. The checks below look for both.
  const written = '<img src=x onerror="window.__clapXss=1">周末的晚霞<b>太美了</b>'
  const owner = userByPhone(seed(), DEMO_PHONE)!
  const mood = { uuid: owner.uuid, user_id: owner.userId, room_id: '50101', type_classification: 3, privacy_classification: 1, publisher_role: 1, photo_remarks: written }
  // Sent straight to the endpoint and not through the form, so the text reaches the feed just as
  // written, whatever the form might do with it.
  const res = await request.post(standIn.url + FEED_ADD, { data: mood, headers: { uuid: owner.uuid } })
  // The back end gives its verdict in the envelope's code, so that is read here and not just the
  // HTTP status.
  expect(((await res.json()) as { code?: number }).code).toBe(200)

  await openFeed(app, standIn.url)
  const post = posts(app).filter({ hasText: '周末的晚霞' })
  await expect(post).toContainText(written)
  await expect(post.locator('b')).toHaveCount(0)
  // Read only after the post is on screen; earlier, an undefined value would prove nothing.
  expect(await app.evaluate(() => (window as { __clapXss?: unknown }).__clapXss)).toBeUndefined()
})

test('a mood with a photo is posted, shows in 我的小区 first, and is liked and commented', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await app.getByRole('button', { name: '新增随手拍' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/resLIst$/)

  // The line break is there for the white-space check below: pre-wrap displays it, while normal
  // white-space would fold it into a space.
  await app.getByPlaceholder('请发表您此刻要分享的心情!').fill('楼下的银杏黄了\n真好看')
  await app.getByRole('button', { name: /点击上传图片/ }).click()
  const explanation = app.getByText('拍摄/相册权限说明')
  const album = app.getByText('本地图片上传')
  await expect(explanation.or(album)).toBeVisible()
  if (await explanation.isVisible()) await app.getByRole('button', { name: '确定' }).click()
  const chooser = app.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'ginkgo.png', mimeType: 'image/png', buffer: PHOTO })
  // The preview has to be there before publishing, otherwise the post could go out without its
  // picture.
  await expect(app.getByRole('button', { name: '查看图片1' })).toBeVisible()
  await app.getByRole('button', { name: '确认发布' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)

  await app.getByRole('tab', { name: '本小区' }).click()
  // Taking the first card is part of the test, as a new post must head the list. The locator stays
  // tied to the position and not to this post.
  const mine = posts(app).first()
  await expect(mine).toContainText('楼下的银杏黄了')
  await expect(mine.getByText('楼下的银杏黄了')).toHaveCSS('white-space', 'pre-wrap')
  await expect(mine).toContainText('心情')
  await allPicturesLoaded(mine)

  const like = mine.getByRole('button', { name: /^点赞/ })
  // The count is part of the button's accessible name, so the step from 点赞 0 to 点赞 1 can be read
  // there.
  await expect(like).toHaveAccessibleName('点赞 0')
  await like.click()
  await expect(like).toHaveAccessibleName('点赞 1')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The button may change before the server has answered. Waiting for one accepted request makes
  // sure the like arrived, and arrived once, before the page is left.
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
  // A name given as a string is matched literally, so the three dots of the shortened nickname are
  // plain characters and no pattern.
  await posts(app).filter({ hasText: '本周六上午小区统一消杀' }).getByRole('button', { name: '物业小周...的主页' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/homepageClap$/)
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('周敏的主页')
  await app.getByRole('button', { name: '关注Ta+' }).click()
  await expect(app.getByRole('button', { name: '取消关注' })).toBeVisible()
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'followList' && r.status === 200).length).toBe(1)
  // The open page keeps the count it was opened with, still 0 right after the follow. The new
  // count appears only when the page is opened again from the feed.
  await expect(app.getByLabel('个人资料')).toContainText('0粉丝')

  // Opened again from the reloaded feed, the page knows the follow and counts it.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)
  await posts(app).filter({ hasText: '本周六上午小区统一消杀' }).getByRole('button', { name: '物业小周...的主页' }).click()
  await expect(app.getByRole('button', { name: '取消关注' })).toBeVisible()
  await expect(app.getByLabel('个人资料')).toContainText('1粉丝')
})

test('pages opened from a link: the timeline by its id; a comment page without its post gives way to the feed', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.goto(standIn.url + '/#/pages/clap/detailClap?id=6002')
  // Going to an address that differs only after the # does not load the document again. The reload
  // makes the app start on this page, as it would from a link.
  await app.reload()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('详情列表')
  const steps = app.getByRole('listitem')
  await expect(steps).toHaveCount(4)
  await expect(steps.nth(0)).toContainText('3号楼一单元南侧路灯不亮，晚上走路不安全。（3号楼一单元南侧第一个路灯）')
  await expect(steps.nth(1)).toContainText('处理人：周敏')
  await expect(steps.nth(2)).toContainText('接单人：王建国')
  await allPicturesLoaded(steps.nth(0))

  // A comment page reloaded loses the post that travelled in memory and gives way to the 随手拍 tab.
  await app.goto(standIn.url + '/')
  await app.reload()
  await app.getByRole('tab', { name: '随手拍' }).click()
  await posts(app).filter({ hasText: '月季' }).getByRole('button', { name: /^评论/ }).click()
  // Shows that the comment page was really filled before the reload, so that what follows is about
  // losing the post.
  await expect(app.getByRole('list', { name: '评论' })).toContainText('真漂亮！')
  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)
  // The tab bar must agree with the address: a redirect that changed only the page could leave
  // another tab selected.
  await expect(app.getByRole('navigation', { name: '主导航' }).getByRole('tab', { selected: true })).toHaveAccessibleName('随手拍')
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('随手拍')
  await expect(posts(app).filter({ hasText: '月季' })).toContainText('今天小区的月季开得真好！')
  await expect(posts(app).filter({ hasText: '月季' }).getByRole('button', { name: /^评论/ })).toBeVisible()
  // A count of 0 passes immediately on a page that is still blank, so these checks come after the
  // feed's posts have been seen.
  await expect(app.getByRole('heading', { name: '评论' })).toHaveCount(0)
  await expect(app.getByRole('list', { name: '评论' })).toHaveCount(0)
  await expect(app.getByText('暂无数据')).toHaveCount(0)
  // The address must not take the lost post along as a parameter either.
  expect(new URL(app.url()).hash).not.toMatch(/item=|id=/)
})

test('a refused pull-down keeps the feed’s posts and says why', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await expect(posts(app)).toHaveCount(10)
  const before = await posts(app).allTextContents()
  const asked = (await standIn.log()).length
  // Scripted only now, after page 1 has loaded, so that the refusal meets the pull-down's request
  // and not the first read.
  await standIn.script({ op: 'clapList', kind: 'envelope', envelope: { code: 500, status: 500, msg: '随手拍服务繁忙，请稍后再试', data: null } })

  await pullDown(app)
  await expect.poll(() => feedPagesAsked(standIn, asked)).toEqual([1])
  await expect(app.getByText('随手拍服务繁忙，请稍后再试')).toBeVisible()
  await pullEnded(app)
  // allTextContents reads once without retrying, hence the wait for the header to close first. The
  // texts must be equal in content and in order.
  expect(await posts(app).allTextContents()).toEqual(before)
  // The list still offers more pages, so the refusal has not been taken for the end of the feed.
  await expect(app.getByText('上滑加载更多')).toBeAttached()
  await expect(app.getByText('暂无数据')).toHaveCount(0)
})

test('every pull-down asks the feed’s page 1 again and ends', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await expect(posts(app)).toHaveCount(10)
  const asked = (await standIn.log()).length
  for (let pulls = 1; pulls <= 3; pulls++) {
    await pullDown(app)
    // After n pulls the requests since `asked` must be n times page 1, so [1, 1, 1] after the
    // third. A request for page 2 set off by the refresh would break the equality.
    await expect.poll(() => feedPagesAsked(standIn, asked)).toEqual(Array.from({ length: pulls }, () => 1))
    // The next pull must start from a list at rest, so the header has to close before the loop
    // goes round.
    await pullEnded(app)
    await expect(posts(app)).toHaveCount(10)
  }
})

test('the feed read to its end shows page 1 once after a round trip through another tab', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openFeed(app, standIn.url)
  await expect(posts(app).first()).toContainText('今天小区的月季开得真好！')
  await posts(app).first().hover()
  const end = app.getByText('—— 我也是有底线的 ——')
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await app.mouse.wheel(0, 800)
    await app.waitForTimeout(150)
  }
  await expect(end).toBeVisible()
  await expect(posts(app)).toHaveCount(27)
  // The end of the rows: one more scroll there asks page 4, which comes back empty.
  for (let i = 0; i < 20 && (await feedPagesAsked(standIn)).length < 4; i++) {
    await app.mouse.wheel(0, 800)
    await app.waitForTimeout(150)
  }
  // The exact list shows that the pages were asked in order and none of them twice.
  await expect.poll(() => feedPagesAsked(standIn)).toEqual([1, 2, 3, 4])
  await expect(posts(app)).toHaveCount(27)
  // Kept for the comparison after the round trip: the first 10 of the 27 texts are page 1.
  const firstPage = (await posts(app).allTextContents()).slice(0, 10)

  const asked = (await standIn.log()).length
  await app.getByRole('tab', { name: '首页' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  await app.getByRole('tab', { name: '随手拍' }).click()
  await expect(app).toHaveURL(/#\/pages\/clap\/indexclap$/)
  await expect.poll(() => feedPagesAsked(standIn, asked)).toEqual([1])
  await expect(posts(app)).toHaveCount(10)
  // Time for a chain of pages to show itself, were the list to ask on its own.
  await app.waitForTimeout(1500)
  // A plain read after the pause, not a poll: a poll would be satisfied by the first [1] it saw
  // and miss requests that come later.
  expect(await feedPagesAsked(standIn, asked)).toEqual([1])
  const shown = await posts(app).allTextContents()
  expect(shown).toEqual(firstPage)
  // A set drops repeats, so ten texts with one shown twice would give 9 against 10.
  expect(new Set(shown).size).toBe(shown.length)
  await expect(app.getByText('上滑加载更多')).toBeAttached()
})
