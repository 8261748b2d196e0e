import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { comeBack, openAsOwner, payOnWebPage } from './helpers'

/** Opens the app afresh at a page's address, as a link someone opened would (a new document, not a hash change). */
let opened = 0
async function openAddress(page: Page, url: string, hash: string): Promise<void> {
  await page.goto(`${url}/?link=${++opened}${hash}`)
}

test('an owner pays the water meter’s periods through the web payment page and sees them paid on return', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  await app.getByRole('button', { name: '水费 待缴费', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/forwater\/forWater$/)
  await app.getByRole('button', { name: /SB-0101-01/ }).click()

  await expect(app).toHaveURL(/#\/pages\/forwater\/forWaterPay$/)
  await expect(app.getByText('类型：水费')).toBeVisible()
  const periods = app.getByRole('listitem')
  await expect(periods).toHaveCount(2)
  await expect(periods.first()).toContainText('欠费')
  const total = app.getByText(/^合计：\s*￥/)
  await expect(total).toHaveText('合计：￥70.56')
  await app.getByRole('button', { name: '缴费', exact: true }).click()

  await expect(app).toHaveURL(/#\/pages\/forwater\/billdetails$/)
  const bill = app.getByRole('region', { name: '账单' })
  await expect(bill.getByText('未缴费')).toBeVisible()
  await expect(bill.getByText('￥70.56')).toBeVisible()
  // A browser has no WeChat: its button opens nothing.
  await app.getByRole('button', { name: '微信缴费' }).click()
  await expect(bill.getByText('未缴费')).toBeVisible()

  const popup = app.waitForEvent('popup')
  await app.getByRole('button', { name: '支付宝缴费' }).click()
  await payOnWebPage(await popup, '70.56')
  const sent = (await standIn.log()).filter((r) => r.op === 'getMyTableCostInfo')
  expect(sent).toHaveLength(1)
  expect(sent[0]?.body).toMatchObject({ zMoney: 70.56, room_id: '50101', phone: '13800000000', proId: '3001', id: 'wm501011' })

  await comeBack(app)
  await expect(bill.getByText('已缴费')).toBeVisible()
  await expect(app.getByRole('button', { name: '支付宝缴费' })).toHaveCount(0)

  // Back on the payment screen below the bill, nothing is owed any more.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/forwater\/forWaterPay$/)
  await expect(periods).toHaveCount(0)
  await expect(total).toHaveText('合计：￥0')
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('button', { name: /SB-0101-01/ })).toContainText('已缴费')
})

test('an owner pays a month of a parking space and then prepays the next periods from the earliest on', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  await app.getByRole('button', { name: '车位费 待缴费', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/pay\/parking$/)
  await expect(app.getByRole('button', { name: /B1-018/ })).toContainText('欠费')
  await app.getByRole('button', { name: /G-102/ }).click()

  await expect(app).toHaveURL(/#\/pages\/positionDetail\/positionDetail$/)
  await expect(app.getByText('车位类型：租赁车位')).toBeVisible()
  const total = app.getByText(/^合计：\s*￥/)
  await app.getByRole('checkbox', { name: /2024-04-01 至 2024-06-30/ }).click()
  await expect(total).toHaveText('合计：￥360')
  await app.getByRole('button', { name: '缴费', exact: true }).click()

  await expect(app).toHaveURL(/#\/pages\/payPosition\/payPosition$/)
  const bill = app.getByRole('region', { name: '账单' })
  await expect(bill.getByText('未缴费')).toBeVisible()
  await expect(bill.getByText('￥360.00')).toBeVisible()
  const popup = app.waitForEvent('popup')
  await app.getByRole('button', { name: '支付宝缴费' }).click()
  await payOnWebPage(await popup, '360.00')
  await comeBack(app)
  await expect(bill.getByText('已缴费')).toBeVisible()
  await expect(app.getByRole('button', { name: '支付宝缴费' })).toHaveCount(0)

  // Back leads to the space's fee detail again: the month is paid, so prepaying is offered.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/positionDetail\/positionDetail$/)
  await expect(app.getByText('暂无数据')).toBeVisible()
  await app.getByRole('button', { name: '预缴费用' }).click()
  await app.getByRole('button', { name: '增加一期' }).click()
  await app.getByRole('button', { name: '确认' }).click()
  const items = app.getByRole('checkbox', { name: /至/ })
  await expect(items).toHaveCount(2)
  // Choosing the second prepaid period chooses the first too.
  await items.nth(1).click()
  await expect(items.nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(total).toHaveText('合计：￥720')
  await app.getByRole('button', { name: '缴费', exact: true }).click()
  await expect(app.getByText('￥720.00')).toBeVisible()
  const order = (await standIn.log()).filter((r) => r.op === 'payPosition').at(-1)
  expect(order?.body).toMatchObject({ allMoney: 720, vehicleId: 'pv2', room_id: '50101' })

  // The home tab still marks the parking fee: the owned space is in arrears.
  await app.getByRole('button', { name: '返回' }).click()
  await app.getByRole('button', { name: '返回' }).click()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('button', { name: '车位费 待缴费', exact: true })).toBeVisible()
})

test('"我的车位" lists the owner’s spaces; the fee screens open from their addresses', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  // A home tile's fee detail reads its account by kind, also when reloaded.
  await app.getByRole('button', { name: '暖气费 待缴费', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/heating\/heatingpay\?type=1$/)
  await expect(app.getByText('类型：制暖')).toBeVisible()
  await expect(app.getByText(/^合计：\s*￥/)).toHaveText('合计：￥537')
  await app.reload()
  await expect(app.getByText('每期金额：179元/期')).toBeVisible()
  await expect(app.getByRole('listitem')).toHaveCount(3)

  await app.getByRole('button', { name: '返回' }).click()
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '车位管理' }).click()
  await expect(app).toHaveURL(/#\/pages\/car\/car$/)
  const spaces = app.getByRole('article')
  await expect(spaces).toHaveCount(2)
  await expect(spaces.first()).toContainText('产权车位')
  await expect(spaces.first()).toContainText('车位管理费：150/1月')
  await expect(spaces.first()).toContainText('车位号：B1-018')
  await expect(spaces.nth(1)).toContainText('合同周期：2024-01-01至2025-12-31')

  // A bill or a fee detail whose record travelled in memory gives way, from its address, to what opens it.
  // The heating bill's fee list needs its record or its kind, which the bill's address holds neither of: the home tab shows.
  const selectedTab = app.getByRole('navigation', { name: '主导航' }).getByRole('tab', { selected: true })
  await openAddress(app, standIn.url, '#/pages/heating/billdetails')
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  await expect(selectedTab).toHaveAccessibleName(/^首页/)
  await expect(app.getByRole('button', { name: '暖气费 待缴费', exact: true })).toBeVisible()
  await expect(app.getByRole('heading', { name: '冷暖缴费' })).toHaveCount(0)
  await expect(app.getByRole('heading', { name: '费用明细' })).toHaveCount(0)
  await expect(app.getByText('暂无数据')).toHaveCount(0)
  expect(new URL(app.url()).hash).not.toMatch(/val=|item=|type=/)
  // A space's fee detail gives way to the parking fee list.
  await openAddress(app, standIn.url, '#/pages/positionDetail/positionDetail')
  await expect(app).toHaveURL(/#\/pages\/pay\/parking$/)
  await expect(app.getByRole('button', { name: /B1-018/ })).toContainText('欠费')
  await expect(app.getByRole('button', { name: /G-102/ })).toBeVisible()
  await expect(app.getByRole('heading', { name: '车位费缴费' })).toHaveCount(0)
  await expect(app.getByText('车位类型：租赁车位')).toHaveCount(0)
  await expect(app.getByText('暂无数据')).toHaveCount(0)
  await expect(app.getByRole('button', { name: '预缴费用' })).toHaveCount(0)
  expect(new URL(app.url()).hash).not.toMatch(/item=|list=|pv\d/)
  // Back leads down the road: the home tab, which opens the list.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  await expect(selectedTab).toHaveAccessibleName(/^首页/)
  await expect(app.getByRole('button', { name: '车位费 待缴费', exact: true })).toBeVisible()
})
