/*
 * Tests the notice list and the notice page: loading page by page, opening a notice, marking it as
 * read and cleaning its body. Each test opens the app with an owner's store and reaches the
 * screens by clicking from the home tab. The log of the back end is then used to check which
 * requests were sent, as the screen alone cannot show a page fetched twice.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

const NEW_NOTICE = '/api/rest/v1/quarnSysNoticeService/getQuarnSysNoticeListPage'
const SEE_NOTICE = '/api/rest/v1/quarnOaNoticeService/seeNotice'
const HOUSE = '/api/weixin/applet/to_index'

// Every row carries its readers, named "浏览" for screen readers.
const noticeRows = (page: Page) => page.getByRole('button', { name: /浏览/ })

test('the notice list pages to its end by scrolling and opens a sanitised notice', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('button', { name: /通知公告/ }).first().click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList/)
  await expect(noticeRows(app)).toHaveCount(10)
  await expect(app.getByText('-- 上滑加载更多 --')).toBeVisible()

  const end = app.getByText('-- 我也是有底线的 --')
  // Scrolled as a finger would, step by step, so each bottom is arrived at.
  await noticeRows(app).first().hover()
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    // The wheel acts on whatever lies under the mouse, which is why a row is hovered over first.
    // At most 40 steps of 600 pixels are made, and the loop stops as soon as the end text shows.
    await app.mouse.wheel(0, 600)
    await app.waitForTimeout(150)
  }
  await expect(end).toBeVisible()
  await expect(noticeRows(app)).toHaveCount(25)
  // The same address is also asked for other lists, so only requests of this notice type that
  // carry a user_id are counted.
  const pages = (await standIn.log()).filter((r) => r.path === NEW_NOTICE && r.body.notice_type === '业主端' && 'user_id' in r.body)
  // 25 rows come as 10, 10 and 5. Each page must be fetched once and in order: a bottom handled
  // twice would give 1, 2, 2, 3.
  expect(pages.map((r) => r.body.pageIndex)).toEqual([1, 2, 3])

  await noticeRows(app).filter({ hasText: '停水通知' }).click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/noticeDetails$/)
  const notice = app.getByRole('article')
  await expect(notice.getByText('尊敬的张业主，您好')).toBeVisible()
  await expect(notice.getByText('全小区停水，请提前储水。')).toBeVisible()
  await expect(notice.getByRole('link', { name: '停水说明' })).toBeVisible()
  // Polled because the report goes out on its own while the notice is already on screen. Exactly
  // one is expected, for the notice that was opened.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === SEE_NOTICE).map((r) => r.body.id)).toEqual(['2001'])

  await app.getByRole('button', { name: '返回列表' }).click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList/)
  await expect(noticeRows(app)).toHaveCount(10)
  // The notice just read has lost its unread dot.
  await expect(noticeRows(app).filter({ hasText: '停水通知' }).getByRole('img', { name: '未读' })).toHaveCount(0)
})

test('a notice body carrying a handler and a script opens sanitised', async ({ app, standIn }) => {
  // Editors paste from elsewhere: the back end hands over what was pasted.
  const pasted =
    '<p>各位业主：因管网维修，<b>明日 8:00-18:00</b> 全小区停水，请提前储水。</p>' +
    '<img src=x onerror="window.__noticeXss=1">' +
    '<script>window.__noticeXss=2<\/script>' +
    '<p>详情见<a href="https://example.com/water">停水说明</a>。</p>'
  const row = {
    id: '2001', org_id: '9001', notice_name: '停水通知', notice_type: '示范物业服务有限公司', state: '有效期内', dot: true, text: pasted,
    org_logo: '/files/logo/org-9001.png', seeCount: 0, begin_time: '2024-06-28 09:30:00', notice_invalid_time: '2099-06-30 18:00:00',
  }
  // Replaces the list with this one row, marked as the last page so that no more is loaded. It is
  // set before the app opens and holds for ten answers, as the list may be asked for more than
  // once on the way.
  await standIn.script({ op: 'newNotice', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { datalist: [row], total: 1, isEndPage: true } }, times: 10 })
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('button', { name: /通知公告/ }).first().click()
  await noticeRows(app).filter({ hasText: '停水通知' }).click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/noticeDetails$/)
  const notice = app.getByRole('article')
  await expect(notice.getByText('全小区停水，请提前储水。')).toBeVisible()
  // Cleaning must not go too far: an ordinary link in the text has to survive it.
  await expect(notice.getByRole('link', { name: '停水说明' })).toBeVisible()
  // The picture as a whole is expected to be gone, not just its handler.
  await expect(notice.getByRole('img')).toHaveCount(0)
  // The handler would set 1 and the script 2, so undefined shows that neither has run.
  expect(await app.evaluate(() => (window as { __noticeXss?: unknown }).__noticeXss)).toBeUndefined()
})

test('the more page of 公告公示 refreshes the houses and opens the notice list', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('button', { name: '更多公告公示' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/indextow\?type=1$/)
  await expect(app.getByRole('heading', { name: '公告公示' })).toBeVisible()
  // One request belongs to opening the app and a further one to this page. The test asks for at
  // least two, so additional refreshes do no harm, and it polls because the request may still be
  // on its way when the heading shows.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === HOUSE).length).toBeGreaterThanOrEqual(2)
  await app.getByRole('button', { name: '通告公告' }).click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList/)
  await expect(noticeRows(app)).toHaveCount(10)
})
