import { test, expect } from './fixtures'
import { comeBack, openAsOwner, payOnWebPage } from './helpers'

test("an owner pays the demo house's property fee through the web payment page and sees it settled on return", async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  await app.getByRole('button', { name: '物业费 待缴费', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/wuyepay\/wuyepay$/)
  await expect(app.getByText('年物业费：')).toContainText('2685.00')
  const periods = app.getByRole('listitem')
  await expect(periods).toHaveCount(3)
  await expect(periods.first()).toContainText('欠费')
  // Matched by its label alone, so the same locator still finds the line as the amount goes from
  // 720.32 to 727.03 and finally to 0.
  const total = app.getByText(/^合计：\s*￥/)
  await expect(total).toHaveText('合计：￥720.32')
  // The arrears period's late fee is not in yet: ticking it adds it, exactly.
  await periods.nth(1).getByRole('checkbox').click()
  await expect(periods.nth(1)).toContainText('合计：245.96元')
  // 720.32 + 6.71 = 727.03: only the late fee is added, because the rest of the period's 245.96
  // was already counted.
  await expect(total).toHaveText('合计：￥727.03')
  await app.getByPlaceholder('请输入您要备注的内容').fill('请开发票')

  // A browser has no WeChat: with "微信支付" chosen the order is made and nothing opens.
  await expect(app.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  let popups = 0
  app.on('popup', () => void popups++)
  await app.getByRole('button', { name: '立即缴费' }).click()
  // Wait for this request first: a popup count read straight after the click could be 0 just
  // because nothing had happened yet.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.op === 'billDetails').length).toBe(1)
  expect(popups).toBe(0)

  await app.getByRole('radio', { name: '支付宝支付' }).click()
  await expect(app.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'false')
  // Listen before the click and await afterwards, or a popup that opens quickly would be missed.
  const popup = app.waitForEvent('popup')
  await app.getByRole('button', { name: '立即缴费' }).click()
  const paidAt = await payOnWebPage(await popup, '727.03')
  expect(paidAt.pathname).toBe('/adapay/pay')

  const sent = (await standIn.log()).filter((r) => r.op === 'payOrder')
  // One order comes from the WeChat tap and one from the Alipay tap; the second is the one paid.
  expect(sent).toHaveLength(2)
  expect(sent[1]?.body).toMatchObject({ allMoney: '727.03', roomId: '50101', phone: '13800000000', proId: '3001', costRemarks: '请开发票' })
  const opened = (await standIn.log()).find((r) => r.method === 'GET' && r.path === '/adapay')
  expect(opened?.query).toMatchObject({ money: '727.03', proId: '3001' })
  expect(opened?.query.key).toMatch(/^WY\d+$/)

  await comeBack(app)
  await expect(app.getByText('暂无缴费数据')).toBeVisible()
  await expect(total).toHaveText('合计：￥0')
  await expect(app.getByRole('button', { name: '预缴费用' })).toBeVisible()

  // The home tab no longer marks the property fee as due.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('button', { name: '物业费', exact: true })).toBeVisible()
})

// Takes the bare page, not the app fixture: that one has already loaded the start address, and
// going on to a '#' address would not reload the document, so the seeded store would not be
// written.
test('the property-fee order shows "待缴费" until it is paid on the web payment page, then "已缴费" without buttons', async ({ page: app, standIn, request }) => {
  const errors: string[] = []
  app.on('pageerror', (err) => errors.push(String(err)))
  // Reached by its address only (a link someone opened).
  await openAsOwner(app, request, standIn.url, '/#/pages/wuyepay/maintenancepay')
  await expect(app.getByText('房屋面积：')).toBeVisible()
  await app.getByRole('checkbox', { name: '全选' }).click()
  await app.getByRole('button', { name: '缴费', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/billdetails\/billdetails\?id=\d+&money=720\.32$/)
  await expect(app.getByText('待缴费')).toBeVisible()
  await expect(app.getByText('￥720.32')).toBeVisible()

  // In a browser there is no WeChat: its button opens nothing.
  await app.getByRole('button', { name: '微信缴费' }).click()
  await expect(app.getByText('待缴费')).toBeVisible()

  const popup = app.waitForEvent('popup')
  await app.getByRole('button', { name: '支付宝缴费' }).click()
  await payOnWebPage(await popup, '720.32')
  await comeBack(app)
  await expect(app.getByText('已缴费')).toBeVisible()
  await expect(app.getByRole('button', { name: '支付宝缴费' })).toHaveCount(0)
  await expect(app.getByRole('button', { name: '微信缴费' })).toHaveCount(0)

  // Reopened from its address the order is read again.
  await app.reload()
  await expect(app.getByText('已缴费')).toBeVisible()
  expect(errors).toEqual([])
})
