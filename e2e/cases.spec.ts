import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'

// The home tab's forced notices would cover the tab bar; these tests start past them.
const NO_FORCED_NOTICES = { op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { cdoList: [] } }, times: 20 }
/**
 * Held in memory as a Buffer, so that the upload needs no file on disk.
 */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns a new store with the first entry of hourseList as projectItem, so the app starts with a
 * house chosen. The claim's request depends on this: it carries a room_id that the test never
 * enters.
 */
function ownerStore(): Record<string, unknown> {
  const store = loggedInStore('owner')
  return { ...store, projectItem: (store.hourseList as unknown[])[0] }
}

/** Picks PHOTO through the sheet's album choice, confirming the camera explanation where it shows. */
async function pickPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  await open()
  const explanation = page.getByText('拍摄/相册权限说明').filter({ visible: true })
  const album = page.getByRole('button', { name: '本地图片上传' }).filter({ visible: true })
  // Either the explanation or the album choice shows first. or() waits for whichever it is;
  // isVisible on the next line does not wait, so it can decide only after this. Both visible at
  // once would fail here, as the combined locator must match one element.
  await expect(explanation.or(album)).toBeVisible()
  if (await explanation.isVisible()) await page.getByRole('button', { name: '确定' }).click()
  // The chooser event fires during the click, so the wait has to be started before it and awaited
  // after it.
  const chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // The sheet must be gone before the caller goes on, so that it cannot cover the next button.
  await expect(album).toHaveCount(0)
}

/** Opens a picker row and confirms an entry of it. */
async function choose(page: Page, field: string, entry?: string): Promise<void> {
  // The field is read as a regular expression and may match any part of the button's name, so a
  // row is found even when its name also holds a value.
  await page.getByRole('button', { name: new RegExp(field) }).click()
  const picker = page.locator('.van-popup--bottom').filter({ visible: true })
  // Without an entry the picker's preset value is confirmed as it stands, which is how the claim
  // test picks its time.
  if (entry) await picker.getByRole('button', { name: entry, exact: true }).click()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await expect(picker).toBeHidden()
}

/**
 * complete is also true for an image that failed to load; a width above 0 is what tells that the
 * picture arrived.
 */
const served = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test('the owner files a complaint against a chosen employee and judges its handling', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '投诉管理' }).click()
  await expect(app).toHaveURL(/#\/pages\/complaint\/complaintList$/)
  await expect(app.getByRole('button', { name: /夜间门岗无人值守/ })).toContainText('处理中')
  const seeded = app.getByRole('button', { name: /垃圾桶周边/ }).locator('img')
  await expect(seeded).toHaveCount(2)
  expect(await served(seeded.first())).toBe(true)

  await app.getByRole('button', { name: '新增投诉' }).click()
  await expect(app).toHaveURL(/#\/pages\/complaint\/complaintindex$/)
  // The empty form is submitted first. It must be stopped with the message and send nothing, since
  // the log below is expected to hold a single addComp.
  await app.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('请至少选择一个被投诉人').filter({ visible: true })).toBeVisible()
  await app.getByRole('button', { name: '添加被投诉员工' }).click()
  await expect(app).toHaveURL(/#\/pages\/complaint\/continue$/)
  await app.getByPlaceholder('搜索姓名、编号').fill('赵')
  await app.getByRole('button', { name: '搜索' }).click()
  // This retries until the search results have replaced the full list, so the next click lands in
  // the filtered one.
  await expect(app.getByRole('button', { name: '添加钱保洁' })).toHaveCount(0)
  await app.getByRole('button', { name: '添加赵保安' }).click()
  await expect(app).toHaveURL(/#\/pages\/complaint\/complaintindex$/)
  await expect(app.getByRole('listitem').filter({ hasText: '赵保安' })).toBeVisible()
  await app.getByPlaceholder('请输入详细描述').fill('晚上十点后门岗无人')
  await pickPhoto(app, () => app.getByRole('button', { name: '点击上传证据图片' }).click())
  await expect(app.getByRole('img', { name: '证据图片1' })).toBeVisible()
  await app.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('投诉增加成功！').filter({ visible: true })).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/complaint\/complaintList$/)
  // comp_images must be a path under /files/uploads/ and not image data, so the photo was uploaded
  // before the complaint was filed. The pattern leaves the file's name open.
  const filed = (await standIn.log()).filter((r) => r.op === 'addComp')
  expect(filed.map((r) => r.body)).toEqual([
    expect.objectContaining({ user_id: '10001', comp_init_id: '20001', comp_type: 2, comp_cover: '7', comp_reason: '晚上十点后门岗无人', comp_images: expect.stringMatching(/^\/files\/uploads\//) }),
  ])

  // The new complaint heads the list, waiting; the owner judges it.
  const mine = app.getByRole('button', { name: /晚上十点后门岗无人/ })
  await expect(mine).toContainText('被投诉人：赵保安')
  await expect(mine).toContainText('待处理')
  await mine.click()
  // The complaint just filed has id 5, and the verdict sent from this screen must carry the same
  // id.
  await expect(app).toHaveURL(/#\/pages\/complaint\/detailcomplaint\?id=5$/)
  await expect(app.getByText('晚上十点后门岗无人', { exact: true })).toBeVisible()
  await app.getByRole('button', { name: '满意' }).click()
  await expect(app.getByText('处理成功！').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('投诉处罚', { exact: true })).toBeVisible()
  await expect(app.getByRole('button', { name: '重新投诉' })).toHaveCount(0)
  const verdicts = (await standIn.log()).filter((r) => r.op === 'updateComp')
  expect(verdicts.map((r) => r.body)).toEqual([expect.objectContaining({ types: 'dsa', id: 5, comp_final_result: 1 })])
})

test('the owner applies for a claim, agrees to its offer and names an Alipay account', async ({ app, standIn, request }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('button', { name: '保险理赔' }).first().click()
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/indexlnsurance$/)
  await expect(app.getByRole('button', { name: /车辆被划伤/ })).toContainText('待确认')

  await app.getByRole('button', { name: '申请理赔' }).click()
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/applylnsurance$/)
  await expect(app.getByText('免赔金额为500元')).toBeVisible()
  await app.getByPlaceholder('请输入理赔名称').fill('阳台漏水')
  await choose(app, '理赔类型', '漏水漏电')
  await choose(app, '选择时间')
  await app.getByPlaceholder('请输入您要求赔付金额').fill('300')
  // The test never fills this field; the form sets it by itself, and the request below carries it
  // along.
  await expect(app.getByLabel('免赔额承担方')).toHaveValue('物业公司')
  await app.getByPlaceholder('请详细描述理赔原因').fill('楼上漏水泡坏地板')
  await app.getByRole('button', { name: '确认添加' }).click()
  const filedDialog = app.getByRole('dialog').filter({ hasText: '恭喜您，已成功发起理赔申请' })
  await expect(filedDialog).toBeVisible()
  await filedDialog.getByRole('button', { name: '前往列表' }).click()
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/indexlnsurance$/)
  // The pattern matches on the claim's name alone, so the same locator follows the card while its
  // state goes from 待受理 to 待确认 and on to 审核中.
  const claim = app.getByRole('button', { name: /阳台漏水/ })
  await expect(claim).toContainText('待受理')
  // Takes the first matching request. If there was none, filed is undefined and the optional
  // access lets the comparison fail with a readable message.
  const [filed] = (await standIn.log()).filter((r) => r.op === 'insuraAdd')
  expect(filed?.body).toMatchObject({ ins_name: '阳台漏水', claims_type: 3, tr_money: '300', taking_sides: '1', user_id: '10001', room_id: '50101', org_id: '9001' })

  // The property side proposes a payout; the list shows it on its next load.
  await request.post(standIn.url + '/__test/claims/offer', { data: { payout_amount: '280', ins_shuomin: '按定损赔付' } })
  await app.reload()
  await expect(claim).toContainText('待确认')
  await expect(claim).toContainText('赔付金额：￥280')
  await claim.click()
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/insuranceDetail$/)
  await expect(app.getByText('按定损赔付')).toBeVisible()
  await app.getByRole('button', { name: '同意理赔' }).click()
  // The detail and this form both have a button called 同意理赔, so the address is checked before the
  // next one is clicked.
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/settlementOfaClaim$/)
  await choose(app, '理赔方式', '支付宝')
  // This number has 11 digits, as many as the accepted one below, so the refusal is not about
  // length. It is not sent either: the log holds one answer in the end.
  await app.getByPlaceholder('请输入支付宝号').fill('12800000000')
  await app.getByRole('button', { name: '同意理赔' }).click()
  await expect(app.getByText('支付宝账号错误').filter({ visible: true })).toBeVisible()
  await app.getByPlaceholder('请输入支付宝号').fill('13800000000')
  await app.getByRole('button', { name: '同意理赔' }).click()
  const done = app.getByRole('dialog').filter({ hasText: '理赔操作成功，请注意打款信息。' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确认' }).click()
  await expect(app).toHaveURL(/#\/pages\/yeInsurance\/indexlnsurance$/)
  await expect(claim).toContainText('审核中')
  const answers = (await standIn.log()).filter((r) => r.op === 'insuraXiouGai')
  // The account fields that the Alipay choice leaves unused are sent as null and not left out; a
  // missing key would fail this match.
  expect(answers.map((r) => r.body)).toEqual([
    expect.objectContaining({ pay_type: 3, alipay_hao: '13800000000', ins_state: 2, bank_cards_hao: null, hu_name: null, or_code: null }),
  ])
  // Back from the list leads past the answered screens.
  await app.goBack()
  // If the settlement form were still in the history, one step back from the list would reopen it
  // with the claim already answered.
  await expect(app).not.toHaveURL(/insuranceDetail|settlementOfaClaim/)
})

test('a lawsuit opens from the list with its cards, and empty from its address', async ({ app, standIn }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('button', { name: '诉讼记录' }).first().click()
  await expect(app).toHaveURL(/#\/pages\/user\/litigationIndex$/)
  await app.getByRole('button', { name: /装修噪音纠纷/ }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/litigation$/)
  await expect(app.getByText('调解说明')).toBeVisible()
  // The cards follow the record: this one has mediation notes and a mediation document, but no
  // judgment date.
  await expect(app.getByText('判决时间')).toHaveCount(0)
  expect(await served(app.getByRole('img', { name: '调解书' }))).toBe(true)
  // The record never travels in the address: a reload opens it empty.
  await app.reload()
  // The label proves that the screen has rendered. Without it, the count of 0 below would also
  // pass on a page that is still blank.
  await expect(app.getByText('案件状态').first()).toBeVisible()
  await expect(app.getByText('装修噪音纠纷')).toHaveCount(0)
})
