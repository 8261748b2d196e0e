import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { choose, loggedInStore, openWithStore } from './helpers'

/** Opens the app at a page's address (a link: a fresh start) as the demo owner, with his first room chosen. */
async function openAsOwner(app: Page, url: string, address: string): Promise<void> {
  // The spread builds a new store from the login's and adds the first entry of hourseList as
  // projectItem. In the URL the address is encoded for the query and plain after "#", so a "?" of
  // its own would not break up the link value.
  const store = loggedInStore('owner')
  await openWithStore(app, url, { ...store, projectItem: (store.hourseList as unknown[])[0] }, '/?link=' + encodeURIComponent(address) + '#' + address)
}

/**
 * A card is a single button whose accessible name runs its rows together, so a pattern on the
 * opening words is enough to tell one card from another.
 */
const card = (app: Page, text: RegExp) => app.getByRole('button', { name: text })

test('an owner opens a paid bill, applies for an invoice with a new header, views the application and withdraws it', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/user/user')
  await app.getByRole('button', { name: '账单', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  const bills = app.locator('.bill-card')
  await expect(bills).toHaveCount(7)
  await expect(bills.first()).toContainText('物业费')
  await expect(bills.first()).toContainText('671.25元')
  // nth counts from 0, so this is the fifth of the seven cards.
  await expect(bills.nth(4)).toContainText('已退款')

  await card(app, /^物业费 缴费类型 App支付 缴费方式 支付宝/).click()
  await expect(app).toHaveURL(/#\/pages\/bill\/billDetail$/)
  await expect(app.getByText('账单编号')).toBeVisible()
  await expect(app.getByText('ZD202406010001')).toBeVisible()
  await app.getByRole('button', { name: '缴费明细' }).click()
  await expect(app.getByRole('list', { name: '缴费明细' }).getByRole('listitem')).toHaveCount(3)
  await app.getByRole('button', { name: '申请开票' }).click()
  await expect(app).toHaveURL(/#\/pages\/billdetails\/applyInvoice$/)
  await expect(app.getByText('示范花园一期-1-1-101').filter({ visible: true })).toBeVisible()

  await choose(app, '发票类型', '增值税普通发票（电子版）')
  await choose(app, '抬头类型', '企业')
  // The saved company headers are offered; a new one is typed instead.
  await app.getByPlaceholder('请输入单位名称或个人名称').click()
  await expect(app.getByRole('button', { name: '示范科技有限公司' })).toBeVisible()
  await app.getByPlaceholder('请输入单位名称或个人名称').fill('新开张科技有限公司')
  await expect(app.getByRole('button', { name: '示范科技有限公司' })).toBeHidden()

  // The back end refuses what is missing, in its own words; the form keeps every entry.
  await app.getByRole('button', { name: '确认申请开票' }).click()
  await expect(app.getByText('请输入纳税人识别码', { exact: true })).toBeVisible()
  await expect(app.getByPlaceholder('请输入单位名称或个人名称')).toHaveValue('新开张科技有限公司')
  await app.getByPlaceholder('请输入纳税人识别码(营业执照)').fill('91110105MA01NEW00X')
  await app.getByPlaceholder('请输入接收邮箱').fill('caiwu@xinkaizhang.example')
  await app.getByRole('button', { name: '确认申请开票' }).click()
  const success = app.getByRole('dialog', { name: '申请开票成功' })
  await expect(success).toContainText('申请开票成功，请在已开票列表查看！')
  const sent = (await standIn.log()).filter((r) => r.op === 'gethandleInvoice')
  // Both clicks on the submit button reached the server: the first, without a taxpayer number, was
  // refused there. The body to check is therefore the second, at index 1.
  expect(sent).toHaveLength(2)
  // toMatchObject compares just the fields listed. The fee's id and name, the amount and the room
  // are typed nowhere in the form; they have to come from the bill on which the application was
  // opened.
  expect(sent[1]?.body).toMatchObject({
    invoice_type: 3,
    head_up_type: 2,
    rise: '新开张科技有限公司',
    ticket_collection_method: 3,
    ticket_collector_email: 'caiwu@xinkaizhang.example',
    detailed_address: '',
    fee_id: 'b1001',
    fee_name: '物业费',
    amount_of_money: 671.25,
    room_id: '50101',
  })

  await success.getByRole('button', { name: '确定' }).click()
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  await app.getByRole('tab', { name: '发票' }).click()
  const invoices = app.locator('.invoice-card')
  // Four with the application just made, which stands first. The withdrawal further down brings
  // the count back to three and puts the 维修费 invoice at the head.
  await expect(invoices).toHaveCount(4)
  await expect(invoices.first()).toContainText('物业费')
  await expect(invoices.first()).toContainText('未开票')
  await expect(invoices.first()).toContainText('已发送')

  await invoices.first().click()
  await expect(app).toHaveURL(/#\/pages\/invoice\/invoiceDetail$/)
  // The filter leaves out copies of the text that are in the page but hidden, which would
  // otherwise make the match ambiguous.
  await expect(app.getByText('新开张科技有限公司').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('增值税普通发票（电子版）').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('发票金额：').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('671.25元').filter({ visible: true })).toBeVisible()
  await app.getByRole('button', { name: '撤销' }).click()
  await expect(app.getByText('撤销成功').filter({ visible: true })).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  // The invoice list is read without choosing its tab again, so it must have been refreshed on the
  // way back from the detail.
  await expect(invoices).toHaveCount(3)
  await expect(invoices.first()).toContainText('维修费')
})

test('a paper invoice by courier takes the region picked from the tree and the typed address; an issued invoice shows its pictures', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/bill/bill')
  await card(app, /^押金 缴费类型 线下支付/).click()
  await expect(app.getByText('收款人')).toBeVisible()
  await expect(app.getByText('李收银')).toBeVisible()
  await app.getByRole('button', { name: '申请开票' }).click()

  await choose(app, '发票类型', '增值税专用发票（纸质版）')
  await choose(app, '取票方式', '快递')
  await choose(app, '抬头类型', '个人')
  // The choice of header type shapes the form: the taxpayer number that 企业 needed in the first
  // test has no field for 个人.
  await expect(app.getByPlaceholder('请输入纳税人识别码(营业执照)')).toBeHidden()
  // A saved personal header: its e-mail comes with it.
  await app.getByPlaceholder('请输入单位名称或个人名称').click()
  await app.getByRole('button', { name: '张业主', exact: true }).click()
  await app.getByPlaceholder('请输入收件人姓名').fill('张业主')
  await app.getByPlaceholder('请输入收件人电话').fill('13800000000')
  await app.getByRole('textbox', { name: '邮寄地址' }).click()
  // The regions are picked from the top down, since a province has to be chosen before its cities
  // are offered, and a city before its districts. last() settles on one item where a name matches
  // several.
  for (const name of ['浙江省', '杭州市', '西湖区']) await app.getByRole('menuitemradio', { name }).last().click()
  await expect(app.getByRole('textbox', { name: '邮寄地址' })).toHaveValue('浙江省杭州市西湖区')
  await app.getByPlaceholder('请输入收件人地址').fill('文三路100号')
  await app.getByRole('button', { name: '确认申请开票' }).click()
  await expect(app.getByRole('dialog', { name: '申请开票成功' })).toBeVisible()
  const sent = (await standIn.log()).filter((r) => r.op === 'gethandleInvoice')
  // The region from the tree and the typed street are joined with nothing between them:
  // '浙江省杭州市西湖区' and '文三路100号' give the one detailed_address. title_id is not typed either; it goes
  // with the saved header that was picked. at(-1) takes the latest application in the log.
  expect(sent.at(-1)?.body).toMatchObject({ invoice_type: 2, head_up_type: 1, rise: '张业主', title_id: 'h103', ticket_collection_method: 2, detailed_address: '浙江省杭州市西湖区文三路100号' })

  await app.getByRole('button', { name: '确定' }).click()
  await app.getByRole('tab', { name: '发票' }).click()
  await expect(app.locator('.invoice-card').first()).toContainText('未快递')
  await card(app, /^公共收益 已开票/).click()
  await expect(app.getByText('开票人：')).toBeVisible()
  // An older application's "null" address shows no address row.
  await expect(app.getByText('地址：')).toBeHidden()
  // An issued invoice offers no withdrawal, unlike the pending application in the first test.
  await expect(app.getByRole('button', { name: '撤销' })).toBeHidden()
  const pictures = app.locator('.invoice__pictures img')
  // The count comes first because all() does not wait: it returns whatever matches at that moment.
  // Each picture is then polled, and naturalWidth is needed beside complete, which is also true
  // for an image that failed to load.
  await expect(pictures).toHaveCount(3)
  for (const img of await pictures.all()) await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
})

test('the bill detail and the invoice application give way to the bill book from their addresses; the invoice screens open without their records', async ({ app, standIn }) => {
  // Locators hold a query and not an element, so these two stay usable through the page loads
  // below.
  const book = app.getByRole('heading', { name: '账单', exact: true })
  const bills = app.locator('.bill-card')
  // A bill travels in memory only: without it, its detail gives way to the bill book.
  await openAsOwner(app, standIn.url, '/pages/bill/billDetail')
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  await expect(book).toBeVisible()
  await expect(bills).toHaveCount(7)
  await expect(bills.first()).toContainText('物业费')
  await expect(bills.first()).toContainText('671.25元')
  await expect(app.getByRole('heading', { name: '账单详情' })).toHaveCount(0)
  await expect(app.getByText('账单编号')).toHaveCount(0)
  await expect(app.getByText('暂无账单数据')).toHaveCount(0)
  // The bill must not get into the address on the way: the hash may hold neither an item parameter
  // nor the id b1001 that the first bill carries.
  expect(new URL(app.url()).hash).not.toMatch(/item=|fee_id|b1001/)
  // The link value changes with each goto (2, 3, 4). If only the hash changed, the browser would
  // keep the same document and whatever it has in memory, and the screen would not start without
  // its record.
  await app.goto(standIn.url + '/?link=2#/pages/invoice/invoiceDetail')
  // Unlike the bill detail, this screen stays open without a record and shows its labels and its
  // button.
  await expect(app.getByText('费用种类：')).toBeVisible()
  await expect(app.getByRole('button', { name: '撤销' })).toBeVisible()
  // The application needs its bill too: the bill book shows, not the form nor the detail between them.
  await app.goto(standIn.url + '/?link=3#/pages/billdetails/applyInvoice')
  await expect(app).toHaveURL(/#\/pages\/bill\/bill$/)
  await expect(book).toBeVisible()
  await expect(bills).toHaveCount(7)
  await expect(app.getByRole('heading', { name: '申请开票' })).toHaveCount(0)
  await expect(app.getByRole('button', { name: '确认申请开票' })).toHaveCount(0)
  await expect(app.getByText('账单编号')).toHaveCount(0)
  expect(new URL(app.url()).hash).not.toMatch(/item=|fee_id|b1001/)
  // Back leads down the road: 我的, which opens the bill book.
  await app.getByRole('button', { name: '返回' }).click()
  // The browser's history still holds the invoice screen opened before this load, yet the app's
  // own back button leads to 我的.
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await expect(app.getByRole('tab', { selected: true })).toHaveAccessibleName('我的')
  await app.goto(standIn.url + '/?link=4#/pages/invoice/index')
  await app.getByRole('button', { name: '添加发票抬头' }).click()
  await expect(app).toHaveURL(/#\/pages\/invoice\/addInvoice$/)
})
