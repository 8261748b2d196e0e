import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed'
import { loggedInStore, openWithStore, scanPicture } from './helpers'

/**
 * The paths from here to the forced-notice one are compared with logged paths by strict equality,
 * so a changed path makes a count stay at zero instead of raising an error.
 */
const RED_DOTS = '/api/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo'
const FEE_DOTS = '/api/rest/v1/quarnEmployeeApprovalSelectService/getOwnerRedDotsInfo'
const VOTE_DOTS = '/yz/rest/v1/voteEssentialInformation/getVoteRedDotsInfoByHome'
const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const FORCED = '/api/rest/v1/quarnOaNoticeService/forceViewNotification'
const OWNER_ID = '10001'

/** The demo owner, logged in, with his first room chosen. */
function ownerStore(): Record<string, unknown> {
  // Only the first entry of the room list is put in as the chosen room, so that list must not be
  // empty; the socket test later expects this room's ids in the request.
  const store = loggedInStore('owner')
  return { ...store, projectItem: (store.hourseList as unknown[])[0] }
}

/** Acknowledges both forced notices on the back end, so none pops up. */
async function readForcedNotices(request: APIRequestContext, url: string): Promise<void> {
  // Each pair belongs together: the record test further down expects the app itself to send pid
  // 8002 with type 2 for the second notice.
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) {
    await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  }
}

async function openHome(page: Page, url: string): Promise<void> {
  // The level-one heading is awaited so that callers start on a drawn home screen with the estate
  // name in place.
  await openWithStore(page, url, ownerStore())
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
}

/** Logs the demo owner in as a user does: "我的", "点击登录", number, password, agreement, "登录". */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: /点击登录/ }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/logins$/)
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
  // The exact match matters because a name such as 微信登录 also contains 登录 and would match as a
  // substring.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
}

test('after logging in, the home tab shows the house, the ticker, the grids with their dots and the tab badges', async ({ app, standIn, request }) => {
  // This comes before the login, so the first show of the home tab already finds both notices
  // read.
  await readForcedNotices(request, standIn.url)
  await logIn(app)
  // The first show's refresh stores the first room as the current house.
  await app.getByRole('tab', { name: '首页' }).click()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
  await expect(app.getByRole('button', { name: '切换房产' })).toBeVisible()
  // The ticker text must start with 1, a space and some visible character, so an empty notice
  // after the number fails.
  await expect(app.getByRole('marquee')).toHaveText(/^1 \S/)
  // The dots are asked for the house stored at the time of a show: the next one.
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('tab', { name: '首页' }).click()
  await expect(app.getByRole('button', { name: '通知公告，有新通知' })).toBeVisible()
  await expect(app.getByRole('heading', { name: '日常操作 2条待处理' })).toBeVisible()
  await expect(app.getByRole('heading', { name: '公告公示 2条未读' })).toBeVisible()
  await expect(app.getByRole('heading', { name: '物业缴费 有待缴费用' })).toBeVisible()
  // Exact names tie each count to its own button, and 开门 must carry no dot text at all. The group
  // headings above add these up: one repair and one decoration item give the 2条待处理 of 日常操作.
  for (const name of ['报修 1条待处理', '装修管理 1条待处理', '通知公告 2条未读', '工作公示 有新内容', '表决平台 2项待表决', '物业费 待缴费', '水费 待缴费', '电费 待缴费', '开门']) {
    await expect(app.getByRole('button', { name, exact: true })).toBeVisible()
  }
  await expect(app.getByRole('tab', { name: '首页 3条未读' })).toBeVisible()
  await expect(app.getByRole('tab', { name: '私信 1条未读' })).toBeVisible()

  await app.getByRole('button', { name: '报修 1条待处理', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
})

test('a socket frame makes the summary be asked for exactly once, and nothing else', async ({ app, standIn, request }) => {
  await readForcedNotices(request, standIn.url)
  await openHome(app, standIn.url)
  // The dots must be on screen and the socket open before the counts are taken; otherwise a
  // request made by opening the page could be mistaken for one caused by the frame.
  await expect(app.getByRole('button', { name: '报修 1条待处理', exact: true })).toBeVisible()
  await expect.poll(async () => (await standIn.sockets()).length).toBe(1)
  const count = async (path: string) => (await standIn.log()).filter((r) => r.path === path).length
  const before = [await count(RED_DOTS), await count(FEE_DOTS), await count(VOTE_DOTS)]

  expect(await standIn.push('{}')).toBe(1)
  // The poll ends at the first extra request, so it cannot rule out a second one. The pause after
  // it leaves time for stray requests, and the full comparison then catches them: counts of 2, 1
  // and 1 before the frame must be 3, 1 and 1 now.
  await expect.poll(() => count(RED_DOTS)).toBe(before[0]! + 1)
  await app.waitForTimeout(300)
  expect([await count(RED_DOTS), await count(FEE_DOTS), await count(VOTE_DOTS)]).toEqual([before[0]! + 1, before[1], before[2]])
  // The newest logged summary request is the one the frame caused. Further fields in its body are
  // allowed, but the room fields must be those of the stored room.
  const last = (await standIn.log()).filter((r) => r.path === RED_DOTS).pop()
  expect(last?.body).toMatchObject({ room_id: '50101', user_id: OWNER_ID, proId: '3001', roomNumber: '一期-1-1-101', owner_id: '20001' })
})

test('forced-view notices pop up together; each closes by its own button, and read ones stay closed', async ({ app, standIn }) => {
  await openHome(app, standIn.url)
  const urgent = app.getByRole('dialog', { name: '停水紧急通知' })
  const rules = app.getByRole('dialog', { name: '文明养犬管理规定' })
  await expect(urgent).toBeVisible()
  await expect(rules).toBeVisible()
  await expect(urgent).toContainText('紧急通知公告')
  await expect(urgent).toContainText('发布时间：2024-03-01 08:30')
  await expect(urgent).toContainText('发布单位：示范物业服务有限公司')
  await expect(urgent).toContainText('3月2日 9:00-17:00')
  await expect(rules).toContainText('规章制度')

  // The later notice lies on top; a tap beside it closes nothing.
  await app.mouse.click(10, 10)
  await expect(rules).toBeVisible()
  // Both dialogs have a button with this label, so it is looked up inside its own dialog.
  await rules.getByRole('button', { name: '我已阅读' }).click()
  await expect(rules).toBeHidden()
  await expect(urgent).toBeVisible()
  const seen = (await standIn.log()).filter((r) => r.path === SEEN)
  // The whole list is compared, so this also proves that the tap beside the dialogs acknowledged
  // nothing and that the other notice was not marked as read.
  expect(seen.map((r) => r.body)).toEqual([{ uuid: expect.any(String), user_id: OWNER_ID, pid: '8002', type: '2' }])

  // The count is taken before the reload so that the poll can wait for the new request. Once the
  // unread notice is visible again, the absence of the read one means something; checked too
  // early, it would pass on a page that had not yet asked.
  const asked = (await standIn.log()).filter((r) => r.path === FORCED).length
  await app.reload()
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === FORCED).length).toBe(asked + 1)
  await expect(app.getByRole('dialog', { name: '停水紧急通知' })).toBeVisible()
  await expect(app.getByRole('dialog', { name: '文明养犬管理规定' })).toHaveCount(0)
  await app.getByRole('dialog', { name: '停水紧急通知' }).getByRole('button', { name: '我已阅读' }).click()
  await expect(app.getByRole('dialog')).toHaveCount(0)
  await app.getByRole('button', { name: '报修 1条待处理', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
})

// In both rows the type parameter picks the screen and is dropped from the address, while the
// other parameters go along in order: type=1 with id=88 ends at saoma?id=88, and type=2 keeps lat,
// lng, index and id.
for (const [name, text, address, title] of [
  ['an equipment code', 'https://qr.example.com/m?id=88&type=1', /#\/pages\/index\/saoma\?id=88$/, '设备设施维护保养详情'],
  ['a patrol code', 'https://qr.example.com/p?lat=39.91&lng=116.40&index=2&id=7&type=2', /#\/pages\/index\/h5patrol\?lat=39\.91&lng=116\.40&index=2&id=7$/, '点位巡逻记录'],
] as const) {
  test(`a picture of ${name} opens its screen`, async ({ app, standIn, request }) => {
    await readForcedNotices(request, standIn.url)
    await openHome(app, standIn.url)
    const scanner = await scanPicture(app, text)
    await expect(app).toHaveURL(address)
    await expect(scanner).toHaveCount(0)
    await expect(app.getByText(title)).toBeVisible()
  })
}

test('a picture of a code that is no app code opens nothing', async ({ app, standIn, request }) => {
  await readForcedNotices(request, standIn.url)
  await openHome(app, standIn.url)
  // The text names one of the app's own pages in its query, so finding such a path somewhere in
  // the text must not be enough to navigate.
  const scanner = await scanPicture(app, 'https://evil.example.com/login?next=/pages/user/user')
  // The scanner has to be gone before the address is checked, since the address is the home page
  // from the start and would match before the picture was handled.
  await expect(scanner).toHaveCount(0)
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
})

test('for a user who asks for reduced motion, neither the ticker nor the banners move by themselves', async ({ app, standIn, request }) => {
  // The preference is set before the home screen is opened, so the ticker and banners start out
  // under it.
  await app.emulateMedia({ reducedMotion: 'reduce' })
  await readForcedNotices(request, standIn.url)
  await openHome(app, standIn.url)
  const ticker = app.getByRole('marquee')
  await expect(ticker).toHaveText(/^1 \S/)
  const banners = app.locator('.van-swipe__track').first()
  const before = await banners.evaluate((el) => getComputedStyle(el).transform)
  await app.waitForTimeout(6000)
  // The sum counts running animations and adds one if the play class is present, so it is 0 only
  // when neither kind of movement is there.
  expect(await ticker.locator('.van-notice-bar__content').evaluate((el) => el.getAnimations().length + (el.classList.contains('van-notice-bar__play') ? 1 : 0))).toBe(0)
  expect(await banners.evaluate((el) => getComputedStyle(el).transform)).toBe(before)
})
