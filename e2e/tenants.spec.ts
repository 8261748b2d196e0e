import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addPhoto, choose, loggedInStore, openWithStore, served } from './helpers'

/**
 * Keeps only displayed matches, since the same text may also sit in a hidden element and
 * Playwright's strict checks fail when a locator finds more than one. A plain string matches as a
 * substring, so '1500元' also finds a longer text that contains it.
 */
const visible = (app: Page, text: string | RegExp) => app.getByText(text).filter({ visible: true })

/** From the tenant list: the tenant's detail, then one of its two rows. */
async function openTenantRow(app: Page, tenant: string, row: '家人信息' | '退租信息'): Promise<void> {
  // Must start on the tenant list. The pattern is not anchored, so the button may carry more text
  // after the name, such as the lease dates. The tenant name goes into the pattern unescaped and
  // has to be free of regular expression characters.
  await app.getByRole('button', { name: new RegExp(`租户名称：${tenant}`) }).filter({ visible: true }).click()
  // Waiting for the detail's address keeps the next click from running while the list is still
  // shown.
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantListDetail$/)
  await app.getByRole('button', { name: row }).filter({ visible: true }).click()
}

test('an owner adds a tenant, sees it listed and in detail, adds the tenant’s family member and records the move-out', async ({ app, standIn }) => {
  // The 60 seconds cover the whole journey, not each step.
  test.setTimeout(60000)
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '房屋档案' }).click()
  await app.getByRole('button', { name: '租户信息' }).click()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  await expect(app.getByRole('button', { name: /租户名称：刘租户/ })).toBeVisible()
  await expect(app.getByRole('button', { name: /租户名称：赵租户/ })).toBeVisible()

  // The search keeps to the typed name.
  await app.getByPlaceholder('请输入租户名称').fill('赵')
  await app.getByRole('button', { name: '搜索' }).click()
  // 刘租户 does not contain 赵, so its row has to go. The count check retries until the filtered list
  // has arrived. Emptying the field and searching again brings the row back.
  await expect(app.getByRole('button', { name: /租户名称：刘租户/ })).toHaveCount(0)
  await app.getByPlaceholder('请输入租户名称').fill('')
  await app.getByRole('button', { name: '搜索' }).click()
  await expect(app.getByRole('button', { name: /租户名称：刘租户/ })).toBeVisible()

  await app.getByRole('button', { name: '新增租户' }).click()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/information$/)
  await app.getByLabel('租户姓名').filter({ visible: true }).fill('孙租户')
  await app.getByLabel('租户电话').filter({ visible: true }).fill('13633334444')
  // The ID ends in a small x, and the detail is later expected to show it in exactly that form.
  await app.getByLabel('身份证号码').filter({ visible: true }).fill('11010119950505123x')
  // Submitted too early on purpose: without the card photos the form answers with a message and
  // stays open. Name, phone and ID are not typed again afterwards, so the form has to keep them.
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '请上传正面身份证')).toBeVisible()
  await addPhoto(app, '上传身份证正面')
  await expect(app.getByRole('img', { name: '身份证正面' })).toBeVisible()
  await addPhoto(app, '上传身份证反面')
  await expect(app.getByRole('img', { name: '身份证反面' })).toBeVisible()
  await choose(app, '性别', '女')
  await app.getByLabel('租金').filter({ visible: true }).fill('1500.5')
  await choose(app, '付款方式', '押一付三')
  await app.getByLabel('押金').filter({ visible: true }).fill('1500')
  // No value is named for the two lease dates, and no later step of this test checks them.
  await choose(app, '租赁开始时间')
  await choose(app, '租赁到期时间')
  // The card state starts on "卡": the meter fields are those of a card.
  await app.getByLabel('水表').filter({ visible: true }).fill('S-88')
  await addPhoto(app, '上传租赁合同')
  await expect(app.getByRole('img', { name: '租赁合同1' })).toBeVisible()
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '新增租户成功！')).toBeVisible()

  // Back on the list, which shows the new tenant first.
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  await expect(app.getByRole('listitem').filter({ visible: true }).first()).toContainText('租户名称：孙租户')
  // A new tenant starts with an empty family list. Going back from it lands on the detail, which
  // the next checks read.
  await openTenantRow(app, '孙租户', '家人信息')
  await expect(app).toHaveURL(/#\/pages\/rentsale\/familyList$/)
  await expect(visible(app, '暂无家人信息')).toBeVisible()
  await app.goBack()
  // The detail shows what was typed, such as the ID and 押一付三, and also two things this test never
  // entered: the address of the house and the meter type 水电卡, which the form had preset.
  await expect(visible(app, '示范物业服务有限公司~示范花园~1栋1单元101')).toBeVisible()
  await expect(visible(app, '11010119950505123x')).toBeVisible()
  await expect(visible(app, '押一付三')).toBeVisible()
  await expect(visible(app, '水电卡')).toBeVisible()
  const contract = app.getByRole('img', { name: '租赁合同1' }).filter({ visible: true })
  await expect(contract).toBeVisible()
  // An img element can be visible although its picture failed to load, so the picture itself is
  // checked as well.
  expect(await served(contract)).toBe(true)

  // A family member of the new tenant.
  await app.getByRole('button', { name: '家人信息' }).filter({ visible: true }).click()
  await app.getByRole('button', { name: '新增家人' }).click()
  // The form's address carries nothing but an id, matched as any run of digits because the new
  // tenant's id is not known beforehand.
  await expect(app).toHaveURL(/#\/pages\/rentsale\/addFamily\?id=\d+$/)
  await app.getByLabel('家人姓名').filter({ visible: true }).fill('孙小妹')
  await app.getByLabel('家人电话').filter({ visible: true }).fill('13633335555')
  await choose(app, '家人性别', '女')
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '新增家人成功！')).toBeVisible()
  // Saving leads to the tenant list, not back to the family list, so the tenant has to be opened
  // again to see the new member.
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  await openTenantRow(app, '孙租户', '家人信息')
  await expect(visible(app, '家人1')).toBeVisible()
  await expect(visible(app, '孙小妹')).toBeVisible()
  // Two steps back, from the family list to the detail and from there to the tenant list, where
  // openTenantRow has to begin.
  await app.goBack()
  await app.goBack()

  // The move-out.
  await openTenantRow(app, '孙租户', '退租信息')
  await expect(app).toHaveURL(/#\/pages\/rentsale\/outtenList$/)
  await expect(visible(app, '暂无退租信息')).toBeVisible()
  await app.getByRole('button', { name: '新增退租' }).click()
  await app.getByLabel('已退押金').filter({ visible: true }).fill('1500')
  await app.getByLabel('水表数').filter({ visible: true }).fill('120')
  await app.getByLabel('电表数').filter({ visible: true }).fill('3400')
  // The gas reading is still empty, so this attempt is refused with a message. The second attempt
  // adds only the gas reading and the reason and relies on the form keeping the other figures.
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '请输入天然气数')).toBeVisible()
  await app.getByLabel('天然气数').filter({ visible: true }).fill('56')
  await app.getByLabel('退租原因').filter({ visible: true }).fill('工作调动')
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '新增退租成功！')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  await openTenantRow(app, '孙租户', '退租信息')
  await expect(visible(app, '1500元')).toBeVisible()
  await expect(visible(app, '工作调动')).toBeVisible()
  await expect(visible(app, '张业主')).toBeVisible()
  // Once a move-out is recorded, both the empty-list note and the button to add one are gone, so
  // the screen offers no second move-out for this tenant.
  await expect(visible(app, '暂无退租信息')).toHaveCount(0)
  await expect(app.getByRole('button', { name: '新增退租' })).toHaveCount(0)

  // Only these four operations are kept, so reads do not disturb the comparison. The exact list
  // checks order and number at once: although the tenant and move-out forms were each submitted
  // twice, addTen and outTenAndIsVoid may appear just once. Entries without an op fall out through
  // the empty string.
  const changes = (await standIn.log()).filter((r) => ['checkIdentity', 'addTen', 'addFamily', 'outTenAndIsVoid'].includes(r.op ?? ''))
  expect(changes.map((r) => r.op)).toEqual(['checkIdentity', 'addTen', 'addFamily', 'outTenAndIsVoid'])
  // No tenant record, ID number or phone ever reached the address bar.
  expect(app.url()).not.toMatch(/item=|datas=|110101|136/)
})

test('the tenant screens open from their address; a detail reloaded without its record gives way to the tenant list', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'), '/#/pages/rentsale/tenantList')
  // The app was open already: the link is followed as a fresh start.
  await app.reload()
  await app.getByRole('button', { name: /租户名称：赵租户/ }).click()
  // The reason must not show on the detail yet, so finding it after the next tap proves that the
  // move-out list brought it.
  await expect(visible(app, '合同到期，不再续租。')).toHaveCount(0)
  await app.getByRole('button', { name: '退租信息' }).filter({ visible: true }).click()
  await expect(visible(app, '合同到期，不再续租。')).toBeVisible()
  await expect(visible(app, '2800元')).toBeVisible()
  // The move-out list needs the tenant's record, and so does the detail under it: the tenant list shows.
  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  await expect(app.getByRole('heading', { name: '租户列表信息' })).toBeVisible()
  await expect(app.getByRole('button', { name: /租户名称：赵租户/ })).toContainText('2022-01-01~2023-12-31')
  await expect(app.getByRole('button', { name: /租户名称：刘租户/ })).toBeVisible()
  await expect(app.getByRole('heading', { name: '退租信息' })).toHaveCount(0)
  await expect(app.getByRole('heading', { name: '租户列表详情信息' })).toHaveCount(0)
  await expect(app.getByRole('button', { name: '退租信息' })).toHaveCount(0)
  // Unlike the earlier checks these are not limited to visible text, so a hidden leftover of the
  // move-out list would fail them too.
  await expect(app.getByText('2800元')).toHaveCount(0)
  await expect(app.getByText('合同到期，不再续租。')).toHaveCount(0)
  expect(new URL(app.url()).hash).not.toMatch(/item=|datas=|110101|136/)
  // Back leads down the road: the house archive.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/informationindex$/)
  await expect(app.getByRole('heading', { name: '房屋信息' })).toBeVisible()

  // A link to a form opens it with its tenant id.
  await app.goto(standIn.url + '/?link=2#/pages/rentsale/addFei?id=2')
  await app.getByLabel('作废原因').filter({ visible: true }).fill('登记有误')
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(visible(app, '新增作废成功！')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/tenantList$/)
  const voided = (await standIn.log()).find((r) => r.op === 'outTenAndIsVoid')
  // The id from the address reaches the server as the string '2'. Voiding uses the same operation
  // as a move-out, and operationType 3 goes with it here. Other fields of the body are not
  // compared. If no such request was logged, voided is undefined and the check fails.
  expect(voided?.body).toMatchObject({ id: '2', ten_void_reason: '登记有误', operationType: 3 })
})
