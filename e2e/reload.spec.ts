// A detail whose record travelled in memory, reloaded: its list shows instead
// of an empty page, and Back leads the way the user came, not to a tab.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

/**
 * The name assertions made on this need a single match, so they fail if no tab or more than one
 * tab is selected.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true })
/**
 * A locator is looked up again at each use, so one helper serves whichever page is on top at the
 * time.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' })

test('a family member’s detail reloaded gives way to the family list; Back leads to the house archive, then to 我的', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '房屋档案' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/informationindex$/)
  await app.getByRole('button', { name: '家人信息' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/familyList$/)
  await app.getByRole('button', { name: /李家人/ }).click()
  // The pattern ends right after the path: the address holds no id, so nothing in it could bring
  // the record back after the reload.
  await expect(app).toHaveURL(/#\/pages\/information\/familyDetail$/)
  // Proves the detail was filled before the reload, which gives the later check that this picture
  // is gone its meaning.
  await expect(app.getByRole('img', { name: '身份证正面' }).filter({ visible: true })).toBeVisible()

  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/information\/familyList$/)
  await expect(app.getByRole('heading', { name: '家人信息列表' })).toBeVisible()
  await expect(app.getByRole('button', { name: /李家人/ })).toBeVisible()
  // A count of zero asks for the picture to be out of the document altogether; a hidden leftover
  // of the detail page would still fail here.
  await expect(app.getByRole('img', { name: '身份证正面' })).toHaveCount(0)

  await back(app).click()
  await expect(app).toHaveURL(/#\/pages\/information\/informationindex$/)
  await expect(app.getByRole('heading', { name: '房屋信息' })).toBeVisible()
  // The archive loads once it shows.
  await expect(app.getByText('一期-1-1-101').filter({ visible: true })).toBeVisible()
  // The browser's back button follows the same road.
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expect(selectedTab(app)).toHaveAccessibleName('我的')
})

test('a bill’s detail reloaded gives way to the bill book; Back leads to 我的', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账单', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  await app.getByRole('button', { name: /^物业费 缴费类型 App支付/ }).first().click()
  await expect(app).toHaveURL(/#\/pages\/bill\/billDetail$/)
  await expect(app.getByText('ZD202406010001')).toBeVisible()

  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  await expect(app.getByRole('heading', { name: '账单', exact: true })).toBeVisible()
  await expect(app.getByRole('button', { name: /^物业费 缴费类型 App支付/ }).first()).toBeVisible()
  // Stands after the check for a bill row on purpose: asked while the list was still loading, the
  // absence of the empty-list text could pass by accident.
  await expect(app.getByText('暂无账单数据')).toHaveCount(0)

  await back(app).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expect(selectedTab(app)).toHaveAccessibleName('我的')
})

test('a notice reloaded gives way to the notice list; Back leads to the home tab', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('button', { name: /通知公告/ }).first().click()
  // Left open at the end, so a query after the path is accepted here; after the reload the address
  // must stop at the list's path.
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList/)
  // Holds the query and not the elements found, so the same constant finds the fresh rows after
  // the reload.
  const rows = app.getByRole('button', { name: /浏览/ })
  await rows.filter({ hasText: '停水通知' }).click()
  await expect(app).toHaveURL(/#\/pages\/authentication\/noticeDetails$/)
  await expect(app.getByRole('article').getByText('全小区停水，请提前储水。')).toBeVisible()

  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/authentication\/newNoticeList$/)
  await expect(app.getByRole('heading', { name: '通知公告' })).toBeVisible()
  await expect(rows.filter({ hasText: '停水通知' })).toBeVisible()
  await expect(app.getByRole('article')).toHaveCount(0)

  await back(app).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  // Matched by its beginning, because an unread count may follow the tab's name, as in "首页 3条未读".
  await expect(selectedTab(app)).toHaveAccessibleName(/^首页/)
})

test('a detail opened by its id, reloaded, asks again above its list', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'), '/#/pages/repairDetails/repairDetails?id=7')
  // The app was open already: the address is followed as a fresh start.
  await app.reload()
  // The id sits in the address itself and so survives the reload, which is why this detail stays
  // where the others give way to their lists.
  await expect(app).toHaveURL(/#\/pages\/repairDetails\/repairDetails\?id=7$/)
  await expect(app.getByRole('heading', { name: '室内维修' })).toBeVisible()
  await back(app).click()
  // The test never opened this list: going back from a directly opened detail must still land on
  // it.
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
  await expect(app.getByRole('heading', { name: '报修列表' })).toBeVisible()
})
